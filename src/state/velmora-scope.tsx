import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { VelmoraController } from './velmora-controller';

const ControllerContext = createContext<VelmoraController | null>(null);

/** Hands the app-wide controller to every screen below it. */
export function VelmoraScope({ controller, children }: { controller: VelmoraController; children?: ReactNode }) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The controller of the nearest scope, without listening to it (for handlers and effects). */
export function useVelmoraController(): VelmoraController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('useVelmora() needs a VelmoraScope above it');
  return controller;
}

/** Equal when both are the same value, or arrays or plain objects whose entries are each the same. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * The controller of the nearest scope. Without a selector the caller renders again on every
 * notification; with one, only when the selected value changes (by `isEqual`, `Object.is` by
 * default; pass `shallowEqual` for a selector that builds an object or a list on each call).
 */
export function useVelmora(): VelmoraController;
export function useVelmora<T>(select: (controller: VelmoraController) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useVelmora<T>(
  select?: (controller: VelmoraController) => T,
  isEqual?: (a: T, b: T) => boolean,
): VelmoraController | T {
  const controller = useVelmoraController();
  // Without a selector the notification count is selected, which changes on every notification.
  const selected = useSelected<unknown>(controller, select ?? versionOf, isEqual as ((a: unknown, b: unknown) => boolean) | undefined);
  return select === undefined ? controller : (selected as T);
}

const versionOf = (controller: VelmoraController): number => controller.version;

function useSelected<T>(
  controller: VelmoraController,
  select: (controller: VelmoraController) => T,
  isEqual: ((a: T, b: T) => boolean) | undefined,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (controller.isDisposed) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The snapshot is the notification count, so the selection runs once per notification.
  return useSyncExternalStoreWithSelector(
    subscribe,
    () => controller.version,
    undefined,
    () => select(controller),
    isEqual,
  );
}

const noSubscription = () => () => {};

/**
 * A part of the nearest scope's controller, or `none` outside any scope; renders again only when
 * the selected value changes. For views that also stand outside the app's scope (linked text).
 */
export function useVelmoraIfAny<T>(select: (controller: VelmoraController) => T, none: T): T {
  const controller = useContext(ControllerContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (controller === null || controller.isDisposed) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStoreWithSelector(
    controller === null ? noSubscription : subscribe,
    () => controller?.version ?? 0,
    undefined,
    () => (controller === null ? none : select(controller)),
  );
}
