// What the appearance section shows of the themes, worked out from the controller's state: the
// preview card, the optional themes with their default row and season note, the seasons switch,
// today's seasonal choice and the editor link. Each card is null when it is not shown.
import type { SeasonTheme } from '../../domain/calendar/season-themes';
import type { DefaultSeason } from '../../state/velmora-controller';
import { cssColor } from '../theme/theme';

export interface ThemeState {
  readonly previewTheme: SeasonTheme | null;
  readonly openOptional: readonly SeasonTheme[];
  readonly openSeasonal: readonly SeasonTheme[];
  readonly defaultSeason: DefaultSeason | null;
  readonly hasSeasonal: boolean;
  readonly themeChoiceOpen: string | null;
  readonly themeForced: boolean;
  readonly activeSeason: SeasonTheme | null;
  readonly seasonsOff: boolean;
  readonly seasonChoice: string | null;
  /** The signed-in user's roles hold "admin". */
  readonly admin: boolean;
}

export interface ThemeRow {
  /** The row's `data-key`. */
  readonly key: string;
  /** The choice group's value of the row; "" stands for no choice. */
  readonly value: string;
  readonly title: string;
  readonly subtitle: string | null;
  /** The colour dot, "#RRGGBB". */
  readonly dot: string;
}

export interface ThemeCards {
  /** The name of the theme tried on this phone. */
  readonly preview: string | null;
  readonly optional: { readonly value: string; readonly rows: readonly ThemeRow[]; readonly note: string | null } | null;
  /** The seasons switch and whether it is on. */
  readonly seasonsOn: boolean | null;
  readonly today: { readonly value: string | null; readonly rows: readonly ThemeRow[] } | null;
  readonly editorLink: boolean;
}

/** The palette's primary colour when no season is in force. */
const BUILT_IN_BROWN = '#5A3A22';
const defaultTitle = 'الافتراضي';

const dotOf = (theme: SeasonTheme, fallback: string) => {
  const brown = theme.colors.get('brown');
  return brown === undefined ? fallback : cssColor(brown);
};

export const seasonNote = (name: string) =>
  `الملبوس الآن ثيم «${name}» لأنه في موعده. اختيارك محفوظ ويظهر بعد انتهائه، أو أوقف «ثيمات المواسم» تحت ليظهر الآن.`;

export function themeCards(s: ThemeState): ThemeCards {
  const defaultTheme = s.defaultSeason?.theme ?? null;
  const isDefault = (theme: SeasonTheme) => defaultTheme !== null && theme.id === defaultTheme.id;

  let optional: ThemeCards['optional'] = null;
  if (s.openOptional.length > 0 && !s.themeForced) {
    const rows: ThemeRow[] = [];
    if (!s.openOptional.some(isDefault)) {
      rows.push({
        key: 'theme_choice_default',
        value: '',
        title: defaultTitle,
        subtitle: 'مظهر davuriza الأساسي',
        dot: defaultTheme === null ? BUILT_IN_BROWN : dotOf(defaultTheme, BUILT_IN_BROWN),
      });
    }
    for (const theme of s.openOptional) {
      const own = isDefault(theme);
      rows.push({
        key: `theme_choice_${theme.id}`,
        value: own ? '' : theme.id,
        title: theme.name,
        subtitle: own ? defaultTitle : theme.greeting === '' ? null : theme.greeting,
        dot: dotOf(theme, '#000000'),
      });
    }
    const choice = s.themeChoiceOpen;
    const value = choice === null || choice === defaultTheme?.id ? '' : choice;
    let note: string | null = null;
    if (s.previewTheme === null && !s.seasonsOff && s.openSeasonal.length > 0) {
      const worn = s.openSeasonal.find((t) => t.id === s.seasonChoice) ?? s.openSeasonal[0]!;
      note = seasonNote(worn.name);
    }
    optional = { value, rows, note };
  }

  const today =
    s.openSeasonal.length >= 2 && !s.seasonsOff && !s.themeForced
      ? {
          value: s.activeSeason?.id ?? null,
          rows: s.openSeasonal.map((theme) => ({
            key: `season_choice_${theme.id}`,
            value: theme.id,
            title: theme.name,
            subtitle: theme.greeting === '' ? null : theme.greeting,
            dot: dotOf(theme, '#000000'),
          })),
        }
      : null;

  return {
    preview: s.previewTheme?.name ?? null,
    optional,
    seasonsOn: s.hasSeasonal && !s.themeForced ? !s.seasonsOff : null,
    today,
    editorLink: s.admin,
  };
}
