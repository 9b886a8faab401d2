/*
 * Draws one post card against scripted service routes and checks what the member sees, which
 * requests go out and what the card tells its owner. The card takes its post as a prop and reports
 * changes through callbacks, so a small holder plays the board: it records each call and feeds a
 * changed post back in. Tests that expect nothing to happen first let the service settle, or wait
 * for something that must appear, so that an absence means more than being early.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import type { Post } from '../../domain/records/posts';
import { serviceSettled } from '../widgets/render-screen';
import { PostCard } from './post-card';
import { postOf } from './posts-fixtures';
import { bodyOf, renderPosts } from './posts-view-kit';

/**
 * What the card reported to its owner: each changed post in order, and the requests to remove it
 * or to reload the board.
 */
interface Log {
  changed: Post[];
  removed: () => void;
  reload: () => void;
}

/**
 * Keeps the post in state as an owner would. Without it the card would go on showing the starting
 * post, and the tests that read the page after an answer could not pass.
 */
function Holder({ start, log }: { start: Post; log: Log }) {
  const [post, setPost] = useState(start);
  return (
    <PostCard
      post={post}
      onChanged={(p) => {
        // Recorded before the state is set, so a test can count the reports apart from what is
        // drawn.
        log.changed.push(p);
        setPost(p);
      }}
      onRemoved={log.removed}
      onReload={log.reload}
    />
  );
}

/**
 * Routes are keyed by method and path, such as "POST /posts/p1/pin", and settings override those
 * of the family.
 */
function card(fields: Record<string, unknown>, routes = {}, settings = {}) {
  // The returned log is this very object: the callbacks change it later, so a test must read its
  // counters after the action and not copy them before.
  const counts = { changed: [] as Post[], removed: 0, reloads: 0 };
  const log: Log = { changed: counts.changed, removed: () => (counts.removed += 1), reload: () => (counts.reloads += 1) };
  const frame = renderPosts(() => <Holder start={postOf(fields)} log={log} />, routes, settings);
  return { frame, log: counts };
}

/**
 * t1 has already accepted, which makes it the person that adding thanks must not send again.
 */
const accepted = { person_id: 't1', status: 'accepted', thankers: 1 };
const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'خيارات' }));

describe('PostCard', () => {
  it('shows the list form: the author, the text, the public chip and "تعليق" for no comments', () => {
    card({ audience: 'all' });
    expect(screen.getByText('خالد')).toBeInTheDocument();
    expect(screen.getByText('نص المنشور')).toBeInTheDocument();
    expect(screen.getByText('عام')).toBeInTheDocument();
    expect(screen.getByTestId('comments_p1')).toHaveTextContent('تعليق');
    expect(screen.queryByText('اقرأ المزيد…')).toBeNull();
  });

  it('a post that is not published shows its note and neither reactions nor a comment button', () => {
    card({ status: 'rejected', review_note: 'مكرر', mine: true });
    // The note joins the fixed sentence and the reviewer's reason with a space.
    expect(screen.getByTestId('status_note_p1')).toHaveTextContent('لم يُنشر. مكرر');
    expect(screen.queryByTestId('comments_p1')).toBeNull();
    expect(screen.queryByRole('button', { name: /تفاعل/ })).toBeNull();
  });

  it.each([
    ['pins', false, 'ثُبّت المنشور أعلى اللوحة'],
    ['unpins', true, 'أُلغي تثبيت المنشور'],
  ])('%s, flips the post and asks the board to reload', async (_n, pinned, notice) => {
    // A 204 carries no post, so the new pinned state has to come from the card itself.
    const { frame, log } = card({ can_pin: true, pinned }, { 'POST /posts/p1/pin': { status: 204 } });
    fireEvent.click(screen.getByTestId('pin_p1'));
    await waitFor(() => expect(frame.notice()?.content).toBe(notice));
    // The request names the wanted state rather than asking for a toggle: false for a pinned post,
    // true for an unpinned one.
    expect(bodyOf(frame, 'POST /posts/p1/pin')).toEqual({ pinned: !pinned });
    // Exactly one changed post with the mark flipped, and one reload.
    expect([log.changed.map((p) => p.pinned), log.reloads]).toEqual([[!pinned], 1]);
  });

  it('a refused pin says so and changes nothing', async () => {
    const { frame, log } = card({ can_pin: true }, { 'POST /posts/p1/pin': { status: 403, json: { error: 'forbidden' } } });
    fireEvent.click(screen.getByTestId('pin_p1'));
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر التثبيت. تأكد من الاتصال وصلاحيتك.'));
    // Neither callback ran, so the holder still has the post as it was before the refusal.
    expect([log.changed.length, log.reloads]).toEqual([0, 0]);
  });

  it('a delete refused for another reason than a missing one says nothing and keeps the post', async () => {
    const { frame, log } = card({ can_delete: true }, { 'DELETE /posts/p1': { status: 500, json: { error: 'boom' } } });
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'حذف' }));
    // Settling first gives a notice or a removal the time to appear before their absence is
    // checked.
    await serviceSettled(frame.controller);
    await waitFor(() => expect(frame.calls()).toContain('DELETE /posts/p1'));
    expect([log.removed, frame.notice()]).toEqual([0, null]);
  });

  it('a delete that goes through removes the card', async () => {
    const { frame, log } = card({ can_delete: true }, { 'DELETE /posts/p1': { status: 204 } });
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'حذف' }));
    await waitFor(() => expect(log.removed).toBe(1));
    // The delete carries an empty JSON object as its body.
    expect(bodyOf(frame, 'DELETE /posts/p1')).toEqual({});
  });

  it.each([
    ['another member’s post', { mine: false }, 'on'],
    ['one’s own post when thanks are off', { mine: true }, 'off'],
    ['one’s own post in review', { mine: true, status: 'pending_review' }, 'on'],
  ])('offers no "إضافة شكر" on %s', async (_n, fields, setting) => {
    // Delete is allowed in each row so that the menu has an entry to wait for.
    card({ ...fields, can_delete: true }, {}, { post_thanks: setting });
    openMenu();
    // Once this entry is found the menu is open, which gives the missing one below its meaning;
    // asked earlier, the query would be null in any case.
    await screen.findByRole('menuitem', { name: 'حذف' });
    expect(screen.queryByRole('menuitem', { name: 'إضافة شكر' })).toBeNull();
  });

  it('adds only the newly chosen thanked persons and shows the answered post', async () => {
    // The candidates are asked for by the post's audience, here men. The answer to the add is a
    // whole post, which takes the place of the one shown.
    const { frame, log } = card(
      { mine: true, audience: 'men', thanks: [accepted] },
      {
        'GET /posts/thank-candidates?audience=men': { status: 200, json: ['t1', 'a'] },
        'POST /posts/p1/thanks/add': { status: 200, json: { id: 'p1', by_person: 'p1', mine: true, thanks: [accepted, { person_id: 'a' }] } },
      },
    );
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'إضافة شكر' }));
    fireEvent.click(within(await screen.findByTestId('people_picker_a')).getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('picker_done'));
    await waitFor(() => expect(log.changed).toHaveLength(1));
    // t1 is among the candidates but already thanked, so the request holds only the newly ticked
    // id.
    expect(bodyOf(frame, 'POST /posts/p1/thanks/add')).toEqual({ person_ids: ['a'] });
    // The new entry is not accepted yet; it shows because the answered post is still the member's
    // own, and the author sees every answer.
    expect(screen.getByTestId('thanks_line_p1')).toHaveTextContent('خالد (لم يقبل بعد)');
  });

  it('sends nothing when the choice adds nobody, and tells a thanks refusal in its sentence', async () => {
    const routes = {
      'GET /posts/thank-candidates?audience=men': { status: 200, json: ['t1', 'w'] },
      'POST /posts/p1/thanks/add': { status: 400, json: { error: 'thanked_not_mahram' } },
    };
    const { frame } = card({ mine: true, audience: 'men', thanks: [accepted] }, routes);
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'إضافة شكر' }));
    // Done is pressed with the choice untouched.
    fireEvent.click(await screen.findByTestId('picker_done'));
    await waitFor(() => expect(screen.queryByTestId('people_picker')).toBeNull());
    // The closed picker alone does not prove that no request followed it, so the service settles
    // before the calls are read.
    await serviceSettled(frame.controller);
    expect(frame.calls()).not.toContain('POST /posts/p1/thanks/add');
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'إضافة شكر' }));
    fireEvent.click(within(await screen.findByTestId('people_picker_w')).getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('picker_done'));
    // The error code from the service is told as a sentence of its own instead of a general
    // failure.
    await waitFor(() => expect(frame.notice()?.content).toBe('يُشكر من جنسك أو من محارمك فقط.'));
  });
});

describe('the thanks line', () => {
  // Four cases in one list: a person others can join in thanking, the member's own entry p1, an id
  // missing from the tree, and a pending entry that only the author may see.
  const thanks = [
    { person_id: 't1', status: 'accepted', thankers: 2, me: false },
    { person_id: 'p1', status: 'accepted', thankers: 0 },
    { person_id: 'ghost', status: 'accepted' },
    { person_id: 'a', status: 'pending' },
  ];

  it('shows others the accepted names, "عضو" for one not in the tree, and no join control on one’s own entry', () => {
    card({ thanks });
    const line = screen.getByTestId('thanks_line_p1');
    expect(line).toHaveTextContent('شكر خاص لـ');
    expect(line).toHaveTextContent('زيد');
    expect(line).toHaveTextContent('عضو');
    // Looked for inside the line only, since the same name also stands on the card as the
    // author's.
    expect(line).not.toHaveTextContent('خالد');
    // The author counts as the first thanker, so 2 stored thankers read as 3, and 0 on the next
    // entry as 1.
    expect(screen.getByTestId('thankers_p1_t1')).toHaveTextContent('3');
    expect(screen.getByTestId('thankers_p1_p1')).toHaveTextContent('1');
    expect(screen.queryByTestId('join_thanks_p1_p1')).toBeNull();
    expect(screen.getByTestId('join_thanks_p1_t1')).toHaveAccessibleName('أشكره أنا أيضاً');
  });

  it('joins once while the request runs, then shows the answered post', async () => {
    // Holds the answer back until the test calls release, which keeps the first request running
    // while the second click lands.
    let release!: () => void;
    const answered = new Promise<void>((r) => (release = r));
    const { frame } = card(
      { thanks: [thanks[0]] },
      {
        'POST /posts/p1/thanks/t1/join': async () => {
          await answered;
          return { status: 200, json: { id: 'p1', by_person: 'a', thanks: [{ person_id: 't1', status: 'accepted', thankers: 3, me: true }] } };
        },
      },
    );
    const join = screen.getByTestId('join_thanks_p1_t1');
    fireEvent.click(join);
    // This click must be ignored: sent as well, it would make a second join call and fail the
    // count below.
    fireEvent.click(join);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('join_thanks_p1_t1')).toHaveAccessibleName('تراجع عن الشكر'));
    expect(frame.calls().filter((c) => c === 'POST /posts/p1/thanks/t1/join')).toHaveLength(1);
    expect(bodyOf(frame, 'POST /posts/p1/thanks/t1/join')).toEqual({ join: true });
    // The answer says 3 thankers, shown as 4 with the author.
    expect(screen.getByTestId('thankers_p1_t1')).toHaveTextContent('4');
  });

  it('a failed join says so', async () => {
    const { frame } = card({ thanks: [thanks[0]] }, { 'POST /posts/p1/thanks/t1/join': { status: 500, json: { error: 'x' } } });
    fireEvent.click(screen.getByTestId('join_thanks_p1_t1'));
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر الإرسال. تأكد من الاتصال.'));
  });

  it('the count opens the thankers, the author first', async () => {
    // The service lists the thankers by id; the page turns the ids into names and marks the
    // author's row.
    card({ thanks: [thanks[0]] }, { 'GET /posts/p1/thanks/t1': { status: 200, json: ['a', 'w'] } });
    fireEvent.click(screen.getByTestId('thankers_p1_t1'));
    const page = await screen.findByTestId('thankers_screen');
    // The thanks tour may stand over the page by now: the page is read under it.
    expect(within(page).getByRole('heading', { name: 'شاكرو زيد', hidden: true })).toBeInTheDocument();
    await within(page).findByText('هند');
    // Only rows inside a list are read, which leaves out other buttons on the page. textContent
    // runs a row's name and its note together without a space, as the expected string shows.
    expect([...page.querySelectorAll('li, [role="button"]')].filter((b) => b.closest('ul') !== null).map((r) => r.textContent)).toEqual(['خالدصاحب المنشور', 'هند']);
  });

  it('the thankers page asks once per opening: a change of the app state is no reload, a new opening is', async () => {
    const { frame } = card({ thanks: [thanks[0]] }, { 'GET /posts/p1/thanks/t1': { status: 200, json: ['a'] } });
    // Counts afresh from the call log each time, so it can be read before and after the page opens
    // again.
    const asked = () => frame.calls().filter((c) => c === 'GET /posts/p1/thanks/t1').length;
    fireEvent.click(screen.getByTestId('thankers_p1_t1'));
    await screen.findByText('صاحب المنشور');
    // Stands for any unrelated change of the app state, which redraws the open page; a load tied
    // to drawing instead of to opening would ask again here.
    act(() => frame.controller.notifyListeners());
    await serviceSettled(frame.controller);
    expect(asked()).toBe(1);
    // The page's tour may stand over it: everything on top goes.
    await act(async () => void frame.navigator().popUntilFirst());
    // The page has to be gone before the next click, otherwise the second request would not prove
    // a new opening.
    await waitFor(() => expect(screen.queryByTestId('thankers_screen')).toBeNull());
    fireEvent.click(screen.getByTestId('thankers_p1_t1'));
    await waitFor(() => expect(asked()).toBe(2));
  });

  it('the thankers page says when the list cannot be loaded', async () => {
    card({ thanks: [thanks[0]] }, { 'GET /posts/p1/thanks/t1': { status: 500, json: { error: 'x' } } });
    fireEvent.click(screen.getByTestId('thankers_p1_t1'));
    // The failure is written on the page itself, in place of the list.
    expect(await screen.findByText('تعذّر التحميل. تأكد من الاتصال.')).toBeInTheDocument();
  });
});
