// A page opened by its address (a reload, a shared link) needs its feature's chunk before it can draw.
// Asked for by the page itself, the chunk would wait until the main script has run, the fonts are in
// and the navigator has mounted; asked for here, at start, it downloads beside the start-up replies.
import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { LazyPage } from '../kit';
import { linking } from './navigation';
import { pageEntries, tabScreens } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the innermost route an address opens, or undefined for one no route takes. */
export function openedRouteName(path: string): string | undefined {
  let state: AnyState | undefined = getStateFromPath(path, linking.config) as AnyState | undefined;
  let name: string | undefined;
  while (state !== undefined) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (route === undefined) break;
    name = route.name;
    state = route.state as AnyState | undefined;
  }
  return name;
}

function lazyOf(name: string): LazyPage | undefined {
  const component: unknown =
    (pageEntries as Record<string, { component: unknown } | undefined>)[name]?.component ??
    (tabScreens as Record<string, unknown>)[name];
  return typeof component === 'function' && 'preload' in component ? (component as LazyPage) : undefined;
}

/** Starts the download of the page the web address opens; phones open on home and need none. */
export function preloadOpenedPage(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const name = openedRouteName(window.location.pathname.replace(/^\//, '') + window.location.search);
  // A failed download is the page's own to report: it tries again when it mounts.
  if (name !== undefined)
    lazyOf(name)
      ?.preload()
      .catch(() => undefined);
}
