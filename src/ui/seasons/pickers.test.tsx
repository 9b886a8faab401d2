/*
 * Opens the two theme pickers through a navigator and checks both what they show and what their
 * promises give back. The colour tests follow one colour through the code field, the sliders and
 * the swatch, which must agree however it was changed. The link tests answer the two feeds with
 * canned replies, then read the rows and the list of requests made. In both groups leaving the
 * dialog is also exercised.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { showColorDialog } from './color-dialog';
import { showLinkDialog } from './link-dialog';

const codeField = () => within(screen.getByTestId('theme_color_hex')).getByRole('textbox') as HTMLInputElement;
/**
 * Reads the colour the accept button would return, which can differ from the text in the field
 * during typing.
 */
const swatch = () => screen.getByTestId('theme_color_swatch').dataset.color;
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;

describe('the colour dialog', () => {
  it('takes six typed digits as the colour, keeps them as typed, and gives them in upper case', async () => {
    const s = renderScreen();
    const { result } = s.open((n) => showColorDialog(n, 'اللون الرئيس (فاتح)', 0x5a3a22));
    await screen.findByTestId('theme_color_dialog');
    expect(codeField().value).toBe('5A3A22');
    await userEvent.clear(codeField());
    await userEvent.type(codeField(), '1f5a8');
    // Five digits change nothing yet.
    expect(swatch()).toBe('5A3A22');
    // The letter a is the sixth digit and completes 1f5a8a. The field is then full, so the rest
    // leaves no trace.
    await userEvent.type(codeField(), 'azz9');
    expect(codeField().value).toBe('1f5a8a');
    expect(swatch()).toBe('1F5A8A');
    await userEvent.click(screen.getByTestId('theme_color_ok'));
    expect(await result).toBe(0x1f5a8a);
  });

  it('writes a preset and a slider move into the code field in upper case', async () => {
    const s = renderScreen();
    s.open((n) => showColorDialog(n, 'الخلفية (فاتح)', 0x1f5a8a));
    await screen.findByTestId('theme_color_dialog');
    await userEvent.click(screen.getByTestId('theme_preset_8A3B5C'));
    expect(codeField().value).toBe('8A3B5C');
    // Lightness 1 is white at any hue and saturation, so the preset's own hue no longer shows in
    // the code.
    fireEvent.change(slider('الإضاءة'), { target: { value: 1 } });
    expect(codeField().value).toBe('FFFFFF');
    expect(swatch()).toBe('FFFFFF');
  });

  it('lists the 24 presets in their order', async () => {
    const s = renderScreen();
    s.open((n) => showColorDialog(n, 'الحدود (داكن)', 0));
    const dialog = await screen.findByTestId('theme_color_dialog');
    const keys = [...dialog.querySelectorAll('[data-key^="theme_preset_"]')].map((e) => e.getAttribute('data-key')!.slice('theme_preset_'.length));
    expect(keys).toHaveLength(24);
    // Four samples, the first, twelfth, thirteenth and last, pin the order without repeating the
    // whole list.
    expect([keys[0], keys[11], keys[12], keys[23]]).toEqual(['5A3A22', '1F1A15', 'FFFFFF', 'DDE1EE']);
  });

  it('opens on black at hue, saturation and lightness 0, and gives nothing when left', async () => {
    const s = renderScreen();
    const { result } = s.open((n) => showColorDialog(n, 'لون الخط (فاتح)', 0));
    await screen.findByTestId('theme_color_dialog');
    // Black has no hue or saturation of its own; the conversion must give 0 for them and not NaN,
    // which would fail here.
    expect(['الصبغة', 'التشبّع', 'الإضاءة'].map((n) => Number(slider(n).value))).toEqual([0, 0, 0]);
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    // Undefined and not 0, although 0 was the colour the dialog opened with.
    expect(await result).toBeUndefined();
  });

  it('stores a hue moved to the end of its slider as at most 359.99, which is still red', async () => {
    const s = renderScreen();
    const { result } = s.open((n) => showColorDialog(n, 'التمييز (فاتح)', 0x804040));
    await screen.findByTestId('theme_color_dialog');
    fireEvent.change(slider('الصبغة'), { target: { value: 360 } });
    expect(Number(slider('الصبغة').value)).toBeCloseTo(359.99, 2);
    await userEvent.click(screen.getByTestId('theme_color_ok'));
    // The colour starts at hue 0. At 359.99 the blue part rises by about 64 × 0.01 / 60, roughly
    // 0.01 of a step, so it rounds back to the same code.
    expect(await result).toBe(0x804040);
  });
});

describe('the link dialog', () => {
  const feeds = (posts: ServiceRoute, announcements: ServiceRoute) => ({ 'GET /posts': posts, 'GET /announcements': announcements });
  const ok = (json: unknown) => ({ status: 200, json });

  it('offers published announcements, then published posts, and closes with the picked one', async () => {
    // The pending post and announcement must be dropped, while records without a status count as
    // published. The first post's body begins with an empty line, so its title has to come from
    // the first line with text; the post without a body gets a fixed wording.
    const s = renderScreen({
      routes: feeds(
        ok({ posts: [{ id: 'p1', body: '\nأول منشور\nتفاصيل' }, { id: 'p2', body: 'ينتظر', status: 'pending' }, { id: 'p3' }] }),
        ok({ announcements: [{ id: 'a1', title: 'زواج سعد', audience: 'all' }, { id: 'a2', title: 'معلّق', audience: 'all', status: 'pending' }] }),
      ),
    });
    const { result } = s.open((n) => showLinkDialog(n));
    const dialog = await screen.findByTestId('theme_link_dialog');
    await within(dialog).findByTestId('theme_link_post:p1');
    // The dialog's own key begins with theme_link_ as well, so the selector also asks for a button
    // to keep the dialog itself out of the rows. The text of a row is its title and kind run
    // together.
    const rows = [...dialog.querySelectorAll('[data-key^="theme_link_"][role="button"], [data-key^="theme_link_"].MuiListItemButton-root')].map((e) => [
      e.getAttribute('data-key'),
      e.textContent,
    ]);
    expect(rows).toEqual([
      ['theme_link_announcement:a1', 'زواج سعدإعلان'],
      ['theme_link_post:p1', 'أول منشورمنشور'],
      ['theme_link_post:p3', 'منشور بلا نصمنشور'],
    ]);
    // Sorted because the two requests run side by side and their order is not part of what is
    // promised.
    expect(s.calls().sort()).toEqual(['GET /announcements', 'GET /posts']);
    await userEvent.click(screen.getByTestId('theme_link_post:p1'));
    expect(await result).toEqual({ link: 'post:p1', title: 'أول منشور' });
  });

  it('shows no error when both requests fail, only that there is nothing, and asks again at the next opening', async () => {
    // One feed fails in the network and the other with a server error, so both kinds of failure
    // have to end as an empty list.
    const s = renderScreen({ routes: feeds({ networkError: true }, { status: 500, json: { error: 'x' } }) });
    s.open((n) => showLinkDialog(n));
    expect(await screen.findByText('لا منشورات ولا إعلانات بعد.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    // The first dialog must be gone before the second opens, or the queries could still meet the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('theme_link_dialog')).toBeNull());
    act(() => {
      // Only the posts are mended. The announcements still fail at the second opening, so the new
      // row also shows that one failed list does not hide the other.
      s.routes['GET /posts'] = ok({ posts: [{ id: 'p5', body: 'جديد' }] });
    });
    s.open((n) => showLinkDialog(n));
    expect(await screen.findByTestId('theme_link_post:p5')).toBeInTheDocument();
    expect(s.calls().filter((c) => c === 'GET /posts')).toHaveLength(2);
  });
});
