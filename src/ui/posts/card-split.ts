// Where a card's text is cut when it flows around the card's picture: what fits beside the
// picture stays there, the rest goes below. The browser measures the lines; this decides.
import { trimTextEnd, trimTextStart } from '../../domain/blocks/block-text';

export const cardPictureWidth = 92;
export const cardPictureHeight = 116;
export const cardPictureGap = 12;
/** Below this width of the card's content the text is never split. */
export const cardSplitMinWidth = 164;

/** One laid-out line: its offsets in the text (end excluded) and its box, in pixels. */
export interface LineBox {
  readonly start: number;
  readonly end: number;
  readonly top: number;
  readonly bottom: number;
}

export interface CardSplit {
  readonly beside: string;
  readonly below: string;
}

/** The width the text beside the picture has, or null when the text is not split at this width. */
export function cardTextWidth(contentWidth: number): number | null {
  if (!Number.isFinite(contentWidth) || contentWidth <= cardSplitMinWidth) return null;
  return contentWidth - cardPictureWidth - cardPictureGap;
}

/** The height the text beside the picture may take under the title and the line under it. */
export function besideBudget(titleHeight: number, underHeight: number): number {
  return cardPictureHeight - titleHeight - underHeight - 6 + 2;
}

/**
 * Counts the lines from the top while their running height stays within the budget: none
 * sends the whole text below, all keep it beside, otherwise the cut falls at the end of the
 * last line that fits.
 */
export function splitCardText(text: string, lines: readonly LineBox[], budget: number): CardSplit {
  if (lines.length === 0) return { beside: text, below: '' };
  const top = lines[0]!.top;
  let fit = 0;
  while (fit < lines.length && lines[fit]!.bottom - top <= budget) fit++;
  if (fit === 0) return { beside: '', below: text };
  if (fit === lines.length) return { beside: text, below: '' };
  const split = lines[fit - 1]!.end;
  if (split <= 0) return { beside: text, below: '' };
  return { beside: trimTextEnd(text.slice(0, split)), below: trimTextStart(text.slice(split)) };
}
