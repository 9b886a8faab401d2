// The photos and videos of an album or of a person's gallery full screen on black, one a page,
// with swiping between them. The album layout sets a panel under the photo that a tap on the
// photo slides away; the person-page layout shows a bar at the bottom. Both delete and report.
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ForwardToInboxOutlinedIcon from '@mui/icons-material/ForwardToInboxOutlined';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { FamilyPlace, GalleryPhoto, PhotoFace } from '../../domain/records/albums';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { FrameClock } from '../../platform/animation';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { deleteGalleryPhoto } from '../../state/queries/gallery';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { dismissNew } from '../../state/whats-new';
import { ContentMenu, deleteWithReason } from '../admin/moderation';
import { askConfirm } from '../person/choice-dialog';
import { PersonScreen } from '../routes';
import { offerRelay, sendRelay } from '../relay/relay-offer';
import type { RelayAudience } from '../relay/relay-texts';
import { BlackPage } from '../widgets/black-page';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { PageView } from '../widgets/page-view';
import { ReactionBar } from '../widgets/social-widgets';
import { VelmoraImage } from '../widgets/velmora-image';
import { VideoScreen } from '../widgets/video-screen';
import { useBoxSize } from '../widgets/use-box-size';
import { Zoomable } from '../widgets/zoomable';
import { PanelHeight } from './panel-height';
import { containedBox, pointIn } from './people-plan';
import { FaceLayer, FaceModeButton, faceModeText, onPhotoTap, PeopleStrip, stripShown, type PhotoOverrides } from './photo-people';
import { openShareSheet } from './share-photo-sheet';
import { useScreenHeight } from './use-screen-height';
import { PlacePanel } from './place-panel';
import { captionLines, infoParts, relabelled, viewerActions, viewerTitle } from './viewer-plan';

export interface GalleryViewerProps {
  photos: readonly GalleryPhoto[];
  start: number;
  /** After a deletion or a report or block from the menu; waited for before the viewer closes. */
  onChanged?: ((photo: GalleryPhoto) => Promise<void>) | null;
  /** The person whose gallery this is, given only when its photos may be shared to the posts. */
  owner?: Person | null;
  /** The album's audience when it is the member's own sex: the member's photos may be relayed. */
  relayAudience?: RelayAudience | null;
  /** The album layout: the place panel under the photo. */
  rich?: boolean;
  /** Where the panel's movements take their frames; the display's by default. */
  clock?: FrameClock;
}

const white = '#FFFFFF';
/**
 * How long the notices raised in this module stay, in seconds.
 */
const NOTICE_SECONDS = 4;
export const noRelativesText = 'لا محارم لهم حساب في davuriza يُطلب منهم نقلها.';

/** Deletes the item after asking; on success the owner reloads, the viewer closes, then the notice. */
export async function deleteFromViewer(host: FlowHost, item: GalleryPhoto, onChanged: GalleryViewerProps['onChanged']): Promise<void> {
  // Two guards follow the question: the member may say no, and the viewer may have been closed
  // while the dialog was open. Either ends the flow with nothing sent.
  const sure = await askConfirm(host.navigator, { title: 'حذف الصورة؟', text: 'تُحذف من الخادم نهائياً.', confirm: 'حذف' });
  if (!sure || !host.isOpen()) return;
  let done: boolean;
  try {
    // The service call is handed over as a function, so deleteWithReason can supply the reason. It
    // answers with a boolean: false ends the flow without a notice or a reload.
    done = await deleteWithReason(host, (reason) => deleteGalleryPhoto(host.controller, item.id, reason));
  } catch (error) {
    // Runs before the notice, so an error it throws on leaves this function without the message
    // about the connection.
    serviceFailureOnly(error);
    host.messenger.showNotice('تعذّر الحذف. تأكد من الاتصال وصلاحيتك.', { seconds: NOTICE_SECONDS });
    return;
  }
  if (!done) return;
  // Waited for, so the list behind is up to date by the time the viewer uncovers it. Without a
  // callback the flow goes straight on.
  await onChanged?.(item);
  // Asked again because the member may have left during the reload; a pop would then close
  // whatever page is on top instead.
  if (host.isOpen()) host.navigator.pop();
  host.messenger.showNotice('حُذفت الصورة', { seconds: NOTICE_SECONDS });
}

/** Asks mahram relatives to republish the member's own photo for the other sex. */
export async function relayFromViewer(host: FlowHost, audience: RelayAudience, item: GalleryPhoto): Promise<void> {
  // Three outcomes have to be kept apart: null means the offer was left and nothing is said, an
  // empty list means nobody can be asked and gets a notice, and a filled list is sent.
  const chosen = await offerRelay(host, 'photo', audience);
  if (!host.isOpen() || chosen === null) return;
  if (chosen.length === 0) {
    host.messenger.showNotice(noRelativesText, { seconds: NOTICE_SECONDS });
    return;
  }
  // The result is a sentence ready for display, so this function does not need to know how the
  // sending went.
  const sentence = await sendRelay(host, audience, chosen, item.id);
  host.messenger.showNotice(sentence, { seconds: NOTICE_SECONDS });
}

/**
 * What a page needs to draw face marks and answer taps on them. A page gets null in its place when
 * no marks are to be shown. `onMark` is for an existing mark, `onPoint` for a bare spot on the
 * picture.
 */
interface FaceLayerOf {
  faces: readonly PhotoFace[];
  tree: FamilyTree | null;
  onMark: (face: PhotoFace) => void;
  onPoint: (at: { x: number; y: number }) => void;
}

// A swipe renders the viewer again; a page whose item, tap and marks stay the same is left as it is.
const PhotoPage = memo(function PhotoPage({ item, onTap, faces }: { item: GalleryPhoto; onTap?: () => void; faces: FaceLayerOf | null }) {
  const { api } = useVelmoraController();
  // A tap that began on the face layer is the layer's, not the page's.
  const onLayer = useRef(false);
  // Stays undefined when the page has no tap action, so Zoomable is told there is none instead of
  // getting an empty handler.
  const tapped =
    onTap === undefined
      ? undefined
      : () => {
          if (onLayer.current) onLayer.current = false;
          else onTap();
        };
  const frame = useRef<HTMLDivElement>(null);
  const size = useBoxSize(frame);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // The area the picture covers inside the frame, which is where the face layer goes. With
  // `objectFit: 'contain'` a 2000×1000 picture in a 400×800 frame is drawn 400×200, starting 300
  // from the top. Until the frame is measured and the image has loaded, zeros go in for the
  // missing sizes.
  const box = containedBox(size?.width ?? 0, size?.height ?? 0, natural?.width ?? 0, natural?.height ?? 0);
  return (
    <Zoomable maxScale={5} onTap={tapped}>
      <Box
        ref={frame}
        data-key={`gallery_photo_${item.id}`}
        onPointerDownCapture={() => (onLayer.current = false)}
        sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VelmoraImage
          api={api}
          address={api.galleryImageUri(item.id)}
          imageKey={`gallery/${item.id}/full`}
          alt={item.caption ?? 'صورة'}
          fallback={<BrokenImageOutlinedIcon data-key="broken_image" sx={{ fontSize: 64, color: white, opacity: 0.54 }} />}
          onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
        {faces !== null && (
          <FaceLayer
            faces={faces.faces}
            tree={faces.tree}
            box={box}
            onMark={faces.onMark}
            onPointerDown={() => (onLayer.current = true)}
            onPicture={(x, y, layer) => faces.onPoint(pointIn(layer, x, y))}
          />
        )}
      </Box>
    </Zoomable>
  );
});

/**
 * The still, if there is one, with a play button over it; playing happens on a page of its own.
 * The still has an empty alt because the button already carries the name for screen readers.
 */
function VideoPage({ item }: { item: GalleryPhoto }) {
  const { api } = useVelmoraController();
  const navigator = useNavigator();
  // Holds because the pager builds this page only for items whose video is not null.
  const media = item.video!;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {item.thumbId !== null && (
        <VelmoraImage
          api={api}
          address={api.mediaUri(item.thumbId)}
          imageKey={`media/${item.thumbId}/full`}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
      <IconButton aria-label="تشغيل الفيديو" data-key="gallery_play" onClick={() => void navigator.push(() => <VideoScreen media={media} />)} sx={{ color: white, p: 0 }}>
        <PlayCircleFilledIcon sx={{ fontSize: 96 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The album layout's box under the pager: its height follows full-screen mode and the map's
 * size; it is taken out once the full-screen movement has ended, and put back at 0 to rise.
 */
function useAlbumPanel(clock: FrameClock | undefined) {
  const screenHeight = useScreenHeight();
  // What the member wants, while `removed` is what the layout does about it. The two differ during
  // a movement: full screen is set at the first tap, removal follows when the height has reached
  // 0.
  const [fullScreen, setFullScreen] = useState(false);
  const [removed, setRemoved] = useState(false);
  // 250 for a change of the map's size, 500 for full screen. The value also tells which of the two
  // happened last, which decides how the content is laid out.
  const [durationMs, setDurationMs] = useState(250);
  const [enlarged, setEnlarged] = useState(false);
  // On a screen 800 high the panel takes 336, or 480 with the enlarged map.
  const openHeight = screenHeight * (enlarged ? 0.6 : 0.42);
  const target = fullScreen ? 0 : openHeight;
  // Created once through the state initializer and kept for the life of the viewer. It begins at
  // its target, so the panel is simply there on opening; later targets are reached through moveTo.
  const [height] = useState(() => new PanelHeight(target, clock));
  useListenable(height);
  // A copy of the flag for code that runs outside a render, such as the tap handler and the
  // callback after a movement, which would otherwise see the value of an older render.
  const fullScreenNow = useRef(fullScreen);
  useEffect(() => {
    fullScreenNow.current = fullScreen;
  }, [fullScreen]);

  // Moves the height whenever the target changes. Clearing `removed` runs it again too; the target
  // is then still 0 for one frame, so that run settles at 0 without meaning that the panel should
  // go.
  useEffect(() => {
    if (removed) return;
    let live = true;
    void height.moveTo(target, durationMs).then((arrived) => {
      // All four conditions matter: the effect has not been replaced, the movement really arrived,
      // it was headed for 0, and full screen is still wanted. Without the last one, the short move
      // at the start of leaving full screen would hide the panel again.
      if (live && arrived && target === 0 && fullScreenNow.current) setRemoved(true);
    });
    return () => {
      live = false;
    };
  }, [height, target, durationMs, removed]);
  useEffect(() => () => height.dispose(), [height]);

  // Keeps the clock together with the handle, because a handle means something only to the clock
  // that issued it and the prop may have changed since.
  const frames = useRef<{ clock: FrameClock; handle: number } | null>(null);
  useEffect(
    () => () => {
      // A frame still pending when the viewer goes away is cancelled, so it does not set state
      // afterwards.
      if (frames.current !== null) frames.current.clock.cancel(frames.current.handle);
    },
    [],
  );

  // Passed to the photo pages as their tap, so its identity should hold between renders; a new
  // function each time would defeat the memo on PhotoPage.
  const toggleFullScreen = useCallback(() => {
    // Going into full screen needs no preparation: the new target of 0 makes the effect slide the
    // panel down. A tap while it is still sliding takes the other way, because the flag is already
    // set.
    if (!fullScreenNow.current) {
      setDurationMs(500);
      setFullScreen(true);
      return;
    }
    // Back at 0 first; the next frame clears the flag, so the panel rises from there. Leaving full
    // screen is decided now: a move to 0 that settles meanwhile must not take the panel out again.
    fullScreenNow.current = false;
    height.jump(0);
    setDurationMs(500);
    setRemoved(false);
    // Without a given clock the display's own frames are used, wrapped in the same three
    // functions.
    const source = clock ?? { request: (f: () => void) => requestAnimationFrame(f), cancel: (h: number) => cancelAnimationFrame(h), now: () => performance.now() };
    frames.current = {
      clock: source,
      handle: source.request(() => {
        frames.current = null;
        // Raises the target from 0 to the open height one frame after the box came back, and the
        // effect then starts the rise.
        setFullScreen(false);
      }),
    };
  }, [clock, height]);

  // Changes just the target and the pace; the movement itself comes from the effect. During full
  // screen the target stays 0, so the new size shows on return.
  const flipMap = useCallback(() => {
    setEnlarged((e) => !e);
    setDurationMs(250);
  }, []);

  // After a full-screen change the content keeps its full height and is cut by the moving box;
  // after a map change it follows the box, so the map grows with it.
  return { removed, height: height.height, openHeight, cutNotSqueezed: durationMs === 500, toggleFullScreen, flipMap };
}

export function GalleryViewer({ photos, start, onChanged = null, owner = null, relayAudience = null, rich = false, clock }: GalleryViewerProps) {
  const host = useFlowHost();
  // Brings `start` into range: with three photos −1 gives 0 and 9 gives 2. An empty list gives 0,
  // which finds no item and leads to the blank page.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), Math.max(0, photos.length - 1)));
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // This map and the two after it hold changes made while the viewer is open, by photo id. The
  // records in `photos` are left untouched, and a photo without an entry shows what its record
  // says.
  const [labels, setLabels] = useState<ReadonlyMap<string, string>>(new Map());
  const [taggedIds, setTaggedIds] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const [marks, setMarks] = useState<ReadonlyMap<string, readonly PhotoFace[]>>(new Map());
  const [faceMode, setFaceMode] = useState(false);
  const panel = useAlbumPanel(clock);
  const item = photos[index];
  // Reached with an empty list, or when a reload leaves fewer photos than the current index. It
  // stands after the hooks, which have to run in the same order on each render.
  if (item === undefined) return <BlackPage pageKey="gallery_viewer">{null}</BlackPage>;

  const labelOf = (photo: GalleryPhoto) => labels.get(photo.id) ?? photo.placeLabel;
  // Every item inside the named circle shows the name at once.
  const named = (place: FamilyPlace) => {
    // relabelled asks for the present name by id, so the photos are indexed once instead of being
    // searched for each question.
    const byId = new Map(photos.map((p) => [p.id, p]));
    const next = relabelled(photos, place, (id) => {
      const photo = byId.get(id);
      return photo === undefined ? null : labelOf(photo);
    });
    // Later entries win in a Map, so the new names replace earlier ones and other photos keep
    // theirs.
    setLabels((current) => new Map([...current, ...next]));
  };

  // The reading and writing side of those changes, handed to the people strip and the tap flow so
  // they agree on one state. Each write builds a new Map, since React would not render again for
  // one changed in place.
  const overrides: PhotoOverrides = {
    peopleOf: (photo) => taggedIds.get(photo.id) ?? photo.people,
    facesOf: (photo) => marks.get(photo.id) ?? photo.faces,
    setPeople: (id, people) => setTaggedIds((current) => new Map(current).set(id, people)),
    setFaces: (id, faces) => setMarks((current) => new Map(current).set(id, faces)),
  };
  // Using the button in either direction dismisses its new-dot; the hint is shown just on
  // switching on.
  const flipFaceMode = () => {
    void dismissNew(host.controller, 'dot_photo_faces');
    const on = !faceMode;
    setFaceMode(on);
    if (on) {
      host.messenger.hideCurrentNotice();
      host.messenger.showNotice(faceModeText, { seconds: NOTICE_SECONDS });
    }
  };
  // Null outside face mode and for demo photos, which leaves the page without a layer and, in the
  // album layout, sends its taps to the panel.
  const facesFor = (photo: GalleryPhoto): FaceLayerOf | null =>
    faceMode && !photo.demo
      ? {
          faces: overrides.facesOf(photo),
          tree,
          onMark: (face) => {
            // A mark that carries a person opens that person's page. One without goes to the same
            // flow as a bare spot, but with the face handed over, so the flow knows that a mark
            // already exists there.
            if (face.p !== null) void host.navigator.push(() => <PersonScreen personId={face.p!} />);
            else void onPhotoTap(host, photo, { x: face.x, y: face.y }, face, overrides);
          },
          onPoint: (at) => void onPhotoTap(host, photo, at, null, overrides),
        }
      : null;

  const uploader = tree?.get(item.uploadedByPerson) ?? null;
  // The uploader's name is left out when the tree is not loaded or does not contain that person.
  const lines = captionLines(item.caption, tree !== null && uploader !== null ? tree.displayName(uploader) : null);
  // `hasCaption` looks at the finished lines, so a photo without a caption still gets the text
  // part when its uploader is known.
  const parts = infoParts(item, { hasCaption: lines.length > 0, hasPeople: stripShown(host, tree, item, overrides), album: rich, relay: relayAudience !== null });
  // The ending for a report or block from the menu: the owner reloads first, then the viewer
  // closes if it is still open. It shows no notice of its own, unlike deletion.
  const changed = async () => {
    await onChanged?.(item);
    if (host.isOpen()) host.navigator.pop();
  };
  // viewerActions decides which actions appear and in what order; here each becomes its button. It
  // is told whether an owner was given, and `owner!` in the share button relies on sharing being
  // offered only then.
  const actions = viewerActions(item, owner !== null).map((action) => {
    switch (action) {
      case 'share':
        return (
          <Tooltip key="share" title="نشر في المنشورات">
            <IconButton aria-label="نشر في المنشورات" data-key="gallery_share" onClick={() => void openShareSheet(host, item, owner!)} sx={{ color: white, width: 48, height: 48 }}>
              <CampaignOutlinedIcon />
            </IconButton>
          </Tooltip>
        );
      case 'faces':
        return <FaceModeButton key="faces" on={faceMode} onPress={flipFaceMode} />;
      case 'delete':
        return (
          <Tooltip key="delete" title="حذف">
            <IconButton aria-label="حذف" data-key="gallery_delete" onClick={() => void deleteFromViewer(host, item, onChanged)} sx={{ color: white, width: 48, height: 48 }}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        );
      case 'menu':
        // The id in the key gives each photo a menu of its own, so nothing the menu holds is
        // carried over by a swipe.
        return <ContentMenu key={`menu-${item.id}`} kind="photo" targetId={item.id} mine={false} authorId={item.uploadedByPerson} color={white} onChanged={changed} />;
      default:
        return null;
    }
  });

  // Built once and used by both layouts: inside the place panel or in the bottom bar. The album
  // joins the caption lines into one with a dot to save height, while the bar keeps them on
  // separate lines. The reactions are keyed by photo so their state starts anew after a swipe.
  const block: ReactNode = (
    <Box data-key="gallery_info" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', px: 1 }}>
      {parts.includes('caption') && (
        <LinkedText
          text={lines.join(rich ? ' · ' : '\n')}
          linkNames
          align="center"
          style={{ color: white, fontSize: rich ? 13 : 14, lineHeight: 1.5 }}
          linkColor={white}
        />
      )}
      {parts.includes('people') && <PeopleStrip host={host} item={item} tree={tree} overrides={overrides} compact={rich} />}
      {parts.includes('reactions') && <ReactionBar key={item.id} kind="photo" targetId={item.id} reactions={item.reactions} color={white} />}
      {parts.includes('relay') && relayAudience !== null && (
        <Button
          data-key="gallery_relay"
          variant="outlined"
          startIcon={<ForwardToInboxOutlinedIcon />}
          onClick={() => void relayFromViewer(host, relayAudience, item)}
          sx={{ color: white, borderColor: white, minHeight: 48 }}
        >
          انشر عن طريق الأهل
        </Button>
      )}
    </Box>
  );

  // A page change goes into `index`, from which the title, actions and panel content follow. Photo
  // pages get a tap action just in the album layout, since the other layout has no panel to slide
  // away.
  const pager = (
    <PageView
      count={photos.length}
      initialPage={index}
      onPageChanged={setIndex}
      label="الصور"
      renderPage={(i) =>
        photos[i]!.video !== null ? <VideoPage item={photos[i]!} /> : <PhotoPage item={photos[i]!} onTap={rich ? panel.toggleFullScreen : undefined} faces={facesFor(photos[i]!)} />
      }
    />
  );

  // The panel's height is an inline style because it changes with each frame of a movement; in
  // `sx` each value would produce a new CSS class. The pager takes the remaining space, so the
  // picture grows as the panel goes down. The bottom bar is left out when there are no parts to
  // show.
  return (
    <BlackPage pageKey="gallery_viewer" title={viewerTitle(index, photos.length)} actions={<Box sx={{ display: 'flex', minWidth: 48 }}>{actions}</Box>}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>{pager}</Box>
        {/* Taken out of the layout in full screen, yet kept, so the panel's zoom and card stay. */}
        {rich && (
          <Box data-key="gallery_panel_box" style={{ height: panel.height, display: panel.removed ? 'none' : undefined }} sx={{ overflow: 'hidden', flexShrink: 0 }}>
            <Box style={panel.cutNotSqueezed ? { height: panel.openHeight } : { height: '100%' }}>
              <PlacePanel photo={item} placeLabel={labelOf(item)} onNamed={named} info={block} onMapTap={panel.flipMap} />
            </Box>
          </Box>
        )}
        {!rich && parts.length > 0 && (
          <Box data-key="gallery_caption" sx={{ bgcolor: '#000000', px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', textAlign: 'center' }}>
            {block}
          </Box>
        )}
      </Box>
    </BlackPage>
  );
}
