// What the clan tree screens say: titles by use, the counts, a node's place in its lineage, the
// kinship banner's sentence, the service's refusals, and the search lists. Pure, so each is a
// table in the tests.
import { ApiException } from '../../data/api-exception';
import { ClanKind, type ClanNode, type ClanTree } from '../../domain/tree/clan-tree';

/** The wider clan's tree and the branch family's own tree. */
export const clanTreeId = 'abu_dobrin';
export const branchTreeId = 'kaznur';

export const failedLoadText = 'تعذّر تحميل الشجرة. تحقق من الاتصال ثم أعد المحاولة.';
/** The service kept a change but the tree could not be fetched again. */
export const savedNotRefreshedText = 'حُفظ التعديل، وتعذّر تحديث الشجرة.';
export const clearChoiceText = 'مسح الفخذ';
export const familyTreeText = 'شجرة آل حزمور';
export const defaultSearchLabel = 'اسم أسرة أو جد';

/** The pair of a kinship shown on the clan tree: two clan node ids and the two persons' names. */
export interface ClanKinship {
  readonly firstId: string;
  readonly secondId: string;
  readonly firstName: string;
  readonly secondName: string;
}

/** The name with its tag in parentheses. */
export function nameWithTag(node: ClanNode): string {
  return node.tag === null ? node.name : `${node.name} (${node.tag})`;
}

export function browseTitle(kaznur: boolean): string {
  return kaznur ? 'شجرة الكزنور' : 'شجرة آل أبو دوبرين';
}

export function screenTitle(o: { pick: boolean; meeting: boolean; kaznur: boolean }): string {
  if (o.pick) return o.kaznur ? 'اختر الأب من آل كزنور' : 'اختر الفخذ';
  if (o.meeting) return o.kaznur ? 'القرابة في آل كزنور' : 'القرابة في آل أبو دوبرين';
  return browseTitle(o.kaznur);
}

export function chainNote(kaznur: boolean): string {
  return kaznur ? 'كل اسم ابن الذي بعده.' : 'كل اسم من ذرية الذي بعده، وليس بالضرورة ابنه المباشر.';
}

export function countsText(tree: ClanTree, kaznur: boolean): string {
  if (kaznur) return `الأسماء: ${tree.nodes.length}`;
  const families = tree.familyCount;
  return `الأسر: ${families} · نقاط النسب: ${tree.nodes.length - families}`;
}

export function pickHint(kaznur: boolean): string {
  return kaznur
    ? 'اضغط اسم الأب لترى نسبه ثم تختاره. ابحث بالاسم من علامة البحث.'
    : 'اضغط اسم الأسرة لترى نسبها ثم تختارها. ابحث بالاسم من علامة البحث.';
}

// ---- the details dialog ----

/** The line under a node's label: what kind of point it is, or on the branch tree its sons. */
export function kindLine(tree: ClanTree, node: ClanNode, kaznur: boolean): string {
  const children = tree.children(node);
  if (kaznur) {
    if (node.kind === ClanKind.trunk) return 'جد الكزنور';
    return children.length === 0 ? 'لم تُكتب ذريته بعد' : `أبناؤه: ${children.map((c) => c.name).join('، ')}`;
  }
  switch (node.kind) {
    case ClanKind.trunk:
      return 'من جذع الشجرة';
    case ClanKind.ancestor:
      return 'نقطة نسب';
    case ClanKind.house:
      return children.length > 0 ? 'أسرة تتفرع منها أسر' : 'أسرة';
    case ClanKind.family:
      return 'أسرة';
  }
}

export interface Lineage {
  /** "النسب إلى " and the root's name. */
  readonly heading: string;
  /** From the node up to the root, each with its tag. */
  readonly chain: string;
}

/** The node's chain up to the root; `whole` gives it for the root too (the lineage dialog). */
export function lineageOf(tree: ClanTree, node: ClanNode, whole: boolean): Lineage | null {
  const chain = tree.pathTo(node).reverse();
  if (chain.length < 2 && !whole) return null;
  return { heading: `النسب إلى ${chain.at(-1)!.name}`, chain: chain.map(nameWithTag).join(' ← ') };
}

export type PickOffer = { readonly note: string } | { readonly button: string };

/** While picking: a note where the node cannot be chosen, else the button that chooses it. */
export function pickOffer(node: ClanNode, kaznur: boolean): PickOffer {
  if (!kaznur && (node.kind === ClanKind.trunk || node.kind === ClanKind.ancestor)) {
    return { note: 'هذه نقطة نسب لا أسرة. اختر اسم الأسرة نفسها (ورقة، أو اسماً مكتوباً على غصن).' };
  }
  if (node.velmora) return { note: kaznur ? 'ذرية حزمور في شجرة آل حزمور، فلا يُختار هنا.' : 'أهل آل حزمور هذه ورقتهم بلا اختيار.' };
  return { button: kaznur ? 'هذا هو الأب' : 'اختيار هذا الفخذ' };
}

export type ManagerAction = 'add' | 'edit' | 'move' | 'up' | 'down' | 'delete';

export const managerLabels: Record<ManagerAction, string> = {
  add: 'إضافة تحته',
  edit: 'تعديل',
  move: 'نقل',
  up: 'تقديم',
  down: 'تأخير',
  delete: 'حذف',
};

/** The edits offered on a node, in their order: the app's own rules before anything is sent. */
export function managerActions(tree: ClanTree, node: ClanNode): ManagerAction[] {
  const actions: ManagerAction[] = ['add', 'edit'];
  const parent = tree.parent(node);
  if (parent === null) return actions;
  const siblings = tree.children(parent);
  actions.push('move');
  if (siblings[0]?.id !== node.id) actions.push('up');
  if (siblings.at(-1)?.id !== node.id) actions.push('down');
  if (tree.children(node).length === 0 && !node.velmora) actions.push('delete');
  return actions;
}

// ---- the kinship banner ----

/** Where the two persons' lines are and where they meet, m being the meeting node. */
export function kinText(tree: ClanTree, kinship: ClanKinship, meet: ClanNode, kaznur: boolean): string {
  const a = tree.get(kinship.firstId)!;
  const b = tree.get(kinship.secondId)!;
  const A = kinship.firstName;
  const B = kinship.secondName;
  const meetIsOne = meet.id === a.id || meet.id === b.id;
  if (kaznur) {
    if (a.id === b.id) return `${A} و${B} من ذرية ${nameWithTag(a)}`;
    const both = `${A} من ذرية ${nameWithTag(a)}، و${B} من ذرية ${nameWithTag(b)}`;
    return meetIsOne ? both : `${both}. يجتمعان في ${nameWithTag(meet)}`;
  }
  if (a.id === b.id) return `${A} و${B} من فخذ واحد: ${tree.label(a)}`;
  const both = `${A} من ${tree.label(a)}، و${B} من ${tree.label(b)}`;
  return meetIsOne ? `${both} المتفرع منه` : `${both}. يجتمعان في ${nameWithTag(meet)}`;
}

// ---- refusals ----

const refusals: Readonly<Record<string, string>> = {
  has_children: 'تحتها نقاط: انقلها أو احذفها أولاً.',
  in_use: 'هذا الفخذ مكتوب لأفراد في davuriza: انقلهم إلى فخذ آخر أولاً.',
  fixed_node: 'هذه النقطة لا تُحذف.',
  root_fixed: 'رأس الشجرة لا يُنقل.',
  family_member: 'أهل davuriza كلهم ذرية حزمور، فلا يُربط أحدهم باسم آخر في الشجرة.',
  under_itself: 'لا تُنقل النقطة تحت نفسها أو تحت ما يتفرع منها.',
  forbidden: 'تصحيح الشجرة للمدير ومسؤول الشجرة.',
};

export const saveFailedText = 'تعذّر الحفظ. تحقق من الاتصال ثم أعد المحاولة.';

/** The sentence for a failed change: the service's code compared whole, else the general one. */
export function clanError(error: unknown): string {
  if (error instanceof ApiException && Object.hasOwn(refusals, error.error)) return refusals[error.error]!;
  return saveFailedText;
}

// ---- the search ----

/**
 * The rows of the search: labels containing the query as typed; with no query every allowed
 * node in a move (a `skip` test given), else house and family nodes only. Family names first,
 * each group in stored order.
 */
export function clanSearchRows(tree: ClanTree, query: string, skip?: (node: ClanNode) => boolean): ClanNode[] {
  const q = query.trim();
  let rows = skip === undefined ? [...tree.nodes] : tree.nodes.filter((n) => !skip(n));
  if (q !== '') rows = rows.filter((n) => tree.label(n).includes(q));
  else if (skip === undefined) rows = rows.filter((n) => n.isFamilyName);
  return [...rows.filter((n) => n.isFamilyName), ...rows.filter((n) => !n.isFamilyName)];
}

/** "← " and the names of up to four nearest ancestors, nearest first; none for the root. */
export function searchSubtitle(tree: ClanTree, node: ClanNode): string | null {
  const above = tree.pathTo(node).slice(0, -1).reverse().slice(0, 4);
  return above.length === 0 ? null : `← ${above.map((n) => n.name).join(' ← ')}`;
}

/** What a move may not go under: the node, everything under it and its present parent. */
export function moveSkip(tree: ClanTree, node: ClanNode): (other: ClanNode) => boolean {
  return (other) => other.id === node.parent || tree.pathTo(other).some((p) => p.id === node.id);
}

// ---- the legend ----

export interface LegendRow {
  /** The kind whose dot leads the row, or null for the red line. */
  readonly kind: ClanKind | null;
  readonly text: string;
}

export function legendRows(kaznur: boolean, kinship: boolean): LegendRow[] {
  if (kaznur) {
    return [
      { kind: ClanKind.trunk, text: 'كزنور: جد الكزنور' },
      { kind: ClanKind.ancestor, text: 'ابن من ذريته، تحت أبيه' },
      { kind: null, text: 'خط آل حزمور: ذرية حزمور في شجرة آل حزمور' },
    ];
  }
  return [
    { kind: ClanKind.trunk, text: 'الجذع: من أصل القبيلة إلى دوبرين' },
    { kind: ClanKind.ancestor, text: 'نقطة نسب: اسم على غصن' },
    { kind: ClanKind.house, text: 'أسرة مكتوبة على غصنها' },
    { kind: ClanKind.family, text: 'ورقة: أسرة' },
    { kind: null, text: kinship ? 'خط القرابة: من فخذ كل منهما إلى ملتقاهما' : 'خط آل حزمور' },
  ];
}

export function legendNotes(kaznur: boolean): string[] {
  if (kaznur) return ['ما بين القوسين اسم الأسرة من ذريته. وتُكتب الفروع من اللوحة تباعاً.'];
  return [
    'نقاط النسب ليست بالضرورة الأب المباشر لمن بعدها؛ فكل اسم من ذرية الذي قبله.',
    'والأسر المتشابهة الأسماء يتبع كلاً منها ما يميّزها: وصفها أو موقعها في اللوحة، أو غصنها («آل فلان آل علان»).',
  ];
}

// ---- the edit dialogs ----

/** The kinds the form offers, in order, with their labels. */
export const kindChoices: readonly { readonly kind: ClanKind; readonly label: string }[] = [
  { kind: ClanKind.family, label: 'أسرة (ورقة)' },
  { kind: ClanKind.house, label: 'أسرة على غصن (تتفرع منها أسر)' },
  { kind: ClanKind.ancestor, label: 'نقطة نسب (جد)' },
  { kind: ClanKind.trunk, label: 'من الجذع' },
];

export function tagHint(kaznur: boolean): string {
  return kaznur ? 'اسم الأسرة من ذريته: الحزمور' : 'وصف أو موقع: في الوادي';
}

export function deleteText(kaznur: boolean): string {
  return `تُحذف هذه النقطة من ${kaznur ? 'شجرة الكزنور' : 'شجرة آل أبو دوبرين'} عند الجميع.`;
}
