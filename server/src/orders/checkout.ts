// Checkout and order payment. A checkout turns the buyer's cart into one order with one parcel per
// gallery, reserving stock, all in one transaction; its "key" makes a repeated checkout answer with
// the order it already made. Payment is settled by the simulated result (mock mode) or on the bank
// gateway page (gateway mode); an unpaid order gives its stock back.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, idParam, invalid, notFound } from '../http';
import { requireBuyer } from '../core/auth';
import {
  cartIdFor,
  cartLines,
  emptyCart,
  requestCartId,
  returnStock,
  takeStock,
  MAX_LINE_QUANTITY,
  type CartLine,
} from '../core/cart';
import {
  count,
  digest,
  faMoney,
  orderNumber,
  paged,
  pageWindow,
  randomToken,
  recall,
  remember,
  requestKeyOf,
  wholeNumber,
} from './common';
import { addNotice } from './notices';
import { addEvent, orderJson, orderRowOf, ORDER_NOT_FOUND, sectionsOf, type OrderRow } from './order_view';
import { closeSessions, openSession, providerOf, type OrderScope } from './payment_setup';
import { addEntry, balanceOf } from './wallet';
import type { AddressRow } from '../core/addresses';

/** An order not paid within this time is cancelled and its stock released. */
export const PAYMENT_WINDOW_MS = 60 * 60 * 1000;

function addressSnapshot(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    label: row.label,
    recipient: row.recipient,
    phone: row.phone,
    province: row.province,
    city: row.city,
    address: row.address,
    postal_code: row.postal_code,
    revision: row.revision,
    is_default: row.is_default === 1,
  };
}

function shippingFee(db: Db, galleryId: number): number | null {
  const row = db.prepare('SELECT shipping_fee FROM galleries WHERE id = ?').get(galleryId) as
    { shipping_fee: number | null } | undefined;
  return row ? row.shipping_fee : null;
}

/** Puts an order's pieces back into the buyer's cart, so a failed payment does not lose the choice. */
function restoreCart(db: Db, order: OrderRow): void {
  const cartId = cartIdFor(db, order.buyer_id, undefined, true)!;
  const items = db
    .prepare('SELECT product_id, variant_key, quantity FROM order_items WHERE order_id = ? ORDER BY id')
    .all(order.id) as {
    product_id: number;
    variant_key: string;
    quantity: number;
  }[];
  const insert = db.prepare(
    `INSERT INTO cart_lines (cart_id, product_id, variant_key, quantity, added_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (cart_id, product_id, variant_key) DO UPDATE SET quantity = MIN(?, quantity + excluded.quantity)`,
  );
  items.forEach((item, index) =>
    insert.run(cartId, item.product_id, item.variant_key, item.quantity, Date.now() + index, MAX_LINE_QUANTITY),
  );
}

/**
 * Records the payment outcome of an order awaiting payment. Paying moves its parcels to the
 * galleries; not paying cancels it and releases the stock. Repeating the recorded outcome changes
 * nothing; another outcome after it is refused. Run inside a transaction.
 */
export function settleOrder(
  db: Db,
  order: OrderRow,
  outcome: 'paid' | 'cancelled',
  now: string,
  giveBackCart = true,
): void {
  if (order.status === outcome) return;
  if (order.status !== 'awaiting_payment') throw failure(409, 'وضعیت پرداخت این سفارش پیش‌تر مشخص شده است.');
  const number = orderNumber(order.id);
  const sections = sectionsOf(db, order.id);
  if (outcome === 'paid') {
    db.prepare("UPDATE orders SET status = 'paid', paid_at = ?, updated_at = ? WHERE id = ?").run(now, now, order.id);
    for (const section of sections) {
      db.prepare("UPDATE order_sections SET status = 'paid', revision = revision + 1, updated_at = ? WHERE id = ?").run(
        now,
        section.id,
      );
      addEvent(db, section.id, 'paid', 'پرداخت سفارش', 'پرداخت تأیید شد و سفارش برای گالری فرستاده شد.', now);
    }
    addNotice(
      db,
      order.buyer_id,
      'order',
      `پرداخت سفارش ${number} ثبت شد`,
      `${faMoney(order.total)} تومان پرداخت شد و گالری‌ها آماده‌سازی را شروع می‌کنند.`,
      now,
    );
    closeSessions(db, 'order', order.id, 'paid', now);
    return;
  }
  db.prepare("UPDATE orders SET status = 'cancelled', updated_at = ? WHERE id = ?").run(now, order.id);
  for (const section of sections) {
    db.prepare(
      "UPDATE order_sections SET status = 'cancelled', revision = revision + 1, updated_at = ? WHERE id = ?",
    ).run(now, section.id);
    addEvent(db, section.id, 'cancelled', 'لغو سفارش', 'پرداخت انجام نشد.', now);
  }
  const items = db
    .prepare('SELECT product_id, variant_key, quantity FROM order_items WHERE order_id = ?')
    .all(order.id) as {
    product_id: number;
    variant_key: string;
    quantity: number;
  }[];
  for (const item of items) returnStock(db, item.product_id, item.variant_key, item.quantity);
  if (giveBackCart) restoreCart(db, order);
  addNotice(
    db,
    order.buyer_id,
    'order',
    `سفارش ${number} لغو شد`,
    'پرداخت این سفارش انجام نشد؛ کالاها به سبد خریدت برگشتند.',
    now,
  );
  closeSessions(db, 'order', order.id, 'cancelled', now);
}

/** Cancels this buyer's orders whose payment time ran out (their stock goes back to the galleries). */
export function expireUnpaid(db: Db, buyerId: number, now = Date.now()): void {
  const limit = new Date(now - PAYMENT_WINDOW_MS).toISOString();
  const stale = db
    .prepare("SELECT * FROM orders WHERE buyer_id = ? AND status = 'awaiting_payment' AND created_at < ?")
    .all(buyerId, limit) as OrderRow[];
  if (stale.length === 0) return;
  db.transaction(() => {
    for (const order of stale) settleOrder(db, order, 'cancelled', nowIso(), false);
  })();
}

function unavailable(line: CartLine): string | undefined {
  if (line.available) return undefined;
  if (line.name === '') return 'یکی از کالاهای سبد دیگر فروخته نمی‌شود؛ سبد را بررسی کن.';
  if (!line.stockUnlimited && line.quantity > line.stock) {
    return line.stock === 0
      ? `«${line.name}» تمام شده است؛ سبد را بررسی کن.`
      : `موجودی «${line.name}» کافی نیست؛ سبد را بررسی کن.`;
  }
  return `«${line.name}» دیگر در دسترس نیست؛ سبد را بررسی کن.`;
}

function placeOrder(request: FastifyRequest, wallet: boolean): Record<string, unknown> {
  const db = request.server.ctx.db;
  const settings = request.server.ctx.settings;
  const buyerId = requireBuyer(request);
  const body = bodyOf(request);
  const addressId = wholeNumber(body.address_id);
  if (addressId === undefined || addressId < 1) throw invalid({ address_id: 'آدرس تحویل را انتخاب کن.' });
  const addressRevision = wholeNumber(body.address_revision);
  if (addressRevision === undefined || addressRevision < 0)
    throw invalid({ address_revision: 'نسخهٔ آدرس همراه سفارش نیامده است؛ صفحه را تازه کن.' });
  const key = requestKeyOf(body, 'key');
  const provider = wallet ? 'wallet' : providerOf(body.gateway_provider, settings);
  const hash = digest({ wallet, addressId, addressRevision, provider });
  const now = nowIso();

  const orderId = db.transaction(() => {
    const prior = recall(
      db,
      buyerId,
      'checkout',
      key,
      hash,
      'این کلید سفارش پیش‌تر برای سفارش دیگری به کار رفته است؛ دوباره تلاش کن.',
    );
    if (prior !== undefined) return prior;

    const address = db
      .prepare('SELECT * FROM addresses WHERE id = ? AND buyer_id = ? AND deleted_at IS NULL')
      .get(addressId, buyerId) as AddressRow | undefined;
    if (!address) throw invalid({ address_id: 'آدرس انتخاب‌شده پیدا نشد؛ آدرس دیگری انتخاب کن.' });
    if (address.revision !== addressRevision)
      throw failure(409, 'این آدرس در این فاصله ویرایش شده است؛ دوباره انتخابش کن.');

    const cartId = requestCartId(request);
    const lines = cartLines(db, cartId);
    if (cartId === undefined || lines.length === 0) throw invalid({ cart: 'سبد خریدت خالی است.' });
    for (const line of lines) {
      const problem = unavailable(line);
      if (problem) throw failure(409, problem);
    }

    // One parcel per gallery, in the order the galleries first appear in the cart.
    const galleries = [...new Map(lines.map((line) => [line.galleryId, line.galleryName])).entries()];
    const fees = new Map<number, number>();
    for (const [galleryId] of galleries) {
      const fee = shippingFee(db, galleryId);
      if (fee === null) throw failure(409, 'هزینهٔ ارسال یکی از گالری‌ها هنوز مشخص نشده است؛ بعداً دوباره تلاش کن.');
      fees.set(galleryId, fee);
    }
    const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
    const shipping = [...fees.values()].reduce((sum, fee) => sum + fee, 0);
    const total = subtotal + shipping;
    if (wallet && balanceOf(db, buyerId) < total) {
      throw invalid({ wallet: `موجودی کیف پول برای این سفارش کافی نیست؛ ${faMoney(total)} تومان لازم است.` });
    }

    for (const line of lines) {
      if (!takeStock(db, line.productId, line.variantKey, line.quantity))
        throw failure(409, `موجودی «${line.name}» کافی نیست؛ سبد را بررسی کن.`);
    }
    const paymentMode = wallet ? 'wallet' : settings.paymentMode === 'mock' ? 'mock' : provider;
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (buyer_id, token, status, payment_mode, address, subtotal, shipping, total, created_at, updated_at, paid_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          buyerId,
          randomToken(24),
          wallet ? 'paid' : 'awaiting_payment',
          paymentMode,
          JSON.stringify(addressSnapshot(address)),
          subtotal,
          shipping,
          total,
          now,
          now,
          wallet ? now : null,
        ).lastInsertRowid,
    );
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, section_id, product_id, variant_key, name, image, options, price, quantity, shop_id, shop_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [galleryId, galleryName] of galleries) {
      const status = wallet ? 'paid' : 'awaiting_payment';
      const sectionId = Number(
        db
          .prepare(
            'INSERT INTO order_sections (order_id, gallery_id, shop, status, shipping, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(id, galleryId, galleryName, status, fees.get(galleryId) ?? 0, now, now).lastInsertRowid,
      );
      addEvent(db, sectionId, 'awaiting_payment', 'ثبت سفارش', null, now);
      if (wallet) addEvent(db, sectionId, 'paid', 'پرداخت سفارش', 'از کیف پول پرداخت شد.', now);
      for (const line of lines.filter((candidate) => candidate.galleryId === galleryId)) {
        insertItem.run(
          id,
          sectionId,
          line.productId,
          line.variantKey,
          line.name,
          line.image,
          JSON.stringify(line.options),
          line.unitPrice,
          line.quantity,
          galleryId,
          galleryName,
        );
      }
    }
    const number = orderNumber(id);
    if (wallet) addEntry(db, buyerId, 'order', `پرداخت سفارش ${number}`, -total, now);
    emptyCart(db, cartId);
    remember(db, buyerId, 'checkout', key, hash, id, now);
    addNotice(
      db,
      buyerId,
      'order',
      `سفارش ${number} ثبت شد`,
      wallet
        ? 'مبلغ سفارش از کیف پولت پرداخت شد و گالری‌ها آماده‌سازی را شروع می‌کنند.'
        : 'برای شروع آماده‌سازی، پرداخت سفارش را تکمیل کن.',
      now,
    );
    return id;
  })();
  return { order: orderJson(db, orderId) };
}

const MOCK_RESULTS: Record<string, 'paid' | 'cancelled'> = {
  success: 'paid',
  failed: 'cancelled',
  cancel: 'cancelled',
};

export function registerCheckoutRoutes(api: FastifyInstance, scope: OrderScope): void {
  const db = api.ctx.db;
  const settings = api.ctx.settings;

  api.post('/checkout/order', async (request) => placeOrder(request, false));
  api.post('/checkout/wallet-order', async (request) => placeOrder(request, true));

  api.post('/checkout/mock-result', async (request) => {
    const buyerId = requireBuyer(request);
    const body = bodyOf(request);
    const token = body.order;
    const order =
      typeof token === 'string' && /^[0-9a-f]{48}$/.test(token)
        ? (db.prepare('SELECT * FROM orders WHERE token = ? AND buyer_id = ?').get(token, buyerId) as
            OrderRow | undefined)
        : undefined;
    if (!order) throw notFound(ORDER_NOT_FOUND);
    if (settings.paymentMode !== 'mock') throw failure(409, 'نتیجهٔ آزمایشی فقط در حالت پرداخت آزمایشی پذیرفته می‌شود.');
    const result = body.result;
    const outcome =
      typeof result === 'string' && Object.hasOwn(MOCK_RESULTS, result) ? MOCK_RESULTS[result] : undefined;
    if (!outcome) throw invalid({ result: 'نتیجهٔ پرداخت باید success، failed یا cancel باشد.' });
    expireUnpaid(db, buyerId);
    db.transaction(() => settleOrder(db, orderRowOf(db, buyerId, order.id), outcome, nowIso()))();
    return { order: orderJson(db, order.id) };
  });

  api.get('/orders', async (request) => {
    const buyerId = requireBuyer(request);
    expireUnpaid(db, buyerId);
    const total = count(db, 'SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?', buyerId);
    const window = pageWindow(request, total, 10);
    const ids = db
      .prepare('SELECT id FROM orders WHERE buyer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(buyerId, window.perPage, window.offset) as {
      id: number;
    }[];
    return paged(
      window,
      ids.map((row) => orderJson(db, row.id)),
    );
  });

  api.get('/orders/:id', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', ORDER_NOT_FOUND);
    orderRowOf(db, buyerId, id);
    expireUnpaid(db, buyerId);
    return { order: orderJson(db, id) };
  });

  api.post('/orders/:id/payment', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', ORDER_NOT_FOUND);
    orderRowOf(db, buyerId, id);
    expireUnpaid(db, buyerId);
    const order = orderRowOf(db, buyerId, id);
    if (order.status === 'paid') throw failure(409, 'این سفارش پیش‌تر پرداخت شده است.');
    if (order.status === 'cancelled') throw failure(409, 'این سفارش لغو شده است.');
    if (!scope.gateway)
      throw failure(409, 'پرداخت از درگاه بانکی روی این سرور فعال نیست؛ از پرداخت آزمایشی استفاده کن.');
    const secret = db.transaction(() => openSession(db, buyerId, 'order', order.id, order.total, nowIso()))();
    return {
      token: order.token,
      url: scope.gateway.urlFor(request, secret),
      amount: order.total,
      order: orderJson(db, order.id),
    };
  });
}
