/*
 * Drives the whole photo viewer against faked service routes and checks the people strip and the
 * face marks as the member sees them. Each test opens one photo through `openViewer`, acts on
 * chips, marks or the tap sheet, then compares the displayed keys and the recorded write requests.
 * The displayed state must follow the service's reply on success and stay as it was on failure.
 * Steps that depend on a reply or a closing sheet are awaited before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GalleryPhoto } from '../../domain/records/albums';
import { userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { GalleryViewer } from './gallery-viewer';
import { faceModeText, faceRemoveFailedText, faceSaveFailedText, tagFailedText, untagFailedText, womanNotLinkedText } from './photo-people';

/**
 * A photo uploaded by someone else and with no tagging flags set. Tests add only the fields they
 * are about, and `extra` is spread last so that it can override the defaults.
 */
const photo = (extra: Record<string, unknown> = {}) =>
  GalleryPhoto.fromJson({ id: 'g1', created_at: '2026-02-01 10:00:00', uploaded_by_person: 'f', mine: false, ...extra });

/**
 * The member is the tree person `me`, "s" unless a test says otherwise. `rich` selects the album
 * layout.
 */
function openViewer(item: GalleryPhoto, { me = 's', routes = {} as Record<string, ServiceRoute>, rich = false } = {}) {
  const kit = renderScreen({ routes, home: () => <p>المعرض</p> });
  // User and tree are in place before the viewer is pushed, so its first render already knows who
  // the member is. `notifyListeners` follows the assignment so that listeners read the new tree.
  act(() => {
    kit.controller.setUser(userOf({ personId: me }));
    kit.controller.treeSnapshot = socialSnapshot();
    kit.controller.notifyListeners();
  });
  kit.open((n) => n.push(() => <GalleryViewer photos={[item]} start={0} rich={rich} />));
  return kit;
}

/**
 * Reads and the recording of a view are left out, so an empty list means that nothing about people
 * or marks was sent. The body is kept as raw text, which makes the comparisons strict about field
 * order and extra fields.
 */
const writes = (kit: ReturnType<typeof openViewer>) =>
  kit.fake!.requests.filter((r) => r.method !== 'GET' && callOf(r) !== 'POST /views').map((r) => [callOf(r), r.bodyText]);
/**
 * Ids in document order, so comparing the list also checks the order of the strip. An absent strip
 * gives an empty list instead of an error.
 */
const chips = () => screen.queryAllByTestId(/^gallery_person_/).map((c) => c.dataset.key!.replace('gallery_person_', ''));
/**
 * Null means the chip is there without a cross; a missing chip throws, so the two can't be
 * confused.
 */
const crossOf = (id: string) => within(screen.getByTestId(`gallery_person_${id}`)).queryByLabelText('فكّ الربط');
/**
 * Named marks are keyed by person id and unnamed ones by their own id, again in document order.
 */
const marks = () => screen.queryAllByTestId(/^face_(mark|unknown)_/).map((m) => m.dataset.key);

async function faceMode() {
  fireEvent.click(await screen.findByRole('button', { name: 'الوجوه: اضغط على وجه لتسميته' }));
  await screen.findByText(faceModeText);
}

/** A tap on the picture at fractions of its box, the layer laid out as 200 × 100 at (10, 100). */
function tapPicture(x: number, y: number) {
  // A test DOM does no layout and would report an empty rectangle, so the box is supplied here.
  // Fractions 0.25 and 0.75 become a click at (60, 175), which the layer must turn back into the
  // same fractions.
  const layer = screen.getByTestId('face_layer');
  layer.getBoundingClientRect = () => ({ left: 10, top: 100, width: 200, height: 100, right: 210, bottom: 200, x: 10, y: 100, toJSON: () => ({}) });
  fireEvent.click(layer, { clientX: 10 + x * 200, clientY: 100 + y * 100 });
}

/**
 * Waits until the sheet is gone, so later lookups see only the page beneath it.
 */
async function sheetChoose(title: string) {
  const sheet = await screen.findByTestId('face_sheet');
  fireEvent.click(within(sheet).getByText(title));
  await waitFor(() => expect(screen.queryByTestId('face_sheet')).toBeNull());
}

/**
 * Covers four situations at once: "f" is tagged without a mark, "s" and "d" are tagged and marked,
 * "ghost" is tagged and marked but not in the tree, and "u1" is a mark without a person.
 */
const family = { people: ['f', 's', 'd', 'ghost'], faces: [{ p: 's', x: 0.2, y: 0.3 }, { p: 'd', x: 0.7, y: 0.3 }, { p: 'ghost', x: 0.5, y: 0.6 }, { u: 'u1', x: 0.4, y: 0.4 }] };

describe('the people strip', () => {
  it('shows the marked people right to left, then the unmarked, and none the tree does not know', async () => {
    openViewer(photo({ ...family, can_tag: true }));
    await screen.findByTestId('gallery_people');
    // "d" at 0.7 precedes "s" at 0.2, and the unmarked "f" follows. "ghost" at 0.5 would stand
    // between them if the tree knew it.
    expect(chips()).toEqual(['d', 's', 'f']);
    expect(screen.getByTestId('gallery_person_s')).toHaveTextContent('محمد');
    expect(['d', 's', 'f'].map((id) => crossOf(id) !== null)).toEqual([true, true, true]);
    expect(screen.getByTestId('gallery_tag')).toHaveTextContent('من في الصورة؟');
  });

  it('gives a member without can_tag who is tagged no tag chip and a cross on his own chip only', async () => {
    openViewer(photo({ people: ['f', 's'] }));
    await screen.findByTestId('gallery_people');
    expect(screen.queryByTestId('gallery_tag')).toBeNull();
    // Being tagged already removes the offer to tag himself, while the right to undo his own tag
    // remains.
    expect([crossOf('f'), crossOf('s')].map((c) => c !== null)).toEqual([false, true]);
  });

  it('gives a woman without can_tag on a photo without women_allowed no chip and an empty sheet', async () => {
    openViewer(photo({}), { me: 'd' });
    await faceMode();
    expect(screen.queryByTestId('gallery_people')).toBeNull();
    tapPicture(0.5, 0.5);
    const sheet = await screen.findByTestId('face_sheet');
    // The sheet still opens on a tap, but neither picking someone nor "me" is open to her, so it
    // holds no buttons.
    expect(within(sheet).queryAllByRole('button')).toEqual([]);
  });

  it('tags the member himself without can_tag and shows the reply', async () => {
    const kit = openViewer(photo({ people: ['f'] }), { routes: { 'POST /gallery/g1/people': { json: { people: ['f', 's'] } } } });
    fireEvent.click(await screen.findByText('أنا في الصورة'));
    await waitFor(() => expect(chips()).toEqual(['f', 's']));
    // Tagging from the chip sends the person alone, with no point, because no place on the picture
    // was tapped.
    expect(writes(kit)).toEqual([['POST /gallery/g1/people', '{"person_id":"s"}']]);
    expect(screen.queryByTestId('gallery_tag')).toBeNull();
  });

  it('picks from the tree with can_tag, and refuses a woman on a photo that does not allow women', async () => {
    const user = userEvent.setup();
    const kit = openViewer(photo({ can_tag: true }), { routes: { 'POST /gallery/g1/people': { json: { people: ['f'] } } } });
    fireEvent.click(await screen.findByTestId('gallery_tag'));
    await user.type(await screen.findByRole('textbox', { name: 'من في الصورة؟' }), 'هيا');
    await user.click(within(await screen.findByTestId('search_results')).getAllByText('هيا', { exact: false })[0]!);
    await screen.findByText(womanNotLinkedText);
    // The refusal comes before any request: the route above would have answered, yet nothing was
    // sent.
    expect(writes(kit)).toEqual([]);
    // The first search must be gone before the chip is used again, or the next lookups could find
    // the old search box.
    await waitFor(() => expect(screen.queryByTestId('search_results')).toBeNull());

    fireEvent.click(screen.getByTestId('gallery_tag'));
    await user.type(await screen.findByRole('textbox', { name: 'من في الصورة؟' }), 'عبدالله');
    await user.click(within(await screen.findByTestId('search_results')).getAllByText('عبدالله', { exact: false })[0]!);
    await waitFor(() => expect(chips()).toEqual(['f']));
    expect(writes(kit)).toEqual([['POST /gallery/g1/people', '{"person_id":"f"}']]);
  });

  it('untags, dropping the person\'s marks at once', async () => {
    // The reply carries people but no `faces`, so the disappearance of the mark of "s" can't come
    // from the service's list.
    const kit = openViewer(photo({ ...family, can_tag: true }), { routes: { 'DELETE /gallery/g1/people/s': { json: { people: ['f', 'd', 'ghost'] } } } });
    await faceMode();
    expect(marks()).toContain('face_mark_s');
    fireEvent.click(crossOf('s')!);
    await waitFor(() => expect(chips()).toEqual(['d', 'f']));
    // Only the marks of "s" go. "ghost" keeps its mark here although it has no chip, since the
    // strip filters by tree and the layer does not.
    expect(marks()).toEqual(['face_mark_d', 'face_mark_ghost', 'face_unknown_u1']);
    expect(writes(kit)).toEqual([['DELETE /gallery/g1/people/s', null]]);
  });

  // Neither photo sets `can_tag`, so each row relies on the member's own rights: "s" may add
  // himself, and "f" may remove himself. "untag" is no element key but tells the body to click the
  // cross on the chip of "f". One row fails with a refusal, the other with a lost connection.
  it.each<[string, string, string, Record<string, unknown>, string, Record<string, ServiceRoute>]>([
    ['tagging', tagFailedText, 's', { people: ['f'] }, 'gallery_tag', { 'POST /gallery/g1/people': { status: 403, json: { error: 'forbidden' } } }],
    ['untagging', untagFailedText, 'f', { people: ['f'], faces: [{ p: 'f', x: 0.5, y: 0.5 }] }, 'untag', { 'DELETE /gallery/g1/people/f': { networkError: true } }],
  ])('keeps the people as they were when %s fails', async (_name, text, me, json, control, routes) => {
    openViewer(photo(json), { me, routes });
    await screen.findByTestId('gallery_people');
    fireEvent.click(control === 'untag' ? crossOf('f')! : screen.getByTestId(control));
    await screen.findByText(text);
    expect(chips()).toEqual(['f']);
  });
});

describe('face marks', () => {
  it('draws the marks with their names, "من هذا؟" for the unnamed and nothing for one outside the tree', async () => {
    openViewer(photo({ ...family }));
    expect(screen.queryByTestId('face_layer')).toBeNull();
    await faceMode();
    expect(screen.getByTestId('face_mark_s')).toHaveTextContent('محمد');
    expect(screen.getByTestId('face_unknown_u1')).toHaveTextContent('من هذا؟');
    // The mark is still drawn, only without a name. `getByTestId` would throw if it were left out.
    expect(screen.getByTestId('face_mark_ghost').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء الوجوه' }));
    expect(screen.queryByTestId('face_layer')).toBeNull();
  });

  it('places an unnamed mark at the tapped point and shows the reply', async () => {
    // The reply's id "u7" appears nowhere in the photo, so seeing that mark proves the reply was
    // taken over.
    const reply = { people: [], faces: [{ u: 'u7', x: 0.25, y: 0.75 }] };
    const kit = openViewer(photo({ can_tag: true }), { routes: { 'POST /gallery/g1/unknown': { json: reply } } });
    await faceMode();
    tapPicture(0.25, 0.75);
    const sheet = await screen.findByTestId('face_sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.dataset.key)).toEqual(['face_sheet_pick', 'face_sheet_me', 'face_sheet_unnamed']);
    expect(sheet).toHaveTextContent('علامة يسمّيها من يعرفه');
    await sheetChoose('لا أعرفه');
    await waitFor(() => expect(marks()).toEqual(['face_unknown_u7']));
    expect(writes(kit)).toEqual([['POST /gallery/g1/unknown', '{"x":0.25,"y":0.75}']]);
  });

  it('names an unnamed mark with its own point and id, and takes both lists from the reply', async () => {
    const reply = { people: ['s'], faces: [{ p: 's', x: 0.4, y: 0.4 }] };
    // The mark's `y` of 0.45 differs from the reply's 0.4, so the body checked below can only have
    // come from the tapped mark's own point. The `unknown_id` tells the service which mark the
    // name replaces.
    const kit = openViewer(photo({ can_tag: true, faces: [{ u: 'u1', x: 0.4, y: 0.45 }] }), { routes: { 'POST /gallery/g1/people': { json: reply } } });
    await faceMode();
    fireEvent.click(screen.getByTestId('face_unknown_u1'));
    const sheet = await screen.findByTestId('face_sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.dataset.key)).toEqual(['face_sheet_pick', 'face_sheet_me', 'face_sheet_remove']);
    await sheetChoose('هذا أنا');
    await waitFor(() => expect(marks()).toEqual(['face_mark_s']));
    expect(chips()).toEqual(['s']);
    expect(writes(kit)).toEqual([['POST /gallery/g1/people', '{"person_id":"s","x":0.4,"y":0.45,"unknown_id":"u1"}']]);
  });

  it('removes an unnamed mark', async () => {
    // `can_tag` is needed here, since the sheet offers removal only with it.
    const kit = openViewer(photo({ can_tag: true, faces: [{ u: 'u1', x: 0.4, y: 0.4 }] }), { routes: { 'DELETE /gallery/g1/unknown/u1': { json: { people: [], faces: [] } } } });
    await faceMode();
    fireEvent.click(screen.getByTestId('face_unknown_u1'));
    await sheetChoose('أزل العلامة');
    await waitFor(() => expect(marks()).toEqual([]));
    expect(writes(kit)).toEqual([['DELETE /gallery/g1/unknown/u1', null]]);
  });

  // Both choices start from the same unnamed mark, one deleting it and one naming it. After a
  // failure the mark must still be there and no chip may have appeared.
  it.each<[string, string, Record<string, ServiceRoute>]>([
    ['أزل العلامة', faceRemoveFailedText, { 'DELETE /gallery/g1/unknown/u1': { status: 500, json: { error: 'x' } } }],
    ['هذا أنا', faceSaveFailedText, { 'POST /gallery/g1/people': { status: 403, json: { error: 'forbidden' } } }],
  ])('keeps the marks as they were when "%s" fails', async (choice, text, routes) => {
    openViewer(photo({ can_tag: true, faces: [{ u: 'u1', x: 0.4, y: 0.4 }] }), { routes });
    await faceMode();
    fireEvent.click(screen.getByTestId('face_unknown_u1'));
    await sheetChoose(choice);
    await screen.findByText(text);
    expect(marks()).toEqual(['face_unknown_u1']);
    expect(chips()).toEqual([]);
  });

  it('closing the sheet without a choice sends nothing', async () => {
    const kit = openViewer(photo({ can_tag: true }));
    await faceMode();
    tapPicture(0.5, 0.5);
    await screen.findByTestId('face_sheet');
    // Popping without a value is how the sheet closes when nothing was chosen, and it must not be
    // taken for a choice.
    act(() => kit.navigator().pop());
    await waitFor(() => expect(screen.queryByTestId('face_sheet')).toBeNull());
    expect(writes(kit)).toEqual([]);
  });

  it('shows the compact strip in the album layout and no face button for a video', async () => {
    // The `video` field makes this item a video. Its people are still listed, but there is no way
    // into naming faces.
    openViewer(photo({ people: ['s'], video: { id: 'm1', kind: 'video' } }), { rich: true });
    await screen.findByTestId('gallery_people');
    expect(screen.queryByRole('button', { name: 'الوجوه: اضغط على وجه لتسميته' })).toBeNull();
  });
});
