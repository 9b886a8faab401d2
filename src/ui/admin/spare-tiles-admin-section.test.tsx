/*
 * Exercises the administrator's spare tiles section from the outside: the count in its header, the
 * ten rows, their switches, the edit dialog and the icon sheet. A shared helper renders the
 * section with chosen settings, roles, replies and pictures, and the tests then read the PUT
 * bodies, the notices and the controller's settings. Rows exist only after the section is
 * expanded, so tests that touch one expand it first. The last suite checks the audience buttons on
 * their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { settingsOf, userOf } from '../../state/controller-fakes';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { spareIconNames } from '../widgets/spare-icon-names';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { SpareTilesAdminSection } from './spare-tiles-admin-section';
import { TileAudience } from './tile-audience';

/**
 * Defaults to an administrator with no settings, a service that accepts each PUT, and a picker
 * with no pictures. The given routes are spread last, so a test can replace the PUT reply.
 */
function section(f: { settings?: Record<string, string>; roles?: string[]; routes?: Record<string, ServiceRoute>; images?: Uint8Array[] } = {}) {
  const picker = fakePicker({ images: f.images ?? [] });
  const kit = renderScreen({
    home: () => <SpareTilesAdminSection />,
    routes: { 'PUT /settings': { status: 204 }, ...f.routes },
    platform: fakePlatform({ picker }),
  });
  // The user and the settings are put in after the first render; notifyListeners then tells the
  // mounted section, and act lets it render again before the test looks.
  act(() => {
    kit.controller.setUser(userOf({ roles: f.roles ?? ['admin'] }));
    kit.controller.settings = settingsOf(f.settings ?? {});
    kit.controller.notifyListeners();
  });
  return { ...kit, picker };
}

/**
 * Gives the bodies in the order they were sent, leaving out other requests such as uploads.
 */
const puts = (kit: ReturnType<typeof section>) => kit.fake!.requests.filter((r) => callOf(r) === 'PUT /settings').map((r) => r.bodyText);
const expand = () => fireEvent.click(screen.getByTestId('spare_tiles_section'));
const row = (n: number) => screen.getByTestId(`spare_tile_${n}`);
const shownSwitch = (n: number) => within(row(n)).getByRole('switch');

/**
 * Tile 1 has no stored audience and so is for everyone; tile 2 is for supervisors only. Both are
 * on and named.
 */
const named = { spare_tile_1: 'on', spare_tile_1_title: 'المسابقة', spare_tile_2: 'on', spare_tile_2_title: 'للمشرفين', spare_tile_2_who: 'mods' };

describe('the spare tiles section', () => {
  // A tile counts when it is on, has a name that is not blank, and its audience includes the
  // viewer. With the two named tiles an administrator or a branch supervisor gets 2, while a dean
  // gets 1 because the supervisors' tile is left out.
  it.each<[string, Record<string, string>, string[], number]>([
    ['nothing named', {}, ['admin'], 0],
    ['a tile for all and one for supervisors, seen by the administrator', named, ['admin'], 2],
    ['the same, for a dean who is no supervisor', named, ['branch_dean'], 1],
    ['a branch supervisor sees the supervisors’ tile', named, ['branch_supervisor'], 2],
    ['a tile switched on with a blank name is not counted', { spare_tile_4: 'on', spare_tile_4_title: '   ' }, ['admin'], 0],
    ['a named tile switched off is not counted', { spare_tile_5: 'off', spare_tile_5_title: 'مخفية' }, ['admin'], 0],
  ])('counts what the viewer himself sees: %s', (_name, settings, roles, count) => {
    section({ settings, roles });
    expect(screen.getByTestId('spare_tiles_section')).toHaveTextContent(`مخفية كلها حتى تظهرها؛ الظاهر لك الآن ${count} من 10`);
  });

  it('lists the ten, each with its name or "فارغة", the explanation line and a switch only for a named tile', () => {
    section({
      settings: {
        ...named,
        spare_tile_1_body: '  تفاصيل المسابقة  ',
        spare_tile_2_body: 'للمشرفين فقط',
        spare_tile_3_title: '  ',
        spare_tile_3_body: 'شرح بلا اسم',
        spare_tile_4_title: 'بلا شرح',
        spare_tile_4_who: 'mods',
        spare_tile_4_body: '   ',
      },
    });
    // The rows are absent from the page while the section is closed, not merely hidden.
    expect(screen.queryByTestId('spare_tile_1')).toBeNull();
    expand();
    expect(screen.getAllByTestId(/^spare_tile_\d+$/).map((r) => r.getAttribute('data-key'))).toEqual(Array.from({ length: 10 }, (_, i) => `spare_tile_${i + 1}`));
    // textContent joins the number, the name and the explanation without spaces, which is why the
    // expected lines run together.
    const lines = [1, 2, 3, 4, 5].map((n) => within(row(n)).getByRole('button').textContent);
    // Tile 2 puts the audience note before its explanation. Tile 4 is for supervisors too, but its
    // explanation is blank and the whole line is dropped. Tile 3 has an explanation yet reads as
    // empty, because its name is only spaces.
    expect(lines).toEqual([
      '1المسابقةتفاصيل المسابقة',
      '2للمشرفينتظهر فقط للمشرفين · للمشرفين فقط',
      '3فارغةشرح بلا اسم',
      '4بلا شرح',
      '5فارغة',
    ]);
    // Each pair is checked, then disabled. Tiles 3 and 5 have no usable name, so their switches
    // are locked; tile 4 is named but was not switched on, so it is off and usable.
    expect([1, 2, 3, 4, 5].map((n) => [shownSwitch(n).matches(':checked'), shownSwitch(n).matches(':disabled')])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, false],
      [false, true],
    ]);
  });

  it('switches a tile on and off through the service, and says so when it fails', async () => {
    // Read anew at each request, so flipping it later makes the same route start failing.
    let fail = false;
    const kit = section({
      settings: { spare_tile_1_title: 'المسابقة', spare_tile_2: 'on', spare_tile_2_title: 'ب' },
      routes: { 'PUT /settings': () => (fail ? { status: 500, json: { error: 'x' } } : { status: 204 }) },
    });
    expand();
    // Each click is awaited through the switch itself, which keeps the two PUTs in a known order.
    fireEvent.click(shownSwitch(1));
    await waitFor(() => expect(shownSwitch(1)).toBeChecked());
    fireEvent.click(shownSwitch(2));
    await waitFor(() => expect(shownSwitch(2)).not.toBeChecked());
    expect(puts(kit)).toEqual(['{"spare_tile_1":"on"}', '{"spare_tile_2":"off"}']);
    fail = true;
    // Tile 1 is on by now, so this click asks for "off". The refused change must leave both the
    // switch and the stored setting as they were.
    fireEvent.click(shownSwitch(1));
    await waitFor(() => expect(kit.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(shownSwitch(1)).toBeChecked();
    expect(kit.controller.setting('spare_tile_1', '')).toBe('on');
  });

  it('edits a tile in its dialog: the picked icon, the trimmed texts and the audience, one after another', async () => {
    // Starts with an icon other than the pin and no stored audience, so that choosing the pin and
    // the supervisors makes both count as changed and all four settings are sent.
    const kit = section({ settings: { spare_tile_3_title: 'قديم', spare_tile_3_icon: 'icon:star' } });
    expand();
    fireEvent.click(within(row(3)).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('البطاقة 3')).toBeInTheDocument();
    expect(within(dialog).getByTestId('spare_title_field')).toHaveValue('قديم');
    expect(within(dialog).getByTestId('spare_title_field')).toHaveAttribute('maxLength', '40');
    expect(within(dialog).getByTestId('spare_body_field')).toHaveAttribute('maxLength', '2000');
    expect(within(dialog).getByText('تبقى مخفية حتى تفتح مفتاحها')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByTestId('spare_icon_pick'));
    const sheet = await screen.findByTestId('spare_icon_sheet');
    // The upload button first, then every name in the picker's order.
    expect(within(sheet).getAllByRole('button').map((b) => b.getAttribute('data-key'))).toEqual([
      'spare_icon_upload',
      ...spareIconNames.map((name) => `spare_icon_${name}`),
    ]);
    // The pin is the default icon and is saved as an empty string, not under its own name; the
    // first PUT body below shows it.
    fireEvent.click(within(sheet).getByTestId('spare_icon_push_pin'));
    await waitFor(() => expect(screen.queryByTestId('spare_icon_sheet')).toBeNull());
    expect(within(dialog).getByTestId('spare_icon_pin')).toBeInTheDocument();

    // The texts are typed with surrounding white space, which must be gone from the bodies sent.
    fireEvent.change(within(dialog).getByTestId('spare_title_field'), { target: { value: '  المسابقة ' } });
    fireEvent.change(within(dialog).getByTestId('spare_body_field'), { target: { value: 'التفاصيل\n' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تظهر فقط للمشرفين' }));
    fireEvent.click(within(dialog).getByTestId('spare_save'));
    await waitFor(() => expect(puts(kit)).toHaveLength(4));
    expect(puts(kit)).toEqual(['{"spare_tile_3_icon":""}', '{"spare_tile_3_title":"المسابقة"}', '{"spare_tile_3_body":"التفاصيل"}', '{"spare_tile_3_who":"mods"}']);
    // The row behind the dialog follows the controller's settings, so it shows the new name,
    // audience and explanation without a reload.
    await waitFor(() => expect(within(row(3)).getByRole('button')).toHaveTextContent('المسابقةتظهر فقط للمشرفين · التفاصيل'));
  });

  it('cancelling the dialog sends nothing; a failed save says so and keeps what went before', async () => {
    // Counts the PUTs over the whole test. The cancelled dialog sends none, so the second request
    // overall is the explanation of the later save.
    let n = 0;
    const kit = section({
      settings: { spare_tile_1_title: 'قديم' },
      routes: { 'PUT /settings': () => (++n === 2 ? { status: 503, json: { error: 'x' } } : { status: 204 }) },
    });
    expand();
    fireEvent.click(within(row(1)).getByRole('button'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(puts(kit)).toEqual([]);

    fireEvent.click(within(row(1)).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByTestId('spare_title_field'), { target: { value: 'جديد' } });
    fireEvent.change(within(dialog).getByTestId('spare_body_field'), { target: { value: 'شرح' } });
    fireEvent.click(within(dialog).getByTestId('spare_save'));
    await waitFor(() => expect(kit.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(puts(kit)).toEqual(['{"spare_tile_1_title":"جديد"}', '{"spare_tile_1_body":"شرح"}']);
    // The name went through before the failure and stays saved; the explanation was refused, so
    // its setting still reads as empty.
    expect(kit.controller.setting('spare_tile_1_title', '')).toBe('جديد');
    expect(kit.controller.setting('spare_tile_1_body', '')).toBe('');
  });

  // Columns after the name: the upload's reply, the pictures the picker hands back, the notice
  // expected or null, and the icon the tile should end with. The last case has a failing reply
  // too, but with no picture the upload is not expected to happen.
  it.each<[string, ServiceRoute, Uint8Array[], string | null, string]>([
    ['an uploaded picture gives its media id', { status: 201, json: { id: 'm9', kind: 'image', mime: 'image/jpeg', bytes: 3 } }, [new Uint8Array([1, 2, 3])], null, 'media:m9'],
    ['a failed upload says so and keeps the icon', { status: 500, json: { error: 'x' } }, [new Uint8Array([1, 2, 3])], 'تعذّر رفع الصورة. تأكد من الاتصال.', 'icon:star'],
    ['no picture picked keeps the icon', { status: 500, json: {} }, [], null, 'icon:star'],
  ])('the upload button: %s', async (_name, reply, images, notice, icon) => {
    const kit = section({ settings: { spare_tile_1_title: 'أ', spare_tile_1_icon: 'icon:star' }, routes: { 'POST /media?kind=image': reply }, images });
    expand();
    fireEvent.click(within(row(1)).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByTestId('spare_icon_pick'));
    fireEvent.click(within(await screen.findByTestId('spare_icon_sheet')).getByTestId('spare_icon_upload'));
    // A tile has one icon, so the picker must be asked for a single picture.
    expect(kit.picker.pickImages).toHaveBeenCalledWith(expect.objectContaining({ multiple: false }));
    if (images.length > 0) await waitFor(() => expect(kit.calls()).toContain('POST /media?kind=image'));
    if (notice !== null) await waitFor(() => expect(kit.notice()?.content).toBe(notice));
    // Lets promises that are already settled run their follow-up work, so the sheet is checked
    // after the picker's answer has been handled.
    await act(async () => {});
    // The sheet closes after an upload; without a picture it stays for another choice.
    if (images.length > 0) await waitFor(() => expect(screen.queryByTestId('spare_icon_sheet')).toBeNull());
    else act(() => void kit.navigator().maybePop());
    await waitFor(() => expect(screen.queryByTestId('spare_icon_sheet')).toBeNull());
    // The icon chosen in the sheet is only part of the draft; it reaches the service with this
    // save.
    fireEvent.click(within(dialog).getByTestId('spare_save'));
    // The name and the explanation are sent on each save, so at least two PUTs come even when the
    // icon is unchanged.
    await waitFor(() => expect(puts(kit).length).toBeGreaterThan(1));
    // A changed icon is sent before the name. The first body therefore tells the cases apart: the
    // media id after a good upload, the name when icon:star was kept.
    expect(puts(kit)[0]).toBe(icon === 'icon:star' ? '{"spare_tile_1_title":"أ"}' : `{"spare_tile_1_icon":"${icon}"}`);
  });
});

describe('TileAudience', () => {
  // Only the exact value "mods" selects the supervisors' button; an empty value or one in other
  // letter case falls back to everyone.
  it.each<[string, string]>([
    ['mods', 'تظهر فقط للمشرفين'],
    ['all', 'تظهر للجميع'],
    ['', 'تظهر للجميع'],
    ['MODS', 'تظهر للجميع'],
  ])('the value "%s" selects %s', (value, selected) => {
    const chosen: string[] = [];
    // The value is fixed and onChange only records, so the selected button stays the same through
    // both clicks. With "mods" the first click repeats the choice and reports nothing, and the
    // second reports "all".
    renderScreen({ home: () => <TileAudience value={value} onChange={(v) => chosen.push(v)} /> });
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([selected]);
    fireEvent.click(screen.getByRole('button', { name: 'تظهر فقط للمشرفين' }));
    fireEvent.click(screen.getByRole('button', { name: 'تظهر للجميع' }));
    // The chosen segment reports nothing again; the other reports its value.
    expect(chosen).toEqual(value === 'mods' ? ['all'] : ['mods']);
  });
});
