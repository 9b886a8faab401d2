/*
 * Walks the albums from the list to an album's page and sets what is drawn against the requests
 * the service logged. One test makes an album and comments on it, with one comment refused; one
 * uploads three files through the file chooser and follows their positions into the requests and
 * back out of the service; one opens an album of a thousand photos and counts the thumbnails asked
 * for. Log entries are told apart by path, order or sequence number, so the moment at which the
 * log is read matters as much as the filter.
 */
import assert from 'node:assert/strict';
import { seriousViolations } from './axe';
import { openAlbumsFirstTime } from './album-roads';
import { frames, notice, settle, signInAt } from './drivers';
import { drawnJpeg, withCapture } from './fixtures/exif-jpeg';
import { test } from './harness';
import { accounts, codes, seedWithAlbumPhotos } from './seed';
import { allAnswered, asMember, bodiesOf, until } from './stand-in';
import { closeTours } from './tours';

test('a member opens the albums, the family places, and makes an album that comes first in the list', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await page.getByTestId('home_tile_albums').click();
  // What is new in the albums is told over the list first, then the introduction comes with its demonstration.
  await page.getByTestId('album_alb-trip').waitFor();
  await closeTours(page);
  await page.getByRole('heading', { name: 'تعريف بالألبوم' }).waitFor();
  await page.getByTestId('album_guide_demo').waitFor({ timeout: 10_000 });
  // The accessibility check judges only what is drawn at that moment, so it is run again after
  // each larger change of the page.
  assert.deepEqual(await seriousViolations(page), []);
  // Waiting for the fonts keeps the picture that follows from being taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-guide');
  await page.getByRole('button', { name: 'فهمت' }).click({ timeout: 10_000 });
  await page.getByRole('heading', { name: 'تعريف بالألبوم' }).waitFor({ state: 'detached', timeout: 10_000 });
  // The albums a man sees, in the service's order.
  const listed = await page.locator('[data-key^="album_alb-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  // The order is part of the comparison, and the longer prefix used above keeps other keys that
  // begin with "album_", such as the button for a new album, out of the list.
  assert.deepEqual(listed, ['album_alb-eid-1445', 'album_alb-trip', 'album_alb-archive']);
  assert.deepEqual(await seriousViolations(page), []);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('albums-list');

  await page.getByRole('button', { name: 'أماكن العائلة' }).click();
  await page.getByTestId('family_place_fp-rest').waitFor();
  assert.match((await page.getByTestId('family_place_fp-rest').textContent()) ?? '', /استراحة آل حزمور.*دائرة 150 م/);
  // A member removes no place.
  assert.equal(await page.getByTestId('family_place_fp-rest').getByRole('button', { name: 'حذف' }).count(), 0);
  assert.deepEqual(await seriousViolations(page), []);
  await screenshot('family-places');
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The places page has to be gone before the next tap, which is meant for the list beneath it.
  await page.getByTestId('family_place_fp-rest').waitFor({ state: 'detached' });

  await page.getByTestId('album_new').click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'ألبوم جديد' });
  await dialog.getByLabel('اسم الرحلة أو المناسبة').fill('رحلة الربيع');
  assert.equal(await dialog.getByRole('radio', { name: 'رجال العائلة' }).isChecked(), true);
  // The audience is changed from its preset so that the request below shows the member's choice:
  // "all" could not come from an untouched form.
  await dialog.getByRole('radio', { name: 'الجميع' }).check();
  await dialog.getByText('ألبوم الجميع لا تُرفع إليه صور نساء.').waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await screenshot('album-new');
  await dialog.getByRole('button', { name: 'إنشاء' }).click();
  await until(() => bodiesOf(service, 'POST', '/api/albums').length === 1, 'the album is made');
  // The optional fields left empty are sent as null, not left out and not as empty strings.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/albums'), [{ title: 'رحلة الربيع', place: null, event_date: null, audience: 'all' }]);

  // Its page opens over the list, empty, and takes a comment.
  await page.getByRole('heading', { name: 'رحلة الربيع' }).waitFor();
  await page.getByText('لا صور بعد.').waitFor();
  await page.getByTestId('album_comment_field').fill('ما شاء الله');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await page.getByText('التعليقات (1)').waitFor();
  // An accepted comment empties its field; the refused one further down must leave its text there,
  // so that it can be sent again.
  assert.equal(await page.getByTestId('album_comment_field').inputValue(), '');
  // Refused, a comment stays in its field with the notice.
  const made = await (await asMember(service, codes.mohammed)).get<{ id: string; title: string }[]>('/albums');
  // The new album comes first in the service's answer, so made[0] gives the id for the fault's
  // path. With times set to 1 a single request is refused.
  service.addFault({ path: `/api/albums/${made[0]!.id}/comments`, method: 'POST', status: 500, times: 1 });
  await page.getByTestId('album_comment_field').fill('صور جميلة');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await notice(page, 'تعذّر إرسال التعليق. تأكد من الاتصال.').waitFor();
  assert.equal(await page.getByTestId('album_comment_field').inputValue(), 'صور جميلة');
  // The count still stands at 1, so the refused comment was not added to the page either.
  assert.equal(await page.getByText('التعليقات (1)').count(), 1);
  assert.deepEqual(await seriousViolations(page), []);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-page');
  // Back on the list the album comes first.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByRole('heading', { name: 'ألبومات العائلة' }).waitFor();
  assert.equal(made[0]?.title, 'رحلة الربيع');
  await page.getByTestId(`album_${made[0]!.id}`).waitFor();
  // The shorter prefix is needed here, since the id of an album made during the test need not
  // begin like the seeded ones.
  assert.equal(await page.locator('[data-key^="album_"]').first().getAttribute('data-key'), `album_${made[0]!.id}`);
});

/** The query of a logged path, decoded. */
const queryOf = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);

test('a member makes an album and adds three photos from the file chooser, two placed by their camera: the place asked for the third, the preview, the notice, three squares not marked new', async ({ page, service, screenshot }) => {
  await openAlbumsFirstTime(page, codes.mohammed);
  // Each file stands for one case: position and time, a position south of the equator without a
  // time, and no camera data at all. Only the third has no position, hence the question's heading
  // "1 من 3 بلا موقع".
  const photos = [
    withCapture(await drawnJpeg(page, '#2e7d32'), { lat: 24.7135, lng: 46.6753, taken: '2025:03:14 16:20:05' }),
    withCapture(await drawnJpeg(page, '#1565c0'), { lat: -33.865, lng: 151.2094 }),
    await drawnJpeg(page, '#ef6c00'),
  ];
  await page.getByTestId('album_new').click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'ألبوم جديد' });
  await dialog.getByLabel('اسم الرحلة أو المناسبة').fill('رحلة الربيع');
  await dialog.getByRole('button', { name: 'إنشاء' }).click();
  await page.getByRole('heading', { name: 'رحلة الربيع' }).waitFor();
  await page.getByText('لا صور بعد.').waitFor();
  const made = await (await asMember(service, codes.mohammed)).get<{ id: string; title: string }[]>('/albums');
  // The album's id is needed to pick out its own uploads from the log later.
  const albumId = made.find((a) => a.title === 'رحلة الربيع')!.id;

  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album_add').click();
  // The files are handed over from memory, named IMG_0001.jpg to IMG_0003.jpg, and the order given
  // here is the order expected in the uploads.
  await (await chooser).setFiles(photos.map((buffer, i) => ({ name: `IMG_000${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })));
  const question = page.getByRole('dialog').filter({ hasText: 'المكان أو المنطقة (اختياري)' });
  await question.waitFor();
  assert.equal(await question.getByRole('heading').textContent(), '1 من 3 بلا موقع');
  // The add button waits while the member answers.
  assert.equal(await page.getByTestId('album_add').isDisabled(), true);
  assert.match((await page.getByTestId('album_add').textContent()) ?? '', /جارٍ الرفع…/);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-add-place');
  await question.getByLabel('المكان أو المنطقة (اختياري)').fill('بيت الجد');
  await question.getByRole('button', { name: 'متابعة' }).click();

  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  assert.equal(await preview.locator('[data-key^="preview_image_"] img').count(), 3);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-add-preview');
  await preview.getByRole('button', { name: 'رفع' }).click();
  await notice(page, 'رُفع 3 إلى «رحلة الربيع».').waitFor({ timeout: 20_000 });

  // The finished upload reloads the page: three squares, none marked new, for they are his own.
  const squares = page.locator('[data-key^="album_item_"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-key^="album_item_"] img').length === 3);
  // The wait above counts pictures and this line counts squares, so an extra square without a
  // picture would be noticed.
  assert.equal(await squares.count(), 3);
  assert.equal(await page.getByTestId('album_grid').getByText('جديد').count(), 0);
  assert.match((await page.getByTestId('album_add').textContent()) ?? '', /أضف صوراً أو فيديو/);
  await settle(page);
  await screenshot('album-add-done');

  // The path is matched by its beginning because position, time and place follow it in the query.
  const posts = service.requests().filter((r) => r.method === 'POST' && r.path.startsWith(`/api/albums/${albumId}/photos`));
  // Whole query objects are compared, so a key too many fails as well: the second file must send
  // no time, and the third only its place. The camera's "2025:03:14 16:20:05" goes out as
  // "2025-03-14 16:20:05", and the minus of the southern latitude is kept.
  assert.deepEqual(
    posts.map((r) => [queryOf(r.path), r.headers['content-type'], r.status]),
    [
      [{ lat: '24.7135', lng: '46.6753', taken: '2025-03-14 16:20:05' }, 'image/jpeg', 200],
      [{ lat: '-33.865', lng: '151.2094' }, 'image/jpeg', 200],
      [{ place: 'بيت الجد' }, 'image/jpeg', 200],
    ],
  );
  // The very files went up, camera block and all.
  assert.deepEqual(posts.map((r) => r.bodyBytes), photos.map((p) => p.length));
  // The album is read back from the service, to show what was stored and not only what was sent:
  // the third photo keeps a null latitude and carries the typed place as its label.
  const album = await (await asMember(service, codes.mohammed)).get<{ photos: { lat: number | null; place_label: string | null; mine: boolean }[] }>(`/albums/${albumId}`);
  assert.deepEqual(
    album.photos.map((p) => [p.lat, p.mine]),
    [[24.7135, true], [-33.865, true], [null, true]],
  );
  assert.equal(album.photos[2]?.place_label, 'بيت الجد');
});

test('an album of a thousand photos asks for about a screenful of thumbnails, and more as it scrolls', async ({ page, service, screenshot }) => {
  // The album is filled before the member signs in, so the first load of the list already knows
  // it.
  service.replaceSeed(seedWithAlbumPhotos('alb-trip', 1000, accounts.ibrahim));
  await openAlbumsFirstTime(page, codes.mohammed);
  // Marks the end of the log before the album is opened. The album's load is searched for from
  // here on, and only thumbnails logged after that load are counted, which leaves out anything the
  // list asked for.
  const opened = service.requests().length;
  await page.getByTestId('album_alb-trip').click();
  await page.getByTestId('album_item_alb-trip-p1').locator('img').waitFor();
  const albumLoad = service.requests().find((r, i) => i >= opened && r.method === 'GET' && r.path === '/api/albums/alb-trip')!;
  // Gives the photo numbers in the order they were asked for, read from the log at each call:
  // "/api/gallery/alb-trip-p150/image?thumb=1" becomes 150.
  const thumbs = () =>
    service
      .requests()
      .filter((r) => r.seq > albumLoad.seq && r.method === 'GET' && /^\/api\/gallery\/alb-trip-p\d+\/image\?thumb=1$/.test(r.path))
      .map((r) => Number(/-p(\d+)\//.exec(r.path)![1]));
  // Whatever the squares near the screen asked for is in once two frames are drawn and answered.
  await frames(page);
  await allAnswered(service);
  const first = thumbs();
  // The height is measured rather than assumed, because the number of rows that fit follows from
  // it.
  const side = (await page.getByTestId('album_item_alb-trip-p1').boundingBox())!.height;
  // The screen's height and a reach of 300 px each side, in rows of three squares 6 apart.
  const bound = 3 * (Math.ceil((915 + 2 * 300) / (side + 6)) + 1);
  // With squares 130 px high, (915 + 600) / 136 gives 11.1, rounded up to 12 rows, and one more
  // for a row cut by an edge: 13 rows of 3, a bound of 39. The lower limit of 9 keeps the test
  // from passing when hardly anything was asked for.
  assert.ok(first.length >= 9 && first.length <= bound, `${first.length} thumbnails before scrolling, not within 9 to ${bound}`);
  // Guards the bound itself, which grows as the squares shrink: it stays under 60 only while they
  // are about 78 px high or more.
  assert.ok(bound < 60);
  // Sorted, the numbers must run 1, 2, 3 and so on without a gap; 1, 2, 3, 3 would fail against 1,
  // 2, 3, 4, so a repeat shows up too.
  assert.deepEqual([...first].sort((a, b) => a - b), first.map((_, i) => i + 1), 'the first squares, each once');
  await settle(page);
  await screenshot('album-thousand');

  // Scrolling to a square needs it in the document, so it is already there although its picture
  // has not been asked for.
  await page.getByTestId('album_item_alb-trip-p150').scrollIntoViewIfNeeded();
  await until(() => thumbs().includes(150), 'the square scrolled to asks for its picture');
  const after = thumbs();
  assert.ok(after.length > first.length);
  // This list still includes the thumbnails from before the scroll, so a picture asked for once
  // before and once after would be caught.
  assert.equal(new Set(after).size, after.length, 'no picture asked twice');
  // Photo 150 was the target, so the limit leaves a reach of about a hundred photos past it, far
  // from the thousand in the album.
  assert.ok(Math.max(...after) < 250, `far squares stay unasked (up to ${Math.max(...after)})`);
});
