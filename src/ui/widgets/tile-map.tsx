// The app's one map view: the family service's 256-pixel tiles around a centre, a pin on it.
// Tiles come through the image cache with the member's token and are shown from its object
// URLs, each let go when its slot leaves the view. The owner gives centre and zoom and rebuilds
// it to move; a new centre glides there, a new zoom shows at once.
import PlaceIcon from '@mui/icons-material/Place';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { FrameClock } from '../../platform/animation';
import { useListenable } from '../../platform/notifier';
import { useVelmoraController } from '../../state/velmora-scope';
import { CentreGlide } from './centre-glide';
import { TILE_SIZE, tileKey, tilePlan, type TileSlot } from './tile-plan';
import { useBoxSize } from './use-box-size';
import { acquireImageUrl, loadedImageUrl, type ImageLoader } from './velmora-image';

export interface TileMapProps {
  lat: number;
  lng: number;
  zoom: number;
  /** A change of centre glides rather than jumps. */
  animate?: boolean;
  /** Where the glide's frames come from; the display's by default. */
  clock?: FrameClock;
}

export interface TileLoader extends ImageLoader {
  tileUri(zoom: number, x: number, y: number): string;
}

export const MAP_GROUND = '#F2EFE9';
const PIN = 36;

type Lease = ReturnType<typeof acquireImageUrl>;

interface TilePicture {
  /** The tile the picture was loaded for. */
  readonly tile: string;
  /** Null when that tile could not be had. */
  readonly url: string | null;
}

/** One slot of the view. While its tile changes the picture it had stays; a tile that fails leaves the ground. */
function MapTile({ api, slot }: { api: TileLoader; slot: TileSlot }) {
  const { zoom, x, y } = slot;
  const tile = tileKey(zoom, x, y);
  const address = api.tileUri(zoom, x, y);
  const [picture, setPicture] = useState<TilePicture | null>(null);
  // The lease of the picture on show, kept until another is ready or the slot goes.
  const shown = useRef<Lease | null>(null);

  useEffect(() => {
    const lease = acquireImageUrl(api, address, tile, '');
    let live = true;
    const show = (url: string | null) => {
      if (!live) return;
      if (shown.current !== lease) shown.current?.release();
      shown.current = url === null ? null : lease;
      if (url === null) lease.release();
      setPicture({ tile, url });
    };
    lease.ready.then(show, () => show(null));
    return () => {
      live = false;
      if (shown.current !== lease) lease.release();
    };
  }, [api, address, tile]);

  useEffect(
    () => () => {
      shown.current?.release();
      shown.current = null;
    },
    [],
  );

  // A tile another slot holds shows at once; otherwise the slot's last picture until this one is ready.
  const url = picture?.tile === tile ? picture.url : (loadedImageUrl(address, tile, '') ?? picture?.url ?? null);
  return (
    <div data-tile={`${zoom}/${x}/${y}`} style={{ position: 'absolute', left: slot.left, top: slot.top, width: TILE_SIZE, height: TILE_SIZE }}>
      {url !== null && <img src={url} alt="" draggable={false} style={{ display: 'block', width: TILE_SIZE, height: TILE_SIZE }} />}
    </div>
  );
}

export function TileMap({ lat, lng, zoom, animate = true, clock }: TileMapProps) {
  const { api } = useVelmoraController();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [glide] = useState(() => new CentreGlide({ lat, lng }, clock));
  useListenable(glide);

  useEffect(() => glide.moveTo({ lat, lng }, animate), [glide, lat, lng, animate]);
  useEffect(() => () => glide.stop(), [glide]);

  const { centre } = glide;
  const slots = size === null ? [] : tilePlan(centre.lat, centre.lng, zoom, size.width, size.height);
  return (
    <Box
      ref={box}
      data-key="tile_map"
      data-lat={lat}
      data-lng={lng}
      data-zoom={zoom}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: MAP_GROUND }}
    >
      {slots.map((slot) => (
        // Keyed by the slot's place in the view, so a slot that gets another tile keeps its picture meanwhile.
        <MapTile key={`${slot.column}:${slot.row}`} api={api} slot={slot} />
      ))}
      {/* Physical sides: the map is not mirrored. The pin's tip on the centre. */}
      <PlaceIcon
        aria-hidden
        sx={{ position: 'absolute', width: PIN, height: PIN, color: '#D32F2F', filter: 'drop-shadow(0 0 2px #000000)' }}
        style={{ left: `calc(50% - ${PIN / 2}px)`, top: `calc(50% - ${PIN}px)` }}
      />
      <Box component="span" dir="ltr" sx={{ position: 'absolute', fontSize: '12px', lineHeight: 1, color: 'rgba(0, 0, 0, 0.54)', pointerEvents: 'none' }} style={{ left: 4, bottom: 2 }}>
        © OpenStreetMap
      </Box>
    </Box>
  );
}
