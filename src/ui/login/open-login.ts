// The sign-in page's code is not part of the app's start: a member signed in never needs it, and
// it is fetched when the page is first asked for (or while the signed-out home is shown).
import type { AppClipboard } from '../../platform/clipboard';
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { loadCode } from '../widgets/code-load';
import type * as Login from './login-screen';

type LoginModule = typeof Login;

let loading: Promise<LoginModule> | null = null;
/** A tap's page is on its way: its code is still loading. */
let tapPending = false;

/** The page's code, fetched once; a failed fetch is tried again by the next ask. */
function loginModule(): Promise<LoginModule> {
  return (loading ??= loadCode(() => import('./login-screen')).catch((error: unknown) => {
    loading = null;
    throw error;
  }));
}

/** Fetches the page's code now, so that the first tap opens it at once. */
export function preloadLoginScreen(): void {
  loginModule().catch(() => undefined);
}

/**
 * Opens the sign-in page; settles when it closes. A second tap while the code loads opens no
 * second page; a link with a code always opens its own.
 */
export async function openLoginScreen(navigator: AppNavigator, controller: VelmoraController, initialCode: string | null, clipboard?: AppClipboard): Promise<void> {
  const tap = initialCode === null;
  if (tap && tapPending) return;
  if (tap) tapPending = true;
  let login: LoginModule;
  try {
    login = await loginModule();
  } finally {
    if (tap) tapPending = false;
  }
  await login.openLoginScreen(navigator, controller, initialCode, clipboard);
}
