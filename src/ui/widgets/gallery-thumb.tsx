// A square thumbnail of a gallery photo (or of a video's still image), with an optional tap.
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import { Box, ButtonBase } from '@mui/material';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { VelmoraImage } from './velmora-image';

export interface GalleryThumbProps {
  id: string;
  side: number;
  onTap?: (() => void) | null;
  video?: boolean;
  /** A video's still image, a media id. */
  thumbId?: string | null;
}

export function GalleryThumb({ id, side, onTap = null, video = false, thumbId = null }: GalleryThumbProps) {
  const { api } = useVelmoraController();
  const colors = useVelmoraColors();
  const [address, imageKey] =
    video && thumbId !== null ? [api.mediaUri(thumbId, { thumb: true }), `media/${thumbId}/thumb`] : [api.galleryImageUri(id, { thumb: true }), `gallery/${id}/thumb`];
  // A failed picture leaves the square's own colour: sand for a photo, near-black for a video.
  const picture = (
    <Box sx={{ position: 'relative', width: side, height: side, borderRadius: '10px', overflow: 'hidden', bgcolor: video ? 'rgba(0, 0, 0, 0.87)' : colors.sand, flex: 'none' }}>
      {(!video || thumbId !== null) && (
        <VelmoraImage api={api} address={address} imageKey={imageKey} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      {video && (
        <PlayCircleOutlineIcon sx={{ position: 'absolute', inset: 0, m: 'auto', color: '#FFFFFF', fontSize: side * 0.45, filter: 'drop-shadow(0 0 6px #000000)' }} />
      )}
    </Box>
  );
  if (onTap === null) return <Box data-key={`gallery_thumb_${id}`}>{picture}</Box>;
  return (
    <ButtonBase data-key={`gallery_thumb_${id}`} onClick={onTap} sx={{ borderRadius: '10px', flex: 'none' }}>
      {picture}
    </ButtonBase>
  );
}
