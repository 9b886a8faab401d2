// A pager of full-width pages on native scroll snapping. In right-to-left text the first page is
// at the right and `scrollLeft` runs from 0 to negative values, so only its size counts.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface PageViewProps {
  count: number;
  initialPage: number;
  onPageChanged?: (index: number) => void;
  /** Pages next to the one shown are built too; the others stand empty until they come near. */
  renderPage: (index: number) => ReactNode;
  /** Makes the pager a named stop of the keyboard, for pages with no control of their own. */
  label?: string;
}

/** The page that the scroll position shows. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

export function PageView({ count, initialPage, onPageChanged, renderPage, label }: PageViewProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(initialPage);
  const [start] = useState(initialPage);

  useLayoutEffect(() => {
    const el = pager.current;
    if (el === null) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollLeft = (rtl ? -1 : 1) * start * el.clientWidth;
  }, [start]);

  const onScroll = () => {
    const el = pager.current;
    if (el === null) return;
    const at = pageAt(el.scrollLeft, el.clientWidth, count);
    if (at === page) return;
    setPage(at);
    onPageChanged?.(at);
  };

  return (
    <Box
      ref={pager}
      data-key="page_view"
      onScroll={onScroll}
      {...(label !== undefined && { tabIndex: 0, role: 'region', 'aria-label': label })}
      sx={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        // A swipe past the last page stays here: no scrolling of the page under it, no history step.
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}>
          {Math.abs(i - page) <= 1 ? renderPage(i) : null}
        </Box>
      ))}
    </Box>
  );
}
