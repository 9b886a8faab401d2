// The preview page: the body drawn as it will read, the notes, then each attachment as it is on
// the phone. Pictures show from object URLs of their own bytes, never from the text.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import MicIcon from '@mui/icons-material/Mic';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamIcon from '@mui/icons-material/Videocam';
import { AppBar, Box, Button, Card, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { hasPostBlocks } from '../../domain/blocks/parse-post-blocks';
import { useSafeInsets } from '../../platform/insets';
import { useRoute } from '../../platform/navigator';
import { openLocalVideo, type VideoController } from '../../platform/video-player';
import { BytesPicture } from '../widgets/attachment-strip';
import { formatDuration } from '../widgets/media-format';
import { useMediaPlatform } from '../widgets/media-platform';
import type { PendingAttachment } from '../widgets/pending-attachment';
import { PostBlocksView } from './post-blocks-view';

export const previewTitle = 'معاينة قبل النشر';
export const videoPreviewFailed = 'تعذّرت معاينته، ويُنشر كما هو.';

/**
 * Quotes the label of the confirming button, so the sentence and the button agree for any action:
 * with "رفع" the member is told to press «رفع».
 */
export function previewHint(action: string): string {
  return `هكذا سيظهر. راجعه ثم اضغط «${action}»، أو «تعديل» لتعود إليه.`;
}

/**
 * Everything the page shows comes in here; it loads nothing itself, apart from opening a player
 * for each video.
 */
export interface PreviewScreenProps {
  /** Trimmed; empty for none. */
  text: string;
  attachments: readonly PendingAttachment[];
  action: string;
  notes: readonly string[];
}

/**
 * The page answers through its route: the action button pops true, the arrow and "تعديل" pop
 * false. The caller acts on that answer, so a new way out of the page must pop false unless it
 * means consent.
 */
export function PreviewScreen({ text, attachments, action, notes }: PreviewScreenProps) {
  const { pop } = useRoute();
  const safe = useSafeInsets();
  // Keeps the order of attachment, which the picture numbers in the text rely on.
  const images = attachments.filter((a) => a.kind === 'image');
  // Block picture n is the n-th picture attached, counted from 1; videos and clips do not count.
  const imageBuilder = (n: number) => {
    // With a picture, a video and a picture attached, n = 2 finds the third attachment, and n = 3
    // finds nothing and gives null. A number below 1 gives null too.
    const image = n >= 1 ? images[n - 1] : undefined;
    return image === undefined ? null : <BytesPicture bytes={image.bytes} fit="cover" />;
  };
  return (
    <Box data-key="publish_preview" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => pop(false)} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700 }}>
            {previewTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{previewHint(action)}</Typography>
        {text !== '' && (
          <Card data-key="preview_text" variant="outlined" sx={{ p: 2, flexShrink: 0 }}>
            {hasPostBlocks(text) ? (
              <PostBlocksView body={text} imageBuilder={imageBuilder} selectable={false} />
            ) : (
              <Typography sx={{ fontSize: 18, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
            )}
          </Card>
        )}
        {notes.map((note, i) => (
          <Card key={i} variant="outlined" sx={{ px: 2, py: 1, flexShrink: 0 }}>
            <Typography sx={{ fontSize: 14 }}>{note}</Typography>
          </Card>
        ))}
        {attachments.map((item, i) => (
          <Box key={i} data-key={`preview_${item.kind}_${i}`} sx={{ flexShrink: 0 }}>
            {item.kind === 'image' ? (
              <Box sx={{ borderRadius: '12px', overflow: 'hidden' }}>
                <BytesPicture bytes={item.bytes} fit="contain" />
              </Box>
            ) : item.kind === 'video' ? (
              <LocalVideo bytes={item.bytes} />
            ) : (
              <MediaRow icon={<MicIcon />} title="مقطع صوتي" line={item.durationMs === null ? null : formatDuration(item.durationMs)} />
            )}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, pt: 1.5, pb: `calc(12px + ${safe.bottom}px)` }}>
        <Button variant="outlined" fullWidth onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تعديل
        </Button>
        <Button data-key="preview_confirm" variant="contained" fullWidth onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          {action}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A row for what has no picture to show: a voice clip with its length, or a video that could not
 * be opened with the reason. A null or empty `line` leaves the second line out.
 */
function MediaRow({ icon, title, line }: { icon: ReactNode; title: string; line: string | null }) {
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {line !== null && line !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            <bdi>{line}</bdi>
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * Only 'ready' carries a player, so the type keeps `ReadyVideo` from being drawn without one.
 */
type VideoState = { kind: 'opening' } | { kind: 'ready'; player: VideoController } | { kind: 'failed' };

/**
 * A video still on the phone, played from an object URL of its bytes. The player (and with it
 * the URL) goes with the view, whether or not it ever opened; one that cannot open says so, and
 * the video is sent all the same.
 */
export function LocalVideo({ bytes }: { bytes: Uint8Array }) {
  const platform = useMediaPlatform();
  const [state, setState] = useState<VideoState>({ kind: 'opening' });
  useEffect(() => {
    // Lets the cleanup give up an opening that is still under way.
    const abort = new AbortController();
    // Held beside the state because the cleanup needs the player itself, and the state it closed
    // over is still the one from before the opening.
    let player: VideoController | null = null;
    let gone = false;
    // The media platform may bring its own opener, as the tests do; without one the real player is
    // used.
    const open = platform.openLocalVideo ?? openLocalVideo;
    // The failure handler is the second argument of `then`, so it answers for a failed opening
    // only, not for an error thrown while the success handler runs.
    open(new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }), abort.signal).then(
      (made) => {
        // The cleanup has already run and found no player to dispose, so a late one must be let go
        // here or nobody would do it.
        if (gone) return made.dispose();
        player = made;
        setState({ kind: 'ready', player: made });
      },
      () => {
        // An opening given up by the cleanup may also end here, and by then there is no view left
        // to tell.
        if (!gone) setState({ kind: 'failed' });
      },
    );
    return () => {
      // Set before the abort, so whatever the abort sets off already finds the view gone. A player
      // that had opened is disposed below; one still on its way is left to the success handler.
      gone = true;
      abort.abort();
      player?.dispose();
    };
  }, [bytes, platform]);

  // Failure only changes how this item looks. The page's buttons do not depend on it, so the
  // member can still confirm.
  if (state.kind === 'failed') return <MediaRow icon={<VideocamIcon />} title="فيديو" line={videoPreviewFailed} />;
  if (state.kind === 'opening') {
    return (
      <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ تجهيز الفيديو" />
      </Box>
    );
  }
  return <ReadyVideo player={state.player} />;
}

/**
 * Draws a player it does not own: `LocalVideo` opens and disposes it, and this component only
 * attaches its element and works the button.
 */
function ReadyVideo({ player }: { player: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  // Read from the player and not kept as a state of its own, so the button changes when the player
  // reports a change and not merely because it was pressed.
  const playing = useSyncExternalStore(
    (listener) => player.listen(listener),
    () => player.playing,
  );
  useEffect(() => {
    const box = host.current;
    if (box === null) return;
    // The element is made outside React. Its host box has no React children, so a redraw leaves
    // the element alone.
    box.appendChild(player.element);
    // Only takes the element off the page; the player is still its owner's to dispose.
    return () => player.element.remove();
  }, [player]);
  // A ratio of zero, a negative one or NaN fails the comparison and falls back to 16 / 9, so the
  // box has a usable height.
  const ratio = player.aspectRatio > 0 ? player.aspectRatio : 16 / 9;
  return (
    <Box data-key="preview_video_player" sx={{ position: 'relative', borderRadius: '12px', overflow: 'hidden', bgcolor: '#000', aspectRatio: String(ratio) }}>
      <Box ref={host} sx={{ width: '100%', height: '100%' }} />
      <IconButton
        aria-label={playing ? 'إيقاف مؤقت' : 'تشغيل'}
        onClick={() => (playing ? player.pause() : void player.play())}
        sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', bgcolor: 'rgba(0, 0, 0, 0.5)', color: '#FFFFFF', minWidth: 64, minHeight: 64, '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' } }}
      >
        {playing ? <PauseIcon sx={{ fontSize: 40 }} /> : <PlayArrowIcon sx={{ fontSize: 40 }} />}
      </IconButton>
    </Box>
  );
}
