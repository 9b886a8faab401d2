import { isJsonObject, type JsonObject } from './json';

/** A card of the heritage catalogue, as the stand-in keeps it; `account_id` is whoever added it. */
export interface DevHeritageWork {
  id: string;
  scholar_person_id: string;
  title: string;
  kind: string;
  details: string | null;
  body: string | null;
  url: string | null;
  reviewed: boolean;
  delete_requested: boolean;
  delete_reason: string | null;
  account_id: string | null;
}

export interface HeritageSeed {
  /** In the catalogue's order. */
  heritage?: DevHeritageWork[];
}

export const heritageSeedSection = 'heritage';
export const heritageKinds = ['manuscript', 'printed', 'edited', 'other'];

type Fail = (message: string) => never;

/**
 * Cards as the seed gives them: `id`, `scholar_person_id` (a person of the seed) and `title` are
 * needed; a card is reviewed and has no deletion request unless the seed says so. The address is
 * kept as written, so that a test can seed what another client might have stored.
 */
export function readHeritageSeed(value: JsonObject, personIds: ReadonlySet<string>, accountIds: ReadonlySet<string>, fail: Fail): DevHeritageWork[] {
  const list = value.heritage ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail('heritage must be a list of objects');
  const known = ['id', 'scholar_person_id', 'title', 'kind', 'details', 'body', 'url', 'reviewed', 'delete_requested', 'delete_reason', 'account_id'];
  return (list as JsonObject[]).map((o, i): DevHeritageWork => {
    const where = `heritage[${i}]`;
    for (const key of Object.keys(o)) if (!known.includes(key)) fail(`${where} has an unknown key: ${key}`);
    const text = (key: string): string | null => {
      const v = o[key] ?? null;
      if (v !== null && typeof v !== 'string') fail(`${where}.${key} must be text or null`);
      return v as string | null;
    };
    const flag = (key: string, fallback: boolean): boolean => {
      const v = o[key] ?? fallback;
      if (typeof v !== 'boolean') fail(`${where}.${key} must be true or false`);
      return v as boolean;
    };
    const id = text('id');
    const scholar = text('scholar_person_id');
    const title = text('title');
    const kind = text('kind') ?? 'other';
    const account = text('account_id');
    if (id === null || id === '') fail(`${where}.id must be text`);
    if (scholar === null || !personIds.has(scholar)) fail(`${where}.scholar_person_id must name a person`);
    if (title === null || title === '') fail(`${where}.title must be text`);
    if (!heritageKinds.includes(kind)) fail(`${where}.kind must be one of ${heritageKinds.join(', ')}`);
    if (account !== null && !accountIds.has(account)) fail(`${where}.account_id must name an account`);
    return {
      id: id!,
      scholar_person_id: scholar!,
      title: title!,
      kind,
      details: text('details'),
      body: text('body'),
      url: text('url'),
      reviewed: flag('reviewed', true),
      delete_requested: flag('delete_requested', false),
      delete_reason: text('delete_reason'),
      account_id: account,
    };
  });
}
