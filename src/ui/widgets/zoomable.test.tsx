/*
 * Sends touch events to a rendered `Zoomable` and reads the result back from the transform in the
 * content's style, then checks how mounting and unmounting views drives the screen orientation.
 * Fake timers control both the double-tap window and the zoom animation, so a test must move time
 * on before it reads a matrix. The count of open views is shared by the whole module, so the
 * orientation tests need views from earlier tests to be gone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { chain, IDENTITY, scaling, translation, type Matrix4 } from './matrix4';
import { openZoomables, Zoomable } from './zoomable';

// The gesture layer pinches only on a touch screen, which it looks for as it loads.
vi.hoisted(() => Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true }));

// jsdom has no pointer capture, which the gesture layer asks for.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

let orientation: { lock: ReturnType<typeof vi.fn>; unlock: ReturnType<typeof vi.fn> };
beforeEach(() => {
  vi.useFakeTimers();
  orientation = { lock: vi.fn(async () => {}), unlock: vi.fn() };
  // Configurable, so that the next test can define it again; otherwise the second definition would
  // throw.
  Object.defineProperty(window.screen, 'orientation', { value: orientation, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the sixteen numbers of the `matrix3d` in the style; the first is the horizontal scale.
 */
function matrixOf(container: HTMLElement): number[] {
  const content = container.querySelector<HTMLElement>('[style*="transform-origin"]')!;
  const m = /matrix3d\(([^)]*)\)/.exec(content.style.transform)!;
  return m[1]!.split(',').map(Number);
}

function expectMatrix(container: HTMLElement, want: Matrix4) {
  matrixOf(container).forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 6));
}

/**
 * Each tap takes a new pointer id, so no tap looks like a continuation of an earlier one.
 */
let pointer = 1;
function tap(el: Element, x: number, y: number) {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y, button: 0, buttons: 1, pointerType: 'touch', isPrimary: true });
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y, button: 0, buttons: 0, pointerType: 'touch', isPrimary: true });
}

/** Lets the zoom animation run its 200 ms. */
function settle() {
  // 400 ms also outlasts the 300 ms double-tap window, so a tap made before this cannot pair with
  // one made after it.
  act(() => {
    vi.advanceTimersByTime(400);
  });
}

function open(onTap = vi.fn()) {
  const view = render(
    <Zoomable maxScale={5} onTap={onTap}>
      <div data-key="child" style={{ width: 400, height: 800 }} />
    </Zoomable>,
  );
  return { ...view, surface: view.getByTestId('child'), onTap };
}

describe('Zoomable taps', () => {
  it('zooms to 2.5x about the second of two taps 250 ms and 30 px apart, and a third such pair goes back', () => {
    const { container, surface, onTap } = open();
    tap(surface, 100, 200);
    act(() => void vi.advanceTimersByTime(250));
    tap(surface, 130, 200);
    settle();
    // The second tap's point stays put: 130 × 2.5 - 1.5 × 130 = 130, and likewise 200 for y.
    expectMatrix(container, chain(translation(-1.5 * 130, -1.5 * 200), scaling(2.5)));
    expect(onTap).toHaveBeenCalledTimes(2);

    tap(surface, 50, 50);
    act(() => void vi.advanceTimersByTime(250));
    tap(surface, 50, 80);
    settle();
    expect(matrixOf(container)).toEqual([...IDENTITY]);
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it('passes through the tween on its way', () => {
    const { container, surface } = open();
    tap(surface, 100, 100);
    tap(surface, 100, 100);
    // Halfway through the 200 ms, so the scale must lie strictly between both ends.
    act(() => void vi.advanceTimersByTime(100));
    const scale = matrixOf(container)[0]!;
    expect(scale).toBeGreaterThan(1);
    expect(scale).toBeLessThan(2.5);
  });

  // Each case breaks one bound only: 350 ms is over the 300 ms window, while 60 and 48.5 px are
  // over the 48 px distance.
  it.each([
    ['350 ms apart', 350, 30],
    ['60 px apart', 250, 60],
    ['just past 48 px apart', 100, 48.5],
  ])('does not zoom for two taps %s', (_what, ms, dx) => {
    const { container, surface } = open();
    tap(surface, 100, 100);
    act(() => void vi.advanceTimersByTime(ms));
    tap(surface, 100 + dx, 100);
    settle();
    expect(matrixOf(container)).toEqual([...IDENTITY]);
  });

  it('counts two taps exactly 48 px apart as a double tap', () => {
    const { container, surface } = open();
    tap(surface, 100, 100);
    tap(surface, 100, 148);
    settle();
    expect(matrixOf(container)[0]).toBeCloseTo(2.5);
  });

  it('goes back to 1x from a pinched zoom on a double tap', () => {
    const { container, surface } = open();
    // Two fingers 100 px apart spread to 200 px: 2x.
    fireEvent.pointerDown(surface, { pointerId: 50, clientX: 100, clientY: 100, buttons: 1, pointerType: 'touch' });
    fireEvent.pointerDown(surface, { pointerId: 51, clientX: 200, clientY: 100, buttons: 1, pointerType: 'touch' });
    fireEvent.pointerMove(surface, { pointerId: 51, clientX: 300, clientY: 100, buttons: 1, pointerType: 'touch' });
    fireEvent.pointerUp(surface, { pointerId: 51, clientX: 300, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerUp(surface, { pointerId: 50, clientX: 100, clientY: 100, pointerType: 'touch' });
    // Waits out the double-tap window, in case a lifted finger counted as a tap.
    act(() => void vi.advanceTimersByTime(400));
    // The exact scale does not matter here, only that the view is clearly away from 1x, since a
    // double tap resets any matrix that is not the identity.
    expect(matrixOf(container)[0]).toBeGreaterThan(1.5);
    tap(surface, 10, 10);
    tap(surface, 12, 12);
    settle();
    expect(matrixOf(container)).toEqual([...IDENTITY]);
  });
});

describe('orientation', () => {
  // Lowering the count unmounts the last view, so the views close one at a time.
  function Pages() {
    const [count, setCount] = useState(2);
    return (
      <>
        <button onClick={() => setCount((n) => n - 1)}>close</button>
        {Array.from({ length: count }, (_, i) => (
          <Zoomable key={i} maxScale={5}>
            <span />
          </Zoomable>
        ))}
      </>
    );
  }

  it('lets the phone turn while any zoomable view is open, and locks portrait when the last one goes', () => {
    const view = render(<Pages />);
    expect(openZoomables()).toBe(2);
    // Two views opened but only the first, taking the count from 0 to 1, asks the browser to
    // unlock.
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByText('close'));
    expect(orientation.lock).not.toHaveBeenCalled();
    fireEvent.click(view.getByText('close'));
    expect(openZoomables()).toBe(0);
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
    view.unmount();
  });

  it('ignores a refusal of the browser', () => {
    // `unlock` fails by throwing and `lock` by rejecting, so both kinds of refusal are covered.
    // The view is counted after the unlock request, so an error escaping there would leave the
    // count wrong.
    orientation.unlock.mockImplementation(() => {
      throw new DOMException('no', 'NotSupportedError');
    });
    orientation.lock.mockRejectedValue(new DOMException('no', 'NotSupportedError'));
    const view = render(<Pages />);
    view.unmount();
    expect(openZoomables()).toBe(0);
  });
});
