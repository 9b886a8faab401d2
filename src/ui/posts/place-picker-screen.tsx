// The full-screen place picker of the composers: the map's centre is the picked point. The
// member drags the map, searches a name, coordinates or a maps link, taps a family place or asks
// for the phone's position, and may name the place.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Chip, CircularProgress, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { PostPlace } from '../../domain/records/posts';
import { LocationException, LocationFailure, openLocationFix, readDeviceLocation } from '../../platform/location';
import { useMessenger, type NoticeOptions } from '../../platform/notices';
import { useRoute, type AppNavigator } from '../../platform/navigator';
import { useFamilyPlaces } from '../../state/queries/places';
import { useVelmoraController } from '../../state/velmora-scope';
import { findPlace } from '../../state/queries/posts';
import { FullScreenDialogBar, pushFullScreenDialog } from '../widgets/full-screen-dialog';
import { TileMap } from '../widgets/tile-map';
import { useMounted } from '../widgets/use-mounted';
import { fromWorldPixel, worldPixel, type LatLng } from '../widgets/web-mercator';
import { pickerDefaultCentre } from './maps-config';
import { serviceFailureOnly } from '../../state/service-failure';

/**
 * The range is enforced by the zoom buttons alone, which lose their action at either end. The
 * zooms set in code (10, 13, 15 and 16) all lie inside it, so a new one has to be kept between 4
 * and 18 by hand.
 */
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 18;

export const searchFailedNotice = 'تعذّر البحث. تأكد من الاتصال.';
/**
 * Chosen over notFoundNotice when a search finds nothing and its text contains "http", since
 * quoting a long link back would not help the member.
 */
export const linkNotReadNotice =
  'لم تُقرأ إحداثيات من الرابط. الصق رابط مكان من خرائط Google، أو الإحداثيات (خط العرض، خط الطول).';
export const notFoundNotice = (text: string) => `لم أجد «${text}». اكتب اسم المدينة أو القرية، أو الصق الإحداثيات.`;
export const locationUnavailableNotice = 'تعذّر تحديد موقعك الآن. اسحب الخريطة إلى المكان.';
const startHint = 'اسحب الخريطة إلى المكان، أو ابحث عنه في الأعلى، أو اضغط زر موقعك.';
const chosenHint = 'اسحب الخريطة حتى يقع الدبوس على المكان، وكبّرها للدقة.';

export interface PickerStart {
  centre: LatLng;
  zoom: number;
  name: string;
  /**
   * Whether a point counts as chosen. While false the place can't be confirmed, so the default
   * centre is not picked by accident.
   */
  moved: boolean;
}

/** With a place: there at zoom 15, its name, already chosen. Without: the home area at zoom 10. */
export function pickerStart(place: PostPlace | null): PickerStart {
  // No point is chosen yet, so the member has to drag, search, tap a place or locate before
  // confirming.
  if (place === null) return { centre: pickerDefaultCentre, zoom: 10, name: '', moved: false };
  return { centre: { lat: place.lat, lng: place.lng }, zoom: 15, name: place.name ?? '', moved: true };
}

/** One drag step: the centre moves against the finger, by the step's pixels at this zoom. */
export function dragCentre(centre: LatLng, zoom: number, dx: number, dy: number): LatLng {
  // The map follows the finger, so its centre goes the other way. A drag 30 px right and 10 px
  // down gives dx 30 and dy 10, and the centre becomes the world pixel 30 less in x and 10 less in
  // y. The zoom must be the one the map is drawn at, or the map would run faster or slower than
  // the finger.
  const p = worldPixel(centre.lat, centre.lng, zoom);
  return fromWorldPixel({ x: p.x - dx, y: p.y - dy }, zoom);
}

/** The picked place: coordinates to 6 decimals, the trimmed name or none. */
export function confirmedPlace(centre: LatLng, name: string): PostPlace {
  // A name of blanks only becomes null, so "no name" has one form in the record. A latitude of
  // 24.71355548 is stored as 24.713555.
  const trimmed = name.trim();
  return new PostPlace({
    lat: Number(centre.lat.toFixed(6)),
    lng: Number(centre.lng.toFixed(6)),
    name: trimmed === '' ? null : trimmed,
  });
}

export interface LocationNotice {
  text: string;
  /**
   * How long the notice stays; the longer texts that ask the member to do something get 8 seconds.
   */
  seconds: number;
  /** The failure whose settings page "الإعدادات" opens, when one is offered. */
  fix: LocationFailure | null;
}

/**
 * Maps whatever reading the position threw to a text, a duration and an optional settings action.
 * Anything that is not a LocationException gets the general text for 4 seconds.
 */
export function locationNotice(error: unknown): LocationNotice {
  if (!(error instanceof LocationException)) return { text: locationUnavailableNotice, seconds: 4, fix: null };
  switch (error.failure) {
    case LocationFailure.serviceOff:
      return { text: 'خدمة الموقع مطفأة في جوالك. شغّلها ثم أعد المحاولة.', seconds: 8, fix: error.failure };
    // No settings action here: the text asks the member to allow the reading and try again, which
    // the location button can do. Only deniedForever and serviceOff carry a fix.
    case LocationFailure.denied:
      return { text: 'لم يُسمح للفلمورا بقراءة الموقع. اسحب الخريطة إلى المكان، أو اسمح ثم أعد المحاولة.', seconds: 8, fix: null };
    case LocationFailure.deniedForever:
      return { text: 'إذن الموقع مرفوض للفلمورا. اسمح به من إعدادات الجوال، أو اسحب الخريطة إلى المكان.', seconds: 8, fix: error.failure };
    default:
      return { text: locationUnavailableNotice, seconds: 8, fix: null };
  }
}

/**
 * The background is repeated for hover and disabled because Material UI has its own colours for
 * those states, which would let the map show through the circle.
 */
const roundSx = {
  width: 48,
  height: 48,
  bgcolor: 'rgba(255, 255, 255, 0.92)',
  color: '#000000DE',
  boxShadow: 3,
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.92)' },
  '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.92)' },
} as const;

interface RoundButtonProps {
  icon: ReactNode;
  onClick: (() => void) | null;
  label: string;
  dataKey: string;
  tooltip?: boolean;
}

/** A white round button over the map; disabled without an action. */
function RoundButton({ icon, onClick, label, dataKey, tooltip = false }: RoundButtonProps) {
  const button = (
    <IconButton data-key={dataKey} aria-label={label} disabled={onClick === null} onClick={onClick ?? undefined} sx={roundSx}>
      {icon}
    </IconButton>
  );
  // A disabled button fires no pointer events, so a tooltip around it could not open and Material
  // UI warns about it. Hence the tooltip is left out without an action.
  return tooltip && onClick !== null ? <Tooltip title={label}>{button}</Tooltip> : button;
}

/** The same circle, busy. */
function RoundBusy({ dataKey, label }: { dataKey: string; label: string }) {
  // Takes the same data key and label as the button it replaces, so the control can be found under
  // one key in both states.
  return (
    <Box data-key={dataKey} role="progressbar" aria-label={label} sx={{ ...roundSx, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} />
    </Box>
  );
}

export interface PlacePickerScreenProps {
  /** The place to start from; null for none. */
  start: PostPlace | null;
}

export function PlacePickerScreen({ start }: PlacePickerScreenProps) {
  const controller = useVelmoraController();
  const messenger = useMessenger();
  const { pop } = useRoute();
  const mounted = useMounted();
  // Computed once on the first render. A later change of the start prop does not reset what the
  // member has picked since.
  const [first] = useState(() => pickerStart(start));
  const [centre, setCentre] = useState(first.centre);
  const [zoom, setZoom] = useState(first.zoom);
  const [name, setName] = useState(first.name);
  const [moved, setMoved] = useState(first.moved);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [locating, setLocating] = useState(false);
  // Guards against a second run. A ref changes at once, while the searching and locating states
  // are seen only after the next render, so two quick presses of Enter would both pass a check on
  // state.
  const busy = useRef({ searching: false, locating: false });
  // The pointer's last handled position, not where the drag began; null when no drag is under way.
  const dragFrom = useRef<{ x: number; y: number } | null>(null);
  // Until the places have loaded the list is empty, and the row of chips is not drawn.
  const familyPlaces = useFamilyPlaces().data ?? [];

  // Shared by search, location and family places: moves the map and marks the point as chosen.
  const jump = (lat: number, lng: number, toZoom: number, placeName: string | null = null) => {
    setCentre({ lat, lng });
    setZoom(toZoom);
    setMoved(true);
    // A found name fills the field only when it is blank. The updater form reads the name as it is
    // now, so one typed while a search was still running is kept.
    if (placeName !== null) setName((typed) => (typed.trim() === '' ? placeName : typed));
  };

  const search = async () => {
    const text = query.trim();
    if (text === '' || busy.current.searching) return;
    // Takes the focus off the search field, which also closes a phone's on-screen keyboard and
    // uncovers the map.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Typed coordinates are handled here without asking the service, so this path never sets the
    // busy flag and leaves the name alone.
    const coordinates = PostPlace.parseCoordinates(text);
    if (coordinates !== null) {
      jump(coordinates.lat, coordinates.lng, 16);
      return;
    }
    busy.current.searching = true;
    setSearching(true);
    try {
      const found = await findPlace(controller, text);
      // The picker may have been closed during the wait; then neither the map nor a notice is
      // touched. The finally block still runs after this return.
      if (!mounted.current) return;
      if (found !== null) jump(found.lat, found.lng, 13, text);
      else messenger.showNotice(text.includes('http') ? linkNotReadNotice : notFoundNotice(text));
    } catch (error) {
      // Runs before the notice, so if it throws, no notice is shown, yet the finally block still
      // frees the search for another try.
      serviceFailureOnly(error);
      if (mounted.current) messenger.showNotice(searchFailedNotice);
    } finally {
      // Cleared on success, failure and early return alike; otherwise one failed search would
      // block all later ones. The state is set only while the screen is still mounted.
      busy.current.searching = false;
      if (mounted.current) setSearching(false);
    }
  };

  const locate = async () => {
    // Location has its own flag, so a search and a position reading may run side by side;
    // whichever finishes last sets the centre.
    if (busy.current.locating) return;
    busy.current.locating = true;
    setLocating(true);
    try {
      const [lat, lng] = await readDeviceLocation();
      if (mounted.current) jump(lat, lng, 16);
    } catch (error) {
      serviceFailureOnly(error);
      if (!mounted.current) return;
      const { text, seconds, fix } = locationNotice(error);
      const options: NoticeOptions = { seconds };
      // The settings button appears only for failures that carry a fix, and passes that same
      // failure on so the matching page opens.
      if (fix !== null) options.action = { label: 'الإعدادات', onPress: () => void openLocationFix(fix) };
      messenger.showNotice(text, options);
    } finally {
      busy.current.locating = false;
      if (mounted.current) setLocating(false);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    dragFrom.current = { x: e.clientX, y: e.clientY };
    setDragging(true);
    // Capturing the pointer keeps the moves and the release coming after the finger leaves the
    // map, so a drag does not get stuck. The optional call lets dragging work where the method
    // does not exist, as in some test DOMs.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const from = dragFrom.current;
    // A mouse also sends moves while no button is down; without a drag start they are ignored.
    if (from === null) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // A move event without any distance must not mark the point as chosen.
    if (dx === 0 && dy === 0) return;
    // Each step is measured from the previous one. Pressing at x 100 and moving to 110, then 125,
    // gives steps of 10 and 15; measuring from 100 each time would move the centre by 35 instead
    // of 25.
    dragFrom.current = { x: e.clientX, y: e.clientY };
    // Several moves can arrive before the next render, so each step builds on the latest centre
    // and none is lost.
    setCentre((c) => dragCentre(c, zoom, dx, dy));
    setMoved(true);
  };
  // Serves both release and cancel, since the browser may take a touch away without a release.
  // Ending the drag also turns the map's animation back on.
  const endDrag = () => {
    dragFrom.current = null;
    setDragging(false);
  };

  // Null until a point is chosen, which disables the button below and leaves the title bar without
  // a done action. Both use this one function, so they give the same result.
  const confirm = moved ? () => pop(confirmedPlace(centre, name)) : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FullScreenDialogBar title="اختيار الموقع" doneKey="place_done" onDone={confirm} />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="مدينة أو قرية، أو إحداثيات، أو رابط خرائط"
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Enter is used up by the search and has no default effect in the field.
            e.preventDefault();
            void search();
          }}
          slotProps={{
            htmlInput: { 'data-key': 'place_search', enterKeyHint: 'search', 'aria-label': 'بحث عن مكان' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {searching ? (
                    <CircularProgress size={20} aria-label="جارٍ البحث" />
                  ) : (
                    <Tooltip title="بحث">
                      <IconButton data-key="place_search_go" aria-label="بحث" edge="end" onClick={() => void search()}>
                        <SearchIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {familyPlaces.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 1, flexShrink: 0 }}>
          {familyPlaces.map((place) => (
            <Chip
              key={place.id}
              data-key={`place_family_${place.id}`}
              icon={<PlaceIcon />}
              label={place.name}
              onClick={() => {
                // Set directly because tapping a family place replaces even a typed name. Passing
                // it to jump would keep the typed one.
                setName(place.name);
                jump(place.lat, place.lng, 16);
              }}
              sx={{ height: 48, borderRadius: 6, flexShrink: 0 }}
            />
          ))}
        </Box>
      )}
      <Box
        data-key="place_picker_map"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ position: 'relative', flex: 1, minHeight: 160, mt: 1.5, touchAction: 'none', cursor: dragging ? 'grabbing' : 'grab' }}
      >
        <TileMap lat={centre.lat} lng={centre.lng} zoom={zoom} animate={!dragging} />
        <Box
          sx={{ position: 'absolute', top: 8, insetInlineStart: 8, insetInlineEnd: 64, p: 1, borderRadius: 2, bgcolor: 'rgba(0, 0, 0, 0.6)', color: '#FFFFFF', pointerEvents: 'none' }}
        >
          <Typography variant="caption" component="p">
            {moved ? chosenHint : startHint}
          </Typography>
        </Box>
        <Box
          onPointerDown={(e) => e.stopPropagation()}
          sx={{ position: 'absolute', top: 8, insetInlineEnd: 8, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <RoundButton dataKey="place_zoom_in" label="تكبير" icon={<AddIcon />} onClick={zoom < MAX_ZOOM ? () => setZoom(zoom + 1) : null} />
          <RoundButton dataKey="place_zoom_out" label="تصغير" icon={<RemoveIcon />} onClick={zoom > MIN_ZOOM ? () => setZoom(zoom - 1) : null} />
          {locating ? (
            <RoundBusy dataKey="place_my_location" label="موقعي الحالي" />
          ) : (
            <RoundButton dataKey="place_my_location" label="موقعي الحالي" tooltip icon={<MyLocationIcon />} onClick={() => void locate()} />
          )}
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          label="اسم المكان (اختياري)"
          placeholder="مثل: استراحة العائلة، قاعة الزواج"
          value={name}
          onChange={(e) => setName(e.target.value)}
          helperText="يظهر الموقع لكل من يراه، ويفتحونه في الخرائط."
          slotProps={{ htmlInput: { maxLength: 120, 'data-key': 'place_name_field' } }}
        />
        <Button data-key="place_confirm" variant="contained" startIcon={<CheckIcon />} disabled={confirm === null} onClick={confirm ?? undefined} sx={{ minHeight: 48 }}>
          {moved ? 'اعتماد هذا الموقع' : 'حرّك الخريطة ليقع الدبوس على المكان'}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the picker as a full-screen page; answers the chosen place, or null when it is left. */
export function pickPostPlace(navigator: AppNavigator, start: PostPlace | null = null): Promise<PostPlace | null> {
  // The value given to pop on confirming is what this promise resolves to.
  return pushFullScreenDialog<PostPlace>(navigator, () => <PlacePickerScreen start={start} />);
}
