// Writing a post: POST /posts, checked as strictly as the board reads it back. The lists always
// come (possibly empty); `audience` only as "all", from a member who may post for everyone;
// `poll` and `place` only when the post has them. A poll goes into the polls' own store.
import { checkKeys } from '../body-check';
import { isAdmin, isFemale, isSupervisor, Kin, needsReview, refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, type Router } from '../router';
import type { DevPoll } from '../posts-state';
import { accountOfPerson, personOfAccount, postJson, thanksRefusal } from './posts';

/** The longest body the board takes, in UTF-16 units as the phone counts them. */
export const maxPostBody = 8000;
/**
 * `posts.ts` holds the same limit for thanks added later; the two must be changed together.
 */
const maxThanks = 20;
/**
 * The first group is the time to the second; a tail of milliseconds is accepted but stays outside
 * it.
 */
const timePattern = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})(\.\d{3})?$/;

/**
 * Makes the error without throwing it, so each caller writes `throw` itself.
 */
const bad = (detail: string) => new ApiError(400, 'invalid_body', detail);

/**
 * Narrows a list to non-empty, distinct texts and keeps their order. An empty list passes.
 */
function texts(value: Json[], key: string): string[] {
  if (!value.every((v): v is string => typeof v === 'string' && v !== '')) throw bad(`${key} must list ids`);
  if (new Set(value).size !== value.length) throw bad(`${key} names an id twice`);
  return value;
}

/**
 * Turns the sent poll into its stored form. The id comes from the caller, who derives it from the
 * post's.
 */
function readPoll(value: JsonObject, id: string): DevPoll {
  checkKeys({ required: { question: 'text', multiple: 'flag', options: 'list' }, optional: { closes_at: 'text' } }, value);
  const question = (value.question as string).trim();
  const labels = value.options as Json[];
  if (question === '') throw bad('poll.question is empty');
  if (!labels.every((l): l is string => typeof l === 'string' && l.trim() !== '')) throw bad('poll.options must be texts');
  if (labels.length < 2 || labels.length > 8) throw bad('poll.options must hold 2 to 8 labels');
  if (new Set(labels).size !== labels.length) throw bad('poll.options holds a label twice');
  let closesAt: string | null = null;
  if (value.closes_at !== undefined) {
    const m = timePattern.exec(value.closes_at as string);
    if (m === null) throw bad('poll.closes_at must be a service time');
    // "2026-03-01 10:00:00.250" is kept as "2026-03-01 10:00:00". Whether a poll is closed is
    // decided by comparing texts with the current stamp, so both need the same length and form.
    closesAt = m[1]!;
  }
  return {
    id,
    question,
    multiple: value.multiple as boolean,
    closes_at: closesAt,
    closed: false,
    options: labels.map((label, i) => ({ id: `${id}-o${i + 1}`, label })),
    votes: {},
  };
}

function readPlace(value: JsonObject): JsonObject {
  checkKeys({ required: { lat: 'number', lng: 'number' }, optional: { name: 'text' } }, value);
  const lat = value.lat as number;
  const lng = value.lng as number;
  // The limits themselves are allowed: a latitude of 90 passes, 90.5 does not.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw bad('place is off the map');
  // A blank name is left out rather than stored empty, since spreading false adds no key.
  return { lat, lng, ...(typeof value.name === 'string' && value.name.trim() !== '' && { name: value.name.trim() }) };
}

export function postCreateRoutes(r: Router): void {
  r.post(
    '/posts',
    {
      body: {
        required: { body: 'text', media_ids: 'list', thank_person_ids: 'list' },
        optional: { audience: 'text', poll: 'object', place: 'object' },
      },
    },
    ({ state, account, body }) => {
      // The checks run first and the stores are written only at the end, so a refused request
      // leaves neither a poll nor a post behind.
      refuseReadOnly(account);
      const b = body as JsonObject;
      // The author's person is needed for more than the name: the audience and the rules on thanks
      // follow from it.
      const author = personOfAccount(state, account);
      if (author === null) throw new ApiError(403, 'not_in_tree');
      if (b.audience !== undefined) {
        if (b.audience !== 'all') throw bad('audience is sent only as "all"');
        if (!isSupervisor(account)) throw new ApiError(403, 'forbidden');
      }
      const forAll = b.audience === 'all';
      // Without "all" the post goes to the author's own sex: a woman's post gets the audience
      // "women".
      const audience = forAll ? 'all' : isFemale(author) ? 'women' : 'men';

      // Trimmed before it is measured, so blanks around the text do not count towards the limit.
      const text = (b.body as string).trim();
      if (text.length > maxPostBody) throw new ApiError(400, 'too_long');
      const mediaIds = texts(b.media_ids as Json[], 'media_ids');
      const media = mediaIds.map((id) => {
        const held = state.media.get(id);
        if (held === undefined) throw new ApiError(400, 'unknown_media');
        // The post carries the media item itself, so reading the post needs no further look into
        // the media store.
        return held.item;
      });
      const thanked = texts(b.thank_person_ids as Json[], 'thank_person_ids');
      // Made before the poll is read, because the poll's id is built from it.
      const postId = state.newId();
      const poll = b.poll === undefined ? null : readPoll(b.poll as JsonObject, `poll-${postId}`);
      const place = b.place === undefined ? null : readPlace(b.place as JsonObject);
      // One of text, media, poll or place is enough. Thanks alone do not make a post.
      if (text === '' && media.length === 0 && poll === null && place === null) throw new ApiError(400, 'empty_post');

      const kin = new Kin(state);
      for (const id of thanked) {
        const person = state.persons.find((p) => p.id === id);
        if (person === undefined) throw new ApiError(400, 'thanked_not_found');
        const refusal = thanksRefusal(state, kin, author, person, audience);
        if (refusal !== null) throw new ApiError(400, refusal);
      }
      // Twenty thanked persons pass and twenty-one are refused.
      if (thanked.length > maxThanks) throw new ApiError(400, 'too_many_thanks');

      // The first write of the request; a check that can refuse belongs above this line.
      if (poll !== null) state.posts.polls.set(poll.id, poll);
      const post: JsonObject = {
        id: postId,
        body: text,
        audience,
        created_at: state.stamp(),
        by_person: author.id as string,
        as_admin: forAll && isAdmin(account),
        media,
        place,
        ...(poll !== null && { poll_id: poll.id }),
        status: needsReview(state, account) ? 'pending_review' : 'published',
        // One without an account cannot answer: the name shows at once.
        thanks: thanked.map((id) => ({ person_id: id, status: accountOfPerson(state, id) === null ? 'accepted' : 'pending', joined: [] })),
        comments: [],
      };
      // Put in front, so that of two posts with the same stamp the feed's stable sort shows the
      // later one first.
      state.board.posts.unshift(post);
      return json(200, postJson(state, account, post));
    },
  );
}

