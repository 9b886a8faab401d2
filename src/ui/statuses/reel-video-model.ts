// The state of a status video in a reel, apart from any view: preparing the player once (only
// when the item may play soon), autoplay with a few retries when the browser does not start it,
// the sound and speed the member chose for the run, the end reported once, and the double speed
// of a hold. Frames and the player are handed in, so tests step them by hand.
import { Notifier } from '../../platform/notifier';
import type { VideoController } from '../../platform/video-player';
import { isServiceFailure } from '../../state/service-failure';

export const videoFailedText = 'تعذّر تشغيل الفيديو';

/** A video counts as at its end this close to its duration (a player may stop a little short). */
const END_SLACK_MS = 200;
const MAX_RETRIES = 3;

/** The controller's status-video preferences and the run's choices. */
export interface VideoPrefs {
  readonly videoLoop: boolean;
  readonly videoAutoplay: boolean;
  readonly videoMuted: boolean;
  readonly effectiveMuted: boolean;
  sessionMuteOverride: boolean | null;
  statusSpeed: number;
}

export interface ReelVideoProps {
  readonly active: boolean;
  readonly preload: boolean;
  readonly onProgress: (fraction: number) => void;
  readonly onEnded: () => void;
}

export interface ReelVideoEnv {
  readonly prefs: VideoPrefs;
  /** Fetches the video with the member's credentials and readies a player for it. */
  open(signal: AbortSignal): Promise<VideoController>;
  afterFrame(run: () => void): void;
  /** The haptic tick of a hold. */
  click(): void;
}

export class ReelVideoModel extends Notifier {
  player: VideoController | null = null;
  error: string | null = null;
  ended = false;
  userPaused = false;
  fast = false;
  muted: boolean;
  private initStarted = false;
  private retries = 0;
  private gone = true;
  /** Bumped when the view goes, so a player prepared for an earlier mount is let go. */
  private generation = 0;
  private unlisten: (() => void) | null = null;
  private abort: AbortController | null = null;

  constructor(
    private props: ReelVideoProps,
    private readonly env: ReelVideoEnv,
  ) {
    super();
    this.muted = env.prefs.effectiveMuted;
  }

  get mounted(): boolean {
    return !this.gone;
  }

  get active(): boolean {
    return this.props.active;
  }

  /** The view is there: prepare when the item may play. */
  attach(): void {
    this.gone = false;
    this.maybeInit();
  }

  /** The view is gone: the player goes with it, and one still being prepared is let go on arrival. */
  detach(): void {
    this.gone = true;
    this.generation += 1;
    this.abort?.abort();
    this.abort = null;
    this.unlisten?.();
    this.unlisten = null;
    this.player?.dispose();
    this.player = null;
    this.initStarted = false;
  }

  /** The reel built the view again with these fields. */
  update(props: ReelVideoProps): void {
    const was = this.props.active;
    this.props = props;
    this.maybeInit();
    const player = this.player;
    if (player === null || props.active === was) return;
    if (!props.active) {
      player.pause();
      if (this.fast) {
        this.fast = false;
        this.notifyListeners();
      }
      return;
    }
    const atEnd = player.durationMs >= 0.001 && player.positionMs >= player.durationMs - END_SLACK_MS;
    this.userPaused = false;
    this.retries = 0;
    const prefs = this.env.prefs;
    const muted = prefs.sessionMuteOverride ?? prefs.videoMuted;
    if (muted !== this.muted) {
      this.muted = muted;
      player.setVolume(muted ? 0 : 1);
      this.notifyListeners();
    }
    if (this.ended || atEnd) {
      // Watched to its end: it plays again from the start.
      this.ended = true;
      player.seek(0);
      if (this.gone) return;
      this.ended = false;
      this.autoplay();
    } else {
      this.env.afterFrame(() => this.autoplay());
    }
  }

  private maybeInit(): void {
    if (this.initStarted || this.gone) return;
    if (!this.props.active && !this.props.preload) return;
    this.initStarted = true;
    const generation = this.generation;
    const abort = new AbortController();
    this.abort = abort;
    const stale = () => this.gone || generation !== this.generation;
    void (async () => {
      let player: VideoController | null = null;
      try {
        player = await this.env.open(abort.signal);
        if (stale()) return player.dispose();
        player.setLooping(this.env.prefs.videoLoop);
        if (stale()) return player.dispose();
        player.setVolume(this.muted ? 0 : 1);
        if (stale()) return player.dispose();
        this.player = player;
        this.notifyListeners();
        this.unlisten = player.listen(() => this.tick());
        this.env.afterFrame(() => this.autoplay());
      } catch (error) {
        if (player !== null && this.player !== player) player.dispose();
        if (!isServiceFailure(error)) throw error;
        if (stale()) return;
        this.error = videoFailedText;
        this.notifyListeners();
      }
    })();
  }

  autoplay(): void {
    if (this.player === null || this.gone || !this.props.active || this.userPaused || this.ended) return;
    if (this.env.prefs.videoAutoplay) this.play();
  }

  private play(): void {
    const player = this.player;
    if (player === null) return;
    const loop = this.env.prefs.videoLoop;
    if (player.looping !== loop) player.setLooping(loop);
    player.play().catch((error: unknown) => {
      if (!isServiceFailure(error)) throw error;
    });
    if (player.speed !== this.speed) player.setSpeed(this.speed);
  }

  /** 2 while held, else the speed chosen for the run. */
  get speed(): number {
    return this.fast ? 2 : this.env.prefs.statusSpeed;
  }

  /** Every change of the player's value. */
  private tick(): void {
    const player = this.player;
    if (this.gone || player === null) return;
    const duration = Math.floor(player.durationMs);
    const position = Math.floor(player.positionMs);
    if (duration > 0 && this.props.active) {
      this.props.onProgress(position / duration);
      if (!player.playing && position >= duration - END_SLACK_MS && !this.ended) {
        this.ended = true;
        this.props.onEnded();
      }
      if (
        !player.playing &&
        !player.buffering &&
        position === 0 &&
        !this.ended &&
        !this.userPaused &&
        this.retries < MAX_RETRIES &&
        this.env.prefs.videoAutoplay
      ) {
        this.retries += 1;
        this.env.afterFrame(() => this.autoplay());
      }
    }
    this.notifyListeners();
  }

  /** Seeks to a share of the length; a finished drag plays a stopped video the member did not pause. */
  seekFraction(fraction: number, done = false): void {
    const player = this.player;
    if (player === null || !(player.durationMs > 0)) return;
    this.ended = false;
    player.seek(player.durationMs * Math.min(1, Math.max(0, fraction)));
    if (done && !this.userPaused && !player.playing && this.props.active) this.play();
  }

  applySpeed(): void {
    if (!this.gone && this.player !== null) this.player.setSpeed(this.speed);
  }

  get duration(): number {
    return this.player?.durationMs ?? 0;
  }

  /** The pause button, or a tap on a video that is not playing. */
  toggle(): void {
    const player = this.player;
    if (player === null) return;
    if (player.playing) {
      this.userPaused = true;
      player.pause();
    } else {
      this.userPaused = false;
      if (this.ended) {
        this.ended = false;
        player.seek(0);
      }
      this.play();
    }
    this.notifyListeners();
  }

  /** The mute button; the choice holds for the next videos of the run. */
  toggleMute(): void {
    this.muted = !this.muted;
    this.player?.setVolume(this.muted ? 0 : 1);
    this.env.prefs.sessionMuteOverride = this.muted;
    this.notifyListeners();
  }

  /** Double speed while a long press holds a playing video. */
  setFast(on: boolean): void {
    const player = this.player;
    if (player === null || this.fast === on) return;
    if (on && !player.playing) return;
    if (on) this.env.click();
    this.fast = on;
    this.notifyListeners();
    player.setSpeed(this.speed);
  }
}

/**
 * How the reel reaches the state of one video view: made once per status id and kept for the
 * reel's life; its listeners hear the state's changes too (the seek bar follows the duration).
 */
export class VideoHandle extends Notifier {
  private current: ReelVideoModel | null = null;
  private off: (() => void) | null = null;

  get state(): ReelVideoModel | null {
    return this.current;
  }

  set(state: ReelVideoModel | null): void {
    if (state === this.current) return;
    if (this.current !== null && this.off !== null) this.current.removeListener(this.off);
    this.current = state;
    this.off = null;
    if (state !== null) {
      const relay = () => this.notifyListeners();
      state.addListener(relay);
      this.off = relay;
    }
    this.notifyListeners();
  }
}
