// A square thumbnail of a gallery item, from the service's small copy of its picture.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, ButtonBase } from '@mui/material';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { VelmoraImage } from './velmora-image';

export interface GalleryThumbProps {
  /** The gallery item's id. */
  id: string;
  side: number;
  onTap?: (() => void) | null;
}

export function GalleryThumb({ id, side, onTap = null }: GalleryThumbProps) {
  const { api } = useVelmoraController();
  const colors = useVelmoraColors();
  const box = { width: side, height: side, display: 'block' } as const;
  const image = (
    <VelmoraImage
      api={api}
      address={api.galleryImageUri(id, { thumb: true })}
      imageKey={`gallery/${id}/thumb`}
      alt=""
      data-key={`gallery_thumb_${id}`}
      style={{ ...box, objectFit: 'cover' }}
      placeholder={<Box sx={{ ...box, bgcolor: colors.sand }} />}
      fallback={
        <Box role="img" aria-label="تعذّر عرض الصورة" sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: colors.sand }}>
          <BrokenImageIcon sx={{ color: colors.brown }} />
        </Box>
      }
    />
  );
  if (onTap === null) return image;
  return (
    <ButtonBase aria-label="صورة" onClick={onTap} sx={{ ...box, flexShrink: 0 }}>
      {image}
    </ButtonBase>
  );
}
