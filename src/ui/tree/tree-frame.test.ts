import { seededRandom } from '../../../bench/synthetic-tree';
import { TreeLayout, TreeScope } from '../../domain/tree/tree-layout';
import { BoxIndex } from './box-index';
import { beginFrame, paintEdges, pathRed } from './edges-painter';
import { layoutArrays } from './layout-arrays';
import { RecordingContext } from './recording-context';
import { edgeBatch, edgesIn, nodesIn } from './tree-frame';
import { Motion } from './tree-motion';
import { TreeScene } from './tree-scene';
import { threeLevels } from './tree-test-kit';
import { scaleTranslate } from './view-matrix';

describe('BoxIndex', () => {
  it('finds the same boxes as a scan of them all', () => {
    const random = seededRandom(3);
    const n = 500;
    const make = () => Float64Array.from({ length: n }, () => random() * 1000);
    const minX = make();
    const minY = make();
    const index = new BoxIndex(minX, minY, minX.map((x) => x + 132), minY.map((y) => y + 46));
    for (let q = 0; q < 20; q++) {
      const b = { minX: random() * 1000, minY: random() * 1000, maxX: 0, maxY: 0 };
      const region = { ...b, maxX: b.minX + random() * 300, maxY: b.minY + random() * 300 };
      expect(index.search(region).sort((a, c) => a - c)).toEqual(index.scan(region));
    }
    expect(new BoxIndex(new Float64Array(), new Float64Array(), new Float64Array(), new Float64Array()).search(b0)).toEqual([]);
  });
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
    const between = { minX: 0, minY: (from + to) / 2 - 1, maxX: 1000, maxY: (from + to) / 2 + 1 };
    const ids = (list: readonly number[]) => list.map((i) => after.arrays.persons[i]!.id);
    expect(ids(nodesIn(after, motion, true, between).current)).toContain('b');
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
    const found = edgesIn(scene, null, false, { minX: midX - 1, minY: midY - 1, maxX: midX + 1, maxY: midY + 1 });
    expect(found.map((k) => scene.arrays.persons[scene.arrays.edgeChild[k]!]!.id)).toContain('a');
  });
});

describe('paintEdges', () => {
  it('paints the plain edges thin in the line colour, then the path edges thick and red', () => {
    const ctx = new RecordingContext();
    const coords = Float64Array.from([0, 0, 100, 40, 10, 10, 110, 50, 0, 0, 100, -40]);
    beginFrame(ctx, scaleTranslate(2, 5, 6), 3, 400, 300);
    paintEdges(ctx, { count: 3, coords, onPath: Uint8Array.from([0, 1, 0]) }, { color: '#D9C9AE', vertical: false });
    expect(ctx.calls).toEqual([
      ['setTransform', 3, 0, 0, 3, 0, 0],
      ['clearRect', 0, 0, 400, 300],
      ['transform', 2, 0, 0, 2, 5, 6],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['bezierCurveTo', 50, 0, 50, 40, 100, 40],
      ['moveTo', 0, 0],
      ['bezierCurveTo', 50, 0, 50, -40, 100, -40],
      ['stroke', '#D9C9AE', 1.6],
      ['beginPath'],
      ['moveTo', 10, 10],
      ['bezierCurveTo', 60, 10, 60, 50, 110, 50],
      ['stroke', pathRed, 3],
    ]);
  });

  it('strokes nothing for a kind it has no edges of', () => {
    const ctx = new RecordingContext();
    paintEdges(ctx, { count: 1, coords: Float64Array.from([0, 0, 0, 124]), onPath: Uint8Array.from([0]) }, { color: '#000', vertical: true });
    expect(ctx.calls).toEqual([['beginPath'], ['moveTo', 0, 0], ['bezierCurveTo', 0, 62, 0, 62, 0, 124], ['stroke', '#000', 1.6]]);
  });
});
