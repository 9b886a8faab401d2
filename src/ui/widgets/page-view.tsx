// A pager of full-size pages on native scroll snapping, sideways or up and down. In right-to-left
// text the first sideways page is at the right and `scrollLeft` runs from 0 to negative values,
// so only its size counts. A controller jumps or glides to a page; while locked the pager takes
// no drag (a zoomed picture pans instead).
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, Curves, displayFrames, type Curve, type FrameClock } from '../../platform/animation';

export type PageAxis = 'horizontal' | 'vertical';

/** The page that the scroll position shows. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

interface PagerBinding {
  el: HTMLElement;
  axis: PageAxis;
  count: number;
  /** Told of the page the controller moved to, as a scroll would tell it. */
  settle: (index: number) => void;
}

/** Moves a pager from outside: a jump, or a glide along a curve. */
export class PageController {
  private binding: PagerBinding | null = null;
  private glide: AnimationController | null = null;
  /** The snapping a glide turned off, kept from before the first of overlapping glides. */
  private unsnapped: { el: HTMLElement; snap: string } | null = null;

  constructor(private readonly clock: FrameClock = displayFrames) {}

  get attached(): boolean {
    return this.binding !== null;
  }

  /** @internal The pager binds itself while it is mounted. */
  bind(binding: PagerBinding | null): void {
    // A glide goes on over the same pager bound again (its page count changed).
    if (binding === null || binding.el !== this.binding?.el) this.stopGlide();
    this.binding = binding;
  }

  private stopGlide(): void {
    this.glide?.dispose();
    this.glide = null;
    this.resnap();
  }

  private resnap(): void {
    if (this.unsnapped === null) return;
    this.unsnapped.el.style.scrollSnapType = this.unsnapped.snap;
    this.unsnapped = null;
  }

  private offsetOf(b: PagerBinding, index: number): number {
    if (b.axis === 'vertical') return index * b.el.clientHeight;
    const rtl = getComputedStyle(b.el).direction === 'rtl';
    return (rtl ? -1 : 1) * index * b.el.clientWidth;
  }

  private place(b: PagerBinding, offset: number): void {
    if (b.axis === 'vertical') b.el.scrollTop = offset;
    else b.el.scrollLeft = offset;
  }

  private clamp(b: PagerBinding, index: number): number {
    return Math.min(Math.max(0, b.count - 1), Math.max(0, index));
  }

  jumpTo(index: number): void {
    const b = this.binding;
    if (b === null) return;
    this.stopGlide();
    const to = this.clamp(b, index);
    this.place(b, this.offsetOf(b, to));
    b.settle(to);
  }

  /** Glides to the page in `durationMs` along the curve (ease-out by default). */
  async animateTo(index: number, durationMs: number, curve: Curve = Curves.easeOut): Promise<void> {
    const b = this.binding;
    if (b === null) return;
    this.glide?.dispose();
    const to = this.clamp(b, index);
    const from = b.axis === 'vertical' ? b.el.scrollTop : b.el.scrollLeft;
    const target = this.offsetOf(b, to);
    const glide = new AnimationController({ durationMs, clock: this.clock });
    this.glide = glide;
    // Snapping would pull each step back to the page it left. A glide that takes over from
    // another keeps the snapping from before the first; the one that ends last gives it back.
    if (this.unsnapped?.el !== b.el) {
      this.resnap();
      this.unsnapped = { el: b.el, snap: b.el.style.scrollSnapType };
    }
    b.el.style.scrollSnapType = 'none';
    glide.addListener(() => this.place(b, from + (target - from) * curve(glide.value)));
    await glide.forward(0);
    if (this.glide !== glide) return;
    this.glide = null;
    glide.dispose();
    this.place(b, target);
    this.resnap();
    if (this.binding?.el === b.el) this.binding.settle(to);
  }
}

export interface PageViewProps {
  count: number;
  initialPage: number;
  onPageChanged?: (index: number) => void;
  /** Pages next to the one shown are built too; the others stand empty until they come near. */
  renderPage: (index: number) => ReactNode;
  axis?: PageAxis;
  controller?: PageController;
  /** No drag moves the pages while set. */
  locked?: boolean;
  /** A key per page, so a page's state starts afresh when what it shows changes. */
  pageKey?: (index: number) => string;
  /** Names the pager as a region the keyboard can scroll, for pages that hold nothing focusable. */
  label?: string;
}

export function PageView({ count, initialPage, onPageChanged, renderPage, axis = 'horizontal', controller, locked = false, pageKey, label }: PageViewProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(initialPage);
  const [start] = useState(initialPage);
  const shown = useRef(initialPage);
  const report = useRef(onPageChanged);
  useLayoutEffect(() => {
    report.current = onPageChanged;
  });
  const vertical = axis === 'vertical';

  const settle = (at: number) => {
    if (at === shown.current) return;
    shown.current = at;
    setPage(at);
    report.current?.(at);
  };

  useLayoutEffect(() => {
    const el = pager.current;
    if (el === null) return;
    if (vertical) el.scrollTop = start * el.clientHeight;
    else el.scrollLeft = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * start * el.clientWidth;
  }, [start, vertical]);

  const settleNow = useRef(settle);
  useLayoutEffect(() => {
    settleNow.current = settle;
  });
  useLayoutEffect(() => {
    const el = pager.current;
    if (controller === undefined || el === null) return;
    controller.bind({ el, axis, count, settle: (at) => settleNow.current(at) });
  }, [controller, axis, count]);
  useLayoutEffect(() => {
    if (controller === undefined) return;
    return () => controller.bind(null);
  }, [controller]);

  const onScroll = () => {
    const el = pager.current;
    if (el === null) return;
    settle(vertical ? pageAt(el.scrollTop, el.clientHeight, count) : pageAt(el.scrollLeft, el.clientWidth, count));
  };

  return (
    <Box
      ref={pager}
      data-key="page_view"
      onScroll={onScroll}
      {...(label !== undefined && { tabIndex: 0, role: 'region', 'aria-label': label })}
      sx={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        width: '100%',
        height: '100%',
        overflowX: !vertical && !locked ? 'auto' : 'hidden',
        overflowY: vertical && !locked ? 'auto' : 'hidden',
        scrollSnapType: vertical ? 'y mandatory' : 'x mandatory',
        // A swipe past the last page stays here: no scrolling of the page under it, no history step.
        overscrollBehavior: 'contain',
        // Only a lock says anything here: a pan-x pager inside a pan-y one would take every pan.
        ...(locked && { touchAction: 'none' }),
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={pageKey?.(i) ?? i}
          // A page built beside the current one stays out of reach of the keyboard and screen readers.
          inert={i !== page}
          sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}
        >
          {Math.abs(i - page) <= 1 ? renderPage(i) : null}
        </Box>
      ))}
    </Box>
  );
}
