// The rows the settings cards are made of: a choice of one in a group, a switch, a link.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import type { SvgIconComponent } from '@mui/icons-material';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ListItemButton, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useId, type ReactNode } from 'react';

/** What a settings row says when the service did not take a change. */
export const saveFailedNotice = 'تعذّر الحفظ. تأكد من الاتصال.';

/** A filled circle of `radius` pixels. */
export function ColorDot({ color, radius }: { color: string; radius: number }) {
  return <Box aria-hidden sx={{ width: radius * 2, height: radius * 2, borderRadius: '50%', bgcolor: color, flexShrink: 0, border: '1px solid rgba(0,0,0,0.12)' }} />;
}

export interface ChoiceRowProps {
  title: string;
  subtitle?: string | null;
  /** The start: an icon in the primary colour, or a colour dot. */
  icon?: SvgIconComponent;
  dot?: string;
  selected: boolean;
  onSelect: () => void;
  dataKey?: string;
  /** Smaller rows, for a list of several choices under a heading. */
  dense?: boolean;
  /** The group the choice belongs to. */
  group: string;
}

/** One choice of a group: the row is the radio, one tab stop read once with its mark. */
export function ChoiceRow({ title, subtitle = null, icon: Icon, dot, selected, onSelect, dataKey, dense = false, group }: ChoiceRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <ListItemButton
      data-key={dataKey}
      data-group={group}
      role="radio"
      aria-checked={selected}
      aria-labelledby={titleId}
      aria-describedby={subtitle === null ? undefined : subtitleId}
      onClick={onSelect}
      dense={dense}
      sx={{ minHeight: 48 }}
    >
      {(Icon !== undefined || dot !== undefined) && (
        <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>{Icon ? <Icon /> : <ColorDot color={dot!} radius={12} />}</ListItemIcon>
      )}
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { id: titleId, ...(dense && { sx: { fontSize: 13 } }) }, secondary: { id: subtitleId, sx: { fontSize: 12 } } }}
      />
      {/* The mark only shows the row's state, which the row itself says. */}
      {selected ? (
        <RadioButtonCheckedIcon aria-hidden color="primary" sx={{ mx: '9px' }} />
      ) : (
        <RadioButtonUncheckedIcon aria-hidden sx={{ mx: '9px', color: 'text.secondary' }} />
      )}
    </ListItemButton>
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle?: ReactNode;
  icon: SvgIconComponent;
  /** The icon's colour; the primary colour when none. */
  iconColor?: string | null;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  dataKey?: string;
}

/**
 * A switch with its icon, title and a smaller subtitle. The row is the switch's label, so a tap
 * anywhere on it works the switch, and the switch is the row's one tab stop, read once: its
 * title as the name, the subtitle as the description.
 */
export function SwitchRow({ title, subtitle = null, icon: Icon, iconColor = null, checked, disabled = false, onChange, dataKey }: SwitchRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box
      component="label"
      data-key={dataKey}
      aria-disabled={disabled || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        px: 2,
        py: 0.75,
        cursor: disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        '&:hover': disabled ? undefined : { bgcolor: 'action.hover' },
      }}
    >
      <ListItemIcon sx={{ minWidth: 40, color: iconColor ?? 'primary.main' }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { id: titleId, component: 'span', sx: { display: 'block' } }, secondary: { id: subtitleId, component: 'span', sx: { display: 'block', fontSize: 12 } } }}
      />
      <Switch
        edge="end"
        checked={checked}
        disabled={disabled}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitle === null || subtitle === undefined || subtitle === '' ? undefined : subtitleId } }}
      />
    </Box>
  );
}

export interface LinkRowProps {
  title: string;
  subtitle?: string | null;
  icon: SvgIconComponent;
  onOpen: () => void;
  dataKey?: string;
  /** The title and icon in this colour (the error colour for deleting the account). */
  color?: string;
  bold?: boolean;
  chevron?: boolean;
}

/** A row that opens something: a page, a sheet or a dialog. */
export function LinkRow({ title, subtitle = null, icon: Icon, onOpen, dataKey, color, bold = false, chevron = true }: LinkRowProps) {
  return (
    <ListItemButton data-key={dataKey} onClick={onOpen} sx={{ minHeight: 56 }}>
      <ListItemIcon sx={{ minWidth: 40, color: color ?? 'primary.main' }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: bold ? 700 : undefined, color } }, secondary: { sx: { fontSize: 12 } } }}
      />
      {/* Forward, towards the end side: left in Arabic. */}
      {chevron && <ChevronLeftIcon sx={{ color: 'text.secondary' }} />}
    </ListItemButton>
  );
}
