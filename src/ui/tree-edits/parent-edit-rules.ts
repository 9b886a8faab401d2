// The questions of changing a person's father or mother, as plain plans: what is asked first,
// which picks are refused, and what the confirmation says.
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { ChoiceDialogSpec } from '../person/choice-dialog';
import { codeText, saveFailedText, type CodeTexts } from './tree-edit-outcome';

/** "pick" another parent from the tree, "clear" the link; null is "تراجع". */
export type ParentChoice = 'pick' | 'clear' | null;

export interface Confirmation {
  readonly title: string;
  readonly text: string;
}

export const fatherSavedText = 'حُفظ الأب';
export const motherSavedText = 'حُفظت الأم';
export const fatherRefusalText = 'الأب رجل؛ اختر رجلاً من الشجرة.';
export const motherRefusalText = 'الأم امرأة؛ اختر امرأة من الشجرة.';

const unlinkFather = 'فكّ الربط بالأب';
const unlinkMother = 'فكّ الربط بالأم';

/** Without a father the search opens at once (null); else the choice between another and none. */
export function fatherQuestion(tree: FamilyTree, person: Person): ChoiceDialogSpec<ParentChoice> | null {
  if (tree.father(person) === null) return null;
  return {
    title: `أبو ${tree.displayName(person)}`,
    options: [
      { label: 'اختيار أب آخر من الشجرة', value: 'pick' },
      { label: unlinkFather, value: 'clear' },
      { label: 'تراجع', value: null },
    ],
  };
}

export const fatherSearchTitle = (tree: FamilyTree, person: Person) => `من أبو ${tree.displayName(person)}؟`;
export const motherSearchTitle = (tree: FamilyTree, person: Person) => `من أم ${tree.displayName(person)}؟`;

/** A father is anyone but a woman; a mother must be a woman. */
export const fatherPickRefused = (picked: Person) => picked.gender === 'female';
export const motherPickRefused = (picked: Person) => picked.gender !== 'female';

export function fatherConfirmation(tree: FamilyTree, person: Person, father: Person | null): Confirmation {
  const name = tree.displayName(person);
  return father === null
    ? { title: `فكّ ربط ${name} بأبيه؟`, text: 'يبقى في الشجرة بلا أب مسجّل.' }
    : {
        title: `أبو ${name}: ${tree.displayName(father)}؟`,
        text: 'ينتقل تحت أبيه الجديد، وتُفكّ أمه إن لم تكن زوجته، ويُفرَّغ رقمه بين إخوته إن كان مأخوذاً.',
      };
}

/** The father's wives: his spouses who are women, in the tree's order. */
export function fatherWives(tree: FamilyTree, person: Person): Person[] {
  const father = tree.father(person);
  return father === null ? [] : tree.spouses(father).filter((s) => s.gender === 'female');
}

/** How a mother change begins. */
export type MotherStart =
  /** No father and no mother: the search at once. */
  | { readonly kind: 'pick' }
  /** No father: another mother from the whole tree, or none. */
  | { readonly kind: 'choice'; readonly dialog: ChoiceDialogSpec<ParentChoice> }
  /** A father without a wife: only this notice. */
  | { readonly kind: 'notice'; readonly text: string }
  /** One of the father's wives (her id), or "" for none; null is "تراجع". */
  | { readonly kind: 'wives'; readonly dialog: ChoiceDialogSpec<string | null> };

export function motherStart(tree: FamilyTree, person: Person): MotherStart {
  const name = tree.displayName(person);
  const father = tree.father(person);
  const mother = tree.mother(person);
  if (father === null) {
    if (mother === null) return { kind: 'pick' };
    return {
      kind: 'choice',
      dialog: {
        title: `أم ${name}`,
        options: [
          { label: 'اختيار أم أخرى من الشجرة', value: 'pick' },
          { label: unlinkMother, value: 'clear' },
          { label: 'تراجع', value: null },
        ],
      },
    };
  }
  const fatherName = tree.displayName(father);
  const wives = fatherWives(tree, person);
  if (wives.length === 0) return { kind: 'notice', text: `لا زوجة مسجّلة لأبيه ${fatherName}؛ أضف زوجته أولاً من صفحته.` };
  return {
    kind: 'wives',
    dialog: {
      title: `أم ${name} من زوجات ${fatherName}`,
      options: [
        ...wives.map((w) => ({ label: tree.displayName(w), value: w.id, marked: w.id === mother?.id })),
        ...(mother === null ? [] : [{ label: unlinkMother, value: '' }]),
        { label: 'تراجع', value: null },
      ],
    },
  };
}

export function motherConfirmation(tree: FamilyTree, person: Person, mother: Person | null): Confirmation {
  const name = tree.displayName(person);
  return mother === null
    ? { title: `فكّ ربط ${name} بأمه؟`, text: 'يبقى بلا أم مسجّلة.' }
    : { title: `أم ${name}: ${tree.displayName(mother)}؟`, text: 'تُسجَّل أمّاً له وتظهر في صفحته وفي صلة القرابة.' };
}

const parentCodes: CodeTexts = {
  mother_not_wife: 'الأم لا بد أن تكون من زوجات أبيه.',
  father_is_descendant: 'لا يصح: هو من ذريته.',
  already_suggested: 'لك اقتراح سابق ينتظر الاعتماد.',
  not_male: 'الأب رجل.',
  not_female: 'الأم امرأة.',
};

export const parentFailureText = (error: unknown) => codeText(error, parentCodes, saveFailedText);
