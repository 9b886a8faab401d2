// The photos and videos of a person's gallery full screen on black, one a page, with swiping
// between them, deleting and reporting.
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useState } from 'react';
import type { GalleryPhoto } from '../../domain/records/albums';
import { useNavigator } from '../../platform/navigator';
import { deleteGalleryPhoto } from '../../state/queries/gallery';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { ContentMenu, deleteWithReason } from '../admin/moderation';
import { askConfirm } from '../person/choice-dialog';
import { BlackPage } from '../widgets/black-page';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { PageView } from '../widgets/page-view';
import { VelmoraImage } from '../widgets/velmora-image';
import { VideoScreen } from '../widgets/video-screen';
import { Zoomable } from '../widgets/zoomable';
import { captionLines, viewerActions, viewerTitle } from './viewer-plan';

export interface GalleryViewerProps {
  photos: readonly GalleryPhoto[];
  start: number;
  /** After a deletion or a report or block from the menu; waited for before the viewer closes. */
  onChanged?: ((photo: GalleryPhoto) => void | Promise<void>) | null;
}

const white = '#FFFFFF';

/** Deletes the item after asking; on success the owner reloads, the viewer closes, then the notice. */
export async function deleteFromViewer(host: FlowHost, item: GalleryPhoto, onChanged: GalleryViewerProps['onChanged']): Promise<void> {
  const sure = await askConfirm(host.navigator, { title: 'حذف الصورة؟', text: 'تُحذف من الخادم نهائياً.', confirm: 'حذف' });
  if (!sure || !host.isOpen()) return;
  let done: boolean;
  try {
    done = await deleteWithReason(host, (reason) => deleteGalleryPhoto(host.controller, item.id, reason));
  } catch (error) {
    serviceFailureOnly(error);
    host.messenger.showNotice('تعذّر الحذف. تأكد من الاتصال وصلاحيتك.');
    return;
  }
  if (!done) return;
  await onChanged?.(item);
  if (host.isOpen()) host.navigator.pop();
  host.messenger.showNotice('حُذفت الصورة');
}

function PhotoPage({ item }: { item: GalleryPhoto }) {
  const { api } = useVelmoraController();
  return (
    <Zoomable maxScale={5}>
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VelmoraImage
          api={api}
          address={api.galleryImageUri(item.id)}
          imageKey={`gallery/${item.id}/full`}
          alt={item.caption ?? 'صورة'}
          fallback={<BrokenImageOutlinedIcon data-key="broken_image" sx={{ fontSize: 64, color: white, opacity: 0.54 }} />}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
    </Zoomable>
  );
}

function VideoPage({ item }: { item: GalleryPhoto }) {
  const { api } = useVelmoraController();
  const navigator = useNavigator();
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

export function GalleryViewer({ photos, start, onChanged = null }: GalleryViewerProps) {
  const host = useFlowHost();
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), Math.max(0, photos.length - 1)));
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const item = photos[index];
  if (item === undefined) return <BlackPage pageKey="gallery_viewer">{null}</BlackPage>;

  const uploader = tree?.get(item.uploadedByPerson) ?? null;
  const lines = captionLines(item.caption, tree !== null && uploader !== null ? tree.displayName(uploader) : null);
  const changed = async () => {
    await onChanged?.(item);
    if (host.isOpen()) host.navigator.pop();
  };
  const actions = viewerActions(item).map((action) =>
    action === 'delete' ? (
      <Tooltip key="delete" title="حذف">
        <IconButton aria-label="حذف" data-key="gallery_delete" onClick={() => void deleteFromViewer(host, item, onChanged)} sx={{ color: white, width: 48, height: 48 }}>
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    ) : (
      <ContentMenu key={`menu-${item.id}`} kind="photo" targetId={item.id} mine={false} authorId={item.uploadedByPerson} color={white} onChanged={changed} />
    ),
  );

  return (
    <BlackPage pageKey="gallery_viewer" title={viewerTitle(index, photos.length)} actions={<Box sx={{ display: 'flex', minWidth: 48 }}>{actions}</Box>}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PageView
            count={photos.length}
            initialPage={index}
            onPageChanged={setIndex}
            label="الصور"
            renderPage={(i) => (photos[i]!.video !== null ? <VideoPage item={photos[i]!} /> : <PhotoPage item={photos[i]!} />)}
          />
        </Box>
        {lines.length > 0 && (
          <Box data-key="gallery_caption" sx={{ bgcolor: '#000000', px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', textAlign: 'center' }}>
            <LinkedText text={lines.join('\n')} linkNames align="center" style={{ color: white, fontSize: 14, lineHeight: 1.5 }} linkColor={white} />
          </Box>
        )}
      </Box>
    </BlackPage>
  );
}
