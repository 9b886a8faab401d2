/*
 * Drives the online-now pill and its panel as a member would, against canned service replies, and
 * checks what is shown as well as which requests went out. The shared setup renders the bubble
 * first and then fills the controller with a tree, settings, presence and an unread count; until
 * the tree arrives the bubble renders nothing. One group covers the pill, its badge and the ways
 * to close the panel, the other the live room inside it. The panel is loaded lazily, so the tests
 * that use it wait for it before touching it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { settingsOf, treeOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { OnlineNowBubble } from './online-now-bubble';

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
/**
 * Turns minutes into the service's time format: an ISO time such as 2024-05-01T10:20:30.000Z loses
 * its T and everything past 19 characters, giving 2024-05-01 10:20:30, still in UTC but with no
 * zone mark. A null stands for a member with no last-seen time.
 */
const presenceReply = (entries: [string, number | null][]) => ({
  status: 200,
  json: entries.map(([id, m]) => ({ person_id: id, last_seen_at: m === null ? null : minutesAgo(m).toISOString().replace('T', ' ').slice(0, 19) })),
});

/**
 * The routes a test passes are spread last, so they replace a default reply of the same name and
 * leave the others in place.
 */
function mount(f: { unread?: number; settings?: Record<string, string>; routes?: Record<string, ServiceRoute>; onClose?: () => void; openLive?: boolean } = {}) {
  const kit = renderScreen({
    routes: {
      'GET /live/unread': { status: 200, json: { unread: f.unread ?? 0 } },
      'GET /presence/members': presenceReply([
        ['p2', 1],
        ['p3', 30],
        ['p1', 0],
      ]),
      'GET /live': { status: 200, json: { messages: [] } },
      ...f.routes,
    },
    home: () => <OnlineNowBubble openLive={f.openLive ?? false} onClose={f.onClose} />,
  });
  // The presence set here lacks p3 on purpose: p3 is only in the GET /presence/members reply, so
  // seeing p3 proves that a refresh ran. Listeners are told once, after all the fields are set.
  act(() => {
    kit.controller.treeSnapshot = treeOf(false, ['p1', 'p2', 'p3']);
    kit.controller.settings = settingsOf(f.settings ?? {});
    kit.controller.presence = new Map([
      ['p2', minutesAgo(1)],
      ['p1', minutesAgo(0)],
    ]);
    kit.controller.liveUnread = f.unread ?? 0;
    kit.controller.notifyListeners();
  });
  return kit;
}

const pill = () => screen.getByTestId('online_now_button');

describe('the pill and its panel', () => {
  it('counts who is online without me, opens the panel with a presence refresh, and closes with onClose', async () => {
    const onClose = vi.fn();
    const kit = mount({ onClose });
    // The label and the count are adjacent spans, so their text runs together. The count is 1
    // because p2 was seen a minute ago and p1, the member, is left out.
    expect(pill()).toHaveTextContent('المتواجدون1');
    fireEvent.click(pill());
    const panel = await screen.findByTestId('online_now_panel');
    await waitFor(() => expect(kit.calls()).toEqual(expect.arrayContaining(['GET /live/unread', 'GET /presence/members'])));
    // The refresh brought p3, seen half an hour ago.
    fireEvent.click(within(panel).getByTestId('online_tab_1'));
    await waitFor(() => expect(within(panel).getByTestId('online_tab_1')).toHaveTextContent('قبل قليل 1'));
    expect(within(panel).getByText('p3')).toBeInTheDocument();
    fireEvent.click(pill());
    expect(screen.queryByTestId('online_now_panel')).toBeNull();
    // One call, not two: opening with the pill does not run onClose, only closing does.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with unread messages', 3, {}, '3'],
    ['with ten or more', 12, {}, '+9'],
    ['with none', 0, {}, null],
    ['with the live room switched off', 3, { live_chat: 'off' }, null],
  ])('%s the closed pill shows the live badge %s', (_name, unread, settings, text) => {
    mount({ unread, settings });
    const badge = screen.queryByTestId('online_now_live_badge');
    // A missing badge becomes null here, which is how the table's null rows assert that no badge
    // is drawn.
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('with the live room switched off shows only people', async () => {
    mount({ unread: 2, settings: { live_chat: 'off' } });
    fireEvent.click(pill());
    const panel = await screen.findByTestId('online_now_panel');
    expect(within(panel).getByText('p2')).toBeInTheDocument();
    expect(within(panel).queryByTestId('online_live_button')).toBeNull();
  });

  it('a tap outside the panel dismisses it', async () => {
    const onClose = vi.fn();
    mount({ onClose });
    fireEvent.click(pill());
    await screen.findByTestId('online_now_panel');
    fireEvent.click(screen.getByTestId('online_now_barrier'));
    expect(screen.queryByTestId('online_now_panel')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a downward drag past 36 px dismisses it; a short one does not', async () => {
    mount();
    fireEvent.click(pill());
    const panel = await screen.findByTestId('online_now_panel');
    // From 100 to 136 is exactly 36 px, which the strict comparison lets pass; 137 makes 37 and
    // dismisses. No pointer-up is fired, so the speed rule plays no part.
    fireEvent.pointerDown(panel, { clientY: 100 });
    fireEvent.pointerMove(panel, { clientY: 136 });
    expect(screen.getByTestId('online_now_panel')).toBeInTheDocument();
    fireEvent.pointerMove(panel, { clientY: 137 });
    expect(screen.queryByTestId('online_now_panel')).toBeNull();
  });
});

describe('the live room in the panel', () => {
  it('opens at once when asked, loads the room, sends, and a tab tap closes it', async () => {
    const kit = mount({
      openLive: true,
      unread: 4,
      routes: {
        'GET /live': { status: 200, json: { messages: [{ id: 'm1', person_id: 'p2', body: 'أهلاً', mine: false }] } },
        'POST /live': { status: 200, json: { id: 'm2' } },
      },
    });
    const messages = await screen.findByTestId('live_messages');
    expect(messages).toHaveTextContent('p2: أهلاً');
    expect(kit.controller.liveBubbleOpen).toBe(true);
    // The count starts at 4 and drops to 0 because a finished load resets it.
    await waitFor(() => expect(kit.controller.liveUnread).toBe(0));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'وعليكم' } });
    fireEvent.click(screen.getByTestId('live_send'));
    // The pending entry already satisfies this, before the service has confirmed the message as
    // m2.
    await waitFor(() => expect(messages).toHaveTextContent('وعليكم'));
    const post = kit.fake!.requests.find((r) => r.method === 'POST');
    expect(new TextDecoder().decode(post?.body as Uint8Array)).toBe('{"body":"وعليكم"}');
    fireEvent.click(screen.getByTestId('online_tab_0'));
    expect(screen.queryByTestId('live_messages')).toBeNull();
    expect(kit.controller.liveBubbleOpen).toBe(false);
  });

  it('a failed send drops the entry, gives the text back and tells', async () => {
    const kit = mount({ openLive: true, routes: { 'POST /live': { status: 500, json: { error: 'boom' } } } });
    const input = await screen.findByRole('textbox');
    fireEvent.change(input, { target: { value: 'نص' } });
    fireEvent.click(screen.getByTestId('live_send'));
    await waitFor(() => expect(kit.notice()?.content).toBe('تعذّر الإرسال. تأكد من الاتصال.'));
    expect(input).toHaveValue('نص');
    // pending-0 is the id of a room's first sent entry, so its absence shows that the failed entry
    // was taken out.
    expect(screen.queryByTestId('pending-0')).toBeNull();
  });

  it('a long press on a deletable message asks, then deletes and reloads', async () => {
    const kit = mount({
      openLive: true,
      routes: {
        'GET /live': { status: 200, json: { messages: [{ id: 'm1', person_id: 'p1', body: 'لي', mine: true }] } },
        'DELETE /live/m1': { status: 204 },
      },
    });
    const messages = await screen.findByTestId('live_messages');
    fireEvent.contextMenu(within(messages).getByText('لي'));
    expect(await screen.findByText('حذف هذه الرسالة من اللايف؟')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('live_delete_confirm'));
    // One load comes from opening the room and the second from the delete. The reload timer's
    // shortest period is 4 seconds, beyond the default wait, so it does not supply the second.
    await waitFor(() => expect(kit.calls().filter((c) => c === 'GET /live')).toHaveLength(2));
    expect(kit.calls()).toContain('DELETE /live/m1');
  });
});
