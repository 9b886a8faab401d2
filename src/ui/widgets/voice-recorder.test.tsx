/*
 * Runs the voice recorder from a composer on the page to its final promise, with a fake recorder
 * in place of the microphone and fake timers in place of the clock. `record` opens the sheet and
 * hands back helpers that press buttons, move time on and read the outcome. The tests then compare
 * three things: what the promise gave, what the sheet shows, and the order of calls the recorder
 * received. That order shows which way out was taken, since `stop` comes from `finish` while
 * `dispose` comes from `recordAudioAttachment` itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeRecorder, fakePlatform, renderMedia } from './media-test-kit';
import { useMediaHost, type MediaHost, type PendingAttachment } from './pending-attachment';
import { micRefused, recordAudioAttachment } from './voice-recorder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens the recorder from a composer; `result` settles with what the recording gave. */
async function record(recorder = new FakeRecorder()) {
  // Filled while `Composer` renders, so `renderMedia` has to run before `host!` is read below.
  let host: MediaHost | null = null;
  function Composer() {
    host = useMediaHost();
    return <p>composer</p>;
  }
  const view = renderMedia(() => <Composer />, { platform: fakePlatform({ createRecorder: () => recorder }) });
  let result: PendingAttachment | null | undefined;
  let settled = false;
  // Not awaited: the promise stays open as long as the sheet does, so waiting here would hang the
  // test. `settled` tells a finished null from a recording still going on.
  void recordAudioAttachment(host!).then((r) => {
    result = r;
    settled = true;
  });
  // Lets the permission answer, the sheet's mounting and the recorder's start go through before a
  // test looks at the page.
  await act(async () => {});
  return {
    view,
    recorder,
    // A function, so each call reads the present values and not those from when the sheet opened.
    outcome: () => ({ settled, result }),
    seconds: async (n: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(n * 1000);
      });
    },
    press: async (name: string) => {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name }));
      });
    },
  };
}

const stopButton = 'إيقاف واعتماد';

describe('the voice recorder', () => {
  it('counts seconds while recording and keeps the recording with the counted length', async () => {
    const r = await record();
    expect(screen.getByText('تسجيل مقطع صوتي')).toBeInTheDocument();
    expect(screen.getByTestId('voice_mic')).toHaveAttribute('data-recording', 'true');
    // Ticks fall at 1, 2 and 3 seconds and the last half second is dropped, so the sheet shows
    // 0:03 and the length is 3 × 1000 ms.
    await r.seconds(3.5);
    expect(screen.getByTestId('voice_elapsed')).toHaveTextContent('0:03');
    await r.press(stopButton);
    expect(r.outcome().settled).toBe(true);
    expect(r.outcome().result).toMatchObject({ kind: 'audio', durationMs: 3000 });
    expect([...r.outcome().result!.bytes]).toEqual([1, 2, 3]);
    expect(r.recorder.calls).toEqual(['permission', 'start', 'stop', 'dispose']);
    await r.seconds(1);
    expect(screen.queryByText('تسجيل مقطع صوتي')).toBeNull();
  });

  it('gives none for a stop within the first second', async () => {
    const r = await record();
    // No tick has come yet, so the count is 0: `finish(true)` still stops the recorder but drops
    // its audio.
    await r.seconds(0.9);
    await r.press(stopButton);
    expect(r.outcome()).toEqual({ settled: true, result: null });
    expect(r.recorder.calls).toContain('stop');
  });

  it('stops by itself at 600 seconds with 600000 milliseconds', async () => {
    const r = await record();
    await r.seconds(599);
    expect(r.outcome().settled).toBe(false);
    expect(screen.getByTestId('voice_elapsed')).toHaveTextContent('9:59');
    // The 600th tick calls `finish(true)` from inside the timer, with no button pressed.
    await r.seconds(1);
    expect(r.outcome().result?.durationMs).toBe(600_000);
    expect(r.recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('gives none on cancel, and finishes only once however often it is pressed', async () => {
    const r = await record();
    await r.seconds(5);
    // Cancel comes first and decides with `keep` false. A second `finish` returns at once when the
    // state is finishing or closed, hence a single `stop`.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
      fireEvent.click(screen.getByRole('button', { name: stopButton }));
    });
    expect(r.outcome()).toEqual({ settled: true, result: null });
    expect(r.recorder.calls).toEqual(['permission', 'start', 'stop', 'dispose']);
  });

  it('ends the recorder and the count when Back takes the sheet away', async () => {
    const r = await record();
    await r.seconds(2);
    await act(async () => {
      await r.view.navigator().maybePop();
    });
    // Back pops the sheet without a value, and the undefined becomes null in
    // `recordAudioAttachment`. `finish` is never reached, so the calls below hold `dispose` but no
    // `stop`.
    expect(r.outcome()).toEqual({ settled: true, result: null });
    expect(r.recorder.calls).toEqual(['permission', 'start', 'dispose']);
    await r.seconds(1);
    expect(screen.queryByText('تسجيل مقطع صوتي')).toBeNull();
    // Zero timers proves that `detach` cleared the interval; one left behind would go on firing
    // after the sheet is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays open on a tap outside it', async () => {
    const r = await record();
    const barrier = document.querySelector('.MuiBackdrop-root');
    expect(barrier).not.toBeNull();
    await act(async () => void fireEvent.click(barrier!));
    await r.seconds(1);
    expect(screen.getByText('تسجيل مقطع صوتي')).toBeInTheDocument();
    expect(r.outcome().settled).toBe(false);
  });

  it('keeps the stop button off until the recording runs; cancel still works', async () => {
    const recorder = new FakeRecorder();
    // A start that never settles holds the phase at starting, where no interval runs, so three
    // seconds later the count is still 0:00.
    recorder.startResult = new Promise(() => {});
    const r = await record(recorder);
    expect(screen.getByRole('button', { name: stopButton })).toBeDisabled();
    expect(screen.getByTestId('voice_mic')).toHaveAttribute('data-recording', 'false');
    await r.seconds(3);
    expect(screen.getByTestId('voice_elapsed')).toHaveTextContent('0:00');
    await r.press('إلغاء');
    expect(r.outcome()).toEqual({ settled: true, result: null });
  });

  it('says so and opens no sheet when the microphone is refused', async () => {
    const recorder = new FakeRecorder();
    recorder.allowed = false;
    const r = await record(recorder);
    expect(r.outcome()).toEqual({ settled: true, result: null });
    expect(screen.getByText(micRefused)).toBeInTheDocument();
    expect(screen.queryByText('تسجيل مقطع صوتي')).toBeNull();
    // `dispose` runs in a `finally`, so it comes even though nothing was started.
    expect(recorder.calls).toEqual(['permission', 'dispose']);
  });
});
