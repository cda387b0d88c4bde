// The sign-in gate of the pages that show the buyer's own records, opened by their address: a guest
// is asked to sign in (never shown an empty list or a zero), the start-up load is waited for, and the
// page itself follows once the buyer is signed in.
import { Text } from 'react-native';

import { closeTopPage, offlineController, pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import type { PageParamList, PageRoute } from './navigation';

beforeAll(quietRecordParams);

type Opened = { [R in PageRoute]: [R, PageParamList[R]] }[PageRoute];

const ownPages: Opened[] = [
  ['OrdersPage', undefined],
  ['OrderDetailPage', { orderId: 5 }],
  ['TrackingPage', { orderId: 5, parcelId: 2 }],
  ['NotificationsPage', undefined],
  ['SupportPage', undefined],
  ['TicketDetailPage', { ticketId: '3' }],
  ['ConversationsPage', undefined],
  ['ChatPage', { chatKey: 'chat:4' }],
  ['FavoritesPage', undefined],
  ['CheckoutPage', undefined],
  ['WalletPage', undefined],
];

describe('a private page opened by a guest', () => {
  it.each(ownPages)('%s asks to sign in and shows none of the records', async (route, params) => {
    const controller = offlineController();
    const reads = jest.spyOn(controller.api, 'call');
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage(route, params as never));
    expect(await screen.findByText('اول وارد حساب شو')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeTruthy();
    expect(screen.queryByText(/۰ تومان|هنوز|نیست|خالی/)).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('waits for the start-up load, opens the sign-in page, and shows the page once signed in', async () => {
    const controller = offlineController();
    controller.loading = true;
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('WalletPage'));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    act(() => {
      controller.loading = false;
      controller.notify();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'ورود / ثبت‌نام' }));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    // What a successful sign-in leaves behind: the buyer signed in with their wallet read.
    act(() => {
      controller.signedIn = true;
      controller._updateWallet({ available: 75000, entries: { data: [], current_page: 1, last_page: 1 } });
      controller.notify();
    });
    act(() => closeTopPage('LoginPage', true));
    expect(await screen.findByText('۷۵٬۰۰۰ تومان', { exact: false })).toBeTruthy();
    expect(screen.queryByText('اول وارد حساب شو')).toBeNull();
  });
});
