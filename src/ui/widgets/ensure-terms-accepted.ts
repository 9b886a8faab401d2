// The gate every publishing action passes first: the posting terms, agreed to once. The run's
// own flag answers until the service's copy of the member says so too.
import { serviceFailureOnly } from '../../state/service-failure';
import type { FlowHost } from './flow-host';

/** True when the member may publish. */
export async function ensureTermsAccepted(host: FlowHost): Promise<boolean> {
  const { controller, navigator, messenger } = host;
  if (controller.termsAcceptedNow || controller.user?.termsAccepted === true) return true;
  const { askTermsAgreement } = await import('./terms-dialog');
  if (!(await askTermsAgreement(navigator))) return false;
  try {
    await controller.acceptTerms();
    return true;
  } catch (error) {
    serviceFailureOnly(error);
    // The only failure that is not told once its screen has gone: nothing was published.
    if (host.isOpen()) messenger.showNotice('تعذّر الحفظ. تأكد من الاتصال.');
    return false;
  }
}
