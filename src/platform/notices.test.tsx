import { act, fireEvent, render, screen } from '@testing-library/react';
import { Messenger, NoticeHost, createMessengerKey, type NoticeClosedReason } from './notices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Records how each notice closed, by its text. */
function tracker() {
  const closed: string[] = [];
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
    await vi.advanceTimersByTimeAsync(20_000);
    expect(messenger.current).toBeNull();
    expect(closed).toEqual(['a:remove', 'b:remove', 'c:remove']);

    watch('d', messenger.showNotice('d'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(closed.at(-1)).toBe('d:timeout');
  });

  it('closes with "action" and runs the action when it is pressed', async () => {
    const messenger = new Messenger();
    const onPress = vi.fn();
    const handle = messenger.showNotice('undo?', { action: { label: 'تراجع', onPress } });
    messenger.pressAction();
    await expect(handle.closed).resolves.toBe('action');
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('NoticeHost', () => {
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

    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('saved_notice')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('deleted_notice')).toBeNull();
  });
});
