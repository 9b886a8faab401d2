// What the add-child page offers and sends: the other parent's candidates, the line of the
// children already recorded, the checks of a save and the request they lead to.
import type { NewChild } from '../../state/queries/tree-edits';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { codeText, type CodeTexts } from './tree-edit-outcome';

export type ChildGender = 'male' | 'female';

/**
 * The spouses who may be the child's other parent, in the tree's order of spouses: a man's
 * wives; for a daughter of the family, her husbands from outside it (a father of the family
 * adds the child from his own page).
 */
export function childCandidates(tree: FamilyTree, person: Person, motherMode: boolean): Person[] {
  return tree.spouses(person).filter((s) => (motherMode ? s.gender !== 'female' && !s.isFamilyMember : s.gender === 'female'));
}

/** "<order or ؟>- <name>" per recorded child, three spaces apart; null without children. */
export function registeredChildrenLine(tree: FamilyTree, person: Person): string | null {
  const children = tree.children(person);
  if (children.length === 0) return null;
  return children.map((c) => `${c.birthOrder ?? '؟'}- ${tree.displayName(c)}`).join('   ');
}

/** What may be typed in the order field: the digits 0 to 9 only, also from a paste. */
export const orderDigits = (text: string) => text.replace(/[^0-9]/g, '');

/** The order as a whole number: none when it is not one, or too large to be sent exactly. */
export function parseOrder(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

export interface ChildForm {
  readonly motherMode: boolean;
  readonly fatherId: string;
  readonly motherId: string | null;
  readonly name: string;
  readonly gender: ChildGender | null;
  readonly alive: boolean | null;
  readonly order: string;
  /** The chosen other parent's id. */
  readonly other: string | null;
}

export const childCheckTexts = {
  name: 'اكتب الاسم.',
  gender: 'اختر: ابن أم بنت.',
  alive: 'اختر: حي أم متوفى.',
  order: 'اكتب ترتيبه بين إخوته وأخواته (رقماً).',
  father: 'اختر أباه من أزواجها.',
} as const;

/** The first failing check's text, or the request of the page's mode. */
export function childSave(form: ChildForm): { error: string } | { child: NewChild } {
  const name = form.name.trim();
  const order = parseOrder(form.order);
  if (name === '') return { error: childCheckTexts.name };
  if (form.gender === null) return { error: childCheckTexts.gender };
  if (form.alive === null) return { error: childCheckTexts.alive };
  if (order === null || order < 1) return { error: childCheckTexts.order };
  if (form.motherMode && form.other === null) return { error: childCheckTexts.father };
  return {
    child: {
      fatherId: form.motherMode ? form.other! : form.fatherId,
      motherId: form.motherMode ? form.motherId : form.other,
      firstName: name,
      gender: form.gender,
      birthOrder: order,
      isAlive: form.alive,
    },
  };
}

export const childAddedText = 'أُضيف إلى الشجرة.';
export const childAddedInviteText = 'أُضيف إلى الشجرة. ادعه الآن من زر «دعوة إلى التطبيق».';
export const childSaveFailedText = 'تعذّر الحفظ. تأكد من الاتصال ثم أعد المحاولة.';

const childCodes: CodeTexts = {
  order_taken: 'هذا الرقم لأخ أو أخت مسجّل قبله.',
  not_allowed: 'لا تملك صلاحية الإضافة لهذا الفرد.',
  father_is_family: 'أبوه من العائلة، فيضيفه أبوه من صفحته.',
};

export const childFailureText = (error: unknown) => codeText(error, childCodes, childSaveFailedText);
