// The wallet in the browser against the development server: a top-up through the simulator that
// raises the balance and leaves a ledger line with its receipt, a failed one that changes nothing, a
// top-up whose reply was lost sent again as the same top-up, and a short wallet at the checkout.
import {
  addFirstAddress,
  armedFaults,
  armFault,
  clearFaults,
  expectCheckout,
  placeOrderButton,
  reachCheckout,
  serverOrders,
} from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { persianMoney } from './shopping_steps';
import { continueTopUp, openWalletAsReturningBuyer, serverWallet, shown, simulate } from './wallet_steps';

const SEEDED_CREDIT = 2_500_000;

test("the seeded buyer tops up 250,000 toman, sees the balance rise and opens the line's receipt", async ({
  page,
  server,
}) => {
  await openWalletAsReturningBuyer(page, server.origin);
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(`${persianMoney(SEEDED_CREDIT)} تومان`);
  await screenshot(page, 'wallet');

  await shown(page.getByRole('button', { name: 'افزایش موجودی' })).click();
  await shown(page.getByRole('button', { name: '۲۵۰٬۰۰۰ تومان' })).click();
  await expect(shown(page.getByLabel('مبلغ به تومان'))).toHaveValue('۲۵۰٬۰۰۰');
  await expect(shown(page.getByText('دویست و پنجاه هزار تومان'))).toBeVisible();
  await screenshot(page, 'wallet-top-up');
  await shown(page.getByRole('button', { name: 'ادامهٔ شارژ' })).click();
  await simulate(page, 'موفق');
  await expect(shown(page.getByText('شارژ کیف پول موفق بود'))).toBeVisible();
  await screenshot(page, 'wallet-top-up-receipt');

  // Back from the receipt: the top-up is done, so the form closes too and the wallet shows.
  await shown(page.getByRole('button', { name: 'بازگشت' })).click();
  const raised = `${persianMoney(SEEDED_CREDIT + 250000)} تومان`;
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(raised);
  const { available, lines } = await serverWallet(page);
  expect(available).toBe(SEEDED_CREDIT + 250000);
  expect(lines.filter((line) => line.kind === 'topup')).toHaveLength(1);

  const line = shown(page.getByTestId(`wallet.entry.WT-${lines[0]!.id}`));
  await expect(line).toContainText('+ ۲۵۰٬۰۰۰ تومان');
  await shown(page.getByRole('radio', { name: 'برداشت' })).click();
  await expect(line).toHaveCount(0);
  await shown(page.getByRole('radio', { name: 'واریز' })).click();
  await screenshot(page, 'wallet-ledger-in');
  await shown(page.getByTestId(`wallet.entry.WT-${lines[0]!.id}`)).click();
  await expect(shown(page.getByText('مانده پس از تراکنش'))).toBeVisible();
  await expect(shown(page.getByText(raised))).toBeVisible();
  await screenshot(page, 'wallet-ledger-receipt');

  // The wallet has its own address: a reload comes back to it, signed in.
  await page.goBack();
  await expect(page).toHaveURL(/\/wallet$/);
  await page.reload();
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(raised);
});

test('a failed simulated top-up leaves the balance as it was', async ({ page, server }) => {
  await openWalletAsReturningBuyer(page, server.origin);
  await shown(page.getByRole('button', { name: 'افزایش موجودی' })).click();
  await continueTopUp(page, '120000');
  await simulate(page, 'ناموفق');
  await expect(shown(page.getByText('پرداخت ناموفق بود'))).toBeVisible();
  await screenshot(page, 'wallet-top-up-failed');

  // Back on the form the amount is still there; back again, the balance has not moved.
  await shown(page.getByRole('button', { name: 'بازگشت', exact: true })).click();
  await expect(shown(page.getByLabel('مبلغ به تومان'))).toHaveValue('۱۲۰٬۰۰۰');
  await page.goBack();
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(`${persianMoney(SEEDED_CREDIT)} تومان`);
  const { available, lines } = await serverWallet(page);
  expect(available).toBe(SEEDED_CREDIT);
  expect(lines.filter((line) => line.kind === 'topup')).toHaveLength(0);
});

test('a top-up whose reply was lost after the server made it, sent again, is one top-up and one line', async ({
  page,
  server,
}) => {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/buyer/v1/wallet/topups')) {
      keys.push((request.postDataJSON() as { request_key: string }).request_key);
    }
  });
  await openWalletAsReturningBuyer(page, server.origin);
  await shown(page.getByRole('button', { name: 'افزایش موجودی' })).click();
  await continueTopUp(page, '300000');

  // Chromium repeats a request by itself when a reused connection closes without a reply, so the
  // switch is armed for more requests than it will send; what is left over is cleared.
  await armFault(server.origin, { method: 'POST', path: 'wallet/topups', action: 'drop', count: 12 });
  await simulate(page, 'موفق');
  await expect(shown(page.getByText('یک قدم تا دست‌سازهٔ تو'))).toBeVisible();
  await expect.poll(() => armedFaults(server.origin)).toBeLessThan(12);
  await clearFaults(server.origin);

  // The buyer leaves the payment page and continues again from the form with the same amount.
  await page.goBack();
  await shown(page.getByRole('button', { name: 'ادامهٔ شارژ' })).click();
  await simulate(page, 'موفق');
  await expect(shown(page.getByText('شارژ کیف پول موفق بود'))).toBeVisible();

  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  const { available, lines } = await serverWallet(page);
  expect(lines.filter((line) => line.kind === 'topup')).toHaveLength(1);
  expect(available).toBe(SEEDED_CREDIT + 300000);
});

test('a buyer whose wallet is short tops it up from the checkout, comes back and pays from the wallet', async ({
  page,
  server,
}) => {
  await reachCheckout(page, server.origin, '09121239001', 'مینا کاظمی');
  await addFirstAddress(page);

  const wallet = shown(page.getByTestId('checkout.wallet'));
  await expect(wallet).toContainText('کیف پول — ۰ تومان');
  await wallet.click();
  await expect(
    shown(page.getByText('موجودی کیف پول کافی نیست. موجودی را افزایش بده یا روش پرداخت را عوض کن.')),
  ).toBeVisible();
  await expect(placeOrderButton(page)).toBeDisabled();
  await screenshot(page, 'checkout-wallet-short');

  await shown(page.getByRole('button', { name: 'افزایش موجودی' })).click();
  await continueTopUp(page, '10000000');
  await simulate(page, 'موفق');
  await expect(shown(page.getByText('شارژ کیف پول موفق بود'))).toBeVisible();
  await shown(page.getByRole('button', { name: 'بازگشت' })).click();

  await expectCheckout(page);
  await expect(wallet).toContainText('کیف پول — ۱۰٬۰۰۰٬۰۰۰ تومان');
  await expect(wallet).toContainText('پرداخت کامل از موجودی کیف پول');
  await expect(placeOrderButton(page)).toBeEnabled();
  await placeOrderButton(page).click();
  await expect(shown(page.getByText('یه قصهٔ قشنگ شروع شد!'))).toBeVisible();
  const [order] = await serverOrders(page);
  expect(order?.payment_mode).toBe('wallet');
  expect(order?.status).toBe('paid');
});
