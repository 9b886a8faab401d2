// Guided tours: shown once per member and phone (`showGuideOnce`), or again on demand
// (`showGuide`, the help button). What was seen lives in the controller's guide store.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigator, type AppNavigator } from '../../platform/navigator';
import type { GuideStore } from '../../state/guide-store';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import type * as Overlay from './guide-overlay';
import type { GuideStep } from './guide-step';
import { CodeLoadError, loadCode } from './code-load';

/** What a tour needs of the page that asks for it. */
export interface GuideContext {
  readonly controller: { readonly guides: GuideStore; readonly user: { readonly id: string } | null };
  readonly navigator: AppNavigator;
  /** Whether the asking page is still there. */
  readonly isOpen: () => boolean;
  /** Runs the callback after the current frame; the browser's next frame by default. */
  readonly afterFrame?: (callback: () => void) => void;
}

/** "<user id>:<name>", with "-" for the user while nobody is signed in. */
export function guideKey(controller: GuideContext['controller'], name: string): string {
  return `${controller.user?.id ?? '-'}:${name}`;
}

const nextFrame = (callback: () => void) => requestAnimationFrame(() => callback());

// Keys taken by a tour in this process, per store: two pages asking at once show it once,
// although both heard "not seen" before either had marked it.
const taken = new WeakMap<GuideStore, Set<string>>();

/**
 * Shows the tour once per member on this phone: after the current frame, when the page is
 * still there and the key is not seen, marks it seen first (so a tour cut short is not shown
 * again), then builds the steps and shows them.
 */
export async function showGuideOnce(context: GuideContext, name: string, steps: () => readonly GuideStep[]): Promise<void> {
  const store = context.controller.guides;
  const key = guideKey(context.controller, name);
  await new Promise<void>((resolve) => (context.afterFrame ?? nextFrame)(resolve));
  if (!context.isOpen() || (await store.seen(key))) return;
  const claims = taken.get(store) ?? new Set<string>();
  taken.set(store, claims);
  if (claims.has(key) || !context.isOpen()) return;
  claims.add(key);
  await store.markSeen(key);
  if (!context.isOpen()) return;
  await showGuide(context.navigator, steps());
}

let overlay: typeof Overlay.GuideOverlay | null = null;
let overlayLoad: Promise<typeof Overlay.GuideOverlay> | null = null;

/** Fetches the tour's overlay (once; a failed fetch is tried again next time). */
export function preloadGuideOverlay(): Promise<typeof Overlay.GuideOverlay> {
  return (overlayLoad ??= loadCode(() => import('./guide-overlay')).then(
    (m) => (overlay = m.GuideOverlay),
    (error: unknown) => {
      overlayLoad = null;
      throw error;
    },
  ));
}

/** Shows the steps now, whatever the store says; settles when the tour has closed and its action has run. */
export async function showGuide(navigator: AppNavigator, steps: readonly GuideStep[]): Promise<void> {
  if (steps.length === 0) return;
  // The overlay's code comes with the first tour, not with the app's start; without it, no tour.
  let GuideOverlay = overlay;
  if (GuideOverlay === null) {
    try {
      GuideOverlay = await preloadGuideOverlay();
    } catch (error) {
      if (!(error instanceof CodeLoadError)) throw error;
      return;
    }
  }
  // A page route, though transparent: the page below stays in sight.
  const action = await navigator.push<(() => void) | null>(() => <GuideOverlay steps={steps} />, {
    kind: 'overlayPage',
    transition: { type: 'fade', ms: 200 },
    name: 'guide',
  });
  action?.();
}

/** Asks for the tour once `when` holds, from an effect; asking again is harmless. */
export function useGuideOnce(name: string, steps: () => readonly GuideStep[], when = true): void {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const userId = useVelmora((c) => c.user?.id ?? null);
  const latest = useRef(steps);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!when) return;
    void showGuideOnce({ controller, navigator, isOpen: () => mounted.current }, name, () => latest.current());
  }, [controller, navigator, name, when, userId]);
}
