/*
 * Renders the mark under a theme provider and reads the SVG attributes back from the DOM, so size,
 * stroke geometry and colour are checked as drawn. One helper does the rendering and hands over
 * the svg with its lines. The expected numbers are literals, not imports from the geometry module,
 * so a changed grid or stroke width fails here.
 */
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { builtInSeasonThemes } from '../../domain/calendar/season-themes';
import { velmoraTheme } from '../theme/theme';
import { VadaMark } from './vada-mark';

function drawn(height: number, theme = velmoraTheme('light', null)) {
  const { container } = render(
    <ThemeProvider theme={theme}>
      <VadaMark height={height} />
    </ThemeProvider>,
  );
  const svg = container.querySelector('svg')!;
  return { svg, lines: [...svg.querySelectorAll('line')] };
}

describe('VadaMark', () => {
  it.each([56, 80, 40])('at height %i is 200/132 as wide, on a grid of 200 by 132', (height) => {
    const { svg } = drawn(height);
    expect(Number(svg.getAttribute('height'))).toBe(height);
    // The width is seldom whole: height 56 gives 56 * 200 / 132 = 84.85, hence the comparison to
    // six decimals.
    expect(Number(svg.getAttribute('width'))).toBeCloseTo((height * 200) / 132, 6);
    expect(svg.getAttribute('viewBox')).toBe('0 0 200 132');
  });

  it('draws six straight strokes 9 units wide with square caps, clear of the edges', () => {
    const { svg, lines } = drawn(64);
    expect(lines).toHaveLength(6);
    expect(svg.getAttribute('stroke-width')).toBe('9');
    expect(svg.getAttribute('stroke-linecap')).toBe('square');
    expect(svg.getAttribute('fill')).toBe('none');
    for (const line of lines) {
      const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((a) => Number(line.getAttribute(a)));
      // A square cap reaches 4.5 units past the end, up to 6.4 on a diagonal.
      for (const x of [x1!, x2!]) expect(x >= 6.4 && x <= 200 - 6.4).toBe(true);
      for (const y of [y1!, y2!]) expect(y >= 6.4 && y <= 132 - 6.4).toBe(true);
    }
  });

  it.each<[string, Parameters<typeof velmoraTheme>, string]>([
    ['light', ['light', null], '#5A3A22'],
    ['dark', ['dark', null], '#DCBF9B'],
    ['in a season', ['light', builtInSeasonThemes[2]!], '#2B3A67'],
  ])('is drawn in the primary colour of the theme (%s)', (_, args, colour) => {
    const { lines } = drawn(56, velmoraTheme(...args));
    // All six lines share one colour, the last included, because VadaMark passes the theme's
    // primary colour as both `main` and `last`.
    expect(lines.map((l) => l.getAttribute('stroke'))).toEqual(Array(6).fill(colour));
  });
});
