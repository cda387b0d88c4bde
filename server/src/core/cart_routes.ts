// "cart", "cart/add" and "cart/set": every change is checked against the catalogue (product, variant,
// stock) before it is stored, and every reply is the whole recomputed cart.
import type { FastifyInstance } from 'fastify';

import { nowIso, statement } from '../db';
import { bodyOf, FieldErrors, invalid, notFound } from '../http';
import { digest, optionalRequestKeyOf } from '../shared/requests';
import { optionalBuyer } from './auth';
import {
  cartIdFor,
  cartKeyOf,
  cartKeyUsed,
  cartReply,
  MAX_LINE_QUANTITY,
  rememberCartKey,
  requestCartId,
} from './cart';
import { normalizeDigits, persianDigits } from './persian';

interface Change {
  productId: number;
  variantKey: string;
  quantity: number;
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(normalizeDigits(value)))
    return Number(normalizeDigits(value));
  return undefined;
}

function readChange(body: Record<string, unknown>, minQuantity: number): Change {
  const errors = new FieldErrors();
  const productId = wholeNumber(body.id);
  if (productId === undefined || productId < 1) errors.add('id', 'محصول مشخص نشده است.');
  const quantity = wholeNumber(body.quantity ?? 1);
  if (quantity === undefined || quantity < minQuantity || quantity > MAX_LINE_QUANTITY) {
    errors.add('quantity', `تعداد باید بین ${minQuantity === 0 ? '۰' : '۱'} تا ۹۹ باشد.`);
  }
  const variantKey = body.variant_key ?? '';
  if (typeof variantKey !== 'string' || variantKey.length > 64) errors.add('variant_key', 'مدل انتخاب‌شده معتبر نیست.');
  errors.throwIfAny();
  return { productId: productId!, variantKey: variantKey as string, quantity: quantity! };
}

export function registerCartRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  /** Stock left for this product/variant, or undefined when unlimited; refuses unknown variants. */
  function available(productId: number, variantKey: string): number | undefined {
    const product = statement(
      db,
      'SELECT p.stock, p.stock_unlimited FROM products p JOIN galleries g ON g.id = p.gallery_id WHERE p.id = ? AND p.active = 1 AND g.live = 1',
    ).get(productId) as { stock: number; stock_unlimited: number } | undefined;
    if (!product) throw notFound('این محصول پیدا نشد یا دیگر فروخته نمی‌شود.');
    const variantCount = (
      statement(db, 'SELECT COUNT(*) AS n FROM variants WHERE product_id = ?').get(productId) as { n: number }
    ).n;
    if (variantCount === 0) {
      if (variantKey !== '') throw invalid({ variant_key: 'این محصول مدل دیگری ندارد.' });
      return product.stock_unlimited === 1 ? undefined : product.stock;
    }
    const variant = statement(db, 'SELECT stock, stock_unlimited FROM variants WHERE product_id = ? AND key = ?').get(
      productId,
      variantKey,
    ) as { stock: number; stock_unlimited: number } | undefined;
    if (!variant) throw invalid({ variant_key: 'مدل یا سایز این محصول را انتخاب کن.' });
    return variant.stock_unlimited === 1 ? undefined : variant.stock;
  }

  function checkStock(stock: number | undefined, quantity: number): void {
    if (stock === undefined || quantity <= stock) return;
    if (stock <= 0) throw invalid({ quantity: 'این کالا فعلاً ناموجود است.' });
    throw invalid({ quantity: `از این کالا فقط ${persianDigits(String(stock))} عدد موجود است.` });
  }

  function store(cartId: number, change: Change): void {
    if (change.quantity === 0) {
      statement(db, 'DELETE FROM cart_lines WHERE cart_id = ? AND product_id = ? AND variant_key = ?').run(
        cartId,
        change.productId,
        change.variantKey,
      );
    } else {
      statement(
        db,
        `INSERT INTO cart_lines (cart_id, product_id, variant_key, quantity, added_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (cart_id, product_id, variant_key) DO UPDATE SET quantity = excluded.quantity`,
      ).run(cartId, change.productId, change.variantKey, change.quantity, Date.now());
    }
    statement(db, 'UPDATE carts SET updated_at = ? WHERE id = ?').run(nowIso(), cartId);
  }

  function currentQuantity(cartId: number | undefined, change: Change): number {
    if (cartId === undefined) return 0;
    const row = statement(
      db,
      'SELECT quantity FROM cart_lines WHERE cart_id = ? AND product_id = ? AND variant_key = ?',
    ).get(cartId, change.productId, change.variantKey) as { quantity: number } | undefined;
    return row?.quantity ?? 0;
  }

  api.get('/cart', async (request) => cartReply(db, requestCartId(request)));

  // An optional "request_key" makes the add repeat-safe: a browser that sends the same POST again
  // after a lost reply gets the cart back without a second piece.
  api.post('/cart/add', async (request) => {
    const body = bodyOf(request);
    const change = readChange(body, 1);
    const key = optionalRequestKeyOf(body, 'request_key');
    const hash = digest(change);
    return db.transaction(() => {
      const cartId = cartIdFor(db, optionalBuyer(request), cartKeyOf(request), true)!;
      if (key !== undefined && cartKeyUsed(db, cartId, key, hash)) return cartReply(db, cartId);
      const stock = available(change.productId, change.variantKey);
      const quantity = currentQuantity(cartId, change) + change.quantity;
      if (quantity > MAX_LINE_QUANTITY) throw invalid({ quantity: 'بیش از ۹۹ عدد از یک کالا در سبد جا نمی‌شود.' });
      checkStock(stock, quantity);
      store(cartId, { ...change, quantity });
      if (key !== undefined) rememberCartKey(db, cartId, key, hash);
      return cartReply(db, cartId);
    })();
  });

  api.post('/cart/set', async (request) => {
    const change = readChange(bodyOf(request), 0);
    return db.transaction(() => {
      const buyerId = optionalBuyer(request);
      if (change.quantity === 0) {
        // Removing a line never needs the product to still exist.
        const cartId = cartIdFor(db, buyerId, cartKeyOf(request), false);
        if (cartId !== undefined) store(cartId, change);
        return cartReply(db, cartId);
      }
      const stock = available(change.productId, change.variantKey);
      checkStock(stock, change.quantity);
      const cartId = cartIdFor(db, buyerId, cartKeyOf(request), true)!;
      store(cartId, change);
      return cartReply(db, cartId);
    })();
  });
}
