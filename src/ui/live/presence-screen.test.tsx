/*
 * Renders the presence page against a faked GET /presence route and checks its summary line, rows,
 * failure text and reloading by a pull. The mount helper sets up the route and the sizes for the
 * virtual list, then puts a tree on the controller and notifies its listeners. The page reads the
 * real clock itself, so visit times are made relative to the moment of the run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { deferred, treeOf } from '../../state/controller-fakes';
import type { FakeReply } from '../../platform/fake-fetch';
import { renderScreen } from '../widgets/render-screen';
import { PresenceScreen } from './presence-screen';

/**
 * Gives UTC text with a space for the T, cut after the seconds: 2025-06-15T11:59:00.000Z becomes
 * 2025-06-15 11:59:00.
 */
const stamp = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString().replace('T', ' ').slice(0, 19);

function mount(reply: () => FakeReply | Promise<FakeReply>, withTree = true) {
  const kit = renderScreen({
    routes: { 'GET /presence': () => reply() },
    home: () => <PresenceScreen />,
    // jsdom does no layout, so the virtual list gets its heights from here; 800 over 88 has room
    // for the few rows of these tests.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 88 }}>{children}</VirtuosoMockContext.Provider>,
  });
  // The tree is a plain assignment, so the notification must come after it for subscribers to read
  // the new value.
  act(() => {
    if (withTree) kit.controller.treeSnapshot = treeOf(false, ['p1', 'p2', 'p3']);
    kit.controller.notifyListeners();
  });
  return kit;
}

/**
 * Drags 200 pixels down from the top, far enough to start a reload.
 */
const pull = () => {
  const list = screen.getByTestId('presence_list');
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(list, { touches: [] });
};

// The virtual list measures its items; jsdom has no observer of sizes.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('PresenceScreen', () => {
  it("counts only the tree's members, and shows each one's last visit, device, screens and tier", async () => {
    mount(() => ({
      status: 200,
      json: [
        { person_id: 'p2', last_seen_at: stamp(1), platform: 'android', app_version: '2.1', current_screen: 'الرئيسية', current_screen_at: stamp(1) },
        { person_id: 'outsider', last_seen_at: stamp(0) },
        { person_id: 'p3', last_seen_at: null },
        { person_id: 'p1', last_seen_at: stamp(90) },
      ],
    }));
    // The outsider was seen just now but raises neither number; p2, one minute ago, is the one
    // online among three members.
    expect(await screen.findByText('متصل الآن: 1 — أعضاء لهم حساب: 3')).toBeInTheDocument();
    expect(screen.getByText('متصل الآن · أندرويد · 2.1')).toBeInTheDocument();
    expect(screen.getByText('الآن: الرئيسية')).toBeInTheDocument();
    expect(screen.getByText('لم يدخل بعد')).toBeInTheDocument();
    expect(screen.getByText('قبل 1 ساعة')).toBeInTheDocument();
    // The dots follow the reply's order p2, p3, p1, as the page does not sort: no visit gives
    // long, 90 minutes gives recent.
    expect(screen.getAllByTestId(/^presence_tier_/).map((d) => d.dataset.key)).toEqual(['presence_tier_online', 'presence_tier_long', 'presence_tier_recent']);
  });

  // In the second case the request succeeds, so the missing tree alone brings up the line.
  it.each([
    ['the request fails', false, true],
    ['there is no tree', true, false],
  ])('says so in one line when %s', async (_name, succeeds, withTree) => {
    mount(() => (succeeds ? { status: 200, json: [] } : { status: 500, json: { error: 'boom' } }), withTree);
    expect(await screen.findByText('تعذّر التحميل. اسحب للتحديث.')).toBeInTheDocument();
  });

  it('a pull asks again, showing the progress until the reply', async () => {
    // Each request adds its own unanswered reply, so the length counts requests and the test
    // decides when each one ends.
    const replies: ReturnType<typeof deferred<FakeReply>>[] = [];
    const kit = mount(() => {
      const d = deferred<FakeReply>();
      replies.push(d);
      return d.promise;
    });
    await waitFor(() => expect(replies).toHaveLength(1));
    replies[0]!.resolve({ status: 500, json: { error: 'boom' } });
    await screen.findByText('تعذّر التحميل. اسحب للتحديث.');
    pull();
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    expect(screen.queryByTestId('pull_indicator')).toBeNull();
    replies[1]!.resolve({ status: 200, json: [{ person_id: 'p2', last_seen_at: stamp(0) }] });
    expect(await screen.findByText('متصل الآن: 1 — أعضاء لهم حساب: 1')).toBeInTheDocument();
    // Two calls are the first load and the pull, so the failed reply was not retried on its own.
    expect(kit.calls().filter((c) => c === 'GET /presence')).toHaveLength(2);
  });
});
