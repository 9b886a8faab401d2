/*
 * Renders a stack of three counters and moves its index to see which views get mounted, kept and
 * hidden. Each counter adds its name to the shared `mounts` list from an effect, so that list
 * shows both the order of first visits and any remount. The list outlives a test and is emptied
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { KeepAliveStack } from './keep-alive-stack';

const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => void mounts.push(name), [name]);
  return <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>;
}

function stack(index: number) {
  return (
    <KeepAliveStack index={index} slotProps={(i) => ({ 'data-key': `slot_${i}` })}>
      {['a', 'b', 'c'].map((name) => (
        <Counter key={name} name={name} />
      ))}
    </KeepAliveStack>
  );
}

describe('KeepAliveStack', () => {
  beforeEach(() => void (mounts.length = 0));

  it('builds a view on its first visit only, then keeps it with its state, hidden and inert', () => {
    const view = render(stack(0));
    expect(mounts).toEqual(['a']);
    // The slots carry `data-key` and no `data-testid`, so these lookups depend on Testing Library
    // being configured to use `data-key` as its test id attribute.
    expect(screen.queryByTestId('slot_1')).toBeNull();

    fireEvent.click(screen.getByText('a 0'));
    view.rerender(stack(1));
    view.rerender(stack(0));
    // The index went 0, 1, 0: a remount of the first view would add a second 'a' and reset its
    // count to 0.
    expect(mounts).toEqual(['a', 'b']);
    expect(screen.getByText('a 1')).toBeInTheDocument();
    expect(screen.queryByTestId('slot_2')).toBeNull();

    const hidden = screen.getByTestId('slot_1');
    expect(hidden).toHaveAttribute('inert');
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    expect(hidden).toHaveStyle({ visibility: 'hidden' });
    const shown = screen.getByTestId('slot_0');
    expect(shown).not.toHaveAttribute('inert');
    expect(shown).toHaveStyle({ visibility: 'visible' });
  });

  it('keeps a hidden view running', () => {
    // The fake clock must be in place before the render, or the effect would start a real interval
    // that advancing cannot reach.
    vi.useFakeTimers();
    function Ticker() {
      const [ticks, setTicks] = useState(0);
      useEffect(() => {
        const timer = setInterval(() => setTicks((t) => t + 1), 1000);
        return () => clearInterval(timer);
      }, []);
      return <span>{`ticks ${ticks}`}</span>;
    }
    const at = (index: number) => (
      <KeepAliveStack index={index}>
        <Ticker />
        <span>other</span>
      </KeepAliveStack>
    );
    const view = render(at(0));
    view.rerender(at(1));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('ticks 3')).toBeInTheDocument();
    vi.useRealTimers();
  });
});
