/*
 * Checks the clan tree's drawing geometry and the matrix that fits it into a viewport. Scenes are
 * built from one small tree with a chosen set of open nodes and a fake text measure, so positions
 * can be worked out by hand. The first group checks columns, rows, lines, name spans and the
 * search by region. The second passes a fully open scene to clanFit and reads scale and screen
 * positions back out of the matrix.
 */
import { ClanKind } from '../../domain/tree/clan-tree';
import { maxScaleOnAxis, transformPoint } from '../widgets/matrix4';
import { ClanScene, clanFit, spanOf, type ClanFitRequest } from './clan-geometry';
import { clanTree } from './clan-test-kit';

/**
 * Shared by both groups; the tests differ in which ids they open, not in the tree.
 */
const tree = clanTree();
/** Every name 10 px a letter, so widths are easy to follow. */
const measure = (s: ReturnType<typeof spanOf>) => (s.main.length + (s.tag?.length ?? 0)) * 10;

describe('the drawing', () => {
  it('a tree of the root alone: one column, one row; the canvas 96 wider than the column and 142 high', () => {
    // No node is open, so the root is drawn without its children.
    const scene = ClanScene.of(tree, new Set(), measure);
    expect(scene.count).toBe(1);
    expect(scene.colWidth).toEqual([9 * 10 + 40]);
    // 48 is left free on each side: 48 + 130 + 48 = 226 wide, and one row of 46 + 96 = 142 high.
    expect(scene.size).toEqual({ width: 130 + 96, height: 142 });
    // The row's centre is at 48 and its top half a row higher: 48 − 23 = 25.
    expect([scene.left(0), scene.top(0), scene.rowCentre(0)]).toEqual([48, 25, 48]);
  });

  it('columns as wide as their widest name + 40, 44 apart; rows 46 from 48', () => {
    const scene = ClanScene.of(tree, new Set(['r', 's']), measure);
    // Depth 0: أبو دبرين (9 letters); 1: آل قحطار (8); 2: آل دعجان with " (الشمال)" (8 + 9).
    expect(scene.colWidth).toEqual([130, 120, 210]);
    // Each column starts where the one before ends, plus the gap: 48, then 48 + 130 + 44 = 222,
    // then 222 + 120 + 44 = 386.
    expect(scene.colStart).toEqual([48, 48 + 130 + 44, 48 + 130 + 44 + 120 + 44]);
    const d1 = scene.indexOf('d1');
    // The layout's `x` counts rows, not pixels, since the tree is drawn sideways: row 1 has its
    // centre at 48 + 1 × 46 = 94.
    expect([scene.nodes[d1]!.x, scene.rowCentre(d1)]).toEqual([1, 94]);
    // Ends 48 after the last column, 386 + 210 + 48 = 644, and has four rows: 4 × 46 + 96 = 280.
    expect(scene.size).toEqual({ width: 386 + 210 + 48, height: 4 * 46 + 96 });
  });

  it('a name starts at column width − 38 − its width from the column start, where the line from the parent ends', () => {
    const scene = ClanScene.of(tree, new Set(['r', 's']), measure);
    const h = scene.indexOf('h');
    // The name has 8 letters, so 80 px: 386 + 210 − 38 − 80 = 478. Names end at the same x within
    // a column, and a shorter one starts further right.
    expect(scene.nameStart(h)).toBe(386 + 210 - 38 - 80);
    // All edge indexes are passed in order, so a line's place in the batch equals its index in
    // `layout.edges`. The checks below rely on that.
    const batch = scene.edgeBatch([...scene.edgeParent.keys()], new Set(['r', 's', 'h']));
    const k = scene.layout.edges.findIndex((e) => e.child.node.id === 'h');
    // Four numbers a line: the parent's right end and row centre, then the start of the child's
    // name and its row centre.
    expect([...batch.coords.slice(k * 4, k * 4 + 4)]).toEqual([scene.right(scene.indexOf('s')), scene.rowCentre(scene.indexOf('s')), 386 + 210 - 38 - 80, 48]);
    // Lit only where both ends are lit.
    expect(scene.layout.edges.map((e, j) => [e.child.node.id, batch.onPath[j]])).toEqual([
      ['h', 1],
      ['d1', 0],
      ['s', 1],
      ['g', 0],
      ['q', 0],
    ]);
  });

  it('the span: name and distinction in bold but for an ancestor, the tag apart', () => {
    expect(spanOf(tree, tree.get('d1')!)).toEqual({ main: 'آل دعجان', weight: 700, tag: ' (الشمال)' });
    expect(spanOf(tree, tree.get('s')!)).toEqual({ main: 'سالم', weight: 500, tag: null });
    // Two families share one name under different ancestors, so the name alone cannot tell them
    // apart and the parent's name is added.
    const namesakes = clanTree([
      ['r', 'أبو دبرين', ClanKind.trunk, null],
      ['a', 'سالم', ClanKind.ancestor, 'r'],
      ['b', 'غانم', ClanKind.ancestor, 'r'],
      ['x', 'آل مرزان', ClanKind.family, 'a'],
      ['y', 'آل مرزان', ClanKind.family, 'b'],
    ]);
    expect(spanOf(namesakes, namesakes.get('x')!).main).toBe('آل مرزان آل سالم');
  });

  it('finds the boxes near a region', () => {
    const scene = ClanScene.of(tree, new Set(tree.nodes.map((n) => n.id)), measure);
    const r = scene.indexOf('r');
    // The region lies inside the root's column, which spans 48 to 178. Nodes on the same row in
    // later columns start at 222 or beyond and stay out.
    const near = scene.nodeIndex().search({ minX: 60, minY: scene.rowCentre(r) - 5, maxX: 100, maxY: scene.rowCentre(r) + 5 });
    expect(near.map((i) => scene.nodes[i]!.node.id)).toEqual(['r']);
    // Every node but the root has exactly one line, the one from its parent.
    expect(scene.edgeIndex().size).toBe(tree.nodes.length - 1);
  });
});

describe('the fit', () => {
  const all = new Set(tree.nodes.map((n) => n.id));
  const scene = ClanScene.of(tree, all, measure);
  // A request with nothing selected or lit; each test overrides only the fields it is about.
  const ask = (o: Partial<ClanFitRequest>): ClanFitRequest => ({
    whole: false,
    kinFit: false,
    selectedId: null,
    lit: new Set(),
    selectedPath: [],
    leafId: 'v',
    ...o,
  });
  const pathOf = (id: string) => tree.pathTo(tree.get(id)!).map((n) => n.id);
  // Only the x of the transformed point is read, so the y of 0 is a filler.
  const screen = (m: readonly number[], id: string) => {
    const i = scene.indexOf(id);
    return { left: transformPoint(m, [scene.left(i), 0])[0], right: transformPoint(m, [scene.right(i), 0])[0] };
  };

  it('a narrow target is centred, at no more than the cap', () => {
    const m = clanFit(scene, 390, 800, ask({ selectedId: 'q', selectedPath: pathOf('q') }));
    expect(maxScaleOnAxis(m)).toBeCloseTo(0.85);
    // The middle of the span from the root's left to the selection's right must land at 390 / 2 =
    // 195.
    const [x] = transformPoint(m, [(scene.left(scene.indexOf('r')) + scene.right(scene.indexOf('q'))) / 2, 0]);
    expect(x).toBeCloseTo(195);
    // The cap depends on the viewport: 0.85 at 390 wide, 1.0 at 800 wide.
    expect(maxScaleOnAxis(clanFit(scene, 800, 1200, ask({ selectedId: 'q', selectedPath: pathOf('q') })))).toBeCloseTo(1.0);
  });

  it('frames the last four nodes of the root path, and room for the arrow beside the leaf: its right end 16 inside', () => {
    const m = clanFit(scene, 390, 800, ask({ selectedId: 'v', selectedPath: pathOf('v') }));
    const s = maxScaleOnAxis(m);
    // سالم to آل حزمور, and 44 for the arrow: wider than 358 at any scale from 0.45.
    expect(s).toBeCloseTo(Math.max(0.45, 358 / (scene.right(scene.indexOf('v')) + 44 - scene.left(scene.indexOf('s')))));
    // The arrow's 44 is in drawing units, so it is scaled by `s` before being added to a screen
    // position.
    expect(screen(m, 'v').right + 44 * s).toBeCloseTo(390 - 16);
  });

  it.each<[string, Partial<ClanFitRequest>, number]>([
    ['everything, no smaller than 0.15', { whole: true }, 0.15],
    ['a selection not drawn takes everything, at the floor of 0.45', { selectedId: 'nope' }, 0.45],
  ])('on a huge viewport ratio: %s', (_, o, floor) => {
    // A viewport 60 high leaves any target too tall: the floor holds.
    expect(maxScaleOnAxis(clanFit(scene, 390, 60, ask(o)))).toBeCloseTo(floor);
  });

  it('a kinship never ends below 0.6 while its meeting node is drawn: then the meeting node and its lit children', () => {
    // `s` is the meeting node, with `h` and `d1` its lit children; `k` and `v` carry one of the
    // lines further.
    const lit = new Set(['s', 'h', 'k', 'v', 'd1']);
    const kin = ask({ kinFit: true, selectedId: 's', selectedPath: pathOf('s'), lit });
    expect(maxScaleOnAxis(clanFit(scene, 390, 60, kin))).toBeCloseTo(0.6);
    // The lit lines would need less than 0.6 in 120: the meeting node and its lit children are framed instead.
    const near = scene.bounds(['s', 'h', 'd1'].map((id) => scene.indexOf(id)));
    // Margins of 16 on each side leave 390 − 32 = 358 by 120 − 32 = 88. The smaller ratio decides,
    // capped at 0.85.
    expect(maxScaleOnAxis(clanFit(scene, 390, 120, kin))).toBeCloseTo(Math.min(0.85, 358 / (near.maxX - near.minX), 88 / (near.maxY - near.minY)));
    // With room, the lit lines as a whole, with no floor above 0.15.
    expect(maxScaleOnAxis(clanFit(scene, 2000, 2000, kin))).toBeCloseTo(1.0);
  });
});
