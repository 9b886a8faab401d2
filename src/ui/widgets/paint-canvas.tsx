// A canvas that a painter draws into, sharp at the device's pixel ratio. It paints again when
// its box changes size, when a web font finishes loading (text drawn before would be in the
// fallback face) and when a new painter says its picture differs from the last one's.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { serviceFailureOnly } from '../../state/service-failure';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Painter {
  /** Draws in logical pixels from the top-left corner of a box of the size. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Whether this painter, taking the place of the old one, draws something else. */
  shouldRepaint(old: Painter): boolean;
  /** CSS font shorthands the painter draws text in, loaded before it is trusted. */
  readonly fonts?: readonly string[];
}

export interface PaintCanvasProps {
  painter: Painter;
  /** CSS width; the full width by default. */
  width?: number | string;
  /** CSS height; the full height by default. */
  height?: number | string;
  style?: CSSProperties;
  className?: string;
}

interface Painted {
  painter: Painter;
  size: Size;
  fonts: number;
  dpr: number;
}

const sameSize = (a: Size | null, b: Size) => a !== null && a.width === b.width && a.height === b.height;

/** Counts font loads, so a view can paint again when one ends. */
function useFontLoads(wanted: readonly string[]): number {
  const [loads, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  const key = wanted.join('\n');
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined || key === '') return;
    const missing = key.split('\n').filter((font) => !fonts.check(font));
    if (missing.length === 0) return;
    let live = true;
    // A font that does not load leaves the fallback face; there is nothing more to do.
    Promise.all(missing.map((font) => fonts.load(font))).then(
      () => live && bump(),
      serviceFailureOnly,
    );
    return () => {
      live = false;
    };
  }, [key]);
  return loads;
}

/** The device pixel ratio, following changes (page zoom, a move to another screen). */
function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(() => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const changed = () => setDpr(window.devicePixelRatio || 1);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, [dpr]);
  return dpr;
}

export function PaintCanvas({ painter, width = '100%', height = '100%', style, className }: PaintCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const fonts = useFontLoads(painter.fonts ?? []);
  const dpr = useDevicePixelRatio();

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box === undefined) return;
      const next = { width: box.width, height: box.height };
      setSize((old) => (sameSize(old, next) ? old : next));
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || size === null) return;
    const last = painted.current;
    const unchanged = last !== null && last.size === size && last.fonts === fonts && last.dpr === dpr;
    painted.current = { painter, size, fonts, dpr };
    if (unchanged && (last.painter === painter || !painter.shouldRepaint(last.painter))) return;

    const pixelsWide = Math.round(size.width * dpr);
    const pixelsHigh = Math.round(size.height * dpr);
    if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
    if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (size.width > 0 && size.height > 0) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.direction = 'rtl';
      painter.paint(ctx, size);
    }
    ctx.restore();
  });

  return <canvas ref={ref} aria-hidden className={className} style={{ display: 'block', width, height, ...style }} />;
}
