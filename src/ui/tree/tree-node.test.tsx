/*
 * Holds the CSS image from dotImage to the same marks that PersonDot renders as live SVG. Each
 * look is drawn both ways, the image is decoded back out of its data URL, and the two trees are
 * compared, so a change to only one of the renderings fails here.
 */
import { render } from '@testing-library/react';
import { dotLook, PersonDot, type PersonDotProps } from '../widgets/person-dot';
import { dotImage } from './tree-node';
import { person } from './tree-test-kit';

describe('the symbol of a drawn node', () => {
  const shapes = (svg: Element) => [...svg.children].map((c) => [c.tagName, Object.fromEntries([...c.attributes].map((a) => [a.name, a.value]))]);

  it.each<[string, Omit<PersonDotProps, 'side'>]>([
    ['a man with children', { person: person('m'), hasChildren: true }],
    ['a woman without: dashed', { person: person('w', { gender: 'female' }), hasChildren: false }],
    ['a dead man on the path', { person: person('d', { isAlive: false }), hasChildren: false, flagged: true }],
    ['a woman tied through the womb, with a mother group', { person: person('r', { gender: 'female' }), hasChildren: true, rahm: true, motherGroup: 2 }],
  ])('as an image draws the marks of the SVG symbol: %s', (_name, props) => {
    // dotImage draws at 22 whatever side the look carries, so the component is rendered at that
    // side too.
    const { container } = render(<PersonDot {...props} side={22} />);
    const drawn = container.querySelector('svg')!;
    const image = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(dotImage(dotLook({ ...props, side: 22 }, false)))!;
    const svg = new DOMParser().parseFromString(decodeURIComponent(image[1]!), 'image/svg+xml').documentElement;
    expect(svg.getAttribute('viewBox')).toBe(drawn.getAttribute('viewBox'));
    // Two empty drawings would also compare equal, so more than one mark is required first.
    expect(shapes(svg).length).toBeGreaterThan(1);
    expect(shapes(svg)).toEqual(shapes(drawn));
  });
});
