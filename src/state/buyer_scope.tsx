// Hands the one controller to every screen, and lets a component re-render once per controller
// notification without the controller knowing anything about React. Long lists read single values
// instead, so a notification re-renders only the pieces whose value changed.

import { createContext, useContext, useSyncExternalStore } from 'react';

import type { BuyerController } from './buyer_controller';

export const BuyerScope = createContext<BuyerController | undefined>(undefined);
BuyerScope.displayName = 'BuyerScope';

const noController = {
  subscribe: () => () => undefined,
  getVersion: () => 0,
};

/** The controller of the nearest BuyerScope, or undefined outside one; re-renders on every notify. */
export function useOptionalBuyer(): BuyerController | undefined {
  const controller = useContext(BuyerScope);
  const source = controller ?? noController;
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  return controller;
}

/** The controller of the nearest BuyerScope; re-renders the component on every notify. */
export function useBuyer(): BuyerController {
  const controller = useOptionalBuyer();
  if (!controller) throw new Error('useBuyer needs a BuyerScope around the component.');
  return controller;
}

/** The controller of the nearest BuyerScope without subscribing: for pieces that read through useBuyerValue. */
export function useBuyerController(): BuyerController {
  const controller = useContext(BuyerScope);
  if (!controller) throw new Error('useBuyerController needs a BuyerScope around the component.');
  return controller;
}

/**
 * One value read from the controller; the component re-renders only when a notify changes it (by ===).
 * The reader must hand back a primitive or a stored reference, never a freshly built object.
 */
export function useBuyerValue<T>(read: (controller: BuyerController) => T): T {
  const controller = useBuyerController();
  const snapshot = () => read(controller);
  return useSyncExternalStore(controller.subscribe, snapshot, snapshot);
}
