// Steps the order journeys share: buying and paying one order as the seeded buyer, the development
// controls that act in a gallery's place, and what the server holds for the signed-in buyer.
import zlib from 'node:zlib';

import { expect, type Page } from '@playwright/test';

import { placeOrderButton, reachCheckout, RETURNING_PHONE, type ServerOrder } from './checkout_steps';
import type { ApiProduct } from './shopping_steps';

/** The seeded buyer puts a product into the cart, signs in on the way and places the order. */
export async function placeOrder(page: Page, origin: string, phone = RETURNING_PHONE): Promise<ApiProduct> {
  const product = await reachCheckout(page, origin, phone);
  await placeOrderButton(page).click();
  await expect(page.getByText('یک قدم تا دست‌سازهٔ تو')).toBeVisible();
  return product;
}

/** On the payment simulator: a successful payment ends on the success page. */
export async function payWithSimulator(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پرداخت آزمایشی' }).click();
  await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();
}

/** A development control acting in a gallery's place. */
export async function devControl(origin: string, path: string, body: Record<string, unknown> = {}): Promise<void> {
  const reply = await fetch(`${origin}/__dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, `${path}: ${await reply.clone().text()}`).toBe(true);
}

export interface ServerCase {
  id: number;
  status: string;
  return_tracking?: string | null;
  return_carrier?: string | null;
}

export interface ServerSection {
  id: number;
  status: string;
  tracking?: string | null;
  cases: ServerCase[];
}

export interface ServerOrderDetail extends ServerOrder {
  sections: ServerSection[];
  items: { id: number; price: number; quantity: number }[];
}

/** Reads a buyer API path with the token the page holds. */
export async function serverRead<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (apiPath) => {
    const token = localStorage.getItem('buyer_token');
    const reply = await fetch(`/api/buyer/v1/${apiPath}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return (await reply.json()) as T;
  }, path);
}

export async function serverOrder(page: Page, id: number): Promise<ServerOrderDetail> {
  return (await serverRead<{ order: ServerOrderDetail }>(page, `orders/${id}`)).order;
}

export async function walletBalance(page: Page): Promise<number> {
  return (await serverRead<{ available: number }>(page, 'wallet')).available;
}

/** A small real PNG photo, drawn here (the server checks a file's content against its name). */
export function pngPhoto(width = 96, height = 64): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // true colour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      // An olive field with a pale diagonal band, so the preview shows something recognisable.
      const band = Math.abs(x - y * 1.5) < 10;
      row.set(band ? [250, 249, 245] : [102, 115, 77], 1 + x * 3);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
