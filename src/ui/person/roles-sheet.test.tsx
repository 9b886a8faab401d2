/*
 * Drives the roles sheet as a member would, by its rows and dialogs, and checks the notice shown,
 * the requests sent and, for some changes, the queries asked again. Most tests open the sheet
 * alone over a small family: the details are put straight into the query cache, so no request
 * loads them and the record of sent requests holds just what the flow under test sent. The last
 * test goes through the whole page instead, where a fake service answers the details anew after a
 * role is given. Flows end in a notice, so the tests wait for its text before they read what was
 * sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { PersonDetails } from '../../domain/records/person-page';
import { detailsOf, personPageHost } from './person-page-test-kit';
import { personKeys } from '../../state/queries/person';
import { queryClientOf } from '../../state/queries/query-client';
import { showRoles } from './roles-sheet';
import { done, noticeText, refused, renderTreeEdits, type Routes } from './tree-edit-test-kit';

type User = ReturnType<typeof userEvent.setup>;
/**
 * The rows' order does not come from this list: roleRows walks its own specs and uses this one
 * only to see whether a key is included.
 */
const all = ['branch_dean', 'branch_supervisor', 'posts_manager', 'clan_manager', 'heritage_manager', 'history_manager'];

/** The roles sheet of سالم's page, as an administrator (his father by default) sees it. */
function openSheet(options: { me?: string; details?: Record<string, unknown> | null; routes?: Routes } = {}) {
  // The signed-in user's id is "u1" in the kit, whatever person "me" names; the query keys below
  // are built on that id and must keep matching it.
  const app = renderTreeEdits({ me: options.me ?? 'gf', roles: ['admin'], routes: options.routes ?? {} });
  const client = queryClientOf(app.controller);
  const key = personKeys.details('u1', 'man');
  // A test's details are spread last, so they replace the defaults key by key: giving only roles
  // still leaves all six roles assignable. An explicit null seeds nothing, which leaves the sheet
  // waiting.
  if (options.details !== null) client.setQueryData(key, PersonDetails.fromJson({ id: 'man', assignable_roles: all, roles: [], ...options.details }));
  // The keys asked again after a change, as they were given.
  const invalidate = vi.spyOn(client, 'invalidateQueries');
  // The braces of void keep the callback from returning the sheet's promise, so act stays
  // synchronous and the test goes on while the sheet is open.
  act(() => void showRoles(app.host(), app.person('man')));
  return {
    ...app,
    // Read from the spy at each call, so a test must ask after the flow has done its work; an
    // earlier call would give a shorter list.
    asked: () => invalidate.mock.calls.map(([filters]) => filters?.queryKey),
    /** The page's details load again and arrive. */
    arrive(next: Record<string, unknown>) {
      // No defaults are merged here, unlike at opening: a test that wants rows for giving roles
      // must list assignable_roles itself.
      act(() => void client.setQueryData(key, PersonDetails.fromJson({ id: 'man', ...next })));
    },
  };
}

/** What a change of the page's roles asks again: the page's details, gallery, activity and profile. */
const pageLoads = [personKeys.details('u1', 'man'), personKeys.gallery('u1', 'man'), personKeys.activity('u1', 'man'), personKeys.profile('u1', 'man')];

/**
 * A row's accessible name is its title followed by its subtitle, so the title is matched as a
 * prefix. An exact name would find nothing.
 */
async function row(name: string) {
  return screen.findByRole('button', { name: new RegExp(`^${name}`) });
}

async function choose(user: User, dialogTitle: string, option: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogTitle });
  await user.click(within(dialog).getByRole('button', { name: new RegExp(`^${option}`) }));
}

/**
 * Title and button are matched as whole names here, so "سحب" does not also match the row's "سحب
 * الدور".
 */
async function confirm(user: User, title: string, text: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  // The text content is compared with toBe, which normalises no white space; the line break in the
  // dean's confirmation therefore counts.
  expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(text);
  await user.click(within(dialog).getByRole('button', { name: button }));
}

describe('the roles sheet', () => {
  it('waits for the details, then follows each reload', async () => {
    const app = openSheet({ details: null });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    app.arrive({ assignable_roles: [], roles: [{ id: 'r1', role: 'posts_manager', person_id: 'man', can_revoke: true }] });
    const section = await screen.findByTestId('roles_section');
    expect(within(section).getByText('الأدوار')).toBeInTheDocument();
    expect(within(section).getByText('إداري النشر')).toBeInTheDocument();
    app.arrive({ assignable_roles: ['posts_manager'], roles: [] });
    // The section found before the reload is searched again, so this also requires that the sheet
    // updates the card in place and does not mount a new one.
    await waitFor(() => expect(within(section).getByText('تعيينه إدارياً للنشر')).toBeInTheDocument());
    expect(within(section).queryByText('إداري النشر')).toBeNull();
  });

  it('gives a whole-app supervisor with "app" as the scope, and reloads the details', async () => {
    const user = userEvent.setup();
    const app = openSheet({ routes: { 'POST /roles': done } });
    await user.click(await row('تعيينه مشرفاً'));
    await choose(user, 'مشرف على ماذا؟', 'التطبيق كله');
    await choose(user, 'يشرف على من؟', 'للنساء');
    // The title is put together from both choices: no head gives "التطبيق", the audience "female"
    // gives "للنساء", and a man gives "مشرف".
    await confirm(user, 'تعيين سالم', 'يصير «مشرف التطبيق للنساء». ويمكن سحب الدور بعد ذلك من هنا.', 'تعيين');
    await waitFor(() => expect(noticeText()).toBe('صار سالم «مشرف التطبيق للنساء»'));
    expect(app.sent()).toEqual(['POST /roles {"person_id":"man","role":"branch_supervisor","scope_person_id":"app","audience":"female"}']);
    // The comparison is ordered and runs as soon as the notice is there, so all four keys must
    // have been asked again by then. The tree's own refresh is not part of giving a role.
    expect(app.asked()).toEqual(pageLoads);
    expect(app.refresh).not.toHaveBeenCalled();
  });

  it('gives a dean the branch chosen up his paternal line', async () => {
    const user = userEvent.setup();
    const app = openSheet({ routes: { 'POST /roles': done } });
    await user.click(await row('تعيينه عميداً لفرع'));
    const dialog = await screen.findByRole('dialog', { name: 'عميد أي فرع؟' });
    // سالم has four children, hence 4. His father's count adds سالم himself and his sister موضي,
    // hence 6; the two wives are not descendants and are left out. The father has no father in the
    // tree, so his branch is marked as the whole tree.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['فرع سالم بن عبدالله (فرعه) — 4 فرداً', 'فرع عبدالله (الشجرة كلها) — 6 فرداً']);
    // The anchor matters: سالم's own label also contains "عبدالله", as his father's name, but does
    // not begin with it.
    await user.click(within(dialog).getByRole('button', { name: /^فرع عبدالله/ }));
    await confirm(user, 'تعيين سالم', 'يصير «عميد فرع عبدالله». ويمكن سحب الدور بعد ذلك من هنا.\nوإن كان للفرع عميد قبله انتقلت العمادة إليه.', 'تعيين');
    await waitFor(() => expect(noticeText()).toBe('صار سالم «عميد فرع عبدالله»'));
    expect(app.sent()).toEqual(['POST /roles {"person_id":"man","role":"branch_dean","scope_person_id":"gf"}']);
  });

  it.each([
    ['given', done, 'صار سالم «إداري النشر»', 1],
    ['refused', refused('forbidden', 403), 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.', 0],
  ])('tells a plain role %s', async (_, reply, notice, reloads) => {
    const user = userEvent.setup();
    const app = openSheet({ routes: { 'POST /roles': reply } });
    await user.click(await row('تعيينه إدارياً للنشر'));
    await confirm(user, 'تعيين سالم', 'يصير «إداري النشر». ويمكن سحب الدور بعد ذلك من هنا.', 'تعيين');
    await waitFor(() => expect(noticeText()).toBe(notice));
    // Sent in both cases, since the refusal comes from the service. The body has no scope or
    // audience, though the row's action passes null for both; only the success asks the page's
    // queries again.
    expect(app.sent()).toEqual(['POST /roles {"person_id":"man","role":"posts_manager"}']);
    expect(app.asked()).toEqual(reloads === 1 ? pageLoads : []);
  });

  it('takes a role back under its title', async () => {
    const user = userEvent.setup();
    // Holding posts_manager hides the row that would give it, although the default details still
    // list it as assignable. The route is keyed by the assignment's id, not by the role's name.
    const app = openSheet({ details: { roles: [{ id: 'r1', role: 'posts_manager', person_id: 'man', can_revoke: true }] }, routes: { 'DELETE /roles/r1': done } });
    await user.click(await screen.findByRole('button', { name: 'سحب الدور' }));
    await confirm(user, 'سحب «إداري النشر»؟', 'من سالم.', 'سحب');
    await waitFor(() => expect(noticeText()).toBe('سُحب الدور'));
    expect(app.sent()).toEqual(['DELETE /roles/r1']);
  });

  it("makes him manager of the branch of his father, the member", async () => {
    const user = userEvent.setup();
    const app = openSheet({ details: { can_delegate: true }, routes: { 'POST /persons/man/branch-manager': done } });
    // The viewer is "gf", the father of "man", so the row says "my branch"; another viewer would
    // read "his father's branch".
    await user.click(await row('اجعله مديراً لفرعي'));
    await confirm(
      user,
      'جعل سالم مديراً للفرع؟',
      'سيضيف الأبناء والزوجات ويدعو أهل الفرع بدلاً من أبيه. ومدير الفرع واحد، فإن كان غيره مديراً أُلغي.',
      'تأكيد',
    );
    await waitFor(() => expect(noticeText()).toBe('صار سالم مديراً للفرع'));
    expect(app.sent()).toEqual(['POST /persons/man/branch-manager']);
  });

  // The reset's code loads on the first tap; loaded once here, each test waits only for its dialog.
  beforeAll(async () => {
    await import('../invitations/invitation-quota');
  });

  // The body tells the two apart: for oneself it is empty, for another it names the person. The
  // sheet decides this by comparing the signed-in member's id with the page's person.
  it.each([
    ['another member', 'gf', 'تصفير نصاب سالم هذا الأسبوع؟', '{"person_id":"man"}'],
    ['himself', 'man', 'تصفير نصابك هذا الأسبوع؟', '{}'],
  ])('resets the invitation quota of %s once asked', async (_, me, title, body) => {
    const user = userEvent.setup();
    const app = openSheet({ me, routes: { 'POST /private-invitations/quota-reset': done } });
    await user.click(await row('تصفير نصاب الدعوات الخاصة'));
    await confirm(user, title, 'يعود العداد إلى ثلاث دعوات من الآن. ولا تُحذف أي دعوة: تبقى الدعوات السابقة بمدعويها وردودهم.', 'تصفير');
    await waitFor(() => expect(noticeText()).toBe('صُفّر النصاب: ثلاث دعوات من الآن.'));
    expect(app.sent()).toEqual([`POST /private-invitations/quota-reset ${body}`]);
  });

  it.each([
    ['a member without an account', refused('not_joined', 404), 'لم ينضم إلى التطبيق بعد، فلا نصاب له.'],
    ['a refusal', refused('forbidden', 403), 'تعذّر التصفير. تأكد من الاتصال وصلاحيتك.'],
  ])('tells %s apart when the reset fails', async (_, reply, notice) => {
    const user = userEvent.setup();
    openSheet({ routes: { 'POST /private-invitations/quota-reset': reply } });
    await user.click(await row('تصفير نصاب الدعوات الخاصة'));
    // The whole-name match picks the dialog's button, as the row's name only begins with the same
    // word.
    await user.click(await screen.findByRole('button', { name: 'تصفير' }, { timeout: 5000 }));
    await waitFor(() => expect(noticeText()).toBe(notice));
  });

  it('sends nothing when the reset is called off', async () => {
    const user = userEvent.setup();
    const app = openSheet({ me: 'man' });
    await user.click(await row('تصفير نصاب الدعوات الخاصة'));
    const ask = await screen.findByRole('dialog', { name: 'تصفير نصابك هذا الأسبوع؟' }, { timeout: 5000 });
    await user.click(within(ask).getByRole('button', { name: 'تراجع' }));
    // The dialog must have gone before the requests are read; otherwise the empty list would prove
    // nothing about a flow still waiting for its answer.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تصفير نصابك هذا الأسبوع؟' })).toBeNull());
    expect(app.sent()).toEqual([]);
  });
});

describe('handing a deanship on', () => {
  // The man heads the branch he is dean of, so the allowed successors are the men among his own
  // descendants.
  const dean = { roles: [{ id: 'r1', role: 'branch_dean', person_id: 'man', scope_person_id: 'man', can_transfer: true }] };

  async function pickSuccessor(user: User, name: string) {
    await user.click(await screen.findByRole('button', { name: 'نقل العمادة' }));
    await user.type(await screen.findByRole('textbox', { name: 'نقل عمادة فرع سالم بن عبدالله إلى' }), name);
    // Results may show longer names that contain the typed one, so the match is partial and the
    // first hit is taken.
    await user.click(within(await screen.findByTestId('search_results')).getAllByText(name, { exact: false })[0]!);
  }

  // Each case fails one half of the rule alone: عبير is a descendant but a woman, while عبدالله is
  // a man but the head's father.
  it.each([
    ['a daughter of the head', 'عبير'],
    ['a man outside his descent', 'عبدالله'],
  ])('refuses %s before any request', async (_, name) => {
    const user = userEvent.setup();
    const app = openSheet({ details: dean });
    await pickSuccessor(user, name);
    await waitFor(() => expect(noticeText()).toBe('العمادة تُنقل لرجل من ذرية رأس الفرع.'));
    expect(app.sent()).toEqual([]);
  });

  it.each([
    ['hands it to a son', done, 'انتقلت العمادة إلى محمد'],
    ['tells one without an account', refused('person_has_no_account'), 'لا حساب له بعد؛ ادعه أولاً، أو اطلب من المدير نقلها.'],
  ])('%s', async (_, reply, notice) => {
    const user = userEvent.setup();
    const app = openSheet({ details: dean, routes: { 'POST /roles/r1/transfer': reply } });
    await pickSuccessor(user, 'محمد');
    await confirm(user, 'نقل العمادة إلى محمد؟', 'تسقط عن سالم فوراً.', 'نقل');
    await waitFor(() => expect(noticeText()).toBe(notice));
    // محمد passes the check made before the request, so the transfer is sent in both cases and
    // only the service's answer changes the notice.
    expect(app.sent()).toEqual(['POST /roles/r1/transfer {"person_id":"son"}']);
  });
});

describe('the roles sheet of the page', () => {
  it('shows a role given as soon as the reloaded details arrive', async () => {
    const user = userEvent.setup();
    let given = false;
    personPageHost({
      personId: 's',
      me: 'f',
      roles: ['admin'],
      routes: {
        'GET /persons/s': () => detailsOf('s', { assignable_roles: ['posts_manager'], roles: given ? [{ id: 'r1', role: 'posts_manager', person_id: 's' }] : [] }),
        'POST /roles': () => {
          given = true;
          return done;
        },
      },
    });
    await user.click(await screen.findByTestId('roles_menu'));
    await user.click(await screen.findByTestId('assign_posts_manager'));
    await confirm(user, 'تعيين سعد', 'يصير «إداري النشر». ويمكن سحب الدور بعد ذلك من هنا.', 'تعيين');
    const section = screen.getByTestId('roles_section');
    await waitFor(() => expect(within(section).getByTestId('role_r1')).toHaveTextContent('إداري النشر'));
    expect(within(section).queryByTestId('assign_posts_manager')).toBeNull();
  });
});
