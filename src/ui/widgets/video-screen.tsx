// The full-screen video player: black, a back arrow, the video at its own proportions with a
// bar to seek, and a tap that plays or pauses. The file loads with the member's token; leaving
// the page during the load cancels it and leaves no player behind.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { MediaItem } from '../../domain/records/posts';
import type { VideoController } from '../../platform/video-player';
import { useVelmoraController } from '../../state/velmora-scope';
import { argbCss } from '../theme/argb-css';
import { useVelmoraColors } from '../theme/theme';
import { BlackPage } from './black-page';
import { useMediaPlatform } from './media-platform';
import { serviceFailureOnly } from '../../state/service-failure';

export const videoFailed = 'تعذّر تشغيل الفيديو';

// Given as ARGB, alpha first.
const BUFFERED = argbCss(0x333232c8);
/**
 * Alpha 0x80 is 128 of 255, so about half of the black page shows through the remaining part.
 */
const GROUND = argbCss(0x80c8c8c8);

/** The element of the player, put in place by this view (it belongs to the player). */
function VideoSurface({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  // React renders only the host box; the video element is appended by hand because the player
  // created it. The cleanup takes the element out of the page but does not dispose of the player,
  // which is left to VideoScreen.
  useEffect(() => {
    const el = controller.element;
    host.current?.appendChild(el);
    return () => el.remove();
  }, [controller]);
  // As wide as the page, unless a tall video would then run past the page's height.
  const ratio = controller.aspectRatio;
  // The width limit comes from the height: on a page 800 px high, a video with ratio 0.5 gets at
  // most (800 - 160) * 0.5 = 320 px of width and so stays 640 px high. A wide video reaches 100%
  // first.
  return <Box ref={host} sx={{ width: `min(100%, calc((100dvh - 160px) * ${ratio}))`, aspectRatio: String(ratio) }} />;
}

/** The played, buffered and remaining parts; dragging along it seeks. */
function SeekBar({ controller, played }: { controller: VideoController; played: string }) {
  const bar = useRef<HTMLDivElement>(null);
  const total = controller.durationMs;
  // Gives a CSS percentage held between 0 and 100. While the length is still 0 it returns 0%,
  // since dividing by it would give NaN or Infinity.
  const part = (ms: number) => `${total > 0 ? Math.min(100, Math.max(0, (ms / total) * 100)) : 0}%`;
  // Turns the pointer's horizontal place into a time. With the bar starting at 100 px and 400 px
  // wide, a pointer at 300 is half way, so a 10,000 ms video seeks to 5,000. Positions past either
  // end are held to the start or the end.
  const seekAt = (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = bar.current?.getBoundingClientRect();
    // Without a measured width or a known length there is no meaningful fraction, so the touch
    // does nothing.
    if (!box || box.width <= 0 || total <= 0) return;
    // The bar runs left to right like the video's time, in either writing direction.
    controller.seek(Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) * total);
  };
  return (
    <Box
      ref={bar}
      data-key="video_progress"
      dir="ltr"
      role="slider"
      aria-label="موضع التشغيل"
      aria-valuemin={0}
      aria-valuemax={Math.round(total)}
      aria-valuenow={Math.round(controller.positionMs)}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps the moves coming to this bar when the finger or mouse slides off its thin
        // strip. The optional call covers environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse merely passing over the bar reports no buttons and must not seek.
        if (e.buttons !== 0 || e.pointerType === 'touch') seekAt(e);
      }}
      sx={{ width: '100%', py: 1.5, touchAction: 'none', cursor: 'pointer' }}
    >
      <Box sx={{ position: 'relative', height: 4, bgcolor: GROUND }}>
        <Box style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: part(controller.bufferedMs), background: BUFFERED }} />
        <Box style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: part(controller.positionMs), background: played }} />
      </Box>
    </Box>
  );
}

export interface VideoScreenProps {
  media: MediaItem;
}

export function VideoScreen({ media }: VideoScreenProps) {
  const colors = useVelmoraColors();
  const api = useVelmoraController().api;
  const platform = useMediaPlatform();
  const [controller, setController] = useState<VideoController | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The player changes its position and playing state in place, which React cannot see. Each
  // notification bumps this counter so that the render reads the player's fields afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Whatever `listen` returns becomes the effect's cleanup.
  useEffect(() => controller?.listen(rebuild), [controller]);

  useEffect(() => {
    const abort = new AbortController();
    // Local to this run of the effect, so the cleanup disposes of the player this run opened and
    // not one a later run has made.
    let made: VideoController | null = null;
    void (async () => {
      const url = api.mediaUri(media.id);
      try {
        const headers = await api.authHeaders(url);
        // The page may have gone while the headers were fetched; then no video is opened at all.
        if (abort.signal.aborted) return;
        const opened = await platform.openVideo(url, { headers, signal: abort.signal });
        // At this point the cleanup has already run and found `made` still null, so this is the
        // last place where the late player can be disposed of.
        if (abort.signal.aborted) {
          opened.dispose();
          return;
        }
        // Set with no await since the abort check, so the cleanup cannot slip in between and miss
        // the player.
        made = opened;
        setController(opened);
        // Not awaited, and caught on its own: if the start is refused, the opened video stays on
        // screen with its play mark and does not turn into the error text.
        void opened.play().catch((e: unknown) => {
          serviceFailureOnly(e);
          console.warn('the video did not start', e);
        });
      } catch (e) {
        serviceFailureOnly(e);
        if (abort.signal.aborted) return;
        console.warn('the video did not load', e);
        setError(videoFailed);
      }
    })();
    return () => {
      abort.abort();
      made?.dispose();
      // When the media changes while the screen stays, this brings back the progress ring and
      // stops the disposed player from being rendered.
      setController(null);
    };
  }, [api, platform, media.id]);

  const toggle = () => {
    if (controller === null) return;
    // Reads the player's own state at the time of the tap, not a copy kept in React state that
    // could lag behind it.
    if (controller.playing) controller.pause();
    else
      void controller.play().catch((e: unknown) => {
        serviceFailureOnly(e);
        console.warn('the video did not play', e);
      });
  };

  return (
    <BlackPage pageKey="video_screen">
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {error !== null ? (
          <Typography sx={{ color: '#FFFFFF', textAlign: 'center', px: 3 }}>{error}</Typography>
        ) : controller === null ? (
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color: '#FFFFFF' }} />
        ) : (
          <Box data-key="video_player" onClick={toggle} sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <VideoSurface controller={controller} />
            <Box sx={{ width: '100%', mt: '5px' }}>
              <SeekBar controller={controller} played={colors.sand} />
            </Box>
            {!controller.playing && <PlayArrowIcon aria-label="تشغيل" sx={{ color: '#FFFFFF', fontSize: 40, m: 1.5 }} />}
          </Box>
        )}
      </Box>
    </BlackPage>
  );
}
