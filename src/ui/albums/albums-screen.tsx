// The family's albums: each with its cover, facts and reactions, new ones marked since the last
// visit; a new album for members who may contribute; the family's named places from the bar.
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, ButtonBase, CircularProgress, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { Album } from '../../domain/records/albums';
import { useOwnRoute, type AppNavigator, type Route } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { createAlbum, useAlbums } from '../../state/queries/albums';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { AlbumScreen, FamilyPlacesScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { useFlowHost } from '../widgets/flow-host';
import { GalleryThumb } from '../widgets/gallery-thumb';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { ReactionBar } from '../widgets/social-widgets';
import { albumIsNew, albumSubtitle, albumTexts, ownAudience } from './album-rules';
import { showAlbumGuideOnce } from './album-guide';
import { askNewAlbum } from './new-album-dialog';

/** The white "جديد" mark on brown. */
export function NewBadge({ size }: { size: number }) {
  const colors = useVelmoraColors();
  return (
    <Box component="span" sx={{ color: '#FFFFFF', bgcolor: colors.brown, fontSize: size, fontWeight: 700, borderRadius: '10px', px: 0.75, lineHeight: 1.6, flex: 'none' }}>
      جديد
    </Box>
  );
}

/**
 * The title's button has no handler of its own: a click, or Enter or Space on it, bubbles up to
 * the outer box, which calls onOpen. The box around the reactions stops that bubbling, so reacting
 * does not also open the album. An album without a cover gets a tile of the same 64 pixel side,
 * which keeps the texts of all cards aligned.
 */
function AlbumCard({ album, onOpen }: { album: Album; onOpen: () => void }) {
  const colors = useVelmoraColors();
  // False when the album has a null latestAt or when no visit to the albums is on record, so a
  // first visit does not mark the whole list.
  const isNew = useVelmora((c) => albumIsNew(album.latestAt, c.previousVisit));
  // The whole card opens the album; its one keyboard stop is the title, and the reactions keep their taps.
  return (
    <Box data-key={`album_${album.id}`} onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, borderBottom: `1px solid ${colors.line}`, cursor: 'pointer' }}>
      {album.coverId !== null ? (
        <GalleryThumb id={album.coverId} side={64} />
      ) : (
        <Box sx={{ width: 64, height: 64, borderRadius: '10px', bgcolor: colors.sand, display: 'grid', placeItems: 'center', flex: 'none' }}>
          <PhotoLibraryIcon sx={{ color: colors.brown }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase sx={{ display: 'block', width: '100%', textAlign: 'start', minHeight: 48, borderRadius: '6px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {album.title}
            </Typography>
            {isNew && <NewBadge size={12} />}
          </Box>
          <Typography sx={{ fontSize: 13, color: colors.muted }}>{albumSubtitle(album)}</Typography>
        </ButtonBase>
        <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'inline-block' }}>
          <ReactionBar kind="album" targetId={album.id} reactions={album.reactions} compact />
        </Box>
      </Box>
      <ChevronLeftIcon sx={{ color: colors.muted }} />
    </Box>
  );
}

/** Settles once the route is on top again, or gone. */
function untilInFront(navigator: AppNavigator, route: Route | null, isOpen: () => boolean): Promise<void> {
  // Checks once now and again at each navigator change. The promise carries no value and does not
  // say whether the route came to the front or went away, so a caller that cares has to look for
  // itself.
  return new Promise((resolve) => {
    const check = () => {
      // Keeps waiting only while the route is still in the stack, is covered by another and the
      // host is open. With a tour over the list, isActive is true and isCurrent false, so it
      // waits; closing the tour makes isCurrent true and it settles. A null route settles at once.
      if (route !== null && route.isActive && !route.isCurrent && isOpen()) return;
      navigator.removeListener(check);
      resolve();
    };
    // The listener is added before the first check because that check may settle straight away and
    // remove it. In the other order the removal would come too early and the listener would stay
    // on the navigator.
    navigator.addListener(check);
    check();
  });
}

/**
 * Draws the list from the albums query and holds the flows that start from it: opening an album,
 * making one, and showing the introduction. Each flow awaits something the member may take long
 * over, so it asks host.isOpen before going on.
 */
export function AlbumsScreen() {
  const host = useFlowHost();
  const { controller, navigator, messenger } = host;
  const albums = useAlbums();
  const canContribute = useVelmora((c) => c.canContribute);
  const me = useVelmora((c) => c.me);
  // The introduction, asked once per list after its first frame; it waits while something stands
  // over the list (the tour of what is new in the albums), so the two do not stack.
  const route = useOwnRoute();
  // Called for the redraw alone: isCurrent below is read during render and would go stale if a
  // route were pushed or popped without one.
  useListenable(navigator);
  // Without a route of its own the screen counts as being in front, so the introduction is not
  // held back forever.
  const inFront = route?.isCurrent ?? true;
  // A ref, as changing it needs no redraw; it lasts as long as this screen stays mounted.
  const guideAsked = useRef(false);
  useEffect(() => {
    // When the covering route goes, inFront turns true and the effect runs again, so returning
    // here is enough.
    if (!inFront) return;
    const frame = requestAnimationFrame(() => {
      if (guideAsked.current) return;
      // Set inside the frame and not before it: if the cleanup cancels the frame, the flag is
      // still false and the next run can ask.
      guideAsked.current = true;
      // The guide is handed the wait as a function, since another route may have come over the
      // list by the time it is ready to show.
      void showAlbumGuideOnce(host, () => untilInFront(navigator, route, host.isOpen));
    });
    return () => cancelAnimationFrame(frame);
  }, [host, inFront, navigator, route]);

  // The outcome is not returned; the body below reads it from the query on the next render.
  const reload = async () => {
    await albums.refetch();
  };
  // The push is awaited until the album is left, and the list is then fetched again so that
  // changes made inside show on the cards.
  const open = async (albumId: string) => {
    await navigator.push(() => <AlbumScreen albumId={albumId} photoId={null} />);
    if (host.isOpen()) await reload();
  };
  // The order matters: terms first, then the dialog, then the request. Whoever declines the terms
  // is never asked to fill in an album.
  const create = async () => {
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    const album = await askNewAlbum(navigator, ownAudience(me));
    // Undefined covers both leaving the dialog and confirming a blank title; either ends here
    // without a request or a notice.
    if (album === undefined || !host.isOpen()) return;
    let id: string;
    // Only the request stands inside the try, so trouble while opening the new album is not
    // reported as a failed creation.
    try {
      id = await createAlbum(controller, album);
    } catch (error) {
      // For a service answer such as a 500 this returns, and the notice then shows for four
      // seconds with the list still in place.
      serviceFailureOnly(error);
      messenger.showNotice(albumTexts.createFailed, { seconds: 4 });
      return;
    }
    // Not awaited, so the album opens at once while the list reloads behind it. Coming back
    // reloads once more through open.
    void reload();
    await open(id);
  };

  let body;
  // A reload shows its spinner until the answer, never the list it replaces.
  if (albums.isFetching) body = <CircularProgress aria-label="جارٍ التحميل" sx={{ display: 'block', mx: 'auto', my: 4 }} />;
  else if (albums.isError || albums.data === undefined) body = <Typography sx={{ p: 3, textAlign: 'center' }}>{albumTexts.loadFailed}</Typography>;
  else if (albums.data.length === 0) body = <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>{albumTexts.empty}</Typography>;
  else
    body = (
      <Box sx={{ pb: 11 }}>
        {albums.data.map((album) => (
          <AlbumCard key={album.id} album={album} onOpen={() => void open(album.id)} />
        ))}
      </Box>
    );

  // The body sits inside the pull area in all its states, so a failed or empty list can be pulled
  // too. The outer box is positioned because the button floats against its lower edge, and the
  // list's bottom padding lets the last card scroll clear of it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar
        title={albumTexts.title}
        actions={
          <Tooltip title="أماكن العائلة">
            <IconButton color="inherit" aria-label="أماكن العائلة" onClick={() => void navigator.push(() => <FamilyPlacesScreen />)} sx={{ width: 48, height: 48 }}>
              <PlaceIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={reload} data-key="albums_list" sx={{ flex: 1, height: 'auto', minHeight: 0 }}>
        {body}
      </PullToRefresh>
      {canContribute && (
        <Fab variant="extended" color="primary" onClick={() => void create()} data-key="album_new" sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, gap: 1 }}>
          <AddPhotoAlternateIcon />
          ألبوم جديد
        </Fab>
      )}
    </Box>
  );
}
