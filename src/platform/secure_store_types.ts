// The one shape every secure key-value store of the app has, so the request layer can be given the
// phone's keychain, the browser's storage or an in-memory double without knowing which.

export interface SecureStore {
  /** The stored text, or undefined when nothing is stored under the key. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
