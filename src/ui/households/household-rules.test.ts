/*
 * Pins the pure rules behind the household pages: titles, offices, tab counts, the chosen council,
 * deputy candidates and the administrators' list. Records are built from raw JSON through
 * fromJson, so the parsing defaults are tested along with the rules. All names come from one small
 * shared tree, and tables of cases give the input beside the exact Arabic text or order expected.
 */
import { describe, expect, it } from 'vitest';
import { AdminHousehold, Household } from '../../domain/records/households';
import { socialSnapshot } from '../widgets/social-test-kit';
import {
  adminSubtitle,
  adminTitle,
  chosenCouncil,
  computedHeadLine,
  councilCount,
  deputyCandidates,
  householdTitle,
  officesOf,
  roomButtonLabel,
  roomTitle,
  shownCandidates,
  shownHouseholds,
  withRoot,
} from './household-rules';

// The small family: عبدالله (f), his wife نورة (w), their son محمد (s) and daughter هيا (d), and
// سارة (o), an outsider without a father in the tree.
const tree = socialSnapshot().tree;

/**
 * Both councils are present but empty, and no root list is given. A case adds only the fields it
 * is about.
 */
const household = (more: Record<string, unknown> = {}) =>
  Household.fromJson({ id: 'h1', root_person_id: 'f', sons: {}, daughters: {}, ...more });

const admin = (more: Record<string, unknown> = {}) => AdminHousehold.fromJson({ id: 'a1', root_ids: ['f'], ...more });

describe('a household’s titles', () => {
  // The first row shows that a title beats the roots. Otherwise each root gives its name with its
  // father's, joined by و; سارة has no father in the tree and stands by her first name. Roots that
  // cannot be found vanish, and without a tree only the prefix and its trailing space remain.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['its own title', { title: 'آل عبدالله', root_ids: ['s'] }, true, 'آل عبدالله'],
    ['two roots in the tree', { root_ids: ['s', 'd'] }, true, 'أسرة محمد بن عبدالله وهيا بنت عبدالله'],
    ['roots missing from the tree left out', { root_ids: ['nobody', 'o'] }, true, 'أسرة سارة'],
    ['the one root when the list is empty', { root_ids: [] }, true, 'أسرة عبدالله'],
    ['no tree', { root_ids: ['s'] }, false, 'أسرة '],
  ])('%s', (_, json, withTree, title) => {
    expect(householdTitle(household(json), withTree ? tree : null)).toBe(title);
  });

  // A room is named after the single root person, not the root list: with roots s and d the title
  // says only محمد, where the household's full title would name both.
  it.each<[string, Record<string, unknown>, 'sons' | 'daughters', boolean, string]>([
    ['sons, with a title', { title: 'آل عبدالله' }, 'sons', true, 'مجلس الأبناء — آل عبدالله'],
    ['daughters, by the root’s first name', { root_person_id: 's', root_ids: ['s', 'd'] }, 'daughters', true, 'مجلس البنات — أسرة محمد'],
    ['a root not in the tree', { root_person_id: 'nobody' }, 'sons', true, 'مجلس الأبناء — أسرة '],
    ['no tree', {}, 'sons', false, 'مجلس الأبناء — أسرة '],
  ])('the room of %s', (_, json, council, withTree, title) => {
    expect(roomTitle(household(json), council, withTree ? tree : null)).toBe(title);
  });
});

describe('offices, tabs and the room button', () => {
  // All cases ask about s. In the first one f is the head, so s holds nothing and the answer is an
  // empty string.
  it.each<[string, Record<string, unknown>, string]>([
    ['none', { head_person_id: 'f' }, ''],
    ['head and deputy, head first', { head_person_id: 's', deputy_person_id: 's' }, 'الرئيس، النائب'],
    ['all three in order', { deputy_person_id: 's', matron_person_id: 's', head_person_id: 's' }, 'الرئيس، العميدة، النائب'],
    ['matron alone', { matron_person_id: 's' }, 'العميدة'],
  ])('a member’s offices: %s', (_, json, offices) => {
    expect(officesOf(household(json), 's')).toBe(offices);
  });

  // The member list wins over the count whenever it was sent, even empty: 2 and 0 against a count
  // of 9. Only a list that is absent lets the 9 through.
  it.each<[string, Record<string, unknown>, number]>([
    ['members sent', { members: ['s', 'f'], count: 9 }, 2],
    ['members sent empty', { members: [], count: 9 }, 0],
    ['members not sent', { count: 9 }, 9],
  ])('a tab counts %s', (_, json, count) => {
    expect(councilCount(household({ sons: json }).sons)).toBe(count);
  });

  // The stored choice is looked up by household id, here h1, so an entry for h2 has no effect.
  // Without one, membership of the sons' council decides first; being its manager is not
  // membership and falls through to the daughters.
  it.each<[string, Record<string, unknown>, ReadonlyMap<string, 'sons' | 'daughters'>, 'sons' | 'daughters']>([
    ['a member of the sons’ council', { sons: { member: true }, daughters: { member: true } }, new Map(), 'sons'],
    ['a member of neither', { sons: { manager: true } }, new Map(), 'daughters'],
    ['a choice stored for the household', { sons: { member: true } }, new Map([['h1', 'daughters']]), 'daughters'],
    ['a choice stored for another household', { daughters: { member: true } }, new Map([['h2', 'sons']]), 'daughters'],
  ])('the chosen council of %s', (_, json, chosen, council) => {
    expect(chosenCouncil(chosen, household(json))).toBe(council);
  });

  // The number appears only above zero; a negative count reads like none.
  it.each([
    [0, 'الغرفة'],
    [-1, 'الغرفة'],
    [3, 'الغرفة · جديد 3'],
  ])('unread %i reads "%s"', (unread, label) => {
    expect(roomButtonLabel(unread)).toBe(label);
  });
});

describe('deputy candidates', () => {
  // In the first row f is dropped as head, and s, who sits in both councils, keeps the place from
  // the sons' list.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['sons then daughters, each once, never the head', { head_person_id: 'f', sons: { members: ['f', 's', 'o'] }, daughters: { members: ['d', 's'] } }, ['s', 'o', 'd']],
    ['only the councils that send members', { sons: { count: 4 }, daughters: { members: ['d'] } }, ['d']],
    ['none when neither sends members', { sons: { count: 4 }, daughters: { count: 2 } }, []],
  ])('%s', (_, json, ids) => {
    expect(deputyCandidates(household(json))).toEqual(ids);
  });

  const names: Record<string, string> = { a: 'Zaid', b: 'zaid', c: 'Ali', d: 'محمد بن علي', e: 'علي بن محمد' };
  // Code-unit order puts capitals before small letters and Latin before Arabic: Ali, Zaid, zaid,
  // then the name starting with ع before the one starting with م. The filter may match anywhere in
  // the name, which is why علي finds both Arabic ones.
  it.each<[string, string, string[]]>([
    ['all, in code-unit order', '', ['c', 'a', 'b', 'e', 'd']],
    ['a plain substring, case kept', 'aid', ['a', 'b']],
    ['an Arabic part of a name', 'علي', ['e', 'd']],
    ['nothing found', 'عمر', []],
  ])('the picker shows %s', (_, filter, ids) => {
    expect(shownCandidates(['a', 'b', 'c', 'd', 'e'], filter, (id) => names[id]!).map((c) => c.id)).toEqual(ids);
  });
});

describe('the administrators’ list', () => {
  // Unlike the household title, a root that is not in the tree is kept as a dash, so an
  // administrator can see that it is there: x and y give two dashes.
  it.each<[string, Record<string, unknown>, string]>([
    ['its own title', { title: 'آل سيفان', root_ids: ['nobody'] }, 'آل سيفان'],
    ['roots named by their short names', { root_ids: ['s', 'o'] }, 'أسرة محمد بن عبدالله وسارة'],
    ['one dash per root not in the tree', { root_ids: ['x', 'y'] }, 'أسرة — و—'],
    ['the one root when the list is absent', { root_ids: undefined, root_person_id: 'd' }, 'أسرة هيا بنت عبدالله'],
  ])('title: %s', (_, json, title) => {
    expect(adminTitle(admin(json), tree)).toBe(title);
  });

  // A dash stands both for no head and for a head who is not in the tree. The mark for an
  // appointed head comes from head_override, and the number of branches is added from two roots
  // up.
  it.each<[string, Record<string, unknown>, string]>([
    ['one root, a computed head', { head_person_id: 'f', sons_count: 3, daughters_count: 2 }, 'العميد: عبدالله · الأبناء 3 · البنات 2'],
    ['an appointed head', { head_person_id: 's', head_override: 's' }, 'العميد: محمد بن عبدالله (معيَّن) · الأبناء 0 · البنات 0'],
    ['no head, two roots', { root_ids: ['s', 'd'] }, 'العميد: — · الأبناء 0 · البنات 0 · 2 أغصان'],
    ['three roots', { root_ids: ['s', 'd', 'o'], head_person_id: 'gone' }, 'العميد: — · الأبناء 0 · البنات 0 · 3 أغصان'],
  ])('subtitle: %s', (_, json, subtitle) => {
    expect(adminSubtitle(admin(json), tree)).toBe(subtitle);
  });

  // Given out of order on purpose for the sorting case. Two households have titles of their own
  // and two are named by their roots, and one has no head.
  const list = [
    admin({ id: 'walad', root_ids: ['s'], head_person_id: 's' }),
    admin({ id: 'named', title: 'آل سيفان', head_person_id: 'o' }),
    admin({ id: 'headless', root_ids: ['d'] }),
    admin({ id: 'Latin', title: 'Zamil', head_person_id: 'f' }),
  ];
  // Zamil comes first as Latin, then آ sorts before أ, and the two titles starting with أسرة are
  // settled by م before ه. A search looks in the title and in the head's name: عبدالله finds Latin
  // by its head and the other two by their titles.
  it.each<[string, string, string[]]>([
    ['all, by display title in code-unit order', '', ['Latin', 'named', 'walad', 'headless']],
    ['a part of the title', 'هيا', ['headless']],
    ['the head’s name where the title lacks it', 'سارة', ['named']],
    ['a household without a head by its dash', '—', ['headless']],
    ['a name in several', 'عبدالله', ['Latin', 'walad', 'headless']],
  ])('search: %s', (_, search, ids) => {
    expect(shownHouseholds(list, search, tree).map((h) => h.id)).toEqual(ids);
  });

  // The current head is named only when one exists and was computed. An appointed head says
  // nothing about whom the rule would pick, so the general wording is used, as it is for a new
  // household.
  it.each<[string, AdminHousehold | null, string]>([
    ['a new household', null, 'الجد إن كان حياً، وإلا أكبر أبنائه الأحياء'],
    ['a computed head', admin({ head_person_id: 's' }), 'الآن: ' + tree.fullName(tree.get('s')!)],
    ['an appointed head', admin({ head_person_id: 's', head_override: 's' }), 'الجد إن كان حياً، وإلا أكبر أبنائه الأحياء'],
    ['no head', admin(), 'الجد إن كان حياً، وإلا أكبر أبنائه الأحياء'],
  ])('the computed choice under %s', (_, h, line) => {
    expect(computedHeadLine(h, tree)).toBe(line);
  });

  // A new root goes to the end; one already listed leaves the list and its order as they were.
  it('lists a root once', () => {
    expect(withRoot(['a', 'b'], 'a')).toEqual(['a', 'b']);
    expect(withRoot(['a'], 'b')).toEqual(['a', 'b']);
  });
});
