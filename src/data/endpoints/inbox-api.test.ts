/*
 * Checks the relay, inbox, notification and device calls against prepared replies. Tables pin what
 * each call sends, what it returns and which reply shapes it rejects. The largest group covers
 * inboxAction, whose method and path come from the service's own data: unsuitable ones must be
 * refused before any request leaves, and suitable ones sent unchanged. The closing test shows that
 * an error status from the service reaches the caller as an ApiException.
 */
import { InboxAction } from '../../domain/records/inbox';
import type { FakeReply } from '../../platform/fake-fetch';
import { ApiException } from '../api-exception';
import { callOnce, endpointSetup, itRefusesShape, itReplies, itSendsJson, outcomeOf } from './endpoint-test-kit';
import { isSafeActionPath } from './inbox-api';

/**
 * An empty object is enough for calls that ignore the reply or fill in defaults. Calls that need a
 * list are given their own reply in the tables, and this one serves as their failing case.
 */
const ok: FakeReply = { status: 200, json: {} };

/**
 * Goes through the record's JSON reader, so a method given as 'post' is upper-cased on the way.
 * Cases that must skip the reader use the constructor instead.
 */
function action(method: string, path: string, body: Record<string, unknown> | null = null): InboxAction {
  return InboxAction.fromJson({ label: 'قبول', method, path, body });
}

describe('relay, inbox and notification endpoints send', () => {
  // Each row gives a title, the call, the reply, then the expected method, path and body. Ids and
  // action paths are treated differently: the id 'x/../y' is escaped to 'x%2F..%2Fy' and stays one
  // segment, while an action path is already complete, so 'a%20b' must not be escaped a second
  // time.
  itSendsJson([
    ['relayInbox', (a) => a.relayInbox(), ok, 'GET', '/relay', null],
    ['relayCandidates', (a) => a.relayCandidates('photo'), { json: [] }, 'GET', '/relay/candidates?kind=photo', null],
    [
      'requestRelay',
      (a) => a.requestRelay('status', 's1', ['p1', 'p2']),
      ok,
      'POST',
      '/relay',
      '{"kind":"status","source_id":"s1","person_ids":["p1","p2"]}',
    ],
    ['cancelRelay', (a) => a.cancelRelay('r1'), ok, 'DELETE', '/relay/r1', null],
    ['skipRelay', (a) => a.skipRelay('r1'), ok, 'POST', '/relay/r1/skip', null],
    ['decideRelay', (a) => a.decideRelay('r1', true), ok, 'POST', '/relay/r1/decide', '{"accept":true}'],
    ['inbox', (a) => a.inbox(), ok, 'GET', '/inbox', null],
    ['inboxAction with a body', (a) => a.inboxAction(action('post', '/posts/p1/approve', { note: 'x' })), ok, 'POST', '/posts/p1/approve', '{"note":"x"}'],
    ['inboxAction without a body', (a) => a.inboxAction(action('DELETE', '/relay/r1?x=1')), ok, 'DELETE', '/relay/r1?x=1', null],
    ['inboxAction with an escaped id', (a) => a.inboxAction(action('PUT', '/suggestions/a%20b')), ok, 'PUT', '/suggestions/a%20b', null],
    ['notifications', (a) => a.notifications(), { json: { notifications: [] } }, 'GET', '/notifications?seen=1', null],
    ['notices', (a) => a.notices(), { json: [] }, 'GET', '/me/notices', null],
    ['markNoticeSeen', (a) => a.markNoticeSeen('n1'), ok, 'POST', '/me/notices/n1/seen', null],
    ['mutedNotifications', (a) => a.mutedNotifications(), { json: { muted: [] } }, 'GET', '/me/notify', null],
    ['setMutedNotifications', (a) => a.setMutedNotifications(['chat', 'posts']), ok, 'PUT', '/me/notify', '{"muted":["chat","posts"]}'],
    ['setMutedNotifications, none', (a) => a.setMutedNotifications([]), ok, 'PUT', '/me/notify', '{"muted":[]}'],
    ['registerDevice', (a) => a.registerDevice('tk'), ok, 'POST', '/me/device', '{"token":"tk","platform":"android"}'],
    ['unregisterDevice', (a) => a.unregisterDevice('tk'), ok, 'DELETE', '/me/device', '{"token":"tk"}'],
    ['a relay id that would leave its segment', (a) => a.skipRelay('x/../y'), ok, 'POST', '/relay/x%2F..%2Fy/skip', null],
  ]);
});

describe('inboxAction refuses before sending', () => {
  // Every row must fail either the method list or isSafeActionPath. The path check looks at the
  // raw text first, then at each segment once decoded: '%2e%2e' turns into '..', 'a%2Fb' into
  // 'a/b', which hides a separator, and '%zz' makes decodeURIComponent throw, which counts as a
  // refusal. Backslashes, tabs and line feeds are barred because URL parsers may read a backslash
  // as a slash and drop the other two.
  it.each<[string, string, string]>([
    ['a path starting with //', 'POST', '//x'],
    ['a path to another host', 'POST', '//evil.example/api'],
    ['a path without a leading /', 'POST', 'x'],
    ['an empty path', 'POST', ''],
    ['a scheme', 'GET', 'https://evil.example/x'],
    ['a script scheme', 'GET', 'javascript:alert(1)'],
    ['a backslash after the slash', 'GET', '/\\evil.example'],
    ['a backslash inside', 'POST', '/posts\\..\\admin'],
    ['a dot-dot segment', 'POST', '/posts/../admin'],
    ['a dot segment', 'POST', '/./admin'],
    ['a trailing dot-dot', 'POST', '/posts/..'],
    ['an encoded dot-dot', 'POST', '/posts/%2e%2e/admin'],
    ['an upper-case encoded dot-dot', 'POST', '/posts/%2E%2E'],
    ['a half-encoded dot-dot', 'POST', '/posts/.%2e/admin'],
    ['an encoded slash', 'POST', '/posts/a%2Fb'],
    ['an encoded backslash', 'POST', '/posts/%5Cadmin'],
    ['an at sign', 'GET', '/@evil.example'],
    ['an encoded at sign', 'GET', '/posts/%40x'],
    ['a line feed', 'POST', '/posts/1\n/admin'],
    ['a tab', 'POST', '/posts/\t1'],
    ['an encoded control character', 'POST', '/posts/%0a'],
    ['a broken escape', 'POST', '/posts/%zz'],
    ['the method HEAD', 'HEAD', '/posts/1'],
    ['the method OPTIONS', 'OPTIONS', '/posts/1'],
    ['the method CONNECT', 'CONNECT', '/posts/1'],
    ['an empty method', '', '/posts/1'],
  ])('%s', async (_, method, path) => {
    const { fake, api } = endpointSetup();
    // A success is prepared on purpose: if the check let an action through, the call would resolve
    // and the expected rejection would not come.
    fake.handle(() => ({ json: { message: 'done' } }));
    // Built with the constructor so that the listed method and path do not pass through fromJson
    // first.
    const made = new InboxAction({ label: '', style: 'outlined', method, path, body: null, confirm: null, done: null });
    await expect(api.inboxAction(made)).rejects.toEqual(new ApiException(400, 'invalid_action'));
    // The 400 above is created by the client itself; the empty request log proves that it did not
    // come from a reply.
    expect(fake.requests).toHaveLength(0);
  });

  // Near misses that must stay allowed. Everything from '?' or '#' on is cut off before the
  // segments are examined, so 'x=a..b' and '#..' do not count. '..b' and 'c.' merely contain dots,
  // and only a segment that is exactly '.' or '..' is refused. '%D8%B9' decodes to an ordinary
  // letter.
  it.each(['/posts/p1/approve', '/relay/r1/decide?x=a..b', '/a/..b/c.', '/suggestions/%D8%B9', '/x#..'])('lets %s through', (path) => {
    expect(isSafeActionPath(path)).toBe(true);
  });

  // inboxAction compares the method with an upper-case list and does not convert it, so a
  // lower-case method works only because the reader has already changed it.
  it('upper-cases a lower-case method from the reader, then sends it', async () => {
    const { sent } = await callOnce((a) => a.inboxAction(action('patch', '/x')), ok);
    expect(sent.method).toBe('PATCH');
  });
});

describe('relay, inbox and notification replies', () => {
  // A missing or null status falls back on the decision sent, 'published' for true and 'declined'
  // for false, while a status in the reply wins. An action's message is optional: a number, an
  // empty reply or a list gives null instead of an error, since the request itself succeeded.
  itReplies([
    ['decideRelay declined by default', (a) => a.decideRelay('r1', false), ok, 'declined'],
    ['decideRelay published by default', (a) => a.decideRelay('r1', true), ok, 'published'],
    ['decideRelay with status null', (a) => a.decideRelay('r1', true), { json: { status: null } }, 'published'],
    ['decideRelay given a status', (a) => a.decideRelay('r1', true), { json: { status: 'next' } }, 'next'],
    ['inboxAction message', (a) => a.inboxAction(action('POST', '/x')), { json: { message: 'تم' } }, 'تم'],
    ['inboxAction message not text', (a) => a.inboxAction(action('POST', '/x')), { json: { message: 3 } }, null],
    ['inboxAction on an empty reply', (a) => a.inboxAction(action('POST', '/x')), { status: 204 }, null],
    ['inboxAction on a list', (a) => a.inboxAction(action('POST', '/x')), { json: ['m'] }, null],
    ['mutedNotifications', (a) => a.mutedNotifications(), { json: { muted: ['chat'] } }, ['chat']],
  ]);

  // Null and absent are treated alike, but the two fields differ: the relation becomes an empty
  // text and the label becomes null. toEqual ignores classes, so plain objects can be compared
  // with the records.
  it('reads relay candidates, a missing relation as empty', async () => {
    const result = await outcomeOf((a) => a.relayCandidates('post'), {
      json: [
        { person_id: 'p1', relation: 'أخ', label: 'أخوك' },
        { person_id: 'p2', relation: null },
        { person_id: 'p3' },
      ],
    });
    expect(result).toEqual([
      { personId: 'p1', relation: 'أخ', label: 'أخوك' },
      { personId: 'p2', relation: '', label: null },
      { personId: 'p3', relation: '', label: null },
    ]);
  });

  it('reads notifications and notices in reply order', async () => {
    // The ids 2 and 1.9 show two rules at once: the list is not sorted by id, and a fractional id
    // is cut to 1, where rounding would give 2.
    const notes = await outcomeOf((a) => a.notifications(), {
      json: { notifications: [{ id: 2, title: 'a' }, { id: 1.9, title: 'b' }] },
    });
    expect(notes).toEqual([expect.objectContaining({ id: 2, title: 'a' }), expect.objectContaining({ id: 1, title: 'b' })]);
    const notices = await outcomeOf((a) => a.notices(), {
      json: [{ id: 'n1', kind: 'post', reason: 'r' }],
    });
    expect(notices).toEqual([expect.objectContaining({ id: 'n1', kind: 'post', reason: 'r', context: null })]);
  });

  // The strict side of the readers. An empty body fails decideRelay although a missing status does
  // not, because the reply must at least be an object. A list of muted categories holding a number
  // is refused whole, not filtered.
  itRefusesShape([
    ['decideRelay on an empty reply', (a) => a.decideRelay('r1', true), { status: 204 }],
    ['relayCandidates without person_id', (a) => a.relayCandidates('post'), { json: [{ relation: 'x' }] }],
    ['relayCandidates as an object', (a) => a.relayCandidates('post'), ok],
    ['notifications without the list', (a) => a.notifications(), ok],
    ['notifications as a list', (a) => a.notifications(), { json: [] }],
    ['a notice without reason', (a) => a.notices(), { json: [{ id: 'n1', kind: 'post' }] }],
    ['mutedNotifications without muted', (a) => a.mutedNotifications(), ok],
    ['mutedNotifications with a number', (a) => a.mutedNotifications(), { json: { muted: [1] } }],
    ['relayInbox as a list', (a) => a.relayInbox(), { json: [] }],
  ]);

  // The reply's status and its error text become the two parts of the exception. inboxAction does
  // not catch it, so a caller can tell this 409 from the 400 raised before sending.
  it('passes an error status of an action on as ApiException', async () => {
    const { fake, api } = endpointSetup();
    fake.replyJson(409, { error: 'already_decided' });
    await expect(api.inboxAction(action('POST', '/relay/r1/decide'))).rejects.toEqual(new ApiException(409, 'already_decided'));
  });
});
