// What the add-spouse page sends and says. A woman gets a husband; anyone else (a man, or a
// person whose gender is not recorded) gets a wife. Every gendered text has both forms.
import type { NewHusband, NewWife } from '../../state/queries/tree-edits';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { codeText, type CodeTexts } from './tree-edit-outcome';

export const addsHusband = (person: Person) => person.gender === 'female';

/** A husband is anyone but a woman; a wife must be a woman. */
export const acceptsSpouse = (husband: boolean, picked: Person) => (husband ? picked.gender !== 'female' : picked.gender === 'female');

/** The man's children without a recorded mother, in the tree's order; none when a husband is added. */
export function motherlessChildren(tree: FamilyTree, person: Person): readonly Person[] {
  if (addsHusband(person)) return [];
  return tree.children(person).filter((c) => c.motherId === null);
}

export const spouseTexts = (husband: boolean) => ({
  title: husband ? 'إضافة زوج' : 'إضافة زوجة',
  pickTitle: husband ? 'اختر الزوج من الشجرة' : 'اختر الزوجة من الشجرة',
  refusedPick: husband ? 'اختر رجلاً.' : 'اختر امرأة.',
  nothingPicked: husband ? 'اختر الزوج من الشجرة.' : 'اختر الزوجة من الشجرة.',
  noFirstName: husband ? 'اكتب اسمه الأول.' : 'اكتب اسمها الأول.',
  firstName: husband ? 'اسمه الأول *' : 'اسمها الأول *',
  fatherName: husband ? 'اسم أبيه' : 'اسم أبيها',
  grandfatherName: husband ? 'اسم جده' : 'اسم جدها',
  familyName: husband ? 'اسم عائلته' : 'اسم عائلتها',
  dead: husband ? 'متوفى' : 'متوفاة',
  shownName: `يظهر للناس ${husband ? 'اسمه' : 'اسمها'} الأول والأخير، ما لم ${husband ? 'يُظهر' : 'تُظهر'} الاسم الكامل من صفحت${husband ? 'ه' : 'ها'}.`,
  added: `أُضيف${husband ? '' : 'ت'}. ادع${husband ? 'ه' : 'ها'} الآن من زر «دعوة إلى التطبيق».`,
});

export const noAliveText = 'اختر: حي أم متوفى.';

export interface SpouseForm {
  readonly personId: string;
  readonly husband: boolean;
  readonly fromTree: boolean;
  readonly picked: Person | null;
  readonly firstName: string;
  readonly fatherName: string;
  readonly grandfatherName: string;
  readonly familyName: string;
  readonly alive: boolean | null;
  /** The ticked children, also those no longer listed. */
  readonly marked: ReadonlySet<string>;
}

export type SpouseRequest = { readonly husband: true; readonly body: NewHusband } | { readonly husband: false; readonly body: NewWife };

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The first failing check's text, or the request; only the shown mode's values are sent. */
export function spouseSave(form: SpouseForm): { error: string } | { request: SpouseRequest } {
  const texts = spouseTexts(form.husband);
  if (form.fromTree && form.picked === null) return { error: texts.nothingPicked };
  if (!form.fromTree && form.firstName.trim() === '') return { error: texts.noFirstName };
  if (!form.fromTree && form.alive === null) return { error: noAliveText };
  const spouse = form.fromTree
    ? { id: form.picked!.id, firstName: null, fatherName: null, grandfatherName: null, familyName: null, isAlive: null }
    : {
        id: null,
        firstName: form.firstName.trim(),
        fatherName: orNull(form.fatherName),
        grandfatherName: orNull(form.grandfatherName),
        familyName: orNull(form.familyName),
        isAlive: form.alive,
      };
  return form.husband
    ? { request: { husband: true, body: { ...spouse, wifeId: form.personId } } }
    : { request: { husband: false, body: { ...spouse, husbandId: form.personId, childrenIds: [...form.marked] } } };
}

export const spouseSaveFailedText = 'تعذّر الحفظ. تأكد من الاتصال ثم أعد المحاولة.';

const husbandCodes: CodeTexts = {
  max_wives: 'له أربع زوجات مسجّلات.',
  mahram: 'لا يصح: هو من محارمها بحسب الشجرة.',
  already_married: 'هو مسجّل زوجاً لها من قبل.',
  has_husband: 'لها زوج مسجّل الآن.',
  not_allowed: 'لا تملك صلاحية الإضافة لهذا الفرد.',
};

const wifeCodes: CodeTexts = {
  max_wives: 'لا تُضاف أكثر من أربع زوجات.',
  mahram: 'لا يصح: هي من محارمه بحسب الشجرة.',
  already_married: 'هي مسجّلة زوجةً له من قبل.',
  has_husband: 'لها زوج مسجّل الآن.',
  not_allowed: 'لا تملك صلاحية الإضافة لهذا الفرد.',
};

export const spouseFailureText = (husband: boolean, error: unknown) => codeText(error, husband ? husbandCodes : wifeCodes, spouseSaveFailedText);
