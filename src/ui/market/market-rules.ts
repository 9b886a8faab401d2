// The market's rules apart from its views: what a save sends or why it sends nothing, the
// feed's tabs and category chips, the texts of a card's row, and what a viewer may do on a
// card's page.
import {
  MarketDraft,
  MarketLink,
  marketCategories,
  marketCategoryLabel,
  marketLinkKindOf,
  marketLinkLabel,
  marketNormalizeLink,
  type MarketFeed,
  type MarketShop,
} from '../../domain/records/market';

// ---- the editor ----

/** At most this many link fields, empty ones counted. */
export const MARKET_MAX_LINKS = 5;
export const MARKET_MAX_PHOTOS = 3;

/** The editor's fields as typed. */
export interface MarketForm {
  readonly title: string;
  readonly shopName: string;
  readonly showOwner: boolean;
  readonly category: string;
  readonly description: string;
  readonly links: readonly string[];
  readonly offer: string;
  readonly coupon: string;
  readonly mediaIds: readonly string[];
}

export const marketTitleMissing = 'اكتب ما تبيعه في أول حقل.';
export const marketLinkUnusable = 'هذا الرابط لا يصلح: ';
export const marketNoLink = 'ضع رابط معرضك أو رقم واتساب، فبه يصل إليك المشتري.';
export const marketPublished = 'بطاقتك منشورة في سوق الحمولة.';
export const marketSentForReview = 'أُرسلت بطاقتك للمراجعة، وتُنشر بعد موافقة المشرفين.';
export const marketSaveFailed = 'تعذّر الحفظ. تأكد من الاتصال.';
export const marketUploadFailed = 'تعذّر رفع الصورة. تأكد من الاتصال.';

/** The draft to send, or the sentence that says why nothing is sent. */
export type MarketSavePlan = { readonly draft: MarketDraft } | { readonly refusal: string };

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function marketSavePlan(form: MarketForm): MarketSavePlan {
  const title = form.title.trim();
  if (title === '') return { refusal: marketTitleMissing };
  const links: MarketLink[] = [];
  for (const typed of form.links) {
    const text = typed.trim();
    if (text === '') continue;
    const url = marketNormalizeLink(text);
    // The first unusable field is the one named; later fields are not read.
    if (url === null) return { refusal: marketLinkUnusable + text };
    links.push(new MarketLink({ kind: marketLinkKindOf(url), url }));
  }
  if (links.length === 0) return { refusal: marketNoLink };
  return {
    draft: new MarketDraft({
      title,
      shopName: orNull(form.shopName),
      showOwner: form.showOwner,
      category: form.category,
      description: form.description.trim(),
      links,
      offer: orNull(form.offer),
      coupon: orNull(form.coupon),
      mediaIds: [...form.mediaIds],
    }),
  };
}

/** What the member reads after the service took the card. */
export const marketSavedText = (status: string): string => (status === 'published' ? marketPublished : marketSentForReview);

// ---- the feed ----

export type MarketTab = 'shops' | 'mine' | 'review';

export interface MarketTabLabel {
  readonly tab: MarketTab;
  readonly label: string;
}

/** Two tabs, and the review queue's third for the staff once the feed says so. */
export function marketTabs(feed: MarketFeed | null): MarketTabLabel[] {
  const tabs: MarketTabLabel[] = [
    { tab: 'shops', label: 'السوق' },
    { tab: 'mine', label: 'بطاقاتي' },
  ];
  if (feed?.staff === true) tabs.push({ tab: 'review', label: feed.review.length === 0 ? 'للمراجعة' : `للمراجعة (${feed.review.length})` });
  return tabs;
}

export const marketEmptyTexts: Readonly<Record<MarketTab, string>> = {
  shops: 'لا معارض في السوق بعد.\nعندك معرض أو متجر؟ كن أول من يعرضه لأهله.',
  mine: 'لم تعرض شيئاً بعد.\nاضغط «اعرض معرضك» وضع رابط معرضك في تيك توك أو أي مكان.',
  review: 'لا شيء ينتظر المراجعة.',
};

export interface MarketChip {
  /** null for "الكل". */
  readonly category: string | null;
  readonly label: string;
}

/** "الكل", then the catalogue's categories that some card has, in the catalogue's order; none without cards. */
export function marketChips(shops: readonly MarketShop[]): MarketChip[] {
  if (shops.length === 0) return [];
  const present = new Set(shops.map((s) => s.category));
  return [{ category: null, label: 'الكل' }, ...marketCategories.filter((c) => present.has(c.id)).map((c) => ({ category: c.id, label: c.label }))];
}

export const filterShops = (shops: readonly MarketShop[], filter: string | null): readonly MarketShop[] =>
  filter === null ? shops : shops.filter((s) => s.category === filter);

/** The first card with the id, looked for in the review queue, then the member's own, then the market. */
export const findShop = (feed: MarketFeed, id: string): MarketShop | null =>
  [...feed.review, ...feed.mine, ...feed.shops].find((s) => s.id === id) ?? null;

// ---- a card's texts ----

/** The row's line: the category, and the owner's short name when the card names an owner. */
export function shopRowLine(shop: MarketShop, ownerShortName: string): string {
  const parts = [marketCategoryLabel(shop.category)];
  if (shop.ownerPersonId !== null) parts.push(shop.showOwner ? ownerShortName : `${ownerShortName} (اسمه مخفي)`);
  return parts.join(' · ');
}

/** The page's owner line, or none when the card names no owner. */
export function shopOwnerLine(shop: MarketShop, ownerDisplayName: string): string | null {
  if (shop.ownerPersonId === null) return null;
  return `صاحب المعرض: ${ownerDisplayName}${shop.showOwner ? '' : ' (اسمه مخفي عن الأعضاء)'}`;
}

/** The discount's headline: the offer, or `couponOnly` with a coupon alone; none without either. */
export function discountText(shop: MarketShop, couponOnly: string): string | null {
  if (shop.offer !== null) return shop.offer;
  return shop.coupon !== null ? couponOnly : null;
}

export type ChipTone = 'amber' | 'red';

export interface StatusChipSpec {
  readonly text: string;
  readonly tone: ChipTone;
}

export function statusChipSpec(shop: MarketShop, staff: boolean): StatusChipSpec | null {
  if (shop.status === 'pending') return { text: 'تنتظر المراجعة', tone: 'amber' };
  if (shop.status === 'rejected') return { text: 'تحتاج تعديلاً', tone: 'red' };
  if (staff && shop.reports > 0) return { text: `بلاغات: ${shop.reports}`, tone: 'red' };
  return null;
}

export const linkButtonText = (kind: string): string => (kind === 'other' ? 'افتح الرابط' : `افتح ${marketLinkLabel(kind)}`);

/** What the member reads when a link is opened with the card's coupon copied. */
export const couponNoticeText = (coupon: string, kind: string): string =>
  kind === 'whatsapp' ? `كود الخصم في الرسالة: ${coupon}` : `نُسخ كود الخصم «${coupon}»؛ الصقه عند الشراء.`;

export const linkOpenFailed = 'تعذّر فتح الرابط.';

// ---- the card page's actions ----

export interface ShopActions {
  readonly edit: boolean;
  readonly delete: boolean;
  readonly report: boolean;
  /** The approve and return buttons of the staff. */
  readonly review: boolean;
  /** The approve button's label, when it is shown. */
  readonly approveLabel: string;
  /** What approving says, by the status the page was opened with. */
  readonly approvedText: string;
}

export function shopActions(shop: MarketShop, staff: boolean): ShopActions {
  const pending = shop.status === 'pending';
  return {
    edit: shop.mine,
    delete: shop.mine || staff,
    report: !shop.mine && shop.status === 'published',
    review: staff && (pending || shop.reports > 0),
    approveLabel: pending ? 'موافقة ونشر' : 'سليمة، أغلق البلاغات',
    approvedText: pending ? 'نُشرت البطاقة.' : 'أُغلقت البلاغات وبقيت البطاقة.',
  };
}

export const alreadyReportedText = 'سبق أن أبلغتَ عن هذه البطاقة، وبلاغك عند المشرفين.';
export const actionFailedText = 'تعذّر ذلك. تأكد من الاتصال.';

/** The failure sentence of a card action, from the service's text of the error. */
export const actionFailureText = (errorText: string): string => (errorText.includes('already_reported') ? alreadyReportedText : actionFailedText);
