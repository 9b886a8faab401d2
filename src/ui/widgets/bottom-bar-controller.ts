// What the app's shared tab bar needs to know: the tab chosen in the shell, the pages on the
// navigator (the shell's own first), which of them hide the bar and which give it colours.
import { createContext, createElement, isValidElement, useContext, useEffect, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { useOwnRoute, type NavigatorObserver, type Route } from '../../platform/navigator';
import { Notifier, ValueNotifier } from '../../platform/notifier';

/** The bar's colours under a page. */
export class BarStyle {
  constructor(
    readonly background: string,
    readonly foreground: string,
  ) {}

  equals(other: BarStyle | null): boolean {
    return other !== null && other.background === this.background && other.foreground === this.foreground;
  }
}

export type AfterFrame = (callback: () => void) => void;

const browserAfterFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/** Screens made by `withoutBottomBar`: a route built as one hides the bar from its push. */
const barless = new WeakSet<object>();

export class BottomBarController extends Notifier {
  private static made: BottomBarController | null = null;

  /** The one controller of the app, made on first use. */
  static get instance(): BottomBarController {
    return (BottomBarController.made ??= new BottomBarController());
  }

  /** The tab selected in the shell; the shell and the global bar both read and set it. */
  readonly tab = new ValueNotifier(0);
  private pushed: Route[] = [];
  private readonly hidden = new Set<Route>();
  private readonly styles = new Map<Route, BarStyle>();
  private watcher: NavigatorObserver | null = null;

  /** `afterFrame` defers the notifications, so a page may change the bar while it is drawn. */
  constructor(private readonly afterFrame: AfterFrame = browserAfterFrame) {
    super();
  }

  /** Given to the app's navigator as its observer. */
  get observer(): NavigatorObserver {
    return (this.watcher ??= {
      didPush: (route) => this.push(route),
      didPop: (route) => this.remove(route),
      didRemove: (route) => this.remove(route),
      didReplace: (route, old) => {
        this.remove(old);
        this.push(route);
      },
    });
  }

  /** The page on top when a page stands over the shell, else null. Routes gone are dropped first. */
  get top(): Route | null {
    this.prune();
    return this.pushed.length >= 2 ? this.pushed.at(-1)! : null;
  }

  /** Whether the global bar belongs under the page on top. */
  get visible(): boolean {
    const top = this.top;
    if (top === null) return false;
    // A transparent page (a tour) shows the page under it, and the bar follows that page.
    for (let i = this.pushed.length - 1; i >= 1; i--) {
      const route = this.pushed[i]!;
      if (this.hidden.has(route)) return false;
      if (route.kind !== 'overlayPage') break;
    }
    return true;
  }

  /** Sets the shared tab; the shell follows it. */
  selectTab(index: number): void {
    this.tab.value = index;
  }

  styleFor(route: Route | null): BarStyle | null {
    this.prune();
    return route === null ? null : (this.styles.get(route) ?? null);
  }

  /**
   * The global bar is not drawn while this route is on top. Told at once (a page's layout effect
   * asks it, never its drawing), so that the page is laid out without the bar from its first frame
   * rather than laid out and painted again a frame later.
   */
  hide(route: Route): void {
    if (this.hidden.has(route)) return;
    this.hidden.add(route);
    this.notifyListeners();
  }

  /** Colours for the bar under this route; null takes them away. */
  setStyle(route: Route, style: BarStyle | null): void {
    const now = this.styles.get(route) ?? null;
    if (style === null ? now === null : style.equals(now)) return;
    this.change(() => (style === null ? this.styles.delete(route) : this.styles.set(route, style)));
  }

  private push(route: Route): void {
    // Dialogs, sheets and menus leave the bar as it is.
    if (!route.isPage) return;
    // A navigator's first page starts the list anew: pages of an earlier navigator are gone.
    if (route.isFirst) {
      this.change(() => {
        this.pushed = [route];
        this.hidden.clear();
        this.styles.clear();
      });
      return;
    }
    this.change(() => {
      this.pushed.push(route);
      // Known before the bar is next drawn, so the page is laid out once, at its full height.
      if (isValidElement(route.element) && barless.has(route.element.type as object)) this.hidden.add(route);
    });
  }

  private remove(route: Route): void {
    if (this.pushed.includes(route)) this.change(() => (this.pushed = this.pushed.filter((r) => r !== route)));
    else if (this.hidden.has(route)) this.change(() => this.hidden.delete(route));
    else if (this.styles.has(route)) this.change(() => this.styles.delete(route));
  }

  private prune(): void {
    this.pushed = this.pushed.filter((r) => r.isActive);
    for (const r of this.hidden) if (!r.isActive) this.hidden.delete(r);
    for (const r of this.styles.keys()) if (!r.isActive) this.styles.delete(r);
  }

  private change(apply: () => void): void {
    apply();
    this.afterFrame(() => {
      if (!this.isDisposed) this.notifyListeners();
    });
  }
}

const BottomBarContext = createContext<BottomBarController | null>(null);

/** Hands views below a bar controller of their own (tests); the app uses the one instance. */
export function BottomBarScope({ controller, children }: { controller: BottomBarController; children?: ReactNode }) {
  return createElement(BottomBarContext.Provider, { value: controller }, children);
}

export function useBottomBar(): BottomBarController {
  return useContext(BottomBarContext) ?? BottomBarController.instance;
}

/** The calling page has bottom controls of its own: no global bar while it is on top, from before its first paint. */
export function useHideBottomBar(hide = true): void {
  const bar = useBottomBar();
  const route = useOwnRoute();
  useLayoutEffect(() => {
    if (hide && route !== null) bar.hide(route);
  }, [bar, route, hide]);
}

/**
 * A screen that hides the global bar, hiding it from the moment it is pushed: a screen whose code
 * loads on its first opening would otherwise hide the bar only once it has come.
 */
export function withoutBottomBar<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithoutBottomBar(props: P) {
    useHideBottomBar();
    return createElement(Screen, props);
  }
  // Named as the screen it wraps: routes and tests know a pushed page by its screen's name.
  WithoutBottomBar.displayName = Screen.displayName ?? Screen.name;
  barless.add(WithoutBottomBar);
  return WithoutBottomBar;
}

/** Colours for the bar under the calling page (a person's page gives its decor's); null for the theme's. */
export function useBottomBarStyle(style: BarStyle | null): void {
  const bar = useBottomBar();
  const route = useOwnRoute();
  const background = style?.background ?? null;
  const foreground = style?.foreground ?? null;
  useEffect(() => {
    if (route === null) return;
    bar.setStyle(route, background === null || foreground === null ? null : new BarStyle(background, foreground));
  }, [bar, route, background, foreground]);
}
