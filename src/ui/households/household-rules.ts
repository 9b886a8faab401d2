// The texts and orders of the households screens, worked out from the records and the tree.
import type { AdminHousehold, CouncilKey, Household, HouseholdCouncil } from '../../domain/records/households';
import type { FamilyTree } from '../../domain/tree/family-tree';

/** Plain code-unit order, as the lists sort names (not the locale's collation). */
export const plainOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The branch roots a household names: `root_ids`, or its one root when that list is empty. */
export const rootsOf = (h: Household): readonly string[] => (h.rootIds.length > 0 ? h.rootIds : [h.rootPersonId]);

/** `title`, else "أسرة " and the short names of the roots found in the tree. */
export function householdTitle(h: Household, tree: FamilyTree | null): string {
  if (h.title !== null) return h.title;
  if (tree === null) return 'أسرة ';
  const names = rootsOf(h).flatMap((id) => {
    const p = tree.get(id);
    return p === null ? [] : [tree.shortName(p)];
  });
  return 'أسرة ' + names.join(' و');
}

export const councilNames: Record<CouncilKey, string> = { sons: 'مجلس الأبناء', daughters: 'مجلس البنات' };

/** The room's app bar: the council, then the household's title or the first name of its root. */
export function roomTitle(h: Household, council: CouncilKey, tree: FamilyTree | null): string {
  const name = h.title ?? 'أسرة ' + (tree?.get(h.rootPersonId)?.firstName ?? '');
  return councilNames[council] + ' — ' + name;
}

/** The count under a council's tab: its members when sent, else the service's count. */
export const councilCount = (c: HouseholdCouncil): number => c.members?.length ?? c.count;

/** The council shown: the one chosen for the household, else the sons' for a member of it. */
export function chosenCouncil(chosen: ReadonlyMap<string, CouncilKey>, h: Household): CouncilKey {
  return chosen.get(h.id) ?? (h.sons.member ? 'sons' : 'daughters');
}

export const roomButtonLabel = (unread: number): string => (unread <= 0 ? 'الغرفة' : 'الغرفة · جديد ' + unread);

/** The offices a person holds in the household, head first. */
export function officesOf(h: Household, personId: string): string {
  const held: string[] = [];
  if (h.headPersonId === personId) held.push('الرئيس');
  if (h.matronPersonId === personId) held.push('العميدة');
  if (h.deputyPersonId === personId) held.push('النائب');
  return held.join('، ');
}

/** Who may be made deputy: the sons' then the daughters' members as sent, each once, never the head. */
export function deputyCandidates(h: Household): string[] {
  const seen = new Set<string>();
  for (const id of [...(h.sons.members ?? []), ...(h.daughters.members ?? [])]) {
    if (id !== h.headPersonId) seen.add(id);
  }
  return [...seen];
}

/** The candidates whose name holds the (trimmed) filter, ordered by name. */
export function shownCandidates(ids: readonly string[], filter: string, nameOf: (id: string) => string): { id: string; name: string }[] {
  return ids
    .map((id) => ({ id, name: nameOf(id) }))
    .filter((c) => filter === '' || c.name.includes(filter))
    .sort((a, b) => plainOrder(a.name, b.name));
}

// ---- the administration ----

/** A person's short name, or "—" for one not in the tree (or none). */
export function shortOrDash(tree: FamilyTree | null, id: string | null): string {
  const p = tree?.get(id) ?? null;
  return p === null || tree === null ? '—' : tree.shortName(p);
}

export function fullOrDash(tree: FamilyTree | null, id: string | null): string {
  const p = tree?.get(id) ?? null;
  return p === null || tree === null ? '—' : tree.fullName(p);
}

export function adminTitle(h: AdminHousehold, tree: FamilyTree | null): string {
  return h.title ?? 'أسرة ' + h.rootIds.map((id) => shortOrDash(tree, id)).join(' و');
}

export function adminSubtitle(h: AdminHousehold, tree: FamilyTree | null): string {
  let text = 'العميد: ' + shortOrDash(tree, h.headPersonId);
  if (h.headOverride !== null) text += ' (معيَّن)';
  text += ' · الأبناء ' + h.sonsCount + ' · البنات ' + h.daughtersCount;
  if (h.rootIds.length >= 2) text += ' · ' + h.rootIds.length + ' أغصان';
  return text;
}

/** The households shown for the (trimmed) search, by display title. */
export function shownHouseholds(list: readonly AdminHousehold[], search: string, tree: FamilyTree | null): AdminHousehold[] {
  return list
    .map((h) => ({ h, title: adminTitle(h, tree) }))
    .filter(({ h, title }) => search === '' || title.includes(search) || shortOrDash(tree, h.headPersonId).includes(search))
    .sort((a, b) => plainOrder(a.title, b.title))
    .map(({ h }) => h);
}

/** The computed choice's subtitle: the head in force when the service computed one. */
export function computedHeadLine(h: AdminHousehold | null, tree: FamilyTree | null): string {
  if (h !== null && h.headPersonId !== null && h.headOverride === null) return 'الآن: ' + fullOrDash(tree, h.headPersonId);
  return 'الجد إن كان حياً، وإلا أكبر أبنائه الأحياء';
}

/** A root is listed once. */
export const withRoot = (roots: readonly string[], id: string): readonly string[] => (roots.includes(id) ? roots : [...roots, id]);

/** The notice of a failed save or delete, by the code the service's refusal carries. */
export function saveFailureText(error: unknown): string {
  return String(error).includes('other_has_messages') ? 'في إحدى الأسر التي تُضم رسائل، فلا تُحذف. اضمم أغصانها كلها أولاً أو أبقها.' : 'تعذّر الحفظ. تأكد من الاتصال.';
}

export function deleteFailureText(error: unknown): string {
  return String(error).includes('has_messages') ? 'في مجلسيها رسائل فلا تُحذف.' : 'تعذّر الحذف.';
}
