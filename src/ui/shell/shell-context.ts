// What the shell's helpers are handed.
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';

/** What the shell's helpers get of the place they are called from. */
export interface ShellContext {
  readonly controller: VelmoraController;
  readonly navigator: AppNavigator;
}
