/** @jest-environment node */
// Cart changes, checkout intent keys and saved marks, as the server sees them.

import { Address, OrderStage } from '../domain/models';
import type { MemorySecureStore } from '../platform/memory_secure_store';
import type { BuyerController } from './buyer_controller';
import { cartReply, fakeServerPerTest, makeController, orderJson, signedInStore } from './testing/controller_harness';
import { pageJson, parcelJson } from './testing/factories';
import { type FakeBuyerServer, signedInRoutes } from './testing/fake_buyer_server';

const fake = fakeServerPerTest();

/**
 * Only id and revision vary, because these are the two address fields that enter the checkout
 * signature and the request. An undefined id stands for an address that was never saved.
 */
function address(id: number | undefined, revision = 0): Address {
  return new Address({
    label: 'خانه',
    recipient: 'مریم',
    phone: '09121111111',
    city: 'تهران',
    details: 'خیابان سرو',
    postalCode: '1234567890',
    id,
    revision,
    province: 'تهران',
    isDefault: false,
  });
}

/**
 * Failing here on a load error keeps a broken setup from looking like a failure of the action
 * under test. Passing the same store to a second call imitates a restart: a new controller over
 * the values the first one left.
 */
async function start(server: FakeBuyerServer, store: MemorySecureStore = signedInStore()): Promise<BuyerController> {
  const controller = makeController(server.origin, store);
  await controller.load();
  expect(controller.loadError).toBeUndefined();
  return controller;
}

describe('checkout', () => {
  // The cart holds one piece of product 12 without a variant and two of product 15 in variant a1.
  // The checkout replies are fixed and ignore the key, so tests using these routes compare what
  // the client sends, not how a server treats a repeat.
  function routes(): FakeBuyerServer {
    return signedInRoutes(fake.server, 7)
      .json(
        'GET',
        'cart',
        cartReply([
          [12, 1],
          [15, 2, 'a1'],
        ]),
      )
      .json('POST', 'checkout/order', { order: orderJson(50) })
      .json('POST', 'checkout/wallet-order', { order: orderJson(51) });
  }

  /** Checks out and returns the body the server received. */
  async function checkout(
    controller: BuyerController,
    server: FakeBuyerServer,
    target: Address,
    provider: string | undefined,
    wallet = false,
  ): Promise<Record<string, unknown>> {
    // The log also holds the requests of loading and of earlier checkouts. Remembering its length
    // limits the search to this call, and the path prefix skips the cart and wallet reads that
    // follow the order.
    const before = server.log.length;
    const order = await controller.beginCheckout(target, provider, wallet);
    // beginCheckout reports a failure and returns undefined instead of throwing, so this check
    // stops the helper before it reads the body of a failed checkout.
    expect(order).toBeDefined();
    const sent = server.log.slice(before).find((r) => r.path.startsWith('checkout/'));
    return sent!.body as Record<string, unknown>;
  }

  it('sends the same intent key for the same checkout, also after a restart over the same store', async () => {
    const server = routes();
    const store = signedInStore();
    const controller = await start(server, store);

    const first = await checkout(controller, server, address(3), 'mock');
    // Comparing the key list with toEqual fixes the order of the fields as well as their names,
    // and fails on an extra field.
    expect(Object.keys(first)).toEqual(['address_id', 'address_revision', 'key', 'gateway_provider']);
    expect(first).toMatchObject({ address_id: 3, address_revision: 0, gateway_provider: 'mock' });
    expect(first.key).toMatch(/^[0-9a-f]{64}$/);
    // The signature reads from left to right: buyer 7, the line key "12:" with quantity 1, the
    // line key "15:a1" with quantity 2, address 3 at revision 0, no wallet, provider mock. The
    // empty variant is why two colons stand together in "12::1".
    expect(JSON.parse(store.values.get('buyer_intents')!)).toEqual({ '7|12::1|15:a1:2|3:0|false|mock': first.key });

    // The server still answers with the same cart after the order, so the signature is unchanged.
    // The key also depends on the order waiting for its payment, since beginCheckout clears the
    // intents for any other stage.
    expect((await checkout(controller, server, address(3), 'mock')).key).toBe(first.key);
    // The new controller has no memory of the first one, so an equal key can only come from the
    // shared store.
    const restarted = await start(server, store);
    expect((await checkout(restarted, server, address(3), 'mock')).key).toBe(first.key);
    // Without a chosen provider the payment mode stands in, which is "mock" here.
    expect((await checkout(restarted, server, address(3), undefined)).key).toBe(first.key);
  });

  it('gives a new key for any change of cart, address, revision or payment choice', async () => {
    const server = routes();
    const controller = await start(server);
    // A set drops repeats, so six checkouts give a size of six only if no two of them shared a
    // key.
    const keys = new Set<unknown>();
    keys.add((await checkout(controller, server, address(3), 'mock')).key);
    keys.add((await checkout(controller, server, address(4), 'mock')).key);
    // The same address at revision 1 signs as 3:1 instead of 3:0, so editing an address in place
    // counts as a different checkout.
    keys.add((await checkout(controller, server, address(3, 1), 'mock')).key);
    keys.add((await checkout(controller, server, address(3), 'sep')).key);
    // A wallet checkout signs as true with an empty provider, so the 'mock' passed here does not
    // enter the signature.
    keys.add((await checkout(controller, server, address(3), 'mock', true)).key);
    server.json(
      'GET',
      'cart',
      cartReply([
        [12, 2],
        [15, 2, 'a1'],
      ]),
    );
    // The signature is built from the controller's own cart lines, so the server's new quantity
    // has no effect on the key until the cart is read again. The first line then signs as 12::2.
    await controller.refreshCart();
    keys.add((await checkout(controller, server, address(3), 'mock')).key);
    expect(keys.size).toBe(6);
  });

  it('never sends "gateway_provider" with a wallet checkout', async () => {
    const server = routes();
    const controller = await start(server);
    // A provider is passed on purpose: the body must leave it out even when the caller names one.
    const body = await checkout(controller, server, address(3), 'sep', true);
    expect(Object.keys(body)).toEqual(['address_id', 'address_revision', 'key']);
    expect(server.requests('POST', 'checkout/wallet-order')).toHaveLength(1);
  });

  it('stores the order, then reads the cart and the wallet again', async () => {
    const server = routes();
    const controller = await start(server);
    // Loading makes requests of its own; clearing them lets the exact list below describe the
    // checkout alone.
    server.clearLog();
    const order = await controller.beginCheckout(address(3), 'mock', false);
    expect(order?.id).toBe(50);
    // Identity matters here, not equal content: the caller gets the very object that was merged
    // into the list.
    expect(controller.orders[0]).toBe(order);
    // The steps are awaited one after another, so their order is fixed. The order has to be placed
    // first, because the two reads fetch what it changed.
    expect(server.calls()).toEqual(['POST checkout/order', 'GET cart', 'GET wallet']);
  });

  it('sends and reports nothing for an address that was never saved', async () => {
    const server = routes();
    const controller = await start(server);
    const before = server.log.length;
    // The missing id is caught before the try block, so nothing is signed, sent or reported, and
    // the caller sees just undefined.
    expect(await controller.beginCheckout(address(undefined), 'mock', false)).toBeUndefined();
    expect(server.log).toHaveLength(before);
    expect(controller.errorCount).toBe(0);
    expect(controller.lastError).toBeUndefined();
  });

  it('reports a refused checkout and gives none', async () => {
    // The message under the refused field is what the buyer gets to read, so the test gives it a
    // text it can recognise in lastError.
    const server = routes().fail('POST', 'checkout/order', 422, { errors: { address_id: ['آدرس تغییر کرده است.'] } });
    const controller = await start(server);
    expect(await controller.beginCheckout(address(3), 'mock', false)).toBeUndefined();
    expect(controller.lastError).toBe('آدرس تغییر کرده است.');
  });
});

describe('cart', () => {
  it('adds a product without variants with an empty variant key and one piece', async () => {
    const server = signedInRoutes(fake.server)
      .json('GET', 'catalog', { products: [{ id: 12, name: 'کاسه', rating: 4 }], galleries: [], categories: [] })
      .json('POST', 'cart/add', cartReply([[12, 1]]));
    const controller = await start(server);
    const product = controller.products[0]!;
    // For a product without variants, product.variant finds no match for the option text, and
    // addCart falls back to the empty key.
    expect(await controller.addCart(product, product.options[0]!)).toBe(true);
    expect(server.requests('POST', 'cart/add')[0]!.body).toEqual({
      id: 12,
      quantity: 1,
      variant_key: '',
      request_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(controller.count).toBe(1);
    // Each press is its own request: a second press sends a new key.
    await controller.addCart(product, product.options[0]!);
    // Two presses have the same product, quantity and variant, so the request key is the one thing
    // that tells a second press from a resent first one.
    const [first, second] = server.requests('POST', 'cart/add').map((r) => (r.body as any).request_key);
    expect(second).not.toBe(first);
  });

  it('refuses a second quantity change while one runs, and sends nothing for it', async () => {
    const server = signedInRoutes(fake.server).json('GET', 'cart', cartReply([[12, 1]]));
    const controller = await start(server);
    const line = controller.cartLines[0]!;
    // Holding the reply keeps the first change in flight for as long as the test needs, so the
    // overlap does not depend on timing.
    const held = server.hold('POST', 'cart/set');
    const first = controller.setCart(line, 2);
    // Waiting for the arrival makes sure the first request is really under way before the second
    // change is tried.
    await held.arrived;
    // setCart asks isCartChanging before doing anything else, so the second call returns false at
    // once and is not queued for later.
    expect(await controller.setCart(line, 3)).toBe(false);
    held.release({ status: 200, body: cartReply([[12, 2]]) });
    expect(await first).toBe(true);
    // A single body with quantity 2 shows that the refused quantity 3 was not sent after the
    // release either.
    expect(server.requests('POST', 'cart/set').map((r) => r.body)).toEqual([{ id: 12, quantity: 2, variant_key: '' }]);
    expect(controller.count).toBe(2);
  });

  it('reads the cart again after a refused change, reporting only the refusal', async () => {
    const server = signedInRoutes(fake.server)
      .json('GET', 'cart', cartReply([[12, 1]]))
      .fail('POST', 'cart/set', 422, { errors: { quantity: ['موجودی کافی نیست.'] } });
    const controller = await start(server);
    server.clearLog();
    // The cart read is broken only after start, because loading needs a good cart. From here both
    // the change and the read that follows it fail.
    server.fail('GET', 'cart', 500);
    expect(await controller.setCart(controller.cartLines[0]!, 9)).toBe(false);
    expect(server.calls()).toEqual(['POST cart/set', 'GET cart']);
    expect(controller.lastError).toBe('موجودی کافی نیست.');
    // setCart swallows the failure of its follow-up read, so the count stays at one and the buyer
    // keeps the message that explains the refusal.
    expect(controller.errorCount).toBe(1);
  });
});

describe('saved marks', () => {
  it('flips a mark only when the server answers', async () => {
    const server = signedInRoutes(fake.server).json('GET', 'saved', {
      favorites: [12],
      follows: [],
      stock_alerts: [],
      preferences: {},
    });
    const controller = await start(server);
    // The reply also contains a follow nobody asked for. Finding it in the controller later proves
    // that the marks are taken from the server's answer and not flipped locally.
    server.json('PUT', 'saved/favorites/12', { favorites: [], follows: ['3'], stock_alerts: [], preferences: {} });
    server.json('PUT', 'saved/stock-alerts/15', { favorites: [], follows: ['3'], stock_alerts: [15], preferences: {} });

    // Product 12 is already a favorite, so the toggle sends enabled false; 15 has no stock alert
    // yet, so the next one sends true.
    await controller.toggleSaved('favorites', '12');
    await controller.toggleSaved('stock-alerts', '15');

    expect(server.requests('PUT', 'saved/favorites/12')[0]!.body).toEqual({ enabled: false });
    expect(server.requests('PUT', 'saved/stock-alerts/15')[0]!.body).toEqual({ enabled: true });
    expect([...controller.favorites]).toEqual([]);
    expect([...controller.follows]).toEqual(['3']);
    // The reply carries the number 15 while the controller holds text, which is what lets has(id)
    // match the ids that screens pass.
    expect([...controller.stockAlerts]).toEqual(['15']);
  });
});

describe('a finished checkout is never replayed', () => {
  /**
   * A checkout server that remembers its keys as the real one does: a known key is answered with the
   * order it made, as that order stands now; a new key makes a new order from the cart and empties it.
   */
  function keyedCheckout(server: FakeBuyerServer) {
    const orders = new Map<number, Record<string, unknown>>();
    // Keys point to order ids and not to orders, so an order can change its status later and a
    // repeated key still finds its current state.
    const byKey = new Map<string, number>();
    let cart: [number, number][] = [[12, 1]];
    let next = 60;
    const place = (wallet: boolean) => (request: { body: unknown }) => {
      const key = String((request.body as Record<string, unknown>).key);
      const known = byKey.get(key);
      // A known key returns before the cart is emptied. The cart therefore keeps its pieces on a
      // replay, which the test about a kept cart relies on.
      if (known !== undefined) return { body: { order: orders.get(known) } };
      const id = next++;
      // The status decides what the client does with its key: a paid order makes it forget the
      // intents, an order awaiting payment makes it keep them.
      const status = wallet ? 'paid' : 'awaiting_payment';
      const order = orderJson(id, { status, sections: [parcelJson(31, { status })] });
      orders.set(id, order);
      byKey.set(key, id);
      cart = [];
      return { body: { order } };
    };
    signedInRoutes(server, 7)
      .on('GET', 'cart', () => ({ body: cartReply(cart) }))
      .on('POST', 'checkout/order', place(false))
      .on('POST', 'checkout/wallet-order', place(true));
    return {
      orders,
      // The keys are listed in the order they were sent, replays included, so both their number
      // and their equality can be checked.
      keys: () =>
        server
          .requests()
          .filter((r) => r.path.startsWith('checkout/'))
          .map((r) => (r.body as any).key),
      /** The buyer puts the same piece in the cart again. */
      refill: () => {
        cart = [[12, 1]];
      },
      /** The order's payment is cancelled (or lapses): it and its parcel are over. */
      cancel: (id: number) => {
        // Only the server's copy changes. The key still leads to this order and the controller
        // still believes it is waiting, which is how a replay can come back cancelled.
        orders.set(id, {
          ...orders.get(id)!,
          status: 'cancelled',
          sections: [parcelJson(31, { status: 'cancelled' })],
        });
      },
    };
  }

  it('makes two orders from the wallet for the same cart and address bought twice', async () => {
    const checkout = keyedCheckout(fake.server);
    const controller = await start(fake.server);
    const first = await controller.beginCheckout(address(3), undefined, true);
    checkout.refill();
    // The first checkout left the controller with an empty cart. Without this read the second
    // signature would have no lines, and its new key would prove nothing.
    await controller.refreshCart();
    const second = await controller.beginCheckout(address(3), undefined, true);
    expect([first?.id, second?.id]).toEqual([60, 61]);
    const [one, two] = checkout.keys();
    expect(two).not.toBe(one);
    // The second order was paid as well, so its intent is gone too and a third purchase would
    // start with a new key.
    expect(controller.api.intents).toEqual({});
  });

  it('keeps the key of an order that waits for its payment, so a repeat is answered with that order', async () => {
    const checkout = keyedCheckout(fake.server);
    const controller = await start(fake.server);
    const first = await controller.beginCheckout(address(3), 'mock', false);
    checkout.refill();
    await controller.refreshCart();
    const again = await controller.beginCheckout(address(3), 'mock', false);
    // The replayed reply is merged into the order already held, so a screen keeping the first
    // object does not end up with a stale twin.
    expect(again).toBe(first);
    // Two requests were sent; a set of size one means that both carried the same key.
    expect(new Set(checkout.keys()).size).toBe(1);
  });

  it('checks out anew with a new key when the recalled order was cancelled, and never hands the cancelled one', async () => {
    const checkout = keyedCheckout(fake.server);
    const controller = await start(fake.server);
    const first = await controller.beginCheckout(address(3), 'mock', false);
    // This happens without telling the controller, so the next checkout signs the same text and
    // sends the old key again.
    checkout.cancel(first!.id);
    checkout.refill();
    await controller.refreshCart();
    const second = await controller.beginCheckout(address(3), 'mock', false);
    // The replay returns order 60 as cancelled, beginCheckout clears the intents and places again,
    // and the new key makes order 61.
    expect(second?.id).toBe(61);
    expect(second?.stage).toBe(OrderStage.awaitingPayment);
    const keys = checkout.keys();
    // First checkout, the replay that came back cancelled, then one new checkout with a new key.
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The cancelled reply is merged before the second attempt, so the held copy of 60 shows its
    // end instead of still asking for payment.
    expect(controller.orders.map((order) => [order.id, order.stage])).toEqual([
      [61, OrderStage.awaitingPayment],
      [60, OrderStage.cancelled],
    ]);
  });

  it('tells that the cart still holds pieces when a recalled order was placed from an earlier cart', async () => {
    const checkout = keyedCheckout(fake.server);
    const store = signedInStore();
    const controller = await start(fake.server, store);
    await controller.beginCheckout(address(3), 'mock', false);
    // Order 60 was not in the list before this checkout, so it does not count as recalled, and the
    // cart is empty as well.
    expect(controller.cartKeptAfterCheckout).toBe(false);

    // The reply was lost: after a reload the order is in the list, and the buyer adds the piece again.
    fake.server.on('GET', 'orders', () => ({ body: pageJson([...checkout.orders.values()]) }));
    // Loading puts order 60 in the list before the checkout starts. That matters because an order
    // counts as recalled only if its id was held beforehand.
    const reloaded = await start(fake.server, store);
    checkout.refill();
    await reloaded.refreshCart();
    const recalled = await reloaded.beginCheckout(address(3), 'mock', false);
    expect(recalled?.id).toBe(60);
    expect(reloaded.count).toBe(1);
    // Both conditions hold: 60 was already known, and the replay left the one refilled piece in
    // the cart, which is not part of that order.
    expect(reloaded.cartKeptAfterCheckout).toBe(true);
  });
});

describe('busy views', () => {
  it('tell the screens which change runs, without their knowing its request', async () => {
    const server = signedInRoutes(fake.server, 7)
      .json('GET', 'cart', cartReply([[12, 1]]))
      .json('PUT', 'saved/favorites/12', { favorites: ['12'], follows: [], stock_alerts: [], preferences: {} })
      .json('POST', 'cart/set', cartReply([[12, 2]]));
    const controller = await start(server);
    const held = server.hold('PUT', 'saved/favorites/12');
    const toggling = controller.toggleSaved('favorites', '12');
    await held.arrived;
    expect(controller.isSavedMarkChanging('favorites', '12')).toBe(true);
    // A mark is busy by kind and id together, so the same product under another kind stays free to
    // change.
    expect(controller.isSavedMarkChanging('stock-alerts', '12')).toBe(false);
    expect(controller.isCartChanging()).toBe(false);
    // Released without a reply of its own, the request gets the answer registered for the route
    // above.
    held.release();
    await toggling;
    expect(controller.isSavedMarkChanging('favorites', '12')).toBe(false);

    const setting = server.hold('POST', 'cart/set');
    const change = controller.setCart(controller.cartLines[0]!, 2);
    await setting.arrived;
    expect(controller.isCartChanging()).toBe(true);
    setting.release();
    await change;
    expect(controller.isCartChanging()).toBe(false);
  });
});

describe('buy again', () => {
  // The item the server will refuse stands in the middle, so the test can see that the run goes on
  // after a refusal. It is also the one with a variant and a quantity above one.
  const items = [
    { id: 71, product_id: 12, variant_key: '', quantity: 1, name: 'کاسهٔ سفالی', price: 1000 },
    { id: 72, product_id: 15, variant_key: 'a1', quantity: 2, name: 'شال ابریشمی', price: 1000 },
    { id: 73, product_id: 18, variant_key: '', quantity: 1, name: 'گلدان', price: 1000 },
  ];

  it('adds each item with its variant and quantity, and names the ones the server refuses', async () => {
    // Each accepted add answers with a cart holding just that item, so the controller's cart shows
    // which reply was taken last.
    const server = signedInRoutes(fake.server).on('POST', 'cart/add', (request) => {
      const body = request.body as { id: number; variant_key: string; quantity: number };
      if (body.id === 15) return { status: 422, body: { errors: { quantity: ['موجودی کافی نیست.'] } } };
      return { status: 200, body: cartReply([[body.id, body.quantity, body.variant_key]]) };
    });
    const controller = await start(server);
    const order = controller._mergeOrder(controller.models.order(orderJson(9, { items })));

    // added counts items, not pieces: 12 and 18 went in, while 15 met a 422, which concerns that
    // item alone and puts its name in missed.
    await expect(controller.buyAgain(order)).resolves.toEqual({ added: 2, missed: ['شال ابریشمی'] });
    const sent = server.requests('POST', 'cart/add').map((r) => r.body as Record<string, unknown>);
    expect(sent.map(({ id, variant_key, quantity }) => [id, variant_key, quantity])).toEqual([
      [12, '', 1],
      [15, 'a1', 2],
      [18, '', 1],
    ]);
    expect(new Set(sent.map((body) => body.request_key)).size).toBe(3);
    // Every reply replaces the whole cart, so the last accepted item is the one left here.
    expect(controller.cartLines.map((line) => line.product.id)).toEqual(['18']);
    expect(controller.lastError).toBeUndefined();
  });

  it('stops at a failure that is not about one item and reports it', async () => {
    // A 503 is not among the statuses that concern a single item, so trying the remaining items
    // would be pointless.
    const server = signedInRoutes(fake.server).fail('POST', 'cart/add', 503);
    const controller = await start(server);
    const order = controller._mergeOrder(controller.models.order(orderJson(9, { items })));

    await expect(controller.buyAgain(order)).resolves.toBeUndefined();
    // The failure on the first of three items ends the loop, so the other two are never sent.
    expect(server.requests('POST', 'cart/add')).toHaveLength(1);
    expect(controller.lastError).toBeDefined();
  });
});
