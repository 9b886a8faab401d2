// What the person page opens or shows of views and flows that come with their own work: each
// stands here under its own name, so the roads that lead there work, and is replaced by the
// real one without touching the page beyond an import.
import type { AppNavigator } from '../../platform/navigator';
import { StartChatPlaceholder } from '../routes';

// ---- flows of the page that come later ----

/** Opens (or starts) the conversation with the person. */
export async function startChatWith(navigator: AppNavigator, personId: string): Promise<void> {
  await navigator.push(() => <StartChatPlaceholder personId={personId} />);
}
