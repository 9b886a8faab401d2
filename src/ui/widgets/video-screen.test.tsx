/*
 * Runs the video screen against a fake platform whose openVideo each test supplies, so a load can
 * succeed, fail or stay pending at will. The fake player's own fields (playing, position,
 * disposed) then show what the screen did to it. Together the cases follow a player from the
 * request, through playing and seeking, to its disposal, including a page closed before the player
 * arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MediaItem } from '../../domain/records/posts';
import type { DownloadOptions } from '../../platform/video-player';
import { API, FakeVideo, fakePlatform, renderMedia, TOKEN } from './media-test-kit';
import { videoFailed, VideoScreen } from './video-screen';
import { ApiException } from '../../data/api-exception';

const clip = MediaItem.fromJson({ id: 'c1', kind: 'video', bytes: 100 });

/**
 * Wraps the given opener to record each address and its options, which is how tests reach the
 * headers and the abort signal.
 */
function open(openVideo: (url: string, o: DownloadOptions) => Promise<FakeVideo>) {
  const asked: { url: string; options: DownloadOptions }[] = [];
  const platform = fakePlatform({
    openVideo: (url, options) => {
      asked.push({ url, options });
      return openVideo(url, options);
    },
  });
  return { ...renderMedia(() => <VideoScreen media={clip} />, { platform }), asked };
}

/** The player once the video's own element is in place in it. */
async function playerWith(video: FakeVideo): Promise<HTMLElement> {
  // The element is appended by an effect after the player state is set, so finding the box alone
  // would not prove the video is in it.
  await waitFor(() => expect(screen.getByTestId('video_player')).toContainElement(video.element));
  return screen.getByTestId('video_player');
}

describe('VideoScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the full file with the token in a header, never in the address, and plays it', async () => {
    const video = new FakeVideo();
    const { asked } = open(async () => video);
    await playerWith(video);
    expect(asked.map((a) => [a.url, a.options.headers])).toEqual([[`${API}/media/c1`, { Authorization: `Bearer ${TOKEN}` }]]);
    // Playing starts by itself once the player is open; nothing was tapped.
    await waitFor(() => expect(video.playing).toBe(true));
  });

  it('pauses and plays on a tap, showing the play mark while paused', async () => {
    const video = new FakeVideo();
    open(async () => video);
    const player = await playerWith(video);
    await waitFor(() => expect(video.playing).toBe(true));
    expect(screen.queryByLabelText('تشغيل')).toBeNull();
    fireEvent.click(player);
    expect(video.playing).toBe(false);
    expect(screen.getByLabelText('تشغيل')).toBeInTheDocument();
    fireEvent.click(player);
    expect(video.playing).toBe(true);
  });

  it("draws the bar in the palette's sand over 333232C8 on 80C8C8C8 (alpha first), and seeks where it is touched", async () => {
    const video = new FakeVideo();
    // The widths expected below, 25% and 50%, follow from a length of 10,000 ms: 2,500 and 5,000
    // out of it.
    video.positionMs = 2_500;
    video.bufferedMs = 5_000;
    open(async () => video);
    await playerWith(video);
    const bar = await screen.findByTestId('video_progress');
    const [ground] = [...bar.children] as HTMLElement[];
    // The order matters: the played part comes after the buffered part so that it is painted on
    // top.
    const [buffered, played] = [...ground!.children] as HTMLElement[];
    // Alpha 0x80 is 128 / 255 = 0.502, and 0x33 is 51 / 255 = 0.2 for the buffered part.
    expect(getComputedStyle(ground!).backgroundColor).toBe('rgba(200, 200, 200, 0.502)');
    expect([buffered!.style.background, buffered!.style.width]).toEqual(['rgba(50, 50, 200, 0.2)', '50%']);
    expect([played!.style.background, played!.style.width]).toEqual(['rgb(233, 220, 198)', '25%']);
    // A bar measured with no width would make the seek return early, so the test gives it a box of
    // 400 pixels.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 20 }));
    fireEvent.pointerDown(bar, { clientX: 300, pointerId: 1 });
    // Pressed at 300 of 400 pixels, the bar seeks to 0.75 * 10,000 = 7,500 ms.
    expect(video.positionMs).toBe(7_500);
    expect(video.playing).toBe(true);
  });

  it('says it cannot play when the video does not load', async () => {
    // The screen logs a failed load with console.warn; this keeps the expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open(async () => {
      throw new ApiException(401, 'unauthorized');
    });
    expect(await screen.findByText(videoFailed)).toBeInTheDocument();
  });

  it('cancels the load when the page goes during it, and leaves no player behind', async () => {
    let finish!: (v: FakeVideo) => void;
    const { asked, unmount } = open(() => new Promise((done) => (finish = done)));
    // The opener is called only after the auth headers have been awaited, so unmounting at once
    // would miss the pending load this case is about.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    unmount();
    expect(asked[0]!.options.signal.aborted).toBe(true);
    const late = new FakeVideo();
    // The player arrives after the page has gone. No cleanup will run again, so the load itself
    // has to dispose of it.
    await act(async () => finish(late));
    expect(late.disposed).toBe(true);
    expect(late.playing).toBe(false);
  });

  it('lets go of the player when the page closes', async () => {
    const video = new FakeVideo();
    const { unmount } = open(async () => video);
    await playerWith(video);
    unmount();
    expect(video.disposed).toBe(true);
  });
});
