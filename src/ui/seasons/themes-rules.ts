// The themes list's plain rules: the lines of its status card, the Hijri day row, the row
// subtitles, and the new lists that each change saves.
import { SeasonKind, SeasonTheme, hijriLabel, islamicDay, weekdayName, type ReferenceLocation } from '../../domain/calendar/season-themes';
import type { DefaultSeason } from '../../state/velmora-controller';
import { VelmoraColors } from '../theme/theme';

export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال، وحدّث الخادم إن كان قديماً.';
export const originalLook = 'المظهر الأصلي';

/** What members wear now: a forced default, else the first open theme, else the default. */
export function themeInForce(fallback: DefaultSeason | null, open: readonly SeasonTheme[]): SeasonTheme | null {
  if (fallback?.forced === true) return fallback.theme;
  return open[0] ?? fallback?.theme ?? null;
}

export function defaultLine(fallback: DefaultSeason | null): string {
  if (fallback === null) return `الافتراضي للجميع: ${originalLook}`;
  return `الافتراضي للجميع: ${fallback.theme.name} (${fallback.forced ? 'دائماً ولو جاء موسم' : 'والمواسم تعمل في مواعيدها'})`;
}

/** `previewing` is the theme in force on this phone while a preview runs. */
export function activeLine(inForce: SeasonTheme | null, previewing: SeasonTheme | null): string {
  const line = `المعمول به الآن عند الأعضاء: ${inForce?.name ?? originalLook}`;
  return previewing === null ? line : `${line} (وأنت تجرّب «${previewing.name}»)`;
}

/** "الليلة ليلة الجمعة 1 رمضان 1448 بحساب التطبيق", of the day that has begun at the place. */
export function hijriTodayText(moment: Date, place: ReferenceLocation, shift: number): string {
  const { day, afterSunset } = islamicDay(moment, place);
  const weekday = ((day.getDay() + 6) % 7) + 1;
  return `${afterSunset ? 'الليلة ليلة' : 'اليوم'} ${weekdayName(weekday)} ${hijriLabel(day, shift)} بحساب التطبيق`;
}

export const shiftLabel = (shift: number) => (shift > 0 ? `+${shift}` : String(shift));

/** A value stored out of range stays shown; only the button that would move it further out is off. */
export const shiftButtons = (shift: number) => ({ minus: shift > -2, plus: shift < 2 });

export function rowSubtitle(theme: SeasonTheme, isDefault: boolean): string {
  const parts = [theme.whenLabel, theme.on ? 'يعمل في موعده' : 'موعده مطفأ'];
  if (isDefault) parts.push('مفروض على الجميع');
  return parts.join(' · ');
}

/** The theme at `from` taken out and put in at `to`. */
export function moved(list: readonly SeasonTheme[], from: number, to: number): SeasonTheme[] {
  const next = [...list];
  const [theme] = next.splice(from, 1);
  if (theme !== undefined) next.splice(to, 0, theme);
  return next;
}

export const switched = (list: readonly SeasonTheme[], id: string, on: boolean): SeasonTheme[] => list.map((t) => (t.id === id ? t.copyWith({ on }) : t));

export const withoutId = (list: readonly SeasonTheme[], id: string): SeasonTheme[] => list.filter((t) => t.id !== id);

/** What the editor closed with, for the list: the list to save and whether the default goes. */
export function afterEdit(
  list: readonly SeasonTheme[],
  opened: SeasonTheme,
  result: { theme: SeasonTheme | null; deleted: boolean },
  defaultId: string | null,
): { list: SeasonTheme[]; clearDefault: boolean } {
  const id = result.theme?.id ?? opened.id;
  const at = list.findIndex((t) => t.id === id);
  const next = [...list];
  if (result.deleted) {
    if (at >= 0) next.splice(at, 1);
    return { list: next, clearDefault: defaultId === opened.id };
  }
  if (result.theme === null) return { list: next, clearDefault: false };
  if (at >= 0) next[at] = result.theme;
  else next.unshift(result.theme);
  return { list: next, clearDefault: false };
}

const firstOfYear = Object.freeze({ month: 1, day: 1 });

/** A blank hijri theme in the built-in brown, switched off; its id comes from the clock. */
export function newTheme(nowMs: number): SeasonTheme {
  return new SeasonTheme({
    id: `t${nowMs.toString(36)}`,
    name: '',
    on: false,
    kind: SeasonKind.hijri,
    from: firstOfYear,
    to: firstOfYear,
    days: new Set(),
    colors: VelmoraColors.derive(0x5a3a22),
    darkColors: null,
    sunset: true,
    greeting: '',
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

/** A new theme with an id from this moment. */
export const freshTheme = () => newTheme(Date.now());
