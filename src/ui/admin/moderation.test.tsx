/*
 * Drives the moderation menu and its dialogs as a user would, against a fake service, and checks
 * three kinds of outcome: the requests written, the notice shown and the value the action resolves
 * to. The frame helper supplies a signed-in person, a tree snapshot and a host that can be
 * declared closed. The pure rules on edit time, menu entries and report text are tested directly
 * with a fixed clock. Rendered parts read the clock themselves, so those tests use times near the
 * real present, times far in the past, or a faked Date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { MemoryClipboard, replaceClipboard } from '../../platform/clipboard';
import { userOf } from '../../state/controller-fakes';
import { ViewRecorder } from '../../state/view-recorder';
import type { FlowHost } from '../widgets/flow-host';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { canEditReply, menuEntries, reportReason } from './content-menu-plan';
import { blockAuthor, ContentMenu, deleteWithReason, editReply, showReplyActions, type ContentMenuProps } from './moderation';

/**
 * A fixed instant for the rules that take the time as an argument. From it, ago(600_000) is
 * 11:50:00, exactly ten minutes earlier.
 */
const now = new Date('2026-03-01T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);

/**
 * Routes holds the service's answers by call, such as 'POST /reports'. Home is the component under
 * test; tests of a bare function leave it out and start the action through kit.open.
 */
function frame(routes: Record<string, ServiceRoute> = {}, home?: () => React.ReactNode) {
  const kit = renderScreen({ routes, home });
  // Setting the user and the tree changes what is on screen, so it runs inside act and React has
  // settled before the test goes on. The notification comes last, when both values are in place.
  act(() => {
    kit.controller.setUser(userOf({ personId: 's' }));
    kit.controller.treeSnapshot = socialSnapshot();
    kit.controller.notifyListeners();
  });
  // The host's isOpen reads this variable at each call. Calling leave therefore also closes a host
  // that was handed to an action earlier.
  let open = true;
  const host: FlowHost = { navigator: kit.navigator(), messenger: kit.messenger(), controller: kit.controller, isOpen: () => open };
  return { ...kit, host, leave: () => (open = false) };
}

// The views the menu counts go out on their own; these are the writes of the actions.
const sent = (kit: ReturnType<typeof frame>) =>
  kit.fake!.requests.filter((r) => r.method !== 'GET' && callOf(r) !== 'POST /views').map((r) => [callOf(r), r.bodyText]);

// The window is half open: 599,000 ms is still editable and 600,000 ms no longer is. A reply
// stamped a minute ahead has a negative age and stays editable, which keeps small clock
// differences from blocking its author. A missing time rules editing out.
describe('canEditReply', () => {
  it.each<[string, boolean, Date | null, boolean]>([
    ['mine, 9 minutes 59 seconds ago', true, ago(599_000), true],
    ['mine, exactly ten minutes ago', true, ago(600_000), false],
    ['mine, an hour ago', true, ago(3_600_000), false],
    ['mine, written ahead of this clock', true, new Date(now.getTime() + 60_000), true],
    ['not mine, just now', false, ago(1000), false],
    ['mine, no time', true, null, false],
  ])('%s', (_name, mine, createdAt, editable) => {
    expect(canEditReply(mine, createdAt, now)).toBe(editable);
  });
});

// A detail that is empty or only blanks leaves the bare reason, with no dangling colon. Otherwise
// the trimmed detail follows the reason after a colon and a space.
describe('the reason of a report', () => {
  it.each<[string, string, string]>([
    ['غير ذلك', '', 'غير ذلك'],
    ['غير ذلك', '   ', 'غير ذلك'],
    ['محتوى غير لائق', '  صورة مسيئة ', 'محتوى غير لائق: صورة مسيئة'],
  ])('%s with the detail %j sends %j', (reason, detail, text) => {
    expect(reportReason(reason, detail)).toBe(text);
  });
});

describe('the content menu', () => {
  // Everything is switched off, so a test names just the facts it depends on. The person 's' is
  // also the one frame signs in.
  const base = { mine: false, authorId: null, myPersonId: 's', copyText: null, editKind: null, createdAt: null, extraCount: 0, thanks: false, mute: false, mutedList: false, delete: false };

  it('decides the edit entry at the time asked', () => {
    const comment = { ...base, mine: true, authorId: 's', copyText: 'نص', editKind: 'post_comment', createdAt: ago(599_000), delete: true };
    expect(menuEntries(comment, now)).toEqual(['copy', 'edit', 'delete']);
    // The same comment one second later: 599,000 + 1,000 ms reaches the limit, so edit drops out
    // while copy and delete stay. The entries must be worked out when asked for and not be kept
    // from an earlier call.
    expect(menuEntries(comment, new Date(now.getTime() + 1000))).toEqual(['copy', 'delete']);
  });

  // Stands in for callbacks whose presence matters here, not their effect: passing onDelete,
  // onThanks or onMute is what makes the matching entry possible.
  const noop = () => undefined;
  // One minute before the real time, because the rendered menu is given no clock. A time based on
  // the fixed now would fall in or out of the ten minutes depending on the day of the run.
  const recent = () => new Date(Date.now() - 60_000);
  // One row per place a content screen puts the menu, with what it offers and where views go.
  it.each<[string, Omit<ContentMenuProps, 'onChanged' | 'targetId'>, string[], 'marked' | 'viewers' | 'none']>([
    ['another member’s album', { kind: 'album', mine: false }, ['report'], 'none'],
    ['my comment on an album', { kind: 'comment', mine: true, authorId: 's', onDelete: noop, copyText: 'نص', editKind: 'album_comment', createdAt: recent() }, ['copy', 'edit', 'delete'], 'none'],
    ['someone’s announcement', { kind: 'announcement', mine: false, authorId: 'f', onDelete: noop }, ['delete', 'report', 'block'], 'marked'],
    ['my old reply to an announcement', { kind: 'reply', mine: true, authorId: 's', onDelete: noop, copyText: 'نص', editKind: 'announcement_reply', createdAt: ago(3_600_000) }, ['copy', 'delete'], 'viewers'],
    ['my post', { kind: 'post', mine: true, authorId: 's', onDelete: noop, onThanks: noop }, ['thanks', 'delete'], 'viewers'],
    ['a post comment passed as not mine but written by me', { kind: 'post_comment', mine: false, authorId: 's', copyText: 'نص', editKind: 'post_comment', createdAt: recent() }, ['copy', 'report'], 'marked'],
    [
      'another member’s status',
      { kind: 'status', mine: false, authorId: 'f', color: '#fff', onMute: noop, onMutedList: noop, extraActions: [{ icon: null, label: 'أ', action: noop }, { icon: null, label: 'ب', action: noop }] },
      ['x0', 'x1', 'report', 'block', 'mute', 'muted'],
      'marked',
    ],
    ['another member’s gallery photo', { kind: 'photo', mine: false, authorId: 'f', color: '#fff' }, ['report', 'block'], 'none'],
    ['mute without a block is not offered', { kind: 'photo', mine: false, onMute: noop }, ['report'], 'none'],
  ])('%s', async (_name, props, entries, views) => {
    // The spy replaces the recorder's method, so no view is really counted. It sits on a shared
    // object, and the finally below restores it even after a failed expectation, so one row cannot
    // disturb the next.
    const mark = vi.spyOn(ViewRecorder, 'mark').mockImplementation(() => undefined);
    try {
      // The row's props come last and fill in the menu. In the row of a comment written by 's' but
      // passed as not mine, edit is missing because mine is false, and block is missing because
      // the author is the signed-in person.
      frame({}, () => <ContentMenu targetId="t1" onChanged={noop} {...props} />);
      const dots = await screen.findByRole('button', { name: 'خيارات' });
      // Checked before the menu opens: an open menu hides the rest of the page from accessibility,
      // and a lookup by role would then miss the button.
      expect(screen.queryByRole('button', { name: 'من شاهد' }) !== null).toBe(views === 'viewers');
      fireEvent.click(dots);
      const menu = await screen.findByRole('menu');
      // Compares the complete list, so a surplus entry or a changed order fails as well. Extra
      // actions come first, keyed by position as x0 and x1.
      expect(within(menu).getAllByRole('menuitem').map((item) => item.getAttribute('data-key'))).toEqual(entries.map((e) => `content_menu_${e}`));
      // The first argument of mark is cut off, leaving the view kind and the target. Only rows
      // labelled 'marked' expect a view, and exactly one; a row with the viewers button or without
      // counting expects an empty list.
      expect(mark.mock.calls.map((c) => c.slice(1))).toEqual(views === 'marked' ? [[{ announcement: 'announcement', post_comment: 'post_comment', status: 'status' }[props.kind], 't1']] : []);
    } finally {
      mark.mockRestore();
    }
  });

  // With no entry to offer, the dots button must not appear at all. The viewers button does not
  // depend on that: my announcement has it without a menu, my album has neither.
  it.each<[string, Omit<ContentMenuProps, 'onChanged' | 'targetId'>, boolean]>([
    ['my album', { kind: 'album', mine: true }, false],
    ['my announcement without a delete', { kind: 'announcement', mine: true, authorId: 's' }, true],
  ])('draws no menu for %s, only the viewers button where views are counted', (_name, props, viewers) => {
    frame({}, () => <ContentMenu targetId="t1" onChanged={() => undefined} {...props} />);
    expect(screen.queryByRole('button', { name: 'خيارات' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'من شاهد' }) !== null).toBe(viewers);
  });

  // Opens the menu and presses one entry. Both lookups wait, since the menu appears only after the
  // first click has been handled.
  async function choose(entry: string) {
    fireEvent.click(await screen.findByRole('button', { name: 'خيارات' }));
    fireEvent.click(await screen.findByTestId(`content_menu_${entry}`));
  }

  // Two actions, so that a mix-up shows: x1 has to run the second one and leave the first alone.
  it('runs the extra action of the entry chosen', async () => {
    const actions = [vi.fn(), vi.fn()];
    frame({}, () => <ContentMenu kind="status" targetId="t1" mine={false} onChanged={() => undefined} extraActions={actions.map((action, i) => ({ icon: null, label: `إجراء ${i}`, action }))} />);
    await choose('x1');
    await waitFor(() => expect(actions[1]).toHaveBeenCalledTimes(1));
    expect(actions[0]).not.toHaveBeenCalled();
  });

  // The request is the same in both rows. Only the service's answer differs, and with it the
  // notice and whether the content is told to reload.
  it.each<[string, ServiceRoute, string, boolean]>([
    ['sent', { status: 204 }, 'وصل البلاغ إلى المشرفين، وجزاك الله خيراً.', true],
    ['refused', { status: 500, json: { error: 'boom' } }, 'تعذّر الإبلاغ. تأكد من الاتصال.', false],
  ])('reports with the chosen reason and the detail; %s', async (_name, reply, notice, changed) => {
    const onChanged = vi.fn();
    const kit = frame({ 'POST /reports': reply }, () => <ContentMenu kind="post" targetId="t1" mine={false} authorId="f" onChanged={onChanged} />);
    await choose('report');
    const dialog = await screen.findByRole('dialog', { name: 'إبلاغ عن محتوى مسيء' });
    // Confirms the preselected reason first, so the click on another one is known to be a real
    // change.
    expect(within(dialog).getByRole('radio', { name: 'إساءة أو سخرية من أحد' })).toBeChecked();
    fireEvent.click(within(dialog).getByRole('radio', { name: 'صورة لا يجوز نشرها هنا' }));
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'تفصيل (اختياري)' }), { target: { value: ' في الخلفية ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إبلاغ' }));
    await waitFor(() => expect(kit.notice()?.content).toBe(notice));
    // The whole body is compared as text. The blanks typed around the detail are gone, and it is
    // joined to the reason with a colon.
    expect(sent(kit)).toEqual([['POST /reports', '{"kind":"post","target_id":"t1","reason":"صورة لا يجوز نشرها هنا: في الخلفية"}']]);
    expect(onChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  // Waiting for the dialog to disappear gives the cancelled flow time to end; an empty list
  // checked earlier would prove nothing.
  it('sends nothing and changes nothing when the report is left', async () => {
    const onChanged = vi.fn();
    const kit = frame({}, () => <ContentMenu kind="post" targetId="t1" mine={false} onChanged={onChanged} />);
    await choose('report');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent(kit)).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The title and the notice carry the author's name, which is found in the tree snapshot by the
  // id 'f'. The request carries that id in its path and has no body.
  it('blocks the author and then reloads the content', async () => {
    const onChanged = vi.fn();
    const kit = frame({ 'POST /blocks/f': { status: 204 } }, () => <ContentMenu kind="photo" targetId="t1" mine={false} authorId="f" onChanged={onChanged} />);
    await choose('block');
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'حظر عبدالله؟' })).getByRole('button', { name: 'حظر' }));
    await waitFor(() => expect(kit.notice()?.content).toBe('حُظر عبدالله'));
    expect(sent(kit)).toEqual([['POST /blocks/f', null]]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

// The id 'zz' has no person in the snapshot, so the texts fall back to a general wording instead
// of showing an id or a blank.
describe('blocking', () => {
  it.each<[string, ServiceRoute, string, boolean]>([
    ['someone not in the tree', { status: 204 }, 'حُظر هذا العضو', true],
    ['a failure', { status: 503, json: { error: 'down' } }, 'تعذّر الحظر. تأكد من الاتصال.', false],
  ])('%s', async (_name, reply, notice, blocked) => {
    const kit = frame({ 'POST /blocks/zz': reply });
    // Keeps the pending promise without awaiting it: it settles only after the dialog is answered,
    // so waiting here would block the test.
    const { result } = kit.open(() => blockAuthor(kit.host, 'zz'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'حظر هذا العضو؟' })).getByRole('button', { name: 'حظر' }));
    await expect(result).resolves.toBe(blocked);
    expect(kit.notice()?.content).toBe(notice);
  });
});

describe('editing a reply', () => {
  // Runs one whole edit. A null for typed leaves the field untouched, and press names the closing
  // button, save unless told otherwise. The returned promise carries editReply's answer for the
  // test to check.
  async function edit(kit: ReturnType<typeof frame>, typed: string | null, press = 'حفظ') {
    const { result } = kit.open(() => editReply(kit.host, 'النص الأول', 'r1', 'post_comment'));
    const dialog = await screen.findByRole('dialog', { name: 'تعديل الرد' });
    const field = within(dialog).getByRole('textbox');
    expect(field).toHaveValue('النص الأول');
    // Focus arrives shortly after the dialog appears, so it is waited for; this also checks that
    // typing can start without a tap.
    await waitFor(() => expect(field).toHaveFocus());
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: press }));
    return result;
  }

  // Four ways to end without a request: cancelling a changed text, saving the same text, saving it
  // with blanks around it, and saving blanks alone. The third shows that the comparison is made on
  // the trimmed text.
  it.each<[string, string | null, string, string[][]]>([
    ['left with "تراجع"', 'جديد', 'تراجع', []],
    ['saved unchanged', null, 'حفظ', []],
    ['saved unchanged but for blanks', '  النص الأول ', 'حفظ', []],
    ['saved empty', '   ', 'حفظ', []],
  ])('sends nothing and answers false when %s', async (_name, typed, press, requests) => {
    const kit = frame();
    await expect(edit(kit, typed, press)).resolves.toBe(false);
    expect(sent(kit)).toEqual(requests);
  });

  // A refusal with edit_window_passed has its own notice, because trying again would not help;
  // another failure points to the connection. Success shows no notice, hence the null.
  it.each<[string, ServiceRoute, boolean, string | null]>([
    ['taken', { status: 204 }, true, null],
    ['refused as too late', { status: 403, json: { error: 'edit_window_passed' } }, false, 'انتهت مهلة التعديل (عشر دقائق من كتابة الرد).'],
    ['failed otherwise', { status: 500, json: { error: 'boom' } }, false, 'تعذّر التعديل. تأكد من الاتصال.'],
  ])('sends the trimmed text; %s', async (_name, reply, answer, notice) => {
    const kit = frame({ 'PATCH /replies/post_comment/r1': reply });
    await expect(edit(kit, '  نص جديد  ')).resolves.toBe(answer);
    expect(sent(kit)).toEqual([['PATCH /replies/post_comment/r1', '{"body":"نص جديد"}']]);
    expect(kit.notice()?.content ?? null).toBe(notice);
  });
});

describe('deleting with a reason', () => {
  // The refusal that makes deleteWithReason ask. Other errors are passed on, as the last test of
  // this group shows.
  const needsReason = new ApiException(403, 'reason_required');

  // The deletion is first tried with null, and the dialog opens only if the service demands a
  // reason. Then it runs once more with the chosen text; cancelling leaves it at the single call
  // and answers false.
  it.each<[string, (reason: string | null) => Promise<void>, 'pick' | 'cancel' | null, boolean, (string | null)[]]>([
    ['done at once', async () => undefined, null, true, [null]],
    ['asked a reason, then done', async (reason) => { if (reason === null) throw needsReason; }, 'pick', true, [null, 'استنقاص الغير']],
    ['asked a reason, then cancelled', async (reason) => { if (reason === null) throw needsReason; }, 'cancel', false, [null]],
  ])('%s', async (_name, body, answer, deleted, reasons) => {
    const kit = frame();
    const run = vi.fn(body);
    const { result } = kit.open(() => deleteWithReason(kit.host, run));
    if (answer !== null) {
      const dialog = await screen.findByRole('dialog', { name: 'سبب الحذف' });
      // The first reason is preselected, so the pick below has to move the selection for its text
      // to reach the second call.
      expect(within(dialog).getByTestId('reason_غير لائق')).toHaveAttribute('aria-checked', 'true');
      if (answer === 'pick') {
        fireEvent.click(within(dialog).getByTestId('reason_استنقاص الغير'));
        fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
      } else {
        fireEvent.click(within(dialog).getByRole('button', { name: 'تراجع' }));
      }
    }
    await expect(result).resolves.toBe(deleted);
    // The arguments in order show the number of attempts too: [null] is one try, [null, reason] is
    // two.
    expect(run.mock.calls.map((c) => c[0])).toEqual(reasons);
  });

  // The first attempt still runs, since closing is noticed only when a dialog would be needed.
  // With the screen gone there is nobody to ask, so the refusal ends as false and not as an error.
  it('answers false without asking when the screen has gone', async () => {
    const kit = frame();
    kit.leave();
    const run = vi.fn(async (reason: string | null) => {
      if (reason === null) throw needsReason;
    });
    await expect(kit.open(() => deleteWithReason(kit.host, run)).result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('lets every other failure, and a failing second run, reach the caller', async () => {
    const kit = frame();
    const other = new ApiException(500, 'boom');
    // toBe demands the very same error object, so the caller can still read its status and code.
    await expect(kit.open(() => deleteWithReason(kit.host, async () => Promise.reject(other))).result).rejects.toBe(other);

    const second = new ApiException(500, 'second');
    // The first call asks for a reason and the second fails for good. The second error must come
    // out, and no second dialog is expected.
    const { result } = kit.open(() => deleteWithReason(kit.host, async (reason) => Promise.reject(reason === null ? needsReason : second)));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'سبب الحذف' })).getByRole('button', { name: 'حذف' }));
    await expect(result).rejects.toBe(second);
  });
});

describe('the actions of a reply in a thread', () => {
  // The clipboard is replaced for the whole module, so it is put back after each test; otherwise a
  // later test would write into the memory clipboard of an earlier one.
  afterEach(() => replaceClipboard(null));

  it.each<[string, boolean, Date | null, boolean, string[]]>([
    ['my fresh reply that may be deleted', true, ago(60_000), true, ['reply_copy', 'reply_edit', 'reply_delete']],
    ['someone’s reply', false, ago(60_000), false, ['reply_copy']],
    ['my old reply', true, ago(3_600_000), false, ['reply_copy']],
  ])('offers for %s', async (_name, mine, createdAt, deletable, keys) => {
    // showReplyActions decides about editing by the current time, so Date is fixed at now. Timers
    // stay real: the waiting lookups and the dialog rely on them and would hang if they were faked
    // too.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      const kit = frame();
      // A null onDelete is how the caller says that this reply may not be deleted; the entry is
      // then left out, even for one's own reply.
      kit.open((navigator) => showReplyActions(navigator, { body: 'ب', createdAt, replyId: 'r1', kind: 'status_comment', mine, afterEdit: () => undefined, onDelete: deletable ? async () => undefined : null }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getAllByRole('button').map((b) => b.getAttribute('data-key'))).toEqual(keys);
    } finally {
      vi.useRealTimers();
    }
  });

  // The action gets no host here. That the notice still appears shows that the messenger handed
  // back by the dialog is the one in use.
  it('copies the text with a short notice, given the navigator alone', async () => {
    const clipboard = new MemoryClipboard();
    replaceClipboard(clipboard);
    const kit = frame();
    const { result } = kit.open((navigator) => showReplyActions(navigator, { body: 'نص الرد', createdAt: null, replyId: 'r1', kind: 'photo_comment', mine: false, afterEdit: () => undefined, onDelete: null }));
    fireEvent.click(await screen.findByTestId('reply_copy'));
    // The copy and its notice happen after the dialog has closed, so the whole action is awaited
    // before either is read.
    await result;
    expect(clipboard.text).toBe('نص الرد');
    expect(kit.notice()).toMatchObject({ content: 'نُسخ الرد', seconds: 2 });
  });

  it('edits and waits for the thread to reload', async () => {
    const afterEdit = vi.fn(async () => undefined);
    const kit = frame({ 'PATCH /replies/status_comment/r1': { status: 204 } });
    // Written at the real present, because Date is not faked in this test and the edit entry has
    // to be offered.
    const { result } = kit.open((navigator) => showReplyActions(navigator, { body: 'قديم', createdAt: new Date(), replyId: 'r1', kind: 'status_comment', mine: true, afterEdit, onDelete: null }));
    fireEvent.click(await screen.findByTestId('reply_edit'));
    fireEvent.change(within(await screen.findByRole('dialog', { name: 'تعديل الرد' })).getByRole('textbox'), { target: { value: 'جديد' } });
    fireEvent.click(screen.getByTestId('reply_edit_save'));
    await result;
    expect(sent(kit)).toEqual([['PATCH /replies/status_comment/r1', '{"body":"جديد"}']]);
    // By the time the action has finished, the thread's reload was asked for exactly once, after
    // an edit the service accepted.
    expect(afterEdit).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the screen that asked has gone', async () => {
    const onDelete = vi.fn(async () => undefined);
    const kit = frame();
    // Puts a page of its own above the home screen, to serve as the screen that asks and is taken
    // away later. The void keeps push's return value from act, which would otherwise treat a
    // returned promise as asynchronous work.
    act(() => void kit.navigator().push(() => <p>الصفحة</p>));
    const { result } = kit.open((navigator) => showReplyActions(navigator, { body: 'ب', createdAt: null, replyId: 'r1', kind: 'status_comment', mine: true, afterEdit: () => undefined, onDelete }));
    // The entry is found while everything is still in place. With the dialog as the last route,
    // the one at -2 is the page directly beneath it; removing that page leaves the dialog open, so
    // the choice can still be pressed.
    const deleteEntry = await screen.findByTestId('reply_delete');
    // The page under the dialog goes (a push message replaced it) before the choice is made.
    act(() => kit.navigator().removeRoute(kit.navigator().routes.at(-2)!));
    fireEvent.click(deleteEntry);
    await result;
    expect(onDelete).not.toHaveBeenCalled();
  });

  // The counterpart of the test before: the same choice with the asking screen still there runs
  // the caller's deletion exactly once.
  it('waits for the delete of the caller', async () => {
    const onDelete = vi.fn(async () => undefined);
    const kit = frame();
    const { result } = kit.open((navigator) => showReplyActions(navigator, { body: 'ب', createdAt: null, replyId: 'r1', kind: 'status_comment', mine: true, afterEdit: () => undefined, onDelete }));
    fireEvent.click(await screen.findByTestId('reply_delete'));
    await result;
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
