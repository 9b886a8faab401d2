// The daily log's texts and its list. Days and times are the family's fixed clock, UTC+3, worked
// out from the UTC fields alone, so the phone's own time zone never moves a row to another day.
import type { Person } from '../../domain/records/tree-records';
import type { DailyActivity } from '../../domain/records/suggestions';
import type { FamilyTree } from '../../domain/tree/family-tree';

const familyOffsetMs = 3 * 3600_000;
const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm" of the family's clock; "" without a time. */
export function familyTime(at: Date | null): string {
  if (at === null) return '';
  const t = new Date(at.getTime() + familyOffsetMs);
  return `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

const dayText = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;

/** Today's date on the family's clock, written as the log writes days. */
export function familyToday(now: Date): string {
  return dayText(new Date(now.getTime() + familyOffsetMs));
}

/** The testers card's 14 days, from 13 days before today up to today, oldest first. */
export function lastFourteenDays(now: Date): string[] {
  const today = new Date(now.getTime() + familyOffsetMs);
  return Array.from({ length: 14 }, (_, i) => dayText(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - (13 - i)))));
}

// By the day of the week that Date gives, Sunday first.
const weekdays = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const months = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** "الخميس 5 مارس" for "2026-03-05", from the date's own fields; a day that does not read as a date shows as it is. */
export function dayHeading(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (m === null) return day;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return day;
  return `${weekdays[date.getUTCDay()]} ${d} ${months[mo - 1]}`;
}

const channels: readonly (readonly [string, string])[] = [
  ['play', 'Play'],
  ['site', 'الموقع'],
  ['ios', 'آيفون'],
  ['other', 'مصدر آخر'],
  ['unknown', 'غير معروف'],
];
const channelLabels = new Map(channels);

export function channelLabel(channel: string): string {
  return channelLabels.get(channel) ?? 'غير معروف';
}

/** The day's sources in their fixed order, each with its count; other values are not counted. */
export function daySummary(rows: readonly DailyActivity[]): string {
  return channels
    .map(([channel, label]) => [label, rows.filter((r) => r.channel === channel).length] as const)
    .filter(([, n]) => n > 0)
    .map(([label, n]) => `${label} ${n}`)
    .join(' · ');
}

export interface ActivityRow {
  row: DailyActivity;
  person: Person;
  subtitle: string;
  note: string;
}

export interface DayGroup {
  day: string;
  title: string;
  summary: string;
  rows: ActivityRow[];
}

export interface TesterLine {
  person: Person;
  name: string;
  /** One per day of `lastFourteenDays`, oldest first: whether the tester came in. */
  days: boolean[];
  count: number;
}

export interface TestersCard {
  title: string;
  lines: TesterLine[];
}

export interface ActivityView {
  /** The number of ids in the testers list, in the tree or not. */
  testersCount: number;
  /** Only while testers only is on and the testers have answered. */
  card: TestersCard | null;
  groups: DayGroup[];
}

export function activityRow(row: DailyActivity, person: Person): ActivityRow {
  return {
    row,
    person,
    subtitle: row.appVersion !== null ? `${channelLabel(row.channel)} · ${row.appVersion}` : channelLabel(row.channel),
    note: `من ${familyTime(row.firstAt)} إلى ${familyTime(row.lastAt)} · ${row.requests} طلباً`,
  };
}

export function activityView(
  rows: readonly DailyActivity[],
  tree: FamilyTree,
  testers: readonly string[] | null,
  testersOnly: boolean,
  now: Date,
): ActivityView {
  const testerSet = new Set(testers ?? []);
  const daysOf = new Map<string, Set<string>>();
  for (const r of rows) {
    const days = daysOf.get(r.personId) ?? new Set<string>();
    days.add(r.day);
    daysOf.set(r.personId, days);
  }

  let card: TestersCard | null = null;
  if (testersOnly && testers !== null) {
    const today = familyToday(now);
    const fourteen = lastFourteenDays(now);
    const shown = testers.map((id) => tree.get(id)).filter((p): p is Person => p !== null);
    const lines = shown.map((person) => {
      const days = daysOf.get(person.id) ?? new Set<string>();
      const marks = fourteen.map((d) => days.has(d));
      return { person, name: tree.listName(person), days: marks, count: marks.filter(Boolean).length };
    });
    const inToday = shown.filter((p) => daysOf.get(p.id)?.has(today) === true).length;
    card = { title: `مختبرو Google Play: دخل اليوم ${inToday} من ${shown.length}`, lines };
  }

  const groups = new Map<string, ActivityRow[]>();
  for (const r of rows) {
    const person = tree.get(r.personId);
    if (person === null || (testersOnly && !testerSet.has(r.personId))) continue;
    const group = groups.get(r.day) ?? [];
    group.push(activityRow(r, person));
    groups.set(r.day, group);
  }
  return {
    testersCount: testerSet.size,
    card,
    groups: [...groups].map(([day, list]) => ({
      day,
      title: `${dayHeading(day)}: ${list.length} عضواً`,
      summary: daySummary(list.map((a) => a.row)),
      rows: list,
    })),
  };
}
