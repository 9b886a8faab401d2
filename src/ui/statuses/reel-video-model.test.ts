/*
 * Drives ReelVideoModel through its life with a fake player, so no browser or real media is
 * needed. One helper builds the model with its frames held in a queue, and a second also attaches
 * it, waits for the player and runs the first frame. Tests then change the props, use the member's
 * controls or move the player, and read back the model's fields and the player's recorded calls.
 * The order matters: promises must settle before a frame is run, because the model asks for its
 * first frame after the player has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadStatusError } from '../../platform/download-error';
import { FakeVideo } from '../widgets/media-test-kit';
import { ReelVideoModel, videoFailedText, type ReelVideoProps, type VideoPrefs } from './reel-video-model';

/**
 * By default the item is active, does not preload and gets its player at once; prefs are laid over
 * the defaults field by field.
 */
interface Setup {
  active?: boolean;
  preload?: boolean;
  prefs?: Partial<VideoPrefs>;
  /**
   * Lets a test delay or refuse the player; the fake returned as player is then in use only if the
   * test hands it over itself.
   */
  open?: () => Promise<FakeVideo>;
}

/** A video view's state over a fake player and a hand-stepped frame queue. */
function video(setup: Setup = {}) {
  const player = new FakeVideo();
  // The shares and ends below are counted from this length: 500 is a share of 0.25, and with the
  // model's slack of 200 the end begins at 1800.
  player.durationMs = 2000;
  let frames: (() => void)[] = [];
  const progress: number[] = [];
  const onEnded = vi.fn();
  // The model holds this very object, so a test can change a preference later and the model reads
  // the new value. effectiveMuted is the exception, read once in the constructor.
  const prefs: VideoPrefs = {
    videoLoop: false,
    videoAutoplay: true,
    videoMuted: true,
    effectiveMuted: true,
    sessionMuteOverride: null,
    statusSpeed: 1,
    ...setup.prefs,
  };
  const open = vi.fn(setup.open ?? (async () => player));
  const click = vi.fn();
  // Each call gives a new object with the same callbacks; update compares the active flag, not the
  // object.
  const props = (active: boolean, preload = false): ReelVideoProps => ({ active, preload, onProgress: (f) => progress.push(f), onEnded });
  const model = new ReelVideoModel(props(setup.active ?? true, setup.preload ?? false), {
    prefs,
    open,
    afterFrame: (run) => void frames.push(run),
    click,
  });
  /** Runs the frames asked for so far (not the ones they ask for in turn). */
  const frame = () => {
    // The queue is swapped before running, so a retry asked for during a frame waits for the next
    // one and the tests can count one attempt per frame.
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  const settle = async () => {
    // A few microtask turns let the opened player pass through the model's awaits without any
    // timer.
    for (let n = 0; n < 5; n++) await Promise.resolve();
  };
  return { model, player, prefs, open, click, progress, onEnded, frame, settle, props, pendingFrames: () => frames.length };
}

/** Mounted and prepared, with its first frame run. */
async function ready(setup: Setup = {}) {
  // With the default setup the video is playing afterwards; an inactive or autoplay-off one is
  // prepared but stopped.
  const v = video(setup);
  v.model.attach();
  await v.settle();
  v.frame();
  return v;
}

describe('preparing a status video', () => {
  it('waits until the item is active or preloads, and prepares only once', async () => {
    const v = video({ active: false, preload: false });
    v.model.attach();
    await v.settle();
    expect(v.open).not.toHaveBeenCalled();
    // The preload flag alone starts the preparation; the second update finds it already begun and
    // does not open again.
    v.model.update(v.props(false, true));
    v.model.update(v.props(true));
    await v.settle();
    expect(v.open).toHaveBeenCalledTimes(1);
    expect(v.model.player).toBe(v.player);
    expect(v.player.calls.slice(0, 2)).toEqual(['loop false', 'volume 0']);
  });

  it('plays muted on its first frame when active with autoplay on; preloaded it stays paused', async () => {
    const active = await ready();
    expect(active.player.playing).toBe(true);
    const preloaded = await ready({ active: false, preload: true });
    expect(preloaded.player.playing).toBe(false);
    // The first frame still calls autoplay, which checks the preference before it plays.
    const off = await ready({ prefs: { videoAutoplay: false } });
    expect(off.player.playing).toBe(false);
  });

  it('lets go of a player that arrives after the view has gone', async () => {
    // Becomes the real resolver once attach has called open, so it must not be used before that.
    let arrive: (p: FakeVideo) => void = () => undefined;
    const v = video({ open: () => new Promise((resolve) => (arrive = resolve)) });
    v.model.attach();
    // Detaching marks the view gone and bumps the generation, so the late player is disposed and
    // not stored.
    v.model.detach();
    arrive(v.player);
    await v.settle();
    expect(v.player.disposed).toBe(true);
    expect(v.model.player).toBeNull();
  });

  it('shows the failure text and never tries again', async () => {
    const v = video({ open: () => Promise.reject(new DownloadStatusError(404)) });
    v.model.attach();
    await v.settle();
    expect(v.model.error).toBe(videoFailedText);
    // Leaving and coming back does not reopen, because a failure leaves initStarted set; detach is
    // what clears it.
    v.model.update(v.props(false));
    v.model.update(v.props(true));
    await v.settle();
    expect(v.open).toHaveBeenCalledTimes(1);
  });

  it('disposes the player with the view', async () => {
    const v = await ready();
    v.model.detach();
    expect(v.player.disposed).toBe(true);
  });
});

describe('following the player', () => {
  it('reports the played share and the end once', async () => {
    const v = await ready();
    v.player.at({ positionMs: 500 });
    expect(v.progress.at(-1)).toBe(0.25);
    // Stopped at 1850, past 1800, counts as the end; the tick at 2000 then finds ended already set
    // and reports nothing.
    v.player.at({ positionMs: 1850, playing: false });
    v.player.at({ positionMs: 2000 });
    expect(v.onEnded).toHaveBeenCalledTimes(1);
    expect(v.model.ended).toBe(true);
  });

  it('reports nothing while inactive or without a duration', async () => {
    const v = await ready({ active: false, preload: true });
    v.player.at({ positionMs: 1990 });
    const noLength = await ready();
    // Drops what the start itself reported, so the list holds just the ticks that follow.
    noLength.progress.length = 0;
    // Without the duration check, this tick would report 0 / 0 and also pass for an end, since 0
    // is not below 0 - 200.
    noLength.player.at({ durationMs: 0, positionMs: 0, playing: false });
    expect([...v.progress, ...noLength.progress]).toEqual([]);
    expect(v.onEnded).not.toHaveBeenCalled();
    expect(noLength.onEnded).not.toHaveBeenCalled();
  });

  it('never ends while it loops', async () => {
    const v = await ready({ prefs: { videoLoop: true } });
    expect(v.player.looping).toBe(true);
    // A looping element goes from its end back to the start and keeps playing.
    v.player.at({ positionMs: 1990 });
    // The position 1990 lies within the end slack, but the player is still playing, and an end
    // needs a stopped one.
    v.player.at({ positionMs: 10 });
    expect(v.onEnded).not.toHaveBeenCalled();
  });

  it('asks again for a start the browser refused, at most three times per activation', async () => {
    const v = video();
    // More refusals than the eight attempts the test provokes, so no start succeeds by chance.
    v.player.refusePlays = 10;
    v.model.attach();
    await v.settle();
    for (let n = 0; n < 6; n++) {
      v.frame();
      await v.settle();
    }
    // One first start and three retries make four; the remaining rounds find an empty queue.
    expect(v.player.calls.filter((c) => c === 'play')).toHaveLength(4);
    expect(v.pendingFrames()).toBe(0);
    // Coming back gives it three more.
    v.model.update(v.props(false));
    // Becoming active sets the retry count back to 0, so a new start and its three retries bring
    // the total to eight.
    v.model.update(v.props(true));
    for (let n = 0; n < 6; n++) {
      v.frame();
      await v.settle();
    }
    expect(v.player.calls.filter((c) => c === 'play')).toHaveLength(8);
  });

  it.each([
    ['buffering', { buffering: true }],
    ['past the start', { positionMs: 40 }],
  ])('does not ask again while %s', async (_, patch) => {
    const v = await ready({ prefs: { videoAutoplay: true } });
    // A player stopped at position 0 would earn a retry; each patch breaks one of those
    // conditions.
    v.player.at({ playing: false, ...patch });
    expect(v.pendingFrames()).toBe(0);
  });
});

describe('becoming active and inactive', () => {
  it('pauses when inactive and ends the double speed', async () => {
    const v = await ready();
    v.model.setFast(true);
    // Going inactive clears the hold by itself, without a release from the member.
    v.model.update(v.props(false));
    expect(v.player.playing).toBe(false);
    expect(v.model.fast).toBe(false);
  });

  it('starts a video watched to its end from the beginning', async () => {
    const v = await ready();
    v.player.at({ positionMs: 2000, playing: false });
    expect(v.onEnded).toHaveBeenCalledTimes(1);
    v.model.update(v.props(false));
    v.player.calls.length = 0;
    v.model.update(v.props(true));
    // The seek comes first and no frame is waited for. The model keeps ended set during the seek,
    // so a tick at position 0 asks for no retry, and clears it before autoplay, which refuses an
    // ended video.
    expect(v.player.calls).toEqual(['seek 0', 'play']);
    expect(v.model.ended).toBe(false);
  });

  it('clears the member’s pause, and plays after the next frame', async () => {
    const v = await ready();
    v.model.toggle();
    expect(v.model.userPaused).toBe(true);
    v.model.update(v.props(false));
    v.model.update(v.props(true));
    expect(v.model.userPaused).toBe(false);
    // Away from the end, the restart is left to the next frame, so the player is still paused
    // here.
    expect(v.player.playing).toBe(false);
    v.frame();
    expect(v.player.playing).toBe(true);
  });

  it('takes the run’s mute override over the preference', async () => {
    const v = await ready({ active: false, preload: true, prefs: { videoMuted: true, effectiveMuted: true } });
    // Set after the model was built, and false on purpose: it must win over videoMuted although it
    // is a false value.
    v.prefs.sessionMuteOverride = false;
    v.model.update(v.props(true));
    expect(v.model.muted).toBe(false);
    expect(v.player.volume).toBe(1);
  });
});

describe('the member’s controls', () => {
  it('mute stores the choice for the next videos of the run', async () => {
    const first = await ready({ prefs: { videoMuted: true, effectiveMuted: true } });
    first.model.toggleMute();
    expect([first.model.muted, first.player.volume, first.prefs.sessionMuteOverride]).toEqual([false, 1, false]);
    // The next video reads the controller as the first left it.
    const next = await ready({ active: false, preload: true, prefs: { ...first.prefs, effectiveMuted: false } });
    // This model began unmuted from effectiveMuted, and the override agrees, so activation leaves
    // the volume as the preparation set it.
    next.model.update(next.props(true));
    expect(next.model.muted).toBe(false);
    expect(next.player.volume).toBe(1);
  });

  it('pause and play; play after the end starts over', async () => {
    const v = await ready();
    v.model.toggle();
    expect([v.player.playing, v.model.userPaused]).toEqual([false, true]);
    // The player is already stopped, so this tick marks the video as ended, and the next toggle
    // seeks to 0 before it plays.
    v.player.at({ positionMs: 2000 });
    v.model.toggle();
    expect(v.model.userPaused).toBe(false);
    expect(v.player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(v.player.playing).toBe(true);
  });

  it('a hold plays at 2 with a click only while playing; release returns to the chosen speed', async () => {
    const v = await ready({ prefs: { statusSpeed: 1.5 } });
    // The chosen speed reaches the player when playback starts.
    expect(v.player.speed).toBe(1.5);
    v.model.setFast(true);
    expect([v.model.fast, v.player.speed, v.click.mock.calls.length]).toEqual([true, 2, 1]);
    // A repeated hold changes nothing, so it gives no second click.
    v.model.setFast(true);
    expect(v.click).toHaveBeenCalledTimes(1);
    v.model.setFast(false);
    expect([v.model.fast, v.player.speed]).toEqual([false, 1.5]);

    v.model.toggle();
    // A paused video ignores the hold, so the speed and the click count stay as they were.
    v.model.setFast(true);
    expect([v.model.fast, v.player.speed, v.click.mock.calls.length]).toEqual([false, 1.5, 1]);
  });

  it('seeks by share, clamped, and a finished drag plays a stopped video unless the member paused it', async () => {
    const v = await ready({ prefs: { videoAutoplay: false } });
    // A share of 1.4 is cut to 1, which is 2000 ms.
    v.model.seekFraction(1.4);
    expect(v.player.positionMs).toBe(2000);
    v.model.seekFraction(0.5, true);
    expect(v.player.positionMs).toBe(1000);
    expect(v.player.playing).toBe(true);

    v.model.toggle();
    // The toggle paused the playing video, and a finished drag respects that: the position moves
    // but play is not called.
    v.model.seekFraction(0.25, true);
    expect(v.player.playing).toBe(false);
  });

  it('a seek does nothing without a length', async () => {
    const v = await ready();
    // Set directly on the player; seekFraction reads the length on each call and returns before it
    // seeks or plays.
    v.player.durationMs = 0;
    v.player.calls.length = 0;
    v.model.seekFraction(0.5, true);
    expect(v.player.calls).toEqual([]);
  });

  it('applies a newly chosen speed to the playing video', async () => {
    const v = await ready();
    v.prefs.statusSpeed = 0.5;
    // Changing the preference does not touch the running player; this call carries the new speed
    // over.
    v.model.applySpeed();
    expect(v.player.speed).toBe(0.5);
  });
});
