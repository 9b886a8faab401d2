// The member's look-and-play preferences on this phone, one small text file each. Nothing here
// ever fails towards the caller: a missing or unreadable file gives the defaults and a failed
// write is dropped, so a broken disk never keeps the app from drawing.
import { strictInt } from '../domain/records/json';
import type { AppFiles } from '../platform/files';

/**
 * The value and the type share one name, so ThemeMode.dark works in code and ThemeMode as the
 * union of the three texts. These texts are also what the file holds, so changing one makes stored
 * choices unreadable.
 */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];
export const themeModes: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

export const SoundPreference = { muted: 'muted', sound: 'sound', default: 'default' } as const;
export type SoundPreference = (typeof SoundPreference)[keyof typeof SoundPreference];
/**
 * Typed as plain strings so that includes accepts any text read from the file.
 */
const soundPreferences: readonly string[] = [SoundPreference.muted, SoundPreference.sound, SoundPreference.default];

export const CaptionPlace = { top: 'top', bottom: 'bottom', bar: 'bar' } as const;
export type CaptionPlace = (typeof CaptionPlace)[keyof typeof CaptionPlace];
export const captionPlaces: readonly CaptionPlace[] = [CaptionPlace.top, CaptionPlace.bottom, CaptionPlace.bar];

/** Opaque white. */
export const DEFAULT_OVERLAY_TEXT = 0xffffffff;
/** Black at alpha 0x73. */
export const DEFAULT_OVERLAY_BACKGROUND = 0x73000000;

export const THEME_MODE_FILE = 'theme_mode.txt';
export const VIDEO_PREFS_FILE = 'video_prefs.txt';
export const OVERLAY_PREFS_FILE = 'overlay_prefs.txt';
export const CAPTION_PLACE_FILE = 'caption_place.txt';
export const SEASON_CHOICE_FILE = 'season_choice.txt';
export const THEME_CHOICE_FILE = 'theme_choice.txt';
export const SEASON_THEMES_FILE = 'season_themes.txt';

export interface VideoPrefs {
  /** null: the family setting decides. */
  readonly autoplay: boolean | null;
  /**
   * null when the file says nothing about it, as for autoplay.
   */
  readonly loop: boolean | null;
  readonly sound: SoundPreference;
}

export interface OverlayColors {
  /** 32-bit ARGB, unsigned. */
  readonly background: number;
  /**
   * In the same form as the background.
   */
  readonly text: number;
}

export interface ThemeChoice {
  /**
   * null when no theme has been chosen.
   */
  readonly id: string | null;
  readonly seasonsOff: boolean;
}

/** The family's season settings as last seen, so the next start knows the season offline. */
export interface SeasonCache {
  /**
   * The three texts are kept as they were given; nothing here parses or checks them.
   */
  readonly defaultText: string;
  readonly shiftText: string;
  readonly themesText: string;
}

// ---- the file formats ----

export function readThemeMode(text: string): ThemeMode {
  const name = text.trim();
  // Returns the list's own entry rather than the text, which gives the ThemeMode type without a
  // cast.
  return themeModes.find((mode) => mode === name) ?? ThemeMode.system;
}

/**
 * A flag that is null is left out altogether, so it reads back as null and not as false. For
 * example (true, null, 'sound') gives 'autoplay=1;sound=sound'.
 */
export function videoPrefsText(autoplay: boolean | null, loop: boolean | null, sound: string): string {
  const flag = (on: boolean) => (on ? '1' : '0');
  return (
    (autoplay === null ? '' : `autoplay=${flag(autoplay)};`) + (loop === null ? '' : `loop=${flag(loop)};`) + `sound=${sound}`
  );
}

/**
 * Compares whole items, so 'autoplay=yes' matches neither form and gives null. The 0 is tested
 * first and therefore wins over a 1 in the same file, whatever their order.
 */
function flagItem(items: readonly string[], name: string): boolean | null {
  if (items.includes(`${name}=0`)) return false;
  if (items.includes(`${name}=1`)) return true;
  return null;
}

export function readVideoPrefs(text: string): VideoPrefs {
  const items = text.trim().split(';');
  // Only the first sound item is looked at; without one the empty text fails the check below and
  // leads to the fallback.
  let sound = items.find((item) => item.startsWith('sound='))?.slice('sound='.length) ?? '';
  if (!soundPreferences.includes(sound)) {
    // An older file said only whether sound was on.
    sound = items.includes('muted=0') ? SoundPreference.sound : SoundPreference.default;
  }
  // The cast holds because sound is by now either one of the listed texts or was set to one just
  // above.
  return { autoplay: flagItem(items, 'autoplay'), loop: flagItem(items, 'loop'), sound: sound as SoundPreference };
}

/** The file holds the text colour first, then the background. */
export function overlayText(background: number, text: number): string {
  // The unsigned shift turns a signed 32-bit colour into its unsigned number before it is written:
  // -16777216 becomes 4278190080.
  return `${text >>> 0};${background >>> 0}`;
}

/**
 * An absent item and one that is not a whole number both give the fallback. A signed value is
 * brought to the unsigned range, as on writing.
 */
function colourItem(item: string | undefined, fallback: number): number {
  const value = item === undefined ? null : strictInt(item);
  return value === null ? fallback : value >>> 0;
}

/**
 * Each colour has its own fallback, so a file with just the text colour still keeps it.
 */
export function readOverlay(text: string): OverlayColors {
  const items = text.trim().split(';');
  return {
    text: colourItem(items[0], DEFAULT_OVERLAY_TEXT),
    background: colourItem(items[1], DEFAULT_OVERLAY_BACKGROUND),
  };
}

export function readCaptionPlace(text: string): CaptionPlace {
  const place = text.trim();
  return captionPlaces.find((p) => p === place) ?? CaptionPlace.top;
}

/**
 * Any text that is not blank is passed on, whether or not such a season exists; the caller has to
 * cope with an unknown id.
 */
export function readSeasonChoice(text: string): string | null {
  const id = text.trim();
  return id === '' ? null : id;
}

export function themeChoiceText(id: string | null, seasonsOff: boolean): string {
  return `${id ?? ''};${seasonsOff ? '1' : '0'}`;
}

export function readThemeChoice(text: string): ThemeChoice {
  // The default for id satisfies the type, as split gives at least one part; off is undefined when
  // there is no semicolon, which reads as seasons on.
  const [id = '', off] = text.trim().split(';');
  return { id: id === '' ? null : id, seasonsOff: off === '1' };
}

/**
 * The shift comes first in the file although it is the second parameter. It must hold no
 * semicolon, and neither it nor the default text a line feed, or the reader would split them
 * elsewhere. The themes text comes last and may hold both.
 */
export function seasonCacheText(defaultText: string, shiftText: string, themesText: string): string {
  return `${shiftText};${defaultText}\n${themesText}`;
}

export function readSeasonCache(text: string): SeasonCache | null {
  const feed = text.indexOf('\n');
  // A text without a line feed was not written by seasonCacheText, which puts one in even when all
  // three texts are empty.
  if (feed < 0) return null;
  const [shiftText = '', defaultText = ''] = text.slice(0, feed).split(';');
  return { shiftText, defaultText, themesText: text.slice(feed + 1) };
}

// ---- the store ----

export class ThemeStore {
  /** `files` answers the application-support directory; it is asked on each use, not when built. */
  constructor(private readonly files: () => AppFiles) {}

  async read(): Promise<ThemeMode> {
    return this.load(THEME_MODE_FILE, readThemeMode, ThemeMode.system);
  }

  async write(mode: ThemeMode): Promise<void> {
    await this.save(THEME_MODE_FILE, mode);
  }

  async readVideo(): Promise<VideoPrefs> {
    return this.load(VIDEO_PREFS_FILE, readVideoPrefs, { autoplay: null, loop: null, sound: SoundPreference.default });
  }

  async writeVideo(autoplay: boolean | null, loop: boolean | null, sound: SoundPreference): Promise<void> {
    await this.save(VIDEO_PREFS_FILE, videoPrefsText(autoplay, loop, sound));
  }

  async readOverlay(): Promise<OverlayColors> {
    return this.load(OVERLAY_PREFS_FILE, readOverlay, {
      background: DEFAULT_OVERLAY_BACKGROUND,
      text: DEFAULT_OVERLAY_TEXT,
    });
  }

  async writeOverlay(background: number, text: number): Promise<void> {
    await this.save(OVERLAY_PREFS_FILE, overlayText(background, text));
  }

  async readCaptionPlace(): Promise<CaptionPlace> {
    return this.load(CAPTION_PLACE_FILE, readCaptionPlace, CaptionPlace.top);
  }

  async writeCaptionPlace(place: CaptionPlace): Promise<void> {
    await this.save(CAPTION_PLACE_FILE, place);
  }

  async readSeasonChoice(): Promise<string | null> {
    return this.load(SEASON_CHOICE_FILE, readSeasonChoice, null);
  }

  async writeSeasonChoice(id: string | null): Promise<void> {
    // The empty text stands for no choice, since readSeasonChoice turns blank text back into null.
    await this.save(SEASON_CHOICE_FILE, id ?? '');
  }

  async readThemeChoice(): Promise<ThemeChoice> {
    return this.load(THEME_CHOICE_FILE, readThemeChoice, { id: null, seasonsOff: false });
  }

  async writeThemeChoice(id: string | null, seasonsOff: boolean): Promise<void> {
    await this.save(THEME_CHOICE_FILE, themeChoiceText(id, seasonsOff));
  }

  async readSeason(): Promise<SeasonCache | null> {
    return this.load(SEASON_THEMES_FILE, readSeasonCache, null);
  }

  async writeSeason(defaultText: string, shiftText: string, themesText: string): Promise<void> {
    await this.save(SEASON_THEMES_FILE, seasonCacheText(defaultText, shiftText, themesText));
  }

  /**
   * Reads one file and parses it. The fallback answers for a missing file (null), a failed read, a
   * directory that cannot be had and a parser that throws, so the public readers need no catch of
   * their own.
   */
  private async load<T>(name: string, parse: (text: string) => T, fallback: T): Promise<T> {
    try {
      // The callback is called inside the try, and the read is awaited here; returning the bare
      // promise would let a rejection slip past the catch.
      const text = await this.files().readText(name);
      return text === null ? fallback : parse(text);
    } catch {
      return fallback;
    }
  }

  /**
   * Resolves whether or not the text was stored, so a caller cannot learn from it that a write
   * failed.
   */
  private async save(name: string, text: string): Promise<void> {
    try {
      await this.files().writeText(name, text);
    } catch {
      // A preference that could not be written is simply not kept.
    }
  }
}
