// An in-memory secure store for tests: values can be inspected and seeded, and the store can be told
// to fail so callers' handling of a broken keychain can be checked.

import type { SecureStore } from './secure_store_types';

export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /** When set, every operation rejects with this error. */
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | undefined> {
    this._check();
    return this.values.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  private _check(): void {
    if (this.failure) throw this.failure;
  }
}
