// What the person page's tree edits and role flows need of the page that starts them. The
// notices' host and the navigator are taken when the host is made, before any wait, so a notice
// still shows after the page has closed; `isMounted` tells whether the page is still there.
// Any view of the page may make it: the page is its route.
import { useNavigator, useOwnRoute, type AppNavigator } from '../../platform/navigator';
import { useMessenger, type Messenger } from '../../platform/notices';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmoraController } from '../../state/velmora-scope';
import { useMounted } from '../widgets/use-mounted';

export interface TreeEditHost {
  readonly controller: VelmoraController;
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  /** False once the page has gone. */
  isMounted(): boolean;
  /** Takes the page away (a deletion that was applied). */
  closePage(): void;
}

/** The host of the calling page. */
export function useTreeEditHost(): TreeEditHost {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useOwnRoute();
  const mounted = useMounted();
  return {
    controller,
    navigator,
    messenger,
    // The page is there while its route is: a section that rebuilds does not end a flow.
    isMounted: () => (route === null ? mounted.current : route.isActive),
    closePage: () => {
      // The own page as the shell's tab is no pushed page: it has nothing to close.
      if (route === null || !route.isActive || route.isFirst) return;
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    },
  };
}

/** Every notice of these flows stays the standard 4 seconds. */
export function tell(host: Pick<TreeEditHost, 'messenger'>, text: string): void {
  host.messenger.showNotice(text, { seconds: 4 });
}
