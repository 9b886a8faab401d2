// Pieces the shell places whose own code comes with later parts of the app. Each has the name
// and arguments of the real one, so the shell calls them as it will; until then they do
// nothing visible.
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';

/** What the shell's helpers get of the place they are called from. */
export interface ShellContext {
  readonly controller: VelmoraController;
  readonly navigator: AppNavigator;
}

export interface OnlineNowBubbleProps {
  /** Opens the live room at once. */
  openLive: boolean;
  /** Room below the pill, in pixels. */
  bottom: number;
  onClose?: () => void;
}

/** The online-now pill of the home tab: an empty mark that says where it stands and with what. */
export function OnlineNowBubble(props: OnlineNowBubbleProps) {
  const { onClose: _onClose, ...args } = props;
  return <span hidden data-key="placeholder_OnlineNowBubble" data-args={JSON.stringify(args)} />;
}
