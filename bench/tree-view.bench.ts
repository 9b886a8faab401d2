// What the tree canvas pays per frame on the seeded synthetic trees with every branch open:
// finding the node boxes near one phone viewport (against a scan of every box in the same
// run), and painting that viewport's edges into a recording context. Also what it pays once
// per layout: the flat read-out of the layout and the indexes of boxes and edges.

import { describe } from 'vitest';
import { cluster, hierarchy } from 'd3-hierarchy';
import { TreeLayout, TreeScope, layoutChildren } from '../src/domain/tree/tree-layout';
import type { Person } from '../src/domain/records/tree-records';
import { paintEdges } from '../src/ui/tree/edges-painter';
import { layoutArrays } from '../src/ui/tree/layout-arrays';
import { roughMeasure } from '../src/ui/tree/name-measure';
import { RecordingContext } from '../src/platform/recording-canvas';
import { edgeBatch, edgesIn, grown } from '../src/ui/tree/tree-frame';
import { TreeScene } from '../src/ui/tree/tree-scene';
import { scaleTranslate, seenBounds } from '../src/ui/widgets/matrix4';
import { measured, reportAfter, type ReportLine } from './measure';
import { syntheticFamilyTree as treeOf } from './synthetic-family';

// A phone's canvas under the bars, at the smallest scale a fit on a path or a focus takes and
// at the smallest of all (the fit button on a large tree).
const viewport = { width: 412, height: 600 };
const scales = [0.45, 0.15];
/** Screen pixels mounted around the viewport, as the canvas does. */
const mountMargin = 480;

for (const size of [1000, 10000, 50000]) {
  const tree = treeOf(size);
  const root = tree.root!;
  const expanded = new Set(tree.persons.map((p) => p.id));
  const layout = TreeLayout.compute(tree, root, expanded, TreeScope.arham);
  const scene = new TreeScene(layoutArrays(layout), false);
  const nodes = scene.nodeIndex();
  scene.edgeIndex();
  // Looking at the middle of the drawing's height, two thirds of the way into its generations.
  const lookAt = { x: scene.size.width * 0.66, y: scene.size.height / 2 };
  const regions = scales.map((scale) => {
    const view = scaleTranslate(scale, viewport.width / 2 - lookAt.x * scale, viewport.height / 2 - lookAt.y * scale);
    const seen = seenBounds(view, viewport.width, viewport.height)!;
    return { scale, seen, mount: grown(seen, mountMargin / scale) };
  });
  const ctx = new RecordingContext();
  const names = new Map<number, number>();
  const nameWidth = (i: number) => {
    let w = names.get(i);
    if (w === undefined) names.set(i, (w = roughMeasure(tree.displayName(scene.arrays.persons[i]!), false)));
    return w;
  };
  const h = hierarchy(root, (p) => layoutChildren(tree, p, TreeScope.arham));
  const d3 = cluster<Person>()
    .nodeSize([1, 1])
    .separation(() => 1);
  const at = (what: string): string => `${what} @${size}`;
  const big = size === 50000;
  const options = { time: big ? 2000 : 800 };
  const lines: ReportLine[] = [];
  const counts: string[] = [];

  describe(`tree view, ${size} people`, () => {
    for (const r of regions) {
      const tag = (what: string) => at(`${what} at ${r.scale}`);
      counts.push(`at ${r.scale}: ${nodes.search(r.mount).length} mounted, ${edgesIn(scene, null, false, r.seen).length} edges painted`);
      measured(tag('scan of every node box'), () => nodes.scan(r.mount), options);
      measured(tag('visible-set query (flatbush)'), () => nodes.search(r.mount), options);
      measured(tag('one viewport of edges painted'), () => {
        ctx.calls.length = 0;
        const edges = edgesIn(scene, null, false, r.seen);
        paintEdges(ctx.asContext(), edgeBatch(scene, null, false, 1, edges, nameWidth, () => false), { color: '#D9C9AE', vertical: false });
      }, options);
      lines.push(
        { name: tag('scan of every node box') },
        { name: tag('visible-set query (flatbush)'), peer: tag('scan of every node box'), ...(big ? { maxMs: 1, maxRatio: 0.1 } : {}) },
        { name: tag('one viewport of edges painted'), ...(big ? { maxMs: 2 } : {}) },
      );
    }
    measured(at('d3 cluster, same hierarchy'), () => d3(h), options);
    measured(at('compute and the flat read-out'), () => layoutArrays(TreeLayout.compute(tree, root, expanded, TreeScope.arham)), options);
    const last = at('scene and both indexes of a new layout');
    measured(last, () => {
      const s = new TreeScene(scene.arrays, false);
      s.nodeIndex();
      s.edgeIndex();
    }, options);
    lines.push(
      { name: at('d3 cluster, same hierarchy') },
      { name: at('compute and the flat read-out'), peer: at('d3 cluster, same hierarchy'), ...(size >= 10000 ? { maxRatio: 1 } : {}) },
      { name: last },
    );
    reportAfter(last, `tree view, ${size} people (${scene.count} placed; ${counts.join('; ')})`, lines);
  });
}
