// A page's bottom bar (the product page's price and add-to-cart bar, the checkout's final amount and
// its order button) holds what the buyer is deciding on, so the waiting card and the snack bar rise
// above it instead of covering it. A page reports its bar's height while it is the page on screen;
// the overlays read the height of the bar on screen, if any.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

const bars = new Map<string, number>();
const listeners = new Set<() => void>();
let shownHeight = 0;

function publish(): void {
  shownHeight = Math.max(0, ...bars.values());
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The height of the bottom bar on screen, 0 when the page on screen has none. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => shownHeight,
    () => shownHeight,
  );
}

/** For a page's bottom bar: its onLayout, which reports the bar's height while the page is on screen. */
export function useBottomBar(): (event: LayoutChangeEvent) => void {
  const id = useId();
  const focused = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!focused || height === 0) return undefined;
    bars.set(id, height);
    publish();
    return () => {
      bars.delete(id);
      publish();
    };
  }, [focused, height, id]);
  return useCallback((event: LayoutChangeEvent) => setHeight(Math.ceil(event.nativeEvent.layout.height)), []);
}

/** How far above the frame's bottom an overlay sits: over the bar when there is one, else `fallback`. */
export function overlayBottom(barHeight: number, fallback: number): number {
  return barHeight > 0 ? barHeight + 12 : fallback;
}
