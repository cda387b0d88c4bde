// How the server writes numbers into its own Persian texts (notices, the gateway page, tickets): with
// the app's own digit rules.

import { money } from '../../../src/domain/persian_amount';

/** Order numbers as the buyer sees them; tickets refer to orders by the same form. */
export function orderNumber(orderId: number): string {
  return `NV-${orderId}`;
}

/** Toman with thousands separators in Persian digits, as the shop writes amounts. */
export function faMoney(amount: number): string {
  return money(amount);
}
