/*
 * Drives the app shell's routes over the service: push tokens, muted notification kinds and family
 * albums. Calls go through `send`, which signs in by invite code, or through `call` with a token
 * held for several steps; the device test also looks into the service's shell state, since it
 * checks what was kept and not just the answer. The last test needs no service and gives bad
 * albums straight to readSeed.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed, withReader } from './fixture-seed';
import { readSeed, SeedError, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * The four albums differ in audience and in members_upload, so each rule of the listing has an
 * album that shows it. The added reader is tied to p-son and so counts as a man when albums are
 * chosen.
 */
function seed(): Seed {
  return {
    ...withReader(fixtureSeed(), 'p-son'),
    albums: [
      { id: 'al-all', title: 'العيد', audience: 'all', place: 'الرياض', members_upload: true },
      { id: 'al-men', title: 'رحلة', audience: 'men', place: null, members_upload: true },
      { id: 'al-women', title: 'حفل', audience: 'women', place: null, members_upload: true },
      { id: 'al-closed', title: 'الأرشيف', audience: 'all', place: null, members_upload: false },
    ],
  };
}

const { service, call, signIn } = serviceUnderTest({ seed: seed() });

const SON = 'SONN-2345'; // admin
const DAUGHTER = 'DAUG-6789';

/**
 * Signs in anew for each call, so a test can switch members from one line to the next.
 */
const send = async (code: string, method: string, path: string, body?: string) => call(method, `/api${path}`, { token: await signIn(code), body });

describe('the push token', () => {
  it.each([
    ['a token for android', '{"token":"t1","platform":"android"}', 204],
    ['another platform', '{"token":"t1","platform":"ios"}', 400],
    ['no platform', '{"token":"t1"}', 400],
    ['a stray key', '{"token":"t1","platform":"android","app":"x"}', 400],
    ['no body', undefined, 400],
  ])('POST /me/device with %s: %i', async (_name, body, status) => {
    expect((await send(DAUGHTER, 'POST', '/me/device', body)).status).toBe(status);
  });

  it('is kept for the account and forgotten by DELETE with the token', async () => {
    const token = await signIn(DAUGHTER);
    await call('POST', '/api/me/device', { token, body: '{"token":"t1","platform":"android"}' });
    // A function, so that each use looks at the set as it is then; a copy taken here would miss
    // the DELETE.
    const devices = () => service().state.shell.devices.get('a-daughter');
    expect([...devices()!]).toEqual(['t1']);
    // A DELETE that doesn't say which token to forget is refused, and the token stays until the
    // next line names it.
    expect((await call('DELETE', '/api/me/device', { token, body: '{}' })).status).toBe(400);
    expect((await call('DELETE', '/api/me/device', { token, body: '{"token":"t1"}' })).status).toBe(204);
    expect([...devices()!]).toEqual([]);
  });
});

describe('the muted notifications', () => {
  it('start empty; PUT keeps the whole list for the member alone', async () => {
    const token = await signIn(DAUGHTER);
    expect((await call('GET', '/api/me/notify', { token })).json).toEqual({ muted: [] });
    expect((await call('PUT', '/api/me/notify', { token, body: '{"muted":["message","wedding"]}' })).status).toBe(200);
    expect((await call('GET', '/api/me/notify', { token })).json).toEqual({ muted: ['message', 'wedding'] });
    // The son's list is still empty after the daughter's PUT, so the lists are held by account.
    expect((await send(SON, 'GET', '/me/notify')).json).toEqual({ muted: [] });
  });

  it.each([
    ['an unknown kind', '{"muted":["birthday"]}'],
    ['a kind twice', '{"muted":["post","post"]}'],
    ['not a list', '{"muted":"post"}'],
    ['a stray key', '{"muted":[],"all":false}'],
    ['no list', '{}'],
  ])('PUT with %s: 400', async (_name, body) => {
    // "birthday" is refused because notificationKinds has "birth"; the names must match exactly.
    expect((await send(DAUGHTER, 'PUT', '/me/notify', body)).status).toBe(400);
  });
});

describe('the albums', () => {
  it.each([
    [DAUGHTER, ['al-all', 'al-women', 'al-closed'], [true, true, false]],
    [SON, ['al-all', 'al-men', 'al-closed'], [true, true, true]],
    ['READ-7777', ['al-all', 'al-men', 'al-closed'], [false, false, false]],
  ])('%s sees the albums of all and of their own sex, in order, with their right to add', async (code, ids, uploads) => {
    const list = (await send(code, 'GET', '/albums')).json as { id: string; can_upload: boolean }[];
    // Compares ids and rights as one pair, so a failure shows both. In al-closed, where
    // members_upload is false, the daughter gets false but the admin true; the reader gets false
    // even where members may add.
    expect([list.map((a) => a.id), list.map((a) => a.can_upload)]).toEqual([ids, uploads]);
  });

  it('one album with its place; one of the other sex is not found', async () => {
    const album = await send(DAUGHTER, 'GET', '/albums/al-all');
    expect(album.json).toMatchObject({ id: 'al-all', title: 'العيد', audience: 'all', place: 'الرياض', can_upload: true, photos: [] });
    // The answer is 404 and not 403, the same as for an album that doesn't exist.
    expect((await send(DAUGHTER, 'GET', '/albums/al-men')).status).toBe(404);
  });

  it.each([
    ['an unknown audience', { id: 'x', title: 'ص', audience: 'kids' }],
    ['a repeated id', [{ id: 'x', title: 'ص', audience: 'all' }, { id: 'x', title: 'ع', audience: 'all' }]],
  ])('a seed album with %s is refused', (_name, albums) => {
    // flat() lets a row hold one album or a list of them. The two albums with id "x" are each
    // valid alone, so what fails is the uniqueness check: one distinct id for two albums.
    expect(() => readSeed({ ...fixtureSeed(), albums: [albums].flat() })).toThrow(SeedError);
  });
});
