// The web build's service worker (sw.js, made after the export): registering it makes the app open
// without a connection. A newer build's worker installs beside the running one and waits; this tells
// the shell, and on the buyer's word asks it to take over and reloads the page once it has.
import type { AppUpdates } from './app_update_types';

export type { AppUpdates } from './app_update_types';

const SCRIPT = '/sw.js';

export function platformAppUpdates(): AppUpdates {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | undefined;
  let applying = false;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  // The development server has no worker; only an export served over a secure origin has one.
  if (container !== undefined && globalThis.isSecureContext && process.env.NODE_ENV === 'production') {
    const found = (worker: ServiceWorker) => {
      // The first install on a page that no worker controls is not an update: nothing waits.
      if (container.controller === null) return;
      waiting = worker;
      for (const listener of [...listeners]) listener();
    };
    container.addEventListener('controllerchange', () => {
      if (applying) globalThis.location.reload();
    });
    // The worker's install downloads the whole build: it waits until the page has loaded and the
    // browser is idle, so it never competes with the start-up requests for the connection.
    const register = () =>
      container
        .register(SCRIPT)
        .then((registration) => {
          if (registration.waiting !== null) found(registration.waiting);
          registration.addEventListener('updatefound', () => {
            const worker = registration.installing;
            worker?.addEventListener('statechange', () => {
              if (worker.state === 'installed') found(worker);
            });
          });
        })
        .catch(() => undefined);
    const whenIdle = () => {
      if (typeof globalThis.requestIdleCallback === 'function')
        globalThis.requestIdleCallback(register, { timeout: 3000 });
      else setTimeout(register, 1000);
    };
    if (document.readyState === 'complete') whenIdle();
    else globalThis.addEventListener('load', whenIdle, { once: true });
  }
  return {
    onWaiting(listener) {
      listeners.add(listener);
      if (waiting !== undefined) listener();
      return () => listeners.delete(listener);
    },
    apply() {
      if (waiting === undefined) return;
      applying = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
