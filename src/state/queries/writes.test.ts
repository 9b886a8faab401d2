// Each write asks again exactly what it changed, and runs the load cycle only where the tree
// itself changed.
import type { QueryKey } from '@tanstack/react-query';
import { vi } from 'vitest';
import { ModerationNotice } from '../../domain/records/suggestions';
import { controllerOverFetch } from '../controller-fakes';
import type { VelmoraController } from '../velmora-controller';
import { accountKeys, saveAccountValue } from './account';
import { acknowledgeNotice, noticeKeys } from './notices';
import { notificationPreferenceKeys, saveMutedNotifications } from './notification-preferences';
import { markIstighfar, personKeys, setParentNameHide, setShowFullName } from './person';
import { queryClientOf } from './query-client';
import { assignRole, revokeRole } from './roles';
import { deletePerson } from './tree-edits';

/**
 * The controller in setup is made for this same member, so the keys the writes build from the
 * signed-in member match the held ones.
 */
const M = 'u1';

/** Every key the test fills, by a short name. */
const held: Record<string, QueryKey> = {
  'p1 details': personKeys.details(M, 'p1'),
  'p1 profile': personKeys.profile(M, 'p1'),
  'p1 activity': personKeys.activity(M, 'p1'),
  'p1 gallery': personKeys.gallery(M, 'p1'),
  'p2 details': personKeys.details(M, 'p2'),
  'p2 profile': personKeys.profile(M, 'p2'),
  notices: noticeKeys.list(M),
  presence: accountKeys.value(M, 'presenceHidden'),
  'read receipts': accountKeys.value(M, 'readReceipts'),
  muted: notificationPreferenceKeys.muted(M),
};

/**
 * The four held entries of p1's page. The p2 entries are in no case's expected list, so a write
 * that also marks another person's page fails its case.
 */
const page = ['p1 details', 'p1 profile', 'p1 activity', 'p1 gallery'];

/**
 * Builds a fresh controller and query cache for one test. Every request is answered as approved
 * unless the test sets another handler, and every held key gets data first, because a key without
 * a cached query has no state to be marked.
 */
function setup() {
  const { fake, controller } = controllerOverFetch(M);
  fake.handle(() => ({ json: { status: 'approved' } }));
  // The load cycle is replaced by an empty success, so only its calls are counted and nothing it
  // would load mixes with the marks under test.
  const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();
  const client = queryClientOf(controller);
  // Notices hold a list, as their tests read them as one; elsewhere any value will do. No
  // component observes these queries, so an invalidation marks them without fetching, and the mark
  // stays readable.
  for (const key of Object.values(held)) client.setQueryData(key, key === held.notices ? [] : 'held');
  // Reads the marks at the moment of the call. Names are sorted, so the order in which a write
  // marks its keys does not matter.
  const invalidated = () =>
    Object.entries(held)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated === true)
      .map(([name]) => name)
      .sort();
  return { fake, controller, client, refresh, invalidated };
}

describe('writes ask again what they changed', () => {
  const cases: { write: string; run: (c: VelmoraController) => Promise<unknown>; asksAgain: string[]; loadCycle: boolean }[] = [
    { write: 'a role given', run: (c) => assignRole(c, 'p1', 'supervisor', null, null), asksAgain: page, loadCycle: false },
    { write: 'a role taken back', run: (c) => revokeRole(c, 'p1', 'a1'), asksAgain: page, loadCycle: false },
    { write: 'a prayer marked', run: (c) => markIstighfar(c, 'p1'), asksAgain: ['p1 profile'], loadCycle: false },
    { write: "the daughter's name hidden", run: (c) => setParentNameHide(c, 'p1', true), asksAgain: page, loadCycle: true },
    { write: 'the full name shown', run: (c) => setShowFullName(c, 'p1', true), asksAgain: [], loadCycle: true },
    { write: 'a person deleted', run: (c) => deletePerson(c, 'p1'), asksAgain: [], loadCycle: true },
    { write: 'presence hidden from a flow', run: (c) => saveAccountValue(c, queryClientOf(c), 'presenceHidden', true), asksAgain: ['presence'], loadCycle: false },
  ];

  it.each(cases)('$write', async ({ run, asksAgain, loadCycle }) => {
    const { controller, refresh, invalidated } = setup();
    await run(controller);
    // A role change resolves before its page loads are done, as they are started and not awaited,
    // so the marks are waited for here.
    await vi.waitFor(() => expect(invalidated()).toEqual([...asksAgain].sort()));
    // Nothing more comes later either.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Where no mark is expected, as for a deleted person, the wait above passes on its first try;
    // this second look, one timer turn later, catches a late mark.
    expect(invalidated()).toEqual([...asksAgain].sort());
    // Exactly one call, so a write that ran the load cycle twice would fail too.
    expect(refresh).toHaveBeenCalledTimes(loadCycle ? 1 : 0);
  });

  it('a refused role change asks nothing again', async () => {
    const { fake, controller, refresh, invalidated } = setup();
    // The 403 rejects the sent request, and the await on it throws before the page's loads are
    // started, so no key is marked.
    fake.handle(() => ({ status: 403, json: { error: 'no' } }));
    await expect(assignRole(controller, 'p1', 'supervisor', null, null)).rejects.toThrow();
    expect(invalidated()).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a muted list saved is the list held, with nothing asked again', async () => {
    const { fake, controller, client, invalidated } = setup();
    await saveMutedNotifications(controller, ['posts', 'chats']);
    expect(fake.last!.bodyText).toContain('posts');
    // The saved list has replaced the placeholder 'held' in the cache, which is why no new request
    // is needed.
    expect(client.getQueryData(held.muted!)).toEqual(['posts', 'chats']);
    expect(invalidated()).toEqual([]);
  });

  it('a notice acknowledged leaves the list at once, with nothing asked again', async () => {
    const { controller, client, invalidated } = setup();
    const one = ModerationNotice.fromJson({ id: 'n1', kind: 'post', reason: 'x' });
    const two = ModerationNotice.fromJson({ id: 'n2', kind: 'post', reason: 'y' });
    client.setQueryData(held.notices!, [one, two]);
    // Not awaited yet: the next check must see n1 gone and n2 kept while the request is still
    // under way.
    const sent = acknowledgeNotice(controller, one);
    expect((client.getQueryData(held.notices!) as ModerationNotice[]).map((n) => n.id)).toEqual(['n2']);
    expect(invalidated()).toEqual([]);
    // Awaited at the end so that a failure of the request fails this test.
    await sent;
  });

  // A 500 from the service resolves with nothing, while a RangeError thrown in the handler reaches
  // the caller, so programming errors are not swallowed with service failures.
  it('a refused acknowledgement is quiet; a fault of the app is not', async () => {
    const { controller, fake } = setup();
    const one = ModerationNotice.fromJson({ id: 'n1', kind: 'post', reason: 'x' });
    fake.handle(() => ({ status: 500, json: { error: 'server_error' } }));
    await expect(acknowledgeNotice(controller, one)).resolves.toBeUndefined();
    fake.handle(() => {
      throw new RangeError('a fault');
    });
    await expect(acknowledgeNotice(controller, one)).rejects.toThrow(RangeError);
  });
});
