/*
 * Checks the shared publisher under the test runner, then the working, failed and cancelled
 * notices as drawn on a real notice host. The host tests build their own publisher with a 5000 ms
 * grace and run on fake timers, so time moves only when a test advances it. One job that fails
 * each time it runs leads through failure, retry and cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NoticeHost, createMessengerKey } from '../../platform/notices';
import { BackgroundPublish } from '../../state/background-publish';
import { deferred } from '../../state/controller-fakes';
import { backgroundPublish, workingNotice } from './background-publisher';

const GRACE = 5000;
const working = 'جارٍ نشر منشورك…';

describe('the process publisher', () => {
  it('under the test runner the process publisher starts the job without waiting', async () => {
    expect(BackgroundPublish.grace).toBe(0);
    // Two calls must give the same object, as the publisher is made once and then reused.
    expect(backgroundPublish()).toBe(backgroundPublish());
    const started = deferred<void>();
    const messenger = { showNotice: () => {}, clearNotices: () => {}, isDisposed: false };
    backgroundPublish().run<string>(messenger, (v) => v, String, async () => (started.resolve(), 'ok'), 'post', working);
    // The job resolves this promise when it runs, so a publisher that never started it would leave
    // the test to time out.
    await started.promise;
  });
});

describe('the notices on the host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the working notice carries the cancel button, and the failed notice the retry', async () => {
    const key = createMessengerKey();
    render(<NoticeHost messengerKey={key} />);
    const publisher = new BackgroundPublish(workingNotice, GRACE);
    let attempts = 0;
    const start = () =>
      publisher.run<string>(
        key.current!,
        (v) => v,
        () => 'تعذّر النشر.',
        async () => {
          attempts++;
          throw new Error('down');
        },
        'post',
        working,
      );
    act(start);
    expect(screen.getByTestId('publish_working')).toHaveTextContent(working);
    const cancel = screen.getByRole('button', { name: 'إلغاء النشر' });
    expect(cancel).toHaveAttribute('data-key', 'publish_cancel');
    // Passing the full grace lets the job start and throw; the async form also lets the promises
    // settle, so the failed notice is up.
    await act(() => vi.advanceTimersByTimeAsync(GRACE));
    expect(screen.getByTestId('publish_failed')).toHaveTextContent('تعذّر النشر.');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByTestId('publish_working')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء النشر' }));
    expect(screen.getByTestId('publish_cancelling')).toHaveTextContent('جارٍ إلغاء النشر…');
    await act(() => vi.advanceTimersByTimeAsync(GRACE));
    expect(screen.getByTestId('publish_cancelled')).toBeInTheDocument();
    // The retry was cancelled before its grace ran out, so the job ran only the first time.
    expect(attempts).toBe(1);
  });
});
