/*
 * Renders the chats screen, and runs startChatWith, against a fake service whose answers each test
 * gives as a table of routes. The tests act through touches, clicks and the navigator, then read
 * the result from the shown text and from the recorded calls. A route may be a function, which
 * lets a test change the service's answer between two requests for the same path. Texts are looked
 * up in Arabic exactly as shown, so a change of wording breaks the lookup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { FakeReply } from '../../platform/fake-fetch';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { stubResizeObserver } from '../widgets/scroll-parent-test-kit';
import { socialSnapshot } from '../widgets/social-test-kit';
import { ChatsScreen, startChatWith } from './chats-screen';

/**
 * The test DOM has no layout, so the virtual list would measure zero height and draw no rows. With
 * 800 over 72 about eleven rows fit, enough for the three chats used here.
 */
const sized = (children: ReactNode) => <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 72 }}>{children}</VirtuosoMockContext.Provider>;

/**
 * The caller's routes are spread after the unread route, so a test can replace that default. A
 * test that needs the list pushed later, or not at all, passes a home that renders nothing.
 */
function host(routes: Record<string, ServiceRoute>, home: () => ReactNode = () => <ChatsScreen />) {
  const { controller, fake } = controllerOverFetch('u1');
  controller.treeSnapshot = socialSnapshot();
  // The privacy tour has been seen.
  vi.spyOn(controller.guides, 'seen').mockResolvedValue(true);
  return renderScreen({ controller, fake, wrap: sized, routes: { 'GET /chats/unread': { status: 200, json: { count: 0 } }, ...routes }, home });
}

/**
 * One finger moving down 200 px, from 100 to 300, and then lifted; the last event carries no
 * touches because none is left on the screen.
 */
function pullDown(box: HTMLElement) {
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(box, { touches: [] });
}

/**
 * The three rows cover different cases: an unread count with a plain last line, a deleted last
 * message of the member's own, and a conversation with neither a count nor a last message.
 */
const chats = [
  { id: 'c1', person_id: 's', unread: 2, updated_at: '2026-05-01T10:00:00', last: { id: 'm1', body: 'مرحبا', created_at: '2026-05-01T10:00:00', mine: false } },
  { id: 'c2', person_id: 's', unread: 0, updated_at: '2026-05-01T09:00:00', last: { id: 'm2', body: 'سر', created_at: '2026-05-01T09:00:00', mine: true, deleted: true } },
  { id: 'c3', person_id: 's', updated_at: '2026-05-01T08:00:00' },
];

describe('ChatsScreen', () => {
  stubResizeObserver();
  it('shows each conversation in the service’s order with its last line and unread count', async () => {
    host({ 'GET /chats': { status: 200, json: chats } });
    const first = within(await screen.findByTestId('chat_c1'));
    expect(first.getByText('مرحبا')).toBeInTheDocument();
    expect(first.getByTestId('chat_unread')).toHaveTextContent('2');
    const second = within(screen.getByTestId('chat_c2'));
    // The deleted message still has a body in the data, but the row shows the deletion text in its
    // place, behind the prefix for the member's own messages.
    expect(second.getByText('أنت: حُذفت الرسالة')).toBeInTheDocument();
    expect(second.queryByTestId('chat_unread')).toBeNull();
    expect([...document.querySelectorAll('[data-key^="chat_c"]')].map((e) => e.getAttribute('data-key'))).toEqual(['chat_c1', 'chat_c2', 'chat_c3']);
  });

  it('says so when there is no conversation yet', async () => {
    host({ 'GET /chats': { status: 200, json: [] } });
    expect(await screen.findByText('لا محادثات بعد.')).toBeInTheDocument();
    expect(screen.getByText('الرجال مع الرجال، والنساء مع النساء، والرجل مع محارمه.')).toBeInTheDocument();
  });

  // c1 is deleted, c2 fails, and c3 has no route because it must not be asked for.
  it('deletes every selected conversation in turn; a failure reloads the list and keeps the rest selected', async () => {
    let listed = chats;
    const h = host({
      'GET /chats': () => ({ status: 200, json: listed }),
      'DELETE /chats/c1': { status: 204 },
      'DELETE /chats/c2': { status: 500, json: { error: 'x' } },
    });
    fireEvent.contextMenu(await screen.findByTestId('chat_c1'));
    fireEvent.click(await screen.findByRole('button', { name: 'تحديد الكل' }));
    expect(screen.getByRole('heading')).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'حذف عندي' }));
    expect(await screen.findByText('حذف 3 محادثات عندك؟')).toBeInTheDocument();
    // Set before the confirming click, since the reload that follows the failure reads it and has
    // to come back without c1.
    listed = chats.slice(1);
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تعذّر الحذف.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('chat_c1')).toBeNull());
    // The exact list proves both the order and the stop: the failure at c2 ends the run before c3.
    expect(h.calls().filter((c) => c.startsWith('DELETE'))).toEqual(['DELETE /chats/c1', 'DELETE /chats/c2']);
    // The heading counts the selection, which goes from 3 to 2: c1 has left the list, while c2 and
    // c3 stay selected.
    expect(screen.getByRole('heading')).toHaveTextContent('2');
  });

  it('a pull reloads the list, the spinner turning until the answer', async () => {
    let answer: (() => void) | null = null;
    let listed = chats.slice(0, 1);
    let asked = 0;
    host({
      'GET /chats': () =>
        ++asked === 1 ? { status: 200, json: listed } : new Promise((resolve) => (answer = () => resolve({ status: 200, json: listed }))),
    });
    await screen.findByTestId('chat_c1');
    listed = chats;
    pullDown(screen.getByTestId('chats_pull'));
    // answer is set only when the second request arrives, so this waits for the pull to have
    // reached the service.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(screen.getByLabelText('جارٍ التحديث')).toBeInTheDocument();
    expect(screen.queryByTestId('chat_c3')).toBeNull();
    await act(async () => answer!());
    expect(await screen.findByTestId('chat_c3')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('جارٍ التحديث')).toBeNull());
  });

  it('a failed first load is a line a pull retries', async () => {
    let fails = true;
    host({ 'GET /chats': () => (fails ? { status: 500, json: { error: 'x' } } : { status: 200, json: chats }) });
    expect(await screen.findByText('تعذّر التحميل. تأكد من الاتصال.')).toBeInTheDocument();
    fails = false;
    pullDown(screen.getByTestId('chats_pull'));
    expect(await screen.findByTestId('chat_c1')).toBeInTheDocument();
  });

  it('keeps its first tour until a conversation standing over the list has closed', async () => {
    const h = host({ 'GET /chats': { status: 200, json: chats } }, () => null);
    // Replaces the answer host gave, so the tour counts as not yet seen and is free to appear.
    vi.mocked(h.controller.guides.seen).mockResolvedValue(false);
    // As a notification opens it: the list, and the conversation at once on top.
    h.open((n) => {
      // Not awaited, so the conversation is pushed in the same turn and the list never stands
      // alone in front.
      void n.push(() => <ChatsScreen />);
      return n.push(() => <p>المحادثة</p>);
    });
    await screen.findByText('المحادثة');
    // The list loads although it is covered, which shows that it is mounted and that the missing
    // tour is not due to a missing screen.
    await waitFor(() => expect(h.calls()).toContain('GET /chats'));
    // A tour asked for at the list's start would have asked the store by the next frame.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(h.controller.guides.seen).not.toHaveBeenCalled();
    expect(screen.queryByText(/^مرحباً يا/)).toBeNull();
    // Closing the conversation brings the list to the front, and only then does the greeting
    // appear.
    await act(async () => void (await h.navigator().maybePop()));
    expect(await screen.findByText(/^مرحباً يا/)).toBeInTheDocument();
  });

  it('a picker closed without a choice opens nothing', async () => {
    const h = host({ 'GET /chats': { status: 200, json: [] }, 'GET /chats/contacts': { status: 200, json: ['s'] } });
    fireEvent.click(await screen.findByRole('button', { name: 'محادثة جديدة' }));
    expect(await screen.findByText('محادثة مع')).toBeInTheDocument();
    // Popping the picker's route closes it with no person chosen, so no POST to create a
    // conversation may follow.
    await act(async () => void (await h.navigator().maybePop()));
    expect(h.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });
});

describe('startChatWith', () => {
  // The last row differs from the second only by a suffix: the reason is matched whole, and an
  // unknown one gets the general failure notice.
  it.each<[string, FakeReply, string]>([
    ['not a mahram', { status: 403, json: { error: 'not_mahram' } }, 'لا تجوز المحادثة بينكما في davuriza: الرجال مع الرجال، والنساء مع النساء، والرجل مع محارمه.'],
    ['scope', { status: 403, json: { error: 'scope' } }, 'لا يستقبل رسائل إلا من محارمه أو من جنسه (ضيّق نطاق مراسلته).'],
    ['scope_x', { status: 403, json: { error: 'scope_x' } }, 'تعذّر فتح المحادثة. تأكد من الاتصال.'],
  ])('tells a refusal (%s) and opens nothing', async (_, reply, notice) => {
    const h = host({ 'POST /chats': reply }, () => null);
    await act(() => startChatWith({ navigator: h.navigator(), messenger: h.messenger(), controller: h.controller }, 's'));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // Only the home route is left, so no conversation was pushed.
    expect(h.navigator().routes).toHaveLength(1);
  });

  it('opens the conversation and asks the unread count once it closes', async () => {
    const h = host({ 'POST /chats': { status: 200, json: { id: 'c9' } }, 'GET /chats/c9/messages': { status: 200, json: { person_id: 's', can_send: true, messages: [] } } }, () => null);
    let done!: Promise<void>;
    // The promise is kept rather than awaited, because it settles only after the conversation has
    // closed; awaiting it here would hang the test.
    act(() => void (done = startChatWith({ navigator: h.navigator(), messenger: h.messenger(), controller: h.controller }, 's')));
    expect(await screen.findByTestId('chat_screen')).toBeInTheDocument();
    expect(h.calls()).not.toContain('GET /chats/unread');
    await act(async () => void (await h.navigator().maybePop()));
    // Waits for the rest of startChatWith, which asks for the unread count after the
    // conversation's route is gone.
    await act(() => done);
    expect(h.calls()).toContain('GET /chats/unread');
  });
});
