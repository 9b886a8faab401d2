/*
 * Checks what a canvas frame draws, from region lookup to the strokes that reach the canvas. Index
 * searches are held against a full scan, then nodes and edges are looked up in scenes laid out
 * from one small tree, at rest and in the middle of a movement. The painter runs on a recording
 * context, so colours, widths, transforms and curves can be compared as plain data. The last group
 * pans a scaled view to find when the mounted region has to be replaced.
 */
import { seededRandom } from '../../../bench/synthetic-tree';
import { TreeLayout, TreeScope } from '../../domain/tree/tree-layout';
import { BoxIndex } from './box-index';
import { beginFrame, paintEdges, pathRed } from './edges-painter';
import { layoutArrays } from './layout-arrays';
import { RecordingContext } from '../../platform/recording-canvas';
import { covers, edgeBatch, edgesIn, grown, mountMargin, nextCover, nodesIn, remountMargin } from './tree-frame';
import { Motion } from './tree-motion';
import { TreeScene } from './tree-scene';
import { threeLevels } from './tree-test-kit';
import { scaleTranslate, seenBounds } from '../widgets/matrix4';

describe('BoxIndex', () => {
  it('finds the same boxes as a scan of them all', () => {
    const random = seededRandom(3);
    const n = 500;
    const make = () => Float64Array.from({ length: n }, () => random() * 1000);
    const minX = make();
    const minY = make();
    // Each box is 132 by 46, the size of a node in the horizontal drawing, and the seed gives the
    // same boxes on every run.
    const index = new BoxIndex(minX, minY, minX.map((x) => x + 132), minY.map((y) => y + 46));
    for (let q = 0; q < 20; q++) {
      const b = { minX: random() * 1000, minY: random() * 1000, maxX: 0, maxY: 0 };
      const region = { ...b, maxX: b.minX + random() * 300, maxY: b.minY + random() * 300 };
      // The search promises no order, so its hits are sorted by number before they are compared
      // with the scan.
      expect(index.search(region).sort((a, c) => a - c)).toEqual(index.scan(region));
    }
    expect(new BoxIndex(new Float64Array(), new Float64Array(), new Float64Array(), new Float64Array()).search(b0)).toEqual([]);
  });
  // Declared after the test that uses it, which works because test callbacks run once the whole
  // describe body has finished.
  const b0 = { minX: 0, minY: 0, maxX: 1, maxY: 1 };
});

describe('a frame of the canvas', () => {
  const tree = threeLevels();
  const open = new Set(['r', 'a', 'b', 'c']);
  const sceneOf = (expanded: Set<string>, vertical = false) =>
    new TreeScene(layoutArrays(TreeLayout.compute(tree, tree.get('r')!, expanded, TreeScope.arham)), vertical);

  it('while moving, a node is mounted in a region it only passes through', () => {
    const before = sceneOf(open);
    // a closes: b slides up from slot 5 to slot 2, further than its own height.
    const after = sceneOf(new Set(['r', 'b', 'c']));
    const motion = new Motion(after, { scene: before, x: before.ax, y: before.ay }, 'a');
    const from = before.ay[before.arrays.indexOf('b')]!;
    const to = after.ay[after.arrays.indexOf('b')]!;
    expect(from - to).toBe(3 * 46);
    // The slide is 138 long, so this band, 2 high, lies 69 from either end. A box reaches 23 from
    // its anchor, so b touches the band neither before nor after the movement, only on its way.
    const between = { minX: 0, minY: (from + to) / 2 - 1, maxX: 1000, maxY: (from + to) / 2 + 1 };
    const ids = (list: readonly number[]) => list.map((i) => after.arrays.persons[i]!.id);
    expect(ids(nodesIn(after, motion, true, between).current)).toContain('b');
    // With `moving` false the motion is ignored and the scene's resting boxes are searched, which
    // leaves b out.
    expect(ids(nodesIn(after, motion, false, between).current)).not.toContain('b');
    // The vanishing children of a pass through too.
    expect(nodesIn(after, motion, true, { minX: 0, minY: 0, maxX: 2000, maxY: 2000 }).vanishing).toHaveLength(4);
  });

  it('edges end before the child’s name in the horizontal drawing, at its anchor in the vertical one', () => {
    for (const vertical of [false, true]) {
      const scene = sceneOf(open, vertical);
      const all = edgesIn(scene, null, false, { minX: -1e6, minY: -1e6, maxX: 1e6, maxY: 1e6 });
      expect(all).toHaveLength(13);
      const k = all.find((e) => scene.arrays.persons[scene.arrays.edgeChild[e]!]!.id === 'b2')!;
      // A name 40 wide makes the horizontal edge end at 96 - 40 - 2 = 54 past the child's anchor;
      // the vertical drawing ignores the width. Without a motion the t of 1 has no effect.
      const batch = edgeBatch(scene, null, false, 1, [k], () => 40, () => true);
      const p = scene.arrays.edgeParent[k]!;
      const c = scene.arrays.edgeChild[k]!;
      expect([...batch.coords]).toEqual(
        vertical
          ? [scene.ax[p]!, scene.ay[p]! + 84, scene.ax[c]!, scene.ay[c]!]
          : [scene.ax[p]! + 132, scene.ay[p]!, scene.ax[c]! + 54, scene.ay[c]!],
      );
    }
  });

  it('an edge is looked up by everything it covers, not only its ends', () => {
    const scene = sceneOf(open);
    // The edge from r to a spans the slots between them; a band across its middle finds it.
    const a = scene.arrays.indexOf('a');
    const r = scene.arrays.indexOf('r');
    const midY = (scene.ay[a]! + scene.ay[r]!) / 2;
    const midX = (scene.ax[r]! + 132 + scene.ax[a]!) / 2;
    // The region is a 2 by 2 square at the middle of the gap between the two boxes, so looking
    // edges up by their end points alone would miss this one.
    const found = edgesIn(scene, null, false, { minX: midX - 1, minY: midY - 1, maxX: midX + 1, maxY: midY + 1 });
    expect(found.map((k) => scene.arrays.persons[scene.arrays.edgeChild[k]!]!.id)).toContain('a');
  });
});

describe('paintEdges', () => {
  /** Each stroke: colour, width, transform, and its curves as start and the cubic's six numbers. */
  const strokes = (ctx: RecordingContext) =>
    ctx.ofOp('stroke').map((c) => ({
      color: c.strokeStyle,
      width: c.lineWidth,
      transform: c.transform,
      curves: c.path.map((p) => [p.x, p.y, ...p.segments.flatMap((g) => (g.kind === 'cubic' ? [g.c1x, g.c1y, g.c2x, g.c2y, g.x, g.y] : []))]),
    }));

  it('paints the plain edges thin in the line colour, then the path edges thick and red, under the view matrix', () => {
    const ctx = new RecordingContext();
    // Four numbers per edge: start x, start y, end x, end y. The middle edge is the one flagged as
    // on the path.
    const coords = Float64Array.from([0, 0, 100, 40, 10, 10, 110, 50, 0, 0, 100, -40]);
    beginFrame(ctx.asContext(), scaleTranslate(2, 5, 6), 3, 400, 300);
    paintEdges(ctx.asContext(), { count: 3, coords, onPath: Uint8Array.from([0, 1, 0]) }, { color: '#D9C9AE', vertical: false });
    // Clearing happens under the pixel ratio of 3 alone, so 400 by 300 covers the whole canvas
    // wherever the view has been moved.
    expect(ctx.ofOp('clearRect').map((c) => [c.args, c.transform])).toEqual([[[0, 0, 400, 300], [3, 0, 0, 3, 0, 0]]]);
    // The pixel ratio multiplies the view: 3 × 2 = 6 for the scale, 3 × 5 = 15 and 3 × 6 = 18 for
    // the shift.
    const view = [6, 0, 0, 6, 15, 18];
    expect(strokes(ctx)).toEqual([
      { color: '#D9C9AE', width: 1.6, transform: view, curves: [[0, 0, 50, 0, 50, 40, 100, 40], [0, 0, 50, 0, 50, -40, 100, -40]] },
      { color: pathRed, width: 3, transform: view, curves: [[10, 10, 60, 10, 60, 50, 110, 50]] },
    ]);
  });

  it('strokes nothing for a kind it has no edges of; vertical edges bend half way down', () => {
    const ctx = new RecordingContext();
    // No frame is begun here, so the transform stays the identity; the bend lies at 124 / 2 = 62.
    paintEdges(ctx.asContext(), { count: 1, coords: Float64Array.from([0, 0, 0, 124]), onPath: Uint8Array.from([0]) }, { color: '#000', vertical: true });
    expect(strokes(ctx)).toEqual([{ color: '#000', width: 1.6, transform: [1, 0, 0, 1, 0, 0], curves: [[0, 0, 0, 62, 0, 62, 0, 124]] }]);
  });
});

describe('nextCover', () => {
  const viewport = { width: 400, height: 600 };
  // The viewport shows x 100…300 and y 50…350 of the drawing at scale 2.
  const view = scaleTranslate(2, -200, -100);
  const seen = { minX: 100, minY: 50, maxX: 300, maxY: 350 };

  it('mounts the margin around what the viewport shows, in drawing units at the scale', () => {
    // Margins are in screen pixels, so at scale 2 the 240 become 120 drawing units and the region
    // runs from -20 to 420 in x.
    const by = mountMargin / 2;
    expect(nextCover(view, viewport, null)).toEqual({ minX: seen.minX - by, minY: seen.minY - by, maxX: seen.maxX + by, maxY: seen.maxY + by });
  });

  // At scale 2 the mounted region reaches 120 units past the view and 50 must remain, so 70 units,
  // or 140 pixels, are free. A pan of 10 uses 5 units; one of 142 uses 71 and leaves 49, just too
  // few.
  it.each([
    ['a move well inside the mounted region keeps it', 10, false],
    ['a move that leaves less than the remount margin to its edge looks up again', mountMargin - remountMargin + 2, true],
    ['a move past its edge looks up again', mountMargin + 50, true],
  ])('%s', (_, dx, again) => {
    const now = nextCover(view, viewport, null)!;
    // A more negative shift moves the seen part to the right by dx / 2 units.
    const moved = scaleTranslate(2, -200 - dx, -100);
    const next = nextCover(moved, viewport, now);
    expect(next !== null).toBe(again);
    if (next !== null) expect(covers(next, grown(seenBounds(moved, viewport.width, viewport.height)!, mountMargin / 2))).toBe(true);
  });
});
