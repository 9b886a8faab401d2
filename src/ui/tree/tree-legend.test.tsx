/*
 * Tests the legend of the tree's symbols in two steps: first the rows naming the mothers of a
 * man's children, computed from the tree alone, then the dialog that shows them. The dialog is
 * opened through a real navigator host, so closing it can be checked by the promise it returned
 * and by the routes left. One family with three kinds of mother serves both groups.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Marriage } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { legendMothers, showTreeLegend } from './tree-legend';
import { person } from './tree-test-kit';

/**
 * Keys are the snake_case ones `fromJson` reads; the status is the same for every record, so tests
 * vary just the couple and the order.
 */
const wife = (id: string, husbandId: string, wifeId: string, order: number) =>
  Marriage.fromJson({ id, husband_id: husbandId, wife_id: wifeId, status: 'married', marriage_order: order });

// A root whose one son has children by three mothers: his first wife, a mother who is not a
// person of the tree, and a third who is in the tree without a marriage record.
const tree = new FamilyTree(
  [
    person('r', { firstName: 'محمد' }),
    person('f', { firstName: 'عبدالله', fatherId: 'r' }),
    person('w1', { firstName: 'نورة', gender: 'female', isFamilyMember: false }),
    person('w3', { firstName: 'هيا', gender: 'female', isFamilyMember: false }),
    person('a', { fatherId: 'f', motherId: 'w1', birthOrder: 1 }),
    person('b', { fatherId: 'f', motherId: 'gone', birthOrder: 2 }),
    person('c', { fatherId: 'f', motherId: 'w3', birthOrder: 3 }),
    person('d', { fatherId: 'f', motherId: 'w1', birthOrder: 4, gender: 'female' }),
  ],
  { marriages: [wife('m1', 'f', 'w1', 1)] },
);
/**
 * Counts take in daughters too: the first mother has a son and the daughter d. The mother with no
 * person behind her is named by her place among the mothers, 2, one more than her group number.
 */
const mothersOfF = {
  heading: 'أبناء عبدالله:',
  rows: [
    { group: 0, text: 'أبناء نورة (2)' },
    { group: 1, text: 'أبناء الأم 2 (1)' },
    { group: 2, text: 'أبناء هيا (1)' },
  ],
};

describe('the mother rows', () => {
  // A man with children by several mothers is used himself, otherwise his father is tried. The
  // root's only child has no mother recorded, and he has no father, so the answer is null and the
  // dialog falls back to its samples.
  it.each([
    ['the man whose children have three mothers', 'f', mothersOfF],
    ['one of his children: his father is taken', 'a', mothersOfF],
    ['the root, one mother at most and no father: the samples', 'r', null],
    ['no person', null, null],
  ])('%s', (_name, id, expected) => {
    expect(legendMothers(tree, id === null ? null : tree.get(id))).toEqual(expected);
  });
});

describe('the legend dialog', () => {
  // Rendering comes first because the navigator key is empty until the host is mounted. The
  // promise is handed back unawaited, as it settles when the dialog closes and waiting here would
  // hang the test.
  function open(id: string | null, clanArrow: boolean) {
    const key = createNavigatorKey();
    render(<NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />);
    let closed: Promise<void> | undefined;
    act(() => {
      closed = showTreeLegend(key.current!, tree, id === null ? null : tree.get(id), clanArrow);
    });
    return { closed: closed!, navigator: key.current! };
  }

  it('shows the real mothers, the clan arrow’s row, and closes with "إغلاق"', async () => {
    const { closed, navigator } = open('f', true);
    const legend = screen.getByTestId('tree_legend');
    expect(within(legend).getByRole('heading')).toHaveTextContent('دليل الرموز');
    expect(legend).toHaveTextContent('أبناء عبدالله:');
    // Text content joins the rows without any separator, so this one string checks their order as
    // well.
    expect(screen.getByTestId('legend_mothers')).toHaveTextContent('أبناء نورة (2)أبناء الأم 2 (1)أبناء هيا (1)');
    expect(screen.getByTestId('legend_clan_arrow')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Awaiting inside `act` lets the updates caused by closing finish before the routes are
    // counted; the one left is the home route.
    await act(async () => await closed);
    expect(navigator.routes).toHaveLength(1);
  });

  it('the target marks are the ones the spouses box draws: the clan marks beside the red and black texts', () => {
    open('f', true);
    // Going up to the parent gives the row that holds both the text and its mark, so a mark shown
    // beside the wrong text fails the test.
    const sampleOf = (text: string) => screen.getByText(text).parentElement!;
    const red = sampleOf('ليس في الشجرة وفخذه معروف في آل أبو دوبرين: اضغطها تظهر قرابة الزوجين منها');
    expect(within(red).getByTestId('clan_kin_mark')).toBeInTheDocument();
    const black = sampleOf('سوداء بحدود حمراء: كذلك، ويجتمع الزوجان في آل كزنور');
    expect(within(black).getByTestId('clan_kin_mark_kaznur')).toBeInTheDocument();
  });

  it('from a picking screen the clan arrow’s row is left out; without several mothers the three samples show', () => {
    open('r', false);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('legend_clan_arrow')).toBeNull();
    expect(screen.getByTestId('legend_mothers')).toHaveTextContent('أبناء الزوجة الأولىأبناء الزوجة الثانيةأبناء الزوجة الثالثة');
  });
});
