import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MediaItem } from '../../domain/records/posts';
import type { DownloadOptions } from '../../platform/video-player';
import { API, FakeVideo, fakePlatform, renderMedia, TOKEN } from './media-test-kit';
import { videoFailed, VideoScreen } from './video-screen';

const clip = MediaItem.fromJson({ id: 'c1', kind: 'video', bytes: 100 });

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

describe('VideoScreen', () => {
  it('loads the full file with the token in a header, never in the address, and plays it', async () => {
    const video = new FakeVideo();
    const { asked } = open(async () => video);
    await waitFor(() => expect(screen.getByTestId('video_player')).toBeInTheDocument());
    expect(asked.map((a) => [a.url, a.options.headers])).toEqual([[`${API}/media/c1`, { Authorization: `Bearer ${TOKEN}` }]]);
    expect(video.playing).toBe(true);
    await waitFor(() => expect(screen.getByTestId('video_player')).toContainElement(video.element));
  });

  it('pauses and plays on a tap, showing the play mark while paused', async () => {
    const video = new FakeVideo();
    open(async () => video);
    const player = await screen.findByTestId('video_player');
    expect(screen.queryByLabelText('تشغيل')).toBeNull();
    fireEvent.click(player);
    expect(video.playing).toBe(false);
    expect(screen.getByLabelText('تشغيل')).toBeInTheDocument();
    fireEvent.click(player);
    expect(video.playing).toBe(true);
  });

  it('says it cannot play when the video does not load', async () => {
    open(async () => {
      throw new Error('401');
    });
    expect(await screen.findByText(videoFailed)).toBeInTheDocument();
  });

  it('cancels the load when the page goes during it, and leaves no player behind', async () => {
    let finish!: (v: FakeVideo) => void;
    const { asked, unmount } = open(() => new Promise((done) => (finish = done)));
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    unmount();
    expect(asked[0]!.options.signal.aborted).toBe(true);
    const late = new FakeVideo();
    await act(async () => finish(late));
    expect(late.disposed).toBe(true);
    expect(late.playing).toBe(false);
  });

  it('lets go of the player when the page closes', async () => {
    const video = new FakeVideo();
    const { unmount } = open(async () => video);
    await screen.findByTestId('video_player');
    unmount();
    expect(video.disposed).toBe(true);
  });
});
