// What the person page's own flows (photo, gallery, decoration, privacy, invitation) need of the
// page that starts them. Each flow takes its notices' host and the navigator before its first
// wait, and touches the page only while `isOpen` says it is still there.
import { useVelmoraController } from '../../state/velmora-scope';
import type { VelmoraController } from '../../state/velmora-controller';
import { useMediaHost, type MediaHost } from '../widgets/pending-attachment';

export interface FlowHost extends MediaHost {
  readonly controller: VelmoraController;
}

export interface PersonPageHost extends FlowHost {
  /** Starts new loads of the page's details, gallery, activity and profile; waits for none. */
  reload(): void;
  /** Loads the page's profile again; settles once it has answered (a failure is the page's). */
  loadProfile(): Promise<void>;
}

export function useFlowHost(): FlowHost {
  const media = useMediaHost();
  const controller = useVelmoraController();
  return { ...media, controller };
}

/** The host of the calling page, given its two loads. */
export function usePersonPageHost(reload: () => void, loadProfile: () => Promise<void>): PersonPageHost {
  return { ...useFlowHost(), reload, loadProfile };
}
