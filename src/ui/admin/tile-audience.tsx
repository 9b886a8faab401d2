// Who sees a tile: everyone, or supervisors only. Anything but "mods" reads as everyone.
import { ToggleButton, ToggleButtonGroup } from '@mui/material';

const segments = [
  ['all', 'تظهر للجميع'],
  ['mods', 'تظهر فقط للمشرفين'],
] as const;

export interface TileAudienceProps {
  value: string;
  onChange: (value: 'all' | 'mods') => void;
  dataKey?: string;
}

export function TileAudience({ value, onChange, dataKey }: TileAudienceProps) {
  return (
    <ToggleButtonGroup
      data-key={dataKey}
      exclusive
      fullWidth
      value={value === 'mods' ? 'mods' : 'all'}
      // A tap on the chosen segment gives null: nothing changes.
      onChange={(_event, chosen: 'all' | 'mods' | null) => chosen !== null && onChange(chosen)}
    >
      {segments.map(([segment, label]) => (
        <ToggleButton key={segment} value={segment} data-key={`${dataKey ?? 'tile_audience'}_${segment}`} sx={{ minHeight: 48 }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
