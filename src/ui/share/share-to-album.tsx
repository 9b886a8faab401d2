// Media shared into the app goes into one of the family's albums: the member picks the album
// in a sheet, the album is read again for the right to add to it, and the uploader takes over.
// Every message of the flow is a notice of 4 seconds; they queue.
import PhotoAlbumOutlinedIcon from '@mui/icons-material/PhotoAlbumOutlined';
import { Box, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Album } from '../../domain/records/albums';
import { fetchAlbum, useAlbums } from '../../state/queries/albums';
import { showSheet, useRoute } from '../../platform/navigator';
import type { SharedBatch } from '../../state/share-inbox';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { uploadAlbumItems } from '../albums/upload-album-items';
import type { FlowHost } from '../widgets/flow-host';
import { serviceFailureOnly } from '../../state/service-failure';
import { releaseDevicePaths } from '../../platform/picked-media';

export const sharedNothingNotice = 'تعذّر فتح ما شاركته.';
export const albumsLoadFailed = 'تعذّر جلب الألبومات.';
export const noAlbumsYet = 'لا ألبومات بعد. أنشئ ألبوماً أولاً.';
export const albumOpenFailed = 'تعذّر فتح الألبوم.';
export const everyoneAlbumWarning = 'ألبوم يراه الجميع: لا ترفع صوراً فيها نساء.';

const NOTICE_SECONDS = 4;

export function refusedVideosNotice(count: number): ReactNode {
  return (
    <>
      <bdi>{count}</bdi> فيديو أكبر من 80 م.ب فلم يُرفع.
    </>
  );
}

export function cannotUploadNotice(title: string): string {
  return `لا تستطيع الرفع إلى «${title}».`;
}


/** What the flow hands on to; tests put their own in. */
export interface ShareSteps {
  ensureTermsAccepted: typeof ensureTermsAccepted;
  uploadAlbumItems: typeof uploadAlbumItems;
  /** Lets go of the shared files when the flow ends before the uploader takes them. */
  release: (paths: readonly (string | null)[]) => void;
}

const laterSteps: ShareSteps = { ensureTermsAccepted, uploadAlbumItems, release: (paths) => releaseDevicePaths(paths) };

function AlbumChoice({ count }: { count: number }) {
  const { pop } = useRoute();
  const albums = useAlbums();
  const state = albums.isFetching ? 'loading' : albums.isError ? 'failed' : (albums.data ?? 'loading');

  if (state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  }
  if (state === 'failed' || state.length === 0) {
    return <Typography sx={{ p: 3, textAlign: 'center' }}>{state === 'failed' ? albumsLoadFailed : noAlbumsYet}</Typography>;
  }
  return (
    <Box data-key="share_album_sheet" sx={{ pb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
        رفع <bdi>{count}</bdi> إلى ألبوم
      </Typography>
      <List disablePadding>
        {state.map((album) => (
          <ListItemButton key={album.id} data-key={`share_album_${album.id}`} onClick={() => pop(album)} sx={{ minHeight: 56 }}>
            <ListItemIcon>
              <PhotoAlbumOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={album.title} secondary={album.place} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Puts a shared batch into an album the member chooses; never fails. */
export async function shareToAlbum(host: FlowHost, batch: SharedBatch, steps: ShareSteps = laterSteps): Promise<void> {
  const { navigator, controller, messenger } = host;
  const notice = (content: ReactNode) => messenger.showNotice(content, { seconds: NOTICE_SECONDS });
  if (batch.refused >= 1) notice(refusedVideosNotice(batch.refused));
  if (batch.items.length === 0) {
    if (batch.refused === 0) notice(sharedNothingNotice);
    return;
  }
  // From the uploader on, the batch's files are its own to let go.
  let handedOver = false;
  try {
    if (!(await steps.ensureTermsAccepted(host)) || !host.isOpen()) return;
    const picked = await showSheet<Album>(navigator, () => <AlbumChoice count={batch.items.length} />);
    if (picked === undefined || !host.isOpen()) return;
    let album: Album;
    try {
      album = await fetchAlbum(controller, picked.id);
    } catch (error) {
      serviceFailureOnly(error);
      notice(albumOpenFailed);
      return;
    }
    if (!album.canUpload) {
      notice(cannotUploadNotice(album.title));
      return;
    }
    if (album.audience === 'all') notice(everyoneAlbumWarning);
    if (!host.isOpen()) return;
    handedOver = true;
    await steps.uploadAlbumItems(host, album, batch.items);
  } catch (error) {
    serviceFailureOnly(error);
    console.warn('the shared media could not be put into an album', error);
  } finally {
    if (!handedOver) steps.release(batch.items.flatMap((item) => [item.path, item.thumb]));
  }
}
