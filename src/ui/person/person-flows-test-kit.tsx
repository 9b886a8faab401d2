// For tests of the person page's own flows: a page over the app's first route that hands out its
// host, a small family with the member signed in, and the service as a recording fake fetch
// that answers by method and path.
import { Box } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { snapshotOf } from '../../data/tree-snapshot';
import type { FakeReply, RecordedRequest } from '../../platform/fake-fetch';
import { FakeFetch } from '../../platform/fake-fetch';
import { SignedInUser } from '../../data/signed-in-user';
import type { MediaPlatform } from '../widgets/media-platform';
import { API, renderMedia } from '../widgets/media-test-kit';
import { usePersonPageHost, type PersonPageHost } from './person-page-host';

export { API };

/** A man with a photo, his wife, their daughter without one; the member is the man unless told. */
export function flowFamily() {
  return {
    persons: [
      { id: 'man', first_name: 'سالم', gender: 'male', photo_path: 'photos/man-1.jpg' },
      { id: 'wife', first_name: 'هيلة', gender: 'female', is_family_member: false, photo_path: 'photos/wife-1.jpg' },
      { id: 'girl', first_name: 'عبير', gender: 'female', father_id: 'man', mother_id: 'wife' },
    ],
    marriages: [{ id: 'm1', husband_id: 'man', wife_id: 'wife' }],
    biographies: [],
  };
}

/** A route of the fake service: "METHOD /path" (the path under the API base, with its query). */
export type Routes = Record<string, FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>)>;

export function pathOf(request: RecordedRequest): string {
  return request.url.slice(API.length);
}

/** The fake service answering from the routes as they stand at each request; 404 for any other. */
export function routedFake(routes: Routes): FakeFetch {
  const fake = new FakeFetch();
  fake.handle((request) => {
    const route = routes[`${request.method} ${pathOf(request)}`];
    if (route === undefined) return { status: 404, json: { error: 'not_found' } };
    return typeof route === 'function' ? route(request) : route;
  });
  return fake;
}

export function renderFlows(options: { me?: string | null; terms?: boolean; platform?: MediaPlatform; routes?: Routes } = {}) {
  const routes: Routes = { ...options.routes };
  const fake = routedFake(routes);
  const app = renderMedia(() => <Box data-key="first" />, { fake, ...(options.platform && { platform: options.platform }) });
  const { controller } = app;
  controller.treeSnapshot = snapshotOf(flowFamily(), false);
  const personId = options.me === undefined ? 'man' : options.me;
  controller.setUser(SignedInUser.fromJson({ id: 'u1', person_id: personId, roles: [], terms_accepted: options.terms ?? true }));
  // The flows await the load cycle; here it only says it ran.
  const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();
  const reload = vi.fn<() => void>();
  const loadProfile = vi.fn(async () => {});

  let host: PersonPageHost | null = null;
  function Page() {
    host = usePersonPageHost(reload, loadProfile);
    return <Box data-key="person_page" />;
  }
  act(() => void app.navigator().push(() => <Page />));

  /** What was sent, as "METHOD /path", in order. */
  const sent = () => fake.requests.map((r) => `${r.method} ${pathOf(r)}`);
  return {
    ...app,
    routes,
    refresh,
    reload,
    loadProfile,
    sent,
    host: () => host!,
    person: (id: string) => controller.treeSnapshot!.tree.get(id)!,
    /** Takes the page away and waits until it is gone from the screen. */
    async closePage() {
      const navigator = app.navigator();
      act(() => void navigator.removeRoute(navigator.routes[1]!));
      await waitFor(() => expect(screen.queryByTestId('person_page')).toBeNull());
    },
  };
}

/** The text of the notice on screen, or null. */
export function noticeText(): string | null {
  return document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;
}
