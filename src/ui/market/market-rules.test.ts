/*
 * Pins down the market's rules as plain functions, without drawing a page. The first group takes a
 * typed form through marketSavePlan to either a refusal text or the draft that is sent. The others
 * build cards and feeds from JSON, as the service would send them, and check the tabs, filters,
 * texts and actions derived from them. Much of the meaning lies in defaults and precedence, so
 * several cases leave a field out on purpose or set two that compete.
 */
import { MarketFeed, MarketShop } from '../../domain/records/market';
import {
  actionFailureText,
  couponNoticeText,
  filterShops,
  findShop,
  marketChips,
  marketNoLink,
  marketSavePlan,
  marketSavedText,
  marketTabs,
  marketTitleMissing,
  shopActions,
  shopOwnerLine,
  shopRowLine,
  statusChipSpec,
  discountText,
  type MarketForm,
} from './market-rules';

/**
 * A form that passes as it stands, so each case changes just the field it is about. The title
 * carries spaces so that trimming is covered too.
 */
const form = (over: Partial<MarketForm> = {}): MarketForm => ({
  title: ' عسل سدر ',
  shopName: '',
  showOwner: false,
  category: 'food',
  description: '',
  links: ['0501234567'],
  offer: '',
  coupon: '',
  mediaIds: [],
  ...over,
});

/**
 * The id comes first, so a case may replace it. A card without a status counts as published, and
 * one without `reports` has none; many cases below rely on both.
 */
const shop = (json: Record<string, unknown>) => MarketShop.fromJson({ id: 's1', ...json });

describe('the save plan', () => {
  // Covers both ways to fail: something required is missing, or a link cannot be used. The refusal
  // quotes the link trimmed, so the member can find the field.
  it.each([
    ['a blank title', form({ title: '   ' }), marketTitleMissing],
    ['no link at all', form({ links: [] }), marketNoLink],
    ['only blank link fields', form({ links: ['', '  '] }), marketNoLink],
    ['an eight-digit number', form({ links: ['12345678'] }), 'هذا الرابط لا يصلح: 12345678'],
    ['a text with a space', form({ links: ['  my shop.com '] }), 'هذا الرابط لا يصلح: my shop.com'],
    // The first unusable field is named even after a usable one, and the ones after it are not read.
    ['an unusable field after a usable one', form({ links: ['tiktok.com/@a', ' bad ', 'also bad'] }), 'هذا الرابط لا يصلح: bad'],
    ['a javascript address', form({ links: ['javascript:alert(1)'] }), 'هذا الرابط لا يصلح: javascript:alert(1)'],
  ])('refuses %s', (_, typed, refusal) => {
    // Compares the whole result, so a refusal that also carried a draft would fail.
    expect(marketSavePlan(typed)).toEqual({ refusal });
  });

  // A number becomes a whatsapp link of digits only. A leading + or 00 is dropped, and ten digits
  // starting 05 swap the 0 for 966; ten digits starting 06 stay as typed. An address gets https
  // whether it was typed with http or with no scheme, and its host decides the kind.
  it.each([
    ['a mobile number starting 05', '0501234567', { kind: 'whatsapp', url: 'https://wa.me/966501234567' }],
    ['a number with 00 and spaces', '00 971 50 123 4567', { kind: 'whatsapp', url: 'https://wa.me/971501234567' }],
    ['a number with + and spaces', '+966 50 123 4567', { kind: 'whatsapp', url: 'https://wa.me/966501234567' }],
    ['ten digits not starting 05', '0612345678', { kind: 'whatsapp', url: 'https://wa.me/0612345678' }],
    ['an http address', 'http://instagram.com/shop', { kind: 'instagram', url: 'https://instagram.com/shop' }],
    ['an address without a scheme', 'www.tiktok.com/@oud', { kind: 'tiktok', url: 'https://www.tiktok.com/@oud' }],
    ['a store platform', 'oud.salla.sa', { kind: 'store', url: 'https://oud.salla.sa' }],
    ['an unknown host', 'example.org/shop', { kind: 'other', url: 'https://example.org/shop' }],
  ])('stores %s with its kind', (_, typed, link) => {
    // The blank field in front must be skipped, not refused and not stored as an empty link.
    const plan = marketSavePlan(form({ links: ['', typed] }));
    // Narrows the result to a draft for the compiler, and fails with the refusal's own text if the
    // plan said no.
    if (!('draft' in plan)) throw new Error(plan.refusal);
    expect(plan.draft.toJson().links).toEqual([link]);
  });

  it('sends empty optional fields as null and an empty description as an empty text', () => {
    // Blank means empty or spaces only. The photo ids are deliberately out of order, to show that
    // they are sent in the given order and not sorted.
    const plan = marketSavePlan(form({ shopName: '  ', offer: '', coupon: ' ', description: '  ', mediaIds: ['m2', 'm1'] }));
    if (!('draft' in plan)) throw new Error(plan.refusal);
    // The nulls are part of the rule: a missing key would not equal null here. The description
    // differs from the other optional texts in staying an empty text.
    expect(plan.draft.toJson()).toEqual({
      title: 'عسل سدر', shop_name: null, show_owner: false, category: 'food', description: '',
      links: [{ kind: 'whatsapp', url: 'https://wa.me/966501234567' }], offer: null, coupon: null, media_ids: ['m2', 'm1'],
    });
  });

  it('sends filled optional fields trimmed', () => {
    const plan = marketSavePlan(form({ shopName: ' دكان ', offer: ' خصم ', coupon: ' EID ', description: ' وصف ', showOwner: true }));
    if (!('draft' in plan)) throw new Error(plan.refusal);
    expect(plan.draft.toJson()).toMatchObject({ shop_name: 'دكان', offer: 'خصم', coupon: 'EID', description: 'وصف', show_owner: true });
  });

  // Anything but 'published' reads as waiting, even 'rejected': the text answers the save just
  // made.
  it.each([
    ['published', 'بطاقتك منشورة في سوق الحمولة.'],
    ['pending', 'أُرسلت بطاقتك للمراجعة، وتُنشر بعد موافقة المشرفين.'],
    ['rejected', 'أُرسلت بطاقتك للمراجعة، وتُنشر بعد موافقة المشرفين.'],
  ])('after a save answered %s says so', (status, text) => {
    expect(marketSavedText(status)).toBe(text);
  });
});

describe('the feed', () => {
  // The review tab depends on `staff` alone: a member's feed with a card in `review` still gets
  // two tabs. The number is added only when something waits, so staff with an empty queue see the
  // bare label. Before the feed arrives the tabs are a member's.
  it.each([
    ['before the feed', null, ['السوق', 'بطاقاتي']],
    ['a member', MarketFeed.fromJson({ review: [{ id: 'a' }] }), ['السوق', 'بطاقاتي']],
    ['staff with nothing waiting', MarketFeed.fromJson({ staff: true }), ['السوق', 'بطاقاتي', 'للمراجعة']],
    ['staff with two waiting', MarketFeed.fromJson({ staff: true, review: [{ id: 'a' }, { id: 'b' }] }), ['السوق', 'بطاقاتي', 'للمراجعة (2)']],
  ])('tabs for %s', (_, feed, labels) => {
    expect(marketTabs(feed).map((t) => t.label)).toEqual(labels);
  });

  it('offers "الكل" and the categories present, in the catalogue order, and filters by exact category', () => {
    // The cards are given as other, food, unknown, so the chips cannot take their order from the
    // list: food comes before other in the catalogue.
    const shops = [shop({ id: 'o', category: 'other' }), shop({ id: 'f', category: 'food' }), shop({ id: 'x', category: 'unknown-id' })];
    expect(marketChips(shops).map((c) => c.label)).toEqual(['الكل', 'أكل وحلويات', 'أخرى']);
    // The card with the unknown category is not counted as 'other' here; it shows up only when no
    // category is chosen.
    expect(filterShops(shops, 'other').map((s) => s.id)).toEqual(['o']);
    expect(filterShops(shops, null).map((s) => s.id)).toEqual(['o', 'f', 'x']);
    // An empty market has no chips at all, not even the one for everything.
    expect(marketChips([])).toEqual([]);
  });

  // The same id may stand in several lists. Here b is in the market and among the member's own,
  // and c among the member's own and in the queue; the titles tell which copy was taken.
  it('finds a pushed card in the review queue first, then the member’s own, then the market', () => {
    const feed = MarketFeed.fromJson({
      shops: [{ id: 'a', title: 'shops' }, { id: 'b', title: 'shops' }],
      mine: [{ id: 'b', title: 'mine' }, { id: 'c', title: 'mine' }],
      review: [{ id: 'c', title: 'review' }],
    });
    // An id found in no list gives null.
    expect(['a', 'b', 'c', 'z'].map((id) => findShop(feed, id)?.title ?? null)).toEqual(['shops', 'mine', 'review', null]);
  });
});

describe('a card’s texts', () => {
  // Without an owner id no owner is shown, although a name is passed in. An owner whose
  // `show_owner` is missing counts as hidden, and the line then says so beside the name. An
  // unknown category is labelled like 'other', although the filter above keeps the two apart.
  it.each([
    ['no owner', { category: 'food' }, 'أكل وحلويات', null],
    ['a shown owner', { category: 'food', owner_person_id: 'p1', show_owner: true }, 'أكل وحلويات · سعد', 'صاحب المعرض: سعد بن علي'],
    ['a hidden owner', { category: 'nope', owner_person_id: 'p1' }, 'أخرى · سعد (اسمه مخفي)', 'صاحب المعرض: سعد بن علي (اسمه مخفي عن الأعضاء)'],
  ])('the owner lines with %s', (_, json, row, page) => {
    expect(shopRowLine(shop(json), 'سعد')).toBe(row);
    expect(shopOwnerLine(shop(json), 'سعد بن علي')).toBe(page);
  });

  // The offer's own text wins over the coupon. A coupon alone gives the word passed in, and with
  // neither there is null, so no label is shown.
  it.each([
    ['an offer and a coupon', { offer: 'خصم 10٪', coupon: 'EID' }, 'خصم 10٪'],
    ['a coupon alone', { coupon: 'EID' }, 'تخفيض'],
    ['neither', {}, null],
  ])('the discount of %s', (_, json, text) => {
    expect(discountText(shop(json), 'تخفيض')).toBe(text);
  });

  // The order of the checks matters: a pending card with three reports shows that it is pending,
  // not its reports. The report count is for staff; a member looking at the same card gets no
  // chip.
  it.each([
    ['pending', { status: 'pending', reports: 3 }, true, { text: 'تنتظر المراجعة', tone: 'amber' }],
    ['rejected', { status: 'rejected' }, false, { text: 'تحتاج تعديلاً', tone: 'red' }],
    ['reported, for staff', { reports: 2 }, true, { text: 'بلاغات: 2', tone: 'red' }],
    ['reported, for a member', { reports: 2 }, false, null],
    ['published without reports', {}, true, null],
  ])('the status chip of a %s card', (_, json, staff, chip) => {
    expect(statusChipSpec(shop(json), staff)).toEqual(chip);
  });

  // For a whatsapp link the code travels in the message, so the notice says that. The other kinds
  // say that the code was copied and is to be pasted when buying.
  it.each([
    ['whatsapp', 'كود الخصم في الرسالة: EID'],
    ['tiktok', 'نُسخ كود الخصم «EID»؛ الصقه عند الشراء.'],
    ['other', 'نُسخ كود الخصم «EID»؛ الصقه عند الشراء.'],
  ])('the coupon notice of a %s link', (kind, text) => {
    expect(couponNoticeText('EID', kind)).toBe(text);
  });
});

describe('the card page’s actions', () => {
  // Editing belongs to the card's owner alone, even against staff; deleting to the owner and
  // staff. Reporting is offered on another's published card, not on a pending one. Reviewing needs
  // staff and something to decide: a pending card or at least one report.
  it.each([
    ['own published', { mine: true }, false, { edit: true, delete: true, report: false, review: false }],
    ['own pending', { mine: true, status: 'pending' }, false, { edit: true, delete: true, report: false, review: false }],
    ['another’s published', {}, false, { edit: false, delete: false, report: true, review: false }],
    ['another’s pending', { status: 'pending' }, false, { edit: false, delete: false, report: false, review: false }],
    ['staff on a published card', {}, true, { edit: false, delete: true, report: true, review: false }],
    ['staff on a reported card', { reports: 1 }, true, { edit: false, delete: true, report: true, review: true }],
    ['staff on a pending card', { status: 'pending' }, true, { edit: false, delete: true, report: false, review: true }],
  ])('%s', (_, json, staff, shown) => {
    // A partial match, since the result also holds the approve texts, which have their own case
    // below.
    expect(shopActions(shop(json), staff)).toMatchObject(shown);
  });

  // One approve action serves two situations: it publishes a pending card, or closes the reports
  // on a card that is already published and stays so. The button and the notice must both name the
  // right one.
  it('names approving by the status the page opened with', () => {
    expect(shopActions(shop({ status: 'pending' }), true)).toMatchObject({ approveLabel: 'موافقة ونشر', approvedText: 'نُشرت البطاقة.' });
    expect(shopActions(shop({ reports: 2 }), true)).toMatchObject({ approveLabel: 'سليمة، أغلق البلاغات', approvedText: 'أُغلقت البلاغات وبقيت البطاقة.' });
  });

  // The failure comes in as text, and the service's `already_reported` answer gets its own message
  // because trying again would not help. The 500 gets the general one, which points to the
  // connection.
  it('tells a second report apart from any other failure', () => {
    expect(actionFailureText('ApiException(409): {"error":"already_reported"}')).toBe('سبق أن أبلغتَ عن هذه البطاقة، وبلاغك عند المشرفين.');
    expect(actionFailureText('ApiException(500): boom')).toBe('تعذّر ذلك. تأكد من الاتصال.');
  });
});
