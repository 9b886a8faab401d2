/*
 * Exercises the hold counting of `KeepAwake` against a scripted wake lock and a life cycle the
 * test drives by hand. A hold leads to a request on the fake, whose sentinels stay listed so that
 * `active` can count those not yet released. Requests settle through promises, so the tests flush
 * before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { KeepAwake, type WakeLockApi, type WakeSentinel } from './keep-awake';
import { FakeLifecycle } from './lifecycle';

/**
 * `fail` and `deferred` are read at each request, so a test sets them before taking a hold. A
 * refused request still counts in `requests` but adds no sentinel to `held`.
 */
class FakeWakeLock implements WakeLockApi {
  requests = 0;
  fail = false;
  pending: ((s: WakeSentinel) => void)[] = [];
  held: { released: boolean; release(): Promise<void> }[] = [];
  deferred = false;

  request(): Promise<WakeSentinel> {
    this.requests++;
    if (this.fail) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const sentinel = {
      released: false,
      release: () => {
        sentinel.released = true;
        return Promise.resolve();
      },
    };
    this.held.push(sentinel);
    // The sentinel is already in `held` while the promise waits; the queued function resolves with
    // that sentinel and ignores its argument.
    if (this.deferred) return new Promise((resolve) => this.pending.push(() => resolve(sentinel)));
    return Promise.resolve(sentinel);
  }

  get active(): number {
    return this.held.filter((s) => !s.released).length;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the keeper has stored its
 * sentinel by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('KeepAwake', () => {
  it('keeps the lock while any hold is out, however the holds interleave', async () => {
    const lock = new FakeWakeLock();
    const keeper = new KeepAwake(lock, new FakeLifecycle());
    const lower = keeper.hold();
    await flush();
    const upper = keeper.hold();
    await flush();
    expect([lock.requests, lock.active]).toEqual([1, 1]);
    // The upper page goes; the lower one still keeps the screen on.
    upper();
    // The second call must not count: two holds drop to one, and another decrement would reach
    // zero and release the lock the lower page needs.
    upper();
    await flush();
    expect(lock.active).toBe(1);
    lower();
    await flush();
    expect([lock.active, keeper.held]).toEqual([0, false]);
  });

  it('asks again when the page shows again, only while held', async () => {
    const lock = new FakeWakeLock();
    const life = new FakeLifecycle();
    const keeper = new KeepAwake(lock, life);
    const release = keeper.hold();
    await flush();
    // The browser lets the lock go while hidden.
    lock.held[0]!.released = true;
    life.emit('hidden');
    life.emit('resumed');
    await flush();
    expect([lock.requests, lock.active]).toEqual([2, 1]);
    release();
    // Giving back the last hold ended the subscription, so this event reaches no listener and the
    // request count stays at 2.
    life.emit('resumed');
    await flush();
    expect([lock.requests, lock.active]).toEqual([2, 0]);
  });

  it('lets go of a lock that arrives after the last hold went back', async () => {
    const lock = new FakeWakeLock();
    lock.deferred = true;
    const keeper = new KeepAwake(lock, new FakeLifecycle());
    // Taken and given back at once, the hold is gone before a sentinel is stored; the release has
    // to come from the handler that receives the late lock.
    keeper.hold()();
    lock.pending.shift()!(lock.held[0]!);
    await flush();
    expect(lock.active).toBe(0);
  });

  it('ignores a refused lock and a browser without one', async () => {
    const lock = new FakeWakeLock();
    lock.fail = true;
    const keeper = new KeepAwake(lock, new FakeLifecycle());
    const release = keeper.hold();
    await flush();
    expect(() => release()).not.toThrow();
    const none = new KeepAwake(null, new FakeLifecycle());
    expect(() => none.hold()()).not.toThrow();
  });
});
