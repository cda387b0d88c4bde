/** @jest-environment node */
// Orders keep their identity through every merge, so a screen holding one sees the fresh data.

import type { BuyerController } from './buyer_controller';
import { fakeServerPerTest, startController } from './testing/controller_harness';
import { caseJson, orderJson, pageJson, parcelJson } from './testing/factories';
import type { FakeBuyerServer } from './testing/fake_buyer_server';

const fake = fakeServerPerTest();

/**
 * Ids 31 and 8 stay fixed while the status and revision of the case vary, because updateOrder
 * pairs a held case with a fresh one by id. `extra` takes raw server field names and is spread
 * last, so it can override the other two.
 */
function withCase(id: number, status: string, revision: number, extra: Record<string, unknown> = {}) {
  return orderJson(id, {
    sections: [
      parcelJson(31, { status: 'delivered', revision: 4, cases: [caseJson(8, { status, revision, ...extra })] }),
    ],
  });
}

async function start(orders: unknown[]): Promise<{ server: FakeBuyerServer; controller: BuyerController }> {
  const server = fake.server.json('GET', 'orders', pageJson(orders, 1, 2));
  return { server, controller: await startController(server, { keepLog: true }) };
}

describe('order merges', () => {
  it('updates the held order and its cases in place', async () => {
    const { server, controller } = await start([withCase(5, 'pending', 1)]);
    const held = controller.orders[0]!;
    const heldCase = held.cases[0]!;
    expect(heldCase.status).toBe('pending');

    // The reply changes both the total and the number, but updateOrder copies only the total. The
    // number therefore stays N-5 on the held order.
    server.json('GET', 'orders/5', {
      order: { ...withCase(5, 'awaiting_return', 2, { return_carrier: 'پست' }), total: 90000, number: 'changed' },
    });
    const fetched = await controller.fetchOrder(5);

    // `toBe` compares identity: mergeInto finds id 5 in the list, writes into that object and
    // returns it, not the freshly read one.
    expect(fetched).toBe(held);
    expect(controller.orders).toEqual([held]);
    expect(held.total).toBe(90000);
    expect(held.number).toBe('N-5');
    // Parcels are replaced as a whole array, so they must be read again through the held order. A
    // parcel object taken before the merge would go stale, unlike a case.
    expect(held.parcels[0]!.revision).toBe(4);
    // The case matched by id 8 is written in place and put back into the same array, so a
    // reference taken before the merge stays current.
    expect(held.cases[0]).toBe(heldCase);
    expect(heldCase).toMatchObject({ status: 'awaiting_return', revision: 2, returnCarrier: 'پست' });
  });

  it('puts an order it did not hold at the front', async () => {
    const { server, controller } = await start([orderJson(5)]);
    server.json('GET', 'orders/9', { order: orderJson(9) });
    await controller.fetchOrder(9);
    // No held order has id 9, so mergeInto unshifts it and [5] becomes [9, 5].
    expect(controller.orders.map((o) => o.id)).toEqual([9, 5]);
  });

  it('appends a further page and moves a repeated order to its new place', async () => {
    const { server, controller } = await start([orderJson(5), orderJson(6)]);
    const five = controller.orders[0]!;
    // Order 5 comes again on the second page. Held [5, 6] loses its 5, leaving [6], then the
    // stored 5 is pushed and the new 7 follows: [6, 5, 7].
    server.json('GET', 'orders', { data: [orderJson(5), orderJson(7)], current_page: 2, last_page: 2 });
    await controller.refreshOrders({ more: true });
    expect(server.requests('GET', 'orders').at(-1)!.query).toEqual({ page: '2' });
    expect(controller.orders.map((o) => o.id)).toEqual([6, 5, 7]);
    expect(controller.orders[1]).toBe(five);
    expect([controller.ordersPage, controller.ordersLastPage]).toEqual([2, 2]);
  });

  it('keeps the list when a reload fails', async () => {
    const { server, controller } = await start([orderJson(5)]);
    server.fail('GET', 'orders', 500);
    // refreshOrders has no catch of its own, so the failed read reaches the caller. The items are
    // assigned only when a reply is taken, which is why order 5 is still there.
    await expect(controller.refreshOrders()).rejects.toMatchObject({ status: 500 });
    expect(controller.orders.map((o) => o.id)).toEqual([5]);
  });
});

describe('parcel and case actions', () => {
  it('reports a refused parcel action and reads the order again', async () => {
    const { server, controller } = await start([orderJson(5)]);
    const order = controller.orders[0]!;
    // A refusal sends sectionRemote into its catch, which reports the error first and then awaits
    // fetchOrder.
    server.fail('POST', 'sections/31/confirm', 409, { error: 'وضعیت مرسوله تغییر کرده است.' });
    server.json('GET', 'orders/5', { order: orderJson(5, { total: 1 }) });
    await controller.sectionRemote(order, order.parcels[0]!, 'confirm');
    expect(server.requests('POST', 'sections/31/confirm')[0]!.body).toEqual({ revision: 2 });
    // The message must outlast the successful re-read that follows it, or the buyer would see
    // fresh data with no reason for the refusal.
    expect(controller.lastError).toBe('وضعیت مرسوله تغییر کرده است.');
    expect(server.calls().at(-1)).toBe('GET orders/5');
    // The total of 1 arrives through the re-read and shows on the object taken before the action,
    // since the merge writes into it.
    expect(order.total).toBe(1);
  });

  it('opens a return with the reason title and details on two lines and gives the parcel case', async () => {
    const { server, controller } = await start([orderJson(5)]);
    const order = controller.orders[0]!;
    server.json('POST', 'sections/31/cases', { order: withCase(5, 'pending', 1) });
    const opened = await controller.returnRemote(
      order,
      'آسیب دیده',
      '',
      new Map([['71', 1]]),
      undefined,
      order.parcels[0]!,
    );
    // The reason is the title, a line break and the details, so empty details leave a trailing
    // break. The Map is turned into a plain object first, as JSON would write a Map as {}.
    expect(server.requests('POST', 'sections/31/cases')[0]!.body).toEqual({
      revision: 2,
      type: 'return',
      reason: 'آسیب دیده\n',
      items: { '71': 1 },
    });
    // returnRemote picks the case whose parcelId equals the id of the parcel passed in, looking in
    // the merged order, so the caller gets the stored object.
    expect(opened).toBe(order.cases[0]);
    expect(opened?.id).toBe(8);
  });

  it('sends nothing for a parcel the server never numbered', async () => {
    const { server, controller } = await start([orderJson(5, { sections: [{ shop: 'x', items: [] }] })]);
    const order = controller.orders[0]!;
    // Counted after the start, whose own requests are in the log too.
    const before = server.log.length;
    expect(await controller.returnRemote(order, 'x', 'y', {}, undefined, order.parcels[0]!)).toBeUndefined();
    expect(server.log).toHaveLength(before);
  });

  it('copies the return shipment into the case the screen holds', async () => {
    const { server, controller } = await start([withCase(5, 'awaiting_return', 3)]);
    const heldCase = controller.orders[0]!.cases[0]!;
    server.json('POST', 'cases/8/return-shipping', {
      order: withCase(5, 'return_shipped', 4, { return_carrier: 'تیپاکس', return_tracking: 'TP-1' }),
    });
    expect(await controller.returnShippingRemote(heldCase, 'تیپاکس', 'TP-1')).toBe(true);
    // The body carries revision 3, the one held before the merge; the reply then raises the case
    // to 4.
    expect(server.requests('POST', 'cases/8/return-shipping')[0]!.body).toEqual({
      revision: 3,
      carrier: 'تیپاکس',
      tracking_code: 'TP-1',
    });
    // Here the case passed in is the stored one, so updateOrder has already filled it and the
    // field-by-field copy in returnShippingRemote is skipped.
    expect(heldCase).toMatchObject({ status: 'return_shipped', revision: 4, returnTracking: 'TP-1' });
  });
});
