/** @jest-environment node */
// The development server's replies read through the app's own mapper: every record the screens show
// must come out complete (names, ids, prices, stages), not merely parse.
import type { FastifyInstance } from 'fastify';

import { BuyerApiModels } from '../../src/data/api_models';
import { OrderStage } from '../../src/domain/models';
import { WalletTopUpStatus } from '../../src/domain/wallet_top_up';
import { call, testApp } from './core/test_app';
import { checkout, fillCart, newBuyer, PNG, postForm, type TestBuyer, twoGalleryProducts } from './test_kit';

/**
 * A base address for pictures; the tests only compare it as a prefix and load nothing from it.
 */
const origin = 'http://127.0.0.1:8080';
/**
 * One server and one buyer serve all the tests, which build on each other in order: the ticket
 * test refers to the order placed earlier, and the notification test counts what has gathered by
 * then. Running a later test alone takes away what it reads.
 */
let app: FastifyInstance;
let buyer: TestBuyer;
let models: BuyerApiModels;

beforeAll(async () => {
  app = await testApp({ devControls: true });
  buyer = await newBuyer(app);
  models = new BuyerApiModels({
    // Full web addresses pass unchanged. Otherwise a leading slash and a public/ prefix are
    // dropped before the origin is added, so /public/img/a.png and img/a.png both end as the
    // origin followed by /img/a.png.
    media: (path) => (/^https?:\/\//.test(path) ? path : `${origin}/${path.replace(/^\/?(public\/)?\/?/, '')}`),
    download: async () => new Uint8Array(),
  });
});
afterAll(() => app.close());

describe('the app reads the server', () => {
  it('catalogue and product', async () => {
    const catalog = await call(app, 'GET', 'catalog', { query: { sort: 'popular' } });
    const products = models.catalog(catalog.body);
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      // The server's ids are numbers while the mapped ids are text, hence a pattern of digits and
      // not a number check.
      expect(product.id).toMatch(/^\d+$/);
      expect(product.name).not.toBe('');
      expect(product.shopName).not.toBe('');
      expect(product.price).toBeGreaterThan(0);
      // This holds only if the picture path went through the media function above or already
      // pointed at the same origin.
      expect(product.image.startsWith(origin)).toBe(true);
    }
    expect(models.categories(catalog.body.categories).every((category) => category.name !== '')).toBe(true);
    // Taking the product from the variants table guarantees that it has at least one variant, so
    // an empty options list below means the mapping lost it.
    const withVariants = app.ctx.db.prepare('SELECT product_id FROM variants LIMIT 1').get() as { product_id: number };
    const reply = await call(app, 'GET', `products/${withVariants.product_id}`);
    // The result is not used; the galleries of the reply are handed to the mapper before the
    // product from the same reply.
    models.shops(reply.body.galleries);
    const product = models.product(reply.body.products[0]);
    expect(product.options.length).toBeGreaterThan(0);
    // The excluded label means "single model"; it must not be offered as a choice on a product
    // with real variants.
    expect(product.options.every((label) => label !== '' && label !== 'تک‌مدل')).toBe(true);
    expect(product.variant(product.options[0]!)!.priceToman).toBeGreaterThan(0);
  });

  it('cart, order with parcels, and the paid order moving through its stages', async () => {
    // Products from two galleries make the order split into two parcels of one item each, which
    // the checks below count on.
    const [first, second] = twoGalleryProducts(app);
    await fillCart(app, buyer, [first!.id, second!.id]);
    const cart = await call(app, 'GET', 'cart', { token: buyer.token, cart: buyer.cart });
    const lines = (cart.body.items as unknown[]).map((item) => models.line(item));
    // A line without a variant has nothing after the colon, so product 7 gives '7:'. The
    // comparison also fixes the order of the lines.
    expect(lines.map((line) => line.key)).toEqual([`${first!.id}:`, `${second!.id}:`]);
    expect(lines.every((line) => line.product.name !== '' && line.product.price > 0 && line.quantity === 1)).toBe(true);

    const placed = models.order((await checkout(app, buyer, 'contract-order-01')).body.order);
    expect(placed.number).toBe(`NV-${placed.id}`);
    expect(placed.stage).toBe(OrderStage.awaitingPayment);
    expect(placed.parcels).toHaveLength(2);
    expect(
      placed.parcels.every((parcel) => parcel.shopName !== '' && parcel.items.length === 1 && parcel.revision > 0),
    ).toBe(true);
    // Names must match position by position, so the order keeps both the products and the sequence
    // of the cart.
    expect(placed.items.map((item) => item.product.name)).toEqual(lines.map((line) => line.product.name));
    // Every quantity was checked to be 1, so adding the prices is enough: 200,000 and 300,000 with
    // 50,000 shipping must give 550,000.
    expect(placed.total).toBe(lines.reduce((sum, line) => sum + line.product.price, 0) + placed.shipping);
    expect(placed.address.id).toBe(buyer.addressId);
    expect(placed.address.details).not.toBe('');
    expect(placed.paymentMode).toBe('mock');

    // The payment is settled by the order's token, not its id. Its reply is ignored because the
    // order fetched next shows the effect.
    await call(app, 'POST', 'checkout/mock-result', {
      token: buyer.token,
      body: { order: placed.token, result: 'success' },
    });
    const paid = models.order((await call(app, 'GET', `orders/${placed.id}`, { token: buyer.token })).body.order);
    expect(paid.stage).toBe(OrderStage.preparing);
    // Several raw codes are accepted here, since the line above already fixes the stage they must
    // map to.
    expect(['paid', 'test_paid', 'preparing', 'shipped', 'delivered']).toContain(paid.rawStatus);
    // Two steps of the development route take the order from preparing to shipped; the route is
    // there because the app was started with devControls.
    await app.inject({ method: 'POST', url: `/__dev/orders/${placed.id}/advance` });
    await app.inject({ method: 'POST', url: `/__dev/orders/${placed.id}/advance` });
    const shipped = models.order((await call(app, 'GET', `orders/${placed.id}`, { token: buyer.token })).body.order);
    expect(shipped.stage).toBe(OrderStage.shipped);
    // Tracking and carrier only have to be non-empty. Every parcel must also be confirmable and
    // carry at least three events, so a parcel that lagged behind the others fails the test.
    expect(
      shipped.parcels.every(
        (parcel) => parcel.canConfirm && parcel.tracking && parcel.carrier && parcel.events.length >= 3,
      ),
    ).toBe(true);

    const listed = await call(app, 'GET', 'orders', { token: buyer.token });
    expect(models.order(listed.body.data[0]).id).toBe(placed.id);
  });

  it('wallet ledger and top-up result', async () => {
    const started = await call(app, 'POST', 'wallet/topups', {
      token: buyer.token,
      body: { amount_toman: 150000, request_key: 'contract-topup-1' },
    });
    // The token from the first reply identifies the top-up to settle, so the two calls cannot be
    // swapped.
    const result = models.walletTopUpResult(
      (
        await call(app, 'POST', `wallet/topups/${started.body.token}/result`, {
          token: buyer.token,
          body: { result: 'success' },
        })
      ).body,
    );
    // The available balance equals the amount because this wallet started at zero and the earlier
    // order was paid through the mock gateway, not from the wallet.
    expect(result).toMatchObject({
      status: WalletTopUpStatus.paid,
      amount: 150000,
      provider: 'mock',
      walletAvailable: 150000,
    });
    expect(result.reference).toMatch(/^\d+$/);
    // JSON carries no dates, so a Date here proves that the mapper converted the value.
    expect(result.paidAt).toBeInstanceOf(Date);
    const wallet = await call(app, 'GET', 'wallet', { token: buyer.token, query: { page: '1' } });
    const entry = models.walletEntry(wallet.body.entries.data[0]);
    expect(entry).toMatchObject({ title: 'شارژ کیف پول', amount: 150000, balanceAfter: 150000 });
    expect(entry.id).toMatch(/^WT-\d+$/);
  });

  it('ticket with its department, messages and attachment', async () => {
    const list = await call(app, 'GET', 'tickets', { token: buyer.token });
    // The mapper receives the department names as a separate map from id to name; the ticket is
    // sent with id 2 and must come back with that department's name.
    const departments = new Map<number, string>(
      (list.body.departments as { id: number; name: string }[]).map((d) => [d.id, d.name]),
    );
    // This is the order placed by the earlier test. With id 12 the reference is sent as order:12
    // and must be shown as NV-12.
    const ordered = (await call(app, 'GET', 'orders', { token: buyer.token })).body.data[0].id as number;
    const sent = await postForm(
      app,
      'tickets',
      buyer.token,
      {
        department_id: '2',
        subject: 'شارژ کیف پول',
        body: 'مبلغ شارژ هنوز در کیف پولم دیده نمی‌شود.',
        request_key: 'contract-ticket-2',
        reference: `order:${ordered}`,
      },
      [{ name: 'رسید.png', data: PNG }],
    );
    const ticket = models.ticket(sent.body.ticket, departments);
    expect(ticket).toMatchObject({
      department: 'مالی و کیف پول',
      subject: 'شارژ کیف پول',
      orderReference: `NV-${ordered}`,
      closed: false,
    });
    // The code itself: a label compared here would match any code the mapper did not know.
    expect(ticket.status).toBe('open');
    expect(ticket.messages[0]).toMatchObject({ mine: true, body: 'مبلغ شارژ هنوز در کیف پولم دیده نمی‌شود.' });
    // The size must equal the bytes uploaded, and the Persian file name must survive the form
    // encoding unchanged.
    expect(ticket.messages[0]!.attachment).toMatchObject({ name: 'رسید.png', isImage: true, size: PNG.length });
    // The development route plays the support side, so the ticket gains a message that is not the
    // buyer's.
    await app.inject({
      method: 'POST',
      url: `/__dev/tickets/${ticket.serverId}/answer`,
      payload: { body: 'بررسی شد؛ شارژ ثبت شده است.' },
    });
    const answered = models.ticket(
      (await call(app, 'GET', `tickets/${ticket.serverId}`, { token: buyer.token })).body.ticket,
      departments,
    );
    expect(answered.status).toBe('awaiting_user');
    expect(answered.messages.map((message) => message.mine)).toEqual([true, false]);
  });

  it('conversation and notifications', async () => {
    const opened = await call(app, 'POST', 'shops/3/conversation', { token: buyer.token });
    await call(app, 'POST', `conversations/${opened.body.id}`, {
      token: buyer.token,
      body: { body: 'سلام، این میز سفارشی هم ساخته می‌شود؟', request_key: 'contract-chat-01' },
    });
    await app.inject({
      method: 'POST',
      url: `/__dev/conversations/${opened.body.id}/reply`,
      payload: { body: 'بله، با اندازهٔ دلخواه.' },
    });
    const conversation = (await call(app, 'GET', `conversations/${opened.body.id}`, { token: buyer.token })).body;
    expect(conversation.shop).not.toBe('');
    // The server lists the newest message first, so the list is turned round to read as a
    // conversation. The spread makes a copy because reverse changes an array in place and the same
    // reply is read again below.
    const messages = [...(conversation.messages.data as unknown[])]
      .reverse()
      .map((item) => models.conversationMessage(item, conversation));
    expect(messages.map((message) => [message.mine, message.body])).toEqual([
      [true, 'سلام، این میز سفارشی هم ساخته می‌شود؟'],
      [false, 'بله، با اندازهٔ دلخواه.'],
    ]);
    expect(messages[0]!.requestKey).toBe('contract-chat-01');
    // Only ordinary messages from the other side count as unread, which leaves the shop's single
    // answer and explains the expected result of 1.
    const unread = (conversation.messages.data as { id: number; sender_id: number; kind: string }[]).filter(
      (m) => m.kind === 'message' && m.sender_id !== conversation.buyer_id,
    );
    expect(
      (
        await call(app, 'POST', `conversations/${conversation.id}/read`, {
          token: buyer.token,
          body: { ids: unread.map((m) => m.id) },
        })
      ).body.read,
    ).toBe(1);

    const notices = await call(app, 'GET', 'notifications', { token: buyer.token });
    const mapped = (notices.body.data as unknown[]).map((item) => models.notice(item));
    expect(mapped.length).toBeGreaterThanOrEqual(4);
    // A missing id becomes 0 and fails the check. All notices must still be unread, or the
    // read-all below would prove nothing.
    expect(
      mapped.every((notice) => notice.title !== '' && notice.body !== '' && !notice.read && (notice.id ?? 0) > 0),
    ).toBe(true);
    // The first notice is the newest, so its id as the upper limit covers the whole list; with an
    // older id, later notices would stay unread and the last check would fail.
    await call(app, 'POST', 'notifications/read-all', { token: buyer.token, body: { through: mapped[0]!.id } });
    const after = await call(app, 'GET', 'notifications', { token: buyer.token });
    expect((after.body.data as unknown[]).map((item) => models.notice(item)).every((notice) => notice.read)).toBe(true);
  });
});
