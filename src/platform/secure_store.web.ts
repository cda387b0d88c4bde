// Browsers have no secure store. The bearer token lives only in sessionStorage, so it is gone when the
// tab closes and is never readable from a later visit; the cart key and checkout intents must outlive
// the tab, so they go to localStorage. The token is never written to localStorage.

import type { SecureStore } from './secure_store_types';

export type { SecureStore } from './secure_store_types';

const TOKEN_KEY = 'buyer_token';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function platformSecureStore(
  session: WebStorage = globalThis.sessionStorage,
  local: WebStorage = globalThis.localStorage,
): SecureStore {
  const storageFor = (key: string): WebStorage => (key === TOKEN_KEY ? session : local);
  return {
    async getItem(key) {
      return storageFor(key).getItem(key) ?? undefined;
    },
    async setItem(key, value) {
      storageFor(key).setItem(key, value);
      // A token left in localStorage by anything else would outlive the tab: never keep one there.
      if (key === TOKEN_KEY) local.removeItem(TOKEN_KEY);
    },
    async deleteItem(key) {
      storageFor(key).removeItem(key);
      if (key === TOKEN_KEY) local.removeItem(TOKEN_KEY);
    },
  };
}
