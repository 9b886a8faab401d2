/*
 * Checks `PostsBoard` against a source whose pages the test answers or fails by hand, so a page, a
 * reload and a card's change can overlap in any order. Most cases go through `started`, which
 * shows the board and answers its first page; later requests then appear in `asked` in the order
 * they were made. The relay requests are counted apart, because every finished first-page load
 * asks for them too.
 */
import { ApiException } from '../../data/api-exception';
import { RelayInbox } from '../../domain/records/inbox';
import { PostsFeed, type Post } from '../../domain/records/posts';
import { postOf } from './posts-fixtures';
import { PostsBoard, type BoardSource } from './posts-board';

/** Posts p<from>..p<from+n-1>, each a minute older than the one before. */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, created_at: `2026-03-01 10:${String(59 - ((from + i) % 60)).padStart(2, '0')}:00` }));
const feedOf = (list: Record<string, unknown>[], extra: Record<string, unknown> = {}) => PostsFeed.fromJson({ posts: list, ...extra });
/**
 * Null while no feed is loaded, which the tests keep apart from a feed without posts.
 */
const ids = (board: PostsBoard) => board.feed?.posts.map((p) => p.id) ?? null;

/** A source whose answers the test releases one by one, in any order. */
function manualSource() {
  // One entry for each request, with the `before` it was asked with; it stays pending until the
  // test calls `answer` or `fail`.
  const asked: { before: Date | null; answer: (feed: PostsFeed) => void; fail: (e: unknown) => void }[] = [];
  let relays = 0;
  // Answers at once with nothing waiting, so tests about pages need not care about relays;
  // `setRelay` swaps it for later calls.
  let relayAnswer: () => Promise<RelayInbox> = async () => RelayInbox.fromJson({ incoming: [], outgoing: [] });
  const source: BoardSource = {
    posts: (before) => new Promise((answer, fail) => asked.push({ before, answer, fail })),
    relayInbox: () => {
      relays += 1;
      return relayAnswer();
    },
  };
  return {
    source,
    asked,
    relays: () => relays,
    setRelay: (f: () => Promise<RelayInbox>) => (relayAnswer = f),
  };
}

/**
 * A timer runs after the promise callbacks already queued, so by then the board has taken the
 * released answer and asked the relays. Needed since `start` returns no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first page uses up `asked[0]`, so the first request a test makes itself is `asked[1]`.
 */
async function started(first: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  const s = manualSource();
  const board = new PostsBoard(s.source);
  board.start();
  s.asked[0]!.answer(feedOf(first, extra));
  await settle();
  return { ...s, board };
}

describe('PostsBoard paging', () => {
  // The two sides of `fullPage`: 30 posts reach it, 29 do not.
  it.each([
    ['30 posts may have more', 30, true],
    ['29 end the paging', 29, false],
  ])('%s', async (_n, n, more) => {
    const { board, asked } = await started(posts(0, n));
    expect(board.morePages).toBe(more);
    void board.loadMore();
    // The first page counts as one request. With 29 posts `loadMore` returns before asking, so the
    // count stays at 1.
    expect(asked.length).toBe(more ? 2 : 1);
    // The next page starts from the oldest post shown: for p29 that is minute 59 - 29 = 30, so
    // 10:30.
    if (more) expect(asked[1]!.before?.getTime()).toBe(board.feed!.posts.at(-1)!.createdAt!.getTime());
  });

  it('asks one page at a time, adds only posts not shown yet, and stops after a short page', async () => {
    const { board, asked } = await started(posts(0, 30));
    const paging = board.loadMore();
    // Returns at once, since the first call set `loadingMore` before it began to wait.
    void board.loadMore();
    expect(asked).toHaveLength(2);
    expect(board.loadingMore).toBe(true);
    // Five posts arrive, of which p28 and p29 are already shown, so three are added. Paging stops
    // because the page's own length, 5, is under 30; the number added plays no part.
    asked[1]!.answer(feedOf([...posts(28, 2), ...posts(30, 3)]));
    await paging;
    expect(ids(board)!.slice(27)).toEqual(['p27', 'p28', 'p29', 'p30', 'p31', 'p32']);
    expect([board.morePages, board.loadingMore]).toEqual([false, false]);
  });

  it('joins a page to the feed as it stands when the page arrives', async () => {
    const { board, asked } = await started(posts(0, 30));
    const paging = board.loadMore();
    const voted = postOf({ id: 'p3', created_at: '2026-03-01 10:56:00', comment_count: 9 });
    // Both changes land while the page is still pending. Had `loadMore` joined the page to the
    // feed it saw when asked, the new post and the comment count of 9 would be lost.
    board.published(postOf({ id: 'new', created_at: '2026-03-02 10:00:00' }), (v): v is Post => v !== null);
    board.replaced(voted);
    asked[1]!.answer(feedOf(posts(30, 1)));
    await paging;
    expect(ids(board)!.slice(0, 2)).toEqual(['new', 'p0']);
    expect(ids(board)!.at(-1)).toBe('p30');
    expect(board.feed!.posts.find((p) => p.id === 'p3')!.commentCount).toBe(9);
  });

  it('drops a page asked before the last first-page load', async () => {
    const { board, asked } = await started(posts(0, 30));
    const paging = board.loadMore();
    // Raises the load count from 1 to 2. The pending page remembers 1, so its answer no longer
    // fits the list that replaced its own.
    void board.load();
    asked[2]!.answer(feedOf(posts(100, 2)));
    await settle();
    asked[1]!.answer(feedOf(posts(30, 5)));
    await paging;
    expect(ids(board)).toEqual(['p100', 'p101']);
    // The flag is cleared even for a dropped page; left set, it would block all later paging.
    expect(board.loadingMore).toBe(false);
  });

  it('a failed page changes nothing, and the next scroll asks again', async () => {
    const { board, asked } = await started(posts(0, 30));
    const paging = board.loadMore();
    asked[1]!.fail(new ApiException(500, 'boom'));
    await paging;
    // `error` stays null because a failed page is not recorded there, and `morePages` stays true
    // so that paging can go on.
    expect([ids(board)!.length, board.morePages, board.loadingMore, board.error]).toEqual([30, true, false, null]);
    void board.loadMore();
    expect(asked).toHaveLength(3);
  });
});

describe('PostsBoard loads', () => {
  it('a failed first load shows the error; a failed pull to refresh keeps the feed; each asks the relays after', async () => {
    const s = manualSource();
    const board = new PostsBoard(s.source);
    board.start();
    s.asked[0]!.fail(new ApiException(500, 'boom'));
    await settle();
    // The relay count is already 1: the relays are asked whether the first page came or failed.
    expect([board.feed, board.error instanceof ApiException, s.relays()]).toEqual([null, true, 1]);
    void board.load();
    s.asked[1]!.answer(feedOf(posts(0, 2)));
    await settle();
    expect([ids(board), board.error, s.relays()]).toEqual([['p0', 'p1'], null, 2]);
    void board.load();
    s.asked[2]!.fail(new ApiException(500, 'boom'));
    await settle();
    // The failed third load leaves both posts in place and still asks the relays, hence 3.
    expect([ids(board), s.relays()]).toEqual([['p0', 'p1'], 3]);
  });

  it('a fault of the app is not taken for a failed load', async () => {
    const s = manualSource();
    const board = new PostsBoard(s.source);
    // The board was never started, yet the fault must surface: it is rethrown before the check
    // that drops answers for a board not on show.
    const loading = board.load();
    s.asked[0]!.fail(new TypeError('bug'));
    await expect(loading).rejects.toThrow('bug');
  });

  it('keeps the relay requests when asking again fails', async () => {
    const inbox = RelayInbox.fromJson({ incoming: [], outgoing: [{ id: 'r1', kind: 'post', source_id: 'p1', status: 'pending', persons: [] }] });
    const { board, setRelay } = await started(posts(0, 1));
    // Set after `started`, whose own load has already taken the empty default.
    setRelay(async () => inbox);
    await board.loadRelay();
    setRelay(async () => {
      throw new ApiException(500, 'boom');
    });
    await board.loadRelay();
    // The same object, so the failed call neither cleared nor rebuilt it.
    expect(board.relay).toBe(inbox);
  });

  it('takes no answer once stopped', async () => {
    const s = manualSource();
    const board = new PostsBoard(s.source);
    board.start();
    board.stop();
    // The request was made before `stop`, so what counts is whether the board is on show when the
    // answer arrives.
    s.asked[0]!.answer(feedOf(posts(0, 1)));
    await settle();
    expect(board.feed).toBeNull();
  });
});

describe('PostsBoard changes', () => {
  // The null check is needed, as `typeof null` is 'object' and `in` would throw on it.
  const isPost = (v: unknown): v is Post => typeof v === 'object' && v !== null && 'commentCount' in v;

  it('puts a published post on top once and asks the relays again; anything else is ignored', async () => {
    const { board, relays } = await started(posts(0, 3));
    // Starting the board has asked the relays once already, so only the growth from here is
    // compared.
    const before = relays();
    board.published(postOf({ id: 'p1', body: 'again' }), isPost);
    // p1 was second of three. It moves to the top and its old entry goes, so the length stays 3.
    expect(ids(board)).toEqual(['p1', 'p0', 'p2']);
    board.published(null, isPost);
    expect(ids(board)).toEqual(['p1', 'p0', 'p2']);
    // One more for the published post, none for the null.
    expect(relays()).toBe(before + 1);
  });

  it('adds no published post while no feed is loaded', () => {
    const s = manualSource();
    const board = new PostsBoard(s.source);
    board.start();
    board.published(postOf({ id: 'x' }), isPost);
    expect(board.feed).toBeNull();
  });

  it('replaces a changed post in place and takes a removed one out', async () => {
    const { board } = await started(posts(0, 3));
    // p1 keeps its place, second, and comes first only because p0 is removed after it.
    board.replaced(postOf({ id: 'p1', pinned: true }));
    board.removed('p0');
    expect(board.feed!.posts.map((p) => [p.id, p.pinned])).toEqual([
      ['p1', true],
      ['p2', false],
    ]);
  });

  // An inbox count of 0 must win over 5 requests: the fallback applies only when the count is
  // absent, not when it is zero.
  it.each([
    ['the inbox count wins when sent', { inbox: 0, requests: 5 }, 0],
    ['the requests count without it', { requests: 5 }, 5],
    ['nothing waits', {}, 0],
  ])('requests count: %s', async (_n, extra, count) => {
    const { board } = await started(posts(0, 1), extra);
    expect(board.requestsCount).toBe(count);
  });
});
