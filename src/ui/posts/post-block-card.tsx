// A card block: title, a line under it and a text, with an attached picture at the start side
// that the text flows around. The lines are measured in the browser; card-split.ts decides.
import { Box } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { trimText, wholeNumber } from '../../domain/blocks/block-text';
import type { PostBlock } from '../../domain/blocks/post-block';
import { useVelmoraColors } from '../theme/theme';
import { useBoxSize } from '../widgets/use-box-size';
import { useFontsLoaded } from '../widgets/use-fonts-loaded';
import {
  besideBudget,
  cardPictureGap,
  cardPictureHeight,
  cardPictureWidth,
  cardTextWidth,
  splitCardText,
  type CardSplit,
  type LineBox,
} from './card-split';
import { BlockImage, isNoPicture, Label, RunningText, type BlockViewSettings } from './post-block-parts';

/**
 * Shared by the visible text and the hidden probe. Were the two to differ, the probe would break
 * its lines elsewhere and the split would fall in the wrong place.
 */
const cardTextStyle = { fontSize: 15, lineHeight: 1.7 } as const;

/**
 * The laid-out lines of a text node, from the top down to the first line that runs past the
 * budget (or to the end). Characters of one line share a top; each line runs up to the next.
 */
export function measureLines(node: Text, budget: number): LineBox[] {
  // A single range is moved over the text one character at a time, because the browser gives the
  // position of rendered characters but no list of line breaks.
  const range = document.createRange();
  const lines: { start: number; top: number; bottom: number }[] = [];
  const text = node.data;
  for (let i = 0; i < text.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getClientRects()[0];
    // Characters that take up no room, such as a collapsed space, start no line. Their offsets
    // still fall to the line before, since a line ends where the next one starts.
    if (rect === undefined || rect.height === 0) continue;
    const line = lines.at(-1);
    // Allows for glyphs of uneven height on one line. With a line from 0 to 20 and a character 20
    // high, a top of 3 is above the middle at 10 and stays on the line, while a top of 25 starts a
    // new one.
    if (line !== undefined && rect.top < line.bottom - rect.height / 2) {
      line.bottom = Math.max(line.bottom, rect.bottom);
      continue;
    }
    // Tested just before a line is added, so one line past the budget is kept. With a budget of 50
    // and lines at 0–20, 25–45 and 50–70, the third is added because 45 still fits, and the fourth
    // stops the loop because 70 does not. Long texts are thus not measured to their end.
    if (lines.length > 0 && lines.at(-1)!.bottom - lines[0]!.top > budget) break;
    lines.push({ start: i, top: rect.top, bottom: rect.bottom });
  }
  // The last line runs to the end of the text even when the loop stopped early, so no characters
  // are lost after it.
  return lines.map((l, i) => ({ start: l.start, end: i + 1 < lines.length ? lines[i + 1]!.start : text.length, top: l.top, bottom: l.bottom }));
}

/**
 * Works in two passes: the box's width gives the text width, which makes the card render the
 * probe, and measuring the probe gives the split. Until then, or when inactive, split is null and
 * the caller shows the text undivided.
 */
function useCardSplit(text: string, titled: { title: string; under: string }, active: boolean) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLDivElement | null>(null);
  const size = useBoxSize(boxRef);
  const [split, setSplit] = useState<CardSplit | null>(null);
  // The value serves as an effect dependency, so the lines are measured again when it changes, as
  // a newly loaded font can move the breaks. The callback has nothing to do.
  const fonts = useFontsLoaded(useCallback(() => {}, []));
  const textWidth = active && size !== null ? cardTextWidth(size.width) : null;

  // A layout effect runs after the probe is in the document but before the browser paints, so the
  // undivided text does not flash first.
  useLayoutEffect(() => {
    const probe = probeRef.current;
    // Clears an earlier split, which would otherwise outlive a removed picture or text.
    if (textWidth === null || probe === null) {
      setSplit(null);
      return;
    }
    // Relies on the order of the probe's children: title, line under it, text. Keep it in step
    // with the markup at the end of CardBlock.
    const [titleBox, underBox, textBox] = Array.from(probe.children) as HTMLElement[];
    // An empty heading counts as 0, matching the card, which leaves it out.
    const height = (el: HTMLElement | undefined) => (el === undefined || el.textContent === '' ? 0 : el.getBoundingClientRect().height);
    const budget = besideBudget(height(titleBox), height(underBox));
    const node = textBox?.firstChild;
    const lines = node instanceof Text ? measureLines(node, budget) : [];
    const next = splitCardText(text, lines, budget);
    // Keeps the old object when both halves are unchanged, so React sees the same state and does
    // not render again.
    setSplit((old) => (old !== null && old.beside === next.beside && old.below === next.below ? old : next));
  }, [textWidth, text, titled.title, titled.under, fonts]);

  return { boxRef, probeRef, textWidth, split };
}

/**
 * Shows the picture layout or a plain column. The headings are the same in both, but only the
 * picture layout uses the split.
 */
export function CardBlock({ block, index, settings, blockKey }: { block: PostBlock; index: number; settings: BlockViewSettings; blockKey: string }) {
  const colors = useVelmoraColors();
  const title = block.field('عنوان');
  const under = block.field('تحت');
  const text = trimText(block.lines.join('\n'));
  const number = wholeNumber(block.field('صورة'));
  // A number of 1 or more is not enough: the builder may still answer that there is no picture,
  // and then the card falls back to the plain column.
  const hasPicture = number >= 1 && !isNoPicture(settings.imageBuilder(number));
  // Measuring is needed only when there are both a picture and a text to flow around it.
  const { boxRef, probeRef, textWidth, split } = useCardSplit(text, { title, under }, hasPicture && text !== '');

  const titleStyle: CSSProperties = { fontWeight: 700, color: colors.brown, fontSize: 16.5, lineHeight: 1.5 };
  const underStyle: CSSProperties = { color: colors.muted, fontSize: 13 };
  const heads = (
    <>
      {title !== '' && <Label text={title} style={titleStyle} />}
      {under !== '' && <Label text={under} style={underStyle} />}
    </>
  );
  // Before the first measurement the whole text stands beside the picture and nothing below it, so
  // no text is missing meanwhile.
  const beside = split === null ? text : split.beside;
  const below = split === null ? '' : split.below;

  // The probe lies outside the measured inner box and is positioned absolutely, so it cannot
  // change the width it is derived from. Its title and text must keep the styles and wrapping of
  // the visible ones for the heights to agree.
  return (
    <Box
      data-key={blockKey}
      // The hidden probe below may be taller than the card: it must not add to the page's scroll.
      sx={{ bgcolor: colors.card, borderRadius: '14px', border: `1px solid ${colors.line}`, p: '14px', position: 'relative', overflow: 'hidden' }}
    >
      <Box ref={boxRef}>
        {hasPicture ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: `${cardPictureGap}px` }}>
              <BlockImage number={number} settings={settings} width={cardPictureWidth} height={cardPictureHeight} />
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
                {heads}
                {beside !== '' && (
                  <Box sx={{ mt: title !== '' || under !== '' ? '6px' : 0 }}>
                    <RunningText text={beside} settings={settings} style={cardTextStyle} />
                  </Box>
                )}
              </Box>
            </Box>
            {below !== '' && (
              <Box data-key={`post_card_below_${index}`} sx={{ mt: beside === '' ? '6px' : 0 }}>
                <RunningText text={below} settings={settings} style={cardTextStyle} />
              </Box>
            )}
          </>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {heads}
            {text !== '' && <RunningText text={text} settings={settings} style={cardTextStyle} />}
          </Box>
        )}
      </Box>
      {textWidth !== null && (
        // Laid out as the text beside the picture would be, out of sight, to find its lines.
        <div ref={probeRef} aria-hidden style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', top: 0, insetInlineStart: 0, width: textWidth }}>
          <div style={{ ...titleStyle, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{title}</div>
          <div style={{ ...underStyle, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{under}</div>
          <div style={{ ...cardTextStyle, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'justify' }}>{text}</div>
        </div>
      )}
    </Box>
  );
}
