/** @jest-environment node */
// Cart changes, checkout intent keys and saved marks, as the server sees them.

import { Address } from '../domain/models';
import type { MemorySecureStore } from '../platform/memory_secure_store';
import type { BuyerController } from './buyer_controller';
import { cartReply, fakeServerPerTest, makeController, orderJson, signedInStore } from './testing/controller_harness';
import { type FakeBuyerServer, signedInRoutes } from './testing/fake_buyer_server';

const fake = fakeServerPerTest();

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

async function start(server: FakeBuyerServer, store: MemorySecureStore = signedInStore()): Promise<BuyerController> {
  const controller = makeController(server.origin, store);
  await controller.load();
  expect(controller.loadError).toBeUndefined();
  return controller;
}

describe('checkout', () => {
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
    const before = server.log.length;
    const order = await controller.beginCheckout(target, provider, wallet);
    expect(order).toBeDefined();
    const sent = server.log.slice(before).find((r) => r.path.startsWith('checkout/'));
    return sent!.body as Record<string, unknown>;
  }

  it('sends the same intent key for the same checkout, also after a restart over the same store', async () => {
    const server = routes();
    const store = signedInStore();
    const controller = await start(server, store);

    const first = await checkout(controller, server, address(3), 'mock');
    expect(Object.keys(first)).toEqual(['address_id', 'address_revision', 'key', 'gateway_provider']);
    expect(first).toMatchObject({ address_id: 3, address_revision: 0, gateway_provider: 'mock' });
    expect(first.key).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(store.values.get('buyer_intents')!)).toEqual({ '7|12::1|15:a1:2|3:0|false|mock': first.key });

    expect((await checkout(controller, server, address(3), 'mock')).key).toBe(first.key);
    const restarted = await start(server, store);
    expect((await checkout(restarted, server, address(3), 'mock')).key).toBe(first.key);
    // Without a chosen provider the payment mode stands in, which is "mock" here.
    expect((await checkout(restarted, server, address(3), undefined)).key).toBe(first.key);
  });

  it('gives a new key for any change of cart, address, revision or payment choice', async () => {
    const server = routes();
    const controller = await start(server);
    const keys = new Set<unknown>();
    keys.add((await checkout(controller, server, address(3), 'mock')).key);
    keys.add((await checkout(controller, server, address(4), 'mock')).key);
    keys.add((await checkout(controller, server, address(3, 1), 'mock')).key);
    keys.add((await checkout(controller, server, address(3), 'sep')).key);
    keys.add((await checkout(controller, server, address(3), 'mock', true)).key);
    server.json(
      'GET',
      'cart',
      cartReply([
        [12, 2],
        [15, 2, 'a1'],
      ]),
    );
    await controller.refreshCart();
    keys.add((await checkout(controller, server, address(3), 'mock')).key);
    expect(keys.size).toBe(6);
  });

  it('never sends "gateway_provider" with a wallet checkout', async () => {
    const server = routes();
    const controller = await start(server);
    const body = await checkout(controller, server, address(3), 'sep', true);
    expect(Object.keys(body)).toEqual(['address_id', 'address_revision', 'key']);
    expect(server.requests('POST', 'checkout/wallet-order')).toHaveLength(1);
  });

  it('stores the order, then reads the cart and the wallet again', async () => {
    const server = routes();
    const controller = await start(server);
    server.clearLog();
    const order = await controller.beginCheckout(address(3), 'mock', false);
    expect(order?.id).toBe(50);
    expect(controller.orders[0]).toBe(order);
    expect(server.calls()).toEqual(['POST checkout/order', 'GET cart', 'GET wallet']);
  });

  it('sends and reports nothing for an address that was never saved', async () => {
    const server = routes();
    const controller = await start(server);
    const before = server.log.length;
    expect(await controller.beginCheckout(address(undefined), 'mock', false)).toBeUndefined();
    expect(server.log).toHaveLength(before);
    expect(controller.errorCount).toBe(0);
    expect(controller.lastError).toBeUndefined();
  });

  it('reports a refused checkout and gives none', async () => {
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
    expect(await controller.addCart(product, product.options[0]!)).toBe(true);
    expect(server.requests('POST', 'cart/add')[0]!.body).toEqual({ id: 12, quantity: 1, variant_key: '' });
    expect(controller.count).toBe(1);
  });

  it('refuses a second quantity change while one runs, and sends nothing for it', async () => {
    const server = signedInRoutes(fake.server).json('GET', 'cart', cartReply([[12, 1]]));
    const controller = await start(server);
    const line = controller.cartLines[0]!;
    const held = server.hold('POST', 'cart/set');
    const first = controller.setCart(line, 2);
    await held.arrived;
    expect(await controller.setCart(line, 3)).toBe(false);
    held.release({ status: 200, body: cartReply([[12, 2]]) });
    expect(await first).toBe(true);
    expect(server.requests('POST', 'cart/set').map((r) => r.body)).toEqual([{ id: 12, quantity: 2, variant_key: '' }]);
    expect(controller.count).toBe(2);
  });

  it('reads the cart again after a refused change, reporting only the refusal', async () => {
    const server = signedInRoutes(fake.server)
      .json('GET', 'cart', cartReply([[12, 1]]))
      .fail('POST', 'cart/set', 422, { errors: { quantity: ['موجودی کافی نیست.'] } });
    const controller = await start(server);
    server.clearLog();
    server.fail('GET', 'cart', 500);
    expect(await controller.setCart(controller.cartLines[0]!, 9)).toBe(false);
    expect(server.calls()).toEqual(['POST cart/set', 'GET cart']);
    expect(controller.lastError).toBe('موجودی کافی نیست.');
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
    server.json('PUT', 'saved/favorites/12', { favorites: [], follows: ['3'], stock_alerts: [], preferences: {} });
    server.json('PUT', 'saved/stock-alerts/15', { favorites: [], follows: ['3'], stock_alerts: [15], preferences: {} });

    await controller.toggleSaved('favorites', '12');
    await controller.toggleSaved('stock-alerts', '15');

    expect(server.requests('PUT', 'saved/favorites/12')[0]!.body).toEqual({ enabled: false });
    expect(server.requests('PUT', 'saved/stock-alerts/15')[0]!.body).toEqual({ enabled: true });
    expect([...controller.favorites]).toEqual([]);
    expect([...controller.follows]).toEqual(['3']);
    expect([...controller.stockAlerts]).toEqual(['15']);
  });
});
