// Draws the one stack of routes: pages fill the host, dialogs, sheets and menus sit over a
// barrier, and only the top takes input. The stack itself lives in navigator-stack.tsx.
import { Box, Fade, Slide } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { bindHistory } from './navigator-history';
import {
  AppNavigator,
  NavigatorContext,
  RouteContext,
  type NavigatorKey,
  type NavigatorObserver,
  type Route,
  type RouteBuilder,
  type Transition,
} from './navigator-stack';
import { useListenable } from './notifier';
import { RouteFocus } from './route-focus';

export * from './navigator-stack';
export { awaitSecondBack, bindHistory, exitApp } from './navigator-history';
export { showSheet, sheetHeight, type ShowSheetOptions } from './sheets';
export { showMenu, MenuChoice, type MenuChoiceProps, type MenuOptions } from './menus';

type LayerProps = { navigator: AppNavigator; route: Route; index: number };
type LayerView = ComponentType<LayerProps>;

// Dialogs, sheets and menus are drawn by code of their own, outside the app's start: it is
// fetched soon after the start, or by the first such route. A failed fetch is tried again by
// the next one; a route whose code cannot be had goes as if dismissed.
const LAYER_PRELOAD_MS = 3_000;

function lazyLayer(load: () => Promise<LayerView>) {
  let view: LayerView | null = null;
  let loading: Promise<LayerView> | null = null;
  const fetchView = (): Promise<LayerView> =>
    (loading ??= load().then(
      (made) => (view = made),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function LazyLayer(props: LayerProps) {
    const [Layer, setLayer] = useState<LayerView | null>(() => view);
    const { navigator, route } = props;
    useEffect(() => {
      if (Layer !== null) return;
      let live = true;
      fetchView().then(
        (made) => live && setLayer(() => made),
        () => live && navigator.removeRoute(route),
      );
      return () => {
        live = false;
      };
    }, [Layer, navigator, route]);
    return Layer === null ? null : <Layer {...props} />;
  }
  return { LazyLayer, preload: () => fetchView().catch(() => undefined) };
}

const dialogs = lazyLayer(() => import('./dialog-layer').then((m) => m.DialogLayer));
const sheets = lazyLayer(() => import('./sheet-layer').then((m) => m.SheetLayer));
const menus = lazyLayer(() => import('./menu-layer').then((m) => m.MenuLayer));
/** Fetches the code of dialogs, sheets and menus now (the start does it 3 s in; tests at once). */
export async function preloadRouteLayers(): Promise<void> {
  await Promise.all([dialogs.preload(), sheets.preload(), menus.preload()]);
}

const LazyDialogLayer = dialogs.LazyLayer;
const LazySheetLayer = sheets.LazyLayer;
const LazyMenuLayer = menus.LazyLayer;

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

function RouteLayer({ navigator, route, index }: { navigator: AppNavigator; route: Route; index: number }) {
  const active = route.isActive;
  const current = route.isCurrent;
  const content = <RouteContext value={route}>{route.element}</RouteContext>;
  const finish = () => navigator.finishLeaving(route);

  if (route.kind === 'sheet') return <LazySheetLayer navigator={navigator} route={route} index={index} />;
  if (route.kind === 'menu') return <LazyMenuLayer navigator={navigator} route={route} index={index} />;
  if (route.kind === 'dialog') return <LazyDialogLayer navigator={navigator} route={route} index={index} />;

  return (
    <LayerTransition transition={route.transition} shown={active} onExited={finish}>
      <Box
        data-route-kind={route.kind}
        data-route-id={route.id}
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

export function NavigatorHost({ home, navigatorKey, observers, history = true }: NavigatorHostProps) {
  const [navigator] = useState(() => new AppNavigator({ observers }));
  const [firstRoute] = useState(() => home);
  const [focus] = useState(() => new RouteFocus());
  const hostBox = useRef<HTMLDivElement>(null);
  useListenable(navigator);

  useEffect(() => {
    const detach = navigator.addObserver(focus.observer);
    return () => {
      detach();
      focus.dispose();
    };
  }, [navigator, focus]);

  // After every drawing: the route on top is no longer inert here, so it may take focus.
  useEffect(() => {
    focus.settle(navigator.top, (route) => hostBox.current?.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`) ?? null);
  });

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
    const timer = setTimeout(() => void preloadRouteLayers(), LAYER_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);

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
      <Box ref={hostBox} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {layers.map((route, index) => (
          <RouteLayer key={route.id} navigator={navigator} route={route} index={index} />
        ))}
      </Box>
    </NavigatorContext>
  );
}
