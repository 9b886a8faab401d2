// What the person page's tree edits and role flows need of the page that starts them: the page's
// own flows' host (its notices' host and navigator, taken before any wait, so a notice still
// shows after the page has closed), with the page's route as the sign that it is still there.
// Any view of the page may make it: the page is its route.
import { useOwnRoute } from '../../platform/navigator';
import { useMediaHost, type MediaHost } from '../widgets/pending-attachment';

export interface TreeEditHost extends MediaHost {
  /** Takes the page away (a deletion that was applied). */
  closePage(): void;
}

/** The host of the calling page. */
export function useTreeEditHost(): TreeEditHost {
  const flow = useMediaHost();
  const route = useOwnRoute();
  const { navigator } = flow;
  return {
    ...flow,
    // The page is there while its route is: a section that rebuilds does not end a flow.
    isOpen: () => (route === null ? flow.isOpen() : route.isActive),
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
