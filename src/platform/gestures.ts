// Taps on pointer events. A tap is one finger (or the main mouse button) that goes down and
// up without travelling further than the touch slop, with no second finger meanwhile.
import { useEffect, useRef, type RefObject } from 'react';

/** How far a finger may travel and still tap, in CSS pixels. */
export const TOUCH_SLOP = 18;

export type TapUp = (x: number, y: number) => void;

export class TapTracker {
  private readonly down = new Set<number>();
  private candidate: { id: number; x: number; y: number } | null = null;

  constructor(
    private readonly onTapUp: TapUp,
    private readonly slop = TOUCH_SLOP,
  ) {}

  pointerDown(id: number, x: number, y: number): void {
    // A second finger makes it a pinch, not a tap.
    this.candidate = this.down.size === 0 ? { id, x, y } : null;
    this.down.add(id);
  }

  pointerMove(id: number, x: number, y: number): void {
    const c = this.candidate;
    if (c !== null && c.id === id && Math.hypot(x - c.x, y - c.y) > this.slop) this.candidate = null;
  }

  pointerUp(id: number, x: number, y: number): void {
    this.pointerMove(id, x, y);
    this.down.delete(id);
    const c = this.candidate;
    if (c === null || c.id !== id) return;
    this.candidate = null;
    this.onTapUp(x, y);
  }

  pointerCancel(id: number): void {
    this.down.delete(id);
    if (this.candidate?.id === id) this.candidate = null;
  }
}

/** Calls `onTapUp` with each tap's point in the element's own coordinates. */
export function useTapUp(ref: RefObject<HTMLElement | null>, onTapUp: TapUp): void {
  const latest = useRef(onTapUp);
  useEffect(() => {
    latest.current = onTapUp;
  });
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const tracker = new TapTracker((x, y) => latest.current(x, y));
    const local = (e: PointerEvent): [number, number] => {
      const box = el.getBoundingClientRect();
      return [e.clientX - box.left, e.clientY - box.top];
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      tracker.pointerDown(e.pointerId, ...local(e));
    };
    const onMove = (e: PointerEvent) => tracker.pointerMove(e.pointerId, ...local(e));
    const onUp = (e: PointerEvent) => tracker.pointerUp(e.pointerId, ...local(e));
    const onCancel = (e: PointerEvent) => tracker.pointerCancel(e.pointerId);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
    };
  }, [ref]);
}
