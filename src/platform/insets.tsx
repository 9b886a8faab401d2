// The parts of the screen the app cannot use: the on-screen keyboard (view insets) and the
// system's cut-outs and bars (safe insets). Both come from a source that tests replace.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ViewInsets extends Insets {
  /**
   * An on-screen keyboard is up. Where the browser shrinks the page for it, nothing is
   * covered (`bottom` is 0) but the keyboard is open all the same.
   */
  readonly keyboard: boolean;
}

export const noInsets: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
export const noViewInsets: ViewInsets = Object.freeze({ ...noInsets, keyboard: false });

/** Something that knows insets and says when they change. `get` answers the same object until then. */
export interface InsetsSource<T extends Insets> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** A source that changes only when told; for tests and for fixed layouts. */
export class FixedInsets<T extends Insets> implements InsetsSource<T> {
  private listeners = new Set<() => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function sameInsets(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/** Shared plumbing of the browser sources: listeners, a cached value, a measure on demand. */
abstract class MeasuredInsets<T extends Insets> implements InsetsSource<T> {
  private listeners = new Set<() => void>();
  private value: T | null = null;
  private stop: (() => void) | null = null;

  protected abstract measure(): T;
  protected abstract same(a: T, b: T): boolean;
  /** Starts watching the platform; answers how to stop. */
  protected abstract watch(changed: () => void): () => void;

  get(): T {
    return (this.value ??= this.measure());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.stop === null) {
      this.stop = this.watch(() => this.remeasure());
      // Nothing was watched meanwhile: the value may be old.
      this.remeasure();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  private remeasure(): void {
    const was = this.value;
    const next = this.measure();
    if (was !== null && this.same(was, next)) return;
    this.value = next;
    // A value nobody has read yet is no change.
    if (was === null) return;
    for (const listener of [...this.listeners]) listener();
  }
}

interface VirtualKeyboardLike extends EventTarget {
  readonly overlaysContent: boolean;
  readonly boundingRect: DOMRect;
}

/** A loss of height smaller than this is the browser's own bars coming and going, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

function editableFocused(doc: Document): boolean {
  const el = doc.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image'].includes(el.type);
  }
  return false;
}

/**
 * The keyboard: the VirtualKeyboard API when it lays the keyboard over the page, else the
 * visual viewport. With `interactive-widget=resizes-content` the page itself shrinks, so
 * nothing is covered; the keyboard is then told by the height lost while a field has the focus.
 */
export class BrowserViewInsets extends MeasuredInsets<ViewInsets> {
  /** The tallest viewport seen at the current width. */
  private tallest = 0;
  private width = -1;

  constructor(private readonly win: Window = window) {
    super();
  }

  protected measure(): ViewInsets {
    const win = this.win;
    const keyboard = (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    if (keyboard?.overlaysContent) {
      const height = Math.round(keyboard.boundingRect.height);
      return { ...noInsets, bottom: height, keyboard: height > 0 };
    }
    const vv = win.visualViewport ?? null;
    const height = vv?.height ?? win.innerHeight;
    if (win.innerWidth !== this.width) {
      this.width = win.innerWidth;
      this.tallest = 0;
    }
    this.tallest = Math.max(this.tallest, height, win.innerHeight);
    const covered = vv === null ? 0 : Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
    const lost = this.tallest - height;
    const open = covered > 0 || (lost >= KEYBOARD_MIN_PX && editableFocused(win.document));
    return { ...noInsets, bottom: covered, keyboard: open };
  }

  protected same(a: ViewInsets, b: ViewInsets): boolean {
    return sameInsets(a, b) && a.keyboard === b.keyboard;
  }

  protected watch(changed: () => void): () => void {
    const win = this.win;
    const keyboard = (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    const vv = win.visualViewport;
    keyboard?.addEventListener('geometrychange', changed);
    vv?.addEventListener('resize', changed);
    vv?.addEventListener('scroll', changed);
    win.addEventListener('resize', changed);
    win.addEventListener('focusin', changed);
    win.addEventListener('focusout', changed);
    return () => {
      keyboard?.removeEventListener('geometrychange', changed);
      vv?.removeEventListener('resize', changed);
      vv?.removeEventListener('scroll', changed);
      win.removeEventListener('resize', changed);
      win.removeEventListener('focusin', changed);
      win.removeEventListener('focusout', changed);
    };
  }
}

/** The safe area from the CSS `env(safe-area-inset-*)` values, read off a hidden probe. */
export class BrowserSafeInsets extends MeasuredInsets<Insets> {
  private probe: HTMLElement | null = null;

  constructor(private readonly win: Window = window) {
    super();
  }

  protected measure(): Insets {
    const doc = this.win.document;
    if (this.probe === null || !this.probe.isConnected) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;inset:0 auto auto 0;width:0;height:0;' +
        'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
      doc.body.appendChild(probe);
      this.probe = probe;
    }
    const style = this.win.getComputedStyle(this.probe);
    const px = (value: string) => Math.max(0, parseFloat(value) || 0);
    return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  }

  protected same(a: Insets, b: Insets): boolean {
    return sameInsets(a, b);
  }

  protected watch(changed: () => void): () => void {
    const win = this.win;
    win.addEventListener('resize', changed);
    win.addEventListener('orientationchange', changed);
    return () => {
      win.removeEventListener('resize', changed);
      win.removeEventListener('orientationchange', changed);
      this.probe?.remove();
      this.probe = null;
    };
  }
}

let browserView: BrowserViewInsets | null = null;
let browserSafe: BrowserSafeInsets | null = null;

interface InsetsContextValue {
  view: InsetsSource<ViewInsets>;
  safe: InsetsSource<Insets>;
  /** Sides of the safe area that a view above has already kept clear. */
  taken: Readonly<Partial<Record<keyof Insets, true>>>;
}

const InsetsContext = createContext<InsetsContextValue | null>(null);

function useInsetsContext(): InsetsContextValue {
  const given = useContext(InsetsContext);
  if (given !== null) return given;
  browserView ??= new BrowserViewInsets();
  browserSafe ??= new BrowserSafeInsets();
  return { view: browserView, safe: browserSafe, taken: {} };
}

export interface InsetsScopeProps {
  /** The keyboard's source; the browser's by default (or the one of the scope above). */
  view?: InsetsSource<ViewInsets>;
  /** The safe area's source; likewise. */
  safe?: InsetsSource<Insets>;
  /** Sides of the safe area this view keeps clear, so the views inside report 0 for them. */
  take?: readonly (keyof Insets)[];
  children?: ReactNode;
}

/** Hands insets sources to the views below, or says which safe sides are taken. */
export function InsetsScope({ view, safe, take = [], children }: InsetsScopeProps) {
  const above = useInsetsContext();
  const taken = { ...above.taken };
  for (const side of take) taken[side] = true;
  const value: InsetsContextValue = { view: view ?? above.view, safe: safe ?? above.safe, taken };
  return <InsetsContext value={value}>{children}</InsetsContext>;
}

function useSource<T extends Insets>(source: InsetsSource<T>): T {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, () => source.get());
}

/** The keyboard's insets; the view renders again when they change. */
export function useViewInsets(): ViewInsets {
  return useSource(useInsetsContext().view);
}

/** The safe area's insets, less the sides a view above has taken. */
export function useSafeInsets(): Insets {
  const { safe, taken } = useInsetsContext();
  const insets = useSource(safe);
  return {
    top: taken.top ? 0 : insets.top,
    right: taken.right ? 0 : insets.right,
    bottom: taken.bottom ? 0 : insets.bottom,
    left: taken.left ? 0 : insets.left,
  };
}
