// Renders its content once its box comes within reach of the screen, and keeps it after: a long
// grid asks for about a screenful of pictures, the rest as the member scrolls towards them.
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far outside the screen a box counts as near, in pixels. */
const REACH = 300;

export function NearViewport({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Without an observer (an old engine) everything shows at once.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (near || el === null) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          watch.disconnect();
        }
      },
      { rootMargin: `${REACH}px` },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [near]);
  return (
    <Box ref={box} sx={{ width, height, flex: 'none' }}>
      {near && children}
    </Box>
  );
}
