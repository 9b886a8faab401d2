/*
 * Checks the service's map tiles, photo and video uploads into albums, the albums themselves with
 * their comments, and albums whose photos the seed generates. Requests go through call with a
 * token from signIn, and most tests then read the album back to see what was stored. A photo is
 * sent as raw bytes with its details in the query, while a video takes two steps: its media is
 * uploaded first and then recorded by id. The expected photo counts start from zero, so each test
 * depends on the state being back at the seed.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fixtureSeed, withReader } from './fixture-seed';
import { isMissingTile } from './routes/tiles';
import { readSeed, SeedError, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * The three albums cover three cases for the daughter: one she may add to, one she does not see
 * because it is for men, and one she sees but may not add to. The farm is a circle with a radius
 * in metres, and the two towns serve as the nearest names for photos outside it. Each call builds
 * new objects, so a test can vary the result without touching the seed used by others.
 */
function seed(): Seed {
  return {
    ...withReader(fixtureSeed(), 'p-son'),
    family_places: [{ id: 'fp-farm', name: 'المزرعة', lat: 24.5, lng: 46.9, radius_m: 300 }],
    geo_places: [{ name: 'الخرج', lat: 24.1556, lng: 47.3345 }, { name: 'الرياض', lat: 24.7136, lng: 46.6753 }],
    albums: [
      { id: 'al-all', title: 'العيد', audience: 'all', place: 'الرياض', members_upload: true },
      { id: 'al-men', title: 'رحلة', audience: 'men', place: null, members_upload: true },
      { id: 'al-closed', title: 'الأرشيف', audience: 'all', place: null, members_upload: false },
    ],
  };
}

const { call, service, signIn } = serviceUnderTest({ seed: seed() });

const SON = 'SONN-2345'; // admin
const DAUGHTER = 'DAUG-6789';

/** The first pixel of a PNG of ours (8-bit RGB, one IDAT), with its size. */
function firstPixel(png: Buffer): { width: number; height: number; rgb: number[] } {
  // The reads below use fixed offsets, which mean something only in a file that starts with the
  // PNG signature.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk comes straight after the 8 signature bytes; 4 bytes of length and 4 of type
  // put the width at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // A chunk is its length, its type, then its data. From the position of the type name, the length
  // lies 4 bytes before and the data starts 4 bytes after. This reads a single data chunk, so an
  // image split over several would not inflate here.
  const idat = png.indexOf('IDAT', 0, 'latin1');
  const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row is one filter byte and three bytes per pixel. For a 256 by 256 tile that is 256 * (1
  // + 768) = 196864 bytes.
  expect(pixels.length).toBe(height * (1 + width * 3));
  // Byte 0 is the filter of the first row, so the first pixel is bytes 1 to 3. It has no neighbour
  // to the left or above, so its values stand unchanged under whichever PNG filter the row uses.
  return { width, height, rgb: [...pixels.subarray(1, 4)] };
}

describe('map tiles', () => {
  it('are small PNGs of 256 by 256, in two colours by x + y', async () => {
    const token = await signIn(DAUGHTER);
    // Besides returning the first pixel, this holds each fetched tile to the same terms: status
    // 200, PNG type and fewer than 4096 bytes.
    const tile = async (path: string) => {
      const a = await call('GET', `/api/tiles/${path}.png`, { token });
      expect([a.status, a.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(a.bytes.length).toBeLessThan(4096);
      return firstPixel(a.bytes);
    };
    const origin = await tile('0/0/0');
    expect([origin.width, origin.height]).toEqual([256, 256]);
    // The sums are 1 + 2 = 3 and 2 + 3 = 5, both odd, so the colours agree. Below, 1 + 1 = 2 is
    // even like the 0 of the origin tile.
    expect((await tile('3/1/2')).rgb).toEqual((await tile('3/2/3')).rgb); // odd sums
    expect((await tile('3/1/1')).rgb).toEqual(origin.rgb); // even sums
    expect((await tile('3/1/2')).rgb).not.toEqual(origin.rgb);
    // Zoom 18 has 2^18 = 262144 columns and rows, numbered from 0, so this is the last tile of the
    // deepest zoom allowed.
    expect((await call('GET', '/api/tiles/18/262143/262143.png', { token })).status).toBe(200);
  });

  it('need the session', async () => {
    expect((await call('GET', '/api/tiles/0/0/0.png')).status).toBe(401);
    expect((await call('GET', '/api/tiles/0/0/0.png', { token: 'not-a-session' })).status).toBe(401);
  });

  // A zoom z has columns and rows 0 to 2^z - 1: at zoom 1 column 2 is already outside, at zoom 2
  // row 4 is. The last case lies inside the range and is refused because isMissingTile names it.
  it.each([
    ['a column east of the world', '1/2/0.png'],
    ['a row below the world', '2/0/4.png'],
    ['a zoom over 18', '19/0/0.png'],
    ['a negative column', '1/-1/0.png'],
    ['no .png', '1/0/0'],
    ['another suffix', '1/0/0.jpg'],
    ['a fraction', '1/0.5/0.png'],
    ['a tile the service lacks', '2/2/1.png'],
  ])('%s is not found', async (_name, path) => {
    expect((await call('GET', `/api/tiles/${path}`, { token: await signIn(DAUGHTER) })).status).toBe(404);
  });

  it('lack only a few tiles', () => {
    let missing = 0;
    // Zoom 6 has 64 * 64 = 4096 tiles. Some must be missing, so that a client meets the case, but
    // fewer than an eighth, which is 512.
    for (let x = 0; x < 64; x++) for (let y = 0; y < 64; y++) if (isMissingTile(6, x, y)) missing++;
    expect(missing).toBeGreaterThan(0);
    expect(missing).toBeLessThan((64 * 64) / 8);
    expect(isMissingTile(2, 2, 1)).toBe(true);
    // The tile tests fetch 0/0/0 as their reference colour, so it must not be among the missing
    // ones.
    expect([isMissingTile(0, 0, 0), isMissingTile(1, 1, 1)]).toEqual([false, false]);
  });
});

/**
 * Short samples that stand for the three formats, not pictures or films that could be shown. They
 * are enough because the uploads below are judged by their bytes as well as by the declared type.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const mp4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0]);

describe('album uploads', () => {
  // The query is added as it stands, so the caller encodes it and brings its own question mark; an
  // empty string means no details. The defaults describe an accepted upload, so a refusal comes
  // from the argument a test changes.
  const photo = async (token: string, query: string, bytes = jpeg, contentType = 'image/jpeg', album = 'al-all') =>
    call('POST', `/api/albums/${album}/photos${query}`, { token, bytes, contentType });
  const album = async (token: string, id = 'al-all') => (await call('GET', `/api/albums/${id}`, { token })).json as {
    photo_count: number;
    photos: Record<string, unknown>[];
  };
  // Uploads the bytes on their own and gives back the id under which a video record can name them,
  // as the video or as its still.
  const media = async (token: string, kind: string, bytes: Buffer) =>
    ((await call('POST', `/api/media?kind=${kind}`, { token, bytes, contentType: 'application/octet-stream' })).json as { id: string }).id;

  it('keep each photo with its position, time and place for the album', async () => {
    const token = await signIn(DAUGHTER);
    // Latitude 0 and longitude 0 are a real position. The expected row keeps them as numbers with
    // a label, which a check for truthiness would lose.
    expect((await photo(token, '?lat=0.0&lng=0.0&taken=2024-05-01%2018%3A30%3A05')).status).toBe(200);
    expect((await photo(token, '?lat=-33.8688&lng=151.2093')).status).toBe(200);
    expect((await photo(token, `?place=${encodeURIComponent('وادي حنيفة')}`)).status).toBe(200);
    const got = await album(token);
    expect(got.photo_count).toBe(3);
    // Without a name of its own a photo takes the nearest listed town, however far: from 0, 0 that
    // is Riyadh, from the far south-east it is the other town. A name given by the sender is kept
    // as written and brings no position. The photos come back in the order they were sent.
    expect(got.photos.map((p) => [p.lat, p.lng, p.taken_at, p.place_label, p.video, p.mine])).toEqual([
      [0, 0, '2024-05-01 18:30:05', 'قريب من الرياض', null, true],
      [-33.8688, 151.2093, null, 'قريب من الخرج', null, true],
      [null, null, null, 'وادي حنيفة', null, true],
    ]);
    // The same three photos seen by the other account: mine depends on who is asking.
    expect((await album(await signIn(SON))).photos.map((p) => p.mine)).toEqual([false, false, false]);
  });

  // The farm's centre is at 24.5 with a radius of 300 m, and a degree of latitude is about 111 km.
  // An offset of 0.002 is about 222 m, inside the circle; 0.004 is about 445 m, outside it, so the
  // nearest town is named instead.
  it.each([
    ['inside the farm’s circle', '24.5020', '46.9000', 'المزرعة'],
    ['just outside it, by Riyadh', '24.5040', '46.9000', 'قريب من الرياض'],
  ])('label a placed photo nobody named: %s', async (_, lat, lng, label) => {
    const token = await signIn(DAUGHTER);
    expect((await photo(token, `?lat=${lat}&lng=${lng}`)).status).toBe(200);
    expect((await album(token)).photos.at(-1)?.place_label).toBe(label);
  });

  // The first two rows declare the accepted type but carry other bytes; the third has the right
  // bytes under another type. Both have to match. The remaining rows spoil the query while the
  // photo itself is good.
  it.each([
    ['a PNG sent as JPEG', '', png, 'image/jpeg', 400],
    ['a video sent as JPEG', '', mp4, 'image/jpeg', 400],
    ['another content type', '', jpeg, 'application/octet-stream', 400],
    ['lat without lng', '?lat=24.5', jpeg, 'image/jpeg', 400],
    ['an unknown key', '?lat=1.0&lng=2.0&kind=image', jpeg, 'image/jpeg', 400],
    ['a key twice', '?taken=2024-05-01%2018%3A30%3A05&taken=2024-05-01%2018%3A30%3A06', jpeg, 'image/jpeg', 400],
    ['a time with the EXIF colons', '?taken=2024%3A05%3A01%2018%3A30%3A05', jpeg, 'image/jpeg', 400],
    ['a latitude that is not a number', '?lat=north&lng=2.0', jpeg, 'image/jpeg', 400],
    ['a latitude beyond the pole', '?lat=91.0&lng=2.0', jpeg, 'image/jpeg', 400],
    ['an empty place', '?place=', jpeg, 'image/jpeg', 400],
  ])('refuse %s', async (_name, query, bytes, type, status) => {
    const token = await signIn(DAUGHTER);
    expect((await photo(token, query, bytes, type)).status).toBe(status);
    expect((await album(token)).photo_count).toBe(0);
  });

  it('go only to albums the member sees and may add to', async () => {
    const daughter = await signIn(DAUGHTER);
    // An album outside the member's audience answers 404, as if it did not exist, while one she
    // sees but may not add to answers 403. The administrator can still add to the closed one.
    expect((await photo(daughter, '', jpeg, 'image/jpeg', 'al-men')).status).toBe(404);
    expect((await photo(daughter, '', jpeg, 'image/jpeg', 'al-closed')).status).toBe(403);
    expect((await photo(await signIn(SON), '', jpeg, 'image/jpeg', 'al-closed')).status).toBe(200);
    expect((await call('POST', '/api/albums/al-all/photos', { bytes: jpeg, contentType: 'image/jpeg' })).status).toBe(401);
  });

  it('record a video with its still, and one with an empty place', async () => {
    const token = await signIn(DAUGHTER);
    const video = await media(token, 'video', mp4);
    const still = await media(token, 'image', jpeg);
    const send = (body: unknown) => call('POST', '/api/albums/al-all/videos', { token, body: JSON.stringify(body) });
    expect((await send({ media_id: video, lat: 21.4, lng: 39.8, taken: '2024-05-01 18:30:05', thumb_id: still })).status).toBe(204);
    // The same media may be recorded twice, giving two entries. An empty place is accepted here
    // and ends as no label, unlike in a photo's query, where it is refused.
    expect((await send({ media_id: video, place: '' })).status).toBe(204);
    const got = (await album(token)).photos;
    expect(got.map((p) => [p.lat, p.lng, p.taken_at, p.place_label])).toEqual([
      [21.4, 39.8, '2024-05-01 18:30:05', 'قريب من الرياض'],
      [null, null, null, null],
    ]);
    expect(got.map((p) => (p.video as { id: string; kind: string; thumb_id: string | null }))).toEqual([
      expect.objectContaining({ id: video, kind: 'video', thumb_id: still }),
      expect.objectContaining({ id: video, kind: 'video', thumb_id: null }),
    ]);
  });

  // Each body is a function because the media ids exist only once the test has uploaded them. It
  // receives the video's id and the still's id and places them where the case needs them.
  it.each([
    ['no media id', (v: string) => ({ lat: 1, lng: 2, _: v })],
    ['a stray key', (v: string) => ({ media_id: v, caption: 'x' })],
    ['a null place', (v: string) => ({ media_id: v, place: null })],
    ['lat as text', (v: string) => ({ media_id: v, lat: '21.4' })],
    ['an unknown media id', () => ({ media_id: 'nope' })],
    ['a picture as the video', (_v: string, still: string) => ({ media_id: still })],
    ['a video as the still', (v: string) => ({ media_id: v, thumb_id: v })],
  ])('refuse a video record with %s', async (_name, body) => {
    const token = await signIn(DAUGHTER);
    const video = await media(token, 'video', mp4);
    const still = await media(token, 'image', jpeg);
    const b = body(video, still) as Record<string, unknown>;
    // The underscore key merely carries the unused id in the first case. It is taken out before
    // sending, so that the body is refused for its missing media_id and not for a stray key.
    delete b._;
    expect((await call('POST', '/api/albums/al-all/videos', { token, body: JSON.stringify(b) })).status).toBe(400);
    expect((await album(token)).photo_count).toBe(0);
  });
});

describe('albums', () => {
  const create = async (token: string, body: unknown) => call('POST', '/api/albums', { token, body: JSON.stringify(body) });
  // A complete, accepted album for women. The refused bodies below change one thing about it,
  // apart from the first, which is written out to lack the place key.
  const album = { title: 'رحلة الربيع', place: null, event_date: '2024-03-07', audience: 'women' };

  // The flag hide_locations is accepted as true in the next test but refused as false: a maker who
  // does not want it leaves the key out.
  it.each<[string, Record<string, unknown>]>([
    ['no place key', { title: 'أ', event_date: null, audience: 'men' }],
    ['an unknown key', { ...album, cover: 'x' }],
    ['hide_locations as false', { ...album, hide_locations: false }],
    ['an untrimmed title', { ...album, title: ' رحلة ' }],
    ['an empty place', { ...album, place: '' }],
    ['a date with its time', { ...album, event_date: '2024-03-07 10:00' }],
    ['another audience', { ...album, audience: 'family' }],
  ])('refuses a new album with %s', async (_, body) => {
    expect((await create(await signIn(DAUGHTER), body)).status).toBe(400);
  });

  it('makes the album first in the list, its maker’s to manage, and counts its photos with the newest as cover', async () => {
    const daughter = await signIn(DAUGHTER);
    const made = await create(daughter, { ...album, hide_locations: true });
    const { id } = made.json as { id: string };
    type Listed = { id: string; mine: boolean; can_manage: boolean; event_date: string | null; photo_count: number; cover_id: string | null; latest_at: string | null };
    // The new album is expected ahead of the seeded ones, so index 0 finds it both before and
    // after the photo is added.
    const first = ((await call('GET', '/api/albums', { token: daughter })).json as Listed[])[0]!;
    expect(first).toMatchObject({ id, mine: true, can_manage: true, event_date: '2024-03-07', photo_count: 0, cover_id: null, latest_at: null });
    const up = (await call('POST', `/api/albums/${id}/photos`, { token: daughter, bytes: jpeg, contentType: 'image/jpeg' })).json as { id: string; created_at: string };
    const again = ((await call('GET', '/api/albums', { token: daughter })).json as Listed[])[0]!;
    expect(again).toMatchObject({ photo_count: 1, cover_id: up.id, latest_at: up.created_at });
    // The cover is served as any gallery picture, to those who see the album only.
    expect((await call('GET', `/api/gallery/${up.id}/image?thumb=1`, { token: daughter })).status).toBe(200);
    // The album is for women, so its picture is refused to the son although he is the
    // administrator.
    expect((await call('GET', `/api/gallery/${up.id}/image?thumb=1`, { token: await signIn(SON) })).status).toBe(403);
  });

  it('keeps comments under their album, edited by their writer and removed with a reason by a supervisor', async () => {
    const daughter = await signIn(DAUGHTER);
    const son = await signIn(SON);
    expect((await call('POST', '/api/albums/al-all/comments', { token: daughter, body: '{"body":"  صور جميلة "}' })).status).toBe(204);
    type Page = { comments: { id: string; body: string; mine: boolean; can_delete: boolean }[] };
    const page = async (token: string) => (await call('GET', '/api/albums/al-all', { token })).json as Page;
    const [comment] = (await page(daughter)).comments;
    expect(comment).toMatchObject({ body: 'صور جميلة', mine: true, can_delete: true });
    // The flag says that he may remove the comment; that he must give a reason shows up only when
    // he tries without one, below.
    expect((await page(son)).comments[0]).toMatchObject({ mine: false, can_delete: true });
    expect((await call('PATCH', `/api/replies/album_comment/${comment!.id}`, { token: daughter, body: '{"body":"رائعة"}' })).status).toBeLessThan(300);
    expect((await page(son)).comments[0]!.body).toBe('رائعة');
    expect((await call('DELETE', `/api/album-comments/${comment!.id}`, { token: son })).json).toEqual({ error: 'reason_required' });
    expect((await call('DELETE', `/api/album-comments/${comment!.id}`, { token: son, body: '{"reason":"خارج الموضوع"}' })).status).toBe(204);
    expect((await page(daughter)).comments).toEqual([]);
    // Comments are trimmed before they are judged, as the first one showed, so a body of spaces
    // counts as empty.
    expect((await call('POST', '/api/albums/al-all/comments', { token: daughter, body: '{"body":"   "}' })).status).toBe(400);
  });

  it('deletes an album: its maker freely, a supervisor another’s only with a reason', async () => {
    const daughter = await signIn(DAUGHTER);
    const son = await signIn(SON);
    // The audience is widened to all so that the son can see the album; the base album is for
    // women.
    const { id } = (await create(daughter, { ...album, audience: 'all' })).json as { id: string };
    expect((await call('DELETE', `/api/albums/${id}`, { token: son })).json).toEqual({ error: 'reason_required' });
    expect((await call('DELETE', `/api/albums/${id}`, { token: son, body: '{"reason":"مكرر"}' })).status).toBe(204);
    expect((await call('GET', `/api/albums/${id}`, { token: daughter })).status).toBe(404);
    const own = (await create(daughter, album)).json as { id: string };
    expect((await call('DELETE', `/api/albums/${own.id}`, { token: daughter })).status).toBe(204);
  });

  it('gives the guide its demonstration photos, placed and labelled, with their pictures', async () => {
    const token = await signIn(DAUGHTER);
    const demo = (await call('GET', '/api/album-demo', { token })).json as { photos: { id: string; demo: boolean; lat: number; place_label: string }[] };
    // With an empty list the loop below would check nothing and still pass.
    expect(demo.photos.length).toBeGreaterThan(0);
    for (const photo of demo.photos) {
      expect(photo).toMatchObject({ demo: true, lat: expect.any(Number), place_label: expect.any(String) });
      const picture = await call('GET', `/api/gallery/${photo.id}/image?thumb=1`, { token });
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});

describe('an album the seed fills', () => {
  // Takes the photos as unknown, so the same builder serves the accepted form and the malformed
  // ones. It replaces the whole album list, leaving al-long as the single album.
  const long = (photos: unknown) => ({ ...seed(), albums: [{ id: 'al-long', title: 'الأرشيف الكبير', audience: 'all', place: null, photos }] });

  it('holds its photos in order, by the account named, each with a picture for those who see it', async () => {
    // The seed is swapped before signing in, so the sessions used here belong to the new state.
    service().replaceSeed(long({ count: 1000, by_account: 'a-son' }));
    const daughter = await signIn(DAUGHTER);
    type Page = { photo_count: number; cover_id: string; photos: { id: string; mine: boolean; uploaded_by_person: string | null }[] };
    const page = (await call('GET', '/api/albums/al-long', { token: daughter })).json as Page;
    // The ids count from 1 in list order, and the cover is the newest photo, so with 1000 photos
    // it is the last one, al-long-p1000.
    expect([page.photo_count, page.cover_id]).toEqual([1000, 'al-long-p1000']);
    expect(page.photos.map((p) => p.id)).toEqual(Array.from({ length: 1000 }, (_, i) => `al-long-p${i + 1}`));
    expect(page.photos[0]).toMatchObject({ mine: false, uploaded_by_person: 'p-son' });
    expect(((await call('GET', '/api/albums/al-long', { token: await signIn(SON) })).json as Page).photos[0]!.mine).toBe(true);
    const picture = await call('GET', '/api/gallery/al-long-p1000/image?thumb=1', { token: daughter });
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each<[string, unknown]>([
    ['of no photo', { count: 0, by_account: 'a-son' }],
    ['past the limit', { count: 5001, by_account: 'a-son' }],
    ['by an account the seed lacks', { count: 3, by_account: 'a-nobody' }],
    ['with an unknown key', { count: 3, by_account: 'a-son', place: 'x' }],
    ['given as a bare count', 3],
  ])('refuses photos %s', (_, photos) => {
    // Calls the seed reader directly, as a bad count or account has to stop the seed from loading.
    // The call is wrapped in a function because toThrow must run it to catch the error.
    expect(() => readSeed(long(photos))).toThrow(SeedError);
  });
});
