// The three update checks around the app. Each wraps its child without changing the layout.
// In the browser there is no store to ask, no site package to install and no App Store: the
// page itself is always the newest build, so each check finds nothing to do.
import type { ReactNode } from 'react';
import type { MessengerKey } from '../../platform/notices';

export interface UpdateProps {
  /** Where the check's notices appear. */
  messengerKey: MessengerKey;
  children?: ReactNode;
}

/** The store's in-app update check. */
export function AutoUpdate({ children }: UpdateProps) {
  return <>{children}</>;
}

/** The update from the family site's packages. */
export function SiteUpdate({ children }: UpdateProps) {
  return <>{children}</>;
}

/** The App Store version check; nothing to do off iOS. */
export function IosUpdate({ children }: UpdateProps) {
  return <>{children}</>;
}
