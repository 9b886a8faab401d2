/*
 * Checks the readers for tickets and for heritage works, together with the labels and kind lists
 * that go with them. Each case passes plain JSON to a static fromJson and compares the record with
 * the expected fields, defaults or JsonShapeError. Two rules recur: an unknown kind falls back to
 * a default, while a missing required key or a value of the wrong type fails the whole read,
 * including the list around it. Flags follow a stricter rule here than in the suggestion records.
 */
import { JsonShapeError } from './json';
import {
  HeritageKind,
  HeritageList,
  HeritageWork,
  Ticket,
  TicketMessage,
  TicketsFeed,
  heritageKindLabel,
  heritageKinds,
  parseHeritageKind,
  ticketKindLabel,
  ticketKinds,
} from './tickets';

/**
 * The smallest work that can be read: id, scholar and title are all required. Cases spread it into
 * a new object and change one key.
 */
const work = { id: 'w1', scholar_person_id: 'p1', title: 'ديوان' };

describe('tickets', () => {
  it('reads a bare ticket as an open problem with an empty body', () => {
    // Spreading the record leaves a plain object of its own fields, and toEqual then compares all
    // of them, so a field added to Ticket with a default must be added here too.
    expect({ ...Ticket.fromJson({ id: 't1' }) }).toEqual({
      id: 't1', kind: 'problem', body: '', status: 'open', mine: false, personId: null, createdAt: null, updatedAt: null,
      replies: 0, waiting: false, messages: [],
    });
  });

  it('reads a full ticket with its messages in order', () => {
    // updated_at is sent without seconds, and the second message has only an id, to show the
    // defaults inside a nested list.
    const t = Ticket.fromJson({
      id: 't1', kind: 'suggestion', body: 'اقتراح', status: 'solved', mine: true, person_id: 'p1',
      created_at: '2024-02-03 04:05:06', updated_at: '2024-02-04 04:05', replies: 2, waiting: true,
      messages: [{ id: 'm1', body: 'شكرا', person_id: 'p2', mine: true, staff: true, created_at: '2024-02-04 04:05:00' }, { id: 'm2' }],
    });
    expect(t).toMatchObject({ kind: 'suggestion', body: 'اقتراح', status: 'solved', mine: true, personId: 'p1', replies: 2, waiting: true });
    expect(t.createdAt?.toISOString()).toBe('2024-02-03T04:05:06.000Z');
    expect(t.updatedAt?.toISOString()).toBe('2024-02-04T04:05:00.000Z');
    expect(t.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(t.messages[0]).toMatchObject({ body: 'شكرا', personId: 'p2', mine: true, staff: true });
    // The ! only tells the type checker that the element exists; the list of ids checked above has
    // already shown that there are two.
    expect({ ...t.messages[1]! }).toEqual({ id: 'm2', body: '', personId: null, mine: false, staff: false, createdAt: null });
  });

  // Only a real true counts for these flags. The number 1 gives false, whereas the suggestion
  // readers take 1 as true.
  it('reads the strict flags given as the number 1 as false', () => {
    expect(Ticket.fromJson({ id: 't', mine: 1, waiting: 1 })).toMatchObject({ mine: false, waiting: false });
    expect(TicketMessage.fromJson({ id: 'm', mine: 1, staff: 1 })).toMatchObject({ mine: false, staff: false });
    expect(TicketsFeed.fromJson({ staff: 1 }).staff).toBe(false);
  });

  it('reads a feed and fails it for one ticket without id', () => {
    // A badge of 4.2 is cut to 4.
    const feed = TicketsFeed.fromJson({ tickets: [{ id: 'a' }], badge: 4.2, staff: true });
    expect([feed.tickets.length, feed.badge, feed.staff]).toEqual([1, 4, true]);
    // One unreadable ticket fails the whole feed; it is not skipped. The next check shows the same
    // for a message inside a ticket, whose id must be text and not a number.
    expect(() => TicketsFeed.fromJson({ tickets: [{ id: 'a' }, { kind: 'problem' }] })).toThrow(JsonShapeError);
    expect(() => Ticket.fromJson({ id: 't', messages: [{ id: 3 }] })).toThrow(JsonShapeError);
  });

  // An unknown kind and null both get the label of a problem, which is also the default kind of a
  // bare ticket.
  it.each([['problem', 'مشكلة'], ['suggestion', 'اقتراح'], ['praise', 'مشكلة'], [null, 'مشكلة']])(
    'ticketKindLabel(%o) is %s',
    (kind, label) => {
      expect(ticketKindLabel(kind)).toBe(label);
    },
  );

  it('lists the ticket kinds in order', () => {
    expect(ticketKinds.map((k) => k.id)).toEqual(['problem', 'suggestion']);
  });
});

describe('heritage', () => {
  it('reads a bare work', () => {
    // A bare work counts as reviewed, the one flag here whose default is true.
    expect({ ...HeritageWork.fromJson(work) }).toEqual({
      id: 'w1', scholarPersonId: 'p1', title: 'ديوان', kind: 'other', details: null, body: null, url: null, reviewed: true,
      mine: false, deleteRequested: false, deleteReason: null,
    });
  });

  // Only a real false means not reviewed. 0 and the text 'false' both read as true, so this flag
  // cannot share a reader with flags that default to false.
  it.each([
    [undefined, true], [null, true], [0, true], [1, true], ['false', true], [true, true], [false, false],
  ])('reads reviewed %o as %s', (value, reviewed) => {
    expect(HeritageWork.fromJson({ ...work, reviewed: value }).reviewed).toBe(reviewed);
  });

  it('reads the strict flags given as the number 1 as false', () => {
    expect(HeritageWork.fromJson({ ...work, mine: 1, delete_requested: 1 })).toMatchObject({ mine: false, deleteRequested: false });
    // Every permission sent as 1 stays false, and the missing works read as an empty list.
    expect({ ...HeritageList.fromJson({ can_review: 1, can_delete: 1, can_decide: 1 }) }).toEqual({
      works: [], canReview: false, canDelete: false, canDecide: false,
    });
    expect(HeritageList.fromJson({ can_review: true, can_delete: true, can_decide: true })).toMatchObject({
      canReview: true, canDelete: true, canDecide: true,
    });
  });

  // Kinds match exactly, so 'Printed' with a capital becomes 'other', just as an unlisted, null or
  // missing kind does. The label is then looked up from the kind that was read, not from the text
  // sent.
  it.each([
    ['manuscript', 'manuscript', 'مخطوط'],
    ['printed', 'printed', 'مطبوع'],
    ['edited', 'edited', 'تحقيق'],
    ['other', 'other', 'أثر'],
    ['Printed', 'other', 'أثر'],
    ['book', 'other', 'أثر'],
    [null, 'other', 'أثر'],
    [undefined, 'other', 'أثر'],
  ])('reads kind %o as %s, labelled %s', (kind, member, label) => {
    const w = HeritageWork.fromJson({ ...work, kind });
    expect(w.kind).toBe(member);
    expect(heritageKindLabel(w.kind)).toBe(label);
  });

  it('fails a work whose kind is a number, and a list with a work lacking its scholar', () => {
    // The fallback to 'other' covers unknown texts only; a kind of another type still throws.
    expect(() => HeritageWork.fromJson({ ...work, kind: 1 })).toThrow(JsonShapeError);
    expect(() => HeritageList.fromJson({ works: [work, { id: 'w2', title: 't' }] })).toThrow(JsonShapeError);
    expect(HeritageList.fromJson({ works: [work, { ...work, id: 'w2' }] }).works.map((w) => w.id)).toEqual(['w1', 'w2']);
  });

  it('keeps the members in their declared order', () => {
    // Order matters to toEqual on arrays, so moving a kind within the list fails this test.
    expect(heritageKinds).toEqual([HeritageKind.manuscript, HeritageKind.printed, HeritageKind.edited, HeritageKind.other]);
    expect(parseHeritageKind('edited')).toBe(HeritageKind.edited);
    expect(parseHeritageKind(null)).toBe(HeritageKind.other);
  });

  // The link is derived from url and is null unless the text is an absolute web address. Script
  // and file addresses, and one without a scheme, all give null, while an https address comes back
  // unchanged.
  it.each([
    ['https://archive.example.org/w1', 'https://archive.example.org/w1'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/w1.pdf', null],
    ['archive.example.org/w1', null],
    [null, null],
  ])('opens the work link %o as %o', (url, link) => {
    expect(HeritageWork.fromJson({ ...work, url }).link).toBe(link);
  });
});
