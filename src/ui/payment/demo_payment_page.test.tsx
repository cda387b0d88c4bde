/*
 * Drives the payment page inside the app's navigation, with the controller offline. A test that
 * pays puts spies on the controller first, then renders a placeholder shell, pushes the page over
 * it and presses the buttons. What the spied call answers decides the ending: a paid order leads
 * to the success page, a cancelled one to the outcome of the chosen chip, and an unpaid or absent
 * one to the pending outcome. Further tests check whether the simulator or the gateway opens, and
 * how a failed wallet top-up is tried again.
 */
import { Text } from 'react-native';

import { walletTopUpResult } from '../../domain/wallet_top_up';
import { navigationRef } from '../shell';
import { fakeOrder, offlineController, pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';

jest.mock('../../platform/url_opener', () => ({ openExternalUrl: jest.fn(async () => true) }));

beforeAll(quietRecordParams);

/**
 * Pushes the page before handing back the controller, so it suits a test that needs no spy. The
 * others spell out these steps to place their spies, or set the payment mode, before the page
 * opens.
 */
function openPayment(params: object) {
  const controller = offlineController({ signedIn: true });
  render(<Text>پوسته</Text>, { controller });
  act(() => pushPage('DemoPaymentPage', params));
  return controller;
}

describe('DemoPaymentPage simulator with an order', () => {
  it('replaces itself by the success page when the simulated payment succeeds; back leads below it', async () => {
    const controller = offlineController({ signedIn: true });
    // Two separate records: the unpaid order that opens the page, and the paid one that settling
    // answers with.
    const order = fakeOrder(controller);
    const paid = fakeOrder(controller, { status: 'paid' });
    const settle = jest.spyOn(controller, 'settleOrder').mockResolvedValue(paid);
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { order }));

    expect(await screen.findByText('یک قدم تا دست‌سازهٔ تو')).toBeTruthy();
    expect(screen.getByText('۱۰۰٬۰۰۰ تومان')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'پرداخت آزمایشی' }));

    expect(await screen.findByText('یه قصهٔ قشنگ شروع شد!')).toBeTruthy();
    // No chip was pressed, so success is the simulator's choice from the start.
    expect(settle).toHaveBeenCalledWith(order, 'success');
    expect(screen.getByText('N-۵')).toBeTruthy();
    expect(topRoute()).toBe('OrderSuccessPage');
    // The success page took the payment page's place in the stack, so one step back lands on the
    // shell and not on a payment already made.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('Shell'));
  });

  // Each row gives the chip to press, the result sent for it and the heading that must follow.
  it.each([
    ['انصراف', 'cancel', 'از پرداخت منصرف شدی'],
    ['ناموفق', 'failed', 'پرداخت انجام نشد'],
  ])('choosing "%s" sends "%s" and, once the server cancels the order, shows "%s"', async (chip, sent, heading) => {
    const controller = offlineController({ signedIn: true });
    const order = fakeOrder(controller);
    // The answer is the same cancelled order in both rows, so the different headings must come
    // from the chosen chip and not from the server.
    const settle = jest
      .spyOn(controller, 'settleOrder')
      .mockResolvedValue(fakeOrder(controller, { status: 'cancelled' }));
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { order }));

    fireEvent.press(await screen.findByText(chip));
    fireEvent.press(screen.getByRole('button', { name: 'پرداخت آزمایشی' }));

    expect(await screen.findByText(heading)).toBeTruthy();
    expect(settle).toHaveBeenCalledWith(order, sent);
    expect(screen.getByText('پرداخت تکمیل نشده است؛ سبد خریدت را بررسی کن.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازگشت بدون پرداخت' })).toBeTruthy();
  });

  it('"انصراف و بازگشت" pays with the cancelled result at once', async () => {
    const controller = offlineController({ signedIn: true });
    const order = fakeOrder(controller);
    const settle = jest
      .spyOn(controller, 'settleOrder')
      .mockResolvedValue(fakeOrder(controller, { status: 'cancelled' }));
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { order }));

    // One press is enough here: neither a chip nor the pay button is used, and the cancelled
    // result is still sent.
    fireEvent.press(await screen.findByRole('button', { name: 'انصراف و بازگشت' }));

    expect(await screen.findByText('از پرداخت منصرف شدی')).toBeTruthy();
    expect(settle).toHaveBeenCalledWith(order, 'cancel');
  });

  it('"نیازمند بررسی" sends no result, reads the order again and shows the pending outcome with a re-check', async () => {
    const controller = offlineController({ signedIn: true });
    const order = fakeOrder(controller);
    // This spy has no answer of its own; it is there to prove that no result is sent.
    const settle = jest.spyOn(controller, 'settleOrder');
    // The order comes back still unpaid, which leaves the outcome open.
    const fetch = jest.spyOn(controller, 'fetchOrder').mockResolvedValue(fakeOrder(controller));
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { order }));

    fireEvent.press(await screen.findByText('نیازمند بررسی'));
    fireEvent.press(screen.getByRole('button', { name: 'پرداخت آزمایشی' }));

    expect(await screen.findByText('نتیجه هنوز مشخص نیست')).toBeTruthy();
    expect(settle).not.toHaveBeenCalled();
    // 5 is the id fakeOrder gives by default, the same that shows as N-۵ on the success page.
    expect(fetch).toHaveBeenCalledWith(5);

    // The re-check reads again; a paid order then ends on the success page.
    fetch.mockResolvedValue(fakeOrder(controller, { status: 'paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'بررسی دوبارهٔ نتیجه' }));
    expect(await screen.findByText('یه قصهٔ قشنگ شروع شد!')).toBeTruthy();
    // One read for the pending outcome and one for the re-check; opening the success page adds
    // none.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(settle).not.toHaveBeenCalled();
  });

  it('shows the pending outcome when the order cannot be read again', async () => {
    const controller = offlineController({ signedIn: true });
    // Undefined tells neither paid nor cancelled, so the page must claim neither success nor
    // failure.
    jest.spyOn(controller, 'settleOrder').mockResolvedValue(undefined);
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { order: fakeOrder(controller) }));

    fireEvent.press(await screen.findByRole('button', { name: 'پرداخت آزمایشی' }));

    expect(await screen.findByText('نتیجه هنوز مشخص نیست')).toBeTruthy();
  });

  it('refuses to be left while the payment runs, and lets go once it ended', async () => {
    const controller = offlineController({ signedIn: true });
    // The Promise constructor runs its callback at once, so answer becomes the real resolve
    // function as soon as the mock is set up. Until the test calls it, the payment stays under
    // way; the first value merely gives the variable something to hold.
    let answer: (value: undefined) => void = () => undefined;
    jest.spyOn(controller, 'settleOrder').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { order: fakeOrder(controller) }));

    fireEvent.press(await screen.findByRole('button', { name: 'پرداخت آزمایشی' }));
    expect(screen.getByRole('button', { name: 'انصراف و بازگشت' })).toBeDisabled();
    // Going back through the navigation must be refused too, not just the page's own button, since
    // a system back gesture does not pass through that button.
    act(() => navigationRef.goBack());
    expect(topRoute()).toBe('DemoPaymentPage');

    // The async act lets the page's code after its await run before the next assertion.
    await act(async () => answer(undefined));
    expect(await screen.findByText('نتیجه هنوز مشخص نیست')).toBeTruthy();
    // The same call that was refused above now succeeds, so the block ends together with the
    // payment.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('Shell'));
  });

  it('keeps "پرداخت آزمایشی" disabled for an order with nothing to pay', async () => {
    const controller = openPayment({});
    // Makes sure that the default mode is the simulated one, so the disabled button below is due
    // to the missing order and amount.
    expect(controller.paymentMode).toBe('mock');
    expect(await screen.findByRole('button', { name: 'پرداخت آزمایشی' })).toBeDisabled();
  });
});

describe('DemoPaymentPage mode', () => {
  // The first row shows that the order's own mode wins over the server's. An order without one
  // follows the server: mock gives the simulator, and unconfigured gives the gateway view, not a
  // simulated payment.
  it.each([
    ['sep', 'mock', 'gateway'],
    [undefined, 'mock', 'simulator'],
    [undefined, 'unconfigured', 'gateway'],
  ])('an order paid by %s under the server mode %s opens the %s', async (orderMode, serverMode, view) => {
    const controller = offlineController({ signedIn: true });
    // Set before the page is pushed, so that its first draw already sees this mode.
    controller.paymentMode = serverMode;
    const order = fakeOrder(controller, { payment_mode: orderMode });
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { order }));

    expect(await screen.findByTestId(view === 'gateway' ? 'gateway' : 'payment.simulator')).toBeTruthy();
  });
});

describe('DemoPaymentPage simulator with a top-up', () => {
  it('shows the failed receipt with "تلاش مجدد", which starts a new top-up with a new key', async () => {
    const controller = offlineController({ signedIn: true });
    // The id answered here must come back as the first argument of resolveTopUp, which ties the
    // two steps of a top-up together.
    const start = jest.spyOn(controller, 'startTopup').mockResolvedValue('tp-1');
    const resolve = jest
      .spyOn(controller, 'resolveTopUp')
      .mockResolvedValue(walletTopUpResult({ status: 'failed', amount_toman: 50000 }));
    render(<Text>پوسته</Text>, { controller });
    // With an amount and a provider but no order, the page pays into the wallet; the mock provider
    // selects the simulator.
    act(() => pushPage('DemoPaymentPage', { topUpAmount: 50000, gatewayProvider: 'mock' }));

    fireEvent.press(await screen.findByText('ناموفق'));
    fireEvent.press(screen.getByRole('button', { name: 'پرداخت آزمایشی' }));

    expect(await screen.findByText('پرداخت ناموفق بود')).toBeTruthy();
    expect(resolve).toHaveBeenCalledWith('tp-1', { mockResult: 'failed' });
    // Trying again does not pay by itself: it leads back to the simulator, where the pay button
    // has to be pressed once more.
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    fireEvent.press(await screen.findByRole('button', { name: 'پرداخت آزمایشی' }));
    await waitFor(() => expect(start).toHaveBeenCalledTimes(2));
    const [first, second] = start.mock.calls;
    // The second argument is the key of the attempt. With the same key, a server that recognises
    // repeated requests could answer with the failed top-up again.
    expect(first?.[1]).not.toBe(second?.[1]);
  });
});
