/*
 * Checks the invitation endpoints from both ends: the request that a call puts on the wire, and
 * the value or error that the caller gets from a given reply. Most cases are table rows handed to
 * the kit's helpers, each with a label, a call on the api and a canned reply. The replies and the
 * draft below are shared by these tables, and rows needing another draft spread the shared one
 * into a new object. Expected bodies are written as JSON text, in the order in which the client
 * builds its keys.
 */
import type { FakeReply } from '../../platform/fake-fetch';
import { ApiException } from '../api-exception';
import { callOnce, endpointSetup, itRefusesShape, itReplies, itSendsJson } from './endpoint-test-kit';
import type { InvitationDraft } from './invitations-api';

/**
 * An empty object is enough for the calls that ignore their reply, and the seating check reads it
 * as no conflicts. Calls that need an id, a list or a required key refuse it, so it serves in the
 * refusal table as well.
 */
const ok: FakeReply = { status: 200, json: {} };
/**
 * Carries the id without which a send result is refused, and no "skipped", which the reply table
 * then expects as 0.
 */
const sent: FakeReply = { json: { id: 'i9', guests: 4 } };
/**
 * The smallest reply that reachableInvitees accepts: "person_ids" must be a list, while a missing
 * "skipped" counts as 0.
 */
const reachable: FakeReply = { json: { person_ids: [] } };

/**
 * The least a draft can hold. The spaces around the title make the send rows prove the trimming
 * too. Null fields vanish from the body, but the empty mediaIds and via are still written, as []
 * and {}.
 */
const draft: InvitationDraft = {
  title: ' عشاء ',
  kind: 'dinner',
  audience: 'all',
  body: null,
  eventAt: null,
  eventOn: null,
  place: null,
  placeUrl: null,
  seating: null,
  seatingDrop: null,
  personIds: ['p1', 'p2'],
  mediaIds: [],
  via: new Map(),
};

// The optional texts are trimmed and lose their key when nothing is left, but an RSVP note is not:
// '' is sent as "note":"" and only null drops the key. Months count from 0 in the Date
// constructor, so new Date(2025, 2, 5, 18, 30) is written "2025-03-05 18:30". Both sides use local
// time, so the rows hold in whatever time zone the tests run.
describe('invitation endpoints send', () => {
  // Columns: label, call, canned reply, method, path, body; a null body means that none is sent,
  // which differs from the '{}' of deletePrivateInvitation. Companions are cut to a whole number
  // and then held within 0 to 20: 35 gives 20, and -1.5 becomes -1 and then 0. Any answer but
  // "yes" sends 0, whatever was given. In the last row the slashes are percent-encoded, so the id
  // stays one path segment.
  itSendsJson([
    ['invitations', (a) => a.invitations(), { json: [] }, 'GET', '/invitations', null],
    ['createInvitation', (a) => a.createInvitation('p1'), { json: { id: 'c1', code: 'AB12', share_text: 't' } }, 'POST', '/invitations', '{"person_id":"p1"}'],
    ['revokeInvitation', (a) => a.revokeInvitation('c1'), ok, 'DELETE', '/invitations/c1', null],
    ['privateInvitations', (a) => a.privateInvitations(), ok, 'GET', '/private-invitations', null],
    ['privateInvitation', (a) => a.privateInvitation('i1'), { json: { id: 'i1' } }, 'GET', '/private-invitations/i1', null],
    ['reachableInvitees, nothing given', (a) => a.reachableInvitees(), reachable, 'POST', '/private-invitations/reachable', '{"person_ids":[]}'],
    [
      'reachableInvitees, a branch and people',
      (a) => a.reachableInvitees({ branchId: 'b1', personIds: ['p1'] }),
      reachable,
      'POST',
      '/private-invitations/reachable',
      '{"branch_id":"b1","person_ids":["p1"]}',
    ],
    ['invitationSeatingConflicts', (a) => a.invitationSeatingConflicts(['p1', 'p2']), ok, 'POST', '/private-invitations/seating-check', '{"person_ids":["p1","p2"]}'],
    [
      'sendPrivateInvitation, the least',
      (a) => a.sendPrivateInvitation(draft),
      sent,
      'POST',
      '/private-invitations',
      '{"title":"عشاء","kind":"dinner","audience":"all","person_ids":["p1","p2"],"media_ids":[],"branch_ids":[],"via":{}}',
    ],
    [
      'sendPrivateInvitation, everything',
      (a) =>
        a.sendPrivateInvitation({
          ...draft,
          body: ' أهلا ',
          eventAt: ' بعد المغرب ',
          eventOn: new Date(2025, 2, 5, 18, 30),
          place: ' الاستراحة ',
          placeUrl: ' https://maps.example/x ',
          seating: 'single',
          seatingDrop: 'men',
          mediaIds: ['md1'],
          via: new Map([['p2', 'p9']]),
        }),
      sent,
      'POST',
      '/private-invitations',
      '{"title":"عشاء","kind":"dinner","audience":"all","body":"أهلا","event_at":"بعد المغرب",' +
        '"event_on":"2025-03-05 18:30","place":"الاستراحة","place_url":"https://maps.example/x",' +
        '"seating":"single","seating_drop":"men","person_ids":["p1","p2"],"media_ids":["md1"],"branch_ids":[],' +
        '"via":{"p2":"p9"}}',
    ],
    [
      'sendPrivateInvitation, texts that are blank once trimmed are left out',
      (a) => a.sendPrivateInvitation({ ...draft, body: '  ', eventAt: '', place: ' \n ', placeUrl: '\t' }),
      sent,
      'POST',
      '/private-invitations',
      '{"title":"عشاء","kind":"dinner","audience":"all","person_ids":["p1","p2"],"media_ids":[],"branch_ids":[],"via":{}}',
    ],
    [
      'sendPrivateInvitation, a day alone',
      (a) => a.sendPrivateInvitation({ ...draft, personIds: [], eventOn: new Date(2025, 11, 31) }),
      sent,
      'POST',
      '/private-invitations',
      '{"title":"عشاء","kind":"dinner","audience":"all","event_on":"2025-12-31 00:00","person_ids":[],"media_ids":[],"branch_ids":[],"via":{}}',
    ],
    [
      'rsvpPrivateInvitation yes with a note',
      (a) => a.rsvpPrivateInvitation('i1', { rsvp: 'yes', companions: 3, note: 'نحن قادمون' }),
      ok,
      'POST',
      '/private-invitations/i1/rsvp',
      '{"rsvp":"yes","companions":3,"note":"نحن قادمون"}',
    ],
    ['rsvpPrivateInvitation maybe: no companions', (a) => a.rsvpPrivateInvitation('i1', { rsvp: 'maybe', companions: 3, note: null }), ok, 'POST', '/private-invitations/i1/rsvp', '{"rsvp":"maybe","companions":0}'],
    ['rsvpPrivateInvitation no', (a) => a.rsvpPrivateInvitation('i1', { rsvp: 'no', companions: 2, note: '' }), ok, 'POST', '/private-invitations/i1/rsvp', '{"rsvp":"no","companions":0,"note":""}'],
    ['rsvpPrivateInvitation, too many companions', (a) => a.rsvpPrivateInvitation('i1', { rsvp: 'yes', companions: 35, note: null }), ok, 'POST', '/private-invitations/i1/rsvp', '{"rsvp":"yes","companions":20}'],
    ['rsvpPrivateInvitation, a fraction and a negative', (a) => a.rsvpPrivateInvitation('i1', { rsvp: 'yes', companions: -1.5, note: null }), ok, 'POST', '/private-invitations/i1/rsvp', '{"rsvp":"yes","companions":0}'],
    ['hidePrivateInvitation', (a) => a.hidePrivateInvitation('i1'), ok, 'POST', '/private-invitations/i1/hide', null],
    ['blockInvitationsFrom', (a) => a.blockInvitationsFrom('p5'), ok, 'POST', '/invitation-blocks/p5', null],
    ['deletePrivateInvitation', (a) => a.deletePrivateInvitation('i1'), ok, 'DELETE', '/private-invitations/i1', '{}'],
    ['resetInvitationQuota for a member', (a) => a.resetInvitationQuota('p5'), ok, 'POST', '/private-invitations/quota-reset', '{"person_id":"p5"}'],
    ['resetInvitationQuota for nobody named', (a) => a.resetInvitationQuota(null), ok, 'POST', '/private-invitations/quota-reset', '{}'],
    ['an invitation id that would leave its segment', (a) => a.hidePrivateInvitation('i1/../x'), ok, 'POST', '/private-invitations/i1%2F..%2Fx/hide', null],
  ]);

  // The limit counts code points, not UTF-16 units, because the client cuts the result of
  // Array.from and not the string itself.
  it('cuts a note to 300 characters without splitting one', async () => {
    // 299 letters and two emoji make 301 code points but 303 units. A plain slice(0, 300) would
    // keep half of the first emoji.
    const note = 'ا'.repeat(299) + '😀😀';
    const { sent: request } = await callOnce((a) => a.rsvpPrivateInvitation('i1', { rsvp: 'yes', companions: 1, note }), ok);
    // Without a body, JSON.parse('') throws, so a request that lost its body fails here.
    const written = (JSON.parse(request.body ?? '') as { note: string }).note;
    // Counted by code point again; written.length would be 301, as the emoji takes two units.
    expect(Array.from(written)).toHaveLength(300);
    // The 300th place belongs to the first emoji, whole, and the second one is gone.
    expect(written.endsWith('ا😀')).toBe(true);
  });
});

describe('invitation replies', () => {
  // The last column is the value the call resolves to. Numeric ids become text (2 gives '2') and a
  // fraction is cut (2.9 gives 2). In the numeric ids row '4' comes before 'p1', although the
  // reply names p1 first, because Object.entries lists integer-like keys ahead of the others.
  itReplies([
    ['reachableInvitees without skipped', (a) => a.reachableInvitees(), { json: { person_ids: ['p1', 2] } }, { personIds: ['p1', '2'], skipped: 0 }],
    ['reachableInvitees with skipped', (a) => a.reachableInvitees(), { json: { person_ids: [], skipped: 2.9 } }, { personIds: [], skipped: 2 }],
    ['seating conflicts as a list', (a) => a.invitationSeatingConflicts([]), { json: { conflicts: [['p1']] } }, new Map()],
    ['seating conflicts absent', (a) => a.invitationSeatingConflicts([]), ok, new Map()],
    [
      'seating conflicts with numeric ids',
      (a) => a.invitationSeatingConflicts([]),
      { json: { conflicts: { p1: ['p2', 3], 4: [] } } },
      new Map([
        ['4', []],
        ['p1', ['p2', '3']],
      ]),
    ],
    ['sendPrivateInvitation', (a) => a.sendPrivateInvitation(draft), sent, expect.objectContaining({ id: 'i9', guests: 4, skipped: 0 })],
    ['invitations', (a) => a.invitations(), { json: [{ id: 'c1' }, { id: 'c2', person_id: 'p1' }] }, [expect.objectContaining({ id: 'c1' }), expect.objectContaining({ id: 'c2', personId: 'p1' })]],
  ]);

  // Shows where tolerance ends. "conflicts" given as a list reads as no conflicts, yet a reply
  // that is itself a list is refused, and one guest whose value is not a list fails the whole
  // seating check.
  itRefusesShape([
    ['reachableInvitees without person_ids', (a) => a.reachableInvitees(), ok],
    ['reachableInvitees with person_ids null', (a) => a.reachableInvitees(), { json: { person_ids: null } }],
    ['a seating conflict that is not a list', (a) => a.invitationSeatingConflicts([]), { json: { conflicts: { p1: 'p2' } } }],
    ['seating-check as a list', (a) => a.invitationSeatingConflicts([]), { json: [] }],
    ['createInvitation without share_text', (a) => a.createInvitation('p1'), { json: { id: 'c1', code: 'X' } }],
    ['invitations as an object', (a) => a.invitations(), ok],
    ['a private invitation without id', (a) => a.privateInvitation('i1'), ok],
    ['a send result without id', (a) => a.sendPrivateInvitation(draft), ok],
  ]);

  // The endpoint catches nothing, so the status and the service's "error" text reach the caller,
  // who can tell a weekly limit from other failures.
  it('passes the service codes on in ApiException', async () => {
    const { fake, api } = endpointSetup();
    fake.replyJson(429, { error: 'weekly_limit' });
    await expect(api.sendPrivateInvitation(draft)).rejects.toEqual(new ApiException(429, 'weekly_limit'));
  });
});
