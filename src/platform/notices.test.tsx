/*
 * Drives a real Messenger on fake time and checks which notice is on screen, for how long, and
 * with what reason each one closes. The Messenger tests work on the queue directly; the NoticeHost
 * tests render the host and reach its messenger through a key, as code outside React would. Close
 * reasons arrive through promises, so a test must await something before it reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Messenger, NoticeHost, createMessengerKey, type NoticeClosedReason } from './notices';

// Fake time must be in place before a notice is shown: the messenger sets a timeout then, and for
// a lasting notice it also reads Date.now().
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Records how each notice closed, by its text. */
function tracker() {
  const closed: string[] = [];
  // A reason is pushed in a microtask after the notice closes, so `closed` lists notices in
  // closing order but lags a synchronous call such as hideCurrentNotice().
  const watch = (text: string, handle: { closed: Promise<NoticeClosedReason> }) =>
    void handle.closed.then((reason) => closed.push(`${text}:${reason}`));
  return { closed, watch };
}

describe('Messenger', () => {
  it('shows notices one at a time, first in first out, each for its own seconds from when it shows', async () => {
    const messenger = new Messenger();
    const { closed, watch } = tracker();
    watch('a', messenger.showNotice('a'));
    watch('b', messenger.showNotice('b', { seconds: 2 }));
    expect(messenger.current?.content).toBe('a');
    expect(messenger.waiting).toBe(1);

    // Notice a has the default 4 seconds. The two seconds of b start when a leaves, so b ends at
    // 6000 ms, not at 2000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(messenger.current?.content).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(messenger.current?.content).toBe('b');
    await vi.advanceTimersByTimeAsync(1999);
    expect(messenger.current?.content).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect(messenger.current).toBeNull();
    expect(closed).toEqual(['a:timeout', 'b:timeout']);
  });

  it('hides the current notice and gives the next its whole time', async () => {
    const messenger = new Messenger();
    const { closed, watch } = tracker();
    watch('a', messenger.showNotice('a'));
    watch('b', messenger.showNotice('b'));
    await vi.advanceTimersByTimeAsync(3000);
    // Notice a still had 1000 ms to run. If its timer were not stopped, it would fire at 4000 ms
    // and close b after one second; b must last until 7000 ms.
    messenger.hideCurrentNotice();
    expect(messenger.current?.content).toBe('b');
    await vi.advanceTimersByTimeAsync(3999);
    expect(messenger.current?.content).toBe('b');
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toEqual(['a:hide', 'b:timeout']);
  });

  it('clears the notice on screen and every waiting one', async () => {
    const messenger = new Messenger();
    const { closed, watch } = tracker();
    for (const text of ['a', 'b', 'c']) watch(text, messenger.showNotice(text));
    messenger.clearNotices();
    // Three notices would need 12 seconds in turn, so 20 would bring out any timer that was left
    // running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(messenger.current).toBeNull();
    expect(closed).toEqual(['a:remove', 'b:remove', 'c:remove']);

    // A push starts the timer only when the new notice is alone in the queue, so d timing out
    // shows that the clear left the queue empty and usable.
    watch('d', messenger.showNotice('d'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(closed.at(-1)).toBe('d:timeout');
  });

  it('a lasting notice steps aside for a later one and comes back after it, until its own time ends', async () => {
    const messenger = new Messenger();
    const { closed, watch } = tracker();
    watch('update', messenger.showNotice('update', { seconds: 86_400, action: { label: 'ثبّت الآن', onPress: () => {} } }));
    await vi.advanceTimersByTimeAsync(60_000);
    // The short notice goes in front of the lasting one, giving failed, update. By the time
    // `later` comes, the notice on screen is a short one, so it joins the end: failed, update,
    // later.
    watch('failed', messenger.showNotice('failed'));
    watch('later', messenger.showNotice('later'));
    expect(messenger.current?.content).toBe('failed');
    await vi.advanceTimersByTimeAsync(4000);
    // Back at 64,000 ms, the lasting notice keeps the end fixed when it first showed, 86,400,000
    // ms, so 86,336,000 ms are left rather than a whole new day.
    expect(messenger.current?.content).toBe('update');
    expect(messenger.waiting).toBe(1);
    // The lasting one holds the rest back only while no short notice comes after it: one already waiting waits.
    await vi.advanceTimersByTimeAsync(86_400_000 - 64_000 - 1);
    expect(messenger.current?.content).toBe('update');
    await vi.advanceTimersByTimeAsync(1);
    expect(messenger.current?.content).toBe('later');
    expect(closed).toEqual(['failed:timeout', 'update:timeout']);
  });

  it('closes with "action" and runs the action when it is pressed', async () => {
    const messenger = new Messenger();
    const onPress = vi.fn();
    const handle = messenger.showNotice('undo?', { action: { label: 'تراجع', onPress } });
    messenger.pressAction();
    // The promise settles with "action" because pressAction() closes the notice before it calls
    // onPress.
    await expect(handle.closed).resolves.toBe('action');
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('NoticeHost', () => {
  it('a notice swiped sideways is dismissed and the next one shows; a short drag keeps it', async () => {
    const key = createMessengerKey();
    render(<NoticeHost messengerKey={key} />);
    let update!: Promise<NoticeClosedReason>;
    let saved!: Promise<NoticeClosedReason>;
    act(() => {
      // The key is filled by the host's layout effect during render, so `current` is set by now.
      // The second notice is short and goes ahead of this lasting one, which is why the swipes
      // below start with saved_notice.
      update = key.current!.showNotice('نزل إصدار جديد', { seconds: 86_400, key: 'update_notice' }).closed;
      saved = key.current!.showNotice('تم الحفظ', { key: 'saved_notice' }).closed;
    });
    const swipe = (testId: string, dx: number) => {
      // The pointer handlers sit on the box around the element that carries data-key, hence the
      // parent. Finding it by test id relies on the test setup using data-key as the test id
      // attribute.
      const notice = screen.getByTestId(testId).parentElement!;
      fireEvent.pointerDown(notice, { pointerId: 1, clientX: 200 });
      fireEvent.pointerMove(notice, { pointerId: 1, clientX: 200 + dx });
      fireEvent.pointerUp(notice, { pointerId: 1, clientX: 200 + dx });
    };
    // 30 px is under the 64 px limit, so the notice stays. The next swipes move 120 px, one to
    // each side, since only the distance counts.
    swipe('saved_notice', 30);
    expect(screen.getByTestId('saved_notice')).toBeInTheDocument();
    swipe('saved_notice', -120);
    await expect(saved).resolves.toBe('dismiss');
    expect(screen.getByTestId('update_notice')).toHaveTextContent('نزل إصدار جديد');
    swipe('update_notice', 120);
    await expect(update).resolves.toBe('dismiss');
    expect(screen.queryByTestId('update_notice')).toBeNull();
  });

  it('shows the notices of its key with their data-key and action, and takes them away in time', async () => {
    const key = createMessengerKey();
    render(<NoticeHost messengerKey={key} />);
    const onPress = vi.fn();
    act(() => {
      key.current!.showNotice('تم الحفظ', { key: 'saved_notice' });
      key.current!.showNotice('حُذف المنشور', { key: 'deleted_notice', action: { label: 'تراجع', onPress } });
    });
    expect(screen.getByTestId('saved_notice')).toHaveTextContent('تم الحفظ');
    expect(screen.queryByTestId('deleted_notice')).toBeNull();

    // The timeout notifies the host, which renders again, so the clock is moved inside act.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('saved_notice')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(onPress).toHaveBeenCalledOnce();
    // The notice is gone at once, with no exit animation to wait for, because the host stops
    // rendering its whole box when the queue is empty.
    expect(screen.queryByTestId('deleted_notice')).toBeNull();
  });
});
