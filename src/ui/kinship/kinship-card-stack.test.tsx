/*
 * Checks the card pile in two layers: the pure functions that decide a drag's outcome, the wrapped
 * index and the back cards' depths, and then the rendered component. The numeric tables use a
 * width of 320, so a quarter is 80 and a full throw of 1.1 widths is 352. The component tests go
 * through the dots and the drawn cards; no pointer drag is simulated.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { KinshipCardStack, backLayers, dragEnd, dragProgress, wrapIndex } from './kinship-card-stack';

describe('the end of a drag', () => {
  // Both limits are inclusive for springing back: an offset of 80 or a speed of 600 is not enough,
  // 81 or 650 is. The sign of the offset picks the direction, and the speed's sign counts just
  // when the offset is 0.
  it.each<[string, number, number, 'forward' | 'backward' | 'back']>([
    ['a slow drag of less than a quarter springs back', -70, -100, 'back'],
    ['exactly a quarter is not past it', 80, 0, 'back'],
    ['past a quarter to the left: the next card', -81, 0, 'forward'],
    ['past a quarter to the right: the previous card', 81, 0, 'backward'],
    ['a quick flick to the left, moved only a little', -10, -650, 'forward'],
    ['a quick flick to the right', 10, 650, 'backward'],
    ['exactly 600 is not quick', -10, -600, 'back'],
    ['no offset, a quick speed to the left', 0, -700, 'forward'],
    ['no offset, a quick speed to the right', 0, 700, 'backward'],
  ])('%s', (_name, offset, speed, outcome) => {
    expect(dragEnd(offset, speed, 320)).toBe(outcome);
  });
});

describe('wrapping and the back cards', () => {
  it.each([
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [1, 2, 1],
  ])('index %d of %d cards is %d', (index, count, wrapped) => {
    expect(wrapIndex(index, count)).toBe(wrapped);
  });

  // An offset of 176 is half of 352, so each depth drops by 0.5: 2 becomes 1.5 and 1 becomes 0.5.
  // Dragging right counts backwards, so from card 0 of 4 the layers are 2 and then 3.
  it.each<[string, number, number, number, { index: number; v: number }[]]>([
    ['three cards at rest: two back cards, the next ones', 3, 0, 0, [{ index: 2, v: 2 }, { index: 1, v: 1 }]],
    ['two cards: one', 2, 1, 0, [{ index: 0, v: 1 }]],
    ['dragged right from the first: the previous (the last) comes up', 4, 0, 176, [{ index: 2, v: 1.5 }, { index: 3, v: 0.5 }]],
    ['dragged left from the last: the first comes up', 4, 3, -176, [{ index: 1, v: 1.5 }, { index: 0, v: 0.5 }]],
  ])('%s', (_name, count, index, offset, layers) => {
    expect(backLayers(count, index, offset, 320)).toEqual(layers);
  });

  it('the progress runs to 1 at 1.1 widths and stays there', () => {
    expect([dragProgress(-176, 320), dragProgress(352, 320), dragProgress(1000, 320)]).toEqual([0.5, 1, 1]);
  });
});

describe('KinshipCardStack', () => {
  function show(count: number, index: number) {
    const onIndex = vi.fn<(i: number) => void>();
    render(<KinshipCardStack count={count} index={index} onIndex={onIndex} card={(i) => <p>card {i}</p>} />);
    return onIndex;
  }

  it.each([
    [3, 2, '20px'],
    [2, 1, '10px'],
  ])('%d cards: %d blank cards under the top one, %s below the pile', (count, backs, margin) => {
    show(count, 0);
    expect(screen.getAllByTestId('kinship_back_card')).toHaveLength(backs);
    expect(screen.getByTestId('kinship_top_card')).toHaveTextContent('card 0');
    // The padding sits two levels above the top card, at 10px for each back card.
    expect(screen.getByTestId('kinship_top_card').parentElement!.parentElement).toHaveStyle({ paddingBottom: margin });
  });

  it('a tap on a dot asks for its card at once', () => {
    const onIndex = show(3, 0);
    fireEvent.click(screen.getByTestId('kinship_dot_2'));
    expect(onIndex).toHaveBeenCalledWith(2);
    // The mock does not change the index prop, so the first dot stays current: the pile asks and
    // its owner decides.
    expect(screen.getByTestId('kinship_dot_0')).toHaveAttribute('aria-current', 'true');
  });
});
