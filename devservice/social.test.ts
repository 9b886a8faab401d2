/*
 * Checks the social routes as a small family would use them: reactions, views, reply threads of
 * statuses and photos, sharing and follows. The seed ties each account to a person and an invite
 * code, and `as` turns a member's short name into a signed-in call. Time comes from the shared
 * `clock`, which a test moves forward and must put back, because other tests expect stamps of
 * 09:00. A second service, loaded from the seed file with a fixed time, serves the presence check
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { plainAccount } from './fixture-seed';
import type { JsonObject } from './json';
import { loadSeedFile, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * The keys are account ids without their "a-". An account added to the seed needs an entry here,
 * or its invite gets no code and `as` can't sign it in.
 */
const codes: Record<string, string> = {
  me: 'MEME-2222', sis: 'SIST-2222', aunt: 'AUNT-2222', cousin: 'CUZN-2222', wife: 'WIFE-2222',
  wm: 'WMOM-2222', x: 'XMAN-2222', mod: 'MODR-2222', reader: 'READ-2222',
};

// Me (a man) with my sister, my father's sister and her daughter, my wife and her mother, an
// unrelated man and a moderator; and a reader who may change nothing.
function seed(): Seed {
  // Relations are given by parent ids alone: me and sis share father f, aunt is f's sister through
  // g, and cousin hangs on aunt by mother_id. g and f have no accounts; they are there to link the
  // others. The audience tests depend on these links, so a changed parent changes their expected
  // lists.
  const persons: JsonObject[] = [
    { id: 'g', first_name: 'سعد', gender: 'male' },
    { id: 'f', first_name: 'فهد', gender: 'male', father_id: 'g' },
    { id: 'aunt', first_name: 'منيرة', gender: 'female', father_id: 'g' },
    { id: 'me', first_name: 'ماجد', gender: 'male', father_id: 'f' },
    { id: 'sis', first_name: 'عبير', gender: 'female', father_id: 'f' },
    { id: 'cousin', first_name: 'ريم', gender: 'female', mother_id: 'aunt' },
    { id: 'wm', first_name: 'هيلة', gender: 'female', is_family_member: false },
    { id: 'wife', first_name: 'سارة', gender: 'female', mother_id: 'wm', is_family_member: false },
    { id: 'x', first_name: 'تركي', gender: 'male' },
    { id: 'mod', first_name: 'خالد', gender: 'male' },
  ];
  // `extra` is spread last, so it can override the plain account's fields, as can_moderate does
  // for the moderator.
  const accountOf = (id: string, extra = {}) => ({ ...plainAccount, id: `a-${id}`, person_id: id, ...extra });
  const accounts = [
    accountOf('me'),
    accountOf('sis'),
    accountOf('aunt'),
    accountOf('cousin'),
    accountOf('wife'),
    accountOf('wm'),
    accountOf('x'),
    accountOf('mod', { can_moderate: true }),
    { ...accountOf('x'), id: 'a-reader', read_only: true },
  ];
  // The invites are made from the accounts: slice(2) cuts "a-", so "a-sis" looks up codes.sis. The
  // two statuses have different authors, sis and x, so tests can tell a status's author from a
  // bystander.
  return {
    settings: {},
    persons,
    marriages: [{ id: 'm-1', husband_id: 'me', wife_id: 'wife', status: 'married' }],
    fosterages: [],
    biographies: [],
    accounts,
    invites: accounts.map((a) => ({ code: codes[a.id.slice(2)]!, account_id: a.id, state: 'active' as const })),
    statuses: [
      { id: 'st-1', person_id: 'sis' },
      { id: 'st-2', person_id: 'x' },
    ],
  };
}

/**
 * Months count from 0 in Date.UTC, so 2 is March and the stamps read 2025-03-07 09:00:00.
 */
let clock = Date.UTC(2025, 2, 7, 9, 0, 0);
/**
 * `now` is a function that reads `clock` at each call; passing the number itself would freeze the
 * time and the later `clock +=` steps would do nothing.
 */
const { call, signIn } = serviceUnderTest({ seed: seed(), now: () => clock });

/**
 * Returns just the status and the JSON, so toEqual can compare a whole answer. The JSON is typed
 * `never`, which lets each test cast it to the shape it expects.
 */
async function as(who: string, method: string, path: string, body?: string) {
  const answer = await call(method, `/api${path}`, { token: await signIn(codes[who]!), body });
  return { status: answer.status, json: answer.json as never };
}

describe('reactions', () => {
  it('answers the counts and the caller\'s own; an empty emoji takes it back', async () => {
    const react = (who: string, emoji: string) => as(who, 'POST', '/reactions', JSON.stringify({ kind: 'post', target_id: 'p1', emoji }));
    await react('me', '❤️');
    await react('sis', '👍');
    // me and x chose the heart and sis the thumb, so the counts are 2 and 1; `mine` is x's own
    // choice, as x is the caller.
    expect(await react('x', '❤️')).toEqual({ status: 200, json: { counts: { '❤️': 2, '👍': 1 }, mine: '❤️' } });
    // A change moves the member's count; another item is counted apart.
    expect((await react('me', '👍')).json).toEqual({ counts: { '👍': 2, '❤️': 1 }, mine: '👍' });
    // Taking back me's thumb drops that count from 2 to 1 and leaves x's heart; `mine` becomes
    // null, not an empty text.
    expect((await react('me', '')).json).toEqual({ counts: { '👍': 1, '❤️': 1 }, mine: null });
    expect((await as('me', 'POST', '/reactions', '{"kind":"post","target_id":"p2","emoji":"🎉"}')).json).toEqual({ counts: { '🎉': 1 }, mine: '🎉' });
  });

  it.each([
    ['an unknown kind', '{"kind":"poem","target_id":"p1","emoji":"❤️"}', 400],
    ['no emoji key', '{"kind":"post","target_id":"p1"}', 400],
    ['a stray key', '{"kind":"post","target_id":"p1","emoji":"","x":1}', 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await as('me', 'POST', '/reactions', body)).status).toBe(status);
  });

  it('refuses a reader', async () => {
    expect(await as('reader', 'POST', '/reactions', '{"kind":"post","target_id":"p1","emoji":"❤️"}')).toMatchObject({ status: 403 });
  });
});

describe('views', () => {
  it('lists the other members who viewed an item, with the time of their first view', async () => {
    // sis views both posts at 09:00 and the others view p1 a minute later, so the times in the
    // list tell the first view from a later one.
    await as('sis', 'POST', '/views', '{"kind":"post","ids":["p1","p2"]}');
    clock += 60_000;
    await as('x', 'POST', '/views', '{"kind":"post","ids":["p1"]}');
    await as('me', 'POST', '/views', '{"kind":"post","ids":["p1"]}');
    // A later view keeps the first time.
    await as('sis', 'POST', '/views', '{"kind":"post","ids":["p1"]}');
    // me viewed p1 too but is left out of the answer, as the caller. sis keeps 09:00:00 although
    // she viewed it again at 09:01.
    expect(await as('me', 'GET', '/views/post/p1')).toEqual({
      status: 200,
      json: [
        { person_id: 'sis', viewed_at: '2025-03-07 09:00:00' },
        { person_id: 'x', viewed_at: '2025-03-07 09:01:00' },
      ],
    });
    expect((await as('me', 'GET', '/views/post/p2')).json).toEqual([{ person_id: 'sis', viewed_at: '2025-03-07 09:00:00' }]);
    // The kind is part of what identifies an item: an announcement with id p1 has none of the
    // views of post p1.
    expect((await as('me', 'GET', '/views/announcement/p1')).json).toEqual([]);
    // Puts the shared clock back, since the reply tests below expect 09:00:00.
    clock = Date.UTC(2025, 2, 7, 9, 0, 0);
  });

  it.each([
    ['a kind that is no name', 'POST', '/views', '{"kind":"post/1","ids":["p1"]}'],
    ['an empty kind', 'POST', '/views', '{"kind":"","ids":["p1"]}'],
    ['ids that are not texts', 'POST', '/views', '{"kind":"post","ids":[1]}'],
    ['a body on the list', 'GET', '/views/post/p1', '{}'],
    ['a kind that is no name on the list', 'GET', '/views/Post/p1', undefined],
  ])('refuses %s', async (_name, method, path, body) => {
    // The kind is checked on both routes: "Post" with a capital is refused in the path just as
    // "post/1" is in the body.
    expect((await as('me', method, path, body)).status).toBe(400);
  });
});

describe('the replies of a status', () => {
  it('keeps replies with reply_to, likes per member, and who may delete', async () => {
    // The spaces around the text are sent on purpose; the list below expects the body trimmed.
    expect((await as('me', 'POST', '/statuses/st-1/comments', '{"body":" أولاً "}')).status).toBe(200);
    // The POST's answer is checked for its status alone, so the reply's id is taken from the list.
    const [a] = (await as('me', 'GET', '/statuses/st-1/comments')).json as { id: string }[];
    await as('x', 'POST', '/statuses/st-1/comments', JSON.stringify({ body: 'ثانياً', reply_to: a!.id }));
    expect(await as('x', 'POST', `/status-comments/${a!.id}/like`)).toEqual({ status: 200, json: { liked: true, like_count: 1 } });
    expect((await as('sis', 'POST', `/status-comments/${a!.id}/like`)).json).toEqual({ liked: true, like_count: 2 });
    // Read as x, who likes the first reply but wrote only the second. So `liked` is true while
    // `mine` is false, and like_count 2 includes sis's like.
    const seen = (await as('x', 'GET', '/statuses/st-1/comments')).json as Record<string, unknown>[];
    expect(seen).toEqual([
      { id: a!.id, body: 'أولاً', created_at: '2025-03-07 09:00:00', by_person: 'me', mine: false, can_delete: false, like_count: 2, liked: true, reply_to: null },
      expect.objectContaining({ body: 'ثانياً', by_person: 'x', mine: true, can_delete: true, reply_to: a!.id }),
    ]);
    // Unliking removes x's like alone, so 2 becomes 1 with sis's left.
    expect((await as('x', 'DELETE', `/status-comments/${a!.id}/like`)).json).toEqual({ liked: false, like_count: 1 });
    // Another status's thread is its own.
    expect((await as('me', 'GET', '/statuses/st-2/comments')).json).toEqual([]);
    // Only the reply's author, the status's author or a moderator deletes.
    expect((await as('x', 'DELETE', `/status-comments/${a!.id}`)).status).toBe(403);
    // sis did not write this reply, but she published st-1, and that gives her the right to delete
    // it.
    expect((await as('sis', 'DELETE', `/status-comments/${a!.id}`)).status).toBe(200);
    // The remaining reply is x's, which answered the deleted one: deleting a reply does not take
    // its answers along.
    expect(((await as('me', 'GET', '/statuses/st-1/comments')).json as unknown[]).length).toBe(1);
  });

  it.each([
    ['an unknown status', 'GET', '/statuses/none/comments', undefined, 404],
    ['a blank body', 'POST', '/statuses/st-1/comments', '{"body":"  "}', 400],
    ['a reply to an unknown reply', 'POST', '/statuses/st-1/comments', '{"body":"x","reply_to":"nope"}', 400],
    ['a null reply_to', 'POST', '/statuses/st-1/comments', '{"body":"x","reply_to":null}', 400],
    ['a body on a like', 'POST', '/status-comments/c/like', '{}', 400],
    ['a like of an unknown reply', 'POST', '/status-comments/c/like', undefined, 404],
  ])('refuses %s', async (_name, method, path, body, status) => {
    // The body is checked before the reply is looked up: both likes name the unknown reply "c",
    // yet the one with a body gets 400 and the one without gets 404. A reply that answers none
    // must leave reply_to out, as null is refused.
    expect((await as('me', method, path, body)).status).toBe(status);
  });

  it('lets the author edit within ten minutes only', async () => {
    await as('me', 'POST', '/statuses/st-1/comments', '{"body":"قبل"}');
    const [a] = (await as('me', 'GET', '/statuses/st-1/comments')).json as { id: string }[];
    // Within the window the edit is still the author's alone; another member gets 403.
    expect((await as('x', 'PATCH', `/replies/status_comment/${a!.id}`, '{"body":"غيره"}')).status).toBe(403);
    // Nine minutes after the reply was written, still inside the window.
    clock += 9 * 60_000;
    expect((await as('me', 'PATCH', `/replies/status_comment/${a!.id}`, '{"body":"بعد"}')).status).toBe(200);
    expect((await as('me', 'GET', '/statuses/st-1/comments')).json).toEqual([expect.objectContaining({ body: 'بعد' })]);
    // Now exactly ten minutes after writing, and the edit is refused, so the limit itself is
    // already too late. The window runs from when the reply was written: the edit at nine minutes
    // did not start it again.
    clock += 60_000;
    expect(await as('me', 'PATCH', `/replies/status_comment/${a!.id}`, '{"body":"متأخر"}')).toMatchObject({ status: 409, json: { error: 'edit_window_passed' } });
    clock = Date.UTC(2025, 2, 7, 9, 0, 0);
  });
});

describe('the replies of a gallery photo', () => {
  // The replies need a photo to hang on, not a picture anyone looks at, so a few bytes sent as
  // image/jpeg will do.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  // Uploads to me's own gallery and gives the new photo's id. The tests below make their own
  // photo, so each has a thread that starts empty.
  async function photo(): Promise<string> {
    const answer = await call('POST', '/api/persons/me/gallery', { token: await signIn(codes.me!), bytes: jpeg, contentType: 'image/jpeg' });
    return (answer.json as { id: string }).id;
  }

  it('asks a moderator deleting another\'s reply for a reason; the author deletes without one', async () => {
    const id = await photo();
    await as('me', 'POST', `/gallery/${id}/comments`, '{"body":"صورة جميلة"}');
    await as('x', 'POST', `/gallery/${id}/comments`, '{"body":"ما شاء الله"}');
    // Relies on the list being oldest first: me's reply was posted before x's.
    const [mine, his] = (await as('me', 'GET', `/gallery/${id}/comments`)).json as { id: string; can_delete: boolean }[];
    expect([mine!.can_delete, his!.can_delete]).toEqual([true, false]);
    expect((await as('mod', 'GET', `/gallery/${id}/comments`)).json).toEqual([expect.objectContaining({ can_delete: true }), expect.objectContaining({ can_delete: true })]);
    // The photo is in me's gallery, yet he may not delete x's reply. This differs from statuses,
    // whose author may delete the replies of others.
    expect((await as('me', 'DELETE', `/photo-comments/${his!.id}`, '{}')).status).toBe(403);
    // A moderator's right is not enough here: without a reason the delete is refused and the reply
    // stays for the next call to remove.
    expect(await as('mod', 'DELETE', `/photo-comments/${his!.id}`, '{}')).toMatchObject({ status: 400, json: { error: 'reason_required' } });
    expect((await as('mod', 'DELETE', `/photo-comments/${his!.id}`, '{"reason":"غير لائق"}')).status).toBe(200);
    // The author gives no reason but still sends {}, because a delete without a body is refused.
    expect((await as('me', 'DELETE', `/photo-comments/${mine!.id}`, '{}')).status).toBe(200);
    expect((await as('me', 'GET', `/gallery/${id}/comments`)).json).toEqual([]);
  });

  it('keeps replies to replies and likes', async () => {
    const id = await photo();
    await as('me', 'POST', `/gallery/${id}/comments`, '{"body":"أ"}');
    const [a] = (await as('me', 'GET', `/gallery/${id}/comments`)).json as { id: string }[];
    await as('sis', 'POST', `/gallery/${id}/comments`, JSON.stringify({ body: 'ب', reply_to: a!.id }));
    expect((await as('sis', 'POST', `/photo-comments/${a!.id}/like`)).json).toEqual({ liked: true, like_count: 1 });
    // Read as me, who didn't like the reply: like_count shows sis's like while `liked` stays
    // false.
    expect((await as('me', 'GET', `/gallery/${id}/comments`)).json).toEqual([
      expect.objectContaining({ id: a!.id, like_count: 1, liked: false, reply_to: null }),
      expect.objectContaining({ body: 'ب', by_person: 'sis', reply_to: a!.id }),
    ]);
  });

  it.each([
    ['an unknown photo', 'GET', '/gallery/nope/comments', undefined, 404],
    ['a delete without a body', 'DELETE', '/photo-comments/c', undefined, 400],
    ['a delete with a stray key', 'DELETE', '/photo-comments/c', '{"why":"x"}', 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    // The rows with "c" get 400 and not 404 though no such reply exists, so the body is checked
    // before the lookup here too.
    expect((await as('me', method, path, body)).status).toBe(status);
  });
});

describe('the statuses\' audience and sharing', () => {
  it.each([
    // Men of the family, and the women who are his mahrams: sister, father's sister, wife, wife's mother.
    ['a man', 'me', ['sis', 'aunt', 'wife', 'wm', 'x', 'mod']],
    // Her father's brother's son is no mahram of hers.
    ['a woman', 'cousin', ['sis', 'aunt', 'wife', 'wm']],
    ['a wife', 'wife', ['me', 'sis', 'aunt', 'cousin', 'wm']],
  ])('%s', async (_name, who, audience) => {
    // toEqual also checks the order, which here is that of the seed's accounts. g and f are
    // missing because they have no account, the caller is left out, and x comes once although the
    // reader's account is tied to him as well.
    expect((await as(who, 'GET', '/statuses/audience')).json).toEqual(audience);
  });

  it('shares with the audience and skips the rest', async () => {
    // Of the four ids, sis and x are in me's audience and count as shared, x even though st-2 is
    // his own. cousin is outside it and "nobody" is no person: both are skipped without failing
    // the call.
    expect(await as('me', 'POST', '/statuses/st-2/share', '{"person_ids":["sis","cousin","x","nobody"]}')).toEqual({ status: 200, json: { shared: 2, skipped: 2 } });
    expect(await as('me', 'POST', '/statuses/none/share', '{"person_ids":["sis"]}')).toMatchObject({ status: 404 });
    expect(await as('me', 'POST', '/statuses/st-2/share', '{"person_ids":"sis"}')).toMatchObject({ status: 400 });
    expect(await as('reader', 'POST', '/statuses/st-2/share', '{"person_ids":["sis"]}')).toMatchObject({ status: 403 });
  });
});

describe('status follows', () => {
  it.each([
    ['a follow', 'POST', '/statuses/follow/x', undefined, 200],
    ['an unfollow', 'DELETE', '/statuses/follow/x', undefined, 200],
    ['following oneself', 'POST', '/statuses/follow/me', undefined, 400],
    ['an unknown person', 'POST', '/statuses/follow/nobody', undefined, 404],
    ['a body', 'POST', '/statuses/follow/x', '{}', 400],
  ])('%s', async (_name, method, path, body, status) => {
    // The unfollow row follows nobody first and still expects 200, so undoing a follow that isn't
    // there is no error.
    expect((await as('me', method, path, body)).status).toBe(status);
  });
});

/**
 * A service of its own, since this check is about the seed file and not the small family above.
 * Its time is fixed, so moves of `clock` don't reach it.
 */
const seeded = serviceUnderTest({ seed: loadSeedFile(), now: () => Date.UTC(2025, 2, 7, 9, 0, 0) });

describe('the seeded family', () => {
  it('has a member in every presence tier', async () => {
    const token = await seeded.signIn('7FK7-I995');
    const list = (await seeded.call('GET', '/api/presence/members', { token })).json as { last_seen_at: string }[];
    // The stamps are UTC written with a space and no zone. Putting in "T" and "Z" makes Date.parse
    // read them as UTC and not as local time: "2025-03-07 08:56:00" gives 4 minutes, which is
    // online. The time subtracted from must equal the `now` of `seeded`, or the tiers shift.
    const minutes = list.map((p) => (Date.UTC(2025, 2, 7, 9, 0, 0) - Date.parse(`${p.last_seen_at.replace(' ', 'T')}Z`)) / 60_000);
    // Online under 5 minutes, recent under 12 hours, away under 72 hours, then long ago.
    const tiers = new Set(minutes.map((m) => (m < 5 ? 'online' : m < 12 * 60 ? 'recent' : m < 72 * 60 ? 'away' : 'long')));
    // A set keeps the order in which the tiers turned up, so they are sorted before comparing. A
    // seed change that leaves one tier without a member fails here.
    expect([...tiers].sort()).toEqual(['away', 'long', 'online', 'recent']);
  });
});
