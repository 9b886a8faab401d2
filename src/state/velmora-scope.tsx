import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../platform/notifier';
import type { VelmoraController } from './velmora-controller';

const ControllerContext = createContext<VelmoraController | null>(null);

/** Hands the app-wide controller to every screen below it. */
export function VelmoraScope({ controller, children }: { controller: VelmoraController; children?: ReactNode }) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

function useScopeController(): VelmoraController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error('useVelmora() needs a VelmoraScope above it');
  return controller;
}

/** The controller of the nearest scope; the caller renders again on each of its notifications. */
export function useVelmora(): VelmoraController {
  const controller = useScopeController();
  useListenable(controller);
  return controller;
}
