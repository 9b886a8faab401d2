// The family market: members' shop cards and their links, the reports on a card, the draft the
// editor sends, and the rules of links: their kind by host, the normalising of what a member
// types, and the address opened for a link.

import {
  type JsonMap,
  asMap,
  readIntOr,
  readOptText,
  readRecords,
  readStrictFlag,
  readText,
  readTextOr,
} from './json';
import { MediaItem } from './posts';
import { RecordOf } from './record';
import { safeLinkTarget } from './safe-link';

/** The messenger's click-to-chat host; phone numbers become links on it. */
export const whatsappChatHost = 'wa.me';
/** The X service's main host. */
export const xMainHost = 'x.com';

// ---- label tables ----

export interface MarketChoice {
  readonly id: string;
  readonly label: string;
}

/** In the editor's order; the last row stands for any unknown category. */
export const marketCategories: readonly MarketChoice[] = [
  { id: 'perfume', label: 'عطور وبخور' },
  { id: 'clothes', label: 'ملابس وعبايات' },
  { id: 'food', label: 'أكل وحلويات' },
  { id: 'beauty', label: 'عناية وتجميل' },
  { id: 'home', label: 'منزل وأثاث' },
  { id: 'gifts', label: 'هدايا وتنسيق' },
  { id: 'electronics', label: 'إلكترونيات' },
  { id: 'services', label: 'خدمات' },
  { id: 'other', label: 'أخرى' },
];

/** In the editor's order; the last row stands for any unknown kind. */
export const marketLinkKinds: readonly MarketChoice[] = [
  { id: 'tiktok', label: 'تيك توك' },
  { id: 'instagram', label: 'إنستغرام' },
  { id: 'whatsapp', label: 'واتساب' },
  { id: 'snapchat', label: 'سناب شات' },
  { id: 'x', label: 'إكس' },
  { id: 'store', label: 'المتجر' },
  { id: 'other', label: 'رابط' },
];

function labelIn(table: readonly MarketChoice[], id: string | null): string {
  return (table.find((row) => row.id === id) ?? table[table.length - 1]!).label;
}

export function marketCategoryLabel(category: string | null): string {
  return labelIn(marketCategories, category);
}

export function marketLinkLabel(kind: string | null): string {
  return labelIn(marketLinkKinds, kind);
}

// ---- link rules ----

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A host of a service's own domains: its name and a dot anywhere in the host. */
function isBrandHost(host: string, brand: string): boolean {
  return host.includes(brand + '.');
}

/** The kind of a link by its host; a text that is not an absolute address is "other". */
export function marketLinkKindOf(link: string): string {
  const host = (parseAddress(link.trim())?.hostname ?? '').toLowerCase();
  if (isBrandHost(host, 'tiktok')) return 'tiktok';
  if (isBrandHost(host, 'instagram')) return 'instagram';
  if (host === whatsappChatHost) return 'whatsapp';
  if (isBrandHost(host, 'whatsapp')) return 'whatsapp';
  if (isBrandHost(host, 'snapchat')) return 'snapchat';
  if (host === xMainHost) return 'x';
  if (host.endsWith('.' + xMainHost)) return 'x';
  if (isBrandHost(host, 'twitter')) return 'x';
  if (isBrandHost(host, 'salla')) return 'store';
  if (isBrandHost(host, 'zid')) return 'store';
  if (isBrandHost(host, 'shopify')) return 'store';
  return 'other';
}

/**
 * The address to keep for what a member typed: a phone number becomes a click-to-chat link,
 * anything else a secure web address; none when it is neither.
 */
export function marketNormalizeLink(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const digits = text.replace(/[\s\-()+]/g, '');
  if (/^[0-9]{9,15}$/.test(digits)) {
    let number: string;
    if (digits.startsWith('05') && digits.length === 10) number = '966' + digits.slice(1);
    else number = digits.startsWith('00') ? digits.slice(2) : digits;
    return `https://${whatsappChatHost}/${number}`;
  }
  let web = text.startsWith('http://') ? 'https://' + text.slice('http://'.length) : text;
  if (!web.startsWith('https://')) web = 'https://' + web;
  // Any blank, not only U+0020: the address parser would silently drop tabs and line breaks.
  if (/\s/.test(web)) return null;
  const host = writtenHost(web);
  if (parseAddress(web) === null || host === '' || !host.includes('.')) return null;
  return web;
}

/**
 * The host as the member wrote it. The address parser's own host is no use here: it reads a
 * host of digits alone as an IPv4 number ("12345678" becomes "0.188.97.78"), dots and all.
 */
function writtenHost(address: string): string {
  const authority = address.slice(address.indexOf('//') + 2).split(/[/?#\\]/)[0] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).replace(/:[0-9]*$/, '');
}

const greeting = 'السلام عليكم، وصلتُ إليكم من سوق الحمولة في فلمورا آل حزمور.';

// ---- MarketLink ----

export interface MarketLinkFields {
  readonly kind: string;
  readonly url: string;
}

export class MarketLink extends RecordOf<MarketLinkFields>() {
  static fromJson(json: unknown): MarketLink {
    const m = asMap(json, 'MarketLink');
    return new MarketLink({ kind: readTextOr(m, 'kind', 'other'), url: readTextOr(m, 'url', '') });
  }

  toJson(): JsonMap {
    return { kind: this.kind, url: this.url };
  }

  /**
   * The address to open for the link; a WhatsApp link gets the market's greeting (and the
   * card's coupon) unless it carries a text already. Throws when the stored address does not
   * parse or is not a web address: links come from members and only http(s) is ever opened.
   */
  open(coupon: string | null = null): string {
    const target = safeLinkTarget(this.url);
    if (target === null) throw new Error(`not a web address: ${JSON.stringify(this.url)}`);
    const url = new URL(target);
    if (this.kind !== 'whatsapp' || url.searchParams.has('text')) return url.href;
    url.searchParams.append('text', coupon === null ? greeting : `${greeting} كود الخصم: ${coupon}`);
    return url.href;
  }
}

// ---- MarketReport ----

export interface MarketReportFields {
  readonly reason: string;
  readonly personId: string | null;
}

export class MarketReport extends RecordOf<MarketReportFields>() {
  static fromJson(json: unknown): MarketReport {
    const m = asMap(json, 'MarketReport');
    return new MarketReport({ reason: readTextOr(m, 'reason', ''), personId: readOptText(m, 'person_id') });
  }
}

// ---- MarketShop ----

export interface MarketShopFields {
  readonly id: string;
  readonly title: string;
  readonly shopName: string | null;
  readonly showOwner: boolean;
  readonly ownerPersonId: string | null;
  readonly mine: boolean;
  readonly category: string;
  readonly description: string;
  readonly links: readonly MarketLink[];
  readonly offer: string | null;
  readonly coupon: string | null;
  readonly status: string;
  readonly rejectReason: string | null;
  readonly reports: number;
  readonly media: readonly MediaItem[];
}

export class MarketShop extends RecordOf<MarketShopFields>() {
  static fromJson(json: unknown): MarketShop {
    const m = asMap(json, 'MarketShop');
    return new MarketShop({
      id: readText(m, 'id'),
      title: readTextOr(m, 'title', ''),
      shopName: readOptText(m, 'shop_name'),
      showOwner: readStrictFlag(m, 'show_owner'),
      ownerPersonId: readOptText(m, 'owner_person_id'),
      mine: readStrictFlag(m, 'mine'),
      category: readTextOr(m, 'category', 'other'),
      description: readTextOr(m, 'description', ''),
      links: readRecords(m, 'links', MarketLink.fromJson),
      offer: readOptText(m, 'offer'),
      coupon: readOptText(m, 'coupon'),
      status: readTextOr(m, 'status', 'published'),
      rejectReason: readOptText(m, 'reject_reason'),
      reports: readIntOr(m, 'reports', 0),
      media: readRecords(m, 'media', MediaItem.fromJson),
    });
  }
}

// ---- MarketFeed ----

export interface MarketFeedFields {
  readonly shops: readonly MarketShop[];
  readonly mine: readonly MarketShop[];
  readonly review: readonly MarketShop[];
  readonly staff: boolean;
  readonly badge: number;
}

export class MarketFeed extends RecordOf<MarketFeedFields>() {
  static fromJson(json: unknown): MarketFeed {
    const m = asMap(json, 'MarketFeed');
    return new MarketFeed({
      shops: readRecords(m, 'shops', MarketShop.fromJson),
      mine: readRecords(m, 'mine', MarketShop.fromJson),
      review: readRecords(m, 'review', MarketShop.fromJson),
      staff: readStrictFlag(m, 'staff'),
      badge: readIntOr(m, 'badge', 0),
    });
  }
}

// ---- MarketDraft ----

export interface MarketDraftFields {
  readonly title: string;
  readonly shopName: string | null;
  readonly showOwner: boolean;
  readonly category: string;
  readonly description: string;
  readonly links: readonly MarketLink[];
  readonly offer: string | null;
  readonly coupon: string | null;
  readonly mediaIds: readonly string[];
}

/** A card as the editor sends it to create or change it; never read back. */
export class MarketDraft extends RecordOf<MarketDraftFields>() {
  /** All nine keys, always: an empty optional field goes as null, never left out. */
  toJson(): JsonMap {
    return {
      title: this.title,
      shop_name: this.shopName,
      show_owner: this.showOwner,
      category: this.category,
      description: this.description,
      links: this.links.map((l) => l.toJson()),
      offer: this.offer,
      coupon: this.coupon,
      media_ids: [...this.mediaIds],
    };
  }
}
