/*
 * Checks the administration endpoints in two tables, one for the request a call must send and one
 * for what it makes of a reply. Each row pairs a call on the API with a scripted reply, so no
 * network is involved. The role list has a test of its own, since its records are compared by two
 * fields.
 */
import { JsonShapeError } from '../../domain/records/json';
import type { FakeReply } from '../../platform/fake-fetch';
import { itReplies, itSendsJson, outcomeOf } from './endpoint-test-kit';

/**
 * An empty success, enough for the calls that resolve to nothing. For a call that expects a list
 * it is a malformed reply, as the testers row below shows.
 */
const none: FakeReply = { status: 204 };

describe('administration endpoints send', () => {
  // The columns are name, call, reply, method, path and body. The body is compared as text, so the
  // order of its keys counts: scope_person_id comes before audience. null means that no body is
  // sent, which differs from '{}', the body of a decision without a reason. Ids are escaped as
  // single path segments: 't 1' becomes t%201 and 'a/b' becomes a%2Fb, so neither can change the
  // route.
  itSendsJson([
    ['roles', (a) => a.roles(), { json: [] }, 'GET', '/roles', null],
    [
      'assignRole with scope and audience',
      (a) => a.assignRole('p1', 'branch_supervisor', 'women', 'p9'),
      none,
      'POST',
      '/roles',
      '{"person_id":"p1","role":"branch_supervisor","scope_person_id":"p9","audience":"women"}',
    ],
    ['assignRole without them', (a) => a.assignRole('p1', 'admin', null, null), none, 'POST', '/roles', '{"person_id":"p1","role":"admin"}'],
    ['revokeRole', (a) => a.revokeRole('r1'), none, 'DELETE', '/roles/r1', null],
    ['transferRole', (a) => a.transferRole('r1', 'p2'), none, 'POST', '/roles/r1/transfer', '{"person_id":"p2"}'],
    ['setBranchManager on', (a) => a.setBranchManager('p1', true), none, 'POST', '/persons/p1/branch-manager', null],
    ['setBranchManager off', (a) => a.setBranchManager('p1', false), none, 'DELETE', '/persons/p1/branch-manager', null],
    ['reports', (a) => a.reports(), { json: [] }, 'GET', '/reports', null],
    ['report', (a) => a.report('post', 'إساءة', 't1'), none, 'POST', '/reports', '{"kind":"post","target_id":"t1","reason":"إساءة"}'],
    ['decideReport, dismiss without a reason', (a) => a.decideReport('comment', 't1', 'dismiss', null), none, 'POST', '/reports/comment/t1/dismiss', '{}'],
    ['decideReport, remove with a reason', (a) => a.decideReport('post', 't 1', 'remove', 'مخالف'), none, 'POST', '/reports/post/t%201/remove', '{"reason":"مخالف"}'],
    ['decideReport, a kind that would add a segment', (a) => a.decideReport('a/b', 't1', 'suspend', null), none, 'POST', '/reports/a%2Fb/t1/suspend', '{}'],
    ['blocked', (a) => a.blocked(), { json: [] }, 'GET', '/blocks', null],
    ['setBlocked on', (a) => a.setBlocked('p1', true), none, 'POST', '/blocks/p1', null],
    ['setBlocked off', (a) => a.setBlocked('p1', false), none, 'DELETE', '/blocks/p1', null],
    ['editReply', (a) => a.editReply('post_comment', 'r1', 'نص'), none, 'PATCH', '/replies/post_comment/r1', '{"body":"نص"}'],
    ['dailyActivity', (a) => a.dailyActivity(30), { json: [] }, 'GET', '/activity/daily?days=30', null],
    ['playTesters', (a) => a.playTesters(), { json: [] }, 'GET', '/activity/testers', null],
    ['setPlayTesters', (a) => a.setPlayTesters(['p1', 'p2']), { json: [] }, 'PUT', '/activity/testers', '{"person_ids":["p1","p2"]}'],
    ['adminRecent', (a) => a.adminRecent(), { json: {} }, 'GET', '/admin/recent', null],
  ]);
});

describe('administration replies', () => {
  // The last column is the expected result, or the error class when the reply must be refused.
  // Blocked ids are read strictly, so the number 2 fails the whole list, while testers are taken
  // in their text form: 7 becomes '7' and null becomes 'null'.
  itReplies([
    ['blocked ids', (a) => a.blocked(), { json: ['p1', 'p2'] }, ['p1', 'p2']],
    ['blocked ids with a number', (a) => a.blocked(), { json: ['p1', 2] }, JsonShapeError],
    ['blocked ids as an object', (a) => a.blocked(), { json: {} }, JsonShapeError],
    ['testers in their text form', (a) => a.playTesters(), { json: ['p1', 7, null] }, ['p1', '7', 'null']],
    ['the stored testers', (a) => a.setPlayTesters(['p1']), { json: ['p1', 8] }, ['p1', '8']],
    ['testers answered empty', (a) => a.playTesters(), none, JsonShapeError],
    ['reports as an object', (a) => a.reports(), { json: {} }, JsonShapeError],
    ['roles with a text item', (a) => a.roles(), { json: ['admin'] }, JsonShapeError],
    ['daily activity as an object', (a) => a.dailyActivity(30), { json: {} }, JsonShapeError],
    ['recent additions as a list', (a) => a.adminRecent(), { json: [] }, JsonShapeError],
  ]);

  // The reply lists r2 before r1, so sorting by id would fail here. The second role has no
  // can_revoke, which must read as false.
  it('reads roles in order', async () => {
    const roles = await outcomeOf((a) => a.roles(), {
      json: [
        { id: 'r2', role: 'clan_manager', can_revoke: true },
        { id: 'r1', role: 'admin' },
      ],
    });
    expect((roles as { id: string; canRevoke: boolean }[]).map((r) => [r.id, r.canRevoke])).toEqual([
      ['r2', true],
      ['r1', false],
    ]);
  });
});
