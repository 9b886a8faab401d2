// What saving a spare tile's dialog sends, and the sending: one setting at a time, each after
// the one before, so a failure leaves what was saved and skips the rest.
import { spareBodyKey, spareIconKey, spareTitleKey, spareWhoKey } from '../../state/spare-tiles';
import type { VelmoraController } from '../../state/velmora-controller';

/** What the dialog holds when it is saved. */
export interface SpareTileDraft {
  readonly icon: string;
  readonly title: string;
  readonly body: string;
  readonly who: string;
}

/** The tile's stored values, absent ones as the dialog starts from them. */
export function storedSpareTile(controller: VelmoraController, n: number): SpareTileDraft {
  return {
    icon: controller.setting(spareIconKey(n), ''),
    title: controller.setting(spareTitleKey(n), ''),
    body: controller.setting(spareBodyKey(n), ''),
    who: controller.setting(spareWhoKey(n), 'all'),
  };
}

/** The settings to send, in order: the name and the explanation always, the icon and the audience only when changed. */
export function spareEditPlan(n: number, stored: SpareTileDraft, draft: SpareTileDraft): [key: string, value: string][] {
  const plan: [string, string][] = [];
  if (draft.icon !== stored.icon) plan.push([spareIconKey(n), draft.icon]);
  plan.push([spareTitleKey(n), draft.title.trim()]);
  plan.push([spareBodyKey(n), draft.body.trim()]);
  if (draft.who !== stored.who) plan.push([spareWhoKey(n), draft.who]);
  return plan;
}

/** Sends the plan against the values stored now; the first failure reaches the caller. */
export async function saveSpareTile(controller: VelmoraController, n: number, draft: SpareTileDraft): Promise<void> {
  for (const [key, value] of spareEditPlan(n, storedSpareTile(controller, n), draft)) {
    await controller.setVelmoraSetting(key, value);
  }
}
