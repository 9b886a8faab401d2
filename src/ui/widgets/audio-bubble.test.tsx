/*
 * Drives the voice note's player through the rendered bubble, with a fake service and fake audio
 * players, and then through the bare class for the one case the button cannot reach. A press goes
 * from the button to the fetch, then to a new player that loads the bytes and starts. The show
 * helper returns both the requests and the players made, so a test can tell a failed fetch from a
 * failed load and can fire player events itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MediaItem } from '../../domain/records/posts';
import { FakeFetch } from '../../platform/fake-fetch';
import { audioLoadFailed, AudioBubble, VoiceNote } from './audio-bubble';
import { API, FakeAudioPlayer, fakePlatform, renderMedia, TOKEN } from './media-test-kit';

const note = MediaItem.fromJson({ id: 'v1', kind: 'audio', mime: 'audio/webm', bytes: 3, duration_ms: 65000 });
const time = () => screen.getByTestId('audio_time_v1').textContent;

function show(options: { fake?: FakeFetch; players?: FakeAudioPlayer[] } = {}) {
  const fake = options.fake ?? new FakeFetch().handle(() => ({ status: 200, body: new Uint8Array([9, 8, 7]) }));
  const players = options.players ?? [];
  const made: FakeAudioPlayer[] = [];
  const platform = fakePlatform({
    createAudioPlayer: () => {
      // Players handed in by the test are used first, in order, and a fresh one follows when they
      // run out. Each one lands in made, so its length counts how often the bubble asked for a
      // player.
      const p = players.shift() ?? new FakeAudioPlayer();
      made.push(p);
      return p;
    },
  });
  const view = renderMedia(() => <AudioBubble media={note} />, { fake, platform });
  return { ...view, fake, made };
}

const loading = () => screen.queryByLabelText('جارٍ التحميل');

/** Presses the button and waits while the note loads (the image cache reads files first). */
const press = async (name: 'تشغيل' | 'إيقاف') => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  // The spinner is up as soon as the click is handled, so its absence here means that the load has
  // ended, whether it worked or failed.
  await waitFor(() => expect(loading()).toBeNull());
};

describe('AudioBubble', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads 0:00 and the note length before the first tap, and asks nothing of the service', () => {
    const { fake } = show();
    expect(time()).toBe('0:00 / 1:05');
    expect(fake.requests).toHaveLength(0);
  });

  it('fetches the full file with the token on the first tap and plays it', async () => {
    const { fake, made } = show();
    await press('تشغيل');
    expect(fake.requests.map((r) => [r.url, r.headers.authorization])).toEqual([[`${API}/media/v1`, `Bearer ${TOKEN}`]]);
    expect(made).toHaveLength(1);
    expect([...made[0]!.loaded!.bytes]).toEqual([9, 8, 7]);
    expect(made[0]!.loaded!.mimeType).toBe('audio/webm');
    expect(made[0]!.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'إيقاف' })).toBeInTheDocument();
    await press('إيقاف');
    expect(made[0]!.playing).toBe(false);
  });

  it('shows the note length while the player knows none (a recording without one)', async () => {
    const { made } = show({ players: [new FakeAudioPlayer(null)] });
    await press('تشغيل');
    act(() => made[0]!.seek(2000));
    // The position comes from the player, 2000 ms or 0:02, while the total falls back to the 65000
    // ms of the media record.
    expect(time()).toBe('0:02 / 1:05');
  });

  it('takes the player length when it has one, and at the end pauses and goes back to the start', async () => {
    const { made } = show({ players: [new FakeAudioPlayer(70_000)] });
    await press('تشغيل');
    act(() => made[0]!.end());
    expect(made[0]!.playing).toBe(false);
    // The player's 70000 ms wins over the record's 65000, hence 1:10 and not 1:05. The position is
    // back at zero because the note seeks to the start on completion.
    expect(time()).toBe('0:00 / 1:10');
    expect(screen.getByRole('progressbar', { name: 'التقدم' })).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByRole('button', { name: 'تشغيل' })).toBeInTheDocument();
  });

  it('shows a spinner in place of the button while the note loads', async () => {
    let answer!: () => void;
    // The reply is held open until the test calls answer, which leaves the bubble in its loading
    // state long enough to look at.
    const fake = new FakeFetch().handle(
      () => new Promise((done) => (answer = () => done({ status: 200, body: new Uint8Array([1]) }))),
    );
    const { made } = show({ fake });
    const button = screen.getByRole('button', { name: 'تشغيل' });
    fireEvent.click(button);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(loading()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تشغيل' })).toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(loading()).toBeNull());
    expect(fake.requests).toHaveLength(1);
    expect(made).toHaveLength(1);
  });

  it('says it could not load in place of the times, and tries again on the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = new FakeFetch().replyJson(404, { error: 'not_found' }).reply({ status: 200, body: new Uint8Array([1]) });
    const { made } = show({ fake });
    await press('تشغيل');
    expect(time()).toBe(audioLoadFailed);
    // The fetch failed before a player was asked for, so none has to be disposed.
    expect(made).toHaveLength(0);
    await press('تشغيل');
    expect(fake.requests).toHaveLength(2);
    expect(made[0]!.playing).toBe(true);
    expect(time()).toBe(audioLoadFailed);
  });

  it('lets go of a player that is ready after the bubble has gone, and plays nothing', async () => {
    let ready!: () => void;
    // The promise keeps the player's load pending after it has received the bytes, so the bubble
    // can unmount between the two.
    const player = new FakeAudioPlayer(null, new Promise((done) => (ready = done)));
    const { unmount } = show({ players: [player] });
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    await waitFor(() => expect(player.loaded).not.toBeNull());
    unmount();
    await act(async () => ready());
    // At unmount the note did not hold this player yet, so detach could not dispose it; the load
    // itself has to once it resumes and finds the view gone.
    expect(player.disposed).toBe(true);
    expect(player.playing).toBe(false);
  });
});

describe('VoiceNote', () => {
  it('starts no second load for a press during loading', async () => {
    let answer!: (bytes: Uint8Array) => void;
    const fetchFile = vi.fn(() => new Promise<Uint8Array>((done) => (answer = done)));
    const player = new FakeAudioPlayer();
    const voice = new VoiceNote(fetchFile, 'audio/mp4', () => player);
    const first = voice.press();
    // The first press marks the note busy before its first await, so this one returns at once. The
    // bubble hides its button while loading, so the case is reached only by calling the class
    // directly.
    const second = voice.press();
    expect(voice.loading).toBe(true);
    answer(new Uint8Array([1]));
    await Promise.all([first, second]);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    // Had the second press waited for the load and then toggled, the player would be paused here.
    expect(player.playing).toBe(true);
  });
});
