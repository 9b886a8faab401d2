// What the person page's own flows (photo, gallery, decoration, privacy, invitation) need of the
// page that starts them: the flow host with the phone's media, and the page's two loads.
import { useMediaHost, type MediaHost } from '../widgets/pending-attachment';

export interface PersonPageHost extends MediaHost {
  /** Starts new loads of the page's details, gallery, activity and profile; waits for none. */
  reload(): void;
  /** Loads the page's profile again; settles once it has answered (a failure is the page's). */
  loadProfile(): Promise<void>;
}

/** The host of the calling page, given its two loads. */
export function usePersonPageHost(reload: () => void, loadProfile: () => Promise<void>): PersonPageHost {
  return { ...useMediaHost(), reload, loadProfile };
}
