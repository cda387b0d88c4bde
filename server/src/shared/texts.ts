// How the server writes numbers into its own Persian texts (notices, the gateway page, tickets): with
// the app's own digit rules.

import { fa, money } from '../../../src/domain/persian_amount';

/** Order numbers as the buyer sees them; tickets refer to orders by the same form. */
export function orderNumber(orderId: number): string {
  return `NV-${orderId}`;
}

/** Persian digits for the server's own texts (notices and pages). */
export function faDigits(value: number | string): string {
  return fa(value);
}

/** Toman with thousands separators in Persian digits, as the shop writes amounts. */
export function faMoney(amount: number): string {
  return money(amount);
}
