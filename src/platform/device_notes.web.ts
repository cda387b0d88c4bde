// Browsers keep the buyer's small notes in local storage, which outlives the tab; a browser that
// refuses it (some private modes) keeps nothing and the app works without the notes.
import type { DeviceNotes } from './device_notes_types';

export type { DeviceNotes } from './device_notes_types';

export function platformDeviceNotes(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = typeof localStorage === 'undefined'
    ? undefined
    : localStorage,
): DeviceNotes {
  const name = (key: string) => `nolvar.notes.${key}`;
  return {
    async read(key) {
      try {
        return storage?.getItem(name(key)) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async write(key, value) {
      try {
        storage?.setItem(name(key), value);
      } catch {
        // A full or refused store keeps nothing; the notes are a convenience, never the truth.
      }
    },
    async remove(key) {
      try {
        storage?.removeItem(name(key));
      } catch {
        // As above.
      }
    },
  };
}
