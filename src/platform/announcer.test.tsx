/*
 * Runs the live region on fake timers. A text is emptied at once and filled 50 ms later, so each
 * step advances 60 ms before it reads the region. The region is kept in module state across
 * announcements, which is why the second test first announces a text of its own to compare
 * against.
 */
import { act, render } from '@testing-library/react';
import { announce, useAnnounced } from './announcer';

const region = () => document.querySelector('[data-key="live_region"]');

describe('the live region', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is one polite status region that reads a repeated text again', () => {
    announce('النتائج: 3');
    act(() => vi.advanceTimersByTime(60));
    expect(region()).toHaveAttribute('aria-live', 'polite');
    expect(region()).toHaveTextContent('النتائج: 3');
    announce('النتائج: 3');
    // The repeated call empties the region before its timer refills it; that gap makes the same
    // text a change.
    expect(region()).toHaveTextContent('');
    act(() => vi.advanceTimersByTime(60));
    expect(region()).toHaveTextContent('النتائج: 3');
    expect(document.querySelectorAll('[data-key="live_region"]')).toHaveLength(1);
  });

  it('announces a screen text only when it changes after the first drawing', () => {
    function Counts({ text }: { text: string | null }) {
      useAnnounced(text);
      return null;
    }
    announce('قبل');
    act(() => vi.advanceTimersByTime(60));
    const view = render(<Counts text="الأرحام: 36 فرداً" />);
    act(() => vi.advanceTimersByTime(60));
    // The hook only remembers its first text, so the earlier announcement still stands.
    expect(region()).toHaveTextContent('قبل');
    view.rerender(<Counts text="الأصلاب: 20 فرداً" />);
    act(() => vi.advanceTimersByTime(60));
    expect(region()).toHaveTextContent('الأصلاب: 20 فرداً');
    view.rerender(<Counts text={null} />);
    act(() => vi.advanceTimersByTime(60));
    expect(region()).toHaveTextContent('الأصلاب: 20 فرداً');
  });
});
