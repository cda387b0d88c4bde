/*
 * Follows a top-up from the typed amount to the payment page's route params, and back through the
 * results that page can return. No payment runs: the tests read the amount, provider and request
 * key from the top route, then close that page with a status of their choice. The key is the
 * shared thread: it is kept while the outcome is open, replaced after a failure or a changed
 * amount, and taken over when the payment page returns another one.
 */
import { Text } from 'react-native';

import { WalletTopUpStatus } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import { navigationRef } from '../shell';
import { closeTopPage, offlineController, pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';

beforeAll(quietRecordParams);

function topUpController(
  gateways = [
    { id: 'mock', label: 'درگاه آزمایشی' },
    { id: 'sep', label: 'درگاه سپ' },
  ],
) {
  const controller = offlineController();
  controller.signedIn = true;
  // The mode equals the first gateway's id, so that gateway starts out checked; with an empty
  // gateway list the mode itself is sent as the provider.
  controller.paymentMode = 'mock';
  controller.paymentGateways = gateways;
  return controller;
}

function openTopUp(controller: BuyerController) {
  render(<Text>کیف پول</Text>, { controller });
  act(() => pushPage('WalletTopUpPage'));
}

/**
 * A function, not a stored node, so each use finds the field in the current tree after a
 * re-render.
 */
const amountField = () => screen.getByLabelText('مبلغ به تومان');
const proceed = () => fireEvent.press(screen.getByRole('button', { name: 'ادامهٔ شارژ' }));

/**
 * Undefined unless the payment page is on top, so waiting for a defined value also waits for the
 * page to open, and another page's params are never mistaken for a payment's.
 */
function paymentParams(): Record<string, unknown> | undefined {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  return top?.name === 'DemoPaymentPage' ? (top.params as Record<string, unknown>) : undefined;
}

/** Closes the payment page on top as it closes itself: with the key it used and the status it read. */
function closePayment(status?: WalletTopUpStatus, requestKey = paymentParams()?.requestKey as string) {
  // The default key is read at call time from the route on top, so the payment page must still be
  // open when this is called. act lets the form handle the result before the test goes on.
  act(() => {
    closeTopPage('DemoPaymentPage', { requestKey, status });
  });
}

describe('WalletTopUpPage', () => {
  it('fills a quick amount, spells it, and hands it to the payment page as whole toman', async () => {
    openTopUp(topUpController());
    expect(await screen.findByText('مبلغ را به تومان وارد کن؛ حداقل ۱۰ هزار تومان.')).toBeTruthy();
    fireEvent.press(screen.getByText('۲۵۰٬۰۰۰'));
    // The field holds the grouped Persian text, while the payment page gets the number: separators
    // removed and digits converted, it becomes 250000.
    expect(amountField().props.value).toBe('۲۵۰٬۰۰۰');
    expect(screen.getByText('دویست و پنجاه هزار تومان')).toBeTruthy();

    proceed();
    await waitFor(() => expect(paymentParams()).toMatchObject({ topUpAmount: 250000, gatewayProvider: 'mock' }));
    expect(typeof paymentParams()?.requestKey).toBe('string');
  });

  it.each(['۹٬۹۹۹', '10000001', ''])('refuses %s with the limits and stays', async (typed) => {
    // Rendered here rather than through openTopUp because the messenger is needed to read the
    // snack bar. The inputs lie one below the minimum, one above the maximum, and empty.
    const { messenger } = render(<Text>کیف پول</Text>, { controller: topUpController() });
    act(() => pushPage('WalletTopUpPage'));
    fireEvent.changeText(await screen.findByLabelText('مبلغ به تومان'), typed);
    proceed();
    await waitFor(() => expect(messenger.snack?.text).toBe('مبلغی از ۱۰ هزار تا ۱۰ میلیون تومان وارد کن.'));
    expect(topRoute()).toBe('WalletTopUpPage');
  });

  it.each([
    ['10000', 10000],
    ['۱۰٬۰۰۰٬۰۰۰', 10000000],
  ])('continues with %s as %d toman', async (typed, amount) => {
    // Both limits are inclusive: exactly 10000 and exactly 10000000 go through.
    openTopUp(topUpController());
    fireEvent.changeText(await screen.findByLabelText('مبلغ به تومان'), typed);
    proceed();
    await waitFor(() => expect(paymentParams()?.topUpAmount).toBe(amount));
  });

  it('starts with the server mode chosen and sends the provider the buyer picks', async () => {
    openTopUp(topUpController());
    expect(await screen.findByText('درگاه شارژ کیف پول')).toBeTruthy();
    expect(screen.getByTestId('topup.gateway.mock')).toBeChecked();
    expect(screen.getByTestId('topup.gateway.sep')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('topup.gateway.sep'));
    fireEvent.changeText(amountField(), '50000');
    proceed();
    await waitFor(() => expect(paymentParams()?.gatewayProvider).toBe('sep'));
  });

  it('without gateways leaves the provider section out and uses the payment mode', async () => {
    openTopUp(topUpController([]));
    fireEvent.changeText(await screen.findByLabelText('مبلغ به تومان'), '50000');
    expect(screen.queryByText('درگاه شارژ کیف پول')).toBeNull();
    proceed();
    await waitFor(() => expect(paymentParams()?.gatewayProvider).toBe('mock'));
  });

  it('keeps the request key for the same top-up until it has a final outcome, then closes once paid', async () => {
    openTopUp(topUpController());
    fireEvent.changeText(await screen.findByLabelText('مبلغ به تومان'), '50000');
    // After a payment page closes, the form's button may not be usable at once, so this waits for
    // it before pressing, then waits for the new payment page and returns the key it was given.
    const keyOfNextPayment = async () => {
      await waitFor(() => expect(screen.getByRole('button', { name: 'ادامهٔ شارژ' })).toBeEnabled());
      proceed();
      await waitFor(() => expect(paymentParams()).toBeDefined());
      return paymentParams()?.requestKey;
    };

    const first = await keyOfNextPayment();
    closePayment(undefined); // the reply was lost: nothing is known of this top-up
    // With no status the top-up may still have gone through, so the next try carries the same key
    // and stays the same request. Pending is treated alike.
    expect(await keyOfNextPayment()).toBe(first);
    closePayment(WalletTopUpStatus.pending);
    expect(await keyOfNextPayment()).toBe(first);
    closePayment(WalletTopUpStatus.failed);
    // Failed is a final outcome, so the next attempt is a new top-up with a new key.
    const second = await keyOfNextPayment();
    expect(second).not.toBe(first);
    // The payment page retried on a key of its own and left before it knew the outcome.
    closePayment(undefined, 'retried-key');
    // The returned key differs from the one handed over and no status came with it, so the form
    // continues with the returned key.
    expect(await keyOfNextPayment()).toBe('retried-key');
    closePayment(undefined);

    // The previous outcome is still unknown here, but another amount makes it another top-up, so
    // none of the earlier keys may be used again.
    fireEvent.changeText(amountField(), '60000');
    const third = await keyOfNextPayment();
    expect([first, second, 'retried-key']).not.toContain(third);

    closePayment(WalletTopUpStatus.paid);
    // Paid closes the form as well, which leaves the shell on top without a further press.
    await waitFor(() => expect(topRoute()).toBe('Shell'));
  });
});
