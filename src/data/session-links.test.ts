/*
 * Table tests for the text side of signing in and for the account record, with no network or store
 * involved. Shared texts go through the invite code and person link readers, failures through the
 * sentence lookup, and plain JSON objects through SignedInUser.fromJson. The rows fix the edges of
 * the patterns: what may stand before a code or an id, what may follow it, and which letters and
 * digits count. The record tests then fix the rights that follow from a list of roles, and which
 * JSON shapes are refused.
 */
import { ApiException } from './api-exception';
import { authErrorMessage, inviteCodeFrom, personIdFromLink, personLink } from './session-links';
import { SignedInUser } from './signed-in-user';

// Arabic digits turn Latin and the text turns upper case before the pattern runs, so
// "velmora:ab٢c-de٣f" matches as "VELMORA:AB2C-DE3F". Digits 0 and 1 lie outside the code
// alphabet, so "AB٠D" becomes "AB0D" and fails. Nothing is checked after the eighth character:
// "ABCD-EFGHIJ" gives "ABCD-EFGH".
describe('inviteCodeFrom', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['ادخل إلى فلمورا بالكود velmora:ab2c-de3f وأهلاً بك', 'AB2C-DE3F'],
    ['velmora:abcd2345', 'ABCD-2345'],
    ['https://family.test/i/abcd-2345', 'ABCD-2345'],
    ['https://family.test/I/ABCD2345?x=1', 'ABCD-2345'],
    ['ABCD-EFGH', null],
    ['VELMORA:AB0D-EFGH', null],
    ['VELMORA:AB1D-EFGH', null],
    ['VELMORA:ABCD--EFGH', null],
    ['VELMORA:ABC-DEFGH', null],
    ['first VELMORA:AAAA-BBBB then VELMORA:CCCC-DDDD', 'AAAA-BBBB'],
    ['VELMORA:ABCD-EFGHIJ', 'ABCD-EFGH'],
    ['/x/ABCD-EFGH', null],
    ['velmora:ab٢c-de٣f', 'AB2C-DE3F'],
    ['https://family.test/i/ko۶۴-qcpd', 'KO64-QCPD'],
    ['VELMORA:AB٠D-EFGH', null],
  ])('%j gives %j', (text, code) => {
    expect(inviteCodeFrom(text)).toBe(code);
  });
});

// The host is not compared, and a "." or "?" may follow the id. A further hex digit or dash may
// not, so a longer string is not cut down to a valid id.
describe('personIdFromLink', () => {
  const id = '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d';
  it.each<[string, string | null]>([
    [`https://family.test/p/${id}`, id],
    [`https://family.test/P/${id.toUpperCase()}`, id],
    [`https://elsewhere.example/p/${id}?ref=1`, id],
    [`انظر /p/${id}.`, id],
    [`https://family.test/p/${id}a`, null],
    [`https://family.test/p/${id}-`, null],
    [`https://family.test/p/${id.slice(0, -1)}`, null],
    [`https://family.test/q/${id}`, null],
    ['https://family.test/p/not-a-uuid', null],
  ])('%s gives %j', (text, expected) => {
    expect(personIdFromLink(text)).toBe(expected);
  });

  it('reads back the link personLink writes', () => {
    expect(personLink(id, 'https://family.test')).toBe(`https://family.test/p/${id}`);
    expect(personIdFromLink(personLink(id, 'https://family.test'))).toBe(id);
  });

  // These cannot stand as one path segment: an empty id, a step to the parent folder, and a lone
  // surrogate, which has no UTF-8 form.
  it.each(['', '..', 'p\ud800'])('personLink refuses %j, which is no path segment', (bad) => {
    expect(() => personLink(bad, 'https://family.test')).toThrow(RangeError);
  });
});

describe('authErrorMessage', () => {
  const connection = 'تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.';
  // Codes match exactly, so a capital or a trailing space falls back to the connection sentence,
  // as does an error of another class whose message happens to be a known code.
  it.each<[unknown, string]>([
    [new ApiException(400, 'invalid_code'), 'الكود غير صحيح، تأكد منه وأعد المحاولة.'],
    [new ApiException(409, 'code_used'), 'هذا الكود استُخدم من قبل. اطلب كوداً جديداً ممن دعاك.'],
    [new ApiException(410, 'code_revoked'), 'أُلغي هذا الكود. اطلب كوداً جديداً ممن دعاك.'],
    [new ApiException(403, 'account_blocked'), 'هذا الحساب موقوف. تواصل مع مشرف العائلة.'],
    [new ApiException(400, 'INVALID_CODE'), connection],
    [new ApiException(400, 'invalid_code '), connection],
    [new Error('invalid_code'), connection],
    [null, connection],
  ])('%s', (error, sentence) => {
    expect(authErrorMessage(error)).toBe(sentence);
  });
});

describe('SignedInUser', () => {
  it('gives the roles in order and the role checks', () => {
    // The extra "since" member is ignored; the role name alone is taken from an entry.
    const user = SignedInUser.fromJson({ id: 'u', roles: [{ role: 'clan_manager', since: 1 }, { role: 'member' }] });
    expect(user.roles).toEqual(['clan_manager', 'member']);
    expect([user.canManageClan, user.isAdmin, user.isSupervisor, user.canManageHistory, user.canReviewHeritage]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each<[string[], boolean[]]>([
    [['admin'], [true, true, true, true, true]],
    [['general_supervisor'], [false, true, false, false, false]],
    [['branch_supervisor'], [false, true, false, false, false]],
    [['history_manager'], [false, false, false, true, false]],
    [['heritage_manager'], [false, false, false, false, true]],
    [['Admin'], [false, false, false, false, false]],
    [[], [false, false, false, false, false]],
  ])('roles %j: isAdmin, isSupervisor, canManageClan, canManageHistory, canReviewHeritage', (roles, checks) => {
    const u = SignedInUser.fromJson({ id: 'u', roles: roles.map((role) => ({ role })) });
    expect([u.isAdmin, u.isSupervisor, u.canManageClan, u.canManageHistory, u.canReviewHeritage]).toEqual(checks);
  });

  it('takes flags only from JSON true, and reads a missing person and roles', () => {
    const u = SignedInUser.fromJson({
      id: 'u',
      roles: null,
      limited: 'true',
      read_only: 1,
      can_switch_role: true,
      acting_as_member: null,
      terms_accepted: true,
    });
    expect(u).toMatchObject({
      personId: null,
      roles: [],
      limited: false,
      readOnly: false,
      canSwitchRole: true,
      actingAsMember: false,
      termsAccepted: true,
      canModerate: false,
    });
  });

  // toThrow checks with instanceof, so the reader's shape error must stay a kind of TypeError for
  // these rows to hold.
  it.each([
    [{ roles: [] }],
    [{ id: 5 }],
    [{ id: 'u', person_id: 7 }],
    [{ id: 'u', roles: [{ name: 'admin' }] }],
    [{ id: 'u', roles: ['admin'] }],
    [{ id: 'u', roles: {} }],
  ])('%j is a type failure', (json) => {
    expect(() => SignedInUser.fromJson(json)).toThrow(TypeError);
  });
});
