// The theme editor's rules, apart from its views: the working theme as it would be saved, the
// colours each face shows, the transparency slider, the day lists, the pickers' texts and lists.
import type { MonthDay, SeasonColors, SeasonTheme } from '../../domain/calendar/season-themes';
import { SeasonKind } from '../../domain/calendar/season-themes';
import type { Announcement } from '../../domain/records/announcements';
import type { Post } from '../../domain/records/posts';
import { VelmoraColors, hslOf, relativeLuminance, rgbOfHsl, type Hsl } from '../theme/theme';

// ---- colours ----

/** Six upper-case hexadecimal digits, without "#". */
export function hex6(rgb: number): string {
  return (rgb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** Twelve deep colours, then twelve pale ones. */
export const presetColors: readonly number[] = [
  0x5a3a22, 0x6b4e16, 0x7a2e2e, 0x8a3b5c, 0x4a3a78, 0x2b3a67, 0x1f5a8a, 0x0f5e5a, 0x1e6b4a, 0x4f6b1e, 0x37474f, 0x1f1a15,
  0xffffff, 0xfbf6ec, 0xfbf4f1, 0xf3f9f3, 0xf2f8f6, 0xf5f3ee, 0xe9dcc6, 0xefe0b8, 0xf0d9d2, 0xd5ebd9, 0xd3e8e3, 0xdde1ee,
];

export const hslOfRgb = (rgb: number): Hsl => hslOf(rgb & 0xffffff);
export const rgbOfColor = (hsl: Hsl): number => rgbOfHsl(hsl) & 0xffffff;

/** What the code field takes of typed text: hexadecimal digits only, six at most. */
export function hexFieldText(typed: string): string {
  return typed.replace(/[^0-9a-fA-F]/g, '').slice(0, 6);
}

/** The colour of the code field's text: only six digits make one. */
export function colorOfHexField(text: string): number | null {
  return /^[0-9a-fA-F]{6}$/.test(text) ? parseInt(text, 16) : null;
}

export const clampHue = (h: number): number => Math.min(Math.max(h, 0), 359.99);

// ---- the link picker ----

export interface LinkEntry {
  /** "post:" or "announcement:" and the id. */
  readonly link: string;
  readonly text: string;
  readonly kind: 'منشور' | 'إعلان';
}

/** Trimmed, its first line trimmed again; a line over 80 characters is cut to 79 and "…". */
export function shortText(text: string): string {
  const line = (text.trim().split('\n')[0] ?? '').trim();
  const chars = [...line];
  return chars.length <= 80 ? line : chars.slice(0, 79).join('') + '…';
}

/** Published announcements first, then published posts, each in the order received. */
export function linkEntries(announcements: readonly Announcement[], posts: readonly Post[]): LinkEntry[] {
  const entries: LinkEntry[] = [];
  for (const a of announcements) {
    if (a.status === 'published') entries.push({ link: `announcement:${a.id}`, text: shortText(a.title), kind: 'إعلان' });
  }
  for (const p of posts) {
    if (p.status !== 'published') continue;
    const body = p.body ?? '';
    entries.push({ link: `post:${p.id}`, text: body.trim() === '' ? 'منشور بلا نص' : shortText(body), kind: 'منشور' });
  }
  return entries;
}

// ---- the working theme ----

/** The theme as the previews, the export and "حفظ" see it: the three texts from their fields, trimmed. */
export function draftOf(t: SeasonTheme, fields: { name: string; greeting: string; ticker: string }): SeasonTheme {
  return t.copyWith({ name: fields.name.trim(), greeting: fields.greeting.trim(), ticker: fields.ticker.trim() });
}

/** The colours the face edits: the light ones, or the theme's own dark ones, else those derived from brown. */
export function faceColors(t: SeasonTheme, dark: boolean): SeasonColors {
  if (!dark) return t.colors;
  return t.darkColors ?? VelmoraColors.deriveDark(t.colors.get('brown') ?? 0);
}

/** The colour a row shows: the face's own, else the card's for the header, else ink for the paper. */
export function shownColor(t: SeasonTheme, dark: boolean, key: string): number {
  const face = faceColors(t, dark);
  const own = face.get(key);
  if (own !== undefined) return own;
  if (key === 'header') return face.get('card') ?? 0;
  if (key === 'text') return relativeLuminance(face.get('paper') ?? 0) < 0.4 ? 0xf1e8dc : 0x1f1a15;
  return 0;
}

/** A colour picked on a face: the whole face copied with it, the dark one then standing on its own. */
export function withPickedColor(t: SeasonTheme, dark: boolean, key: string, rgb: number): SeasonTheme {
  const copy = new Map(faceColors(t, dark));
  copy.set(key, rgb & 0xffffff);
  return dark ? t.copyWith({ darkColors: copy }) : t.copyWith({ colors: copy });
}

/** The light colours made again from the light brown; a chosen text or header colour goes. */
export function withDerivedLight(t: SeasonTheme): SeasonTheme {
  return t.copyWith({ colors: VelmoraColors.derive(t.colors.get('brown') ?? 0) });
}

// ---- the card behind the home title ----

export const scrimSliderValue = (scrim: number): number => 100 - scrim;
export const scrimOfSlider = (value: number): number => 100 - Math.round(value);

export function scrimLabel(scrim: number): string {
  if (scrim <= 0) return 'بلا بطاقة';
  if (scrim >= 100) return 'معتمة';
  return `${100 - scrim}%`;
}

// ---- the schedule ----

export const hijriMonths = [
  'محرم', 'صفر', 'ربيع الأول', 'ربيع الآخر', 'جمادى الأولى', 'جمادى الآخرة',
  'رجب', 'شعبان', 'رمضان', 'شوال', 'ذو القعدة', 'ذو الحجة',
];
export const gregorianMonths = [
  'يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر',
];

/** The last day a month-day row offers: 30 for a Hijri theme, 31 for a yearly one. */
export const lastDay = (hijri: boolean): number => (hijri ? 30 : 31);

/** The day a row shows: the stored one clamped into its list. */
export const shownDay = (day: number, hijri: boolean): number => Math.min(Math.max(day, 1), lastDay(hijri));

/** A picked day keeps the stored month; a picked month keeps the stored day, even one past the list. */
export const withDay = (md: MonthDay, day: number): MonthDay => ({ month: md.month, day });
export const withMonth = (md: MonthDay, month: number): MonthDay => ({ month, day: md.day });

/** Monday 1 … Sunday 7, in the family's week from Saturday. */
export const weekChips: readonly [day: number, label: string][] = [
  [6, 'السبت'], [7, 'الأحد'], [1, 'الاثنين'], [2, 'الثلاثاء'], [3, 'الأربعاء'], [4, 'الخميس'], [5, 'الجمعة'],
];

/** Why "حفظ" keeps the page open, or null when the draft may go. */
export function saveRefusal(draft: SeasonTheme): string | null {
  if (draft.name === '') return 'اكتب اسم الثيم.';
  if (draft.kind === SeasonKind.weekly && draft.days.size === 0) return 'اختر يوماً من الأسبوع.';
  return null;
}
