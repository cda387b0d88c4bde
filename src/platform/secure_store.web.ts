// Browsers have no secure store. The session must outlive the tab, as it does on a phone, so every
// key (the bearer token, the cart key, checkout intents) lives in localStorage. What keeps the token
// safe there is that the web build is served under a strict Content-Security-Policy: no inline or
// foreign script runs on the page to read it. The token is never written anywhere else.

import type { SecureStore } from './secure_store_types';

export type { SecureStore } from './secure_store_types';

const TOKEN_KEY = 'buyer_token';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function platformSecureStore(
  local: WebStorage = globalThis.localStorage,
  session: WebStorage | undefined = globalThis.sessionStorage,
): SecureStore {
  return {
    async getItem(key) {
      const kept = local.getItem(key);
      if (kept !== null || key !== TOKEN_KEY || session === undefined) return kept ?? undefined;
      // Earlier builds kept the token per tab: a tab still open from then keeps its sign-in.
      const earlier = session.getItem(TOKEN_KEY);
      if (earlier === null) return undefined;
      local.setItem(TOKEN_KEY, earlier);
      session.removeItem(TOKEN_KEY);
      return earlier;
    },
    async setItem(key, value) {
      local.setItem(key, value);
      if (key === TOKEN_KEY) session?.removeItem(TOKEN_KEY);
    },
    async deleteItem(key) {
      local.removeItem(key);
      if (key === TOKEN_KEY) session?.removeItem(TOKEN_KEY);
    },
  };
}
