/*
 * Exercises StatusScreenModel without rendering a page: loading, the focused status, paging,
 * following, muting and when the page counts as active. screen() builds a model over mocked
 * service calls, a mocked pager and a fake host, and returns them with levers to close a pushed
 * page and to run the after-frame callbacks. Many tests await load() first, because the lists
 * depend on the feed it brings, then act on the model and read its state or the mocks. Tests that
 * count later loads clear the loadFeed mock first, so the opening load is left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { StatusesFeed } from '../../domain/records/statuses';
import { focusPlace, reelKey, StatusScreenModel, tabList, type StatusScreenHost } from './status-screen-model';

const item = (id: string) => ({ id, created_at: '2026-01-01 10:00:00', expires_at: null });
const groupJson = (person: string, ...ids: string[]) => ({ person_id: person, statuses: ids.map(item) });

/**
 * Person b is in both `others` and `shared`, and c in both `others` and `saved`, so the focus
 * tests can tell which tab wins. `extra` is spread last and replaces whole lists.
 */
function feed(extra: Record<string, unknown> = {}): StatusesFeed {
  return StatusesFeed.fromJson({
    others: [groupJson('a', 'a1', 'a2'), groupJson('b', 'b1'), groupJson('c', 'c1')],
    shared: [groupJson('b', 'b1')],
    saved: [groupJson('c', 'c1')],
    mine: [item('m1')],
    following: ['a'],
    ...extra,
  });
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function screen(options: { focusId?: string | null; onExit?: (() => void) | null; feeds?: StatusesFeed[] } = {}) {
  const feeds = [...(options.feeds ?? [feed()])];
  // Several feeds are handed out in turn and the last one is repeated, so a test may load more
  // often than it lists feeds.
  const calls = {
    loadFeed: vi.fn(async () => feeds.length > 1 ? feeds.shift()! : feeds[0]!),
    loadInbox: vi.fn(async () => 3),
    follow: vi.fn(async () => undefined),
    mute: vi.fn(async () => undefined),
  };
  const pager = { attached: true, jumpTo: vi.fn(), animateTo: vi.fn(async () => undefined) };
  const frames: (() => void)[] = [];
  const pushed: unknown[] = [];
  let closePage: () => void = () => undefined;
  const pop = vi.fn<() => void>();
  const say = vi.fn<(text: string, seconds: number) => void>();
  const host = {
    push: <T,>(page: () => unknown) => {
      pushed.push(page());
      // The promise stays pending until close() is called, like a page that is still open. A
      // further push replaces closePage, so close() ends the latest page.
      return new Promise<T | undefined>((resolve) => (closePage = () => resolve(undefined)));
    },
    canPop: vi.fn(() => true),
    pop,
    minePage: (items: readonly unknown[]) => () => ({ mine: items.length }),
    say,
    afterFrame: (run: () => void) => void frames.push(run),
  } satisfies StatusScreenHost;
  // Leaving out `onExit` gives a mock, while an explicit null is passed on as null; the two lead
  // to different ways of leaving after the last person.
  const model = new StatusScreenModel(calls, pager, host, options.focusId ?? null, true, options.onExit === undefined ? vi.fn() : options.onExit);
  // frame() empties the queue before running it, so a callback queued during the run waits for the
  // next frame.
  return { model, calls, pager, host, pushed, frames, close: () => closePage(), frame: () => frames.splice(0).forEach((r) => r()) };
}

describe('the statuses page state', () => {
  it('is active only while shown, resumed and with no page over it', async () => {
    const s = screen();
    expect(s.model.active).toBe(true);
    s.model.setResumed(false);
    expect(s.model.active).toBe(false);
    s.model.setResumed(true);
    const page = s.model.push(() => 'person');
    expect(s.model.active).toBe(false);
    s.close();
    await page;
    expect(s.model.active).toBe(true);
    s.model.setShown(false);
    expect(s.model.active).toBe(false);
  });

  // The newer load is answered first and the older one after it. toBe compares identity, so the
  // late answer must not have replaced the feed object.
  it('keeps the answer of the load started last, even when an older one comes later', async () => {
    const older = deferred<StatusesFeed>();
    const newer = deferred<StatusesFeed>();
    const s = screen();
    s.calls.loadFeed.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = s.model.load();
    const second = s.model.load();
    const fresh = feed({ others: [groupJson('z', 'z1')] });
    newer.resolve(fresh);
    await second;
    older.resolve(feed());
    await first;
    expect(s.model.feed).toBe(fresh);
    expect(s.model.inbox).toBe(3);
  });

  // Three loads: the first fails with no feed and sets the error, the second succeeds, the third
  // fails and the feed must still be there.
  it('shows a failure only while no feed was ever loaded', async () => {
    const s = screen();
    s.calls.loadFeed.mockRejectedValueOnce(new ApiException(500, 'down'));
    await s.model.load();
    expect(s.model.error).toBeInstanceOf(ApiException);
    await s.model.load();
    s.calls.loadFeed.mockRejectedValueOnce(new ApiException(500, 'down'));
    await s.model.load();
    expect(s.model.feed).not.toBeNull();
  });

  // For b1 the shared tab wins over `others`, but c1 is found in `others` although it is saved
  // too. The index is that of the person and not of the status: a2 is a's second status and still
  // gives index 0.
  it.each([
    ['b1', { tab: 1, index: 0 }],
    ['a2', { tab: 0, index: 0 }],
    ['c1', { tab: 0, index: 2 }],
    ['m1', 'mine'],
    ['gone', null],
  ] as const)('finds the focused status %s at %j', (id, place) => {
    expect(focusPlace(feed(), id)).toEqual(place);
  });

  it('opens the focus once, after the first load: the tab and page, or one’s own statuses', async () => {
    const s = screen({ focusId: 'b1' });
    await s.model.load();
    expect([s.model.tab, s.model.index]).toEqual([1, 0]);
    // The tab and index are set by the load itself, but the pager's jump is queued for after the
    // frame, so it shows up once the frame is run.
    s.frame();
    expect(s.pager.jumpTo).toHaveBeenCalledWith(0);
    // Leaves the focused tab by hand; the load that follows must not pull the member back to it.
    s.model.switchTab(0);
    await s.model.load();
    expect(s.model.tab).toBe(0);
    const own = screen({ focusId: 'm1' });
    void own.model.load();
    // The pushed page is never closed in this test, so it waits for the push to appear and not for
    // load() to end.
    await vi.waitFor(() => expect(own.pushed).toEqual([{ mine: 1 }]));
    expect(own.model.tab).toBe(0);
  });

  it('moves to the next person in 350 ms, and after the last leaves by onExit or by popping', async () => {
    const onExit = vi.fn();
    const s = screen({ onExit });
    await s.model.load();
    await s.model.nextPerson(0);
    expect(s.pager.animateTo).toHaveBeenCalledWith(1, 350);
    s.model.pageChanged(2);
    // Sets both reel flags, so the reset to false after leaving can be seen.
    s.model.onReelMode(true, true);
    s.calls.loadFeed.mockClear();
    await s.model.nextPerson(2);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect([s.model.index, s.model.clean, s.model.locked]).toEqual([0, false, false]);
    expect(s.pager.jumpTo).toHaveBeenCalledWith(0);
    expect(s.calls.loadFeed).toHaveBeenCalledTimes(1);
    // With no onExit the page is popped, and the pager is not sent back to the first person.
    const pushedPage = screen({ onExit: null });
    await pushedPage.model.load();
    await pushedPage.model.nextPerson(2);
    expect(pushedPage.host.pop).toHaveBeenCalledTimes(1);
    expect(pushedPage.pager.jumpTo).not.toHaveBeenCalled();
  });

  it('starts again at the first person when shown again, and loads', async () => {
    const s = screen();
    await s.model.load();
    s.model.pageChanged(2);
    s.model.setShown(false);
    // The index is already back at 0 when the page is hidden; the load comes when it is shown
    // again.
    expect(s.model.index).toBe(0);
    s.calls.loadFeed.mockClear();
    s.model.setShown(true);
    expect(s.calls.loadFeed).toHaveBeenCalledTimes(1);
  });

  it('clears the reel’s mode on a page change; a tab change starts at its first page', async () => {
    const s = screen();
    await s.model.load();
    s.model.onReelMode(true, false);
    s.model.pageChanged(1);
    expect([s.model.index, s.model.clean]).toEqual([1, false]);
    s.model.switchTab(2);
    expect([s.model.tab, s.model.index, tabList(s.model.feed, 2).length]).toEqual([2, 0, 1]);
    expect(reelKey(2, s.model.list[0]!)).toBe('saved_c_c1');
  });

  // The followed set goes from [a] to [a, b], then to [b] after a is unfollowed. The failed follow
  // of c leaves [b], and the count of two messages shows that nothing was said about it. The last
  // load brings back [a], the list in the feed.
  it('follows at once, says so, and undoes a failed follow silently', async () => {
    const s = screen();
    await s.model.load();
    await s.model.toggleFollow('b', 'بدر');
    expect([...s.model.followedInForce]).toEqual(['a', 'b']);
    expect(s.host.say).toHaveBeenCalledWith('تتابع بدر: حالاته أولاً', 2);
    await s.model.toggleFollow('a', 'علي');
    expect(s.host.say).toHaveBeenLastCalledWith('ألغيت متابعة علي', 2);
    s.calls.follow.mockRejectedValueOnce(new ApiException(500, 'down'));
    await s.model.toggleFollow('c', 'سعد');
    expect([...s.model.followedInForce]).toEqual(['b']);
    expect(s.host.say).toHaveBeenCalledTimes(2);
    // A load follows the service again.
    await s.model.load();
    expect([...s.model.followedInForce]).toEqual(['a']);
  });

  it('reloads after a mute, and after a failed one does nothing', async () => {
    const s = screen();
    await s.model.load();
    s.calls.loadFeed.mockClear();
    await s.model.mute('b');
    expect(s.calls.loadFeed).toHaveBeenCalledTimes(1);
    s.calls.mute.mockRejectedValueOnce(new ApiException(500, 'down'));
    await s.model.mute('b');
    // Still one call, the one from the successful mute, so the failed mute caused no reload.
    expect(s.calls.loadFeed).toHaveBeenCalledTimes(1);
  });

  it('wants the screen on only while active with people to show', async () => {
    const s = screen();
    expect(s.model.wantsAwake).toBe(false);
    await s.model.load();
    expect(s.model.wantsAwake).toBe(true);
    s.model.switchTab(1);
    s.model.setResumed(false);
    expect(s.model.wantsAwake).toBe(false);
    // Tab 0 shows `others`, so emptying that list is enough, although the other lists still hold
    // people.
    const empty = screen({ feeds: [feed({ others: [] })] });
    await empty.model.load();
    expect(empty.model.wantsAwake).toBe(false);
  });
});
