// The posting terms before a member's first contribution. Until the terms dialog comes, a
// member who has not accepted them yet is answered as one who went back.
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';

export interface TermsContext {
  readonly navigator: AppNavigator;
  readonly controller: VelmoraController;
}

/** True when the member has accepted the posting terms. */
export async function ensureTermsAccepted(context: TermsContext): Promise<boolean> {
  return context.controller.user?.termsAccepted === true;
}
