import { Box, Dialog, Fade, Slide } from '@mui/material';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Notifier, useListenable } from './notifier';

export type RouteKind = 'page' | 'overlayPage' | 'dialog' | 'sheet' | 'menu';

export type SlideSide = 'left' | 'right' | 'top' | 'bottom';

export type Transition =
  | { type: 'default' }
  | { type: 'none' }
  | { type: 'fade'; ms: number }
  | { type: 'slide'; from: SlideSide; ms: number; reverseMs?: number };

export interface PushOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** Dialogs only: a tap on the barrier goes Back. */
  barrierDismissible?: boolean;
  name?: string | null;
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
  readonly element: ReactNode;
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
    this.barrierDismissible = options.barrierDismissible ?? true;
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

  /** The host says a leaving route has finished its exit transition. */
  finishLeaving(route: Route): void {
    if (!this.exiting.includes(route)) return;
    this.exiting = this.exiting.filter((r) => r !== route);
    this.notifyListeners();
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

const HISTORY_MARK = 'velmoraNav';
// One id per page load: entries of an earlier load are not ours to count.
const historySession = Math.random().toString(36).slice(2);

interface HistoryMark {
  session: string;
  depth: number;
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !Object.hasOwn(state, HISTORY_MARK)) return -1;
  const mark = (state as Record<string, unknown>)[HISTORY_MARK] as HistoryMark;
  return mark.session === historySession ? mark.depth : -1;
}

function marked(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [HISTORY_MARK]: { session: historySession, depth } satisfies HistoryMark };
}

/**
 * Keeps one browser history entry per route above a base entry, so the browser's Back goes through
 * `back()`. A refused Back puts its entry back; Back on the first route leaves the app.
 */
export function bindHistory(navigator: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  let depth = depthOf(history.state);
  if (depth < 0) {
    history.replaceState(marked(history.state, 0), '');
    depth = 0;
  }
  let travelling = false;

  const sync = () => {
    if (travelling) return;
    const want = navigator.routes.length;
    if (want > depth) {
      for (let d = depth + 1; d <= want; d++) history.pushState(marked(null, d), '');
      depth = want;
    } else if (want < depth) {
      travelling = true;
      history.go(want - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const d = depthOf(event.state);
    if (d < 0) {
      // Past our base entry: the person is leaving the app.
      travelling = false;
      return;
    }
    depth = d;
    if (travelling) {
      travelling = false;
      sync();
      return;
    }
    if (d >= navigator.routes.length) {
      sync();
      return;
    }
    void navigator.back().then((outcome) => {
      if (outcome === 'root' && depth === 0) history.back();
      else sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
  };
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<Route | null>(null);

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

const SLIDE_DIRECTION = { left: 'right', right: 'left', top: 'down', bottom: 'up' } as const;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function LayerTransition(props: {
  transition: Transition;
  shown: boolean;
  onExited: () => void;
  children: ReactElement;
}) {
  const { transition, shown, onExited, children } = props;
  switch (transition.type) {
    case 'none':
      return (
        <Fade in={shown} appear={false} timeout={0} onExited={onExited}>
          {children}
        </Fade>
      );
    case 'fade':
      return (
        <Fade in={shown} appear timeout={transition.ms} onExited={onExited}>
          {children}
        </Fade>
      );
    case 'slide': {
      const timeout = { enter: transition.ms, exit: transition.reverseMs ?? transition.ms };
      return (
        <Slide
          in={shown}
          appear
          direction={SLIDE_DIRECTION[transition.from]}
          timeout={timeout}
          easing={EASE_OUT_CUBIC}
          onExited={onExited}
        >
          {children}
        </Slide>
      );
    }
    default:
      return (
        <Fade in={shown} appear timeout={{ enter: 250, exit: 200 }} onExited={onExited}>
          {children}
        </Fade>
      );
  }
}

function dialogDuration(transition: Transition): number | undefined {
  if (transition.type === 'none') return 0;
  if (transition.type === 'fade') return transition.ms;
  if (transition.type === 'slide') return transition.ms;
  return undefined;
}

function RouteLayer({ navigator, route, index }: { navigator: AppNavigator; route: Route; index: number }) {
  const active = route.isActive;
  const current = route.isCurrent;
  const content = <RouteContext value={route}>{route.element}</RouteContext>;
  const finish = () => navigator.finishLeaving(route);

  if (route.kind === 'dialog') {
    return (
      <Box sx={{ position: 'relative', zIndex: index }} inert={!current} aria-hidden={current ? undefined : true}>
        <Dialog
          open={active}
          disablePortal
          transitionDuration={dialogDuration(route.transition)}
          onClose={(_event, reason) => {
            // The dialog keeps Escape from the window's handler, so it goes Back here.
            if (!route.isCurrent) return;
            if (reason === 'escapeKeyDown' || route.barrierDismissible) void navigator.maybePop();
          }}
          slotProps={{ transition: { onExited: finish } }}
        >
          {content}
        </Dialog>
      </Box>
    );
  }

  return (
    <LayerTransition transition={route.transition} shown={active} onExited={finish}>
      <Box
        data-route-kind={route.kind}
        inert={!current}
        aria-hidden={current ? undefined : true}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: index,
          overflow: 'auto',
          bgcolor: route.kind === 'page' ? 'background.default' : 'transparent',
        }}
      >
        {content}
      </Box>
    </LayerTransition>
  );
}

export interface NavigatorHostProps {
  /** The first route, pushed as a page when the host first mounts. */
  home: RouteBuilder;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** Mirror the stack in the browser's history so its Back pops (on by default). */
  history?: boolean;
}

/** Draws the stack: pages fill the host, dialogs sit over a barrier; only the top takes input. */
export function NavigatorHost({ home, navigatorKey, observers, history = true }: NavigatorHostProps) {
  const [navigator] = useState(() => new AppNavigator({ observers }));
  const [firstRoute] = useState(() => home);
  useListenable(navigator);

  useLayoutEffect(() => {
    const detach = navigator.attachHost();
    if (navigator.routes.length === 0) void navigator.push(firstRoute);
    navigatorKey?.attach(navigator);
    return () => {
      navigatorKey?.attach(null);
      detach();
    };
  }, [navigator, navigatorKey, firstRoute]);

  useEffect(() => (history ? bindHistory(navigator) : undefined), [navigator, history]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && !event.isComposing) void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  const layers = [...navigator.routes, ...navigator.leaving];
  return (
    <NavigatorContext value={navigator}>
      <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {layers.map((route, index) => (
          <RouteLayer key={route.id} navigator={navigator} route={route} index={index} />
        ))}
      </Box>
    </NavigatorContext>
  );
}
