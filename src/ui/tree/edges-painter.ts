// The lines between parents and children, painted on one viewport-sized canvas under the view
// matrix: the plain edges first, thin, in the line colour; then the edges of a kinship path,
// thick and red, over them. Each edge is one cubic curve bending along the growth axis.
import { edgeControls } from './tree-geometry';
import type { Matrix4 } from '../widgets/matrix4';

export const pathRed = '#D32F2F';

/** What the painter uses of a 2D context; a recording one stands in for it in tests. */
export type EdgeContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'transform' | 'clearRect' | 'beginPath' | 'moveTo' | 'bezierCurveTo' | 'stroke' | 'lineWidth' | 'strokeStyle' | 'lineCap'
>;

/** Edges to paint: (x1, y1, x2, y2) per edge in `coords`, and whether each is on the path. */
export interface EdgeBatch {
  readonly count: number;
  readonly coords: Float64Array;
  readonly onPath: Uint8Array;
}

export interface EdgeStyle {
  readonly color: string;
  readonly vertical: boolean;
}

/** Clears the canvas (its pixels, `dpr` per logical pixel) and puts the view matrix in force. */
export function beginFrame(ctx: EdgeContext, m: Matrix4, dpr: number, width: number, height: number): void {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.transform(m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!);
}

export function paintEdges(ctx: EdgeContext, edges: EdgeBatch, style: EdgeStyle): void {
  ctx.lineCap = 'round';
  strokeAll(ctx, edges, 0, style.vertical, style.color, 1.6);
  strokeAll(ctx, edges, 1, style.vertical, pathRed, 3.0);
}

function strokeAll(ctx: EdgeContext, edges: EdgeBatch, onPath: 0 | 1, vertical: boolean, color: string, width: number): void {
  const { coords } = edges;
  let any = false;
  for (let k = 0; k < edges.count; k++) {
    if (edges.onPath[k] !== onPath) continue;
    if (!any) {
      ctx.beginPath();
      any = true;
    }
    const x1 = coords[k * 4]!;
    const y1 = coords[k * 4 + 1]!;
    const x2 = coords[k * 4 + 2]!;
    const y2 = coords[k * 4 + 3]!;
    const [c1x, c1y, c2x, c2y] = edgeControls(x1, y1, x2, y2, vertical);
    ctx.moveTo(x1, y1);
    ctx.bezierCurveTo(c1x, c1y, c2x, c2y, x2, y2);
  }
  if (!any) return;
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}
