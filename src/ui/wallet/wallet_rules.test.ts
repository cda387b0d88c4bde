/*
 * Tables pin the wallet's rules at their edges: 0 and 1 for direction, and one toman on either
 * side of the top-up limits. The rules are plain functions, so no screen or controller is set up.
 */
import { WalletEntry } from '../../domain/models';
import { amountWordsLine, entriesFor, signedAmount, topUpAmount, typedAmount } from './wallet_rules';

const line = (id: string, amount: number) => new WalletEntry({ id, title: id, amount, balanceAfter: 0 });

describe('ledger filter', () => {
  // 0 and 1 sit on either side of the credit threshold: 1 counts as money in, while 0 appears only
  // among all lines.
  const ledger = [line('out', -50000), line('in', 20000), line('zero', 0), line('one', 1)];

  it.each([
    ['همه', ['out', 'in', 'zero', 'one']],
    ['واریز', ['in', 'one']],
    ['برداشت', ['out']],
  ] as const)('%s keeps %j, in ledger order', (filter, ids) => {
    expect(entriesFor(ledger, filter).map((entry) => entry.id)).toEqual(ids);
  });

  it.each([
    [-50000, '\u2212 ۵۰٬۰۰۰ تومان'],
    [20000, '+ ۲۰٬۰۰۰ تومان'],
    [0, '\u2212 ۰ تومان'],
  ])('writes %d as %s', (amount, text) => {
    expect(signedAmount(amount)).toBe(text);
  });
});

describe('top-up amount', () => {
  it.each([
    ['۹٬۹۹۹', undefined],
    ['9999', undefined],
    ['۱۰٬۰۰۰', 10000],
    ['١٠٠٠٠', 10000],
    ['10,000,000', 10000000],
    ['۱۰ ۰۰۰ ۰۰۰', 10000000],
    ['10000001', undefined],
    ['', undefined],
    ['۱۰۰۰۰تومان', undefined],
    ['-20000', undefined],
    ['20000.5', undefined],
  ])('%j gives %p', (text, amount) => {
    // Commas, the Arabic thousands separator and spaces are removed before the digits-only test;
    // letters, a minus or a decimal point remain and fail it.
    expect(topUpAmount(text)).toBe(amount);
  });

  it('reads out-of-limit amounts too, so the words line can spell them', () => {
    expect(typedAmount('۹٬۹۹۹')).toBe(9999);
  });

  it.each([
    ['', 'مبلغ را به تومان وارد کن؛ حداقل ۱۰ هزار تومان.'],
    ['۲۵۰٬۰۰۰', 'دویست و پنجاه هزار تومان'],
    ['abc', 'صفر تومان'],
  ])('words line for %j', (text, words) => {
    expect(amountWordsLine(text)).toBe(words);
  });
});
