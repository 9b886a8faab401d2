// The painted covers: a two-colour gradient with a light pattern of lines, shapes or text in
// translucent white or cream, the same code for a 10-pixel strip, a tile or a whole page.
// Every shape is its own path, painted on its own, so translucent shapes that overlap add up
// and no line joins one shape to the next.
import '@fontsource/amiri/400.css';
import { seededRandom } from '../../domain/seeded-random';
import { argbCss } from '../theme/argb-css';
import type { Painter, Size } from '../widgets/paint-canvas';

const gradients: ReadonlyMap<string, readonly [start: number, end: number]> = new Map([
  ['palms', [0xff2e5e3a, 0xff8db36b]],
  ['desert', [0xffe8c48a, 0xffb9783f]],
  ['sadu', [0xff8e1f1f, 0xff2b1b14]],
  ['majlis', [0xff6b4a2e, 0xffc9a46b]],
  ['coffee', [0xff3b2416, 0xff8a5a35]],
  ['calligraphy', [0xff1f4d3a, 0xff3e7b5e]],
  ['night', [0xff0f1b3d, 0xff34407a]],
  ['najdi', [0xff7a5230, 0xffd7b47a]],
]);

const white = 0xffffffff;
const cream = 0xffe9d8b4;
const linePaint = argbCss(white, 0.18);
const dotPaint = argbCss(white, 0.14);

export const calligraphyFont = '26px Amiri';
/** The family's name and two blanks, six times over. */
export const calligraphyText = 'آل حزمور  '.repeat(6);

type Point = readonly [number, number];

function strokeLine(ctx: CanvasRenderingContext2D, from: Point, to: Point): void {
  ctx.beginPath();
  ctx.moveTo(from[0], from[1]);
  ctx.lineTo(to[0], to[1]);
  ctx.stroke();
}

function polygon(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
}

/** The non-negative remainder. */
const mod = (a: number, n: number) => ((a % n) + n) % n;

function palms(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  for (let x = -20; x < w + 40; x += 46) {
    const crown: Point = [x + 10, 0.35 * h];
    strokeLine(ctx, [x, h], crown);
    for (let i = -3; i <= 3; i++) strokeLine(ctx, crown, [x + 10 + 9 * i, 0.35 * h + 14 - 2 * Math.abs(i)]);
  }
}

function desert(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  for (let i = 0; i < 3; i++) {
    const b = h * (0.55 + 0.15 * i);
    ctx.beginPath();
    ctx.moveTo(0, b);
    for (let x = 0; x <= w; x += 20) ctx.lineTo(x, b + 8 * Math.sin((2 * Math.PI * x) / w + i));
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fillStyle = argbCss(white, 0.08 + 0.04 * i);
    ctx.fill();
  }
}

function majlis(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.lineWidth = 2;
  for (let x = 0; x < w; x += 40) {
    // The upper half of the ellipse in (x + 4, 0.3h)–(x + 36, 1.3h), from its left foot over the top.
    ctx.beginPath();
    ctx.ellipse(x + 20, 0.8 * h, 16, 0.5 * h, 0, Math.PI, 2 * Math.PI);
    ctx.stroke();
  }
}

function coffee(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  for (let x = 16; x < w; x += 36) {
    for (let y = 14; y < h; y += 30) disc(ctx, x + (y % 60 === 14 ? 0 : 18), y, 6, dotPaint);
  }
}

function calligraphy(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.font = calligraphyFont;
  ctx.direction = 'rtl';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = argbCss(white, 0.16);
  const textWidth = ctx.measureText(calligraphyText).width;
  // Each line ends 54 or 24 pixels beyond the right edge, turn about, and runs off the left.
  for (let y = -6; y < h; y += 30) ctx.fillText(calligraphyText, w - textWidth + mod(y, 60), y);
}

function night(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  // Seeded anew at every paint, so the same size always shows the same sky.
  const random = seededRandom(7);
  const star = argbCss(white, 0.7);
  for (let i = 0; i < 40; i++) {
    const x = random() * w;
    const y = random() * h;
    const r = 0.4 + 1.6 * random();
    disc(ctx, x, y, r, star);
  }
  disc(ctx, 0.15 * w, 0.35 * h, 12, argbCss(0xfff2e6b8));
  disc(ctx, 0.15 * w + 6, 0.35 * h - 4, 11, argbCss(0xff0f1b3d));
}

function sadu(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.fillStyle = argbCss(cream, 0.55);
  for (const y of [0.25 * h, 0.75 * h]) ctx.fillRect(0, y - 3, w, 6);
  ctx.fillStyle = argbCss(cream, 0.5);
  for (let x = 0; x < w; x += 24) {
    polygon(ctx, [
      [x, 0.5 * h],
      [x + 12, 0.32 * h],
      [x + 24, 0.5 * h],
      [x + 12, 0.68 * h],
    ]);
    ctx.fill();
  }
}

function najdi(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  for (let x = 0; x < w + 30; x += 30) {
    for (let y = 0; y < h + 30; y += 30) {
      polygon(ctx, [
        [x, y - 12],
        [x + 12, y],
        [x, y + 12],
        [x - 12, y],
      ]);
      ctx.stroke();
    }
  }
}

const patterns: ReadonlyMap<string, (ctx: CanvasRenderingContext2D, w: number, h: number) => void> = new Map([
  ['palms', palms],
  ['desert', desert],
  ['majlis', majlis],
  ['coffee', coffee],
  ['calligraphy', calligraphy],
  ['night', night],
  ['sadu', sadu],
  ['najdi', najdi],
]);

/** Paints a cover by key over the whole box; a key it does not know paints "najdi". */
export class CoverPainter implements Painter {
  readonly fonts: readonly string[];

  constructor(readonly key: string) {
    this.fonts = key === 'calligraphy' ? [calligraphyFont] : [];
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    const known = gradients.has(this.key) ? this.key : 'najdi';
    const [start, end] = gradients.get(known)!;
    const gradient = ctx.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, argbCss(start));
    gradient.addColorStop(1, argbCss(end));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, w, h);

    ctx.strokeStyle = linePaint;
    ctx.lineWidth = 1.5;
    patterns.get(known)!(ctx, w, h);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CoverPainter) || old.key !== this.key;
  }
}
