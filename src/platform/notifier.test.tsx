/*
 * Checks how a Notifier passes a change on to plain listeners and to React views. The first tests
 * call it directly, with a failing listener and after disposal. The later ones render a component,
 * change a value inside act, and compare what is shown or how often it rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { Notifier, ValueNotifier, useListenable, useNotified } from './notifier';

describe('Notifier', () => {
  it('tells every listener, also when one of them throws', () => {
    const notifier = new Notifier();
    const heard: string[] = [];
    // The notifier reports a failing listener through console.error. The broken one stays
    // registered for both rounds, hence two calls.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    notifier.addListener(() => heard.push('a'));
    notifier.addListener(() => {
      throw new Error('broken');
    });
    const c = () => heard.push('c');
    notifier.addListener(c);
    notifier.notifyListeners();
    notifier.removeListener(c);
    notifier.notifyListeners();
    expect(heard).toEqual(['a', 'c', 'a']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('refuses to be used once disposed', () => {
    const notifier = new Notifier();
    notifier.dispose();
    expect(() => notifier.notifyListeners()).toThrow('disposed');
    expect(() => notifier.addListener(() => {})).toThrow('disposed');
  });

  it('re-renders a listening view on each notification', () => {
    const count = new ValueNotifier(0);
    function Counter() {
      useListenable(count);
      return <span data-key="count">{count.value}</span>;
    }
    render(<Counter />);
    act(() => {
      count.value = 3;
    });
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    const before = count.version;
    // Setting an equal value returns before notifying, so the version that useListenable takes as
    // its snapshot stays the same.
    count.value = 3;
    expect(count.version).toBe(before);
  });

  it('re-renders a view that reads one value only when that value changes', () => {
    const pair = { shown: false, other: 0 };
    const notifier = new Notifier();
    let renders = 0;
    function Shown() {
      renders++;
      return <span data-key="shown">{String(useNotified(notifier, () => pair.shown))}</span>;
    }
    render(<Shown />);
    // Counted from after the mount, so only later renders matter. The first notification reads
    // false again and React skips the render; the second reads true and adds one.
    const first = renders;
    act(() => {
      pair.other = 1;
      notifier.notifyListeners();
    });
    expect(renders).toBe(first);
    act(() => {
      pair.shown = true;
      notifier.notifyListeners();
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('true');
    expect(renders).toBe(first + 1);
  });
});
