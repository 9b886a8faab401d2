/*
 * Exercises photos in persons' galleries, their tags and face marks, sharing them as posts, family
 * places and album pictures. Most cases upload a small picture first, then act on its id with the
 * token of the son, an administrator, or of the daughter, a plain member. What each of them may do
 * depends on the account, on whose gallery holds the photo and on the audience, so the same
 * request is often sent with both tokens.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import type { Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * The fixture family with two albums added. They differ in audience, and the last test relies on
 * the men's one to tell the son from the daughter.
 */
function seed(): Seed {
  return {
    ...fixtureSeed(),
    albums: [
      { id: 'al-all', title: 'العيد', audience: 'all', place: null, members_upload: true },
      { id: 'al-men', title: 'رحلة', audience: 'men', place: null, members_upload: true },
    ],
  };
}

/**
 * The clock is fixed. Date.UTC counts months from zero, so 4 means May and the instant is 10:20:30
 * UTC on 1 May 2024.
 */
const { call, signIn, send } = serviceUnderTest({ seed: seed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) });

/**
 * The first three bytes are the JPEG signature; the tail is filler, so this is enough to be
 * accepted as an upload but is no real picture.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const son = () => signIn('SONN-2345'); // an administrator
const daughter = () => signIn('DAUG-6789'); // a member

/**
 * Uploads into the gallery of `personId` as the holder of `token`. The status is checked before
 * the id is read, so a failed upload stops the test here and not at a later, less clear step.
 */
async function photoOf(personId: string, token: string): Promise<string> {
  const sent = await call('POST', `/api/persons/${personId}/gallery`, { token, bytes: jpeg, contentType: 'image/jpeg' });
  expect(sent.status).toBe(200);
  return (sent.json as { id: string }).id;
}

/**
 * Reads the gallery as the token's holder sees it. A photo that is not listed comes back undefined
 * despite the `!`, and the caller's matcher then fails.
 */
async function listed(personId: string, token: string, photoId: string) {
  const gallery = (await send('GET', `/api/persons/${personId}/gallery`, token)).json as { photos: Record<string, unknown>[]; can_share: boolean };
  return { photo: gallery.photos.find((p) => p.id === photoId)!, canShare: gallery.can_share };
}

describe('a gallery photo as each member sees it', () => {
  it('tells the uploader it is his, and who may tag, whether women may be linked and whether the member is on it', async () => {
    const id = await photoOf('p-son', await son());
    expect((await listed('p-son', await son(), id)).photo).toMatchObject({ mine: true, can_delete: true, can_tag: true, women_allowed: false, tagged: false, people: [], faces: [] });
    // The same photo read with the other token: its flags belong to the viewer, not to the photo.
    // The right to share is told once for the gallery, and she has it even though she may not tag.
    const other = await listed('p-son', await daughter(), id);
    expect(other.photo).toMatchObject({ mine: false, can_delete: false, can_tag: false, women_allowed: false, tagged: false });
    expect(other.canShare).toBe(true);

    // In a woman's gallery `women_allowed` is true, so the son can link her. `tagged` is true
    // because the reader is the very person he tagged.
    const hers = await photoOf('p-daughter', await daughter());
    expect((await send('POST', `/api/gallery/${hers}/people`, await son(), { person_id: 'p-daughter' })).status).toBe(200);
    expect((await listed('p-daughter', await daughter(), hers)).photo).toMatchObject({ can_tag: true, women_allowed: true, tagged: true, people: ['p-daughter'] });
  });
});

describe('tags and face marks', () => {
  it('tags, marks, names an unnamed mark, untags with the marks, and removes a mark, answering both lists', async () => {
    const token = await son();
    const id = await photoOf('p-son', token);
    const at = (path: string) => `/api/gallery/${id}${path}`;
    // A tag without a point adds the person alone; with x and y, as in the next call, it adds a
    // face mark too.
    expect((await send('POST', at('/people'), token, { person_id: 'p-father' })).json).toEqual({ people: ['p-father'], faces: [] });
    expect((await send('POST', at('/people'), token, { person_id: 'p-son', x: 0.7, y: 0.2 })).json).toEqual({
      people: ['p-father', 'p-son'],
      faces: [{ p: 'p-son', x: 0.7, y: 0.2 }],
    });
    // The new mark follows the son's, so it is at index 1, and it carries an id in `u` where a
    // named face has a person in `p`.
    const unknown = (await send('POST', at('/unknown'), token, { x: 0.3, y: 0.4 })).json as { faces: { u?: string }[] };
    const mark = unknown.faces[1]!.u!;
    expect(mark).toEqual(expect.any(String));
    // Naming a mark replaces it: there are still two faces. The father was tagged already, and he
    // is not listed twice.
    expect((await send('POST', at('/people'), token, { person_id: 'p-father', x: 0.3, y: 0.4, unknown_id: mark })).json).toEqual({
      people: ['p-father', 'p-son'],
      faces: [{ p: 'p-son', x: 0.7, y: 0.2 }, { p: 'p-father', x: 0.3, y: 0.4 }],
    });
    expect((await send('DELETE', at('/people/p-son'), token)).json).toEqual({ people: ['p-father'], faces: [{ p: 'p-father', x: 0.3, y: 0.4 }] });
    // Only the father's mark is left after the untag, so the new unnamed one is again at index 1.
    const second = ((await send('POST', at('/unknown'), token, { x: 0.5, y: 0.5 })).json as { faces: { u?: string }[] }).faces[1]!.u!;
    expect((await send('DELETE', at(`/unknown/${second}`), token)).json).toEqual({ people: ['p-father'], faces: [{ p: 'p-father', x: 0.3, y: 0.4 }] });
    // Removing the same mark twice is an error, not a silent success.
    expect((await send('DELETE', at(`/unknown/${second}`), token)).status).toBe(404);
    // A fresh read shows that the lists answered above were stored.
    expect((await listed('p-son', token, id)).photo).toMatchObject({ people: ['p-father'], faces: [{ p: 'p-father', x: 0.3, y: 0.4 }] });
  });

  it('lets a member without can_tag tag and untag only himself, and links no woman where women are not allowed', async () => {
    const id = await photoOf('p-son', await son());
    const member = await daughter();
    // She is tagging herself, which a member may do, but the photo is in a man's gallery, where
    // women are not allowed. The next call shows that the administrator cannot link her there
    // either.
    expect((await send('POST', `/api/gallery/${id}/people`, member, { person_id: 'p-daughter' })).json).toMatchObject({ error: 'woman_not_allowed' });
    expect((await send('POST', `/api/gallery/${id}/people`, await son(), { person_id: 'p-daughter' })).status).toBe(403);
    expect((await send('POST', `/api/gallery/${id}/people`, member, { person_id: 'p-father' })).status).toBe(403);
    expect((await send('POST', `/api/gallery/${id}/unknown`, member, { x: 0.1, y: 0.1 })).status).toBe(403);
    // The father is tagged first so that the refusal below concerns a tag that exists.
    expect((await send('POST', `/api/gallery/${id}/people`, await son(), { person_id: 'p-father' })).status).toBe(200);
    expect((await send('DELETE', `/api/gallery/${id}/people/p-father`, member)).status).toBe(403);
  });

  // Each row gives the path under the photo and a body with one fault. The point is optional for a
  // tag, but x and y come together, and `unknown_id` needs them both.
  it.each<[string, string, unknown]>([
    ['an unknown key', '/people', { person_id: 'p-father', z: 1 }],
    ['no person', '/people', { x: 0.5, y: 0.5 }],
    ['x without y', '/people', { person_id: 'p-father', x: 0.5 }],
    ['a mark id without the point', '/people', { person_id: 'p-father', unknown_id: 'u1' }],
    ['a point off the picture', '/unknown', { x: 1.5, y: 0.5 }],
    ['a point as text', '/unknown', { x: '0.5', y: 0.5 }],
    ['a mark without y', '/unknown', { x: 0.5 }],
  ])('refuses %s', async (_name, path, body) => {
    const token = await son();
    const id = await photoOf('p-son', token);
    expect((await send('POST', `/api/gallery/${id}${path}`, token, body)).status).toBe(400);
  });

  it('refuses a body on an untag and on a mark removal, and an unknown photo', async () => {
    const token = await son();
    const id = await photoOf('p-son', token);
    // An empty object still counts as a body. Neither the tag nor the mark exists, yet the answer
    // is 400 and not 404, so the body is judged before they are looked up.
    expect((await send('DELETE', `/api/gallery/${id}/people/p-father`, token, {})).status).toBe(400);
    expect((await send('DELETE', `/api/gallery/${id}/unknown/u1`, token, {})).status).toBe(400);
    expect((await send('POST', '/api/gallery/nothing/people', token, { person_id: 'p-father' })).status).toBe(404);
  });
});

describe('proposing a gallery photo for the posts', () => {
  it("publishes a photo of one's own gallery, and asks the owner for another's", async () => {
    const mine = await photoOf('p-son', await son());
    // The sharer owns the gallery, so the post is out at once, with the spaces around its text
    // trimmed.
    const own = await send('POST', `/api/gallery/${mine}/share`, await son(), { audience: 'men', body: ' في المزرعة ', thank_person_ids: [] });
    expect(own.json).toMatchObject({ status: 'published', body: 'في المزرعة', audience: 'men' });
    // The daughter shares the son's photo, so it waits for him. A body left out is stored as empty
    // text, whereas a blank one is refused below.
    const theirs = await send('POST', `/api/gallery/${mine}/share`, await daughter(), { audience: 'all', thank_person_ids: [] });
    expect(theirs.json).toMatchObject({ status: 'pending_owner', body: '' });
    // The owner is the one asked.
    const waiting = (await send('GET', '/api/posts', await son())).json as { posts: { id: string; can_permit?: boolean }[] };
    expect(waiting.posts.find((p) => p.id === (theirs.json as { id: string }).id)).toMatchObject({ can_permit: true });
  });

  // The columns are the case, the gallery's person, the request, the status and the error code;
  // null means that only the status is checked.
  it.each<[string, string, unknown, number, string | null]>([
    ["a woman's photo for all", 'p-daughter', { audience: 'all', thank_person_ids: [] }, 400, 'women_only'],
    ['a blank body', 'p-son', { audience: 'men', body: '  ', thank_person_ids: [] }, 400, null],
    ['no thanks list', 'p-son', { audience: 'men' }, 400, null],
    ['an unknown key', 'p-son', { audience: 'men', thank_person_ids: [], place: null }, 400, null],
    ['an unknown audience', 'p-son', { audience: 'family', thank_person_ids: [] }, 400, null],
    ['a thanked woman in a post for men', 'p-son', { audience: 'men', thank_person_ids: ['p-daughter'] }, 400, 'thanked_not_in_audience'],
  ])('refuses %s', async (_name, personId, body, status, error) => {
    // The upload is made by the gallery's own person, but the share below is sent by the son in
    // every row.
    const id = await photoOf(personId, personId === 'p-son' ? await son() : await daughter());
    const reply = await send('POST', `/api/gallery/${id}/share`, await son(), body);
    expect(reply.status).toBe(status);
    if (error !== null) expect(reply.json).toMatchObject({ error });
  });
});

describe('naming family places and album pictures', () => {
  it('keeps a named place and lists it', async () => {
    const token = await daughter();
    // The name has spaces around it on purpose: the list must give it back trimmed.
    const sent = await send('POST', '/api/family-places', token, { name: ' مزرعة الوالد ', lat: 24.5, lng: 46.25, radius_m: 300 });
    expect(sent.status).toBe(200);
    const list = (await send('GET', '/api/family-places', token)).json as { name: string; radius_m: number }[];
    expect(list).toContainEqual(expect.objectContaining({ name: 'مزرعة الوالد', lat: 24.5, lng: 46.25, radius_m: 300 }));
  });

  // Each row departs from the accepted place above in one respect: 300 is an offered radius and
  // 500 is not, and a latitude of 95 lies beyond the pole at 90.
  it.each<[string, unknown]>([
    ['a radius not offered', { name: 'س', lat: 24.5, lng: 46.25, radius_m: 500 }],
    ['a blank name', { name: '  ', lat: 24.5, lng: 46.25, radius_m: 300 }],
    ['no radius', { name: 'س', lat: 24.5, lng: 46.25 }],
    ['an unknown key', { name: 'س', lat: 24.5, lng: 46.25, radius_m: 300, id: 'x' }],
    ['a latitude off the map', { name: 'س', lat: 95, lng: 46.25, radius_m: 300 }],
  ])('refuses a place with %s', async (_name, body) => {
    expect((await send('POST', '/api/family-places', await daughter(), body)).status).toBe(400);
  });

  it("serves an album's photo as a gallery image to those who see the album", async () => {
    const sent = await call('POST', '/api/albums/al-men/photos', { token: await son(), bytes: jpeg, contentType: 'image/jpeg' });
    // The id from the album upload works in the gallery's image path, but the album's audience
    // still decides: the son gets the same bytes back and the daughter is refused.
    const id = (sent.json as { id: string }).id;
    const image = await call('GET', `/api/gallery/${id}/image`, { token: await son() });
    expect(image.status).toBe(200);
    expect(image.bytes.equals(jpeg)).toBe(true);
    expect((await call('GET', `/api/gallery/${id}/image`, { token: await daughter() })).status).toBe(403);
  });
});
