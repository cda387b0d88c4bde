// Browsers announce a lost and a regained connection with the window's offline and online events.

import type { NetworkWatch } from './network_types';

export type { NetworkWatch } from './network_types';

export function platformNetwork(target: EventTarget | undefined = globalThis.window): NetworkWatch {
  return {
    addListener(listener) {
      if (target === undefined) return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
