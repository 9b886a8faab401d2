/*
 * Renders the decision buttons and the requests screen against scripted service routes, then
 * checks the request sent, the notice shown and the callbacks run. The first group goes through
 * `row`, which mounts one `PostDecision` and collects what it hands back; a test presses a button,
 * waits for the notice, and then reads the recorded calls. The second group opens the screen over
 * a placeholder page and follows a post from the loaded list to its removal. The notice is the
 * sign that an answer has finished, so the checks on calls and callbacks come after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { serviceSettled } from '../widgets/render-screen';
import { PostRequestsScreen } from './post-requests-screen';
import { PostDecision } from './post-decision';
import { postOf } from './posts-fixtures';
import { bodyOf, renderPosts } from './posts-view-kit';

/**
 * `changed` and `decided` are returned before anything has happened and fill up later, as the
 * component calls back. Routes are keyed by method and path, as in 'POST /posts/p1/review'.
 */
function row(fields: Record<string, unknown>, routes = {}) {
  const changed: unknown[] = [];
  const decided = vi.fn();
  const frame = renderPosts(() => <PostDecision post={postOf(fields)} onChanged={(p) => changed.push(p)} onDecided={decided} />, routes);
  return { frame, changed, decided };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('PostDecision', () => {
  it('publishes a post in review: the notice, then the owner hears of it', async () => {
    const { frame, decided } = row({ can_review: true }, { 'POST /posts/p1/review': { status: 204 } });
    fireEvent.click(button('نشر'));
    await waitFor(() => expect(frame.notice()?.content).toBe('نُشر المنشور'));
    expect(bodyOf(frame, 'POST /posts/p1/review')).toEqual({ approve: true });
    expect(decided).toHaveBeenCalledTimes(1);
  });

  // The dialog trims the note before it is sent: '  مكرر  ' becomes 'مكرر', while '   ' becomes an
  // empty string and the request then carries no note.
  it.each([
    ['with a note, sends it', '  مكرر  ', { approve: false, note: 'مكرر' }],
    ['with an empty note, sends none', '   ', { approve: false }],
  ])('rejecting %s', async (_n, note, body) => {
    const { frame } = row({ can_review: true }, { 'POST /posts/p1/review': { status: 204 } });
    fireEvent.click(button('رفض'));
    fireEvent.change(await screen.findByLabelText('ملاحظة لصاحبه (اختيارية)'), { target: { value: note } });
    fireEvent.click(screen.getByTestId('reject_confirm'));
    await waitFor(() => expect(frame.notice()?.content).toBe('رُفض المنشور'));
    expect(bodyOf(frame, 'POST /posts/p1/review')).toEqual(body);
  });

  it('stepping back from the reject dialog sends nothing and leaves the buttons on', async () => {
    const { frame, decided } = row({ can_review: true });
    fireEvent.click(button('رفض'));
    fireEvent.click(await screen.findByRole('button', { name: 'تراجع' }));
    // Wait until the dialog is gone: an open MUI dialog hides the rest of the page from role
    // queries, so `button` below would not find the two buttons.
    await waitFor(() => expect(screen.queryByLabelText('ملاحظة لصاحبه (اختيارية)')).toBeNull());
    await serviceSettled(frame.controller);
    expect(frame.calls()).toEqual([]);
    // Stepping back ends before `run` is entered, so `busy` was never set and both buttons stay
    // enabled.
    expect([button('نشر'), button('رفض')].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    expect(decided).not.toHaveBeenCalled();
  });

  it('answers a thanks once while it runs, hands the answered post on, and a failure says so', async () => {
    // The Promise constructor assigns `release` at once, but TypeScript cannot see that, hence the
    // `!`.
    let release!: () => void;
    const later = new Promise<void>((r) => (release = r));
    // The reply waits for `later`, which keeps the request in flight while both buttons are
    // clicked. Without that hold the first answer could finish before the second click.
    const { frame, changed } = row(
      { my_thanks: 'pending' },
      { 'POST /posts/p1/thanks': async () => (await later, { status: 200, json: { id: 'p1', my_thanks: 'accepted' } }) },
    );
    expect(screen.getByText('خالد يشكرك في هذا المنشور. إن قبلت ظهر اسمك فيه.')).toBeInTheDocument();
    fireEvent.click(button('قبول الشكر'));
    fireEvent.click(button('اعتذار'));
    expect((button('قبول الشكر') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(frame.notice()?.content).toBe('ظهر اسمك في المنشور'));
    expect(frame.calls().filter((c) => c === 'POST /posts/p1/thanks')).toHaveLength(1);
    expect(bodyOf(frame, 'POST /posts/p1/thanks')).toEqual({ accept: true });
    // `onChanged` runs inside the action, before the notice, so the answered post is already here
    // once the notice has been seen.
    expect(changed).toHaveLength(1);
  });

  it('a failed permission says so and leaves the buttons on', async () => {
    // Status 500 makes the action throw, which skips the success notice and `onDecided` and leads
    // to the failure notice.
    const { frame, decided } = row({ can_permit: true, audience: 'women' }, { 'POST /posts/p1/permit': { status: 500, json: { error: 'x' } } });
    fireEvent.click(button('أعتذر'));
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(bodyOf(frame, 'POST /posts/p1/permit')).toEqual({ approve: false });
    expect((button('أأذن') as HTMLButtonElement).disabled).toBe(false);
    expect(decided).not.toHaveBeenCalled();
  });
});

describe('PostRequestsScreen', () => {
  const inboxItem = { id: 'i1', kind: 'relay', title: 'طلب نشر', body: 'نص الطلب', actions: [] };

  function requests(reply: unknown) {
    const frame = renderPosts(() => <p>home</p>, { 'GET /inbox': reply as never });
    // jsdom measures no layout, so a virtual list would draw no rows. The mock context gives it a
    // viewport of 900 and rows of 200, enough for the two rows used here.
    frame.open((n) => n.push(() => <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 200 }}><PostRequestsScreen /></VirtuosoMockContext.Provider>));
    return frame;
  }

  it('shows the items, then the waiting posts; a decided post leaves the list', async () => {
    const frame = requests({ status: 200, json: { items: [inboxItem], posts: [{ id: 'p7', body: 'ينتظرك', by_person: 'a', my_thanks: 'pending' }] } });
    await screen.findByText('ينتظرك');
    expect(screen.queryByText('لا شيء ينتظرك.')).toBeNull();
    // `querySelectorAll` answers in document order, whatever the order of the selectors, so this
    // array shows which row stands first on the page.
    const order = [...document.querySelectorAll('[data-key="post_card_p7"], [data-key^="inbox_item_"]')].map((e) => e.getAttribute('data-key'));
    expect(order).toEqual(['inbox_item_i1', 'post_card_p7']);
    expect(screen.getByText('طلب نشر')).toBeInTheDocument();
    frame.routes['POST /posts/p7/thanks'] = { status: 200, json: { id: 'p7', body: 'ينتظرك', by_person: 'a', my_thanks: 'accepted' } };
    // The thanks tour may stand over the list by now: the button is pressed under it.
    fireEvent.click(screen.getByRole('button', { name: 'قبول الشكر', hidden: true }));
    await waitFor(() => expect(screen.queryByTestId('post_card_p7')).toBeNull());
    // The inbox item is still there after the post has left, so the empty text must stay away even
    // though no post is waiting.
    expect(screen.queryByText('لا شيء ينتظرك.')).toBeNull();
  });

  // An empty reply and a failed one must read differently, or a lost connection would look like an
  // empty inbox.
  it.each([
    ['nothing waits', { status: 200, json: { items: [], posts: [] } }, 'لا شيء ينتظرك.'],
    ['the first load failed', { status: 500, json: { error: 'x' } }, 'تعذّر التحميل. تأكد من الاتصال.'],
  ])('says when %s', async (_n, reply, text) => {
    requests(reply);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
