/*
 * Pins down how messages, conversations and chat pages are read from JSON, and the small rules on
 * top: the preview text, the ten-minute limit for editing and the member's own reaction. The page
 * cases turn on the difference between null, meaning the reply told nothing, and an empty list,
 * meaning a message now has no reactions. The last case covers withMessages, which makes a new
 * page from an existing one and leaves the old one as it was.
 */
import { JsonShapeError } from './json';
import { ChatMessage, ChatPage, Conversation, MessageReaction } from './chats';

const sent = '2024-03-01 10:00:00';
/**
 * The same moment as the text above, written with an explicit UTC mark. Comparing against it shows
 * that stamps without a zone are read as UTC, whatever the zone of the machine.
 */
const sentAt = Date.parse('2024-03-01T10:00:00Z');

/**
 * Supplies the required id and lets a case override it, since later keys win. That is how the case
 * without an id works: it passes id as undefined.
 */
function message(json: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromJson({ id: 'm1', ...json });
}

describe('ChatMessage', () => {
  it('reads a full message', () => {
    // The number 2 counts as true for mine, so any test for exactly 1 would be wrong. The second
    // reaction leaves out mine and must read as false.
    const m = message({
      body: 'مرحبا',
      media: { id: 'md', kind: 'image' },
      created_at: sent,
      mine: 2,
      deleted: 0,
      reactions: [{ emoji: '👍', mine: true }, { emoji: '❤️' }],
      edited: true,
    });
    expect(m).toMatchObject({ id: 'm1', body: 'مرحبا', mine: true, deleted: false, edited: true });
    expect(m.media?.id).toBe('md');
    expect(m.createdAt?.getTime()).toBe(sentAt);
    expect(m.reactions).toEqual([
      new MessageReaction({ emoji: '👍', mine: true }),
      new MessageReaction({ emoji: '❤️', mine: false }),
    ]);
  });

  it('reads flags by the social rule: only true and non-zero numbers', () => {
    // The text 'true' is not accepted as a flag; it gives false, just as null does.
    expect(message({ mine: 'true', deleted: null, edited: 1 })).toMatchObject({
      mine: false,
      deleted: false,
      edited: true,
    });
  });

  // A message is stricter about its media than a gallery photo about its video: a plain text here
  // fails the message instead of reading as none.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['media that is a text', { media: 'x' }],
    ['reactions that are an object', { reactions: { emoji: '👍' } }],
    ['a reaction without emoji', { reactions: [{ mine: true }] }],
    ['a body that is a number', { body: 3 }],
  ])('fails with %s', (_what, json) => {
    expect(() => message(json)).toThrow(JsonShapeError);
  });

  // The order matters: deletion hides the body, and a body that is present wins over the media.
  // Even an empty body counts as present, so an image beside it previews as an empty text and not
  // as the photo label. Media of an unlisted kind also gives an empty text.
  it.each<[string, Record<string, unknown>, string]>([
    ['deleted, whatever the body', { deleted: true, body: 'x' }, 'حُذفت الرسالة'],
    ['a body', { body: 'نص' }, 'نص'],
    ['an empty body beside an image', { body: '', media: { id: 'i', kind: 'image' } }, ''],
    ['an image', { media: { id: 'i', kind: 'image' } }, '📷 صورة'],
    ['an audio note', { media: { id: 'i', kind: 'audio' } }, '🎤 مقطع صوتي'],
    ['a video', { media: { id: 'i', kind: 'video' } }, '🎬 فيديو'],
    ['another kind of media', { media: { id: 'i', kind: 'file' } }, ''],
    ['nothing', {}, ''],
  ])('previews %s as %o', (_what, json, preview) => {
    expect(message(json).preview).toBe(preview);
  });

  describe('canEditAt', () => {
    // A message that meets every condition for editing; the refused cases below each spoil one of
    // them or move the clock.
    const own = { mine: true, body: 'نص', created_at: sent };
    // Gives the present moment as an offset in milliseconds from the time of sending. canEditAt
    // takes that moment as an argument, so the real clock plays no part.
    const at = (ms: number) => new Date(sentAt + ms);

    // The limit itself is excluded: 599,999 ms after sending may still be edited, 600,000 ms,
    // exactly ten minutes, may not. A stamp one minute ahead of now gives a negative age and is
    // allowed, so a phone whose clock runs slow can still edit. Without a stamp the age is unknown
    // and editing is refused.
    it.each<[string, Record<string, unknown>, number, boolean]>([
      ['own text just sent', own, 0, true],
      ['own text at 9:59.999', own, 599_999, true],
      ['own text at exactly 10 minutes', own, 600_000, false],
      ['own text stamped ahead of now', own, -60_000, true],
      ["another member's", { ...own, mine: false }, 0, false],
      ['deleted', { ...own, deleted: true }, 0, false],
      ['with media', { ...own, media: { id: 'i', kind: 'image' } }, 0, false],
      ['with an empty body', { ...own, body: '' }, 0, false],
      ['without a body', { ...own, body: null }, 0, false],
      ['without created_at', { ...own, created_at: null }, 0, false],
    ])('%s → %s', (_what, json, offset, expected) => {
      expect(message(json).canEditAt(at(offset))).toBe(expected);
    });
  });

  // With two reactions marked as the member's own, the first in list order is returned.
  it.each<[unknown[], string | null]>([
    [[{ emoji: '👍' }, { emoji: '❤️', mine: 1 }, { emoji: '😂', mine: true }], '❤️'],
    [[{ emoji: '👍' }, { emoji: '❤️', mine: 0 }], null],
    [[], null],
  ])('myReaction of %o is %o', (reactions, expected) => {
    expect(message({ reactions }).myReaction).toBe(expected);
  });
});

describe('MessageReaction.listFrom', () => {
  // A missing or null value gives an empty list, while a lone reaction outside an array fails. One
  // bad entry fails the whole list.
  it.each<[unknown, number | 'fails']>([
    [undefined, 0],
    [null, 0],
    [[], 0],
    [[{ emoji: 'a' }, { emoji: 'b' }], 2],
    [{ emoji: 'a' }, 'fails'],
    ['a', 'fails'],
    [[{ emoji: 'a' }, 'b'], 'fails'],
  ])('%o → %o', (value, expected) => {
    if (expected === 'fails') expect(() => MessageReaction.listFrom(value)).toThrow(JsonShapeError);
    else expect(MessageReaction.listFrom(value)).toHaveLength(expected);
  });
});

describe('Conversation', () => {
  it('reads a conversation with its last message', () => {
    // The unread count of 3.8 must be cut to 3, not rounded up to 4. The last message needs no
    // more than an id, and its body serves as the preview.
    const c = Conversation.fromJson({
      id: 'c1',
      person_id: 'p2',
      unread: 3.8,
      updated_at: sent,
      last: { id: 'm9', body: 'آخر' },
    });
    expect(c).toMatchObject({ id: 'c1', personId: 'p2', unread: 3 });
    expect(c.last?.preview).toBe('آخر');
    expect(c.updatedAt?.getTime()).toBe(sentAt);
  });

  // A conversation may have no message yet, so both forms of absence are accepted; the table below
  // shows that a text in this place is an error.
  it.each([undefined, null])('last %o gives no last message', (last) => {
    expect(Conversation.fromJson({ id: 'c1', person_id: 'p2', last }).last).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['last a text', { id: 'c1', person_id: 'p2', last: 'hi' }],
    ['no person', { id: 'c1' }],
    ['unread a text', { id: 'c1', person_id: 'p2', unread: '3' }],
  ])('fails with %s', (_what, json) => {
    expect(() => Conversation.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('ChatPage', () => {
  // Turns the map of reactions into a plain object of emoji for easy comparison, and passes null
  // through so that "nothing told" stays distinct from an empty map.
  const reactionsOf = (page: ChatPage) =>
    page.recentReactions === null
      ? null
      : Object.fromEntries([...page.recentReactions].map(([id, list]) => [id, list.map((r) => r.emoji)]));

  it('reads the page and the state of the conversation', () => {
    // The text 'yes' is no flag and reads as false, while 1 reads as true. The reactions_at value
    // stays a text even when it looks like a number.
    const p = ChatPage.fromJson({
      person_id: 'p2',
      messages: [{ id: 'm1' }, { id: 'm2' }],
      can_send: true,
      other_read_at: sent,
      other_off: 1,
      other_scope: 'yes',
      reactions_at: '17',
    });
    expect(p).toMatchObject({
      personId: 'p2',
      canSend: true,
      otherOff: true,
      otherScope: false,
      reactionsAt: '17',
      recentEdits: null,
      recentReactions: null,
    });
    expect(p.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(p.otherReadAt?.getTime()).toBe(sentAt);
  });

  // The ids say which messages the reply reports on, and by_message holds their reactions. An id
  // without an entry, like m2, maps to an empty list, which tells the caller to clear what it
  // shows. That needs the by_message key to be there, even if its value is null; without the key,
  // or without a list of ids, the whole result is null and nothing is to be changed.
  it.each<[string, unknown, Record<string, string[]> | null]>([
    [
      'an id that by_message names and one it does not',
      { ids: ['m1', 'm2'], by_message: { m1: [{ emoji: '👍' }] } },
      { m1: ['👍'], m2: [] },
    ],
    ['by_message null', { ids: ['m1'], by_message: null }, { m1: [] }],
    ['by_message a list', { ids: ['m1'], by_message: [[{ emoji: '👍' }]] }, { m1: [] }],
    ['a null entry', { ids: ['m1'], by_message: { m1: null } }, { m1: [] }],
    ['no by_message key', { ids: ['m1'] }, null],
    ['ids null', { ids: null, by_message: {} }, null],
    ['ids an object', { ids: { m1: true }, by_message: {} }, null],
    ['no ids', { by_message: { m1: [] } }, null],
    ['recent_reactions a list', [], null],
    ['recent_reactions null', null, null],
  ])('recent reactions with %s', (_what, recent, expected) => {
    // The object holds no person or messages, so this also shows that a page can be read without
    // them.
    expect(reactionsOf(ChatPage.fromJson({ recent_reactions: recent }))).toEqual(expected);
  });

  // Once ids is a list, its contents are read strictly: an id must be a text, and an entry under
  // by_message must be a list of proper reactions.
  it.each<[string, unknown]>([
    ['an id that is not a text', { ids: [1], by_message: {} }],
    ['an entry that is an object', { ids: ['m1'], by_message: { m1: { emoji: '👍' } } }],
    ['an entry item that is a text', { ids: ['m1'], by_message: { m1: ['👍'] } }],
  ])('fails with %s', (_what, recent) => {
    expect(() => ChatPage.fromJson({ recent_reactions: recent })).toThrow(JsonShapeError);
  });

  // Values that are not texts are converted, not refused, so 5 becomes '5' and null becomes the
  // text 'null'. An edits value that is not an object gives null for the whole map.
  it.each<[string, unknown, Record<string, string> | null]>([
    ['one edit', { edits: { m1: 'جديد' } }, { m1: 'جديد' }],
    ['a value that is not a text', { edits: { m1: 5, m2: null } }, { m1: '5', m2: 'null' }],
    ['edits a list', { edits: ['m1'] }, null],
    ['edits null', { edits: null }, null],
    ['no edits', { ids: [], by_message: {} }, null],
  ])('recent edits with %s', (_what, recent, expected) => {
    const edits = ChatPage.fromJson({ recent_reactions: recent }).recentEdits;
    expect(edits === null ? null : Object.fromEntries(edits)).toEqual(expected);
  });

  // Edits and reactions travel in the same object but are read independently, so the absence of
  // ids must not hide the edits.
  it('has only an edits map when the reply carries only edits', () => {
    const p = ChatPage.fromJson({ recent_reactions: { edits: { m1: 'x' } } });
    expect(p.recentReactions).toBeNull();
    expect(p.recentEdits?.size).toBe(1);
  });

  it('withMessages swaps the messages, keeps the state and drops what changed since the last poll', () => {
    // Both kinds of recent change are filled in, so the nulls expected after the swap prove that
    // they were dropped and not merely missing from the start.
    const p = ChatPage.fromJson({
      person_id: 'p2',
      messages: [{ id: 'm1' }],
      can_send: true,
      other_read_at: sent,
      other_off: true,
      other_scope: true,
      reactions_at: 'cursor-1',
      recent_reactions: { ids: ['m1'], by_message: {}, edits: { m1: 'x' } },
    });
    const older = new ChatMessage({
      id: 'm0',
      body: 'قديم',
      media: null,
      createdAt: null,
      mine: false,
      deleted: false,
      reactions: [],
      edited: false,
    });
    // The older message goes in front, and the order passed in is kept as it is. The reactionsAt
    // cursor has to survive the swap, or the place reached in polling would be lost.
    const q = p.withMessages([older, ...p.messages]);
    expect(q.messages.map((m) => m.id)).toEqual(['m0', 'm1']);
    expect(q).toMatchObject({
      personId: 'p2',
      canSend: true,
      otherReadAt: p.otherReadAt,
      otherOff: true,
      otherScope: true,
      reactionsAt: 'cursor-1',
      recentReactions: null,
      recentEdits: null,
    });
    // The first page must still hold its own messages and recent reactions, since records are
    // replaced and not changed in place.
    expect(p.recentReactions).not.toBeNull();
    expect(p.messages.map((m) => m.id)).toEqual(['m1']);
  });
});
