// What the suggest-edit sheet offers for a person, and the rules of the flows it starts that do
// not need a screen: the locked gender, and whose record a woman's new child is written on.
import type { JsonMap } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';

export type TileIcon = 'badge' | 'gender' | 'flower' | 'calendar' | 'book' | 'at' | 'diagram' | 'tree' | 'man' | 'woman' | 'numbered' | 'updown' | 'heart' | 'baby';

export interface EditTile {
  readonly kind: string;
  readonly icon: TileIcon;
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface TileGroup {
  readonly title: string;
  readonly tiles: readonly EditTile[];
}

/** An unrecorded gender is not a woman. */
export const isWoman = (p: Person) => p.gender === 'female';

const accents = {
  name: '#3F6FB5',
  life: '#2E8B6A',
  text: '#8A5A2B',
  clan: '#7A4FA0',
  parents: '#B5523F',
  order: '#4F7F3F',
  add: '#C0487A',
};

/** The sheet's groups in their order; a group without tiles is left out. */
export function suggestEditGroups(person: Person, tree: FamilyTree, clanTreeOn: boolean): TileGroup[] {
  const woman = isWoman(person);
  const family = person.isFamilyMember;
  const tile = (kind: string, icon: TileIcon, accent: string, title: string, subtitle: string): EditTile => ({ kind, icon, accent, title, subtitle });

  const own: EditTile[] = [
    tile('rename', 'badge', accents.name, 'تصحيح الاسم', 'إملاء الاسم أو خطؤه'),
    tile('gender', 'gender', accents.name, 'ذكر أم أنثى', 'إن سُجّل بغير جنسه'),
    tile('alive', 'flower', accents.life, woman ? 'حية أم متوفاة' : 'حي أم متوفى', 'وسنة الوفاة إن عُرفت'),
    tile('years', 'calendar', accents.life, person.isAlive === false ? 'سنتا الولادة والوفاة' : 'سنة الولادة', 'بالهجري أو الميلادي'),
    tile('bio', 'book', accents.text, woman ? 'نبذة عنها' : 'نبذة عنه', 'سيرة مختصرة'),
  ];
  if (!woman) own.push(tile('x_handle', 'at', accents.text, 'حسابه في X', 'تويتر سابقاً'));
  if (!family && clanTreeOn) {
    own.push(tile('kaznur_father', 'diagram', accents.clan, 'من آل كزنور', woman ? 'أبوها في شجرة الكزنور' : 'أبوه في شجرة الكزنور'));
    own.push(tile('clan', 'tree', accents.clan, 'الفخذ', 'أسرته في آل أبو دوبرين'));
  }

  const kin: EditTile[] = [
    tree.father(person) === null
      ? tile('father', 'man', accents.parents, woman ? 'ربطها بأبيها' : 'ربطه بأبيه', 'لا أب مسجّلاً')
      : tile('father', 'man', accents.parents, 'تعديل الأب', 'أب آخر من الشجرة أو فكّ الربط'),
    tree.mother(person) === null
      ? tile('mother', 'woman', accents.parents, woman ? 'ربطها بأمها' : 'ربطه بأمه', 'لا أم مسجّلة')
      : tile('mother', 'woman', accents.parents, 'تعديل الأم', 'من زوجات أبيه أو فكّ الربط'),
  ];
  if (tree.children(person).length > 0) kin.push(tile('birth_order', 'numbered', accents.order, 'ترتيب الأبناء', 'رقم كل ابن وبنت بين إخوته'));
  if (!woman && tree.wivesInOrder(person).length >= 2) kin.push(tile('wife_order', 'updown', accents.order, 'ترتيب الزوجات', 'الأولى فالثانية… بالسحب'));
  if (family) {
    kin.push(woman ? tile('add_husband', 'heart', accents.add, 'إضافة زوج', 'من العائلة أو من خارجه') : tile('add_wife', 'heart', accents.add, 'إضافة زوجة', 'من العائلة أو من خارجها'));
    kin.push(tile('add_child', 'baby', accents.add, 'إضافة ابن أو بنت', woman ? 'من أزواجها' : 'من زوجاته'));
  }

  return [
    { title: 'تصحيح البيانات', tiles: own },
    { title: 'الأسرة', tiles: kin },
  ].filter((g) => g.tiles.length > 0);
}

/** The gender is not changed while any child or marriage is recorded. */
export function genderLocked(person: Person, tree: FamilyTree): boolean {
  return tree.children(person).length > 0 || tree.marriagesOf(person).length > 0;
}

export const genderLockedTitle = 'ذكر أم أنثى';

export function genderLockedText(person: Person): string {
  return `${isWoman(person) ? 'لها' : 'له'} زواج أو أبناء مسجّلون، فلا يُغيَّر الجنس قبل حذفهم. صحّح الزواج أو الأبناء أولاً، أو تواصل مع الإدارة.`;
}

/**
 * Whose record the form's suggestion is written on: the person's, except a woman's new child
 * with a husband of the family, which goes on his record with her as the spouse.
 */
export function suggestionSubject(tree: FamilyTree, person: Person, kind: string, payload: JsonMap): { subjectId: string; payload: JsonMap } {
  if (kind !== 'add_child' || !isWoman(person)) return { subjectId: person.id, payload };
  const spouseId = payload.spouse_id;
  const husband = typeof spouseId === 'string' ? tree.get(spouseId) : null;
  if (husband === null || !husband.isFamilyMember) return { subjectId: person.id, payload };
  return { subjectId: husband.id, payload: { ...payload, spouse_id: person.id } };
}
