// The suggestion form's rules: its title, what it opens with (from the person, the details or a
// stored suggestion's payload) and what it closes with. Pure, so each kind is a table in the tests.
import type { JsonMap } from '../../domain/records/json';
import type { PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import { isWoman } from './suggest-edit-tiles';

export type FormGender = 'male' | 'female';

/** What the form's fields and choices hold. */
export interface FormValues {
  /** The first name, the biography or note text, or the account. */
  readonly main: string;
  /** The family name; the death year for `alive`, the order for `add_child`. */
  readonly family: string;
  readonly father: string;
  readonly grandfather: string;
  readonly birthHijri: string;
  readonly birthGreg: string;
  readonly deathHijri: string;
  readonly deathGreg: string;
  readonly alive: boolean | null;
  readonly gender: FormGender | null;
  /** A spouse's id, "" for a spouse who is not in the tree, null while none is chosen. */
  readonly spouse: string | null;
}

export interface FormStart {
  readonly kind: string;
  readonly person: Person;
  readonly details?: PersonDetails | null;
  /** The stored suggestion's payload, when one is edited. */
  readonly payload?: JsonMap | null;
  /** The person's present biography or note, when a stored one is edited. */
  readonly current?: string | null;
}

export const incompleteText = 'أكمل الحقول المطلوبة.';
export const sameGenderText = 'هذا جنسه المسجّل الآن.';

export function formTitle(kind: string, person: Person): string {
  const woman = isWoman(person);
  switch (kind) {
    case 'rename':
      return 'تصحيح الاسم';
    case 'gender':
      return 'ذكر أم أنثى';
    case 'alive':
      return woman ? 'حية أم متوفاة' : 'حي أم متوفى';
    case 'bio':
      return woman ? 'نبذة عنها' : 'نبذة عنه';
    case 'x_handle':
      return 'حسابه في X';
    case 'years':
      return person.isAlive === false ? 'سنتا الولادة والوفاة' : 'سنة الولادة';
    case 'add_wife':
      return 'إضافة زوجة';
    case 'add_husband':
      return 'إضافة زوج';
    case 'add_child':
      return 'إضافة ابن أو بنت';
    default:
      return 'ملاحظة';
  }
}

/** A stored value as the text of a field: a number as its decimal digits, anything but text or a number as empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return '';
}

const numberText = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** A whole number typed in a field; anything else (and a number past the safe range) is none. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const empty: FormValues = {
  main: '',
  family: '',
  father: '',
  grandfather: '',
  birthHijri: '',
  birthGreg: '',
  deathHijri: '',
  deathGreg: '',
  alive: null,
  gender: null,
  spouse: null,
};

export function initialFormValues({ kind, person, details = null, payload = null, current = null }: FormStart): FormValues {
  let v: FormValues = empty;
  if (kind === 'rename') {
    v = { ...v, main: person.firstName, father: person.fatherName ?? '', grandfather: person.grandfatherName ?? '', family: person.familyName ?? '' };
  }
  if (kind === 'alive') v = { ...v, alive: person.isAlive !== false };
  if (kind === 'years' && details !== null) {
    v = {
      ...v,
      birthHijri: numberText(details.birthYearHijri),
      birthGreg: numberText(details.birthYearGreg),
      deathHijri: numberText(details.deathYearHijri),
      deathGreg: numberText(details.deathYearGreg),
    };
  }
  if (kind === 'gender') v = { ...v, gender: isWoman(person) ? 'male' : 'female' };
  if (payload === null) return v;

  const text = kind === 'bio' || kind === 'note' ? (current ?? payload.text) : kind === 'x_handle' ? payload.handle : payload.first_name;
  v = {
    ...v,
    main: fieldText(text),
    father: fieldText(payload.father_name),
    grandfather: fieldText(payload.grandfather_name),
    family: fieldText(kind === 'alive' ? payload.death_year_hijri : kind === 'add_child' ? payload.birth_order : payload.family_name),
  };
  if (Object.hasOwn(payload, 'is_alive')) v = { ...v, alive: payload.is_alive === true || payload.is_alive === 1 };
  if (kind === 'years') {
    v = {
      ...v,
      birthHijri: fieldText(payload.birth_year_hijri),
      birthGreg: fieldText(payload.birth_year_greg),
      deathHijri: fieldText(payload.death_year_hijri),
      deathGreg: fieldText(payload.death_year_greg),
    };
  }
  const spouseKey = isWoman(person) ? 'father_id' : 'mother_id';
  if (kind === 'add_child' && Object.hasOwn(payload, spouseKey)) {
    const spouse = payload[spouseKey];
    v = { ...v, spouse: spouse === null ? '' : typeof spouse === 'string' ? spouse : null };
  }
  if (Object.hasOwn(payload, 'gender')) v = { ...v, gender: payload.gender === 'female' ? 'female' : 'male' };
  return v;
}

/** The proposed text shown under the field, when a stored biography or note is edited against the present one. */
export function proposedText(start: FormStart): string | null {
  if ((start.kind !== 'bio' && start.kind !== 'note') || start.current === null || start.current === undefined) return null;
  const text = start.payload?.text;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The present text with the proposal after it on a line of its own. */
export function appendProposal(text: string, proposal: string): string {
  const kept = text.trimEnd();
  return kept === '' ? proposal : `${kept}\n${proposal}`;
}

export type FormResult = { readonly payload: JsonMap } | { readonly error: string };

/** What "إرسال" gives: the payload, or the sentence that keeps the form open. */
export function formPayload(kind: string, person: Person, values: FormValues): FormResult {
  const main = values.main.trim();
  const names = { father_name: values.father.trim(), grandfather_name: values.grandfather.trim(), family_name: values.family.trim() };
  const incomplete = { error: incompleteText };
  switch (kind) {
    case 'rename':
      if (main === '') return incomplete;
      return { payload: person.isFamilyMember ? { first_name: main } : { first_name: main, ...names } };
    case 'gender':
      if (values.gender === null) return incomplete;
      if (values.gender === (person.gender ?? null)) return { error: sameGenderText };
      return { payload: { gender: values.gender } };
    case 'alive':
      if (values.alive === null) return incomplete;
      return { payload: { is_alive: values.alive, death_year_hijri: values.alive ? null : wholeNumber(values.family) } };
    case 'bio':
    case 'note':
      return main === '' ? incomplete : { payload: { text: main } };
    case 'x_handle':
      return { payload: { handle: main } };
    case 'years': {
      const years: Record<string, number | null> = { birth_year_hijri: wholeNumber(values.birthHijri), birth_year_greg: wholeNumber(values.birthGreg) };
      if (person.isAlive === false) {
        years.death_year_hijri = wholeNumber(values.deathHijri);
        years.death_year_greg = wholeNumber(values.deathGreg);
      }
      return Object.values(years).some((y) => y !== null) ? { payload: years } : incomplete;
    }
    case 'add_wife':
    case 'add_husband':
      if (main === '' || values.alive === null) return incomplete;
      return { payload: { first_name: main, ...names, is_alive: values.alive } };
    case 'add_child': {
      const order = wholeNumber(values.family);
      if (main === '' || values.alive === null || values.gender === null || values.spouse === null || order === null) return incomplete;
      return { payload: { first_name: main, gender: values.gender, birth_order: order, is_alive: values.alive, spouse_id: values.spouse === '' ? null : values.spouse } };
    }
    default:
      return incomplete;
  }
}
