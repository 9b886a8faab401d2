/*
 * Drives the writing of statuses over the service's HTTP calls: what is refused, who then sees a
 * kept status, how long it lives, and how the seeded video is served. The helpers sign in by
 * invite code, post or upload, and read the feed back as another member, so a write is judged by
 * what its readers get. Some tests also reach into the service's state, to count the kept statuses
 * or change a family setting.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { statusFamilySeed } from './fixture-seed';
import type { JsonObject } from './json';
import { loadSeedFile, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

const codes: Record<string, string> = { me: 'MEME-4444', sis: 'SIST-4444', cousin: 'CUZN-4444', x: 'XMAN-4444', reader: 'READ-4444' };

// My audience is the man and my sister; the reader is of my own person.
function seed(): Seed {
  // The family is given no statuses of its own here, and the refusal cases rely on that when they
  // expect the state to hold none.
  return statusFamilySeed(codes, { men: [{ id: 'x', first_name: 'تركي' }], readerOf: 'me' });
}

describe('writing a status', () => {
  const { call, signIn, service } = serviceUnderTest({ seed: seed() });

  // An object is turned into JSON, while a string goes out as it stands, which is how the "a list
  // for a body" case sends a bare list.
  const post = async (who: string, body: unknown) => {
    const answer = await call('POST', '/api/statuses', { token: await signIn(codes[who]!), body: typeof body === 'string' ? body : JSON.stringify(body) });
    return { status: answer.status, json: answer.json as { id?: string; error?: string } };
  };
  // The key `allowed` is optional because the feed leaves it out for a status with the usual
  // audience.
  type Item = { id: string; body: string | null; media: { id: string; kind: string } | null; custom: boolean; allowed?: string[]; expires_at: string | null; created_at: string };
  type Feed = { mine: Item[]; others: { person_id: string; statuses: Item[] }[] };
  const feed = async (who: string) => (await call('GET', '/api/statuses', { token: await signIn(codes[who]!) })).json as Feed;
  const seenBy = async (who: string) => (await feed(who)).others.flatMap((g) => g.statuses.map((s) => s.id));
  // The bytes go up as plain octets, so the kind is told by the query and not by the content type.
  const upload = async (kind: string, bytes: Buffer) =>
    ((await call('POST', `/api/media?kind=${kind}`, { token: await signIn(codes.me!), bytes, contentType: 'application/octet-stream' })).json as { id: string }).id;
  // The eight-byte PNG signature and sixteen zeros: enough for the upload to take it as an image,
  // though no picture could be drawn from it.
  const png = () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(16).fill(0)]);
  const webmHead = () => Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);
  // The service's stamps are UTC without a zone. The added Z keeps them from being read as local
  // time, where a clock change between the two would shift the result by an hour.
  const hoursBetween = (from: string, to: string) => (Date.parse(`${to}Z`) - Date.parse(`${from}Z`)) / 3_600_000;

  // In these bodies null viewers mean the usual audience and an empty media id means no media, so
  // neither key may be missing. In the audience case x alone would pass; the cousin beside him is
  // enough to refuse the whole list.
  it.each([
    ['no viewers key', { body: 'نص', media_id: '' }, 'invalid_body'],
    ['no media_id key', { body: 'نص', viewers: null }, 'invalid_body'],
    ['no body key', { media_id: '', viewers: null }, 'invalid_body'],
    ['an unknown key', { body: 'نص', media_id: '', viewers: null, audience: 'men' }, 'invalid_body'],
    ['one_day sent as false', { body: 'نص', media_id: '', viewers: null, one_day: false }, 'invalid_body'],
    ['one_day sent as text', { body: 'نص', media_id: '', viewers: null, one_day: 'true' }, 'invalid_body'],
    ['a null media id', { body: 'نص', media_id: null, viewers: null }, 'invalid_body'],
    ['an empty list of viewers', { body: 'نص', media_id: '', viewers: [] }, 'invalid_body'],
    ['a viewer named twice', { body: 'نص', media_id: '', viewers: ['x', 'x'] }, 'invalid_body'],
    ['a viewer that is no text', { body: 'نص', media_id: '', viewers: [7] }, 'invalid_body'],
    ['a viewer outside the audience', { body: 'نص', media_id: '', viewers: ['x', 'cousin'] }, 'viewer_not_in_audience'],
    ['an unknown media id', { body: '', media_id: 'nope', viewers: null }, 'unknown_media'],
    ['blanks and no media', { body: '   ', media_id: '', viewers: null }, 'empty_status'],
    ['1001 characters', { body: 'ب'.repeat(1001), media_id: '', viewers: null }, 'too_long'],
    ['an empty object', {}, 'invalid_body'],
    ['a list for a body', '[]', 'invalid_body'],
  ])('refuses a body with %s and keeps nothing', async (_what, body, error) => {
    expect(await post('me', body)).toEqual({ status: 400, json: expect.objectContaining({ error }) });
    // Counted in the state itself, since a status kept by mistake could still be hidden from a
    // feed.
    expect(service().state.social.statuses.size).toBe(0);
  });

  it('keeps a text for the usual audience, seen by the own sex and mahrams only, and lets a reader write none', async () => {
    const answer = await post('me', { body: '  صباح الخير  ', media_id: '', viewers: null });
    expect(answer.status).toBe(200);
    const id = answer.json.id!;
    expect(Object.keys(answer.json)).toEqual(['id']);
    expect((await feed('me')).mine).toEqual([expect.objectContaining({ id, body: 'صباح الخير', media: null, custom: false, expires_at: null })]);
    // Checked apart, because objectContaining would pass over an extra key.
    expect((await feed('me')).mine[0]).not.toHaveProperty('allowed');
    expect(await seenBy('x')).toEqual([id]);
    expect(await seenBy('sis')).toEqual([id]);
    expect(await seenBy('cousin')).toEqual([]);
    expect((await post('reader', { body: 'نص', media_id: '', viewers: null })).status).toBe(403);
  });

  // The man x belongs to the usual audience, as the test before shows, so his empty feed proves
  // that the picked list narrows it. It also needs a state that starts afresh for each test. The
  // picked viewer is given the list as well as the author.
  it('shows a status of picked people only to them, and tells the author whom', async () => {
    const { json } = await post('me', { body: 'لأختي', media_id: '', viewers: ['sis'] });
    expect(await seenBy('sis')).toEqual([json.id]);
    expect((await feed('sis')).others[0]!.statuses[0]).toMatchObject({ custom: true, allowed: ['sis'] });
    expect(await seenBy('x')).toEqual([]);
    expect((await feed('me')).mine[0]).toMatchObject({ id: json.id, custom: true, allowed: ['sis'] });
  });

  // An empty text is accepted once there is media, and the feed gives it back as null, not as an
  // empty string.
  it('takes an uploaded picture with an empty text and gives it back in the feed', async () => {
    const mediaId = await upload('image', png());
    const { status, json } = await post('me', { body: '', media_id: mediaId, viewers: null });
    expect(status).toBe(200);
    expect((await feed('x')).others[0]!.statuses[0]).toMatchObject({ id: json.id, body: null, media: { id: mediaId, kind: 'image' } });
  });

  it('lives a day when asked, or the family’s hours when those are shorter', async () => {
    await post('me', { body: 'يوم', media_id: '', viewers: null, one_day: true });
    // Set after the first post and before the feed is read: the first status must still show 24
    // hours, so its expiry is not cut by a later setting. Settings are text, hence '12'.
    service().state.settings.status_hours = '12';
    await post('me', { body: 'نصف يوم', media_id: '', viewers: null });
    // Relies on the feed listing one's own statuses in the order they were written.
    const [day, half] = (await feed('me')).mine;
    // Two decimals allow a difference below 0.005 hours, which is 18 seconds, so stamps cut to
    // whole seconds do no harm.
    expect(hoursBetween(day!.created_at, day!.expires_at!)).toBeCloseTo(24, 2);
    expect(hoursBetween(half!.created_at, half!.expires_at!)).toBeCloseTo(12, 2);
  });

  it.each([
    ['text only', { status_media: 'text' }, 'image', { media: true }, 'media_not_allowed'],
    ['pictures only', { status_media: 'image' }, 'video', { media: true }, 'media_not_allowed'],
    ['no picked people', { status_custom: 'off' }, null, { viewers: ['x'] }, 'custom_off'],
  ])('refuses what the family setting of %s rules out', async (_what, settings, kind, ask, error) => {
    Object.assign(service().state.settings, settings);
    // The setting is already in force here, yet the upload has to succeed: the refusal under test
    // is the post's.
    const mediaId = kind === null ? '' : await upload(kind, kind === 'image' ? png() : webmHead());
    // The key `media` only marks that a file is to be sent. The text is filled in and x is in the
    // audience, so nothing but the setting can cause the refusal.
    const body = { body: 'نص', media_id: 'media' in ask ? mediaId : '', viewers: 'viewers' in ask ? ask.viewers : null };
    expect(await post('me', body)).toEqual({ status: 400, json: expect.objectContaining({ error }) });
  });
});

describe('the seeded video status', () => {
  const seeded = loadSeedFile();
  const { call, signIn } = serviceUnderTest({ seed: seeded });
  // Read straight from the fixture, to compare with what comes back through the service.
  const clip = readFileSync(new URL('./fixtures/status-clip.webm', import.meta.url));

  it('is a two-second WebM among the seeded statuses, given to members only', async () => {
    const author = seeded.statuses!.find((s) => s.video === true)!.person_id;
    // Any man with a person of his own who is neither the author nor read-only will do; his active
    // code below is what lets him sign in.
    const viewer = seeded.accounts.find((a) => a.person_id !== null && a.person_id !== author && !a.read_only && seeded.persons.find((p) => p.id === a.person_id)?.gender === 'male')!;
    const code = seeded.invites.find((i) => i.account_id === viewer.id && i.state === 'active')!.code;
    const token = await signIn(code);
    const f = (await call('GET', '/api/statuses', { token })).json as { others: { person_id: string; statuses: { media: JsonObject | null }[] }[] };
    const media = f.others.find((g) => g.person_id === author)!.statuses.map((s) => s.media).find((m) => m?.kind === 'video')!;
    expect(media).toMatchObject({ kind: 'video', mime: 'video/webm', duration_ms: 2000, bytes: clip.length });
    const file = await call('GET', `/api/media/${media.id as string}`, { token });
    // Comparing with equals keeps a failure down to one false instead of a listing of two whole
    // files.
    expect([file.status, file.headers.get('content-type'), file.bytes.equals(clip)]).toEqual([200, 'video/webm', true]);
    expect(clip.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect((await call('GET', `/api/media/${media.id as string}`)).status).toBe(401);
  });
});
