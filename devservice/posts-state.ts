/*
 * Reads the poll and place sections of a seed, checking them field by field, and holds such data
 * as the state a running service works on. The small readers report a fault by calling the fail
 * passed in, and readPostsSeed gathers their results into plain lists. PostsState copies those
 * lists and keys the polls by id, so changes made to its copy stay out of the seed.
 */
import { isJsonObject, type JsonObject } from './json';

// What the stand-in keeps for polls and places: polls with each account's vote, the family's
// named places, and a small gazetteer that answers place searches by name.

export interface DevPoll {
  id: string;
  question: string;
  multiple: boolean;
  /** Service time "YYYY-MM-DD hh:mm:ss" (UTC), or null for no deadline. */
  closes_at: string | null;
  /**
   * Closes the poll whatever closes_at says, so a poll can be shut without having a deadline.
   */
  closed: boolean;
  options: { id: string; label: string }[];
  /** Account id to the option ids of its vote. */
  votes: Record<string, string[]>;
}

export interface DevFamilyPlace {
  id: string;
  name: string;
  lat: number;
  lng: number;
  radius_m: number;
}

export interface DevGeoPlace {
  name: string;
  lat: number;
  lng: number;
}

/** The seed's sections for polls and places; each may be left out. */
export interface PostsSeed {
  polls?: DevPoll[];
  family_places?: DevFamilyPlace[];
  geo_places?: DevGeoPlace[];
}

export const postsSeedSections = ['polls', 'family_places', 'geo_places'] as const;

/**
 * Must throw: the readers cast their value right after a failed check and would go on with a wrong
 * one if this returned.
 */
type Fail = (message: string) => never;

/**
 * A missing or null section counts as an empty list, but one entry that is not an object refuses
 * the whole section.
 */
function objects(value: JsonObject, key: string, fail: Fail): JsonObject[] {
  const list = value[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail(`${key} must be a list of objects`);
  return list as JsonObject[];
}

function text(o: JsonObject, key: string, where: string, fail: Fail): string {
  const v = o[key];
  if (typeof v !== 'string' || v === '') fail(`${where}.${key} must be text`);
  return v as string;
}

function number(o: JsonObject, key: string, where: string, fail: Fail): number {
  const v = o[key];
  if (typeof v !== 'number') fail(`${where}.${key} must be a number`);
  return v as number;
}

const stampPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function readPoll(o: JsonObject, i: number, accountIds: ReadonlySet<string>, fail: Fail): DevPoll {
  const where = `polls[${i}]`;
  // Options come first because the votes further down are checked against their ids. A poll
  // without options gives an empty list here and is caught by the length check.
  const options = objects(o, 'options', fail).map((opt, j) => ({
    id: text(opt, 'id', `${where}.options[${j}]`, fail),
    label: text(opt, 'label', `${where}.options[${j}]`, fail),
  }));
  if (options.length < 2 || options.length > 8) fail(`${where} must have 2 to 8 options`);
  const closesAt = o.closes_at ?? null;
  if (closesAt !== null && (typeof closesAt !== 'string' || !stampPattern.test(closesAt))) {
    fail(`${where}.closes_at must be "YYYY-MM-DD hh:mm:ss" or null`);
  }
  // Only a literal true counts, so a missing value or the text "true" makes a single-choice poll.
  const multiple = o.multiple === true;
  const votes: Record<string, string[]> = {};
  const given = o.votes ?? {};
  if (!isJsonObject(given)) fail(`${where}.votes must map account ids to option ids`);
  // For a single-choice poll with options a and b, a vote of ['a'] passes, ['c'] fails the lookup
  // and ['a', 'b'] the count.
  for (const [account, ids] of Object.entries(given as JsonObject)) {
    if (!accountIds.has(account)) fail(`${where}.votes names an unknown account: ${account}`);
    if (!Array.isArray(ids) || !ids.every((id) => options.some((opt) => opt.id === id))) {
      fail(`${where}.votes.${account} must list option ids of the poll`);
    }
    if (!multiple && (ids as string[]).length > 1) fail(`${where}.votes.${account}: one option in a single-choice poll`);
    votes[account] = [...(ids as string[])];
  }
  return {
    id: text(o, 'id', where, fail),
    question: text(o, 'question', where, fail),
    multiple,
    closes_at: closesAt as string | null,
    closed: o.closed === true,
    options,
    votes,
  };
}

/** Reads the polls and places sections of a seed; `fail` throws the seed's own error. */
export function readPostsSeed(value: JsonObject, accountIds: ReadonlySet<string>, fail: Fail): PostsSeed {
  const polls = objects(value, 'polls', fail).map((o, i) => readPoll(o, i, accountIds, fail));
  // PostsState keys polls by id, where a later duplicate would silently replace the earlier one.
  // Ids p, q, p give a set of 2 against 3 polls and fail.
  if (new Set(polls.map((p) => p.id)).size !== polls.length) fail('poll ids must be unique');
  const family_places = objects(value, 'family_places', fail).map((o, i) => {
    const where = `family_places[${i}]`;
    // A missing or null radius becomes 300; a value of another type is refused.
    const radius = o.radius_m ?? 300;
    if (typeof radius !== 'number') fail(`${where}.radius_m must be a number`);
    return { id: text(o, 'id', where, fail), name: text(o, 'name', where, fail), lat: number(o, 'lat', where, fail), lng: number(o, 'lng', where, fail), radius_m: radius as number };
  });
  const geo_places = objects(value, 'geo_places', fail).map((o, i) => {
    const where = `geo_places[${i}]`;
    return { name: text(o, 'name', where, fail), lat: number(o, 'lat', where, fail), lng: number(o, 'lng', where, fail) };
  });
  return { polls, family_places, geo_places };
}

/** Polls and places as they stand now; made afresh from the seed at every start. */
export class PostsState {
  readonly polls: Map<string, DevPoll>;
  readonly familyPlaces: DevFamilyPlace[];
  readonly geoPlaces: DevGeoPlace[];

  constructor(seed: PostsSeed = {}) {
    // The deep copy lets votes and places change here while the same seed can start another
    // service unchanged.
    const copy = structuredClone(seed);
    this.polls = new Map((copy.polls ?? []).map((p) => [p.id, p]));
    this.familyPlaces = copy.family_places ?? [];
    this.geoPlaces = copy.geo_places ?? [];
  }
}
