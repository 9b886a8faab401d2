// A place of a post, an announcement or a council message: a small map, the name, and a way
// into the phone's maps app. `openPlace` opens a place or a stored map link there.
import CloseIcon from '@mui/icons-material/Close';
import MapIcon from '@mui/icons-material/Map';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, Button, ButtonBase, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { shortestDecimal } from '../../domain/records/decimal-text';
import { SafeLinkKind, safeLinkTarget } from '../../domain/records/safe-link';
import type { PostPlace } from '../../domain/records/posts';
import { externalLinks, type ExternalLinks } from '../../platform/external-links';
import { openCheckedLink } from '../../state/open-link';
import { useVelmoraColors } from '../theme/theme';
import { TileMap } from '../widgets/tile-map';
import { mapsServiceAddress } from './maps-config';

export const unnamedPlace = 'موقع';

/** The shortest decimal that reads back as the same number; a whole number keeps ".0"; never an exponent. */
export const coordinateText = shortestDecimal;

/** The maps search for a query ("24.0,46.5" or a name), the query encoded as one component. */
export function mapsSearchLink(query: string): string {
  return `${mapsServiceAddress}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

export const placeQuery = (lat: number, lng: number) => `${coordinateText(lat)},${coordinateText(lng)}`;

/**
 * Opens a stored link, else a maps search for the coordinates, else for the name; answers
 * whether something was opened. Only a web address is opened as it is: a link of any other
 * scheme (javascript:, data:, intent:) counts as no link and the search stands in.
 */
export async function openPlace(
  name: string | null,
  link: string | null,
  coordinates: { lat?: number | null; lng?: number | null } = {},
  links: ExternalLinks = externalLinks(),
): Promise<boolean> {
  const address = link?.trim() ?? '';
  if (address !== '' && safeLinkTarget(address) !== null) return openCheckedLink(address, SafeLinkKind.web, links);
  const { lat = null, lng = null } = coordinates;
  const query = lat !== null && lng !== null ? placeQuery(lat, lng) : (name?.trim() ?? '');
  if (query === '') return false;
  return openCheckedLink(mapsSearchLink(query), SafeLinkKind.web, links);
}

export interface PostPlaceCardProps {
  place: PostPlace;
  /** Given by the composers: a close button in place of the maps button. */
  onRemove?: (() => void) | null;
  /** The map's height: 150 in cards, 120 in composers and council messages. */
  mapHeight?: number;
  links?: ExternalLinks;
}

export function PostPlaceCard({ place, onRemove = null, mapHeight = 150, links }: PostPlaceCardProps) {
  const colors = useVelmoraColors();
  const search = () => void openCheckedLink(mapsSearchLink(placeQuery(place.lat, place.lng)), SafeLinkKind.web, links);
  const name = place.name !== null && place.name !== '' ? place.name : unnamedPlace;
  return (
    <Card data-key="post_place" variant="outlined" sx={{ borderRadius: 3, borderColor: colors.line }}>
      <ButtonBase onClick={search} aria-label="فتح الموقع في الخرائط" sx={{ display: 'block', width: '100%', height: mapHeight }}>
        <TileMap lat={place.lat} lng={place.lng} zoom={14} />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, minHeight: 48 }}>
        <PlaceIcon sx={{ color: colors.brown }} />
        <Typography
          sx={{
            flex: 1,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        {onRemove === null ? (
          <Button data-key="post_place_maps" startIcon={<MapIcon />} onClick={search} sx={{ minHeight: 48 }}>
            خرائط
          </Button>
        ) : (
          <Tooltip title="إزالة الموقع">
            <IconButton data-key="post_place_remove" aria-label="إزالة الموقع" onClick={onRemove} sx={{ minWidth: 48, minHeight: 48 }}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Card>
  );
}
