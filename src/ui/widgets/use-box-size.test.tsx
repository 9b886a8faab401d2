/*
 * Mounts a component that prints its measured size, then plays the browser's part by calling the
 * resize callback by hand. The first size comes from the measurement at mount, the second from
 * that callback.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBoxSize } from './use-box-size';

function Sized() {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  return (
    <div ref={ref} data-key="box">
      {size === null ? 'none' : `${size.width}×${size.height}`}
    </div>
  );
}

describe('useBoxSize', () => {
  let reported: (() => void) | null = null;
  let box = { width: 390, height: 561 };
  // Keeps the callback the hook passes in and never calls it by itself, so the test decides when a
  // resize is reported.
  class FakeResizeObserver {
    constructor(callback: () => void) {
      reported = callback;
    }
    observe() {}
    disconnect() {}
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    reported = null;
  });

  it('builds a size the browser reports at once, before that frame is painted', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // `box` is read anew at each measurement, so assigning it later changes what the hook sees
    // next.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ ...box }) as DOMRect);
    box = { width: 390, height: 561 };
    render(<Sized />);
    expect(screen.getByTestId('box').textContent).toBe('390×561');
    box = { width: 390, height: 625 };
    // Outside act: what the callback builds must be in the page when it returns.
    reported!();
    expect(screen.getByTestId('box').textContent).toBe('390×625');
  });
});
