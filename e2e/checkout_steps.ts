// Steps the checkout journeys share: finding a product that a checkout can really sell (in stock, its
// gallery's shipping known), putting it into the cart as a buyer does, signing in on the way to the
// checkout, adding an address there, and asking the server what it holds afterwards.
import { expect, type Page } from '@playwright/test';

import { enterNumberAndCode } from './account_steps';
import { allProducts, type ApiProduct, catalogCards, search } from './shopping_steps';

/** The seeded returning buyer: two addresses and wallet credit. */
export const RETURNING_PHONE = '09120000001';

/** A product without variants, in stock, whose gallery ships at a known fee. */
export async function sellableProduct(origin: string, skip = 0): Promise<ApiProduct> {
  let found = 0;
  for (const product of await allProducts(origin)) {
    if (product.variants.length > 0 || (!product.stock_unlimited && product.stock < 3) || product.price < 1000)
      continue;
    // Ask the server with a throw-away cart whether this product's shipping is known.
    const cartKey = `probe${product.id}probeprobeprobe`;
    const reply = await fetch(`${origin}/api/buyer/v1/cart/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Buyer-Cart': cartKey },
      body: JSON.stringify({ id: product.id, quantity: 1, variant_key: '' }),
    });
    if (!reply.ok) continue;
    const cart = (await reply.json()) as { shipping_configured?: boolean; valid?: boolean };
    if (cart.shipping_configured !== true || cart.valid !== true) continue;
    if (found === skip) return product;
    found += 1;
  }
  throw new Error('the seed has no sellable product without variants');
}

/** Opens the product from the catalogue's search and adds it to the cart. */
export async function addToCart(page: Page, product: ApiProduct): Promise<void> {
  await page.goto('/catalog');
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();
  const add = page.getByTestId('product.add');
  await expect(add).toBeEnabled();
  await add.click();
  await expect(page.getByText('به سبد خریدت اضافه شد')).toBeVisible();
}

/** From the product page: its cart button, then "ادامهٔ خرید". */
export async function proceedFromCart(page: Page): Promise<void> {
  await page.getByTestId('product.cart').locator('visible=true').first().click();
  await page.getByTestId('cart.proceed').locator('visible=true').first().click();
}

/** The sign-in page opened for the checkout; a new number also goes through the name step. */
export async function signInForCheckout(page: Page, origin: string, phone: string, newName?: string): Promise<void> {
  await expect(page.getByText('ورود برای ادامهٔ خرید')).toBeVisible();
  await enterNumberAndCode(page, origin, phone);
  if (newName !== undefined) {
    await expect(page.getByText('نام شما چیست؟')).toBeVisible();
    await page.getByLabel('نام و نام خانوادگی').fill(newName);
    await page.getByRole('button', { name: 'ثبت‌نام و ورود' }).click();
  }
}

/** Waits for the checkout page. */
export async function expectCheckout(page: Page): Promise<void> {
  await expect(page.getByText('۲. آدرس و پرداخت')).toBeVisible();
}

/**
 * The way most journeys reach the checkout: a sellable product into the cart from the catalogue, on
 * through the cart, signed in on the way (the seeded returning buyer unless told otherwise).
 */
export async function reachCheckout(
  page: Page,
  origin: string,
  phone = RETURNING_PHONE,
  newName?: string,
): Promise<ApiProduct> {
  const product = await sellableProduct(origin);
  await addToCart(page, product);
  await proceedFromCart(page);
  await signInForCheckout(page, origin, phone, newName);
  await expectCheckout(page);
  return product;
}

/** In the checkout: "افزودن آدرس" opens the form; the saved address comes back chosen. */
export async function addFirstAddress(page: Page): Promise<void> {
  await expect(page.getByText('برای ادامه، آدرس تحویل را اضافه کن.')).toBeVisible();
  await page.getByRole('button', { name: 'افزودن آدرس' }).click();
  await expect(page.getByText('دست‌سازه‌ات رو کجا بفرستیم؟')).toBeVisible();
  await page.getByLabel('عنوان آدرس؛ مثلاً خانه').fill('خانه');
  await page.getByLabel('نشانی کامل، پلاک و واحد').fill('خیابان ولیعصر، کوچهٔ سرو، پلاک ۸');
  await page.getByLabel('کد پستی').fill('1234567890');
  await page.getByRole('button', { name: 'ذخیرهٔ آدرس' }).click();
  await expectCheckout(page);
  await expect(page.getByText('انتخاب شده', { exact: true })).toBeVisible();
}

/** The visible "ثبت سفارش" button of the checkout's bottom bar. */
export function placeOrderButton(page: Page) {
  return page.getByTestId('checkout.place').locator('visible=true').first();
}

export interface ServerOrder {
  id: number;
  number: string;
  status: string;
  payment_mode: string;
  total: number;
  created_at: string;
  /** Absent from a server that does not say when an unpaid order lapses. */
  payment_expires_at?: string | null;
}

/** The signed-in buyer's orders as the server holds them, newest first (the token stays in the page). */
export async function serverOrders(page: Page): Promise<ServerOrder[]> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('buyer_token');
    const reply = await fetch('/api/buyer/v1/orders', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const body = (await reply.json()) as { data?: ServerOrder[] };
    return body.data ?? [];
  });
}

/** Arms the development server's fault switch for the next `count` requests of that method and path. */
export async function armFault(
  origin: string,
  fault: { method: string; path: string; action: 'drop' | 'fail' | 'delay'; count?: number },
) {
  const reply = await fetch(`${origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 1, ...fault }),
  });
  expect(reply.ok).toBe(true);
}

/** How many armings of the fault switch are still waiting; DELETE clears them. */
export async function armedFaults(origin: string): Promise<number> {
  const reply = await fetch(`${origin}/__dev/faults`);
  const body = (await reply.json()) as { faults?: { remaining: number }[] } | { remaining: number }[];
  const rules = Array.isArray(body) ? body : (body.faults ?? []);
  return rules.reduce((sum, rule) => sum + rule.remaining, 0);
}

export async function clearFaults(origin: string): Promise<void> {
  await fetch(`${origin}/__dev/faults`, { method: 'DELETE' });
}

/**
 * Loses the reply of the next checkout the app sends. Chromium sends a request again by itself, on each
 * idle kept-alive connection, when a reused connection closes before any reply; only when a fresh
 * connection fails too does the app see the failure. So the switch is armed for more requests than
 * the browser will send, and what is left over is cleared. Gives back how many requests the server
 * ran (each one the same checkout, with the same key).
 */
export async function loseNextCheckoutReply(origin: string, press: () => Promise<void>): Promise<number> {
  const armed = 12;
  await armFault(origin, { method: 'POST', path: 'checkout/order', action: 'drop', count: armed });
  await press();
  const left = await armedFaults(origin);
  await clearFaults(origin);
  return armed - left;
}
