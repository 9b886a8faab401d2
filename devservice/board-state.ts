/*
 * Checks the board sections of a seed and holds them as two lists in memory. Reading goes through
 * one shared routine that fills in defaults and stops at the first fault by calling the failure
 * function it was handed. The state object then takes its own deep copy of the result.
 */
import { isJsonObject, type JsonObject } from './json';

// What the stand-in keeps of the posts board and the announcements: each item in its wire form,
// newest first, with its status and audience. Who may see which is decided when it is read.

export const boardSeedSections = ['posts', 'announcements'] as const;

export interface BoardSeed {
  posts?: JsonObject[];
  announcements?: JsonObject[];
}

/**
 * The checks below do not return after calling this, so it has to throw. If it came back, the
 * faulty value would be kept.
 */
type Fail = (message: string) => never;

/**
 * The two kinds wait under different names: "pending" is valid for an announcement but refused for
 * a post.
 */
const statuses = { posts: ['published', 'pending_review', 'pending_owner', 'rejected'], announcements: ['published', 'pending', 'rejected'] };
const audiences = ['all', 'men', 'women'];

function items(value: JsonObject, key: 'posts' | 'announcements', author: string, fail: Fail): JsonObject[] {
  const list = value[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail(`${key} must be a list of objects`);
  // Ids are tracked per section, so a post and an announcement may share one.
  const seen = new Set<string>();
  return (list as JsonObject[]).map((o, i) => {
    const where = `${key}[${i}]`;
    if (typeof o.id !== 'string' || o.id === '') fail(`${where}.id must be text`);
    if (seen.has(o.id as string)) fail(`${where}.id is used twice`);
    seen.add(o.id as string);
    // Null counts as missing here, as it does for the audience below.
    const status = o.status ?? 'published';
    if (typeof status !== 'string' || !statuses[key].includes(status)) fail(`${where}.status must be one of ${statuses[key].join(', ')}`);
    const audience = o.audience ?? 'all';
    if (typeof audience !== 'string' || !audiences.includes(audience)) fail(`${where}.audience must be one of ${audiences.join(', ')}`);
    const by = o[author] ?? null;
    if (by !== null && typeof by !== 'string') fail(`${where}.${author} must be a person id or null`);
    if (key === 'announcements' && typeof o.title !== 'string') fail(`${where}.title must be text`);
    if (key === 'posts') readPostExtras(o, where, fail);
    // The checked values come after the spread, so a null status ends up as "published" instead of
    // overwriting the default. Other keys are carried over as they are.
    return { ...structuredClone(o), status, audience };
  });
}

const thanksStatuses = ['pending', 'accepted', 'declined'];

/** A post's comments, thanks, poll and gallery owner, as the posts area reads them. */
function readPostExtras(o: JsonObject, where: string, fail: Fail): void {
  // The empty list serves only this check; a post without comments is stored without the key. The
  // same goes for thanks.
  const comments = o.comments ?? [];
  if (!Array.isArray(comments) || !comments.every(isJsonObject)) fail(`${where}.comments must be a list of objects`);
  for (const [i, c] of (comments as JsonObject[]).entries()) {
    if (typeof c.id !== 'string' || typeof c.body !== 'string') fail(`${where}.comments[${i}] needs id and body texts`);
    if (c.created_at !== undefined && typeof c.created_at !== 'string') fail(`${where}.comments[${i}].created_at must be text`);
    if (typeof c.account_id !== 'string') fail(`${where}.comments[${i}].account_id must be text`);
  }
  const thanks = o.thanks ?? [];
  if (!Array.isArray(thanks) || !thanks.every(isJsonObject)) fail(`${where}.thanks must be a list of objects`);
  for (const [i, t] of (thanks as JsonObject[]).entries()) {
    if (typeof t.person_id !== 'string') fail(`${where}.thanks[${i}].person_id must be text`);
    // The cast checks nothing, but a status that is not text matches no entry and so fails as
    // well.
    if (!thanksStatuses.includes((t.status ?? 'pending') as string)) fail(`${where}.thanks[${i}].status must be one of ${thanksStatuses.join(', ')}`);
    const joined = t.joined ?? [];
    if (!Array.isArray(joined) || !joined.every((a) => typeof a === 'string')) fail(`${where}.thanks[${i}].joined must list account ids`);
  }
  if (o.status === 'pending_owner' && typeof o.owner_person !== 'string') fail(`${where}.owner_person must name the gallery's owner`);
}

/** Reads the posts and announcements sections of a seed; `fail` throws the seed's own error. */
export function readBoardSeed(value: JsonObject, fail: Fail): BoardSeed {
  return { posts: items(value, 'posts', 'by_person', fail), announcements: items(value, 'announcements', 'created_by_person', fail) };
}

export class BoardState {
  readonly posts: JsonObject[];
  readonly announcements: JsonObject[];

  constructor(seed: BoardSeed = {}) {
    // Without the copy, changes to these lists would reach the caller's seed and leak into another
    // state built from it.
    const copy = structuredClone(seed);
    this.posts = copy.posts ?? [];
    this.announcements = copy.announcements ?? [];
  }
}
