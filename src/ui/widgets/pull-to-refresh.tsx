// A scrolling list that reloads when pulled down from its top: the finger drags a spinner down,
// and letting go past the mark runs the refresh, the spinner turning until it has finished.
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted } from './use-mounted';
import { serviceFailureOnly } from '../../state/service-failure';

/** How far the spinner travels (half the finger's way), and where a release refreshes. */
const MAX_PULL = 96;
export const PULL_TRIGGER = 64;
const SPINNER = 36;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
  sx?: SxProps<Theme>;
  'data-key'?: string;
  /** The scrolling box, for a virtualised list that scrolls inside it. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
}

export function PullToRefresh({ onRefresh, children, sx, 'data-key': dataKey, scrollerRef }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Stable while the caller's setter is, so the list inside is handed its scroller once.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  const mounted = useMounted();
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ onRefresh, busy });
  useEffect(() => {
    latest.current = { onRefresh, busy };
  });

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let startY: number | null = null;
    let distance = 0;
    const refresh = () => {
      setBusy(true);
      latest.current
        .onRefresh()
        .catch(serviceFailureOnly)
        .finally(() => {
          if (mounted.current) setBusy(false);
        });
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = latest.current.busy || el.scrollTop > 0 || event.touches.length !== 1 || touch === undefined ? null : touch.clientY;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The page itself must not scroll or reload under the pull.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, dy / 2);
      setPull(distance);
    };
    const onEnd = (event: TouchEvent) => {
      if (startY === null) return;
      const fire = event.type === 'touchend' && distance >= PULL_TRIGGER;
      startY = null;
      distance = 0;
      setPull(0);
      if (fire) refresh();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [mounted]);

  const shown = busy || pull > 0;
  const offset = busy ? PULL_TRIGGER / 2 : pull / 2;
  return (
    <Box
      ref={attach}
      data-key={dataKey}
      sx={[{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {shown && (
        <Box
          data-key="pull_refresh_indicator"
          sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 2, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
          style={{ transform: `translateY(${offset}px)` }}
        >
          <Box sx={{ width: SPINNER, height: SPINNER, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress
              size={22}
              aria-label="جارٍ التحديث"
              {...(busy ? {} : { variant: 'determinate' as const, value: Math.min(100, (pull / PULL_TRIGGER) * 100) })}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
