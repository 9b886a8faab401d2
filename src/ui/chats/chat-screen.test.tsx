/*
 * Drives the whole conversation page against a fake service and checks what a member sees and
 * which requests go out. The screen tests start from host, which answers the plain first-page
 * request and holds the others, so the long poll, the older-page request and the ping's fetch stay
 * open until a test answers them. Bubbles are then looked up by message id, and requests by path
 * and query. The doubled-effects group installs a shared signal store and has to take it out
 * again. The last group checks the text of the reaction chip without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { StrictMode, type ReactNode } from 'react';
import { ChatSignals } from '../../data/chat-signals';
import { FakeSignalStore } from '../../data/fake-signal-store';
import type { FakeReply, RecordedRequest } from '../../platform/fake-fetch';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { ChatScreen, chatLoadFailed } from './chat-screen';
import { idleStepMs, safetyRefreshMs } from './chat-thread-sync';
import { advanceClock, settleUntil } from '../widgets/clock-test-kit';
import { reactionChipText } from './reaction-chip';
import { MessageReaction } from '../../domain/records/chats';

/**
 * Wall time without a zone, as the replies carry it: stamp(3) is 2026-05-01T10:03:00. The padding
 * keeps minutes below 10 at two digits.
 */
const stamp = (minute: number) => `2026-05-01T10:${String(minute).padStart(2, '0')}:00`;
/**
 * The extra fields are spread last, so a test can replace the body or created_at given here.
 */
const msg = (id: string, minute: number, extra: Record<string, unknown> = {}) => ({ id, body: `نص ${id}`, created_at: stamp(minute), ...extra });
/**
 * The query string stays in the result, so comparing with the bare messages path does not match a
 * poll or an older page.
 */
const pathOf = (r: RecordedRequest) => r.url.replace('https://family.test/api', '');

/**
 * The service of one conversation: the first page as given, and every later request held until
 * the test answers it through `answer`.
 */
function host(first: FakeReply, { personId = null as string | null, known = true, strict = false } = {}) {
  const { controller, fake } = controllerOverFetch('u1', () => new Date(`${stamp(30)}Z`));
  if (known) controller.treeSnapshot = socialSnapshot();
  const held: { request: RecordedRequest; answer: (reply: FakeReply) => void }[] = [];
  // A second request without a query would get the same first reply; anything else lands in held,
  // in the order asked.
  fake.handle((request) => {
    if (pathOf(request) === '/chats/c1/messages') return first;
    return new Promise<FakeReply>((answer) => held.push({ request, answer }));
  });
  // jsdom does no layout, so Virtuoso would measure no height and draw no rows. The mock sizes
  // give it a view of 800 / 64 = 12.5 rows.
  const sized = (children: ReactNode) => <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 64 }}>{children}</VirtuosoMockContext.Provider>;
  const frame = strict ? (children: ReactNode) => <StrictMode>{sized(children)}</StrictMode> : sized;
  const h = renderScreen({ controller, fake, wrap: frame, home: () => <ChatScreen conversationId="c1" personId={personId} /> });
  return { ...h, held, asked: () => fake.requests.map(pathOf) };
}

/**
 * The tree snapshot knows 's', hence the name in the title. The body is spread last and can name
 * someone else, as the test with 'gone' does.
 */
const json = (body: Record<string, unknown>): FakeReply => ({ status: 200, json: { person_id: 's', can_send: true, ...body } });

// jsdom scrolls nothing; the list moves its view by this when older messages come in front.
beforeAll(() => {
  Element.prototype.scrollBy ??= () => {};
});

describe('ChatScreen', () => {
  it('names the member "عضو" until the reply, then by the page; the title opens their page', async () => {
    let answer!: (r: FakeReply) => void;
    const h = host({ status: 200, json: {} });
    // Takes the place of host's handler so that the first page waits too and the loading state can
    // be seen.
    h.fake!.handle((request) => (pathOf(request) === '/chats/c1/messages' ? new Promise((r) => (answer = r)) : new Promise(() => {})));
    expect(await screen.findByRole('heading', { name: 'عضو' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    await act(async () => answer(json({ messages: [msg('a', 1)] })));
    const title = await screen.findByRole('button', { name: 'محمد بن عبدالله' });
    fireEvent.click(title);
    // The home page is the first route, the member's page the second.
    await waitFor(() => expect(h.navigator().routes.length).toBe(2));
  });

  it('a member outside the tree is "عضو" and the title opens nothing', async () => {
    host(json({ person_id: 'gone', messages: [msg('a', 1)] }));
    await screen.findByText('نص a');
    expect(screen.getByRole('heading', { name: 'عضو' })).toBeInTheDocument();
    // When useOpenPersonPage gives null, ChatTitle draws the name without a button around it.
    expect(screen.queryByRole('button', { name: 'عضو' })).toBeNull();
  });

  it('says a failed first load and asks nothing more, however long the page stays', async () => {
    vi.useFakeTimers();
    try {
      const h = host({ status: 500, json: { error: 'x' } });
      await settleUntil(() => expect(screen.getByText(chatLoadFailed)).toBeInTheDocument());
      // Long enough for the safety timer and one more idle step, so a timer or loop started after
      // the failure would show up as a second request.
      await advanceClock(safetyRefreshMs + idleStepMs);
      expect(h.asked()).toEqual(['/chats/c1/messages']);
    } finally {
      // In finally, because a failed expectation would otherwise leave the fake clock on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('draws each message as its bubble: deleted, edited, media, and my ticks by the read time', async () => {
    // The read time equals the stamp of 'read', so a message of exactly that time counts as read,
    // while 'sent', one minute later, does not.
    host(
      json({
        other_read_at: stamp(3),
        messages: [
          msg('gone', 1, { deleted: true, body: 'سر', reactions: [{ emoji: '👍' }] }),
          msg('edit', 2, { edited: true }),
          msg('read', 3, { mine: true }),
          msg('sent', 4, { mine: true }),
          msg('voice', 5, { body: '', media: { id: 'au1', kind: 'audio', mime: 'audio/mp4' } }),
          msg('pic', 6, { body: 'صورة اليوم', media: { id: 'im1', kind: 'image', width: 400, height: 300 } }),
          msg('liked', 7, { reactions: [{ emoji: '❤️', mine: true }, { emoji: '😂' }, { emoji: '❤️' }] }),
        ],
      }),
    );
    const bubble = async (id: string) => within(await screen.findByTestId(`message_${id}`));
    const gone = await bubble('gone');
    expect(gone.getByText('حُذفت الرسالة')).toHaveStyle({ fontStyle: 'italic' });
    expect(gone.queryByText('سر')).toBeNull();
    // The reply still carries a body and a reaction for the deleted message; neither may reach its
    // bubble.
    expect(gone.queryByTestId('reaction_chip')).toBeNull();
    expect((await bubble('edit')).getByText(/^مُعدّلة · \S/)).toBeInTheDocument();
    expect((await bubble('read')).getByTestId('tick_read')).toBeInTheDocument();
    expect((await bubble('sent')).getByTestId('tick_sent')).toBeInTheDocument();
    expect((await bubble('edit')).queryByTestId(/tick_/)).toBeNull();
    expect((await bubble('voice')).getByTestId('audio_au1')).toBeInTheDocument();
    const pic = await bubble('pic');
    expect(pic.getByTestId('media_block')).toBeInTheDocument();
    expect(pic.getByText('صورة اليوم')).toBeInTheDocument();
    // Three reactions with two different emoji: each emoji is drawn once, and the 3 counts every
    // reaction, the member's own included.
    expect((await bubble('liked')).getByTestId('reaction_chip')).toHaveTextContent('❤️😂 3');
  });

  it('shows a body that looks like markup as text only', async () => {
    host(json({ messages: [msg('x', 1, { body: '<img src=x onerror=alert(1)>' })] }));
    const bubble = await screen.findByTestId('message_x');
    expect(bubble).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(bubble.querySelector('img')).toBeNull();
  });

  it('builds only a screenful of bubbles of a 2,000-message thread, the newest in view', async () => {
    // One message a minute from 1 April (months count from 0), so m1999 is the newest. The slice
    // drops the milliseconds and the Z, leaving the same form as stamp.
    const messages = Array.from({ length: 2000 }, (_, i) => msg(`m${i}`, 0, { created_at: new Date(Date.UTC(2026, 3, 1) + i * 60_000).toISOString().slice(0, 19) }));
    host(json({ messages }));
    await screen.findByTestId('message_m1999');
    const built = document.querySelectorAll('[data-key^="message_"]').length;
    expect(built).toBeGreaterThan(0);
    // 12.5 rows round up to 13, and one more allows for rows cut at both edges: 14 at most.
    expect(built).toBeLessThanOrEqual(Math.ceil(800 / 64) + 1);
  });

  it('asks for older messages near the oldest end; a short older page ends paging', async () => {
    // Fifty messages are a full page, which leaves older ones possible. The minutes here repeat
    // after twenty, so created_at is written over below with 11:00 to 11:49, which makes n0 the
    // oldest.
    const messages = Array.from({ length: 50 }, (_, i) => msg(`n${i}`, 10 + (i % 20)));
    const h = host(json({ messages: messages.map((m, i) => ({ ...m, created_at: `2026-05-01T11:${String(i).padStart(2, '0')}:00` })) }));
    await screen.findByTestId('message_n49');
    const scroller = screen.getByTestId('chat_messages');
    // 150 lies within the 200 px of olderPagesWithinPx. Setting scrollTop in jsdom sends no scroll
    // event, so the test fires it.
    scroller.scrollTop = 150;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(h.asked()).toContain('/chats/c1/messages?before=2026-05-01+11%3A00%3A00.000'));
    const older = h.held.find((x) => pathOf(x.request).includes('before='))!;
    await act(async () => older.answer(json({ messages: [msg('old', 1)] })));
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(h.asked().filter((p) => p.includes('before='))).toHaveLength(1);
  });

  it('follows a chat ping with one fetch of what is new, and closing aborts the poll', async () => {
    const h = host(json({ messages: [msg('a', 1)] }));
    await screen.findByText('نص a');
    await waitFor(() => expect(h.held).toHaveLength(1));
    const poll = h.held[0]!;
    expect(pathOf(poll.request)).toBe('/chats/c1/messages?after=2026-05-01+10%3A01%3A00.000&wait=25&reactions_at=');
    await act(async () => poll.answer(json({ messages: [msg('b', 2)], other_read_at: null })));
    expect(await screen.findByText('نص b')).toBeInTheDocument();
    // The poll was answered quickly, so the loop is in its pause and no fetch is in flight; during
    // one the ping would be dropped. This fetch carries no wait and asks after b's time, 10:02.
    act(() => h.controller.pingChat());
    await waitFor(() => expect(h.held).toHaveLength(2));
    expect(pathOf(h.held[1]!.request)).toBe('/chats/c1/messages?after=2026-05-01+10%3A02%3A00.000&reactions_at=');
    act(() => h.view.unmount());
    expect(h.held[1]!.request.aborted).toBe(true);
  });
});

describe('ChatScreen under doubled effects', () => {
  afterEach(() => ChatSignals.installStore(null));

  it('keeps one doorbell subscription and one poll; leaving stops both', async () => {
    const store = new FakeSignalStore();
    ChatSignals.installStore(store);
    const h = host(json({ messages: [msg('a', 1)] }), { strict: true });
    await screen.findByText('نص a');
    // The doubled mount makes two syncs and disposes the first, whose requests may still be in
    // held; only those not aborted count.
    await waitFor(() => expect(h.held.filter((x) => !x.request.aborted)).toHaveLength(1));
    // Whatever a second subscription would start, it starts on the frame after the first.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    expect(h.held.filter((x) => !x.request.aborted)).toHaveLength(1);
    expect(store.listenings.map((l) => l.path)).toEqual(['chat_signals/c1']);
    act(() => h.view.unmount());
    expect(h.held.every((x) => x.request.aborted)).toBe(true);
    expect(store.listenings).toEqual([]);
  });
});

describe('reactionChipText', () => {
  const r = (emoji: string, mine = false) => new MessageReaction({ emoji, mine });
  it.each<[string, MessageReaction[], string]>([
    ['one reaction, no count', [r('👍')], '👍'],
    ['each emoji once in the order first seen, with the total', [r('😂'), r('❤️', true), r('😂')], '😂❤️ 3'],
    ['the same emoji twice', [r('🙏'), r('🙏', true)], '🙏 2'],
  ])('%s', (_, reactions, text) => expect(reactionChipText(reactions)).toBe(text));
});
