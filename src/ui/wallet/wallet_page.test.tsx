/*
 * Mounts a placeholder shell screen in the app's navigator, pushes the wallet pages over it and
 * checks what they draw and which route ends up on top. The ledger is put straight into the
 * controller's list, so the page finds it already loaded and no read has to succeed. Navigation is
 * observed through the shared navigationRef, which the rendered container attaches.
 */
import { Text } from 'react-native';

import { WalletEntry } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import { navigationRef } from '../shell';
import { offlineController, pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';

beforeAll(quietRecordParams);

/**
 * No createdAt is given, so a card's label is just title and amount, and no time element is drawn.
 */
const line = (id: string, title: string, amount: number) =>
  new WalletEntry({ id, title, amount, balanceAfter: 100000 });

/**
 * One debit, one credit and one line of 0: each direction filter keeps exactly one, and WT-3 shows
 * only under the unfiltered choice.
 */
function walletController(
  entries = [line('WT-1', 'خرید سفارش', -50000), line('WT-2', 'شارژ کیف پول', 20000), line('WT-3', 'اصلاح', 0)],
  lastPage = 1,
): BuyerController {
  const controller = offlineController();
  controller.signedIn = true;
  // The ledger as a read of its first page leaves it.
  controller.walletList.accept({ items: entries, page: 1, lastPage, available: 1250000 });
  return controller;
}

/**
 * Render has to come first, because pushPage dispatches on the ref that the navigation container
 * fills.
 */
function openWallet(controller: BuyerController) {
  render(<Text>حساب</Text>, { controller });
  act(() => pushPage('WalletPage'));
}

/**
 * Ids in drawn order. A line with a createdAt would add its own "wallet.entry.<id>.time" match
 * here.
 */
const shownIds = () => screen.queryAllByTestId(/^wallet\.entry\./).map((node) => node.props.testID as string);

describe('WalletPage', () => {
  it('shows the balance and filters the ledger by direction, with the sign of each line', async () => {
    openWallet(walletController());
    expect(await screen.findByText('۱٬۲۵۰٬۰۰۰ تومان')).toBeTruthy();
    expect(shownIds()).toEqual(['wallet.entry.WT-1', 'wallet.entry.WT-2', 'wallet.entry.WT-3']);
    expect(screen.getByRole('radio', { name: 'همه' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'برداشت' }));
    expect(screen.getByRole('radio', { name: 'برداشت' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'همه' })).not.toBeChecked();
    expect(shownIds()).toEqual(['wallet.entry.WT-1']);
    // The stored -50000 is written as its absolute value after U+2212; a plain hyphen would not
    // match.
    expect(within(screen.getByTestId('wallet.entry.WT-1')).getByText('\u2212 ۵۰٬۰۰۰ تومان')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'واریز' }));
    expect(shownIds()).toEqual(['wallet.entry.WT-2']);
    expect(within(screen.getByTestId('wallet.entry.WT-2')).getByText('+ ۲۰٬۰۰۰ تومان')).toBeTruthy();
  });

  it('says so when a filter leaves no line', async () => {
    openWallet(walletController([line('WT-2', 'شارژ کیف پول', 20000)]));
    // The only line is +20000, so the debit filter yields an empty array while the list still
    // counts as loaded.
    fireEvent.press(await screen.findByRole('radio', { name: 'برداشت' }));
    expect(screen.getByText('تراکنشی در این بخش نیست')).toBeTruthy();
  });

  it('opens the receipt of a line and the top-up form', async () => {
    const controller = walletController();
    openWallet(controller);
    fireEvent.press(await screen.findByTestId('wallet.entry.WT-2'));
    await waitFor(() => expect(topRoute()).toBe('WalletReceiptPage'));
    const state = navigationRef.getRootState();
    // Index 1 is WT-2 in ledger order.
    expect(state?.routes.at(-1)?.params).toEqual({ entryId: 'WT-2', entry: controller.walletEntries[1] });

    // The receipt must be popped so the wallet page with its top-up button is on top again.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'افزایش موجودی' }));
    await waitFor(() => expect(topRoute()).toBe('WalletTopUpPage'));
  });

  it.each(['WalletPage', 'WalletTopUpPage'] as const)(
    '%s opened by a guest asks for the sign-in first',
    async (route) => {
      const controller = offlineController();
      render(<Text>حساب</Text>, { controller });
      act(() => pushPage(route));
      fireEvent.press(await screen.findByRole('button', { name: 'ورود / ثبت‌نام' }));
      await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    },
  );
});
