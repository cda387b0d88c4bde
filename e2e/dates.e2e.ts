// When things happened, in the browser against the development server: a placed and paid order's
// card and detail, the notice the payment left, and a wallet ledger line with its receipt all show
// their time, relative for the last day and as the Jalali date (spoken, and on the receipt) from the
// server's own time stamps, in the buyer's time zone.
import { serverOrders } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { payWithSimulator, placeOrder } from './orders_steps';
import { serverWallet, shown } from './wallet_steps';

test.use({ timezoneId: 'Asia/Tehran' });

const day = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  timeZone: 'Asia/Tehran',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const clock = new Intl.DateTimeFormat('fa-IR-u-nu-arabext', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The server's time stamp as the app writes a Jalali date, computed here with the platform's own calendar. */
function jalali(iso: string): string {
  const time = new Date(iso);
  return `${day.format(time)}، ${clock.format(time)}`;
}

const recent = /^(ثبت: )?(همین الان|[۰-۹]+ دقیقه پیش)$/;

test('an order, its notice and a ledger line show when they happened', async ({ page, server }) => {
  await placeOrder(page, server.origin);
  await payWithSimulator(page);
  const [order] = await serverOrders(page);

  await page.goto('/orders');
  const cardTime = shown(page.getByTestId(`orders.card.${order!.id}.time`));
  await expect(cardTime).toHaveText(recent);
  await expect(cardTime).toHaveAttribute('aria-label', `ثبت: ${jalali(order!.created_at)}`);
  await screenshot(page, 'dates-orders');
  await shown(page.getByTestId(`orders.card.${order!.id}`)).click();
  await expect(shown(page.getByTestId('order.placedAt'))).toHaveText(recent);
  await screenshot(page, 'dates-order-detail');

  await page.goto('/notifications');
  const notice = shown(page.getByTestId('notices.card'));
  await expect(notice.getByText(recent)).toBeVisible();
  await screenshot(page, 'dates-notifications');

  await page.goto('/wallet');
  await expect(shown(page.getByText('موجودی کیف پول'))).toBeVisible();
  const lines = (await serverWallet(page)).lines as unknown as { id: number; created_at: string }[];
  const line = lines[lines.length - 1]!;
  await expect(shown(page.getByTestId(`wallet.entry.WT-${line.id}.time`))).toHaveText(recent);
  await screenshot(page, 'dates-wallet');
  await shown(page.getByTestId(`wallet.entry.WT-${line.id}`)).click();
  await expect(shown(page.getByText(jalali(line.created_at)))).toBeVisible();
  await screenshot(page, 'dates-ledger-receipt');
});
