/*
 * Checks the texts and rules of the branch tree page by calling its pure functions directly, with
 * nothing rendered. Most cases read one fixed branch of eight men through `node(id)`, and the
 * groups on picking run over a second fixture, a family whose records each stand for one case of
 * the filters. No test changes either fixture, so the cases do not depend on their order. Expected
 * values are whole strings and ordered lists, so a changed word or a swapped button fails just as
 * a missing one does.
 */
import { ApiException } from '../../data/api-exception';
import { Person } from '../../domain/records/tree-records';
import { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { FamilyTree } from '../../domain/tree/family-tree';
import {
  type KaznurEdit,
  chainLine,
  detailsOffers,
  editLabel,
  fatherCandidates,
  fatherQuestion,
  kaznurFatherErrorText,
  linkCandidates,
  managerEdits,
  moveQuestion,
  sonsLine,
} from './kaznur-texts';

/**
 * The parent is an id from the same rows, null for the forefather. A key left out of `extra` is
 * not passed on at all, which leaves the node unlinked and not the family's own man.
 */
type Row = [id: string, name: string, parent: string | null, extra?: { velmora?: boolean; person?: string; tag?: string }];

/**
 * Row order matters: sons are listed in the order of their rows, which the sons line and the up
 * and down buttons both depend on.
 */
const branchOf = (rows: readonly Row[]) => new ClanTree(rows.map(([id, name, parent, extra]) => new ClanNode({ id, name, parent, ...extra })));

// كزنور › محمد (three sons: علي, حمد, سعد) › ...; كزنور › حزمور (the family's own man)
const branch = branchOf([
  ['k', 'كزنور', null],
  ['m', 'محمد', 'k'],
  ['a', 'علي', 'm', { person: 'p-omar' }],
  ['h', 'حمد', 'm'],
  ['s', 'سعد', 'm'],
  ['g', 'زيد', 's'],
  ['gg', 'فهد', 'g'],
  ['v', 'حزمور', 'k', { velmora: true }],
]);
/**
 * The assertion only quiets the type check, so a mistyped id surfaces as a failure inside the
 * function under test.
 */
const node = (id: string) => branch.get(id)!;

describe('the lines of the details', () => {
  it.each<[string, string, string | null, string]>([
    ['the forefather, sons and all', 'k', null, 'جد الكزنور'],
    ['a man with sons', 'm', 'محمد بن كزنور', 'أبناؤه: علي، حمد، سعد'],
    ['a man without sons', 'h', 'حمد بن محمد بن كزنور', 'لم يُكتب له أبناء'],
  ])('%s', (_, id, chain, sons) => {
    // The forefather's null comes from his null parent, not from an empty chain; for حمد the walk
    // goes h, m, k and the three names are joined.
    expect(chainLine(branch, node(id))).toBe(chain);
    expect(sonsLine(branch, node(id))).toBe(sons);
  });

  // A root without sons meets two conditions at once. The parent is tested before the sons are
  // counted, so he reads as the forefather and not as a man with no sons written, and having no
  // sons does not earn him a delete.
  it('the root alone: no chain, the forefather', () => {
    const alone = branchOf([['k', 'كزنور', null]]);
    expect([chainLine(alone, alone.root!), sonsLine(alone, alone.root!)]).toEqual([null, 'جد الكزنور']);
    expect(managerEdits(alone, alone.root!)).toEqual(['add', 'edit', 'link']);
  });
});

describe("a manager's corrections", () => {
  // Place among brothers decides the order buttons: علي is first of three and gets only down, سعد
  // is last and gets only up. سعد also has زيد under him, which takes away the delete.
  it.each<[string, string, KaznurEdit[]]>([
    ['the first of three sons: no "تقديم"', 'a', ['add', 'edit', 'link', 'move', 'down', 'delete']],
    ['the middle son', 'h', ['add', 'edit', 'link', 'move', 'up', 'down', 'delete']],
    ['the last son, who has sons: no "تأخير", no delete', 's', ['add', 'edit', 'link', 'move', 'up']],
    ["the family's own man: no link, no delete", 'v', ['add', 'edit', 'move', 'up']],
    ['the forefather: no move, order or delete', 'k', ['add', 'edit', 'link']],
  ])('%s', (_, id, edits) => {
    // The comparison covers order too: the link is put in third, after add and edit, ahead of
    // whatever else the clan tree allows.
    expect(managerEdits(branch, node(id))).toEqual(edits);
  });

  it('the link reads as its undoing once linked', () => {
    expect([editLabel('link', false), editLabel('link', true)]).toEqual(['ربطه بسجله', 'فك ربطه بسجله']);
  });
});

describe('the dialog by role', () => {
  const record = new Person({ id: 'p-omar', firstName: 'عمر' });
  // The linked record is handed in beside the node, and the person button follows that argument
  // alone, not the id on the node. The last row shows that the right to contribute does not bring
  // the father button for the family's own man.
  it.each<[string, string, { canEdit: boolean; canContribute: boolean; linked: Person | null }, object]>([
    ['a clan manager', 'h', { canEdit: true, canContribute: true, linked: null }, { toVelmora: false, person: false, father: true, edits: ['add', 'edit', 'link', 'move', 'up', 'down', 'delete'] }],
    ['a member who may contribute', 'h', { canEdit: false, canContribute: true, linked: null }, { toVelmora: false, person: false, father: true, edits: [] }],
    ['a read-only member', 'h', { canEdit: false, canContribute: false, linked: null }, { toVelmora: false, person: false, father: false, edits: [] }],
    ['anyone, on a man linked to his record', 'a', { canEdit: false, canContribute: true, linked: record }, { toVelmora: false, person: true, father: true, edits: [] }],
    ["anyone, on the family's own man", 'v', { canEdit: false, canContribute: true, linked: null }, { toVelmora: true, person: false, father: false, edits: [] }],
  ])('%s', (_, id, o, offers) => {
    expect(detailsOffers(branch, node(id), o)).toEqual(offers);
  });
});

describe('the questions', () => {
  // The chain of فهد has five names, so the cut at four drops كزنور; the chain of محمد has two and
  // is left whole.
  it('the move names four generations of the new father at most', () => {
    expect(moveQuestion(branch, node('h'), node('gg'))).toEqual({ title: 'نقل حمد', text: 'يُنقل هو وذريته ليكون ابن «فهد بن زيد بن سعد بن محمد».' });
    expect(moveQuestion(branch, node('gg'), node('m')).text).toBe('يُنقل هو وذريته ليكون ابن «محمد بن كزنور».');
  });

  // The same five-name chain as in the move, here uncut, so the two questions must not come to
  // share one limit.
  it.each<[string, 'male' | 'female', string]>([
    ['a man', 'male', 'خالد ابن «فهد بن زيد بن سعد بن محمد بن كزنور».'],
    ['a woman', 'female', 'خالد بنت «فهد بن زيد بن سعد بن محمد بن كزنور».'],
  ])('the proposal names the whole chain, for %s', (_, gender, text) => {
    const p = new Person({ id: 'x', firstName: 'خالد', gender, isFamilyMember: false });
    expect(fatherQuestion(new FamilyTree([p]), p, branch, node('gg'))).toEqual({ title: 'والد خالد', text });
  });
});

describe('who may be picked', () => {
  // Two records test the edges of the father rule: يوسف is outside the family but his father is in
  // it, while the father id of بدر matches no record and so counts as no father of the family.
  const family = new FamilyTree([
    new Person({ id: 'f', firstName: 'سالم', gender: 'male' }),
    new Person({ id: 'fam-son', firstName: 'ماجد', gender: 'male', fatherId: 'f' }),
    new Person({ id: 'out-wife', firstName: 'هيلة', gender: 'female', isFamilyMember: false }),
    new Person({ id: 'sibt', firstName: 'يوسف', gender: 'male', isFamilyMember: false, fatherId: 'f' }),
    new Person({ id: 'p-omar', firstName: 'عمر', gender: 'male', isFamilyMember: false }),
    new Person({ id: 'omar-son', firstName: 'زيد', gender: 'male', isFamilyMember: false, fatherId: 'p-omar' }),
    new Person({ id: 'stranger', firstName: 'بدر', gender: 'male', isFamilyMember: false, fatherId: 'unknown' }),
    new Person({ id: 'no-sex', firstName: 'سام', isFamilyMember: false }),
  ]);

  it('a link: the men outside the family, in the tree order', () => {
    // Only gender and membership count here, so يوسف stays in despite his father, and سام drops
    // out because an unrecorded gender is not male.
    expect(linkCandidates(family)).toEqual(['sibt', 'p-omar', 'omar-son', 'stranger']);
    expect(linkCandidates(null)).toEqual([]);
  });

  // علي is linked to p-omar, so that record falls out by its own id and omar-son by his father id;
  // the other three remain.
  it.each<[string, string, string[]]>([
    ['a man with no record: women too, not whose father is of the family', 'h', ['out-wife', 'p-omar', 'omar-son', 'stranger', 'no-sex']],
    ['a man linked to a record: neither the record nor his children', 'a', ['out-wife', 'stranger', 'no-sex']],
  ])('a proposal, for %s', (_, id, ids) => {
    expect(fatherCandidates(family, node(id))).toEqual(ids);
  });
});

describe('kaznurFatherErrorText', () => {
  // Codes are looked up whole, so node_linked_twice gets the general sentence although it begins
  // with a known code. A plain Error gets the same one because it carries no service code.
  it.each<[string, unknown, string]>([
    ['not_applicable', new ApiException(409, 'not_applicable'), 'هذا لمن هو من خارج آل حزمور؛ وأهل davuriza كلهم ذرية حزمور.'],
    ['node_linked', new ApiException(409, 'node_linked'), 'هذا الاسم مربوط بسجل رجل آخر، أو للفرد أب مسجَّل غيره.'],
    ['already_linked', new ApiException(409, 'already_linked'), 'أبوه مربوط بهذا الاسم من قبل.'],
    ['invalid_clan_node', new ApiException(409, 'invalid_clan_node'), 'هذا الاسم لا يُختار.'],
    ['a code that only holds a known one', new ApiException(409, 'node_linked_twice'), 'تعذّر الإرسال. تأكد من الاتصال.'],
    ['a failure that is no service error', new Error('offline'), 'تعذّر الإرسال. تأكد من الاتصال.'],
  ])('%s', (_, error, text) => {
    expect(kaznurFatherErrorText(error)).toBe(text);
  });
});
