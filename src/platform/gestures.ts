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

// ---- taps, double taps and long presses on one surface ----

/** A finger held this long without travelling is a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap must go down this soon after the first one lifts… */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** …and this close to it. */
export const DOUBLE_TAP_SLOP = 100;

export interface PressHandlers {
  /** A single tap, once it is sure no second tap follows. */
  tap(x: number, y: number): void;
  /** A double tap, at the point where its second tap went down. */
  doubleTap(x: number, y: number): void;
  /** A long press begins (true), or ends or is cancelled (false). */
  hold(down: boolean): void;
}

export interface PressTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: PressTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Press {
  id: number;
  x: number;
  y: number;
  /** The second tap of a possible double tap. */
  second: boolean;
}

/** Tells taps, double taps and long presses apart, on pointer events of one surface. */
export class PressTracker {
  private readonly fingers = new Set<number>();
  private press: Press | null = null;
  private holder: number | null = null;
  private longTimer: unknown = null;
  /** A first tap waiting to see whether a second one follows. */
  private pending: { x: number; y: number; timer: unknown } | null = null;

  constructor(
    private readonly handlers: PressHandlers,
    private readonly timers: PressTimers = realTimers,
    private readonly slop = TOUCH_SLOP,
  ) {}

  pointerDown(id: number, x: number, y: number): void {
    this.fingers.add(id);
    if (this.fingers.size > 1) {
      // A second finger makes it a pinch: neither a tap nor a long press.
      this.dropPress();
      return;
    }
    const waiting = this.pending;
    const second = waiting !== null && Math.hypot(x - waiting.x, y - waiting.y) <= DOUBLE_TAP_SLOP;
    if (waiting !== null && !second) this.flushPending();
    this.press = { id, x, y, second };
    if (!second) {
      this.longTimer = this.timers.set(() => {
        this.longTimer = null;
        if (this.press?.id !== id) return;
        this.press = null;
        this.holder = id;
        this.handlers.hold(true);
      }, LONG_PRESS_MS);
    }
  }

  pointerMove(id: number, x: number, y: number): void {
    const p = this.press;
    if (p === null || p.id !== id || Math.hypot(x - p.x, y - p.y) <= this.slop) return;
    this.dropPress();
  }

  pointerUp(id: number, x: number, y: number): void {
    this.pointerMove(id, x, y);
    this.fingers.delete(id);
    if (this.holder === id) {
      this.holder = null;
      this.handlers.hold(false);
      return;
    }
    const p = this.press;
    if (p === null || p.id !== id) return;
    this.press = null;
    this.clearLong();
    if (p.second) {
      this.clearPending();
      this.handlers.doubleTap(p.x, p.y);
      return;
    }
    const timer = this.timers.set(() => this.flushPending(), DOUBLE_TAP_TIMEOUT_MS);
    this.pending = { x, y, timer };
  }

  pointerCancel(id: number): void {
    this.fingers.delete(id);
    if (this.holder === id) {
      this.holder = null;
      this.handlers.hold(false);
    }
    if (this.press?.id === id) this.dropPress();
  }

  dispose(): void {
    this.clearLong();
    this.clearPending();
    this.press = null;
    if (this.holder !== null) {
      this.holder = null;
      this.handlers.hold(false);
    }
  }

  /** The press in progress is no tap; a first tap it might have doubled stands as a tap. */
  private dropPress(): void {
    const p = this.press;
    this.press = null;
    this.clearLong();
    if (p?.second === true) this.flushPending();
  }

  private flushPending(): void {
    const waiting = this.pending;
    if (waiting === null) return;
    this.clearPending();
    this.handlers.tap(waiting.x, waiting.y);
  }

  private clearPending(): void {
    if (this.pending !== null) this.timers.clear(this.pending.timer);
    this.pending = null;
  }

  private clearLong(): void {
    if (this.longTimer !== null) this.timers.clear(this.longTimer);
    this.longTimer = null;
  }
}

/** Taps, double taps and long presses on the element, at their points on the screen. */
export function usePresses(ref: RefObject<HTMLElement | null>, handlers: PressHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const tracker = new PressTracker({
      tap: (x, y) => latest.current.tap(x, y),
      doubleTap: (x, y) => latest.current.doubleTap(x, y),
      hold: (down) => latest.current.hold(down),
    });
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      tracker.pointerDown(e.pointerId, e.clientX, e.clientY);
    };
    const onMove = (e: PointerEvent) => tracker.pointerMove(e.pointerId, e.clientX, e.clientY);
    const onUp = (e: PointerEvent) => tracker.pointerUp(e.pointerId, e.clientX, e.clientY);
    const onCancel = (e: PointerEvent) => tracker.pointerCancel(e.pointerId);
    // A long press would otherwise open the browser's own menu over the picture.
    const onMenu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('contextmenu', onMenu);
    return () => {
      tracker.dispose();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('contextmenu', onMenu);
    };
  }, [ref]);
}
