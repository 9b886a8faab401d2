/*
 * Holds the wording, offers and row lists of clan-texts to exact results on one small tree. The
 * tree is built once and shared by the describes, which fetch nodes from it by id. Tables choose
 * nodes by kind, tag or place among siblings, so a change to the kit's rows shifts counts, order
 * and search results here too.
 */
import { ApiException } from '../../data/api-exception';
import { ClanKind } from '../../domain/tree/clan-tree';
import { clanTree } from './clan-test-kit';
import {
  clanError,
  clanSearchRows,
  countsText,
  kindLine,
  kinText,
  lineageOf,
  managerActions,
  moveSkip,
  pickOffer,
  screenTitle,
  searchSubtitle,
} from './clan-texts';

const tree = clanTree();
/**
 * The `!` does nothing at run time: an id used in the tables has to exist in the kit's rows.
 */
const node = (id: string) => tree.get(id)!;

describe('the screen\'s texts', () => {
  // Picking is decided before meeting: the second row sets both and still gets the picking title.
  it.each([
    [{ pick: true, meeting: false, kaznur: true }, 'اختر الأب من آل كزنور'],
    [{ pick: true, meeting: true, kaznur: false }, 'اختر الفخذ'],
    [{ pick: false, meeting: true, kaznur: true }, 'القرابة في آل كزنور'],
    [{ pick: false, meeting: true, kaznur: false }, 'القرابة في آل أبو دوبرين'],
    [{ pick: false, meeting: false, kaznur: true }, 'شجرة الكزنور'],
    [{ pick: false, meeting: false, kaznur: false }, 'شجرة آل أبو دوبرين'],
  ])('title of %o: %s', (o, title) => {
    expect(screenTitle(o)).toBe(title);
  });

  // Houses count as families: h, k, v, f, d1, d2, sh and q make 8, and the rest of the 13 nodes,
  // 13 - 8 = 5, are lineage points.
  it('counts families and the other points on the clan tree, every name on the branch tree', () => {
    expect(countsText(tree, false)).toBe('الأسر: 8 · نقاط النسب: 5');
    expect(countsText(tree, true)).toBe('الأسماء: 13');
  });
});

describe('the details dialog', () => {
  // On the branch tree the children decide the line, except for the trunk, which is settled first,
  // so r's sons are not listed. Sons go by bare name: d2 under g appears without its tag.
  it.each<[string, string, boolean, string]>([
    ['the trunk', 'r', false, 'من جذع الشجرة'],
    ['an ancestor', 's', false, 'نقطة نسب'],
    ['a house with families under it', 'h', false, 'أسرة تتفرع منها أسر'],
    ['a family', 'q', false, 'أسرة'],
    ['the branch trunk', 'r', true, 'جد الكزنور'],
    ['a branch name with sons', 'g', true, 'أبناؤه: آل دعجان، مبارك'],
    ['a branch name without', 'sh', true, 'لم تُكتب ذريته بعد'],
  ])('%s: %s', (_, id, kaznur, line) => {
    expect(kindLine(tree, node(id), kaznur)).toBe(line);
  });

  // Both houses of the shared tree have nodes under them (k under h, v and f under k), so the
  // childless case needs its own tree.
  it('a house without children is a plain family', () => {
    const lone = clanTree([
      ['r', 'أبو دبرين', ClanKind.trunk, null],
      ['h', 'آل سيفان', ClanKind.house, 'r'],
    ]);
    expect(kindLine(lone, lone.get('h')!, false)).toBe('أسرة');
  });

  // The path comes root first and is turned round, so the heading takes the last link. For r the
  // chain has one link, fewer than the two required, and gives null unless `whole` is set.
  it('the lineage runs from the node up to the root, tags in parentheses; the root has none but in the lineage dialog', () => {
    expect(lineageOf(tree, node('d1'), false)).toEqual({ heading: 'النسب إلى أبو دبرين', chain: 'آل دعجان (الشمال) ← سالم ← أبو دبرين' });
    expect(lineageOf(tree, node('r'), false)).toBeNull();
    expect(lineageOf(tree, node('r'), true)).toEqual({ heading: 'النسب إلى أبو دبرين', chain: 'أبو دبرين' });
  });

  // The kind is tested first, and on the clan tree only; the own leaf comes second, on both trees.
  // So s turns from a note into a button between the trees, while v keeps a note.
  it.each<[string, string, boolean, object]>([
    ['an ancestor on the clan tree', 's', false, { note: 'هذه نقطة نسب لا أسرة. اختر اسم الأسرة نفسها (ورقة، أو اسماً مكتوباً على غصن).' }],
    ['the trunk on the clan tree', 'r', false, { note: 'هذه نقطة نسب لا أسرة. اختر اسم الأسرة نفسها (ورقة، أو اسماً مكتوباً على غصن).' }],
    ["the family's own leaf", 'v', false, { note: 'أهل آل حزمور هذه ورقتهم بلا اختيار.' }],
    ["the family's own leaf on the branch tree", 'v', true, { note: 'ذرية حزمور في شجرة آل حزمور، فلا يُختار هنا.' }],
    ['a family', 'q', false, { button: 'اختيار هذا الفخذ' }],
    ['any name on the branch tree', 's', true, { button: 'هذا هو الأب' }],
  ])('picking %s', (_, id, kaznur, offer) => {
    expect(pickOffer(node(id), kaznur)).toEqual(offer);
  });

  // Under r stand s, g and q in that order, so s lacks 'up' and q lacks 'down'. Being childless is
  // not enough for 'delete': v has no children either, but as the family's own leaf it is kept. sh
  // is first and last at once, so it gets neither step.
  it.each<[string, string, string[]]>([
    ['the root: no move, order or delete', 'r', ['add', 'edit']],
    ['a first child with children', 's', ['add', 'edit', 'move', 'down']],
    ['a middle child', 'g', ['add', 'edit', 'move', 'up', 'down']],
    ['a last child without children', 'q', ['add', 'edit', 'move', 'up', 'delete']],
    ["the family's own leaf, first of two", 'v', ['add', 'edit', 'move', 'down']],
    ['an only child without children', 'sh', ['add', 'edit', 'move', 'delete']],
  ])('a manager on %s', (_, id, actions) => {
    expect(managerActions(tree, node(id))).toEqual(actions);
  });
});

describe('the kinship banner', () => {
  const kin = (firstId: string, secondId: string) => ({ firstId, secondId, firstName: 'خالد', secondName: 'نورة' });
  // kinText is handed the meeting node, so it is worked out here: the last common node is the one
  // nearest both. For v (r, s, h, k, v) and d1 (r, s, d1) that is s.
  const text = (a: string, b: string, kaznur: boolean) => {
    const meet = tree.meeting(node(a), node(b)).common.at(-1)!;
    return kinText(tree, kin(a, b), meet, kaznur);
  };

  // The meeting place is named only when it is neither of the two nodes. For k and v it is k
  // itself, so the branch sentence ends after both lines.
  it.each<[string, string, string, boolean, string]>([
    ['branch, the same node', 'd1', 'd1', true, 'خالد ونورة من ذرية آل دعجان (الشمال)'],
    ['branch, one under the other', 'k', 'v', true, 'خالد من ذرية كزنور، ونورة من ذرية آل حزمور'],
    ['branch, apart', 'v', 'd1', true, 'خالد من ذرية آل حزمور، ونورة من ذرية آل دعجان (الشمال). يجتمعان في سالم'],
    ['clan, the same node', 'q', 'q', false, 'خالد ونورة من فخذ واحد: آل قحطار'],
    ['clan, apart', 'v', 'd1', false, 'خالد من آل حزمور، ونورة من آل دعجان (الشمال). يجتمعان في سالم'],
    ['clan, one under the other', 'h', 'v', false, 'خالد من آل سيفان، ونورة من آل حزمور المتفرع منه'],
  ])('%s', (_, a, b, kaznur, sentence) => {
    expect(text(a, b, kaznur)).toBe(sentence);
  });
});

describe('clanError', () => {
  // 'toString' is inherited by plain objects, so a bare lookup would return a function; the
  // own-key test sends it to the general sentence. A plain Error gets that sentence even when its
  // message equals a code.
  it.each<[unknown, string]>([
    [new ApiException(409, 'has_children'), 'تحتها نقاط: انقلها أو احذفها أولاً.'],
    [new ApiException(409, 'in_use'), 'هذا الفخذ مكتوب لأفراد في davuriza: انقلهم إلى فخذ آخر أولاً.'],
    [new ApiException(409, 'fixed_node'), 'هذه النقطة لا تُحذف.'],
    [new ApiException(409, 'root_fixed'), 'رأس الشجرة لا يُنقل.'],
    [new ApiException(409, 'family_member'), 'أهل davuriza كلهم ذرية حزمور، فلا يُربط أحدهم باسم آخر في الشجرة.'],
    [new ApiException(409, 'under_itself'), 'لا تُنقل النقطة تحت نفسها أو تحت ما يتفرع منها.'],
    [new ApiException(403, 'forbidden'), 'تصحيح الشجرة للمدير ومسؤول الشجرة.'],
    // The code is compared whole.
    [new ApiException(409, 'in_use_elsewhere'), 'تعذّر الحفظ. تحقق من الاتصال ثم أعد المحاولة.'],
    [new ApiException(409, 'toString'), 'تعذّر الحفظ. تحقق من الاتصال ثم أعد المحاولة.'],
    [new Error('in_use'), 'تعذّر الحفظ. تحقق من الاتصال ثم أعد المحاولة.'],
  ])('%s', (error, sentence) => {
    expect(clanError(error)).toBe(sentence);
  });
});

describe('the search', () => {
  const ids = (rows: readonly { id: string }[]) => rows.map((n) => n.id);

  // Blanks are trimmed before the query is judged empty. For 'ان', g is stored before d2 yet
  // listed after sh, because the families go first as a group. The last query has a plain alef
  // where the label has a madda, so it finds nothing.
  it.each<[string, string, string[]]>([
    ['an empty query: house and family nodes only, in stored order', '  ', ['h', 'k', 'v', 'f', 'd1', 'd2', 'sh', 'q']],
    ['plain containment on the label, tags included', 'الشمال', ['d1']],
    ['family names come before the other points, each in stored order', 'ان', ['h', 'f', 'd1', 'd2', 'sh', 'g', 'hm']],
    ['no normalisation', 'ال حزمور', []],
  ])('%s', (_, query, rows) => {
    expect(ids(clanSearchRows(tree, query))).toEqual(rows);
  });

  // Moving g rules out g, d2, m, hm and sh, and r as its parent. The ancestor s stays, since a
  // skip test lifts the limit to family names on an empty query.
  it('a move lists, with an empty query, every node but the moved one, those under it and its parent', () => {
    expect(ids(clanSearchRows(tree, '', moveSkip(tree, node('g'))))).toEqual(['h', 'k', 'v', 'f', 'd1', 'q', 's']);
  });

  // v and sh have exactly four ancestors, so their paths fit up to the root. The node itself is
  // dropped first, which leaves r with nothing and gives null.
  it('the subtitle names up to four nearest ancestors, nearest first; none for the root', () => {
    expect(searchSubtitle(tree, node('v'))).toBe('← كزنور ← آل سيفان ← سالم ← أبو دبرين');
    expect(searchSubtitle(tree, node('sh'))).toBe('← حمدان ← مبارك ← غانم ← أبو دبرين');
    expect(searchSubtitle(tree, node('s'))).toBe('← أبو دبرين');
    expect(searchSubtitle(tree, node('r'))).toBeNull();
  });
});
