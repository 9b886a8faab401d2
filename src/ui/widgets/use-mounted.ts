import { useEffect, useMemo, useRef } from 'react';
import { useOwnRoute } from '../../platform/navigator';

/**
 * True while the calling view is on screen; checked after every wait before touching its state.
 * A page that was popped stays mounted while it slides away, but it is no longer shown: its
 * route has left the stack.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  const route = useOwnRoute();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && (route === null || route.isActive);
      },
    }),
    [route],
  );
}
