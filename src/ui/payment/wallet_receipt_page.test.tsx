/*
 * Checks the receipt module from its plain helpers up to whole screens. The date and provider-name
 * helpers are called directly, while the top-up receipt is rendered from server-shaped JSON run
 * through walletTopUpResult, so parsing and display are tested as one path. The ledger page is
 * instead pushed through the real navigation with an offline controller, because it reads its
 * entry from the route and one test has to leave it. Clipboard writes end in one mocked copyText,
 * which the copy tests fetch again with requireMock to inspect or delay it.
 */
import { WalletEntry } from '../../domain/models';
import { walletTopUpResult } from '../../domain/wallet_top_up';
import { navigationRef } from '../shell';
import { offlineController, pushPage, quietRecordParams } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { paymentMethodName, transactionDate, WalletTopUpReceipt } from './wallet_receipt_page';

// The fake resolves at once, so the code after an awaited copy runs without a device clipboard.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

describe('transactionDate', () => {
  // JavaScript counts months from zero, so 8 is September, and 22 September 2024 is 1 Mehr 1403.
  it('writes the first of Mehr at five past nine with a one-digit day and padded time, in Persian digits', () => {
    expect(transactionDate(new Date(2024, 8, 22, 9, 5))).toBe('۱ مهر ۱۴۰۳، ۰۹:۰۵');
  });

  // The Date is built from local parts, so the expected text holds in whatever time zone the tests
  // run; a conversion to UTC on the way could move 23:59 to another day or hour.
  it('reads the local day: the last minute of Shahrivar is still Shahrivar', () => {
    expect(transactionDate(new Date(2024, 8, 21, 23, 59))).toBe('۳۱ شهریور ۱۴۰۳، ۲۳:۵۹');
  });
});

describe('paymentMethodName', () => {
  // The last two rows cover the fallback: a code the switch does not list and no code at all give
  // the same general name.
  it.each([
    ['mock', 'درگاه آزمایشی'],
    ['demo', 'پرداخت نمایشی'],
    ['sep', 'درگاه سپ'],
    ['zarin', 'درگاه پرداخت'],
    [undefined, 'درگاه پرداخت'],
  ])('%s is %s', (code, name) => {
    expect(paymentMethodName(code)).toBe(name);
  });
});

/**
 * The two times differ by two minutes so that a test can tell which one was shown. Both are UTC
 * while the receipt prints local time, so the expected ۰۹:۰۷ needs a run in UTC.
 */
const paidJson = {
  status: 'paid',
  amount_toman: 50000,
  reference: 'REF-77',
  created_at: '2024-09-22T09:05:00Z',
  paid_at: '2024-09-22T09:07:00Z',
  wallet: { available: 300000 },
};

describe('WalletTopUpReceipt', () => {
  // The amount prop of 1 is a decoy: 50,000 on screen proves the result's own amount wins. The
  // JSON names no provider, so "mock" has to come from the prop.
  it('shows a paid result with its payment time, reference and balance; the provider argument fills in', () => {
    render(<WalletTopUpReceipt result={walletTopUpResult(paidJson)} amount={1} provider="mock" busy={false} />);
    expect(screen.getByText('شارژ کیف پول موفق بود')).toBeTruthy();
    expect(screen.getByText('شارژ آزمایشی در کیف پول ثبت شد.')).toBeTruthy();
    expect(screen.getByText('مبلغ شارژ')).toBeTruthy();
    expect(screen.getByText('۵۰٬۰۰۰ تومان')).toBeTruthy();
    expect(screen.getByText('تاریخ و ساعت پرداخت')).toBeTruthy();
    expect(screen.getByText('۱ مهر ۱۴۰۳، ۰۹:۰۷')).toBeTruthy();
    expect(screen.getByText('درگاه آزمایشی')).toBeTruthy();
    expect(screen.getByText('REF-۷۷')).toBeTruthy();
    expect(screen.getByText('۳۰۰٬۰۰۰ تومان')).toBeTruthy();
    // A final result without check or retry offers only the way back.
    expect(screen.getAllByText('بازگشت')).toHaveLength(1);
  });

  // The JSON still carries the reference and the wallet, so their absence on screen follows from
  // the failed status. Its amount is taken out, which lets the 70,000 prop through.
  it('shows a failed result with the requested amount and neither reference nor balance', () => {
    render(
      <WalletTopUpReceipt
        result={walletTopUpResult({ ...paidJson, status: 'failed', amount_toman: undefined })}
        amount={70000}
        provider="sep"
        busy={false}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByText('پرداخت ناموفق بود')).toBeTruthy();
    expect(screen.getByText('مبلغ درخواستی')).toBeTruthy();
    expect(screen.getByText('۷۰٬۰۰۰ تومان')).toBeTruthy();
    expect(screen.getByText('تاریخ و ساعت درخواست')).toBeTruthy();
    expect(screen.queryByText('REF-۷۷')).toBeNull();
    expect(screen.queryByText('موجودی فعلی کیف پول')).toBeNull();
    expect(screen.getByText('تلاش مجدد')).toBeTruthy();
    expect(screen.getByText('بازگشت')).toBeTruthy();
  });

  it('while busy reads "در حال بررسی…" and disables every button', () => {
    render(
      <WalletTopUpReceipt
        result={walletTopUpResult({ status: 'pending' })}
        amount={70000}
        provider="sep"
        busy
        onCheck={() => undefined}
        onReopen={() => undefined}
      />,
    );
    // getAllByRole throws when it finds no button, so this loop cannot pass on an empty screen.
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
    expect(screen.getByText('در حال بررسی…')).toBeTruthy();
    expect(screen.getByText('بازکردن دوبارهٔ درگاه')).toBeTruthy();
  });
});

describe('copying the reference', () => {
  // The screen shows REF-۷۷, yet the clipboard must get REF-77 with its Latin digits.
  it('puts the reference as the server wrote it on the clipboard', async () => {
    const { copyText } = jest.requireMock('../../platform/clipboard') as { copyText: jest.Mock };
    render(<WalletTopUpReceipt result={walletTopUpResult(paidJson)} amount={1} provider="sep" busy={false} />);
    fireEvent.press(screen.getByLabelText('کپی شمارهٔ مرجع'));
    await waitFor(() => expect(copyText).toHaveBeenCalledWith('REF-77'));
  });
});

describe('WalletReceiptPage', () => {
  beforeAll(quietRecordParams);
  // The negative amount puts the entry on the debit side and lets the copy test see that the sign
  // is dropped.
  const entry = new WalletEntry({ id: 'TX-9', title: 'برداشت برای سفارش', amount: -25000, balanceAfter: 75000 });

  // The first render only sets up the app around an empty child; the receipt appears with the
  // push, wrapped in act so that the navigation update is applied before the test looks for text.
  function openReceipt() {
    render(<></>, { controller: offlineController({ signedIn: true }) });
    act(() => pushPage('WalletReceiptPage', { entryId: entry.id, entry }));
  }

  it('copies id, title and the absolute amount and says so', async () => {
    const { copyText } = jest.requireMock('../../platform/clipboard') as { copyText: jest.Mock };
    openReceipt();
    expect(screen.getByText('برداشت')).toBeTruthy();
    fireEvent.press(screen.getByText('کپی رسید'));
    await waitFor(() => expect(copyText).toHaveBeenCalledWith('TX-9\nبرداشت برای سفارش\n۲۵٬۰۰۰ تومان'));
    expect(await screen.findByText('رسید کپی شد.')).toBeTruthy();
  });

  it('says nothing when the buyer left the receipt before the copy ended', async () => {
    const { copyText } = jest.requireMock('../../platform/clipboard') as { copyText: jest.Mock };
    // The promise stays open until the test calls finish, which keeps the copy running while the
    // page goes away. The Once variant leaves later copies with the ordinary fake.
    let finish = () => {};
    copyText.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    openReceipt();
    fireEvent.press(screen.getByText('کپی رسید'));
    act(() => navigationRef.goBack());
    // Finishing must come after goBack, and the async act lets the code behind the await run
    // before the query. Without that wait the toast would be missing merely because nothing had
    // happened yet.
    await act(async () => finish());
    expect(screen.queryByText('رسید کپی شد.')).toBeNull();
  });
});
