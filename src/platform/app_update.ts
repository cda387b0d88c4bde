// Phones get new builds from the store, which installs them itself: nothing ever waits here.
import type { AppUpdates } from './app_update_types';

export type { AppUpdates } from './app_update_types';

export function platformAppUpdates(): AppUpdates {
  return { onWaiting: () => () => undefined, apply: () => undefined };
}
