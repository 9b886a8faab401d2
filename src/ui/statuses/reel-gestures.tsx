// The gesture layer over a reel's picture, text or video: taps, double taps, long presses and
// pinch zoom become notes that the reel takes (`ReelNotes`). Also the flying heart of a double
// tap. The zoom-out button sits at a side fixed on the screen, so it is placed by inline style.
import FavoriteIcon from '@mui/icons-material/Favorite';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { Box, IconButton } from '@mui/material';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, type FrameClock } from '../../platform/animation';
import { usePresses } from '../../platform/gestures';
import { useSafeInsets } from '../../platform/insets';
import { useBackHandler } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { InteractiveViewer } from '../widgets/interactive-viewer';
import type { Vec2 } from '../widgets/matrix4';
import { HEART_COLOR, HEART_MS, heartFrame, MAX_ZOOM, MIN_ZOOM, ReelZoom, type ReelNote } from './reel-gestures-model';

/** Where an item's gesture layer sends its notes: the reel around it. */
export const ReelNotes = createContext<(note: ReelNote) => void>(() => undefined);

export interface ReelGesturesProps {
  active: boolean;
  zoomable: boolean;
  onTapAt: (position: Vec2) => void;
  onHold: (down: boolean) => void;
  children: ReactNode;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function ReelGestures({ active, zoomable, onTapAt, onHold, children }: ReelGesturesProps) {
  const send = useLatest(useContext(ReelNotes));
  const canZoom = useLatest(zoomable);
  const [zoom] = useState(() => new ReelZoom(() => canZoom.current, (note) => send.current(note)));
  useListenable(zoom);
  const safe = useSafeInsets();
  const handlers = useLatest({ onTapAt, onHold });
  const detector = useRef<HTMLDivElement>(null);
  usePresses(detector, {
    tap: (x, y) => handlers.current.onTapAt([x, y]),
    doubleTap: (x, y) => send.current({ kind: 'like', position: [x, y] }),
    hold: (down) => handlers.current.onHold(down),
  });

  useEffect(() => {
    zoom.attach();
    return () => zoom.detach();
  }, [zoom]);

  // A layer that stops being the current one zooms out after the next frame.
  const wasActive = useRef(active);
  useEffect(() => {
    const turnedOff = wasActive.current && !active;
    wasActive.current = active;
    if (turnedOff) requestAnimationFrame(() => zoom.resetZoom());
  }, [active, zoom]);

  useBackHandler(() => {
    if (!zoom.zoomed || !active) return true;
    zoom.resetZoom();
    return false;
  });

  const fill = { position: 'absolute', inset: 0 } as const;
  const content = (
    <Box ref={detector} data-key="reel_gestures" sx={{ ...fill, WebkitTouchCallout: 'none', userSelect: 'none' }}>
      {children}
    </Box>
  );
  return (
    <Box
      sx={fill}
      onPointerDown={() => zoom.pointer(1)}
      onPointerUp={() => zoom.pointer(-1)}
      onPointerCancel={() => zoom.pointer(-1)}
    >
      {zoomable ? (
        <InteractiveViewer
          controller={zoom.transform}
          minScale={MIN_ZOOM}
          maxScale={MAX_ZOOM}
          panEnabled={zoom.zoomed}
          tapsThrough
          onInteractionUpdate={() => zoom.syncZoom()}
          onInteractionEnd={() => zoom.syncZoom(true)}
        >
          {content}
        </InteractiveViewer>
      ) : (
        content
      )}
      {zoom.zoomed && (
        <IconButton
          data-key="reel_unzoom"
          aria-label="تصغير"
          title="تصغير"
          onClick={() => zoom.resetZoom()}
          style={{ position: 'absolute', top: safe.top + 8, right: 12 }}
          sx={{ width: 48, height: 48, bgcolor: 'rgba(255,255,255,0.24)', color: '#FFFFFF', '&:hover': { bgcolor: 'rgba(255,255,255,0.34)' } }}
        >
          <ZoomOutIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The gesture layer of a text or a picture: taps and holds go to the reel as notes. */
export function ReelStill({ active, zoomable, children }: { active: boolean; zoomable: boolean; children: ReactNode }) {
  const send = useContext(ReelNotes);
  return (
    <ReelGestures
      active={active}
      zoomable={zoomable}
      onTapAt={(position) => send({ kind: 'tap', position, fromVideo: false })}
      onHold={(down) => send({ kind: 'hold', down })}
    >
      {children}
    </ReelGestures>
  );
}

/** A heart that rises, swells with a bounce and fades where a double tap went; it ignores touches. */
export function FlyingHeart({ n, x, y, onEnd, clock }: { n: number; x: number; y: number; onEnd: () => void; clock?: FrameClock }) {
  const box = useRef<HTMLDivElement>(null);
  const end = useLatest(onEnd);
  useLayoutEffect(() => {
    const run = new AnimationController({ durationMs: HEART_MS, ...(clock && { clock }) });
    const paint = () => {
      const el = box.current;
      if (el === null) return;
      const f = heartFrame(run.value);
      el.style.opacity = String(f.opacity);
      el.style.transform = `translateY(${-f.rise}px) scale(${f.scale})`;
    };
    run.addListener(paint);
    paint();
    let gone = false;
    void run.forward(0).then(() => {
      if (!gone && run.value >= 1) end.current();
    });
    return () => {
      gone = true;
      run.dispose();
    };
  }, [clock, end]);
  return (
    <div
      ref={box}
      data-key={`heart_${n}`}
      aria-hidden
      // Physical sides: the heart goes where the finger was, in either writing direction.
      style={{ position: 'absolute', left: x - 50, top: y - 70, width: 100, height: 100, pointerEvents: 'none' }}
    >
      <FavoriteIcon sx={{ fontSize: 100, color: HEART_COLOR, filter: 'drop-shadow(0 0 6px rgba(0,0,0,0.45))', display: 'block' }} />
    </div>
  );
}
