/*
 * Serves the family's albums with their photos, videos and comments, and finds the picture bytes
 * of photos. The routes treat an album that sees hides as missing, and those that change something
 * do their lookups and checks first and touch the state last. Albums and their item lists live in
 * state.shell, uploaded bytes in state.media, comments in the shared replies' store. Answers are
 * built per request by albumJson, itemJson and commentJson, so flags such as can_delete fit the
 * asking account. Uploads append to an item list, and the cover and latest time are read from its
 * end.
 */
import { isSupervisor, personOrNull, refuseReadOnly } from '../family-rules';
import { ApiError, isJsonObject, type Json, type JsonObject } from '../json';
import type { DevReply } from '../page-state';
import { allowRemoval } from '../removal';
import { json, noContent, type Router } from '../router';
import type { DevAccount, DevState } from '../state';
import type { DevAlbum, DevAlbumItem } from '../shell-state';
import { rgbPng } from '../png';
import { sniff } from './media';

/** Albums for men or for women are seen by the members of that sex only. */
export function sees(state: DevState, account: DevAccount, album: DevAlbum): boolean {
  if (album.audience === 'all') return true;
  const gender = personOrNull(state, account.person_id)?.gender;
  // A person not found, or one without a gender, falls on the men's side: gender is then
  // undefined, the comparison gives 'men', and a women's album stays hidden.
  return album.audience === (gender === 'female' ? 'women' : 'men');
}

function mayUpload(account: DevAccount, album: DevAlbum): boolean {
  // read_only outranks the rest, so even a supervisor with such an account may not upload.
  // Otherwise members_upload opens the album to members, and supervisors do not need it.
  return !account.read_only && (album.members_upload || isSupervisor(account));
}

export function itemsOf(state: DevState, album: DevAlbum): DevAlbumItem[] {
  // The list is created and stored on first use, so callers get the held array itself and a push
  // on it is enough to add an item.
  let items = state.shell.albumItems.get(album.id);
  if (items === undefined) {
    items = [];
    state.shell.albumItems.set(album.id, items);
  }
  return items;
}

/** Metres between two points on the globe. */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // The haversine formula: a is the square of half the chord, and asin turns it back into an
  // angle. One degree of latitude along a meridian gives 6,371,000 × π / 180, about 111,195
  // metres.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * A placed item nobody named: the family place whose circle holds it, else "near" the closest
 * town of the gazetteer, as the service labels such photos.
 */
export function placeLabelOf(state: DevState, lat: number, lng: number): string | null {
  // A point on the circle's edge counts as inside, and where circles overlap the first place in
  // the list wins, not the nearest.
  const held = state.posts.familyPlaces.find((p) => metresBetween(lat, lng, p.lat, p.lng) <= p.radius_m);
  if (held !== undefined) return held.name;
  let closest: { name: string; m: number } | null = null;
  for (const town of state.posts.geoPlaces) {
    const m = metresBetween(lat, lng, town.lat, town.lng);
    // With the strict comparison the earlier town keeps a tie; an empty gazetteer leaves closest
    // null and so gives no label.
    if (closest === null || m < closest.m) closest = { name: town.name, m };
  }
  return closest === null ? null : `قريب من ${closest.name}`;
}

function itemJson(state: DevState, account: DevAccount, item: DevAlbumItem): JsonObject {
  const mine = item.by_account === account.id;
  // This is undefined for a photo and also for a video whose media entry is missing; both are
  // answered with video null.
  const video = item.video === null ? undefined : state.media.get(item.video.media_id);
  return {
    id: item.id,
    caption: null,
    created_at: item.created_at,
    uploaded_by_person: item.by_person,
    can_delete: mine || isSupervisor(account),
    mine,
    lat: item.lat,
    lng: item.lng,
    taken_at: item.taken,
    place_label: item.place ?? (item.lat === null || item.lng === null ? null : placeLabelOf(state, item.lat, item.lng)),
    video: video === undefined || item.video === null ? null : { ...video.item, thumb_id: item.video.thumb_id },
    people: [],
    faces: [],
    comment_count: 0,
  };
}

/** The capture time as the picker writes it: the camera's wall time with hyphens in the date. */
const takenShape = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const decimalShape = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;

function coordinate(text: string, key: string, limit: number): number {
  // Number alone is too lenient: it turns '' into 0 and reads '0x10' as 16, so decimalShape has to
  // match too. The shape lets '1e999' through, but that becomes Infinity and fails the limit;
  // '2.45e1' gives 24.5.
  const value = Number(text);
  if (!decimalShape.test(text) || Math.abs(value) > limit) throw new ApiError(400, 'invalid_query', `${key} must be a decimal within ±${limit}`);
  return value;
}

/** The query of a photo upload: `lat` with `lng`, `taken`, a place that is not empty; nothing else. */
function photoQuery(query: URLSearchParams): Pick<DevAlbumItem, 'lat' | 'lng' | 'taken' | 'place'> {
  // query.get returns the first of several values, so a repeated key would lose the others
  // silently; the set turns that into a 400.
  const seen = new Set<string>();
  for (const key of query.keys()) {
    if (!['lat', 'lng', 'taken', 'place'].includes(key)) throw new ApiError(400, 'invalid_query', `unknown parameter: ${key}`);
    if (seen.has(key)) throw new ApiError(400, 'invalid_query', `${key} given twice`);
    seen.add(key);
  }
  const lat = query.get('lat');
  const lng = query.get('lng');
  // The two null tests differ exactly when one of the pair is missing, so both or neither pass.
  if ((lat === null) !== (lng === null)) throw new ApiError(400, 'invalid_query', 'lat and lng go together');
  const taken = query.get('taken');
  if (taken !== null && !takenShape.test(taken)) throw new ApiError(400, 'invalid_query', 'taken must be YYYY-MM-DD HH:MM:SS');
  const place = query.get('place');
  if (place !== null && place.trim() === '') throw new ApiError(400, 'invalid_query', 'an empty place is not sent');
  return {
    lat: lat === null ? null : coordinate(lat, 'lat', 90),
    lng: lng === null ? null : coordinate(lng, 'lng', 180),
    taken,
    place,
  };
}

function albumJson(state: DevState, account: DevAccount, album: DevAlbum): JsonObject {
  // photo_count is the length of the whole list, videos included, and cover_id is an item's id,
  // not its media id. For a photo followed by a video the count is 2, the cover is the photo and
  // latest_at is the video's time.
  const items = itemsOf(state, album);
  // An album without by_account belongs to nobody: mine is false, and can_manage then rests on
  // isSupervisor alone.
  const mine = album.by_account === account.id;
  // The newest photo is the cover; a list of videos alone has none.
  const cover = items.findLast((item) => item.media_id !== null);
  return {
    id: album.id,
    title: album.title,
    audience: album.audience,
    place: album.place,
    event_date: album.event_date ?? null,
    photo_count: items.length,
    cover_id: cover?.id ?? null,
    latest_at: items.at(-1)?.created_at ?? null,
    can_manage: mine || isSupervisor(account),
    can_upload: mayUpload(account, album),
    can_comment: !account.read_only,
    mine,
  };
}

const audiences = ['men', 'women', 'all'] as const;
const dayShape = /^\d{4}-\d{2}-\d{2}$/;

/** POST /albums: exactly its four keys, and `hide_locations` only as true. */
function newAlbumBody(value: Json): string | null {
  if (!isJsonObject(value)) return 'the body is a JSON object';
  const keys = Object.keys(value);
  const known = ['title', 'place', 'event_date', 'audience', 'hide_locations'];
  const unknown = keys.find((k) => !known.includes(k));
  if (unknown !== undefined) return `unknown key: ${unknown}`;
  // The first four names in known are the required ones, so the order of that array matters:
  // hide_locations has to stay last to remain optional.
  const missing = known.slice(0, 4).find((k) => !keys.includes(k));
  if (missing !== undefined) return `${missing} is required (null when empty)`;
  const { title, place, event_date: day, audience, hide_locations: hide } = value;
  if (typeof title !== 'string' || title.trim() !== title || title === '') return 'title is trimmed text, not empty';
  if (place !== null && (typeof place !== 'string' || place.trim() !== place || place === '')) return 'place is trimmed text, or null';
  if (day !== null && (typeof day !== 'string' || !dayShape.test(day))) return 'event_date is YYYY-MM-DD, or null';
  if (!(audiences as readonly Json[]).includes(audience ?? null)) return `audience is one of ${audiences.join(', ')}`;
  if (keys.includes('hide_locations') && hide !== true) return 'hide_locations is sent only as true';
  return null;
}

function seenAlbum(state: DevState, account: DevAccount, id: string): DevAlbum {
  const album = state.shell.albums.find((a) => a.id === id);
  // Hidden and absent albums get the same 404, so the answer does not reveal that a hidden one
  // exists.
  if (album === undefined || !sees(state, account, album)) throw new ApiError(404, 'not_found');
  return album;
}

// Album comments live in the replies' store, so their writer edits them as every reply.
const commentKind = 'album_comment';
/**
 * album_id ties a comment to its album, as one map holds the comments of all albums.
 */
interface DevAlbumComment extends DevReply {
  album_id: string;
}

function commentStore(state: DevState): Map<string, DevAlbumComment> {
  let store = state.pages.replies.get(commentKind) as Map<string, DevAlbumComment> | undefined;
  if (store === undefined) state.pages.replies.set(commentKind, (store = new Map()));
  return store;
}

/** The album's comments, oldest first. */
const commentsOf = (state: DevState, albumId: string) => [...commentStore(state)].filter(([, c]) => c.album_id === albumId);

function commentJson(state: DevState, account: DevAccount, id: string, c: DevReply): JsonObject {
  // The author's account may be gone, since DELETE /me removes it and leaves comments alone; the
  // comment is then shown with by_person null.
  const by = state.accounts.get(c.account_id);
  const mine = c.account_id === account.id;
  return { id, body: c.body, created_at: c.created_at, by_person: by?.person_id ?? null, mine, can_delete: mine || isSupervisor(account) };
}

/** The guide's demonstration photos: nobody's, near the family's farm, each with its place. */
const demoPhotos = [
  { id: 'demo-1', lat: 24.5113, lng: 46.9281, place_label: 'مزرعة العائلة', taken_at: '2025-11-07 16:40:00', rgb: [0x8d, 0x6e, 0x4a] },
  { id: 'demo-2', lat: 24.8431, lng: 46.7712, place_label: 'استراحة آل حزمور', taken_at: '2025-11-08 19:05:00', rgb: [0x4a, 0x7a, 0x8d] },
];

/** A demonstration photo's picture: a plain 4:3 colour field. */
export function demoPicture(id: string): Buffer | undefined {
  const demo = demoPhotos.find((d) => d.id === id);
  if (demo === undefined) return undefined;
  const [w, h] = [64, 48];
  // A PNG scanline starts with a filter byte, 0 for none, followed by its pixels: 1 + 64 × 3 = 193
  // bytes, with i % 3 cycling through red, green and blue. The same row is used 48 times, 9,264
  // bytes in all.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3).map((_, i) => demo.rgb[i % 3]!)]);
  return rgbPng(w, h, Buffer.concat(Array.from({ length: h }, () => row)));
}

/** An album photo's picture, for a member who sees its album; undefined when no album holds it. */
export function albumPicture(state: DevState, account: DevAccount, itemId: string): Buffer | undefined {
  for (const album of state.shell.albums) {
    // Reads the map directly instead of through itemsOf, so looking for a picture creates no empty
    // lists.
    const item = state.shell.albumItems.get(album.id)?.find((i) => i.id === itemId);
    // A video item has media_id null and is passed over, so its id ends in undefined like an
    // unknown one.
    if (item === undefined || item.media_id === null) continue;
    // A hidden album answers 403 here, where the album routes answer 404.
    if (!sees(state, account, album)) throw new ApiError(403, 'forbidden');
    return state.media.get(item.media_id)?.bytes;
  }
  return undefined;
}

export function albumRoutes(r: Router): void {
  r.get('/albums', { body: 'none' }, ({ state, account }) =>
    json(
      200,
      state.shell.albums.filter((album) => sees(state, account, album)).map((album) => albumJson(state, account, album)),
    ),
  );

  r.get('/albums/:id', { body: 'none' }, ({ state, account, params }) => {
    const album = state.shell.albums.find((a) => a.id === params.id);
    if (album === undefined || !sees(state, account, album)) throw new ApiError(404, 'not_found');
    return json(200, {
      ...albumJson(state, account, album),
      photos: itemsOf(state, album).map((item) => itemJson(state, account, item)),
      comments: commentsOf(state, album.id).map(([id, c]) => commentJson(state, account, id, c)),
    });
  });

  // The destructuring keeps rgb out of the answer; it is there for demoPicture, which finds the
  // image by the same id.
  r.get('/album-demo', { body: 'none' }, () =>
    json(200, {
      id: 'demo',
      title: 'ألبوم تجريبي',
      audience: 'all',
      place: null,
      photo_count: demoPhotos.length,
      can_comment: false,
      photos: demoPhotos.map(({ rgb: _, ...photo }) => ({ ...photo, demo: true, approx: false, mine: false, can_delete: false, comment_count: 0, people: [], faces: [] })),
      comments: [],
    }),
  );

  r.post('/albums', { body: newAlbumBody }, ({ state, account, body }) => {
    refuseReadOnly(account);
    const b = body as { title: string; place: string | null; event_date: string | null; audience: DevAlbum['audience']; hide_locations?: true };
    const album: DevAlbum = {
      id: `alb-${state.newId()}`,
      title: b.title,
      audience: b.audience,
      place: b.place,
      members_upload: true,
      event_date: b.event_date,
      hide_locations: b.hide_locations === true,
      by_account: account.id,
    };
    // The newest first, as the list shows them.
    state.shell.albums.unshift(album);
    return json(200, { id: album.id });
  });

  r.delete('/albums/:id', { body: { orNone: { optional: { reason: 'text' } } } }, ({ state, account, params, body }) => {
    const album = seenAlbum(state, account, params.id!);
    // The result of allowRemoval is not used, so it can stop the deletion only by throwing and has
    // to come before the first change. The body may be null, as orNone allows a request without
    // one, hence the optional access to reason.
    allowRemoval(state, account, { kind: 'album', authorAccountId: album.by_account ?? null, context: album.title }, (body as { reason?: string } | null)?.reason ?? null);
    state.shell.albums.splice(state.shell.albums.indexOf(album), 1);
    state.shell.albumItems.delete(album.id);
    // commentsOf returns a new array, so entries can be deleted from the store during the loop.
    // Without this step the comments would stay in the shared store under an album that is gone.
    for (const [id] of commentsOf(state, album.id)) commentStore(state).delete(id);
    return noContent();
  });

  r.post('/albums/:id/comments', { body: { required: { body: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const album = seenAlbum(state, account, params.id!);
    const text = (body as { body: string }).body.trim();
    if (text === '') throw new ApiError(400, 'empty_body');
    // Measured after trimming and in code points: 1,000 characters with a trailing newline pass,
    // 1,001 do not.
    if ([...text].length > 1000) throw new ApiError(400, 'too_long');
    commentStore(state).set(`ac-${state.newId()}`, { album_id: album.id, body: text, created_at: state.stamp(), account_id: account.id });
    return noContent();
  });

  r.delete('/album-comments/:id', { body: { orNone: { optional: { reason: 'text' } } } }, ({ state, account, params, body }) => {
    const store = commentStore(state);
    const comment = store.get(params.id!);
    // A comment under an album the member does not see is as missing as one that never was.
    if (comment === undefined) throw new ApiError(404, 'not_found');
    // Called for its 404; the album it returns is not needed.
    seenAlbum(state, account, comment.album_id);
    allowRemoval(state, account, { kind: commentKind, authorAccountId: comment.account_id, context: comment.body.slice(0, 40) }, (body as { reason?: string } | null)?.reason ?? null);
    store.delete(params.id!);
    return noContent();
  });

  const uploadTarget = (state: DevState, account: DevAccount, id: string): DevAlbum => {
    const album = state.shell.albums.find((a) => a.id === id);
    if (album === undefined || !sees(state, account, album)) throw new ApiError(404, 'not_found');
    // Visibility is tested first, so this 403 goes to members who see the album but may not add to
    // it.
    if (!mayUpload(account, album)) throw new ApiError(403, 'forbidden');
    return album;
  };

  r.post('/albums/:id/photos', { body: { bytes: 'image/jpeg' } }, ({ state, account, params, query, raw }) => {
    const album = uploadTarget(state, account, params.id!);
    const where = photoQuery(query);
    // The type the client names is not enough: only JPEG bytes are kept.
    if (sniff(raw, 'image') !== 'image/jpeg') throw new ApiError(400, 'unsupported_media', 'not a JPEG picture');
    // The media gets an id apart from the item's: the client is given the item's id, and
    // albumPicture goes from that to media_id.
    const mediaId = state.newId();
    // Buffer.from copies raw, so the kept bytes do not share memory with the request's buffer.
    state.media.set(mediaId, {
      item: { id: mediaId, kind: 'image', mime: 'image/jpeg', bytes: raw.length, duration_ms: null, width: null, height: null },
      bytes: Buffer.from(raw),
    });
    const item: DevAlbumItem = {
      id: state.newId(),
      by_account: account.id,
      by_person: account.person_id,
      created_at: state.stamp(),
      ...where,
      media_id: mediaId,
      video: null,
    };
    // Appending keeps the newest last, which albumJson relies on for cover_id and latest_at.
    itemsOf(state, album).push(item);
    return json(200, itemJson(state, account, item));
  });

  r.post(
    '/albums/:id/videos',
    {
      body: {
        required: { media_id: 'text' },
        optional: { lat: 'number', lng: 'number', taken: 'text', place: 'text', thumb_id: 'text' },
      },
    },
    ({ state, account, params, body }) => {
      const album = uploadTarget(state, account, params.id!);
      const b = body as { media_id: string; lat?: number; lng?: number; taken?: string; place?: string; thumb_id?: string };
      const bad = (detail: string) => new ApiError(400, 'invalid_body', detail);
      // An unknown id gives undefined here and is refused with the same error as a picture's id,
      // so the video has to be uploaded before it is added to an album.
      if (state.media.get(b.media_id)?.item.kind !== 'video') throw bad('media_id must name an uploaded video');
      if (b.thumb_id !== undefined && state.media.get(b.thumb_id)?.item.kind !== 'image') {
        throw bad('thumb_id must name an uploaded picture');
      }
      // Each coordinate is tested alone. With one of the two missing, itemJson computes no label,
      // and place_label is null unless a place was given.
      if (b.lat !== undefined && Math.abs(b.lat) > 90) throw bad('lat must be within ±90');
      if (b.lng !== undefined && Math.abs(b.lng) > 180) throw bad('lng must be within ±180');
      if (b.taken !== undefined && !takenShape.test(b.taken)) throw bad('taken must be YYYY-MM-DD HH:MM:SS');
      // media_id stays null and the reference goes into video; that is how the cover search and
      // albumPicture tell a video from a photo.
      const item: DevAlbumItem = {
        id: state.newId(),
        by_account: account.id,
        by_person: account.person_id,
        created_at: state.stamp(),
        lat: b.lat ?? null,
        lng: b.lng ?? null,
        taken: b.taken ?? null,
        // An empty place leaves the label to the service, which has none better here.
        place: b.place === undefined || b.place.trim() === '' ? null : b.place,
        media_id: null,
        video: { media_id: b.media_id, thumb_id: b.thumb_id ?? null },
      };
      itemsOf(state, album).push(item);
      return { status: 204 };
    },
  );
}
