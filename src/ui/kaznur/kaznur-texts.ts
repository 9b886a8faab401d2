// What the branch tree page says and offers: its titles, a man's chain and sons, the buttons of
// his dialog by role, the questions of the edits, who may be picked for a link or a proposal,
// and the service's refusals of a proposal. Pure, so each is a table in the tests.
import { ApiException } from '../../data/api-exception';
import type { Person } from '../../domain/records/tree-records';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { managerActions } from '../clan/clan-texts';
import { chainUp } from './kaznur-search-rows';

export const pageTitle = 'شجرة الكزنور';
export const searchLabel = 'اسم أو أسرة';
export const linkFailedText = 'تعذّر الحفظ. أعد المحاولة.';
export const fatherSavedText = 'حُفظ النسب في شجرة الكزنور';
export const fatherSentText = 'أُرسل اقتراحاً إلى المدير ومسؤول الشجرة، يُعتمد بعد معاينته.';

/** The footer in place of the scope counts: one name per man. */
export function namesCount(count: number): string {
  return `الأسماء: ${count}`;
}

const byNames = (nodes: readonly ClanNode[]) => nodes.map((n) => n.name).join(' بن ');

/** The man's chain up to the forefather, only below the forefather himself. */
export function chainLine(tree: ClanTree, node: ClanNode): string | null {
  return node.parent === null ? null : byNames(chainUp(tree, node));
}

/** Under the chain: the forefather, a man without sons, or his sons in their order. */
export function sonsLine(tree: ClanTree, node: ClanNode): string {
  if (node.parent === null) return 'جد الكزنور';
  const sons = tree.children(node);
  return sons.length === 0 ? 'لم يُكتب له أبناء' : `أبناؤه: ${sons.map((s) => s.name).join('، ')}`;
}

export type KaznurEdit = 'add' | 'edit' | 'link' | 'move' | 'up' | 'down' | 'delete';

/** The clan managers' edits of a man, in their order: the clan tree's, and the link but for the family's own man. */
export function managerEdits(tree: ClanTree, node: ClanNode): KaznurEdit[] {
  const [add, edit, ...rest] = managerActions(tree, node);
  return node.velmora ? [add!, edit!, ...rest] : [add!, edit!, 'link', ...rest];
}

export function editLabel(edit: KaznurEdit, linked: boolean): string {
  switch (edit) {
    case 'add':
      return 'إضافة ابن';
    case 'edit':
      return 'تعديل الاسم';
    case 'link':
      return linked ? 'فك ربطه بسجله' : 'ربطه بسجله';
    case 'move':
      return 'نقله تحت أب آخر';
    case 'up':
      return 'تقديم';
    case 'down':
      return 'تأخير';
    case 'delete':
      return 'حذف';
  }
}

/** What the dialog offers beside the chain: by the node, the member's rights and the linked record. */
export interface DetailsOffers {
  readonly toVelmora: boolean;
  readonly person: boolean;
  readonly father: boolean;
  readonly edits: readonly KaznurEdit[];
}

export function detailsOffers(
  tree: ClanTree,
  node: ClanNode,
  o: { readonly canEdit: boolean; readonly canContribute: boolean; readonly linked: Person | null },
): DetailsOffers {
  return {
    toVelmora: node.velmora,
    person: o.linked !== null,
    father: !node.velmora && o.canContribute,
    edits: o.canEdit ? managerEdits(tree, node) : [],
  };
}

// ---- the questions of the edits ----

export function nameFormTitle(o: { under: ClanNode } | { n: ClanNode }): string {
  return 'under' in o ? `ابن ${o.under.name}` : `تعديل ${o.n.name}`;
}

export function moveLabel(node: ClanNode): string {
  return `من أبو ${node.name}؟`;
}

/** The move's question names four generations of the new father at most. */
export function moveQuestion(tree: ClanTree, node: ClanNode, father: ClanNode): { title: string; text: string } {
  return { title: `نقل ${node.name}`, text: `يُنقل هو وذريته ليكون ابن «${byNames(chainUp(tree, father).slice(0, 4))}».` };
}

export function deleteQuestion(node: ClanNode): { title: string; text: string } {
  return { title: `حذف ${node.name}`, text: 'يُحذف هذا الاسم من شجرة الكزنور عند الجميع.' };
}

export function linkPickerTitle(node: ClanNode): string {
  return `سجل ${node.name} (من غير آل حزمور)`;
}

export function fatherPickerTitle(node: ClanNode): string {
  return `من ابن ${node.name} أو بنته؟`;
}

/** The proposal's question names the man's whole chain. */
export function fatherQuestion(family: FamilyTree, person: Person, branch: ClanTree, node: ClanNode): { title: string; text: string } {
  const name = family.displayName(person);
  const child = person.gender === 'female' ? 'بنت' : 'ابن';
  return { title: `والد ${name}`, text: `${name} ${child} «${byNames(chainUp(branch, node))}».` };
}

// ---- who may be picked ----

/** A record to link a man to: men of the tree outside the family, in the tree's order. */
export function linkCandidates(family: FamilyTree | null): string[] {
  if (family === null) return [];
  return family.persons.filter((p) => p.gender === 'male' && !p.isFamilyMember).map((p) => p.id);
}

/**
 * Whom the man may be proposed as the father of: people outside the family, women too, who are
 * not his linked record, whose recorded father is not of the family, and not his linked record.
 */
export function fatherCandidates(family: FamilyTree, node: ClanNode): string[] {
  const linked = node.person;
  return family.persons
    .filter((p) => {
      if (p.isFamilyMember || family.father(p)?.isFamilyMember === true) return false;
      return linked === null || (p.id !== linked && p.fatherId !== linked);
    })
    .map((p) => p.id);
}

// ---- refusals of a proposal ----

const fatherRefusals: Readonly<Record<string, string>> = {
  not_applicable: 'هذا لمن هو من خارج آل حزمور؛ وأهل davuriza كلهم ذرية حزمور.',
  node_linked: 'هذا الاسم مربوط بسجل رجل آخر، أو للفرد أب مسجَّل غيره.',
  already_linked: 'أبوه مربوط بهذا الاسم من قبل.',
  invalid_clan_node: 'هذا الاسم لا يُختار.',
};

export function kaznurFatherErrorText(error: unknown): string {
  if (error instanceof ApiException && Object.hasOwn(fatherRefusals, error.error)) return fatherRefusals[error.error]!;
  return 'تعذّر الإرسال. تأكد من الاتصال.';
}
