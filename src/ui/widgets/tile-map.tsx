// The map view: for now a plain panel in the map's ground colour with the pin on the centre; the
// tiles come with the map's own work. Its owner gives the centre and the zoom and redraws it.
import PlaceIcon from '@mui/icons-material/Place';
import { Box } from '@mui/material';

export interface TileMapProps {
  lat: number;
  lng: number;
  zoom: number;
  /** A change of centre glides rather than jumps. */
  animate?: boolean;
}

const PIN = 36;

export function TileMap({ lat, lng, zoom }: TileMapProps) {
  return (
    <Box
      data-lat={lat}
      data-lng={lng}
      data-zoom={zoom}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: '#F2EFE9' }}
    >
      {/* The pin's tip on the centre; physical sides, the map is not mirrored. */}
      <PlaceIcon
        aria-hidden
        sx={{ position: 'absolute', width: PIN, height: PIN, color: '#D32F2F', filter: 'drop-shadow(0 0 2px #000000)' }}
        style={{ left: `calc(50% - ${PIN / 2}px)`, top: `calc(50% - ${PIN}px)` }}
      />
    </Box>
  );
}
