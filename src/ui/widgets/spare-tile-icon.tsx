// The icon of a spare home tile: one of a fixed set of icons by name, an uploaded picture, or
// the push pin. The named set and the picture view load only when a tile asks for them, so the
// home's first load carries the pin alone.
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import { Box } from '@mui/material';
import { Suspense, lazy, type ReactNode } from 'react';
import { useVelmoraColors } from '../theme/theme';
import { isSpareIconName } from './spare-icon-names';

const NamedIcon = lazy(async () => ({ default: (await import('./spare-named-icon')).SpareNamedIcon }));
const MediaIcon = lazy(async () => ({ default: (await import('./spare-media-icon')).SpareMediaIcon }));

export interface SpareTileIconProps {
  /** Empty, "icon:" + a name, or "media:" + a media id. */
  value: string;
  size?: number;
}

export function SpareTileIcon({ value, size = 32 }: SpareTileIconProps) {
  const colors = useVelmoraColors();
  const hold = (side: number) => <Box sx={{ width: side, height: side }} />;
  if (value.startsWith('media:')) {
    return (
      <Suspense fallback={hold(size + 4)}>
        <MediaIcon mediaId={value.slice('media:'.length)} size={size} />
      </Suspense>
    );
  }
  const name = value.startsWith('icon:') ? value.slice('icon:'.length) : '';
  if (isSpareIconName(name) && name !== 'push_pin') {
    return (
      <Suspense fallback={hold(size)}>
        <NamedIcon name={name} size={size} color={colors.brown} />
      </Suspense>
    );
  }
  return <PushPinOutlinedIcon data-key="spare_icon_pin" sx={{ fontSize: size, color: colors.brown }} />;
}

export function spareTileIcon(value: string, size = 32): ReactNode {
  return <SpareTileIcon value={value} size={size} />;
}
