// An uploaded picture as a spare tile's icon: its thumbnail fitted inside a square of the
// icon's size and 4 more, with rounded corners.
import { Box } from '@mui/material';
import { MediaItem } from '../../domain/records/posts';
import { MediaImage } from './media-widgets';

export function SpareMediaIcon({ mediaId, size }: { mediaId: string; size: number }) {
  const media = new MediaItem({ id: mediaId, kind: 'image', mime: 'image/jpeg', bytes: 0, durationMs: null, width: null, height: null });
  return (
    <Box data-key={`spare_icon_media_${mediaId}`} sx={{ width: size + 4, height: size + 4, borderRadius: '8px', overflow: 'hidden' }}>
      <MediaImage media={media} thumb fit="contain" />
    </Box>
  );
}
