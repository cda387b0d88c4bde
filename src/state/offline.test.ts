// The last known shop through the controller, as the app builds it: a device (secure store, kept
// replies, network state) that outlives one controller, a server that can be cut off, and a second
// buyer on the same device.
import { MemoryReplyStore } from '../platform/memory_reply_store';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { SeededRandom } from '../platform/seeded_random';
import { FakeNetwork } from '../platform/testing/fake_platform';
import { createBuyerController } from './buyer_controller';
import { cartReply, fakeServerPerTest, NO_CONNECTION, orderJson } from './testing/controller_harness';
import { pageJson } from './testing/factories';
import { nodeHttpFetch, signedInRoutes } from './testing/fake_buyer_server';

/**
 * The clock is fixed to this moment so that the time shown for kept replies can be compared
 * exactly.
 */
const READ_AT = Date.UTC(2026, 11, 29, 18, 30);

function productJson(id: number, overrides: Record<string, unknown> = {}) {
  return { id, name: `محصول ${id}`, price: 100000, stock: 3, rating: 4, images: [], variants: [], ...overrides };
}

function walletJson(available: number) {
  return { available, entries: pageJson([]) };
}

/** One phone or browser: what survives a restart of the app, and a switch for its connection. */
class Device {
  readonly replies = new MemoryReplyStore();
  readonly network = new FakeNetwork();
  offline = false;
  private _seed = 1;

  constructor(readonly secure: MemorySecureStore = new MemorySecureStore({ buyer_token: 'tok-1' })) {}

  start(origin: string) {
    const http = nodeHttpFetch();
    // Every start gets another seed, so a restarted controller does not draw the same random
    // values as the one before it.
    this._seed += 1;
    return createBuyerController({
      origin,
      secureStore: this.secure,
      random: new SeededRandom(this._seed),
      // The switch is read on each request, so flipping it also cuts off or reconnects a
      // controller that is already running. A TypeError is what fetch rejects with on a network
      // failure.
      http: (url, init) => (this.offline ? Promise.reject(new TypeError('Failed to fetch')) : http(url, init)),
      replies: this.replies,
      network: this.network,
    });
  }

  /**
   * Repeats are removed and the names sorted, so the tests can compare owners without depending on
   * the order of writing.
   */
  owners(): string[] {
    return [...new Set([...this.replies.replies.values()].map((reply) => reply.owner))].sort();
  }
}

const fake = fakeServerPerTest();

/**
 * Calling this again puts another buyer behind the same server. The page of product 12 has a
 * different name than its catalog entry, so a test can tell which of the two replies is on show.
 */
function shopFor(userId: number, cartLines: [number, number][], balance: number) {
  return signedInRoutes(fake.server, userId)
    .json('GET', 'catalog', { products: [productJson(12), productJson(13)], galleries: [], categories: [] })
    .json('GET', 'products/12', { products: [productJson(12, { name: 'کاسهٔ سفالی' })], galleries: [] })
    .json('GET', 'cart', cartReply(cartLines, 1000 * cartLines.length))
    .json('GET', 'orders', pageJson([orderJson(5)]))
    .json('GET', 'orders/5', { order: orderJson(5) })
    .json('GET', 'wallet', walletJson(balance))
    .json('POST', 'cart/add', cartReply([[12, 2]]))
    .json('POST', 'auth/logout', {});
}

beforeEach(() => {
  // Just Date.now is replaced; timers stay real, so a test can still wait with setTimeout.
  jest.spyOn(Date, 'now').mockReturnValue(READ_AT);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the last known shop', () => {
  it('shows the kept home, cart, orders, wallet and opened pages offline, with when they were read', async () => {
    shopFor(7, [[12, 1]], 120000);
    const device = new Device();
    const online = device.start(fake.server.origin);
    await online.load();
    // Loading does not open single pages. These reads happen online so that there is something
    // kept for the same reads offline.
    await online.fetchProduct('12');
    await online.catalogPage({ q: 'کاسه' }, 1);
    await online.fetchOrder(5);
    online.dispose();

    device.offline = true;
    // The clock moves on an hour, so offlineSince can match READ_AT only if it tells when the
    // replies were read, not when the app started offline.
    jest.spyOn(Date, 'now').mockReturnValue(READ_AT + 3_600_000);
    const controller = device.start(fake.server.origin);
    await controller.load();

    expect(controller.loadError).toBeUndefined();
    expect(controller.offlineSince).toEqual(new Date(READ_AT));
    expect(controller.signedIn).toBe(true);
    expect(controller.products.map((product) => product.id)).toEqual(['12', '13']);
    expect(controller.cart.map((line) => [line.product.id, line.quantity])).toEqual([['12', 1]]);
    expect(controller.orders.map((order) => order.id)).toEqual([5]);
    expect(controller.walletBalance).toBe(120000);
    // This name appears in the product's own page and not in the catalog, so the kept page is what
    // answers.
    expect((await controller.fetchProduct('12'))?.name).toBe('کاسهٔ سفالی');
    expect((await controller.catalogPage({ q: 'کاسه' }, 1)).items).toHaveLength(2);
    expect(await controller.fetchOrder(5)).toBeDefined();
    // Only first pages are kept: a later page is an honest failure.
    await expect(controller.catalogPage({ q: 'کاسه' }, 2)).rejects.toThrow(NO_CONNECTION);
  });

  it('refuses what needs the server, then reads everything again once the connection is back, sending nothing twice', async () => {
    shopFor(7, [[12, 1]], 120000);
    const device = new Device();
    await device.start(fake.server.origin).load();
    device.offline = true;
    const controller = device.start(fake.server.origin);
    await controller.load();
    const product = controller.products[0]!;

    // A change needs the server, so the add fails at once with the connection message even though
    // the product itself is on show.
    expect(await controller.addCart(product, '')).toBe(false);
    expect(controller.lastError).toBe(NO_CONNECTION);

    // The balance changes on the server while the device is cut off, so seeing 90000 later proves
    // a new read. Clearing the log limits the last check to what follows the reconnection.
    fake.server.json('GET', 'wallet', walletJson(90000)).clearLog();
    device.offline = false;
    device.network.emit(true);
    await controller.connectionReturned();

    expect(controller.offlineSince).toBeUndefined();
    // The count is one although the test both emits the event and calls connectionReturned:
    // together they are a single return.
    expect(controller.reconnects).toBe(1);
    expect(controller.walletBalance).toBe(90000);
    // Everything sent after the reconnection is a read, so the add that failed offline was not
    // kept and sent later.
    expect(fake.server.calls().filter((call) => !call.startsWith('GET '))).toEqual([]);
  });

  it('ends the offline view by itself when the server answers again without a network event', async () => {
    shopFor(7, [], 0);
    const device = new Device();
    await device.start(fake.server.origin).load();
    device.offline = true;
    const controller = device.start(fake.server.origin);
    await controller.load();
    expect(controller.offlineSince).toBeDefined();

    // The connection comes back without a network event, so the successful read below is the only
    // sign of it.
    device.offline = false;
    await controller.fetchProduct('12');
    // Nothing here awaits the work that the successful read may set off, so the test gives it a
    // moment before joining it through connectionReturned.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await controller.connectionReturned();
    expect(controller.offlineSince).toBeUndefined();
  });
});

describe('private replies stay with their buyer', () => {
  it('leaves nothing private behind at sign-out', async () => {
    shopFor(7, [[12, 1]], 120000);
    const device = new Device();
    const controller = device.start(fake.server.origin);
    await controller.load();
    expect(device.owners()).toEqual(['buyer:7', 'device', 'public']);

    // After the sign-out the server has to answer as it would to a guest; otherwise the reads that
    // follow would bring the buyer's cart back.
    fake.server.fail('GET', 'me', 401).json('GET', 'cart', cartReply([]));
    expect(await controller.signOut()).toBe(true);
    await controller.api.keeper?.held();

    // The owners buyer:7 and device are both gone, the public replies stay, and guest is new from
    // the cart read after the sign-out.
    expect(device.owners()).toEqual(['guest', 'public']);
    const kept = [...device.replies.replies.values()];
    expect(kept.some((reply) => reply.body.includes('tok-1'))).toBe(false);
    // What the guest sees next is the guest cart the server gave after the sign-out.
    expect(kept.find((reply) => reply.owner === 'guest')?.body).toContain('"items":[]');
  });

  it('forgets the private replies when the server ends the session (401)', async () => {
    shopFor(7, [[12, 1]], 120000);
    const device = new Device();
    await device.start(fake.server.origin).load();
    // The token is still on the device, so the controller learns from these refusals that the
    // session is over.
    fake.server.fail('GET', 'me', 401).fail('GET', 'cart', 401);

    const controller = device.start(fake.server.origin);
    await controller.load();
    await controller.api.keeper?.held();

    expect(controller.signedIn).toBe(false);
    expect(device.owners().filter((owner) => owner.startsWith('buyer:'))).toEqual([]);
  });

  it('drops a buyer whose session ended without a sign-out at the next start, keeping the guest cart', async () => {
    shopFor(7, [[12, 1]], 120000);
    const device = new Device();
    await device.start(fake.server.origin).load();
    // This confirms that there is something to drop, so the check at the end cannot pass on an
    // empty store.
    expect(device.owners()).toContain('buyer:7');

    // A browser tab closed: the token went with it, the kept replies did not.
    device.secure.values.delete('buyer_token');
    await device.start(fake.server.origin).load();

    // No sign-out ran, so the start without a token has to do the cleaning itself.
    expect(device.owners()).toEqual(['guest', 'public']);
  });

  it("never shows the first buyer's cart, orders or wallet to another buyer on the same device", async () => {
    shopFor(7, [[12, 3]], 120000);
    const device = new Device();
    await device.start(fake.server.origin).load();

    // The first buyer's session ends without a sign-out (a browser tab closed); another signs in.
    device.secure.values.set('buyer_token', 'tok-2');
    // The shared routes list order 5 for whoever is signed in, so the second buyer's empty list is
    // set on top of them.
    shopFor(8, [], 5000).json('GET', 'orders', pageJson([]));
    await device.start(fake.server.origin).load();
    // The first buyer's replies are already gone while online, before the offline start could have
    // a chance to pick them.
    expect(device.owners().filter((owner) => owner.startsWith('buyer:'))).toEqual(['buyer:8']);

    device.offline = true;
    const offline = device.start(fake.server.origin);
    await offline.load();
    expect(offline.userId).toBe(8);
    expect(offline.cart).toEqual([]);
    expect(offline.orders).toEqual([]);
    // The balances differ, so 5000 shows that the kept wallet is the second buyer's and not just
    // any kept one.
    expect(offline.walletBalance).toBe(5000);
  });

  it('shows no private reply to a new sign-in before its own profile names the buyer', async () => {
    shopFor(7, [[12, 3]], 120000);
    const device = new Device();
    await device.start(fake.server.origin).load();

    device.secure.values.set('buyer_token', 'tok-2');
    const controller = device.start(fake.server.origin);
    await controller.api.saveToken('tok-2');
    // The connection goes before the first load, so no profile has yet said whose token this is,
    // while buyer 7's replies are still on the device.
    device.offline = true;
    await controller.load();

    // With no known buyer, loading fails openly instead of falling back to the kept shop, and the
    // three pieces of the first buyer stay hidden.
    expect(controller.loadError).toBe(NO_CONNECTION);
    expect(controller.cart).toEqual([]);
  });
});
