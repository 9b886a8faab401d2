// The width of a clan node's name as the drawing writes it: the name (and distinction) at 15 px,
// the tag after it at 12 px. Widths are kept per text until the fonts change.
import { canvasTextWidths, nameFontFamily, roughMeasure } from '../tree/name-measure';
import type { ClanSpan, MeasureSpan } from './clan-geometry';

export function mainFont(weight: number): string {
  return `${weight} 15px ${nameFontFamily}`;
}

export const tagFont = `400 12px ${nameFontFamily}`;

/** A rough width where no canvas can measure (tests): about 7 px a letter at 15 px, 5.6 at 12. */
export const roughSpanMeasure: MeasureSpan = (s) => roughMeasure(s.main, false) + (s.tag === null ? 0 : s.tag.length * 5.6);

export function canvasSpanMeasure(): MeasureSpan & { clear(): void } {
  const widths = canvasTextWidths();
  const measure = (s: ClanSpan): number => {
    const main = widths(s.main, mainFont(s.weight));
    if (main === null) return roughSpanMeasure(s);
    return main + (s.tag === null ? 0 : (widths(s.tag, tagFont) ?? 0));
  };
  return Object.assign(measure, { clear: widths.clear });
}
