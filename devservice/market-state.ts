// The family market of the stand-in: members' shop cards with their review state and the
// reports on them, and the seed's section that starts it.
import { isJsonObject, type JsonObject } from './json';

export const marketLinkKinds = ['tiktok', 'instagram', 'whatsapp', 'snapchat', 'x', 'store', 'other'] as const;

export interface DevMarketReport {
  account_id: string;
  person_id: string | null;
  reason: string;
}

export interface DevMarketCard {
  id: string;
  /** The account that wrote the card. */
  owner_account: string;
  title: string;
  shop_name: string | null;
  show_owner: boolean;
  category: string;
  description: string;
  links: { kind: string; url: string }[];
  offer: string | null;
  coupon: string | null;
  media_ids: string[];
  /** "published", "pending" or "rejected". */
  status: string;
  reject_reason: string | null;
  /** Open reports; approving the card closes them. */
  reports: DevMarketReport[];
}

/** The seed's section of market cards; it may be left out. */
export interface MarketSeed {
  market?: DevMarketCard[];
}

export const marketSeedSection = 'market';

const statuses = ['published', 'pending', 'rejected'];

type Fail = (message: string) => never;

const optText = (o: JsonObject, key: string, where: string, fail: Fail): string | null => {
  const v = o[key] ?? null;
  if (v !== null && typeof v !== 'string') fail(`${where}.${key} must be text or null`);
  return v as string | null;
};

/**
 * Cards as the seed gives them: `id`, `owner_account`, `title` and `links` are needed; the rest
 * defaults as a new card would have it. A link's address is kept as written, whatever its
 * scheme, so that tests can seed what a faulty or hostile client might have stored.
 */
export function readMarketSeed(value: JsonObject, accountIds: ReadonlySet<string>, fail: Fail): DevMarketCard[] {
  const list = value.market ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail('market must be a list of objects');
  const cards = (list as JsonObject[]).map((o, i): DevMarketCard => {
    const where = `market[${i}]`;
    const { id, owner_account: owner, title, links, show_owner: showOwner = false, category = 'other', description = '', status = 'published' } = o;
    if (typeof id !== 'string' || id === '') fail(`${where}.id must be text`);
    if (typeof owner !== 'string' || !accountIds.has(owner)) fail(`${where}.owner_account must name an account`);
    if (typeof title !== 'string' || title === '') fail(`${where}.title must be text`);
    if (typeof showOwner !== 'boolean') fail(`${where}.show_owner must be true or false`);
    if (typeof category !== 'string' || typeof description !== 'string') fail(`${where}.category and description must be text`);
    if (typeof status !== 'string' || !statuses.includes(status)) fail(`${where}.status must be one of ${statuses.join(', ')}`);
    if (!Array.isArray(links) || !links.every((l) => isJsonObject(l) && typeof l.kind === 'string' && typeof l.url === 'string')) {
      fail(`${where}.links must be a list of objects with kind and url`);
    }
    return {
      id: id as string,
      owner_account: owner as string,
      title: title as string,
      shop_name: optText(o, 'shop_name', where, fail),
      show_owner: showOwner as boolean,
      category: category as string,
      description: description as string,
      links: (links as JsonObject[]).map((l) => ({ kind: l.kind as string, url: l.url as string })),
      offer: optText(o, 'offer', where, fail),
      coupon: optText(o, 'coupon', where, fail),
      media_ids: [],
      status: status as string,
      reject_reason: optText(o, 'reject_reason', where, fail),
      reports: [],
    };
  });
  if (new Set(cards.map((c) => c.id)).size !== cards.length) fail('market card ids must be unique');
  return cards;
}
