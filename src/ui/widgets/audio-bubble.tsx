// A voice note's player: one button, a progress bar and the times. The file is fetched through
// the image cache on the first tap and played from memory.
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, CircularProgress, IconButton, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { MediaItem } from '../../domain/records/posts';
import type { AudioPlayer } from '../../platform/audio-player';
import { Notifier, useListenable } from '../../platform/notifier';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { formatDuration } from './media-format';
import { useMediaPlatform } from './media-platform';
import { serviceFailureOnly } from '../../state/service-failure';

export const audioLoadFailed = 'تعذّر التحميل';

/**
 * One voice note's player: none until the first press, then loading, then ready (playing or
 * paused) or failed; a press while loading does nothing, a press after a failure loads again.
 */
export class VoiceNote extends Notifier {
  /**
   * Set only once a player has fully loaded, so a non-null value can be played at once. Detach
   * disposes it and sets it back to null.
   */
  private current: AudioPlayer | null = null;
  private busy = false;
  private failure: string | null = null;
  /**
   * Starts true so that a note can be pressed without a view ever attaching. Each await in the
   * load is followed by a look at this flag, because the view may have gone meanwhile.
   */
  private shown = true;

  constructor(
    private readonly fetchFile: () => Promise<Uint8Array>,
    private readonly mimeType: string,
    private readonly createPlayer: () => AudioPlayer,
  ) {
    super();
  }

  get player(): AudioPlayer | null {
    return this.current;
  }

  get loading(): boolean {
    return this.busy;
  }

  get error(): string | null {
    return this.failure;
  }

  /**
   * Toggles between playing and paused, loading first when there is no player. The load returns
   * null on failure or when the view has gone, and then nothing is played. A failed play is caught
   * here because the button drops the returned promise.
   */
  async press(): Promise<void> {
    if (this.busy) return;
    const player = this.current ?? (await this.load());
    if (player === null) return;
    if (player.playing) player.pause();
    else
      await player.play().catch((error: unknown) => {
        serviceFailureOnly(error);
        console.warn('a voice note did not play', error);
      });
  }

  /** The view is back (a view shown again keeps its note). */
  attach(): void {
    // Needed because an effect can be cleaned up and run again on the same note; without it, later
    // loads would be thrown away as if the view were gone.
    this.shown = true;
  }

  /** The view went: the player goes with it, and one still loading is let go when it is ready. */
  detach(): void {
    this.shown = false;
    this.current?.dispose();
    this.current = null;
  }

  /**
   * Listeners are told only while the view is shown, so a load that ends late redraws nothing.
   */
  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /**
   * Fetches the bytes, makes a player, loads it and only then publishes it as current. The busy
   * flag goes up before the first await, which is what keeps a second press from starting another
   * load.
   */
  private async load(): Promise<AudioPlayer | null> {
    this.busy = true;
    this.changed();
    let player: AudioPlayer | null = null;
    try {
      const bytes = await this.fetchFile();
      // No player exists yet, so there is nothing to dispose; the finally block still clears the
      // busy flag.
      if (!this.shown) return null;
      player = this.createPlayer();
      await player.load(bytes, this.mimeType);
      if (!this.shown) {
        player.dispose();
        return null;
      }
      // A constant keeps the non-null type inside the callback, where the narrowing of the
      // reassignable variable is lost.
      const ready = player;
      ready.listen((event) => {
        if (event === 'completed') {
          // Pausing and rewinding at the end makes the button offer play again, and the next press
          // starts from the beginning.
          ready.pause();
          ready.seek(0);
        }
        this.changed();
      });
      this.current = ready;
      return ready;
    } catch (error) {
      // Still null when the fetch was what failed; otherwise this frees a player that did not
      // finish loading.
      player?.dispose();
      serviceFailureOnly(error);
      console.warn('a voice note did not load', error);
      this.failure = audioLoadFailed;
      return null;
    } finally {
      // Runs on every way out, early returns included, so the spinner cannot stay up and block
      // later presses.
      this.busy = false;
      this.changed();
    }
  }
}

export interface AudioBubbleProps {
  media: MediaItem;
  /** The bubble's colour; the palette's brown by default. */
  color?: string;
  compact?: boolean;
}

export function AudioBubble({ media, color, compact = false }: AudioBubbleProps) {
  const colors = useVelmoraColors();
  const api = useVelmoraController().api;
  const platform = useMediaPlatform();
  const c = color ?? colors.brown;
  // The initialiser runs once per mount, so redraws keep the same note and its loaded player. The
  // note also keeps the media of that first render: showing another recording takes a new mount,
  // for example through a different key.
  const [note] = useState(
    () =>
      new VoiceNote(
        async () => (await api.cachedImage(api.mediaUri(media.id), `media/${media.id}`)).bytes,
        media.mime,
        () => platform.createAudioPlayer(),
      ),
  );
  // Player and loading state live in the note, outside React, so this subscription is what redraws
  // the bubble when they change.
  useListenable(note);
  useEffect(() => {
    note.attach();
    return () => note.detach();
  }, [note]);

  const { player, loading, error } = note;
  // The player's own length comes first, then the record's, then zero. A recording whose player
  // reports null still shows the record's 65000 ms as 1:05.
  const total = player?.durationMs ?? media.durationMs ?? 0;
  const position = player?.positionMs ?? 0;
  // Clamped to 0 to 1, since a position can pass a total taken from the record: 66000 of 65000
  // gives 1. A zero total gives 0 and avoids a division by zero.
  const progress = total > 0 ? Math.min(1, Math.max(0, position / total)) : 0;
  const playing = player?.playing ?? false;

  return (
    <Box
      data-key={`audio_${media.id}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '24px',
        bgcolor: alpha(c, 0.08),
        py: 0.5,
        px: compact ? 0.5 : 1,
        alignSelf: 'flex-start',
      }}
    >
      {loading ? (
        <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={40} thickness={2.2} aria-label="جارٍ التحميل" sx={{ color: c }} />
        </Box>
      ) : (
        <IconButton
          aria-label={playing ? 'إيقاف' : 'تشغيل'}
          title={playing ? 'إيقاف' : 'تشغيل'}
          onClick={() => void note.press()}
          sx={{ color: c, width: 48, height: 48 }}
        >
          {playing ? <PauseCircleIcon sx={{ fontSize: 36 }} /> : <PlayCircleIcon sx={{ fontSize: 36 }} />}
        </IconButton>
      )}
      <Box sx={{ width: compact ? 110 : 160 }}>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="التقدم"
          sx={{ height: 4, borderRadius: 2, bgcolor: alpha(c, 0.2), '& .MuiLinearProgress-bar': { bgcolor: c, transition: 'none' } }}
        />
        <Typography data-key={`audio_time_${media.id}`} sx={{ mt: 0.5, fontSize: 11, color: c }}>
          {error ?? (
            <>
              <bdi>{formatDuration(position)}</bdi> / <bdi>{formatDuration(total)}</bdi>
            </>
          )}
        </Typography>
      </Box>
      <Box sx={{ width: 8 }} />
    </Box>
  );
}
