// A pile of cards: the current one on top and up to two blank ones peeking out under it. A
// finger throws the top card sideways to bring the next or the previous card, in a loop, or a
// dot under the pile is tapped. The owner keeps the current index; the pile only asks for a new one.
import { Box, ButtonBase } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, Curves, type FrameClock } from '../../platform/animation';
import { useVelmoraColors } from '../theme/theme';
import { useBoxSize } from '../widgets/use-box-size';

export interface KinshipCardStackProps {
  count: number;
  index: number;
  onIndex: (index: number) => void;
  card: (index: number) => ReactNode;
  /** Where the throws take their frames from; the display's by default. */
  clock?: FrameClock;
}

/** The width used when the pile is given none. */
export const defaultStackWidth = 320;
const throwMs = 300;

/** An index brought into 0..count − 1, negative ones too. */
export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

export function backCardCount(count: number): number {
  return Math.max(0, Math.min(count - 1, 2));
}

/** How far the top card has gone: 0 at rest, 1 at 1.1 widths. */
export function dragProgress(offset: number, width: number): number {
  return Math.min(1, Math.max(0, Math.abs(offset) / (1.1 * width)));
}

/** What a drag's end does: throw the card forward (next), backward (previous), or let it spring back. */
export function dragEnd(offset: number, speed: number, width: number): 'forward' | 'backward' | 'back' {
  if (Math.abs(offset) <= width / 4 && Math.abs(speed) <= 600) return 'back';
  const forward = offset < 0 || (offset === 0 && speed < 0);
  return forward ? 'forward' : 'backward';
}

/** The back cards, deepest first: the index each shows and its depth value. */
export function backLayers(count: number, index: number, offset: number, width: number): { index: number; v: number }[] {
  const n = backCardCount(count);
  const direction = offset > 0 ? -1 : 1;
  const p = dragProgress(offset, width);
  const out: { index: number; v: number }[] = [];
  for (let d = n; d >= 1; d--) out.push({ index: wrapIndex(index + d * direction, count), v: d - p });
  return out;
}

export function KinshipCardStack({ count, index, onIndex, card, clock }: KinshipCardStackProps) {
  const colors = useVelmoraColors();
  const [offset, setOffset] = useState(0);
  const offsetNow = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const pile = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(box);
  const pileSize = useBoxSize(pile);
  const width = measured !== null && measured.width > 0 ? measured.width : defaultStackWidth;
  const [ctrl] = useState(() => new AnimationController({ durationMs: throwMs, value: 1, ...(clock ? { clock } : {}) }));
  const run = useRef(0);
  const latest = useRef({ index, count, onIndex, width });
  useEffect(() => {
    latest.current = { index, count, onIndex, width };
  });
  // Leaving stops a throw in flight; the controller itself outlives a remount (strict mode runs effects twice).
  useEffect(
    () => () => {
      run.current++;
      ctrl.stop();
    },
    [ctrl],
  );

  const moveTo = (value: number) => {
    offsetNow.current = value;
    setOffset(value);
  };

  const animateTo = (target: number, then?: () => void) => {
    const from = offsetNow.current;
    const mine = ++run.current;
    const tick = () => {
      if (run.current === mine) moveTo(from + (target - from) * Curves.easeOutCubic(ctrl.value));
    };
    ctrl.addListener(tick);
    void ctrl.forward(0).then(() => {
      ctrl.removeListener(tick);
      if (run.current !== mine || ctrl.value < 1) return;
      run.current++;
      then?.();
    });
  };

  const stop = () => {
    run.current++;
    ctrl.stop();
  };

  const end = (speed: number) => {
    const { width: w } = latest.current;
    const outcome = dragEnd(offsetNow.current, speed, w);
    if (outcome === 'back') {
      animateTo(0);
      return;
    }
    const forward = outcome === 'forward';
    animateTo((forward ? -1.1 : 1.1) * w, () => {
      const { index: i, count: n, onIndex: ask } = latest.current;
      moveTo(0);
      ask(wrapIndex(i + (forward ? 1 : -1), n));
    });
  };

  const bind = useDrag(
    ({ first, last, delta: [dx], velocity: [vx], direction: [dirX], tap }) => {
      if (tap) return;
      if (first) stop();
      if (dx !== 0) moveTo(offsetNow.current + dx);
      // The gesture's speed is in pixels per millisecond, without its sign.
      if (last) end(vx * dirX * 1000);
    },
    { axis: 'x', filterTaps: true },
  );

  const progress = dragProgress(offset, width);
  const backs = backLayers(count, index, offset, width);
  const margin = 10 * backCardCount(count);

  return (
    <Box data-key="kinship_stack" data-count={count} data-index={index}>
      <Box
        sx={{
          height: pileSize === null ? 'auto' : `${pileSize.height}px`,
          transition: 'height 250ms ease-out',
        }}
      >
        <Box ref={pile} sx={{ pb: `${margin}px` }}>
          <Box ref={box} sx={{ position: 'relative' }}>
            {backs.map(({ index: i, v }, k) => (
              <Box
                key={k}
                data-key="kinship_back_card"
                data-index={i}
                aria-hidden
                sx={{
                  position: 'absolute',
                  inset: 0,
                  pointerEvents: 'none',
                  transformOrigin: 'bottom center',
                  transform: `translateY(${10 * v}px) scale(${1 - 0.05 * v})`,
                  borderRadius: '16px',
                  overflow: 'hidden',
                  bgcolor: `color-mix(in srgb, ${colors.brown} ${Math.max(0, 13 * v)}%, ${colors.sand})`,
                }}
              >
                {v < 1 && <Box sx={{ opacity: Math.min(1, Math.max(0, 1 - v)) }}>{card(i)}</Box>}
              </Box>
            ))}
            <Box
              {...bind()}
              data-key="kinship_top_card"
              sx={{
                position: 'relative',
                borderRadius: '16px',
                overflow: 'hidden',
                boxShadow: `0 4px 12px color-mix(in srgb, ${colors.brown} 18%, transparent)`,
                opacity: Math.min(1, Math.max(0, 1 - 0.6 * progress)),
                transform: `translateX(${offset}px) rotate(${offset / 1500}rad)`,
                // Up and down stay the page's scroll; sideways is the pile's.
                touchAction: 'pan-y',
                userSelect: 'none',
              }}
            >
              {card(index)}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: '-16px' }}>
        {Array.from({ length: count }, (_, i) => (
          <ButtonBase
            key={i}
            data-key={`kinship_dot_${i}`}
            aria-label={`${i + 1}`}
            aria-current={i === index || undefined}
            onClick={() => onIndex(i)}
            // The touch target is the dot's share of the row, 48 high.
            sx={{ height: 48, px: '4px', display: 'flex', alignItems: 'center' }}
          >
            <Box
              sx={{
                height: 8,
                width: i === index ? 18 : 8,
                borderRadius: '4px',
                bgcolor: i === index ? colors.brown : colors.line,
                transition: 'width 250ms, background-color 250ms',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
