// Phones keep the buyer's small notes in the platform keystore, as they keep the cart key: a few
// short values, well within its size per entry, and gone with the app.
import * as ExpoSecureStore from 'expo-secure-store';

import type { DeviceNotes } from './device_notes_types';

export type { DeviceNotes } from './device_notes_types';

export function platformDeviceNotes(): DeviceNotes {
  const name = (key: string) => `notes.${key}`;
  return {
    async read(key) {
      return (await ExpoSecureStore.getItemAsync(name(key))) ?? undefined;
    },
    write: (key, value) => ExpoSecureStore.setItemAsync(name(key), value),
    remove: (key) => ExpoSecureStore.deleteItemAsync(name(key)),
  };
}
