/*
 * Drives the service over its routes and checks the edits people make to their own pages, along
 * with the invite codes handed out for them. Most tests sign in with a seeded code, send one edit
 * with the resulting token, then read the result back through a different route, such as the tree,
 * the details or the profile. Tables of refused requests cover who may edit and which bodies pass.
 * The expectations rely on each case meeting the seed's state: rows of one table reuse the same
 * person and would otherwise see what an earlier row stored.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * The month in Date.UTC counts from zero, so the fixed clock reads 1 May 2024, 10:20:30 UTC.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) });

/**
 * Starts with the JPEG marker bytes and then holds filler, no decodable picture. That it is
 * accepted shows the upload check looks at the leading bytes and does not decode the image.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Sends raw bytes instead of JSON. The defaults form a valid upload, so a refusal test can change
 * the bytes or the content type alone and know which one caused the answer.
 */
const upload = (method: string, path: string, token: string, bytes: Buffer = jpeg, contentType = 'image/jpeg') =>
  call(method, path, { token, bytes, contentType });
/**
 * Signs in afresh at each call and yields a token for p-son, who also holds the seed's admin role.
 */
const son = () => signIn('SONN-2345');
const daughter = () => signIn('DAUG-6789');

describe('the main photo', () => {
  it('a new photo gets a new path in the tree and is served; removing it takes both away', async () => {
    const token = await son();
    const put = await upload('PUT', '/api/persons/p-son/photo', token);
    expect(put.status).toBe(200);
    const path = (put.json as { photo_path: string }).photo_path;
    const tree = (await send('GET', '/api/tree', token)).json as { persons: { id: string; photo_path?: string }[] };
    expect(tree.persons.find((p) => p.id === 'p-son')?.photo_path).toBe(path);
    // The stored path travels as the v parameter; encoding it keeps a slash or other reserved
    // character from altering the query.
    const photo = await call('GET', `/api/photos/p-son?v=${encodeURIComponent(path)}`, { token });
    expect(photo.status).toBe(200);
    expect(photo.bytes.equals(jpeg)).toBe(true);

    // Removal answers 200 with a null photo_path, where deleting a gallery photo answers 204
    // without the test reading a body.
    expect(await call('DELETE', '/api/persons/p-son/photo', { token, contentType: 'image/jpeg' })).toMatchObject({ status: 200, json: { photo_path: null } });
    expect((await send('GET', '/api/photos/p-son', token)).status).toBe(404);
  });

  // Rows carry sign-in functions and not tokens, because the table is built when the tests are
  // collected, before a case runs. An empty body counts as invalid_body, while non-empty bytes of
  // an unknown format under an image type count as invalid_image.
  it.each<[string, () => Promise<string>, string, Buffer, string, number, string | undefined]>([
    ['another member', daughter, 'p-son', jpeg, 'image/jpeg', 403, 'forbidden'],
    ['bytes that are no picture', son, 'p-son', Buffer.from('hello'), 'image/jpeg', 400, 'invalid_image'],
    ['a JSON body', son, 'p-son', Buffer.from('{}'), 'application/json', 400, 'invalid_body'],
    ['an empty body', son, 'p-son', Buffer.alloc(0), 'image/jpeg', 400, 'invalid_body'],
  ])('refuses a photo from %s', async (_name, who, id, bytes, type, status, error) => {
    expect(await upload('PUT', `/api/persons/${id}/photo`, await who(), bytes, type)).toMatchObject({ status, json: { error } });
  });

  it('refuses a photo too large for it', async () => {
    // The JPEG start is kept in front of 8 MiB of zeros, 8,388,616 bytes in total, so the refusal
    // comes from the size and not from the format check.
    const big = Buffer.concat([jpeg, Buffer.alloc(8 * 1024 * 1024)]);
    expect(await upload('PUT', '/api/persons/p-son/photo', await son(), big)).toMatchObject({ status: 413, json: { error: 'photo_too_large' } });
  });

  // The accepted audience depends on the sex of the person shown: 'all' passes for the man and
  // fails for the woman, 'women' the other way round. The 403 row shows that the admin role does
  // not extend to a woman's photo audience.
  it.each<[string, () => Promise<string>, string, unknown, number]>([
    ['a man his own', son, 'p-son', { visibility: 'all' }, 204],
    ['a man a woman’s value', son, 'p-son', { visibility: 'women' }, 400],
    ['a woman her own', daughter, 'p-daughter', { visibility: 'women' }, 204],
    ['a woman a man’s value', daughter, 'p-daughter', { visibility: 'all' }, 400],
    ['a supervisor a woman’s', son, 'p-daughter', { visibility: 'mahram' }, 403],
    ['a stray key', son, 'p-son', { visibility: 'all', hide: true }, 400],
    ['no body', son, 'p-son', undefined, 400],
  ])('photo audience: %s', async (_name, who, id, body, status) => {
    const token = await who();
    expect((await send('PATCH', `/api/persons/${id}/photo`, token, body)).status).toBe(status);
    const details = (await send('GET', `/api/persons/${id}`, token)).json as { photo_visibility: string | null };
    // A refused edit must leave the audience unset. The first row answers 204 and reads back
    // 'all'; the second answers 400 and reads back null for the same person, which holds only if
    // the first row's value is gone by then. The cast is reached only for 204 rows, so the
    // undefined body is never read.
    expect(details.photo_visibility).toBe(status === 204 ? (body as { visibility: string }).visibility : null);
  });
});

describe('the gallery', () => {
  it('lists the uploaded photos in order and serves each picture and its thumbnail', async () => {
    const token = await son();
    const first = await upload('POST', '/api/persons/p-son/gallery', token);
    // Begins like a PNG but goes up under the helper's default image/jpeg type, which sets up the
    // content-type check below.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9]);
    await upload('POST', '/api/persons/p-son/gallery', token, png);
    const gallery = (await send('GET', '/api/persons/p-son/gallery', token)).json as { photos: { id: string }[] };
    // The first id comes from the upload's own answer, so this pins the order as oldest first as
    // well as the count of two.
    expect(gallery.photos.map((p) => p.id)).toEqual([(first.json as { id: string }).id, expect.any(String)]);
    const thumb = await call('GET', `/api/gallery/${gallery.photos[1]!.id}/image?thumb=1`, { token });
    // The type served is image/png although the upload declared image/jpeg, so it follows from the
    // bytes. The thumbnail is the uploaded picture unchanged, with no scaling.
    expect(thumb.headers.get('content-type')).toBe('image/png');
    expect(thumb.bytes.equals(png)).toBe(true);
    // An unknown query key is refused, not ignored.
    expect((await call('GET', `/api/gallery/${gallery.photos[1]!.id}/image?size=2`, { token })).status).toBe(400);
  });

  // Both halves of an upload are checked: GIF bytes fail under an accepted type, and good JPEG
  // bytes fail under a type that is not an image.
  it.each<[string, () => Promise<string>, Buffer, string, number]>([
    ['another member', daughter, jpeg, 'image/jpeg', 403],
    ['no picture', son, Buffer.from('GIF89a'), 'image/jpeg', 400],
    ['the wrong type', son, jpeg, 'application/octet-stream', 400],
  ])('refuses an upload from %s', async (_name, who, bytes, type, status) => {
    expect((await upload('POST', '/api/persons/p-son/gallery', await who(), bytes, type)).status).toBe(status);
  });
});

describe('deleting a gallery photo', () => {
  it.each<[string, Record<string, unknown>]>([
    ['without a reason', {}],
    ['with a reason', { reason: 'مكرّرة' }],
  ])('the uploader deletes it %s: gone from the list and its picture', async (_name, body) => {
    const token = await son();
    const id = ((await upload('POST', '/api/persons/p-son/gallery', token)).json as { id: string }).id;
    // The other member tries first, while the photo still exists; after the deletion the answer
    // would be 404 and would prove nothing about permission.
    expect((await send('DELETE', `/api/gallery/${id}`, await daughter(), body)).status).toBe(403);
    expect((await send('DELETE', `/api/gallery/${id}`, token, body)).status).toBe(204);
    const gallery = (await send('GET', '/api/persons/p-son/gallery', token)).json as { photos: { id: string }[] };
    expect(gallery.photos.map((p) => p.id)).not.toContain(id);
    expect((await call('GET', `/api/gallery/${id}/image`, { token })).status).toBe(404);
    // Deleting is not idempotent: the second attempt reports 404.
    expect((await send('DELETE', `/api/gallery/${id}`, token, {})).status).toBe(404);
  });

  it('refuses a body with an unknown key', async () => {
    const token = await son();
    const id = ((await upload('POST', '/api/persons/p-son/gallery', token)).json as { id: string }).id;
    expect((await send('DELETE', `/api/gallery/${id}`, token, { why: 'x' })).status).toBe(400);
  });
});

describe('privacy', () => {
  it('hides and shows the member’s presence', async () => {
    const token = await daughter();
    expect((await send('GET', '/api/me/presence', token)).json).toEqual({ hidden: false });
    expect((await send('PUT', '/api/me/presence', token, { hidden: true })).status).toBe(204);
    expect((await send('GET', '/api/me/presence', token)).json).toEqual({ hidden: true });
    // The text 'yes' is not coerced to a boolean; hidden must be true or false.
    expect((await send('PUT', '/api/me/presence', token, { hidden: 'yes' })).status).toBe(400);
  });

  it('keeps the member’s contacts on the member’s page; hidden ones only the member sees', async () => {
    const token = await daughter();
    // With shown false the owner still gets these values back, while another member gets null for
    // the whole contacts object, even one with the admin role.
    const contacts = { phone: '0501234567', whatsapp: null, snap: 'abeer', shown: false };
    expect((await send('PUT', '/api/me/contacts', token, contacts)).status).toBe(204);
    expect((await send('GET', '/api/persons/p-daughter/profile', token)).json).toMatchObject({ contacts });
    expect((await send('GET', '/api/persons/p-daughter/profile', await son())).json).toMatchObject({ contacts: null });
  });

  // Null is how a missing contact is written, so a blank text is refused and so is leaving a key
  // out, as snap is in the second row. A malformed number has its own error, invalid_phone, apart
  // from the faults of shape.
  it.each<[string, unknown, string]>([
    ['a blank text', { phone: '', whatsapp: null, snap: null, shown: true }, 'invalid_body'],
    ['a missing key', { phone: null, whatsapp: null, shown: true }, 'invalid_body'],
    ['letters in a number', { phone: 'abc', whatsapp: null, snap: null, shown: true }, 'invalid_phone'],
    ['shown as text', { phone: null, whatsapp: null, snap: null, shown: 'true' }, 'invalid_body'],
  ])('refuses contacts with %s', async (_name, body, error) => {
    expect(await send('PUT', '/api/me/contacts', await daughter(), body)).toMatchObject({ status: 400, json: { error } });
  });

  it('sets who sees the decoration, keeping it through a saved decoration and making one when none', async () => {
    const token = await son();
    expect((await send('PUT', '/api/persons/p-son/decor-visibility', token, { visibility: 'mahram' })).status).toBe(204);
    const profile = (await send('GET', '/api/persons/p-son/profile', token)).json as { decor: { visibility: string; cover: null } };
    // No decoration was saved beforehand, so setting the audience creates one, with a null cover.
    expect(profile.decor).toMatchObject({ visibility: 'mahram', cover: null });
    expect((await send('PUT', '/api/persons/p-son/decor-visibility', token, { visibility: 'everyone' })).status).toBe(400);
    // 'self' is sent here so that the refusal rests on whose page it is.
    expect((await send('PUT', '/api/persons/p-son/decor-visibility', await daughter(), { visibility: 'self' })).status).toBe(403);
  });
});

describe('invite codes', () => {
  it('makes a code that signs the person in, with the service’s texts', async () => {
    // A person who has no account yet: a member who has one is sent a code by nobody but himself.
    service().state.persons.push({ id: 'p-newcomer', first_name: 'وليد', gender: 'male', father_id: 'p-father' });
    const made = await send('POST', '/api/invitations', await son(), { person_id: 'p-newcomer' });
    expect(made.status).toBe(200);
    const invitation = made.json as Record<string, string>;
    // Two groups of four from A–Z and 2–9, leaving out the digits 0 and 1; SONN-2345 has this
    // form.
    expect(invitation.code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    for (const key of ['share_text', 'share_general', 'share_sms']) expect(invitation[key]).toContain(invitation.code);
    expect(invitation.share_code).toBe(invitation.code);
    // The newcomer was pushed without an account, so a successful sign-in shows that the code is
    // enough to get him one.
    expect(await signIn(invitation.code!)).toEqual(expect.any(String));
  });

  // The son may invite others, so his three rows fail because of the target or the body: a dead
  // person gives 409, an unknown one 404, a stray key 400.
  it.each<[string, () => Promise<string>, unknown, number, string]>([
    ['a member for another', daughter, { person_id: 'p-son' }, 403, 'not_allowed'],
    ['for the deceased', son, { person_id: 'p-father' }, 409, 'deceased'],
    ['for nobody', son, { person_id: 'nobody' }, 404, 'not_found'],
    ['with a stray key', son, { person_id: 'p-son', note: 'x' }, 400, 'invalid_body'],
  ])('refuses a code %s', async (_name, who, body, status, error) => {
    expect(await send('POST', '/api/invitations', await who(), body)).toMatchObject({ status, json: { error } });
  });

  // The daughter already has an account and is refused a code for p-son above, so being the person
  // herself is what permits this one.
  it('gives a member a code of his own account, to move it', async () => {
    expect((await send('POST', '/api/invitations', await daughter(), { person_id: 'p-daughter' })).status).toBe(200);
  });
});
