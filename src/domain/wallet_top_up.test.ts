/*
 * Feeds raw reply objects to the top-up reader and checks the typed result, field by field and
 * then as a whole. Most cases pass a single field, which also shows that the reader copes with the
 * others missing.
 */
import { walletTopUpResult, WalletTopUpStatus } from './wallet_top_up';

describe('walletTopUpResult', () => {
  // An unknown word, the wrong letter case and a missing status all reach the default branch, so
  // they read as pending and not as a final outcome.
  it.each<[unknown, WalletTopUpStatus]>([
    ['paid', WalletTopUpStatus.paid],
    ['failed', WalletTopUpStatus.failed],
    ['cancelled', WalletTopUpStatus.cancelled],
    ['expired', WalletTopUpStatus.expired],
    ['pending', WalletTopUpStatus.pending],
    ['refunded', WalletTopUpStatus.pending],
    ['PAID', WalletTopUpStatus.pending],
    [undefined, WalletTopUpStatus.pending],
  ])('status %j reads as %s', (status, expected) => {
    expect(walletTopUpResult({ status }).status).toBe(expected);
  });

  // A fraction gives undefined and is not rounded; even '250000.0' is refused, though its value is
  // whole.
  it.each<[unknown, number | undefined]>([
    ['250000', 250000],
    [250000, 250000],
    [' 250000 ', 250000],
    [250000.5, undefined],
    ['250000.0', undefined],
    ['', undefined],
    [null, undefined],
  ])('amount_toman %j gives amount %p', (amount, expected) => {
    expect(walletTopUpResult({ amount_toman: amount }).amount).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['  REF-7 ', 'REF-7'],
    [123, '123'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('reference %j reads as %p', (reference, expected) => {
    expect(walletTopUpResult({ reference }).reference).toBe(expected);
  });

  it('reads the provider, times and the wallet balance after the top-up', () => {
    const result = walletTopUpResult({
      provider: 'sep',
      created_at: '2024-05-01 10:00:00',
      paid_at: '2024-05-01T10:05:00+03:30',
      wallet: { available: '1250000' },
    });
    expect(result.provider).toBe('sep');
    // A time without a zone is read as UTC, so the hour stays 10.
    expect(result.createdAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // The +03:30 offset is taken off: 10:05 becomes 06:35 UTC.
    expect(result.paidAt?.toISOString()).toBe('2024-05-01T06:35:00.000Z');
    expect(result.walletAvailable).toBe(1250000);
  });

  it('leaves everything unknown absent for an empty or malformed reply', () => {
    for (const reply of [{}, null, 'x', [1], { wallet: 'none' }]) {
      const result = walletTopUpResult(reply);
      // toMatchObject looks only at the fields listed here, so the absent ones need their own
      // checks below.
      expect(result).toMatchObject({ status: WalletTopUpStatus.pending });
      expect(result.amount).toBeUndefined();
      expect(result.walletAvailable).toBeUndefined();
      expect(result.reference).toBeUndefined();
      expect(result.createdAt).toBeUndefined();
    }
  });
});
