// The wallet's rules that do not need a screen: which ledger lines a direction filter keeps, how a
// line's amount is written, and how the top-up form reads the amount typed in any digit set.
import type { WalletEntry } from '../../domain/models';
import { money, normalizeDigits, persianAmountWords } from '../../domain/persian_amount';
import { walletTexts } from './texts';

export const ENTRY_FILTERS = [walletTexts.all, walletTexts.credit, walletTexts.debit] as const;
export type EntryFilter = (typeof ENTRY_FILTERS)[number];

/** The lines a filter keeps, in ledger order; a line of 0 is neither money in nor money out. */
export function entriesFor(entries: readonly WalletEntry[], filter: EntryFilter): WalletEntry[] {
  switch (filter) {
    case 'واریز':
      return entries.filter((entry) => entry.amount >= 1);
    case 'برداشت':
      return entries.filter((entry) => entry.amount < 0);
    default:
      return [...entries];
  }
}

/** "+ ۲۰٬۰۰۰ تومان" or "− ۵۰٬۰۰۰ تومان" (the minus sign, not a hyphen). */
export function signedAmount(amount: number): string {
  return walletTexts.signedAmount(amount < 1 ? '\u2212' : '+', money(Math.abs(amount)));
}

export const QUICK_AMOUNTS: readonly number[] = [100000, 250000, 500000, 1000000];
export const TOP_UP_MIN = 10000;
export const TOP_UP_MAX = 10000000;
export const TOP_UP_LIMITS_MESSAGE = walletTexts.TOP_UP_LIMITS_MESSAGE;
export const TOP_UP_HINT = walletTexts.TOP_UP_HINT;

/** The typed amount as a whole number of toman, or undefined when the text is not one. */
export function typedAmount(text: string): number | undefined {
  const plain = normalizeDigits(text).replace(/[,\u066C\s]/g, '');
  if (!/^\d+$/.test(plain)) return undefined;
  return Number(plain);
}

/** The amount a top-up may be started with, or undefined when it lies outside the limits. */
export function topUpAmount(text: string): number | undefined {
  const amount = typedAmount(text);
  return amount !== undefined && amount >= TOP_UP_MIN && amount <= TOP_UP_MAX ? amount : undefined;
}

/** The green line under the amount: the hint while empty, else the amount in words. */
export function amountWordsLine(text: string): string {
  if (text === '') return TOP_UP_HINT;
  const plain = normalizeDigits(text).replace(/\u066C/g, '');
  const amount = /^\d+$/.test(plain) ? Number(plain) : 0;
  return walletTexts.toman(persianAmountWords(amount));
}
