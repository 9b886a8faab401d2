// The three update checks around the app. Each wraps its child without changing the layout and
// speaks only through notices. Their code loads after the first frame, so the first load
// carries only these wrappers.
import { useEffect, type ReactNode } from 'react';
import type { MessengerKey } from '../../platform/notices';

export interface UpdateProps {
  /** Where the check's notices appear. */
  messengerKey: MessengerKey;
  children?: ReactNode;
}

type Starter = (messengerKey: MessengerKey) => () => void;

/** Loads the updater's code, starts it while the wrapper is on screen and stops it after. */
function useUpdater(messengerKey: MessengerKey, load: () => Promise<Starter>): void {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    load().then(
      (start) => {
        if (!gone) stop = start(messengerKey);
      },
      (error: unknown) => console.warn('the updater did not load', error),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [messengerKey, load]);
}

const loadAutoUpdate = () => import('./update-starters').then((m) => m.startAutoUpdate);
const loadSiteUpdate = () => import('./update-starters').then((m) => m.startSiteUpdate);

/** The store's in-app update check. */
export function AutoUpdate({ messengerKey, children }: UpdateProps) {
  useUpdater(messengerKey, loadAutoUpdate);
  return <>{children}</>;
}

/** The update from the family site's packages. */
export function SiteUpdate({ messengerKey, children }: UpdateProps) {
  useUpdater(messengerKey, loadSiteUpdate);
  return <>{children}</>;
}

/** The App Store's version check does nothing off iOS, and a browser build is never on iOS's store. */
export function IosUpdate({ children }: UpdateProps) {
  return <>{children}</>;
}
