// Who the online-now panel lists, the count badges and the last-seen wording: plain functions
// read at every build, from the controller's presence map in its own order.
import type { Person } from '../../domain/records/tree-records';
import type { VelmoraController } from '../../state/velmora-controller';

export interface PresenceListing {
  /** Seen under five whole minutes ago, by short name. */
  readonly online: readonly Person[];
  /** Seen five minutes to under twelve whole hours ago, newest first. */
  readonly recent: readonly Person[];
}

type PresenceSource = Pick<VelmoraController, 'presence' | 'hiddenPresence' | 'me' | 'treeSnapshot'>;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** Neither me, nor hidden, nor without a time, nor outside the tree. */
export function presenceListing(source: PresenceSource, now: Date): PresenceListing {
  const tree = source.treeSnapshot?.tree ?? null;
  if (tree === null) return { online: [], recent: [] };
  const meId = source.me?.id ?? null;
  const online: { person: Person; name: string }[] = [];
  const recent: { person: Person; seen: number }[] = [];
  for (const [personId, seen] of source.presence) {
    if (personId === meId || source.hiddenPresence.has(personId) || seen === null) continue;
    const person = tree.get(personId);
    if (person === null) continue;
    const age = now.getTime() - seen.getTime();
    if (Math.trunc(age / minuteMs) < 5) online.push({ person, name: tree.shortName(person) });
    else if (Math.trunc(age / hourMs) < 12) recent.push({ person, seen: seen.getTime() });
  }
  // Code unit by code unit, as plain text compares.
  online.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  recent.sort((a, b) => b.seen - a.seen);
  return { online: online.map((e) => e.person), recent: recent.map((e) => e.person) };
}

/** A count in a red badge: its digits below 10, "+9" from 10. */
export function countBadgeText(count: number): string {
  return count < 10 ? String(count) : '+9';
}

/** The presence page's wording of a last visit. */
export function lastSeenLabel(at: Date | null, now: Date = new Date()): string {
  if (at === null) return 'لم يدخل بعد';
  const age = now.getTime() - at.getTime();
  const m = Math.trunc(age / minuteMs);
  const h = Math.trunc(age / hourMs);
  const d = Math.trunc(age / dayMs);
  if (m < 5) return 'متصل الآن';
  if (m < 60) return `قبل ${m} دقيقة`;
  if (h < 24) return `قبل ${h} ساعة`;
  if (d === 1) return 'أمس';
  if (d < 30) return `قبل ${d} يوماً`;
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`;
}
