// Season themes: looks that the family's admins bind to dates, kept as a JSON list in the
// family-wide setting `themes`. Reading never fails: a bad entry is skipped, a bad optional
// field falls back to its empty value. The day that begins at sunset is reckoned at a reference
// location that the caller hands in (the app's comes from its build).

import { HijriDate } from './hijri-date';
import { field, isJsonMap, readLenientText, readStrictFlag, wholeNumberOf, type JsonMap } from '../records/json';
import { RecordOf } from '../records/record';

export const SeasonKind = { hijri: 'hijri', yearly: 'yearly', weekly: 'weekly', manual: 'manual' } as const;
export type SeasonKind = (typeof SeasonKind)[keyof typeof SeasonKind];
export const seasonKinds: readonly SeasonKind[] = ['hijri', 'yearly', 'weekly', 'manual'];

/** A (month, day) of the Hijri or the Gregorian year, by the theme's kind. */
export interface MonthDay {
  readonly month: number;
  readonly day: number;
}

/** Colour keys to 24-bit RGB values. */
export type SeasonColors = ReadonlyMap<string, number>;

export const requiredColorKeys = ['brown', 'paper', 'sand', 'line', 'card'] as const;
export const optionalColorKeys = ['text', 'header'] as const;

export interface SeasonThemeFields {
  readonly id: string;
  readonly name: string;
  readonly on: boolean;
  readonly kind: SeasonKind;
  readonly from: MonthDay;
  readonly to: MonthDay;
  /** Monday = 1 … Sunday = 7, in the order first read. */
  readonly days: ReadonlySet<number>;
  readonly colors: SeasonColors;
  /** Null: the dark colours are derived from `brown`. */
  readonly darkColors: SeasonColors | null;
  readonly sunset: boolean;
  readonly greeting: string;
  readonly logo: string;
  readonly banner: string;
  readonly ticker: string;
  readonly link: string;
  readonly linkTitle: string;
  readonly bg: string;
  readonly bgDark: string;
  readonly scrim: number;
  readonly gap: number;
}

/** What `copyWith` may change; `autoDark` drops the dark colours so that they are derived. */
export interface SeasonThemePatch {
  readonly name?: string;
  readonly on?: boolean;
  readonly kind?: SeasonKind;
  readonly from?: MonthDay;
  readonly to?: MonthDay;
  readonly days?: ReadonlySet<number>;
  readonly colors?: SeasonColors;
  readonly darkColors?: SeasonColors;
  readonly autoDark?: boolean;
  readonly sunset?: boolean;
  readonly greeting?: string;
  readonly logo?: string;
  readonly banner?: string;
  readonly ticker?: string;
  readonly link?: string;
  readonly linkTitle?: string;
  readonly bg?: string;
  readonly bgDark?: string;
  readonly gap?: number;
  readonly scrim?: number;
}

/** The family's home town: where the day that begins at sunset is reckoned. */
export interface ReferenceLocation {
  readonly latitude: number;
  /** Degrees east. */
  readonly longitude: number;
  /** A fixed whole number of hours; no daylight saving. */
  readonly utcOffsetHours: number;
}

const firstOfYear: MonthDay = Object.freeze({ month: 1, day: 1 });

function monthDayOf(value: unknown): MonthDay | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const month = wholeNumberOf(value[0]);
  const day = wholeNumberOf(value[1]);
  if (month === null || day === null || month < 1 || month > 12 || day < 1 || day > 31) return null;
  return Object.freeze({ month, day });
}

/** Colour text: the first "#" dropped, blanks trimmed, hexadecimal 000000 to FFFFFF. */
function colorOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const digits = value.replace('#', '').trim();
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  const rgb = parseInt(digits, 16);
  return rgb <= 0xffffff ? rgb : null;
}

/** The colour set of an object, or null when one of the five required colours is not valid. */
function colorsOf(map: JsonMap): SeasonColors | null {
  const colors = new Map<string, number>();
  for (const key of requiredColorKeys) {
    const rgb = colorOf(field(map, key));
    if (rgb === null) return null;
    colors.set(key, rgb);
  }
  for (const key of optionalColorKeys) {
    const rgb = colorOf(field(map, key));
    if (rgb !== null) colors.set(key, rgb);
  }
  return colors;
}

/** Six upper-case hex digits, no "#". */
function colorText(rgb: number): string {
  return (rgb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The five required colours (a missing one as black), then the optional ones that are set. */
function colorsJson(colors: SeasonColors): Record<string, string> {
  const json: Record<string, string> = {};
  for (const key of requiredColorKeys) json[key] = colorText(colors.get(key) ?? 0);
  for (const key of optionalColorKeys) {
    const rgb = colors.get(key);
    if (rgb !== undefined) json[key] = colorText(rgb);
  }
  return json;
}

function daysOf(value: unknown): ReadonlySet<number> {
  const days = new Set<number>();
  if (!Array.isArray(value)) return days;
  for (const item of value) {
    const day = wholeNumberOf(item);
    if (day !== null && day >= 1 && day <= 7) days.add(day);
  }
  return days;
}

function clampedOf(value: unknown, max: number): number {
  const n = wholeNumberOf(value);
  return n === null ? 0 : Math.min(Math.max(n, 0), max);
}

function imageOf(map: JsonMap, key: string): string {
  const v = readLenientText(map, key);
  return v.startsWith('media:') || v.startsWith('data:image/') ? v : '';
}

function linkOf(map: JsonMap): string {
  const v = readLenientText(map, 'link');
  return v.startsWith('post:') || v.startsWith('announcement:') ? v : '';
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Monday = 1 … Sunday = 7. */
function weekdayOf(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

/** Both ends inclusive; a range whose end comes before its start wraps over the year's end. */
function inRange(from: MonthDay, to: MonthDay, month: number, day: number): boolean {
  const start = from.month * 100 + from.day;
  const end = to.month * 100 + to.day;
  const x = month * 100 + day;
  return end >= start ? start <= x && x <= end : x >= start || x <= end;
}

// ---- names of days and months ----

const hijriMonthNames = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
];

const gregorianMonthNames = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** The family's week begins on Saturday. */
const weekOrder = [6, 7, 1, 2, 3, 4, 5];
const weekdayNames = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

/** The Arabic name of a weekday, Monday = 1 … Sunday = 7. */
export function weekdayName(weekday: number): string {
  return weekdayNames[weekday - 1] ?? '';
}

/** The Hijri date of the calendar day of `date` moved by the shift: day, month name and year. */
export function hijriLabel(date: Date, hijriShift: number): string {
  const hijri = HijriDate.fromGregorian(addDays(date, Math.trunc(hijriShift)));
  return `${hijri.day} ${hijriMonthNames[hijri.month - 1]} ${hijri.year}`;
}

export class SeasonTheme extends RecordOf<SeasonThemeFields>() {
  /** Null for anything that is not a valid theme object. */
  static fromJson(json: unknown): SeasonTheme | null {
    if (!isJsonMap(json)) return null;
    const id = field(json, 'id');
    const name = field(json, 'name');
    const kind = seasonKinds.find((k) => k === field(json, 'kind'));
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || kind === undefined) return null;

    let from = monthDayOf(field(json, 'from'));
    let to = monthDayOf(field(json, 'to'));
    if (kind === SeasonKind.hijri || kind === SeasonKind.yearly) {
      if (from === null || to === null) return null;
    } else {
      from ??= firstOfYear;
      to ??= firstOfYear;
    }

    const colors = colorsOf(json);
    if (colors === null) return null;
    const dark = field(json, 'dark');

    return new SeasonTheme({
      id,
      name,
      on: readStrictFlag(json, 'on'),
      kind,
      from,
      to,
      days: daysOf(field(json, 'days')),
      colors,
      darkColors: isJsonMap(dark) ? colorsOf(dark) : null,
      sunset: readStrictFlag(json, 'sunset'),
      greeting: readLenientText(json, 'greeting'),
      logo: imageOf(json, 'logo'),
      banner: imageOf(json, 'banner'),
      ticker: readLenientText(json, 'ticker'),
      link: linkOf(json),
      linkTitle: readLenientText(json, 'link_title'),
      bg: imageOf(json, 'bg'),
      bgDark: imageOf(json, 'bg_dark'),
      scrim: clampedOf(field(json, 'scrim'), 100),
      gap: clampedOf(field(json, 'gap'), 60),
    });
  }

  /** The canonical JSON object: keys in a fixed order, only what the kind and values call for. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, name: this.name, on: this.on, kind: this.kind };
    const dated = this.kind === SeasonKind.hijri || this.kind === SeasonKind.yearly;
    if (dated) {
      json.from = [this.from.month, this.from.day];
      json.to = [this.to.month, this.to.day];
    }
    if (this.kind === SeasonKind.weekly) json.days = [...this.days].sort((a, b) => a - b);
    // A yearly theme keeps the flag, but it changes at midnight, so the flag is not written.
    if (this.sunset && (this.kind === SeasonKind.hijri || this.kind === SeasonKind.weekly)) json.sunset = true;
    Object.assign(json, colorsJson(this.colors));
    if (this.darkColors !== null) json.dark = colorsJson(this.darkColors);
    if (this.greeting !== '') json.greeting = this.greeting;
    for (const [key, value] of this.images()) if (value !== '') json[key] = value;
    if (this.gap > 0) json.gap = this.gap;
    if (this.scrim > 0) json.scrim = this.scrim;
    const ticker = this.ticker.trim();
    if (ticker !== '') json.ticker = ticker;
    if (this.link !== '') {
      json.link = this.link;
      json.link_title = this.linkTitle;
    }
    return json;
  }

  /** A changed copy; the id stays. `autoDark` clears the dark colours, else given ones replace them. */
  copyWith(patch: SeasonThemePatch): SeasonTheme {
    return new SeasonTheme({
      id: this.id,
      name: patch.name ?? this.name,
      on: patch.on ?? this.on,
      kind: patch.kind ?? this.kind,
      from: patch.from ?? this.from,
      to: patch.to ?? this.to,
      days: patch.days ?? this.days,
      colors: patch.colors ?? this.colors,
      darkColors: patch.autoDark === true ? null : (patch.darkColors ?? this.darkColors),
      sunset: patch.sunset ?? this.sunset,
      greeting: patch.greeting ?? this.greeting,
      logo: patch.logo ?? this.logo,
      banner: patch.banner ?? this.banner,
      ticker: patch.ticker ?? this.ticker,
      link: patch.link ?? this.link,
      linkTitle: patch.linkTitle ?? this.linkTitle,
      bg: patch.bg ?? this.bg,
      bgDark: patch.bgDark ?? this.bgDark,
      scrim: patch.scrim ?? this.scrim,
      gap: patch.gap ?? this.gap,
    });
  }

  /** The rule in Arabic, for lists of themes. */
  get whenLabel(): string {
    switch (this.kind) {
      case SeasonKind.manual:
        return 'اختياري للأعضاء ما دام مفعّلاً';
      case SeasonKind.weekly: {
        const days = weekOrder.filter((d) => this.days.has(d));
        return days.length === 0 ? 'لم يُحدَّد يوم' : 'أسبوعياً: ' + days.map(weekdayName).join(' و');
      }
      case SeasonKind.hijri:
      case SeasonKind.yearly: {
        const months = this.kind === SeasonKind.hijri ? hijriMonthNames : gregorianMonthNames;
        const label = ({ month, day }: MonthDay) => `${day} ${months[month - 1]}`;
        const oneDay = this.from.month === this.to.month && this.from.day === this.to.day;
        return oneDay ? label(this.from) : `من ${label(this.from)} إلى ${label(this.to)}`;
      }
    }
  }

  /** The ticker's lines: the link's title first when there is a link, then the non-blank lines. */
  get tickerLines(): string[] {
    const lines: string[] = [];
    const title = this.linkTitle.trim();
    if (this.link !== '' && title !== '') lines.push(title);
    for (const line of this.ticker.split('\n')) {
      const trimmed = line.trim();
      if (trimmed !== '') lines.push(trimmed);
    }
    return lines;
  }

  /** The image fields (by their JSON keys) that hold a data URI, which an import uploads. */
  get embeddedImages(): [key: string, value: string][] {
    return this.images().filter(([, value]) => value.startsWith('data:'));
  }

  /** The four image fields under their JSON keys, in the written order. */
  private images(): [key: string, value: string][] {
    return [
      ['logo', this.logo],
      ['banner', this.banner],
      ['bg', this.bg],
      ['bg_dark', this.bgDark],
    ];
  }

  /** Whether the date rule holds at `moment` (local time); `on` plays no part. */
  matches(moment: Date, hijriShift: number, place: ReferenceLocation): boolean {
    const usesSunset = this.sunset && (this.kind === SeasonKind.hijri || this.kind === SeasonKind.weekly);
    const day = usesSunset
      ? islamicDay(moment, place).day
      : new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
    switch (this.kind) {
      case SeasonKind.manual:
        return true;
      case SeasonKind.weekly:
        return this.days.has(weekdayOf(day));
      case SeasonKind.yearly:
        return inRange(this.from, this.to, day.getMonth() + 1, day.getDate());
      case SeasonKind.hijri: {
        const hijri = HijriDate.fromGregorian(addDays(day, Math.trunc(hijriShift)));
        return inRange(this.from, this.to, hijri.month, hijri.day);
      }
    }
  }
}

// ---- the built-in themes ----

function builtIn(
  id: string,
  name: string,
  greeting: string,
  rule: { kind: SeasonKind; from?: MonthDay; to?: MonthDay; days?: number[] },
  [brown, paper, sand, line, card]: [number, number, number, number, number],
): SeasonTheme {
  return new SeasonTheme({
    id,
    name,
    on: false,
    kind: rule.kind,
    from: rule.from ?? firstOfYear,
    to: rule.to ?? firstOfYear,
    days: new Set(rule.days ?? []),
    colors: new Map([
      ['brown', brown],
      ['paper', paper],
      ['sand', sand],
      ['line', line],
      ['card', card],
    ]),
    darkColors: null,
    sunset: true,
    greeting,
    logo: '',
    banner: '',
    ticker: '',
    link: '',
    linkTitle: '',
    bg: '',
    bgDark: '',
    scrim: 0,
    gap: 0,
  });
}

const md = (month: number, day: number): MonthDay => Object.freeze({ month, day });

/** The five themes a blank setting stands for, all switched off. */
export const builtInSeasonThemes: readonly SeasonTheme[] = Object.freeze([
  builtIn(
    'eid_fitr',
    'عيد الفطر',
    'عيد فطر مبارك، تقبّل الله منا ومنكم',
    { kind: SeasonKind.hijri, from: md(10, 1), to: md(10, 3) },
    [0x1e6b4a, 0xf3f9f3, 0xd5ebd9, 0xb9d8c0, 0xffffff],
  ),
  builtIn(
    'eid_adha',
    'عيد الأضحى',
    'عيد أضحى مبارك، تقبّل الله منا ومنكم',
    { kind: SeasonKind.hijri, from: md(12, 10), to: md(12, 13) },
    [0x7a2e2e, 0xfbf4f1, 0xf0d9d2, 0xe0bdb3, 0xffffff],
  ),
  builtIn(
    'ramadan',
    'رمضان',
    'مبارك عليكم شهر رمضان',
    { kind: SeasonKind.hijri, from: md(9, 1), to: md(9, 30) },
    [0x2b3a67, 0xf5f3ee, 0xdde1ee, 0xc3c9dd, 0xffffff],
  ),
  builtIn(
    'dhul_hijjah',
    'عشر ذي الحجة',
    'عشر ذي الحجة: خير أيام الدنيا',
    { kind: SeasonKind.hijri, from: md(12, 1), to: md(12, 9) },
    [0x6b4e16, 0xfbf7ea, 0xefe0b8, 0xdfcb96, 0xffffff],
  ),
  builtIn('friday', 'الجمعة', 'جمعة مباركة', { kind: SeasonKind.weekly, days: [5] }, [
    0x0f5e5a, 0xf2f8f6, 0xd3e8e3, 0xb5d5ce, 0xffffff,
  ]),
]);

// ---- the list and the default ----

/** Blank: the built-ins; a JSON list: its valid entries in order; anything else: none. */
export function parseSeasonThemes(text: string): SeasonTheme[] {
  if (text.trim() === '') return [...builtInSeasonThemes];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.map((item) => SeasonTheme.fromJson(item)).filter((t): t is SeasonTheme => t !== null);
}

/** The compact JSON list stored in the setting `themes`. */
export function encodeSeasonThemes(themes: readonly SeasonTheme[]): string {
  return JSON.stringify(themes.map((t) => t.toJson()));
}

/** The themes switched on whose rule holds at `moment`, in list order (the first wins). */
export function activeSeasonThemes(
  themes: readonly SeasonTheme[],
  moment: Date,
  hijriShift: number,
  place: ReferenceLocation,
): SeasonTheme[] {
  return themes.filter((t) => t.on && t.matches(moment, hijriShift, place));
}

/** The first open theme, or null. */
export function activeSeasonTheme(
  themes: readonly SeasonTheme[],
  moment: Date,
  hijriShift: number,
  place: ReferenceLocation,
): SeasonTheme | null {
  return activeSeasonThemes(themes, moment, hijriShift, place)[0] ?? null;
}

export interface ThemeDefault {
  /** "always": imposed on everyone; "base": used when nothing else applies. */
  readonly forced: boolean;
  readonly id: string;
}

/** "base:<id>" or "always:<id>"; anything else is null. Whether the id exists is the caller's check. */
export function parseThemeDefault(text: string): ThemeDefault | null {
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) return null;
  const word = text.slice(0, colon);
  if (word !== 'base' && word !== 'always') return null;
  return { forced: word === 'always', id: text.slice(colon + 1) };
}

// ---- the day that begins at sunset ----

const minuteMs = 60_000;
const degree = Math.PI / 180;

/**
 * Minutes after local midnight at the place at which the sun sets on the calendar day of `date`
 * (NOAA's approximation by Spencer's series, no hour term, 365-day years).
 */
export function sarvandSunsetMinutes(date: Date, place: ReferenceLocation): number {
  const year = date.getFullYear();
  const n = Math.round((Date.UTC(year, date.getMonth(), date.getDate()) - Date.UTC(year, 0, 1)) / 86_400_000);
  const g = ((2 * Math.PI) / 365) * n;
  const eqtime =
    229.18 *
    (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g));
  const decl =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  const lat = place.latitude * degree;
  const ha =
    Math.acos(Math.cos(90.833 * degree) / (Math.cos(lat) * Math.cos(decl)) - Math.tan(lat) * Math.tan(decl)) / degree;
  return 720 - 4 * (place.longitude - ha) - eqtime + place.utcOffsetHours * 60;
}

export interface IslamicDay {
  /** The calendar day in force, as a local date at midnight. */
  readonly day: Date;
  readonly afterSunset: boolean;
}

/** The day that has begun at the place, whatever the phone's own time zone. */
export function islamicDay(moment: Date, place: ReferenceLocation): IslamicDay {
  const t = new Date(moment.getTime() + place.utcOffsetHours * 60 * minuteMs);
  const day = new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
  // Whole minutes only: the new day begins at the first minute not earlier than the sunset.
  const afterSunset = sarvandSunsetMinutes(day, place) <= t.getUTCHours() * 60 + t.getUTCMinutes();
  return { day: afterSunset ? addDays(day, 1) : day, afterSunset };
}
