/*
 * Checks the rules of the suggestion form as plain functions, without rendering a screen. A
 * handful of person fixtures and one details fixture feed tables of cases, which follow a form
 * from its title, through the values it opens with, to the payload or error sentence it closes
 * with. The opening tables cover both a fresh form and one reopened from a stored payload. The
 * small text and number converters have tables of their own, because the rounding and range cases
 * are easier to see there.
 */
import { describe, expect, it } from 'vitest';
import { PersonDetails } from '../../domain/records/person-page';
import { Person } from '../../domain/records/tree-records';
import { appendProposal, fieldText, formPayload, formTitle, initialFormValues, proposedText, wholeNumber, type FormValues } from './suggest-form-rules';

/**
 * The given fields are spread last, so a fixture can replace the default first name, as the
 * woman's does.
 */
const person = (fields: Record<string, unknown>) => Person.fromJson({ id: 'p', first_name: 'سالم', ...fields });
/**
 * The family flag is left out here, yet the rename row below expects the first name alone, so a
 * missing flag has to read as a family member.
 */
const man = person({ gender: 'male', father_name: 'عبدالله', grandfather_name: 'محمد', family_name: 'آل حزمور' });
const woman = person({ first_name: 'هيلة', gender: 'female', is_family_member: false });
const dead = person({ gender: 'male', is_alive: false });
const outsider = person({ gender: 'male', is_family_member: false, father_name: 'فهد', grandfather_name: 'علي', family_name: 'الدوسري' });
/**
 * With neither gender nor life state recorded, this person takes the paths for "not a woman" and
 * "not known to be dead": the form opens with female and alive chosen, and either gender may be
 * sent because neither equals a missing one.
 */
const unrecorded = person({});
/**
 * The null Gregorian birth year is there to show that a missing number opens as an empty field and
 * not as the word "null".
 */
const details = PersonDetails.fromJson({ id: 'p', first_name: 'سالم', birth_year_hijri: 1390, birth_year_greg: null, death_year_hijri: 1440, death_year_greg: 2019 });

describe('the form title', () => {
  // The wording turns on gender for `alive` and `bio`, and on the recorded death for `years`. The
  // `note` row lands in the default branch, so a kind without a case of its own would get the same
  // title.
  it.each([
    ['rename', man, 'تصحيح الاسم'],
    ['gender', woman, 'ذكر أم أنثى'],
    ['alive', man, 'حي أم متوفى'],
    ['alive', woman, 'حية أم متوفاة'],
    ['bio', man, 'نبذة عنه'],
    ['bio', woman, 'نبذة عنها'],
    ['x_handle', man, 'حسابه في X'],
    ['years', man, 'سنة الولادة'],
    ['years', dead, 'سنتا الولادة والوفاة'],
    ['add_wife', man, 'إضافة زوجة'],
    ['add_husband', woman, 'إضافة زوج'],
    ['add_child', woman, 'إضافة ابن أو بنت'],
    ['note', man, 'ملاحظة'],
  ])('%s of %o', (kind, p, title) => {
    expect(formTitle(kind, p)).toBe(title);
  });
});

describe('what the form opens with', () => {
  // A stored payload replaces what the record gave and does not merge with it: the stored rename
  // holds only a first name, so the father's name opens empty although the record has one. Only
  // true and 1 count as a stored "alive", which is why the text "true" opens as dead. For a child,
  // the person's gender decides which parent key names the spouse: `father_id` for a woman,
  // `mother_id` otherwise. A null under that key becomes "", while a missing key leaves null,
  // meaning nothing was chosen.
  it.each<[string, Parameters<typeof initialFormValues>[0], Partial<FormValues>]>([
    ['a rename takes the recorded names', { kind: 'rename', person: outsider }, { main: 'سالم', father: 'فهد', grandfather: 'علي', family: 'الدوسري' }],
    ['alive for the living', { kind: 'alive', person: man }, { alive: true }],
    ['alive for an unrecorded state', { kind: 'alive', person: unrecorded }, { alive: true }],
    ['alive for the dead', { kind: 'alive', person: dead }, { alive: false }],
    ['years from the details', { kind: 'years', person: dead, details }, { birthHijri: '1390', birthGreg: '', deathHijri: '1440', deathGreg: '2019' }],
    ['gender: the opposite of a man', { kind: 'gender', person: man }, { gender: 'female' }],
    ['gender: the opposite of a woman', { kind: 'gender', person: woman }, { gender: 'male' }],
    ['gender: female for no recorded gender', { kind: 'gender', person: unrecorded }, { gender: 'female' }],
    ['a new bio starts empty', { kind: 'bio', person: man, details }, { main: '' }],
    ['a stored rename', { kind: 'rename', person: outsider, payload: { first_name: 'سلمان' } }, { main: 'سلمان', father: '', family: '' }],
    ['a stored alive', { kind: 'alive', person: man, payload: { is_alive: false, death_year_hijri: 1430 } }, { alive: false, family: '1430' }],
    ['a stored is_alive 1', { kind: 'alive', person: dead, payload: { is_alive: 1, death_year_hijri: null } }, { alive: true, family: '' }],
    ['a stored is_alive "true"', { kind: 'add_wife', person: man, payload: { first_name: 'نورة', is_alive: 'true' } }, { alive: false, main: 'نورة' }],
    ['stored years replace the details', { kind: 'years', person: dead, details, payload: { birth_year_hijri: 1391, birth_year_greg: 1971.5 } }, { birthHijri: '1391', birthGreg: '1971.5', deathHijri: '', deathGreg: '' }],
    ['a stored handle', { kind: 'x_handle', person: man, payload: { handle: '@salem' } }, { main: '@salem' }],
    ['a stored bio with the present text', { kind: 'bio', person: man, payload: { text: 'مقترح' }, current: 'الحالي' }, { main: 'الحالي' }],
    ['a stored note without it', { kind: 'note', person: man, payload: { text: 'مقترح' } }, { main: 'مقترح' }],
    ["a woman's child: the spouse from father_id", { kind: 'add_child', person: woman, payload: { first_name: 'ريم', father_id: 'h1', mother_id: 'p', birth_order: 0, gender: 'female' } }, { spouse: 'h1', family: '0', gender: 'female' }],
    ["a man's child: the spouse from mother_id", { kind: 'add_child', person: man, payload: { first_name: 'ريم', father_id: 'p', mother_id: 'w1', gender: 'boy' } }, { spouse: 'w1', gender: 'male' }],
    ['a null spouse is the one not in the tree', { kind: 'add_child', person: man, payload: { mother_id: null } }, { spouse: '' }],
    ['no spouse key: none chosen', { kind: 'add_child', person: man, payload: { first_name: 'ريم' } }, { spouse: null }],
    ['values of the wrong type open empty', { kind: 'add_wife', person: man, payload: { first_name: { a: 1 }, father_name: ['x'], family_name: true } }, { main: '', father: '', family: '' }],
  ])('%s', (_, start, expected) => {
    // Only the fields listed in a row are compared, so a row says nothing about the rest of the
    // form's values.
    expect(initialFormValues(start)).toMatchObject(expected);
  });

  it('shows the proposal to append only for a stored text against the present one', () => {
    // An empty present text still counts as present; only null or undefined means there is nothing
    // to compare the proposal with.
    expect(proposedText({ kind: 'bio', person: man, payload: { text: 'مقترح' }, current: '' })).toBe('مقترح');
    expect(proposedText({ kind: 'note', person: man, payload: { text: '' }, current: 'الحالي' })).toBeNull();
    expect(proposedText({ kind: 'bio', person: man, payload: { text: 'مقترح' } })).toBeNull();
    // Trailing spaces and line breaks are cut before the single line break is added, so the
    // proposal never ends up after a blank gap.
    expect(appendProposal('الحالي  \n', 'مقترح')).toBe('الحالي\nمقترح');
    // Text made of spaces alone counts as empty, and the proposal then stands without a leading
    // line break.
    expect(appendProposal('  ', 'مقترح')).toBe('مقترح');
  });

  it.each([
    [1430, '1430'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [NaN, ''],
    [null, ''],
    [false, ''],
  ])('writes %o as %o', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('what the form closes with', () => {
  // A bio opened without a payload prefills nothing: every text is "" and every choice is null.
  // Each row below can therefore state just what the user filled in; a kind that prefills, such as
  // `alive`, would slip a choice into every row.
  const blank = initialFormValues({ kind: 'bio', person: man });
  const values = (v: Partial<FormValues>): FormValues => ({ ...blank, ...v });
  // A string as the expected value means the form stays open with that sentence; an object means
  // it closes with that payload. Several rows hold input that must be ignored: a death year typed
  // before switching back to alive is sent as null, and death years are left out unless the person
  // is recorded as dead. The year 99999999999999999 is past the safe integer range, so it reads as
  // none, and with no other year filled in the form is incomplete.
  it.each<[string, string, Person, Partial<FormValues>, unknown]>([
    ['a family member’s rename sends the first name alone', 'rename', man, { main: ' سلمان ', father: 'x', family: 'y' }, { first_name: 'سلمان' }],
    ['an outsider’s rename sends all four', 'rename', outsider, { main: 'سلمان', father: ' فهد', grandfather: '', family: 'الدوسري' }, { first_name: 'سلمان', father_name: 'فهد', grandfather_name: '', family_name: 'الدوسري' }],
    ['an empty name', 'rename', man, { main: '  ' }, 'أكمل الحقول المطلوبة.'],
    ['a gender', 'gender', man, { gender: 'female' }, { gender: 'female' }],
    ['the recorded gender', 'gender', man, { gender: 'male' }, 'هذا جنسه المسجّل الآن.'],
    ['male for no recorded gender', 'gender', unrecorded, { gender: 'male' }, { gender: 'male' }],
    ['dead with a year', 'alive', man, { alive: false, family: '1440' }, { is_alive: false, death_year_hijri: 1440 }],
    ['dead without a year', 'alive', man, { alive: false, family: '' }, { is_alive: false, death_year_hijri: null }],
    ['alive after a year was typed', 'alive', dead, { alive: true, family: '1440' }, { is_alive: true, death_year_hijri: null }],
    ['no choice', 'alive', man, { alive: null }, 'أكمل الحقول المطلوبة.'],
    ['a bio', 'bio', man, { main: ' سيرته\n' }, { text: 'سيرته' }],
    ['an empty note', 'note', man, { main: '' }, 'أكمل الحقول المطلوبة.'],
    ['an empty handle clears it', 'x_handle', man, { main: '  ' }, { handle: '' }],
    ['birth years of the living, whatever the death fields hold', 'years', man, { birthHijri: '1390', deathHijri: '1440' }, { birth_year_hijri: 1390, birth_year_greg: null }],
    ['no birth year of the living', 'years', unrecorded, { deathHijri: '1440' }, 'أكمل الحقول المطلوبة.'],
    ['a death year of the dead', 'years', dead, { deathGreg: '2019' }, { birth_year_hijri: null, birth_year_greg: null, death_year_hijri: null, death_year_greg: 2019 }],
    ['a year past the safe range', 'years', man, { birthHijri: '99999999999999999' }, 'أكمل الحقول المطلوبة.'],
    ['a wife', 'add_wife', man, { main: 'نورة', father: 'سعد', alive: true }, { first_name: 'نورة', father_name: 'سعد', grandfather_name: '', family_name: '', is_alive: true }],
    ['a husband without the alive choice', 'add_husband', woman, { main: 'فهد' }, 'أكمل الحقول المطلوبة.'],
    ['a child of order 0 and a spouse not in the tree', 'add_child', woman, { main: 'ريم', gender: 'female', alive: true, spouse: '', family: '0' }, { first_name: 'ريم', gender: 'female', birth_order: 0, is_alive: true, spouse_id: null }],
    ['a child with a spouse', 'add_child', woman, { main: 'ريم', gender: 'male', alive: false, spouse: 'h1', family: '3' }, { first_name: 'ريم', gender: 'male', birth_order: 3, is_alive: false, spouse_id: 'h1' }],
    ['a child without a spouse entry', 'add_child', woman, { main: 'ريم', gender: 'female', alive: true, spouse: null, family: '1' }, 'أكمل الحقول المطلوبة.'],
    ['a child without an order', 'add_child', woman, { main: 'ريم', gender: 'female', alive: true, spouse: '', family: '' }, 'أكمل الحقول المطلوبة.'],
    ['a child without a gender', 'add_child', woman, { main: 'ريم', alive: true, spouse: '', family: '1' }, 'أكمل الحقول المطلوبة.'],
    ['a kind the form does not build', 'clan', man, { main: 'x' }, 'أكمل الحقول المطلوبة.'],
  ])('%s', (_, kind, p, v, expected) => {
    const result = formPayload(kind, p, values(v));
    // The whole result is compared, so an extra key with a value, such as a death year for a
    // living person, fails the row.
    expect(result).toEqual(typeof expected === 'string' ? { error: expected } : { payload: expected });
  });

  // Two above the largest safe integer cannot be held exactly and rounds to 9007199254740992,
  // which is still outside the safe range and so reads as none.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['12a', null],
    ['', null],
    ['1.5', null],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER + 2), null],
  ])('reads %o as %o', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});
