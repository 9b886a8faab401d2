/*
 * Checks the name search at two levels. First searchResults is called directly on a tree of 151
 * people, to pin its limit, its exclusions and its restriction to given ids; then the whole page
 * is driven through a navigator host. The expected lists of the first half are slices of the
 * tree's own search order, so they test filtering and cutting, not ranking. The page tests type
 * into the field and tap a tile, then read the routes or the pushed promise to see where the tap
 * led.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Person } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { personViewsHost } from '../widgets/person-test-kit';
import { person } from '../tree/tree-test-kit';
import { SearchScreen, searchResults } from './search-screen';

describe('the results', () => {
  // 150 sons named سعد under one root: every one of them matches "سعد".
  const tree = new FamilyTree([person('r', { firstName: 'محمد' }), ...Array.from({ length: 150 }, (_, i) => person(`s${i}`, { firstName: 'سعد', fatherId: 'r' }))]);
  const ids = (list: readonly Person[]) => list.map((p) => p.id);
  // 2000 is far above the 150 matches, so this is the full list in search order, from which the
  // expected slices are cut.
  const all = ids(tree.search('سعد', 2000));
  const firstOf = (n: number) => new Set(all.slice(0, n));

  // Exclusion has to come before the cut to 80: dropping the first 100 from a list already cut to
  // 80 would leave nobody, where 50 are due.
  it.each<[string, ReadonlySet<string> | null, string[]]>([
    ['150 matches: the first 80', null, all.slice(0, 80)],
    ['100 of them excluded: the 50 left', firstOf(100), all.slice(100)],
    ['10 of them excluded: the first 80 of the 140 left', firstOf(10), all.slice(10, 90)],
  ])('%s', (_name, exclude, expected) => {
    expect(ids(searchResults(tree, 'سعد', exclude))).toEqual(expected);
  });

  // Odd positions give 75 ids, so a slice to 80 takes them all. Excluding the first 20 matches
  // removes ten of these, and the 65 from the eleventh on remain.
  const odd = new Set(all.filter((_, i) => i % 2 === 1));
  // An empty set offers nobody, while null sets no restriction. The root exists but does not match
  // the query, which shows that the set narrows the matches and adds no one.
  it.each<[string, ReadonlySet<string> | null, ReadonlySet<string>, string[]]>([
    ['limited to every second match: the first 75 of them', null, odd, [...odd].slice(0, 80)],
    ['limited to every second match, 10 of them excluded', firstOf(20), odd, [...odd].slice(10, 90)],
    ['limited to an empty set: nobody', null, new Set(), []],
    ['limited to ids the query does not find', null, new Set(['r', 'nobody']), []],
  ])('%s', (_name, exclude, only, expected) => {
    expect(ids(searchResults(tree, 'سعد', exclude, only))).toEqual(expected);
  });

  it('the limit keeps the first 80 of a larger set', () => {
    expect(ids(searchResults(tree, 'سعد', null, new Set(all)))).toEqual(all.slice(0, 80));
  });

  it('no tree yet: nothing', () => {
    expect(searchResults(null, 'سعد', null)).toEqual([]);
  });
});

describe('SearchScreen', () => {
  // Leaves two routes, home and the search page over it. The result is the promise of push, which
  // settles when the page is popped.
  function open(pick: boolean, options: { tree?: boolean } = {}) {
    const host = personViewsHost();
    if (options.tree === false) host.controller.treeSnapshot = null;
    host.show(() => <p>home</p>);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = host.navigator().push(() => <SearchScreen pick={pick} title={pick ? 'اختر الزوج' : null} />);
    });
    const field = screen.getByTestId('search_field');
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    return { host, result: result!, type, field };
  }

  it('asks for a name until something is typed, spaces included; then the tiles follow each keystroke', () => {
    const { type, field } = open(false);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('البحث');
    expect(field).toHaveFocus();
    expect(screen.getByText('ابدأ بكتابة الاسم')).toBeInTheDocument();
    type('   ');
    expect(screen.getByText('ابدأ بكتابة الاسم')).toBeInTheDocument();
    type('محمد عبد');
    expect(screen.getByTestId('search_results')).toHaveTextContent('محمد بن عبدالله');
    type('محمد سعد');
    expect(screen.getByText('لا نتائج')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(field).toHaveValue('');
  });

  it('a query typed before the tree has come finds nothing', () => {
    const { type } = open(false, { tree: false });
    type('محمد');
    expect(screen.getByText('لا نتائج')).toBeInTheDocument();
  });

  it('picking: a tap closes the page with the person', async () => {
    const { result, type, host } = open(true);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('اختر الزوج');
    type('هيا');
    fireEvent.click(screen.getByText('هيا بنت عبدالله'));
    expect(((await result) as Person).id).toBe('d');
    expect(host.navigator().routes).toHaveLength(1);
  });

  it('without picking a tap opens the person’s page', async () => {
    const { type, host } = open(false);
    type('هيا');
    fireEvent.click(screen.getByText('هيا بنت عبدالله'));
    // Home, search and the person: the search page stays underneath, unlike in pick mode, where
    // only home is left.
    expect(host.navigator().routes).toHaveLength(3);
    // The person's page gives its route the person's address, once its code has loaded (slow under load).
    await waitFor(() => expect(host.navigator().routes.at(-1)!.appLink).toBe('/p/d'), { timeout: 5000 });
  });
});
