// The updaters on the browser's platform, started by the wrappers of the app frame.
import { appSupportFiles } from '../../data/api-client';
import { apiBaseOf, defaultSiteAddress } from '../../data/site';
import { BrowserLifecycle } from '../../platform/lifecycle';
import type { MessengerKey } from '../../platform/notices';
import { hasUnsentText } from '../../platform/unsent-text';
import { updaterPlatform } from '../../platform/updater';
import { AutoUpdater } from './auto-update';
import { SiteUpdater } from './site-update';

const now = () => Date.now();

/**
 * Returns what start() gives back, the stop function that the wrapper calls when it leaves the
 * screen.
 */
export function startAutoUpdate(messengerKey: MessengerKey): () => void {
  const { store } = updaterPlatform();
  return new AutoUpdater({ store, lifecycle: new BrowserLifecycle(), messengerKey, now, unsentText: hasUnsentText }).start();
}

/**
 * start() listens first and then runs a check. Stopping does not abort a check that is under way,
 * but its install offer is then withheld.
 */
export function startSiteUpdate(messengerKey: MessengerKey): () => void {
  const { channel, opener } = updaterPlatform();
  return new SiteUpdater({
    channel,
    opener,
    files: appSupportFiles(),
    // Wrapped so that fetch is called on globalThis: browsers reject it with an illegal invocation
    // when it runs as a method of another object.
    fetch: (url, init) => globalThis.fetch(url, init),
    apiBase: apiBaseOf(defaultSiteAddress()),
    lifecycle: new BrowserLifecycle(),
    messengerKey,
    now,
  }).start();
}
