/*
 * Pins the numbers of the tree's geometry: canvas sizes, anchors and boxes, edge ends and bends,
 * the spouses box and the fit. Most cases are written out as literal results for both the
 * horizontal and the vertical drawing, so a changed constant shows up here. A layout of the small
 * test tree supplies real levels and slots where a whole tree is needed.
 */
import { TreeLayout, TreeScope } from '../../domain/tree/tree-layout';
import { maxScaleOnAxis, transformPoint } from '../widgets/matrix4';
import { anchorX, anchorY, boxAt, canvasSize, edgeControls, fitMarginX, fitMarginY, fitMatrix, nameStartX, spousesBoxAt } from './tree-geometry';
import { threeLevels } from './tree-test-kit';

describe('tree geometry', () => {
  const tree = threeLevels();
  const open = new Set(['r', 'a', 'b', 'c']);
  const layout = TreeLayout.compute(tree, tree.get('r')!, open, TreeScope.arham);

  // Horizontal: 3 × 180 + 96 = 636 by 10 × 46 + 96 = 556. Vertical: 10 × 140 + 96 = 1496 by 3 ×
  // 124 + 96 + 84 = 552, the last 84 being the box that hangs below its anchor.
  it.each([
    [false, { width: 636, height: 556 }],
    [true, { width: 1496, height: 552 }],
  ])('3 levels and 10 leaves, vertical %s: canvas %o', (vertical, size) => {
    expect([layout.depth, layout.width]).toEqual([3, 10]);
    expect(canvasSize(layout.depth, layout.width, vertical)).toEqual(size);
  });

  it('the root is anchored at x 48, midway between its first and last child', () => {
    const y = (id: string) => anchorY(layout.nodes.get(id)!.depth, layout.nodes.get(id)!.x, false);
    const root = layout.nodes.get('r')!;
    expect(anchorX(root.depth, root.x, false)).toBe(48);
    expect(y('r')).toBe((y('a') + y('c')) / 2);
  });

  // Slot 2.5 stands for a parent between two leaf slots: x is 2.5 × 140 + 48 + 66 = 464, and the
  // box starts half a node width to the left, at 398.
  it.each([
    // [depth, slot, vertical, anchor, box]
    [0, 0, false, [48, 48], { left: 48, top: 25, width: 132, height: 46 }],
    [2, 3, false, [408, 186], { left: 408, top: 163, width: 132, height: 46 }],
    [0, 0, true, [114, 48], { left: 48, top: 48, width: 132, height: 84 }],
    [1, 2.5, true, [464, 172], { left: 398, top: 172, width: 132, height: 84 }],
  ])('depth %d, slot %d, vertical %s: anchor %o, box %o', (depth, slot, vertical, anchor, box) => {
    const a = [anchorX(depth, slot, vertical), anchorY(depth, slot, vertical)] as const;
    expect(a).toEqual(anchor);
    expect(boxAt(a[0], a[1], vertical)).toEqual(box);
  });

  // Widths are clamped to 0…96 first, so -5 counts as 0 and 150 as 96; a name that fills its room
  // puts the end 2 before the anchor.
  it.each([
    [40, 54],
    [0, 94],
    [-5, 94],
    [96, -2],
    [150, -2],
  ])('an edge to a name %d wide ends at the anchor %+d', (width, offset) => {
    expect(nameStartX(100, width) - 100).toBe(offset);
  });

  it('the spouses box: as wide as the node horizontally, 192 and 30 further left vertically', () => {
    expect(spousesBoxAt({ left: 48, top: 25, width: 132, height: 46 }, false)).toEqual({ left: 48, top: 73, width: 132 });
    expect(spousesBoxAt({ left: 48, top: 48, width: 132, height: 84 }, true)).toEqual({ left: 18, top: 134, width: 192 });
  });

  it('curves bend half way along the growth axis', () => {
    expect(edgeControls(0, 0, 100, 40, false)).toEqual([50, 0, 50, 40]);
    expect(edgeControls(0, 0, 100, 40, true)).toEqual([0, 20, 100, 20]);
  });
});

describe('the fit', () => {
  it.each([
    ['the horizontal drawing: 23 above and below, none at the sides', false, 0, 23],
    ['the vertical drawing: 12 all round', true, 12, 12],
  ])('margins of %s', (_name, vertical, x, y) => {
    expect([fitMarginX(vertical), fitMarginY(vertical)]).toEqual([x, y]);
  });

  // One horizontal node at (48, 48): its box and fit margins, 23 above and below.
  const oneNode = { minX: 48, minY: 2, maxX: 180, maxY: 94 };

  // The phone's width would allow (390 - 32) / 132 ≈ 2.7, but the cap wins. For the huge bounds
  // 358 / 100000 is far below either floor, so `whole` decides between 0.15 and 0.45.
  it.each([
    ['a phone 390 wide: the cap, not the 2.7 the width allows', 390, 800, false, 0.85],
    ['a tablet 800 wide', 800, 1200, false, 1.0],
    ['the whole of a huge tree: no smaller than 0.15', 390, 800, true, 0.15],
    ['a path across a huge tree: no smaller than 0.45', 390, 800, false, 0.45],
  ])('fit on %s', (_name, width, height, whole, scale) => {
    // The expected scale picks the bounds: the two floor cases get the huge square, the cap cases
    // the single node.
    const bounds = scale < 0.5 ? { minX: 0, minY: 0, maxX: 100_000, maxY: 100_000 } : oneNode;
    const m = fitMatrix(bounds, width, height, whole);
    expect(maxScaleOnAxis(m)).toBeCloseTo(scale);
    // The bounds' centre lands in the viewport's centre.
    expect(transformPoint(m, [(bounds.minX + bounds.maxX) / 2, (bounds.minY + bounds.maxY) / 2])).toEqual([width / 2, height / 2]);
  });
});
