// The camera button's flow: the member's enrolment is read each time; without a current one the
// terms and the enrolment come first.
import { fetchFaceStatus, isCurrentEnrolment, type FaceStatus } from '../../state/queries/faces';
import type { FlowHost } from '../widgets/flow-host';
import { FaceCameraScreen, FaceConsentScreen } from '../routes';
import { serviceFailureOnly } from '../../state/service-failure';

export const noConnectionText = 'تعذّر الاتصال. حاول بعد قليل.';
export const notEligibleText = 'هذه الخدمة للرجال من أبناء العائلة ممن لهم سجل في الشجرة.';

/** The flow host, taken before the first wait; the flow starts from the shell and touches no page of its own. */
export type FaceFlowHost = Pick<FlowHost, 'controller' | 'navigator' | 'messenger'>;

/** Completes when the flow ends: a notice, a declined consent, or the camera closed. */
export async function openFaceCamera({ controller, navigator, messenger }: FaceFlowHost): Promise<void> {
  let status: FaceStatus;
  try {
    status = await fetchFaceStatus(controller);
  } catch (e) {
    serviceFailureOnly(e);
    messenger.showNotice(noConnectionText, { seconds: 4 });
    return;
  }
  if (!status.eligible) {
    messenger.showNotice(notEligibleText, { seconds: 4 });
    return;
  }
  if (!isCurrentEnrolment(status)) {
    const agreed = await navigator.push<boolean>(() => <FaceConsentScreen />);
    if (agreed !== true) return;
  }
  await navigator.push(() => <FaceCameraScreen />);
}
