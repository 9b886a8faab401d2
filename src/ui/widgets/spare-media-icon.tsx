// An uploaded picture as a spare tile's icon: a square of the icon's size and 4 more, with
// rounded corners. The picture itself comes with the media views; until then the square holds
// a plain picture mark in the tile's colours.
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { Box } from '@mui/material';
import { useVelmoraColors } from '../theme/theme';

export function SpareMediaIcon({ mediaId, size }: { mediaId: string; size: number }) {
  const colors = useVelmoraColors();
  return (
    <Box
      data-key={`spare_icon_media_${mediaId}`}
      sx={{
        width: size + 4,
        height: size + 4,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: colors.sand,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageOutlinedIcon sx={{ fontSize: size * 0.7, color: colors.brown }} />
    </Box>
  );
}
