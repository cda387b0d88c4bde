/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import type { Call } from '../core/test_app';
import { call, testApp } from '../core/test_app';
import {
  checkout,
  credit,
  deliveredOrder,
  fillCart,
  newBuyer,
  PDF,
  PNG,
  postForm,
  type TestBuyer,
  twoGalleryProducts,
} from '../test_kit';

/**
 * One server and one database serve every test below, and rows left by earlier tests stay in
 * place. Each test therefore makes its own buyer, or shares one within its describe block, counts
 * rows by that buyer or by a parcel, and compares stock with a reading taken just before.
 */
let app: FastifyInstance;
/**
 * The two products must belong to different galleries, because the split test expects one parcel
 * for each. Orders that are not cancelled keep the stock they took, so the products need enough
 * stock for the whole run.
 */
let products: { id: number; gallery_id: number; price: number }[];

beforeAll(async () => {
  // Without devControls the hook in front of the /__dev/ routes answers not found, and no parcel
  // or case here could be advanced.
  app = await testApp({ devControls: true });
  products = twoGalleryProducts(app);
});
afterAll(() => app.close());

/**
 * The query has to name its count "n", as in COUNT(*) AS n; under another alias this returns
 * undefined and the comparison fails.
 */
const rows = (sql: string, ...params: unknown[]): number => (app.ctx.db.prepare(sql).get(...params) as { n: number }).n;
const stockOf = (id: number): number =>
  (app.ctx.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;

describe('checkout', () => {
  it('splits the cart into one parcel per gallery, takes the stock and empties the cart', async () => {
    const buyer = await newBuyer(app);
    // Stock is read before the order so that the check below works on the difference; the absolute
    // figure depends on which tests ran earlier.
    const before = products.map((p) => stockOf(p.id));
    await fillCart(
      app,
      buyer,
      products.map((p) => p.id),
    );
    // Without a fourth argument the order is left awaiting payment; passing true, as later tests
    // do, pays from the wallet at once.
    const placed = await checkout(app, buyer, 'key-split-0001');
    expect(placed.status).toBe(200);
    const order = placed.body.order;
    expect(order.status).toBe('awaiting_payment');
    expect(order.number).toBe(`NV-${order.id}`);
    // toEqual compares position by position, so this fixes the order of the parcels as well as
    // their galleries: they follow the order in which the products were put in the cart.
    expect(order.sections.map((s: Call['body']) => s.shop_id)).toEqual(products.map((p) => p.gallery_id));
    expect(order.sections.every((s: Call['body']) => s.items.length === 1 && s.revision === 1)).toBe(true);
    const shipping = order.sections.reduce((sum: number, s: Call['body']) => sum + s.shipping, 0);
    // With one piece of each product the total is both prices plus the shipping of each parcel.
    // Prices of 300 and 500 with two parcels at 40 would give 880.
    expect(order.total).toBe(products[0]!.price + products[1]!.price + shipping);
    // The stock drops when the order is placed, while it is still awaiting payment. That is why a
    // failed payment has to give it back.
    expect(products.map((p) => stockOf(p.id))).toEqual(before.map((n) => n - 1));
    expect((await call(app, 'GET', 'cart', { token: buyer.token, cart: buyer.cart })).body.items).toEqual([]);
    const notices = await call(app, 'GET', 'notifications', { token: buyer.token });
    expect(notices.body.data[0].title).toBe(`سفارش ${order.number} ثبت شد`);
  });

  it('answers a repeated key with the first order and refuses the key with another body', async () => {
    const buyer = await newBuyer(app);
    await fillCart(app, buyer, [products[0]!.id]);
    const first = await checkout(app, buyer, 'key-repeat-0001');
    // The first checkout emptied the cart, and an empty cart is normally refused with 422. A 200
    // here means the key is matched before the cart is looked at.
    const again = await checkout(app, buyer, 'key-repeat-0001');
    expect(again.status).toBe(200);
    expect(again.body.order.id).toBe(first.body.order.id);
    expect(rows('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?', buyer.id)).toBe(1);
    // The key is the same but the request now asks for wallet payment, so the body differs. It
    // must be refused rather than answered with the first order, which would hide the change from
    // the buyer.
    const other = await checkout(app, buyer, 'key-repeat-0001', true);
    expect(other.status).toBe(409);
    expect(other.body.message).toMatch(/کلید سفارش/);
  });

  it('refuses a stale address revision, a foreign address and an empty cart', async () => {
    const buyer = await newBuyer(app);
    const stranger = await newBuyer(app);
    await fillCart(app, buyer, [products[0]!.id]);
    // A new address starts at revision 1, so 0 stands for a copy read before a later edit. The
    // address belongs to this buyer, which leaves the revision as the reason for the 409.
    const body = { address_id: buyer.addressId, address_revision: 0, key: 'key-address-0001' };
    expect((await call(app, 'POST', 'checkout/order', { token: buyer.token, body })).status).toBe(409);
    // The revision is right for the stranger's address, so ownership is what fails. The reply is a
    // field error on address_id and not a 409.
    const foreign = { address_id: stranger.addressId, address_revision: 1, key: 'key-address-0002' };
    expect(
      (await call(app, 'POST', 'checkout/order', { token: buyer.token, body: foreign })).body.errors.address_id,
    ).toBeDefined();
    // The stranger has an address but never filled a cart, so the refusal falls on the cart.
    const empty = await checkout(app, stranger, 'key-address-0003');
    expect(empty.status).toBe(422);
    expect(empty.body.errors.cart[0]).toBe('سبد خریدت خالی است.');
  });

  it('pays a wallet order from the balance and refuses it when the balance is short', async () => {
    const buyer = await newBuyer(app);
    await fillCart(app, buyer, [products[0]!.id]);
    const short = await checkout(app, buyer, 'key-wallet-0001', true);
    expect(short.status).toBe(422);
    expect(short.body.errors.wallet[0]).toMatch(/موجودی کیف پول/);
    // A refused wallet payment must leave the cart as it was, so the buyer can top up and try
    // again without collecting the items anew.
    expect((await call(app, 'GET', 'cart', { token: buyer.token })).body.items).toHaveLength(1);
    // The credit has to cover price plus shipping. The balance is then checked as a difference: a
    // total of 1,200,000 would leave 3,800,000 available.
    credit(app, buyer, 5_000_000);
    const paid = await checkout(app, buyer, 'key-wallet-0002', true);
    expect(paid.body.order.status).toBe('paid');
    const wallet = await call(app, 'GET', 'wallet', { token: buyer.token });
    expect(wallet.body.available).toBe(5_000_000 - paid.body.order.total);
    // A payment is booked as a negative amount, and the latest entry comes first, ahead of the
    // credit made above.
    expect(wallet.body.entries.data[0]).toMatchObject({ kind: 'order', amount_toman: -paid.body.order.total });
  });

  it('cancels an order whose simulated payment failed, giving back stock and cart', async () => {
    const buyer = await newBuyer(app);
    // Read before checkout, because placing the order already takes one piece. A stock of 7 goes
    // to 6 at checkout and must be back at 7 after the failed payment.
    const stock = stockOf(products[1]!.id);
    await fillCart(app, buyer, [products[1]!.id]);
    const placed = await checkout(app, buyer, 'key-failed-0001');
    const settled = await call(app, 'POST', 'checkout/mock-result', {
      token: buyer.token,
      body: { order: placed.body.order.token, result: 'failed' },
    });
    expect(settled.body.order.status).toBe('cancelled');
    expect(stockOf(products[1]!.id)).toBe(stock);
    expect((await call(app, 'GET', 'cart', { token: buyer.token })).body.items).toHaveLength(1);
    // The stock has already been released, so a late success must not revive the order; its pieces
    // may have gone to another buyer.
    const late = await call(app, 'POST', 'checkout/mock-result', {
      token: buyer.token,
      body: { order: placed.body.order.token, result: 'success' },
    });
    expect(late.status).toBe(409);
  });

  it('gives an order awaiting payment its lapse time, and none once paid or lapsed', async () => {
    const buyer = await newBuyer(app);
    await fillCart(app, buyer, [products[0]!.id]);
    const placed = (await checkout(app, buyer, 'key-lapse-0001')).body.order;
    // payment_expires_at is not a stored time: it is created_at plus PAYMENT_WINDOW_MS, so the gap
    // is exactly 3,600,000 ms however slowly the test runs.
    expect(Date.parse(placed.payment_expires_at) - Date.parse(placed.created_at)).toBe(60 * 60 * 1000);
    const listed = (await call(app, 'GET', 'orders', { token: buyer.token })).body.data[0];
    expect(listed.payment_expires_at).toBe(placed.payment_expires_at);
    // The hour has passed: the next read finds it cancelled, with no deadline left.
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000 - 1000).toISOString();
    // Moving created_at back stands in for waiting, since the deadline is derived from it. An
    // order backdated at 12:00:00 gets 10:59:59 and so lapsed at 11:59:59; the extra second keeps
    // the check off the exact boundary.
    app.ctx.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(hourAgo, placed.id);
    const lapsed = (await call(app, 'GET', `orders/${placed.id}`, { token: buyer.token })).body.order;
    // The deadline is null because the status has left awaiting_payment; paymentExpiresAt looks at
    // the status before it does any date arithmetic.
    expect([lapsed.status, lapsed.payment_expires_at]).toEqual(['cancelled', null]);

    await fillCart(app, buyer, [products[1]!.id]);
    const second = (await checkout(app, buyer, 'key-lapse-0002')).body.order;
    const paid = await call(app, 'POST', 'checkout/mock-result', {
      token: buyer.token,
      body: { order: second.token, result: 'success' },
    });
    // A paid order loses its deadline the same way, so the app has nothing left to count down to.
    expect([paid.body.order.status, paid.body.order.payment_expires_at]).toEqual(['paid', null]);
  });
});

describe('private data', () => {
  let owner: TestBuyer;
  let stranger: TestBuyer;
  // Filled in by beforeAll and read by the path functions below when each test runs. A key missing
  // here would put "undefined" into a path, and the 404 checks could then pass for the wrong
  // reason.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    owner = await newBuyer(app);
    stranger = await newBuyer(app);
    // A return can be opened only on a delivered parcel, so the order has to go the whole way
    // before a case and its file can exist.
    const order = await deliveredOrder(app, owner, products[0]!.id, 'key-private-0001');
    ids.order = order.id;
    ids.section = order.sections[0].id;
    const item = order.items[0].id;
    // The case is sent as a form because it carries a photo. Form values are strings, hence
    // String() on the revision and the quantity '1', and the order item's id sits in the bracketed
    // field name.
    const opened = await postForm(
      app,
      `sections/${ids.section}/cases`,
      owner.token,
      {
        revision: String(order.sections[0].revision),
        type: 'return',
        reason: 'آسیب‌دیدگی کالا\nلبهٔ کاسه ترک برداشته است.',
        [`items[${item}]`]: '1',
      },
      [{ name: 'photo.png', data: PNG }],
    );
    // Stops the setup with the status received; otherwise a refused case would surface as an
    // unclear error while reading cases[0] below.
    if (opened.status !== 200) throw new Error(`case ${opened.status}`);
    const caseJson = opened.body.order.sections[0].cases[0];
    ids.case = caseJson.id;
    ids.file = caseJson.attachments[0].id;
    const ticket = await call(app, 'POST', 'tickets', {
      token: owner.token,
      body: {
        department_id: 1,
        subject: 'پیگیری ارسال',
        body: 'بسته هنوز به دستم نرسیده است.',
        request_key: 'ticket-private-01',
      },
    });
    ids.ticket = ticket.body.ticket.id;
    ids.conversation = (await call(app, 'POST', 'shops/1/conversation', { token: owner.token })).body.id;
    ids.notice = (await call(app, 'GET', 'notifications', { token: owner.token })).body.data[0].id;
  });

  // Paths are functions because it.each reads this table while the tests are being collected,
  // before beforeAll has filled ids. Plain template strings would be built with undefined ids. A
  // new kind of private resource needs a row here and its id set in the setup.
  const resources: [string, 'GET' | 'POST' | 'PUT', (id: Record<string, number>) => string][] = [
    ['order', 'GET', (id) => `orders/${id.order}`],
    ['order payment', 'POST', (id) => `orders/${id.order}/payment`],
    ['parcel', 'POST', (id) => `sections/${id.section}/confirm`],
    ['parcel case', 'POST', (id) => `sections/${id.section}/cases`],
    ['case', 'POST', (id) => `cases/${id.case}/return-shipping`],
    ['ticket', 'GET', (id) => `tickets/${id.ticket}`],
    ['ticket reply', 'POST', (id) => `tickets/${id.ticket}/reply`],
    ['ticket status', 'PUT', (id) => `tickets/${id.ticket}/status`],
    ['conversation', 'GET', (id) => `conversations/${id.conversation}`],
    ['conversation message', 'POST', (id) => `conversations/${id.conversation}`],
    ['notice', 'POST', (id) => `notifications/${id.notice}/read`],
    ['file', 'GET', (id) => `files/${id.file}`],
  ];

  it.each(resources)('%s answers 401 without a token and 404 to another buyer', async (_name, method, path) => {
    expect((await call(app, method, path(ids), { body: method === 'GET' ? undefined : {} })).status).toBe(401);
    // The body holds a revision and nothing else, so most of these actions lack their other
    // fields. Expecting 404 rather than 422 or 409 pins the order of checks: ownership comes
    // before the body and the revision.
    const foreign = await call(app, method, path(ids), {
      token: stranger.token,
      body: method === 'GET' ? undefined : { revision: 1 },
    });
    expect(foreign.status).toBe(404);
    // The range is the Arabic Unicode block, which holds the Persian letters; one match is enough
    // to show that the message is not a default English one.
    expect(foreign.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it.each(['orders', 'wallet', 'tickets', 'notifications', 'conversations', 'checkout/order', 'wallet/topups'])(
    'list or action %s answers 401 without a token',
    async (path) => {
      // The method is guessed from the path: "orders" has no slash and is read with GET,
      // "wallet/topups" has one and is sent with POST. A nested path meant for GET would need this
      // rule changed.
      const method = path.includes('/') ? 'POST' : 'GET';
      expect((await call(app, method, path, { body: method === 'POST' ? {} : undefined })).status).toBe(401);
    },
  );

  it('serves an attachment to its owner only', async () => {
    // Uses inject directly because the test needs the raw bytes and the content type. The API
    // prefix and the bearer header therefore have to be written out. The refusal for another buyer
    // is covered by the "file" row above.
    const own = await app.inject({
      method: 'GET',
      url: `/api/buyer/v1/files/${ids.file}`,
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/png');
    expect(own.rawPayload.equals(PNG)).toBe(true);
  });
});

describe('revisions', () => {
  it('refuses a stale parcel revision and raises it by one on an accepted change', async () => {
    const buyer = await newBuyer(app);
    await fillCart(app, buyer, [products[1]!.id]);
    const placed = await checkout(app, buyer, 'key-revision-0001');
    await call(app, 'POST', 'checkout/mock-result', {
      token: buyer.token,
      body: { order: placed.body.order.token, result: 'success' },
    });
    const orderId = placed.body.order.id;
    // Payment put the parcel at "paid", so the first advance takes it to "preparing" and the
    // second to "shipped", the one stage at which can_confirm is true.
    await app.inject({ method: 'POST', url: `/__dev/orders/${orderId}/advance` });
    const shipped = await app.inject({ method: 'POST', url: `/__dev/orders/${orderId}/advance` });
    const section = shipped.json().order.sections[0];
    expect(section.status).toBe('shipped');
    expect(section.can_confirm).toBe(true);
    const stale = await call(app, 'POST', `sections/${section.id}/confirm`, {
      token: buyer.token,
      body: { revision: section.revision - 1 },
    });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(/تغییر کرده/);
    // The refused attempt must not have raised the revision, or this call with the same number
    // would be stale too. Only the accepted change moves it up by one.
    const confirmed = await call(app, 'POST', `sections/${section.id}/confirm`, {
      token: buyer.token,
      body: { revision: section.revision },
    });
    expect(confirmed.body.order.sections[0]).toMatchObject({
      status: 'delivered',
      revision: section.revision + 1,
      can_return: true,
    });
    // The order takes the earliest stage among its live parcels. With a single parcel, delivering
    // that one delivers the order.
    expect(confirmed.body.order.status).toBe('delivered');
  });

  it('walks a return case through approval and shipment, refusing a stale case revision', async () => {
    const buyer = await newBuyer(app);
    const order = await deliveredOrder(app, buyer, products[0]!.id, 'key-revision-0002');
    const section = order.sections[0];
    // The same request as JSON, without a file: the revision is a number and items maps each order
    // item's id to the quantity returned.
    const opened = await call(app, 'POST', `sections/${section.id}/cases`, {
      token: buyer.token,
      body: {
        revision: section.revision,
        type: 'return',
        reason: 'مغایرت با مشخصات\nرنگ با عکس فرق دارد کاملاً.',
        items: { [order.items[0].id]: 1 },
      },
    });
    const opened_case = opened.body.order.sections[0].cases[0];
    // The parcel is still inside its 14 days, but a pending case counts as a live return, so
    // can_return turns false at once.
    expect(opened.body.order.sections[0].can_return).toBe(false);
    // The first line of the reason comes back as reason_label; the text after the line break is
    // the buyer's own description.
    expect(opened_case).toMatchObject({
      type: 'return',
      status: 'pending',
      reason_label: 'مغایرت با مشخصات',
      revision: 1,
    });
    // No target is sent, so the route passes undefined and the case takes its default next step.
    // This raises the case from revision 1 to 2.
    await app.inject({ method: 'POST', url: `/__dev/cases/${opened_case.id}/advance` });
    // Revision 1 is what the buyer saw before the approval, so the first call is refused. The
    // second sends 2, is accepted and leaves the case at 3.
    const body = { revision: 1, carrier: 'پست', tracking_code: '123456789' };
    expect(
      (await call(app, 'POST', `cases/${opened_case.id}/return-shipping`, { token: buyer.token, body })).status,
    ).toBe(409);
    const shipped = await call(app, 'POST', `cases/${opened_case.id}/return-shipping`, {
      token: buyer.token,
      body: { ...body, revision: 2 },
    });
    expect(shipped.body.order.sections[0].cases[0]).toMatchObject({
      status: 'return_shipped',
      revision: 3,
      return_tracking: '123456789',
    });
  });

  it('refuses a stale ticket revision', async () => {
    const buyer = await newBuyer(app);
    const ticket = (
      await call(app, 'POST', 'tickets', {
        token: buyer.token,
        body: {
          department_id: 2,
          subject: 'شارژ کیف پول',
          body: 'شارژ انجام شد اما موجودی تغییر نکرد.',
          request_key: 'ticket-revision-1',
        },
      })
    ).body.ticket;
    const closed = await call(app, 'PUT', `tickets/${ticket.id}/status`, {
      token: buyer.token,
      body: { revision: ticket.revision, status: 'closed' },
    });
    expect(closed.body.ticket).toMatchObject({ status: 'closed', revision: ticket.revision + 1 });
    // Reuses the revision from before the closing, as a second device with an old copy would. It
    // must not reopen the ticket.
    const stale = await call(app, 'PUT', `tickets/${ticket.id}/status`, {
      token: buyer.token,
      body: { revision: ticket.revision, status: 'open' },
    });
    expect(stale.status).toBe(409);
  });
});

describe('repeat-safe keys', () => {
  // Shared by the tests of this block, so the counts and balances below hold only while no other
  // test here adds a top-up for this buyer.
  let buyer: TestBuyer;
  beforeAll(async () => {
    buyer = await newBuyer(app);
  });

  it('keeps one top-up per request key and refuses the key with another amount', async () => {
    const body = { amount_toman: 250000, request_key: 'topup-repeat-0001' };
    const first = await call(app, 'POST', 'wallet/topups', { token: buyer.token, body });
    const again = await call(app, 'POST', 'wallet/topups', { token: buyer.token, body });
    expect(again.body.token).toBe(first.body.token);
    // Equal tokens alone would not rule out a second stored row, so the table is counted as well.
    expect(rows('SELECT COUNT(*) AS n FROM topups WHERE buyer_id = ?', buyer.id)).toBe(1);
    expect(
      (await call(app, 'POST', 'wallet/topups', { token: buyer.token, body: { ...body, amount_toman: 300000 } }))
        .status,
    ).toBe(409);
    const paid = await call(app, 'POST', `wallet/topups/${first.body.token}/result`, {
      token: buyer.token,
      body: { result: 'success' },
    });
    expect(paid.body).toMatchObject({ status: 'paid', amount_toman: 250000, wallet: { available: 250000 } });
    // Reporting the same result twice succeeds but credits once: the balance stays at 250,000 and
    // does not become 500,000.
    const twice = await call(app, 'POST', `wallet/topups/${first.body.token}/result`, {
      token: buyer.token,
      body: { result: 'success' },
    });
    expect(twice.body.wallet.available).toBe(250000);
    // A settled top-up cannot change its outcome. The opposite result is a conflict, unlike the
    // harmless repeat above.
    expect(
      (
        await call(app, 'POST', `wallet/topups/${first.body.token}/result`, {
          token: buyer.token,
          body: { result: 'failed' },
        })
      ).status,
    ).toBe(409);
  });

  it('keeps one ticket and one reply per request key', async () => {
    const body = {
      department_id: 1,
      subject: 'سؤال دربارهٔ ارسال',
      body: 'ارسال به شهرستان چند روز طول می‌کشد؟',
      request_key: 'ticket-repeat-0001',
    };
    const first = await call(app, 'POST', 'tickets', { token: buyer.token, body });
    expect(first.status).toBe(201);
    const again = await call(app, 'POST', 'tickets', { token: buyer.token, body });
    expect(again.body.ticket.id).toBe(first.body.ticket.id);
    expect(
      (await call(app, 'POST', 'tickets', { token: buyer.token, body: { ...body, subject: 'موضوعی دیگر' } })).status,
    ).toBe(409);
    const id = first.body.ticket.id;
    const reply = { body: 'ممنون، منتظرم.', revision: first.body.ticket.revision, request_key: 'reply-repeat-0001' };
    const sent = await call(app, 'POST', `tickets/${id}/reply`, { token: buyer.token, body: reply });
    // The resend carries the same key and the same old revision. It has to be answered with 200
    // and leave the ticket alone.
    const resent = await call(app, 'POST', `tickets/${id}/reply`, { token: buyer.token, body: reply });
    expect(resent.status).toBe(200);
    // Two messages are the ticket's opening text and the one reply; a third would mean that the
    // resend was stored.
    expect(resent.body.ticket.messages).toHaveLength(2);
    expect(resent.body.ticket.revision).toBe(sent.body.ticket.revision);
  });

  it('keeps one chat message per request key', async () => {
    const conversation = (await call(app, 'POST', 'shops/2/conversation', { token: buyer.token })).body;
    expect(conversation).toMatchObject({ shop_id: 2, buyer_id: buyer.id, reason: '' });
    const message = { body: 'سلام، این گلیم سفارشی هم بافته می‌شود؟', request_key: 'chat-repeat-0001' };
    await call(app, 'POST', `conversations/${conversation.id}`, { token: buyer.token, body: message });
    const again = await call(app, 'POST', `conversations/${conversation.id}`, { token: buyer.token, body: message });
    expect(again.body.messages.data).toHaveLength(1);
    expect(again.body.messages.data[0]).toMatchObject({ sender_id: buyer.id, request_key: 'chat-repeat-0001' });
    // The key already belongs to the first text. Answering 200 would make the app believe the new
    // text had been sent.
    expect(
      (
        await call(app, 'POST', `conversations/${conversation.id}`, {
          token: buyer.token,
          body: { ...message, body: 'متنی دیگر' },
        })
      ).status,
    ).toBe(409);
    // Opening a conversation again returns the existing one, so a buyer has one thread with this
    // shop.
    expect((await call(app, 'POST', 'shops/2/conversation', { token: buyer.token })).body.id).toBe(conversation.id);
  });
});

describe('repeat-safe return cases', () => {
  it('answers a repeated return with the case the first try opened, with its photo, and refuses another body', async () => {
    const buyer = await newBuyer(app);
    const order = await deliveredOrder(app, buyer, products[0]!.id, 'key-return-repeat-01');
    const section = order.sections[0];
    const fields = {
      revision: String(section.revision),
      type: 'return',
      reason: 'آسیب‌دیدگی کالا\nلبهٔ کاسه در راه پریده است.',
      [`items[${order.items[0].id}]`]: '1',
      request_key: 'return-repeat-0001',
    };
    const photo = [{ name: 'photo.png', data: PNG }];
    const first = await postForm(app, `sections/${section.id}/cases`, buyer.token, fields, photo);
    expect(first.status).toBe(200);
    // The first reply was lost: the app sends the same request, with the revision it read before.
    const again = await postForm(app, `sections/${section.id}/cases`, buyer.token, fields, photo);
    // A live return blocks a second one on the same parcel, so the repeat can succeed only by
    // being recognised through its request key.
    expect(again.status).toBe(200);
    expect(again.body.order.sections[0].cases).toHaveLength(1);
    expect(again.body.order.sections[0].cases[0].id).toBe(first.body.order.sections[0].cases[0].id);
    expect(rows("SELECT COUNT(*) AS n FROM order_cases WHERE section_id = ? AND type = 'return'", section.id)).toBe(1);
    // The photo came with both requests, so the files are counted too: a repeat must not store a
    // second copy.
    expect(rows("SELECT COUNT(*) AS n FROM files WHERE owner_kind = 'case' AND buyer_id = ?", buyer.id)).toBe(1);
    // Revision, items, photo and key are unchanged; the reason alone differs, and that is enough
    // to make it another request.
    const other = await postForm(
      app,
      `sections/${section.id}/cases`,
      buyer.token,
      { ...fields, reason: 'سایر موارد\nمتن دیگری برای همان شناسه.' },
      photo,
    );
    expect(other.status).toBe(409);
  });
});

describe('attachments', () => {
  const ticket = { department_id: '4', subject: 'مشکل ورود', body: 'کد ورود برایم نمی‌آید، لطفاً بررسی کنید.' };

  // The first two files have content that does not match their extension. The third begins as a
  // real PDF and is padded with zeros to PDF.length + 5,242,880 bytes, so its size is what remains
  // to refuse.
  it.each([
    ['text named .png', 'shot.png', Buffer.from('just some text, not a picture')],
    ['PNG named .pdf', 'scan.pdf', PNG],
    ['oversized PDF', 'big.pdf', Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)])],
  ])('refuses a %s', async (_name, fileName, data) => {
    // Each case gets a new buyer, which lets all three use the same request key and makes the zero
    // count below meaningful.
    const buyer = await newBuyer(app);
    const sent = await postForm(app, 'tickets', buyer.token, { ...ticket, request_key: 'ticket-file-bad-1' }, [
      { name: fileName, data },
    ]);
    expect(sent.status).toBe(422);
    expect(sent.body.errors.attachments[0]).toMatch(/[\u0600-\u06FF]/);
    // A refused attachment refuses the whole ticket; none may be left behind without its file.
    expect(rows('SELECT COUNT(*) AS n FROM tickets WHERE buyer_id = ?', buyer.id)).toBe(0);
  });

  it('accepts a real PDF on a ticket', async () => {
    const buyer = await newBuyer(app);
    const sent = await postForm(app, 'tickets', buyer.token, { ...ticket, request_key: 'ticket-file-good-1' }, [
      { name: 'رسید.pdf', data: PDF },
    ]);
    expect(sent.status).toBe(201);
    // The Persian file name must survive the form upload unchanged, and size is the number of
    // bytes received.
    expect(sent.body.ticket.messages[0].attachments[0]).toMatchObject({
      name: 'رسید.pdf',
      mime: 'application/pdf',
      size: PDF.length,
    });
  });
});
