/*
 * Checks which of two browser storages holds a key, by running the store over two map-backed fakes
 * and reading their maps directly. Each test builds fresh fakes through setUp, so nothing carries
 * over between keys.
 */
import { platformSecureStore } from './secure_store.web';

class FakeStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key gives null, as in Web Storage, because the store compares with null to decide
    // whether to look for an earlier token.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

function setUp() {
  const local = new FakeStorage();
  const session = new FakeStorage();
  return { local, session, store: platformSecureStore(local, session) };
}

describe('web secure store', () => {
  it.each(['buyer_token', 'buyer_cart', 'buyer_intents'])(
    'keeps %s in localStorage, so a later visit finds it',
    async (key) => {
      const { local, session, store } = setUp();
      await store.setItem(key, 'v');
      expect(local.values.get(key)).toBe('v');
      expect(session.values.size).toBe(0);
      // A new tab is a new store over the same localStorage.
      expect(await platformSecureStore(local, new FakeStorage()).getItem(key)).toBe('v');
      await store.deleteItem(key);
      expect(await store.getItem(key)).toBeUndefined();
    },
  );

  it('moves a token an earlier build kept per tab into localStorage, and sign-out removes both', async () => {
    const { local, session, store } = setUp();
    session.setItem('buyer_token', 'earlier');
    expect(await store.getItem('buyer_token')).toBe('earlier');
    expect(local.values.get('buyer_token')).toBe('earlier');
    expect(session.values.has('buyer_token')).toBe(false);
    // Puts a second copy back after the move, so the delete has to clear both storages for the
    // summed sizes to be 0.
    session.setItem('buyer_token', 'stray');
    await store.deleteItem('buyer_token');
    expect(local.values.size + session.values.size).toBe(0);
  });
});
