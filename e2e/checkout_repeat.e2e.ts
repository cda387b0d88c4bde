// A finished checkout is never replayed and one press makes one piece, in the browser against the
// development server: the same product bought twice from the wallet, a gateway payment cancelled and
// the cart checked out again, and the replies of "افزودن به سبد" and of a new address lost once.
import type { Page } from '@playwright/test';

import {
  addToCart,
  armedFaults,
  armFault,
  clearFaults,
  expectCheckout,
  placeOrderButton,
  proceedFromCart,
  reachCheckout,
  RETURNING_PHONE,
  sellableProduct,
  serverOrders,
  signInForCheckout,
} from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { catalogCards, fa, search } from './shopping_steps';

/** The signed-in buyer's ledger lines as the server holds them, newest first. */
async function ledger(page: Page): Promise<{ description: string; amount_toman: number }[]> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('buyer_token');
    const reply = await fetch('/api/buyer/v1/wallet', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const body = (await reply.json()) as { entries?: { data?: { description: string; amount_toman: number }[] } };
    return body.entries?.data ?? [];
  });
}

/** The server cart of this browser, read with its own cart key. */
async function serverCart(page: Page): Promise<{ id: number; quantity: number }[]> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('buyer_token');
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Buyer-Cart': localStorage.getItem('buyer_cart') ?? '',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const reply = await fetch('/api/buyer/v1/cart', { headers });
    const body = (await reply.json()) as { items?: { id: number; quantity: number }[] };
    return body.items ?? [];
  });
}

/**
 * Loses the reply of every request of that method and path the next press makes: Chromium sends a
 * POST again by itself on each idle kept-alive connection, so the switch is armed for more requests
 * than it will send, and what is left over is cleared. Gives back how many requests the server ran.
 */
async function loseReplies(origin: string, method: string, path: string, press: () => Promise<void>): Promise<number> {
  const armed = 12;
  await armFault(origin, { method, path, action: 'drop', count: armed });
  await press();
  const left = await armedFaults(origin);
  await clearFaults(origin);
  return armed - left;
}

test('the seeded buyer buys the same product twice from the wallet: two orders, two ledger lines', async ({
  page,
  server,
}) => {
  const product = await sellableProduct(server.origin);
  const numbers: string[] = [];
  for (const round of [1, 2]) {
    await addToCart(page, product);
    await proceedFromCart(page);
    if (round === 1) await signInForCheckout(page, server.origin, RETURNING_PHONE);
    await expectCheckout(page);
    await page.getByTestId('checkout.wallet').locator('visible=true').first().click();
    await placeOrderButton(page).click();
    await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();
    const [order] = await serverOrders(page);
    await expect(page.getByText(fa(order!.number))).toBeVisible();
    numbers.push(order!.number);
    await page.getByRole('button', { name: /^ادامهٔ گشت/ }).click();
  }
  expect(new Set(numbers).size).toBe(2);
  const orders = await serverOrders(page);
  expect(orders.slice(0, 2).map((order) => [order.payment_mode, order.status])).toEqual([
    ['wallet', 'paid'],
    ['wallet', 'paid'],
  ]);
  const lines = (await ledger(page)).filter((line) => numbers.some((number) => line.description.includes(number)));
  expect(lines).toHaveLength(2);
  expect(lines.every((line) => line.amount_toman < 0)).toBe(true);
});

test.describe('with the bank gateway', () => {
  test.use({ serverEnv: { PAYMENT_MODE: 'gateway' }, ignoreHTTPSErrors: true });

  test('an order cancelled on the gateway page, checked out again, makes a second order that is paid', async ({
    page,
    server,
  }) => {
    await reachCheckout(page, server.origin);
    await page.getByTestId('checkout.gateway.sep').locator('visible=true').first().click();
    await placeOrderButton(page).click();

    const goToGateway = async () => {
      await expect(page.getByText('یک قدم تا تکمیل پرداخت')).toBeVisible();
      const tab = page.context().waitForEvent('page');
      await page.getByRole('button', { name: 'رفتن به درگاه پرداخت' }).click();
      const gateway = await tab;
      await gateway.waitForLoadState();
      return gateway;
    };
    const cancelled = await goToGateway();
    await cancelled.getByRole('button', { name: 'انصراف از پرداخت' }).click();
    await expect(cancelled.getByText('پرداخت انجام نشد').first()).toBeVisible();
    await cancelled.close();
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('این سفارش لغو شده است.')).toBeVisible();
    const [first] = await serverOrders(page);
    expect(first?.status).toBe('cancelled');

    // The pieces went back to the cart; the same cart to the same address is a new checkout.
    await page.getByTestId('gateway').getByRole('button', { name: 'بازگشت' }).click();
    await page.getByTestId('cart.proceed').locator('visible=true').first().click();
    await expectCheckout(page);
    await page.getByTestId('checkout.gateway.sep').locator('visible=true').first().click();
    await placeOrderButton(page).click();
    const paying = await goToGateway();
    await paying.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(paying.getByText('پرداخت با موفقیت انجام شد')).toBeVisible();
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();

    const orders = await serverOrders(page);
    expect(orders.slice(0, 2).map((order) => [order.id, order.status])).toEqual([
      [orders[0]!.id, 'paid'],
      [first!.id, 'cancelled'],
    ]);
    expect(orders[0]!.id).not.toBe(first!.id);
    await expect(page.getByText(fa(orders[0]!.number))).toBeVisible();
  });
});

/** Opens the product from the catalogue's search, as a buyer does. */
async function openProduct(page: Page, product: { name: string }): Promise<void> {
  await page.goto('/catalog');
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();
}

/** The signed-in buyer's address book as the server holds it. */
async function serverAddresses(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('buyer_token');
    const reply = await fetch('/api/buyer/v1/addresses', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return ((await reply.json()) as { addresses?: unknown[] }).addresses ?? [];
  });
}

test.describe('one press, one piece', () => {
  test('with the reply of "افزودن به سبد" lost, one press puts one piece in the cart', async ({ page, server }) => {
    const product = await sellableProduct(server.origin);
    await openProduct(page, product);
    const add = page.getByTestId('product.add');
    await expect(add).toBeEnabled();
    const received = await loseReplies(server.origin, 'POST', 'cart/add', async () => {
      await add.click();
      await expect(page.getByText('ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.')).toBeVisible();
    });
    const cart = await serverCart(page);
    test
      .info()
      .annotations.push({ type: 'figures', description: `server requests=${received} cart=${JSON.stringify(cart)}` });
    expect(received).toBeGreaterThanOrEqual(1);
    expect(cart).toEqual([expect.objectContaining({ id: product.id, quantity: 1 })]);
  });

  test('with the reply of a new address lost, pressing save again keeps one address', async ({ page, server }) => {
    await reachCheckout(page, server.origin, '09121230002', 'سارا رضایی');
    await page.getByRole('button', { name: 'افزودن آدرس' }).click();
    await page.getByLabel('عنوان آدرس؛ مثلاً خانه').fill('خانه');
    await page.getByLabel('نشانی کامل، پلاک و واحد').fill('خیابان ولیعصر، کوچهٔ سرو، پلاک ۸');
    await page.getByLabel('کد پستی').fill('1234567890');
    const save = page.getByRole('button', { name: 'ذخیرهٔ آدرس' });
    const received = await loseReplies(server.origin, 'POST', 'addresses', async () => {
      await save.click();
      await expect(page.getByText('ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.')).toBeVisible();
    });
    expect(received).toBeGreaterThanOrEqual(1);
    expect(await serverAddresses(page)).toHaveLength(1);

    // The buyer presses again: the same address with the same key is answered with the one saved.
    await save.click();
    await expectCheckout(page);
    await expect(page.getByText('انتخاب شده', { exact: true })).toBeVisible();
    expect(await serverAddresses(page)).toHaveLength(1);
    await screenshot(page, 'checkout-address-after-lost-reply');
  });
});
