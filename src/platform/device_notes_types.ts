// The shape of the device's small notes (what the buyer last opened and searched for): text values
// under a few keys, kept across restarts, so the controller can be given the phone's store, the
// browser's local storage or an in-memory double without knowing which.

export interface DeviceNotes {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
