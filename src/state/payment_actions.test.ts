/** @jest-environment node */
// Payments and the wallet ledger against a scripted server.

import type { MemorySecureStore } from '../platform/memory_secure_store';
import { type BuyerController, GENERAL_FAILURE } from './buyer_controller';
import { fakeServerPerTest, makeController, orderJson, signedInStore } from './testing/controller_harness';
import { type FakeBuyerServer, signedInRoutes } from './testing/fake_buyer_server';

const fake = fakeServerPerTest();

/**
 * Builds a wallet reply in the server's own field names. Amounts follow from the ids (id 2 gives
 * 2000), so each entry can be told apart, while all entries carry the available balance as their
 * balance afterwards.
 */
function walletReply(available: number, page: number, lastPage: number, ids: number[]) {
  return {
    available,
    entries: {
      current_page: page,
      last_page: lastPage,
      data: ids.map((id) => ({ id, kind: 'topup', amount_toman: id * 1000, balance_after: available })),
    },
  };
}

async function start(): Promise<{ server: FakeBuyerServer; controller: BuyerController; store: MemorySecureStore }> {
  // The ledger starts in the middle, at page 3 of 5, so a test can tell whether the next page is
  // counted from the page the reply names or from the number of reads made.
  const server = signedInRoutes(fake.server).json('GET', 'wallet', walletReply(5000, 3, 5, [1, 2]));
  const store = signedInStore();
  const controller = makeController(server.origin, store);
  await controller.load();
  // A failed load would leave the wallet unread and make later checks fail for the wrong reason,
  // so it is ruled out here.
  expect(controller.loadError).toBeUndefined();
  return { server, controller, store };
}

describe('wallet ledger', () => {
  it('appends the next page with "more" and replaces the ledger without it', async () => {
    const { server, controller } = await start();
    expect(controller.walletEntries.map((e) => e.id)).toEqual(['WT-1', 'WT-2']);
    // The reply's `kind` serves as the title here, and `amount_toman` of entry 1 arrives as 1 *
    // 1000.
    expect(controller.walletEntries[0]).toMatchObject({ title: 'topup', amount: 1000, balanceAfter: 5000 });

    server.json('GET', 'wallet', walletReply(6000, 4, 5, [3]));
    await controller.refreshWallet({ more: true });
    // The reply held last named page 3, so "more" asks for 3 + 1. Query values are compared as
    // text.
    expect(server.requests('GET', 'wallet').at(-1)!.query).toEqual({ page: '4' });
    expect(controller.walletEntries.map((e) => e.id)).toEqual(['WT-1', 'WT-2', 'WT-3']);

    // An empty first page still counts as a reply: it clears the three entries held and brings its
    // balance and page numbers along.
    server.json('GET', 'wallet', walletReply(7000, 1, 5, []));
    await controller.refreshWallet();
    expect(server.requests('GET', 'wallet').at(-1)!.query).toEqual({ page: '1' });
    expect(controller).toMatchObject({ walletEntries: [], walletBalance: 7000, walletPage: 1, walletLastPage: 5 });
  });

  it('applies a top-up result only when it carries a whole wallet', async () => {
    const { server, controller } = await start();
    // This wallet has a balance but no entries, so it is not taken: the balance stays 5000 instead
    // of becoming 9. The payment result beside it is still read, with its amount turned from text
    // into a number.
    server.json('GET', 'wallet/topups/tk', { status: 'paid', amount_toman: '250000', wallet: { available: 9 } });
    const first = await controller.resolveTopUp('tk');
    expect(first).toMatchObject({ status: 'paid', amount: 250000 });
    expect(controller.walletBalance).toBe(5000);

    // The wallet here is whole and is taken even though the top-up failed. It goes through
    // `accept` without `more`, so entry 9 replaces the two held ones.
    server.json('POST', 'wallet/topups/tk/result', { status: 'failed', wallet: walletReply(8000, 1, 1, [9]) });
    await controller.resolveTopUp('tk', { mockResult: 'failed' });
    expect(server.requests('POST', 'wallet/topups/tk/result')[0]!.body).toEqual({ result: 'failed' });
    expect(controller.walletBalance).toBe(8000);
    expect(controller.walletEntries.map((e) => e.id)).toEqual(['WT-9']);
  });
});

describe('top-ups', () => {
  it('sends the amount and key, the provider only when given, and gives the token as text', async () => {
    const { server, controller } = await start();
    // The token comes as a number and is given as text, since `startTopup` promises a string.
    server.json('POST', 'wallet/topups', { token: 77, url: 'https://bank.example/pay' });
    expect(await controller.startTopup(50000, 'rk-1')).toBe('77');
    expect(await controller.startTopupSession(50000, 'rk-1', 'sep')).toMatchObject({ url: 'https://bank.example/pay' });
    // The first body has no `gateway_provider` key at all; an omitted provider is not sent as null
    // or as empty text.
    expect(server.requests('POST', 'wallet/topups').map((r) => r.body)).toEqual([
      { amount_toman: 50000, request_key: 'rk-1' },
      { amount_toman: 50000, request_key: 'rk-1', gateway_provider: 'sep' },
    ]);
  });

  it('gives none both for a reply without token and for a failed request', async () => {
    const { server, controller } = await start();
    // A successful reply without a token gives undefined but is no failure, so the error count
    // stays 0. Only the refused request below is reported.
    server.json('POST', 'wallet/topups', {});
    expect(await controller.startTopup(1, 'k')).toBeUndefined();
    expect(controller.errorCount).toBe(0);
    server.fail('POST', 'wallet/topups', 422, { errors: { amount_toman: ['مبلغ کم است.'] } });
    expect(await controller.startTopup(1, 'k')).toBeUndefined();
    // The refusal has no message of its own, so the words shown come from its field errors.
    expect(controller.lastError).toBe('مبلغ کم است.');
  });
});

describe('order payment', () => {
  it('settles a simulated payment, forgets the intents and reads order, cart, wallet and notices again', async () => {
    const { server, controller } = await start();
    // Stores an intent first; without one, the empty `intents` at the end would prove nothing.
    await controller.api.checkoutIntent('7|12::1|3:0|false|mock');
    server.json('GET', 'orders/5', { order: orderJson(5, { status: 'paid' }) });
    server.json('POST', 'checkout/mock-result', {});
    // Drops the requests made while loading, so that the call list below holds just what settling
    // sends.
    server.clearLog();

    const order = await controller.settleOrder(controller._mergeOrder(controller.models.order(orderJson(5))), 'cancel');

    expect(order?.rawStatus).toBe('paid');
    // The result must be posted before the order is read, or the read would still find it unpaid.
    // The later reads are awaited one after another, which makes this order fixed.
    expect(server.calls()).toEqual([
      'POST checkout/mock-result',
      'GET orders/5',
      'GET cart',
      'GET wallet',
      'GET notifications',
    ]);
    // The order is named by its token, not by its id 5.
    expect(server.requests('POST', 'checkout/mock-result')[0]!.body).toEqual({ order: 't-5', result: 'cancel' });
    expect(controller.api.intents).toEqual({});
  });

  it('still reads the settled order, cart and wallet when the store cannot forget the intents', async () => {
    const { server, controller, store } = await start();
    server.json('GET', 'orders/5', { order: orderJson(5, { status: 'paid' }) });
    server.json('POST', 'checkout/mock-result', {});
    // The store begins to fail only now, because the start above needed it to load a signed-in
    // buyer.
    store.failure = new Error('keychain locked');
    server.clearLog();

    const order = await controller.settleOrder(controller.models.order(orderJson(5)), 'success');

    expect(order?.rawStatus).toBe('paid');
    expect(server.calls()).toEqual([
      'POST checkout/mock-result',
      'GET orders/5',
      'GET cart',
      'GET wallet',
      'GET notifications',
    ]);
    // The store failure is told once; the buyer stays signed in.
    expect(controller.errorCount).toBe(1);
    // The store's own text does not reach the buyer: an error that is not a request error is shown
    // in the general words.
    expect(controller.lastError).toBe(GENERAL_FAILURE);
    expect(controller.signedIn).toBe(true);
  });

  it('keeps the intents when the simulated result is refused', async () => {
    const { server, controller } = await start();
    await controller.api.checkoutIntent('sig');
    // The refusal throws before `forgetCheckout` runs, so the intent stays and none of the reads
    // that follow a settlement are made.
    server.fail('POST', 'checkout/mock-result', 409);
    expect(await controller.settleOrder(controller.models.order(orderJson(5)), 'success')).toBeUndefined();
    expect(Object.keys(controller.api.intents)).toEqual(['sig']);
  });

  it('asks for the gateway address without a body', async () => {
    const { server, controller } = await start();
    server.json('POST', 'orders/5/payment', { token: 'p', url: 'https://bank.example' });
    expect(await controller.requestOrderPayment(controller.models.order(orderJson(5)))).toEqual({
      token: 'p',
      url: 'https://bank.example',
    });
    // The raw text is compared because an empty JSON object would also be a body.
    expect(server.requests('POST', 'orders/5/payment')[0]!.raw).toBe('');
  });
});
