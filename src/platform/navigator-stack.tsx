// The one stack of routes and the hooks a route's views use. `navigator.tsx` draws it.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Notifier, useListenable } from './notifier';

export type RouteKind = 'page' | 'overlayPage' | 'dialog' | 'sheet' | 'menu';

export type SlideSide = 'left' | 'right' | 'top' | 'bottom';

export type Transition =
  | { type: 'default' }
  | { type: 'none' }
  | { type: 'fade'; ms: number }
  | { type: 'slide'; from: SlideSide; ms: number; reverseMs?: number };

/**
 * How tall a sheet is: as tall as its content (`content`), as its content but at most a share
 * of the height (`max`), a fixed share of the height (`fixed`), or the whole height (`full`).
 * A sheet never reaches under the top of the safe area; a longer content scrolls.
 */
export type SheetSize = 'content' | 'full' | { readonly max: number } | { readonly fixed: number };

export interface SheetOptions {
  size?: SheetSize;
  /** The small bar at the top that shows the sheet can be dragged. */
  dragHandle?: boolean;
  /** A tap on the barrier or a drag down closes it (Back always does). */
  dismissible?: boolean;
  /** Lifted above the on-screen keyboard where the keyboard covers the page. */
  avoidKeyboard?: boolean;
}

/** Where a menu opens: over this box, in the viewport's coordinates. */
export interface MenuAnchor {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface PushOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** Dialogs and sheets: a tap on the barrier goes Back. */
  barrierDismissible?: boolean;
  name?: string | null;
  /** Sheets only. */
  sheet?: SheetOptions;
  /** Menus only. */
  anchor?: MenuAnchor;
}

export type RouteBuilder = () => ReactNode;

/** Answers whether Back may take the route away; false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

export type BackOutcome = 'popped' | 'refused' | 'root';

export interface NavigatorObserver {
  /** `previous` is the route that was on top before. */
  didPush?(route: Route, previous: Route | null): void;
  /** `previous` is the route that is on top now. */
  didPop?(route: Route, previous: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly sheet: Readonly<Required<SheetOptions>> | null;
  readonly anchor: MenuAnchor | null;
  readonly element: ReactNode;
  /** The address of the page while it is on top (see `useAppLink`). */
  appLink: string | null = null;
  private readonly handlers: BackHandler[] = [];
  private resolve: ((result: unknown) => void) | null;

  constructor(
    private readonly navigator: AppNavigator,
    element: ReactNode,
    options: PushOptions,
    resolve: (result: unknown) => void,
  ) {
    this.kind = options.kind ?? 'page';
    this.name = options.name ?? null;
    this.transition = options.transition ?? { type: 'default' };
    this.barrierDismissible = options.barrierDismissible ?? options.sheet?.dismissible ?? true;
    this.sheet =
      this.kind === 'sheet'
        ? {
            size: options.sheet?.size ?? 'content',
            dragHandle: options.sheet?.dragHandle ?? false,
            dismissible: options.sheet?.dismissible ?? true,
            avoidKeyboard: options.sheet?.avoidKeyboard ?? false,
          }
        : null;
    this.anchor = this.kind === 'menu' ? (options.anchor ?? null) : null;
    this.element = element;
    this.resolve = resolve;
  }

  /** On the stack (false once popped, removed or replaced). */
  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    return this.navigator.routes.at(-1) === this;
  }

  get isFirst(): boolean {
    return this.navigator.routes[0] === this;
  }

  /** Full pages and transparent pages, as opposed to dialogs, sheets and menus. */
  get isPage(): boolean {
    return this.kind === 'page' || this.kind === 'overlayPage';
  }

  get backHandlers(): readonly BackHandler[] {
    return this.handlers;
  }

  addBackHandler(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** Settles the push's promise once; later calls do nothing. */
  complete(result: unknown): void {
    const resolve = this.resolve;
    this.resolve = null;
    resolve?.(result);
  }
}

/** The one stack of routes. Plain state; `NavigatorHost` draws it. */
export class AppNavigator extends Notifier {
  private stack: Route[] = [];
  private exiting: Route[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private hosts = 0;

  constructor(options: { observers?: readonly NavigatorObserver[] } = {}) {
    super();
    this.observers.push(...(options.observers ?? []));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  /** Routes gone from the stack whose exit transition is still being drawn. */
  get leaving(): readonly Route[] {
    return this.exiting;
  }

  get top(): Route | null {
    return this.stack.at(-1) ?? null;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  push<T = unknown>(build: RouteBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const route = new Route(this, build(), options, resolve as (result: unknown) => void);
      this.stack = [...this.stack, route];
      this.tell((o) => o.didPush?.(route, previous));
      this.notifyListeners();
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Takes the top route away with the result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.at(-1)!;
    this.stack = this.stack.slice(0, -1);
    this.startLeaving(route);
    route.complete(result);
    this.tell((o) => o.didPop?.(route, this.top));
    this.notifyListeners();
    return true;
  }

  /** Back: asks the top route's handlers, newest first, and pops only when none refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.back(result)) === 'popped';
  }

  /** Like `maybePop`, but tells a refusal apart from Back on the first route. */
  async back(result?: unknown): Promise<BackOutcome> {
    const route = this.top;
    if (!route) return 'root';
    for (const handler of [...route.backHandlers].reverse()) {
      if (!(await handler())) return 'refused';
    }
    if (route !== this.top) return 'refused';
    if (!this.canPop()) return 'root';
    this.pop(result);
    return 'popped';
  }

  /** Puts a new route in place of the top one, whose push then answers undefined. */
  replace<T = unknown>(build: RouteBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push<T>(build, options);
    return new Promise<T | undefined>((resolve) => {
      const route = new Route(this, build(), options, resolve as (result: unknown) => void);
      this.stack = [...this.stack.slice(0, -1), route];
      old.complete(undefined);
      this.tell((o) => o.didReplace?.(route, old));
      this.notifyListeners();
    });
  }

  /** Pops every route above the first, top first; each push answers undefined. */
  popUntilFirst(): void {
    if (!this.canPop()) return;
    const gone = this.stack.slice(1).reverse();
    this.stack = this.stack.slice(0, 1);
    this.startLeaving(gone[0]!);
    gone.forEach((route, i) => {
      route.complete(undefined);
      this.tell((o) => o.didPop?.(route, gone[i + 1] ?? this.top));
    });
    this.notifyListeners();
  }

  /** Takes a route away from anywhere in the stack; its push answers undefined. The last route stays. */
  removeRoute(route: Route): boolean {
    const at = this.stack.indexOf(route);
    if (at < 0 || this.stack.length === 1) return false;
    const wasTop = at === this.stack.length - 1;
    this.stack = this.stack.filter((r) => r !== route);
    if (wasTop) this.startLeaving(route);
    route.complete(undefined);
    this.tell((o) => o.didRemove?.(route, this.stack[at - 1] ?? null));
    this.notifyListeners();
    return true;
  }

  /** Gives a route on the stack its address; the history binding shows it while the route is on top. */
  setAppLink(route: Route, link: string | null): void {
    if (route.appLink === link || !this.stack.includes(route)) return;
    route.appLink = link;
    this.notifyListeners();
  }

  /** The host says a leaving route has finished its exit transition. */
  finishLeaving(route: Route): void {
    if (!this.exiting.includes(route)) return;
    this.exiting = this.exiting.filter((r) => r !== route);
    this.notifyListeners();
  }

  /** Whether a host draws the stack now. */
  get isMounted(): boolean {
    return this.hosts > 0;
  }

  /** While a host draws the stack, popped routes linger for their exit transition. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0 && this.exiting.length > 0) {
        this.exiting = [];
        this.notifyListeners();
      }
    };
  }

  private startLeaving(route: Route): void {
    if (this.hosts > 0 && route.transition.type !== 'none') this.exiting = [...this.exiting, route];
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error('A navigator observer failed', error);
      }
    }
  }
}

/** A handle on the one navigator for code outside React; `current` is null until the host mounts. */
export class NavigatorKey {
  private navigator: AppNavigator | null = null;
  private waiters: ((navigator: AppNavigator) => void)[] = [];

  get current(): AppNavigator | null {
    return this.navigator;
  }

  whenReady(): Promise<AppNavigator> {
    const navigator = this.navigator;
    if (navigator) return Promise.resolve(navigator);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Called by the host. */
  attach(navigator: AppNavigator | null): void {
    this.navigator = navigator;
    if (!navigator) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(navigator);
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  transition?: Transition;
  name?: string | null;
}

/** A dialog is a route: its builder gives the dialog's title, content and actions. */
export function showDialog<T = unknown>(
  navigator: AppNavigator,
  build: RouteBuilder,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(build, { ...options, kind: 'dialog' });
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

export interface RouteState {
  route: Route;
  isCurrent: boolean;
  isActive: boolean;
  /** Closes this route: popped with the result when on top, else removed. */
  pop: (result?: unknown) => void;
}

export function useRoute(): RouteState {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a route above it');
  useListenable(navigator);
  return {
    route,
    isCurrent: route.isCurrent,
    isActive: route.isActive,
    pop: (result?: unknown) => {
      if (route.isCurrent) navigator.pop(result);
      else navigator.removeRoute(route);
    },
  };
}

/** Lets the calling route keep itself when Back comes; the handler answers false to refuse. */
export function useBackHandler(canGoBack: BackHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(canGoBack);
  useLayoutEffect(() => {
    latest.current = canGoBack;
  });
  useEffect(() => route?.addBackHandler(() => latest.current()), [route]);
}


/** The route the calling view belongs to, or null outside any; does not listen to the stack. */
export function useOwnRoute(): Route | null {
  return useContext(RouteContext);
}

const AppLinksOff = createContext(false);

/** Views inside are part of a bigger page and do not set its address. */
export function WithoutAppLinks({ children }: { children?: ReactNode }) {
  return <AppLinksOff value>{children}</AppLinksOff>;
}

/** Only a path of this origin ("/p/…"); "//host" would name another site. */
function isOwnPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path);
}

/**
 * The address the calling page has while it is on top, such as "/p/<id>" for a person, so a
 * reload or a copied address opens it again. Pages without one show the app's start address.
 */
export function useAppLink(path: string | null): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const off = useContext(AppLinksOff);
  useEffect(() => {
    if (off || navigator === null || route === null || path === null || !isOwnPath(path)) return;
    navigator.setAppLink(route, path);
    return () => {
      if (route.appLink === path) navigator.setAppLink(route, null);
    };
  }, [navigator, route, off, path]);
}
