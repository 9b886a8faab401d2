// The frame the posts views' component tests share: a small family, a member who accepted the
// posting terms, and replies by "METHOD /path".
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { snapshotOf } from '../../data/tree-snapshot';
import { userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';

/**
 * `renderPosts` signs the member in as p1, so that id has to stay in the list.
 */
export const family = {
  persons: [
    { id: 'p1', first_name: 'محمد', gender: 'male' },
    { id: 'a', first_name: 'خالد', gender: 'male' },
    { id: 'w', first_name: 'هند', gender: 'female' },
    { id: 't1', first_name: 'زيد', gender: 'male' },
  ],
  marriages: [],
  biographies: [],
};

export function renderPosts(home: () => ReactNode, routes: Record<string, ServiceRoute> = {}, settings: Record<string, string> = {}) {
  const frame = renderScreen({
    routes,
    home,
    // Virtuoso draws rows by measured heights, which a test DOM does not have. These fixed sizes
    // stand in, with room for four and a half rows.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 200 }}>{children}</VirtuosoMockContext.Provider>,
  });
  // The listeners are told last, so the views redraw with the user, the tree and the settings all
  // in place.
  act(() => {
    frame.controller.setUser(userOf({ personId: 'p1', termsAccepted: true }));
    frame.controller.treeSnapshot = snapshotOf(family, false);
    // Later entries win, so a test's setting replaces a default of the same key.
    frame.controller.settings = new Map([...frame.controller.settings, ...Object.entries(settings)]);
    frame.controller.notifyListeners();
  });
  return frame;
}

export const bodyOf = (frame: ReturnType<typeof renderScreen>, call: string) => {
  const r = frame.fake!.requests.find((q) => `${q.method} ${q.url.replace('https://family.test/api', '')}` === call);
  // Undefined means no such call was made, null that it had no body. The first matching call
  // counts.
  return r === undefined ? undefined : r.bodyText === null ? null : (JSON.parse(r.bodyText) as unknown);
};

