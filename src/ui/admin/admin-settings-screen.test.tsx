/*
 * Runs the control panel against a fake service and checks what each kind of row shows and which
 * bodies it saves. The panel helper keeps apart the values the controller had before opening and
 * those the service answers on the reload, so a test can tell which of the two is on screen. Small
 * finders reach a row's switch, list or radios by the setting's key. Most tests wait for the
 * reload or the save to reach the controller before they look at a row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { settingsOf, userOf } from '../../state/controller-fakes';
import { velmoraSettingGroups } from '../../domain/settings/velmora-settings';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { AdminSettingsScreen } from './admin-settings-screen';

/**
 * The service map is the answer of GET /settings, and had is what the controller holds before the
 * page opens. A test's own routes are spread last, so they replace the two standard answers.
 */
function panel(f: { service?: Record<string, string>; had?: Record<string, string>; routes?: Record<string, ServiceRoute> } = {}) {
  const kit = renderScreen({
    routes: { 'GET /settings': { json: f.service ?? {} }, 'PUT /settings': { status: 204 }, ...f.routes },
  });
  // The user and the held values are in place before the page is pushed, so its first drawing
  // already shows them.
  act(() => {
    kit.controller.setUser(userOf({ roles: ['admin'] }));
    kit.controller.settings = settingsOf(f.had ?? {});
  });
  kit.open((n) => n.push(() => <AdminSettingsScreen />));
  return kit;
}

/**
 * The bodies of the saves in the order sent, as raw text, so a comparison also catches an extra
 * key or a repeated save.
 */
const puts = (kit: ReturnType<typeof panel>) => kit.fake!.requests.filter((r) => callOf(r) === 'PUT /settings').map((r) => r.bodyText);
const rowOf = (key: string) => screen.getByTestId(key);
const switchOf = (key: string) => within(rowOf(key)).getByRole('switch');
const listOf = (key: string) => within(rowOf(key)).getByRole('combobox');
/**
 * Looks for a collapsed row only, so it throws if the choice is already open instead of closing
 * it.
 */
const openChoice = (key: string) => fireEvent.click(within(rowOf(key)).getByRole('button', { expanded: false }));
const chooseFromList = async (key: string, label: string) => {
  // The MUI Select opens on mouse down, not on click, and its options are drawn outside the row,
  // which is why the listbox is looked up on the whole screen.
  fireEvent.mouseDown(listOf(key));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: label }));
};

describe('the control panel', () => {
  it('reloads the settings once on opening and shows the service’s values', async () => {
    // The held value is on and the service's is off, so an unchecked switch can only come from the
    // reload.
    const kit = panel({ service: { council_poll: 'off', status_hours: '24', relay_hours: '72' }, had: { council_poll: 'on' } });
    expect(await screen.findByRole('heading', { level: 1, name: 'لوحة التحكم' })).toBeInTheDocument();
    await waitFor(() => expect(switchOf('council_poll')).not.toBeChecked());
    expect(within(rowOf('status_hours')).getByText('24 ساعة')).toBeInTheDocument();
    expect(listOf('relay_hours')).toHaveTextContent('3 أيام');
    // A notification without a change stands for any later redraw; it must not cause a second GET.
    act(() => kit.controller.notifyListeners());
    expect(kit.calls().filter((c) => c === 'GET /settings')).toEqual(['GET /settings']);
  });

  it('keeps the values it had when the reload fails', async () => {
    const kit = panel({ had: { council_poll: 'off' }, routes: { 'GET /settings': { status: 500, json: { error: 'x' } } } });
    await waitFor(() => expect(kit.calls()).toContain('GET /settings'));
    // A missing key would show this switch on, so off proves that the held value was kept and not
    // just replaced by the default.
    expect(switchOf('council_poll')).not.toBeChecked();
  });

  it('over an empty map: every switch on, every choice names its first option, the lists their first', async () => {
    panel();
    await screen.findByTestId('council_poll');
    const specs = velmoraSettingGroups.flatMap((g) => g.settings);
    const switches = screen.getAllByRole('switch');
    // Counts the switches of the whole page, so adding or removing one there means changing this
    // number.
    expect(switches).toHaveLength(18);
    expect(switches.every((s) => (s as HTMLInputElement).checked)).toBe(true);
    expect(screen.getAllByRole('combobox').map((c) => c.textContent)).toEqual(['3 ساعات', 'يوم واحد']);
    // A yes-or-no setting can still be a choice row: this one names its option and then the help
    // text instead of showing a switch.
    expect(within(rowOf('status_loop')).queryByRole('switch')).toBeNull();
    expect(within(rowOf('status_loop')).getByText('لا: ينتقل إلى التالي — لمن لم يختر في إعداداته.')).toBeInTheDocument();
    for (const key of ['tree_scope_max', 'status_media', 'post_media']) {
      const first = specs.find((s) => s.key === key)!.options[0]!.label;
      // Matched at the start only, because the help text may follow the option's label in the same
      // line.
      expect(within(rowOf(key)).getByText(new RegExp(`^${first}`))).toBeInTheDocument();
    }
    // The exact list in catalogue order; one more level 2 heading anywhere on the page would fail
    // this.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(velmoraSettingGroups.map((g) => g.title));
  });

  it('a stored value matching no option: no radio selected, the first named; the list shows the first and still saves it', async () => {
    const kit = panel({ service: { status_hours: '36', invite_days: '20' } });
    // The wait matters: before the reload the keys are missing, and a missing key shows the first
    // option too, so the checks below would pass without testing an unmatched value.
    await waitFor(() => expect(kit.controller.setting('invite_days', '')).toBe('20'));
    expect(within(rowOf('status_hours')).getByText('دائمة حتى يحذفها صاحبها')).toBeInTheDocument();
    openChoice('status_hours');
    expect(within(rowOf('status_hours')).getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    expect(listOf('invite_days')).toHaveTextContent('يوم واحد');
    // Picks the option already on display. The stored text is 20, so the tap has to save 1
    // although the list looks unchanged.
    await chooseFromList('invite_days', 'يوم واحد');
    await waitFor(() => expect(puts(kit)).toEqual(['{"invite_days":"1"}']));
    expect(kit.controller.setting('invite_days', '')).toBe('1');
  });

  it('saves a switch as "off" and "on", a choice and a list option by value', async () => {
    const kit = panel();
    await screen.findByTestId('council_poll');
    fireEvent.click(switchOf('council_poll'));
    // The switch turns only when the save is stored. Clicking again before that would send "off" a
    // second time.
    await waitFor(() => expect(switchOf('council_poll')).not.toBeChecked());
    fireEvent.click(switchOf('council_poll'));
    await waitFor(() => expect(switchOf('council_poll')).toBeChecked());
    openChoice('status_hours');
    fireEvent.click(within(rowOf('status_hours')).getByRole('radio', { name: '48 ساعة' }));
    await waitFor(() => expect(within(rowOf('status_hours')).getByRole('radio', { name: '48 ساعة' })).toBeChecked());
    // Choosing leaves the row open, and its own line already names the new option.
    expect(within(rowOf('status_hours')).getByRole('button', { expanded: true })).toHaveTextContent('48 ساعة');
    await chooseFromList('relay_hours', 'يومان');
    await waitFor(() => expect(listOf('relay_hours')).toHaveTextContent('يومان'));
    // Four taps, four saves, each with its single key; the choice and the list both store hours,
    // so 48 ساعة and يومان are sent as the same "48".
    expect(puts(kit)).toEqual(['{"council_poll":"off"}', '{"council_poll":"on"}', '{"status_hours":"48"}', '{"relay_hours":"48"}']);
  });

  it('a refused save says so, and every control shows the old value', async () => {
    const kit = panel({ service: { status_hours: '12' }, routes: { 'PUT /settings': { status: 500, json: { error: 'x' } } } });
    // Waits for the service's 12, so that the old value checked at the end is a real stored one
    // and not the default.
    await waitFor(() => expect(kit.controller.setting('status_hours', '')).toBe('12'));
    fireEvent.click(switchOf('post_poll'));
    await waitFor(() => expect(kit.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(switchOf('post_poll')).toBeChecked();
    openChoice('status_hours');
    fireEvent.click(within(rowOf('status_hours')).getByRole('radio', { name: '48 ساعة' }));
    await waitFor(() => expect(puts(kit)).toHaveLength(2));
    // The request has been recorded but its refusal may still be on the way; this empty act lets
    // it settle before the radios are read.
    await act(async () => {});
    expect(within(rowOf('status_hours')).getByRole('radio', { name: '12 ساعة' })).toBeChecked();
    expect(kit.controller.setting('status_hours', '')).toBe('12');
  });

  // The pages' code is read once before: its first transform takes seconds on a busy machine, and
  // what is checked here is the link, not the loader.
  beforeAll(async () => {
    await Promise.all([import('../households/households-family'), import('./tile-order-screen'), import('../seasons/themes-screen')]);
  }, 60_000);

  it.each<[string, string]>([
    ['admin_households', 'الأغصان والعمداء'],
    ['admin_tile_order', 'ترتيب البلاطات وظهورها'],
    ['admin_themes', 'الثيمات'],
  ])('the link %s opens its page', async (key, title) => {
    // Only the standard routes are given, so the heading is all that is checked of the opened
    // page, not its data.
    panel();
    fireEvent.click(await screen.findByTestId(key));
    // The page's code loads on this first use, which takes a while on a busy machine.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toContain(title), { timeout: 5000 });
  });
});
