/*
 * Checks which of two browser storages each key ends up in, by handing the store a pair of
 * in-memory fakes and looking inside them. The token must stay in the session one, while other
 * keys go to the local one.
 */
import { platformSecureStore } from './secure_store.web';

class FakeStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // Gives null for a missing key, as browser storage does, so the tests also cover the store's
    // change of null to undefined.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * New fakes for each test keep entries from leaking between cases.
 */
function setUp() {
  const session = new FakeStorage();
  const local = new FakeStorage();
  return { session, local, store: platformSecureStore(session, local) };
}

describe('web secure store', () => {
  it('keeps the token in sessionStorage only', async () => {
    const { session, local, store } = setUp();
    await store.setItem('buyer_token', 'secret');
    expect(session.values.get('buyer_token')).toBe('secret');
    expect(local.values.has('buyer_token')).toBe(false);
    expect(await store.getItem('buyer_token')).toBe('secret');
    await store.deleteItem('buyer_token');
    expect(await store.getItem('buyer_token')).toBeUndefined();
  });

  it('removes a token that something else left in localStorage', async () => {
    const { local, store } = setUp();
    // Written straight to the fake, past the store, because the store itself puts no token there.
    // Saving a new token must then clear this copy.
    local.setItem('buyer_token', 'leaked');
    await store.setItem('buyer_token', 'fresh');
    expect(local.values.has('buyer_token')).toBe(false);
    expect(await store.getItem('buyer_token')).toBe('fresh');
  });

  it.each(['buyer_cart', 'buyer_intents'])('keeps %s in localStorage', async (key) => {
    const { session, local, store } = setUp();
    await store.setItem(key, 'v');
    expect(local.values.get(key)).toBe('v');
    expect(session.values.size).toBe(0);
    await store.deleteItem(key);
    expect(await store.getItem(key)).toBeUndefined();
  });
});
