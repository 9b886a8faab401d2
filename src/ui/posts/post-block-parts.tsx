// What every block view draws with: the running text, the picture through the owner's image
// builder, and the settings the body's owner hands down.
import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { LinkedText, type LinkedTextStyle } from '../widgets/linked-text';

/** The owner's picture for a number (counted from 1 in its list), or nothing. */
export type PostImageBuilder = (number: number) => ReactNode;

export interface BlockViewSettings {
  readonly imageBuilder: PostImageBuilder;
  readonly onImageTap?: ((number: number) => void) | null;
  readonly selectable: boolean;
}

/** An answer of the image builder that draws nothing. */
export function isNoPicture(view: ReactNode): boolean {
  return view === null || view === undefined || view === false || view === '';
}

export const runningStyle: LinkedTextStyle = { fontSize: 16, lineHeight: 1.7 };

/**
 * A running text. Without an alignment it is linked text (names linked, justified unless told
 * otherwise) selectable as the view says; with one it is plain text, always selectable.
 */
export function RunningText(props: {
  text: string;
  settings: BlockViewSettings;
  align?: CSSProperties['textAlign'];
  justify?: boolean;
  style?: LinkedTextStyle;
}) {
  const { text, settings, align, justify = true, style } = props;
  const merged = { ...runningStyle, ...style };
  if (align === undefined) {
    return <LinkedText text={text} style={merged} selectable={settings.selectable} linkNames align={justify ? 'justify' : 'start'} />;
  }
  return <div style={{ ...merged, textAlign: align, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', WebkitUserSelect: 'text' }}>{text}</div>;
}

/** Plain words that are never selected (titles, labels, cells, markers). */
export function Label(props: { text: string; style?: CSSProperties }) {
  return <div style={{ userSelect: 'none', WebkitUserSelect: 'none', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...props.style }}>{props.text}</div>;
}

/** The picture of a number, rounded, in a box of the given size; null when the builder has none. */
export function BlockImage(props: { number: number; settings: BlockViewSettings; width?: number; height?: number; maxHeight?: number }) {
  const { number, settings, width, height, maxHeight } = props;
  const picture = settings.imageBuilder(number);
  if (isNoPicture(picture)) return null;
  const tap = settings.onImageTap ?? null;
  return (
    <Box
      data-key={`post_block_image_${number}`}
      role={tap === null ? undefined : 'button'}
      onClick={tap === null ? undefined : () => tap(number)}
      sx={{
        borderRadius: '10px',
        overflow: 'hidden',
        flexShrink: 0,
        width,
        height,
        maxHeight,
        cursor: tap === null ? undefined : 'pointer',
        '& img': { display: 'block', maxWidth: '100%', maxHeight },
        ...(width !== undefined && height !== undefined && { '& > *': { width: '100%', height: '100%', objectFit: 'cover' } }),
      }}
    >
      {picture}
    </Box>
  );
}
