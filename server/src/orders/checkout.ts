// Checkout and order payment. A checkout turns the buyer's cart into one order with one parcel per
// gallery, reserving stock, all in one transaction; its "key" makes a repeated checkout answer with
// the order it already made. Payment is settled by the simulated result (mock mode) or on the bank
// gateway page (gateway mode); an unpaid order gives its stock back.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AddressRow } from '../core/addresses';
import { requireBuyer } from '../core/auth';
import {
  cartIdFor,
  type CartLine,
  cartLines,
  emptyCart,
  MAX_LINE_QUANTITY,
  requestCartId,
  returnStock,
  takeStock,
} from '../core/cart';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, idParam, invalid, notFound } from '../http';
import { closeSessions, openSession, type PaymentScope, providerOf } from '../payments/sessions';
import {
  digest,
  paged,
  pageWindow,
  randomToken,
  recall,
  remember,
  requestKeyOf,
  wholeNumber,
} from '../shared/requests';
import { faMoney, orderNumber } from '../shared/texts';
import { addNotice } from '../support/queries';
import { addEntry, balanceOf } from '../wallet/queries';
import { ORDER_NOT_FOUND, orderJson, orderRowOf, PAYMENT_WINDOW_MS } from './order_view';
import {
  addEvent,
  addToCart,
  galleryShippingFee,
  insertItems,
  insertOrder,
  insertSection,
  liveAddress,
  markOrderCancelled,
  markOrderPaid,
  orderCount,
  orderPageIds,
  orderPieces,
  type OrderRow,
  ownOrderByToken,
  sectionsOf,
  setSectionStatus,
  unpaidBefore,
} from './queries';

/**
 * The returned object is stored as JSON in the order row, so an order carries the address values
 * read at checkout instead of pointing at the live address row. is_default is turned from the
 * database's 1 or 0 into a boolean.
 */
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

/** Puts an order's pieces back into the buyer's cart, so a failed payment does not lose the choice. */
function restoreCart(db: Db, order: OrderRow): void {
  // The cart is found through the order's buyer because settleOrder has no request to take a cart
  // id from.
  const cartId = cartIdFor(db, order.buyer_id, undefined, true)!;
  addToCart(db, cartId, orderPieces(db, order.id), MAX_LINE_QUANTITY, Date.now());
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
  // This return comes before any write. Without it, a second 'cancelled' would put the same stock
  // back twice and add another notice.
  if (order.status === outcome) return;
  // Past this point the order is still unsettled. An order already paid and now reported
  // cancelled, or the reverse, throws a 409, which also rolls back the caller's transaction.
  if (order.status !== 'awaiting_payment') throw failure(409, 'وضعیت پرداخت این سفارش پیش‌تر مشخص شده است.');
  const number = orderNumber(order.id);
  const sections = sectionsOf(db, order.id);
  if (outcome === 'paid') {
    markOrderPaid(db, order.id, now);
    for (const section of sections) {
      setSectionStatus(db, section.id, 'paid', now);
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
  markOrderCancelled(db, order.id, now);
  for (const section of sections) {
    setSectionStatus(db, section.id, 'cancelled', now);
    addEvent(db, section.id, 'cancelled', 'لغو سفارش', 'پرداخت انجام نشد.', now);
  }
  // Gives back, per product and variant, the quantities the order's items hold, which placeOrder
  // reserved with takeStock. The status checks above keep this to one run per order.
  for (const item of orderPieces(db, order.id)) returnStock(db, item.product_id, item.variant_key, item.quantity);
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
  // The cutoff is written in the same ISO format as nowIso(), so the two can be compared as text.
  const limit = new Date(now - PAYMENT_WINDOW_MS).toISOString();
  const stale = unpaidBefore(db, buyerId, limit);
  if (stale.length === 0) return;
  // All stale orders are settled in one transaction: if one throws, none of them is cancelled. The
  // false argument skips restoreCart, so expiry leaves the buyer's current cart alone.
  db.transaction(() => {
    for (const order of stale) settleOrder(db, order, 'cancelled', nowIso(), false);
  })();
}

/**
 * Returns the message for a line that cannot be ordered, or undefined when it can. The empty name
 * is tested first because the later messages quote it. With a quantity of 3, a stock of 0 gives
 * the sold-out text and a stock of 2 the not-enough text.
 */
function unavailable(line: CartLine): string | undefined {
  if (line.available) return undefined;
  if (line.name === '') return 'یکی از کالاهای سبد دیگر فروخته نمی‌شود؛ سبد را بررسی کن.';
  if (!line.stockUnlimited && line.quantity > line.stock) {
    return line.stock === 0
      ? `«${line.name}» تمام شده است؛ سبد را بررسی کن.`
      : `موجودی «${line.name}» کافی نیست؛ سبد را بررسی کن.`;
  }
  // Reached when the line is marked unavailable although its stock is unlimited or covers the
  // quantity, so the message does not blame the stock.
  return `«${line.name}» دیگر در دسترس نیست؛ سبد را بررسی کن.`;
}

/**
 * Checks the body first, then does all reading and writing of cart, stock and order inside one
 * synchronous transaction that yields an order id. A throw anywhere inside undoes the stock,
 * order, wallet and cart changes together.
 */
function placeOrder(request: FastifyRequest, wallet: boolean): Record<string, unknown> {
  const db = request.server.ctx.db;
  const settings = request.server.ctx.settings;
  const buyerId = requireBuyer(request);
  const body = bodyOf(request);
  const addressId = wholeNumber(body.address_id);
  if (addressId === undefined || addressId < 1) throw invalid({ address_id: 'آدرس تحویل را انتخاب کن.' });
  // The client sends back the revision of the address it showed. Zero is accepted here, while an
  // address id must be at least 1.
  const addressRevision = wholeNumber(body.address_revision);
  if (addressRevision === undefined || addressRevision < 0)
    throw invalid({ address_revision: 'نسخهٔ آدرس همراه سفارش نیامده است؛ صفحه را تازه کن.' });
  const key = requestKeyOf(body, 'key');
  const provider = wallet ? 'wallet' : providerOf(body.gateway_provider, settings);
  // The hash covers the buyer's choices but not the cart. A repeat of the same request therefore
  // hashes the same even though the first one emptied the cart.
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
    // A repeat must leave before the cart is read, since the first checkout emptied it and the
    // retry would otherwise be refused as an empty cart.
    if (prior !== undefined) return prior;

    const address = liveAddress(db, buyerId, addressId);
    if (!address) throw invalid({ address_id: 'آدرس انتخاب‌شده پیدا نشد؛ آدرس دیگری انتخاب کن.' });
    // An address edited since the buyer chose it is refused, so the order cannot go to details the
    // buyer has not seen.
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
    // Cart lines from galleries 7, 3, 7 give two parcels, 7 then 3, and each fee counts once. A
    // fee of 0 is valid; null stops the checkout.
    const fees = new Map<number, number>();
    for (const [galleryId] of galleries) {
      const fee = galleryShippingFee(db, galleryId);
      if (fee === null) throw failure(409, 'هزینهٔ ارسال یکی از گالری‌ها هنوز مشخص نشده است؛ بعداً دوباره تلاش کن.');
      fees.set(galleryId, fee);
    }
    // Two pieces at 50,000 and one at 30,000 make a subtotal of 130,000; fees of 20,000 and 0
    // bring the total to 150,000.
    const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
    const shipping = [...fees.values()].reduce((sum, fee) => sum + fee, 0);
    const total = subtotal + shipping;
    // A balance equal to the total is enough. The matching debit is written later in this same
    // transaction.
    if (wallet && balanceOf(db, buyerId) < total) {
      throw invalid({ wallet: `موجودی کیف پول برای این سفارش کافی نیست؛ ${faMoney(total)} تومان لازم است.` });
    }

    // The reservation can still fail after the availability check above. The throw then also
    // releases what earlier lines had taken.
    for (const line of lines) {
      if (!takeStock(db, line.productId, line.variantKey, line.quantity))
        throw failure(409, `موجودی «${line.name}» کافی نیست؛ سبد را بررسی کن.`);
    }
    // A wallet payment takes precedence over the mock setting, and mock mode takes precedence over
    // the chosen provider.
    const paymentMode = wallet ? 'wallet' : settings.paymentMode === 'mock' ? 'mock' : provider;
    // A wallet order is inserted as already paid and does not pass through settleOrder, so its
    // paid event and notice are written below.
    const id = insertOrder(db, {
      buyerId,
      token: randomToken(24),
      status: wallet ? 'paid' : 'awaiting_payment',
      paymentMode,
      address: JSON.stringify(addressSnapshot(address)),
      subtotal,
      shipping,
      total,
      now,
      paidAt: wallet ? now : null,
    });
    for (const [galleryId, galleryName] of galleries) {
      const status = wallet ? 'paid' : 'awaiting_payment';
      // The loop above set a fee for each of these galleries or threw, so the 0 fallback just
      // satisfies the type.
      const sectionId = insertSection(db, id, galleryId, galleryName, status, fees.get(galleryId) ?? 0, now);
      // Wallet parcels get this event too, followed by the paid one, so their history shows both
      // steps.
      addEvent(db, sectionId, 'awaiting_payment', 'ثبت سفارش', null, now);
      if (wallet) addEvent(db, sectionId, 'paid', 'پرداخت سفارش', 'از کیف پول پرداخت شد.', now);
      insertItems(
        db,
        id,
        sectionId,
        lines
          .filter((candidate) => candidate.galleryId === galleryId)
          .map((line) => ({
            productId: line.productId,
            variantKey: line.variantKey,
            name: line.name,
            image: line.image,
            options: JSON.stringify(line.options),
            price: line.unitPrice,
            quantity: line.quantity,
            shopId: galleryId,
            shopName: galleryName,
          })),
      );
    }
    const number = orderNumber(id);
    // The debit is a negative entry: a total of 150,000 is recorded as -150,000.
    if (wallet) addEntry(db, buyerId, 'order', `پرداخت سفارش ${number}`, -total, now);
    emptyCart(db, cartId);
    // The key is stored with the order it made, in the same transaction. A checkout that fails
    // leaves no record, so its key can be used again.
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
  // Built after the commit, for new and repeated checkouts alike, so a repeat shows the order's
  // present state.
  return { order: orderJson(db, orderId) };
}

const MOCK_RESULTS: Record<string, 'paid' | 'cancelled'> = {
  success: 'paid',
  failed: 'cancelled',
  cancel: 'cancelled',
};

export function registerCheckoutRoutes(api: FastifyInstance, scope: PaymentScope): void {
  const db = api.ctx.db;
  const settings = api.ctx.settings;

  api.post('/checkout/order', async (request) => placeOrder(request, false));
  api.post('/checkout/wallet-order', async (request) => placeOrder(request, true));

  api.post('/checkout/mock-result', async (request) => {
    const buyerId = requireBuyer(request);
    const body = bodyOf(request);
    const token = body.order;
    // The pattern fits 24 bytes written as hex, 24 × 2 = 48 digits. A malformed token gets the
    // same 404 as an unknown one.
    const order =
      typeof token === 'string' && /^[0-9a-f]{48}$/.test(token) ? ownOrderByToken(db, buyerId, token) : undefined;
    if (!order) throw notFound(ORDER_NOT_FOUND);
    if (settings.paymentMode !== 'mock') throw failure(409, 'نتیجهٔ آزمایشی فقط در حالت پرداخت آزمایشی پذیرفته می‌شود.');
    const result = body.result;
    // Object.hasOwn keeps inherited names such as "constructor" from passing as a result.
    const outcome =
      typeof result === 'string' && Object.hasOwn(MOCK_RESULTS, result) ? MOCK_RESULTS[result] : undefined;
    if (!outcome) throw invalid({ result: 'نتیجهٔ پرداخت باید success، failed یا cancel باشد.' });
    // Expiry runs first and the order is read again below, because the row fetched above may be
    // out of date. A late "success" then meets a cancelled order and gets a 409, while a late
    // "cancel" changes nothing.
    expireUnpaid(db, buyerId);
    db.transaction(() => settleOrder(db, orderRowOf(db, buyerId, order.id), outcome, nowIso()))();
    return { order: orderJson(db, order.id) };
  });

  api.get('/orders', async (request) => {
    const buyerId = requireBuyer(request);
    // Expiring before the page is read lets the list show overdue orders as cancelled.
    expireUnpaid(db, buyerId);
    const window = pageWindow(request, orderCount(db, buyerId), 10);
    const ids = orderPageIds(db, buyerId, window.perPage, window.offset);
    return paged(
      window,
      ids.map((id) => orderJson(db, id)),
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
    // Read again because expireUnpaid may just have cancelled this order; the status checks below
    // need the fresh row.
    const order = orderRowOf(db, buyerId, id);
    if (order.status === 'paid') throw failure(409, 'این سفارش پیش‌تر پرداخت شده است.');
    if (order.status === 'cancelled') throw failure(409, 'این سفارش لغو شده است.');
    if (!scope.gateway)
      throw failure(409, 'پرداخت از درگاه بانکی روی این سرور فعال نیست؛ از پرداخت آزمایشی استفاده کن.');
    // The amount comes from the stored order, not from the request. The session's secret goes into
    // the gateway address, while the token returned beside it is the order's own.
    const secret = db.transaction(() => openSession(db, buyerId, 'order', order.id, order.total, nowIso()))();
    return {
      token: order.token,
      url: scope.gateway.urlFor(request, secret),
      amount: order.total,
      order: orderJson(db, order.id),
    };
  });
}
