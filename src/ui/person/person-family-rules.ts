// The rules of the person page's family rows: labels of parents, spouses and children, the
// couple's blood kinship on the tree, and who chooses whether a wife's name is shown, where
// each side chooses and the stricter choice is the one in force.
import { MarriageStatus, type Marriage, type Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { kinships } from '../../domain/tree/kinship';
import { drawnKinship, kinshipDrawable, undrawnKinshipNote } from '../../domain/tree/tree-layout';

const isWoman = (p: Person) => p.gender === 'female';

/** "ابن · له 3 من الأبناء". */
export function childNote(tree: FamilyTree, child: Person): string {
  const girl = isWoman(child);
  const own = tree.children(child).length;
  const word = girl ? 'بنت' : 'ابن';
  return own === 0 ? word : `${word} · ${girl ? 'لها' : 'له'} ${own} من الأبناء`;
}

/** The mother's label, with "طليقة أبيه" when her marriage with the father ended in divorce. */
export function motherLabel(person: Person, divorced: boolean): string {
  if (!divorced) return 'الأم';
  return `الأم (${isWoman(person) ? 'طليقة أبيها' : 'طليقة أبيه'})`;
}

/** "الزوجة الثانية", "طليقته", "الزوج"… */
export function spouseLabel(tree: FamilyTree, person: Person, spouse: Person, marriage: Marriage | null): string {
  const wife = isWoman(spouse);
  const divorced = marriage?.status === MarriageStatus.divorced;
  const base = divorced ? (wife ? 'طليقته' : 'طليقها') : wife ? 'الزوجة' : 'الزوج';
  const ordinal = wife ? tree.wifeOrdinal(person, spouse) : null;
  return ordinal === null ? base : `${base} ${ordinal}`;
}

/** A wife known by her kunya on her husband's page, else "زوجة" and his name; none otherwise. */
export function spouseShownAs(tree: FamilyTree, person: Person, spouse: Person, marriage: Marriage | null): string | null {
  if (!isWoman(spouse) || !(marriage?.wifeAsKunya ?? false)) return null;
  return tree.kunya(spouse) ?? `زوجة ${tree.displayName(person)}`;
}

/** The strip of the close family: father, mother, spouses, children, siblings. */
export function stripItems(tree: FamilyTree, person: Person): [Person, string][] {
  const items: [Person, string][] = [];
  const father = tree.father(person);
  const mother = tree.mother(person);
  if (father !== null) items.push([father, 'الأب']);
  if (mother !== null) items.push([mother, 'الأم']);
  for (const s of tree.spouses(person)) items.push([s, isWoman(s) ? 'الزوجة' : 'الزوج']);
  for (const c of tree.children(person)) items.push([c, isWoman(c) ? 'بنت' : 'ابن']);
  for (const s of tree.siblings(person)) items.push([s, isWoman(s) ? 'أخت' : 'أخ']);
  return items;
}

export interface CoupleKinship {
  readonly focusId: string;
  readonly path: string[];
  readonly title: string;
  readonly note: string | null;
}

/** For two family members related by blood: how the tree shows the relation; none otherwise. */
export function coupleKinship(tree: FamilyTree, person: Person, spouse: Person): CoupleKinship | null {
  if (!person.isFamilyMember || !spouse.isFamilyMember) return null;
  const all = kinships(tree, person, spouse);
  if (all[0]?.commonAncestor == null) return null;
  const drawn = drawnKinship(tree, all);
  return {
    focusId: spouse.id,
    path: kinshipDrawable(tree, drawn) ? drawn.path.map((p) => p.id) : [],
    title: `${tree.displayName(spouse)}: ${drawn.relation}`,
    note: undrawnKinshipNote(tree, all, drawn),
  };
}

// ---- the wife's name ----

export type NameChoice = 'hidden' | 'women' | 'members';
export const nameChoices: readonly NameChoice[] = ['hidden', 'women', 'members'];

/** The stricter the choice, the lower its rank; any other value counts as "members". */
const rank = (choice: string) => (choice === 'hidden' ? 0 : choice === 'women' ? 1 : 2);

export const choiceLabels: Record<NameChoice, string> = { hidden: 'محارمها', women: 'نساء العائلة', members: 'كل الأعضاء' };

export function choiceWords(choice: string): string {
  return choice === 'hidden' ? 'محارمها فقط' : choice === 'women' ? 'ومعهم نساء العائلة' : 'كل الأعضاء';
}

export type NameRole = 'wife' | 'eldestSon' | 'husband';

export interface NameControl {
  readonly marriage: Marriage;
  readonly role: NameRole;
  readonly question: string;
  readonly own: string;
  /** The other side's choice, and whose it is; none when the wife alone chooses. */
  readonly other: { readonly choice: string; readonly name: string } | null;
  readonly inForce: string;
}

const questions: Record<NameRole, string> = {
  wife: 'من يرى اسمي؟ (اختياري)',
  eldestSon: 'من يرى اسم أمك؟ (اختيارك مقام أبيك)',
  husband: 'من يرى اسمها؟ (اختيارك)',
};

/**
 * The reader's say in the wife's name: the wife, the eldest son once the husband has died, or
 * the living husband. None without a marriage that carries the choice, or for anyone else.
 */
export function nameControl(tree: FamilyTree, marriage: Marriage | null, me: Person | null): NameControl | null {
  if (marriage === null || me === null || marriage.nameVisibility === null) return null;
  const husband = tree.get(marriage.husbandId);
  const byDeath = husband?.isAlive === false || marriage.status === MarriageStatus.widowed;
  let role: NameRole;
  if (me.id === marriage.wifeId) role = 'wife';
  else if (byDeath && marriage.eldestSonId !== null && me.id === marriage.eldestSonId) role = 'eldestSon';
  else if (me.id === marriage.husbandId && !byDeath) role = 'husband';
  else return null;

  const wifeChoice = marriage.wifeNameVisibility ?? 'members';
  const own = role === 'wife' ? wifeChoice : marriage.nameVisibility;
  const twoSides = !(byDeath && marriage.eldestSonId === null);
  if (!twoSides) return { marriage, role, question: questions[role], own, other: null, inForce: own };

  const otherChoice = role === 'wife' ? marriage.nameVisibility : wifeChoice;
  const name = role === 'wife' ? (byDeath ? 'اختيار ابنك الأكبر' : 'اختيار زوجك') : role === 'eldestSon' ? 'اختيار أمك' : 'اختيارها';
  const inForce = rank(otherChoice) < rank(own) ? otherChoice : own;
  return { marriage, role, question: questions[role], own, other: { choice: otherChoice, name }, inForce };
}

/** The line under the control that says what the other side chose and what is in force. */
export function nameControlLine(control: NameControl): string | null {
  if (control.other === null) return null;
  return `${control.other.name}: ${choiceWords(control.other.choice)}. النافذ الآن: ${choiceWords(control.inForce)} — لا يظهر اسمها لغير محارمها إلا إذا لم يعترض أحدكما.`;
}

export const nameControlNote = 'الزائر لا يرى الزوجات أبداً. ويرى المدير والمشرفة العامة الاسم لأغراض الإدارة.';
