/*
 * Plays simulated touch gestures on a rendered list and counts the refreshes they start. The
 * refresh returns a promise the test holds open, so the busy time lasts until the test ends it.
 * The table covers which gestures count, the last test what happens while a refresh runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { deferred } from '../../state/controller-fakes';
import { PULL_TRIGGER, PullToRefresh } from './pull-to-refresh';

function pull(el: HTMLElement, distance: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent[end](el, { touches: [] });
}

function showList() {
  const done = deferred<void>();
  const onRefresh = vi.fn(() => done.promise);
  render(
    <PullToRefresh data-key="list" onRefresh={onRefresh}>
      <p>المحتوى</p>
    </PullToRefresh>,
  );
  return { list: screen.getByTestId('list'), onRefresh, done };
}

describe('pull to refresh', () => {
  // The spinner moves half the finger's way: a travel of 138 brings it to 69, past the mark of 64,
  // while 118 leaves it at 59.
  it.each<[string, number, 'touchEnd' | 'touchCancel', number, number]>([
    // name, finger travel, how it ends, scrolled by, refreshes
    ['past the mark from the top refreshes', 2 * PULL_TRIGGER + 10, 'touchEnd', 0, 1],
    ['short of the mark does nothing', 2 * PULL_TRIGGER - 10, 'touchEnd', 0, 0],
    ['a cancelled touch does nothing', 2 * PULL_TRIGGER + 10, 'touchCancel', 0, 0],
    ['a list scrolled down only scrolls', 2 * PULL_TRIGGER + 10, 'touchEnd', 50, 0],
  ])('%s', (_name, travel, end, scrolled, refreshes) => {
    const { list, onRefresh } = showList();
    // Must be set before the gesture, because the touch start reads it to decide whether a pull
    // may begin.
    list.scrollTop = scrolled;
    pull(list, travel, end);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('turns until the refresh has finished and takes no second pull meanwhile', async () => {
    const { list, onRefresh, done } = showList();
    pull(list, 3 * PULL_TRIGGER);
    expect(screen.getByLabelText('جارٍ التحديث')).toBeInTheDocument();
    pull(list, 3 * PULL_TRIGGER);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise chain clear the busy state before the spinner is looked for.
    await act(async () => done.resolve());
    expect(screen.queryByTestId('pull_refresh_indicator')).toBeNull();
  });
});
