// A status video in the reel: its player comes with the member's token, plays as the member's
// preferences say, and tells the reel its progress and end. Mute and pause sit at the left edge
// of the screen in either writing direction, so they are placed by inline style.
import FastForwardIcon from '@mui/icons-material/FastForward';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MediaItem } from '../../domain/records/posts';
import { selectionClick } from '../../platform/haptics';
import { useSafeInsets } from '../../platform/insets';
import { useListenable } from '../../platform/notifier';
import type { VideoController } from '../../platform/video-player';
import { useVelmoraController } from '../../state/velmora-scope';
import { useMediaPlatform } from '../widgets/media-platform';
import { ReelGestures, ReelNotes } from './reel-gestures';
import { ReelVideoModel, type ReelVideoProps, type VideoHandle } from './reel-video-model';

/**
 * Only active, preload, onProgress and onEnded go on to the model; media, chromeHidden and handle
 * are used by the view itself.
 */
export interface ReelVideoViewProps extends ReelVideoProps {
  media: MediaItem;
  chromeHidden: boolean;
  /** Where the reel reaches this view's state. */
  handle: VideoHandle;
}

/** The player's element, fitted inside the page and letterboxed. */
function VideoSurface({ player }: { player: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  // The player brings its own DOM element, which React does not manage, so it is appended and
  // removed by hand. The cleanup holds the element it added, so when the player changes the old
  // element leaves before the new one goes in.
  useEffect(() => {
    const el = player.element;
    host.current?.appendChild(el);
    return () => el.remove();
  }, [player]);
  // With pointer events off, touches on the picture land on the ReelGestures around it, not on the
  // video element.
  return <Box ref={host} data-key="reel_video_surface" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', '& video': { objectFit: 'contain' } }} />;
}

/**
 * The 48-pixel height ties in with the offsets below: mute starts at safe.top + 100 and ends at
 * 148, and pause starts at 156, which leaves 8 pixels between them. A taller button needs new
 * offsets.
 */
const buttonSx = { width: 48, height: 48, bgcolor: 'rgba(255,255,255,0.24)', color: '#FFFFFF', '&:hover': { bgcolor: 'rgba(255,255,255,0.34)' } } as const;

/**
 * Draws one of three things: the model's error text, a spinner while there is no player, or the
 * video with its controls. All hooks run before the early returns, since React needs the same
 * hooks in the same order on every render.
 */
export function ReelVideo({ media, active, preload, chromeHidden, onProgress, onEnded, handle }: ReelVideoViewProps) {
  const controller = useVelmoraController();
  const platform = useMediaPlatform();
  // The top inset is added to each fixed offset: with an inset of 44, mute sits at 144, the speed
  // badge at 152 and pause at 200.
  const safe = useSafeInsets();
  const send = useContext(ReelNotes);
  const props = { active, preload, onProgress, onEnded };
  // The initializer runs once per mount, so the model and its closures keep the media, controller
  // and platform of the first render. Showing another item therefore takes a new mount, not just a
  // changed media prop.
  const [model] = useState(
    () =>
      new ReelVideoModel(props, {
        prefs: controller,
        // The headers are asked for the very address that is opened, and the signal goes along so
        // that the model can abandon the opening. A failure in any step rejects the promise the
        // model holds.
        open: async (signal) => {
          const api = controller.api;
          const url = api.mediaUri(media.id);
          const headers = await api.authHeaders(url);
          return platform.openVideo(url, { headers, signal });
        },
        // The frame's id is dropped, so a run once scheduled cannot be cancelled from here.
        afterFrame: (run) => void requestAnimationFrame(run),
        click: selectionClick,
      }),
  );
  // There is no dependency list on purpose of freshness: the props object is new on each render
  // and is handed over after each commit. Layout effects run before passive ones, so on mount the
  // model has its props before attach is called.
  useLayoutEffect(() => model.update(props));
  useEffect(() => {
    model.attach();
    handle.set(model);
    // The cleanup goes in reverse: the reel loses its handle first, so it cannot reach the model
    // through it once detach has run. A changed handle also detaches and attaches the model again.
    return () => {
      handle.set(null);
      model.detach();
    };
  }, [model, handle]);
  // Player, error, muted and fast are read straight off the model during render, so the view
  // depends on this subscription to draw their changes.
  useListenable(model);

  const player = model.player;
  // The error is tested before the player, because a failed opening may leave no player and would
  // otherwise show the spinner without end.
  if (model.error !== null) {
    return (
      <Box data-key="status_video" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>{model.error}</Typography>
      </Box>
    );
  }
  if (player === null) {
    return (
      <Box data-key="status_video" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ تحميل الفيديو" sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  }
  // This value serves the drawing only. The tap handler reads player.playing afresh at the moment
  // of the tap: while playing, the tap goes to the reel as a note with its position; while paused,
  // it resumes the video here.
  const playing = player.playing;
  return (
    <Box data-key="status_video" data-playing={playing} sx={{ position: 'absolute', inset: 0 }}>
      <ReelGestures
        active={active}
        zoomable
        onTapAt={(position) => (player.playing ? send({ kind: 'tap', position, fromVideo: true }) : model.toggle())}
        onHold={(down) => model.setFast(down)}
      >
        <VideoSurface player={player} />
      </ReelGestures>
      {!playing && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <PlayArrowIcon data-key="reel_play_icon" sx={{ fontSize: 80, color: 'rgba(255,255,255,0.7)' }} />
        </Box>
      )}
      {model.fast && (
        <Box style={{ position: 'absolute', top: safe.top + 108, left: 0, right: 0 }} sx={{ display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box data-key="reel_fast" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, bgcolor: 'rgba(0,0,0,0.54)', color: '#FFFFFF', borderRadius: 4, px: 1.5, py: 0.5 }}>
            <FastForwardIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>السرعة ×2</Typography>
          </Box>
        </Box>
      )}
      {!chromeHidden && (
        <>
          <IconButton
            data-key="reel_mute"
            aria-label={model.muted ? 'تشغيل الصوت' : 'كتم الصوت'}
            title={model.muted ? 'تشغيل الصوت' : 'كتم الصوت'}
            onClick={() => model.toggleMute()}
            style={{ position: 'absolute', top: safe.top + 100, left: 12 }}
            sx={buttonSx}
          >
            {model.muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
          </IconButton>
          <IconButton
            data-key="reel_pause"
            aria-label={playing ? 'إيقاف مؤقت' : 'تشغيل'}
            title={playing ? 'إيقاف مؤقت' : 'تشغيل'}
            onClick={() => model.toggle()}
            style={{ position: 'absolute', top: safe.top + 156, left: 12 }}
            sx={buttonSx}
          >
            {playing ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
        </>
      )}
    </Box>
  );
}
