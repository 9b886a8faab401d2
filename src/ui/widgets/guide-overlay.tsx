// The page a tour is shown on: a dimmed scrim with a hole over the step's control, and the
// step's card beside it.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Button, Card, Typography, Unstable_TrapFocus as FocusTrap } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigator, useOwnRoute } from '../../platform/navigator';
import type { GuideStep } from './guide-step';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The spotlight stands this far outside the control on every side. */
const HOLE_MARGIN = 6;
/** The card keeps this far from the spotlight. */
const CARD_GAP = 12;
/** Where a control is scrolled to: this share of the way down its scroll view. */
const SCROLL_ALIGNMENT = 0.35;
const SCROLL_MS = 250;

export type CardPlacement = { readonly kind: 'centre' } | { readonly kind: 'below'; readonly top: number } | { readonly kind: 'above'; readonly bottom: number };

/** Below a spotlight whose centre is in the upper half of the surface, else above it. */
export function cardPlacement(hole: Rect | null, height: number): CardPlacement {
  if (hole === null) return { kind: 'centre' };
  if ((hole.top + hole.bottom) / 2 < height / 2) return { kind: 'below', top: hole.bottom + CARD_GAP };
  return { kind: 'above', bottom: height - hole.top + CARD_GAP };
}

/**
 * The scroll position that puts a target at `alignment` of its view (0 its top at the view's
 * top, 1 its bottom at the view's bottom), within what the view can scroll.
 */
export function alignedScroll(f: {
  scroll: number;
  viewStart: number;
  viewSize: number;
  targetStart: number;
  targetSize: number;
  min: number;
  max: number;
  alignment: number;
}): number {
  const want = f.scroll + (f.targetStart - f.viewStart) - f.alignment * (f.viewSize - f.targetSize);
  return Math.min(f.max, Math.max(f.min, want));
}

interface ScrollMove {
  el: Element;
  axis: 'top' | 'left';
  from: number;
  to: number;
}

function scrolls(el: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

/** Every scroll view around the target, innermost first, moves to bring it to the alignment. */
function plannedScrolls(target: Element): ScrollMove[] {
  const moves: ScrollMove[] = [];
  const box = target.getBoundingClientRect();
  // Where the target will be once the inner views have moved.
  let dx = 0;
  let dy = 0;
  for (let el = target.parentElement; el !== null && el !== document.documentElement; el = el.parentElement) {
    const view = el.getBoundingClientRect();
    if (scrolls(el, 'y')) {
      const from = el.scrollTop;
      const to = alignedScroll({
        scroll: from,
        viewStart: view.top + el.clientTop,
        viewSize: el.clientHeight,
        targetStart: box.top - dy,
        targetSize: box.height,
        min: 0,
        max: el.scrollHeight - el.clientHeight,
        alignment: SCROLL_ALIGNMENT,
      });
      if (to !== from) moves.push({ el, axis: 'top', from, to });
      dy += to - from;
    }
    if (scrolls(el, 'x')) {
      // Right to left, the start edge is the right one and scrollLeft runs from 0 down.
      const rtl = getComputedStyle(el).direction === 'rtl';
      const range = el.scrollWidth - el.clientWidth;
      const from = el.scrollLeft;
      const start = rtl ? -(box.right - dx) : box.left - dx;
      const viewStart = rtl ? -(view.right - el.clientLeft) : view.left + el.clientLeft;
      const to = alignedScroll({
        scroll: rtl ? -from : from,
        viewStart,
        viewSize: el.clientWidth,
        targetStart: start,
        targetSize: box.width,
        min: 0,
        max: range,
        alignment: SCROLL_ALIGNMENT,
      });
      const goal = rtl ? -to : to;
      if (goal !== from) moves.push({ el, axis: 'left', from, to: goal });
      dx += goal - from;
    }
  }
  return moves;
}

const smooth = (t: number) => t * t * (3 - 2 * t);

/** Scrolls the target's views over `ms`; settles when done, or at once when nothing moves. */
function scrollToTarget(target: Element, ms = SCROLL_MS): Promise<void> {
  const moves = plannedScrolls(target);
  if (moves.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const begun = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - begun) / ms);
      for (const m of moves) {
        const at = m.from + (m.to - m.from) * smooth(t);
        if (m.axis === 'top') m.el.scrollTop = at;
        else m.el.scrollLeft = at;
      }
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
}

/** The control keyed `key` that is on screen: a kept-alive view that is hidden does not count. */
function findTarget(key: string): Element | null {
  for (const el of document.querySelectorAll('[data-key]')) {
    if (el.getAttribute('data-key') === key && el.closest('[data-kept-alive="hidden"]') === null) return el;
  }
  return null;
}

/** Scrolls the step's control into view, then answers its box grown by the margin; null for none. */
async function locate(key: string | null, alive: () => boolean): Promise<Rect | null> {
  if (key === null) return null;
  const target = findTarget(key);
  if (target === null) return null;
  await scrollToTarget(target);
  if (!alive() || !target.isConnected) return null;
  const box = target.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { left: box.left - HOLE_MARGIN, top: box.top - HOLE_MARGIN, right: box.right + HOLE_MARGIN, bottom: box.bottom + HOLE_MARGIN };
}

/** The scrim: black at 62 % over everything but a rounded hole, which gets a frame. */
function HolePainter({ hole, frame }: { hole: Rect | null; frame: string }) {
  const far = 100_000;
  let d = `M${-far} ${-far}H${far}V${far}H${-far}Z`;
  const r = 12;
  if (hole !== null) {
    const { left: x0, top: y0, right: x1, bottom: y1 } = hole;
    d += `M${x0 + r} ${y0}H${x1 - r}A${r} ${r} 0 0 1 ${x1} ${y0 + r}V${y1 - r}A${r} ${r} 0 0 1 ${x1 - r} ${y1}H${x0 + r}A${r} ${r} 0 0 1 ${x0} ${y1 - r}V${y0 + r}A${r} ${r} 0 0 1 ${x0 + r} ${y0}Z`;
  }
  return (
    <svg aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'hidden' }}>
      <path data-key="guide_scrim" d={d} fill="rgba(0,0,0,0.62)" fillRule="evenodd" />
      {hole !== null && (
        <rect
          data-key="guide_hole"
          x={hole.left}
          y={hole.top}
          width={hole.right - hole.left}
          height={hole.bottom - hole.top}
          rx={r}
          fill="none"
          stroke={frame}
          strokeWidth={3}
        />
      )}
    </svg>
  );
}

/** Walks the steps; closing hands the route a step's action, or nothing. */
export function GuideOverlay({ steps }: { steps: readonly GuideStep[] }) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  const theme = useTheme();
  const surface = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [hole, setHole] = useState<Rect | null>(null);
  const [height, setHeight] = useState(0);
  const titleId = useId();
  const step = steps[index]!;
  const last = index === steps.length - 1;

  useEffect(() => {
    let alive = true;
    void locate(step.target, () => alive).then((box) => {
      const own = surface.current?.getBoundingClientRect();
      if (!alive || own === undefined) return;
      setHeight(own.height);
      setHole(box && { left: box.left - own.left, top: box.top - own.top, right: box.right - own.left, bottom: box.bottom - own.top });
    });
    return () => {
      alive = false;
    };
  }, [step]);

  // The card stands in the middle until the new step's control is measured.
  const go = (to: number) => {
    setHole(null);
    setIndex(to);
  };
  const close = (action: (() => void) | null) => {
    if (route?.isCurrent) navigator.pop(action);
  };

  const placement = cardPlacement(hole, height);
  // Modal to the keyboard too: Tab goes round the card's controls, never to the bar behind.
  const card = (
    <FocusTrap open disableRestoreFocus>
      <Card
        data-key="guide_card"
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        elevation={8}
        sx={{ m: 0, border: 'none', px: '20px', pt: '16px', pb: '8px', bgcolor: 'background.paper' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
            {step.title}
          </Typography>
          <Typography data-key="guide_counter" variant="caption" sx={{ flex: 'none', color: 'text.secondary' }}>
            {`${index + 1} من ${steps.length}`}
          </Typography>
        </Box>
        <Typography sx={{ mt: 1, lineHeight: 1.6 }}>{step.body}</Typography>
        {step.actionLabel !== null && step.action !== null && (
          <Button variant="contained" startIcon={<ArrowForwardIcon />} sx={{ mt: 1.5, minHeight: 48 }} onClick={() => close(step.action)}>
            {step.actionLabel}
          </Button>
        )}
        <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button sx={{ minHeight: 48 }} onClick={() => close(null)}>
            إنهاء الشرح
          </Button>
          <Box sx={{ flex: 1 }} />
          {index > 0 && (
            <Button sx={{ minHeight: 48 }} onClick={() => go(index - 1)}>
              السابق
            </Button>
          )}
          <Button
            autoFocus
            variant="contained"
            disableElevation
            sx={{
              minHeight: 48,
              bgcolor: alpha(theme.palette.primary.main, 0.16),
              color: 'primary.main',
              '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.24) },
            }}
            onClick={() => (last ? close(null) : go(index + 1))}
          >
            {last ? 'فهمت' : 'التالي'}
          </Button>
        </Box>
      </Card>
    </FocusTrap>
  );

  return (
    <Box ref={surface} data-key="guide_overlay" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <HolePainter hole={hole} frame={theme.palette.primary.main} />
      {placement.kind === 'centre' ? (
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', py: 2.5 }}>
          <Box sx={{ my: 'auto', mx: '20px' }}>{card}</Box>
        </Box>
      ) : (
        <Box
          sx={{ position: 'absolute', insetInline: '20px' }}
          style={placement.kind === 'below' ? { top: placement.top } : { bottom: placement.bottom }}
        >
          {card}
        </Box>
      )}
    </Box>
  );
}
