/*
 * Drives the account card as a member would, by role and visible text, and checks three results:
 * what the rows show, which requests leave, and which notice appears. A test names its replies,
 * `card` answers the client with them and opens the card over a first route, and the returned kit
 * gives access to the controller, the navigator and the recorded requests. Rows stay disabled
 * until their value has loaded, so the tests wait for that before they click. Later groups cover
 * the wording of the scope choices, the place dialog, a new start without the service, and the
 * order of steps when leaving the account.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../data/api-exception';
import { snapshotOf } from '../../data/tree-snapshot';
import type { FakeReply, RecordedRequest } from '../../platform/fake-fetch';
import { settingsOf, userOf } from '../../state/controller-fakes';
import { queryClientOf } from '../../state/queries/query-client';
import { serviceSettled } from '../widgets/render-screen';
import { pathOf, renderWithService } from '../posts/posts-test-kit';
import { AccountCard, scopeTexts } from './account-card';
import { saveFailedNotice } from './setting-rows';

/**
 * A function in place of a fixed reply lets a test count the calls or choose the answer at the
 * time of the request.
 */
type Replies = Record<string, FakeReply | ((request: RecordedRequest) => FakeReply)>;

/** The card on the real client over a recording fetch; `replies` by "METHOD /path", the rest answer 200 {}. */
function card(replies: Replies = {}) {
  // The handler must be in place before the page is pushed, because the card's rows ask for their
  // values as soon as they mount.
  const kit = renderWithService();
  kit.fake.handle((request) => {
    // A key looks like "PUT /me/chats". An unlisted request gets an empty object, which counts as
    // a successful load: the switches then come up enabled and on.
    const reply = replies[`${request.method} ${pathOf(request.url)}`] ?? { json: {} };
    return typeof reply === 'function' ? reply(request) : reply;
  });
  // On a page of its own over the first route, as the settings page holds it.
  kit.open((navigator) => navigator.push(() => <AccountCard />));
  // Works on the requests recorded at the moment of the call, so it can be polled inside waitFor.
  // An entry reads 'PUT /me/chats {"off":true}'; the trim removes the trailing space when there is
  // no body.
  const sent = () => kit.fake.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${pathOf(r.url)} ${r.bodyText ?? ''}`.trim());
  // Repeated paths are kept, so a test can count how often a path was asked for.
  const gets = () => kit.fake.requests.filter((r) => r.method === 'GET').map((r) => pathOf(r.url));
  return { ...kit, sent, gets };
}

/**
 * The chat and presence values here are the opposite of what the card falls back to after a failed
 * load (chats on, scope "default", receipts on, presence shown). A test can therefore tell a value
 * from the service apart from a fallback.
 */
const loaded = {
  'GET /me/chats': { json: { off: true, scope: 'mahram', read_receipts: false } },
  'GET /me/presence': { json: { hidden: true } },
  'GET /me/place': { json: { residence: 'الرياض', visit_place: 'مكة المكرمة' } },
};

const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * The choice rows carry their state in aria-checked, not in an input's checked property. Wrapping
 * it in an object lets a radio be read the same way as a switch.
 */
const radioOf = (name: string) => ({ checked: screen.getByRole('radio', { name }).getAttribute('aria-checked') === 'true' });
/**
 * The pair is [on, disabled]: [true, false] means on and usable, [false, true] means off and still
 * loading.
 */
const state = (name: string) => [switchOf(name).checked, switchOf(name).disabled];
const CHATS = 'استقبال الرسائل الخاصة';
const RECEIPTS = 'إشعار القراءة في المحادثة';
const PRESENCE = 'إظهار تواجدي وآخر ظهوري';
/**
 * The wording the card shows when a test sets neither a person nor a family default, since a
 * member not known to be female gets the men's texts.
 */
const man = scopeTexts(false, 'all');

describe('the account rows', () => {
  it('while loading: chats off, receipts on, presence off, all disabled; the default scope selected', async () => {
    // An answer held back for a minute keeps the stored values at null while the assertions run.
    const never: FakeReply = { headDelayMs: 60_000 };
    card({ 'GET /me/chats': never, 'GET /me/presence': never, 'GET /me/place': never });
    await screen.findByRole('switch', { name: CHATS });
    // Null shows differently by row: chats and presence are on only for a stored false, so they
    // show off, while receipts are on for anything but false, so they show on.
    expect([state(CHATS), state(RECEIPTS), state(PRESENCE)]).toEqual([
      [false, true],
      [true, true],
      [false, true],
    ]);
    expect(radioOf(man.default).checked).toBe(true);
  });

  it('each of the three chat rows asks for the chat settings itself, and shows what it holds', async () => {
    const kit = card(loaded);
    await waitFor(() => expect(switchOf(CHATS).disabled).toBe(false));
    // The scope has a load of its own, so an enabled chats switch does not prove that the scope
    // has arrived.
    await waitFor(() => expect(radioOf('محارمي فقط').checked).toBe(true));
    expect([state(CHATS), state(RECEIPTS), state(PRESENCE)]).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    // Three entries for the chats path: the chats switch, the scope row and the receipts switch
    // load separately. Sorting makes the check independent of the order in which they ask.
    expect(kit.gets().sort()).toEqual(['/me/chats', '/me/chats', '/me/chats', '/me/place', '/me/presence']);
    expect(screen.getByText('موقوف: لا يستطيع أحد مراسلتك، ولك أن تراسل من تشاء.')).toBeInTheDocument();
    expect(screen.getByText('الإقامة: الرياض · أزور: مكة المكرمة')).toBeInTheDocument();
  });

  it('a reply without a scope selects "all"; failed loads take the fallbacks and the rows become usable', async () => {
    card({ 'GET /me/chats': { json: { off: false } }, 'GET /me/presence': { status: 500, json: { error: 'x' } } });
    // A reply that lacks a scope is read as "all", unlike a failed load, which gives "default".
    // The two cases must stay distinct.
    await waitFor(() => expect(radioOf(man.all).checked).toBe(true));
    await waitFor(() => expect(switchOf(PRESENCE).disabled).toBe(false));
    expect(state(PRESENCE)).toEqual([true, false]);
    // The chats reply here has no read_receipts field, and the missing field counts as on.
    expect(state(RECEIPTS)).toEqual([true, false]);
  });

  it('a failed load of the chat settings: chats on, receipts on, scope "default"', async () => {
    // The request itself fails here, with no status at all, and the rows must still become usable.
    card({ 'GET /me/chats': { networkError: true } });
    await waitFor(() => expect(switchOf(CHATS).disabled).toBe(false));
    expect([state(CHATS), state(RECEIPTS)]).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(radioOf(man.default).checked).toBe(true);
  });

  // The stored flag is not the switch position in two of the three rows: switching off stores true
  // for chats and presence, but false for receipts.
  it.each<[string, string, string]>([
    [CHATS, 'PUT /me/chats {"off":true}', 'off'],
    [RECEIPTS, 'PUT /me/chats {"read_receipts":false}', 'receipts'],
    [PRESENCE, 'PUT /me/presence {"hidden":true}', 'presence'],
  ])('switching "%s" off sends %s', async (name, body) => {
    const kit = card();
    // A click on a disabled input changes nothing, so the load has to finish first.
    await waitFor(() => expect(switchOf(name).disabled).toBe(false));
    fireEvent.click(switchOf(name));
    // Checked without waiting: the switch moves at the click, before the service has answered.
    expect(switchOf(name).checked).toBe(false);
    // Comparing the whole list also proves that one click sends one request, and that its body
    // carries just the changed flag.
    await waitFor(() => expect(kit.sent()).toEqual([body]));
  });

  it('a failed save puts the switch back and says so', async () => {
    const kit = card({ 'PUT /me/chats': { status: 503, json: { error: 'down' } } });
    await waitFor(() => expect(switchOf(CHATS).disabled).toBe(false));
    fireEvent.click(switchOf(CHATS));
    await waitFor(() => expect(kit.notice()?.content).toBe(saveFailedNotice));
    // The path is on after the empty reply, off at the click, and on again once the 503 has been
    // handled. The notice is awaited first because it marks that the failure has arrived.
    expect(switchOf(CHATS).checked).toBe(true);
  });

  it('a failed scope save puts the row back and says so, like the switches', async () => {
    const kit = card({ ...loaded, 'PUT /me/chats': { status: 503, json: { error: 'down' } } });
    await waitFor(() => expect(radioOf('محارمي فقط').checked).toBe(true));
    fireEvent.click(screen.getByText('الرجال فقط'));
    // The new choice is shown at once; the stored "mahram" returns only when the save is refused.
    expect(radioOf('الرجال فقط').checked).toBe(true);
    await waitFor(() => expect(kit.notice()?.content).toBe(saveFailedNotice));
    expect(kit.sent()).toEqual(['PUT /me/chats {"scope":"same_gender"}']);
    expect(radioOf('محارمي فقط').checked).toBe(true);
  });

  it('a save that fails after the card is gone shows nothing', async () => {
    // The promise's executor runs synchronously, so `refuse` is set before anything can call it;
    // the "!" tells the type checker so.
    let refuse!: (reply: FakeReply) => void;
    const refusal = new Promise<FakeReply>((resolve) => (refuse = resolve));
    // The reply type has no place for a promise, hence the cast. The save is refused later, at the
    // moment the test picks.
    const kit = card({ 'PUT /me/presence': () => refusal as unknown as FakeReply });
    await waitFor(() => expect(switchOf(PRESENCE).disabled).toBe(false));
    fireEvent.click(switchOf(PRESENCE));
    act(() => kit.navigator.popUntilFirst());
    // With `hidden: true` the query also finds elements outside the accessibility tree, so null
    // means that the switch has really left the page and is not just covered.
    await waitFor(() => expect(screen.queryByRole('switch', { name: PRESENCE, hidden: true })).toBeNull());
    refuse({ status: 503, json: { error: 'down' } });
    // The refusal has been handled.
    await serviceSettled(kit.controller);
    // Shows that the save did go out, so the missing notice below cannot be explained by a request
    // that was never made.
    expect(kit.sent()).toEqual(['PUT /me/presence {"hidden":true}']);
    expect(kit.notice()?.content ?? null).toBeNull();
  });
});

describe('who may message me', () => {
  // A row gives the member's sex, the family default and the texts expected. An unknown default
  // such as "anyone" takes the same wording as "all".
  it.each<[string, boolean, string, Record<string, string>]>([
    ['a man, family default all', false, 'all', { default: 'افتراضي davuriza (الرجال ومحارمي)', all: 'كل من يجوز له: الرجال ومحارمي من النساء', same_gender: 'الرجال فقط' }],
    ['a woman, family default all', true, 'all', { default: 'افتراضي davuriza (النساء ومحارمي)', all: 'كل من يجوز له: النساء ومحارمي من الرجال', same_gender: 'النساء فقط' }],
    ['a woman, family default same_gender', true, 'same_gender', { default: 'افتراضي davuriza (النساء فقط)' }],
    ['a man, family default mahram', false, 'mahram', { default: 'افتراضي davuriza (محارمي فقط)', mahram: 'محارمي فقط' }],
    ['an unknown default counts as all', false, 'anyone', { default: 'افتراضي davuriza (الرجال ومحارمي)' }],
  ])('%s', (_name, woman, familyDefault, texts) => {
    // toMatchObject compares just the keys a row lists, so a row can leave out the choices it is
    // not about.
    expect(scopeTexts(woman, familyDefault)).toMatchObject(texts);
  });

  it('the card words it by the member’s own person in the tree', async () => {
    const kit = card();
    // The person and the family default are both set before the one notification, so the card's
    // selectors read them together.
    act(() => {
      kit.controller.treeSnapshot = snapshotOf({ persons: [{ id: 'p1', first_name: 'هيلة', gender: 'female' }], marriages: [], biographies: [] }, false);
      kit.controller.settings = settingsOf({ chat_scope_default: 'same_gender' });
      kit.controller.notifyListeners();
    });
    expect(await screen.findByText('افتراضي davuriza (النساء فقط)')).toBeInTheDocument();
    // getByText matches the whole text, so this finds the same_gender choice and not the first
    // row, which holds the same words inside brackets.
    expect(screen.getByText('النساء فقط')).toBeInTheDocument();
  });
});

describe('the place row', () => {
  it('saves both fields blank as none, and goes back to the not-set text', async () => {
    // With visit_place null the row shows the residence alone, without the separator seen when
    // both places are set.
    const kit = card({
      'GET /me/place': { json: { residence: 'الرياض', visit_place: null } },
      'PUT /me/place': { json: { residence: null, visit_place: null } },
    });
    fireEvent.click(await screen.findByText('الإقامة: الرياض'));
    const dialog = await screen.findByRole('dialog');
    // Three spaces are trimmed to nothing and sent as null. The untouched field is sent too, so a
    // save replaces both places.
    fireEvent.change(within(dialog).getByLabelText('مدينة الإقامة'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(kit.sent()).toEqual(['PUT /me/place {"residence":null,"visit_place":null}']));
    expect(await screen.findByText('لم تضعه. ولا ترى أماكن الأعضاء حتى تضع مكانك.')).toBeInTheDocument();
    expect(kit.notice()?.content).toBe('حُفظ مكانك');
  });

  it('trims what is typed; a failed save keeps the place and says so', async () => {
    const kit = card({ 'PUT /me/place': { status: 500, json: { error: 'x' } } });
    fireEvent.click(await screen.findByText('لم تضعه. ولا ترى أماكن الأعضاء حتى تضع مكانك.'));
    const dialog = await screen.findByRole('dialog');
    // The surrounding spaces must be gone from the request body, while the residence, which was
    // never filled in, goes out as null.
    fireEvent.change(within(dialog).getByLabelText('أزور الآن'), { target: { value: ' جدة ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(kit.notice()?.content).toBe(saveFailedNotice));
    expect(kit.sent()).toEqual(['PUT /me/place {"residence":null,"visit_place":"جدة"}']);
    expect(screen.getByText('لم تضعه. ولا ترى أماكن الأعضاء حتى تضع مكانك.')).toBeInTheDocument();
  });

  it('a failed load is asked again at the next notification of the controller', async () => {
    // The first request for the place fails and later ones succeed, so the residence can appear
    // only after a second request.
    let calls = 0;
    const kit = card({ 'GET /me/place': () => (++calls === 1 ? { status: 500, json: { error: 'x' } } : { json: { residence: 'جدة', visit_place: null } }) });
    await waitFor(() => expect(calls).toBe(1));
    // The failure has been taken in before the controller notifies.
    await serviceSettled(kit.controller);
    act(() => kit.controller.notifyListeners());
    expect(await screen.findByText('الإقامة: جدة')).toBeInTheDocument();
  });
});

describe('the account rows offline', () => {
  // The place is not listed, so it still answers with an empty object; chats and presence are the
  // values under test.
  const unreachable = { 'GET /me/chats': { networkError: true }, 'GET /me/presence': { networkError: true } } satisfies Replies;

  /** Opens the card once with the service's values, then again as a new start with the service gone. */
  async function openedAgainOffline(member: string) {
    const kit = card(loaded);
    await waitFor(() => expect(radioOf('محارمي فقط').checked).toBe(true));
    // Both loads must have finished before the card closes, or there would be no earlier values to
    // show at the second opening.
    await waitFor(() => expect(switchOf(PRESENCE).disabled).toBe(false));
    act(() => kit.navigator.pop());
    await waitFor(() => expect(screen.queryByRole('switch', { name: CHATS })).toBeNull());
    // A new start keeps the phone's files and nothing of the query cache.
    queryClientOf(kit.controller).clear();
    // "u1" is the member the kit is already signed in as, so a change of user is needed only for
    // someone else.
    if (member !== 'u1') act(() => kit.controller.setUser(userOf({ id: member })));
    const replies: Replies = unreachable;
    kit.fake.handle((request) => {
      const reply = replies[`${request.method} ${pathOf(request.url)}`] ?? { json: {} };
      return typeof reply === 'function' ? reply(request) : reply;
    });
    kit.open((navigator) => navigator.push(() => <AccountCard />));
    // The rows become usable although both requests fail, either with the values kept earlier or
    // with the fallbacks.
    await waitFor(() => expect(switchOf(CHATS).disabled).toBe(false));
    await waitFor(() => expect(switchOf(PRESENCE).disabled).toBe(false));
  }

  it("shows the member's values the service gave before, not the fallbacks", async () => {
    await openedAgainOffline('u1');
    // These are the opposite of the fallbacks, so they can only have come from the first opening.
    expect([state(CHATS), state(RECEIPTS), state(PRESENCE)]).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    expect(radioOf('محارمي فقط').checked).toBe(true);
  });

  it("another member signed in on the phone gets the fallbacks, never the first member's values", async () => {
    await openedAgainOffline('u2');
    // The fallbacks prove that the kept values belong to one member: the first had all three
    // switches off.
    expect([state(CHATS), state(RECEIPTS), state(PRESENCE)]).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    expect(radioOf(man.default).checked).toBe(true);
  });
});

describe('signing out and deleting the account', () => {
  function withPage() {
    const kit = card();
    const order: string[] = [];
    // A route may leave by a pop or by a removal, so both are recorded under the same word, in the
    // same list the sign-out writes to.
    kit.navigator.addObserver({ didRemove: () => order.push('pop'), didPop: () => order.push('pop') });
    return { ...kit, order };
  }

  it('"تراجع" changes nothing; "نعم، اخرج" goes to the first route, then signs out', async () => {
    const kit = withPage();
    const signOut = vi.spyOn(kit.controller, 'signOut').mockImplementation(async () => void kit.order.push('signOut'));
    fireEvent.click(await screen.findByTestId('account_sign_out'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('account_sign_out'));
    expect(within(await screen.findByRole('dialog')).getByText('هل تريد الخروج من davuriza؟ تحتاج بعده إلى الدخول من جديد.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'نعم، اخرج' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // The dialog, then the page, then the session.
    expect(kit.order.slice(-3)).toEqual(['pop', 'pop', 'signOut']);
    // One route is left because the card was pushed over the first one.
    expect(kit.navigator.routes).toHaveLength(1);
  });

  // A row gives the outcome of the deletion and its notice. The 409 with "last_admin" has a text
  // of its own, while a plain Error gets the connection message.
  it.each<[string, () => Promise<void>, string]>([
    ['done', async () => {}, 'حُذف حسابك.'],
    ['refused for the last administrator', async () => Promise.reject(new ApiException(409, 'last_admin')), 'أنت المدير الوحيد للفلمورا، فعيّن مديراً آخر قبل حذف حسابك.'],
    ['failing otherwise', async () => Promise.reject(new Error('offline')), 'تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.'],
  ])('a deletion %s ends with its notice, on the first route', async (_name, outcome, notice) => {
    const kit = withPage();
    const deleteAccount = vi.spyOn(kit.controller, 'deleteAccount').mockImplementation(outcome);
    fireEvent.click(await screen.findByTestId('account_delete'));
    const dialog = await screen.findByRole('dialog');
    // Cancelling comes first, to show that closing the dialog does not start a deletion.
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteAccount).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('account_delete'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'احذف حسابي' }));
    await waitFor(() => expect(kit.notice()?.content).toBe(notice));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    // Holds for the failures as well, because the pages are popped before the deletion is
    // attempted.
    expect(kit.navigator.routes).toHaveLength(1);
  });
});
