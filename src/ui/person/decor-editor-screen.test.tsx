/*
 * Opens the editor over a person page with canned answers for the service, taps its choices and
 * checks both what the screen marks and what is sent. Elements are found by the names the
 * components put in data-key. Cases that look at a running request hold its answer back and
 * release it by hand, so the disabled buttons can be seen before the editor closes. The last group
 * covers resetting, first through the editor and then by calling the confirmation directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PersonDecor } from '../../domain/records/person-page';
import { Post } from '../../domain/records/posts';
import { DecorEditorScreen } from './decor-editor-screen';
import { resetDecorConfirmed } from './reset-decor-confirmed';
import { noticeText, renderFlows, type Routes } from './person-flows-test-kit';

const posts = (n: number) => Array.from({ length: n }, (_, i) => Post.fromJson({ id: `p${i + 1}`, body: i === 0 ? null : `منشور رقم ${i + 1}\nتتمة` }));
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${i + 1}`, caption: i === 0 ? 'في البر' : null }));

function openEditor(options: { decor?: PersonDecor | null; posts?: Post[]; routes?: Routes; gallery?: number } = {}) {
  // The given routes come last, so a case can replace the gallery's answer as well as add its own.
  const flow = renderFlows({
    routes: { 'GET /persons/man/gallery': { status: 200, json: { photos: photos(options.gallery ?? 0) } }, ...options.routes },
  });
  // Stays 'open' until the pushed route closes, then takes the result the editor popped with. It
  // is handed out as a function because a plain value would be read once, while the editor is
  // still open.
  let closed: unknown = 'open';
  act(() => {
    void flow
      .navigator()
      .push<boolean>(() => <DecorEditorScreen person={flow.person('man')} decor={options.decor ?? null} posts={options.posts ?? []} />)
      .then((r) => (closed = r));
  });
  return { flow, closed: () => closed };
}

const pressed = (key: string) => screen.getByTestId(key).getAttribute('aria-pressed');
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const borderOf = (key: string) => getComputedStyle(screen.getByTestId(key)).borderColor;
/**
 * Computed styles report colours in this form, without the alpha of an opaque colour: 0xff6b4a2e
 * becomes rgb(107, 74, 46). The shift makes a negative number of such a value, and the mask brings
 * back the single byte.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
/**
 * Takes the first PUT and fails if there is none, so wait for the request before calling this.
 */
const savedBody = (flow: ReturnType<typeof renderFlows>) => JSON.parse(flow.fake.requests.find((r) => r.method === 'PUT')!.bodyText!) as Record<string, unknown>;

describe('the decoration editor', () => {
  it('opens without a decoration on every "بلا", the empty preview, no tagline and no interest', async () => {
    openEditor();
    await screen.findByTestId('decor_editor');
    for (const key of ['cover_none', 'theme_none', 'bar_none', 'accent_none', 'frame_none', 'page_frame_none', 'page_bg_none']) {
      // The key is part of the compared pair so that a failure shows which group was wrong.
      expect([key, pressed(key)]).toEqual([key, 'true']);
    }
    expect(screen.getByTestId('decor_preview')).toHaveTextContent('بلا خلفية');
    expect(screen.getByTestId('tagline')).toHaveValue('');
    expect(screen.getAllByTestId(/^interest_/).filter((c) => c.getAttribute('aria-pressed') === 'true')).toEqual([]);
    expect(screen.getByTestId('pin_none')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['accent', /^accent_(?!none)/],
    ['page background', /^page_bg_(?!none)/],
  ])('names every %s circle in Arabic, each by a name of its own', async (_what, keys) => {
    openEditor();
    await screen.findByTestId('decor_editor');
    const names = screen.getAllByTestId(keys).map((b) => b.getAttribute('aria-label') ?? '');
    expect(names.length).toBeGreaterThan(1);
    // Comparing the offending names with an empty list makes a failure print them, where a plain
    // true or false would not.
    expect(names.filter((n) => !/^[\u0600-\u06FF ]+$/.test(n))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });

  it('marks every choice in the accent of the choices: an accent first, else the theme’s light primary', async () => {
    openEditor();
    await screen.findByTestId('decor_editor');
    // With neither a theme nor an accent chosen, the border has the default brown.
    expect(borderOf('theme_none')).toBe(rgb(0xff6b4a2e));
    tap('theme_sea');
    expect(borderOf('theme_sea')).toBe(rgb(0xff2e7d8c));
    tap('accent_plum');
    // The theme stays chosen, but its border now takes the plum accent, since an accent wins over
    // the theme's primary.
    expect(borderOf('theme_sea')).toBe(rgb(0xff7a3f6b));
    tap('cover_none');
    expect(borderOf('cover_none')).toBe(rgb(0xff7a3f6b));
  });

  it('a gallery photo keeps the painted cover in the editor but saves none; a pattern clears the photo', async () => {
    const { flow } = openEditor({ gallery: 2, routes: { 'PUT /persons/man/decor': { status: 204 } } });
    tap('cover_sadu');
    // The tile carries the key and the pressed state, while the click belongs to the button inside
    // it. Waiting for the tile also waits for the gallery's answer.
    fireEvent.click(within(await screen.findByTestId('cover_photo_g2')).getByRole('button'));
    expect([pressed('cover_sadu'), pressed('cover_photo_g2')]).toEqual(['false', 'true']);
    tap('cover_palms');
    expect([pressed('cover_palms'), pressed('cover_photo_g2')]).toEqual(['true', 'false']);
    fireEvent.click(within(screen.getByTestId('cover_photo_g1')).getByRole('button'));
    tap('save_decor');
    await waitFor(() => expect(flow.sent()).toContain('PUT /persons/man/decor'));
    // Palms was chosen before photo g1, yet the saved cover is null: the photo alone is sent.
    expect(savedBody(flow)).toMatchObject({ cover: null, cover_photo_id: 'g1' });
  });

  it('"بلا" clears both the pattern and the photo', async () => {
    openEditor({ gallery: 1, decor: new PersonDecor({ cover: 'night', coverPhotoId: 'g1' }) });
    // The photo tile exists only once the gallery has answered, and its pressed state is read
    // below.
    await screen.findByTestId('cover_photo_g1');
    tap('cover_none');
    expect([pressed('cover_none'), pressed('cover_night'), pressed('cover_photo_g1')]).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('decor_preview')).toHaveTextContent('بلا خلفية');
  });

  it('offers the first ten posts and gallery items for pinning, a post without text as "منشور"', async () => {
    openEditor({ posts: posts(12), gallery: 11 });
    // The tenth photo is the last one offered, so once it is there the list of rows is complete.
    await screen.findByTestId('pin_photo_g10');
    const rows = screen.getAllByRole('radio').map((r) => r.getAttribute('data-key'));
    // One row for no pin, ten posts and ten photos, in that order. The twelfth post and the
    // eleventh photo must not appear.
    expect(rows).toEqual(['pin_none', ...posts(10).map((p) => `pin_post_${p.id}`), ...photos(10).map((p) => `pin_photo_${p.id}`)]);
    // The text of a row runs its title and its kind together, so the word appears twice: once for
    // the missing text and once as the kind.
    expect(screen.getByTestId('pin_post_p1')).toHaveTextContent('منشورمنشور');
    expect(screen.getByTestId('pin_post_p2')).toHaveTextContent('منشور رقم 2منشور');
    expect(screen.getByTestId('pin_photo_g1')).toHaveTextContent('في البر');
    expect(screen.getByTestId('pin_photo_g2')).toHaveTextContent('صورة');
  });

  it('offers the posts alone when the gallery fails', async () => {
    const { flow } = openEditor({ posts: posts(1), routes: { 'GET /persons/man/gallery': { status: 500, json: { error: 'x' } } } });
    await waitFor(() => expect(flow.sent()).toEqual(['GET /persons/man/gallery']));
    // The two rows are the one for no pin and the single post.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.queryByTestId('cover_photos')).toBeNull();
  });

  it('saves the whole decoration at once, both buttons off while it runs, and closes with true', async () => {
    // Set only when the route is asked, so the request must have been sent before this is called.
    let answer!: () => void;
    const { flow, closed } = openEditor({
      decor: new PersonDecor({ interests: ['history', 'poetry'], pinnedKind: 'photo', pinnedId: 'g9' }),
      posts: posts(3),
      routes: { 'PUT /persons/man/decor': () => new Promise((resolve) => (answer = () => resolve({ status: 204 }))) },
    });
    await screen.findByTestId('decor_editor');
    tap('interest_camels');
    // This interest was already chosen, so the tap removes it. From history and poetry the taps
    // lead to poetry, camels, falconry: what remains keeps its place and new ones go to the end.
    tap('interest_history');
    tap('interest_falconry');
    tap('pin_post_p3');
    // A tagline of blanks alone is saved as null.
    fireEvent.change(screen.getByTestId('tagline'), { target: { value: '   ' } });
    tap('save_decor');
    expect(screen.getByTestId('save_decor')).toBeDisabled();
    expect(screen.getByTestId('save_decor_bar')).toBeDisabled();
    expect(screen.getByTestId('reset_decor')).toBeDisabled();
    await waitFor(() => expect(flow.sent()).toContain('PUT /persons/man/decor'));
    // The post replaces the photo pinned before, in kind and id together, as a person has one pin
    // at most.
    expect(savedBody(flow)).toMatchObject({ interests: ['poetry', 'camels', 'falconry'], pinned_kind: 'post', pinned_id: 'p3', tagline: null });
    answer();
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('a failed save says so and leaves the choices to save again', async () => {
    const { flow, closed } = openEditor({ routes: { 'PUT /persons/man/decor': { status: 400, json: { error: 'invalid_body' } } } });
    await screen.findByTestId('decor_editor');
    tap('frame_gold');
    tap('save_decor_bar');
    await waitFor(() => expect(noticeText()).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    expect(screen.getByTestId('save_decor')).toBeEnabled();
    expect(pressed('frame_gold')).toBe('true');
    expect(closed()).toBe('open');
    // The answer is changed under the open editor, so the second press sends the kept choices
    // without choosing anything again.
    flow.routes['PUT /persons/man/decor'] = { status: 204 };
    tap('save_decor');
    await waitFor(() => expect(closed()).toBe(true));
  });
});

describe('resetting the decoration', () => {
  it('asks, deletes, says so and closes the editor with true; save stays off while it runs', async () => {
    let answer!: () => void;
    const { flow, closed } = openEditor({
      routes: { 'DELETE /persons/man/decor': () => new Promise((resolve) => (answer = () => resolve({ status: 204 }))) },
    });
    await screen.findByTestId('decor_editor');
    tap('reset_decor');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('إعادة صفحتك إلى الافتراضي؟')).toBeInTheDocument();
    tap('confirm_reset_decor');
    await waitFor(() => expect(flow.sent()).toContain('DELETE /persons/man/decor'));
    // Save is held off by the same flag as reset, from the question until the request ends.
    expect(screen.getByTestId('save_decor')).toBeDisabled();
    expect(screen.getByTestId('save_decor_bar')).toBeDisabled();
    answer();
    await waitFor(() => expect(closed()).toBe(true));
    expect(noticeText()).toBe('عادت صفحتك إلى الافتراضي');
    // The page under the editor stays.
    expect(screen.getByTestId('person_page')).toBeInTheDocument();
  });

  it('a failed reset says so and the editor stays, its buttons on again', async () => {
    const { closed } = openEditor({ routes: { 'DELETE /persons/man/decor': { status: 500, json: { error: 'x' } } } });
    await screen.findByTestId('decor_editor');
    tap('reset_decor');
    fireEvent.click(await screen.findByTestId('confirm_reset_decor'));
    await waitFor(() => expect(noticeText()).toBe('تعذّرت الإعادة. تأكد من الاتصال.'));
    // The flag has to be released after a failure, or the member could neither save nor try the
    // reset again.
    expect(screen.getByTestId('save_decor')).toBeEnabled();
    expect(closed()).toBe('open');
  });

  it.each([
    ['“تراجع”', () => fireEvent.click(screen.getByRole('button', { name: 'تراجع' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s resets nothing and sends nothing', async (_name, dismiss) => {
    // No editor is opened here, so not even a gallery request is sent and the list of requests
    // must be empty.
    const flow = renderFlows();
    // Starts as null, so a question still waiting for its answer is not taken for a refusal.
    let answer: boolean | null = null;
    act(() => void resetDecorConfirmed(flow.host(), 'man').then((r) => (answer = r)));
    await screen.findByRole('dialog');
    dismiss();
    await waitFor(() => expect(answer).toBe(false));
    expect(flow.sent()).toEqual([]);
  });
});
