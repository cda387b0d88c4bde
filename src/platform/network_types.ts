// Whether the device has a connection, as the platform tells it, so the app can read the server again
// the moment the connection comes back.

export interface NetworkWatch {
  /** Calls `listener` with true when the device comes online and false when it goes offline. */
  addListener(listener: (online: boolean) => void): () => void;
}
