// Until when an unpaid order can be paid, in the browser against the development server: the
// server's lapse time as a Jalali date with a live countdown, and once it has passed (the page's
// clock moved on) no payment but the items offered back into the cart.
import { serverOrders } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { placeOrder, serverRead } from './orders_steps';
import { shown } from './wallet_steps';

test.use({ timezoneId: 'Asia/Tehran' });

test('an unpaid order counts down to its payment deadline, then offers its items back', async ({ page, server }) => {
  await page.clock.install();
  await placeOrder(page, server.origin);
  const [order] = await serverOrders(page);
  expect(order!.payment_expires_at, 'the server names the payment deadline').toBeTruthy();
  const deadline = new Date(order!.payment_expires_at!);

  await page.goto(`/orders/${order!.id}`);
  const day = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
    timeZone: 'Asia/Tehran',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(deadline);
  const clock = new Intl.DateTimeFormat('fa-IR-u-nu-arabext', {
    timeZone: 'Asia/Tehran',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(deadline);
  await expect(shown(page.getByText(`مهلت پرداخت تا ${day}، ${clock}`))).toBeVisible();
  const countdown = shown(page.getByTestId('order.countdown'));
  await expect(countdown).toHaveText(/^۰۰:۵[۰-۹]:[۰-۹]{2} مانده$/);
  const first = await countdown.textContent();
  await page.clock.runFor(2000);
  await expect(countdown).not.toHaveText(first!);
  await expect(shown(page.getByRole('button', { name: 'تکمیل پرداخت' }))).toBeVisible();
  await screenshot(page, 'order-payment-countdown');

  await page.clock.fastForward('01:00:00');
  await expect(shown(page.getByText('مهلت پرداخت این سفارش تمام شد.'))).toBeVisible();
  await expect(page.getByRole('button', { name: 'تکمیل پرداخت' })).toHaveCount(0);
  await screenshot(page, 'order-payment-lapsed');
  await shown(page.getByRole('button', { name: 'افزودن دوباره به سبد' })).click();
  await expect(shown(page.getByTestId('cart.body'))).toBeVisible();
  expect((await serverRead<{ items: unknown[] }>(page, 'cart')).items).toHaveLength(1);
});
