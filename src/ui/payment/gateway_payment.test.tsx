import { Text } from 'react-native';

import { FakeLifecycle, FakeUrlOpener } from '../../platform/testing/fake_platform';
import type { PaymentSession } from '../../state/requests';
import { fakeOrder, offlineController, pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { acceptedGatewayUrl, gatewayMessages } from './gateway_payment';

const mockOpener = new FakeUrlOpener();
const mockLifecycle = new FakeLifecycle();
jest.mock('../../platform/url_opener', () => ({ openExternalUrl: (url: string) => mockOpener.open(url) }));
jest.mock('../../platform/lifecycle', () => ({
  addLifecycleListener: (listener: Parameters<FakeLifecycle['add']>[0]) => mockLifecycle.add(listener),
}));

beforeAll(quietRecordParams);
beforeEach(() => {
  mockOpener.opened.length = 0;
  mockOpener.answer = true;
});

const GATEWAY = 'https://127.0.0.1:8443/pay/ab12';

/** A gateway-mode controller with the order's payment page open. */
function openGateway(reply: PaymentSession | null = { token: 't-5', url: GATEWAY }) {
  const controller = offlineController({ signedIn: true });
  controller.paymentMode = 'gateway';
  const order = fakeOrder(controller, { payment_mode: 'sep' });
  const pay = jest.spyOn(controller, 'requestOrderPayment').mockResolvedValue(reply ?? undefined);
  const fetch = jest.spyOn(controller, 'fetchOrder');
  const utils = render(<Text>پوسته</Text>, { controller });
  act(() => pushPage('DemoPaymentPage', { order }));
  return { controller, order, pay, fetch, ...utils };
}

describe('acceptedGatewayUrl', () => {
  it.each([
    ['http://bank.example/pay', false],
    ['https://user:secret@bank.example/pay', false],
    ['https://@bank.example/pay', false],
    ['https:///pay', false],
    ['https:bank.example/pay', false],
    ['javascript:alert(1)', false],
    ['HTTPS://bank.example/pay', false],
    ['https://bank.example\\@evil.example/', false],
    ['https://bank.example/pay now', false],
    // Texts that no URL parser reads, or that a lenient one could read as another host.
    ['https://bank.example%40evil.example/', false],
    ['https://bank.example%5C.evil.example/', false],
    ['https://bank.example%2F.evil.example/', false],
    ['https://bank.example:99999/pay', false],
    ['https://bank.example:0/pay', false],
    ['https://bank..example/pay', false],
    ['https://bank.example:443/pay', true],
    ['https://Bank.Example:8443/pay', true],
    ['', false],
    ['https://bank.example/pay?token=1#top', true],
    ['https://127.0.0.1:8443/pay/ab12', true],
    ['https://[::1]:8443/pay', true],
  ])('%s is accepted: %s', (url, accepted) => {
    expect(acceptedGatewayUrl(url) !== undefined).toBe(accepted);
  });

  it("refuses the disguised hosts under React Native's own lenient URL reader too", () => {
    const platformUrl = globalThis.URL;
    globalThis.URL = jest.requireActual('react-native/Libraries/Blob/URL').URL;
    try {
      expect(new URL('https://bank.example%40evil.example/').hostname).toBe('bank.example%40evil.example');
      for (const url of ['https://bank.example%40evil.example/', 'https://bank.example%5C.evil.example/']) {
        expect(acceptedGatewayUrl(url)).toBeUndefined();
      }
      expect(acceptedGatewayUrl('https://bank.example/pay')).toBe('https://bank.example/pay');
    } finally {
      globalThis.URL = platformUrl;
    }
  });
});

describe('GatewayPaymentPage', () => {
  it.each([
    ['plain http', 'http://bank.example/pay'],
    ['user information', 'https://user@bank.example/pay'],
    ['no host', 'https:///pay'],
    ['a JavaScript address', 'javascript:alert(document.cookie)'],
  ])('never opens a gateway address with %s', async (_case, url) => {
    openGateway({ token: 't-5', url });
    fireEvent.press(await screen.findByRole('button', { name: 'رفتن به درگاه پرداخت' }));

    expect(await screen.findByText(gatewayMessages.badAddress)).toBeTruthy();
    expect(mockOpener.opened).toEqual([]);
    // Never opened, yet a token is known, so the buyer can still ask for the result.
    expect(screen.getByRole('button', { name: 'رفتن به درگاه پرداخت' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بررسی نتیجهٔ پرداخت' })).toBeEnabled();
  });

  it('opens a valid https address in the browser and says to come back', async () => {
    const { pay, order } = openGateway();
    expect(await screen.findByText('یک قدم تا تکمیل پرداخت')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بررسی نتیجهٔ پرداخت' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'رفتن به درگاه پرداخت' }));

    expect(await screen.findByText(gatewayMessages.opened)).toBeTruthy();
    expect(pay).toHaveBeenCalledWith(order);
    expect(mockOpener.opened).toEqual([GATEWAY]);
    expect(screen.getByRole('button', { name: 'بازکردن دوبارهٔ درگاه' })).toBeEnabled();
  });

  it('when the browser cannot be opened, counts the gateway as opened and offers the check', async () => {
    mockOpener.answer = false;
    openGateway({ url: GATEWAY });
    fireEvent.press(await screen.findByRole('button', { name: 'رفتن به درگاه پرداخت' }));

    expect(await screen.findByText(gatewayMessages.browserFailed)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازکردن دوبارهٔ درگاه' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بررسی نتیجهٔ پرداخت' })).toBeEnabled();
  });

  it('says so when the server gave no gateway', async () => {
    openGateway(null);
    fireEvent.press(await screen.findByRole('button', { name: 'رفتن به درگاه پرداخت' }));
    expect(await screen.findByText(gatewayMessages.noReply)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بررسی نتیجهٔ پرداخت' })).toBeDisabled();
  });

  it('does nothing when the app returns to the foreground before the gateway was ever opened', async () => {
    const { fetch } = openGateway();
    expect(await screen.findByText('یک قدم تا تکمیل پرداخت')).toBeTruthy();
    act(() => mockLifecycle.emit('resumed'));
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('gateway.message')).toBeNull();
  });

  it('re-reads the order on return from the browser; "preparing" counts as paid and ends on the success page', async () => {
    const { controller, fetch } = openGateway();
    const forget = jest.spyOn(controller, 'forgetCheckout').mockResolvedValue();
    const refreshCart = jest.spyOn(controller, 'refreshCart').mockResolvedValue();
    const refreshWallet = jest.spyOn(controller, 'refreshWallet').mockResolvedValue();
    fireEvent.press(await screen.findByRole('button', { name: 'رفتن به درگاه پرداخت' }));
    await screen.findByText(gatewayMessages.opened);

    // Still waiting: the page stays and says so.
    fetch.mockResolvedValue(fakeOrder(controller, { status: 'awaiting_payment' }));
    await act(async () => mockLifecycle.emit('paused'));
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => mockLifecycle.emit('resumed'));
    expect(await screen.findByText(gatewayMessages.notYet)).toBeTruthy();

    fetch.mockResolvedValue(fakeOrder(controller, { status: 'preparing' }));
    await act(async () => mockLifecycle.emit('resumed'));
    expect(await screen.findByText('یه قصهٔ قشنگ شروع شد!')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(forget).toHaveBeenCalledTimes(1);
    expect(refreshCart).toHaveBeenCalled();
    expect(refreshWallet).toHaveBeenCalled();
    expect(topRoute()).toBe('OrderSuccessPage');
    // The payment page is gone, and with it its lifecycle listener.
    await waitFor(() => expect(mockLifecycle.listening).toBe(0));
  });

  it.each([
    [undefined, gatewayMessages.statusUnread],
    ['cancelled', gatewayMessages.cancelled],
  ])('a check that reads the order as %s says "%s"', async (status, text) => {
    const { controller, fetch } = openGateway();
    fetch.mockResolvedValue(status === undefined ? undefined : fakeOrder(controller, { status }));
    fireEvent.press(await screen.findByRole('button', { name: 'رفتن به درگاه پرداخت' }));
    await screen.findByText(gatewayMessages.opened);
    fireEvent.press(screen.getByRole('button', { name: 'بررسی نتیجهٔ پرداخت' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
