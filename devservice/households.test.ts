/*
 * Drives the household and council-room endpoints against the seed that `loadSeedFile` gives, so
 * the ids, counts and unread numbers below are tied to that data. `mine` reads a member's
 * households and `page` reads one fixed room; the administrators' tests have a list and a save
 * helper of their own. Tests often write with one member's token and read back with another's, so
 * the order of calls matters: reading the newest page lowers the unread count asserted after it.
 * The expected numbers also need each test to start from the seed, without the messages an earlier
 * test sent.
 */
import { describe, expect, it } from 'vitest';
import { loadSeedFile } from './seed';
import { serviceUnderTest } from './test-client';

const { call, signIn, send } = serviceUnderTest({ seed: loadSeedFile() });

const codes = { ibrahim: '7FK7-I995', mohammed: 'KO64-QCPD', dana: 'RPHU-O2KL', khalid: 'CUZH-EQRD' };
const ibrahim = '47ab7166-a241-4566-af08-e3cb62685874';
const sulaiman = '6d94110d-5d4b-4d4a-9de1-9da60a819547';
const khalid = '90271f03-8aba-40a3-a502-371a0e9d3950';
const saleh = '1760da40-583d-4921-ad38-e2675876c50b';
const reem = '125cecc2-cbab-406b-8d57-28eb2deb178e';
const faisal = '0e6ab787-2fa9-4067-8db8-3d329357efd1';
const room = '/api/households/hh-abdullah/sons/messages';

/**
 * `member` and `manager` are independent: the head manages the daughters' council without sitting
 * in it.
 */
interface Council {
  member: boolean;
  manager: boolean;
  /**
   * Left out for a reader who neither sits in the council nor manages it; such a reader gets
   * `count` alone.
   */
  members?: string[];
  count: number;
  unread: number;
}
interface Household {
  id: string;
  root_ids: string[];
  head_person_id: string | null;
  matron_person_id: string | null;
  deputy_person_id: string | null;
  can_set_deputy: boolean;
  sons: Council;
  daughters: Council;
}
interface Message {
  id: string;
  body: string;
  mine: boolean;
  created_at: string;
  media: { id: string }[];
  poll?: { id: string; question: string; options: { label: string }[] };
  place?: unknown;
}

const mine = async (token: string) => ((await call('GET', '/api/households/mine', { token })).json as { households: Household[] }).households;
/**
 * The status is returned beside the messages for the refusal tests. The cast checks nothing, so
 * `messages` is to be relied on only after an accepted call.
 */
const page = async (token: string, query = '') => {
  const a = await call('GET', room + query, { token });
  return { status: a.status, messages: (a.json as { messages: Message[] }).messages };
};

describe('the member’s households', () => {
  it('shows a son his household of two branches, with the members of his council and the unread count', async () => {
    // The rest pattern lets the next check prove that he belongs to exactly one household.
    const [h, ...rest] = await mine(await signIn(codes.mohammed));
    expect(rest).toEqual([]);
    // With no appointed head, the head is computed from the first root alone; that root is living,
    // so `root_ids[0]` and `head_person_id` are the same person.
    expect(h).toMatchObject({ id: 'hh-abdullah', root_ids: [ibrahim, sulaiman], head_person_id: ibrahim, deputy_person_id: null, can_set_deputy: false });
    expect(h!.sons).toMatchObject({ member: true, manager: false, unread: 2 });
    expect(h!.sons.members).toEqual(expect.arrayContaining([ibrahim, sulaiman, faisal]));
    expect(h!.sons.count).toBe(h!.sons.members!.length);
    // Not of the daughters' council: their number only.
    expect(h!.daughters.members).toBeUndefined();
    // The daughters' room does hold messages in the seed, yet unread stays 0 for someone who does
    // not sit in that council.
    expect(h!.daughters).toMatchObject({ member: false, manager: false, unread: 0 });
    expect(h!.daughters.count).toBeGreaterThan(0);
  });

  it('lets the head manage the daughters’ council and name a deputy, and nobody else', async () => {
    const head = await signIn(codes.ibrahim);
    const [h] = await mine(head);
    expect(h).toMatchObject({ can_set_deputy: true, daughters: { member: false, manager: true } });
    expect(h!.daughters.members).toContain(reem);
    const put = (token: string, person: string | null) => send('PUT', '/api/households/hh-abdullah/deputy', token, { person_id: person });
    expect((await put(await signIn(codes.mohammed), faisal)).status).toBe(403);
    // The caller has the right here, so an unfit person gives 400 where a caller without the right
    // got 403. The head cannot be his own deputy; the call accepted below names a member of the
    // sons' council.
    expect((await put(head, ibrahim)).status).toBe(400);
    expect((await put(head, saleh)).status).toBe(400);
    expect((await put(head, faisal)).status).toBe(204);
    expect((await mine(head))[0]!.deputy_person_id).toBe(faisal);
    // Null is a valid value that clears the deputy, not a missing one.
    expect((await put(head, null)).status).toBe(204);
    expect((await mine(head))[0]!.deputy_person_id).toBeNull();
  });
});

describe('a council’s room', () => {
  it('pages newest first by the raw stamp, and reading the newest page clears the reader’s unread count', async () => {
    const token = await signIn(codes.mohammed);
    const first = await page(token);
    // A page holds at most 50. The seed's room has 53 messages, so the first page leaves exactly
    // the three oldest for the next.
    expect(first.messages).toHaveLength(50);
    expect(first.messages[0]!.id).toBe('cm-sons-53');
    const oldest = first.messages.at(-1)!;
    // The cursor is the stamp's text as received, encoded because it contains a space. `before`
    // excludes the stamp itself, otherwise the oldest message of the first page would come back at
    // the head of the second.
    const older = await page(token, `?before=${encodeURIComponent(oldest.created_at)}`);
    expect(older.messages.map((m) => m.id)).toEqual(['cm-sons-3', 'cm-sons-2', 'cm-sons-1']);
    // The same member starts with 2 unread, as the first test shows, so 0 is the effect of reading
    // the newest page.
    expect((await mine(token))[0]!.sons.unread).toBe(0);
    expect((await page(token, '?before=yesterday')).status).toBe(400);
  });

  it('answers only the council’s members', async () => {
    // The room exists but is closed to her, hence 403. A council key other than `sons` or
    // `daughters` names no room, hence 404 even for a member.
    expect((await page(await signIn(codes.dana))).status).toBe(403);
    expect((await call('GET', '/api/households/hh-abdullah/cousins/messages', { token: await signIn(codes.mohammed) })).status).toBe(404);
  });

  it('keeps a sent message for the others, unread until they read, and lets only its writer edit or delete it', async () => {
    const writer = await signIn(codes.mohammed);
    const head = await signIn(codes.ibrahim);
    const sent = await send('POST', room, writer, { body: '  السلام عليكم  ' });
    expect(sent.status).toBe(201);
    const message = sent.json as Message;
    expect(message).toMatchObject({ body: 'السلام عليكم', mine: true, media: [] });
    // This read must come before the second send: it marks the first message as read for the head,
    // so his unread count below is 1 and not 2.
    expect((await page(head)).messages[0]).toMatchObject({ id: message.id, mine: false });
    const second = (await send('POST', room, writer, { body: 'ثانية' })).json as Message;
    // Stamps serve as paging cursor and as read mark, so two quick sends must not share one. They
    // compare correctly as text because their parts run from year to second in fixed width.
    expect(second.created_at > message.created_at).toBe(true);
    expect((await mine(head))[0]!.sons.unread).toBe(1);

    // Heading the household gives no right over another's text. Edits go through the shared
    // replies path with the kind `council_message`, while deletion uses the room's own path.
    expect((await send('PATCH', `/api/replies/council_message/${message.id}`, head, { body: 'غيرها' })).status).toBe(403);
    expect((await send('PATCH', `/api/replies/council_message/${message.id}`, writer, { body: 'وعليكم السلام' })).status).toBe(204);
    expect((await page(writer)).messages.find((m) => m.id === message.id)?.body).toBe('وعليكم السلام');

    expect((await call('DELETE', `${room}/${message.id}`, { token: head })).status).toBe(403);
    // The right belongs to the message, not the room: the token that may delete its own message is
    // refused on a seeded one.
    expect((await call('DELETE', `${room}/cm-sons-1`, { token: writer })).status).toBe(403);
    expect((await call('DELETE', `${room}/${message.id}`, { token: writer })).status).toBe(204);
    expect((await page(writer)).messages.some((m) => m.id === message.id)).toBe(false);
  });

  it('takes pictures, a poll or a place with an empty body', async () => {
    const token = await signIn(codes.mohammed);
    // The upload comes first because `media_ids` takes only ids of uploaded media; an invented one
    // is refused in the table below.
    const up = await call('POST', '/api/media?kind=image', { token, bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), contentType: 'application/octet-stream' });
    const mediaId = (up.json as { id: string }).id;
    const pictures = (await send('POST', room, token, { body: '', media_ids: [mediaId] })).json as Message;
    expect(pictures.media.map((m) => m.id)).toEqual([mediaId]);
    const poll = (await send('POST', room, token, { body: '', poll: { question: 'متى نجتمع؟', multiple: false, options: ['الخميس', 'الجمعة'] } })).json as Message;
    expect(poll.poll).toMatchObject({ question: 'متى نجتمع؟', options: [{ label: 'الخميس' }, { label: 'الجمعة' }] });
    // An option's id is the poll's id with the option's place counted from 1, so `-2` is the
    // second of the two.
    expect((await send('PUT', `/api/polls/${poll.poll!.id}/vote`, token, { option_ids: [`${poll.poll!.id}-2`] })).status).toBe(200);
    const place = (await send('POST', room, token, { body: '', place: { lat: 24.5, lng: 46.7, name: 'الرياض' } })).json as Message;
    expect(place.place).toEqual({ lat: 24.5, lng: 46.7, name: 'الرياض' });
  });

  it.each<[string, unknown]>([
    ['a blank message', { body: '   ' }],
    ['an unknown key', { body: 'x', media: [] }],
    ['no body key', { media_ids: [] }],
    ['media nobody uploaded', { body: '', media_ids: ['nope'] }],
    ['a poll of one option', { body: '', poll: { question: 'س', multiple: false, options: ['أ'] } }],
    ['a text over 4000 characters', { body: 'ا'.repeat(4001) }],
  ])('refuses %s', async (_, body) => {
    // The `body` key is required even when pictures carry the message; the accepted sends above
    // pass it as an empty text.
    expect((await send('POST', room, await signIn(codes.mohammed), body)).status).toBe(400);
  });
});

describe('the administrators’ households', () => {
  const list = async (token: string) => ((await call('GET', '/api/admin/households', { token })).json as { households: Record<string, unknown>[] }).households;
  // `path` is empty for a new household and `/id` for an existing one. The roots are sent as the
  // full list, so a branch that is to stay must be named again; a null head leaves the head to be
  // computed from the first root.
  const save = (token: string, method: string, path: string, roots: string[], head: string | null) =>
    send(method, `/api/admin/households${path}`, token, { root_ids: roots, head_person_id: head });

  it('lists every household with its head, counts and messages, for administrators only', async () => {
    const admin = await signIn(codes.ibrahim);
    const rows = await list(admin);
    // The message count sums both councils: 53 in the sons' room and 3 in the daughters' make 56.
    expect(rows.map((h) => [h.id, h.head_person_id, h.head_override, h.messages])).toEqual([
      ['hh-abdullah', ibrahim, null, 56],
      ['hh-khalid', khalid, null, 0],
    ]);
    expect((await call('GET', '/api/admin/households', { token: await signIn(codes.khalid) })).status).toBe(403);
  });

  it('adds a branch and appoints a head, but keeps a branch in its household while that household has messages', async () => {
    const admin = await signIn(codes.ibrahim);
    // Only one of the other household's two branches is asked for, and that household has
    // messages, so the move is refused. The last test asks for both branches and succeeds.
    expect((await save(admin, 'PUT', '/hh-khalid', [khalid, sulaiman], null)).json).toMatchObject({ error: 'other_has_messages' });
    expect((await save(admin, 'PUT', '/hh-khalid', [khalid, saleh], saleh)).status).toBe(204);
    const khalids = (await list(admin)).find((h) => h.id === 'hh-khalid');
    // The appointed head wins over the first root, who would otherwise be computed as head.
    expect(khalids).toMatchObject({ root_ids: [khalid, saleh], head_person_id: saleh, head_override: saleh });
    expect((await call('DELETE', '/api/admin/households/hh-abdullah', { token: admin })).json).toMatchObject({ error: 'has_messages' });
    // Without messages the household may go, and its branches are free again: the same root starts
    // a new household just below.
    expect((await call('DELETE', '/api/admin/households/hh-khalid', { token: admin })).status).toBe(204);
    const made = await save(admin, 'POST', '', [khalid], null);
    expect(made.status).toBe(201);
    expect((await list(admin)).find((h) => h.id === (made.json as { id: string }).id)).toMatchObject({ root_ids: [khalid], head_person_id: khalid, head_override: null });
  });

  it('moves every branch of a household with its rooms, and the emptied household goes', async () => {
    const admin = await signIn(codes.ibrahim);
    // Both branches leave their household together, so its rooms can follow: 56 messages join 0,
    // and the household left without branches is no longer listed.
    expect((await save(admin, 'PUT', '/hh-khalid', [khalid, ibrahim, sulaiman], null)).status).toBe(204);
    expect((await list(admin)).map((h) => [h.id, h.messages])).toEqual([['hh-khalid', 56]]);
  });
});
