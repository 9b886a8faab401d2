// The one-time offer of the face service after start-up. It is part of the shell's start, so
// it reads the gate and the seen store here and loads the rest only when the offer is due.
import { createElement } from 'react';
import { facesOn } from '../../state/faces';
import { FaceConsentScreen } from '../routes';
import type { ShellContext } from './shell-context';
import { serviceFailureOnly } from '../../state/service-failure';

export const FACE_OFFER = 'face_offer';

export interface FaceOfferContext extends ShellContext {
  /** The shell is still shown. */
  readonly isOpen: () => boolean;
  /** The current time. */
  readonly now: () => Date;
}

/**
 * Settles once the start's loading is over, when the gate can be read with the tree and the
 * settings. Each look waits a microtask: a cached start is marked ready just before its load
 * cycle begins in the same turn.
 */
function started(controller: ShellContext['controller']): Promise<void> {
  const done = () => controller.ready && !controller.loading;
  return new Promise((resolve) => {
    const check = () =>
      queueMicrotask(() => {
        if (!done()) return;
        controller.removeListener(check);
        resolve();
      });
    controller.addListener(check);
    check();
  });
}

/**
 * Offers the terms once per phone to an eligible man. The stamp is written before the page
 * opens, whatever he answers; every failure is silent and a failed read leaves the offer due.
 */
export async function offerFacesOnce({ controller, navigator, isOpen, now }: FaceOfferContext): Promise<void> {
  try {
    await started(controller);
    if (!facesOn(controller)) return;
    if ((await controller.seenStore.read()).has(FACE_OFFER)) return;
    const { fetchFaceStatus } = await import('../../state/queries/faces');
    const status = await fetchFaceStatus(controller);
    if (!status.eligible) return;
    await controller.seenStore.write(FACE_OFFER, now().toISOString());
    if (status.enrolled || !isOpen()) return;
    await navigator.push(() => createElement(FaceConsentScreen));
  } catch (e) {
    serviceFailureOnly(e);
    // The offer stays silent.
  }
}
