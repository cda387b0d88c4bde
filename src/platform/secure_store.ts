// Phones keep the token, the cart key and the checkout intents in the platform keychain/keystore.

import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

export type { SecureStore } from './secure_store_types';

export function platformSecureStore(): SecureStore {
  return {
    async getItem(key) {
      const value = await ExpoSecureStore.getItemAsync(key);
      return value ?? undefined;
    },
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
