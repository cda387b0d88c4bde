// Builds controllers over the fake buyer server the way the app builds them, so tests exercise the
// whole stack (API client, repository, mapper, controller) and only the server is scripted.

import { MemorySecureStore } from '../../platform/memory_secure_store';
import { SeededRandom } from '../../platform/seeded_random';
import { createBuyerController, type BuyerController } from '../buyer_controller';

import { FakeBuyerServer, nodeHttpFetch } from './fake_buyer_server';

let seed = 1;

/** A controller over `origin`; give the same store to model a restart of the app. */
export function makeController(origin: string, store: MemorySecureStore = new MemorySecureStore()): BuyerController {
  seed += 1;
  return createBuyerController({ origin, secureStore: store, random: new SeededRandom(seed), http: nodeHttpFetch() });
}

/** A store that holds a bearer token, as after an earlier sign-in. */
export function signedInStore(token = 'tok-1'): MemorySecureStore {
  return new MemorySecureStore({ buyer_token: token });
}

/** Starts a fake server before each test and closes it after; read `.server` inside the tests. */
export function fakeServerPerTest(): { server: FakeBuyerServer } {
  const holder = {} as { server: FakeBuyerServer };
  beforeEach(async () => {
    holder.server = await FakeBuyerServer.start();
  });
  afterEach(async () => {
    await holder.server.close();
  });
  return holder;
}

/** The earlier name of `fakeServerPerTest`, kept for tests written against it. */
export const useFakeServer = fakeServerPerTest;

export const NO_CONNECTION = 'ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.';
export const SERVER_FAILURE = 'عملیات انجام نشد. دوباره تلاش کن.';
export const SESSION_EXPIRED = 'نشست ورود منقضی شده؛ دوباره وارد حساب شو.';

/** A cart reply with the given lines ([product id, quantity, variant key]). */
export function cartReply(lines: [number, number, string?][], subtotal = 0): Record<string, unknown> {
  return {
    items: lines.map(([id, quantity, variant]) => ({
      id,
      quantity,
      variant_key: variant ?? '',
      name: `p${id}`,
      price: 1000,
    })),
    subtotal,
    shipping: null,
    valid: true,
    shipping_configured: true,
  };
}

/** An order object as the server sends it, with one section per given section id. */
export function orderJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    number: `N-${id}`,
    total: 100000,
    shipping: 0,
    status: 'awaiting_payment',
    token: `t-${id}`,
    items: [{ id: 71, product_id: 12, quantity: 1, name: 'کاسه', price: 100000 }],
    sections: [{ id: 31, shop: 'گالری آبی', status: 'pending', revision: 2, items: [{ id: 71 }], cases: [] }],
    address: { id: 3, revision: 0 },
    ...overrides,
  };
}
