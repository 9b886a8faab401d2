/*
 * Checks the reading of inbox cards, relay requests and saved notifications, along with the small
 * values derived from them, such as a card's title and who is being asked now. JSON goes through a
 * record's `fromJson`, and the results are compared field by field or expected to throw
 * `JsonShapeError`. Many cases pin the line between input that is skipped or defaulted and input
 * that fails the whole record.
 */
import { JsonShapeError } from './json';
import {
  Inbox,
  InboxAction,
  InboxItem,
  RelayInbox,
  RelayIncoming,
  RelayOutgoing,
  SavedNotification,
  relayNounOf,
} from './inbox';

describe('Inbox', () => {
  // Cards that are not objects are filtered out before reading, so one bad card does not cost the
  // rest. Posts have no such filter. The leniency covers the entries and not the container:
  // `items` sent as an object still fails.
  it('skips items that are not objects but fails on a post that is not one', () => {
    const inbox = Inbox.fromJson({ items: ['x', 3, { id: 'c1' }, null], posts: [{ id: 'p1' }] });
    expect(inbox.items.map((i) => i.id)).toEqual(['c1']);
    expect(inbox.posts.map((p) => p.id)).toEqual(['p1']);
    expect(() => Inbox.fromJson({ posts: ['x'] })).toThrow(JsonShapeError);
    expect(() => Inbox.fromJson({ items: { id: 'c1' } })).toThrow(JsonShapeError);
    expect(Inbox.fromJson({})).toMatchObject({ items: [], posts: [] });
  });
});

describe('InboxItem', () => {
  it('reads a full card', () => {
    const item = InboxItem.fromJson({
      gallery_photo: 'g1',
      id: 'c1',
      icon: 'star',
      from_person: 'p2',
      title: 'طلب من {from}',
      note: 'n',
      overlay: 'o',
      body: '[]',
      body_format: 'blocks',
      media: [{ id: 'md', kind: 'image' }],
      actions: [{ label: 'قبول', path: '/posts/1/accept' }, 'x', { label: 'رفض', style: 'text' }],
      errors: { busy: 'مشغول', code: 7 },
    });
    expect(item).toMatchObject({
      galleryPhoto: 'g1',
      id: 'c1',
      icon: 'star',
      fromPerson: 'p2',
      note: 'n',
      overlay: 'o',
      body: '[]',
      bodyFormat: true,
    });
    expect(item.media.map((m) => m.id)).toEqual(['md']);
    // The text 'x' between the two buttons is dropped, and the remaining order is kept.
    expect(item.actions.map((a) => a.label)).toEqual(['قبول', 'رفض']);
    // Spreading the map gives its pairs in insertion order. The number 7 becomes '7', since error
    // texts are converted instead of checked.
    expect([...item.errors]).toEqual([
      ['busy', 'مشغول'],
      ['code', '7'],
    ]);
  });

  it('defaults id and title to empty and the body to plain text', () => {
    const item = InboxItem.fromJson({});
    expect(item).toMatchObject({ id: '', title: '', fromPerson: null, body: null, bodyFormat: false });
    expect(item.errors.size).toBe(0);
  });

  // `bodyFormat` is a flag despite its name: true for exactly 'blocks', and false for other
  // casing, other types or a missing key.
  it.each<[unknown, boolean]>([
    ['blocks', true],
    ['BLOCKS', false],
    ['text', false],
    [true, false],
    [undefined, false],
  ])('body_format %o gives a block body: %s', (format, blocks) => {
    expect(InboxItem.fromJson({ body_format: format }).bodyFormat).toBe(blocks);
  });

  // A missing `errors` reads as an empty map, but a list or text in its place is refused. An
  // absent `id` defaults to empty, while a number there fails.
  it.each<[string, Record<string, unknown>]>([
    ['errors a list', { errors: [] }],
    ['errors a text', { errors: 'x' }],
    ['actions a text', { actions: 'x' }],
    ['a media item that is a text', { media: ['x'] }],
    ['an id that is a number', { id: 1 }],
  ])('fails with %s', (_what, json) => {
    expect(() => InboxItem.fromJson(json)).toThrow(JsonShapeError);
  });

  // The lookup runs just when the card names a sender; the second row would otherwise show '?'
  // instead of 'عضو'. Both placeholders in the third row are replaced, and a title without one
  // stays as it is.
  it.each<[Record<string, unknown>, string]>([
    [{ title: 'شكر من {from}', from_person: 'p2' }, 'شكر من خالد'],
    [{ title: 'شكر من {from}' }, 'شكر من عضو'],
    [{ title: '{from} و{from}', from_person: 'p2' }, 'خالد وخالد'],
    [{ title: 'بلا اسم', from_person: 'p2' }, 'بلا اسم'],
  ])('titleWith of %o is %o', (json, title) => {
    expect(InboxItem.fromJson(json).titleWith((id) => (id === 'p2' ? 'خالد' : '?'))).toBe(title);
  });

  // Passed as a plain replacement string, `$&` would insert the matched '{from}' and `$'` the
  // empty rest of the title, giving 'من {from}' instead of the name.
  it('puts a name with a dollar sign in literally', () => {
    expect(InboxItem.fromJson({ title: 'من {from}', from_person: 'p' }).titleWith(() => "$&$'")).toBe("من $&$'");
  });
});

describe('InboxAction', () => {
  it('defaults the label, style, method and path', () => {
    expect(InboxAction.fromJson({})).toEqual(
      new InboxAction({ label: '', style: 'outlined', method: 'POST', path: '', body: null, confirm: null, done: null }),
    );
  });

  // Upper-casing the method is the one change made here. An unknown style and an unusual path pass
  // through reading untouched, so code using them cannot assume they were checked at this stage.
  it('upper-cases the method and keeps path and body as sent', () => {
    const a = InboxAction.fromJson({
      method: 'delete',
      path: '//elsewhere',
      body: { id: 1 },
      style: 'weird',
      confirm: 'متأكد؟',
      done: 'تم',
    });
    expect(a).toMatchObject({
      method: 'DELETE',
      path: '//elsewhere',
      body: { id: 1 },
      style: 'weird',
      confirm: 'متأكد؟',
      done: 'تم',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a body that is a text', { body: 'x' }],
    ['a body that is a list', { body: [] }],
    ['a method that is a number', { method: 1 }],
  ])('fails with %s', (_what, json) => {
    expect(() => InboxAction.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('relays', () => {
  it('reads an incoming request with the defaults of a post', () => {
    expect(RelayIncoming.fromJson({ id: 'r1' })).toMatchObject({
      id: 'r1',
      kind: 'post',
      noun: 'منشور',
      fromPerson: null,
      body: null,
      media: [],
    });
    expect(() => RelayIncoming.fromJson({ kind: 'post' })).toThrow(JsonShapeError);
  });

  // A candidate may lack both keys: its person is then null and its status 'waiting'. An
  // unreadable candidate is not skipped, unlike a card's action.
  it('reads an outgoing request with its candidates in order', () => {
    const r = RelayOutgoing.fromJson({
      id: 'r2',
      status: 'published',
      result: 'pending_review',
      preview: 'نص',
      relay_person: 'p3',
      candidates: [{ person_id: 'p3', status: 'accepted' }, { person_id: 'p4' }, {}],
    });
    expect(r).toMatchObject({ noun: 'منشور', status: 'published', result: 'pending_review', relayPerson: 'p3' });
    expect(r.candidates).toEqual([
      { personId: 'p3', status: 'accepted' },
      { personId: 'p4', status: 'waiting' },
      { personId: null, status: 'waiting' },
    ]);
    // `pending` looks at `status` alone, so a `result` of 'pending_review' does not count. A
    // missing status defaults to 'pending'.
    expect(r.pending).toBe(false);
    expect(RelayOutgoing.fromJson({ id: 'r' }).pending).toBe(true);
  });

  // The first candidate with status 'asked' decides. In the fourth row that one has no person, so
  // the answer is null and the search does not go on to 'b'. In the third row 'b' has no status,
  // defaults to 'waiting' and makes `hasNext` true.
  it.each<[unknown[], boolean, string | null]>([
    [[{ person_id: 'a', status: 'declined' }, { person_id: 'b', status: 'asked' }], false, 'b'],
    [[{ person_id: 'a', status: 'asked' }, { person_id: 'b', status: 'asked' }], false, 'a'],
    [[{ person_id: 'a', status: 'asked' }, { person_id: 'b' }], true, 'a'],
    [[{ status: 'asked' }, { person_id: 'b', status: 'asked' }], false, null],
    [[], false, null],
  ])('candidates %o: hasNext %s, askedPerson %o', (candidates, hasNext, asked) => {
    const r = RelayOutgoing.fromJson({ id: 'r', candidates });
    expect(r.hasNext).toBe(hasNext);
    expect(r.askedPerson).toBe(asked);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a candidate that is a text', { id: 'r', candidates: ['p1'] }],
    ['a candidate status that is a number', { id: 'r', candidates: [{ status: 1 }] }],
    ['no id', { candidates: [] }],
  ])('an outgoing request fails with %s', (_what, json) => {
    expect(() => RelayOutgoing.fromJson(json)).toThrow(JsonShapeError);
  });

  it('tells an empty relay inbox', () => {
    expect(RelayInbox.fromJson({}).isEmpty).toBe(true);
    expect(RelayInbox.fromJson({ incoming: [{ id: 'a' }] }).isEmpty).toBe(false);
    expect(RelayInbox.fromJson({ outgoing: [{ id: 'b' }] }).isEmpty).toBe(false);
    expect(() => RelayInbox.fromJson({ incoming: [1] })).toThrow(JsonShapeError);
  });

  // A final 'ة' is swapped for 'ت' before the suffix, even when it is the whole noun. An empty
  // noun leaves the suffix alone.
  it.each([
    ['منشور', 'ك', 'منشورك'],
    ['صورة', 'ه', 'صورته'],
    ['حالة', 'ك', 'حالتك'],
    ['ة', 'ه', 'ته'],
    ['', 'ك', 'ك'],
  ])('relayNounOf(%o, %o) is %o', (noun, suffix, expected) => {
    expect(relayNounOf(noun, suffix)).toBe(expected);
  });
});

describe('SavedNotification', () => {
  it('reads a notification', () => {
    const n = SavedNotification.fromJson({
      id: 12.0,
      title: 'عنوان',
      data: { route: 'post', id: '5' },
      created_at: '2024-03-01 10:00:00',
      new: true,
    });
    expect(n).toMatchObject({ id: 12, title: 'عنوان', body: '', data: { route: 'post', id: '5' }, new: true });
    expect(n.createdAt?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  // Truncation goes towards zero, so -3.5 gives -3 where rounding down would give -4. There is no
  // default id: missing, null and text values fail.
  it.each<[unknown, number | 'fails']>([
    [12.9, 12],
    [-3.5, -3],
    [undefined, 'fails'],
    [null, 'fails'],
    ['12', 'fails'],
  ])('id %o → %o', (id, expected) => {
    if (expected === 'fails') expect(() => SavedNotification.fromJson({ id })).toThrow(JsonShapeError);
    else expect(SavedNotification.fromJson({ id }).id).toBe(expected);
  });

  // The rows are wrapped in an array of their own so that [1, 2] arrives as one value and is not
  // spread into two arguments.
  it.each<[unknown]>([[[1, 2]], ['x'], [null], [undefined]])('data %o gives an empty object', (data) => {
    expect(SavedNotification.fromJson({ id: 1, data }).data).toEqual({});
  });

  // Must be the boolean true; 1 and 'true' leave the notification marked as not new.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('new %o reads %s', (value, expected) => {
    expect(SavedNotification.fromJson({ id: 1, new: value }).new).toBe(expected);
  });
});
