// The theme editor's small views: segments, colour rows, image rows, month-day rows and the
// light and dark previews of the edited theme.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { Box, Button, ButtonBase, FormControl, IconButton, InputLabel, MenuItem, Select, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { MonthDay, SeasonTheme } from '../../domain/calendar/season-themes';
import { cssColor, useVelmoraColors, velmoraColorsOf, velmoraTheme, type Brightness } from '../theme/theme';
import { velmoraSchemeOf } from '../theme/velmora-scheme';
import { seasonMediaImage } from './season-banner';
import { gregorianMonths, hex6, hijriMonths, lastDay, shownDay, withDay, withMonth } from './theme-editor-rules';

/**
 * The views here keep no state: each draws what its props give and reports a click or choice
 * through a callback, so nothing changes on screen until the caller passes the new value back in.
 * The row views colour themselves from useVelmoraColors, the palette around the editor, while
 * Preview builds a separate theme from the one it is given. An empty string stands for "not set",
 * both for a picture and for the greeting. The data-key attributes are composed from the props, so
 * a caller's field name or key ends up in several of them.
 */
export const appTitle = 'فلمورا آل حزمور';

/** Equal segments, one selected: sand fill, brown border and bold brown label. */
export function Segments<T extends string | number>({
  options,
  value,
  onPick,
  keyOf,
}: {
  /**
   * Shown in this order. The value also becomes the React key through String, so values must
   * differ as text too: 1 and '1' would collide.
   */
  options: readonly [value: T, label: string][];
  value: T;
  /**
   * Also called when the segment already selected is clicked, so the caller must accept a repeat
   * of the current value.
   */
  onPick: (value: T) => void;
  keyOf: (value: T) => string;
}) {
  const colors = useVelmoraColors();
  return (
    <Box role="radiogroup" sx={{ display: 'flex', gap: '6px', flex: 1 }}>
      {options.map(([v, label]) => {
        // Strict comparison: a value that matches no option leaves every segment unselected, with
        // no fallback to the first.
        const on = v === value;
        return (
          <ButtonBase
            key={String(v)}
            role="radio"
            aria-checked={on}
            data-key={keyOf(v)}
            onClick={() => onPick(v)}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '10px',
              border: `1px solid ${on ? colors.brown : colors.line}`,
              bgcolor: on ? colors.sand : 'transparent',
              color: on ? colors.brown : 'text.primary',
              fontWeight: on ? 700 : 400,
              fontSize: 14,
              fontFamily: 'inherit',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A section's heading; the jump bar finds it by its number. */
export function SectionHeading({ title, section }: { title: string; section: number }) {
  return (
    <Typography data-section={section} component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 3, mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Small muted text for a hint beside a control. With no dataKey React leaves the attribute out
 * instead of writing an empty one.
 */
export function Note({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  const colors = useVelmoraColors();
  return (
    <Typography data-key={dataKey} sx={{ fontSize: 12, color: colors.muted, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** A row with a circle of the colour, its title and subtitle, and its code (or another word). */
export function ColorRow({
  dataKey,
  rgb,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  /**
   * Used twice: as it stands on the button, and with "_value" added on the trailing text, so 'x'
   * also yields 'x_value'.
   */
  dataKey: string;
  /**
   * The colour as one number, 0xRRGGBB, without an alpha part.
   */
  rgb: number;
  title: string;
  subtitle: string;
  /**
   * Not derived from rgb, so the circle and the text agree only if the caller passes a matching
   * pair. It is laid out left to right because in right-to-left text the '#' of '#FFFFFF' would
   * jump to the other end.
   */
  trailing: string;
  onTap: () => void;
}) {
  const colors = useVelmoraColors();
  return (
    <ButtonBase
      data-key={dataKey}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1, minHeight: 56, textAlign: 'start', fontFamily: 'inherit', borderRadius: '8px' }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: cssColor(rgb), border: `1px solid ${colors.line}`, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.muted }}>{subtitle}</Typography>
      </Box>
      <Typography data-key={`${dataKey}_value`} dir="ltr" sx={{ fontSize: 13, flexShrink: 0 }}>
        {trailing}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Takes the same packed number as ColorRow's rgb, so one value can feed both the circle and the
 * trailing text.
 */
export const colorCode = (rgb: number) => `#${hex6(rgb)}`;

/** One home picture: its thumbnail or an image icon, its texts, and clear and upload at the end. */
export function ImageRow({
  field,
  title,
  subtitle,
  value,
  onClear,
  onUpload,
}: {
  /**
   * Middle part of the data-key values: 'banner' gives theme_banner, theme_banner_clear and
   * theme_banner_upload.
   */
  field: string;
  title: string;
  subtitle: string;
  /**
   * Empty means no picture: the icon is shown, the clear button is absent and the last button
   * offers an upload instead of a replacement. Any other text counts as set, even one without the
   * "media:" prefix, so such a value shows a broken tile but can still be cleared.
   */
  value: string;
  onClear: () => void;
  /**
   * Serves both the first upload and a replacement; only the button's label differs.
   */
  onUpload: () => void;
}) {
  const colors = useVelmoraColors();
  return (
    <Box data-key={`theme_${field}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {value !== '' ? seasonMediaImage(value, { fit: 'cover' }) : <ImageOutlinedIcon sx={{ color: colors.muted }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.muted }}>{subtitle}</Typography>
      </Box>
      {value !== '' && (
        <Tooltip title="إزالة">
          <IconButton data-key={`theme_${field}_clear`} aria-label="إزالة" onClick={onClear} sx={{ width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
      <Button data-key={`theme_${field}_upload`} onClick={onUpload} sx={{ minHeight: 48, flexShrink: 0 }}>
        {value !== '' ? 'تبديل' : 'رفع'}
      </Button>
    </Box>
  );
}

/** A "من" or "إلى" row: the day drop-down, then the month one. */
export function MonthDayRow({
  label,
  which,
  value,
  hijri,
  onChange,
}: {
  label: string;
  /**
   * Goes into the ids that tie each label to its drop-down, so two rows on one page need different
   * values or the ids would clash.
   */
  which: 'from' | 'to';
  /**
   * Months count from 1, since the menu uses i + 1: month 1 is the first name in the list. Unlike
   * the day, the month is handed to its drop-down unclamped, so it must already be in range.
   */
  value: MonthDay;
  hijri: boolean;
  onChange: (value: MonthDay) => void;
}) {
  // The array index starts at 0, hence i + 1. The length depends on the calendar and not on the
  // chosen month, so a change of month leaves the offered days as they are.
  const days = Array.from({ length: lastDay(hijri) }, (_, i) => i + 1);
  const months = hijri ? hijriMonths : gregorianMonths;
  // The day drop-down gets shownDay and not the stored day, because a Select needs a value that is
  // among its options. This changes the display only: a stored 31 in a hijri theme shows as 30,
  // yet picking another month still reports day 31, since withMonth receives the untouched value.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
      <Typography sx={{ width: 48, flexShrink: 0 }}>{label}</Typography>
      <FormControl size="small" sx={{ flex: 2 }}>
        <InputLabel id={`theme_${which}_day_label`}>اليوم</InputLabel>
        <Select
          labelId={`theme_${which}_day_label`}
          label="اليوم"
          data-key={`theme_${which}_day`}
          value={shownDay(value.day, hijri)}
          onChange={(e) => onChange(withDay(value, Number(e.target.value)))}
          sx={{ minHeight: 48 }}
        >
          {days.map((d) => (
            <MenuItem key={d} value={d} data-key={`theme_${which}_day_${d}`}>
              {d}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ width: 12 }} />
      <FormControl size="small" sx={{ flex: 4 }}>
        <InputLabel id={`theme_${which}_month_label`}>الشهر</InputLabel>
        <Select
          labelId={`theme_${which}_month_label`}
          label="الشهر"
          data-key={`theme_${which}_month`}
          value={value.month}
          onChange={(e) => onChange(withMonth(value, Number(e.target.value)))}
          sx={{ minHeight: 48 }}
        >
          {months.map((name, i) => (
            <MenuItem key={name} value={i + 1} data-key={`theme_${which}_month_${i + 1}`}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

/** How the theme looks in one brightness: the title, the greeting, two tiles and a button. */
export function Preview({ theme, brightness, label }: { theme: SeasonTheme; brightness: Brightness; label: string }) {
  // The made theme is only read here, not provided to the children. Every text and surface below
  // must therefore take its colour from c or scheme explicitly; one without a colour would inherit
  // from the page around the preview and look wrong in the other brightness.
  const made = velmoraTheme(brightness, theme);
  const c = velmoraColorsOf(made);
  const scheme = velmoraSchemeOf(made);
  // A plain function called during render, not a component. The icon inherits the brown of its
  // wrapper, and the svg selector there sets its size, so callers pass bare icons.
  const tile = (icon: ReactNode, text: string, bg: string) => (
    <Box sx={{ flex: 1, borderRadius: '10px', border: `1px solid ${c.line}`, bgcolor: bg, p: '6px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ color: c.brown, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 11, color: scheme.onSurface }}>{text}</Typography>
    </Box>
  );
  // The brightness in the data-key tells a light and a dark preview apart on one page, and flex
  // with minWidth 0 lets them share a row equally even when the greeting is long.
  return (
    <Box
      data-key={`theme_preview_${brightness}`}
      data-paper={c.paper}
      sx={{ flex: 1, minWidth: 0, bgcolor: c.paper, border: `1px solid ${c.line}`, borderRadius: '14px', p: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Typography sx={{ fontSize: 11, color: c.muted }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: scheme.onSurface, fontSize: 14, textAlign: 'center' }}>{appTitle}</Typography>
      {theme.greeting !== '' && (
        <Typography data-key={`theme_preview_${brightness}_greeting`} sx={{ fontSize: 11, fontWeight: 700, color: c.brown, textAlign: 'center' }}>
          {theme.greeting}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: '6px' }}>
        {tile(<AccountTreeOutlinedIcon />, 'الشجرة', c.card)}
        {tile(<CampaignOutlinedIcon />, 'الإعلانات', c.sand)}
      </Box>
      <Box sx={{ borderRadius: '20px', bgcolor: scheme.primary, color: scheme.onPrimary, fontSize: 12, textAlign: 'center', py: '4px' }}>زر</Box>
    </Box>
  );
}
