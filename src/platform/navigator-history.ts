// The browser's history mirrors the stack: one entry per route above a base entry, so the
// browser's Back goes through the navigator, and each entry carries its page's address.
import type { AppNavigator } from './navigator-stack';

const HISTORY_MARK = 'velmoraNav';
// One id per page load: entries of an earlier load are not ours to count.
const historySession = Math.random().toString(36).slice(2);

interface HistoryMark {
  session: string;
  depth: number;
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !Object.hasOwn(state, HISTORY_MARK)) return -1;
  const mark = (state as Record<string, unknown>)[HISTORY_MARK] as HistoryMark;
  return mark.session === historySession ? mark.depth : -1;
}

function marked(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [HISTORY_MARK]: { session: historySession, depth } satisfies HistoryMark };
}

/** How long a step out of the app may take before the app counts it as refused by the browser. */
const EXIT_WAIT_MS = 1_000;

let leaveApp: (() => void) | null = null;
let openExit: ((ms: number) => void) | null = null;

/**
 * After a Back that was refused with the exit notice: for `ms` the entry that Back took is not
 * pushed again, so the next Back leaves the app from the window's first entry too (an installed
 * app, a tab opened on the app), where stepping further back is not possible.
 */
export function awaitSecondBack(ms: number): void {
  openExit?.(ms);
}

/**
 * Asks the system to close the app's screen: the browser steps back past the app's first
 * history entry (an installed app then closes; a tab shows the page before the app).
 */
export function exitApp(win: Window = window): void {
  if (leaveApp !== null) {
    leaveApp();
    return;
  }
  win.history.go(-(Math.max(depthOf(win.history.state), 0) + 1));
}

/**
 * Keeps one browser history entry per route above a base entry, so the browser's Back goes
 * through `back()`. A refused Back puts its entry back; Back on the first route leaves the app.
 * The entry of a route shows the route's app link, or the address the app started at.
 */
export function bindHistory(navigator: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  const start = win.location.pathname + win.location.search;
  let depth = depthOf(history.state);
  if (depth < 0) {
    history.replaceState(marked(history.state, 0), '');
    depth = 0;
  }
  let travelling = false;
  let leaving: ReturnType<typeof setTimeout> | null = null;
  let exitOpen: ReturnType<typeof setTimeout> | null = null;

  const addressAt = (d: number) => (d === 0 ? start : (navigator.routes[d - 1]?.appLink ?? start));
  const shownAddress = () => win.location.pathname + win.location.search;

  const sync = () => {
    if (travelling || leaving !== null) return;
    const want = navigator.routes.length;
    // Back from the first route's entry was answered by the exit notice: its entry stays away.
    if (exitOpen !== null && depth === 0 && want === 1) return;
    if (want > depth) {
      for (let d = depth + 1; d <= want; d++) history.pushState(marked(null, d), '', addressAt(d));
      depth = want;
    } else if (want < depth) {
      travelling = true;
      history.go(want - depth);
    } else if (shownAddress() !== addressAt(depth)) {
      history.replaceState(history.state, '', addressAt(depth));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const d = depthOf(event.state);
    if (d < 0) {
      // Past our base entry: the person is leaving the app.
      travelling = false;
      return;
    }
    depth = d;
    if (travelling) {
      travelling = false;
      sync();
      return;
    }
    if (d >= navigator.routes.length) {
      sync();
      return;
    }
    void navigator.back().then((outcome) => {
      if (outcome === 'root' && depth === 0) history.back();
      else sync();
    });
  };

  const exit = () => {
    if (leaving !== null) return;
    // Until the page goes, no entry may be pushed in the way of the step back.
    leaving = setTimeout(() => {
      leaving = null;
      sync();
    }, EXIT_WAIT_MS);
    travelling = false;
    history.go(-(depth + 1));
  };

  const holdExit = (ms: number) => {
    if (exitOpen !== null) clearTimeout(exitOpen);
    exitOpen = setTimeout(() => {
      exitOpen = null;
      sync();
    }, ms);
  };

  win.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  leaveApp = exit;
  openExit = holdExit;
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
    if (leaving !== null) clearTimeout(leaving);
    if (exitOpen !== null) clearTimeout(exitOpen);
    if (leaveApp === exit) leaveApp = null;
    if (openExit === holdExit) openExit = null;
  };
}
