/*
 * Feeds generated input to the readers of people, marriages, posts and statuses, and checks the
 * records that come out. Small generators for media, polls, comments and status items are built
 * first and then nested in the larger shapes, in the way the JSON nests them. The readers table
 * joins a name, a reader and its shape, and describeReaders runs the table. checkRecord is the
 * extra condition on a record that was read: no undefined or non-finite field, and a stable round
 * trip where the record can write itself.
 */
import fc from 'fast-check';
import {
  MediaItem,
  PollOption,
  Post,
  PostComment,
  PostDetails,
  PostPlace,
  PostPoll,
  PostThanks,
  PostsFeed,
  Reactions,
} from './posts';
import { StatusComment, StatusGroup, StatusItem, StatusesFeed } from './statuses';
import { describeReaders, list, numbers, shapedWith, text, type FuzzReader } from './test-reading';
import { BiographySummary, Fosterage, Marriage, Person } from './tree-records';

// Arbitrary JSON, which mostly fails a field's reader, and values of the right kind for each
// field, which mostly pass, so the properties reach past the first field into every reader.
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('', 'male', 'female', 'married', 'article', '2024-03-05 07:08:09', '2024-03-05 07:08'),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(null),
);
const num = numbers(5);
/**
 * Stands for a field that is fed from the whole leaf mix and not from one kind of value, as flags
 * and dates are below.
 */
const any = leaf;
const shaped = shapedWith(leaf);

/**
 * Eight values in nine are numbers and one comes from the leaf mix. A map of three entries is
 * therefore all numbers about 70 times in 100 (8/9 cubed), which lets most records get past their
 * counts while a wrong value still turns up.
 */
const counts = fc.dictionary(fc.string({ maxLength: 3 }), fc.oneof({ arbitrary: num, weight: 8 }, { arbitrary: leaf, weight: 1 }));
/**
 * The same count map and text appear under two pairs of keys, and this one shape serves both
 * Reactions readers in the table.
 */
const reactionFields = { reactions: counts, my_reaction: text, counts, mine: text };

const media = shaped({ id: text, kind: text, mime: text, bytes: num, duration_ms: num, width: num, height: num });
const option = shaped({ id: text, label: text, votes: num, mine: any });
const poll = shaped({
  id: text, question: text, closes_at: any, closed: any, options: list(option), multiple: any, voters: num, can_vote: any,
});
const place = shaped({ lat: num, lng: num, name: text });
const thanks = shaped({ person_id: text, status: text, thankers: num, me: any });
/**
 * Kept as a plain object, not yet a generator, because PostDetails spreads these fields and adds
 * its comments to them. A field added here reaches both readers.
 */
const postFields = {
  id: text, body: text, co_person: text, poll, place, pinned: any, can_pin: any, as_admin: any, audience: text,
  created_at: any, by_person: text, mine: any, can_delete: any, media: list(media), reactions: counts, my_reaction: text,
  comment_count: num, status: text, review_note: text, from_gallery: any, can_review: any, can_permit: any,
  thanks: list(thanks), my_thanks: text,
};
const post = shaped(postFields);
const comment = shaped({
  id: text, body: text, created_at: any, by_person: text, mine: any, can_delete: any, reply_to: text, can_reply: any,
  reactions: counts, my_reaction: text,
});
/**
 * viewers and allowed hold texts because their readers refuse other elements, while reposters may
 * hold anything since its elements are turned into text.
 */
const statusItem = shaped({
  co_person: text, saved: any, id: text, body: text, media, created_at: any, expires_at: any, custom: any, seen: any,
  viewers: list(text), allowed: list(text), like_count: num, liked: any, comment_count: num, repost_of_person: text,
  can_repost: any, reposters: list(any),
});
const group = shaped({ person_id: text, statuses: list(statusItem), shared_by: list(any) });

/**
 * The readers are passed as bare functions and called without their class, so a fromJson that
 * relied on this would fail here. Nested records such as MediaItem have a row of their own too,
 * because checkRecord looks at the fields of the outer record only.
 */
const readers: FuzzReader[] = [
  ['Person.fromJson', Person.fromJson, shaped({
    id: text, first_name: text, family_name: text, father_name: text, grandfather_name: text, show_full_name: any,
    gender: any, is_family_member: any, father_id: text, mother_id: text, birth_order: num, is_alive: any, title: text,
    epithet: text, kunya: text, no_kunya: any, photo_path: text, has_bio: any, name_hidden: any, name_restricted: any,
    not_mother_kunya: any, not_father_kunya: any, clan_node: text,
  })],
  ['Marriage.fromJson', Marriage.fromJson, shaped({
    id: text, husband_id: text, wife_id: text, status: any, marriage_order: num, name_visibility: text,
    wife_name_visibility: text, wife_as_kunya: any, eldest_son_id: text,
  })],
  ['Fosterage.fromJson', Fosterage.fromJson, shaped({ id: text, child_id: text, nurse_id: text, husband_id: text })],
  ['BiographySummary.fromJson', BiographySummary.fromJson, shaped({
    id: text, person_id: text, kind: any, title: text, sort_order: num, status: text, review_note: text,
    submitter_person_id: text,
  })],
  ['MediaItem.fromJson', MediaItem.fromJson, media],
  ['Reactions.fromJson', Reactions.fromJson, shaped(reactionFields)],
  ['Reactions.fromState', Reactions.fromState, shaped(reactionFields)],
  ['PollOption.fromJson', PollOption.fromJson, option],
  ['PostPoll.fromJson', PostPoll.fromJson, poll],
  ['PostPlace.fromJson', PostPlace.fromJson, place],
  ['PostThanks.fromJson', PostThanks.fromJson, thanks],
  ['Post.fromJson', Post.fromJson, post],
  ['PostComment.fromJson', PostComment.fromJson, comment],
  ['PostDetails.fromJson', PostDetails.fromJson, shaped({ ...postFields, comments: list(comment), can_comment: any })],
  ['PostsFeed.fromJson', PostsFeed.fromJson, shaped({
    posts: list(post), inbox: num, can_post: any, needs_review: any, requests: num, can_post_all: any, audience: text,
  })],
  ['StatusItem.fromJson', StatusItem.fromJson, statusItem],
  ['StatusGroup.fromJson', StatusGroup.fromJson, group],
  ['StatusesFeed.fromJson', StatusesFeed.fromJson, shaped({
    saved: list(group), mine: list(statusItem), others: list(group), can_post: any, following: list(any),
    shared: list(group), followers: list(any),
  })],
  ['StatusComment.fromJson', StatusComment.fromJson, shaped({
    reply_to: text, id: text, body: text, created_at: any, by_person: text, mine: any, can_delete: any, like_count: num,
    liked: any,
  })],
];

/** A record's fields are never undefined, and what it writes is JSON that reads back the same. */
function checkRecord(read: unknown, from: (json: unknown) => unknown): void {
  const record = read as object;
  // Object.entries sees the record's own fields, not the getters on its class, so derived values
  // are not covered by this loop.
  for (const [key, value] of Object.entries(record)) {
    // JSON.stringify leaves undefined properties out, so the round trip below would not notice
    // one.
    if (value === undefined) throw new Error(`field ${key} is undefined`);
    // NaN and the infinities are written to JSON as null, which would turn a number into an empty
    // value on the way back.
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`field ${key} is ${value}`);
  }
  // Records without a toJson stop after the field checks, and so does PostPoll, which is left out
  // of the round trip by name.
  if ('toJson' in record && typeof record.toJson === 'function' && !(record instanceof PostPoll)) {
    // Going through text, and not just through the object, drops whatever JSON cannot carry before
    // the record is read again.
    const written = JSON.stringify(record.toJson());
    const again = from(JSON.parse(written)) as { toJson(): unknown };
    // The second writing is compared with the first, not with the input, since a reader may
    // normalise. A count of 2.5 that is read as 2 is written as 2 both times and passes. The texts
    // must match exactly, so the order of the keys counts as well.
    expect(JSON.stringify(again.toJson())).toBe(written);
  }
}

describeReaders('%s on arbitrary input', readers, { anyJson: 200, ownKeys: 400, check: checkRecord, someRead: true });
