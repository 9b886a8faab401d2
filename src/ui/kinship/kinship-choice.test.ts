/*
 * Checks the kinship page's data rules without rendering anything. One small family is run through
 * the real kinship functions, and the tables then follow the result through the choice of tab to
 * the list that is shown. The second half replays lists of actions through the reducer, starting
 * from either the untouched or an already started state.
 */
import { familyOf } from '../../domain/tree/kinship-test-kit';
import { type KinshipPick, type KinshipPicks, firstTabList, kinshipPicksReducer, kinshipSets, nursingInForce, shownList, unstartedPicks } from './kinship-choice';

// h and w are cousins twice (through their fathers and through their mothers) and married; u married
// into the family; t was nursed by w's mother; z stands alone; n was nursed by z.
const family = familyOf(
  `
  g m - -
  o m - -
  f1 m g -
  f2 m g -
  m1 f o -
  m2 f o -
  h m f1 m1
  w f f2 m2
  u f - -
  t m - -
  z m - -
  n m - -
  `,
  { marriages: [['h', 'w'], ['f1', 'm1'], ['f2', 'm2'], ['h', 'u']], nursing: [['t', 'm2'], ['n', 'z']] },
);
/**
 * The relations read from a to b: the texts say what b is to a, so swapping the arguments changes
 * the wording.
 */
const sets = (a: string, b: string) => kinshipSets(family.tree, family.p(a), family.p(b));
const texts = (list: readonly { relation: string }[]) => list.map((k) => k.relation);

describe('the tabs', () => {
  // Columns: the two ids, the tab choice (null when none was tapped), whether nursing ends up in
  // force, and the relation texts in order. For h and w the fathers' and the mothers' side each
  // give a blood relation with an ancestor, and the marriage comes third.
  it.each<[string, string, string, boolean | null, boolean, string[]]>([
    ['a couple who are cousins twice: blood with an ancestor, then marriage', 'h', 'w', null, false, ['بنت عمّ h', 'بنت خالة h', 'زوجة h']],
    ['a wife from outside: marriage alone', 'h', 'u', null, false, ['زوجة h']],
    ['nursing alone opens the nursing tab by itself', 'w', 't', null, true, ['أخو w من الرضاع']],
    ['…unless the member chose the first tab: the engine’s one answer', 'w', 't', false, false, ['لا يوجد رابط بينهما في الشجرة']],
    ['no link at all: the engine’s one answer', 'h', 'z', null, false, ['لا يوجد رابط بينهما في الشجرة']],
    ['the nursing tab chosen where there is none: an empty list', 'h', 'w', true, true, []],
  ])('%s', (_name, a, b, choice, nursing, shown) => {
    const s = sets(a, b);
    expect(nursingInForce(choice, s)).toBe(nursing);
    // Uses the expected tab, not the computed one, so a wrong tab fails on the line above and not
    // here.
    expect(texts(shownList(s, nursing))).toEqual(shown);
  });

  it('a person missing: nothing in either tab', () => {
    const s = kinshipSets(family.tree, family.p('h'), null);
    expect(firstTabList(s)).toEqual([]);
    // With no choice made, nursing needs at least one nursing relation, so empty sets leave the
    // first tab in force.
    expect(nursingInForce(null, s)).toBe(false);
  });
});

describe('the member’s choices', () => {
  // Folds the actions from left to right, as the page would dispatch them one after another.
  const run = (actions: KinshipPick[], from: KinshipPicks = unstartedPicks) => actions.reduce(kinshipPicksReducer, from);
  // Built once and shared by the rows below, which works because the reducer returns new objects
  // and leaves its input alone.
  const started = run([{ type: 'start', firstId: null, secondId: 'w', meId: 'h' }]);

  // In the last row the pick puts t first beside w, and the swap then makes w first and t second
  // while nursingChoice stays true.
  it.each<[string, KinshipPicks, KinshipPick[], Partial<KinshipPicks>]>([
    ['the member himself is the first when the page gave none', unstartedPicks, [{ type: 'start', firstId: null, secondId: 'w', meId: 'h' }], { firstId: 'h', secondId: 'w' }],
    ['the page’s first id wins over the member', unstartedPicks, [{ type: 'start', firstId: 'u', secondId: null, meId: 'h' }], { firstId: 'u', secondId: null }],
    ['the ids are taken once', started, [{ type: 'start', firstId: 'z', secondId: 'z', meId: 'z' }], { firstId: 'h', secondId: 'w' }],
    ['a card swiped to', started, [{ type: 'index', index: 2 }], { index: 2 }],
    ['a pick brings the first card back', started, [{ type: 'index', index: 2 }, { type: 'pick', side: 'second', id: 'u' }], { index: 0, firstId: 'h', secondId: 'u' }],
    ['a swap exchanges the two and brings the first card back', started, [{ type: 'index', index: 1 }, { type: 'swap' }], { index: 0, firstId: 'w', secondId: 'h' }],
    ['a tap on the tab in force brings its first card back', started, [{ type: 'index', index: 1 }, { type: 'tab', nursing: false }], { index: 0, nursingChoice: false }],
    [
      'the nursing choice lasts through picks and swaps',
      started,
      [{ type: 'tab', nursing: true }, { type: 'pick', side: 'first', id: 't' }, { type: 'swap' }],
      { nursingChoice: true, firstId: 'w', secondId: 't' },
    ],
  ])('%s', (_name, from, actions, expected) => {
    // A partial match: fields a row leaves out are not checked.
    expect(run(actions, from)).toMatchObject(expected);
  });
});
