// The pages a buyer opens by their address (a reload, a shared link, a notification): the seeded
// buyer is signed in through the API and given an order, a ticket and a gallery chat, so each page
// has a record of its own to draw. Each page is timed from navigation until a text of its record is
// on screen.
import { randomBytes } from 'node:crypto';

import { sentCode } from '../../e2e/account_steps';

export interface OpenedPage {
  label: string;
  /** The address, from the origin on. */
  path: string;
  /** A text the page shows once its record is drawn. */
  shows: string;
  /** The bearer token the page is opened with, for the buyer's own pages. */
  token?: string;
}

const SEED_PHONE = '09120000001';

type Json = Record<string, unknown>;

async function call(origin: string, method: string, path: string, body?: Json, headers: Record<string, string> = {}) {
  const reply = await fetch(`${origin}/api/buyer/v1/${path}`, {
    method,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await reply.json().catch(() => ({}))) as Json;
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

async function signIn(origin: string): Promise<string> {
  const { challenge } = (await call(origin, 'POST', 'auth/request', { phone: SEED_PHONE })) as { challenge: string };
  const code = await sentCode(origin, SEED_PHONE);
  const { token } = (await call(origin, 'POST', 'auth/verify', { phone: SEED_PHONE, code, challenge })) as {
    token: string;
  };
  return token;
}

const key = () => randomBytes(16).toString('hex');

/** Makes the records the timed pages show, and returns the pages. */
export async function prepareOpenedPages(origin: string, product: { id: number; name: string }): Promise<OpenedPage[]> {
  const token = await signIn(origin);
  const auth = { authorization: `Bearer ${token}`, 'x-buyer-cart': randomBytes(32).toString('hex') };
  await call(origin, 'POST', 'cart/add', { id: product.id, quantity: 1, variant_key: '', request_key: key() }, auth);
  const { addresses } = (await call(origin, 'GET', 'addresses', undefined, auth)) as {
    addresses: { id: number; revision: number }[];
  };
  const address = addresses[0]!;
  const { order } = (await call(
    origin,
    'POST',
    'checkout/order',
    { address_id: address.id, address_revision: address.revision, key: key() },
    auth,
  )) as { order: { id: number } };
  const subject = 'پرسش دربارهٔ بسته‌بندی';
  const { ticket } = (await call(
    origin,
    'POST',
    'tickets',
    { department_id: 1, subject, body: 'بستهٔ سفارش را کادوپیچ می‌فرستید؟', request_key: key() },
    auth,
  )) as { ticket: { id: number } };
  const detail = (await call(origin, 'GET', `products/${product.id}`)) as { products: { gallery: number }[] };
  const shopId = detail.products[0]!.gallery;
  const conversation = (await call(origin, 'POST', `shops/${shopId}/conversation`, undefined, auth)) as { id: number };
  const line = 'سلام، این کار را در رنگ دیگری هم دارید؟';
  await call(origin, 'POST', `conversations/${conversation.id}`, { body: line, request_key: key() }, auth);
  return [
    { label: 'product', path: `/product/${product.id}`, shows: product.name },
    { label: 'catalogue with a search', path: `/catalog?q=${encodeURIComponent(product.name)}`, shows: product.name },
    { label: 'order detail', path: `/orders/${order.id}`, shows: product.name, token },
    { label: 'chat', path: `/chat/${conversation.id}`, shows: line, token },
    { label: 'ticket', path: `/support/tickets/TK-${ticket.id}`, shows: subject, token },
  ];
}
