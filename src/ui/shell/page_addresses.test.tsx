// Pages that show one thing open from their address with nothing but the id: after a reload or from a
// shared link. Each reads its record by id, and an address never carries a record.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { Text } from 'react-native';

import { WalletEntry } from '../../domain/models';
import { fakeOrder, offlineController, pushPage, quietRecordParams } from '../testing/payment_fixtures';
import { act, render, screen } from '../testing/render';
import { linking, navigationRef, type PageParamList, type PageRoute } from './navigation';

beforeAll(quietRecordParams);

const config = linking.config!;

/**
 * The last route is the page on top and the first is what going back reaches. A path that matches
 * no route gives undefined in all three fields, so the comparison fails instead of throwing.
 */
function topOf(path: string) {
  const state = getStateFromPath(path, config);
  const top = state?.routes[state.routes.length - 1];
  return { name: top?.name, params: top?.params, below: state?.routes[0]?.name };
}

/**
 * The reverse of `topOf`: it places the page at index 1 above the shell, the same stack an address
 * opens. The `as never` cast silences type checks on the state, but the signature still ties
 * `params` to the route.
 */
function pathOf<R extends PageRoute>(name: R, params: PageParamList[R]): string {
  return getPathFromState({ index: 1, routes: [{ name: 'Shell' }, { name, params }] } as never, config);
}

describe('web addresses', () => {
  // The expected types matter as much as the values: `productId` and `shopId` stay strings, while
  // `orderId`, `parcelId` and `topUpAmount` become numbers. `/chat/4` also gains a prefix and
  // arrives as `chat:4`.
  it.each([
    ['/product/12', 'ProductPage', { productId: '12' }],
    ['/orders/5/placed', 'OrderSuccessPage', { orderId: 5 }],
    ['/payment?orderId=5', 'DemoPaymentPage', { orderId: 5 }],
    [
      '/payment?topUpAmount=50000&gatewayProvider=mock',
      'DemoPaymentPage',
      { topUpAmount: 50000, gatewayProvider: 'mock' },
    ],
    ['/wallet/receipts/TX-9', 'WalletReceiptPage', { entryId: 'TX-9' }],
    ['/orders/7/parcels/31/tracking', 'TrackingPage', { orderId: 7, parcelId: 31 }],
    ['/chat/4', 'ChatPage', { chatKey: 'chat:4' }],
    ['/chat?shopId=9', 'ChatPage', { shopId: '9' }],
  ])('%s opens %s with %j, the shell below it', (path, name, params) => {
    expect(topOf(path)).toEqual({ name, params, below: 'Shell' });
  });

  it('reads the catalogue tab’s search, category, price range, availability and sort from its address', () => {
    const state = getStateFromPath(
      '/catalog?q=%DA%AF%D9%84%D8%AF%D8%A7%D9%86&category=7&min=1000&max=5000&available=true&sort=cheapest',
      config,
    );
    // The tab sits one navigator deeper: the outer `routes[0]` is the shell, and its nested state
    // holds the catalogue.
    const tab = state?.routes[0]?.state?.routes[0];
    // Prices must arrive as numbers and `available` as a boolean, while `category` stays a string.
    // `toMatchObject` lets the route carry further fields, such as its path.
    expect(tab).toMatchObject({
      name: 'Catalog',
      params: { q: 'گلدان', category: '7', min: 1000, max: 5000, available: true, sort: 'cheapest' },
    });
  });

  it('keeps ids in the address and leaves the records handed along out of it', () => {
    const order = fakeOrder(offlineController());
    // The whole order is passed along with its id, yet only the 5 may reach the address. The chat
    // title below is plain text and does stay, percent-encoded in the query.
    expect(pathOf('OrderSuccessPage', { orderId: 5, order })).toBe('/orders/5/placed');
    expect(pathOf('DemoPaymentPage', { orderId: 5, order })).toBe('/payment?orderId=5');
    expect(pathOf('ChatPage', { chatKey: 'chat:4', title: 'گالری آبی' })).toBe(
      `/chat/4?title=${encodeURIComponent('گالری آبی')}`,
    );
  });
});

describe('a page opened by id alone', () => {
  it('reads the order of the success page by its id', async () => {
    const controller = offlineController({ signedIn: true });
    // The spy has to be in place before the page is pushed, because opening the page is what
    // triggers the read.
    const fetch = jest.spyOn(controller, 'fetchOrder').mockResolvedValue(fakeOrder(controller, { status: 'paid' }));
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('OrderSuccessPage', { orderId: 5 }));
    expect(await screen.findByText('N-۵')).toBeTruthy();
    // Shows that the record was asked for with the id from the params, since no order was handed
    // over.
    expect(fetch).toHaveBeenCalledWith(5);
  });

  it('reads the order to pay by its id before choosing how it is paid', async () => {
    const controller = offlineController({ signedIn: true });
    jest.spyOn(controller, 'fetchOrder').mockResolvedValue(fakeOrder(controller));
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('DemoPaymentPage', { orderId: 5 }));
    expect(await screen.findByText('۱۰۰٬۰۰۰ تومان')).toBeTruthy();
  });

  it('finds a ledger line among the loaded ledger, and says so when it is not there', async () => {
    const controller = offlineController({ signedIn: true });
    // The ledger is filled before the page opens, and this single entry serves both halves: `TX-9`
    // matches it and `TX-404` does not.
    controller.walletEntries = [
      new WalletEntry({ id: 'TX-9', title: 'شارژ کیف پول', amount: 5000, balanceAfter: 5000 }),
    ];
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('WalletReceiptPage', { entryId: 'TX-9' }));
    expect(await screen.findByText('شارژ کیف پول')).toBeTruthy();
    // Leaves the first receipt before the second opens, so the missing id is looked up from a page
    // opened afresh.
    act(() => navigationRef.goBack());
    act(() => pushPage('WalletReceiptPage', { entryId: 'TX-404' }));
    expect(await screen.findByText('رسید پیدا نشد')).toBeTruthy();
  });
});
