// Not part of the app: the browser tests bundle this module on its own to paint every cover,
// frame and person symbol on a real canvas and read pixels back.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { decorCovers, decorPageFrames } from './domain/decor/decor-catalogs';
import { Person } from './domain/records/tree-records';
import { CoverPainter } from './ui/person/cover-painter';
import { PageFramePainter } from './ui/person/page-frame-painter';
import { PaintCanvas, type Painter } from './ui/widgets/paint-canvas';
import { PersonDot } from './ui/widgets/person-dot';

export type Rgba = [number, number, number, number];
export type PainterKind = 'cover' | 'frame';

export const coverKeys = [...decorCovers.keys(), 'from-a-newer-app'];
export const frameKeys = [...decorPageFrames.keys(), 'from-a-newer-app'];

const painterOf = (kind: PainterKind, key: string): Painter => (kind === 'cover' ? new CoverPainter(key) : new PageFramePainter(key));

function pixelsAt(ctx: CanvasRenderingContext2D, points: readonly (readonly [number, number])[], scale = 1): Rgba[] {
  return points.map(([x, y]) => [...ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data] as Rgba);
}

/** Paints by key on a canvas of the size, one canvas pixel a logical pixel, and reads the points. */
export function paintKey(kind: PainterKind, key: string, width: number, height: number, points: readonly (readonly [number, number])[]) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.direction = 'rtl';
  try {
    painterOf(kind, key).paint(ctx, { width, height });
  } catch (e) {
    return { error: String(e), pixels: [] as Rgba[] };
  }
  return { error: null, pixels: pixelsAt(ctx, points) };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** Mounts a painted view of the CSS size and reads its canvas once painted and fonts are in. */
export async function mountPainted(kind: PainterKind, key: string, width: number, height: number, points: readonly (readonly [number, number])[]) {
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  host.style.height = `${height}px`;
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(PaintCanvas, { painter: painterOf(kind, key) })));
  await nextFrame();
  await document.fonts.ready;
  await nextFrame();
  const canvas = host.querySelector('canvas')!;
  const ctx = canvas.getContext('2d')!;
  const scale = canvas.width / width;
  return { bitmap: [canvas.width, canvas.height], pixels: pixelsAt(ctx, points, scale), amiri: document.fonts.check('26px Amiri') };
}

/** The symbol of a person drawn as the views draw it, rasterised, at the points. */
export async function dotPixels(person: { gender: 'male' | 'female'; hasChildren: boolean }, side: number, points: readonly (readonly [number, number])[]) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const p = new Person({ id: 'p', firstName: 'س', gender: person.gender });
  flushSync(() => root.render(createElement(PersonDot, { person: p, side, hasChildren: person.hasChildren })));
  const svg = new XMLSerializer().serializeToString(host.querySelector('svg')!);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  root.unmount();
  host.remove();
  return pixelsAt(ctx, points);
}
