// One line of text that shrinks to fit its box instead of being cut, down to a readable size;
// past that it wraps.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The smallest text size a label shrinks to; a label that needs less wraps at its own size. */
export const readableFloorPx = 12;

export interface ScaleDownFit {
  readonly scale: number;
  readonly wrap: boolean;
}

const unscaled: ScaleDownFit = { scale: 1, wrap: false };

/**
 * How a one-line text `need` wide fits `room` at `fontPx`: shrunk to the room, but never below the
 * readable floor; one that would go below it keeps its size and wraps.
 */
export function scaleDownFit(need: number, room: number, fontPx: number): ScaleDownFit {
  if (room <= 0 || need <= room) return unscaled;
  const scale = room / need;
  const floor = fontPx > 0 ? Math.min(1, readableFloorPx / fontPx) : 0;
  return scale >= floor ? { scale, wrap: false } : { scale: 1, wrap: true };
}

export function ScaleDownText({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<ScaleDownFit>(unscaled);
  const { scale, wrap } = fit;

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    // The transform leaves the text's own width as it was, so measuring never feeds back.
    const measure = () => {
      const room = box.clientWidth;
      // The width on one line, whether or not the text wraps now.
      const wrapping = text.style.whiteSpace;
      text.style.whiteSpace = 'nowrap';
      const need = text.scrollWidth;
      text.style.whiteSpace = wrapping;
      const size = parseFloat(getComputedStyle(text).fontSize);
      const next = scaleDownFit(need, room, Number.isFinite(size) ? size : 0);
      setFit((old) => (old.scale === next.scale && old.wrap === next.wrap ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box ref={outer} sx={[{ width: '100%', overflow: 'hidden', whiteSpace: wrap ? 'normal' : 'nowrap', textAlign: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box component="span" ref={inner} sx={{ display: 'inline-block', maxWidth: wrap ? '100%' : undefined, transform: scale === 1 ? undefined : `scale(${scale})`, transformOrigin: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}
