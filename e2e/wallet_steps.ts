// Steps the wallet journeys share: the seeded buyer in the wallet, a top-up through the simulator, and
// the ledger as the server holds it.
import { expect, type Locator, type Page } from '@playwright/test';

import { openAccount, signInFromHub } from './account_steps';
import { RETURNING_PHONE } from './checkout_steps';

/** The first of the matches that is drawn: the tabs below a pushed page stay in the document. */
export function shown(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

/** Signs the seeded buyer in from the hub and opens the wallet from its menu. */
export async function openWalletAsReturningBuyer(page: Page, origin: string): Promise<void> {
  await openAccount(page);
  await signInFromHub(page, origin, RETURNING_PHONE);
  await shown(page.getByTestId('account.menu.WalletPage')).click();
  await expect(shown(page.getByText('موجودی کیف پول'))).toBeVisible();
}

/** In the top-up form: types the amount and continues to the simulator. */
export async function continueTopUp(page: Page, amount: string): Promise<void> {
  await shown(page.getByLabel('مبلغ به تومان')).fill(amount);
  await shown(page.getByRole('button', { name: 'ادامهٔ شارژ' })).click();
  await expect(shown(page.getByText('یک قدم تا دست‌سازهٔ تو'))).toBeVisible();
}

/** In the simulator: picks the result and pays. */
export async function simulate(page: Page, result: 'موفق' | 'ناموفق'): Promise<void> {
  await shown(page.getByRole('radio', { name: result, exact: true })).click();
  await shown(page.getByRole('button', { name: 'پرداخت آزمایشی' })).click();
}

export interface LedgerLine {
  id: number;
  kind: string;
  description: string;
  amount_toman: number;
}

/** The signed-in buyer's wallet as the server holds it: balance and the first ledger page. */
export async function serverWallet(page: Page): Promise<{ available: number; lines: LedgerLine[] }> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('buyer_token');
    const reply = await fetch('/api/buyer/v1/wallet', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const body = (await reply.json()) as { available: number; entries: { data: LedgerLine[] } };
    return { available: body.available, lines: body.entries.data };
  });
}
