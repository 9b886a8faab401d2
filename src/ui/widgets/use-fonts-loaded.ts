// Text measured before a web font has come is measured in the fallback face: a view that lays
// text out by its measured width measures again once fonts load.
import { useEffect, useState } from 'react';

/** Calls `forget` and answers a new count each time fonts have loaded. */
export function useFontsLoaded(forget: () => void): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    let live = true;
    const again = () => {
      if (!live) return;
      forget();
      setCount((n) => n + 1);
    };
    void fonts.ready.then(again);
    fonts.addEventListener('loadingdone', again);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', again);
    };
  }, [forget]);
  return count;
}
