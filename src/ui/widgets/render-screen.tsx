// The one frame component tests render screens in: the controller's scope with a member, the
// member's query client, the theme, the phone's media services, fixed insets, the notices and
// the navigator. The service is the real client over a recording fetch whose unknown routes
// answer 404, so a request nobody planned shows as the failure it would be.
import { ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { FakeFetch, FakeReply, RecordedRequest } from '../../platform/fake-fetch';
import { FixedInsets, InsetsScope, noInsets, noViewInsets } from '../../platform/insets';
import { type AppNavigator, NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import type { NavigatorObserver } from '../../platform/navigator-stack';
import { NoticeHost, createMessengerKey } from '../../platform/notices';
import { controllerOverFetch } from '../../state/controller-fakes';
import { queryClientOf } from '../../state/queries/query-client';
import type { VelmoraController } from '../../state/velmora-controller';
import { VelmoraScope } from '../../state/velmora-scope';
import { velmoraTheme } from '../theme/theme';
import { MediaPlatformProvider, type MediaPlatform } from './media-platform';

export type ServiceRoute = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

/** The request as "METHOD /path?query", without the API base. */
export const callOf = (r: RecordedRequest) => `${r.method} ${r.url.replace('https://family.test/api', '')}`;

export interface RenderScreenOptions {
  /** The controller shown; by default one over a recording fetch with a member signed in. */
  controller?: VelmoraController;
  /** The fetch under `controller`, when the test made both. */
  fake?: FakeFetch;
  /** Replies by "METHOD /path"; every other request answers 404. A test's own `fake.handle` afterwards replaces them. */
  routes?: Record<string, ServiceRoute>;
  /** The app's clock, for a controller the frame makes. */
  now?: () => Date;
  /** The first page; nothing by default. */
  home?: () => ReactNode;
  /** The phone's pickers, recorder and players; none unless a view needs them. */
  platform?: MediaPlatform;
  observers?: readonly NavigatorObserver[];
  /** A feature's own scopes around the navigator. */
  wrap?: (children: ReactNode) => ReactNode;
}

export function renderScreen(options: RenderScreenOptions = {}) {
  let controller = options.controller;
  let fake = options.fake;
  if (controller === undefined) {
    const made = controllerOverFetch('u1', options.now);
    controller = made.controller;
    fake = made.fake;
  }
  const routes: Record<string, ServiceRoute> = { ...options.routes };
  // A fetch the test handed in keeps its own handler, unless the test gave routes.
  if (options.fake === undefined || options.routes !== undefined)
    fake?.handle((request) => {
    const route = routes[callOf(request)];
    if (route === undefined) return { status: 404, json: { error: 'not found' } };
    return typeof route === 'function' ? route(request) : route;
  });

  const navigatorKey = createNavigatorKey();
  const messengerKey = createMessengerKey();
  const wrap = options.wrap ?? ((children: ReactNode) => children);
  let frame: ReactNode = (
    <InsetsScope view={new FixedInsets(noViewInsets)} safe={new FixedInsets(noInsets)}>
      {wrap(
        <NoticeHost messengerKey={messengerKey}>
          <NavigatorHost home={options.home ?? (() => null)} navigatorKey={navigatorKey} history={false} observers={options.observers} />
        </NoticeHost>,
      )}
    </InsetsScope>
  );
  if (options.platform !== undefined) frame = <MediaPlatformProvider value={options.platform}>{frame}</MediaPlatformProvider>;
  const view = render(
    <VelmoraScope controller={controller}>
      <QueryClientProvider client={queryClientOf(controller)}>
        <ThemeProvider theme={velmoraTheme('light', null)}>{frame}</ThemeProvider>
      </QueryClientProvider>
    </VelmoraScope>,
  );

  const navigator = (): AppNavigator => navigatorKey.current!;
  /** Pushes a page (or a sheet, a dialog) and answers what it closes with. */
  const open = <T,>(push: (n: AppNavigator) => Promise<T>): { result: Promise<T> } => {
    let result!: Promise<T>;
    act(() => {
      result = push(navigator());
    });
    return { result };
  };
  return {
    view,
    controller,
    /** Present when the frame made the controller, or the test handed its fetch in. */
    fake,
    routes,
    navigator,
    messenger: () => messengerKey.current!,
    /** The notice shown now. */
    notice: () => messengerKey.current!.current,
    open,
    /** The requests sent, as "METHOD /path". */
    calls: () => fake?.requests.map(callOf) ?? [],
  };
}

/**
 * Settles once no query or write of the controller's client runs: every answer the service gave
 * has been handled, so what a test checks as not having happened would have happened by now.
 */
export async function serviceSettled(controller: VelmoraController): Promise<void> {
  const client = queryClientOf(controller);
  await waitFor(() => expect({ fetching: client.isFetching(), writing: client.isMutating() }).toEqual({ fetching: 0, writing: 0 }));
}
