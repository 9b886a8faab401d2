// Which navigations the service worker answers with the app itself. The app has three kinds of
// address: its start ("/"), a person's page ("/p/<id>") and an invite ("/i/<code>" or "/I/<code>"); everything
// else, and the family service under "/api" above all, goes to the network.

/** What a page posts to the waiting worker to make it take over. */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';

export interface AppPagePatterns {
  /** Tested against the path with its query. */
  readonly allowlist: RegExp[];
  readonly denylist: RegExp[];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The patterns under the worker's scope path (which ends in "/"). */
export function appPagePatterns(scopePath: string): AppPagePatterns {
  const base = escaped(scopePath.endsWith('/') ? scopePath : `${scopePath}/`);
  const query = '(\\?.*)?$';
  return {
    allowlist: [
      new RegExp(`^${base}(index\\.html)?${query}`),
      new RegExp(`^${base}p/[^/?]+/?${query}`),
      // The service writes invite links with a capital I; both open the app.
      new RegExp(`^${base}[iI]/[^/?]+/?${query}`),
    ],
    denylist: [new RegExp(`^${base}api([/?]|$)`)],
  };
}

/** Whether a navigation to the path (with its query) gets the app, as the worker's route decides. */
export function servesAppPage(patterns: AppPagePatterns, pathAndQuery: string): boolean {
  if (patterns.denylist.some((p) => p.test(pathAndQuery))) return false;
  return patterns.allowlist.some((p) => p.test(pathAndQuery));
}
