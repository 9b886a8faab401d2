/*
 * Checks the market records against literal JSON and the link rules against tables of texts.
 * Reading goes from a feed down to its shops and their links, and an error in an inner record has
 * to surface from the outermost fromJson. Writing is checked on the draft, where key order and
 * explicit nulls count. The link tests cover the stages of an address: keeping what was typed,
 * finding its kind by host, and building the address that is opened. The tests share only
 * constants and a small builder, so their order does not matter.
 */
import { JsonShapeError } from './json';
import {
  MarketDraft,
  MarketFeed,
  MarketLink,
  MarketReport,
  MarketShop,
  marketCategories,
  marketCategoryLabel,
  marketLinkKindOf,
  marketLinkKinds,
  marketLinkLabel,
  marketNormalizeLink,
} from './market';

/**
 * A copy of the constant that market.ts keeps to itself; the two must match character for
 * character, vowel mark included, so a change of wording has to be made in both places.
 */
const greeting = 'السلام عليكم، وصلتُ إليكم من سوق الحمولة في فلمورا آل حزمور.';

describe('MarketShop and MarketFeed', () => {
  it('reads a bare card as a published card of the category other', () => {
    const shop = MarketShop.fromJson({ id: 's1' });
    // Spreading the record compares its own fields as a plain object. All fifteen are listed, so
    // this is also the table of defaults: id is the one key a card cannot do without.
    expect({ ...shop }).toEqual({
      id: 's1', title: '', shopName: null, showOwner: false, ownerPersonId: null, mine: false, category: 'other',
      description: '', links: [], offer: null, coupon: null, status: 'published', rejectReason: null, reports: 0, media: [],
    });
    expect(marketCategoryLabel(shop.category)).toBe('أخرى');
  });

  it('reads a full card', () => {
    const shop = MarketShop.fromJson({
      id: 's1', title: 'عود', shop_name: 'دكان', show_owner: true, owner_person_id: 'p1', mine: true, category: 'perfume',
      description: 'وصف', links: [{ kind: 'instagram', url: 'https://instagram.com/a' }], offer: '10%', coupon: 'EID',
      status: 'rejected', reject_reason: 'صور', reports: 2, media: [{ id: 'm1', kind: 'image' }],
    });
    expect(shop).toMatchObject({
      title: 'عود', shopName: 'دكان', showOwner: true, ownerPersonId: 'p1', mine: true, category: 'perfume',
      description: 'وصف', offer: '10%', coupon: 'EID', status: 'rejected', rejectReason: 'صور', reports: 2,
    });
    // Links are compared through toJson to get plain objects; for media the id is enough to show
    // that the list was read.
    expect(shop.links.map((l) => l.toJson())).toEqual([{ kind: 'instagram', url: 'https://instagram.com/a' }]);
    expect(shop.media[0]?.id).toBe('m1');
  });

  it('reads the strict flags given as the number 1 as false', () => {
    // The number 1 is neither taken as true nor reported as a shape error: the flag quietly
    // becomes false, and only a real true sets it.
    expect(MarketShop.fromJson({ id: 's', show_owner: 1, mine: 1 })).toMatchObject({ showOwner: false, mine: false });
    expect(MarketFeed.fromJson({ staff: 1 }).staff).toBe(false);
    expect(MarketFeed.fromJson({ staff: true }).staff).toBe(true);
  });

  it('reads a feed with its three lists and badge', () => {
    const feed = MarketFeed.fromJson({ shops: [{ id: 'a' }], mine: [{ id: 'b' }], review: [{ id: 'c' }], badge: 3 });
    // Three different ids make a mix-up between the lists visible.
    expect([feed.shops[0]?.id, feed.mine[0]?.id, feed.review[0]?.id, feed.badge]).toEqual(['a', 'b', 'c', 3]);
    expect({ ...MarketFeed.fromJson({}) }).toEqual({ shops: [], mine: [], review: [], staff: false, badge: 0 });
  });

  it('fails the whole feed for a link that is a text, or a card without id', () => {
    // The link reader wants an object, and nothing on the way up catches its error, so one bad
    // link loses the feed instead of being skipped. The second case fails the same way on the
    // missing id.
    expect(() => MarketFeed.fromJson({ shops: [{ id: 'a', links: ['https://x.com'] }] })).toThrow(JsonShapeError);
    expect(() => MarketFeed.fromJson({ review: [{ title: 'a' }] })).toThrow(JsonShapeError);
  });

  it('reads a link and a report with their defaults', () => {
    expect({ ...MarketLink.fromJson({}) }).toEqual({ kind: 'other', url: '' });
    // The default covers an absent url, not a wrong type: a number throws instead of becoming ''.
    expect(() => MarketLink.fromJson({ url: 5 })).toThrow(JsonShapeError);
    expect({ ...MarketReport.fromJson({}) }).toEqual({ reason: '', personId: null });
    expect({ ...MarketReport.fromJson({ reason: 'احتيال', person_id: 'p' }) }).toEqual({ reason: 'احتيال', personId: 'p' });
  });
});

describe('MarketDraft.toJson', () => {
  it('writes all nine keys in order, an absent text as null', () => {
    const draft = new MarketDraft({
      title: 'حلا', shopName: null, showOwner: false, category: 'food', description: '',
      links: [new MarketLink({ kind: 'whatsapp', url: 'https://wa.me/966501234567' })], offer: null, coupon: null,
      mediaIds: ['m1', 'm2'],
    });
    const json = draft.toJson();
    // Key order is compared separately, since toEqual on the object itself would ignore it.
    expect(Object.keys(json)).toEqual([
      'title', 'shop_name', 'show_owner', 'category', 'description', 'links', 'offer', 'coupon', 'media_ids',
    ]);
    // The exact text shows that absent options are sent as null; an undefined value would make
    // JSON.stringify drop the key.
    expect(JSON.stringify(json)).toBe(
      '{"title":"حلا","shop_name":null,"show_owner":false,"category":"food","description":"",' +
        '"links":[{"kind":"whatsapp","url":"https://wa.me/966501234567"}],"offer":null,"coupon":null,"media_ids":["m1","m2"]}',
    );
  });

  it('writes the set texts and every link in order', () => {
    const links = [new MarketLink({ kind: 'x', url: 'https://x.com/a' }), new MarketLink({ kind: 'other', url: 'https://a.sa' })];
    const json = new MarketDraft({
      title: 't', shopName: 'س', showOwner: true, category: 'home', description: 'd', links, offer: 'o', coupon: 'c', mediaIds: [],
    }).toJson();
    expect(json).toEqual({
      title: 't', shop_name: 'س', show_owner: true, category: 'home', description: 'd',
      links: [{ kind: 'x', url: 'https://x.com/a' }, { kind: 'other', url: 'https://a.sa' }], offer: 'o', coupon: 'c', media_ids: [],
    });
  });
});

describe('market label tables', () => {
  it('lists the categories and link kinds in order', () => {
    // The position of the last row matters beyond display: the label lookup falls back to it, so a
    // row added after 'other' would become the label of every unknown category. The same holds for
    // the link kinds below.
    expect(marketCategories.map((c) => [c.id, c.label])).toEqual([
      ['perfume', 'عطور وبخور'], ['clothes', 'ملابس وعبايات'], ['food', 'أكل وحلويات'], ['beauty', 'عناية وتجميل'],
      ['home', 'منزل وأثاث'], ['gifts', 'هدايا وتنسيق'], ['electronics', 'إلكترونيات'], ['services', 'خدمات'], ['other', 'أخرى'],
    ]);
    expect(marketLinkKinds.map((k) => [k.id, k.label])).toEqual([
      ['tiktok', 'تيك توك'], ['instagram', 'إنستغرام'], ['whatsapp', 'واتساب'], ['snapchat', 'سناب شات'], ['x', 'إكس'],
      ['store', 'المتجر'], ['other', 'رابط'],
    ]);
  });

  it.each([['gifts', 'هدايا وتنسيق'], ['cars', 'أخرى'], [null, 'أخرى']])('marketCategoryLabel(%o) is %s', (id, label) => {
    expect(marketCategoryLabel(id)).toBe(label);
  });

  it.each([['snapchat', 'سناب شات'], ['facebook', 'رابط'], [null, 'رابط']])('marketLinkLabel(%o) is %s', (kind, label) => {
    expect(marketLinkLabel(kind)).toBe(label);
  });
});

describe('marketLinkKindOf', () => {
  // The checks run in a fixed order and the first match wins: tiktok.instagram.com holds both
  // names and is 'tiktok'. box.com ends in "x.com" but not in ".x.com", so it is 'other', while
  // mobile.x.com is 'x'. Only the host counts, not the path, and a text without a scheme does not
  // parse, which leaves an empty host and 'other'.
  it.each([
    ['https://www.tiktok.com/@shop', 'tiktok'],
    ['https://vm.tiktok.com/x', 'tiktok'],
    ['https://instagram.com/shop', 'instagram'],
    ['  HTTPS://WWW.INSTAGRAM.COM/shop  ', 'instagram'],
    ['https://wa.me/966501234567', 'whatsapp'],
    ['https://api.whatsapp.com/send?phone=1', 'whatsapp'],
    ['https://snapchat.com/add/a', 'snapchat'],
    ['https://x.com/shop', 'x'],
    ['https://mobile.x.com/shop', 'x'],
    ['https://twitter.com/shop', 'x'],
    ['https://box.com/shop', 'other'],
    ['https://salla.sa/shop', 'store'],
    ['https://shop.salla.sa', 'store'],
    ['https://zid.store/shop', 'store'],
    ['https://a.myshopify.com', 'store'],
    ['https://tiktok.instagram.com', 'tiktok'],
    ['https://instagram.com.sa/shop', 'instagram'],
    ['https://www.tiktok.co.uk/@a', 'tiktok'],
    ['https://example.com/instagram.com', 'other'],
    ['https://example.com', 'other'],
    ['instagram.com/shop', 'other'],
    ['not an address', 'other'],
    ['', 'other'],
  ])('%o is %s', (link, kind) => {
    expect(marketLinkKindOf(link)).toBe(kind);
  });
});

describe('marketNormalizeLink', () => {
  // Blanks, hyphens, brackets and plus signs are removed, then 9 to 15 ASCII digits make a phone
  // number. A ten-digit 05 number swaps its first 0 for 966, so 0501234567 becomes 966501234567;
  // with eleven digits it stays as typed. A leading 00 is cut once, so 0000123456 keeps 00123456.
  // Eight digits go on to the web rule and fail there, because the host as written has no dot.
  it.each([
    ['050 123 4567', 'https://wa.me/966501234567'],
    ['(050) 123-4567', 'https://wa.me/966501234567'],
    ['050-123-4567', 'https://wa.me/966501234567'],
    ['00966501234567', 'https://wa.me/966501234567'],
    ['+966 50 123 4567', 'https://wa.me/966501234567'],
    ['966501234567', 'https://wa.me/966501234567'],
    ['0501234567\t', 'https://wa.me/966501234567'],
    ['05012345678', 'https://wa.me/05012345678'],
    ['0000123456', 'https://wa.me/00123456'],
    ['123456789', 'https://wa.me/123456789'],
    ['123456789012345', 'https://wa.me/123456789012345'],
    ['12345678', null],
    ['1234567890123456', null],
    ['٠٥٠١٢٣٤٥٦٧', null],
  ])('takes %o as a phone: %o', (typed, kept) => {
    expect(marketNormalizeLink(typed)).toBe(kept);
  });

  it.each([
    ['instagram.com/shop', 'https://instagram.com/shop'],
    ['  http://shop.example.com/a?b=1  ', 'https://shop.example.com/a?b=1'],
    ['https://salla.sa/shop', 'https://salla.sa/shop'],
    ['https://user@shop.sa:8443/x', 'https://user@shop.sa:8443/x'],
    ['https://shop example.com', null],
    ['shop example.com', null],
    ['https://shop.sa/a\tb', null],
    ['https://localhost/shop', null],
    ['localhost', null],
    ['https://', null],
    ['javascript:alert(1)', null],
    ['', null],
    ['   ', null],
  ])('takes %o as a web link: %o', (typed, kept) => {
    expect(marketNormalizeLink(typed)).toBe(kept);
  });

  it('never keeps an address that would not be opened', () => {
    for (const typed of ['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'intent://a.b#Intent;end']) {
      const kept = marketNormalizeLink(typed);
      expect(kept === null || kept.startsWith('https://')).toBe(true);
    }
  });
});

describe('MarketLink.open', () => {
  const link = (kind: string, url: string) => new MarketLink({ kind, url });

  it('opens a link of another kind as stored', () => {
    // The coupon is ignored for kinds other than 'whatsapp'. The result is the parsed URL's href,
    // which equals the stored text here; a bare host would gain a trailing slash.
    expect(link('instagram', 'https://instagram.com/shop?x=1').open('EID')).toBe('https://instagram.com/shop?x=1');
  });

  it('adds the greeting to a WhatsApp link, with the coupon when there is one', () => {
    const bare = new URL(link('whatsapp', 'https://wa.me/966501234567').open());
    expect(bare.origin + bare.pathname).toBe('https://wa.me/966501234567');
    // searchParams decodes the percent-encoding, so the greeting can be compared as plain text.
    expect(bare.searchParams.get('text')).toBe(greeting);
    const coupon = new URL(link('whatsapp', 'https://wa.me/966501234567?ref=m').open('EID10'));
    // The text is appended, so the stored ref parameter stays and comes first.
    expect([...coupon.searchParams]).toEqual([['ref', 'm'], ['text', `${greeting} كود الخصم: EID10`]]);
    // Only null means no coupon: an empty one still adds the label, with nothing after it.
    expect(new URL(link('whatsapp', 'https://wa.me/1').open('')).searchParams.get('text')).toBe(`${greeting} كود الخصم: `);
  });

  it('leaves a WhatsApp link that carries a text unchanged', () => {
    expect(link('whatsapp', 'https://wa.me/1?text=hi').open('EID')).toBe('https://wa.me/1?text=hi');
  });

  it.each([
    ['', 'an empty address'],
    ['wa.me/1', 'an address without a scheme'],
    ['javascript:alert(1)//https://wa.me', 'a script'],
    ['JavaScript:alert(1)', 'a script in mixed case'],
    [' \tjavascript:alert(1)', 'a script behind blanks'],
    ['data:text/html,hi', 'a data address'],
    ['intent://wa.me/1#Intent;scheme=whatsapp;end', 'an intent'],
    ['//wa.me/1', 'a protocol-relative address'],
    ['tel:0501234567', 'a phone address on a market link'],
  ])('refuses to open %o (%s)', (url) => {
    expect(() => link('whatsapp', url).open()).toThrow(Error);
    // The address is checked before the kind is looked at, so a refusal cannot depend on the kind;
    // both are tried for that reason.
    expect(() => link('other', url).open()).toThrow(Error);
  });
});
