// Buying in the browser, end to end against the development server: a guest's first order paid with
// the simulator, an order paid from the wallet, the bank gateway in its own tab over HTTPS, the unpaid
// outcomes, and a checkout repeated after its reply was lost (also across a reload of the app).
import type { Page } from '@playwright/test';

import {
  addFirstAddress,
  addToCart,
  expectCheckout,
  loseNextCheckoutReply,
  placeOrderButton,
  proceedFromCart,
  reachCheckout,
  sellableProduct,
  serverOrders,
  signInForCheckout,
} from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { fa, persianMoney } from './shopping_steps';

/**
 * The sign-in with this number also passes a name, as the name step appears only for a number that
 * has no account yet.
 */
const NEW_PHONE = '09121230001';

test('a guest signs in for the checkout, adds the first address there and pays with the simulator', async ({
  page,
  server,
}) => {
  const product = await sellableProduct(server.origin);
  await addToCart(page, product);
  await proceedFromCart(page);
  await signInForCheckout(page, server.origin, NEW_PHONE, 'سارا رضایی');

  await expectCheckout(page);
  // With no address the order cannot be placed; the same button is expected to be enabled once
  // addFirstAddress has run.
  await expect(placeOrderButton(page)).toBeDisabled();
  await screenshot(page, 'checkout-no-address');
  await addFirstAddress(page);
  await expect(page.getByText('پرداخت آزمایشی', { exact: true })).toBeVisible();
  await expect(page.getByText('درگاه سایت در حالت آزمایشی است؛ مبلغ بانکی برداشت نمی‌شود.')).toBeVisible();
  await expect(placeOrderButton(page)).toBeEnabled();
  await screenshot(page, 'checkout');

  await placeOrderButton(page).click();
  await expect(page.getByText('یک قدم تا دست‌سازهٔ تو')).toBeVisible();
  // An empty list leaves order undefined, so the status check below fails first and the later
  // order! uses are reached only with a real order.
  const [order] = await serverOrders(page);
  expect(order?.status).toBe('awaiting_payment');
  // The expected amount comes from the server's own total, so the test holds no price that would
  // have to follow the seed.
  await expect(page.getByText(`${persianMoney(order!.total)} تومان`)).toBeVisible();
  await screenshot(page, 'payment-simulator');

  await page.getByRole('button', { name: 'پرداخت آزمایشی' }).click();
  await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();
  await expect(page.getByText(fa(order!.number))).toBeVisible();
  await screenshot(page, 'order-success');
  // The success view is only what the app shows; reading the orders again confirms that the server
  // moved this one from awaiting_payment to paid.
  expect((await serverOrders(page))[0]?.status).toBe('paid');

  await page.getByRole('button', { name: 'ادامهٔ گشت‌وگذار' }).click();
  await expect(page.getByTestId('shell.tabs.cartBadge')).toHaveCount(0);
});

test('an order paid from the wallet goes straight to the success page', async ({ page, server }) => {
  await reachCheckout(page, server.origin);

  const wallet = page.getByTestId('checkout.wallet').locator('visible=true').first();
  // The balance is written out, so this holds only while the buyer that reachCheckout signs in by
  // default starts with 2,500,000 toman unspent.
  await expect(wallet).toContainText('کیف پول — ۲٬۵۰۰٬۰۰۰ تومان');
  await expect(wallet).toContainText('پرداخت کامل از موجودی کیف پول');
  await wallet.click();
  await placeOrderButton(page).click();

  await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();
  // This has to follow the wait for the success page: a count of zero would pass at once if
  // checked before the app had moved on from the checkout.
  await expect(page.getByText('یک قدم تا دست‌سازهٔ تو')).toHaveCount(0);
  const [order] = await serverOrders(page);
  expect(order?.payment_mode).toBe('wallet');
  expect(order?.status).toBe('paid');
  await expect(page.getByText(fa(order!.number))).toBeVisible();
});

// Both outcomes run on one cart in sequence. The second order can be placed only because the
// failed payment returned the pieces, so the two halves cannot be swapped or split without new
// setup.
test('a failed and a cancelled simulated payment show their outcome views; the pieces go back to the cart', async ({
  page,
  server,
}) => {
  await reachCheckout(page, server.origin);

  await placeOrderButton(page).click();
  // The simulator pays successfully unless another outcome is picked, as the first test shows by
  // pressing the same button without touching a radio.
  await page.getByRole('radio', { name: 'ناموفق' }).click();
  await page.getByRole('button', { name: 'پرداخت آزمایشی' }).click();
  await expect(page.getByText('پرداخت انجام نشد')).toBeVisible();
  await expect(page.getByText('پرداخت تکمیل نشده است؛ سبد خریدت را بررسی کن.')).toBeVisible();
  await screenshot(page, 'payment-failed');
  expect((await serverOrders(page))[0]?.status).toBe('cancelled');

  // "تلاش مجدد" closes the payment page: the cart lies below it, with the pieces given back.
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await page.getByTestId('cart.proceed').locator('visible=true').first().click();
  await expectCheckout(page);
  await placeOrderButton(page).click();
  await page.getByRole('button', { name: 'انصراف و بازگشت' }).click();
  await expect(page.getByText('از پرداخت منصرف شدی')).toBeVisible();
  await screenshot(page, 'payment-cancelled');
  const orders = await serverOrders(page);
  // The array comparison also fixes the length: the buyer must start with no orders, and the retry
  // must make a second order instead of reviving the first. The server stores both outcomes as
  // cancelled, although the app words them differently.
  expect(orders.map((order) => order.status)).toEqual(['cancelled', 'cancelled']);
});

test.describe('with the bank gateway', () => {
  // The tab opened by the app shares this page's browser context, so ignoreHTTPSErrors covers it
  // too and a certificate the browser does not accept will not block the gateway page.
  test.use({ serverEnv: { PAYMENT_MODE: 'gateway' }, ignoreHTTPSErrors: true });

  test('the gateway opens in a new tab over HTTPS; back in the app the paid order ends on the success page', async ({
    page,
    server,
  }) => {
    await reachCheckout(page, server.origin);
    await expect(page.getByText('سفارش در حساب کاربری سایت ثبت می‌شود.')).toBeVisible();
    const sep = page.getByTestId('checkout.gateway.sep').locator('visible=true').first();
    await expect(sep).toHaveRole('radio');
    // No gateway is preselected, so the click below is a needed step before the order is placed.
    await expect(sep).not.toBeChecked();
    await sep.click();
    await expect(sep).toBeChecked();
    await screenshot(page, 'checkout-gateway-mode');
    await placeOrderButton(page).click();

    await expect(page.getByText('یک قدم تا تکمیل پرداخت')).toBeVisible();
    await expect(page.getByText('درگاه سپ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'بررسی نتیجهٔ پرداخت' })).toBeDisabled();
    await screenshot(page, 'gateway');

    // The wait is started before the click and deliberately not awaited here: awaiting it now
    // would block the click that opens the tab, and starting it after the click could miss the
    // event.
    const tab = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'رفتن به درگاه پرداخت' }).click();
    const gateway = await tab;
    await gateway.waitForLoadState();
    expect(new URL(gateway.url()).protocol).toBe('https:');
    await expect(gateway.getByText('درگاه پرداخت آزمایشی').first()).toBeVisible();
    await expect(page.getByText('بعد از پرداخت در مرورگر، به برنامه برگرد و نتیجه را بررسی کن.')).toBeVisible();
    await screenshot(page, 'gateway-opened');

    // Coming back before paying reads the order once and says it is not paid yet.
    await page.bringToFront();
    // The event is dispatched by hand so that the app's reading of the order does not depend on
    // the browser reporting the tab switch. No button is pressed in the app to get the message
    // below.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('پرداخت هنوز تأیید نشده؛ پیش از پرداخت دوباره نتیجه را بررسی کن.')).toBeVisible();

    await gateway.bringToFront();
    // Names match by substring by default; without exact, the gateway's cancel button, whose label
    // also contains this word, would match as well.
    await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
    // Waiting for the gateway's own confirmation keeps the app from reading the order while it is
    // still unpaid.
    await expect(gateway.getByText('پرداخت با موفقیت انجام شد')).toBeVisible();

    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();
    const [order] = await serverOrders(page);
    expect(order?.status).toBe('paid');
    await expect(page.getByText(fa(order!.number))).toBeVisible();
    await screenshot(page, 'gateway-success');
  });
});

test.describe('a checkout whose reply was lost', () => {
  /** Counts the checkout requests the app sends. */
  function countCheckouts(page: import('@playwright/test').Page): () => number {
    // The count lives in this closure and is handed out through a function, because returning the
    // number itself would freeze it at 0.
    let sent = 0;
    // The listener belongs to the Page object and outlives a reload, so one counter covers presses
    // made before and after it.
    page.on('request', (request) => {
      // Comparing the method and the exact path leaves out reads and other checkout calls; a query
      // string would not matter.
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/buyer/v1/checkout/order') sent += 1;
    });
    return () => sent;
  }

  /** A signed-in buyer presses "ثبت سفارش"; the server makes the order but the reply never arrives. */
  async function placeOrderWithLostReply(page: Page, origin: string) {
    // Counting starts before the buyer reaches the checkout, so the first press is included.
    const sent = countCheckouts(page);
    const product = await reachCheckout(page, origin);
    // The callback ends only once the app shows its connection error, so the lost reply has been
    // dealt with before the helper returns. The result is how many requests reached the server,
    // which can exceed the presses because Chromium may resend a POST by itself.
    const received = await loseNextCheckoutReply(origin, async () => {
      await placeOrderButton(page).click();
      await expect(page.getByTestId('checkout.message').locator('visible=true')).toContainText(
        'ارتباط با سایت برقرار نشد',
      );
    });
    return { sent, product, received };
  }

  test('pressing "ثبت سفارش" again gets the order already made, not a second one', async ({ page, server }) => {
    const { sent, received } = await placeOrderWithLostReply(page, server.origin);
    await screenshot(page, 'checkout-reply-lost');
    // The app reported a failure, yet the order exists; this is the state the second press has to
    // cope with.
    expect(await serverOrders(page)).toHaveLength(1);

    await placeOrderButton(page).click();
    await expect(page.getByText('یک قدم تا دست‌سازهٔ تو')).toBeVisible();
    const orders = await serverOrders(page);
    // The figures are recorded before the assertions so that a failing run still carries them. The
    // added 1 stands for the second press, whose reply is not dropped: received=1 gives "server
    // requests=2".
    test.info().annotations.push({
      type: 'figures',
      description: `presses=${sent()} server requests=${received + 1} orders=${orders.length}`,
    });
    // Two presses make exactly two requests from the app, so it neither retries by itself nor
    // skips the second call.
    expect(sent()).toBe(2);
    expect(orders).toHaveLength(1);
    expect(orders[0]?.status).toBe('awaiting_payment');
  });

  test('after a reload of the app the same cart still gets the order already made', async ({ page, server }) => {
    const { sent, product, received } = await placeOrderWithLostReply(page, server.origin);
    // The order is read before the reload so that its id can be compared with what the later press
    // returns.
    const [made] = await serverOrders(page);

    // The server emptied the cart when it made the order, so after the reload there is nothing to
    // order until the buyer puts the same piece back.
    await page.reload();
    await expectCheckout(page);
    await expect(page.getByText('سبد خرید خالی است. برای ادامه، کالا اضافه کن.')).toBeVisible();
    await expect(placeOrderButton(page)).toBeDisabled();
    // It must be the same product, since the recalled order is expected for a cart equal to the
    // one first checked out.
    await addToCart(page, product);
    await proceedFromCart(page);
    await expectCheckout(page);
    await placeOrderButton(page).click();

    await expect(page.getByText('یک قدم تا دست‌سازهٔ تو')).toBeVisible();
    const orders = await serverOrders(page);
    test.info().annotations.push({
      type: 'figures',
      description: `presses=${sent()} server requests=${received + 1} orders=${orders.length}`,
    });
    expect(sent()).toBe(2);
    // Comparing whole id lists proves two things at once: there is still one order, and it is the
    // one made before the reload.
    expect(orders.map((order) => order.id)).toEqual([made?.id]);

    // The piece put back after the reload is not in the recalled order: the buyer hears so, and the
    // cart still shows it (with the tab's badge) instead of keeping it silently.
    await expect(
      page.getByText('این سفارش پیش‌تر ثبت شده بود؛ کالاهایی که بعد از آن اضافه کردی هنوز در سبد خریدت هستند.'),
    ).toBeVisible();
    await screenshot(page, 'checkout-recalled-cart-kept');
    await page.goBack();
    // The badge text is matched in full, so it must show exactly one piece, in Persian digits.
    await expect(page.getByTestId('shell.tabs.cartBadge')).toHaveText('۱');
    await expect(page.getByText(product.name).locator('visible=true').first()).toBeVisible();
  });
});
