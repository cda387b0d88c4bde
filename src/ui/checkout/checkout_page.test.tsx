/*
 * Drives the checkout and success pages through the real navigation with a controller set up in
 * memory. Each test starts from readyController, bends the one fact it is about, opens a page and
 * then reads the screen, the top route or the arguments given to beginCheckout. Where an order is
 * placed, beginCheckout is replaced by a mock, so its result decides which way the page goes.
 * State that the page reads only when it mounts has to be set before the page is pushed.
 */
import { Text } from 'react-native';

import type { BuyerController } from '../../state/buyer_controller';
import { BuyerApiError } from '../../state/requests';
import { cartReply } from '../../state/testing/controller_harness';
import { fakeAddress } from '../../state/testing/factories';
import { palette } from '../kit';
import { navigationRef } from '../shell';
import {
  closeTopPage,
  fakeOrder,
  offlineController,
  pushPage,
  quietRecordParams,
  topRoute,
} from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';

beforeAll(quietRecordParams);

/** A signed-in buyer with one line of 150000 toman, free shipping and the given addresses. */
function readyController(addresses = [fakeAddress()]): BuyerController {
  // The defaults leave nothing blocking a gateway payment, so a blocker seen in a test comes from
  // what that test changed.
  const controller = offlineController();
  controller.signedIn = true;
  controller.userId = 7;
  // The spread comes first so that shipping 0 overrides whatever the reply helper put there; the
  // amount to pay is then 150000 + 0.
  controller._applyCart({ ...cartReply([[12, 1]], 150000), shipping: 0 });
  controller.addresses = addresses;
  // A balance of 0 is short of 150000, so a test that pays from the wallet has to raise it first.
  controller.walletBalance = 0;
  controller.paymentGateways = [{ id: 'mock', label: 'پرداخت آزمایشی' }];
  return controller;
}

/**
 * A plain text stands as the root beneath the checkout, which gives the back step somewhere to
 * land. The push runs inside act so that its state updates are flushed before the first query.
 */
function openCheckout(controller: BuyerController) {
  render(<Text>سبد</Text>, { controller });
  act(() => pushPage('CheckoutPage'));
}

/**
 * A function rather than a stored element, so every assertion looks the button up again after a
 * re-render.
 */
const placeButton = () => screen.getByTestId('checkout.place');

describe('CheckoutPage', () => {
  it('asks for an address in green when the book is empty, and takes the one saved in the form', async () => {
    const controller = readyController([]);
    // One object is used for both the book and the page result, because the checkout finds its
    // chosen address in the book by identity, not by comparing fields.
    const saved = fakeAddress({ label: 'محل کار' }, 9);
    openCheckout(controller);

    const message = await screen.findByText('برای ادامه، آدرس تحویل را اضافه کن.');
    // Olive is the calm colour of a hint; the other blockers use the warning colour.
    expect(message).toHaveStyle({ color: palette.olive });
    expect(placeButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'افزودن آدرس' }));
    await waitFor(() => expect(topRoute()).toBe('AddressFormPage'));
    // The form saves (the book now holds the address) and hands it back as its page result.
    act(() => {
      // The book is filled before the form closes. A result that is not in the book would be
      // dropped in favour of the default address.
      controller.addresses = [saved];
      closeTopPage('AddressFormPage', saved);
    });

    expect(await screen.findByText('محل کار')).toBeTruthy();
    await waitFor(() => expect(placeButton()).toBeEnabled());
    expect(screen.queryByTestId('checkout.message')).toBeNull();
  });

  it('explains a short wallet, and drops the blocker when a gateway is chosen again', async () => {
    const controller = readyController();
    // 150000 to pay less 100000 in the wallet leaves 50000 missing, the figure expected below in
    // Persian digits.
    controller.walletBalance = 100000;
    openCheckout(controller);

    fireEvent.press(await screen.findByTestId('checkout.wallet'));
    // The shortage shows twice: this sentence is the wallet tile's subtitle, the next one the
    // blocker's message in the bottom bar.
    expect(screen.getByText('برای این خرید به ۵۰٬۰۰۰ تومان موجودی بیشتر نیاز داری.')).toBeTruthy();
    expect(screen.getByText('موجودی کیف پول کافی نیست. موجودی را افزایش بده یا روش پرداخت را عوض کن.')).toBeTruthy();
    expect(placeButton()).toBeDisabled();

    // The balance is still short, but it is only checked while the wallet is chosen, so going back
    // to the gateway is enough to free the button.
    fireEvent.press(screen.getByTestId('checkout.gateway.mock'));
    expect(screen.queryByTestId('checkout.message')).toBeNull();
    expect(placeButton()).toBeEnabled();
  });

  it('blocks a cart the server marks not valid, even when everything else holds', async () => {
    const controller = readyController();
    // Applies the cart a second time with only the validity changed; address and shipping still
    // hold, so the checks get as far as this one.
    controller._applyCart({ ...cartReply([[12, 1]], 150000), shipping: 0, valid: false });
    openCheckout(controller);
    expect(await screen.findByText('موجودی یا شرایط ارسال کالاها تغییر کرده. سبد خرید را بررسی کن.')).toBeTruthy();
    expect(placeButton()).toBeDisabled();
  });

  it('blocks an unconfigured shipping and offers the cart refresh; the total reads "تعیین نشده"', async () => {
    const controller = readyController();
    controller._applyCart({ ...cartReply([[12, 1]], 150000), shipping: 0, shipping_configured: false });
    // The stub keeps the refresh from doing any work, so the unconfigured shipping stays and the
    // press can simply be counted.
    const refresh = jest.spyOn(controller, 'refreshCart').mockResolvedValue();
    openCheckout(controller);
    expect(await screen.findByText('هزینهٔ ارسال هنوز مشخص نیست. سبد خرید را به‌روزرسانی کن.')).toBeTruthy();
    expect(placeButton()).toBeDisabled();
    expect(screen.getByText('تعیین نشده')).toBeTruthy();
    expect(screen.getByText('نیازمند تعیین هزینهٔ ارسال')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی سبد خرید' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['awaiting payment', 'awaiting_payment', 'DemoPaymentPage'],
    ['paid from the wallet', 'paid', 'OrderSuccessPage'],
  ])('hands an order %s over by replacing itself; back then returns to the cart', async (_case, status, next) => {
    const controller = readyController();
    const begin = jest.spyOn(controller, 'beginCheckout').mockResolvedValue(fakeOrder(controller, { status }));
    openCheckout(controller);

    fireEvent.press(await screen.findByText('ثبت سفارش'));
    await waitFor(() => expect(topRoute()).toBe(next));
    // The provider is 'mock' although no tile was pressed: it is the controller's payment mode,
    // taken over when the page mounted.
    expect(begin).toHaveBeenCalledWith(controller.addresses[0], 'mock', false);
    // One step back reaches the shell only because the checkout was replaced; had the next page
    // been pushed on top, this would land on the checkout.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('Shell'));
  });

  it('never celebrates a cancelled order: the checkout says so and stays', async () => {
    const controller = readyController();
    jest.spyOn(controller, 'beginCheckout').mockResolvedValue(fakeOrder(controller, { status: 'cancelled' }));
    openCheckout(controller);
    fireEvent.press(await screen.findByText('ثبت سفارش'));
    expect(await screen.findByText('این سفارش لغو شد و پرداختی انجام نشد. دوباره تلاش کن.')).toBeTruthy();
    expect(topRoute()).toBe('CheckoutPage');
  });

  it('tells the buyer when a recalled order left pieces in the cart', async () => {
    const controller = readyController();
    jest.spyOn(controller, 'beginCheckout').mockImplementation(async () => {
      // The flag is raised inside the mocked call, as the page reads it only after beginCheckout
      // has resolved.
      controller.cartKeptAfterCheckout = true;
      return fakeOrder(controller, { status: 'awaiting_payment' });
    });
    openCheckout(controller);
    fireEvent.press(await screen.findByText('ثبت سفارش'));
    await waitFor(() => expect(topRoute()).toBe('DemoPaymentPage'));
    expect(
      await screen.findByText(
        'این سفارش پیش‌تر ثبت شده بود؛ کالاهایی که بعد از آن اضافه کردی هنوز در سبد خریدت هستند.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['cancelled', 'این سفارش لغو شده است'],
    ['awaiting_payment', 'این سفارش هنوز پرداخت نشده است'],
  ])('opened by its address for a %s order, the success page does not celebrate', async (status, title) => {
    const controller = readyController();
    render(<Text>سبد</Text>, { controller });
    const order = fakeOrder(controller, { status });
    // Pushed directly, without a checkout before it, so the page has to judge the order by its
    // stage alone.
    act(() => pushPage('OrderSuccessPage', { orderId: order.id, order }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('یه قصهٔ قشنگ شروع شد!')).toBeNull();
  });

  it('sends a wallet checkout without a provider', async () => {
    const controller = readyController();
    // 500000 covers the 150000 due, so the wallet choice raises no blocker and the button can be
    // pressed.
    controller.walletBalance = 500000;
    // An undefined order keeps the buyer on the checkout; this test cares only about the
    // arguments.
    const begin = jest.spyOn(controller, 'beginCheckout').mockResolvedValue(undefined);
    openCheckout(controller);
    fireEvent.press(await screen.findByTestId('checkout.wallet'));
    fireEvent.press(screen.getByText('ثبت سفارش'));
    await waitFor(() => expect(begin).toHaveBeenCalledWith(controller.addresses[0], undefined, true));
  });

  it.each([
    ['the reported message', true, 'این آدرس در این فاصله ویرایش شده است؛ دوباره انتخابش کن.'],
    ['the fallback when nothing was reported', false, 'ثبت سفارش انجام نشد. دوباره تلاش کن.'],
  ])('a failed checkout shows %s, cleared by another choice', async (_case, reported, message) => {
    const controller = readyController();
    jest.spyOn(controller, 'beginCheckout').mockImplementation(async () => {
      // Reporting happens before undefined is returned, so the message is already there when the
      // page asks for the reason of the failure.
      if (reported) controller._report(new BuyerApiError(message, 409));
      return undefined;
    });
    openCheckout(controller);

    fireEvent.press(await screen.findByText('ثبت سفارش'));
    expect(await screen.findByText(message)).toBeTruthy();
    // An error is no blocker: the button stays enabled for another try.
    expect(placeButton()).toBeEnabled();
    // This address is already the selected one; pressing it still counts as a choice and clears
    // the error.
    fireEvent.press(screen.getByTestId('checkout.address.0'));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('selects no gateway tile when the server mode is not among the listed gateways, yet sends that mode', async () => {
    const controller = readyController();
    // Set before the page opens, since the provider is read from the mode once, at mount. Neither
    // 'demo' nor 'sep' equals 'gateway', hence no checked tile.
    controller.paymentMode = 'gateway';
    controller.paymentGateways = [
      { id: 'demo', label: 'درگاه نمایشی نولوار' },
      { id: 'sep', label: 'درگاه پرداخت سامان' },
    ];
    const begin = jest.spyOn(controller, 'beginCheckout').mockResolvedValue(undefined);
    openCheckout(controller);

    expect(await screen.findByTestId('checkout.gateway.sep')).not.toBeChecked();
    expect(screen.getByTestId('checkout.gateway.demo')).not.toBeChecked();
    expect(screen.getByText('سفارش در حساب کاربری سایت ثبت می‌شود.')).toBeTruthy();
    fireEvent.press(screen.getByText('ثبت سفارش'));
    await waitFor(() => expect(begin).toHaveBeenCalledWith(controller.addresses[0], 'gateway', false));
  });
});
