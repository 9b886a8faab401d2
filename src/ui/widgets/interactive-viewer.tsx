// The one pan and zoom view: one finger drags, two pinch about the point between them, within a
// scale range and a boundary around the child. The matrix lives in a controller that the owner
// may also set (a double tap, a fit, a restored view); frames write the child's CSS transform
// through a ref, so a gesture never renders React again.
import { createUseGesture, dragAction, pinchAction, wheelAction } from '@use-gesture/react';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  cssMatrix,
  maxScaleOnAxis,
  panMatrix,
  pinchMatrix,
  type Matrix4,
  type Size,
  type Vec2,
  type ViewLimits,
} from './matrix4';
import type { TransformationController } from './transformation-controller';

const useGesture = createUseGesture([dragAction, pinchAction, wheelAction]);

export interface InteractiveViewerProps {
  controller: TransformationController;
  minScale?: number;
  maxScale?: number;
  /** Room around the child that may be pulled into view, in pixels; Infinity for no limit. */
  boundaryMargin?: number;
  /** The child fills the viewport (true) or keeps its own size, as a large drawing does. */
  constrained?: boolean;
  /** The child's size when it keeps its own (its box is not measured then). */
  contentSize?: Size;
  panEnabled?: boolean;
  scaleEnabled?: boolean;
  /**
   * The child holds its own tap targets: no pointer capture, so a tap reaches what lies under
   * the finger, and the click that ends a pan is kept from it.
   */
  tapsThrough?: boolean;
  /** A mouse wheel or two-finger scroll pans; with Ctrl (a trackpad pinch) it zooms. */
  wheelPans?: boolean;
  /** Drawn under the child in viewport coordinates, not moved by the matrix (a painted canvas). */
  underlay?: ReactNode;
  onInteractionStart?: () => void;
  onInteractionUpdate?: () => void;
  onInteractionEnd?: () => void;
  children: ReactNode;
}

interface PinchMemo {
  start: Matrix4;
  /** The viewport's top left corner on the page, read once per pinch: reading it forces a layout. */
  corner: Vec2;
  focal: Vec2;
  distance: number;
  limits: ViewLimits;
}

interface DragMemo {
  start: Matrix4;
  /** The drag's movement when it took `start`. */
  from: Vec2;
  pinches: number;
  limits: ViewLimits;
}

/**
 * While the child fills the viewport at its own size nothing can pan, so a swipe is left to the
 * page or pager around it; pinches still come here.
 */
function touchActionOf(m: Matrix4, constrained: boolean): string {
  return constrained && maxScaleOnAxis(m) <= 1 + 1e-9 ? 'pan-x pan-y' : 'none';
}

export function InteractiveViewer({
  controller,
  minScale = 0.8,
  maxScale = 2.5,
  boundaryMargin = 0,
  constrained = true,
  contentSize,
  panEnabled = true,
  scaleEnabled = true,
  tapsThrough = false,
  wheelPans = false,
  underlay,
  onInteractionStart,
  onInteractionUpdate,
  onInteractionEnd,
  children,
}: InteractiveViewerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  // Before the owner's own layout effects, so a matrix it sets while laid out is drawn in the same frame.
  // The scale the drawing's controls read to keep their touch areas a finger wide at every zoom.
  // Every node inherits it, so a finger's gesture leaves it as it was until the gesture ends:
  // restyling the whole drawing on each move would cost more than a frame on a slow phone.
  const gesturing = useRef(false);
  const writeScale = useCallback(() => {
    content.current?.style.setProperty('--view-scale', String(maxScaleOnAxis(controller.value)));
  }, [controller]);

  useLayoutEffect(() => {
    const paint = () => {
      const m = controller.value;
      if (content.current) {
        content.current.style.transform = cssMatrix(m);
        if (!gesturing.current) writeScale();
      }
      if (viewport.current) viewport.current.style.touchAction = touchActionOf(m, constrained);
    };
    paint();
    controller.addListener(paint);
    return () => controller.removeListener(paint);
  }, [controller, constrained, writeScale]);

  const limits = (): ViewLimits => {
    const v = viewport.current!;
    const size = { width: v.clientWidth, height: v.clientHeight };
    const c = content.current!;
    return {
      viewport: size,
      content: constrained ? size : (contentSize ?? { width: c.offsetWidth, height: c.offsetHeight }),
      boundaryMargin,
      minScale,
      maxScale,
    };
  };
  const corner = (): Vec2 => {
    const box = viewport.current!.getBoundingClientRect();
    return [box.left, box.top];
  };
  const phase = (first: boolean, last: boolean) => {
    if (first) gesturing.current = true;
    if (last) {
      gesturing.current = false;
      writeScale();
    }
    if (first) onInteractionStart?.();
    if (last) onInteractionEnd?.();
    else onInteractionUpdate?.();
  };

  // A pinch starts a new gesture: a drag that began before it (its first finger) goes on from
  // where the pinch left the view, not from where the drag began.
  const pinches = useRef(0);

  useGesture(
    {
      onDrag: ({ first, last, pinching, tap, movement: [dx, dy], memo }) => {
        const held = memo as DragMemo | undefined;
        if (pinching) return held;
        // A tap is no pan (a drag that barely moved still ends as one).
        if (tap) {
          if (held !== undefined && last) phase(false, true);
          return held;
        }
        const m =
          !first && held !== undefined && held.pinches === pinches.current
            ? held
            : { start: controller.value, from: [dx, dy] as Vec2, pinches: pinches.current, limits: limits() };
        controller.set(panMatrix(m.start, dx - m.from[0], dy - m.from[1], m.limits));
        phase(first, last);
        return m;
      },
      onPinch: ({ first, last, origin, da: [distance], memo }) => {
        if (first) pinches.current += 1;
        let m = first ? undefined : (memo as PinchMemo | undefined);
        if (m === undefined) {
          const at = corner();
          m = { start: controller.value, corner: at, focal: [origin[0] - at[0], origin[1] - at[1]], distance, limits: limits() };
        }
        const ratio = m.distance > 0 ? distance / m.distance : 1;
        const focal: Vec2 = [origin[0] - m.corner[0], origin[1] - m.corner[1]];
        controller.set(pinchMatrix(m.start, m.focal, focal, ratio, m.limits));
        phase(first, last);
        return m;
      },
      onWheel: ({ event, first, last, ctrlKey, delta: [dx, dy] }) => {
        // With Ctrl the wheel is a trackpad's pinch, which the pinch takes.
        if (ctrlKey) return;
        event.preventDefault();
        controller.set(panMatrix(controller.value, -dx, -dy, limits()));
        phase(first, last);
      },
    },
    {
      target: viewport,
      eventOptions: { passive: false },
      drag: { enabled: panEnabled, filterTaps: tapsThrough, pointer: { keys: false, capture: !tapsThrough } },
      pinch: { enabled: scaleEnabled, pinchOnWheel: wheelPans },
      wheel: { enabled: wheelPans && panEnabled },
    },
  );

  return (
    <div
      ref={viewport}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: touchActionOf(controller.value, constrained) }}
    >
      {underlay}
      <div
        ref={content}
        data-key="viewer_content"
        // Physical sides: the matrix works in screen coordinates, whatever the writing direction.
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          transformOrigin: '0 0',
          ...(constrained
            ? { width: '100%', height: '100%' }
            : contentSize !== undefined
              ? { width: contentSize.width, height: contentSize.height, willChange: 'transform' }
              : { width: 'max-content' }),
        }}
      >
        {children}
      </div>
    </div>
  );
}
