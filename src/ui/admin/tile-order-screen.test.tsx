/*
 * Drives the tile order screen through its rendered controls against a fake service, and checks
 * both what is drawn and the exact bodies sent. A shared helper renders the screen, fills the
 * controller and redraws it, after which each test clicks and then looks at the recorded requests.
 * Deferred replies hold a write open so the state between sending and storing can be seen. The
 * second group follows the supervisors' dialog from loading the roles to the saved text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { deferred, settingsOf, userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { TileOrderScreen } from './tile-order-screen';

/**
 * The settings passed in are the starting state, given as raw keys and texts; a key left out
 * exercises the screen's default for it.
 */
function page(settings: Record<string, string> = {}, routes: Record<string, ServiceRoute> = {}) {
  // The test's own routes are spread last, so they replace the default reply of 204 for writes
  // when they use the same key.
  const kit = renderScreen({ home: () => <TileOrderScreen />, routes: { 'PUT /settings': { status: 204 }, ...routes } });
  // The controller is filled after the first render, so the screen must be told: the single
  // notification at the end redraws it with the user, the tree and the settings together. The act
  // wrapper lets React finish that redraw before the test goes on.
  act(() => {
    kit.controller.setUser(userOf({ roles: ['admin'] }));
    kit.controller.treeSnapshot = socialSnapshot();
    kit.controller.settings = settingsOf(settings);
    kit.controller.notifyListeners();
  });
  return kit;
}

/**
 * Returns the raw bodies in the order sent, so a comparison with a whole list also proves that no
 * further write was made.
 */
const puts = (kit: ReturnType<typeof page>) => kit.fake!.requests.filter((r) => callOf(r) === 'PUT /settings').map((r) => r.bodyText);
const row = (key: string) => screen.getByTestId(`tile_order_${key}`);
/**
 * The search stays inside one row, and queryBy gives null instead of throwing, which lets absent
 * controls be tested as false.
 */
const has = (key: string, control: string) => within(row(key)).queryByTestId(`${control}_${key}`) !== null;

// Roles as GET /roles gives them: a branch supervisor (the son), a general one (the father), an administrator.
const roles = [
  { id: 'r1', role: 'branch_supervisor', person_id: 's' },
  { id: 'r2', role: 'general_supervisor', person_id: 'f' },
  { id: 'r3', role: 'admin', person_id: 'w' },
  { id: 'r4', role: 'general_supervisor', person_id: 's' },
];

describe('the tile order screen', () => {
  it('lists the catalogue in the saved order, with the controls each row allows', () => {
    page({ tile_order: 'posts,tree', tile_status_who: 'mods', tile_chats: 'off' });
    // The pattern also matches the list itself, the reset button and the clan row, whose keys
    // begin the same way. Keeping just the LI elements leaves the tile rows.
    const keys = screen.getAllByTestId(/^tile_order_[a-z]/).filter((el) => el.tagName === 'LI').map((el) => el.getAttribute('data-key'));
    // The saved order names two tiles. They come first, and the others follow, so the list still
    // has its full 36 rows.
    expect(keys.slice(0, 3)).toEqual(['tile_order_posts', 'tile_order_tree', 'tile_order_whereami']);
    expect(keys).toHaveLength(36);
    // The columns are the audience chip, the switch and the supervisors' line. Chats is off and
    // keeps its switch but no chip; status is shown for supervisors and has all three; tree has
    // none because it cannot be hidden.
    expect(
      ['posts', 'chats', 'presence', 'daily', 'tree', 'suggestions', 'admin', 'status'].map((key) => [key, has(key, 'tile_who'), has(key, 'tile_show'), has(key, 'tile_mods')]),
    ).toEqual([
      ['posts', true, true, false],
      ['chats', false, true, false],
      ['presence', false, true, false],
      ['daily', false, true, false],
      ['tree', false, false, false],
      ['suggestions', false, false, false],
      ['admin', false, false, false],
      ['status', true, true, true],
    ]);
    expect(within(row('status')).getByTestId('tile_who_status')).toHaveTextContent('للمشرفين');
    expect(within(row('status')).getByTestId('tile_mods_status')).toHaveTextContent('كل المشرفين · اضغط لاختيار بعضهم');
    // The 2 is the row's place in the saved order "posts,tree".
    expect(row('tree')).toHaveTextContent('2 · دائمة');
  });

  it('saves the audience chosen and redraws only once it is stored', async () => {
    const reply = deferred<{ status: number }>();
    const kit = page({}, { 'PUT /settings': () => reply.promise });
    fireEvent.click(screen.getByTestId('tile_who_status'));
    fireEvent.click(await screen.findByTestId('tile_who_status_mods'));
    await waitFor(() => expect(puts(kit)).toEqual(['{"tile_status_who":"mods"}']));
    // The request has left but is unanswered, so the chip must still show the old audience.
    expect(screen.getByTestId('tile_who_status')).toHaveTextContent('للجميع');
    await act(async () => reply.resolve({ status: 204 }));
    await waitFor(() => expect(screen.getByTestId('tile_who_status')).toHaveTextContent('للمشرفين'));
    expect(screen.getByTestId('tile_mods_status')).toBeInTheDocument();
  });

  it('keeps a row as it was when its save fails, and says so', async () => {
    const kit = page({}, { 'PUT /settings': { status: 500, json: { error: 'boom' } } });
    const shown = within(row('market')).getByRole('switch');
    fireEvent.click(shown);
    await waitFor(() => expect(kit.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(puts(kit)).toEqual(['{"tile_market":"off"}']);
    // The switch is drawn from the settings, so the refused "off" leaves it checked.
    expect(shown).toBeChecked();
  });

  it('offers the original order while one is saved, and holds the handles while that write is on its way', async () => {
    const reply = deferred<{ status: number }>();
    const kit = page({ tile_order: 'posts' }, { 'PUT /settings': () => reply.promise });
    expect(screen.getByTestId('tile_drag_posts')).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'الترتيب الأصلي' }));
    await waitFor(() => expect(puts(kit)).toEqual(['{"tile_order":""}']));
    // The pending write disables the handles and the reset button alike, until the reply is in.
    expect(screen.getByTestId('tile_drag_posts')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'الترتيب الأصلي' })).toBeDisabled();
    await act(async () => reply.resolve({ status: 204 }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'الترتيب الأصلي' })).toBeNull());
    expect(screen.getByTestId('tile_drag_posts')).toBeEnabled();
    // With the saved order emptied, tree is back in first place, ahead of posts.
    expect(screen.getAllByTestId(/^tile_order_[a-z]/).find((el) => el.tagName === 'LI')).toHaveAttribute('data-key', 'tile_order_tree');
  });

  it('reads the clan tree for supervisors only when nothing is saved, and switches the mixed supervisors’ content', async () => {
    const kit = page({ mods_mixed: 'off' });
    // No clan audience is set here, and the missing key reads as supervisors, unlike the status
    // tile, which reads as everyone.
    expect(screen.getByTestId('tile_who_clan')).toHaveTextContent('للمشرفين');
    const mixed = within(screen.getByTestId('tile_mods_mixed')).getByRole('switch');
    expect(mixed).not.toBeChecked();
    fireEvent.click(mixed);
    await waitFor(() => expect(puts(kit)).toEqual(['{"mods_mixed":"on"}']));
    await waitFor(() => expect(mixed).toBeChecked());
  });
});

describe('choosing the supervisors of a tile', () => {
  const modsDialog = () => screen.findByRole('dialog', { name: 'من يرى «الحالة» من المشرفين' });
  const ticks = (dialog: HTMLElement) => within(dialog).getAllByRole('checkbox').map((box) => [box.closest('label')?.textContent, (box as HTMLInputElement).checked]);

  it('ticks every supervisor for an empty choice and saves the empty text when all stay picked; asks the roles once', async () => {
    const kit = page({ tile_status_who: 'mods' }, { 'GET /roles': { json: roles } });
    fireEvent.click(screen.getByTestId('tile_mods_status'));
    const dialog = await modsDialog();
    // The roles name "s" twice and include an administrator, yet the dialog lists two people: the
    // repeat is merged and the administrator is left out.
    expect(ticks(dialog)).toEqual([
      ['محمد', true],
      ['عبدالله', true],
    ]);
    fireEvent.click(within(dialog).getByTestId('tile_mods_save'));
    await waitFor(() => expect(puts(kit)).toEqual(['{"tile_status_mods":""}']));

    fireEvent.click(screen.getByTestId('tile_mods_status'));
    // Everyone starts ticked, so this click removes the father and leaves "s" as the whole pick.
    fireEvent.click(within(await modsDialog()).getByTestId('tile_mod_f'));
    fireEvent.click(screen.getByTestId('tile_mods_save'));
    await waitFor(() => expect(puts(kit)).toEqual(['{"tile_status_mods":""}', '{"tile_status_mods":"s"}']));
    await waitFor(() => expect(screen.getByTestId('tile_mods_status')).toHaveTextContent('المختارون: محمد بن عبدالله'));
    // The dialog was opened twice, and the second opening reused the first answer.
    expect(kit.calls().filter((c) => c === 'GET /roles')).toHaveLength(1);
  });

  it('drops a chosen person who no longer supervises, and cannot save an empty pick', async () => {
    page({ tile_status_who: 'mods', tile_status_mods: 'd,f' }, { 'GET /roles': { json: roles } });
    fireEvent.click(screen.getByTestId('tile_mods_status'));
    const dialog = await modsDialog();
    // The saved "d" holds no role in the reply and vanishes from the pick, while "f" stays ticked.
    expect(ticks(dialog)).toEqual([
      ['محمد', false],
      ['عبدالله', true],
    ]);
    fireEvent.click(within(dialog).getByTestId('tile_mod_f'));
    expect(within(dialog).getByTestId('tile_mods_save')).toBeDisabled();
  });

  it('says when there are no supervisors yet', async () => {
    page({ tile_status_who: 'mods' }, { 'GET /roles': { json: [roles[2]] } });
    fireEvent.click(screen.getByTestId('tile_mods_status'));
    const dialog = await modsDialog();
    expect(dialog).toHaveTextContent('لا مشرفين بعد. عيّنهم من «الصلاحيات».');
    // With nobody to tick, the empty pick does not block saving.
    expect(within(dialog).getByTestId('tile_mods_save')).toBeEnabled();
  });

  it('forgets a failed load, so the next tap asks again', async () => {
    // The route reads this flag at each request, so one page can see a failure first and a good
    // answer next.
    let fail = true;
    const kit = page({ tile_status_who: 'mods' }, { 'GET /roles': () => (fail ? { status: 500, json: { error: 'boom' } } : { json: roles }) });
    fireEvent.click(screen.getByTestId('tile_mods_status'));
    await waitFor(() => expect(kit.notice()?.content).toBe('تعذّر تحميل المشرفين. تأكد من الاتصال.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId('tile_mods_status'));
    await modsDialog();
    expect(kit.calls().filter((c) => c === 'GET /roles')).toHaveLength(2);
  });
});
