// The panel under a photo in the album layout: where it was taken on the tile map with zoom
// buttons, the place's name and the date, naming the place and opening the maps app, the
// viewer's information block, and a replies card that slides over the map from the left edge.
// Positions are physical: the card slides from the left in both directions.
import AddIcon from '@mui/icons-material/Add';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EditLocationAltOutlinedIcon from '@mui/icons-material/EditLocationAltOutlined';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import type { FamilyPlace, GalleryPhoto } from '../../domain/records/albums';
import { SafeLinkKind } from '../../domain/records/safe-link';
import type { ExternalLinks } from '../../platform/external-links';
import { openCheckedLink } from '../../state/open-link';
import { PhotoComments } from '../albums/photo-comments';
import { mapsSearchLink, placeQuery } from '../posts/post-place-card';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { TileMap } from '../widgets/tile-map';
import { useBoxSize } from '../widgets/use-box-size';
import { namePlace } from './name-place';
import {
  APPROX_ZOOM_OUT,
  bandLine,
  CARD_SHARE,
  closedLeft,
  dragEndsOpen,
  dragMoved,
  dragStart,
  MAX_ZOOM,
  MIN_ZOOM,
  START_ZOOM,
  STRIP_SHARE,
  takenDate,
} from './place-plan';

export interface PlacePanelProps {
  photo: GalleryPhoto;
  placeLabel: string | null;
  /**
   * Called after a place was really named; a closed dialog or a failure does not reach it.
   * Relabelling the photos is up to the owner, which then passes a new placeLabel.
   */
  onNamed: (place: FamilyPlace) => void;
  /** The viewer's caption, people, reactions and relay button, at the bottom of the panel. */
  info: ReactNode;
  /** A tap on the map while the replies card is closed. */
  onMapTap: () => void;
  links?: ExternalLinks;
}

const white = '#FFFFFF';
/**
 * Put on the card's left edge while no finger holds it. During a drag it is switched off, or the
 * card would trail 220 ms behind the finger.
 */
const GLIDE = 'left 220ms cubic-bezier(0, 0, 0.58, 1)';

function ZoomButton({ label, enabled, onPress, children, dataKey }: { label: string; enabled: boolean; onPress: () => void; children: ReactNode; dataKey: string }) {
  return (
    <IconButton
      aria-label={label}
      data-key={dataKey}
      disabled={!enabled}
      onClick={onPress}
      sx={{ width: 48, height: 48, color: white, bgcolor: 'rgba(0,0,0,0.55)', '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' }, '&.Mui-disabled': { color: 'rgba(255,255,255,0.38)', bgcolor: 'rgba(0,0,0,0.35)' } }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Layers the map, the zoom buttons, the band and the replies card in one box, later ones on top.
 * Drags are caught on the root, so the card can be pulled from anywhere on the panel, while taps
 * go to the element under the finger by way of tapped.
 */
export function PlacePanel({ photo, placeLabel, onNamed, info, onMapTap, links }: PlacePanelProps) {
  const host = useFlowHost();
  const root = useRef<HTMLDivElement>(null);
  // Zero until the box has been measured. The band's left edge and the card's width and strip are
  // shares of it, so they have no extent on that first pass.
  const width = useBoxSize(root)?.width ?? 0;
  // The level of an exact place. For an approximate one the map is drawn APPROX_ZOOM_OUT levels
  // farther out, 12 for a 15, but the buttons compare this number with MIN_ZOOM and MAX_ZOOM, so
  // both kinds have the same number of steps.
  const [zoom, setZoom] = useState(START_ZOOM);
  const [open, setOpen] = useState(false);
  // Counts reported by opened threads, by photo id, so one photo's count is not shown for another
  // when the panel is given a new photo. The map is copied on each report, since React would not
  // redraw for a changed map that is still the same object.
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // The card's left edge in pixels while a drag runs, null otherwise. Null and 0 differ: 0 is a
  // card pulled fully open. As soon as it is a number the card mounts the replies instead of the
  // count, so a drag shows the thread before it is released.
  const [drag, setDrag] = useState<number | null>(null);
  // A drag that moved is not also a tap on what lies under it.
  const dragged = useRef(false);

  const bind = useDrag(
    ({ first, last, canceled, movement: [mx], velocity: [vx], direction: [dx], tap }) => {
      // With filterTaps a press that hardly moved still arrives here, marked as a tap. Leaving at
      // once keeps the flag and the card unchanged, and the click does the work.
      if (tap) return;
      const start = dragStart(open, width);
      // A cancelled gesture has no deliberate end, so its speed is not consulted and the card
      // glides back to where it was before.
      if (canceled) {
        setDrag(null);
        return;
      }
      const at = first ? start : dragMoved(start, mx, width);
      if (!last) {
        // Set while moving, not at the end, because the click that the browser may send after the
        // release has to find it set.
        dragged.current = true;
        setDrag(at);
        return;
      }
      // The gesture's speed is in pixels per millisecond, without its sign.
      setOpen(dragEndsOpen(at, vx * dx * 1000, width));
      // Cleared in the same step as the new open state, so the transition is back when the edge
      // changes and the card glides from where it was let go. The speed used above has its sign
      // restored: 0.5 px per ms to the left, direction -1, is -500 px per second.
      setDrag(null);
    },
    // Pointer events, so a mouse drags the card as a finger does; without capture, a tap on a
    // button of the panel stays that button's click.
    { axis: 'x', filterTaps: true, pointer: { capture: false } },
  );

  // Wraps the click of the map and of the reply count. After a drag the first such click is
  // swallowed and clears the flag, so the next one acts again; without it, pulling the card open
  // across the map could end with the map's click closing it.
  const tapped = (action: () => void) => () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    action();
  };

  const { lat, lng } = photo;
  // Both coordinates are needed, and a check for truth would not do, as 0 is a valid latitude and
  // longitude. Being a const, it also narrows lat and lng to numbers where the markup tests it.
  const located = lat !== null && lng !== null;
  const date = takenDate(photo.takenAt);
  const line = bandLine(placeLabel, date);
  // A running drag wins over the settled state; otherwise the edge is at 0 when open, or far
  // enough left that just the strip with the count shows.
  const cardLeft = drag ?? (open ? 0 : closedLeft(width));
  // The thread's own count wins, even when it is 0, and the number the photo came with stands in
  // until a thread has reported.
  const count = counts.get(photo.id) ?? photo.commentCount;

  const name = async () => {
    // Repeats the test of located because this function is defined outside the branches that check
    // it, and the compiler needs numbers for the call.
    if (lat === null || lng === null) return;
    const place = await namePlace(host, lat, lng);
    // Null means that no place came of it, so the owner is not called and the label stays.
    if (place !== null) onNamed(place);
  };

  return (
    <Box ref={root} {...bind()} data-key="place_panel" sx={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'pan-y', bgcolor: '#1E1B18', boxShadow: '0 0 6px #000000' }}>
      <Box
        data-key="place_map_area"
        onClick={tapped(() => (open ? setOpen(false) : located ? onMapTap() : undefined))}
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {located ? (
          <Box data-key="place_map" sx={{ width: '100%', height: '100%' }}>
            <TileMap lat={lat} lng={lng} zoom={photo.approx ? zoom - APPROX_ZOOM_OUT : zoom} />
          </Box>
        ) : (
          <LocationOffOutlinedIcon data-key="place_none" sx={{ fontSize: 40, color: 'rgba(255,255,255,0.38)' }} />
        )}
      </Box>

      {located && (
        <Box style={{ position: 'absolute', top: 6, right: 6 }} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <ZoomButton label="تكبير" dataKey="place_zoom_in" enabled={zoom < MAX_ZOOM} onPress={() => setZoom((z) => z + 1)}>
            <AddIcon />
          </ZoomButton>
          <ZoomButton label="تصغير" dataKey="place_zoom_out" enabled={zoom > MIN_ZOOM} onPress={() => setZoom((z) => z - 1)}>
            <RemoveIcon />
          </ZoomButton>
        </Box>
      )}

      <Box data-key="place_band" style={{ position: 'absolute', left: STRIP_SHARE * width, right: 0, bottom: 0 }} sx={{ bgcolor: 'rgba(0,0,0,0.55)', color: white, py: '4px' }}>
        {(line !== '' || located) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: 1 }}>
            <PlaceIcon sx={{ fontSize: 18, color: white }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {line !== '' && <LinkedText text={line} maxLines={2} overflow="ellipsis" linkNames linkColor={white} style={{ color: white, fontSize: 13 }} />}
            </Box>
            {located && !photo.approx && !photo.demo && (
              <Tooltip title="تسمية المكان">
                <IconButton aria-label="تسمية المكان" data-key="place_name" onClick={() => void name()} sx={{ color: white, width: 48, height: 48 }}>
                  <EditLocationAltOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
            {located && (
              <Button
                data-key="place_maps"
                startIcon={<MapOutlinedIcon />}
                onClick={() => void openCheckedLink(mapsSearchLink(placeQuery(lat, lng)), SafeLinkKind.web, links)}
                sx={{ color: white, minHeight: 48 }}
              >
                خرائط
              </Button>
            )}
          </Box>
        )}
        {info}
      </Box>

      <Box
        data-key="place_card_2"
        data-open={open}
        style={{ position: 'absolute', top: 0, bottom: 0, left: cardLeft, width: CARD_SHARE * width, transition: drag === null ? GLIDE : 'none' }}
        sx={{ bgcolor: 'background.paper', color: 'text.primary', borderTopLeftRadius: 16, borderTopRightRadius: 16, boxShadow: '0 0 8px #000000', overflow: 'hidden' }}
      >
        {open || drag !== null ? (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <PhotoComments
              key={`comments_${photo.id}`}
              photoId={photo.id}
              demo={photo.demo}
              onCount={(n) => setCounts((current) => new Map(current).set(photo.id, n))}
            />
          </Box>
        ) : (
          <ButtonBase
            data-key="photo_comment_count"
            aria-label={`الردود: ${count}`}
            onClick={tapped(() => setOpen(true))}
            style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: STRIP_SHARE * width }}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '2px' }}
          >
            <ChatBubbleOutlineIcon sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 12 }}>{count}</Typography>
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
