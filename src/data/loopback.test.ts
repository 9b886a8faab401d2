// The real fetch client against the stand-in family service on loopback.
import { ApiException } from './api-exception';
import { loopbackClients, loopbackService } from './loopback-service';

/**
 * Called at module level so that its hooks are registered ahead of the one below: the service is
 * started and reset before `service` is read.
 */
const runningService = loopbackService();
let service: ReturnType<typeof runningService>;
// The getter throws until the service has started, so it is called inside a hook and not while the
// file loads.
beforeEach(() => {
  service = runningService();
});

/**
 * Each call builds new memory stores, so no session or cached tree passes from one test to
 * another.
 */
const clients = () => loopbackClients(service);

describe('against the stand-in service', () => {
  it('signs in, loads the tree with its tag, and signs out', async () => {
    const { store, files, auth, api } = clients();
    const user = await auth.redeem('7FK7-I995');
    expect(user.id).toBe('acc-ibrahim2');
    expect((await auth.me())?.id).toBe('acc-ibrahim2');

    const first = await api.loadTree();
    expect(first.fromCache).toBe(false);
    expect(first.tree.persons.length).toBeGreaterThan(10);
    const second = await api.loadTree();
    expect([second.fromCache, second.tree.persons.length]).toEqual([false, first.tree.persons.length]);

    const trees = service.requests().filter((r) => r.path === '/api/tree');
    // The second load is answered 304 and its tree comes from the kept copy, yet `fromCache` is
    // false because the service confirmed it.
    expect(trees.map((r) => r.status)).toEqual([200, 304]);
    expect(await files.readText('tree_cache.json')).toContain('"etag":"');

    await auth.signOut();
    expect(store.entries.size).toBe(0);
    await expect(auth.me()).resolves.toBeNull();
  });

  it('falls back to the cached tree when the service answers an HTML 502', async () => {
    const { auth, api } = clients();
    await auth.redeem('CUZH-EQRD');
    // This load fills the cache that the next one falls back to; the fault is added afterwards and
    // set for one time.
    await api.loadTree();
    service.addFault({ path: '/api/tree', html502: true, times: 1 });
    await expect(api.loadTree().then((s) => s.fromCache)).resolves.toBe(true);
  });

  it('a refused code is an ApiException with the service code', async () => {
    const { auth } = clients();
    await expect(auth.redeem('AAAA-2222')).rejects.toEqual(new ApiException(404, 'invalid_code'));
  });

  it('a request without a session is refused with 401', async () => {
    // No code was redeemed, so there is no session to send.
    const { api } = clients();
    await expect(api.loadTree()).rejects.toMatchObject({ statusCode: 401 });
  });
});
