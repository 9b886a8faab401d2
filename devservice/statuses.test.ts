/*
 * Checks what each member finds in the statuses feed and what the marks, reposts, deletions and
 * mutes do to it. One seeded family serves all the tests: an action is sent as one member, then
 * the feed is read as the same or another member to see its effect. The seed's ages in minutes fix
 * the order of people and statuses, so the expected lists, and the tests that pick a status by its
 * position, depend on them.
 */
import { describe, expect, it } from 'vitest';
import { statusFamilySeed } from './fixture-seed';
import type { JsonObject } from './json';
import type { Seed } from './seed';
import { serviceUnderTest } from './test-client';

const codes: Record<string, string> = { me: 'MEME-3333', sis: 'SIST-3333', x: 'XMAN-3333', y: 'YMAN-3333', cousin: 'CUZN-3333', reader: 'READ-3333' };

// Two unrelated men beside my sister and cousin; the reader is of the second man's person.
function seed(): Seed {
  // The ages set x's order as x-1 (50 minutes), x-chosen (45), x-2 (40), which differs from the
  // order written here. The status y-old has its end an hour in the past, and x-1 is shared with
  // me from the account a-y.
  return {
    ...statusFamilySeed(codes, { men: [{ id: 'x', first_name: 'تركي' }, { id: 'y', first_name: 'بدر' }], readerOf: 'y' }),
    statuses: [
      { id: 'x-1', person_id: 'x', picture: '#336699', minutes_ago: 50, shares: [{ account_id: 'a-y', person_id: 'me' }] },
      { id: 'x-2', person_id: 'x', body: 'نص', minutes_ago: 40 },
      { id: 'y-1', person_id: 'y', audio_seconds: 2, minutes_ago: 10 },
      { id: 'y-old', person_id: 'y', body: 'انتهت', minutes_ago: 600, hours_left: -1 },
      { id: 'sis-1', person_id: 'sis', body: 'لأخي', minutes_ago: 30 },
      { id: 'cousin-1', person_id: 'cousin', body: 'للنساء', minutes_ago: 5 },
      { id: 'x-chosen', person_id: 'x', body: 'لبدر وحده', minutes_ago: 45, allowed: ['y'] },
      { id: 'me-1', person_id: 'me', body: 'حالتي', minutes_ago: 15 },
    ],
  };
}

const { call, signIn } = serviceUnderTest({ seed: seed() });

/**
 * Without a body none is sent, which the service tells apart from an empty object: some routes
 * refuse the one and some the other. The answer is typed never so that a caller can cast it to
 * whatever shape it expects.
 */
async function as(who: string, method: string, path: string, body?: string) {
  const answer = await call(method, `/api${path}`, { token: await signIn(codes[who]!), body });
  return { status: answer.status, json: answer.json as never };
}

type Feed = { mine: JsonObject[]; others: { person_id: string; statuses: JsonObject[]; shared_by: string[] }[]; shared: { person_id: string; statuses: JsonObject[]; shared_by: string[] }[]; saved: { person_id: string; statuses: JsonObject[] }[]; following: string[]; followers: string[]; can_post: boolean };
const feed = async (who: string) => (await as(who, 'GET', '/statuses')).json as Feed;
/**
 * Pairs each person with the status ids, so one comparison checks the order of the people and of
 * the statuses within each.
 */
const ids = (groups: { person_id: string; statuses: JsonObject[] }[]) => groups.map((g) => [g.person_id, g.statuses.map((s) => s.id)]);

describe('the statuses feed', () => {
  it('lists others by the family rule, newest person first, leaving out expired and chosen-for-others statuses', async () => {
    const f = await feed('me');
    // People go by their newest status: y at 10 minutes, sis at 30, x at 40. Within a person the
    // oldest comes first, so x-1 precedes x-2. Missing are y-old, which has expired, x-chosen,
    // which is for y alone, and the cousin's, which is for women.
    expect(ids(f.others)).toEqual([
      ['y', ['y-1']],
      ['sis', ['sis-1']],
      ['x', ['x-1', 'x-2']],
    ]);
    expect(f.mine.map((s) => s.id)).toEqual(['me-1']);
    expect(f.can_post).toBe(true);
    // A woman sees women and her mahrams only: her brother, not the unrelated men.
    expect(ids((await feed('cousin')).others)).toEqual([['sis', ['sis-1']]]);
    expect(ids((await feed('sis')).others)).toEqual([['cousin', ['cousin-1']], ['me', ['me-1']]]);
    // He is the one picked for x-chosen, and it takes its place by age between the other two.
    expect((await feed('y')).others.find((g) => g.person_id === 'x')?.statuses.map((s) => s.id)).toEqual(['x-1', 'x-chosen', 'x-2']);
    expect((await feed('reader')).can_post).toBe(false);
  });

  it('gives each item its media, its audience and the member’s own marks', async () => {
    const [picture, text] = (await feed('me')).others.find((g) => g.person_id === 'x')!.statuses;
    // The size is the default of the seeded pictures, and the body is null because the seed gives
    // this status only a picture.
    expect(picture).toMatchObject({ media: { kind: 'image', mime: 'image/png', width: 360, height: 640 }, body: null, seen: false, liked: false, like_count: 0, custom: false, can_repost: true, expires_at: null });
    expect(text).toMatchObject({ body: 'نص', media: null });
    expect(picture).not.toHaveProperty('allowed');
    // At index 1 for y, who sees x-chosen there; for me the same index holds x-2.
    const chosen = (await feed('y')).others.find((g) => g.person_id === 'x')!.statuses[1]!;
    expect(chosen).toMatchObject({ id: 'x-chosen', custom: true, allowed: ['y'], can_repost: false });
  });

  it('serves the seeded pictures and voice notes to members only', async () => {
    // The first status of the first person is y-1, the two-second voice note, as y has the newest
    // status.
    const { media } = (await feed('me')).others[0]!.statuses[0] as { media: { id: string } };
    const token = await signIn(codes.me!);
    const file = await call('GET', `/api/media/${media.id}`, { token });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('audio/wav');
    expect(file.bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect((await call('GET', `/api/media/${media.id}`)).status).toBe(401);
  });

  it('lists the shared statuses with who chose them, and puts followed people first', async () => {
    const f = await feed('me');
    // The seed names the sharing account, a-y, while the feed answers with its person, y.
    expect(f.shared).toEqual([expect.objectContaining({ person_id: 'x', shared_by: ['y'] })]);
    expect(f.shared[0]!.statuses.map((s) => s.id)).toEqual(['x-1']);
    expect((await as('me', 'POST', '/statuses/follow/x')).status).toBe(200);
    // Following lifts x from last place to first; the others stay newest first behind him.
    expect((await feed('me')).others.map((g) => g.person_id)).toEqual(['x', 'y', 'sis']);
    expect((await feed('x')).followers).toEqual(['me']);
    await as('me', 'DELETE', '/statuses/follow/x');
  });
});

describe('what members do to statuses', () => {
  it('keeps seen marks, likes and saves per member', async () => {
    expect((await as('me', 'POST', '/statuses/x-2/seen')).status).toBe(200);
    // This route takes no body at all, so even an empty object is refused.
    expect((await as('me', 'POST', '/statuses/x-2/seen', '{}')).status).toBe(400);
    expect(await as('me', 'POST', '/statuses/x-2/like')).toEqual({ status: 200, json: { liked: true, like_count: 1 } });
    // He likes it without marking it seen, and the viewers checked below name only me: a like does
    // not count as a view.
    expect(await as('y', 'POST', '/statuses/x-2/like')).toEqual({ status: 200, json: { liked: true, like_count: 2 } });
    expect(await as('me', 'POST', '/statuses/x-2/save')).toEqual({ status: 200, json: { saved: true } });
    const mine = (await feed('me')).others.find((g) => g.person_id === 'x')!.statuses[1]!;
    expect(mine).toMatchObject({ seen: true, liked: true, like_count: 2, saved: true });
    expect((await feed('me')).saved.map((g) => [g.person_id, g.statuses.map((s) => s.id)])).toEqual([['x', ['x-2']]]);
    // The same status is at index 2 for y, since x-chosen comes before it. My view and my save
    // must not show in his copy.
    expect((await feed('y')).others.find((g) => g.person_id === 'x')!.statuses[2]).toMatchObject({ seen: false, saved: false, liked: true });
    expect((await as('x', 'GET', '/statuses/x-2/likers')).json).toEqual(['me', 'y']);
    // The author sees who viewed it.
    expect((await feed('x')).mine.find((s) => s.id === 'x-2')).toMatchObject({ viewers: ['me'] });
    // The like of y remains, so the count falls from 2 to 1.
    expect(await as('me', 'DELETE', '/statuses/x-2/like')).toEqual({ status: 200, json: { liked: false, like_count: 1 } });
    expect(await as('me', 'DELETE', '/statuses/x-2/save')).toEqual({ status: 200, json: { saved: false } });
    expect((await as('reader', 'POST', '/statuses/x-2/like')).status).toBe(403);
    // A status the member may not see is not there for him.
    expect((await as('cousin', 'POST', '/statuses/x-2/seen')).status).toBe(404);
  });

  it('shows a repost in the reposter’s own statuses and to those who see the original', async () => {
    const answer = await as('y', 'POST', '/statuses/x-1/repost');
    expect(answer.status).toBe(200);
    // The repost has an id of its own, so it is found by the person it was taken from; the
    // deletion at the end uses that id.
    const reposted = (await feed('y')).mine.find((s) => s.repost_of_person === 'x');
    expect(reposted).toMatchObject({ media: { kind: 'image' }, can_repost: false });
    expect((await feed('me')).others.find((g) => g.person_id === 'y')!.statuses.map((s) => s.repost_of_person)).toContain('x');
    expect((await feed('x')).mine.find((s) => s.id === 'x-1')).toMatchObject({ reposters: ['y'] });
    // He may see x-chosen but not pass it on, in line with the can_repost of false in its feed
    // item.
    expect((await as('y', 'POST', '/statuses/x-chosen/repost')).status).toBe(400);
    expect((await as('y', 'DELETE', `/statuses/${(reposted as { id: string }).id}`, '{}')).status).toBe(200);
  });

  it('deletes only one’s own status, with an empty object as the body', async () => {
    // Even the author is refused without a body, the reverse of the seen route.
    expect((await as('me', 'DELETE', '/statuses/me-1')).status).toBe(400);
    // The answer is 403 and not 404, because x can see the status and only lacks the right to
    // delete it.
    expect((await as('x', 'DELETE', '/statuses/me-1', '{}')).status).toBe(403);
    expect((await as('me', 'DELETE', '/statuses/me-1', '{}')).status).toBe(200);
    expect((await feed('me')).mine).toEqual([]);
  });

  it('mutes and unmutes a person’s statuses, and counts no waiting requests', async () => {
    expect((await as('me', 'POST', '/statuses/muted/y')).status).toBe(200);
    expect((await as('me', 'GET', '/statuses/muted')).json).toEqual(['y']);
    expect((await feed('me')).others.map((g) => g.person_id)).not.toContain('y');
    // Nobody can mute himself.
    expect((await as('me', 'POST', '/statuses/muted/me')).status).toBe(400);
    expect((await as('me', 'DELETE', '/statuses/muted/y')).status).toBe(200);
    expect((await as('me', 'GET', '/statuses/muted')).json).toEqual([]);
    expect((await as('me', 'GET', '/inbox/count')).json).toEqual({ count: 0 });
  });
});
