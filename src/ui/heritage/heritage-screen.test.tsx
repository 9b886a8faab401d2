/*
 * These tests run the heritage catalogue against faked service replies and a test tree, from the
 * first load through a scholar's works to a single work's page. They check which scholars and
 * sections appear for which rights, who may add a card, and what is shown while the works or the
 * tree are not available. Several cases change a variable that the faked route reads on each
 * request, so the same route answers differently on a reload. The number of loads and of open
 * routes shows whether a change really led back to a fresh catalogue.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { serviceSettled } from '../widgets/render-screen';
import { HeritageScreen, loadFailedText } from './heritage-screen';
import { heritageHost, workJson } from './heritage-test-kit';

/**
 * Opens the catalogue as a pushed route on a fresh host; the second argument shapes the signed-in
 * user.
 */
function catalogue(routes: Parameters<typeof heritageHost>[0], user: Parameters<typeof heritageHost>[1] = {}) {
  const host = heritageHost(routes, user);
  host.open((n) => n.push(() => <HeritageScreen />));
  return host;
}

/**
 * Counts only the list request itself; a review posts to a longer path and is left out.
 */
const loads = (host: { calls: () => string[] }) => host.calls().filter((c) => c === 'GET /heritage').length;
/**
 * Takes the expected name from the host's own tree, so the tests do not repeat full names that the
 * tree puts together.
 */
const fullName = (host: { controller: { treeSnapshot: { tree: { fullName: (p: never) => string; get: (id: string) => unknown } } | null } }, id: string) => {
  const tree = host.controller.treeSnapshot!.tree;
  return tree.fullName(tree.get(id) as never);
};

// عبدالله has one work, محمد three, the stranger x one (new and asked to be deleted).
const works = [
  workJson('f1', 'f', { kind: 'printed', details: 'دار العلم' }),
  workJson('s1', 's', { reviewed: false, url: 'https://a.test/s1' }),
  workJson('x1', 'x', { reviewed: false, delete_requested: true, delete_reason: 'مكرر' }),
  workJson('s2', 's'),
  workJson('s3', 's', { delete_requested: true }),
];

describe('the heritage catalogue', () => {
  // محمد (s) has s1, s2 and s3 and so comes before عبدالله (f) with f1 alone, although f1 is first
  // in the list. The stranger x gets no card.
  it('lists the scholars of the tree by their number of works, each with the count', async () => {
    const host = catalogue({ 'GET /heritage': { json: { works } } });
    const cards = await screen.findAllByTestId(/^heritage_scholar_/);
    expect(cards.map((c) => c.getAttribute('data-key'))).toEqual(['heritage_scholar_s', 'heritage_scholar_f']);
    expect(within(cards[0]!).getByText(fullName(host, 's'))).toBeInTheDocument();
    expect(within(cards[0]!).getByText('3 آثار')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('1 أثر')).toBeInTheDocument();
    // A plain reader sees no sections; a member of the tree may add.
    expect(screen.queryByTestId('heritage_requests')).toBeNull();
    expect(screen.queryByTestId('heritage_unreviewed')).toBeNull();
    expect(screen.getByTestId('heritage_add')).toHaveTextContent('أضف أثراً');
    expect(screen.queryByTestId('heritage_empty')).toBeNull();
  });

  it('shows the deletion requests, then the new cards, to one whose rights show them, with the scholar only when known', async () => {
    catalogue({ 'GET /heritage': { json: { works, can_review: true, can_decide: true } } });
    const requests = await screen.findByTestId('heritage_requests');
    const unreviewed = screen.getByTestId('heritage_unreviewed');
    // The position is a bit mask; the following bit is set when the second node comes later in the
    // page, so this puts the requests above the new cards.
    expect(requests.compareDocumentPosition(unreviewed) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(requests).getByText('طلبات حذف تنتظر قرارك (2)')).toBeInTheDocument();
    expect(within(unreviewed).getByText('أُضيفت ولم تراجعها (2)')).toBeInTheDocument();
    expect(within(requests).getAllByTestId(/^heritage_work_/).map((r) => r.getAttribute('data-key'))).toEqual(['heritage_work_x1', 'heritage_work_s3']);
    // The stranger's work has no scholar in its line; محمد's names him and shows it has a link.
    expect(within(within(requests).getByTestId('heritage_work_x1')).getByText('مخطوط · طُلب حذفها: مكرر')).toBeInTheDocument();
    const s1 = within(unreviewed).getByTestId('heritage_work_s1');
    // Title and line are separate elements whose texts run together here, hence no blank between
    // them in the pattern.
    expect(s1).toHaveTextContent(/^كتاب s1مخطوط · محمد/);
    expect(within(s1).getByTestId('heritage_link_mark')).toBeInTheDocument();
    // Only s1 has an address among the rows shown, so there is a single link mark on the screen,
    // and it must not lie in the stranger's row.
    expect(within(unreviewed).getByTestId('heritage_work_x1')).not.toContainElement(screen.queryByTestId('heritage_link_mark'));
  });

  // The empty text depends on the scholars shown, not on the number of works: x1 is loaded and
  // listed as unreviewed, yet its scholar is not in the tree.
  it('says there are no works yet, below the sections, when no scholar is in the tree', async () => {
    catalogue({ 'GET /heritage': { json: { works: [workJson('x1', 'x', { reviewed: false })], can_review: true } } });
    expect(await screen.findByText('لا آثار بعد. أضف أول أثر لأحد علماء العائلة.')).toBeInTheDocument();
    expect(screen.getByTestId('heritage_unreviewed')).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^heritage_scholar_/)).toEqual([]);
  });

  it.each([
    ['a read-only account', { readOnly: true }],
    ['a member without a person in the tree', { personId: 'nobody' }],
  ])('offers no add button to %s', async (_who, user) => {
    catalogue({ 'GET /heritage': { json: { works } } }, user);
    // Waiting for a scholar's card proves the list has loaded, so the missing button is not just a
    // page still loading.
    await screen.findByTestId('heritage_scholar_s');
    expect(screen.queryByTestId('heritage_add')).toBeNull();
  });

  it('shows only the retry button after a failed load, then the list it loads', async () => {
    let fails = true;
    const host = catalogue({ 'GET /heritage': () => (fails ? { status: 500, json: { error: 'x' } } : { json: { works } }) });
    const retry = await screen.findByRole('button', { name: loadFailedText });
    expect(screen.queryByTestId('heritage_list')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The route reads this on each request, so it has to change before the retry is pressed.
    fails = false;
    fireEvent.click(retry);
    await screen.findByTestId('heritage_scholar_s');
    expect(screen.queryByRole('button', { name: loadFailedText })).toBeNull();
    // The first failed load and the retry; nothing else may have asked for the list.
    expect(loads(host)).toBe(2);
  });

  // The reply goes through three stages: a full list, a failure on the reload after a review, and
  // a held answer for the retry. The error must hide a list that is already held, and pressing
  // retry must bring that list back before the new one arrives.
  it('shows only the retry button when a reload fails with a list held, and that list again while the retry runs', async () => {
    let reply: 'list' | 'fail' | 'hold' = 'list';
    let answer!: () => void;
    const host = catalogue({
      'GET /heritage': () => {
        if (reply === 'fail') return { status: 500, json: { error: 'x' } };
        // The first two works are f1 and s1, so محمد drops from three works to one, which tells
        // the new list from the older one.
        if (reply === 'hold') return new Promise((done) => (answer = () => done({ json: { works: works.slice(0, 2) } })));
        return { json: { works, can_review: true } };
      },
      'POST /heritage/s1/review': { status: 204 },
    });
    fireEvent.click(within(await screen.findByTestId('heritage_unreviewed')).getByTestId('heritage_work_s1'));
    // Set before the review is pressed, because the successful review is what triggers the reload
    // that must fail.
    reply = 'fail';
    fireEvent.click(await screen.findByTestId('heritage_action_review'));
    const retry = await screen.findByRole('button', { name: loadFailedText });
    expect(screen.queryByTestId('heritage_list')).toBeNull();
    reply = 'hold';
    fireEvent.click(retry);
    // The older list, its three works of محمد, while the new load runs.
    await waitFor(() => expect(within(screen.getByTestId('heritage_scholar_s')).getByText('3 آثار')).toBeInTheDocument());
    // The first load, the failed reload and the retry. The wait also matters because answer is
    // only assigned once the third request reaches the route.
    await waitFor(() => expect(loads(host)).toBe(3));
    answer();
    await waitFor(() => expect(within(screen.getByTestId('heritage_scholar_s')).getByText('1 أثر')).toBeInTheDocument());
    // The new reply carries no review right, so the section goes away even though s1 is still
    // unreviewed in it.
    expect(screen.queryByTestId('heritage_unreviewed')).toBeNull();
  });

  it('shows a spinner until the tree is there', async () => {
    const host = catalogue({ 'GET /heritage': { json: { works } } });
    // Takes the tree away after opening; the listeners must be told, or the screen would not
    // render again.
    act(() => {
      host.controller.treeSnapshot = null;
      host.controller.notifyListeners();
    });
    // By now the works have had time to load, so the spinner can only be waiting for the tree.
    await serviceSettled(host.controller);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('heritage_list')).toBeNull();
  });
});

describe('a scholar’s works', () => {
  // Follows one review from the catalogue through the scholar's works and the work's page and
  // back. The faked list reports s1 as reviewed only after the review was posted, so the lower
  // count at the end can come only from a reload.
  it('lists his works without his name, opens his page, and after a change is back on a reloaded catalogue', async () => {
    let reviewed = false;
    const host = catalogue({
      'GET /heritage': () => ({ json: { works: works.map((w) => (w.id === 's1' ? { ...w, reviewed } : w)), can_review: true } }),
      'POST /heritage/s1/review': () => {
        reviewed = true;
        return { status: 204 };
      },
    });
    fireEvent.click(within(await screen.findByTestId('heritage_scholar_s')).getByRole('button'));
    const page = await screen.findByTestId('heritage_scholar_page');
    expect(page).toHaveTextContent(fullName(host, 's'));
    expect(page).toHaveTextContent('صفحته في الشجرة');
    const rows = within(screen.getByTestId('heritage_scholar_works')).getAllByTestId(/^heritage_work_/);
    expect(rows.map((r) => r.getAttribute('data-key'))).toEqual(['heritage_work_s1', 'heritage_work_s2', 'heritage_work_s3']);
    // The pattern is anchored at both ends: the row holds the title and the kind and nothing more,
    // so no scholar's name.
    expect(rows[1]).toHaveTextContent(/^كتاب s2مخطوط$/);

    fireEvent.click(rows[0]!);
    fireEvent.click(await screen.findByTestId('heritage_action_review'));
    await waitFor(() => expect(host.notice()?.content).toBe('عُلّمت «رُوجعت»'));
    // The work page and the scholar's page have both gone (the frame's own first route stays).
    await waitFor(() => expect(host.navigator().routes).toHaveLength(2));
    // One load on opening and exactly one after the change, however many pages closed on the way
    // back.
    expect(loads(host)).toBe(2);
    // Before the review s1 and x1 were both new; only x1 is left.
    await waitFor(() => expect(screen.getByTestId('heritage_unreviewed')).toHaveTextContent('أُضيفت ولم تراجعها (1)'));
  });

  it('opens the scholar’s page in the tree', async () => {
    const host = catalogue({ 'GET /heritage': { json: { works } } });
    fireEvent.click(within(await screen.findByTestId('heritage_scholar_f')).getByRole('button'));
    fireEvent.click(await screen.findByTestId('heritage_scholar_page'));
    // The frame's first route, the catalogue, the scholar's works and the page opened from the
    // tree.
    await waitFor(() => expect(host.navigator().routes).toHaveLength(4));
  });
});
