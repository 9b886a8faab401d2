/*
 * Turns a JSON seed into one checked Seed object. loadSeedFile parses the file and passes the
 * value to readSeed, which refuses unknown sections, then reads tree records, accounts and invites
 * through small typed readers that name the faulty place in their errors. References are checked
 * only after the lists they point into are read, so records may stand in any order within a
 * section. The sets of person and account ids built for those checks are also handed to the
 * readers of the other sections, which is why these run late. The functions share no changing
 * state between calls.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonObject, type JsonObject } from './json';
import { postsSeedSections, readPostsSeed, type PostsSeed } from './posts-state';
import { boardSeedSections, readBoardSeed, type BoardSeed } from './board-state';
import { readRelaySeed, relaySeedSections, type RelaySeed } from './relay-state';
import { albumsSeedSection, readAlbumsSeed, type AlbumsSeed } from './shell-state';
import { readSocialSeed, socialSeedSections, type SocialSeed } from './social-state';
import { marketSeedSection, readMarketSeed, type MarketSeed } from './market-state';
import { householdsSeedSection, readHouseholdsSeed, type HouseholdsSeed } from './households-state';
import { heritageSeedSection, readHeritageSeed, type HeritageSeed } from './heritage-state';

export interface DevRole {
  id: string;
  role: string;
  /**
   * Taken from the account's own person when the seed gives the role none; null if neither has
   * one.
   */
  person_id: string | null;
  scope_person_id: string | null;
  audience: string | null;
}

/** A member's account; everything but `blocked` is what the service tells the app about its user. */
export interface DevAccount {
  id: string;
  person_id: string | null;
  roles: DevRole[];
  limited: boolean;
  read_only: boolean;
  can_switch_role: boolean;
  acting_as_member: boolean;
  terms_accepted: boolean;
  can_moderate: boolean;
  blocked: boolean;
}

/** The roles an account acts with: none while its holder looks at the app as a plain member. */
export function actingRoles(account: DevAccount): DevRole[] {
  // The list returned is the account's own array, not a copy, so changing it changes the account.
  return account.acting_as_member ? [] : account.roles;
}

/**
 * One list serves both the InviteState type and the check in readInvite, so a state added here is
 * accepted by both.
 */
export const inviteStates = ['active', 'used', 'expired', 'revoked'] as const;
export type InviteState = (typeof inviteStates)[number];

export interface DevInvite {
  code: string;
  account_id: string;
  state: InviteState;
  /** When the code stops working, as the service writes times; null for never. */
  expires_at?: string | null;
  /** The code moves its member's account to another phone: its use ends his other sessions. */
  moves?: boolean;
  /** The code's own id in the list of codes (never the code itself). */
  id?: string;
  /** The account that issued it; null for a code nobody issued in the app. */
  issued_by?: string | null;
  /**
   * readInvite does not fill this in, nor `id`, `used_at` or `revoked_at`, so they are absent on a
   * freshly read invite.
   */
  created_at?: string;
  /** When it was first signed in with. */
  used_at?: string | null;
  revoked_at?: string | null;
}

/** The family the stand-in starts from. Tree records are kept in their wire form. */
export interface Seed extends PostsSeed, AlbumsSeed, SocialSeed, MarketSeed, BoardSeed, HouseholdsSeed, RelaySeed, HeritageSeed {
  settings: Record<string, string>;
  persons: JsonObject[];
  marriages: JsonObject[];
  fosterages: JsonObject[];
  biographies: JsonObject[];
  accounts: DevAccount[];
  invites: DevInvite[];
}

/**
 * A class of its own lets callers tell a faulty seed from other errors with instanceof.
 */
export class SeedError extends Error {}

/**
 * Resolved against this module's own location, so the working directory of the process does not
 * matter.
 */
export const defaultSeedPath = fileURLToPath(new URL('./seed.json', import.meta.url));

/**
 * Anchored at both ends, with capitals only and no 0 or 1: AB2C-9XYZ passes, while ab2c-9xyz and
 * AB1C-9XYZ do not.
 */
export const inviteCodePattern = /^[A-Z2-9]{4}-[A-Z2-9]{4}$/;

/**
 * The full set of keys a tree record may carry. `records` throws on any other, so a new field has
 * to be listed here before a seed can use it.
 */
const recordKeys = {
  persons: [
    'id', 'first_name', 'family_name', 'father_name', 'grandfather_name', 'show_full_name', 'gender',
    'is_family_member', 'father_id', 'mother_id', 'birth_order', 'is_alive', 'title', 'epithet', 'kunya',
    'no_kunya', 'photo_path', 'has_bio', 'name_hidden', 'name_restricted', 'not_mother_kunya',
    'not_father_kunya', 'clan_node',
  ],
  marriages: [
    'id', 'husband_id', 'wife_id', 'status', 'marriage_order', 'name_visibility', 'wife_name_visibility',
    'wife_as_kunya', 'eldest_son_id',
  ],
  fosterages: ['id', 'child_id', 'nurse_id', 'husband_id'],
  biographies: ['id', 'person_id', 'kind', 'title', 'sort_order', 'status', 'review_note', 'submitter_person_id', 'body', 'author', 'source_name', 'source_url'],
} as const;

// Keys that must be texts because other records point through them.
const textKeys: Record<keyof typeof recordKeys, readonly string[]> = {
  persons: ['id'],
  marriages: ['id', 'husband_id', 'wife_id'],
  fosterages: ['id', 'child_id', 'nurse_id'],
  biographies: ['id', 'title'],
};

/**
 * An absent or null section gives an empty list. Only the keys named in textKeys have their type
 * checked here; the other allowed keys keep whatever JSON value they hold.
 */
function records(seed: JsonObject, name: keyof typeof recordKeys): JsonObject[] {
  const list = seed[name];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new SeedError(`${name} must be a list`);
  const allowed: readonly string[] = recordKeys[name];
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new SeedError(`${name}[${i}] must be an object`);
    for (const key of Object.keys(item)) {
      if (!allowed.includes(key)) throw new SeedError(`${name}[${i}] has an unknown key: ${key}`);
    }
    for (const key of textKeys[name]) {
      if (typeof item[key] !== 'string') throw new SeedError(`${name}[${i}].${key} must be text`);
    }
    // A deep copy, so later changes to the seed's records do not reach the value that was passed
    // in.
    return structuredClone(item);
  });
}

/**
 * Absent means false, but an explicit null throws, unlike in optText.
 */
function flag(o: JsonObject, key: string, where: string): boolean {
  const v = o[key];
  if (v === undefined) return false;
  if (typeof v !== 'boolean') throw new SeedError(`${where}.${key} must be true or false`);
  return v;
}

/**
 * Absent and null both come back as null, so callers have one case to handle for a missing text.
 */
function optText(o: JsonObject, key: string, where: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new SeedError(`${where}.${key} must be text or null`);
  return v;
}

function text(o: JsonObject, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new SeedError(`${where}.${key} must be text`);
  return v;
}

/**
 * Returns the array from the input itself; readSeed maps it into new objects rather than keeping
 * it.
 */
function list(seed: JsonObject, key: string): JsonObject[] {
  const v = seed[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(isJsonObject)) throw new SeedError(`${key} must be a list of objects`);
  return v;
}

/**
 * Copies just the fields named here, so an extra key on an account is dropped, whereas `records`
 * would throw on it.
 */
function readAccount(o: JsonObject, i: number): DevAccount {
  const where = `accounts[${i}]`;
  const roles = o.roles ?? [];
  if (!Array.isArray(roles)) throw new SeedError(`${where}.roles must be a list`);
  return {
    id: text(o, 'id', where),
    person_id: optText(o, 'person_id', where),
    roles: roles.map((r, j) => {
      const at = `${where}.roles[${j}]`;
      if (!isJsonObject(r)) throw new SeedError(`${at} must be an object`);
      // A role without an id gets one from the account and its position: the second role of
      // account "a1" becomes "a1-role-1". It stays the same between loads as long as the order of
      // roles does.
      return {
        id: optText(r, 'id', at) ?? `${text(o, 'id', where)}-role-${j}`,
        role: text(r, 'role', at),
        person_id: optText(r, 'person_id', at) ?? optText(o, 'person_id', where),
        scope_person_id: optText(r, 'scope_person_id', at),
        audience: optText(r, 'audience', at),
      };
    }),
    limited: flag(o, 'limited', where),
    read_only: flag(o, 'read_only', where),
    can_switch_role: flag(o, 'can_switch_role', where),
    acting_as_member: flag(o, 'acting_as_member', where),
    terms_accepted: flag(o, 'terms_accepted', where),
    can_moderate: flag(o, 'can_moderate', where),
    blocked: flag(o, 'blocked', where),
  };
}

function readInvite(o: JsonObject, i: number): DevInvite {
  const where = `invites[${i}]`;
  const code = text(o, 'code', where);
  if (!inviteCodePattern.test(code)) throw new SeedError(`${where}.code must look like XXXX-XXXX of A-Z and 2-9`);
  // An absent or null state counts as active; any other value has to be in inviteStates.
  const state = o.state ?? 'active';
  if (typeof state !== 'string' || !(inviteStates as readonly string[]).includes(state)) {
    throw new SeedError(`${where}.state must be one of ${inviteStates.join(', ')}`);
  }
  const expires = optText(o, 'expires_at', where);
  // The fixed width, largest unit first, means two such times compare correctly as plain text. A
  // "T" separator or a zone suffix is refused.
  if (expires !== null && !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(expires)) throw new SeedError(`${where}.expires_at must be YYYY-MM-DD hh:mm:ss`);
  const invite: DevInvite = { code, account_id: text(o, 'account_id', where), state: state as InviteState, expires_at: expires, moves: flag(o, 'moves', where) };
  const issuer = optText(o, 'issued_by', where);
  // Without an issuer the key is left out instead of being set to null; mustExist accepts both as
  // no reference.
  return issuer === null ? invite : { ...invite, issued_by: issuer };
}

/**
 * Null and undefined pass, as the reference is optional here. The set compares without conversion,
 * so a number 5 does not match the id "5" and throws; this also catches references of the wrong
 * type that `records` let through.
 */
function mustExist(ids: Set<string>, id: unknown, where: string): void {
  if (id !== undefined && id !== null && !ids.has(id as string)) throw new SeedError(`${where} names an unknown id: ${String(id)}`);
}

/** Reads and checks a seed; missing sections are empty. Throws SeedError on the first fault. */
export function readSeed(value: unknown): Seed {
  if (!isJsonObject(value)) throw new SeedError('the seed must be a JSON object');
  // Sections read by other modules join through their exported names. One missing from this list
  // would be refused below before its reader ran.
  const known: string[] = ['settings', 'persons', 'marriages', 'fosterages', 'biographies', 'accounts', 'invites', ...postsSeedSections, albumsSeedSection, ...socialSeedSections, marketSeedSection, ...boardSeedSections, householdsSeedSection, ...relaySeedSections, heritageSeedSection];
  for (const key of Object.keys(value)) {
    if (!known.includes(key)) throw new SeedError(`unknown seed section: ${key}`);
  }
  const settingsValue = value.settings ?? {};
  if (!isJsonObject(settingsValue) || !Object.values(settingsValue).every((v) => typeof v === 'string')) {
    throw new SeedError('settings must be an object of texts');
  }
  const seed: Seed = {
    settings: { ...(settingsValue as Record<string, string>) },
    persons: records(value, 'persons'),
    marriages: records(value, 'marriages'),
    fosterages: records(value, 'fosterages'),
    biographies: records(value, 'biographies'),
    accounts: list(value, 'accounts').map(readAccount),
    invites: list(value, 'invites').map(readInvite),
  };

  // The cast holds because `records` has already required every person's id to be text.
  const personIds = new Set(seed.persons.map((p) => p.id as string));
  // A set drops repeats: three persons with ids p1, p2, p2 give a size of 2 against a length of 3,
  // and throw.
  if (personIds.size !== seed.persons.length) throw new SeedError('person ids must be unique');
  // Runs after the whole list is read, so a child may be listed before the parents.
  seed.persons.forEach((p, i) => {
    mustExist(personIds, p.father_id, `persons[${i}].father_id`);
    mustExist(personIds, p.mother_id, `persons[${i}].mother_id`);
  });
  seed.marriages.forEach((m, i) => {
    for (const key of ['husband_id', 'wife_id', 'eldest_son_id']) mustExist(personIds, m[key], `marriages[${i}].${key}`);
  });
  seed.fosterages.forEach((f, i) => {
    // `husband_id` may be absent, while the other two were already required as texts by textKeys.
    for (const key of ['child_id', 'nurse_id', 'husband_id']) mustExist(personIds, f[key], `fosterages[${i}].${key}`);
  });
  seed.biographies.forEach((b, i) => mustExist(personIds, b.person_id, `biographies[${i}].person_id`));
  const accountIds = new Set(seed.accounts.map((a) => a.id));
  if (accountIds.size !== seed.accounts.length) throw new SeedError('account ids must be unique');
  seed.accounts.forEach((a, i) => mustExist(personIds, a.person_id, `accounts[${i}].person_id`));
  // Handed to the other sections' readers so that their faults also surface as SeedError. The
  // `never` return type marks that a call does not come back.
  const fail = (message: string): never => {
    throw new SeedError(message);
  };
  // The arguments are evaluated left to right before anything is merged, so a throwing reader
  // leaves `seed` without any of these sections.
  Object.assign(seed, readPostsSeed(value, accountIds, fail), { albums: readAlbumsSeed(value, fail, accountIds), market: readMarketSeed(value, accountIds, fail) }, readSocialSeed(value, personIds, accountIds, fail), readBoardSeed(value, fail), readRelaySeed(value, personIds, accountIds, fail));
  // Maps a person to an account, skipping accounts with no person. If two accounts name the same
  // person, the later one in the list wins.
  const accountOf = new Map(seed.accounts.flatMap((a) => (a.person_id === null ? [] : [[a.person_id, a.id] as const])));
  seed.households = readHouseholdsSeed(value, personIds, accountOf, fail);
  seed.heritage = readHeritageSeed(value, personIds, accountIds, fail);
  // Collected one by one, not compared by size as the ids are, so the error can name the invite
  // that repeats a code.
  const codes = new Set<string>();
  seed.invites.forEach((inv, i) => {
    mustExist(accountIds, inv.account_id, `invites[${i}].account_id`);
    mustExist(accountIds, inv.issued_by, `invites[${i}].issued_by`);
    if (codes.has(inv.code)) throw new SeedError(`invites[${i}].code is used twice`);
    codes.add(inv.code);
  });
  return seed;
}

/**
 * A missing file or malformed JSON throws the error of readFileSync or JSON.parse, not a
 * SeedError.
 */
export function loadSeedFile(path: string = defaultSeedPath): Seed {
  return readSeed(JSON.parse(readFileSync(path, 'utf8')));
}
