// The tour of a place's what's-new entries, shown once over the page just opened there.
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { markFeaturesSeen, unseenFeatures } from '../../state/whats-new';
import { showGuide } from './guide';
import { GuideStep } from './guide-step';

/** The tour waits for the page it stands over to come up. */
export const ANNOUNCE_DELAY_MS = 450;

/** Marks the place's unseen entries seen at once, then shows them as one tour on the root navigator. */
export function announceNew(context: { controller: VelmoraController; navigator: AppNavigator }, place: string): void {
  const { controller, navigator } = context;
  const entries = unseenFeatures(controller, place);
  if (entries.length === 0) return;
  void markFeaturesSeen(
    controller,
    entries.map((e) => e.id),
  );
  const steps = entries.map((e) => new GuideStep({ title: `جديد: ${e.title}`, body: e.body }));
  setTimeout(() => {
    if (navigator.isMounted) void showGuide(navigator, steps);
  }, ANNOUNCE_DELAY_MS);
}
