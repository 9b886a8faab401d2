/*
 * Tests the pager in three layers: the offset arithmetic, the controller over a plain object
 * standing in for an element, and the rendered view. The controller tests move a manual clock by
 * hand, so a glide can be looked at, replaced or stopped part way. They read the scroll offset,
 * the snapping style and the list of pages told to `settle`, which together show whether a move
 * ended once and cleaned up after itself.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Curves, ManualFrameClock } from '../../platform/animation';
import { PageController, PageView, pageAt } from './page-view';

/**
 * Vertical, because the sideways path calls `getComputedStyle`, which needs a real element. A page
 * is 800 high, so page 2 stands at offset 1600.
 */
function verticalPager(count: number) {
  const el = { clientHeight: 800, clientWidth: 400, scrollTop: 0, scrollLeft: 0, style: { scrollSnapType: 'y mandatory' } } as unknown as HTMLElement;
  const settled: number[] = [];
  return { el, settled, binding: { el, axis: 'vertical' as const, count, settle: (i: number) => settled.push(i) } };
}

describe('pageAt', () => {
  // -390 / 400 is 0.975 in size and rounds to page 1; 5000 / 400 goes past the end and is held at
  // the last page, 2. A width of 0 answers 0 before any division.
  it.each([
    [0, 400, 3, 0],
    [-390, 400, 3, 1],
    [810, 400, 3, 2],
    [5000, 400, 3, 2],
    [100, 0, 3, 0],
  ])('offset %d of pages %d wide, %d pages → %d', (offset, size, count, page) => {
    expect(pageAt(offset, size, count)).toBe(page);
  });
});

describe('PageController', () => {
  it('does nothing until a pager binds it, then jumps within the pages', () => {
    const c = new PageController();
    expect(() => c.jumpTo(2)).not.toThrow();
    const { el, settled, binding } = verticalPager(3);
    c.bind(binding);
    expect(c.attached).toBe(true);
    // 7 is clamped to the last page, 2, and `settle` hears the clamped index, not the one asked
    // for.
    c.jumpTo(7);
    expect([el.scrollTop, settled]).toEqual([1600, [2]]);
  });

  it('glides along the curve without snapping, and tells the page once at the end', async () => {
    const clock = new ManualFrameClock();
    const c = new PageController(clock);
    const { el, settled, binding } = verticalPager(3);
    c.bind(binding);
    const done = c.animateTo(1, 350);
    expect(el.style.scrollSnapType).toBe('none');
    clock.advance(175);
    // Half of the 350 ms has passed, so the curve is read at 0.5; zero digits allow a difference
    // of under half a pixel.
    expect(el.scrollTop).toBeCloseTo(800 * Curves.easeOut(0.5), 0);
    expect(settled).toEqual([]);
    clock.advance(175);
    await done;
    expect([el.scrollTop, el.style.scrollSnapType, settled]).toEqual([800, 'y mandatory', [1]]);
  });

  it('lets a later move win over a glide under way', async () => {
    const clock = new ManualFrameClock();
    const c = new PageController(clock);
    const { el, settled, binding } = verticalPager(3);
    c.bind(binding);
    const first = c.animateTo(1, 350);
    clock.advance(100);
    c.jumpTo(2);
    // The jump disposes the running glide, and its promise must still end or this line would wait
    // forever. It then finds itself replaced and returns without settling on page 1.
    await first;
    clock.advance(400);
    expect([el.scrollTop, settled]).toEqual([1600, [2]]);
  });

  it('gives snapping back only when the last of overlapping glides ends, or when a jump or unbinding stops one', async () => {
    const clock = new ManualFrameClock();
    const c = new PageController(clock);
    const { el, settled, binding } = verticalPager(3);
    c.bind(binding);
    const first = c.animateTo(1, 300);
    clock.advance(100);
    // The style already reads 'none' here. The controller keeps the value saved before the first
    // glide, so 'none' is not saved as the snapping to give back.
    const second = c.animateTo(2, 300);
    await first;
    // The glide it replaced has ended; the newer one still runs without snapping.
    expect(el.style.scrollSnapType).toBe('none');
    clock.advance(300);
    await second;
    expect([el.scrollTop, el.style.scrollSnapType, settled]).toEqual([1600, 'y mandatory', [2]]);

    const jumped = c.animateTo(0, 300);
    clock.advance(100);
    c.jumpTo(1);
    await jumped;
    expect([el.scrollTop, el.style.scrollSnapType]).toEqual([800, 'y mandatory']);

    const unbound = c.animateTo(2, 300);
    clock.advance(100);
    c.bind(null);
    await unbound;
    expect(el.style.scrollSnapType).toBe('y mandatory');
  });

  it('goes on gliding when the same pager binds again, and stops when it goes', async () => {
    const clock = new ManualFrameClock();
    const c = new PageController(clock);
    const { el, settled, binding } = verticalPager(3);
    c.bind(binding);
    const done = c.animateTo(1, 300);
    clock.advance(100);
    // A new binding object with the same element: the controller compares elements, so the glide
    // keeps running to page 1.
    c.bind({ ...binding, count: 4 });
    clock.advance(300);
    await done;
    expect([el.scrollTop, settled]).toEqual([800, [1]]);
    const gone = c.animateTo(2, 300);
    clock.advance(100);
    c.bind(null);
    await gone;
    clock.advance(300);
    expect(settled).toEqual([1]);
    // Unbinding leaves the offset where the glide had brought it, between 800 and 1600.
    expect(el.scrollTop).toBeLessThan(1600);
  });
});

describe('PageView', () => {
  it('keeps the pages built beside the current one inert, and gives a page its controls back when it becomes current', () => {
    const c = new PageController();
    render(<PageView count={3} initialPage={0} controller={c} renderPage={(i) => <button type="button">{`زر ${i}`}</button>} />);
    const inert = (i: number) => screen.getByText(`زر ${i}`).closest('[inert]') !== null;
    // Page 2 is not asked about yet: it is two away from page 0, so its button is not built and
    // the lookup would throw.
    expect([inert(0), inert(1)]).toEqual([false, true]);
    act(() => c.jumpTo(1));
    expect([inert(0), inert(1), inert(2)]).toEqual([true, false, true]);
  });
});
