// A scrolling list that reloads when pulled down from its top. The indicator follows the pull
// and goes as soon as the reload is asked for: the reload does not hold it open.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';

/** How far a finger must pull (px) before letting go reloads. */
export const PULL_TRIGGER_PX = 72;
/** The indicator moves slower than the finger, and not past this. */
const DRAG = 0.6;
const MAX_SHOWN_PX = 96;

export interface PullToReloadProps {
  onReload: () => void;
  scrollerRef?: Ref<HTMLDivElement>;
  dataKey?: string;
  children: ReactNode;
}

export function PullToReload({ onReload, scrollerRef, dataKey, children }: PullToReloadProps) {
  const start = useRef<number | null>(null);
  // Read when the finger lifts, whether or not the last move was drawn yet.
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const shown = Math.min(MAX_SHOWN_PX, pull * DRAG);

  const onStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    pulled.current = Math.max(0, dy);
    setPull(pulled.current);
  };
  const onEnd = () => {
    if (start.current !== null && pulled.current >= PULL_TRIGGER_PX) onReload();
    start.current = null;
    pulled.current = 0;
    setPull(0);
  };

  return (
    <Box
      ref={scrollerRef}
      data-key={dataKey}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box data-key="pull_indicator" sx={{ position: 'sticky', top: 0, height: 0, zIndex: 2, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ mt: `${shown - 36}px`, width: 36, height: 36, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={20} variant="determinate" value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)} />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
