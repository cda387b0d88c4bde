// Hands the one controller to every screen, and lets a component re-render once per controller
// notification without the controller knowing anything about React. Screens read the values they show
// through a selector instead, so a notification re-renders only the pieces whose value changed: the
// controller notifies on every request start and end, and a screen that re-rendered on each of them
// would redraw (hidden tabs included) on every add to cart.

import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { BuyerConcern, BuyerController } from './buyer_controller';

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

/** Equal when both are the same value, or arrays / plain objects whose items are the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && Object.is(left[key], right[key]));
}

/**
 * A value read from the controller; the component re-renders only when a notify changes it. By
 * default "changed" is `!==`, so the reader hands back a primitive or a stored reference; with
 * `shallowEqual` (or another comparison) it may build a small object or array of such values.
 */
export function useBuyerValue<T>(
  read: (controller: BuyerController) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useBuyerController();
  // The last value handed to React: a fresh but equal value must not count as a change.
  const held = useRef<{ value: T } | undefined>(undefined);
  const snapshot = () => {
    const last = held.current;
    const next = read(controller);
    if (last !== undefined && equal(last.value, next)) return last.value;
    held.current = { value: next };
    return next;
  };
  return useSyncExternalStore(controller.subscribe, snapshot, snapshot);
}

/**
 * The controller of the nearest BuyerScope; re-renders the component when a notify names one of
 * `concerns` (or names none), so a screen that shows the orders is not redrawn by a cart change or
 * by a request's start and end. Busy states of single requests are read with useBuyerValue.
 */
export function useBuyerOn(...concerns: BuyerConcern[]): BuyerController {
  const controller = useBuyerController();
  // Versions only grow, so their sum changes exactly when one of them does.
  useBuyerValue((c) => concerns.reduce((sum, concern) => sum + c.versions[concern], 0));
  return controller;
}
