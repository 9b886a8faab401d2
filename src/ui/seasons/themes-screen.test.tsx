/*
 * Drives the themes screen through its controls against a fake service and checks both ends: what
 * the page shows and which settings writes went out. `open` draws the screen, signs in an
 * administrator and puts the stored settings in the controller, then hands back readers over the
 * requests the service received. The first group covers the list and its status card, the second
 * the editor's way back into the list, the third import and export with the file picker and the
 * share step replaced. Most cases start from the list `three`, in which only the theme `b` is
 * switched on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SeasonTheme, builtInSeasonThemes, parseSeasonThemes } from '../../domain/calendar/season-themes';
import type { FakeReply } from '../../platform/fake-fetch';
import { replaceThemeFileIo } from '../../platform/theme-file-io';
import { deferred, settingsOf, userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { ThemesScreen } from './themes-screen';

/**
 * One theme as the setting stores it, with colours as bare hex digits. `extra` is spread last, so
 * `json('b', { on: true })` overrides the default `on: false` and can also add fields such as
 * `logo`.
 */
const json = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `ثيم ${id}`,
  on: false,
  kind: 'manual',
  brown: '0F5E5A',
  paper: 'F2F8F6',
  sand: 'D3E8E3',
  line: 'B5D5CE',
  card: 'FFFFFF',
  ...extra,
});
/**
 * The list is kept as text because that is how the `themes` setting holds it. With only `b` on,
 * `b` is the theme members wear unless a forced default stands over it.
 */
const three = JSON.stringify([json('a'), json('b', { on: true }), json('c')]);

/**
 * Settings fall back to `three` only when none are passed: `{}` is kept and means a blank setting.
 * A test's own routes are spread after the 204 answer for `PUT /settings`, so they can replace it.
 */
function open(f: { settings?: Record<string, string>; routes?: Record<string, ServiceRoute>; now?: () => Date } = {}) {
  const kit = renderScreen({ home: () => <ThemesScreen />, routes: { 'PUT /settings': { status: 204 }, ...f.routes }, now: f.now });
  // The state goes in after the first drawing, inside `act`, so the redraw it causes is finished
  // before a test reads the page.
  act(() => {
    kit.controller.setUser(userOf({ roles: ['admin'] }));
    kit.controller.settings = settingsOf(f.settings ?? { themes: three });
    kit.controller.notifyListeners();
  });
  // The body of each settings write, in the order sent. A request counts as soon as it is made, so
  // a write still waiting for its answer is already here.
  const puts = () => kit.fake!.requests.filter((r) => callOf(r) === 'PUT /settings').map((r) => JSON.parse(r.bodyText!) as Record<string, string>);
  // Only the writes of the list, each as its ids in saved order; writes of the default or the
  // shift drop out. The ids are wrapped in one more array because `flatMap` flattens one level, so
  // two saves stay two entries.
  const savedIds = () => puts().flatMap((p) => (p.themes === undefined ? [] : [parseSeasonThemes(p.themes).map((t) => t.id)]));
  return { ...kit, puts, savedIds };
}

const row = (id: string) => screen.getByTestId(`theme_row_${id}`);
/**
 * Ids in the order the rows stand on the page, which is how the tests read the list's order. The
 * query throws when there is no row at all, so this cannot be used to show an empty list.
 */
const rowIds = () => screen.getAllByTestId(/^theme_row_/).map((r) => r.dataset.key!.slice('theme_row_'.length));
/**
 * The test id sits on the switch's outer element; `checked` and the click belong to the input
 * inside it, hence the second lookup.
 */
const onSwitch = (id: string) => within(screen.getByTestId(`theme_on_${id}`)).getByRole('switch') as HTMLInputElement;
const failed: FakeReply = { status: 500, json: { error: 'x' } };

// The replacements are not tied to one screen, so without this a picker or share function from one
// test would still answer in the next.
afterEach(() => replaceThemeFileIo({ pick: null, share: null }));

describe('the themes list', () => {
  // A blank setting shows the built-in themes without having stored them. Since a save writes the
  // whole list, switching one of them on stores all five, with Friday as the only one on.
  it('lists the five built-ins for a blank setting, and the first switch writes all five', async () => {
    const s = open({ settings: {} });
    expect(rowIds()).toEqual(builtInSeasonThemes.map((t) => t.id));
    fireEvent.click(onSwitch('friday'));
    await waitFor(() => expect(onSwitch('friday').checked).toBe(true));
    const saved = parseSeasonThemes(s.puts()[0]!.themes!);
    expect(saved.map((t) => [t.id, t.on])).toEqual(builtInSeasonThemes.map((t) => [t.id, t.id === 'friday']));
    expect(within(row('friday')).getByTestId('theme_subtitle_friday')).toHaveTextContent('أسبوعياً: الجمعة · يعمل في موعده');
  });

  // The reply is held back so the state between sending and storing can be looked at.
  it('shows a switch change only once it is stored, and holds the list meanwhile', async () => {
    const answer = deferred<FakeReply>();
    const s = open({ routes: { 'PUT /settings': () => answer.promise } });
    fireEvent.click(onSwitch('a'));
    await waitFor(() => expect(s.puts()).toHaveLength(1));
    // The request is out but unanswered. The switch is drawn from the controller's list, so it
    // must still read off here.
    expect(onSwitch('a').checked).toBe(false);
    // A second change now would be worked out from the list on its way and undo it.
    for (const key of ['theme_on_c', 'theme_drag_c', 'theme_remove_c', 'theme_edit_c', 'theme_import_button', 'theme_add'])
      expect([key, within(screen.getByTestId(key).parentElement!).getByTestId(key).matches(':disabled, .Mui-disabled')]).toEqual([key, true]);
    // Answering inside `act` lets the save finish and the screen redraw before the next check.
    await act(async () => answer.resolve({ status: 204 }));
    await waitFor(() => expect(onSwitch('a').checked).toBe(true));
    expect(onSwitch('c')).toBeEnabled();
    fireEvent.click(onSwitch('c'));
    await waitFor(() => expect(s.puts()).toHaveLength(2));
    // The second list is built on the first: `a` is on from the first save, `b` was on from the
    // start and `c` is the new change. Working from the older list would have given false for `a`.
    expect(parseSeasonThemes(s.puts()[1]!.themes!).map((t) => t.on)).toEqual([true, true, true]);
  });

  it('says so when a switch is not stored, and leaves it as it was', async () => {
    open({ routes: { 'PUT /settings': failed } });
    fireEvent.click(onSwitch('b'));
    expect(await screen.findByText('تعذّر الحفظ. تأكد من الاتصال، وحدّث الخادم إن كان قديماً.')).toBeInTheDocument();
    // `b` began switched on, and the click asked for off. A refused write changes nothing in the
    // controller, so the switch still reads on.
    expect(onSwitch('b').checked).toBe(true);
    // The list's controls come back once the failed write has settled.
    await waitFor(() => expect(onSwitch('a')).toBeEnabled());
  });

  // The last row names an id the list does not hold. It reads as no default at all: no mark on a
  // row, no clear button, and the button back to the original look is off.
  it.each<[string, string, string, boolean]>([
    ['a forced default', 'always:a', 'الافتراضي للجميع: ثيم a (دائماً ولو جاء موسم)', true],
    ['a default with the seasons working', 'base:a', 'الافتراضي للجميع: ثيم a (والمواسم تعمل في مواعيدها)', true],
    ['a default naming no listed theme', 'always:gone', 'الافتراضي للجميع: المظهر الأصلي', false],
  ])('reads %s', (_name, value, label, marked) => {
    open({ settings: { themes: three, theme_default: value } });
    expect(screen.getByTestId('theme_default_label')).toHaveTextContent(label);
    // The mark is looked for on the whole page, so the unmarked case also proves that no other row
    // carries it.
    expect(screen.queryAllByText(/مفروض على الجميع/).length > 0).toBe(marked);
    expect(screen.queryByTestId('theme_default_clear') !== null).toBe(marked);
    expect(screen.getByTestId('theme_back_to_original')).toHaveTextContent(marked ? 'العودة إلى المظهر الأصلي' : 'المظهر الأصلي هو الافتراضي الآن');
    expect(screen.getByTestId('theme_back_to_original')).toHaveProperty('disabled', !marked);
  });

  // The three rows follow the order of choice: a forced default first, then the open theme, then
  // the plain default. `base:c` therefore loses to `b`, while `always:c` wins over it.
  it.each<[string, string, string]>([
    ['the open optional theme', '', 'المعمول به الآن عند الأعضاء: ثيم b'],
    ['a forced default over it', 'always:c', 'المعمول به الآن عند الأعضاء: ثيم c'],
    ['the open theme over an unforced default', 'base:c', 'المعمول به الآن عند الأعضاء: ثيم b'],
  ])('names what members wear: %s', (_name, value, line) => {
    open({ settings: { themes: three, theme_default: value } });
    expect(screen.getByTestId('theme_active_label')).toHaveTextContent(line);
  });

  // Goes through the three values the default can be given. Imposing `a` replaces the default `c`
  // without lifting it first, since there is one setting for all themes, and lifting writes an
  // empty value.
  it('imposes a theme in one of two ways, and lifts it', async () => {
    const s = open();
    await userEvent.click(screen.getByTestId('theme_impose_c'));
    expect(within(await screen.findByTestId('theme_impose_dialog')).getByRole('heading')).toHaveTextContent('فرض «ثيم c» على الجميع');
    await userEvent.click(screen.getByTestId('theme_impose_always'));
    await waitFor(() => expect(screen.getByTestId('theme_impose_c')).toHaveTextContent('ألغِ'));
    expect(screen.getByTestId('theme_subtitle_c')).toHaveTextContent('مفروض على الجميع');
    await userEvent.click(screen.getByTestId('theme_impose_a'));
    await userEvent.click(await screen.findByTestId('theme_impose_base'));
    await waitFor(() => expect(screen.getByTestId('theme_impose_a')).toHaveTextContent('ألغِ'));
    // The same button that opened the dialog now lifts the default, because `a` is the default by
    // this point; no dialog is answered here.
    await userEvent.click(screen.getByTestId('theme_impose_a'));
    await waitFor(() => expect(screen.getByTestId('theme_impose_a')).toHaveTextContent('افرض'));
    expect(s.puts()).toEqual([{ theme_default: 'always:c' }, { theme_default: 'base:a' }, { theme_default: '' }]);
  });

  // A preview lives in the controller alone, which is why the test ends by checking that nothing
  // was sent.
  it('tries a theme on this phone only, and ends it from the card', async () => {
    const s = open();
    await userEvent.click(screen.getByTestId('theme_try_c'));
    expect(s.controller.activeSeason?.id).toBe('c');
    expect(screen.getByTestId('theme_try_c')).toHaveTextContent('أوقف');
    expect(screen.getByText('تجرّب الآن ثيم «ثيم c»')).toBeInTheDocument();
    expect(screen.getByTestId('theme_active_label')).toHaveTextContent('المعمول به الآن عند الأعضاء: ثيم b (وأنت تجرّب «ثيم c»)');
    // There is no default in these settings, so the running preview alone is what enables this
    // button.
    expect(screen.getByTestId('theme_back_to_original')).toBeEnabled();
    await userEvent.click(screen.getByTestId('theme_preview_stop'));
    // The open optional theme is the members' to choose; this phone has not chosen it.
    expect(s.controller.activeSeason).toBeNull();
    expect(screen.queryByTestId('theme_preview_card')).toBeNull();
    expect(s.puts()).toEqual([]);
  });

  // Both the preview and the default point at the theme being removed, so each of the three steps
  // has something to do and their order can be seen.
  it('removes the previewed default: the preview ends, the default is cleared, then the list is saved', async () => {
    const order: string[] = [];
    const s = open({
      settings: { themes: three, theme_default: 'base:a' },
      routes: {
        'PUT /settings': (r) => {
          // Notes the preview at the moment the write arrives, not after the removal has settled.
          // Reading `s` here works because the route is first called after `open` has returned.
          order.push(`${r.bodyText} preview:${s.controller.previewTheme?.id ?? 'none'}`);
          return { status: 204 };
        },
      },
    });
    await userEvent.click(screen.getByTestId('theme_try_a'));
    await userEvent.click(screen.getByTestId('theme_remove_a'));
    expect(within(await screen.findByTestId('theme_remove_dialog')).getByRole('heading')).toHaveTextContent('حذف ثيم «ثيم a»؟');
    await userEvent.click(screen.getByTestId('theme_remove_ok'));
    await waitFor(() => expect(rowIds()).toEqual(['b', 'c']));
    // Had the preview ended after the write of the default, this entry would read `preview:a`.
    expect(order[0]).toBe('{"theme_default":""} preview:none');
    expect(s.savedIds()).toEqual([['b', 'c']]);
  });

  // The fake service refuses only the body that holds `theme_default`. The failure shows its
  // notice but must not stop the write of the list that follows it.
  it('still saves the shortened list when clearing the default fails', async () => {
    const s = open({
      settings: { themes: three, theme_default: 'always:b' },
      routes: { 'PUT /settings': (r) => (r.bodyText!.includes('theme_default') ? failed : { status: 204 }) },
    });
    await userEvent.click(screen.getByTestId('theme_remove_b'));
    await userEvent.click(await screen.findByTestId('theme_remove_ok'));
    await waitFor(() => expect(rowIds()).toEqual(['a', 'c']));
    expect(s.savedIds()).toEqual([['a', 'c']]);
    expect(screen.getByText('تعذّر الحفظ. تأكد من الاتصال، وحدّث الخادم إن كان قديماً.')).toBeInTheDocument();
  });

  // Declining closes the dialog with `false`, and the removal goes on only for `true`, so neither
  // the default nor the list is written.
  it('keeps the list when the removal is not confirmed', async () => {
    const s = open();
    await userEvent.click(screen.getByTestId('theme_remove_a'));
    await userEvent.click(within(await screen.findByTestId('theme_remove_dialog')).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByTestId('theme_remove_dialog')).toBeNull());
    expect(s.puts()).toEqual([]);
  });

  // The last row stores 5, beyond the two days the buttons allow. It is shown as it is, and the
  // button that leads back towards the range still works.
  it.each<[string, number, string, boolean, boolean]>([
    ['-2', -2, '-2', false, true],
    ['0', 0, '0', true, true],
    ['+2', 2, '+2', true, false],
    ['a stored 5', 5, '+5', true, false],
  ])('shows a shift of %s with the buttons that keep it within two days', async (_name, shift, label, minus, plus) => {
    const s = open({ settings: { themes: three, hijri_shift: String(shift) } });
    expect(screen.getByTestId('hijri_shift_value')).toHaveTextContent(label);
    expect([screen.getByTestId('hijri_shift_minus'), screen.getByTestId('hijri_shift_plus')].map((b) => !(b as HTMLButtonElement).disabled)).toEqual([minus, plus]);
    // Presses whichever button is enabled, minus first. The four rows therefore save -1, -1, 1 and
    // 4.
    await userEvent.click(screen.getByTestId(minus ? 'hijri_shift_minus' : 'hijri_shift_plus'));
    await waitFor(() => expect(s.puts()).toEqual([{ hijri_shift: String(minus ? shift - 1 : shift + 1) }]));
  });

  // The date given is a Thursday. Once the sun has set the next Islamic day has begun, so the line
  // must speak of the night of Friday.
  it('reads the night of Friday after sunset on a Thursday', () => {
    // After sunset at the build's place (a UTC offset of a few hours east): 22:00 UTC is night there.
    open({ now: () => new Date('2026-03-19T20:00:00Z') });
    // Day, month and year are left open, with room for a month name of one or two words; the
    // weekday and the wording around them are fixed.
    expect(screen.getByTestId('theme_hijri_today').textContent).toMatch(/^الليلة ليلة الجمعة \d+ \S+( \S+)? \d+ بحساب التطبيق$/);
  });
});

describe('editing and adding', () => {
  // Saving with only the name filled in shows what a blank theme starts with: the hijri kind,
  // switched off and the built-in brown. Its id is not in the list, so it goes in front of the
  // others.
  it('puts a new theme at the top once the editor saves it', async () => {
    const s = open();
    await userEvent.click(screen.getByTestId('theme_add'));
    await screen.findByTestId('theme_editor');
    fireEvent.change(within(screen.getByTestId('theme_name')).getByRole('textbox'), { target: { value: 'العيد' } });
    await userEvent.click(screen.getByTestId('theme_save'));
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    const [fresh] = parseSeasonThemes(s.puts()[0]!.themes!);
    expect(fresh!.id).toMatch(/^t[0-9a-z]+$/);
    expect([fresh!.name, fresh!.kind, fresh!.on, fresh!.colors.get('brown')]).toEqual(['العيد', 'hijri', false, 0x5a3a22]);
    expect(rowIds().slice(1)).toEqual(['a', 'b', 'c']);
  });

  // Going back yields no edit result, and the list is not written even unchanged.
  it('sends nothing when the new theme is left without saving', async () => {
    const s = open();
    await userEvent.click(screen.getByTestId('theme_add'));
    await screen.findByTestId('theme_editor');
    await userEvent.click(within(screen.getByTestId('theme_editor')).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByTestId('theme_editor')).toBeNull());
    expect(rowIds()).toEqual(['a', 'b', 'c']);
    expect(s.puts()).toEqual([]);
  });

  // The edited theme keeps its id, so it is found at its old place and the order stays a, b, c.
  it('replaces an edited theme in place', async () => {
    const s = open();
    await userEvent.click(screen.getByTestId('theme_edit_b'));
    await screen.findByTestId('theme_editor');
    fireEvent.change(within(screen.getByTestId('theme_name')).getByRole('textbox'), { target: { value: 'جديد' } });
    await userEvent.click(screen.getByTestId('theme_save'));
    await waitFor(() => expect(s.puts()).toHaveLength(1));
    expect(parseSeasonThemes(s.puts()[0]!.themes!).map((t) => t.name)).toEqual(['ثيم a', 'جديد', 'ثيم c']);
  });

  // Removal from the row ends a preview of that theme; deletion through the editor does not touch
  // the preview. The default is cleared before the shorter list is written, as it is from the row.
  it('a deletion from the editor clears the default and keeps a running preview', async () => {
    const s = open({ settings: { themes: three, theme_default: 'base:c' } });
    await userEvent.click(screen.getByTestId('theme_try_c'));
    await userEvent.click(screen.getByTestId('theme_open_c'));
    await userEvent.click(await screen.findByTestId('theme_delete'));
    await userEvent.click(await screen.findByTestId('theme_delete_ok'));
    await waitFor(() => expect(rowIds()).toEqual(['a', 'b']));
    expect(s.puts()[0]).toEqual({ theme_default: '' });
    expect(s.savedIds()).toEqual([['a', 'b']]);
    expect(s.controller.previewTheme?.id).toBe('c');
  });
});

describe('theme files', () => {
  // A very short data URI labelled as a PNG, enough for the import to treat it as an embedded
  // picture that has to be uploaded.
  const pngUri = `data:image/png;base64,${btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7))}`;
  // Stands in for the file picker: text is the file's content, null a cancelled pick, and an
  // exception makes the pick reject.
  const pick = (text: string | null | DOMException) => replaceThemeFileIo({ pick: async () => (text instanceof DOMException ? Promise.reject(text) : text) });
  const mediaOk: ServiceRoute = { status: 200, json: { id: 'm1', kind: 'image' } };

  // The file mixes both outcomes: `n` is new and goes first, while `b` is already listed and is
  // replaced where it stands.
  it('imports a file with a picture: the picture is uploaded, then the list saved with the new theme first', async () => {
    pick(JSON.stringify([json('n', { name: 'جديد', logo: pngUri }), json('b', { name: 'محدَّث' })]));
    const s = open({ routes: { 'POST /media?kind=image': mediaOk } });
    await userEvent.click(screen.getByTestId('theme_import'));
    const dialog = await screen.findByTestId('theme_import_dialog');
    expect(within(dialog).getByTestId('theme_import_line_0')).toHaveTextContent('جديد · اختياري للأعضاء ما دام مفعّلاً · معه: شعار');
    expect(within(dialog).getByTestId('theme_import_line_1')).toHaveTextContent('محدَّث · اختياري للأعضاء ما دام مفعّلاً (يحل محل القائم)');
    await userEvent.click(screen.getByTestId('theme_import_ok'));
    await waitFor(() => expect(rowIds()).toEqual(['n', 'a', 'b', 'c']));
    // The picture must go up before the list, because the saved theme refers to it by the id the
    // upload returns. Reads of the settings are left out, as they have no part in this order.
    expect(s.calls().filter((c) => c !== 'GET /settings')).toEqual(['POST /media?kind=image', 'PUT /settings']);
    const saved = parseSeasonThemes(s.puts()[0]!.themes!);
    // The embedded picture has become a reference made from the reply's id, `m1`. With `n` in
    // front, index 2 is `b`, now under its new name.
    expect([saved[0]!.logo, saved[2]!.name]).toEqual(['media:m1', 'محدَّث']);
    await waitFor(() => expect(screen.queryByTestId('theme_upload_progress')).toBeNull());
  });

  // One failed picture stops the whole import. The progress dialog must still close and the list
  // keep its three themes.
  it('saves nothing when a picture fails to upload', async () => {
    pick(JSON.stringify(json('n', { logo: pngUri })));
    const s = open({ routes: { 'POST /media?kind=image': failed } });
    await userEvent.click(screen.getByTestId('theme_import_button'));
    await userEvent.click(await screen.findByTestId('theme_import_ok'));
    expect(await screen.findByText('تعذّر رفع صور الثيم. تأكد من الاتصال ثم أعد رفع الملف.')).toBeInTheDocument();
    expect(s.puts()).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('theme_upload_progress')).toBeNull());
    expect(rowIds()).toEqual(['a', 'b', 'c']);
  });

  // The upload is held open so that Back can be tried while the dialog is showing.
  it('keeps the progress dialog up against Back while pictures upload', async () => {
    const media = deferred<FakeReply>();
    pick(JSON.stringify(json('n', { bg: pngUri })));
    const s = open({ routes: { 'POST /media?kind=image': () => media.promise } });
    await userEvent.click(screen.getByTestId('theme_import'));
    await userEvent.click(await screen.findByTestId('theme_import_ok'));
    expect(await screen.findByText('جارٍ رفع صور الثيم…')).toBeInTheDocument();
    // Asks the navigator to go back as the Back button would. The dialog has to refuse, since the
    // import is still running behind it.
    await act(async () => void (await s.navigator().maybePop()));
    expect(screen.getByTestId('theme_upload_progress')).toBeInTheDocument();
    await act(async () => media.resolve({ status: 200, json: { id: 'm5', kind: 'image' } }));
    await waitFor(() => expect(rowIds()).toEqual(['n', 'a', 'b', 'c']));
    await waitFor(() => expect(screen.queryByTestId('theme_upload_progress')).toBeNull());
  });

  // A cancelled pick is silent, while a failed pick and an unreadable file each show their own
  // notice. None of them may reach the confirmation or a write.
  it.each<[string, string | null | DOMException, string | null]>([
    ['a cancelled pick', null, null],
    ['a failed pick', new DOMException('denied', 'NotAllowedError'), 'تعذّر فتح منتقي الملفات أو قراءة الملف.'],
    ['a file that is not a theme file', '{"id": 1}', 'الملف ليس ملف ثيم صالحاً.'],
  ])('changes nothing after %s', async (_name, text, notice) => {
    // Replaced both to keep the test's output quiet and to read what was logged: one line for the
    // failed pick, nothing for the other two.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    pick(text);
    const s = open();
    await userEvent.click(screen.getByTestId('theme_import'));
    if (notice !== null) expect(await screen.findByText(notice)).toBeInTheDocument();
    else await waitFor(() => expect(screen.getByTestId('theme_import')).toBeEnabled());
    expect(screen.queryByTestId('theme_import_dialog')).toBeNull();
    expect(s.puts()).toEqual([]);
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(text instanceof DOMException ? ['theme file pick failed: NotAllowedError: denied'] : []);
    debug.mockRestore();
  });

  // The pattern checks the opening of the text: an array, with themes indented by two spaces and
  // their fields by four.
  it('exports the whole list as an indented file, and not an empty list', async () => {
    const share = vi.fn(async () => {});
    replaceThemeFileIo({ share });
    open();
    await userEvent.click(screen.getByTestId('theme_export_all'));
    expect(share).toHaveBeenCalledWith('velmora_themes.json', expect.stringMatching(/^\[\n {2}\{\n {4}"id": "a"/));
    // The mock is declared without parameters, so its recorded calls need a cast before the name
    // and text can be read.
    const [, text] = share.mock.calls[0] as unknown as [string, string];
    // Compared after the same trip through `SeasonTheme`, since the export writes the parsed
    // themes and not the stored text.
    expect(JSON.parse(text)).toEqual(JSON.parse(three).map((t: unknown) => SeasonTheme.fromJson(t)!.toJson()));
    // A second screen is drawn in the same test, so the button is looked up in that screen's own
    // container; the first one's would match as well.
    const s = open({ settings: { themes: '[]' } });
    expect(s.view.container.querySelector('[data-key="theme_export_all"]')).toBeDisabled();
  });

  // The file holds two themes and only the first fills the editor. Its id `other` and its `on:
  // false` are dropped: the saved theme is still `b` and still on, with the file's name, colours
  // and texts.
  it('fills an existing theme in the editor from a file, keeping its id and switch', async () => {
    pick(JSON.stringify([json('other', { name: 'من الملف', greeting: 'أهلاً', ticker: 'سطر', on: false, brown: '7A2E2E' }), json('x')]));
    const s = open();
    await userEvent.click(screen.getByTestId('theme_edit_b'));
    await userEvent.click(await screen.findByTestId('theme_editor_import'));
    await waitFor(() => expect(within(screen.getByTestId('theme_name')).getByRole('textbox')).toHaveValue('من الملف'));
    expect(within(screen.getByTestId('theme_greeting')).getByRole('textbox')).toHaveValue('أهلاً');
    await userEvent.click(screen.getByTestId('theme_save'));
    await waitFor(() => expect(s.puts()).toHaveLength(1));
    const saved = parseSeasonThemes(s.puts()[0]!.themes!);
    expect(saved.map((t) => [t.id, t.name, t.on])).toEqual([
      ['a', 'ثيم a', false],
      ['b', 'من الملف', true],
      ['c', 'ثيم c', false],
    ]);
    expect([saved[1]!.colors.get('brown'), saved[1]!.ticker]).toEqual([0x7a2e2e, 'سطر']);
  });

  // Unlike an edit, a new theme has no listed id to keep, so it takes `c` from the file. That id
  // is found in the list, and the theme replaces it in third place instead of being added in
  // front.
  it('a new theme filled from a file takes the file\'s id, and replaces that theme when listed', async () => {
    pick(JSON.stringify(json('c', { name: 'من الملف', on: true })));
    const s = open();
    await userEvent.click(screen.getByTestId('theme_add_button'));
    await userEvent.click(await screen.findByTestId('theme_editor_import'));
    await waitFor(() => expect(within(screen.getByTestId('theme_name')).getByRole('textbox')).toHaveValue('من الملف'));
    await userEvent.click(screen.getByTestId('theme_save'));
    await waitFor(() => expect(s.puts()).toHaveLength(1));
    expect(parseSeasonThemes(s.puts()[0]!.themes!).map((t) => [t.id, t.name, t.on])).toEqual([
      ['a', 'ثيم a', false],
      ['b', 'ثيم b', true],
      ['c', 'من الملف', true],
    ]);
  });

  // Nothing has been saved when the export runs, so the name in the file can only come from the
  // draft. The spaces around it are trimmed.
  it('exports the editor\'s draft under the theme\'s id', async () => {
    const share = vi.fn(async () => {});
    replaceThemeFileIo({ share });
    open();
    await userEvent.click(screen.getByTestId('theme_edit_a'));
    await screen.findByTestId('theme_editor');
    fireEvent.change(within(screen.getByTestId('theme_name')).getByRole('textbox'), { target: { value: ' غير محفوظ ' } });
    await userEvent.click(screen.getByTestId('theme_export'));
    const [name, text] = share.mock.calls[0] as unknown as [string, string];
    expect(name).toBe('theme_a.json');
    // The first line is the opening brace, so the second shows both the two-space indent and that
    // the id is written first.
    expect(text.split('\n')[1]).toBe('  "id": "a",');
    expect(JSON.parse(text)).toMatchObject({ id: 'a', name: 'غير محفوظ' });
  });
});
