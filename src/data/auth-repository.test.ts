/*
 * Drives the sign-in repository against a scripted fetch and an in-memory secure store, so a test
 * sees both the requests that went out and the keys left behind. A test seeds the store through
 * `setup`, queues a reply, calls a method, then checks the result, the last request and the
 * entries. The session is two entries, the token and the user's JSON text. Without the token,
 * `me`, `signOut` and `deleteAccount` send nothing. The tables fix which failures end the session,
 * which keep it and which reach the caller.
 */
import { JsonShapeError } from '../domain/records/json';
import { FakeFetch, type FakeReply } from '../platform/fake-fetch';
import { FormatError, HttpClient } from '../platform/http';
import { MemorySecureStore } from '../platform/secure-store';
import { ApiException } from './api-exception';
import { ApiAuthRepository, authErrorMessage } from './auth-repository';

const BASE = 'https://family.test/api';
const userJson = { id: 'u1', person_id: 'p1', roles: [{ role: 'admin' }], limited: false };
const userText = JSON.stringify(userJson);
/**
 * The id differs from the `u1` of `userJson`, so a returned id tells whether the user came from
 * the store or from the reply.
 */
const storedUser = '{"id":"u0","person_id":null}';

/**
 * Every call builds its own fake and store, so no entry or queued reply leaks between tests. The
 * entries go straight into the store's map, not through the repository.
 */
function setup(entries: Record<string, string> = {}) {
  const fake = new FakeFetch();
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(entries)) store.entries.set(k, v);
  const auth = new ApiAuthRepository({ store, http: new HttpClient(fake.fetch), site: 'https://family.test' });
  return { fake, store, auth };
}

const signedIn = { session_token: 'tok', session_user: storedUser };

describe('me', () => {
  // A user text left without its token is no session: the answer is null, not the stored user.
  it('sends nothing without a token', async () => {
    const { fake, auth } = setup({ session_user: storedUser });
    await expect(auth.me()).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('asks with exactly Authorization and Accept, and stores the reply text', async () => {
    const { fake, store, auth } = setup(signedIn);
    fake.reply({ status: 200, body: userText });
    const user = await auth.me();
    expect(user?.id).toBe('u1');
    expect(fake.last).toMatchObject({ method: 'GET', url: `${BASE}/me`, body: null });
    // Compares the whole header set, so an extra header, such as the device headers the API client
    // adds, would fail here.
    expect(fake.last!.headers).toEqual({ authorization: 'Bearer tok', accept: 'application/json' });
    expect(store.entries.get('session_user')).toBe(userText);
  });

  // A row holds its title, the reply, the outcome (a user id, null for signed out, or an error
  // class) and the entries expected in the store afterwards.
  type Row = [string, FakeReply, { user: string | null } | { fails: new (...a: never[]) => Error }, Record<string, string>];
  // In these rows only 401 and 403 clear both keys. Other error statuses and a lost connection
  // give the stored `u0`. A 200 that cannot be read as a user throws instead of falling back, and
  // must not overwrite the stored text.
  it.each<Row>([
    ['401 signs out', { status: 401, body: '' }, { user: null }, {}],
    ['403 signs out', { status: 403, body: '{"error":"blocked"}' }, { user: null }, {}],
    ['500 keeps the stored user', { status: 500, body: 'oops' }, { user: 'u0' }, signedIn],
    ['404 keeps the stored user', { status: 404, body: '{}' }, { user: 'u0' }, signedIn],
    ['no connection keeps the stored user', { networkError: true }, { user: 'u0' }, signedIn],
    ['a 200 user without id throws and keeps the stored user', { status: 200, body: '{"person_id":"p1"}' }, { fails: JsonShapeError }, signedIn],
    ['a 200 list throws and keeps the stored user', { status: 200, body: '[]' }, { fails: JsonShapeError }, signedIn],
    ['a 200 that is not JSON throws and keeps the stored user', { status: 200, body: '<html>' }, { fails: SyntaxError }, signedIn],
  ])('%s', async (_, reply, outcome, after) => {
    const { fake, store, auth } = setup(signedIn);
    fake.reply(reply);
    if ('user' in outcome) await expect(auth.me().then((u) => u?.id ?? null)).resolves.toBe(outcome.user);
    else await expect(auth.me()).rejects.toBeInstanceOf(outcome.fails);
    // Compares the complete store, so a key that was wrongly deleted, changed or added shows up.
    expect(Object.fromEntries(store.entries)).toEqual(after);
  });

  it('falls back to the stored user when the reply does not come within 20 s', async () => {
    // The fake clock must be in place before `me` starts, or its time-out would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const { fake, auth } = setup(signedIn);
      // The head comes after 5 s but the body is still on its way at 20 s. A limit on the head
      // alone would already be met, so this proves that the limit covers the body too.
      fake.reply({ status: 200, body: userText, headDelayMs: 5_000, bodyDelayMs: 60_000 });
      const result = auth.me();
      await vi.advanceTimersByTimeAsync(20_000);
      await expect(result.then((u) => u?.id)).resolves.toBe('u0');
    } finally {
      // Restored also when an assertion fails; later tests would otherwise wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('a failing secure store reads as signed out', async () => {
    const { fake, store, auth } = setup(signedIn);
    // Switched on only now, after the session was seeded: the token is there but cannot be read,
    // so no request leaves either.
    store.failing = true;
    await expect(auth.me()).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('cachedUser', () => {
  // Both entries are needed; either one alone gives null.
  it.each<[Record<string, string>, string | null]>([
    [{ session_user: storedUser }, null],
    [{ session_token: 'tok' }, null],
    [signedIn, 'u0'],
  ])('with %j gives %s', async (entries, id) => {
    await expect(setup(entries).auth.cachedUser().then((u) => u?.id ?? null)).resolves.toBe(id);
  });

  it('throws when the stored user does not read', async () => {
    // `[1]` is valid JSON but not an object, so it fails on its shape and not on its syntax. The
    // failure reaches the caller and is not turned into null.
    await expect(setup({ session_token: 'tok', session_user: '[1]' }).auth.cachedUser()).rejects.toBeInstanceOf(
      JsonShapeError,
    );
  });
});

describe('redeem', () => {
  it('posts the code without Authorization and stores exactly the two keys', async () => {
    const { fake, store, auth } = setup();
    // The `extra` key is there to show that nothing but the token and the user is taken from the
    // reply.
    fake.reply({ status: 200, json: { token: 't-new', user: userJson, extra: 1 } });
    const user = await auth.redeem('ABCD-2345');
    expect(user.isAdmin).toBe(true);
    expect(fake.last).toMatchObject({
      method: 'POST',
      url: `${BASE}/auth/redeem`,
      bodyText: '{"code":"ABCD-2345","device_name":null}',
    });
    expect(fake.last!.headers).toEqual({ 'content-type': 'application/json', accept: 'application/json' });
    // The user is nested in the reply, so its text is encoded anew; parsing and encoding keep the
    // key order, which is why it equals `userText`.
    expect(Object.fromEntries(store.entries)).toEqual({ session_token: 't-new', session_user: userText });
  });

  // The outcome is either a service error, as status and code with the sentence shown for it, or
  // the class of a failure that has no service code.
  type Row = [string, FakeReply, { api: [number, string]; sentence: string } | { fails: new (...a: never[]) => Error }];
  // An error body must be JSON before its code counts: the HTML page and the empty body end as
  // SyntaxError, not ApiException. `_reply` in the API client differs, as it reads an empty body
  // as null. An object without `error` gives the code `error` and the general sentence. The last
  // rows are well-formed 200 replies whose token or user cannot be kept.
  it.each<Row>([
    ['410 code_expired', { status: 410, json: { error: 'code_expired' } }, { api: [410, 'code_expired'], sentence: 'انتهت صلاحية الكود. اطلب كوداً جديداً ممن دعاك.' }],
    ['400 with an empty object', { status: 400, json: {} }, { api: [400, 'error'], sentence: 'تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.' }],
    ['429 too_many_attempts', { status: 429, json: { error: 'too_many_attempts' } }, { api: [429, 'too_many_attempts'], sentence: 'محاولات كثيرة. انتظر ربع ساعة ثم أعد المحاولة.' }],
    ['502 with an HTML page', { status: 502, body: '<html>' }, { fails: SyntaxError }],
    ['500 with an empty body', { status: 500, body: '' }, { fails: SyntaxError }],
    ['200 with a list', { status: 200, body: '[]' }, { fails: JsonShapeError }],
    ['200 without a token', { status: 200, json: { user: userJson } }, { fails: JsonShapeError }],
    ['200 with a user without id', { status: 200, json: { token: 't', user: { roles: [] } } }, { fails: JsonShapeError }],
    // A token fetch cannot send would make every later request fail before it leaves.
    ['200 with a line break in the token', { status: 200, json: { token: 't\r\nX-Evil: 1', user: userJson } }, { fails: FormatError }],
    ['200 with a token beyond Latin-1', { status: 200, json: { token: 'توكن', user: userJson } }, { fails: FormatError }],
    ['200 with a lone surrogate in the token', { status: 200, json: { token: 't\ud800', user: userJson } }, { fails: FormatError }],
    [
      '200 with a user too deep to store again',
      { status: 200, body: `{"token":"t","user":{"id":"u1","x":${'['.repeat(10_000)}${']'.repeat(10_000)}}}` },
      { fails: FormatError },
    ],
  ])('%s stores nothing', async (_, reply, outcome) => {
    const { fake, store, auth } = setup();
    fake.reply(reply);
    // Turns the rejection into a value, so that several checks can run on it. Had `redeem`
    // succeeded, the value would be a user and the class check would fail.
    const error = await auth.redeem('ABCD-2345').catch((e: unknown) => e);
    if ('api' in outcome) {
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: outcome.api[0], error: outcome.api[1] });
      expect(authErrorMessage(error)).toBe(outcome.sentence);
    } else {
      expect(error).toBeInstanceOf(outcome.fails);
      // A failure that is not a service error gets the same sentence as a service code without one
      // of its own.
      expect(authErrorMessage(error)).toBe('تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.');
    }
    // A token stored before the user had been checked would be left behind here.
    expect(store.entries.size).toBe(0);
  });
});

describe('setRoleView', () => {
  it('posts the view with the token and stores the new user text', async () => {
    const { fake, store, auth } = setup(signedIn);
    // The added key makes the reply differ from the stored text, so the last check can only pass
    // if the new text was written.
    const reply = JSON.stringify({ ...userJson, acting_as_member: true });
    fake.reply({ status: 200, body: reply });
    const user = await auth.setRoleView(true);
    expect(user.actingAsMember).toBe(true);
    expect(fake.last).toMatchObject({ method: 'POST', url: `${BASE}/me/role-view`, bodyText: '{"member":true}' });
    expect(fake.last!.headers).toEqual({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(store.entries.get('session_user')).toBe(reply);
  });

  // The error carries the raw body text here, not the `error` value inside it as with `redeem` and
  // `deleteAccount`. A caller that compares codes has to allow for that.
  it.each<[FakeReply, unknown]>([
    [{ status: 403, body: '{"error":"not_admin"}' }, new ApiException(403, '{"error":"not_admin"}')],
    [{ status: 200, body: '{"roles":[]}' }, expect.any(JsonShapeError)],
  ])('%j fails and keeps the stored user', async (reply, error) => {
    const { fake, store, auth } = setup(signedIn);
    fake.reply(reply);
    await expect(auth.setRoleView(false)).rejects.toEqual(error);
    expect(store.entries.get('session_user')).toBe(storedUser);
  });
});

describe('signOut', () => {
  // The service's answer does not matter: a non-JSON body, a refusal and a lost connection all end
  // with an empty store.
  it.each<[string, FakeReply]>([
    ['answered', { status: 200, body: 'whatever' }],
    ['refused', { status: 500, body: '<html>' }],
    ['unreachable', { networkError: true }],
  ])('tells the service with only Authorization and deletes the session (%s)', async (_, reply) => {
    const { fake, store, auth } = setup(signedIn);
    fake.reply(reply);
    await auth.signOut();
    expect(fake.last).toMatchObject({ method: 'POST', url: `${BASE}/auth/logout`, body: null });
    // Unlike the other calls, this one sends no Accept header.
    expect(fake.last!.headers).toEqual({ authorization: 'Bearer tok' });
    expect(store.entries.size).toBe(0);
  });

  it('does not let a hung request keep the member signed in past 20 s', async () => {
    vi.useFakeTimers();
    try {
      const { fake, store, auth } = setup(signedIn);
      // The head would come only after an hour, so nothing but the time-out can end the wait.
      fake.reply({ status: 200, headDelayMs: 3_600_000 });
      let done = false;
      const out = auth.signOut().then(() => (done = true));
      // One millisecond before the limit the sign-out must still be waiting; the next step reaches
      // 20,000 ms and releases it.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Waits for the steps after the time-out, so the store is read when the deletion is done.
      await out;
      expect(store.entries.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a token sends nothing and still clears the user', async () => {
    const { fake, store, auth } = setup({ session_user: storedUser });
    await auth.signOut();
    expect(fake.requests).toHaveLength(0);
    expect(store.entries.size).toBe(0);
  });

  it('cannot fail, even on a broken store', async () => {
    const { fake, store, auth } = setup(signedIn);
    fake.reply({ status: 200 });
    // Reads and deletions may both fail now, so only the quiet end is checked and not what the
    // store still holds.
    store.failing = true;
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});

describe('deleteAccount', () => {
  // A 401 passes with an HTML body, so that body need not be JSON, unlike the 502 in the table
  // below.
  it.each([200, 401])('%i counts as success and deletes the session', async (status) => {
    const { fake, store, auth } = setup(signedIn);
    fake.reply({ status, body: status === 200 ? '{}' : '<html>' });
    await auth.deleteAccount();
    expect(fake.last).toMatchObject({ method: 'DELETE', url: `${BASE}/me` });
    expect(fake.last!.headers).toEqual({ authorization: 'Bearer tok', accept: 'application/json' });
    expect(store.entries.size).toBe(0);
  });

  // After a failure the session stays whole, so the member is still signed in and can try again.
  // The code comes from the decoded body, with `error` when the object has none.
  it.each<[FakeReply, unknown]>([
    [{ status: 409, json: { error: 'last_admin' } }, new ApiException(409, 'last_admin')],
    [{ status: 500, json: {} }, new ApiException(500, 'error')],
    [{ status: 502, body: '<html>' }, expect.any(SyntaxError)],
  ])('%j fails and keeps the session', async (reply, error) => {
    const { fake, store, auth } = setup(signedIn);
    fake.reply(reply);
    await expect(auth.deleteAccount()).rejects.toEqual(error);
    expect(Object.fromEntries(store.entries)).toEqual(signedIn);
  });

  it('gives the last-admin sentence', () => {
    expect(authErrorMessage(new ApiException(409, 'last_admin'))).toBe(
      'أنت المدير الوحيد للفلمورا، فعيّن مديراً آخر قبل حذف حسابك.',
    );
  });

  // With no token there is no account to name to the service, so the call succeeds and only clears
  // the leftover user.
  it('without a token sends nothing and deletes what is left', async () => {
    const { fake, store, auth } = setup({ session_user: storedUser });
    await auth.deleteAccount();
    expect(fake.requests).toHaveLength(0);
    expect(store.entries.size).toBe(0);
  });
});
