// Whatever JSON arrives, a record either reads or fails with JsonShapeError, and its derived
// values never throw: no other error may reach the fallbacks that catch only exceptions.

import fc from 'fast-check';
import {
  AdminAddition,
  AdminRecent,
  ContentReport,
  DailyActivity,
  InvitationInfo,
  ModerationNotice,
  NewInvitation,
  PreviewRow,
  Suggestion,
} from './suggestions';
import { AdminHousehold, CouncilMessage, Household, HouseholdCouncil } from './households';
import { ChatMessage, ChatPage, Conversation, MessageReaction } from './chats';
import { Inbox, InboxAction, InboxItem, RelayInbox, RelayIncoming, RelayOutgoing, SavedNotification } from './inbox';
import { ContentViewer, ForMeFeed, GreetingForMe, LiveMessage, Presence, ThanksForMe } from './for-me';
import { Album, AlbumComment, FamilyPlace, GalleryPhoto, PhotoFace } from './albums';
import { anyJson, describeReaders, hostileJson, readOrFails, runsOf } from './test-reading';

/**
 * A fixed clock for the getters that take a time, such as isExpired and canEditAt. With the real
 * clock, a generated value that failed once could pass when it is replayed. The nested message
 * below carries a created_at text five minutes before this instant, so a recent message is among
 * the values tried.
 */
const now = new Date('2024-03-01T12:00:00Z');

/**
 * A reader may return derived values instead of the record. Computing them inside the call puts an
 * exception from a getter under the same test as one from fromJson.
 */
type Reader = (json: unknown) => unknown;

// Each reader with the smallest object it accepts, which the random values then overlay.
const readers: Record<string, [Reader, Record<string, unknown>]> = {
  Suggestion: [(j) => Suggestion.fromJson(j), { id: 's', kind: 'k', subject_person_id: 'p' }],
  PreviewRow: [(j) => PreviewRow.fromJson(j), {}],
  AdminRecent: [(j) => AdminRecent.fromJson(j), {}],
  AdminAddition: [(j) => AdminAddition.fromJson(j), { entity: 'e', entity_id: 'i', label: 'l' }],
  ContentReport: [(j) => ContentReport.fromJson(j), { kind: 'k', target_id: 't' }],
  ModerationNotice: [(j) => ModerationNotice.fromJson(j).kindLabel, { id: 'n', kind: 'photo', reason: 'r' }],
  DailyActivity: [(j) => DailyActivity.fromJson(j), { person_id: 'p' }],
  InvitationInfo: [
    (j) => {
      // Both time checks run on every record that reads, so a date that was accepted but cannot be
      // compared would show up here and not in a screen.
      const i = InvitationInfo.fromJson(j);
      return [i.isExpired(now), i.isPending(now)];
    },
    { id: 'i' },
  ],
  NewInvitation: [(j) => NewInvitation.fromJson(j), { id: 'i', code: 'c', share_text: 't' }],
  Household: [
    (j) => Household.fromJson(j).council('sons'),
    { id: 'h', root_person_id: 'p', sons: {}, daughters: {} },
  ],
  HouseholdCouncil: [(j) => HouseholdCouncil.fromJson(j), {}],
  CouncilMessage: [(j) => CouncilMessage.fromJson(j), { id: 'm', person_id: 'p' }],
  AdminHousehold: [(j) => AdminHousehold.fromJson(j), { id: 'h' }],
  Conversation: [(j) => Conversation.fromJson(j), { id: 'c', person_id: 'p' }],
  ChatMessage: [
    (j) => {
      // preview, canEditAt and myReaction each derive from different fields of the message.
      // Returning them together forces all three to be computed for a message that reads.
      const m = ChatMessage.fromJson(j);
      return [m.preview, m.canEditAt(now), m.myReaction];
    },
    { id: 'm' },
  ],
  ChatPage: [(j) => ChatPage.fromJson(j).withMessages([]), {}],
  Inbox: [(j) => Inbox.fromJson(j), {}],
  InboxItem: [(j) => InboxItem.fromJson(j).titleWith(() => 'x'), {}],
  InboxAction: [(j) => InboxAction.fromJson(j), {}],
  RelayInbox: [(j) => RelayInbox.fromJson(j).isEmpty, {}],
  RelayIncoming: [(j) => RelayIncoming.fromJson(j), { id: 'r' }],
  RelayOutgoing: [
    (j) => {
      // These getters look into the content of the relay, so they are evaluated here as well.
      // Reading the record alone would leave them untested.
      const r = RelayOutgoing.fromJson(j);
      return [r.pending, r.hasNext, r.askedPerson];
    },
    { id: 'r' },
  ],
  SavedNotification: [(j) => SavedNotification.fromJson(j), { id: 1 }],
  ForMeFeed: [(j) => ForMeFeed.fromJson(j), {}],
  GreetingForMe: [(j) => GreetingForMe.fromJson(j), { id: 'g', announcement_id: 'a' }],
  ThanksForMe: [(j) => ThanksForMe.fromJson(j), { post_id: 'p' }],
  Presence: [
    (j) => {
      // online and screensLabel both get the fixed clock, while deviceLabel takes no time. Leaving
      // one out of this array would drop it from the test without any failure.
      const p = Presence.fromJson(j);
      return [p.online(now), p.screensLabel(now), p.deviceLabel];
    },
    { person_id: 'p' },
  ],
  LiveMessage: [(j) => LiveMessage.fromJson(j), { id: 'l', person_id: 'p', body: 'b' }],
  ContentViewer: [(j) => ContentViewer.fromJson(j), { person_id: 'p' }],
  Album: [(j) => Album.fromJson(j), { id: 'a', title: 't', audience: 'all' }],
  AlbumComment: [(j) => AlbumComment.fromJson(j), { id: 'c', body: 'b' }],
  GalleryPhoto: [(j) => GalleryPhoto.fromJson(j), { id: 'g' }],
  FamilyPlace: [(j) => FamilyPlace.fromJson(j), { id: 'f', name: 'n', lat: 1, lng: 2 }],
};

/** The keys a reader looks up, found by reading its base object through a recording proxy. */
function keysRead(read: Reader, base: Record<string, unknown>): string[] {
  // A set, because a reader may look the same key up more than once.
  const seen = new Set<string>();
  // The reader runs once for real, and nothing catches an exception here. The base object must
  // therefore be one the reader accepts: a base that lacks a required key breaks the whole test
  // file while it loads. Only the top level is wrapped, so lookups inside nested objects are not
  // recorded.
  read(
    new Proxy(base, {
      // This trap fires on own-property checks such as Object.hasOwn, not on a plain property
      // read. A reader that fetched a key without such a check would leave no trace here, and its
      // key would be missing from the overlays.
      getOwnPropertyDescriptor(target, key) {
        // The trap can also be called with symbols, which cannot be JSON keys.
        if (typeof key === 'string') seen.add(key);
        // Passing the real descriptor on keeps the proxy transparent, so the reader takes the same
        // path as with the bare base object.
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    }),
  );
  // The keys come out in the order of their first lookup. A key that is looked up only when some
  // other value is present is not among them if the base lacks that value.
  return [...seen];
}

/**
 * Computed while the file loads, because both the shared key list and the ownKeys generator below
 * draw from it. The names are those of the readers table, which ownKeys uses to find its entry
 * again.
 */
const ownKeysOf = new Map(Object.entries(readers).map(([name, [read, base]]) => [name, keysRead(read, base)]));

// Keys for nested objects: every record's, those of the records nested in them, and a few traps.
const keys = [
  ...new Set([
    ...[...ownKeysOf.values()].flat(),
    ...['emoji', 'screen', 'visits', 'x', 'y', 'p', 'u', 'thumb_id', 'question', 'options', 'votes', 'mime'],
    ...['m1', 'm2', '__proto__', 'hasOwnProperty', 'constructor', 'toString'],
  ]),
];

// Nested values that read, so the overlays reach past the first level.
const nested = fc.constantFrom(
  { id: 'md', kind: 'image' },
  { id: 'm1', body: 'x', mine: true, created_at: '2024-03-01 11:55:00' },
  { emoji: '👍', mine: true },
  { x: 0.5, y: 0.5 },
  { screen: 's', visits: 3 },
  { ids: ['m1', 'm2'], by_message: { m1: [{ emoji: '👍' }] }, edits: { m1: 'y' } },
  { question: 'q', options: [{ id: 'o' }] },
  { lat: 1, lng: 2 },
  [{ id: 'a', status: 'asked', person_id: 'p' }],
);

/**
 * The seven sources are equally likely at this level. fc.double() also yields NaN and the
 * infinities, which JSON text cannot hold but a reader can still be handed. Texts such as '12' and
 * '12abc' look like numbers, and 12.9 is a number that is not whole.
 */
const leaf = fc.oneof(
  nested,
  fc.constantFrom(null, true, false, 0, 1, -1.5, 12.9, '', 'sons', 'image', 'video', 'ios', 'blocks', 'ة', 'm1'),
  fc.constantFrom('2024-03-01 10:00:00', '2024-03-01T10:00:00Z', '12', '12abc', '{from}'),
  fc.string(),
  fc.double(),
  fc.integer(),
  hostileJson,
);

/**
 * The leaf has to stay first in the oneof: with depthSize set, fast-check leans towards the first
 * choice as the nesting grows, which is what ends the recursion. Object keys come half from the
 * known keys and half from random text, so that nested records are sometimes hit by name.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('object'), tie('array')),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value'), { maxKeys: 8 }),
  array: fc.array(tie('value'), { maxLength: 4 }),
}));

/** The base object with some of its keys dropped and some of its own keys (or others) overlaid. */
const ownKeys = (name: string, base: Record<string, unknown>) =>
  fc
    .tuple(
      fc.subarray(Object.keys(base)),
      fc.dictionary(
        fc.oneof(
          { arbitrary: fc.constantFrom(...(ownKeysOf.get(name) ?? [])), weight: 4 },
          { arbitrary: fc.constantFrom(...keys), weight: 1 },
        ),
        value,
        { maxKeys: 6 },
      ),
    )
    .map(([kept, overlay]) => ({ ...Object.fromEntries(kept.map((k) => [k, base[k]])), ...overlay }));

// The list readers take any value; their objects are reached through ChatMessage and GalleryPhoto.
const listReaders: Record<string, Reader> = {
  'MessageReaction.listFrom': (j) => MessageReaction.listFrom(j),
  'PhotoFace.listFrom': (j) => PhotoFace.listFrom(j),
};

describe.each(Object.entries(listReaders))('%s', (_name, read) => {
  it('reads or fails with JsonShapeError on arbitrary and hostile JSON', () => {
    // A list reader has no base object to overlay, so it is given either plain arbitrary JSON or
    // the structured values above, in equal shares.
    fc.assert(
      fc.property(fc.oneof(anyJson, value), (json) => {
        // The value that was read is not compared with anything: the property is about how the
        // call ends.
        readOrFails(() => read(json));
      }),
      { numRuns: runsOf(400) },
    );
  });
});

// Each record is paired with its own generator. For Album, a run may keep id and title from the
// base, drop audience and overlay title with a number. The overlay is spread last, so it wins over
// a base key that was kept.
describeReaders(
  '%s',
  Object.entries(readers).map(([name, [read, base]]) => [name, read, ownKeys(name, base)]),
  { anyJson: 200, ownKeys: 400 },
);
