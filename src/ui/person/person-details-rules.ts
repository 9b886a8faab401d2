// The texts of a person's details and timeline: how years are written, the approximate age,
// the label of a current visit, the order and words of the timeline, and the addresses that
// the contacts and the X account open.
import type { PersonDetails, TimelineEntry } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';

/** "1400 هـ / 1980 م", Hijri first; none when both years are missing. */
export function twoYears(hijri: number | null, greg: number | null): string | null {
  const parts: string[] = [];
  if (hijri !== null) parts.push(`${hijri} هـ`);
  if (greg !== null) parts.push(`${greg} م`);
  return parts.length === 0 ? null : parts.join(' / ');
}

/** The years and "في <place>", those present, joined by a space; none when neither is. */
export function eventText(hijri: number | null, greg: number | null, place: string | null): string | null {
  const parts = [twoYears(hijri, greg), place === null ? null : `في ${place}`].filter((t) => t !== null);
  return parts.length === 0 ? null : parts.join(' ');
}

const dayMs = 24 * 60 * 60 * 1000;
/** 16 July 622, the first day of the Hijri reckoning, as a calendar date. */
const hijraDay = Date.UTC(622, 6, 16);
const hijriYearDays = 354.36707;

/** Whole days between two local calendar dates, whatever the clock did between them. */
function calendarDays(fromUtcDate: number, now: Date): number {
  return Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - fromUtcDate) / dayMs);
}

/** The approximate age in years: by the Gregorian year, else by the Hijri year; none without either. */
export function approximateAge(details: PersonDetails, now: Date): number | null {
  if (details.birthYearGreg !== null) return now.getFullYear() - details.birthYearGreg;
  if (details.birthYearHijri === null) return null;
  return Math.floor(calendarDays(hijraDay, now) / hijriYearDays) + 1 - details.birthYearHijri;
}

/** "يزور الآن · منذ 3 أيام": whole UTC days since the visit began, truncated. */
export function visitLabel(details: PersonDetails, now: Date): string {
  const word = details.person.gender === 'female' ? 'تزور الآن' : 'يزور الآن';
  if (details.visitSince === null) return word;
  const days = Math.trunc((now.getTime() - details.visitSince.getTime()) / dayMs);
  const since = days === 0 ? 'منذ اليوم' : days === 1 ? 'منذ أمس' : `منذ ${days} أيام`;
  return `${word} · ${since}`;
}

/** Halves away from zero. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The Gregorian year, else one reckoned from the Hijri year, else 9999 (last). */
export function timelineSortYear(entry: TimelineEntry): number {
  if (entry.yearG !== null) return entry.yearG;
  if (entry.yearH !== null) return roundAway(entry.yearH * 0.97 + 622);
  return 9999;
}

/** The entries in time order; none under two entries. */
export function timelineEntries(entries: readonly TimelineEntry[]): TimelineEntry[] {
  if (entries.length < 2) return [];
  return [...entries].sort((a, b) => timelineSortYear(a) - timelineSortYear(b));
}

/** The Hijri year when known, else the Gregorian one, else nothing. */
export function timelineYear(entry: TimelineEntry): string {
  if (entry.yearH !== null) return `${entry.yearH} هـ`;
  if (entry.yearG !== null) return `${entry.yearG} م`;
  return '';
}

export function timelineTitle(tree: FamilyTree, person: Person, entry: TimelineEntry): string {
  const woman = person.gender === 'female';
  switch (entry.kind) {
    case 'birth':
      return woman ? 'وُلدت' : 'وُلد';
    case 'death':
      return woman ? 'توفيت رحمها الله' : 'توفي رحمه الله';
    case 'child': {
      const child = tree.get(entry.personId);
      if (child === null) return 'مولود';
      return `${child.gender === 'female' ? 'وُلدت' : 'وُلد'} ${woman ? 'لها' : 'له'} ${tree.displayName(child)}`;
    }
    case 'article':
      return `كتب${woman ? 'ت' : ''} مقالة «${entry.title ?? ''}»`;
    default:
      return entry.kind;
  }
}

// ---- addresses opened from the data card ----

/** The services the contacts open; each takes the value as one path segment after its address. */
export const contactServices = {
  x: 'https://x.com',
  whatsapp: 'https://wa.me',
  snapchat: 'https://www.snapchat.com/add',
} as const;

/** A member's text as one path segment of a fixed address: it can add nothing else to it. */
function segmentOf(base: string, value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : `${base}/${encodeURIComponent(trimmed)}`;
}

export const xProfileAddress = (handle: string) => segmentOf(contactServices.x, handle.replace(/^@/, ''));
export const whatsappAddress = (number: string) => segmentOf(contactServices.whatsapp, number.replaceAll('+', ''));
export const snapchatAddress = (name: string) => segmentOf(contactServices.snapchat, name);

/** "tel:" with the number's digits and a leading "+" only; none when no digit is left. */
export function phoneAddress(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
