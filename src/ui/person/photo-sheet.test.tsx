/*
 * Drives the photo flow from the opened sheet to the closing notice, with the requests answered by
 * routes given per test and the pictures handed out by a fake picker. The tests start editPhoto
 * without awaiting it, because it settles only once the sheet's choice is handled, and then click
 * through sheet, preview or dialog by test id or label. What they check is the rows offered, the
 * requests sent, and whether refresh and reload ran and in which order. The last group calls
 * photoError directly, without any page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../data/api-exception';
import { PersonDetails } from '../../domain/records/person-page';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { noticeText, renderFlows, type Routes } from './person-flows-test-kit';
import { editPhoto, photoError } from './photo-sheet';

/**
 * Rights not asked for are false. An unset value leaves photo_visibility out of the JSON
 * altogether, which exercises the plan's fallback: details('man', { visibility: true }) opens with
 * the 'mahram' row marked.
 */
const details = (id: string, f: { edit?: boolean; visibility?: boolean; value?: string } = {}) =>
  PersonDetails.fromJson({
    id,
    first_name: 'x',
    can_edit_photo: f.edit ?? false,
    can_set_photo_visibility: f.visibility ?? false,
    ...(f.value !== undefined && { photo_visibility: f.value }),
  });

/** What the open sheet offers, top to bottom. */
function sheetContent() {
  // Headings are read from every paragraph in the sheet, so the small print under the women's
  // choice counts as one, while the row labels do not. The dots come from aria-checked, not from
  // the icons, so they test what a screen reader is told.
  const sheet = screen.getByTestId('photo_sheet');
  return {
    headings: [...sheet.querySelectorAll('p.MuiTypography-root')].map((p) => p.textContent),
    rows: within(sheet).queryAllByRole('radio').map((r) => `${r.getAttribute('aria-checked') === 'true' ? '●' : '○'} ${r.textContent}`),
    dividers: sheet.querySelectorAll('hr').length,
    actions: [screen.queryByTestId('photo_pick'), screen.queryByTestId('photo_delete')].filter((a) => a !== null).map((a) => a.textContent),
  };
}

describe('the photo sheet', () => {
  // The dividers differ by block: the women's choice closes with one even when no photo row
  // follows, the men's only when the photo may be edited. In the third case the women's choice
  // needs her own page and the men's needs a page that is not a woman's, so visibility: true
  // yields an empty sheet. The daughter has no photo, so her father gets the adding row and no
  // deleting one.
  it.each([
    {
      name: 'a woman on her own page, allowed the audience but not the photo: the women’s choice alone',
      me: 'wife',
      id: 'wife',
      d: { visibility: true },
      headings: ['من يرى صورتك؟', 'ولا تظهر صورتك لغيرهم مطلقاً، ولا للإدارة.'],
      rows: ['● محارمي فقط', '○ محارمي ونساء العائلة'],
      dividers: 1,
      actions: [],
    },
    {
      name: 'a man’s page allowing the audience but not the photo: the men’s choice, no closing divider',
      me: 'girl',
      id: 'man',
      d: { visibility: true, value: 'all' },
      headings: ['من يرى صورته؟'],
      rows: ['○ الرجال ومحارمه من النساء', '● كل أعضاء العائلة'],
      dividers: 0,
      actions: [],
    },
    {
      name: 'a woman’s page opened by another who may set the audience: nothing',
      me: 'man',
      id: 'wife',
      d: { visibility: true },
      headings: [],
      rows: [],
      dividers: 0,
      actions: [],
    },
    {
      name: 'his own page with everything allowed',
      me: 'man',
      id: 'man',
      d: { visibility: true, edit: true, value: 'mahram' },
      headings: ['من يرى صورتك؟'],
      rows: ['● الرجال ومحارمه من النساء', '○ كل أعضاء العائلة'],
      dividers: 1,
      actions: ['تغيير الصورة', 'حذف الصورة'],
    },
    {
      name: 'a daughter without a photo, edited by her father',
      me: 'man',
      id: 'girl',
      d: { visibility: true, edit: true },
      headings: [],
      rows: [],
      dividers: 0,
      actions: ['إضافة صورة'],
    },
  ])('$name', async ({ me, id, d, headings, rows, dividers, actions }) => {
    const flow = renderFlows({ me });
    // The void keeps the promise away from act. Returned, it would make act wait for a flow that
    // cannot end before the sheet is closed.
    act(() => void editPhoto(flow.host(), flow.person(id), details(id, d)));
    await screen.findByTestId('photo_sheet');
    expect(sheetContent()).toEqual({ headings, rows, dividers, actions });
  });

  it('closing an empty sheet does nothing', async () => {
    const flow = renderFlows({ me: 'man' });
    let done = false;
    // The done flag shows that the promise settles as well: a sheet closed without a choice gives
    // undefined, and editPhoto returns before any request.
    act(() => void editPhoto(flow.host(), flow.person('wife'), details('wife', { visibility: true })).then(() => (done = true)));
    await screen.findByTestId('photo_sheet');
    await act(async () => void (await flow.navigator().maybePop()));
    await waitFor(() => expect(done).toBe(true));
    expect(flow.sent()).toEqual([]);
  });
});

describe('the photo audience', () => {
  it('the marked value still saves; the page reloads and nothing else is refreshed', async () => {
    // No value is given, so 'mahram' is already marked; clicking it still closes the sheet with
    // "visibility:mahram" and sends the PATCH.
    const flow = renderFlows({ me: 'man', routes: { 'PATCH /persons/man/photo': { status: 204 } } });
    act(() => void editPhoto(flow.host(), flow.person('man'), details('man', { visibility: true })));
    fireEvent.click(await screen.findByTestId('photo_visibility_mahram'));
    await waitFor(() => expect(noticeText()).toBe('حُفظ من يرى صورتك'));
    expect(flow.fake.requests.map((r) => [r.method, r.bodyText])).toEqual([['PATCH', '{"visibility":"mahram"}']]);
    expect(flow.reload).toHaveBeenCalledTimes(1);
    expect(flow.refresh).not.toHaveBeenCalled();
  });

  // The wording follows whose page it is: the girl is on the man's page, so the notice speaks of
  // his photo, not hers. On the 500 the flow returns from its catch, before the reload.
  it.each([
    ['saved on another’s page', { status: 204 }, 'حُفظ من يرى صورته', 1],
    ['a failure', { status: 500, json: { error: 'boom' } }, 'تعذّر الحفظ. تأكد من الاتصال.', 0],
  ])('%s', async (_name, reply, notice, reloads) => {
    const flow = renderFlows({ me: 'girl', routes: { 'PATCH /persons/man/photo': reply } });
    act(() => void editPhoto(flow.host(), flow.person('man'), details('man', { visibility: true })));
    fireEvent.click(await screen.findByTestId('photo_visibility_all'));
    // On success the reload runs before the notice, so once the text is there the count is final
    // in both cases.
    await waitFor(() => expect(noticeText()).toBe(notice));
    expect(flow.reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('a new photo', () => {
  const picked = new Uint8Array([0xff, 0xd8, 7]);

  // Returns right after the click in the preview, with the upload possibly still under way, so
  // callers must wait for a notice or a request first. Both mocks push into one list, because
  // separate call counts could not show that refresh came before reload.
  async function pickAndConfirm(routes: Routes, confirm = true) {
    const picker = fakePicker({ images: [picked] });
    const flow = renderFlows({ me: 'man', routes, platform: fakePlatform({ picker }) });
    const events: string[] = [];
    flow.refresh.mockImplementation(async () => void events.push('refresh'));
    flow.reload.mockImplementation(() => void events.push('reload'));
    act(() => void editPhoto(flow.host(), flow.person('man'), details('man', { edit: true })));
    fireEvent.click(await screen.findByTestId('photo_pick'));
    const preview = await screen.findByTestId('publish_preview');
    expect(within(preview).getAllByRole('img')).toHaveLength(1);
    fireEvent.click(within(preview).getByRole('button', { name: confirm ? 'حفظ الصورة' : 'تعديل' }));
    return { flow, picker, events };
  }

  it('is picked once, at most 1600 a side as JPEG 0.88, put as image/jpeg, then the tree and the page reload', async () => {
    const { flow, picker, events } = await pickAndConfirm({ 'PUT /persons/man/photo': { status: 200, json: { photo_path: 'photos/man-2.jpg' } } });
    await waitFor(() => expect(noticeText()).toBe('حُفظت الصورة'));
    expect(picker.pickImages).toHaveBeenCalledWith({ multiple: false, maxSide: 1600, quality: 0.88 });
    const put = flow.fake.requests.find((r) => r.method === 'PUT')!;
    // Spreading both sides gives plain number arrays, so the bytes are compared by content and
    // must arrive unchanged from the picker.
    expect([put.headers['content-type'], [...put.body!]]).toEqual(['image/jpeg', [...picked]]);
    expect(events).toEqual(['refresh', 'reload']);
  });

  it('a file that is no readable picture says so; nothing is previewed or sent', async () => {
    const picker = fakePicker();
    // With nothing readable, pickPictures gives [], so the picked image is undefined and editPhoto
    // ends before the preview.
    vi.mocked(picker.pickImages).mockRejectedValue(new DOMException('The source image could not be decoded.', 'InvalidStateError'));
    const flow = renderFlows({ me: 'man', platform: fakePlatform({ picker }) });
    let done = false;
    act(() => void editPhoto(flow.host(), flow.person('man'), details('man', { edit: true })).then(() => (done = true)));
    fireEvent.click(await screen.findByTestId('photo_pick'));
    await waitFor(() => expect(noticeText()).toBe('هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.'));
    expect(done).toBe(true);
    expect(screen.queryByTestId('publish_preview')).toBeNull();
    expect(flow.sent()).toEqual([]);
  });

  it('going back from the preview sends nothing', async () => {
    // No route is needed: a declined preview returns before the background upload is started.
    const { flow } = await pickAndConfirm({}, false);
    await waitFor(() => expect(screen.queryByTestId('publish_preview')).toBeNull());
    expect(flow.sent()).toEqual([]);
  });

  it('a refused picture fails with the reason and its retry; nothing reloads', async () => {
    const { flow, events } = await pickAndConfirm({ 'PUT /persons/man/photo': { status: 413, json: { error: 'photo_too_large' } } });
    await waitFor(() => expect(noticeText()).toBe('الصورة كبيرة جداً.'));
    expect(events).toEqual([]);
    // The route is swapped in place, so the second PUT of the same upload gets the new answer. The
    // events after it show that the page's listener, registered once before the upload, outlives
    // the failed try.
    flow.routes['PUT /persons/man/photo'] = { status: 200, json: { photo_path: 'p' } };
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(noticeText()).toBe('حُفظت الصورة'));
    expect(events).toEqual(['refresh', 'reload']);
  });

  it('a page closed meanwhile is not reloaded; the upload still completes', async () => {
    // The PUT's answer hangs on this promise until release is called. The executor runs at once,
    // so release is set before anything uses it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { flow } = await pickAndConfirm({
      'PUT /persons/man/photo': async () => (await held, { status: 200, json: { photo_path: 'p' } }),
    });
    // The page may close only after the PUT has gone out; closing earlier would not test an upload
    // in progress.
    await waitFor(() => expect(flow.sent()).toEqual(['PUT /persons/man/photo']));
    await flow.closePage();
    release();
    await waitFor(() => expect(noticeText()).toBe('حُفظت الصورة'));
    // The refresh does not depend on the page, while the reload is guarded by host.isOpen().
    expect(flow.refresh).toHaveBeenCalledTimes(1);
    expect(flow.reload).not.toHaveBeenCalled();
  });
});

describe('deleting the photo', () => {
  // Stops at the confirmation dialog, before any request; the caller presses yes or no.
  async function askToDelete(me: string, id: string, reply: { status: number; json?: unknown }) {
    const flow = renderFlows({ me, routes: { [`DELETE /persons/${id}/photo`]: reply } });
    const events: string[] = [];
    flow.refresh.mockImplementation(async () => void events.push('refresh'));
    flow.reload.mockImplementation(() => void events.push('reload'));
    act(() => void editPhoto(flow.host(), flow.person(id), details(id, { edit: true })));
    fireEvent.click(await screen.findByTestId('photo_delete'));
    return { flow, events, dialog: await screen.findByRole('dialog') };
  }

  // The title depends on whether the asker is the person shown. The right to delete comes from the
  // details alone, which is why the girl gets the row on the man's page.
  it.each([
    ['man', 'man', 'حذف صورتك؟'],
    ['girl', 'man', 'حذف الصورة؟'],
  ])('asks %s about %s’s photo as “%s”; yes deletes, refreshes, reloads, then says so', async (me, id, title) => {
    const { flow, events, dialog } = await askToDelete(me, id, { status: 200, json: { photo_path: null } });
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(within(dialog).getByText('تُحذف من الخادم نهائياً، ولا يراها أحد بعد ذلك.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('confirm_photo_delete'));
    await waitFor(() => expect(noticeText()).toBe('حُذفت الصورة'));
    const del = flow.fake.requests[0]!;
    expect([del.method, del.body]).toEqual(['DELETE', null]);
    // The flow itself reloads after the awaited delete and before the notice, so waiting for the
    // text is enough for both events.
    expect(events).toEqual(['refresh', 'reload']);
  });

  // Deleting is awaited inside editPhoto instead of going through the background upload, so its
  // catch shows the text alone. 'forbidden' is neither of the known codes and gets the general
  // sentence.
  it('a failure is a plain notice, with no retry and no reload', async () => {
    const { events } = await askToDelete('man', 'man', { status: 403, json: { error: 'forbidden' } });
    fireEvent.click(screen.getByTestId('confirm_photo_delete'));
    await waitFor(() => expect(noticeText()).toBe('تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.'));
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    expect(events).toEqual([]);
  });

  it('“تراجع” sends nothing', async () => {
    // The route would answer with success, so the empty list shows that the refusal itself stopped
    // the flow.
    const { flow } = await askToDelete('man', 'man', { status: 200, json: {} });
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(flow.sent()).toEqual([]);
  });
});

describe('photoError', () => {
  // The codes are searched for in String(error), so errors of other kinds work too: the TypeError
  // reads "TypeError: Failed to fetch", holds neither code and falls through to the general
  // sentence.
  it.each([
    [new ApiException(400, 'invalid_image'), 'هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.'],
    [new ApiException(413, 'photo_too_large'), 'الصورة كبيرة جداً.'],
    // The first code looked for wins.
    [new ApiException(400, 'photo_too_large invalid_image'), 'هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.'],
    [new ApiException(500, 'error'), 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.'],
    [new TypeError('Failed to fetch'), 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.'],
  ])('%s → %s', (error, text) => {
    expect(photoError(error)).toBe(text);
  });
});
