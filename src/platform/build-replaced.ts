// Whether a newer build's worker has taken this window over: the screens this window has not
// loaded yet are gone from the site and the worker's cache, so only loading the page again helps.
let replaced = false;

export function buildReplaced(): boolean {
  return replaced;
}

/** Set when the worker of a newer build takes the window; tests put it back with false. */
export function markBuildReplaced(value = true): void {
  replaced = value;
}

/** Loads the page again; tests put a recorder in. */
export const pageReload = { current: (): void => globalThis.location.reload() };
