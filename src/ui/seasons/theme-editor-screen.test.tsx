/*
 * Drives the theme editor page through its rendered elements and checks what a user sees after an
 * action and what the page closes with. `theme` builds a weekly theme from JSON, `openEditor`
 * pushes the page and hands back its still pending result, and `save` clicks the save button and
 * waits for that result. Tests first wait for the page to appear, because acting earlier would
 * find no elements. Service replies and the picture picker are faked per test, while previews on
 * the whole app are read from the controller that `renderScreen` returns.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SeasonTheme } from '../../domain/calendar/season-themes';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { renderScreen, type RenderScreenOptions } from '../widgets/render-screen';
import { ThemeEditResult, ThemeEditorScreen } from './theme-editor-screen';

/**
 * The base is a weekly theme on day 5, with no dark colours, greeting or pictures. `extra` is
 * spread last, so a key in it replaces the base value: `theme({ days: [] })` gives a weekly theme
 * without a day.
 */
const theme = (extra: Record<string, unknown> = {}) =>
  SeasonTheme.fromJson({
    id: 'ramadan',
    name: 'رمضان',
    on: true,
    kind: 'weekly',
    days: [5],
    brown: '1E6B4A',
    paper: 'F3F9F3',
    sand: 'D5EBD9',
    line: 'B9D8C0',
    card: 'FFFFFF',
    ...extra,
  })!;

/**
 * Pushes the page and leaves its promise unawaited, because it settles when the page pops. Waiting
 * for it here would block the test before it could click anything. `isNew` defaults to false, so
 * the delete buttons are there unless a test asks otherwise.
 */
function openEditor(t: SeasonTheme, options: RenderScreenOptions & { isNew?: boolean } = {}) {
  const s = renderScreen(options);
  const { result } = s.open((n) => n.push<ThemeEditResult>(() => <ThemeEditorScreen theme={t} isNew={options.isNew ?? false} />));
  return { ...s, result };
}

/**
 * The key sits on the wrapper of the text field, so the input itself is looked up by role inside
 * it.
 */
const field = (key: string) => within(screen.getByTestId(key)).getByRole('textbox') as HTMLInputElement;
/**
 * Reads the trailing text of a colour row: a code such as "#1E6B4A", or the automatic label when
 * the face has no text colour.
 */
const valueOf = (key: string) => screen.getByTestId(`${key}_value`).textContent;

/**
 * Picks a colour by typing its code in the dialog that the row opens. The last wait matters: the
 * page applies the colour after the dialog's promise settles, so a row read at once could still
 * show the old value.
 */
async function pickCode(rowKey: string, code: string) {
  await userEvent.click(screen.getByTestId(rowKey));
  await screen.findByTestId('theme_color_dialog');
  const input = within(screen.getByTestId('theme_color_hex')).getByRole('textbox');
  // Cleared first, so that the code is not added to text already in the field.
  await userEvent.clear(input);
  await userEvent.type(input, code);
  await userEvent.click(screen.getByTestId('theme_color_ok'));
  await waitFor(() => expect(screen.queryByTestId('theme_color_dialog')).toBeNull());
}

/**
 * Waits for the page to close, so it suits accepted saves: a refused one leaves the result pending
 * and the test would hang. The comma in `<T,>` keeps the parser from reading the type parameter as
 * a JSX tag.
 */
const save = async <T,>(result: Promise<T>) => {
  await userEvent.click(screen.getByTestId('theme_save'));
  return result;
};

describe('the theme editor', () => {
  it('saves the name, greeting and ticker trimmed', async () => {
    const { result } = openEditor(theme());
    await screen.findByTestId('theme_editor');
    fireEvent.change(field('theme_name'), { target: { value: '  الجمعة  ' } });
    fireEvent.change(field('theme_greeting'), { target: { value: ' جمعة مباركة ' } });
    fireEvent.change(field('theme_ticker'), { target: { value: '  سطر أول\nسطر ثانٍ  ' } });
    const saved = await save(result);
    expect(saved?.deleted).toBe(false);
    // Trimming works at the two ends, so the line break between the ticker's lines stays.
    expect([saved?.theme?.name, saved?.theme?.greeting, saved?.theme?.ticker]).toEqual(['الجمعة', 'جمعة مباركة', 'سطر أول\nسطر ثانٍ']);
  });

  // Three spaces trim to an empty name. The second row passes null to leave the valid name alone,
  // so `saveRefusal` gets past the name check and reaches the one for days.
  it.each([
    ['a name of only spaces', theme(), 'اكتب اسم الثيم.', '   '],
    ['a weekly theme without a day', theme({ days: [] }), 'اختر يوماً من الأسبوع.', null],
  ])('refuses %s and stays open', async (_n, t, refusal, name) => {
    openEditor(t);
    await screen.findByTestId('theme_editor');
    if (name !== null) fireEvent.change(field('theme_name'), { target: { value: name } });
    await userEvent.click(screen.getByTestId('theme_save'));
    await waitFor(() => expect(screen.getByText(refusal)).toBeInTheDocument());
    expect(screen.getByTestId('theme_editor')).toBeInTheDocument();
  });

  it('keeps the days through kind changes, and a hijri theme still holds them', async () => {
    // The dates are given although the theme starts weekly, so that the Hijri rows have month 9,
    // the ninth Hijri name, to show after the switch.
    const { result } = openEditor(theme({ days: [5, 6], from: [9, 1], to: [9, 30] }));
    await screen.findByTestId('theme_editor');
    await userEvent.click(screen.getByTestId('theme_kind_hijri'));
    expect(screen.queryByTestId('theme_day_5')).toBeNull();
    expect(screen.getByTestId('theme_from_month')).toHaveTextContent('رمضان');
    await userEvent.click(screen.getByTestId('theme_kind_weekly'));
    expect(screen.getByTestId('theme_day_5')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('theme_day_1')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByTestId('theme_kind_hijri'));
    const saved = (await save(result))!.theme!;
    expect(saved.kind).toBe('hijri');
    expect([...saved.days]).toEqual([5, 6]);
    // The days stay on the theme object, but the JSON of a Hijri theme leaves them out, so they do
    // not outlive that object.
    expect(saved.toJson()).not.toHaveProperty('days');
  });

  it('shows a stored 31 as 30 in a hijri theme and keeps it until a day is picked', async () => {
    // 31 is past the end of a Hijri list, so the row shows min(max(31, 1), 30) = 30 while the
    // theme still holds 31.
    const { result } = openEditor(theme({ kind: 'yearly', from: [1, 1], to: [12, 31] }));
    await screen.findByTestId('theme_editor');
    expect(screen.getByTestId('theme_to_day')).toHaveTextContent('31');
    await userEvent.click(screen.getByTestId('theme_kind_hijri'));
    expect(screen.getByTestId('theme_to_day')).toHaveTextContent('30');
    await userEvent.click(within(screen.getByTestId('theme_to_day')).getByRole('combobox'));
    const days = await screen.findAllByRole('option');
    expect(days.map((d) => d.textContent).at(-1)).toBe('30');
    // Escape closes the list without a choice, so nothing is written over the stored 31.
    await userEvent.keyboard('{Escape}');
    expect((await save(result))!.theme!.to).toEqual({ month: 12, day: 31 });
  });

  it('makes the dark face its own with a picked colour, and derives it again on request', async () => {
    const { result } = openEditor(theme());
    await screen.findByTestId('theme_editor');
    await userEvent.click(screen.getByTestId('theme_face_dark'));
    expect(screen.getByText(/الوجه الداكن مشتق الآن/)).toBeInTheDocument();
    // The button is off while the theme has no dark colours of its own, since there is nothing to
    // drop.
    expect(screen.getByTestId('theme_dark_auto')).toBeDisabled();
    // The derived dark paper is dark: the automatic text colour is the light ink.
    expect(valueOf('theme_color_text')).toBe('تلقائي');
    // The pick copies the derived dark colours with "card" replaced, and that copy is what makes
    // the face stand on its own.
    await pickCode('theme_color_card', '333333');
    expect(screen.getByText('وجه داكن بألوانك، لمن مظهره داكن أو يتبع جوالاً داكناً.')).toBeInTheDocument();
    expect(valueOf('theme_color_card')).toBe('#333333');
    // Read after the pick and compared after a visit to the light face, to show that switching
    // faces changes no colour.
    const derivedPaper = valueOf('theme_color_paper');
    await userEvent.click(screen.getByTestId('theme_face_light'));
    expect(valueOf('theme_color_card')).toBe('#FFFFFF');
    await userEvent.click(screen.getByTestId('theme_face_dark'));
    expect(valueOf('theme_color_paper')).toBe(derivedPaper);
    // Deriving again drops the dark colours, so the saved theme has null there and not a copy of
    // the derived ones.
    await userEvent.click(screen.getByTestId('theme_dark_auto'));
    expect(screen.getByText(/الوجه الداكن مشتق الآن/)).toBeInTheDocument();
    expect((await save(result))!.theme!.darkColors).toBeNull();
  });

  it('titles the colour dialog by the colour and the face, and starts it at the shown colour', async () => {
    openEditor(theme());
    await screen.findByTestId('theme_editor');
    await userEvent.click(screen.getByTestId('theme_color_header'));
    const dialog = await screen.findByTestId('theme_color_dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('لون بطاقة العنوان (فاتح)');
    // No header colour of its own: it shows the card's.
    expect(within(dialog).getByTestId('theme_color_swatch').dataset.color).toBe('FFFFFF');
  });

  it('drops a chosen text colour when the light colours are derived from brown', async () => {
    openEditor(theme({ text: '101010' }));
    await screen.findByTestId('theme_editor');
    expect(valueOf('theme_color_text')).toBe('#101010');
    // The light colours are built anew from 1E6B4A without the stored 101010, so the text row
    // falls back to the automatic label.
    await userEvent.click(screen.getByTestId('theme_derive'));
    expect(valueOf('theme_color_text')).toBe('تلقائي');
    expect(valueOf('theme_color_brown')).toBe('#1E6B4A');
  });

  // The slider runs against the stored value: slider 0 gives scrim 100, an opaque card, and slider
  // 100 gives scrim 0, no card and so no sample. The starting scrim of 40 reads 100 - 40 = 60%.
  it.each([
    [0, 'معتمة', true, 100],
    [100, 'بلا بطاقة', false, 0],
  ])('reads the transparency slider at %s as %j', async (at, label, sample, scrim) => {
    const { result } = openEditor(theme({ scrim: 40 }));
    await screen.findByTestId('theme_editor');
    expect(screen.getByTestId('theme_scrim_value')).toHaveTextContent('60%');
    fireEvent.change(within(screen.getByTestId('theme_scrim_slider')).getByRole('slider'), { target: { value: at } });
    expect(screen.getByTestId('theme_scrim_value')).toHaveTextContent(label);
    expect(screen.queryByTestId('theme_scrim_sample') !== null).toBe(sample);
    expect((await save(result))!.theme!.scrim).toBe(scrim);
  });

  it('asks before deleting, naming the theme it was opened with', async () => {
    const { result } = openEditor(theme());
    await screen.findByTestId('theme_editor');
    // The typed name lives in the field's own state and the question takes the name from the
    // theme, so it still says "رمضان".
    fireEvent.change(field('theme_name'), { target: { value: 'رمضان الكريم' } });
    await userEvent.click(screen.getByTestId('theme_delete'));
    expect(await screen.findByText('حذف ثيم «رمضان»؟')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('theme_delete_ok'));
    expect(await result).toEqual(new ThemeEditResult(null, true));
  });

  it('has no delete for a new theme', async () => {
    openEditor(theme(), { isNew: true });
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('ثيم جديد');
    expect(screen.queryByTestId('theme_delete')).toBeNull();
    expect(screen.queryByTestId('theme_delete_bottom')).toBeNull();
  });

  it('dresses the app in the draft while trying, on every keystroke, and keeps it after leaving', async () => {
    const s = openEditor(theme());
    await screen.findByTestId('theme_editor');
    expect(s.controller.activeSeason).toBeNull();
    await userEvent.click(within(screen.getByTestId('theme_try')).getByRole('switch'));
    expect(s.controller.activeSeason?.name).toBe('رمضان');
    // Typed key by key, since a draft must reach the controller after each letter: first "م", then
    // "مب".
    await userEvent.type(field('theme_greeting'), 'م');
    expect(s.controller.activeSeason?.greeting).toBe('م');
    await userEvent.type(field('theme_greeting'), 'ب');
    expect(s.controller.activeSeason?.greeting).toBe('مب');
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // Back closes the page without a value, which a caller can tell apart from a deletion.
    expect(await s.result).toBeUndefined();
    expect(s.controller.activeSeason?.greeting).toBe('مب');
  });

  it('ends the preview when trying is switched off', async () => {
    const s = openEditor(theme());
    await screen.findByTestId('theme_editor');
    const trySwitch = within(screen.getByTestId('theme_try')).getByRole('switch');
    await userEvent.click(trySwitch);
    await userEvent.click(trySwitch);
    expect(s.controller.activeSeason).toBeNull();
  });

  it('previews the greeting in both looks', async () => {
    openEditor(theme({ greeting: 'رمضان كريم' }));
    await screen.findByTestId('theme_editor');
    expect(screen.getByTestId('theme_preview_light_greeting')).toHaveTextContent('رمضان كريم');
    expect(screen.getByTestId('theme_preview_dark_greeting')).toHaveTextContent('رمضان كريم');
    expect(screen.getByTestId('theme_preview_light').dataset.paper).toBe('#F3F9F3');
  });

  describe('pictures', () => {
    const picked = { images: [new Uint8Array([0xff, 0xd8, 0xff])] };

    it('uploads a picked picture and sets the field to its media value', async () => {
      const { result, calls } = openEditor(theme(), {
        platform: fakePlatform({ picker: fakePicker(picked) }),
        routes: { 'POST /media?kind=image': { status: 200, json: { id: 'm9', kind: 'image' } } },
      });
      await screen.findByTestId('theme_editor');
      await userEvent.click(screen.getByTestId('theme_banner_upload'));
      // The label changes once the media value is in the field. Saving before that would close the
      // page with the banner still empty.
      await waitFor(() => expect(screen.getByTestId('theme_banner_upload')).toHaveTextContent('تبديل'));
      expect(calls()).toContain('POST /media?kind=image');
      expect((await save(result))!.theme!.banner).toBe('media:m9');
    });

    it('says so when the upload fails and keeps the field', async () => {
      const { result } = openEditor(theme({ bg: 'media:old' }), {
        platform: fakePlatform({ picker: fakePicker(picked) }),
        routes: { 'POST /media?kind=image': { status: 500, json: { error: 'x' } } },
      });
      await screen.findByTestId('theme_editor');
      await userEvent.click(screen.getByTestId('theme_bg_upload'));
      expect(await screen.findByText('تعذّر رفع الصورة. تأكد من الاتصال.')).toBeInTheDocument();
      // The field is written after a successful upload only, so a failed one leaves the old value
      // to be saved.
      expect((await save(result))!.theme!.bg).toBe('media:old');
    });
  });

  it('links the picked post, titled by its short text', async () => {
    const { result } = openEditor(theme(), {
      routes: {
        'GET /posts': { status: 200, json: { posts: [{ id: 'p1', body: 'دعوة الإفطار' }] } },
        'GET /announcements': { status: 200, json: { announcements: [] } },
      },
    });
    await screen.findByTestId('theme_editor');
    expect(screen.getByTestId('theme_link_title')).toHaveTextContent('إعلان لمنشور أو إعلان');
    await userEvent.click(screen.getByTestId('theme_link_pick'));
    await userEvent.click(await screen.findByTestId('theme_link_post:p1'));
    // The link is set after the dialog has closed, so the title has to be waited for.
    await waitFor(() => expect(screen.getByTestId('theme_link_title')).toHaveTextContent('دعوة الإفطار'));
    expect(screen.getByTestId('theme_link')).toHaveTextContent('منشور · الضغط يفتحه');
    const linked = (await save(result))!.theme!;
    expect([linked.link, linked.linkTitle]).toEqual(['post:p1', 'دعوة الإفطار']);
  });
});
