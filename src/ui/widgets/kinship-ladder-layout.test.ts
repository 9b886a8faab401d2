/*
 * Builds small families from text rows, takes the first relation found between two persons, lays
 * it out at a fixed width and compares the result as short strings. A row reads id, gender,
 * father, mother, with "-" for none; nursing is listed apart as child, nurse and, if recorded, her
 * husband. Rows of the picture are 74 apart from a first centre at 37, hence the y values 37, 111
 * and 185. The elbow points are checked last, from bare coordinates without a family.
 */
import { fosterKinships } from '../../domain/tree/foster-kinship';
import { kinships } from '../../domain/tree/kinship';
import { familyOf } from '../../domain/tree/kinship-test-kit';
import { type LadderItem, type LadderLayout, ladderLayout, linePoints } from './kinship-ladder-layout';

/** Each place as "name@x,y note" (flags in brackets), couples as their cells in a frame. */
function places(layout: LadderLayout): string[] {
  // Flags are printed only when set, so comparing the whole string also proves that the absent
  // ones are false.
  const cell = (c: Extract<LadderItem, { kind: 'cell' }>['cell']) =>
    `${c.person.id}${c.note === null ? '' : ` ${c.note}`}${c.end ? ' [end]' : ''}${c.green ? ' [green]' : ''}${c.foster ? ' [foster]' : ''}`;
  // The layout's order is kept: the root, then the first person's leg from the top down, then the
  // second's.
  return layout.items.map((it) =>
    it.kind === 'cell' ? `${cell(it.cell)} @${it.x},${it.y}` : `couple ${it.width} (${it.cells.map(cell).join(' | ')}) @${it.x},${it.y}`,
  );
}

const lines = (layout: LadderLayout) => layout.lines.map((l) => `${l.x1},${l.y1}>${l.x2},${l.y2}${l.nursing ? ' milk' : ''}`);

describe('the ladder of a relation', () => {
  it('a person and himself: one box, the first, no lines', () => {
    const { tree, p } = familyOf('a m - -');
    const layout = ladderLayout(tree, kinships(tree, p('a'), p('a'))[0]!, 300);
    // He is both first and second; the first is tested before the second, so his note is "الأول".
    expect(places(layout)).toEqual(['a الأول [end] @150,37']);
    expect(layout.lines).toEqual([]);
    expect(layout.height).toBe(74);
  });

  it('a father and his son: one-sided in the centre, the father an end without the ancestor’s note', () => {
    const { tree, p } = familyOf('f m - -\ns m f -');
    const layout = ladderLayout(tree, kinships(tree, p('f'), p('s'))[0]!, 300);
    // The father is the ancestor himself, so the first leg is empty and both columns fall back to
    // 300 / 2 = 150. The end's note replaces the one the root would carry.
    expect(places(layout)).toEqual(['f الأول [end] @150,37', 's الثاني [end] @150,111']);
    expect(lines(layout)).toEqual(['150,37>150,111']);
    expect(layout.height).toBe(148);
  });

  it('two cousins: the ancestor centred, the first person’s leg at 74 % (the right), the second’s at 26 %', () => {
    const { tree, p } = familyOf('g m - -\nf1 m g -\nf2 m g -\na m f1 -\nb f f2 -');
    const layout = ladderLayout(tree, kinships(tree, p('a'), p('b'))[0]!, 400);
    // 0.4 × 400 would be 160; the box width is capped at 128.
    expect(layout.boxWidth).toBe(128);
    expect(places(layout)).toEqual([
      'g الجدّ المشترك @200,37',
      'f1 @296,111',
      'a الأول [end] @296,185',
      'f2 @104,111',
      'b الثاني [end] @104,185',
    ]);
    expect(lines(layout)).toEqual(['200,37>296,111', '296,111>296,185', '200,37>104,111', '104,111>104,185']);
    expect(layout.height).toBe(222);
  });

  it('legs of different lengths: the height follows the longer', () => {
    const { tree, p } = familyOf('g m - -\nf1 m g -\na m f1 -\nu m g -');
    const layout = ladderLayout(tree, kinships(tree, p('a'), p('u'))[0]!, 300);
    // The legs hold two places and one, so the depth is 2, and the root adds a third row.
    expect(layout.height).toBe(3 * 74);
    expect(layout.boxWidth).toBe(120);
  });

  it('two milk brothers: the root is the nursing couple, the mother green; the line into the second is green and drawn last', () => {
    // b was nursed by a's mother m, whose husband f is recorded.
    const { tree, p } = familyOf('f m - -\nm f - -\na m f m\nx m - -\nb m x -', { nursing: [['b', 'm', 'f']] });
    const layout = ladderLayout(tree, fosterKinships(tree, p('a'), p('b'))[0]!, 300);
    // The frame is 2 × 120 + 14 = 254 wide, within the limit of 300 - 8. The mother is green
    // because a, the child by birth at the head of the other leg, has her as his mother. For b the
    // end's note takes the place of the nursing note, while both flags stay.
    expect(places(layout)).toEqual([
      'couple 254 (f الأب من الرضاع | m الأم من الرضاع [green]) @150,37',
      'a الأول [end] @222,111',
      'b الثاني [end] [green] [foster] @78,111',
    ]);
    expect(lines(layout)).toEqual(['150,37>222,111', '150,37>78,111 milk']);
  });

  it('a nurse alone: a couple frame with her cell only', () => {
    const { tree, p } = familyOf('m f - -\na m - m\nb m - -', { nursing: [['b', 'm']] });
    const layout = ladderLayout(tree, fosterKinships(tree, p('a'), p('b'))[0]!, 300);
    // The missing husband is filtered out, yet the frame keeps the width of two boxes.
    expect(places(layout)[0]).toBe('couple 254 (m الأم من الرضاع [green]) @150,37');
  });

  it('a nursed person inside a leg: the generation above is the couple, his box light green with "ابنهما من الرضاع"', () => {
    // c, the father of b, was nursed by n, the wife of the root r; a is r's grandson by n.
    const { tree, p } = familyOf('r m - -\nn f - -\ns m r n\na m s -\nc m - -\nb f c -', { nursing: [['c', 'n', 'r']] });
    const layout = ladderLayout(tree, fosterKinships(tree, p('a'), p('b'))[0]!, 300);
    // Only c is tied by nursing: b, his child by birth, is a plain end, and s, neither root,
    // nursed nor end, has no note. Not being an end, c keeps his nursing note.
    expect(places(layout)).toEqual([
      'couple 254 (r الأب من الرضاع | n الأم من الرضاع [green]) @150,37',
      's @222,111',
      'a الأول [end] @222,185',
      'c ابنهما من الرضاع [green] [foster] @78,111',
      'b الثاني [end] @78,185',
    ]);
  });
});

describe('the lines', () => {
  it.each<[string, { x1: number; x2: number }, [number, number][]]>([
    ['the same column: straight down, from under the upper box to over the lower', { x1: 100, x2: 100 }, [[100, 62], [100, 86]]],
    ['under a pixel apart: still straight', { x1: 100, x2: 100.5 }, [[100, 62], [100.5, 86]]],
    ['another column: an elbow at mid height', { x1: 150, x2: 78 }, [[150, 62], [150, 74], [78, 74], [78, 86]]],
  ])('%s', (_name, { x1, x2 }, points) => {
    // Boxes are 50 high, so a line runs from 37 + 25 = 62 to 111 - 25 = 86 and bends halfway, at
    // 74. A gap of 0.5 is under the one-pixel threshold and gets no bend.
    expect(linePoints({ x1, y1: 37, x2, y2: 111, nursing: false })).toEqual(points);
  });
});
