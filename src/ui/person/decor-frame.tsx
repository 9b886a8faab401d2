// The ring around a person's photo: the photo sits 3 pixels inside a circle swept once round with
// the frame's colours. The crescent frame adds a small gold moon over the ring's top right.
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { photoFrameSweep } from '../../domain/decor/decor-catalogs';
import { argbCss } from '../theme/argb-css';

/** A full turn from the positive x axis, clockwise, as the CSS of the ring. */
export function frameSweepCss(frame: string): string {
  return `conic-gradient(from 90deg, ${photoFrameSweep(frame).map((c) => argbCss(c)).join(', ')})`;
}

export interface DecorFrameProps {
  frame: string | null;
  children: ReactNode;
}

export function DecorFrame({ frame, children }: DecorFrameProps) {
  if (frame === null) return <>{children}</>;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', flex: 'none', p: '3px', borderRadius: '50%', background: frameSweepCss(frame) }}>
      {children}
      {frame === 'crescent' && (
        // Physical sides: 6 above the top and 4 beyond the right edge in either direction.
        <NightlightRoundIcon style={{ position: 'absolute', top: -6, right: -4, fontSize: 18, color: '#C9A227' }} />
      )}
    </Box>
  );
}
