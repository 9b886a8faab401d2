// The zoom buttons of a drawing, a column 12 from its left and bottom edges: zoom in, zoom out
// and fit, each a raised card-coloured square.
import AddIcon from '@mui/icons-material/Add';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import RemoveIcon from '@mui/icons-material/Remove';
import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { useVelmoraColors } from '../theme/theme';

/**
 * Keeps no scale of its own: a press hands the caller a factor to multiply by, 1.3 or 1 / 1.3, so
 * one press each way comes back to about where it began. The column is placed absolutely, so the
 * 12 px count from the nearest positioned ancestor.
 */
export function ZoomButtons({ onZoom, onFit }: { onZoom: (factor: number) => void; onFit: () => void }) {
  return (
    <div style={{ position: 'absolute', left: 12, bottom: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <ZoomButton dataKey="zoom_in" title="تكبير" onClick={() => onZoom(1.3)} icon={<AddIcon sx={{ fontSize: 22 }} />} />
      <ZoomButton dataKey="zoom_out" title="تصغير" onClick={() => onZoom(1 / 1.3)} icon={<RemoveIcon sx={{ fontSize: 22 }} />} />
      <ZoomButton dataKey="zoom_fit" title="ملء الشاشة" onClick={onFit} icon={<FitScreenIcon sx={{ fontSize: 22 }} />} />
    </div>
  );
}

/**
 * The button shows only an icon, so `title` is both its tooltip and its accessible name. The hover
 * background repeats the card colour because the library's own hover colour is see-through and
 * would let the drawing show behind the icon.
 */
function ZoomButton({ dataKey, title, onClick, icon }: { dataKey: string; title: string; onClick: () => void; icon: ReactNode }) {
  const colors = useVelmoraColors();
  return (
    <Tooltip title={title}>
      <IconButton
        data-key={dataKey}
        aria-label={title}
        onClick={onClick}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: colors.card,
          color: colors.brown,
          border: `1px solid ${colors.sand}`,
          boxShadow: 2,
          '&:hover': { bgcolor: colors.card },
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
