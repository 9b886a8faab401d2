import { isJsonObject, type JsonObject } from './json';

// What the stand-in keeps of the posts board and the announcements: each item in its wire form,
// newest first, with its status and audience. Who may see which is decided when it is read.

export const boardSeedSections = ['posts', 'announcements'] as const;

export interface BoardSeed {
  posts?: JsonObject[];
  announcements?: JsonObject[];
}

type Fail = (message: string) => never;

const statuses = ['published', 'pending', 'rejected'];
const audiences = ['all', 'men', 'women'];

function items(value: JsonObject, key: 'posts' | 'announcements', author: string, fail: Fail): JsonObject[] {
  const list = value[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail(`${key} must be a list of objects`);
  const seen = new Set<string>();
  return (list as JsonObject[]).map((o, i) => {
    const where = `${key}[${i}]`;
    if (typeof o.id !== 'string' || o.id === '') fail(`${where}.id must be text`);
    if (seen.has(o.id as string)) fail(`${where}.id is used twice`);
    seen.add(o.id as string);
    const status = o.status ?? 'published';
    if (typeof status !== 'string' || !statuses.includes(status)) fail(`${where}.status must be one of ${statuses.join(', ')}`);
    const audience = o.audience ?? 'all';
    if (typeof audience !== 'string' || !audiences.includes(audience)) fail(`${where}.audience must be one of ${audiences.join(', ')}`);
    const by = o[author] ?? null;
    if (by !== null && typeof by !== 'string') fail(`${where}.${author} must be a person id or null`);
    if (key === 'announcements' && typeof o.title !== 'string') fail(`${where}.title must be text`);
    return { ...structuredClone(o), status, audience };
  });
}

/** Reads the posts and announcements sections of a seed; `fail` throws the seed's own error. */
export function readBoardSeed(value: JsonObject, fail: Fail): BoardSeed {
  return { posts: items(value, 'posts', 'by_person', fail), announcements: items(value, 'announcements', 'created_by_person', fail) };
}

export class BoardState {
  readonly posts: JsonObject[];
  readonly announcements: JsonObject[];

  constructor(seed: BoardSeed = {}) {
    const copy = structuredClone(seed);
    this.posts = copy.posts ?? [];
    this.announcements = copy.announcements ?? [];
  }
}
