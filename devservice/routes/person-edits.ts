import { albumPicture, demoPicture } from './albums';
import { randomInt } from 'node:crypto';
import { isFemale, personOf, refuseReadOnly, supervises } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { seesPhotos } from '../privacy';
import { sniff } from './media';
import type { DevGalleryPhoto } from '../page-state';

/** The largest main photo the stand-in takes. */
export const maxPhotoBytes = 8 * 1024 * 1024;

const codeLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
const weekMs = 7 * 24 * 60 * 60 * 1000;

function editable(state: DevState, id: string, account: DevAccount): JsonObject {
  const person = personOf(state, id);
  refuseReadOnly(account);
  if (!(supervises(state, account, person.id as string) || account.person_id === person.id)) throw new ApiError(403, 'forbidden');
  return person;
}

/** A JPEG or PNG, or the service's refusal of it. */
function picture(raw: Buffer): string {
  const mime = sniff(raw, 'image');
  if (mime === null) throw new ApiError(400, 'invalid_image');
  return mime;
}

function onlyQuery(query: URLSearchParams, key: string): void {
  for (const k of query.keys()) if (k !== key) throw new ApiError(400, 'invalid_query', `unknown parameter: ${k}`);
}

function accountOfPerson(state: DevState, personId: string): DevAccount | null {
  for (const account of state.accounts.values()) if (account.person_id === personId) return account;
  return null;
}

/** The kept photos of a person's gallery, oldest first. */
export function galleryOf(state: DevState, personId: string): DevGalleryPhoto[] {
  return state.pages.edits.gallery.get(personId) ?? [];
}

/** A person's contacts as their page shows them: to the person, or to others when shown. */
export function contactsOf(state: DevState, personId: string, viewer: DevAccount): Json {
  const account = accountOfPerson(state, personId);
  const contacts = account === null ? undefined : state.pages.edits.contacts.get(account.id);
  if (contacts === undefined) return null;
  return viewer.person_id === personId || contacts.shown === true ? contacts : null;
}

export function photoVisibilityOf(state: DevState, personId: string): string | null {
  return state.pages.edits.photoVisibility.get(personId) ?? null;
}

function newCode(): string {
  const letters = Array.from({ length: 8 }, () => codeLetters[randomInt(codeLetters.length)]);
  return `${letters.slice(0, 4).join('')}-${letters.slice(4).join('')}`;
}

/** Texts with a space or a plus, digits; a blank one must come as null. */
function contactText(body: JsonObject, key: string, phone: boolean): void {
  const value = body[key];
  if (value === null) return;
  const text = value as string;
  if (text.trim() === '') throw new ApiError(400, 'invalid_body', `${key}: a blank contact is sent as null`);
  if (phone && !/^\+?[0-9 ]{5,20}$/.test(text)) throw new ApiError(400, 'invalid_phone');
}

export function personEditRoutes(r: Router): void {
  // ---- the main photo ----

  r.put('/persons/:id/photo', { body: { bytes: 'image/jpeg' } }, ({ state, params, account, raw }) => {
    const person = editable(state, params.id!, account);
    picture(raw);
    if (raw.length > maxPhotoBytes) throw new ApiError(413, 'photo_too_large');
    const id = person.id as string;
    state.pages.edits.photos.set(id, Buffer.from(raw));
    // A new path for every photo, so the app's address of it changes too.
    person.photo_path = `photos/${id}-${state.newId().slice(0, 8)}.jpg`;
    return json(200, { photo_path: person.photo_path });
  });

  r.delete('/persons/:id/photo', { body: 'none' }, ({ state, params, account }) => {
    const person = editable(state, params.id!, account);
    state.pages.edits.photos.delete(person.id as string);
    delete person.photo_path;
    return json(200, { photo_path: null });
  });

  // Who sees the photo: a woman sets hers alone, with her own two values.
  r.patch('/persons/:id/photo', { body: { required: { visibility: 'text' } } }, ({ state, params, account, body }) => {
    const person = editable(state, params.id!, account);
    const woman = isFemale(person);
    if (woman && account.person_id !== person.id) throw new ApiError(403, 'forbidden');
    const value = (body as JsonObject).visibility as string;
    if (!(woman ? ['mahram', 'women'] : ['mahram', 'all']).includes(value)) throw new ApiError(400, 'invalid_visibility');
    state.pages.edits.photoVisibility.set(person.id as string, value);
    return noContent();
  });

  r.get('/photos/:id', { body: 'none' }, ({ state, params, query, account }) => {
    onlyQuery(query, 'v');
    const bytes = state.pages.edits.photos.get(params.id!);
    if (bytes === undefined) throw new ApiError(404, 'not_found');
    if (!seesPhotos(state, account, personOf(state, params.id!))) throw new ApiError(403, 'forbidden');
    return { status: 200, bytes, headers: { 'Content-Type': sniff(bytes, 'image') ?? 'image/jpeg' } };
  });

  // ---- the gallery ----

  r.post('/persons/:id/gallery', { body: { bytes: 'image/jpeg' } }, ({ state, params, account, raw }) => {
    const person = editable(state, params.id!, account);
    picture(raw);
    const id = person.id as string;
    const photoId = state.newId();
    const photo: JsonObject = {
      id: photoId,
      caption: null,
      created_at: state.stamp(),
      uploaded_by_person: account.person_id,
      mine: true,
      can_delete: true,
    };
    state.pages.edits.gallery.set(id, [...(state.pages.edits.gallery.get(id) ?? []), { photo, bytes: Buffer.from(raw) }]);
    return json(200, { id: photoId });
  });

  // The stand-in keeps no smaller copy: a thumbnail is the picture itself.
  r.get('/gallery/:id/image', { body: 'none' }, ({ state, params, query, account }) => {
    onlyQuery(query, 'thumb');
    if (query.has('thumb') && query.get('thumb') !== '1') throw new ApiError(400, 'invalid_query', 'thumb must be 1');
    for (const [personId, photos] of state.pages.edits.gallery) {
      const found = photos.find((g) => g.photo.id === params.id);
      if (found && !seesPhotos(state, account, personOf(state, personId))) throw new ApiError(403, 'forbidden');
      if (found) return { status: 200, bytes: found.bytes, headers: { 'Content-Type': sniff(found.bytes, 'image') ?? 'image/jpeg' } };
    }
    // Album photos are gallery photos too.
    const picture = albumPicture(state, account, params.id!);
    if (picture !== undefined) return { status: 200, bytes: picture, headers: { 'Content-Type': sniff(picture, 'image') ?? 'image/jpeg' } };
    const demo = demoPicture(params.id!);
    if (demo !== undefined) return { status: 200, bytes: demo, headers: { 'Content-Type': 'image/png' } };
    throw new ApiError(404, 'not_found');
  });

  // The one who uploaded a photo deletes it; the reason, when sent, is not kept.
  r.delete('/gallery/:id', { body: { optional: { reason: 'text' } } }, ({ state, params, account }) => {
    for (const [personId, photos] of state.pages.edits.gallery) {
      const found = photos.find((g) => g.photo.id === params.id);
      if (found === undefined) continue;
      if (found.photo.uploaded_by_person !== account.person_id) throw new ApiError(403, 'forbidden');
      state.pages.edits.gallery.set(personId, photos.filter((g) => g !== found));
      return noContent();
    }
    throw new ApiError(404, 'not_found');
  });

  // ---- who sees the decoration ----

  r.put('/persons/:id/decor-visibility', { body: { required: { visibility: 'text' } } }, ({ state, params, account, body }) => {
    const id = editable(state, params.id!, account).id as string;
    const visibility = (body as JsonObject).visibility as string;
    if (!['all', 'mahram', 'self'].includes(visibility)) throw new ApiError(400, 'invalid_visibility');
    // Kept on the decoration's record, made empty when there is none yet.
    const decor = state.pages.decor.get(id) ?? {
      cover: null, cover_photo_id: null, accent: null, theme: null, bar: null, tagline: null, frame: null,
      page_frame: null, page_bg: null, pinned_kind: null, pinned_id: null, pinned_text: null, interests: [],
    };
    state.pages.decor.set(id, { ...decor, visibility });
    return noContent();
  });

  // ---- the member's own contacts (presence is the account settings') ----

  r.put(
    '/me/contacts',
    { body: { required: { phone: 'text|null', whatsapp: 'text|null', snap: 'text|null', shown: 'flag' } } },
    ({ state, account, body }) => {
      refuseReadOnly(account);
      const b = body as JsonObject;
      contactText(b, 'phone', true);
      contactText(b, 'whatsapp', true);
      contactText(b, 'snap', false);
      state.pages.edits.contacts.set(account.id, { phone: b.phone!, whatsapp: b.whatsapp!, snap: b.snap!, shown: b.shown! });
      return noContent();
    },
  );

  // ---- invite codes ----

  // A new code for the person's account, made when the person has none. A person who has an
  // account is sent a code by no one else: on his own page it moves his account to another
  // phone, and signing in with it ends the session of the old one.
  r.post('/invitations', { body: { required: { person_id: 'text' } } }, ({ state, account, body, site }) => {
    const person = personOf(state, (body as JsonObject).person_id as string);
    const id = person.id as string;
    let invited = accountOfPerson(state, id);
    const own = account.person_id === id;
    const allowed = invited === null ? supervises(state, account, id) : own;
    if (account.read_only || !allowed) throw new ApiError(403, 'not_allowed');
    if (person.is_alive === false) throw new ApiError(409, 'deceased');
    if (invited === null) {
      invited = {
        id: `acc-${state.newId()}`, person_id: id, roles: [], limited: false, read_only: false, can_switch_role: false,
        acting_as_member: false, terms_accepted: false, can_moderate: false, blocked: false,
      };
      state.accounts.set(invited.id, invited);
    }
    const code = newCode();
    const expires = new Date(Date.parse(`${state.stamp().replace(' ', 'T')}Z`) + weekMs).toISOString().slice(0, 19).replace('T', ' ');
    const made = { id: state.newId(), issued_by: account.id, created_at: state.stamp(), used_at: null, revoked_at: null };
    state.invites.set(code, { code, account_id: invited.id, state: 'active', expires_at: expires, moves: own, ...made });
    // Made of the configured site: the request's Host header is the caller's to choose.
    const link = `${site}/I/${code}`;
    return json(200, {
      id: made.id,
      code,
      link,
      expires_at: expires,
      share_text: `دعوة إلى فلمورا آل حزمور: ${link} والكود ${code}`,
      share_general: `حياك الله في فلمورا آل حزمور. افتح الرابط لتثبيت التطبيق على جوالك: ${link}\nثم أدخل الكود: ${code}`,
      share_code: code,
      share_sms: `فلمورا آل حزمور: ${link} الكود ${code}`,
    });
  });
}
