// For tests of the person page: a small family in the controller's tree, the real client over a
// recording fetch whose replies are set per request, the notice host and the navigator.
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { snapshotOf } from '../../data/tree-snapshot';
import type { FakeReply, RecordedRequest } from '../../platform/fake-fetch';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { BottomBarController, BottomBarScope } from '../widgets/bottom-bar-controller';
import type { MediaPlatform } from '../widgets/media-platform';
import { callOf, renderScreen } from '../widgets/render-screen';
import { PersonScreen } from './person-screen';

/**
 * محمد (the root) → عبدالله (deceased, his wife نورة from outside) → سعد (the reader) and هيا;
 * سعد → فهد. سعد's account may be limited or have no person.
 */
export function pageFamily() {
  return {
    persons: [
      { id: 'root', first_name: 'محمد', family_name: 'آل حزمور', gender: 'male', is_alive: false },
      { id: 'a', first_name: 'عبدالله', gender: 'male', father_id: 'root', mother_id: null, is_alive: false },
      { id: 'w', first_name: 'نورة', family_name: 'آل سيفان', father_name: 'سعد', gender: 'female', is_family_member: false },
      { id: 's', first_name: 'سعد', gender: 'male', father_id: 'a', mother_id: 'w' },
      { id: 'h', first_name: 'هيا', gender: 'female', father_id: 'a', mother_id: 'w' },
      { id: 'f', first_name: 'فهد', gender: 'male', father_id: 's' },
    ],
    marriages: [{ id: 'm1', husband_id: 'a', wife_id: 'w', status: 'widowed' }],
    biographies: [],
  };
}

export type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export const detailsOf = (id: string, flags: Record<string, unknown> = {}) => ({ json: { id, first_name: id, ...flags } });

export { callOf };

export interface PageHostOptions {
  personId?: string;
  /** The reader's person; null for an account without one. */
  me?: string | null;
  limited?: boolean;
  /** Nobody signed in. */
  signedOut?: boolean;
  roles?: string[];
  /** The member has accepted the posting terms. */
  termsAccepted?: boolean;
  /** The phone's pickers and players; the browser's by default. */
  platform?: MediaPlatform;
  /** Without a tree the page is not shown. */
  withTree?: boolean;
  /** Replies by "METHOD /path"; a person's details answer the bare person, anything else an empty object. */
  routes?: Record<string, FakeReply | Route>;
  /** The page pushed; the person page by default. */
  page?: (personId: string) => ReactNode;
  /** The tree's JSON, `pageFamily()` by default. */
  family?: unknown;
}

export function personPageHost(options: PageHostOptions = {}) {
  const { fake, controller } = controllerOverFetch();
  controller.setUser(options.signedOut ? null : userOf({ personId: options.me === undefined ? 's' : options.me, limited: options.limited ?? false, roles: options.roles ?? [], termsAccepted: options.termsAccepted ?? false }));
  const snapshot = snapshotOf(options.family ?? pageFamily(), false);
  if (options.withTree ?? true) controller.treeSnapshot = snapshot;
  const routes: Record<string, FakeReply | Route> = { ...options.routes };
  const bottomBar = new BottomBarController((callback) => setTimeout(callback, 0));
  const personId = options.personId ?? 'a';
  const frame = renderScreen({
    controller,
    fake,
    home: () => <p>home</p>,
    observers: [bottomBar.observer],
    ...(options.platform !== undefined && { platform: options.platform }),
    wrap: (children) => <BottomBarScope controller={bottomBar}>{children}</BottomBarScope>,
  });
  // The page's own requests answer as a member's page finds them: details of the bare person, the rest empty.
  fake.handle((request) => {
    const call = callOf(request);
    const route = routes[call];
    const details = /^GET \/persons\/([^/]+)$/.exec(call);
    if (route === undefined) return details === null ? { json: {} } : detailsOf(details[1]!);
    return typeof route === 'function' ? route(request) : route;
  });
  const { view, navigator } = frame;
  const page = options.page ?? ((id: string) => <PersonScreen personId={id} />);
  act(() => void navigator().push(() => page(personId)));
  return {
    fake,
    controller,
    bottomBar,
    tree: snapshot.tree,
    view,
    routes,
    navigator,
    notice: frame.notice,
    messenger: frame.messenger,
    /** The requests sent, as "METHOD /path". */
    calls: () => fake.requests.map(callOf),
    /** Pulls the list down from its top and lets go. */
    pull: () => {
      const list = view.getAllByTestId('person_list').at(-1)!;
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list, { touches: [] });
    },
  };
}
