/*
 * Checks the icon widget from two sides: the styles it produces for a colour, a size and a mask,
 * and the SVG files it points at. The colour cases follow the order of precedence: own colour,
 * then the surrounding one, then black.
 */
import { render, screen } from '@testing-library/react';
import { IconColor, VelmoraIcon, VelmoraIconWidget, velmoraIconFile } from './velmora-icon';

describe('VelmoraIconWidget', () => {
  it.each([
    ['its own colour, inside an icon colour too', <IconColor color="#2E7D4F"><VelmoraIconWidget icon="chat" size={20} color="#D32F2F" /></IconColor>, 'rgb(211, 47, 47)'],
    ['no colour inside an icon colour: that colour', <IconColor color="#2E7D4F"><VelmoraIconWidget icon="chat" size={20} /></IconColor>, 'rgb(46, 125, 79)'],
    ['no colour anywhere: black', <VelmoraIconWidget icon="chat" size={20} />, 'rgb(0, 0, 0)'],
  ])('%s', (_name, view, colour) => {
    render(view);
    // The icon is aria-hidden and has no text, so it is found by its data attribute.
    const icon = document.querySelector('[data-icon="chat"]')!;
    const style = getComputedStyle(icon);
    expect([style.backgroundColor, style.width, style.height]).toEqual([colour, '20px', '20px']);
  });

  it('draws its file as a mask', () => {
    render(<VelmoraIconWidget icon="kinship" size={32} />);
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(css).toContain('mask:url("/assets/icons/kinship.svg") center/contain no-repeat');
    expect(screen.queryByRole('img')).toBeNull();
  });

  // Keys are paths relative to this folder and values the raw SVG text. An icon without a file
  // looks up undefined, which fails the match below.
  const shipped = import.meta.glob<string>('../../../public/assets/icons/*.svg', { query: '?raw', import: 'default', eager: true });

  it.each(Object.values(VelmoraIcon))('%s has its drawing, an SVG of a square box', (icon) => {
    const drawing = shipped[`../../../public${velmoraIconFile(icon)}`];
    expect(drawing).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24">/);
  });
});
