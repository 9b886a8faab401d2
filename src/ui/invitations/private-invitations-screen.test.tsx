/*
 * Runs the private invitations list, its new-invitation button and the page of a single invitation
 * against a fake service. `frame` prepares the signed-in host without opening a screen, and each
 * test pushes the one it needs, so pushes and requests can be counted from a known point. Routes
 * given as functions read local flags, which lets a test change what the service answers between
 * two loads. The last group swaps in fake external links to see which address a tap opens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import type { Route } from '../../platform/navigator';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { forgetInvitations } from '../../state/queries/invitations';
import { backgroundPublish } from '../widgets/background-publisher';
import { renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { InvitationDetailScreen } from './invitation-detail-screen';
import { PrivateInvitationsScreen } from './private-invitations-screen';
import { PrivateInvitation } from '../../domain/records/invitations';

/**
 * Member 's' is signed in with the given roles. No screen is pushed here, so a test can note
 * `pushed.length` right after its own push and compare later.
 */
function frame(routes: Record<string, ServiceRoute>, roles: string[] = []) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', roles }));
  controller.treeSnapshot = socialSnapshot();
  const pushed: Route[] = [];
  const host = renderScreen({ controller, fake, routes, observers: [{ didPush: (route) => pushed.push(route) }] });
  return { ...host, pushed };
}

/**
 * No answer yet (`my_rsvp` is null), so the card reads as unanswered and the page offers to
 * answer.
 */
const received = { id: 'r1', title: 'عشاء الخميس', kind: 'gathering', audience: 'men', created_by_person: 'f', mine: false, my_rsvp: null, counts: { yes: 1 } };
/**
 * The total counts guests without their companions: 2 yes + 1 no + 0 maybe + 3 pending = 6, with
 * the 4 companions shown apart.
 */
const sent = { id: 's1', title: 'مجلس الجمعة', kind: 'majlis', audience: 'all', seating: 'single', mine: true, counts: { yes: 2, no: 1, maybe: 0, pending: 3, companions: 4, total: 6 } };
const feed = { received: [received], sent: [sent], remaining_this_week: 2 };

describe('the private invitations list', () => {
  it('lists what came and what was sent, each with its status', async () => {
    const user = userEvent.setup();
    const host = frame({ 'GET /private-invitations': { json: feed } });
    act(() => void host.navigator().push(() => <PrivateInvitationsScreen />));
    // Climbs from the title button to the whole card, so the texts below are looked for in this
    // invitation only.
    const card = (await screen.findByRole('button', { name: 'عشاء الخميس' })).closest('[data-key="invitation_r1"]') as HTMLElement;
    expect(within(card).getByText('للرجال')).toBeInTheDocument();
    expect(within(card).getByText('لم تردّ بعد')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'أرسلتها' }));
    const own = (await screen.findByRole('button', { name: 'مجلس الجمعة' })).closest('[data-key="invitation_s1"]') as HTMLElement;
    expect(within(own).getByText('مجلس واحد')).toBeInTheDocument();
    expect(within(own).getByText('سيحضر 2 (+4 مرافقاً) · يعتذر 1 · ربما 0 · بلا ردّ 3')).toBeInTheDocument();
  });

  // The first case has a sent invitation, which shows that the empty text belongs to the tab and
  // not to the whole feed.
  it.each([
    ['received', { received: [], sent: [sent] }, 'لم تصلك دعوة خاصة بعد.'],
    ['a failed load', null, 'تعذّر التحميل. اسحب للتحديث.'],
  ])('shows its text for %s', async (_, json, text) => {
    // A null body in the table stands for a refused load with 503.
    const host = frame({ 'GET /private-invitations': json === null ? { status: 503, json: { error: 'down' } } : { json } });
    act(() => void host.navigator().push(() => <PrivateInvitationsScreen />));
    // The failure may take longer to show than the default one second of `findBy`, hence the
    // longer limit here and in the other failed loads.
    expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeInTheDocument();
  });

  it.each([
    [['admin'], true],
    [[], false],
  ])('offers the own quota reset to roles %j: %s', async (roles, shown) => {
    const host = frame({ 'GET /private-invitations': { json: feed } }, roles);
    act(() => void host.navigator().push(() => <PrivateInvitationsScreen />));
    // Waiting for a card first means the absent button is judged on a loaded page, not on an early
    // render.
    await screen.findByRole('button', { name: 'عشاء الخميس' });
    expect(screen.queryByRole('button', { name: 'تصفير نصابي هذا الأسبوع' }) !== null).toBe(shown);
  });

  // An id found in neither list opens nothing and leaves the member on the list.
  it.each([
    ['a sent one', 's1', 'مجلس الجمعة', 1],
    ['none of them', 'nope', null, 0],
  ])('opens the invitation a push names once: %s', async (_, id, title, opened) => {
    const host = frame({ 'GET /private-invitations': { json: feed }, 'GET /private-invitations/s1': { json: sent } });
    act(() => void host.navigator().push(() => <PrivateInvitationsScreen invitationId={id} />));
    // Noted after the list's own push and before the feed is awaited, so a page opened by the id
    // adds exactly one.
    const base = host.pushed.length;
    await screen.findByRole('button', { name: 'عشاء الخميس' });
    if (title !== null) await screen.findByRole('heading', { name: title, level: 1 });
    const pages = () => host.pushed.length;
    await waitFor(() => expect(pages()).toBe(base + opened));
    if (title !== null) {
      act(() => void host.navigator().maybePop());
      // Going back loads the feed again. The fresh data must not open the same invitation a second
      // time, which the last count checks.
      await waitFor(() => expect(host.calls().filter((c) => c === 'GET /private-invitations').length).toBeGreaterThanOrEqual(2));
      await screen.findByRole('heading', { name: 'الدعوات الخاصة' });
    }
    expect(pages()).toBe(base + opened);
  });
});

describe('the new-invitation button', () => {
  // Found by its key, since the text changes with the count and the button may be missing
  // altogether.
  const button = () => document.querySelector<HTMLElement>('[data-key="new_invitation"]');

  // A feed without a count is treated like one with zero left: the button is disabled and says the
  // week's quota is used up.
  it.each([
    ['two left', { ...feed, remaining_this_week: 2 }, 'دعوة جديدة (2)', true],
    ['none left', { ...feed, remaining_this_week: 0 }, 'اكتمل نصاب الأسبوع', false],
    ['no count given', { received: [received], sent: [] }, 'اكتمل نصاب الأسبوع', false],
  ])('with %s reads its count', async (_, json, text, enabled) => {
    const host = frame({ 'GET /private-invitations': { json } });
    act(() => void host.navigator().push(() => <PrivateInvitationsScreen />));
    await screen.findByRole('button', { name: 'عشاء الخميس' });
    expect(button()).toHaveTextContent(text);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('stays hidden while the list loads and after a failed load', async () => {
    // Two phases: while `fail` holds, the load is refused; after that the next request hangs until
    // `release` is called, which keeps the loading state still long enough to check.
    let fail = true;
    let release!: () => void;
    const host = frame({
      'GET /private-invitations': () =>
        fail ? { status: 503, json: { error: 'down' } } : new Promise((resolve) => (release = () => resolve({ json: feed }))),
    });
    act(() => void host.navigator().push(() => <PrivateInvitationsScreen />));
    await screen.findByText('تعذّر التحميل. اسحب للتحديث.', {}, { timeout: 4000 });
    expect(button()).toBeNull();
    fail = false;
    act(() => void forgetInvitations(host.controller));
    // `release` is set only when the route is asked, so this wait proves that the second request
    // has started.
    await waitFor(() => expect(release).toBeDefined());
    expect(button()).toBeNull();
    act(() => release());
    await waitFor(() => expect(button()).toHaveTextContent('دعوة جديدة (2)'));
  });

  it('opens the composer with what is left, and reloads when the job ends, not when the composer closes', async () => {
    const user = userEvent.setup();
    const host = frame({ 'GET /private-invitations': { json: feed } });
    act(() => void host.navigator().push(() => <PrivateInvitationsScreen />));
    const feedLoads = () => host.calls().filter((c) => c === 'GET /private-invitations').length;
    await user.click(await screen.findByRole('button', { name: 'دعوة جديدة (2)' }));
    expect(await screen.findByRole('button', { name: 'إرسال الدعوة (بقي 2)' })).toBeInTheDocument();
    act(() => void host.navigator().maybePop());
    await screen.findByRole('heading', { name: 'الدعوات الخاصة' });
    await serviceSettled(host.controller);
    // Still the first load: opening and closing the composer asks the service for nothing new.
    expect(feedLoads()).toBe(1);
    // Runs a job that ends at once under the key the list listens for; its end alone brings the
    // second load.
    act(() => backgroundPublish().run(host.messenger(), () => 'تم', () => 'تعذّر', async () => null, 'private_invitation', 'جارٍ…'));
    await waitFor(() => expect(feedLoads()).toBe(2));
  });
});

describe('an invitation page', () => {
  // Serves the same record the page is opened with. `routes` is spread after that default, so a
  // test can replace the GET and give the page a fresh copy that differs from the one it was
  // handed.
  const open = (json: Record<string, unknown>, routes: Record<string, ServiceRoute>, roles: string[] = []) => {
    const host = frame({ [`GET /private-invitations/${String(json.id)}`]: { json }, ...routes }, roles);
    act(() => void host.navigator().push(() => <InvitationDetailScreen invitation={PrivateInvitation.fromJson(json)} />));
    return host;
  };

  // Deleting needs both an own invitation and the admin role; either one alone leaves the icon
  // out.
  it.each([
    [true, ['admin'], true],
    [true, [], false],
    [false, ['admin'], false],
  ])('shows the delete icon (own %s, roles %j): %s', async (mine, roles, shown) => {
    open({ ...sent, mine }, {}, roles);
    await screen.findByRole('heading', { name: 'مجلس الجمعة', level: 1 });
    expect(screen.queryByRole('button', { name: 'حذف الدعوة' }) !== null).toBe(shown);
  });

  it('lets a guest answer with companions kept across answers', async () => {
    const user = userEvent.setup();
    const bodies: string[] = [];
    const host = open(received, {
      'POST /private-invitations/r1/rsvp': (r) => {
        bodies.push(r.bodyText ?? '');
        return { status: 204 };
      },
    });
    await user.click(await screen.findByRole('button', { name: 'الردّ على الدعوة' }));
    // Attending is already chosen for a guest who has not answered, so sending at once means yes.
    expect(await screen.findByRole('button', { name: 'سأحضر', pressed: true })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'أكثر' }));
    await user.click(screen.getByRole('button', { name: 'أكثر' }));
    await user.click(screen.getByRole('button', { name: 'ربما' }));
    await user.click(screen.getByRole('button', { name: 'سأحضر' }));
    // Two taps make two companions, and passing through maybe and back to yes must not reset them.
    expect(screen.getByText('2')).toBeInTheDocument();
    await user.type(screen.getByLabelText('ملاحظة لصاحب الدعوة'), '  نصل بعد العشاء ');
    await user.click(screen.getByRole('button', { name: 'إرسال الردّ' }));
    await screen.findByText('وصل ردّك إلى صاحب الدعوة');
    // One request only, with the spaces around the note trimmed.
    expect(bodies.map((b) => JSON.parse(b) as unknown)).toEqual([{ rsvp: 'yes', companions: 2, note: 'نصل بعد العشاء' }]);
    // The first load comes from opening the page, the second from the answer that was sent.
    await waitFor(() => expect(host.calls().filter((c) => c === 'GET /private-invitations/r1')).toHaveLength(2));
  });

  it('reloads into the closed state after a late answer', async () => {
    const user = userEvent.setup();
    // The invitation looks open until the answer is refused; from then on the GET says it is
    // closed, so the closing text can come only from a reload after the 409.
    let closed = false;
    open(received, {
      'GET /private-invitations/r1': () => ({ json: { ...received, rsvp_closed: closed } }),
      'POST /private-invitations/r1/rsvp': () => {
        closed = true;
        return { status: 409, json: { error: 'rsvp_closed' } };
      },
    });
    await user.click(await screen.findByRole('button', { name: 'الردّ على الدعوة' }));
    await user.click(await screen.findByRole('button', { name: 'إرسال الردّ' }));
    await screen.findByText('انقضى وقت الردّ على هذه الدعوة.');
    expect(await screen.findByText('انقضى وقت الردّ: مضى على موعد الدعوة ثلاث ساعات.')).toBeInTheDocument();
    // The pattern covers both labels, for a first answer and for changing one, so neither way of
    // answering remains.
    expect(screen.queryByRole('button', { name: /الردّ على الدعوة|تعديل ردّي/ })).toBeNull();
  });

  it('lists the guests of a fresh copy for the sender, and none when it fails', async () => {
    // `sent` itself carries no guests, so these rows can come only from the page's own GET. The
    // first guest shows companions and the branch they were invited through, the second has no
    // account.
    const guests = [
      { person_id: 'd', rsvp: 'yes', companions: 2, has_account: true, via_branch: 'f' },
      { person_id: 'o', rsvp: null, has_account: false },
    ];
    open(sent, { 'GET /private-invitations/s1': { json: { ...sent, guests } } });
    expect(await screen.findByText('سيحضر ومعه 2 · من غصن عبدالله')).toBeInTheDocument();
    expect(screen.getByText('لم ينضم إلى davuriza بعد')).toBeInTheDocument();
  });

  it('keeps the list copy when the fresh load fails', async () => {
    open(sent, { 'GET /private-invitations/s1': { status: 503, json: { error: 'down' } } });
    expect(await screen.findByText('لا مدعوّين.', {}, { timeout: 4000 })).toBeInTheDocument();
    // The summary is built from the counts of the handed copy: 6 invited, 2 coming with 4
    // companions, 1 declining, 0 maybe, 3 without an answer.
    expect(screen.getByText('المدعوّون (6): سيحضر 2 ومعهم 4 · يعتذر 1 · ربما 0 · بلا ردّ 3')).toBeInTheDocument();
  });
});

// The place link is typed by another member: only a web address opens as it is.
describe('a place another member typed', () => {
  // One fake serves the whole group, so its record is emptied before each test and the replacement
  // is taken back after it.
  const links = new FakeExternalLinks();
  beforeEach(() => {
    links.opened.length = 0;
    replaceExternalLinks(links);
  });
  afterEach(() => replaceExternalLinks(null));

  const bad = { ...received, place: 'الاستراحة', place_url: 'javascript:alert(1)' };
  // The query is the place's name, percent-encoded; nothing of `place_url` is left in it.
  const searched = 'https://www.google.com/maps/search/?api=1&query=%D8%A7%D9%84%D8%A7%D8%B3%D8%AA%D8%B1%D8%A7%D8%AD%D8%A9';

  // The card and the page each have a place row of their own, so both are tapped and must open the
  // same search.
  it.each([
    ['the card', () => <PrivateInvitationsScreen />, 'invitation_place_r1'],
    ['the page', () => <InvitationDetailScreen invitation={PrivateInvitation.fromJson(bad)} />, 'invitation_place'],
  ])('on %s searches for the name instead of a javascript: link', async (_, page, key) => {
    const user = userEvent.setup();
    // Both routes are served, so one setup does for either screen.
    const host = frame({ 'GET /private-invitations': { json: { received: [bad], sent: [] } }, 'GET /private-invitations/r1': { json: bad } });
    act(() => void host.navigator().push(page));
    await screen.findByText('الاستراحة');
    const base = host.pushed.length;
    await user.click(document.querySelector(`[data-key="${key}"]`)!);
    await waitFor(() => expect(links.opened).toEqual([searched]));
    // The tap on the card's place row does not open the invitation too.
    expect(host.pushed).toHaveLength(base);
  });
});
