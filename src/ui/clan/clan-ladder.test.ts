/*
 * Checks the ladder in two stages: how a column folds its names, then where the columns, boxes and
 * connectors land. The column tests use a hand-made line of seven nodes, the placement tests the
 * shared clan tree at a width of 400. `show` turns items into short strings, so that a whole
 * column can be compared as one list.
 */
import { ClanKind } from '../../domain/tree/clan-tree';
import { person } from '../tree/tree-test-kit';
import { clanLadder, elbow, ladderColumn, type Ladder, type LadderItem } from './clan-ladder';
import { clanTree, nodesOf } from './clan-test-kit';

const show = (items: readonly LadderItem[]) =>
  items.map((i) => (i.kind === 'run' ? `[${i.nodes.length}]` : i.kind === 'person' ? `@${i.person.id}` : `${i.node.id}${i.meet ? '*' : ''}${i.runKey ? `<${i.runKey}` : ''}`));

// A line of plain names with a house, a name beginning "آل " and a family among them.
const line = nodesOf([
  ['a', 'سعد', ClanKind.ancestor, null],
  ['b', 'فهد', ClanKind.ancestor, 'a'],
  ['c', 'ناصر', ClanKind.ancestor, 'b'],
  ['d', 'آل سيفان', ClanKind.house, 'c'],
  ['e', 'آل مرزوق', ClanKind.ancestor, 'd'],
  ['f', 'راشد', ClanKind.trunk, 'e'],
  ['g', 'آل قحطار', ClanKind.family, 'f'],
]);

// In `line`, b and c are plain and fold into `[2]`, while f stands alone between two names that
// stay and folds into `[1]`. Opening b leaves f folded, as each run has its own key.
describe('a ladder column', () => {
  it.each<[string, (i: number) => boolean, boolean, string[], string[]]>([
    ['the kept positions, houses, families and names beginning "آل " stand; the rest fold', (i) => i === 0, false, [], ['a', '[2]', 'd', 'e', '[1]', 'g']],
    ['a run of one plain name folds too; the last is the meeting point', (i) => i === 0 || i === 6, true, [], ['a', '[2]', 'd', 'e', '[1]', 'g*']],
    ['an unfolded run shows name by name, keyed by its first node', (i) => i === 0, false, ['b'], ['a', 'b<b', 'c<b', 'd', 'e', '[1]', 'g']],
  ])('%s', (_, keep, meetLast, unfolded, items) => {
    expect(show(ladderColumn(line, keep, meetLast, new Set(unfolded)))).toEqual(items);
  });
});

describe('the ladder', () => {
  const tree = clanTree();
  const a = person('a');
  const b = person('b', { isFamilyMember: false });
  // Person a is first and goes to the right at x = 300, b to the left at x = 100, the middle is at
  // 200. `column` relies on these exact values.
  const ladder = (x: string, y: string, unfolded: string[] = []) => clanLadder(tree, { person: a, node: tree.get(x)! }, { person: b, node: tree.get(y)! }, 400, new Set(unfolded));
  const column = (l: Ladder, x: number) => show(l.items.filter((p) => p.centre.x === x).map((p) => p.item));

  it('the meeting point down the middle, each line down its side to its person', () => {
    const l = ladder('v', 'sh');
    // Only trunk nodes in common: the last of them alone, marked.
    expect(column(l, 200)).toEqual(['r*']);
    // The first under the meeting point never folds; houses and families stand.
    expect(column(l, 300)).toEqual(['s', 'h', 'k', 'v', '@a']);
    // g is a plain name too, but it stays as the first of its side.
    expect(column(l, 100)).toEqual(['g', '[2]', 'sh', '@b']);
    // Slots of 58, and 38 for a folded run.
    expect(l.items.filter((p) => p.centre.x === 100).map((p) => p.centre.y)).toEqual([58 + 29, 116 + 19, 154 + 29, 212 + 29]);
    // The longer side decides: the right one ends at 58 + 5 × 58 = 348, the left one, with its
    // folded run, at 270.
    expect(l.height).toBe(58 * 5 + 58);
    expect(l.items.find((p) => p.item.kind === 'run')).toMatchObject({ width: 64, height: 24 });
    // The middle is placed before the sides, so the first item is the meeting point here.
    expect(l.items[0]).toMatchObject({ width: 150, height: 44 });
  });

  it('each side starts from the bottom of the meeting point; connectors reach the tops of the boxes', () => {
    const l = ladder('v', 'd1');
    expect(column(l, 200)).toEqual(['s*']);
    // The meeting box has its centre at 29 and is 44 high, so its bottom is at 51. The right side
    // is placed first, hence the order of the two ends.
    const fromMeet = l.connectors.filter(([from]) => from.x === 200 && from.y === 29 + 22);
    expect(fromMeet.map(([, to]) => to)).toEqual([
      { x: 300, y: 58 + 29 - 22 },
      { x: 100, y: 58 + 29 - 22 },
    ]);
    // The turn is half way between 51 and 65, at 58.
    expect(elbow(fromMeet[0]!)).toEqual([
      { x: 200, y: 51 },
      { x: 200, y: 58 },
      { x: 300, y: 58 },
      { x: 300, y: 65 },
    ]);
  });

  it.each<[string, string, string, string[], string[], string[]]>([
    ['one family under the other: that side holds only its person', 'h', 'v', ['s', 'h*'], ['@a'], ['k', 'v', '@b']],
    ['the same family: the middle ends there, each side holds only its person', 'd2', 'd2', ['g', 'd2*'], ['@a'], ['@b']],
  ])('%s', (_, x, y, middle, right, left) => {
    // When a person's node is itself the meeting point, nothing is left of that line below it, so
    // the side's connector runs straight to the person.
    const l = ladder(x, y);
    expect([column(l, 200), column(l, 300), column(l, 100)]).toEqual([middle, right, left]);
  });

  it('a narrow dialog gives boxes of 0.47 of its width', () => {
    const l = clanLadder(tree, { person: a, node: tree.get('v')! }, { person: b, node: tree.get('d1')! }, 300, new Set());
    // 0.47 × 300 = 141 is under the limit of 150; at 400 it would be 188, and the limit holds.
    expect(l.items[0]!.width).toBeCloseTo(141);
  });
});
