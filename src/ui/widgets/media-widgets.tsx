// Media of the family service: a picture of a media item, the full-screen viewer of pictures,
// the block that shows a record's media (pictures, voice notes, videos) and the video card.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Fragment, useState, type CSSProperties } from 'react';
import { isPathSegment } from '../../data/uri';
import type { MediaItem } from '../../domain/records/posts';
import { useNavigator } from '../../platform/navigator';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { AudioBubble } from './audio-bubble';
import { BlackPage } from './black-page';
import { singleImageRatio, videoLabelParts } from './media-format';
import { PageView } from './page-view';
import { VelmoraImage } from './velmora-image';
import { VideoScreen } from './video-screen';
import { Zoomable } from './zoomable';

export { AttachmentStrip } from './attachment-strip';
export { AudioBubble } from './audio-bubble';
export { formatDuration } from './media-format';
export {
  PendingAttachment,
  pickImageAttachments,
  pickVideoAttachment,
  uploadAttachments,
  useMediaHost,
  type MediaHost,
} from './pending-attachment';
export { recordAudioAttachment } from './voice-recorder';
export { VideoScreen } from './video-screen';
export { Zoomable } from './zoomable';

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface MediaImageProps {
  media: MediaItem;
  /** The service's thumbnail instead of the full picture. */
  thumb?: boolean;
  fit?: ImageFit;
}

/** The picture of a media item from the app's image cache, or a broken-picture tile. */
export function MediaImage({ media, thumb = false, fit = 'cover' }: MediaImageProps) {
  const api = useVelmoraController().api;
  const colors = useVelmoraColors();
  const fill: CSSProperties = { width: '100%', height: '100%', display: 'block' };
  const broken = (
    <Box
      data-key={`media_broken_${media.id}`}
      role="img"
      aria-label="تعذّر عرض الصورة"
      sx={{ ...fill, bgcolor: colors.sand, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BrokenImageIcon sx={{ color: colors.brown }} />
    </Box>
  );
  // An id from outside (a setting another client wrote) may be no address at all: nothing to ask.
  if (!isPathSegment(media.id)) return broken;
  return (
    <VelmoraImage
      api={api}
      address={api.mediaUri(media.id, { thumb })}
      imageKey={`media/${media.id}/${thumb ? 't' : 'f'}`}
      alt=""
      data-key={`media_image_${media.id}`}
      style={{ ...fill, objectFit: fit }}
      placeholder={<span style={fill} />}
      fallback={broken}
    />
  );
}

export interface MediaImageViewerProps {
  /** Pictures only. */
  items: readonly MediaItem[];
  /** The page shown first. */
  start: number;
}

/** A black page of the pictures, one a page, each zoomable. */
export function MediaImageViewer({ items, start }: MediaImageViewerProps) {
  const [index, setIndex] = useState(start);
  const title = (
    <>
      <bdi>{index + 1}</bdi> من <bdi>{items.length}</bdi>
    </>
  );
  return (
    <BlackPage pageKey="media_viewer" title={title}>
      <PageView
        count={items.length}
        initialPage={start}
        onPageChanged={setIndex}
        renderPage={(i) => (
          <Zoomable maxScale={5}>
            <MediaImage media={items[i]!} fit="contain" />
          </Zoomable>
        )}
      />
    </BlackPage>
  );
}

/** A video's dark card with its length and size; a tap opens the player. */
export function VideoCard({ media }: { media: MediaItem }) {
  const navigator = useNavigator();
  const parts = videoLabelParts(media.durationMs, media.bytes);
  return (
    <ButtonBase
      data-key={`video_${media.id}`}
      aria-label={parts.join(' · ')}
      onClick={() => void navigator.push(() => <VideoScreen media={media} />)}
      sx={{ position: 'relative', display: 'flex', width: '100%', height: 160, borderRadius: '12px', bgcolor: 'rgba(0, 0, 0, 0.87)' }}
    >
      <PlayCircleIcon sx={{ color: '#FFFFFF', fontSize: 56 }} />
      {/* Physical corner, whatever the writing direction. */}
      <Typography component="span" style={{ position: 'absolute', right: 10, bottom: 8 }} sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 }}>
        {parts.map((part, i) => (
          <Fragment key={i}>
            {i > 0 && ' · '}
            <bdi>{part}</bdi>
          </Fragment>
        ))}
      </Typography>
    </ButtonBase>
  );
}

export interface MediaBlockProps {
  /** In the record's order. */
  items: readonly MediaItem[];
}

/** A record's media: the pictures as one large picture or a grid, then each voice note and video. */
export function MediaBlock({ items }: MediaBlockProps) {
  const navigator = useNavigator();
  const images = items.filter((m) => m.kind === 'image');
  const others = items.filter((m) => m.kind !== 'image');
  const open = (at: number) => void navigator.push(() => <MediaImageViewer items={images} start={at} />);

  return (
    <Box data-key="media_block" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {images.length === 1 && (
        <ButtonBase
          aria-label="صورة"
          onClick={() => open(0)}
          sx={{ display: 'block', width: '100%', aspectRatio: String(singleImageRatio(images[0]!.width, images[0]!.height)), borderRadius: '12px', overflow: 'hidden' }}
        >
          <MediaImage media={images[0]!} fit="cover" />
        </ButtonBase>
      )}
      {images.length > 1 && (
        <Box data-key="media_grid" sx={{ display: 'grid', gridTemplateColumns: `repeat(${images.length === 2 ? 2 : 3}, 1fr)`, gap: '4px' }}>
          {images.map((m, i) => (
            <ButtonBase
              key={m.id}
              aria-label={`صورة ${i + 1}`}
              onClick={() => open(i)}
              sx={{ display: 'block', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden' }}
            >
              <MediaImage media={m} thumb fit="cover" />
            </ButtonBase>
          ))}
        </Box>
      )}
      {others.map((m, i) => (
        <Box key={m.id} sx={{ mt: images.length > 0 || i > 0 ? '6px' : 0, display: 'flex', flexDirection: 'column' }}>
          {m.kind === 'audio' ? <AudioBubble media={m} compact={false} /> : <VideoCard media={m} />}
        </Box>
      ))}
    </Box>
  );
}
