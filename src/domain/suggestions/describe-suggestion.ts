// The sentence that shows a suggested edit of the tree, built from its kind and payload with the
// names the viewer's tree holds. The payload comes from other members' phones through the
// service, so any key may hold any JSON value: every reading here falls back, none throws.
import { textForm, isJsonMap, type JsonMap } from '../records/json';
import type { Suggestion } from '../records/suggestions';
import type { ClanTree } from '../tree/clan-tree';
import type { FamilyTree } from '../tree/family-tree';

export const hiddenName = 'غير ظاهر لك';
export const unknownClanText = 'أسرة في شجرة آل أبو دوبرين';
const unknownBranchChain = 'اسم في الشجرة';
const noValue = '\u2014';

/** What the sentences read besides the suggestion: each part may be missing. */
export interface DescribeContext {
  readonly tree: FamilyTree | null;
  readonly clan?: ClanTree | null;
  readonly branch?: ClanTree | null;
}

const has = (payload: JsonMap, key: string) => Object.hasOwn(payload, key);
const valueOf = (payload: JsonMap, key: string): unknown => (has(payload, key) ? payload[key] : undefined);
const given = (payload: JsonMap, key: string) => valueOf(payload, key) !== undefined && valueOf(payload, key) !== null;
const asText = (payload: JsonMap, key: string) => textForm(valueOf(payload, key));

/** The name of a person by an id the service or a payload gave. */
export function personNameOf(tree: FamilyTree | null, suggestion: Suggestion, id: unknown): string {
  if (typeof id === 'string') {
    const person = tree?.get(id) ?? null;
    if (person !== null && tree !== null) return tree.displayName(person);
    if (id === suggestion.subjectPersonId && suggestion.subjectName !== null) return suggestion.subjectName;
  }
  return hiddenName;
}

/** A name part that counts only when it holds something besides blanks. */
function trimmedPart(payload: JsonMap, key: string): string {
  const value = valueOf(payload, key);
  if (value === undefined || value === null) return '';
  return textForm(value).trim();
}

/** The name of a proposed person from outside the tree, from the payload's four name keys. */
export function spouseNameForm(payload: JsonMap, woman: boolean): string {
  const first = valueOf(payload, 'first_name');
  const parts = [first === undefined || first === null ? '' : textForm(first)];
  const father = trimmedPart(payload, 'father_name');
  const grandfather = trimmedPart(payload, 'grandfather_name');
  const family = trimmedPart(payload, 'family_name');
  if (father !== '') parts.push(`${woman ? 'بنت' : 'بن'} ${father}`);
  if (father !== '' && grandfather !== '') parts.push(`بن ${grandfather}`);
  if (family !== '') parts.push(family);
  return parts.join(' ');
}

function yearPair(payload: JsonMap, hijriKey: string, gregKey: string): string {
  const parts: string[] = [];
  if (given(payload, hijriKey)) parts.push(`${asText(payload, hijriKey)} هـ`);
  if (given(payload, gregKey)) parts.push(`${asText(payload, gregKey)} م`);
  return parts.length === 0 ? 'مسح' : parts.join(' / ');
}

/** The proposed years of birth and death; a pair sent as nulls clears those years. */
export function yearsSuggestionText(payload: JsonMap): string {
  const parts: string[] = [];
  if (has(payload, 'birth_year_hijri') || has(payload, 'birth_year_greg')) parts.push(`الولادة ${yearPair(payload, 'birth_year_hijri', 'birth_year_greg')}`);
  if (has(payload, 'death_year_hijri') || has(payload, 'death_year_greg')) parts.push(`الوفاة ${yearPair(payload, 'death_year_hijri', 'death_year_greg')}`);
  return parts.join('، ');
}

/**
 * The service's preview text with its person and clan placeholders named. The names go in
 * through a function, so a name holding "$&" or "$1" stays as written.
 */
export function resolvePreviewText(context: DescribeContext, text: string): string {
  const { tree } = context;
  const persons = text.replace(/\{\{p:([^}]+)\}\}/g, (_match, id: string) => {
    const person = tree?.get(id) ?? null;
    return person !== null && tree !== null ? tree.displayName(person) : hiddenName;
  });
  return persons.replace(/\{\{clan:([^}]+)\}\}/g, (_match, id: string) => {
    const clan = context.clan ?? null;
    const node = clan?.get(id) ?? null;
    return node !== null && clan !== null ? clan.label(node) : unknownClanText;
  });
}

const wifeOrdinals = ['الأولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة', 'السادسة'];

function describeWifeOrder(context: DescribeContext, s: Suggestion, name: (id: unknown) => string): string {
  const { tree } = context;
  const subject = tree?.get(s.subjectPersonId) ?? null;
  const wives = new Map<string, string>();
  if (tree !== null && subject !== null) for (const m of tree.marriagesOf(subject)) wives.set(m.id, m.wifeId);
  const order = valueOf(s.payload, 'order');
  const ids = Array.isArray(order) ? (order as readonly unknown[]).map(textForm) : [];
  const items = ids.map((id, i) => `${i < wifeOrdinals.length ? wifeOrdinals[i] : String(i + 1)} ${name(wives.get(id) ?? null)}`);
  return `ترتيب زوجات ${name(s.subjectPersonId)}: ${items.join('، ')}`;
}

function describeSpouseName(context: DescribeContext, s: Suggestion, name: (id: unknown) => string): string {
  const { tree } = context;
  const p = s.payload;
  const placeholderId = valueOf(p, 'placeholder_id');
  const placeholder = tree !== null && typeof placeholderId === 'string' ? tree.get(placeholderId) : null;
  const woman = placeholder === null || placeholder.gender === 'female';
  const subject = tree?.get(s.subjectPersonId) ?? null;
  let text = `${woman ? 'زوجة ' : 'زوج '}${subject !== null && tree !== null ? tree.fullName(subject) : name(s.subjectPersonId)}`;
  if (placeholder !== null && tree !== null) text += ` (المسجّل «${tree.fullName(placeholder)}»)`;
  text += ': ';
  const personId = valueOf(p, 'person_id');
  const picked = tree !== null && typeof personId === 'string' ? tree.get(personId) : null;
  text += picked !== null && tree !== null ? `${tree.fullName(picked)} (من الشجرة)` : spouseNameForm(p, woman);
  if (given(p, 'via')) text += ` — كتبه: ${asText(p, 'via')}`;
  return text;
}

function describeAddChild(s: Suggestion, name: (id: unknown) => string): string {
  const p = s.payload;
  const girl = valueOf(p, 'gender') === 'female';
  const mothersPage = valueOf(p, 'parent') === 'mother';
  const other = valueOf(p, mothersPage ? 'father_id' : 'mother_id');
  let parent = '';
  if (typeof other === 'string') parent = `— ${mothersPage ? 'أبوه' : 'أمه'} ${name(other)} `;
  else if (has(p, 'father_id') || has(p, 'mother_id')) parent = mothersPage ? '— من زوج غير مسجّل ' : '— من زوجة غير مسجّلة ';
  const dead = valueOf(p, 'is_alive') === false ? (girl ? '، متوفاة' : '، متوفى') : '';
  return `إضافة ${girl ? 'بنت' : 'ابن'} لـ${name(s.subjectPersonId)}: ${asText(p, 'first_name')} ${parent}(${girl ? 'ترتيبها' : 'ترتيبه'} ${asText(p, 'birth_order')}${dead})`;
}

function branchChain(context: DescribeContext, node: unknown): string {
  const branch = context.branch ?? null;
  const found = branch !== null && typeof node === 'string' ? branch.get(node) : null;
  if (branch === null || found === null) return unknownBranchChain;
  return branch
    .pathTo(found)
    .reverse()
    .map((n) => n.name)
    .join(' بن ');
}

/** One Arabic sentence for any suggestion. */
export function describeSuggestion(context: DescribeContext, s: Suggestion): string {
  const { tree } = context;
  const p = s.payload;
  const name = (id: unknown) => personNameOf(tree, s, id);
  const subject = name(s.subjectPersonId);
  const nameOfKey = (key: string) => name(valueOf(p, key));
  switch (s.kind) {
    case 'fosterage':
      return `${nameOfKey('nurse_id')} أرضعت ${nameOfKey('child_id')}${given(p, 'husband_id') ? ` (وزوجها ${nameOfKey('husband_id')})` : ''}`;
    case 'add_wife': {
      const wife = given(p, 'spouse_id') ? nameOfKey('spouse_id') : spouseNameForm(p, true);
      return `إضافة زوجة لـ${subject}: ${wife}${valueOf(p, 'is_alive') === false ? ' (متوفاة)' : ''}`;
    }
    case 'add_husband':
      return `إضافة زوج لـ${subject}: ${given(p, 'spouse_id') ? nameOfKey('spouse_id') : spouseNameForm(p, false)}`;
    case 'add_child':
      return describeAddChild(s, name);
    case 'wife_order':
      return describeWifeOrder(context, s, name);
    case 'birth_order': {
      const orders = valueOf(p, 'orders');
      const items = isJsonMap(orders) ? Object.entries(orders).map(([id, n]) => `${name(id)} ${textForm(n)}`) : [];
      return `ترتيب أبناء ${subject}: ${items.join('، ')}`;
    }
    case 'gender':
      return `تصحيح جنس ${subject} إلى ${valueOf(p, 'gender') === 'female' ? 'أنثى' : 'ذكر'}`;
    case 'rename': {
      const person = tree?.get(s.subjectPersonId) ?? null;
      const newName = has(p, 'family_name') ? spouseNameForm(p, person !== null && person.gender === 'female') : asText(p, 'first_name');
      return `تصحيح اسم ${subject} إلى «${newName}»`;
    }
    case 'alive':
      return `${subject}: ${valueOf(p, 'is_alive') === true ? 'حي' : 'متوفى'}${given(p, 'death_year_hijri') ? ` سنة ${asText(p, 'death_year_hijri')} هـ` : ''}`;
    case 'bio':
      return `نبذة عن ${subject}: ${asText(p, 'text')}`;
    case 'years':
      return `${subject}: ${yearsSuggestionText(p)}`;
    case 'x_handle': {
      // The form clears an account by sending an empty handle.
      const handle = given(p, 'handle') ? asText(p, 'handle') : '';
      return handle.trim() === '' ? `مسح حساب ${subject} في X` : `حساب ${subject} في X: @${handle}`;
    }
    case 'clan':
      return given(p, 'node') ? `فخذ ${subject}: ${resolvePreviewText(context, `{{clan:${asText(p, 'node')}}}`)}` : `مسح فخذ ${subject}`;
    case 'kaznur_father':
      return `والد ${subject} في شجرة الكزنور: ${branchChain(context, valueOf(p, 'node'))}`;
    case 'note':
      return `ملاحظة عن ${subject}: ${asText(p, 'text')}`;
    case 'delete_person':
      return `حذف ${subject} من الشجرة`;
    case 'delete_marriage':
      return `حذف زواج ${nameOfKey('husband_id')} و${nameOfKey('wife_id')}`;
    case 'delete_fosterage':
      return `حذف رضاع: ${nameOfKey('nurse_id')} أرضعت ${nameOfKey('child_id')}`;
    case 'marriage_status': {
      const status = valueOf(p, 'status');
      return `حال زواج ${subject}: ${status === 'divorced' ? 'طلاق' : status === 'widowed' ? 'ترمّل' : 'قائم'}`;
    }
    case 'spouse_name':
      return describeSpouseName(context, s, name);
    case 'sibt':
      return `إضافة ${asText(p, 'first_name')} ${valueOf(p, 'gender') === 'female' ? 'بنتاً' : 'ابناً'} لـ${nameOfKey('mother_id')} من ${nameOfKey('father_id')}`;
    case 'father':
      return given(p, 'father_id') ? `أبو ${nameOfKey('child_id')} هو ${nameOfKey('father_id')}` : `فكّ ربط أبي ${nameOfKey('child_id')}`;
    case 'mother':
      return given(p, 'mother_id') ? `أمّ ${nameOfKey('child_id')} هي ${nameOfKey('mother_id')}` : `فكّ ربط أم ${nameOfKey('child_id')}`;
    default:
      return `اقتراح يخص ${subject}`;
  }
}

/** The first side of the preview that holds a value, resolved: where an edit of a text starts. */
export function firstBeforeText(context: DescribeContext, s: Suggestion): string | null {
  const row = s.preview.find((r) => r.before !== noValue);
  return row === undefined ? null : resolvePreviewText(context, row.before);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * When a suggestion was sent, in local time: today's and yesterday's by their clock, older (and
 * future) ones with their date. Days are counted between calendar dates, so a day of 23 or 25
 * hours at a clock change still counts one.
 */
export function suggestionTimeLabel(time: Date, now: Date): string {
  const clock = `${time.getHours()}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
  const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.trunc((dayOf(now) - dayOf(time)) / 86_400_000);
  if (days === 0) return `اليوم ${clock}`;
  if (days === 1) return `أمس ${clock}`;
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()} ${clock}`;
}

/** The local date of a moment, year/month/day unpadded. */
export function localDateText(time: Date): string {
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}
