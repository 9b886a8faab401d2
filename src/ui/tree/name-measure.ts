// The width of a person's name as the tree draws it on one line (15 px, medium or bold), which
// places the edge ends of the horizontal drawing. Widths are kept per text until the fonts
// change, when the canvas asks again.
import { serviceFailureOnly } from '../../state/service-failure';

export type MeasureName = (text: string, bold: boolean) => number;

export const nameFontFamily = "'Noto Sans Arabic', sans-serif";

export function nameFont(bold: boolean): string {
  return `${bold ? 700 : 500} 15px ${nameFontFamily}`;
}

/** A rough width where no canvas can measure (tests): most Arabic letters are about 7 px at 15 px. */
export const roughMeasure: MeasureName = (text) => text.length * 7;

/** Widths of texts in a CSS font, kept per text until cleared; null where there is no canvas to measure on. */
export function canvasTextWidths(): ((text: string, font: string) => number | null) & { clear(): void } {
  let ctx: CanvasRenderingContext2D | null | undefined;
  const widths = new Map<string, number>();
  const width = (text: string, font: string): number | null => {
    const key = `${font}\n${text}`;
    const known = widths.get(key);
    if (known !== undefined) return known;
    if (ctx === undefined) {
      try {
        ctx = document.createElement('canvas').getContext('2d');
        if (ctx !== null) ctx.direction = 'rtl';
      } catch (error) {
        serviceFailureOnly(error);
        ctx = null;
      }
    }
    if (ctx === null) return null;
    ctx.font = font;
    const w = ctx.measureText(text).width;
    widths.set(key, w);
    return w;
  };
  return Object.assign(width, { clear: () => widths.clear() });
}

/** Measures on a canvas of its own; falls back to the rough width where there is no canvas. */
export function canvasMeasure(): MeasureName & { clear(): void } {
  const widths = canvasTextWidths();
  const measure = (text: string, bold: boolean): number => widths(text, nameFont(bold)) ?? roughMeasure(text, bold);
  return Object.assign(measure, { clear: widths.clear });
}
