/*
 * Plays a whole touch gesture on the list and checks whether lifting the finger asks for a reload.
 * The mark is 72 px of finger travel, so 120 reloads and 40 does not; a list scrolled to 300 never
 * starts a pull.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToReload } from './pull-to-reload';

function pull(distance: number, startY = 10) {
  const list = screen.getByTestId('list');
  // One act spans the gesture, so the finger may lift before the move is drawn; the component
  // still knows the distance because it keeps it in a ref.
  act(() => {
    fireEvent.touchStart(list, { touches: [{ clientY: startY }] });
    fireEvent.touchMove(list, { touches: [{ clientY: startY + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
}

describe('PullToReload', () => {
  it.each<[string, number, number, number]>([
    ['a long pull from the top reloads', 0, 120, 1],
    ['a short pull does not', 0, 40, 0],
    ['a pull while scrolled down does not', 300, 200, 0],
  ])('%s', (_name, scrollTop, distance, reloads) => {
    const onReload = vi.fn();
    render(
      <PullToReload onReload={onReload} dataKey="list">
        <p>محتوى</p>
      </PullToReload>,
    );
    screen.getByTestId('list').scrollTop = scrollTop;
    pull(distance);
    expect(onReload).toHaveBeenCalledTimes(reloads);
    // The indicator goes as soon as the finger lifts.
    expect(screen.queryByTestId('pull_indicator')).toBeNull();
  });
});
