// The posting terms before a member's first contribution. Until the terms dialog comes, a
// member who has not accepted them yet is answered as one who went back.
import type { FlowHost } from './flow-host';

/** True when the member has accepted the posting terms. */
export async function ensureTermsAccepted(host: FlowHost): Promise<boolean> {
  return host.controller.user?.termsAccepted === true;
}
