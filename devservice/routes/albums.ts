import { isSupervisor, personOrNull } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, type Router } from '../router';
import type { DevAccount, DevState } from '../state';
import type { DevAlbum, DevAlbumItem } from '../shell-state';
import { sniff } from './media';

/** Albums for men or for women are seen by the members of that sex only. */
export function sees(state: DevState, account: DevAccount, album: DevAlbum): boolean {
  if (album.audience === 'all') return true;
  const gender = personOrNull(state, account.person_id)?.gender;
  return album.audience === (gender === 'female' ? 'women' : 'men');
}

function mayUpload(account: DevAccount, album: DevAlbum): boolean {
  return !account.read_only && (album.members_upload || isSupervisor(account));
}

export function itemsOf(state: DevState, album: DevAlbum): DevAlbumItem[] {
  let items = state.shell.albumItems.get(album.id);
  if (items === undefined) {
    items = [];
    state.shell.albumItems.set(album.id, items);
  }
  return items;
}

function itemJson(state: DevState, account: DevAccount, item: DevAlbumItem): JsonObject {
  const mine = item.by_account === account.id;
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
    place_label: item.place,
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
  const value = Number(text);
  if (!decimalShape.test(text) || Math.abs(value) > limit) throw new ApiError(400, 'invalid_query', `${key} must be a decimal within ±${limit}`);
  return value;
}

/** The query of a photo upload: `lat` with `lng`, `taken`, a place that is not empty; nothing else. */
function photoQuery(query: URLSearchParams): Pick<DevAlbumItem, 'lat' | 'lng' | 'taken' | 'place'> {
  const seen = new Set<string>();
  for (const key of query.keys()) {
    if (!['lat', 'lng', 'taken', 'place'].includes(key)) throw new ApiError(400, 'invalid_query', `unknown parameter: ${key}`);
    if (seen.has(key)) throw new ApiError(400, 'invalid_query', `${key} given twice`);
    seen.add(key);
  }
  const lat = query.get('lat');
  const lng = query.get('lng');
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

function albumJson(account: DevAccount, album: DevAlbum): JsonObject {
  return {
    id: album.id,
    title: album.title,
    audience: album.audience,
    place: album.place,
    event_date: null,
    photo_count: 0,
    cover_id: null,
    latest_at: null,
    can_manage: isSupervisor(account),
    can_upload: mayUpload(account, album),
    can_comment: true,
    mine: false,
  };
}

export function albumRoutes(r: Router): void {
  r.get('/albums', { body: 'none' }, ({ state, account }) =>
    json(
      200,
      state.shell.albums.filter((album) => sees(state, account, album)).map((album) => albumJson(account, album)),
    ),
  );

  r.get('/albums/:id', { body: 'none' }, ({ state, account, params }) => {
    const album = state.shell.albums.find((a) => a.id === params.id);
    if (album === undefined || !sees(state, account, album)) throw new ApiError(404, 'not_found');
    const items = itemsOf(state, album);
    const latest = items.at(-1);
    return json(200, {
      ...albumJson(account, album),
      photo_count: items.length,
      latest_at: latest?.created_at ?? null,
      photos: items.map((item) => itemJson(state, account, item)),
      comments: [],
    });
  });

  const uploadTarget = (state: DevState, account: DevAccount, id: string): DevAlbum => {
    const album = state.shell.albums.find((a) => a.id === id);
    if (album === undefined || !sees(state, account, album)) throw new ApiError(404, 'not_found');
    if (!mayUpload(account, album)) throw new ApiError(403, 'forbidden');
    return album;
  };

  r.post('/albums/:id/photos', { body: { bytes: 'image/jpeg' } }, ({ state, account, params, query, raw }) => {
    const album = uploadTarget(state, account, params.id!);
    const where = photoQuery(query);
    // The type the client names is not enough: only JPEG bytes are kept.
    if (sniff(raw, 'image') !== 'image/jpeg') throw new ApiError(400, 'unsupported_media', 'not a JPEG picture');
    const mediaId = state.newId();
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
      if (state.media.get(b.media_id)?.item.kind !== 'video') throw bad('media_id must name an uploaded video');
      if (b.thumb_id !== undefined && state.media.get(b.thumb_id)?.item.kind !== 'image') {
        throw bad('thumb_id must name an uploaded picture');
      }
      if (b.lat !== undefined && Math.abs(b.lat) > 90) throw bad('lat must be within ±90');
      if (b.lng !== undefined && Math.abs(b.lng) > 180) throw bad('lng must be within ±180');
      if (b.taken !== undefined && !takenShape.test(b.taken)) throw bad('taken must be YYYY-MM-DD HH:MM:SS');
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
