// Fixtures for the order, wallet and support tests: signed-in buyers with an address, a cart over two
// galleries, multipart bodies, and the wallet credited directly.
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './app';
import { type Call, call, signIn } from './core/test_app';
import { nowIso } from './db';
import { addEntry } from './wallet/queries';

/**
 * What a test needs to act as one buyer: the bearer token, the row ids for direct database work,
 * and the cart id that goes with each cart and checkout call.
 */
export interface TestBuyer {
  token: string;
  id: number;
  addressId: number;
  cart: string;
}

/**
 * Shared by all tests that load this module in one process, so no two buyers get the same phone or
 * cart id, even across several apps.
 */
let phoneCounter = 0;

export async function newBuyer(app: FastifyInstance): Promise<TestBuyer> {
  phoneCounter += 1;
  // The first buyer gets 09125000001, the second 09125000002: always 11 digits while the counter
  // stays below five million.
  const phone = `0912${String(5000000 + phoneCounter).padStart(7, '0')}`;
  const cart = `cart${String(phoneCounter).padStart(4, '0')}abcdefghijklmnop`;
  const token = await signIn(app, phone, 'خریدار آزمایشی', cart);
  const db = app.ctx.db;
  // The buyer's id is looked up by phone, so this has to follow signIn; before it there may be no
  // such row.
  const id = (db.prepare('SELECT id FROM buyers WHERE phone = ?').get(phone) as { id: number }).id;
  const now = nowIso();
  // Inserted straight into the table, as the default address with revision 1. The driver may type
  // the row id as a bigint, hence the Number call.
  const addressId = Number(
    db
      .prepare(
        `INSERT INTO addresses (buyer_id, label, recipient, phone, province, city, postal_code, address, is_default, revision, created_at, updated_at)
         VALUES (?, 'خانه', 'خریدار آزمایشی', ?, 'تهران', 'تهران', '1234567890', 'خیابان سرو، پلاک ۱۲', 1, 1, ?, ?)`,
      )
      .run(id, phone, now, now).lastInsertRowid,
  );
  return { token, id, addressId, cart };
}

/** Two products without variants, from two galleries, each with stock to spare. */
export function twoGalleryProducts(app: FastifyInstance): { id: number; gallery_id: number; price: number }[] {
  // Picks the lowest-numbered fitting product of each gallery, then the first two galleries. The
  // inner query repeats the outer conditions on purpose: without them, a gallery whose lowest id
  // is inactive or short of stock would drop out altogether. Fewer than two rows come back if the
  // data has fewer such galleries.
  return app.ctx.db
    .prepare(
      `SELECT p.id, p.gallery_id, p.price FROM products p
        WHERE p.active = 1 AND p.stock_unlimited = 0 AND p.stock >= 3 AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id)
          AND p.id = (SELECT MIN(q.id) FROM products q WHERE q.gallery_id = p.gallery_id AND q.active = 1 AND q.stock_unlimited = 0 AND q.stock >= 3
                        AND NOT EXISTS (SELECT 1 FROM variants w WHERE w.product_id = q.id))
        ORDER BY p.gallery_id LIMIT 2`,
    )
    .all() as { id: number; gallery_id: number; price: number }[];
}

export async function fillCart(app: FastifyInstance, buyer: TestBuyer, productIds: number[]): Promise<void> {
  // One at a time, each awaited, and any status but 200 throws, so a test stops at the product
  // that could not be added and not later at checkout.
  for (const id of productIds) {
    const added = await call(app, 'POST', 'cart/add', {
      token: buyer.token,
      cart: buyer.cart,
      body: { id, quantity: 1, variant_key: '' },
    });
    if (added.status !== 200) throw new Error(`cart/add ${added.status} ${JSON.stringify(added.body)}`);
  }
}

/**
 * Goes past top-ups and payment, but still through addEntry, so the running balance stays right
 * and a negative amount larger than the balance throws.
 */
export function credit(app: FastifyInstance, buyer: TestBuyer, amount: number): void {
  addEntry(app.ctx.db, buyer.id, 'topup', 'شارژ آزمایشی', amount, nowIso());
}

export function checkout(app: FastifyInstance, buyer: TestBuyer, key: string, wallet = false): Promise<Call> {
  // Read at call time, so checkout sends the current revision even if the test has edited the
  // address since newBuyer.
  const addressRevision = (
    app.ctx.db.prepare('SELECT revision FROM addresses WHERE id = ?').get(buyer.addressId) as { revision: number }
  ).revision;
  // The reply is returned whatever its status, which lets tests assert on refusals; passing the
  // same key again sends a repeat of the same request.
  return call(app, 'POST', wallet ? 'checkout/wallet-order' : 'checkout/order', {
    token: buyer.token,
    cart: buyer.cart,
    body: { address_id: buyer.addressId, address_revision: addressRevision, key },
  });
}

/** A paid, delivered order of one product (for returns and reviews). */
export async function deliveredOrder(
  app: FastifyInstance,
  buyer: TestBuyer,
  productId: number,
  key: string,
): Promise<Call['body']> {
  await fillCart(app, buyer, [productId]);
  const placed = await checkout(app, buyer, key);
  const token = placed.body.order.token as string;
  // The order has to be paid before it is advanced; this reports success through the simulated
  // payment.
  await call(app, 'POST', 'checkout/mock-result', { token: buyer.token, body: { order: token, result: 'success' } });
  const orderId = placed.body.order.id as number;
  // Three separate steps, in sequence. The path is given in full because it lies outside
  // API_PREFIX, which is why app.inject is used here.
  for (let step = 0; step < 3; step += 1) await app.inject({ method: 'POST', url: `/__dev/orders/${orderId}/advance` });
  return (await call(app, 'GET', `orders/${orderId}`, { token: buyer.token })).body.order as Call['body'];
}

export interface FilePart {
  name: string;
  data: Buffer;
}

/** A multipart form as the app sends it: text fields, then files named "attachments[]". */
export function multipart(
  fields: Record<string, string>,
  files: FilePart[],
): { payload: Buffer; headers: Record<string, string> } {
  // A fixed boundary works as long as no field value or file holds this text.
  const boundary = '----nolvar-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="${file.name}"\r\n\r\n`,
      ),
    );
    // File bytes are added as a buffer and never pass through a string, which would alter binary
    // data.
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function postForm(
  app: FastifyInstance,
  path: string,
  token: string,
  fields: Record<string, string>,
  files: FilePart[],
): Promise<Call> {
  const form = multipart(fields, files);
  const reply = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/${path}`,
    headers: { ...form.headers, authorization: `Bearer ${token}`, accept: 'application/json' },
    payload: form.payload,
  });
  // An empty reply body becomes {}, since JSON.parse would throw on an empty string.
  return { status: reply.statusCode, body: reply.body ? (JSON.parse(reply.body) as Call['body']) : {} };
}

/**
 * Eight leading bytes and 64 filler bytes of value 1, 72 in all: enough to look like the type from
 * its start, but with no picture inside.
 */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
export const PDF = Buffer.from('%PDF-1.4\n% test document\n');
