/*
 * Writes posts through the service's API and checks what is stored, who then sees it and which
 * bodies are turned away. Two services run on nearly the same seed: one publishes at once, the
 * other has posts_review switched on, so a plain member's post waits. Media must be uploaded
 * before a post can name it. The tests count on starting from the seed again: the refusals expect
 * no post by a member who has posted in earlier tests.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount } from './fixture-seed';
import { readSeed } from './seed';
import { serviceUnderTest } from './test-client';

type Post = Record<string, unknown> & { id: string };

// ماجد (p-son, SONN-2345) is the administrator; عبير (p-daughter, DAUG-6789) a plain member;
// فهد (p-cousin) a man of the family with an account, خالد (p-uncle) one without.
function seed(settings: Record<string, string> = {}) {
  const base = fixtureSeed();
  // The added persons differ in what the thanks tests need: p-cousin is a man with an account,
  // p-niece a woman with one, p-aunt a woman without. Settings passed in are spread last and win
  // over the fixture's.
  return readSeed({
    ...base,
    settings: { ...base.settings, ...settings },
    persons: [
      ...base.persons,
      { id: 'p-cousin', first_name: 'فهد', family_name: 'آل حزمور', gender: 'male' },
      { id: 'p-aunt', first_name: 'نورة', family_name: 'آل حزمور', gender: 'female', father_id: 'p-father' },
      { id: 'p-niece', first_name: 'سارة', family_name: 'آل حزمور', gender: 'female' },
    ],
    accounts: [...base.accounts, { ...plainAccount, id: 'a-cousin', person_id: 'p-cousin' }, { ...plainAccount, id: 'a-niece', person_id: 'p-niece' }],
    invites: [...base.invites, { code: 'COUS-2345', account_id: 'a-cousin', state: 'active' }],
  });
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9]);
/**
 * A complete body, to which a test adds the one thing it is about. seed() has its own base, which
 * hides this one there.
 */
const base = { body: 'سلام', media_ids: [], thank_person_ids: [] };

describe('writing a post', () => {
  const { call, signIn, send } = serviceUnderTest({ seed: seed() });

  it('keeps what was sent and puts it on top of the board, for the author’s own side', async () => {
    const token = await signIn('DAUG-6789');
    // The content type names no image; the kind travels in the query.
    const up = await call('POST', '/api/media?kind=image', { token, bytes: jpeg, contentType: 'application/octet-stream' });
    const mediaId = (up.json as { id: string }).id;
    const made = await send('POST', '/api/posts', token, {
      body: '  عشاء الجمعة  ',
      media_ids: [mediaId],
      thank_person_ids: ['p-niece', 'p-aunt'],
      place: { lat: 24.7, lng: 46.6, name: 'المزرعة' },
    });
    expect(made.status).toBe(200);
    const post = made.json as Post;
    // Two values differ from what was sent: the body has lost its outer spaces, and the audience,
    // which was left out, has become the author's side.
    expect(post).toMatchObject({ body: 'عشاء الجمعة', audience: 'women', status: 'published', by_person: 'p-daughter', as_admin: false, mine: true, poll: null });
    expect(post.place).toEqual({ lat: 24.7, lng: 46.6, name: 'المزرعة' });
    expect((post.media as { id: string }[]).map((m) => m.id)).toEqual([mediaId]);
    // One without an account shows at once; one with an account has to accept.
    expect(post.thanks).toEqual([
      { person_id: 'p-niece', status: 'pending', thankers: 0, me: false },
      { person_id: 'p-aunt', status: 'accepted', thankers: 0, me: false },
    ]);
    const feed = (await send('GET', '/api/posts', token)).json as { posts: Post[] };
    expect(feed.posts[0]!.id).toBe(post.id);
    const cousin = await signIn('COUS-2345');
    // The cousin is a man, so a post for women must be missing from his feed.
    expect(((await send('GET', '/api/posts', cousin)).json as { posts: Post[] }).posts.map((p) => p.id)).not.toContain(post.id);
  });

  it('puts a poll into the polls’ store, where it takes votes', async () => {
    const token = await signIn('DAUG-6789');
    // The body may be empty because the poll is content enough. The milliseconds of closes_at are
    // dropped in the answer, which leaves the form the poll store keeps, and the year 2999 keeps
    // the deadline ahead of the vote.
    const made = await send('POST', '/api/posts', token, {
      ...base,
      body: '',
      poll: { question: 'متى؟', multiple: false, options: ['الخميس', 'الجمعة'], closes_at: '2999-01-01 20:00:00.000' },
    });
    expect(made.status).toBe(200);
    const poll = (made.json as { poll: { id: string; options: { id: string; label: string }[]; closes_at: string } }).poll;
    expect([poll.options.map((o) => o.label), poll.closes_at]).toEqual([['الخميس', 'الجمعة'], '2999-01-01 20:00:00']);
    // Options were sent as bare labels and got their ids from the service, so the vote has to take
    // one from the reply.
    const vote = await send('PUT', `/api/polls/${poll.id}/vote`, token, { option_ids: [poll.options[1]!.id] });
    expect(vote.status).toBe(200);
    expect((vote.json as { voters: number }).voters).toBe(1);
  });

  it('for everyone only from one who may post so; the administrator’s shows as the administration’s', async () => {
    const member = await signIn('DAUG-6789');
    expect((await send('POST', '/api/posts', member, { ...base, audience: 'all' })).status).toBe(403);
    const admin = await signIn('SONN-2345');
    const made = await send('POST', '/api/posts', admin, { ...base, audience: 'all' });
    expect(made.json).toMatchObject({ audience: 'all', as_admin: true, status: 'published' });
  });

  // The rows without a key are written out, as spreading base would put the key back. An audience
  // of women is refused even from a woman: one's own side is asked for by leaving the key out.
  it.each<[string, unknown, number, string]>([
    ['without media_ids', { body: 'x', thank_person_ids: [] }, 400, 'invalid_body'],
    ['without thank_person_ids', { body: 'x', media_ids: [] }, 400, 'invalid_body'],
    ['with an unknown key', { ...base, pinned: true }, 400, 'invalid_body'],
    ['with an audience other than "all"', { ...base, audience: 'women' }, 400, 'invalid_body'],
    ['with a null poll', { ...base, poll: null }, 400, 'invalid_body'],
    ['with an empty poll', { ...base, poll: {} }, 400, 'invalid_body'],
    ['with a poll of one option', { ...base, poll: { question: 'س', multiple: false, options: ['أ'] } }, 400, 'invalid_body'],
    ['with a poll key it does not take', { ...base, poll: { question: 'س', multiple: false, options: ['أ', 'ب'], id: '' } }, 400, 'invalid_body'],
    ['with a place with a stray key', { ...base, place: { lat: 1, lng: 2, zoom: 3 } }, 400, 'invalid_body'],
    ['with nothing in it', { ...base, body: '   ' }, 400, 'empty_post'],
    ['over 8000 characters', { ...base, body: 'ب'.repeat(8001) }, 400, 'too_long'],
    ['naming media nobody uploaded', { ...base, media_ids: ['m-none'] }, 400, 'unknown_media'],
    ['thanking somebody not in the tree', { ...base, thank_person_ids: ['p-nobody'] }, 400, 'thanked_not_found'],
    ['thanking a man who is not her mahram', { ...base, thank_person_ids: ['p-cousin'] }, 400, 'thanked_not_in_audience'],
  ])('refuses a post %s', async (_name, body, status, error) => {
    const token = await signIn('DAUG-6789');
    const answer = await send('POST', '/api/posts', token, body);
    expect([answer.status, (answer.json as { error: string }).error]).toEqual([status, error]);
    // A refused post must leave nothing behind; mine marks the posts of the member who asks.
    const feed = (await send('GET', '/api/posts', token)).json as { posts: Post[] };
    expect(feed.posts.some((p) => p.mine === true)).toBe(false);
  });

  it('takes exactly 8000 characters', async () => {
    const token = await signIn('DAUG-6789');
    // With the 8001 among the refusals this fixes the limit from both sides. It counts characters,
    // not bytes: this letter takes two bytes in UTF-8, so 16000 bytes pass.
    expect((await send('POST', '/api/posts', token, { ...base, body: 'ب'.repeat(8000) })).status).toBe(200);
  });

  it('refuses a post without a session', async () => {
    expect((await call('POST', '/api/posts', { body: JSON.stringify(base) })).status).toBe(401);
  });
});

describe('writing a post while posts are reviewed', () => {
  const { signIn, send } = serviceUnderTest({ seed: seed({ posts_review: 'on' }) });

  it('a member’s post waits for the approvers and the feed says so; the administrator’s is published', async () => {
    const member = await signIn('DAUG-6789');
    // needs_review is worked out for the one who asks: under the same setting it is true for the
    // member and false for the administrator.
    expect(((await send('GET', '/api/posts', member)).json as { needs_review: boolean }).needs_review).toBe(true);
    expect(((await send('POST', '/api/posts', member, base)).json as Post).status).toBe('pending_review');
    const admin = await signIn('SONN-2345');
    expect(((await send('GET', '/api/posts', admin)).json as { needs_review: boolean }).needs_review).toBe(false);
    expect(((await send('POST', '/api/posts', admin, base)).json as Post).status).toBe('published');
  });
});
