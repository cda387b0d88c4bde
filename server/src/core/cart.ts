// Server-side carts. A guest's cart is named by the random key in "X-Buyer-Cart"; a signed-in buyer
// has one cart of the account, into which the guest cart is merged at sign-in. Every reply recomputes
// prices and stock from the catalogue, so the app never shows a stale total as valid.
import type { FastifyRequest } from 'fastify';

import { type Db, nowIso, statement } from '../db';
import { failure, invalid } from '../http';
import { optionalBuyer } from './auth';

export const MAX_LINE_QUANTITY = 99;

/** One line of a cart with everything checkout needs, read fresh from the catalogue. */
export interface CartLine {
  productId: number;
  variantKey: string;
  quantity: number;
  name: string;
  image: string;
  galleryId: number;
  galleryName: string;
  /** Unit price in toman: the variant's price, else the product's. */
  unitPrice: number;
  stock: number;
  stockUnlimited: boolean;
  /** The variant's option values by attribute key ({} for a product without variants). */
  options: Record<string, string>;
  /** false when the product or variant is gone or the quantity exceeds the stock. */
  available: boolean;
  /** The gallery's fee per parcel; null when it has not set one (or the product is gone). */
  shippingFee: number | null;
}

export function cartKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['x-buyer-cart'];
  const key = Array.isArray(raw) ? raw[0] : raw;
  return typeof key === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(key) ? key : undefined;
}

function findCart(db: Db, buyerId: number | undefined, cartKey: string | undefined): number | undefined {
  if (buyerId !== undefined) {
    const row = statement(db, 'SELECT id FROM carts WHERE buyer_id = ?').get(buyerId) as { id: number } | undefined;
    return row?.id;
  }
  if (cartKey === undefined) return undefined;
  const row = statement(db, 'SELECT id FROM carts WHERE cart_key = ? AND buyer_id IS NULL').get(cartKey) as
    { id: number } | undefined;
  return row?.id;
}

/**
 * The cart a request works on: the account's cart when signed in, else the guest cart of the header
 * key. With `create` a missing cart is made; a guest without a cart key then gets a 422.
 */
export function cartIdFor(
  db: Db,
  buyerId: number | undefined,
  cartKey: string | undefined,
  create: boolean,
): number | undefined {
  const found = findCart(db, buyerId, cartKey);
  if (found !== undefined || !create) return found;
  if (buyerId !== undefined) {
    return Number(
      statement(db, 'INSERT INTO carts (buyer_id, updated_at) VALUES (?, ?)').run(buyerId, nowIso()).lastInsertRowid,
    );
  }
  if (cartKey === undefined) throw invalid({ cart: 'شناسهٔ سبد خرید ارسال نشده است.' });
  return Number(
    statement(db, 'INSERT INTO carts (cart_key, updated_at) VALUES (?, ?)').run(cartKey, nowIso()).lastInsertRowid,
  );
}

/** The cart of this request (token and "X-Buyer-Cart" header), or undefined when it has none yet. */
export function requestCartId(request: FastifyRequest, create = false): number | undefined {
  return cartIdFor(request.server.ctx.db, optionalBuyer(request), cartKeyOf(request), create);
}

interface LineRow {
  product_id: number;
  variant_key: string;
  quantity: number;
  name: string | null;
  image: string | null;
  gallery_id: number | null;
  gallery_name: string | null;
  shipping_fee: number | null;
  product_price: number | null;
  product_stock: number | null;
  product_unlimited: number | null;
  active: number | null;
  variant_count: number | null;
  v_price: number | null;
  v_stock: number | null;
  v_unlimited: number | null;
  v_options: string | null;
  v_id: number | null;
}

export function cartLines(db: Db, cartId: number | undefined): CartLine[] {
  if (cartId === undefined) return [];
  const rows = statement(
    db,
    `SELECT l.product_id, l.variant_key, l.quantity,
              p.name, json_extract(p.images, '$[0]') AS image, p.gallery_id, g.name AS gallery_name,
              g.shipping_fee, p.price AS product_price,
              p.stock AS product_stock, p.stock_unlimited AS product_unlimited, p.active,
              (SELECT COUNT(*) FROM variants vc WHERE vc.product_id = l.product_id) AS variant_count,
              v.id AS v_id, v.price_toman AS v_price, v.stock AS v_stock, v.stock_unlimited AS v_unlimited, v.options AS v_options
         FROM cart_lines l
         LEFT JOIN products p ON p.id = l.product_id
         LEFT JOIN galleries g ON g.id = p.gallery_id
         LEFT JOIN variants v ON v.product_id = l.product_id AND v.key = l.variant_key
        WHERE l.cart_id = ?
        ORDER BY l.added_at, l.product_id, l.variant_key`,
  ).all(cartId) as LineRow[];
  return rows.map((row) => {
    const hasVariants = (row.variant_count ?? 0) > 0;
    const variantOk = hasVariants ? row.v_id !== null : row.variant_key === '';
    const unlimited = hasVariants ? row.v_unlimited === 1 : row.product_unlimited === 1;
    const stock = (hasVariants ? row.v_stock : row.product_stock) ?? 0;
    return {
      productId: row.product_id,
      variantKey: row.variant_key,
      quantity: row.quantity,
      name: row.name ?? '',
      image: row.image ?? '',
      galleryId: row.gallery_id ?? 0,
      galleryName: row.gallery_name ?? '',
      unitPrice: (hasVariants ? row.v_price : row.product_price) ?? 0,
      stock,
      stockUnlimited: unlimited,
      options: row.v_options && row.v_options !== '{}' ? (JSON.parse(row.v_options) as Record<string, string>) : {},
      available: row.active === 1 && variantOk && row.quantity >= 1 && (unlimited || row.quantity <= stock),
      shippingFee: row.shipping_fee,
    };
  });
}

/** Shipping of a set of lines: one fee per gallery parcel; null when a gallery has not set its fee. */
export function shippingFor(lines: CartLine[]): number | null {
  const fees = new Map<number, number | null>();
  for (const line of lines) fees.set(line.galleryId, line.shippingFee);
  let total = 0;
  for (const fee of fees.values()) {
    if (fee === null) return null;
    total += fee;
  }
  return total;
}

/** The cart object of the API: "items", "subtotal", "shipping", "valid", "shipping_configured". */
export function cartReply(db: Db, cartId: number | undefined): Record<string, unknown> {
  const lines = cartLines(db, cartId);
  const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  const shipping = lines.length === 0 ? 0 : shippingFor(lines);
  return {
    items: lines.map((line) => ({
      id: line.productId,
      name: line.name,
      image: line.image,
      shop_id: line.galleryId,
      shop_name: line.galleryName,
      price: line.unitPrice,
      stock: line.stock,
      stock_unlimited: line.stockUnlimited,
      quantity: line.quantity,
      variant_key: line.variantKey,
      options: line.options,
      line_total: line.unitPrice * line.quantity,
      available: line.available,
    })),
    count: lines.reduce((sum, line) => sum + line.quantity, 0),
    subtotal,
    shipping,
    valid: lines.every((line) => line.available),
    shipping_configured: shipping !== null,
  };
}

export function emptyCart(db: Db, cartId: number): void {
  statement(db, 'DELETE FROM cart_lines WHERE cart_id = ?').run(cartId);
  statement(db, 'UPDATE carts SET updated_at = ? WHERE id = ?').run(nowIso(), cartId);
}

/** At sign-in the guest's lines join the account's cart (quantities add up, capped per line). */
export function mergeGuestCart(db: Db, cartKey: string | undefined, buyerId: number): void {
  if (cartKey === undefined) return;
  const guest = findCart(db, undefined, cartKey);
  if (guest === undefined) return;
  db.transaction(() => {
    const target = cartIdFor(db, buyerId, undefined, true)!;
    const lines = statement(
      db,
      'SELECT product_id, variant_key, quantity, added_at FROM cart_lines WHERE cart_id = ?',
    ).all(guest) as {
      product_id: number;
      variant_key: string;
      quantity: number;
      added_at: number;
    }[];
    for (const line of lines) {
      statement(
        db,
        `INSERT INTO cart_lines (cart_id, product_id, variant_key, quantity, added_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (cart_id, product_id, variant_key) DO UPDATE SET quantity = MIN(?, quantity + excluded.quantity)`,
      ).run(target, line.product_id, line.variant_key, line.quantity, line.added_at, MAX_LINE_QUANTITY);
    }
    // A change the guest made stays known by its key, so its repeat is not applied to the account's cart.
    statement(
      db,
      'INSERT OR IGNORE INTO cart_request_keys (cart_id, key, body_hash, created_at) SELECT ?, key, body_hash, created_at FROM cart_request_keys WHERE cart_id = ?',
    ).run(target, guest);
    emptyCart(db, guest);
  })();
}

/**
 * Claims a cart change's key inside the change's transaction: true when the key is new (a refusal
 * later in the transaction gives it back), false when the same change was already made. The same
 * key with another change is refused, so a key never names two different changes.
 */
export function claimCartKey(db: Db, cartId: number, key: string, bodyHash: string): boolean {
  const claimed = statement(
    db,
    'INSERT INTO cart_request_keys (cart_id, key, body_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(cartId, key, bodyHash, nowIso());
  if (claimed.changes === 1) return true;
  const row = statement(db, 'SELECT body_hash FROM cart_request_keys WHERE cart_id = ? AND key = ?').get(
    cartId,
    key,
  ) as { body_hash: string } | undefined;
  if (row?.body_hash !== bodyHash)
    throw failure(409, 'این شناسهٔ درخواست پیش‌تر برای تغییر دیگری در سبد به کار رفته است.');
  return false;
}

/**
 * Takes `quantity` pieces out of stock (unlimited stock is left alone). Returns false, changing
 * nothing, when there are not enough; run it inside the caller's transaction.
 */
export function takeStock(db: Db, productId: number, variantKey: string, quantity: number): boolean {
  if (variantKey !== '') {
    const variant = statement(db, 'SELECT stock, stock_unlimited FROM variants WHERE product_id = ? AND key = ?').get(
      productId,
      variantKey,
    ) as { stock: number; stock_unlimited: number } | undefined;
    if (!variant) return false;
    if (variant.stock_unlimited === 1) return true;
    if (variant.stock < quantity) return false;
    statement(db, 'UPDATE variants SET stock = stock - ? WHERE product_id = ? AND key = ?').run(
      quantity,
      productId,
      variantKey,
    );
    refreshProductStock(db, productId);
    return true;
  }
  const result = statement(
    db,
    'UPDATE products SET stock = stock - ? WHERE id = ? AND stock_unlimited = 0 AND stock >= ?',
  ).run(quantity, productId, quantity);
  if (result.changes === 1) return true;
  const unlimited = statement(db, 'SELECT stock_unlimited FROM products WHERE id = ?').get(productId) as
    { stock_unlimited: number } | undefined;
  return unlimited?.stock_unlimited === 1;
}

/** Puts pieces back (a cancelled or unpaid order). */
export function returnStock(db: Db, productId: number, variantKey: string, quantity: number): void {
  if (variantKey !== '') {
    statement(db, 'UPDATE variants SET stock = stock + ? WHERE product_id = ? AND key = ? AND stock_unlimited = 0').run(
      quantity,
      productId,
      variantKey,
    );
    refreshProductStock(db, productId);
  } else {
    statement(db, 'UPDATE products SET stock = stock + ? WHERE id = ? AND stock_unlimited = 0').run(
      quantity,
      productId,
    );
  }
}

/** A product with variants shows the sum of its variants' stock (unlimited when one is). */
export function refreshProductStock(db: Db, productId: number): void {
  statement(
    db,
    `UPDATE products SET
       stock = (SELECT COALESCE(SUM(stock), 0) FROM variants WHERE product_id = ? AND stock_unlimited = 0),
       stock_unlimited = (SELECT COALESCE(MAX(stock_unlimited), 0) FROM variants WHERE product_id = ?)
     WHERE id = ? AND EXISTS (SELECT 1 FROM variants WHERE product_id = ?)`,
  ).run(productId, productId, productId, productId);
}
