// The one host of a flow (a dialog, then a request, then a refresh and a notice): the
// navigator, the notices and whether the page or sheet that started it is still shown. A flow
// takes it before its first wait, so a notice still shows after the page has gone, and touches
// the page only while `isOpen()` holds.
import { useNavigator, type AppNavigator } from '../../platform/navigator';
import { useMessenger, type Messenger } from '../../platform/notices';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmoraController } from '../../state/velmora-scope';
import { useMounted } from './use-mounted';

export interface FlowHost {
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly controller: VelmoraController;
  /** False once the page or sheet that started the flow has gone. */
  isOpen(): boolean;
}

/** The host of the calling view: open while it is mounted. */
export function useFlowHost(): FlowHost {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const controller = useVelmoraController();
  const shown = useMounted();
  return { navigator, messenger, controller, isOpen: () => shown.current };
}
