// The tour of a place's what's-new entries, shown once over the page just opened there.
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { markFeaturesSeen, unseenFeatures } from '../../state/whats-new';

/** The tour waits for the page it stands over to come up. */
export const ANNOUNCE_DELAY_MS = 450;

export interface TourStep {
  readonly title: string;
  readonly body: string;
}

// TEMPORARY until the guided tours land.
function showGuide(_navigator: AppNavigator, _steps: readonly TourStep[]): void {}

/** Marks the place's unseen entries seen at once, then shows them as one tour. */
export function announceNew(navigator: AppNavigator, controller: VelmoraController, place: string): void {
  const entries = unseenFeatures(controller, place);
  if (entries.length === 0) return;
  void markFeaturesSeen(
    controller,
    entries.map((e) => e.id),
  );
  const steps = entries.map((e) => ({ title: `جديد: ${e.title}`, body: e.body }));
  setTimeout(() => {
    if (navigator.isMounted) showGuide(navigator, steps);
  }, ANNOUNCE_DELAY_MS);
}
