// In-memory device notes for tests; give the same one to a second controller to model a restart of
// the app on the same device, and read `values` to see what was left behind.
import type { DeviceNotes } from './device_notes_types';

export class MemoryDeviceNotes implements DeviceNotes {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
