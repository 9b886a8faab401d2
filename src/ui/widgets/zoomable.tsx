// A view that zooms: pinch up to a largest scale, drag to pan, and a double tap that goes to
// 2.5x about the tapped point or back to 1x. While any of them is open the phone may turn to
// landscape; the last one to close puts the app back to portrait.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, Curves } from '../../platform/animation';
import { useTapUp } from '../../platform/gestures';
import { allowLandscape, lockPortrait } from '../../platform/orientation';
import { InteractiveViewer } from './interactive-viewer';
import { TransformationController } from './transformation-controller';
import { chain, IDENTITY, isIdentity, scaling, translation, tweenMatrix, type Matrix4, type Vec2 } from './matrix4';

/** Two taps this close (straight line, the bound included) make a double tap. */
export const DOUBLE_TAP_DISTANCE = 48;
export const DOUBLE_TAP_MS = 300;
const ZOOM_MS = 200;
const DOUBLE_TAP_SCALE = 2.5;

/** Where a double tap at p takes the view: back to 1x from any zoom, else 2.5x with p kept in place. */
export function doubleTapTarget(current: Matrix4, [x, y]: Vec2): Matrix4 {
  if (!isIdentity(current)) return IDENTITY;
  const shift = DOUBLE_TAP_SCALE - 1;
  return chain(translation(-shift * x, -shift * y), scaling(DOUBLE_TAP_SCALE));
}

// ---- the orientation follows the number of open zoomable views ----

let openCount = 0;

function opened(): void {
  if (openCount === 0) allowLandscape();
  openCount += 1;
}

function closed(): void {
  openCount -= 1;
  if (openCount === 0) void lockPortrait();
}

/** How many zoomable views are open in the app now. */
export function openZoomables(): number {
  return openCount;
}

// ---- taps ----

/** The double-tap logic of one view: every tap is told; a second one close in time and place zooms. */
export class DoubleTaps {
  private waiting: Vec2 | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onDoubleTap: (at: Vec2) => void) {}

  tapUp(at: Vec2, onTap?: () => void): void {
    onTap?.();
    this.cancelTimer();
    const first = this.waiting;
    if (first !== null && Math.hypot(at[0] - first[0], at[1] - first[1]) <= DOUBLE_TAP_DISTANCE) {
      this.waiting = null;
      this.onDoubleTap(at);
      return;
    }
    this.waiting = at;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.waiting = null;
    }, DOUBLE_TAP_MS);
  }

  dispose(): void {
    this.cancelTimer();
    this.waiting = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface ZoomableProps {
  children: ReactNode;
  /** Called on every tap, each tap of a double tap too. */
  onTap?: () => void;
  maxScale: number;
}

interface ZoomParts {
  readonly view: TransformationController;
  readonly taps: DoubleTaps;
  /** Made on the first double tap. */
  animation: AnimationController | null;
  /** The matrices the running zoom goes between. */
  tween: { begin: Matrix4; end: Matrix4 } | null;
}

export function Zoomable({ children, onTap, maxScale }: ZoomableProps) {
  const surface = useRef<HTMLDivElement>(null);
  const [parts] = useState((): ZoomParts => {
    const view = new TransformationController();
    const made: ZoomParts = {
      view,
      animation: null,
      tween: null,
      taps: new DoubleTaps((at) => {
        const begin = view.value;
        made.tween = { begin, end: doubleTapTarget(begin, at) };
        if (made.animation === null) {
          const animation = new AnimationController({ durationMs: ZOOM_MS });
          animation.addListener(() => {
            const tween = made.tween;
            if (tween !== null) view.set(tweenMatrix(tween.begin, tween.end, Curves.easeOut(animation.value)));
          });
          made.animation = animation;
        }
        void made.animation.forward(0);
      }),
    };
    return made;
  });

  useEffect(() => {
    opened();
    return () => {
      closed();
      parts.taps.dispose();
      parts.animation?.dispose();
      parts.animation = null;
      parts.view.set(IDENTITY);
    };
  }, [parts]);

  useTapUp(surface, (x, y) => parts.taps.tapUp([x, y], onTap));

  return (
    <div ref={surface} style={{ width: '100%', height: '100%' }}>
      <InteractiveViewer controller={parts.view} minScale={1} maxScale={maxScale}>
        {children}
      </InteractiveViewer>
    </div>
  );
}
