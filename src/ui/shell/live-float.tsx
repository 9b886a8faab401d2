// The floating button of the live room, over the whole app.
import type { NavigatorKey } from '../../platform/navigator';

export interface LiveFloatProps {
  navigatorKey: NavigatorKey;
}

/** Shows nothing until the live room's screens exist: a button with nowhere to go would mislead. */
export function LiveFloat(_props: LiveFloatProps) {
  return null;
}
