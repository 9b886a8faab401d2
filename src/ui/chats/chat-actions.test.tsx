/*
 * Exercises a conversation's composer, message menu and selection mode against a service whose
 * replies the test releases by hand. `host` answers the first page at once and parks every other
 * request; `next` picks a parked one by its call, and the test answers it when ready. That makes
 * the time between asking and answering visible: a disabled button, a reaction shown early, text
 * typed meanwhile. Most tests therefore act, fetch the request, check its body, answer it and look
 * at the page again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { MemoryClipboard, replaceClipboard } from '../../platform/clipboard';
import type { FakeReply, RecordedRequest } from '../../platform/fake-fetch';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { ChatScreen } from './chat-screen';

// Stamps as the service writes them, some minutes before the real clock (editing looks at it).
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString().slice(0, 19);
/**
 * Without `mine` in the extras the message belongs to the other side. The age is relative to now,
 * so a message of 2 minutes is still young enough to edit whenever the test runs.
 */
const msg = (id: string, minutesAgo: number, extra: Record<string, unknown> = {}) => ({ id, body: `نص ${id}`, created_at: ago(minutesAgo), ...extra });
/**
 * Method and path without the service's base, so calls can be compared as short strings.
 */
const callOf = (r: RecordedRequest) => `${r.method} ${r.url.replace('https://family.test/api', '')}`;

/**
 * A request that has arrived but has no reply; calling `answer` resolves the fetch behind it.
 */
interface Held {
  request: RecordedRequest;
  answer: (reply: FakeReply) => void;
}

/** One conversation: the first page as given; every other request waits for the test. */
function host(messages: unknown[], extra: Record<string, unknown> = {}) {
  const { controller, fake } = controllerOverFetch('u1');
  controller.treeSnapshot = socialSnapshot();
  controller.termsAcceptedNow = true;
  const held: Held[] = [];
  fake.handle((request) => {
    // The whole call has to match, so a request for the messages with a query string is parked
    // like the others.
    if (callOf(request) === 'GET /chats/c1/messages') return { status: 200, json: { person_id: 's', can_send: true, messages, ...extra } };
    // Not answering is what lets a test look at the page while a request is out.
    return new Promise<FakeReply>((answer) => held.push({ request, answer }));
  });
  // The virtual list measures its rows, and the test DOM has no layout. The fixed sizes make room
  // for about twelve rows (800 / 64), so the few messages of a test are all drawn.
  const sized = (children: ReactNode) => <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 64 }}>{children}</VirtuosoMockContext.Provider>;
  const h = renderScreen({ controller, fake, wrap: sized, home: () => <ChatScreen conversationId="c1" personId="s" /> });
  /** The first waiting request of that call (the long poll never answers). */
  const next = async (call: string) => {
    let found: Held | undefined;
    await waitFor(() => {
      found = held.find((x) => callOf(x.request) === call);
      expect(found).toBeDefined();
    });
    // Taken off the list, so asking for the same call again finds the following request; the
    // editing test sends its PATCH twice.
    held.splice(held.indexOf(found!), 1);
    return found!;
  };
  return { ...h, held, next };
}

const field = () => screen.getByRole('textbox', { name: 'اكتب رسالة' }) as HTMLTextAreaElement;
/**
 * Replaces the whole value instead of adding to it, so a test that types on has to repeat what was
 * there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The context menu event stands for the long press. It waits for the message to be drawn first.
 */
const longPress = async (id: string) => fireEvent.contextMenu(await screen.findByTestId(`message_${id}`), { clientX: 200, clientY: 400 });
const fail = (text: string): FakeReply => ({ status: 403, json: { error: text } });

afterEach(() => replaceClipboard(null));

describe('sending', () => {
  it('sends the trimmed text and leaves in the field what was typed while it was out', async () => {
    const h = host([msg('a', 5)]);
    await screen.findByText('نص a');
    type('  مرحبا ');
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    const send = await h.next('POST /chats/c1/messages');
    // The text is trimmed for the service while the field still holds its blanks.
    expect(send.request.bodyText).toBe('{"body":"مرحبا","media_id":""}');
    expect(screen.getByTestId('chat_send')).toBeDisabled();
    // Typed while the request is out. On success the text as it stood at sending, blanks included,
    // is taken off the front: '  مرحبا ' from '  مرحبا  كيف حالك' leaves ' كيف حالك' with one
    // blank.
    type('  مرحبا  كيف حالك');
    await act(async () => send.answer({ status: 201, json: msg('new', 0, { body: 'مرحبا', mine: true }) }));
    expect(await screen.findByText('مرحبا')).toBeInTheDocument();
    expect(field().value).toBe(' كيف حالك');
    expect(screen.getByTestId('chat_send')).toBeEnabled();
  });

  it('sends nothing for a field of blanks, and the field takes no 4001st character', async () => {
    const h = host([msg('a', 5)]);
    await screen.findByText('نص a');
    type('   ');
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // Setting a value from code is not held to the limit, so the attribute is checked instead of
    // typing 4001 characters.
    expect(field()).toHaveAttribute('maxLength', '4000');
    expect(h.fake!.requests.map(callOf).filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // The last code only begins like a known one. It gets the general text, so codes are compared
  // whole.
  it.each([
    ['blocked', 'لا يمكن الإرسال: أحدكما حظر الآخر.'],
    ['scope', 'لا يستقبل رسائل إلا من محارمه أو من جنسه.'],
    ['scope_x', 'تعذّر الإرسال. تأكد من الاتصال.'],
  ])('a send refused with %s says so and keeps the text', async (code, notice) => {
    const h = host([msg('a', 5)]);
    await screen.findByText('نص a');
    type('سلام');
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    const send = await h.next('POST /chats/c1/messages');
    await act(async () => send.answer(fail(code)));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The text stays after a refusal, so nothing has to be typed again.
    expect(field().value).toBe('سلام');
  });

  it('says why nothing can be sent in place of the composer', async () => {
    host([msg('a', 5)], { can_send: false, other_scope: true });
    expect(await screen.findByTestId('chat_cannot_send')).toHaveTextContent('لا يستقبل رسائل إلا من محارمه أو من جنسه.');
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('the message menu', () => {
  it('edits my recent message: body into the field, the reply marked edited; a late edit is told', async () => {
    const h = host([msg('a', 2, { mine: true })]);
    await longPress('a');
    // Checks which actions there are and their order; a message of mine offers no report.
    expect(within(await screen.findByTestId('message_menu')).getAllByRole('button').map((b) => b.dataset.key)).toEqual([
      'msg_action_copy',
      'msg_action_edit',
      'msg_action_delete',
      'msg_action_select',
    ]);
    fireEvent.click(screen.getByTestId('msg_action_edit'));
    await waitFor(() => expect(field().value).toBe('نص a'));
    expect(screen.getByText('تعديل الرسالة')).toBeInTheDocument();
    // An edit changes the words alone, so attaching is withdrawn while it lasts.
    expect(screen.queryByRole('button', { name: 'إرفاق' })).toBeNull();
    type('نص جديد');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التعديل' }));
    const late = await h.next('PATCH /messages/a');
    expect(late.request.bodyText).toBe('{"body":"نص جديد"}');
    // The message is young by this clock, so the menu offered the edit; the service has the last
    // word and may still refuse it.
    await act(async () => late.answer(fail('edit_window_passed')));
    expect(await screen.findByText('مضت عشر دقائق على الرسالة، فلا تُعدَّل.')).toBeInTheDocument();
    expect(field().value).toBe('نص جديد');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التعديل' }));
    const edit = await h.next('PATCH /messages/a');
    // The reply carries no body, yet the bubble has to show the new words: they come from what was
    // sent.
    await act(async () => edit.answer({ status: 200, json: msg('a', 2, { mine: true, body: null }) }));
    const bubble = within(screen.getByTestId('message_a'));
    expect(await bubble.findByText('نص جديد')).toBeInTheDocument();
    expect(bubble.getByText(/^مُعدّلة/)).toBeInTheDocument();
    expect(field().value).toBe('');
    expect(screen.getByRole('button', { name: 'إرسال' })).toBeInTheDocument();
  });

  it('shows a reaction at once, puts the old list back when refused, and mine again removes it', async () => {
    const h = host([msg('a', 5, { reactions: [{ emoji: '😂' }] }), msg('b', 4, { reactions: [{ emoji: '👍', mine: true }] })]);
    await longPress('a');
    fireEvent.click(within(await screen.findByTestId('reaction_row')).getByRole('button', { name: '👍' }));
    // Looked at before the request is answered. Two different reactions show as both signs and
    // their number.
    expect(await within(screen.getByTestId('message_a')).findByText('😂👍 2')).toBeInTheDocument();
    const refused = await h.next('PUT /messages/a/reaction');
    expect(refused.request.bodyText).toBe('{"emoji":"👍"}');
    await act(async () => refused.answer(fail('blocked')));
    expect(await screen.findByText('لا يمكن التفاعل: أحدكما حظر الآخر.')).toBeInTheDocument();
    // Anchored at both ends, so neither the refused sign nor a count may be left behind.
    expect(within(screen.getByTestId('message_a')).getByTestId('reaction_chip')).toHaveTextContent(/^😂$/);

    await longPress('b');
    fireEvent.click(within(await screen.findByTestId('reaction_row')).getByRole('button', { name: '👍' }));
    const removed = await h.next('PUT /messages/b/reaction');
    // Pressing the sign that is already mine sends an empty one, and the chip goes before any
    // reply.
    expect(removed.request.bodyText).toBe('{"emoji":""}');
    expect(within(screen.getByTestId('message_b')).queryByTestId('reaction_chip')).toBeNull();
  });

  it('has no menu for a deleted message', async () => {
    host([msg('gone', 5, { deleted: true })]);
    await longPress('gone');
    expect(screen.queryByTestId('message_menu')).toBeNull();
  });
});

describe('selecting', () => {
  it('selects by the menu and by taps, copies the bodies oldest first, and Back clears first', async () => {
    const clipboard = new MemoryClipboard();
    replaceClipboard(clipboard);
    const h = host([msg('a', 5), msg('b', 4, { mine: true }), msg('c', 3)]);
    await longPress('c');
    fireEvent.click(await screen.findByTestId('msg_action_select'));
    const bar = within(await screen.findByTestId('chat_selection_bar'));
    // Reporting is offered for one message of the other side; it goes once a second is selected.
    expect(bar.getByRole('button', { name: 'إبلاغ عن الرسالة' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByTestId('message_a'));
    expect(bar.getByRole('heading')).toHaveTextContent('2');
    expect(bar.queryByRole('button', { name: 'إبلاغ عن الرسالة' })).toBeNull();
    fireEvent.click(bar.getByRole('button', { name: 'نسخ' }));
    expect(await screen.findByText('نُسخت 2 رسائل')).toBeInTheDocument();
    // 'c' was selected before 'a', but the text follows the conversation's order, one body to a
    // line.
    expect(clipboard.text).toBe('نص a\nنص c');
    expect(screen.queryByTestId('chat_selection_bar')).toBeNull();

    await longPress('b');
    fireEvent.click(await screen.findByTestId('msg_action_select'));
    await screen.findByTestId('chat_selection_bar');
    // The first Back only ends the selection; the conversation itself stays open.
    await act(async () => void (await h.navigator().maybePop()));
    expect(screen.queryByTestId('chat_selection_bar')).toBeNull();
    expect(screen.getByTestId('chat_screen')).toBeInTheDocument();
  });

  // Deleting for both sides is offered when every selected message is mine. With one of the other
  // side's among them, the choice is for me alone.
  it.each([
    ['mine, for both', ['b'], 'حذف الرسالة للطرفين', 'all', true],
    ['a mix, for me', ['a', 'b'], 'حذف 2 رسائل عندي', 'me', false],
  ])('deletes %s', async (_, ids, choice, mode, both) => {
    const h = host([msg('a', 5), msg('b', 4, { mine: true }), msg('c', 3)]);
    await longPress(ids[0]!);
    fireEvent.click(await screen.findByTestId('msg_action_select'));
    const bar = within(await screen.findByTestId('chat_selection_bar'));
    for (const id of ids.slice(1)) fireEvent.click(screen.getByTestId(`message_${id}`));
    fireEvent.click(bar.getByRole('button', { name: 'حذف' }));
    if (!both) expect(screen.queryByText(/للطرفين/)).toBeNull();
    fireEvent.click(await screen.findByText(choice));
    const sent = await h.next('POST /messages/delete');
    expect(sent.request.bodyText).toBe(JSON.stringify({ ids, mode }));
    await act(async () => sent.answer({ status: 200, json: {} }));
    await waitFor(() => expect(screen.queryByTestId('chat_selection_bar')).toBeNull());
    // Deleted for both, the bubble stays with a line saying so; deleted for me, the rows
    // disappear.
    if (both) expect(within(screen.getByTestId('message_b')).getByText('حُذفت الرسالة')).toBeInTheDocument();
    else for (const id of ids) expect(screen.queryByTestId(`message_${id}`)).toBeNull();
    expect(screen.getByText('نص c')).toBeInTheDocument();
  });

  it('keeps the selection when a deletion fails', async () => {
    const h = host([msg('a', 5)]);
    await longPress('a');
    fireEvent.click(await screen.findByTestId('msg_action_select'));
    fireEvent.click(within(await screen.findByTestId('chat_selection_bar')).getByRole('button', { name: 'حذف' }));
    fireEvent.click(await screen.findByText('حذف عندي'));
    const sent = await h.next('POST /messages/delete');
    // The page waits for the reply before it removes anything, so after a failure the message and
    // the selection are both still there for another try.
    await act(async () => sent.answer({ status: 500, json: { error: 'x' } }));
    expect(await screen.findByText('تعذّر الحذف.')).toBeInTheDocument();
    expect(screen.getByTestId('chat_selection_bar')).toBeInTheDocument();
    expect(screen.getByText('نص a')).toBeInTheDocument();
  });
});
