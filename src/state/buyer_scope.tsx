// Hands the one controller to every screen, and lets a component re-render once per controller
// notification without the controller knowing anything about React.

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
