// Focus follows the stack. The element a route had focused when another route was pushed over it
// gets focus back when that route is on top again (the host calls `settle` after drawing, so the
// route is no longer inert). A page newly on top focuses its title and names the document after
// it; a screen whose code comes later gets its title once it is drawn.
import type { NavigatorObserver, Route } from './navigator-stack';

/** The page's title: its first top-level heading. */
function titleOf(layer: HTMLElement): HTMLElement | null {
  return layer.querySelector<HTMLElement>('h1');
}

function focusable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}

export class RouteFocus {
  private readonly kept = new WeakMap<Route, HTMLElement>();
  private shown: Route | null = null;
  private baseTitle: string | null = null;
  private waiting: MutationObserver | null = null;

  constructor(private readonly doc: Document = document) {}

  readonly observer: NavigatorObserver = {
    didPush: (_route, previous) => {
      if (previous !== null) this.keep(previous);
    },
  };

  private keep(route: Route): void {
    const element = this.doc.activeElement;
    if (element instanceof HTMLElement && element !== this.doc.body) this.kept.set(route, element);
  }

  /** Called after the host has drawn the stack with `top` on top. */
  settle(top: Route | null, layerOf: (route: Route) => HTMLElement | null): void {
    if (top === this.shown) return;
    const first = this.shown === null;
    this.shown = top;
    this.stopWaiting();
    if (top === null) return;

    const kept = this.kept.get(top) ?? null;
    this.kept.delete(top);
    const restored = kept !== null && focusable(kept);
    if (restored) kept.focus({ preventScroll: false });

    if (!top.isPage) return;
    if (top.isFirst) {
      if (this.baseTitle !== null) this.doc.title = this.baseTitle;
      return;
    }
    const layer = layerOf(top);
    if (layer === null) return;
    this.baseTitle ??= this.doc.title;
    const focusTitle = !first && !restored;
    if (this.present(layer, focusTitle)) return;
    if (typeof MutationObserver === 'undefined') return;
    // The screen's code is still on its way: wait for its title.
    this.waiting = new MutationObserver(() => {
      if (this.shown === top && this.present(layer, focusTitle)) this.stopWaiting();
    });
    this.waiting.observe(layer, { childList: true, subtree: true });
  }

  /** Names the document after the page's title and focuses it; false while there is no title yet. */
  private present(layer: HTMLElement, focusTitle: boolean): boolean {
    const title = titleOf(layer);
    if (title === null) return false;
    const text = title.textContent?.trim() ?? '';
    if (text !== '' && this.baseTitle !== null) this.doc.title = `${text} - ${this.baseTitle}`;
    // Only where nothing on the page has been focused meanwhile.
    const active = this.doc.activeElement;
    const untouched = active === null || active === this.doc.body || !layer.contains(active);
    if (focusTitle && untouched) {
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
    }
    return true;
  }

  private stopWaiting(): void {
    this.waiting?.disconnect();
    this.waiting = null;
  }

  dispose(): void {
    this.stopWaiting();
  }
}
