// Draws the one stack of routes: pages fill the host, dialogs, sheets and menus sit over a
// barrier, and only the top takes input. The stack itself lives in navigator-stack.tsx.
import { Box, Dialog, Fade, Slide } from '@mui/material';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import type { MenuLayer as MenuLayerType } from './menu-layer';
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
import { SheetLayer } from './sheets';

export * from './navigator-stack';
export { bindHistory, exitApp } from './navigator-history';
export { showSheet, sheetHeight, SheetDrag, type ShowSheetOptions } from './sheets';
export { showMenu, MenuChoice, type MenuChoiceProps, type MenuOptions } from './menus';

type MenuLayerView = typeof MenuLayerType;
type LayerProps = { navigator: AppNavigator; route: Route; index: number };

// Menus are drawn by code of their own, outside the app's start; it is fetched soon after the
// start, or by the first menu. A failed fetch is tried again by the next menu.
const MENU_PRELOAD_MS = 3_000;
let menuLayer: MenuLayerView | null = null;
let menuLayerLoad: Promise<MenuLayerView> | null = null;
function loadMenuLayer(): Promise<MenuLayerView> {
  return (menuLayerLoad ??= import('./menu-layer').then(
    (m) => (menuLayer = m.MenuLayer),
    (error: unknown) => {
      menuLayerLoad = null;
      throw error;
    },
  ));
}

function LazyMenuLayer(props: LayerProps) {
  const [Layer, setLayer] = useState<MenuLayerView | null>(() => menuLayer);
  const { navigator, route } = props;
  useEffect(() => {
    if (Layer !== null) return;
    let live = true;
    loadMenuLayer().then(
      (view) => live && setLayer(() => view),
      // Without its code the menu cannot open: it goes as if dismissed.
      () => live && navigator.removeRoute(route),
    );
    return () => {
      live = false;
    };
  }, [Layer, navigator, route]);
  return Layer === null ? null : <Layer {...props} />;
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

  if (route.kind === 'sheet') return <SheetLayer navigator={navigator} route={route} index={index} />;
  if (route.kind === 'menu') return <LazyMenuLayer navigator={navigator} route={route} index={index} />;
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
    const timer = setTimeout(() => loadMenuLayer().catch(() => undefined), MENU_PRELOAD_MS);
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
      <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {layers.map((route, index) => (
          <RouteLayer key={route.id} navigator={navigator} route={route} index={index} />
        ))}
      </Box>
    </NavigatorContext>
  );
}
