// The width of a clan node's name as the drawing writes it: the name (and distinction) at 15 px,
// the tag after it at 12 px. Widths are kept per text until the fonts change.
import { nameFontFamily, roughMeasure } from '../tree/name-measure';
import type { ClanSpan, MeasureSpan } from './clan-geometry';

export function mainFont(weight: number): string {
  return `${weight} 15px ${nameFontFamily}`;
}

export const tagFont = `400 12px ${nameFontFamily}`;

/** A rough width where no canvas can measure (tests): about 7 px a letter at 15 px, 5.6 at 12. */
export const roughSpanMeasure: MeasureSpan = (s) => roughMeasure(s.main, false) + (s.tag === null ? 0 : s.tag.length * 5.6);

export function canvasSpanMeasure(): MeasureSpan & { clear(): void } {
  let ctx: CanvasRenderingContext2D | null | undefined;
  const widths = new Map<string, number>();
  const width = (text: string, font: string): number => {
    const key = `${font}\n${text}`;
    let w = widths.get(key);
    if (w !== undefined) return w;
    ctx!.font = font;
    w = ctx!.measureText(text).width;
    widths.set(key, w);
    return w;
  };
  const measure = (s: ClanSpan): number => {
    if (ctx === undefined) {
      try {
        ctx = document.createElement('canvas').getContext('2d');
        if (ctx !== null) ctx.direction = 'rtl';
      } catch {
        ctx = null;
      }
    }
    if (ctx === null) return roughSpanMeasure(s);
    return width(s.main, mainFont(s.weight)) + (s.tag === null ? 0 : width(s.tag, tagFont));
  };
  return Object.assign(measure, { clear: () => widths.clear() });
}
