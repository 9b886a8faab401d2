/*
 * These tests check the rules behind the suggest-edit sheet without drawing anything. One small
 * family is built afresh for each check, and its people differ in gender, membership, marriages
 * and children so that each rule has someone to show it. The checks cover which tiles a person
 * gets and how they are worded, when the gender is locked, and whose suggestion a woman's new
 * child becomes.
 */
import { describe, expect, it } from 'vitest';
import { snapshotOf } from '../../data/tree-snapshot';
import { genderLocked, genderLockedText, suggestEditGroups, suggestionSubject } from './suggest-edit-tiles';

// A man of the family with two wives (one of the family) and a son; his sister; an outsider
// without a recorded gender; a man married once.
function family() {
  // Small details carry the cases: 'unknown' belongs to the family but has no gender, 'stranger'
  // is dead, 'sis' has one current and one divorced husband, and 'son' has both parents recorded
  // but no marriage.
  return snapshotOf(
    {
      persons: [
        { id: 'gf', first_name: 'عبدالله', gender: 'male' },
        { id: 'man', first_name: 'سالم', gender: 'male', father_id: 'gf' },
        { id: 'sis', first_name: 'موضي', gender: 'female', father_id: 'gf' },
        { id: 'cousin', first_name: 'نوف', gender: 'female', father_id: 'gf' },
        { id: 'out', first_name: 'هيلة', gender: 'female', is_family_member: false },
        { id: 'stranger', first_name: 'مجهول', is_family_member: false, is_alive: false },
        { id: 'son', first_name: 'محمد', gender: 'male', father_id: 'man', mother_id: 'out' },
        { id: 'once', first_name: 'فهد', gender: 'male', father_id: 'gf' },
        { id: 'unknown', first_name: 'سعد', father_id: 'gf' },
        { id: 'outman', first_name: 'راشد', gender: 'male', is_family_member: false },
      ],
      marriages: [
        { id: 'm1', husband_id: 'man', wife_id: 'out', marriage_order: 1 },
        { id: 'm2', husband_id: 'man', wife_id: 'cousin', marriage_order: 2 },
        { id: 'm3', husband_id: 'once', wife_id: 'sis' },
        { id: 'm4', husband_id: 'outman', wife_id: 'sis', status: 'divorced' },
      ],
      biographies: [],
    },
    false,
  ).tree;
}

/**
 * Reduces the groups to their titles and tile kinds but keeps the order, so a case fails when
 * tiles are shown in a different order too.
 */
const kinds = (id: string, clanTreeOn = false) => {
  const tree = family();
  return suggestEditGroups(tree.get(id)!, tree, clanTreeOn).map((g) => [g.title, g.tiles.map((t) => t.kind)]);
};

describe('the suggest-edit tiles', () => {
  // Neighbouring cases separate the conditions. 'man' gets wife_order with two wives and 'once'
  // with one does not, while a single child is enough for birth_order. 'sis' has clan access but
  // gets no clan tiles because she is of the family. Outsiders get no tile for adding a spouse or
  // a child. A missing gender is treated like a man's, with x_handle and add_wife.
  it.each([
    ['a man of the family with two wives and a child', 'man', false, ['rename', 'gender', 'alive', 'years', 'bio', 'x_handle'], ['father', 'mother', 'birth_order', 'wife_order', 'add_wife', 'add_child']],
    ['a man married once', 'once', false, ['rename', 'gender', 'alive', 'years', 'bio', 'x_handle'], ['father', 'mother', 'add_wife', 'add_child']],
    ['a woman of the family', 'sis', true, ['rename', 'gender', 'alive', 'years', 'bio'], ['father', 'mother', 'add_husband', 'add_child']],
    ['a family member of no recorded gender', 'unknown', false, ['rename', 'gender', 'alive', 'years', 'bio', 'x_handle'], ['father', 'mother', 'add_wife', 'add_child']],
    ['an outsider without clan access', 'out', false, ['rename', 'gender', 'alive', 'years', 'bio'], ['father', 'mother', 'birth_order']],
    ['an outsider with clan access', 'out', true, ['rename', 'gender', 'alive', 'years', 'bio', 'kaznur_father', 'clan'], ['father', 'mother', 'birth_order']],
    ['an outsider man with clan access', 'stranger', true, ['rename', 'gender', 'alive', 'years', 'bio', 'x_handle', 'kaznur_father', 'clan'], ['father', 'mother']],
  ])('%s', (_, id, clanTreeOn, own, kin) => {
    expect(kinds(id, clanTreeOn)).toEqual([
      ['تصحيح البيانات', own],
      ['الأسرة', kin],
    ]);
  });

  it('words the titles by sex, state and the parents in the tree', () => {
    const tree = family();
    // Flattens the groups into one object from kind to 'title / subtitle', which works because a
    // kind appears once per person.
    const titles = (id: string) => Object.fromEntries(suggestEditGroups(tree.get(id)!, tree, true).flatMap((g) => g.tiles.map((t) => [t.kind, `${t.title} / ${t.subtitle}`])));
    // toMatchObject compares just the tiles named here, so the others may be worded freely. Her
    // father is recorded and her mother is not, hence "تعديل" for the one and "ربطها" for the
    // other.
    expect(titles('sis')).toMatchObject({
      alive: 'حية أم متوفاة / وسنة الوفاة إن عُرفت',
      years: 'سنة الولادة / بالهجري أو الميلادي',
      bio: 'نبذة عنها / سيرة مختصرة',
      father: 'تعديل الأب / أب آخر من الشجرة أو فكّ الربط',
      mother: 'ربطها بأمها / لا أم مسجّلة',
      add_child: 'إضافة ابن أو بنت / من أزواجها',
    });
    // He is dead, so the years tile asks for the year of death as well. Without a recorded gender
    // the masculine wording is used.
    expect(titles('stranger')).toMatchObject({
      alive: 'حي أم متوفى / وسنة الوفاة إن عُرفت',
      years: 'سنتا الولادة والوفاة / بالهجري أو الميلادي',
      bio: 'نبذة عنه / سيرة مختصرة',
      father: 'ربطه بأبيه / لا أب مسجّلاً',
      mother: 'ربطه بأمه / لا أم مسجّلة',
      kaznur_father: 'من آل كزنور / أبوه في شجرة الكزنور',
    });
    expect(titles('out')).toMatchObject({ kaznur_father: 'من آل كزنور / أبوها في شجرة الكزنور' });
    expect(titles('son')).toMatchObject({ mother: 'تعديل الأم / من زوجات أبيه أو فكّ الربط', x_handle: 'حسابه في X / تويتر سابقاً' });
  });
});

describe('the gender lock', () => {
  // A marriage locks the gender even without children. Having parents does not: 'son' is a child
  // of two recorded people and stays unlocked.
  it.each([
    ['married with a child', 'man', true],
    ['married, no child', 'once', true],
    ['a wife once divorced', 'sis', true],
    ['a child with no marriage', 'son', false],
    ['nobody recorded', 'unknown', false],
  ])('%s', (_, id, locked) => {
    const tree = family();
    expect(genderLocked(tree.get(id)!, tree)).toBe(locked);
  });

  it('speaks of him or her', () => {
    const tree = family();
    expect(genderLockedText(tree.get('sis')!)).toBe('لها زواج أو أبناء مسجّلون، فلا يُغيَّر الجنس قبل حذفهم. صحّح الزواج أو الأبناء أولاً، أو تواصل مع الإدارة.');
    // Just the opening pronoun is checked, since the line above covers the full text; no recorded
    // gender gives the masculine form.
    expect(genderLockedText(tree.get('unknown')!)).toMatch(/^له زواج/);
  });
});

describe("the subject of a woman's new child", () => {
  // Builds payloads that differ in spouse_id alone, so a case shows at once whether the spouse was
  // swapped and that the other fields were left as they were.
  const child = (spouse: string | null) => ({ first_name: 'ريم', gender: 'female', birth_order: 1, is_alive: true, spouse_id: spouse });
  // In the first case the form names 'once' as the husband; he becomes the subject, and 'sis'
  // takes his place in spouse_id. An id that the tree does not hold cannot be recognised as
  // family, so 'gone' is sent on unchanged under her own id.
  it.each([
    ['a husband of the family takes it, with her as the spouse', 'sis', 'add_child', child('once'), 'once', child('sis')],
    ['a husband from outside leaves it hers', 'sis', 'add_child', child('outman'), 'sis', child('outman')],
    ['a husband not in the tree leaves it hers', 'sis', 'add_child', child(null), 'sis', child(null)],
    ['an id the tree does not hold leaves it hers', 'sis', 'add_child', child('gone'), 'sis', child('gone')],
    ['another kind is the person’s', 'sis', 'rename', { first_name: 'موضى' }, 'sis', { first_name: 'موضى' }],
  ])('%s', (_, id, kind, payload, subject, sent) => {
    const tree = family();
    expect(suggestionSubject(tree, tree.get(id)!, kind, payload)).toEqual({ subjectId: subject, payload: sent });
  });
});
