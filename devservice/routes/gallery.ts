// Who is on a photo of a person's gallery or of an album: tags and face marks, each change
// answered with both lists; a person's gallery photo as each member sees it; proposing such a
// photo for the posts; and naming a family place from a photo's spot.
import { isFemale, isSupervisor, Kin, personOf, personOrNull, refuseReadOnly, supervises } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import type { DevGalleryPhoto, DevPhotoPeople } from '../page-state';
import { json, type Router } from '../router';
import type { DevAccount, DevState } from '../state';
import { seesPhotos } from '../privacy';
import { sees as seesAlbum } from './albums';
import { personOfAccount, postJson, thanksRefusal } from './posts';

/** Where a photo id lives, once the member may see it. */
type Found =
  | { kind: 'gallery'; personId: string; stored: DevGalleryPhoto }
  | { kind: 'album'; audience: string; byAccount: string };

/**
 * Galleries are searched before albums, and the first place that holds the id decides. The right
 * to see is checked only once the photo is found: an unknown id gives 404, a photo the member may
 * not see gives 403.
 */
function find(state: DevState, account: DevAccount, photoId: string): Found {
  for (const [personId, photos] of state.pages.edits.gallery) {
    const stored = photos.find((g) => g.photo.id === photoId);
    if (stored === undefined) continue;
    if (!seesPhotos(state, account, personOf(state, personId))) throw new ApiError(403, 'forbidden');
    return { kind: 'gallery', personId, stored };
  }
  for (const album of state.shell.albums) {
    const item = state.shell.albumItems.get(album.id)?.find((i) => i.id === photoId);
    if (item === undefined) continue;
    if (!seesAlbum(state, account, album)) throw new ApiError(403, 'forbidden');
    return { kind: 'album', audience: album.audience, byAccount: item.by_account };
  }
  throw new ApiError(404, 'not_found');
}

/** The owner of the gallery and supervisors tag anybody; in an album, its uploader and supervisors. */
function mayTag(state: DevState, account: DevAccount, found: Found): boolean {
  // Comes first, so a read-only account may not tag even in its own gallery or as a supervisor.
  if (account.read_only) return false;
  // Ownership of a gallery goes by the person id, that of an album photo below by the id of the
  // uploading account.
  if (found.kind === 'gallery') return supervises(state, account, found.personId) || account.person_id === found.personId;
  return isSupervisor(account) || found.byAccount === account.id;
}

/** A woman's gallery or a women's album. */
function womenAllowed(state: DevState, found: Found): boolean {
  // An album open to everybody does not count: only the audience 'women' lets a woman be tagged
  // there.
  return found.kind === 'gallery' ? isFemale(personOf(state, found.personId)) : found.audience === 'women';
}

/**
 * Creates and stores an empty record on first request, so callers get the stored object and may
 * change it in place. Even a plain look at a photo leaves such a record behind.
 */
export function peopleOf(state: DevState, photoId: string): DevPhotoPeople {
  let held = state.pages.edits.photoPeople.get(photoId);
  if (held === undefined) {
    held = { people: [], faces: [] };
    state.pages.edits.photoPeople.set(photoId, held);
  }
  return held;
}

/**
 * Copies the lists and each mark, so that later changes to the stored record do not reach an
 * answer already built.
 */
const reply = (held: DevPhotoPeople) => json(200, { people: [...held.people], faces: held.faces.map((f) => ({ ...f })) });

/** A photo of a person's gallery as this member sees it. */
export function galleryPhotoJson(state: DevState, account: DevAccount, personId: string, stored: DevGalleryPhoto): JsonObject {
  // Built by hand so that mayTag and womenAllowed judge the photo as if find() had returned it.
  // Unlike find(), nothing here asks whether the member may see the gallery; that is left to the
  // caller.
  const found: Found = { kind: 'gallery', personId, stored };
  const held = peopleOf(state, stored.photo.id as string);
  const mine = stored.photo.uploaded_by_person === account.person_id;
  // The stored photo is spread first, so the values worked out for this member win over stored
  // ones of the same name.
  return {
    ...stored.photo,
    mine,
    can_delete: mine,
    people: [...held.people],
    faces: held.faces.map((f) => ({ ...f })),
    can_tag: mayTag(state, account, found),
    women_allowed: womenAllowed(state, found),
    tagged: account.person_id !== null && held.people.includes(account.person_id),
  };
}

/**
 * Marks are stored as shares of the picture, independent of its size in pixels: 0 and 1 are the
 * edges and are allowed, 0.5 is the middle.
 */
function fraction(value: Json | undefined, key: string): number {
  if (typeof value !== 'number' || value < 0 || value > 1) throw new ApiError(400, 'invalid_body', `${key} must be a fraction from 0 to 1`);
  return value;
}

/**
 * Decides whether this person may be put on this photo. The rule about women binds supervisors
 * too, since it is checked before and apart from the right to tag. A member without that right may
 * still tag himself.
 */
function linkable(state: DevState, account: DevAccount, found: Found, personId: string): void {
  const person = personOrNull(state, personId);
  if (person === null) throw new ApiError(400, 'unknown_person');
  if (isFemale(person) && !womenAllowed(state, found)) throw new ApiError(403, 'woman_not_allowed');
  if (!mayTag(state, account, found) && personId !== account.person_id) throw new ApiError(403, 'forbidden');
}

/**
 * The radii in metres that a family place may have.
 */
const places = [150, 300, 1000];

export function galleryRoutes(r: Router): void {
  r.post(
    '/gallery/:id/people',
    { body: { required: { person_id: 'text' }, optional: { x: 'number', y: 'number', unknown_id: 'text' } } },
    ({ state, account, params, body }) => {
      refuseReadOnly(account);
      const b = body as { person_id: string; x?: number; y?: number; unknown_id?: string };
      const found = find(state, account, params.id!);
      linkable(state, account, found, b.person_id);
      // True when exactly one of the two is missing: x = 0.4 without y is refused, while leaving
      // out both tags the person without marking a face.
      if ((b.x === undefined) !== (b.y === undefined)) throw new ApiError(400, 'invalid_body', 'x and y go together');
      if (b.unknown_id !== undefined && b.x === undefined) throw new ApiError(400, 'invalid_body', 'unknown_id goes with the point');
      const held = peopleOf(state, params.id!);
      if (b.x !== undefined) {
        // Both fractions are checked here, before the record changes, so a bad coordinate leaves
        // the photo's people and marks as they were.
        const mark = { p: b.person_id, x: fraction(b.x, 'x'), y: fraction(b.y, 'y') };
        if (b.unknown_id !== undefined) {
          // Marks that name a person carry no `u`, so an unknown_id can match only a mark that is
          // still unnamed.
          const at = held.faces.findIndex((f) => f.u === b.unknown_id);
          if (at < 0) throw new ApiError(404, 'not_found');
          // The new mark takes the old one's place in the list and drops its `u`: the unknown face
          // becomes a named one instead of being marked twice.
          held.faces[at] = mark;
        } else {
          held.faces.push(mark);
        }
      }
      // Somebody already tagged may be sent again to add a face mark, and must not be listed
      // twice.
      if (!held.people.includes(b.person_id)) held.people.push(b.person_id);
      return reply(held);
    },
  );

  r.delete('/gallery/:id/people/:person', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const found = find(state, account, params.id!);
    // A member without the right to tag may still take himself off a photo that he can see.
    if (!mayTag(state, account, found) && params.person !== account.person_id) throw new ApiError(403, 'forbidden');
    const held = peopleOf(state, params.id!);
    held.people = held.people.filter((id) => id !== params.person);
    // The face marks go with the tag, so no mark is left naming a person who is no longer listed.
    held.faces = held.faces.filter((f) => f.p !== params.person);
    return reply(held);
  });

  r.post('/gallery/:id/unknown', { body: { required: { x: 'number', y: 'number' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const b = body as { x: number; y: number };
    if (!mayTag(state, account, find(state, account, params.id!))) throw new ApiError(403, 'forbidden');
    const held = peopleOf(state, params.id!);
    // The fresh id in `u` is the handle by which the mark can later be named, through unknown_id,
    // or removed. A bad fraction throws before the push, so nothing is added.
    held.faces.push({ u: state.newId(), x: fraction(b.x, 'x'), y: fraction(b.y, 'y') });
    return reply(held);
  });

  r.delete('/gallery/:id/unknown/:mark', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    if (!mayTag(state, account, find(state, account, params.id!))) throw new ApiError(403, 'forbidden');
    const held = peopleOf(state, params.id!);
    // Filtering alone would answer 200 for a mark that does not exist; this test turns it into a
    // 404.
    if (!held.faces.some((f) => f.u === params.mark)) throw new ApiError(404, 'not_found');
    held.faces = held.faces.filter((f) => f.u !== params.mark);
    return reply(held);
  });

  // A photo of one's own gallery is published at once; another's waits for its owner.
  r.post(
    '/gallery/:id/share',
    { body: { required: { audience: 'text', thank_person_ids: 'list' }, optional: { body: 'text' } } },
    ({ state, account, params, body }) => {
      refuseReadOnly(account);
      const b = body as { audience: string; thank_person_ids: Json[]; body?: string };
      const found = find(state, account, params.id!);
      // Only gallery photos can be proposed; an album photo is answered as if it did not exist,
      // even when the member may see it.
      if (found.kind !== 'gallery') throw new ApiError(404, 'not_found');
      const author = personOfAccount(state, account);
      // The post is signed with a person and the thanks are judged from that person, so an account
      // outside the tree cannot go on.
      if (author === null) throw new ApiError(403, 'not_in_tree');
      if (!['all', 'men', 'women'].includes(b.audience)) throw new ApiError(400, 'invalid_body', 'audience is all, men or women');
      const owner = personOf(state, found.personId);
      // The owner of the gallery decides, not the sharer: a photo from a woman's gallery goes to
      // women only, whoever proposes it.
      if (isFemale(owner) && b.audience !== 'women') throw new ApiError(400, 'women_only');
      // A post without words leaves the field out; a blank text is an error.
      if (b.body !== undefined && b.body.trim() === '') throw new ApiError(400, 'invalid_body', 'an empty body is not sent');
      if (!b.thank_person_ids.every((id) => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'thank_person_ids holds ids');
      const thanked = b.thank_person_ids as string[];
      const kin = new Kin(state);
      // Everyone to be thanked is checked before anything is stored, so one refusal leaves neither
      // media nor a post behind. The one Kin serves the whole list.
      for (const id of thanked) {
        const person = personOrNull(state, id);
        if (person === null) throw new ApiError(400, 'thanked_not_found');
        const refusal = thanksRefusal(state, kin, author, person, b.audience);
        if (refusal !== null) throw new ApiError(400, refusal);
      }
      const mediaId = state.newId();
      const bytes = found.stored.bytes;
      // The photo is entered as media under an id of its own, since a post refers to media and not
      // to gallery photos.
      state.media.set(mediaId, {
        item: { id: mediaId, kind: 'image', mime: 'image/jpeg', bytes: bytes.length, duration_ms: null, width: null, height: null },
        bytes,
      });
      // Decides the status below: one's own photo is published, and another's becomes
      // pending_owner with owner_person naming whose consent is awaited.
      const own = found.personId === account.person_id;
      const post: JsonObject = {
        id: state.newId(),
        body: b.body?.trim() ?? '',
        audience: b.audience,
        created_at: state.stamp(),
        by_person: author.id as string,
        as_admin: false,
        media: [state.media.get(mediaId)!.item as unknown as Json],
        place: null,
        status: own ? 'published' : 'pending_owner',
        ...(!own && { owner_person: found.personId }),
        from_gallery: true,
        thanks: thanked.map((id) => ({ person_id: id, status: 'pending', joined: [] })),
        comments: [],
      };
      // Put at the front, ahead of the posts already on the board.
      state.board.posts.unshift(post);
      return json(200, postJson(state, account, post));
    },
  );

  r.post(
    '/family-places',
    { body: { required: { name: 'text', lat: 'number', lng: 'number', radius_m: 'integer' } } },
    ({ state, account, body }) => {
      refuseReadOnly(account);
      const b = body as { name: string; lat: number; lng: number; radius_m: number };
      const name = b.name.trim();
      // Measured after trimming, so outer spaces neither fill a blank name nor count towards the
      // 60.
      if (name === '' || name.length > 60) throw new ApiError(400, 'invalid_body', 'a name of 1 to 60 characters');
      if (Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180) throw new ApiError(400, 'invalid_body', 'off the map');
      if (!places.includes(b.radius_m)) throw new ApiError(400, 'invalid_body', 'radius_m is 150, 300 or 1000');
      const place = { id: state.newId(), name, lat: b.lat, lng: b.lng, radius_m: b.radius_m };
      state.posts.familyPlaces.push(place);
      // can_delete depends on who asks, so it is added to the answer only and not stored with the
      // place.
      return json(200, { ...place, can_delete: isSupervisor(account) });
    },
  );
}
