/*
 * Renders the whole tab over a fake fetch and checks both what a member sees and what reaches the
 * service. The tests start from `showForMe`, wait for the loaded rows, act on a tab and then read
 * the page or the recorded requests; a second GET of the feed is the sign that a reload took
 * place. The fixtures hold the different card states side by side, and the routes a test passes
 * replace the defaults.
 */
import { stubResizeObserver } from '../widgets/scroll-parent-test-kit';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { FakeReply } from '../../platform/fake-fetch';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { Push } from '../shell/push';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { loadFailedText, saveFailedText, sendFailedText } from './for-me-plan';
import { ForMeScreen } from './for-me-screen';

/**
 * g1 is unanswered, g2 answered with a reply id but no sender, g3 answered without a reply id; p1
 * is pending, p2 accepted without a comment, p3 accepted with comments, p4 declined and from the
 * administration. `pending` is 5 though only g1 and p1 wait here, so the two numbers cannot be
 * confused.
 */
const feedJson = {
  greetings: [
    { id: 'g1', announcement_id: 'a1', title: 'زواج محمد', kind: 'wedding', body: 'مبارك عليك', by_person: 'd' },
    { id: 'g2', announcement_id: 'a1', title: 'زواج محمد', body: 'ألف مبروك', my_reply: 'بارك الله فيك', my_reply_id: 'r2' },
    { id: 'g3', announcement_id: 'a1', title: 'زواج محمد', body: 'تهنئة', by_person: 'f', my_reply: 'شكراً' },
  ],
  thanks: [
    { post_id: 'p1', status: 'pending', body: 'شكراً لمحمد', by_person: 'd' },
    { post_id: 'p2', status: 'accepted', body: 'شكر', by_person: 'f', my_comments: 0 },
    { post_id: 'p3', status: 'accepted', body: 'شكر', by_person: 'f', my_comments: 2 },
    { post_id: 'p4', status: 'declined', body: 'شكر', as_admin: true, by_person: 'f' },
  ],
  pending: 5,
};

/**
 * Notification 1 is new and has a `type`, with a number among its values; 2 is neither new nor
 * openable.
 */
const notificationsJson = {
  notifications: [
    { id: 1, title: 'إعلان جديد', body: 'زواج محمد', data: { type: 'announcement', id: 'a1', n: 7 }, new: true },
    { id: 2, title: 'تذكير', body: '', data: {}, new: false },
  ],
};

type Routes = Record<string, ServiceRoute>;

// The archive scrolls inside the tab's own scroller.
stubResizeObserver();

/** Each list answers its replies in turn, the last one again and again. */
function inTurn(replies: FakeReply[]): ServiceRoute {
  // Lives in the closure, so each call of `inTurn` counts its own requests. With two replies the
  // first request gets index 0, the second 1, and a third stays at 1 through `Math.min`. The list
  // must not be empty, or the index would find no reply.
  let asked = 0;
  return () => replies[Math.min(asked++, replies.length - 1)]!;
}

/**
 * Terms are accepted by default, so the posting tests meet no dialog unless they pass false. The
 * returned `count` and `asked` read the page and the request log anew on each call.
 */
function showForMe(routes: Routes = {}, termsAccepted = true) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ id: 'u1', personId: 's', termsAccepted }));
  controller.treeSnapshot = socialSnapshot();
  const host = renderScreen({
    controller,
    fake,
    routes: {
      'GET /me/forme': { json: feedJson },
      'GET /notifications?seen=1': { json: notificationsJson },
      'GET /relay': { json: { incoming: [{ id: 'i1', from_person: 'd' }], outgoing: [{ id: 'o1' }, { id: 'o2', status: 'published' }] } },
      ...routes,
    },
    home: () => <ForMeScreen />,
    // The test DOM lays nothing out, so the virtual list would measure no height and draw no rows;
    // the mock context gives it 600 px of view and 72 px a row.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>{children}</VirtuosoMockContext.Provider>,
  });
  // Searched within one tab, as the tabs' counts share the same test id.
  const count = (tab: string) => within(screen.getByTestId(`forme_tab_${tab}`)).getByTestId('forme_tab_count');
  const asked = (call: string) => host.calls().filter((c) => c === call).length;
  return { ...host, count, asked };
}

const tab = (name: string) => fireEvent.click(screen.getByTestId(`forme_tab_${name}`));

describe('ForMeScreen', () => {
  it('loads the feed and the notifications once, counts each tab and keeps the for-me count', async () => {
    const host = showForMe();
    await screen.findByTestId('greeting_g1');
    await waitFor(() => expect(host.count('notifications')).toHaveTextContent('1'));
    // Greetings count g1, thanks count p1 and notifications count the new one; relay is 0 because
    // its list has not been asked for.
    expect(['greetings', 'thanks', 'relay', 'notifications'].map((t) => host.count(t).textContent)).toEqual(['1', '1', '0', '1']);
    expect(host.count('greetings')).toHaveStyle({ fontWeight: '700', color: '#D32F2F' });
    expect(host.count('relay')).not.toHaveStyle({ color: '#D32F2F' });
    // The feed's own `pending`, not a sum of the tab counts, which would give 2 for greetings and
    // thanks.
    expect(host.controller.forMePending).toBe(5);
    // The relay view is built on its tab's first visit, and tells its count.
    tab('relay');
    // Of one incoming and two outgoing requests 2 are counted, so not every entry of the reply
    // adds to it.
    await waitFor(() => expect(host.count('relay')).toHaveTextContent('2'));
    expect([host.asked('GET /me/forme'), host.asked('GET /notifications?seen=1'), host.asked('GET /relay')]).toEqual([1, 1, 1]);
  });

  it('reloads everything from the refresh button, and a failed feed replaces only the feed tabs', async () => {
    // The first load succeeds and every later one fails.
    const host = showForMe({ 'GET /me/forme': inTurn([{ json: feedJson }, { status: 500, json: { error: 'x' } }]) });
    await screen.findByTestId('greeting_g1');
    // Visiting relay first gives it one request, so the refresh brings all three to 2.
    tab('relay');
    await screen.findByTestId('relay_in_i1');
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect([host.asked('GET /me/forme'), host.asked('GET /notifications?seen=1'), host.asked('GET /relay')]).toEqual([2, 2, 2]));
    tab('greetings');
    expect(await screen.findByText(loadFailedText)).toBeInTheDocument();
    expect(screen.queryByTestId('greeting_g1')).toBeNull();
    // A failed load leaves `tabCounts` no feed, and it then counts 0 for both feed tabs.
    expect([host.count('greetings').textContent, host.count('thanks').textContent]).toEqual(['0', '0']);
    // The for-me count keeps the last answer; the notifications still show theirs.
    expect(host.controller.forMePending).toBe(5);
    tab('notifications');
    expect(await screen.findByTestId('notification_1')).toBeInTheDocument();
  });

  it('brings the notifications count back to 0 once the service no longer reports them new', async () => {
    // The second answer carries the same notification with `new` false, so the count falls by the
    // service's word alone.
    const host = showForMe({
      'GET /notifications?seen=1': inTurn([{ json: notificationsJson }, { json: { notifications: [{ ...notificationsJson.notifications[0], new: false }] } }]),
    });
    await waitFor(() => expect(host.count('notifications')).toHaveTextContent('1'));
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(host.count('notifications')).toHaveTextContent('0'));
  });
});

describe('a greeting', () => {
  it('shows the sender, and my reply only with its options when it has an id', async () => {
    showForMe();
    const first = await screen.findByTestId('greeting_g1');
    expect(within(first).getByRole('button', { name: 'هيا بنت عبدالله' })).toBeInTheDocument();
    const second = screen.getByTestId('greeting_g2');
    // g2 has no `by_person`, so its sender is the fallback word as plain text, with no person page
    // to open.
    expect(second).toHaveTextContent('عضو');
    expect(within(second).queryByRole('button', { name: 'عضو' })).toBeNull();
    expect(screen.getByTestId('greeting_reply_g2')).toHaveTextContent('رددتَ: بارك الله فيك');
    expect(screen.getByTestId('forme_reply_more_g2')).toBeInTheDocument();
    // g3's reply is shown although it has no id; only the options button is missing.
    expect(screen.getByTestId('greeting_reply_g3')).toHaveTextContent('رددتَ: شكراً');
    expect(screen.queryByTestId('forme_reply_more_g3')).toBeNull();
  });

  it('deletes my reply from its options, then reloads', async () => {
    const host = showForMe({ 'DELETE /announcement-replies/r2': { status: 204 } });
    fireEvent.click(await screen.findByTestId('forme_reply_more_g2'));
    fireEvent.click(await screen.findByTestId('reply_delete'));
    await waitFor(() => expect(host.asked('GET /me/forme')).toBe(2));
    const sent = host.fake!.requests.find((r) => r.method === 'DELETE')!;
    // My own reply is deleted here without a reason, and the body is then an empty object.
    expect(sent.bodyText).toBe('{}');
  });

  it('answers with a quick reply under the greeting, then reloads', async () => {
    const host = showForMe({ 'POST /announcements/a1/replies': { status: 201, json: {} } });
    const card = await screen.findByTestId('greeting_g1');
    fireEvent.click(within(card).getByRole('button', { name: 'جزاك الله خيراً، شرفتني' }));
    await waitFor(() => expect(host.asked('GET /me/forme')).toBe(2));
    const sent = host.fake!.requests.find((r) => r.method === 'POST')!;
    // The greeting's id goes as the parent reply, while the announcement's id is in the path.
    expect(sent.bodyText).toBe('{"body":"جزاك الله خيراً، شرفتني","parent_reply_id":"g1"}');
  });

  it('sends nothing for blanks, and keeps the text when the send fails', async () => {
    const host = showForMe({ 'POST /announcements/a1/replies': { status: 500, json: { error: 'x' } } });
    const card = await screen.findByTestId('greeting_g1');
    const field = within(card).getByRole('textbox', { name: 'أو اكتب رداً' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(card).getByRole('button', { name: 'إرسال الرد' }));
    // Waits until the handler has ended, so that the missing POST is not merely one still to come.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'إرسال الرد' })).toBeEnabled());
    expect(host.calls().some((c) => c.startsWith('POST'))).toBe(false);
    fireEvent.change(field, { target: { value: '  شكراً لك  ' } });
    fireEvent.click(within(card).getByRole('button', { name: 'إرسال الرد' }));
    await waitFor(() => expect(host.notice()?.content).toBe(sendFailedText));
    // The body goes out trimmed, though the field keeps its blanks as typed.
    expect(host.fake!.last!.bodyText).toBe('{"body":"شكراً لك","parent_reply_id":"g1"}');
    expect(field).toHaveValue('  شكراً لك  ');
    expect(host.asked('GET /me/forme')).toBe(1);
  });

  it('asks for the posting terms first, and sends nothing when they are refused', async () => {
    const host = showForMe({}, false);
    const card = await screen.findByTestId('greeting_g1');
    fireEvent.click(within(card).getByRole('button', { name: 'شكراً، بارك الله فيك' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تراجع' }));
    // The chip is not a native button, so its disabled state is read from `aria-disabled`; it goes
    // away once `send` has cleared its flag.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'شكراً، بارك الله فيك' })).not.toHaveAttribute('aria-disabled', 'true'));
    expect(host.calls().some((c) => c.startsWith('POST'))).toBe(false);
  });
});

describe('a thanks', () => {
  it('offers the controls its state allows, and names the administration', async () => {
    showForMe();
    await screen.findByTestId('greeting_g1');
    tab('thanks');
    await screen.findByTestId('thanks_p1');
    expect(screen.getByTestId('thanks_p1')).toHaveTextContent('شكرك هيا بنت عبدالله في منشور');
    expect(screen.getByTestId('thanks_chip_p1')).toHaveTextContent('شكر ينتظر ردّك');
    expect(screen.getByTestId('accept_thanks_p1')).toBeInTheDocument();
    expect(within(screen.getByTestId('thanks_p2')).getByRole('button', { name: 'إرسال' })).toBeInTheDocument();
    expect(within(screen.getByTestId('thanks_p3')).queryByRole('textbox')).toBeNull();
    expect(screen.getByTestId('thanks_chip_p3')).toHaveTextContent('قبلتَ الشكر');
    // `as_admin` wins over the `by_person` the record also has, so no member is named.
    expect(screen.getByTestId('thanks_p4')).toHaveTextContent('شكرك الإدارة في منشور');
    expect(screen.getByTestId('thanks_chip_p4')).toHaveTextContent('اعتذرتَ عن الشكر');
    expect(within(screen.getByTestId('thanks_p4')).queryByRole('textbox')).toBeNull();
  });

  // Each row gives the button, the typed word and the exact requests in order. With a word,
  // accepting sends the answer before the trimmed comment; declining drops the word.
  it.each<[string, string, string, string[]]>([
    ['accepting without a word sends only the answer', 'accept_thanks_p1', '', ['POST /posts/p1/thanks {"accept":true}']],
    ['declining sends the answer even with a word', 'decline_thanks_p1', 'شكراً', ['POST /posts/p1/thanks {"accept":false}']],
    ['accepting with a word also comments', 'accept_thanks_p1', ' جزاك الله خيراً ', ['POST /posts/p1/thanks {"accept":true}', 'POST /posts/p1/comments {"body":"جزاك الله خيراً"}']],
  ])('%s, then reloads', async (_n, key, text, sent) => {
    const host = showForMe({ 'POST /posts/p1/thanks': { json: { id: 'p1' } }, 'POST /posts/p1/comments': { status: 201, json: {} } });
    await screen.findByTestId('greeting_g1');
    tab('thanks');
    const card = await screen.findByTestId('thanks_p1');
    fireEvent.change(within(card).getByRole('textbox'), { target: { value: text } });
    fireEvent.click(screen.getByTestId(key));
    await waitFor(() => expect(host.asked('GET /me/forme')).toBe(2));
    // Method, path and body are joined into one string, so a wrong order, a doubled or an extra
    // POST fails too.
    expect(host.fake!.requests.filter((r) => r.method === 'POST').map((r) => `${r.method} ${r.url.replace('https://family.test/api', '')} ${r.bodyText}`)).toEqual(sent);
  });

  it('comments on an accepted thanks without answering it again', async () => {
    const host = showForMe({ 'POST /posts/p2/comments': { status: 201, json: {} } });
    await screen.findByTestId('greeting_g1');
    tab('thanks');
    const card = await screen.findByTestId('thanks_p2');
    fireEvent.change(within(card).getByRole('textbox'), { target: { value: 'بارك الله فيك' } });
    fireEvent.click(within(card).getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(host.asked('GET /me/forme')).toBe(2));
    expect(host.calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /posts/p2/comments']);
  });

  it('tells a failure, keeps the text and does not reload', async () => {
    // The answer succeeds and the comment fails, so the notice comes from the second request.
    const host = showForMe({ 'POST /posts/p1/thanks': { json: { id: 'p1' } }, 'POST /posts/p1/comments': { status: 500, json: { error: 'x' } } });
    await screen.findByTestId('greeting_g1');
    tab('thanks');
    const card = await screen.findByTestId('thanks_p1');
    fireEvent.change(within(card).getByRole('textbox'), { target: { value: 'كلمة' } });
    fireEvent.click(screen.getByTestId('accept_thanks_p1'));
    await waitFor(() => expect(host.notice()?.content).toBe(saveFailedText));
    // The card has not been reloaded, so it still stands as pending with its text and accept
    // button.
    expect(within(card).getByRole('textbox')).toHaveValue('كلمة');
    expect(screen.getByTestId('accept_thanks_p1')).toBeEnabled();
    expect(host.asked('GET /me/forme')).toBe(1);
  });

  it('asks the terms after the accept has gone out; refused, it neither comments nor reloads', async () => {
    const host = showForMe({ 'POST /posts/p1/thanks': { json: { id: 'p1' } } }, false);
    await screen.findByTestId('greeting_g1');
    tab('thanks');
    const card = await screen.findByTestId('thanks_p1');
    // A word is needed for the dialog to appear: accepting with an empty field does not ask for
    // the terms.
    fireEvent.change(within(card).getByRole('textbox'), { target: { value: 'كلمة' } });
    fireEvent.click(screen.getByTestId('accept_thanks_p1'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.getByTestId('accept_thanks_p1')).toBeEnabled());
    expect(host.calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /posts/p1/thanks']);
    expect(host.asked('GET /me/forme')).toBe(1);
    // Refusing the terms is a choice, not a failure, so no notice is shown.
    expect(host.notice()).toBeNull();
  });
});

describe('the notifications', () => {
  it('opens a notification with a type through the push router, its values as text; one without cannot be opened', async () => {
    // Replaced so the click opens no real page and the passed data can be read.
    const open = vi.spyOn(Push, 'open').mockImplementation(() => {});
    showForMe();
    tab('notifications');
    const row = await screen.findByTestId('notification_1');
    expect(row).toHaveTextContent('إعلان جديد');
    fireEvent.click(row);
    // The number 7 arrives as '7', as `pushDataOf` turns each value into text.
    expect(open).toHaveBeenCalledWith({ type: 'announcement', id: 'a1', n: '7' });
    const plain = screen.getByTestId('notification_2');
    // Without a `type` the row is not even a button, and a click adds no call.
    expect(plain.tagName).not.toBe('BUTTON');
    fireEvent.click(plain);
    expect(open).toHaveBeenCalledTimes(1);
    // The spy sits on the shared `Push`, so it could otherwise stay in place for later tests.
    open.mockRestore();
  });
});
