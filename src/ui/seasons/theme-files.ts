// Theme files: reading a file's themes, merging them into the family's list, the note of the
// pictures they carry, the exported texts, and the upload of embedded pictures. A file is
// outside input: only JSON.parse and SeasonTheme.fromJson read it, and its "data:" pictures are
// decoded and uploaded, never shown or fetched.
import { SeasonTheme } from '../../domain/calendar/season-themes';
import { DataUriError, decodeDataUri, rasterKindOf } from '../../domain/records/data-uri';
import { uploadMedia } from '../../state/queries/albums';
import type { VelmoraController } from '../../state/velmora-controller';

export const allThemesFileName = 'velmora_themes.json';
export const themeFileName = (id: string) => `theme_${id}.json`;

/** The themes of a file in its order; a single object is a list of one. Never fails. */
export function themesFromFile(text: string): SeasonTheme[] {
  const clean = text.trim().replace('\uFEFF', '');
  let json: unknown;
  try {
    json = JSON.parse(clean);
  } catch {
    return [];
  }
  const items: unknown[] = Array.isArray(json) ? json : [json];
  return items.map((item) => SeasonTheme.fromJson(item)).filter((t): t is SeasonTheme => t !== null);
}

/**
 * The list after an import: a listed id is replaced in place (the file's last theme of that id
 * wins); the new ids come first in file order (the first of each wins).
 */
export function mergeImported(current: readonly SeasonTheme[], file: readonly SeasonTheme[]): SeasonTheme[] {
  const kept = [...current];
  const fresh: SeasonTheme[] = [];
  for (const theme of file) {
    const at = kept.findIndex((t) => t.id === theme.id);
    if (at >= 0) kept[at] = theme;
    else if (!fresh.some((t) => t.id === theme.id)) fresh.push(theme);
  }
  return [...fresh, ...kept];
}

const imageNames: Readonly<Record<string, string>> = { logo: 'شعار', banner: 'صورة أعلى', bg: 'خلفية', bg_dark: 'خلفية داكنة' };

/** What the import dialog says of a theme's embedded pictures; empty without any. */
export function imagesNote(theme: SeasonTheme): string {
  const names = theme.embeddedImages.map(([field]) => imageNames[field] ?? field);
  return names.length === 0 ? '' : ` · معه: ${names.join('، ')}`;
}

/** The file of the whole list, two spaces a level. */
export const allThemesText = (themes: readonly SeasonTheme[]) => JSON.stringify(themes.map((t) => t.toJson()), null, 2);
/** The file of one theme. */
export const themeText = (theme: SeasonTheme) => JSON.stringify(theme.toJson(), null, 2);

/** An embedded picture that does not decode, or is not a PNG, JPEG, GIF or WebP picture. */
export class EmbeddedImageRefused extends Error {
  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(`the embedded ${field} was refused: ${reason}`);
    this.name = 'EmbeddedImageRefused';
  }
}

const withImage = (theme: SeasonTheme, field: string, value: string): SeasonTheme => {
  switch (field) {
    case 'logo':
      return theme.copyWith({ logo: value });
    case 'banner':
      return theme.copyWith({ banner: value });
    case 'bg':
      return theme.copyWith({ bg: value });
    default:
      return theme.copyWith({ bgDark: value });
  }
};

/** Every embedded picture of the theme, decoded and checked before anything is sent. */
function embeddedBytes(theme: SeasonTheme): [field: string, bytes: Uint8Array][] {
  return theme.embeddedImages.map(([field, value]) => {
    let bytes: Uint8Array;
    try {
      bytes = decodeDataUri(value);
    } catch (error) {
      if (error instanceof DataUriError) throw new EmbeddedImageRefused(field, error.message);
      throw error;
    }
    // An SVG or anything else that is not a plain picture could carry script: only rasters go.
    if (rasterKindOf(bytes) === null) throw new EmbeddedImageRefused(field, 'not a PNG, JPEG, GIF or WebP picture');
    return [field, bytes];
  });
}

/**
 * Uploads the theme's embedded pictures one after another (logo, banner, bg, bg_dark) and gives
 * the theme with each replaced by its "media:" value; fails with the first refusal or failure.
 */
export async function uploadEmbeddedImages(controller: Pick<VelmoraController, 'api'>, theme: SeasonTheme): Promise<SeasonTheme> {
  let result = theme;
  for (const [field, bytes] of embeddedBytes(theme)) {
    const item = await uploadMedia(controller.api, 'image', bytes);
    result = withImage(result, field, `media:${item.id}`);
  }
  return result;
}
