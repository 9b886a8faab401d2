/*
 * Drives the post composer the way a member does, over a fake controller, a fake media picker and
 * a fake platform. `compose` sets up the user and the family's settings, then pushes the page over
 * a plain one; the tests find its parts by `data-key`, act on them and read the page, the notices
 * or the recorded requests. The publishing tests hand in their own steps, so the chain can be held
 * or stopped at a chosen point without a real publisher. The others cover the attachment limit,
 * the controls each setting leaves, and the wording and notices that depend on audience and role.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { UnreadablePictures, type MediaPicker } from '../../platform/media-picker';
import { controllerOverFetch, deferred, settingsOf, userOf } from '../../state/controller-fakes';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { renderScreen } from '../widgets/render-screen';
import { PostComposer, type PostComposerProps } from './post-composer';
import type { PublishSteps } from './post-publish';

/**
 * Gives null when nothing matches, which the tests also use to assert that a part is absent.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Everything a test varies comes in through the two arguments: `props` go to the page itself,
 * `options` shape the world around it. The result adds the controller to what `renderScreen`
 * returns.
 */
function compose(props: Partial<PostComposerProps> = {}, options: { settings?: Record<string, string>; images?: number; roles?: string[]; picker?: MediaPicker } = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ roles: options.roles ?? [], termsAccepted: true }));
  // Must be in place before the page is pushed: the composer reads the default audience only once,
  // when it mounts.
  controller.settings = settingsOf(options.settings ?? {});
  // The page's tour has been seen: its overlay would stand over the pickers.
  void controller.guides.markSeen('u1:post_compose');
  // The last byte is the index, so no two pictures of one pick have the same bytes.
  const picks = Array.from({ length: options.images ?? 0 }, (_, i) => new Uint8Array([0xff, 0xd8, i]));
  const frame = renderScreen({
    controller,
    fake,
    routes: {},
    platform: fakePlatform({ picker: options.picker ?? fakePicker({ images: picks }) }),
    // The people picker's list draws its rows only with a known viewport.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>{children}</VirtuosoMockContext.Provider>,
    home: () => <p>اللوحة</p>,
  });
  // Pushed over a page of its own, as the board pushes it, so that it can close.
  frame.open((n) => n.push(() => <PostComposer canPostAll={false} needsReview={false} audience="women" {...props} />));
  return { ...frame, controller };
}

/**
 * Looks the button up afresh at each call, so an assertion sees the element as it is now.
 */
const publishButton = () => byKey('post_publish')!;
/**
 * One change event sets the whole text of the first text block, replacing what was there.
 */
const typeBody = async (text: string) => {
  const field = await waitFor(() => byKey('post_editor_text_0')!);
  fireEvent.change(field, { target: { value: text } });
};

describe('the composer', () => {
  // The unresolved promise holds the publishing at its third step, which gives the second tap a
  // moment to fall into. The counts are checked after the promise is released and the job has
  // started, when a second run would have shown itself.
  it('a second tap on "نشر" while the relay offer loads starts nothing more', async () => {
    const relay = deferred<string[] | null>();
    const offerRelay = vi.fn(() => relay.promise);
    const start = vi.fn();
    const steps: Partial<PublishSteps> = { ensureTermsAccepted: async () => true, preview: async () => true, offerRelay, start };
    compose({ steps });
    await typeBody('سلام');
    fireEvent.click(publishButton());
    await waitFor(() => expect(offerRelay).toHaveBeenCalledTimes(1));
    expect(publishButton()).toBeDisabled();
    fireEvent.click(publishButton());
    await act(async () => relay.resolve([]));
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(offerRelay).toHaveBeenCalledTimes(1);
  });

  // Each row lets the earlier steps succeed and stops at a later one: false refuses the terms or
  // the preview, null cancels the relay offer. A step left out of a row falls back to the real
  // one, so a row must supply every step it reaches.
  it.each<[string, Partial<PublishSteps>]>([
    ['refused terms', { ensureTermsAccepted: async () => false }],
    ['a preview left by "تعديل"', { ensureTermsAccepted: async () => true, preview: async () => false }],
    ['a cancelled relay offer', { ensureTermsAccepted: async () => true, preview: async () => true, offerRelay: async () => null }],
  ])('after %s the page stays open, with what was written, and "نشر" works again', async (_name, given) => {
    const start = vi.fn();
    const frame = compose({ steps: { ...given, start } });
    await typeBody('سلام');
    fireEvent.click(publishButton());
    // The tap disables the button at once, so this wait ends only after `publish` has run to its
    // end and released it.
    await waitFor(() => expect(publishButton()).toBeEnabled());
    expect(start).not.toHaveBeenCalled();
    expect(byKey('post_composer')).not.toBeNull();
    expect((byKey('post_editor_text_0') as HTMLTextAreaElement).value).toBe('سلام');
    expect(frame.calls()).toEqual([]);
  });

  // An empty list from the relay offer means going on without a relay, unlike the null of the rows
  // above, which cancels.
  it('a started job closes the page', async () => {
    const start = vi.fn();
    compose({ steps: { ensureTermsAccepted: async () => true, preview: async () => true, offerRelay: async () => [], start } });
    await typeBody('سلام');
    fireEvent.click(publishButton());
    await waitFor(() => expect(byKey('post_composer')).toBeNull());
    expect(screen.getByText('اللوحة')).toBeInTheDocument();
    // The second argument of `start` is the text shown while the job works.
    expect(start.mock.calls[0]![1]).toBe('جارٍ نشر منشورك…');
  });

  it('pictures picked beyond ten attachments are dropped, and the media controls stop', async () => {
    compose({}, { images: 7 });
    fireEvent.click(await waitFor(() => byKey('post_images_chip')!));
    await waitFor(() => expect(byKey('attachment_strip')!.querySelectorAll('img')).toHaveLength(7));
    // Seven held and seven more picked would make fourteen; three of the second pick fit and four
    // are dropped.
    fireEvent.click(byKey('post_images_chip')!);
    await waitFor(() => expect(byKey('attachment_strip')!.querySelectorAll('img')).toHaveLength(10));
    for (const key of ['post_images_chip', 'post_video_chip', 'post_audio_chip']) expect(byKey(key)).toHaveAttribute('aria-disabled', 'true');
  });

  it('a picture the browser cannot read is told of, and the draft stays as it was', async () => {
    const picker = fakePicker();
    // Replaced before `compose`, since the picker reaches the page through the platform built
    // there.
    picker.pickImages = vi.fn(async () => Promise.reject(new UnreadablePictures([], 1)));
    const frame = compose({}, { picker });
    await typeBody('سلام');
    fireEvent.click(byKey('post_images_chip')!);
    await waitFor(() => expect(frame.notice()?.content).toBe('هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.'));
    expect(byKey('post_composer')).not.toBeNull();
    expect((byKey('post_editor_text_0') as HTMLTextAreaElement).value).toBe('سلام');
    expect(byKey('attachment_strip')).toBeNull();
    // The failed pick takes no place among the ten, so the chip remains usable.
    expect(byKey('post_images_chip')).not.toHaveAttribute('aria-disabled');
  });

  // The lists are compared in order as well as in content. The templates chip is in every row
  // because no setting removes it.
  it.each<[string, Record<string, string>, string[]]>([
    ['by default', {}, ['post_templates', 'post_images_chip', 'post_video_chip', 'post_audio_chip', 'post_poll_chip', 'post_place_chip', 'post_thanks_chip']],
    ['images only, no poll, place or thanks', { post_media: 'image', post_poll: 'off', post_place: 'off', post_thanks: 'off' }, ['post_templates', 'post_images_chip']],
    ['no media', { post_media: 'text' }, ['post_templates', 'post_poll_chip', 'post_place_chip', 'post_thanks_chip']],
  ])('the controls %s', async (_name, settings, keys) => {
    compose({}, { settings });
    await waitFor(() => byKey('post_templates')!);
    // The row of chips has no key of its own, so it is reached as the parent of the templates
    // chip.
    const chips = [...byKey('post_templates')!.parentElement!.children].map((e) => e.getAttribute('data-key'));
    expect(chips).toEqual(keys);
  });

  it('one who may post for everyone starts for everyone when the family says so; switching empties the thanked', async () => {
    const frame = compose({ canPostAll: true }, { settings: { post_audience_default: 'all' } });
    // Set before the picker opens, as that is when the candidates are asked for. Every other
    // request gets a 404.
    frame.fake!.handle((r) => (r.url.includes('thank-candidates') ? { status: 200, json: ['p2'] } : { status: 404, json: { error: 'x' } }));
    await waitFor(() => expect(byKey('post_audience_all')).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(byKey('post_thanks_chip')!);
    await waitFor(() => expect(frame.calls()).toContain('GET /posts/thank-candidates?audience=all'));
    fireEvent.click(within(await screen.findByTestId('people_picker_p2')).getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('picker_done'));
    await waitFor(() => expect(byKey('composer_thanked')).not.toBeNull());
    fireEvent.click(byKey('post_audience_own')!);
    // Needs no waiting: the list is emptied in the same click that switches the audience.
    expect(byKey('composer_thanked')).toBeNull();
    expect(byKey('post_audience_own')).toHaveTextContent('للنساء');
  });

  // The columns are: may post for everyone, the settings, the roles, and whether the notice is
  // expected. All three rows have the same role, so the outcome turns on the rest: the second row
  // differs from the first by its audience, the third by lacking the tile setting.
  it.each<[string, boolean, Record<string, string>, string[], boolean]>([
    ['a plain member of the women: her line, the mixed moderators’ notice', false, { tile_posts_who: 'mods' }, ['admin'], true],
    ['for everyone: no notice', true, { tile_posts_who: 'mods', post_audience_default: 'all' }, ['admin'], false],
    ['the tile shown to all: no notice', false, {}, ['admin'], false],
  ])('%s', async (_name, canPostAll, settings, roles, notice) => {
    compose({ canPostAll }, { settings, roles });
    await waitFor(() => byKey('post_templates')!);
    expect(byKey('mods_mixed_post') !== null).toBe(notice);
    if (!canPostAll) expect(screen.getByText('يظهر منشورك للنساء فقط.')).toBeInTheDocument();
  });

  // Every row has the family default "all", but it counts only with `canPostAll`. The last row
  // therefore keeps to the member's own side, and the first reads the review line whatever the
  // audience.
  it.each<[string, Partial<PostComposerProps>, string[], string]>([
    ['waiting for review', { needsReview: true }, [], 'يُرسل منشورك إلى إداري النشر، ويظهر باسمك بعد موافقتهم.'],
    ['the administrator for everyone', { canPostAll: true }, ['admin'], 'يظهر المنشور فوراً باسم «الإدارة»، وللمشرفين حذف ما يخالف ضوابط davuriza.'],
    ['a member', {}, [], 'يظهر المنشور فوراً باسمك، وللمشرفين حذف ما يخالف ضوابط davuriza.'],
  ])('the closing line: %s', async (_name, props, roles, line) => {
    compose(props, { roles, settings: { post_audience_default: 'all' } });
    expect(await screen.findByText(line)).toBeInTheDocument();
  });
});
