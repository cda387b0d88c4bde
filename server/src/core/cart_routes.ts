// "cart", "cart/add" and "cart/set": every change is checked against the catalogue (product, variant,
// stock) before it is stored, and every reply is the whole recomputed cart.
import type { FastifyInstance } from 'fastify';

import { nowIso, statement } from '../db';
import { bodyOf, FieldErrors, invalid, notFound } from '../http';
import { digest, optionalRequestKeyOf } from '../shared/requests';
import { optionalBuyer } from './auth';
import { cartIdFor, cartKeyOf, cartReply, claimCartKey, MAX_LINE_QUANTITY, requestCartId } from './cart';
import { normalizeDigits, persianDigits } from './persian';

/**
 * Turns add and set requests into one stored quantity per cart line. The body is parsed into a
 * Change first; the catalogue check, stock check and write then share one transaction, so a
 * refusal also undoes a cart created along the way. Add treats the quantity as an increment and
 * works out the new total before checking it, while set treats it as the final amount, with 0
 * removing the line. Stock is only compared here, not reserved: no step lowers it.
 */
interface Change {
  productId: number;
  variantKey: string;
  quantity: number;
}

/**
 * Accepts integers and strings of up to nine digits, in any digit style normalizeDigits converts.
 * '-3' parses to -3 and is left for the caller's range check, while 1.5 and '1.5' give undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(normalizeDigits(value)))
    return Number(normalizeDigits(value));
  return undefined;
}

/**
 * minQuantity is 1 for add and 0 for set, where zero means removal.
 */
function readChange(body: Record<string, unknown>, minQuantity: number): Change {
  const errors = new FieldErrors();
  const productId = wholeNumber(body.id);
  if (productId === undefined || productId < 1) errors.add('id', 'محصول مشخص نشده است.');
  // A missing or null quantity counts as 1, for set as well as add.
  const quantity = wholeNumber(body.quantity ?? 1);
  if (quantity === undefined || quantity < minQuantity || quantity > MAX_LINE_QUANTITY) {
    errors.add('quantity', `تعداد باید بین ${minQuantity === 0 ? '۰' : '۱'} تا ۹۹ باشد.`);
  }
  // The empty string stands for a product without variants; whether that fits the product is
  // decided later in available.
  const variantKey = body.variant_key ?? '';
  if (typeof variantKey !== 'string' || variantKey.length > 64) errors.add('variant_key', 'مدل انتخاب‌شده معتبر نیست.');
  errors.throwIfAny();
  return { productId: productId!, variantKey: variantKey as string, quantity: quantity! };
}

export function registerCartRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  /**
   * What a change needs to know, in one read: the stock left for the product or its variant
   * (undefined when unlimited) and the quantity already in the cart; refuses unknown variants.
   */
  function available(
    cartId: number | undefined,
    productId: number,
    variantKey: string,
  ): { stock?: number; inCart: number } {
    // The placeholders are filled in text order, so variantKey is passed twice: for the cart line,
    // then for the variant join. Without a cart the id is NULL, which equals no row, and in_cart
    // comes back null. The LEFT JOIN keeps products whose variant did not match, so they can be
    // refused with a clearer message than 404.
    const row = statement(
      db,
      `SELECT p.stock, p.stock_unlimited,
              EXISTS (SELECT 1 FROM variants vc WHERE vc.product_id = p.id) AS has_variants,
              v.id AS v_id, v.stock AS v_stock, v.stock_unlimited AS v_unlimited,
              (SELECT l.quantity FROM cart_lines l WHERE l.cart_id = ? AND l.product_id = p.id AND l.variant_key = ?) AS in_cart
         FROM products p JOIN galleries g ON g.id = p.gallery_id
         LEFT JOIN variants v ON v.product_id = p.id AND v.key = ?
        WHERE p.id = ? AND p.active = 1 AND g.live = 1`,
    ).get(cartId ?? null, variantKey, variantKey, productId) as
      | {
          stock: number;
          stock_unlimited: number;
          has_variants: number;
          v_id: number | null;
          v_stock: number | null;
          v_unlimited: number | null;
          in_cart: number | null;
        }
      | undefined;
    if (!row) throw notFound('این محصول پیدا نشد یا دیگر فروخته نمی‌شود.');
    const inCart = row.in_cart ?? 0;
    if (row.has_variants === 0) {
      if (variantKey !== '') throw invalid({ variant_key: 'این محصول مدل دیگری ندارد.' });
      return { stock: row.stock_unlimited === 1 ? undefined : row.stock, inCart };
    }
    // Reached both when no variant was chosen and when the key matches none of this product's
    // variants.
    if (row.v_id === null) throw invalid({ variant_key: 'مدل یا سایز این محصول را انتخاب کن.' });
    return { stock: row.v_unlimited === 1 ? undefined : row.v_stock!, inCart };
  }

  // Expects the total the line would hold, not the increment. With 3 in stock, 3 passes and 4 is
  // refused with the number left; undefined stock means no limit.
  function checkStock(stock: number | undefined, quantity: number): void {
    if (stock === undefined || quantity <= stock) return;
    if (stock <= 0) throw invalid({ quantity: 'این کالا فعلاً ناموجود است.' });
    throw invalid({ quantity: `از این کالا فقط ${persianDigits(String(stock))} عدد موجود است.` });
  }

  // Writes change.quantity as the line's final amount, replacing the old one. An existing line
  // keeps its added_at, so changing a quantity does not move it within the cart, which is sorted
  // by that time.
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

  // Reading never creates a cart; without one the reply has no items and a shipping of 0.
  api.get('/cart', async (request) => cartReply(db, requestCartId(request)));

  // An optional "request_key" makes the add repeat-safe: a browser that sends the same POST again
  // after a lost reply gets the cart back without a second piece.
  api.post('/cart/add', async (request) => {
    const body = bodyOf(request);
    const change = readChange(body, 1);
    const key = optionalRequestKeyOf(body, 'request_key');
    // Covers the increment as parsed, not the resulting total, so a repeat hashes the same
    // although the cart has grown since.
    const hash = digest(change);
    return db.transaction(() => {
      // The cart must exist before the key is claimed, because keys are kept per cart. With create
      // set, the call returns an id or throws, hence the !.
      const cartId = cartIdFor(db, optionalBuyer(request), cartKeyOf(request), true)!;
      // A refusal below rolls the claim back with the rest, so a refused add does not use up its key.
      if (key !== undefined && !claimCartKey(db, cartId, key, hash)) return cartReply(db, cartId);
      const { stock, inCart } = available(cartId, change.productId, change.variantKey);
      // readChange limits only the increment, so the total is checked again: 2 in the cart plus 3
      // gives 5, which is compared with the stock, while 98 plus 2 gives 100 and is refused.
      const quantity = inCart + change.quantity;
      if (quantity > MAX_LINE_QUANTITY) throw invalid({ quantity: 'بیش از ۹۹ عدد از یک کالا در سبد جا نمی‌شود.' });
      checkStock(stock, quantity);
      store(cartId, { ...change, quantity });
      return cartReply(db, cartId);
    })();
  });

  api.post('/cart/set', async (request) => {
    // No request key is read here: the quantity is final, so sending the same set twice leaves the
    // same line.
    const change = readChange(bodyOf(request), 0);
    return db.transaction(() => {
      const buyerId = optionalBuyer(request);
      if (change.quantity === 0) {
        // Removing a line never needs the product to still exist.
        const cartId = cartIdFor(db, buyerId, cartKeyOf(request), false);
        // With no cart there is nothing to remove, and the reply is an empty cart rather than an
        // error.
        if (cartId !== undefined) store(cartId, change);
        return cartReply(db, cartId);
      }
      // No cart is passed because the amount already in it does not matter when the new quantity
      // replaces it.
      const { stock } = available(undefined, change.productId, change.variantKey);
      checkStock(stock, change.quantity);
      // Looked up or created only once the product and stock checks have passed; a guest without a
      // cart key is refused here.
      const cartId = cartIdFor(db, buyerId, cartKeyOf(request), true)!;
      store(cartId, change);
      return cartReply(db, cartId);
    })();
  });
}
