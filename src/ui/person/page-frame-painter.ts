// The frames drawn around a decorated page: an outer rounded outline 4 inside the box (corner
// 18), for some an inner one 6 further in (corner 12), and woven triangles or small diamonds
// along the edges where they fit; a small box shows the outlines alone.
import { argbCss } from '../theme/argb-css';
import type { Painter, Size } from '../widgets/paint-canvas';

type Point = readonly [number, number];

function outer(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.roundRect(4, 4, w - 8, h - 8, 18);
}

function inner(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.roundRect(10, 10, w - 20, h - 20, 12);
}

/** Two outlines in one stroke paint, the inner one thinner. */
function doubleLine(ctx: CanvasRenderingContext2D, w: number, h: number, paint: string | CanvasGradient, width: number): void {
  ctx.strokeStyle = paint;
  ctx.lineWidth = width;
  outer(ctx, w, h);
  ctx.stroke();
  ctx.lineWidth = 1;
  inner(ctx, w, h);
  ctx.stroke();
}

function gold(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, argbCss(0xfff3d27a));
  gradient.addColorStop(0.5, argbCss(0xffb8860b));
  gradient.addColorStop(1, argbCss(0xfff3d27a));
  doubleLine(ctx, w, h, gradient, 2.5);
}

function olive(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  doubleLine(ctx, w, h, argbCss(0xff6b7b3a), 2);
}

const saduRed = argbCss(0xff8e1f1f);
const saduDark = argbCss(0xff2b1b14);

function tri(ctx: CanvasRenderingContext2D, [a, b, c]: readonly [Point, Point, Point], paint: string): void {
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.lineTo(c[0], c[1]);
  ctx.closePath();
  ctx.fillStyle = paint;
  ctx.fill();
}

function sadu(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.strokeStyle = saduRed;
  ctx.lineWidth = 2;
  outer(ctx, w, h);
  ctx.stroke();
  // Each edge pair counts its own triangles, so both runs start red.
  for (let x = 24, n = 0; x < w - 24; x += 14, n++) {
    const paint = n % 2 === 0 ? saduRed : saduDark;
    tri(ctx, [[x, 6], [x + 7, 13], [x + 14, 6]], paint);
    tri(ctx, [[x, h - 6], [x + 7, h - 13], [x + 14, h - 6]], paint);
  }
  for (let y = 24, n = 0; y < h - 24; y += 14, n++) {
    const paint = n % 2 === 0 ? saduRed : saduDark;
    tri(ctx, [[6, y], [13, y + 7], [6, y + 14]], paint);
    tri(ctx, [[w - 6, y], [w - 13, y + 7], [w - 6, y + 14]], paint);
  }
}

function najdi(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.strokeStyle = argbCss(0xff7a5230);
  ctx.lineWidth = 1.2;
  outer(ctx, w, h);
  ctx.stroke();
  const dia = (cx: number, cy: number) => {
    ctx.beginPath();
    ctx.moveTo(cx, cy - 4);
    ctx.lineTo(cx + 4, cy);
    ctx.lineTo(cx, cy + 4);
    ctx.lineTo(cx - 4, cy);
    ctx.closePath();
    ctx.stroke();
  };
  for (let x = 26; x < w - 20; x += 22) {
    dia(x, 11);
    dia(x, h - 11);
  }
  for (let y = 26; y < h - 20; y += 22) {
    dia(11, y);
    dia(w - 11, y);
  }
}

const frames: ReadonlyMap<string, (ctx: CanvasRenderingContext2D, w: number, h: number) => void> = new Map([
  ['gold', gold],
  ['olive', olive],
  ['sadu', sadu],
  ['najdi', najdi],
]);

/** Paints a page frame by key; a key it does not know paints "najdi". */
export class PageFramePainter implements Painter {
  constructor(readonly key: string) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    (frames.get(this.key) ?? najdi)(ctx, width, height);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PageFramePainter) || old.key !== this.key;
  }
}
