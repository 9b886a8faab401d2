/*
 * Walks a seeded board through the API as three members and checks the feed, single posts,
 * comments, pinning, review, gallery permission, thanks and the inbox. The members ask for the
 * same posts, and the answers differ because visibility, flags and counts are worked out for each
 * viewer. In the seed one post waits for review, one for its gallery owner and one for a thanked
 * person. Tests may change the board freely, as it starts from the seed again: one deletes the
 * post named review, and later ones review it.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount } from './fixture-seed';
import { readSeed, SeedError } from './seed';
import { serviceUnderTest } from './test-client';

type Post = Record<string, unknown> & { id: string };

// ماجد (p-son) is the administrator; عبير (p-daughter) and فهد (p-cousin) are plain members.
function postsSeed() {
  const base = fixtureSeed();
  // One post a day: old-0 is of 2026-01-01 and old-30 of 2026-01-31, older than the named posts
  // except pinned. They push the feed past one page.
  const filler = Array.from({ length: 31 }, (_, i) => ({
    id: `old-${i}`,
    body: `قديم ${i}`,
    by_person: 'p-cousin',
    created_at: `2026-01-${String(i + 1).padStart(2, '0')} 10:00:00`,
  }));
  // Accounts and persons have separate ids: joined and account_id hold accounts such as
  // a-daughter, while by_person, person_id and owner_person hold persons such as p-daughter. A
  // comment carries both.
  return {
    ...base,
    persons: [...base.persons, { id: 'p-cousin', first_name: 'فهد', family_name: 'آل حزمور', gender: 'male' }],
    accounts: [...base.accounts, { ...plainAccount, id: 'a-cousin', person_id: 'p-cousin' }],
    invites: [...base.invites, { code: 'COUS-2345', account_id: 'a-cousin', state: 'active' }],
    inbox: [{ account_id: 'a-daughter', item: { id: 'tip', title: 'جولة', actions: [] } }],
    polls: [{ id: 'poll-1', question: 'متى؟', multiple: false, closes_at: null, closed: false, options: [{ id: 'o1', label: 'الخميس' }, { id: 'o2', label: 'الجمعة' }], votes: {} }],
    posts: [
      { id: 'pinned', body: 'ضوابط', by_person: 'p-son', pinned: true, created_at: '2025-12-01 10:00:00' },
      { id: 'men', body: 'للرجال', by_person: 'p-cousin', audience: 'men', created_at: '2026-03-19 10:00:00', poll_id: 'poll-1' },
      {
        id: 'talk',
        body: 'حديث',
        by_person: 'p-son',
        created_at: '2026-03-18 10:00:00',
        thanks: [
          { person_id: 'p-cousin', status: 'accepted', joined: ['a-daughter'] },
          { person_id: 'p-daughter', status: 'pending' },
        ],
        comments: [
          { id: 'c1', account_id: 'a-daughter', by_person: 'p-daughter', body: 'أول', created_at: '2026-03-18 11:00:00' },
          { id: 'c2', account_id: 'a-cousin', by_person: 'p-cousin', body: 'ردّ', created_at: '2026-03-18 12:00:00', reply_to: 'c1' },
          { id: 'c3', account_id: 'a-son', by_person: 'p-son', body: 'ثالث', created_at: '2026-03-18 13:00:00', reply_to: 'c1' },
        ],
      },
      { id: 'review', body: 'ينتظر', by_person: 'p-cousin', status: 'pending_review', created_at: '2026-03-17 10:00:00' },
      { id: 'gallery', body: 'صورة', by_person: 'p-son', status: 'pending_owner', owner_person: 'p-daughter', audience: 'women', created_at: '2026-03-16 10:00:00' },
      ...filler,
    ],
  };
}

const { call, signIn } = serviceUnderTest({ seed: readSeed(postsSeed()) });
const admin = 'SONN-2345';
const daughter = 'DAUG-6789';
const cousin = 'COUS-2345';

/**
 * Signs in once and gives back helpers bound to that member, so a test can hold several viewers
 * side by side.
 */
async function as(code: string) {
  const token = await signIn(code);
  // Without a body the key is left out altogether, so a GET carries none.
  const send = (method: string, path: string, body?: unknown) =>
    call(method, `/api${path}`, { token, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const feed = async (query = '') => (await send('GET', `/posts${query}`)).json as { posts: Post[] } & Record<string, unknown>;
  const post = async (id: string) => (await send('GET', `/posts/${id}`)).json as Post & { comments: Post[] };
  return { send, feed, post };
}

const ids = (list: { id: string }[]) => list.map((p) => p.id);

describe('the posts feed', () => {
  it('puts pinned posts first, then the newest, 30 a page; the next page holds the older unpinned ones', async () => {
    const member = await as(cousin);
    const first = await member.feed();
    expect(first.posts).toHaveLength(30);
    // By date pinned would come last, being of December 2025; it leads only because of its pin.
    expect(ids(first.posts).slice(0, 4)).toEqual(['pinned', 'men', 'talk', 'review']);
    const last = first.posts.at(-1)!;
    // The cousin does not see gallery, so page one is 4 named posts and 26 fillers, old-30 to
    // old-5. The cursor is the created_at of old-5 with milliseconds added. A post of that exact
    // second is left out, which leaves old-4 to old-0, and pinned is not repeated.
    const next = await member.feed(`?before=${encodeURIComponent(`${last.created_at as string}.000`)}`);
    expect(ids(next.posts)).toEqual(['old-4', 'old-3', 'old-2', 'old-1', 'old-0']);
  });

  // requests counts the posts that wait for this member, and inbox adds the cards. The daughter
  // has talk to answer and gallery to permit, which makes 2, and her seeded card makes 3. The
  // administrator has review alone, while its author can only wait and gets 0.
  it.each([
    ['the administrator, who reviews', admin, ['pinned', 'men', 'talk', 'review', 'gallery'], { audience: 'men', can_post_all: true, requests: 1, inbox: 1 }],
    ['a woman, asked for her thanks and her photo', daughter, ['pinned', 'talk', 'gallery'], { audience: 'women', can_post_all: false, requests: 2, inbox: 3 }],
    ['the author of a post in review', cousin, ['pinned', 'men', 'talk', 'review'], { audience: 'men', can_post_all: false, requests: 0, inbox: 0 }],
  ])('shows %s what is theirs to see', async (_n, code, seen, fields) => {
    const feed = await (await as(code)).feed();
    // Fillers are dropped so that the rows need to list the named posts alone.
    expect(ids(feed.posts).filter((id) => !id.startsWith('old-'))).toEqual(seen);
    expect(feed).toMatchObject({ can_post: true, needs_review: false, ...fields });
  });

  it('tells each member the flags and thanks of a post', async () => {
    const feed = await (await as(daughter)).feed();
    const talk = feed.posts.find((p) => p.id === 'talk')!;
    // thankers counts those who joined, not the author: the 1 is the daughter herself, which is
    // why me is true. my_thanks repeats the status of the entry that thanks the viewer.
    expect(talk).toMatchObject({
      mine: false,
      can_pin: false,
      can_review: false,
      my_thanks: 'pending',
      comment_count: 3,
      thanks: [
        { person_id: 'p-cousin', status: 'accepted', thankers: 1, me: true },
        { person_id: 'p-daughter', status: 'pending', thankers: 0, me: false },
      ],
    });
    expect(feed.posts.find((p) => p.id === 'gallery')).toMatchObject({ can_permit: true, from_gallery: true });
  });

  it('searches the bodies', async () => {
    expect(ids((await (await as(admin)).feed(`?q=${encodeURIComponent('ينتظر')}`)).posts)).toEqual(['review']);
  });
});

describe('one post and its comments', () => {
  it('answers a reply only to its two writers and those who may see both', async () => {
    const cousinView = await (await as(cousin)).post('talk');
    // فهد sees عبير's comment (anybody may) and his own reply, but not ماجد's answer to her.
    expect(ids(cousinView.comments)).toEqual(['c1', 'c2']);
    // The count follows what the viewer sees: 2 for him, though the post holds 3 comments.
    expect(cousinView).toMatchObject({ can_comment: true, comment_count: 2 });
    const daughterView = await (await as(daughter)).post('talk');
    // She wrote c1, so both replies to it reach her.
    expect(ids(daughterView.comments)).toEqual(['c1', 'c2', 'c3']);
  });

  it('adds a comment and a reply, refusing a reply to an unknown comment', async () => {
    const member = await as(cousin);
    expect((await member.send('POST', '/posts/talk/comments', { body: '  جديد  ' })).status).toBe(201);
    expect((await member.send('POST', '/posts/talk/comments', { body: 'ردّ', reply_to: 'c2' })).status).toBe(201);
    expect((await member.send('POST', '/posts/talk/comments', { body: 'ردّ', reply_to: 'nope' })).json).toMatchObject({ error: 'unknown_reply' });
    expect((await member.send('POST', '/posts/talk/comments', { body: 'x', extra: 1 })).status).toBe(400);
    const comments = (await member.post('talk')).comments;
    // New comments go to the end, with outer spaces cut and reply_to null when none was sent.
    expect(comments.slice(-2).map((c) => [c.body, c.reply_to, c.mine])).toEqual([
      ['جديد', null, true],
      ['ردّ', 'c2', true],
    ]);
    // The writer may change it through the replies' edit, as "post_comment".
    const last = comments.at(-1)!;
    expect((await member.send('PATCH', `/replies/post_comment/${last.id}`, { body: 'معدّل' })).status).toBe(204);
    expect((await member.post('talk')).comments.at(-1)!.body).toBe('معدّل');
  });

  it('asks a supervisor for a reason to remove another member’s comment or post; the author needs none', async () => {
    const boss = await as(admin);
    // c2 is the cousin's, so the administrator must say why; the first attempt leaves it in place
    // and the second removes it.
    expect((await boss.send('DELETE', '/post-comments/c2', {})).json).toMatchObject({ error: 'reason_required' });
    expect((await boss.send('DELETE', '/post-comments/c2', { reason: 'spam' })).status).toBe(204);
    expect((await boss.send('DELETE', '/posts/men', {})).json).toMatchObject({ error: 'reason_required' });
    const author = await as(cousin);
    // review is the cousin's own post, so an empty object is enough.
    expect((await author.send('DELETE', '/posts/review', {})).status).toBe(204);
    expect((await author.send('GET', '/posts/review')).status).toBe(404);
    expect(ids((await boss.post('talk')).comments)).toEqual(['c1', 'c3']);
  });

  it('a member may not see, pin or remove what is not theirs', async () => {
    const member = await as(daughter);
    // A post outside her audience answers 404, as a deleted one does, while posts she can see but
    // not manage answer 403.
    expect((await member.send('GET', '/posts/men')).status).toBe(404);
    expect((await member.send('POST', '/posts/talk/pin', { pinned: true })).status).toBe(403);
    expect((await member.send('DELETE', '/posts/pinned', {})).status).toBe(403);
  });
});

describe('pinning, review and permission', () => {
  it('pins and unpins for a supervisor', async () => {
    const boss = await as(admin);
    expect((await boss.send('POST', '/posts/talk/pin', { pinned: true })).status).toBe(204);
    // Among pinned posts the newer comes first: talk is of March 2026, pinned of December 2025.
    expect(ids((await boss.feed()).posts).slice(0, 2)).toEqual(['talk', 'pinned']);
    await boss.send('POST', '/posts/talk/pin', { pinned: false });
    expect((await boss.post('talk')).pinned).toBe(false);
  });

  it.each([
    ['publishes', { approve: true }, 'published', null],
    ['rejects with the note', { approve: false, note: 'مكرر' }, 'rejected', 'مكرر'],
  ])('the review %s', async (_n, body, status, note) => {
    const boss = await as(admin);
    expect((await boss.send('POST', '/posts/review/review', body)).status).toBe(204);
    // The decision settles the post, so can_review turns false even for one who may review.
    expect(await boss.post('review')).toMatchObject({ status, review_note: note, can_review: false });
  });

  it('lets only the gallery owner permit the photo', async () => {
    // The administrator wrote this post and still may not permit it; the right lies with
    // owner_person, the daughter.
    expect((await (await as(admin)).send('POST', '/posts/gallery/permit', { approve: true })).status).toBe(403);
    const owner = await as(daughter);
    expect((await owner.send('POST', '/posts/gallery/permit', { approve: true })).status).toBe(204);
    expect(await owner.post('gallery')).toMatchObject({ status: 'published', can_permit: false });
  });
});

describe('thanks', () => {
  it('the thanked member answers; the answer leaves her requests', async () => {
    const member = await as(daughter);
    const answered = (await member.send('POST', '/posts/talk/thanks', { accept: true })).json as Post;
    expect(answered).toMatchObject({ id: 'talk', my_thanks: 'accepted' });
    // One of her 2 requests is gone; gallery still waits.
    expect((await member.feed()).requests).toBe(1);
    // He is not among those thanked in talk, so there is nothing for him to answer.
    expect((await (await as(admin)).send('POST', '/posts/talk/thanks', { accept: true })).status).toBe(404);
  });

  it('joins and leaves a thanks, and lists the thankers with the author first', async () => {
    const boss = await as(admin);
    // The administrator wrote talk and is listed as a thanker already, so he cannot join.
    expect((await boss.send('POST', '/posts/talk/thanks/p-cousin/join', { join: true })).status).toBe(400);
    const member = await as(daughter);
    const left = (await member.send('POST', '/posts/talk/thanks/p-cousin/join', { join: false })).json as { thanks: Post[] };
    // The seed has her joined, so leaving takes the count from 1 to 0.
    expect(left.thanks[0]).toMatchObject({ thankers: 0, me: false });
    // The list includes the author although thankers leaves him out, so it is one longer than the
    // count.
    expect((await member.send('GET', '/posts/talk/thanks/p-cousin')).json).toEqual(['p-son']);
    await member.send('POST', '/posts/talk/thanks/p-cousin/join', { join: true });
    expect((await member.send('GET', '/posts/talk/thanks/p-cousin')).json).toEqual(['p-son', 'p-daughter']);
    // The cousin is the one being thanked here, and nobody joins a thanks to himself.
    expect((await (await as(cousin)).send('POST', '/posts/talk/thanks/p-cousin/join', { join: true })).json).toMatchObject({ error: 'cannot_join' });
    // This thanks is still pending, and joining it is answered with 404 rather than cannot_join.
    expect((await member.send('POST', '/posts/talk/thanks/p-daughter/join', { join: true })).status).toBe(404);
  });

  // men is the cousin's own post, so the refusal comes from the person named and not from his
  // right to add.
  it.each([
    ['a person not in the tree', ['p-ghost'], 'thanked_not_found'],
    ['a woman in a post for men', ['p-daughter'], 'thanked_not_in_audience'],
  ])('refuses to add %s', async (_n, personIds, code) => {
    const author = await as(cousin);
    expect((await author.send('POST', '/posts/men/thanks/add', { person_ids: personIds })).json).toMatchObject({ error: code });
  });

  it('adds thanked persons: one without an account shows at once, repeats are dropped; only the author adds', async () => {
    const author = await as(admin);
    const added = (await author.send('POST', '/posts/talk/thanks/add', { person_ids: ['p-father', 'p-cousin', 'p-father'] })).json as { thanks: Post[] };
    // p-cousin was there already and p-father is named twice, so three ids add one entry. The
    // earlier entries keep their place and status.
    expect(added.thanks.map((t) => [t.person_id, t.status])).toEqual([
      ['p-cousin', 'accepted'],
      ['p-daughter', 'pending'],
      ['p-father', 'accepted'],
    ]);
    expect((await (await as(daughter)).send('POST', '/posts/talk/thanks/add', { person_ids: ['p-son'] })).status).toBe(403);
  });

  it('offers as candidates the same sex and the mahrams, within the audience', async () => {
    const member = await as(daughter);
    const candidates = async (audience: string) => (await member.send('GET', `/posts/thank-candidates?audience=${audience}`)).json;
    // p-cousin is not offered, being neither a woman nor her mahram, and she is not offered
    // herself. Narrowing to women leaves the mother.
    expect(await candidates('all')).toEqual(['p-father', 'p-mother', 'p-son']);
    expect(await candidates('women')).toEqual(['p-mother']);
    expect((await member.send('GET', '/posts/thank-candidates?audience=kids')).status).toBe(400);
  });
});

describe('the waiting posts in the inbox', () => {
  it('answers beside the cards the posts that wait for the member, and lets an answered one go', async () => {
    const member = await as(daughter);
    const waiting = async () => ((await member.send('GET', '/inbox')).json as { posts: Post[] }).posts.map((p) => [p.id, p.can_permit, p.my_thanks]);
    expect(((await member.send('GET', '/inbox')).json as { items: Post[] }).items.map((i) => i.id)).toEqual(['tip']);
    // The fields tell the two kinds of waiting apart: talk wants her answer to a thanks, gallery
    // her permission.
    expect(await waiting()).toEqual([
      ['talk', false, 'pending'],
      ['gallery', true, null],
    ]);
    await member.send('POST', '/posts/talk/thanks', { accept: false });
    // Declining settles the request just as accepting does.
    expect(await waiting()).toEqual([['gallery', true, null]]);
    expect(((await (await as(admin)).send('GET', '/inbox')).json as { posts: Post[] }).posts.map((p) => p.id)).toEqual(['review']);
  });
});

describe('the posts seed', () => {
  // The status pending is refused although pending_review and pending_owner are known to posts.
  // These rows check the error's class alone, not its message.
  it.each([
    ['a post status of announcements', { posts: [{ id: 'x', status: 'pending' }] }],
    ['a thanks of an unknown status', { posts: [{ id: 'x', thanks: [{ person_id: 'p-son', status: 'maybe' }] }] }],
    ['a comment without its account', { posts: [{ id: 'x', comments: [{ id: 'c', body: 'b', created_at: '2026-01-01 00:00:00' }] }] }],
    ['a comment without its text', { posts: [{ id: 'x', comments: [{ id: 'c', account_id: 'a-son' }] }] }],
    ['a gallery share without its owner', { posts: [{ id: 'x', status: 'pending_owner' }] }],
  ])('refuses %s', (_n, sections) => {
    expect(() => readSeed({ ...fixtureSeed(), ...sections })).toThrow(SeedError);
  });
});
