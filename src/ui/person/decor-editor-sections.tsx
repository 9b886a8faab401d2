// The choices of the decoration editor, one view per section. Each shows the current choice with
// a mark in the accent of the decoration being made, and a tap only changes the editor's state.
import CheckIcon from '@mui/icons-material/Check';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ButtonBase, Chip, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  decorAccents,
  decorAccentsDark,
  decorBars,
  decorCovers,
  decorInterests,
  decorPageBackgroundRows,
  decorPageBackgrounds,
  decorPageFrames,
  decorPhotoFrames,
  decorThemes,
  type DecorBar,
  type DecorTheme,
} from '../../domain/decor/decor-catalogs';
import type { DecorPalette } from '../../domain/decor/decor-palette';
import type { GalleryPhoto } from '../../domain/records/albums';
import type { Post } from '../../domain/records/posts';
import { argbCss } from '../theme/argb-css';
import { useVelmoraColors } from '../theme/theme';
import { GalleryThumb } from '../widgets/gallery-thumb';
import { PaintCanvas } from '../widgets/paint-canvas';
import { ScaleDownText } from '../widgets/scale-down-text';
import { CoverCanvas } from './decor-cover';
import { pinnedOf, pinnedOffer, pinnedPostTitle, pinnedValue, toggledInterests, type DecorChoices } from './decor-editor-state';
import { PageFramePainter } from './page-frame-painter';

/**
 * Every section is controlled: it keeps no selection of its own, draws its marks from choices and
 * reports a tap through change. A mark therefore moves only once the owner passes the new choices
 * back in.
 */
export interface SectionProps {
  choices: DecorChoices;
  /**
   * Takes only the fields a section means to alter, and the owner has to merge them over the
   * present choices. Replacing the choices with the patch would lose the rest: tapping a gallery
   * photo sends coverPhoto alone and counts on the painted cover staying as it was.
   */
  change: (patch: Partial<DecorChoices>) => void;
  /** The selection marks' colour, as CSS. */
  accent: string;
}

/** A border of 3 in the accent when chosen, else 1 in the highlight (or transparent). */
function ring(chosen: boolean, accent: string, other: string): string {
  // The width changes with the choice, 3 against 1, so the element wearing the ring needs
  // border-box sizing. Then the ring grows inwards and the neighbouring tiles do not shift when
  // the mark moves.
  return chosen ? `3px solid ${accent}` : `1px solid ${other}`;
}

/**
 * The heading is an h2 for assistive technology while wearing the smaller subtitle style. Leaving
 * out the note drops its line entirely, but an empty string would still draw an empty paragraph,
 * since only undefined is tested.
 */
export function SectionTitle({ title, note }: { title: string; note?: string }) {
  return (
    <Box sx={{ mt: 2.5, mb: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {note !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>{note}</Typography>}
    </Box>
  );
}

/**
 * The accent matters only while chosen is true; an unchosen chip keeps the outlined look of the
 * library. The avatar is typed as an element and not as any node because Chip accepts nothing
 * looser there.
 */
interface ChoiceChipProps {
  label: ReactNode;
  chosen: boolean;
  accent: string;
  onChoose: () => void;
  dataKey?: string;
  avatar?: ReactElement;
}

/** A choice chip whose chosen state is drawn in the accent. */
export function ChoiceChip({ label, chosen, accent, onChoose, dataKey, avatar }: ChoiceChipProps) {
  // The chosen chip gets an 18% tint of the accent under a full-strength accent border, so its
  // label stays readable on a dark accent. When chosen is false the spread adds nothing, and
  // aria-pressed carries the same state to screen readers, which can't see the tint.
  return (
    <Chip
      data-key={dataKey}
      aria-pressed={chosen}
      label={label}
      {...(avatar !== undefined && { avatar })}
      onClick={onChoose}
      variant={chosen ? 'filled' : 'outlined'}
      sx={{
        minHeight: 36,
        fontWeight: chosen ? 700 : 500,
        ...(chosen && { bgcolor: `color-mix(in srgb, ${accent} 18%, transparent)`, border: `1px solid ${accent}` }),
      }}
    />
  );
}

/** A tile or circle that is a choice: a button that says whether it is the chosen one. */
function ChoiceButton({ chosen, onChoose, dataKey, label, sx, children }: { chosen: boolean; onChoose: () => void; dataKey: string; label: string; sx: object; children?: ReactNode }) {
  // The caller's sx is spread last, so it wins over the two defaults here. Border-box keeps a
  // tile's size fixed whichever ring it wears, and hidden overflow cuts painted content to the
  // rounded corners. The aria-label replaces the content as the spoken name: colour circles have
  // no text at all, and a theme tile would otherwise be read out twice.
  return (
    <ButtonBase data-key={dataKey} aria-pressed={chosen} aria-label={label} onClick={onChoose} sx={{ boxSizing: 'border-box', overflow: 'hidden', ...sx }}>
      {children}
    </ButtonBase>
  );
}

// ---- the cover ----

export function CoverChoices({ choices, change, accent, photos }: SectionProps & { photos: readonly GalleryPhoto[] }) {
  const colors = useVelmoraColors();
  // Both fields must be null, because a photo can be chosen while a pattern is still kept
  // underneath. With cover "sadu" and coverPhoto "g7" this is false, the pattern's own mark is off
  // too, and only the photo is ringed.
  const none = choices.cover === null && choices.coverPhoto === null;
  // The relative position anchors the layers of a pattern tile: the canvas fills it, the label is
  // positioned so that it paints above the canvas, and the ring comes last as an overlay. A border
  // on the tile itself would instead inset the canvas, since absolute children are laid out inside
  // the border.
  const tile = { width: '100%', aspectRatio: '1.4', borderRadius: '8px', position: 'relative' } as const;
  return (
    <>
      <SectionTitle title="خلفية الصفحة" note="نقش يكون خلفية صفحتك كلها، وتظهر فوقه بياناتك وأزرارك. ويغني عن لون الخلفية." />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '6px' }}>
        <ChoiceButton
          dataKey="cover_none"
          label="بلا"
          chosen={none}
          onChoose={() => change({ cover: null, coverPhoto: null })}
          sx={{ ...tile, bgcolor: colors.card, border: ring(none, accent, colors.sand) }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>بلا</Typography>
        </ChoiceButton>
        {[...decorCovers].map(([key, label]) => {
          // A kept pattern is unmarked while a photo is chosen, which matches decorToSave, where
          // the photo wins and the pattern is saved as null. Tapping the pattern clears coverPhoto
          // in the same patch; without that the tap would change nothing visible.
          const chosen = choices.cover === key && choices.coverPhoto === null;
          return (
            <ChoiceButton key={key} dataKey={`cover_${key}`} label={label} chosen={chosen} onChoose={() => change({ cover: key, coverPhoto: null })} sx={tile}>
              <Box sx={{ position: 'absolute', inset: 0 }}>
                <CoverCanvas cover={key} />
              </Box>
              <Typography sx={{ position: 'relative', fontSize: 12, fontWeight: 700, color: '#FFFFFF' }}>{label}</Typography>
              <Box sx={{ position: 'absolute', inset: 0, borderRadius: '8px', border: `3px solid ${chosen ? accent : 'transparent'}` }} />
            </ChoiceButton>
          );
        })}
      </Box>
      {photos.length > 0 && (
        <>
          <Typography sx={{ mt: 1.5, mb: 0.5, fontSize: 14 }}>أو صورة من معرضك:</Typography>
          <Box data-key="cover_photos" sx={{ height: 72, display: 'flex', alignItems: 'center', gap: '6px', overflowX: 'auto', overflowY: 'hidden' }}>
            {photos.map((photo) => {
              // The photo's id alone decides the mark, as a photo outranks any pattern. The border
              // is 3 wide whether coloured or transparent, so choosing does not move the strip,
              // and a thumb of 66 with 3 on both sides comes to the strip's height of 72.
              const chosen = choices.coverPhoto === photo.id;
              return (
                <Box
                  key={photo.id}
                  data-key={`cover_photo_${photo.id}`}
                  aria-pressed={chosen}
                  sx={{ flexShrink: 0, borderRadius: '10px', overflow: 'hidden', border: `3px solid ${chosen ? accent : 'transparent'}` }}
                >
                  {/* Keeps the painted cover: choosing "بلا" or a pattern is what clears the photo. */}
                  <GalleryThumb id={photo.id} side={66} onTap={() => change({ coverPhoto: photo.id })} />
                </Box>
              );
            })}
          </Box>
        </>
      )}
    </>
  );
}

// ---- the theme ----

function FaceHalf({ face, label, dark }: { face: DecorPalette; label: string; dark: boolean }) {
  // The flag picks only the icon; the colours come wholly from the face, so the caller must pair
  // the dark face with dark set. The capital letter is needed because JSX reads a lowercase tag as
  // an HTML element.
  const Icon = dark ? DarkModeOutlinedIcon : LightModeOutlinedIcon;
  const text = argbCss(face.textColor);
  // A plain function called in braces, not a component, so it adds no component of its own to the
  // tree. The two calls below show the face's container colour and then its primary colour as
  // swatches on the face's surface.
  const bar = (color: number) => <Box sx={{ width: '60%', height: 8, borderRadius: '4px', bgcolor: argbCss(color) }} />;
  // An equal flex share together with a zero minimum width keeps both halves the same size.
  // Without the zero, a long label could push its half wider than the other one.
  return (
    <Box sx={{ flex: 1, minWidth: 0, height: '100%', bgcolor: argbCss(face.surface), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <Icon sx={{ fontSize: 14, color: text }} />
      <ScaleDownText sx={{ fontSize: 12, fontWeight: 700, color: text, px: '2px', boxSizing: 'border-box' }}>{label}</ScaleDownText>
      {bar(face.secondaryContainer)}
      {bar(face.primary)}
    </Box>
  );
}

/**
 * Both halves repeat the same label so that the text colour of each face can be judged on its own
 * surface. The tile fills the space inside the button's border, so the faces become slightly
 * smaller when the chosen ring thickens.
 */
function ThemeTile({ theme }: { theme: DecorTheme }) {
  return (
    // Light first: on the right, as the row runs right to left.
    <Box sx={{ display: 'flex', width: '100%', height: '100%' }}>
      <FaceHalf face={theme.lightFace} label={theme.label} dark={false} />
      <FaceHalf face={theme.darkFace} label={theme.label} dark />
    </Box>
  );
}

/**
 * Spreading the catalog map gives its entries in insertion order, so the order of the catalog is
 * the order of the tiles. A tap patches the theme alone; an accent chosen earlier stays, as the
 * two are separate fields of the decoration.
 */
export function ThemeChoices({ choices, change, accent }: SectionProps) {
  const colors = useVelmoraColors();
  const tile = { width: '100%', aspectRatio: '1.15', borderRadius: '10px' } as const;
  return (
    <>
      <SectionTitle
        title="القوالب"
        note="ألوان البطاقات والأزرار والخطوط معاً، ولكل قالب وجه فاتح ووجه داكن يتبدلان مع مظهر جوال من يرى صفحتك. وإن اخترت «لون الأزرار» أيضاً فهو لأزرارك."
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
        <ChoiceButton dataKey="theme_none" label="بلا" chosen={choices.theme === null} onChoose={() => change({ theme: null })} sx={{ ...tile, border: ring(choices.theme === null, accent, colors.sand) }}>
          <Typography sx={{ fontWeight: 700 }}>بلا</Typography>
        </ChoiceButton>
        {[...decorThemes].map(([key, theme]) => (
          <ChoiceButton
            key={key}
            dataKey={`theme_${key}`}
            label={theme.label}
            chosen={choices.theme === key}
            onChoose={() => change({ theme: key })}
            sx={{ ...tile, border: ring(choices.theme === key, accent, colors.sand) }}
          >
            <ThemeTile theme={theme} />
          </ChoiceButton>
        ))}
      </Box>
    </>
  );
}

// ---- the top bar ----

function BarHalf({ bg, fg, label, dark }: { bg: number; fg: number; label: string; dark: boolean }) {
  // As in the theme tile, the flag selects just the icon, and the caller supplies the matching
  // pair of background and foreground.
  const Icon = dark ? DarkModeOutlinedIcon : LightModeOutlinedIcon;
  // Set once on the surrounding box, so the icon, the label and the menu dots all inherit it and
  // preview the bar's foreground together.
  const color = argbCss(fg);
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: argbCss(bg), color, display: 'flex', alignItems: 'center', px: 1, gap: 0.5 }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
      <MoreVertIcon sx={{ fontSize: 16 }} />
    </Box>
  );
}

/**
 * The strip has a fixed height of 6 and may not shrink, and the halves take what is left. In a
 * tile of 44 with a ring of 1 that is 44 - 2 - 6 = 36; with the chosen ring of 3 it is 44 - 6 - 6
 * = 32. A bar whose pattern is null gives the whole height to the halves.
 */
function BarTile({ bar }: { bar: DecorBar }) {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, display: 'flex' }}>
        <BarHalf bg={bar.lightBg} fg={bar.lightFg} label={bar.label} dark={false} />
        <BarHalf bg={bar.darkBg} fg={bar.darkFg} label={bar.label} dark />
      </Box>
      {bar.pattern !== null && (
        <Box sx={{ height: 6, flexShrink: 0 }}>
          <CoverCanvas cover={bar.pattern} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Tiles are stacked one to a row at full width, so each resembles the bar it stands for. The
 * choice is one nullable key, which makes the options exclusive without any clearing of the
 * others.
 */
export function BarChoices({ choices, change, accent }: SectionProps) {
  const colors = useVelmoraColors();
  const tile = { width: '100%', height: 44, borderRadius: '10px', display: 'flex' } as const;
  return (
    <>
      <SectionTitle title="الشريط العلوي" note="لون شريط صفحتك العلوي وخطه، ولا يمس شيئاً غيره. وله وجه فاتح ووجه داكن." />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <ChoiceButton
          dataKey="bar_none"
          label="بلا"
          chosen={choices.bar === null}
          onChoose={() => change({ bar: null })}
          // The app bar's own colours: the paper behind the key colour.
          sx={{ ...tile, bgcolor: colors.paper, color: colors.brown, border: ring(choices.bar === null, accent, colors.sand) }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>بلا: لون التطبيق أو القالب</Typography>
        </ChoiceButton>
        {[...decorBars].map(([key, bar]) => (
          <ChoiceButton key={key} dataKey={`bar_${key}`} label={bar.label} chosen={choices.bar === key} onChoose={() => change({ bar: key })} sx={{ ...tile, border: ring(choices.bar === key, accent, colors.sand) }}>
            <BarTile bar={bar} />
          </ChoiceButton>
        ))}
      </Box>
    </>
  );
}

// ---- colours in halves: the accent and the page background ----

/** A circle whose right half is the light colour and left half the dark one (physical sides). */
function halves(light: number, dark: number): string {
  // Two stops at the same 50% make a hard edge instead of a blend. The gradient runs leftwards, so
  // the first colour covers the right half, and a right-to-left page does not flip it because
  // gradient directions are physical.
  return `linear-gradient(to left, ${argbCss(light)} 50%, ${argbCss(dark)} 50%)`;
}

/** What a screen reader calls each accent circle. */
const accentNames: ReadonlyMap<string, string> = new Map([
  ['brown', 'بنّي'],
  ['sand', 'رملي'],
  ['olive', 'زيتوني'],
  ['indigo', 'نيلي'],
  ['copper', 'نحاسي'],
  ['teal', 'أزرق مخضر'],
  ['plum', 'برقوقي'],
  ['slate', 'رمادي أردوازي'],
]);

/** What a screen reader calls each page background circle. */
const pageBackgroundNames: ReadonlyMap<string, string> = new Map([
  ['white', 'أبيض'],
  ['ivory', 'عاجي'],
  ['sand', 'رملي'],
  ['stone', 'حجري'],
  ['charcoal', 'فحمي'],
  ['black', 'أسود'],
  ['rose', 'وردي فاتح'],
  ['pink', 'وردي'],
  ['red', 'أحمر'],
  ['crimson', 'قرمزي'],
  ['maroon', 'عنابي'],
  ['sky', 'سماوي'],
  ['babyblue', 'أزرق فاتح'],
  ['turquoise', 'فيروزي'],
  ['blue', 'أزرق'],
  ['navy', 'كحلي'],
  ['mint', 'نعناعي'],
  ['lightgreen', 'أخضر فاتح'],
  ['green', 'أخضر'],
  ['olive', 'زيتوني'],
  ['forest', 'أخضر غامق'],
  ['lemon', 'ليموني'],
  ['peach', 'خوخي'],
  ['orange', 'برتقالي'],
  ['lilac', 'ليلكي'],
  ['plum', 'برقوقي'],
  ['coffee', 'قهوائي'],
]);

/**
 * An accent without a dark counterpart falls back to its light colour, which makes both halves
 * equal and the circle plain. One without an entry in accentNames is announced by its key, so a
 * new catalog accent still works here before it is given a name. The choice is shown by a check
 * and not by a ring.
 */
export function AccentChoices({ choices, change, accent }: SectionProps) {
  return (
    <>
      <SectionTitle title="لون الأزرار" note="يملأ الزر البارز كـ«نقل» و«دعوة»، وبدرجة فاتحة منه بقية الإجراءات والتبويب المختار. ويتقدّم على أزرار القالب." />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' }}>
        <ChoiceChip dataKey="accent_none" label="بلا" chosen={choices.accent === null} accent={accent} onChoose={() => change({ accent: null })} />
        {[...decorAccents].map(([key, light]) => (
          <ChoiceButton
            key={key}
            dataKey={`accent_${key}`}
            label={accentNames.get(key) ?? key}
            chosen={choices.accent === key}
            onChoose={() => change({ accent: key })}
            // A 36 circle inside a 48 target.
            sx={{ width: 48, height: 48, borderRadius: '50%' }}
          >
            <Box style={{ background: halves(light, decorAccentsDark.get(key) ?? light) }} sx={{ width: 36, height: 36, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {choices.accent === key && <CheckIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />}
            </Box>
          </ChoiceButton>
        ))}
      </Box>
    </>
  );
}

/**
 * The catalog's rows decide which circles appear and where; a background listed in the map but in
 * no row is not offered. The index can serve as the key of a row because the rows are a fixed list
 * that is not reordered while shown.
 */
export function PageBackgroundChoices({ choices, change, accent }: SectionProps) {
  const colors = useVelmoraColors();
  return (
    <>
      <SectionTitle title="لون الخلفية" note="كل دائرة نصفان: لون الخلفية في المظهر الفاتح، ومقابله في المظهر الداكن." />
      <Box sx={{ display: 'flex', justifyContent: 'flex-start', mb: '10px' }}>
        <ChoiceChip dataKey="page_bg_none" label="بلا" chosen={choices.pageBg === null} accent={accent} onChoose={() => change({ pageBg: null })} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {decorPageBackgroundRows.map((row, i) => (
          <Box key={i} sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {row.map((key) => {
              // Each key in the rows must exist in decorPageBackgrounds. The assertion only quiets
              // the type checker: a key missing from the map would make this destructuring throw
              // and the section fail to render. The spoken name is more lenient and falls back to
              // the key.
              const [light, dark] = decorPageBackgrounds.get(key)!;
              const chosen = choices.pageBg === key;
              // The button is a 48 tap target while the ring sits on the circle of 34 within it.
              // Being border-box, the circle stays 34 either way, leaving 28 inside the chosen
              // ring and 32 inside the thin one.
              return (
                <ChoiceButton
                  key={key}
                  dataKey={`page_bg_${key}`}
                  label={pageBackgroundNames.get(key) ?? key}
                  chosen={chosen}
                  onChoose={() => change({ pageBg: key })}
                  sx={{ width: 48, height: 48, borderRadius: '50%' }}
                >
                  <Box style={{ background: halves(light, dark) }} sx={{ width: 34, height: 34, boxSizing: 'border-box', borderRadius: '50%', border: ring(chosen, accent, colors.sand) }} />
                </ChoiceButton>
              );
            })}
          </Box>
        ))}
      </Box>
    </>
  );
}

// ---- frames, the tagline's chips and interests ----

export function FrameChoices({ choices, change, accent }: SectionProps) {
  // These chips show names only, with no drawn sample. The catalog key, not the label, goes into
  // the choice, so a label can be reworded without touching stored decorations.
  return (
    <>
      <SectionTitle title="إطار الصورة" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <ChoiceChip dataKey="frame_none" label="بلا" chosen={choices.frame === null} accent={accent} onChoose={() => change({ frame: null })} />
        {[...decorPhotoFrames].map(([key, label]) => (
          <ChoiceChip key={key} dataKey={`frame_${key}`} label={label} chosen={choices.frame === key} accent={accent} onChoose={() => change({ frame: key })} />
        ))}
      </Box>
    </>
  );
}

function FrameSample({ frame }: { frame: string }) {
  // Every tap in the editor hands down new choices and renders the sections again. The memo keeps
  // one painter per frame key across those renders, so the canvas is not given a different painter
  // each time.
  const painter = useMemo(() => new PageFramePainter(frame), [frame]);
  // The box may not shrink and has the same 22 by 22 as the canvas, so a long label beside it
  // can't squeeze the sample.
  return (
    <Box component="span" sx={{ width: 22, height: 22, display: 'inline-block', flexShrink: 0 }}>
      <PaintCanvas painter={painter} width={22} height={22} />
    </Box>
  );
}

export function PageFrameChoices({ choices, change, accent }: SectionProps) {
  return (
    <>
      <SectionTitle title="برواز الصفحة" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <ChoiceChip dataKey="page_frame_none" label="بلا" chosen={choices.pageFrame === null} accent={accent} onChoose={() => change({ pageFrame: null })} />
        {[...decorPageFrames].map(([key, label]) => (
          <ChoiceChip
            key={key}
            dataKey={`page_frame_${key}`}
            label={label}
            avatar={<FrameSample frame={key} />}
            chosen={choices.pageFrame === key}
            accent={accent}
            onChoose={() => change({ pageFrame: key })}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * The one section here where several options can be on at once. It has no chip for none: switching
 * off the last interest leaves an empty list, which is saved as such.
 */
export function InterestChoices({ choices, change, accent }: SectionProps) {
  return (
    <>
      <SectionTitle title="اهتماماتي" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {[...decorInterests].map(([key, label]) => {
          // Passing the opposite of this to toggledInterests makes the tap a toggle. With poetry
          // and camels chosen, tapping camels leaves poetry alone, and tapping horses then gives
          // poetry, horses. The chips keep the catalog's order while the list keeps the order of
          // choosing.
          const chosen = choices.interests.includes(key);
          return (
            <ChoiceChip
              key={key}
              dataKey={`interest_${key}`}
              label={label}
              chosen={chosen}
              accent={accent}
              onChoose={() => change({ interests: toggledInterests(choices.interests, key, !chosen) })}
            />
          );
        })}
      </Box>
    </>
  );
}

// ---- the pinned item ----

function PinRow({ value, current, accent, onChoose, children }: { value: string; current: string; accent: string; onChoose: (value: string) => void; children: ReactNode }) {
  // Compares the row's value with the string from pinnedValue, where the empty string stands for
  // no pin. In the data-key below only the first colon becomes an underscore, as replace with a
  // string pattern changes one match: "photo:a:b" gives "pin_photo_a:b".
  const chosen = value === current;
  return (
    <ListItemButton dense role="radio" aria-checked={chosen} data-key={`pin_${value === '' ? 'none' : value.replace(':', '_')}`} onClick={() => onChoose(value)} sx={{ minHeight: 48 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        {chosen ? <RadioButtonCheckedIcon sx={{ color: accent }} /> : <RadioButtonUncheckedIcon />}
      </ListItemIcon>
      {children}
    </ListItemButton>
  );
}

/**
 * Offers at most pinnedOffer posts and as many photos, taken from the front of each list. An item
 * pinned earlier that is not among them has no row, so no radio is marked, not even the one for
 * nothing; the pin remains in the choices until a row is tapped.
 */
export function PinnedChoices({ choices, change, accent, posts, photos }: SectionProps & { posts: readonly Post[]; photos: readonly GalleryPhoto[] }) {
  // Kind and id travel as one string, so a post and a photo that share an id still have distinct
  // rows and React keys.
  const current = pinnedValue(choices);
  // Splits the row's value back into both fields and patches them together, so a kind is never
  // left beside another item's id. "photo:g-2" becomes kind photo with id g-2, and the empty value
  // sets both to null.
  const choose = (value: string) => change(pinnedOf(value));
  return (
    <>
      <SectionTitle title="التثبيت أعلى صفحتك" />
      <Box role="radiogroup">
        <PinRow value="" current={current} accent={accent} onChoose={choose}>
          <ListItemText primary="لا شيء" />
        </PinRow>
        {posts.slice(0, pinnedOffer).map((post) => (
          <PinRow key={`post:${post.id}`} value={`post:${post.id}`} current={current} accent={accent} onChoose={choose}>
            <ListItemText primary={pinnedPostTitle(post)} secondary="منشور" slotProps={{ primary: { noWrap: true } }} />
          </PinRow>
        ))}
        {photos.slice(0, pinnedOffer).map((photo) => (
          <PinRow key={`photo:${photo.id}`} value={`photo:${photo.id}`} current={current} accent={accent} onChoose={choose}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Box sx={{ borderRadius: '6px', overflow: 'hidden', flexShrink: 0 }}>
                <GalleryThumb id={photo.id} side={36} />
              </Box>
              <Typography noWrap>{photo.caption ?? 'صورة'}</Typography>
            </Box>
          </PinRow>
        ))}
      </Box>
    </>
  );
}
