/*
 * Checks `PostSearch` without a view. The `find` handed to it answers only when the test resolves
 * or rejects, so overlapping searches and failures happen in a chosen order, and the state can be
 * read between start and answer.
 */
import { ApiException } from '../../data/api-exception';
import { deferred } from '../../state/controller-fakes';
import type { Post } from '../../domain/records/posts';
import { PostSearch, tooShort } from './post-search';
import { postOf } from './posts-fixtures';

/**
 * `asked[n]` belongs to the search numbered n + 1, since refused texts never reach `find`. `ids`
 * keeps null apart from an empty list: no success yet against a success without posts.
 */
function searcher() {
  const asked: { query: string; signal: AbortSignal; answer: ReturnType<typeof deferred<readonly Post[]>> }[] = [];
  const notices: string[] = [];
  const search = new PostSearch(
    (query, signal) => {
      const answer = deferred<readonly Post[]>();
      asked.push({ query, signal, answer });
      return answer.promise;
    },
    (text) => notices.push(text),
  );
  const ids = () => search.results?.map((p) => p.id) ?? null;
  return { search, asked, notices, ids };
}

describe('searching the posts', () => {
  // Trimmed lengths are 1, 1, 0 and 0, all under 2. The refusal returns before any state changes,
  // so `searching` stays false.
  it.each(['ب', '  ب  ', '', '   '])('%j is refused with the notice and sends nothing', async (text) => {
    const { search, asked, notices } = searcher();
    await search.search(text);
    expect([asked, notices, search.searching]).toEqual([[], [tooShort], false]);
  });

  it('sends the trimmed text and shows the answer', async () => {
    const { search, asked, ids } = searcher();
    const done = search.search('  عشاء ');
    // Can be checked before awaiting, because `search` runs synchronously up to its call of
    // `find`.
    expect([asked.map((a) => a.query), search.searching]).toEqual([['عشاء'], true]);
    asked[0]!.answer.resolve([postOf({ id: 'a' })]);
    await done;
    expect([ids(), search.searching, search.failed]).toEqual([['a'], false, false]);
  });

  it('a failure keeps the earlier results behind the retry; a later success shows the new ones', async () => {
    const { search, asked, ids } = searcher();
    const first = search.search('عشاء');
    asked[0]!.answer.resolve([postOf({ id: 'a' })]);
    await first;
    const second = search.search('رحلة');
    asked[1]!.answer.reject(new ApiException(500, 'boom'));
    await second;
    // The failure leaves `found` null, so the results are not overwritten and post a stays.
    expect([ids(), search.failed, search.searching]).toEqual([['a'], true, false]);
    const third = search.search('رحلة');
    // Cleared as the search starts, before any answer, so the retry gives way to the spinner.
    expect(search.failed).toBe(false);
    asked[2]!.answer.resolve([postOf({ id: 'b' })]);
    await third;
    expect([ids(), search.failed]).toEqual([['b'], false]);
  });

  it('keeps the answer of the last search started, though an older one arrives last', async () => {
    const { search, asked, ids } = searcher();
    const older = search.search('عشاء');
    const newer = search.search('رحلة');
    // The fake ignores the abort and can still answer, which leaves the number check as what must
    // drop the older posts below.
    expect(asked[0]!.signal.aborted).toBe(true);
    asked[1]!.answer.resolve([postOf({ id: 'trip' })]);
    await newer;
    asked[0]!.answer.resolve([postOf({ id: 'dinner' })]);
    await older;
    expect([ids(), search.searching]).toEqual([['trip'], false]);
  });

  it('a fault of the app is not taken for a failed search', async () => {
    const { search, asked } = searcher();
    const run = search.search('عشاء');
    asked[0]!.answer.reject(new TypeError('a bug'));
    // Only a service failure becomes the `failed` state; another error is rethrown and rejects the
    // caller's promise.
    await expect(run).rejects.toThrow('a bug');
  });

  it('a post changed or removed by its card changes the results in place', async () => {
    const { search, asked, ids } = searcher();
    const run = search.search('عشاء');
    asked[0]!.answer.resolve([postOf({ id: 'a' }), postOf({ id: 'b' })]);
    await run;
    search.replace(postOf({ id: 'b', body: 'جديد' }));
    expect(search.results![1]!.body).toBe('جديد');
    search.remove('a');
    search.remove('b');
    // An empty list, not null: the search did succeed.
    expect(ids()).toEqual([]);
  });
});
