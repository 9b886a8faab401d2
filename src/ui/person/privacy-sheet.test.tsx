/*
 * Drives the privacy sheet through a fake service and checks what it shows against what it sends.
 * openPrivacy seeds the profile cache, opens the sheet and returns the flow, so a test can swap
 * routes, count requests and push a new profile by hand. The sheet reads the profile from that
 * cache, which is why a write shows up here once setProfile has run and not because a request
 * succeeded. Two pure helpers, contactsSummary and contactsToSend, are checked by tables without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ProfileContacts, PersonProfile } from '../../domain/records/person-page';
import { personKeys } from '../../state/queries/person';
import { queryClientOf } from '../../state/queries/query-client';
import { noticeText, renderFlows, type Routes } from './person-flows-test-kit';
import { contactsSummary, contactsToSend, showPrivacy } from './privacy-sheet';

/**
 * Both parts default to null, so a bare call describes a page with neither decoration nor contacts
 * stored.
 */
const profileJson = (f: { decor?: unknown; contacts?: unknown } = {}) => ({ can_edit: true, decor: f.decor ?? null, contacts: f.contacts ?? null });

/**
 * `me` is the signed-in member's person id and `page` the person whose sheet is opened; they
 * differ when a test looks at someone else's page. Presence answers "not hidden" unless the
 * caller's routes, spread last, replace it.
 */
function openPrivacy(options: { me?: string; page?: string; profile?: ReturnType<typeof profileJson>; routes?: Routes } = {}) {
  const page = options.page ?? 'man';
  const flow = renderFlows({
    me: options.me ?? 'man',
    routes: { 'GET /me/presence': { status: 200, json: { hidden: false } }, ...options.routes },
  });
  const client = queryClientOf(flow.controller);
  const setProfile = (json: ReturnType<typeof profileJson>) => client.setQueryData(personKeys.profile('u1', page), PersonProfile.fromJson(json));
  // The profile has to be in the cache before the sheet opens: PrivacySection reads it with
  // `enabled: false` and would otherwise render with no profile.
  act(() => setProfile(options.profile ?? profileJson()));
  // `void` makes the callback return undefined; handing showPrivacy's promise to act would turn
  // this into an async act that needs awaiting.
  act(() => void showPrivacy(flow.host(), flow.person(page)));
  return { flow, setProfile };
}

/**
 * The key sits on the Switch's outer element, while `checked` and `disabled` belong to the input
 * inside it.
 */
const presenceSwitch = () => screen.getByTestId('presence_switch').querySelector('input')!;
/**
 * Returns a list, so comparing it with a single label also proves that no second audience is
 * pressed.
 */
const chosenAudience = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const count = (flow: ReturnType<typeof renderFlows>, what: string) => flow.sent().filter((s) => s === what).length;

describe('the presence switch', () => {
  it('is on and off-limits until the answer, then follows it', async () => {
    // Assigned inside the route handler, so it can be called only after the sheet has sent its
    // request; until then the answer stays pending.
    let answer!: (hidden: boolean) => void;
    openPrivacy({ routes: { 'GET /me/presence': () => new Promise((resolve) => (answer = (hidden) => resolve({ status: 200, json: { hidden } }))) } });
    await screen.findByTestId('privacy_section');
    // With no answer yet the value is not `true`, so the switch reads as on, and fetching keeps it
    // disabled.
    expect([presenceSwitch().checked, presenceSwitch().disabled]).toEqual([true, true]);
    act(() => answer(true));
    await waitFor(() => expect(presenceSwitch().disabled).toBe(false));
    expect(presenceSwitch().checked).toBe(false);
  });

  it('stays off-limits when the answer fails', async () => {
    const { flow } = openPrivacy({ routes: { 'GET /me/presence': { status: 500, json: { error: 'x' } } } });
    await waitFor(() => expect(flow.sent()).toEqual(['GET /me/presence']));
    // The request being listed does not mean its failure has been handled; this empty act lets the
    // pending work settle before the switch is read.
    await act(async () => {});
    expect([presenceSwitch().checked, presenceSwitch().disabled]).toEqual([true, true]);
  });

  it('off sends hidden true, then the sheet asks again: one request per rebuild, none per render', async () => {
    const { flow, setProfile } = openPrivacy({ routes: { 'PUT /me/presence': { status: 204 } } });
    await waitFor(() => expect(presenceSwitch().disabled).toBe(false));
    // Renders that are no rebuild of the sheet ask nothing.
    act(() => setProfile(profileJson({ decor: { visibility: 'self' } })));
    act(() => setProfile(profileJson()));
    // Two profile writes have re-rendered the section by now, and the opening request is still the
    // single one.
    expect(count(flow, 'GET /me/presence')).toBe(1);
    // Swapped before the click so that the request following the write reads the new state; the
    // old route would answer `false` and turn the switch back on.
    flow.routes['GET /me/presence'] = { status: 200, json: { hidden: true } };
    fireEvent.click(presenceSwitch());
    await waitFor(() => expect(presenceSwitch().checked).toBe(false));
    // The switch speaks of showing and the service of hiding, so turning it off sends `true`.
    expect(flow.fake.requests.filter((r) => r.method === 'PUT').map((r) => r.bodyText)).toEqual(['{"hidden":true}']);
    expect(count(flow, 'GET /me/presence')).toBe(2);
  });
});

describe('who sees the decoration', () => {
  it.each([
    ['without a decoration', 'الجميع', null, 'يراها كل من يرى صفحتك.'],
    ['mahram', 'محارمي', { visibility: 'mahram' }, 'يراها جنسك ومحارمك، ويرى غيرهم صفحتك بلا زينة.'],
    ['self', 'أنا', { visibility: 'self' }, 'لا يراها غيرك.'],
  ])('%s shows «%s»', async (_name, chosen, decor, hint) => {
    openPrivacy({ profile: profileJson({ decor }) });
    await screen.findByTestId('privacy_section');
    // With `decor` null the visibility falls back to `all`, which is why the first row expects
    // that button pressed.
    expect(chosenAudience()).toEqual([chosen]);
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  // Signed in as `man` on the page of `girl`: the path must carry the page's person, not the
  // member.
  it('sends the choice for the page’s person and shows it only once the profile has reloaded', async () => {
    let reloaded!: () => void;
    const { flow, setProfile } = openPrivacy({ me: 'man', page: 'girl', routes: { 'PUT /persons/girl/decor-visibility': { status: 204 } } });
    // Holds the reload open so the test can look at the sheet between the successful write and the
    // new profile.
    flow.loadProfile.mockImplementation(() => new Promise<void>((resolve) => (reloaded = resolve)));
    fireEvent.click(await screen.findByTestId('decor_visibility_mahram'));
    await waitFor(() => expect(flow.loadProfile).toHaveBeenCalled());
    expect(flow.fake.requests.find((r) => r.method === 'PUT')!.bodyText).toBe('{"visibility":"mahram"}');
    // The PUT has already succeeded, yet the pressed button still comes from the cached profile;
    // there is no optimistic change.
    expect(chosenAudience()).toEqual(['الجميع']);
    // The mocked loadProfile leaves the cache alone, so the test stores the new profile itself
    // before letting the reload finish.
    act(() => setProfile(profileJson({ decor: { visibility: 'mahram' } })));
    await act(async () => reloaded());
    expect(chosenAudience()).toEqual(['محارمي']);
    // One request from the opening and one from settle, which runs after the reload promise
    // resolves.
    await waitFor(() => expect(count(flow, 'GET /me/presence')).toBe(2));
  });

  it('a failure says so and keeps the stored value', async () => {
    const { flow } = openPrivacy({ routes: { 'PUT /persons/man/decor-visibility': { status: 500, json: { error: 'x' } } } });
    fireEvent.click(await screen.findByTestId('decor_visibility_self'));
    await waitFor(() => expect(noticeText()).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(chosenAudience()).toEqual(['الجميع']);
    // A rejected write jumps past the loadProfile call to the catch, so the profile is not asked
    // again.
    expect(flow.loadProfile).not.toHaveBeenCalled();
  });
});

describe('the member’s contacts', () => {
  // The "all empty" row mixes null and '' with `shown: true`: both count as unset, and the flag
  // alone does not produce a summary.
  it.each<[string, ProfileContacts | null, ReturnType<typeof contactsSummary>]>([
    ['none', null, null],
    ['all empty', new ProfileContacts({ phone: null, whatsapp: '', snap: null, shown: true }), null],
    ['shown', new ProfileContacts({ phone: '0501', whatsapp: null, snap: 'abeer', shown: true }), { state: 'ظاهرة', values: ['0501', 'abeer'] }],
    ['hidden', new ProfileContacts({ phone: null, whatsapp: '0502', snap: null, shown: false }), { state: 'مخفية', values: ['0502'] }],
  ])('the line for %s', (_name, contacts, summary) => {
    expect(contactsSummary(contacts)).toEqual(summary);
  });

  // Covers outer spaces, a tab-only text and the empty string; `shown` passes through unchanged
  // even when no contact is left.
  it.each([
    [{ phone: '  0501 ', whatsapp: '', snap: ' \t', shown: false }, { phone: '0501', whatsapp: null, snap: null, shown: false }],
    [{ phone: '', whatsapp: ' ', snap: '', shown: true }, { phone: null, whatsapp: null, snap: null, shown: true }],
  ])('sends %o as %o', (draft, sent) => {
    expect(contactsToSend(draft)).toEqual(sent);
  });

  it('are offered on the member’s own page only', async () => {
    openPrivacy({ me: 'man', page: 'girl' });
    await screen.findByTestId('privacy_section');
    expect(screen.queryByTestId('privacy_contacts')).toBeNull();
    // The presence switch is the member's own on any page.
    expect(screen.getByTestId('presence_switch')).toBeInTheDocument();
  });

  it('start empty with "إظهارها" on when there are none; blanks go as null, then the profile reloads', async () => {
    const { flow } = openPrivacy({ routes: { 'PUT /me/contacts': { status: 204 } } });
    const row = await screen.findByTestId('privacy_contacts');
    expect(row).toHaveTextContent('لم تضعها. يراها من يجوز له التواصل معك (جنسك ومحارمك) إن أظهرتها.');
    fireEvent.click(row);
    const dialog = await screen.findByRole('dialog');
    // Null contacts become '' in the draft, which keeps the text fields controlled from the first
    // render.
    for (const key of ['contacts_phone', 'contacts_whatsapp', 'contacts_snap']) expect(within(dialog).getByTestId(key)).toHaveValue('');
    expect(within(dialog).getByRole('switch')).toBeChecked();
    fireEvent.change(within(dialog).getByTestId('contacts_whatsapp'), { target: { value: '  0505  ' } });
    fireEvent.change(within(dialog).getByTestId('contacts_snap'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByTestId('contacts_save'));
    await waitFor(() => expect(flow.loadProfile).toHaveBeenCalledTimes(1));
    const put = flow.fake.requests.find((r) => r.method === 'PUT')!;
    // The exact text also fixes the key order and shows that untouched, blank and padded fields
    // are cleaned at sending, not while typing.
    expect(put.bodyText).toBe('{"phone":null,"whatsapp":"0505","snap":null,"shown":true}');
  });

  it('start from the stored ones; a refusal says so and reloads nothing; "إلغاء" sends nothing', async () => {
    const contacts = { phone: '0501', whatsapp: null, snap: 'abeer', shown: false };
    const { flow } = openPrivacy({ profile: profileJson({ contacts }), routes: { 'PUT /me/contacts': { status: 400, json: { error: 'invalid_phone' } } } });
    const row = await screen.findByTestId('privacy_contacts');
    expect(row).toHaveTextContent('مخفية · 0501 · abeer');
    fireEvent.click(row);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('contacts_phone')).toHaveValue('0501');
    expect(within(dialog).getByRole('switch')).not.toBeChecked();
    // Cancelling pops without a value, so editContacts sees undefined and returns before its
    // request.
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // Waits until the first dialog is gone; otherwise the lookup after reopening could find the
    // closing one.
    await waitFor(() => expect(screen.queryByTestId('contacts_save')).toBeNull());
    expect(flow.sent()).not.toContain('PUT /me/contacts');

    fireEvent.click(screen.getByTestId('privacy_contacts'));
    dialog = await screen.findByRole('dialog');
    // Saves without editing: the draft is sent even when it equals the stored contacts, so the
    // refusal can be provoked with no typing.
    fireEvent.click(within(dialog).getByTestId('contacts_save'));
    await waitFor(() => expect(noticeText()).toBe('تعذّر الحفظ. تحقّق من الأرقام والاتصال.'));
    expect(flow.loadProfile).not.toHaveBeenCalled();
  });
});
