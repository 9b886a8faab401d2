// Whether some composer on screen holds text the member has not sent yet. Whatever would throw
// the page away (loading a new build when the page is hidden) asks first and waits.
import { useEffect } from 'react';

const holders = new Set<object>();

/** Marks unsent text held until the answered release is called. */
export function holdUnsentText(): () => void {
  const hold = {};
  holders.add(hold);
  return () => void holders.delete(hold);
}

export function hasUnsentText(): boolean {
  return holders.size > 0;
}

/** A composer's hold, kept while `unsent` is true and while the composer is on screen. */
export function useUnsentText(unsent: boolean): void {
  useEffect(() => (unsent ? holdUnsentText() : undefined), [unsent]);
}
