// What an add to cart redraws: the cart badge and the add button, not the rest of the product page
// and not the home tab behind it. Every request start and end notifies the controller, so a screen
// that listened to every notify would redraw four times or more on one press; these counts catch a
// screen that slips back to that quietly.
import { Profiler } from 'react';

import { cartReply, fakeServerPerTest, makeController } from '../../state/testing/controller_harness';
import { guestRoutes } from '../../state/testing/fake_buyer_server';
import { HomeTab } from '../catalog';
import { navigationRef, openPage } from '../shell';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';

// The page's title bar stands for the page body: the page draws it on each of its own renders.
let mockTitleBarRenders = 0;
jest.mock('../kit', () => {
  const actual = jest.requireActual<typeof import('../kit')>('../kit');
  return {
    ...actual,
    ShoppingTitleBar: (props: Parameters<typeof actual.ShoppingTitleBar>[0]) => {
      mockTitleBarRenders += 1;
      return actual.ShoppingTitleBar(props);
    },
  };
});

const fake = fakeServerPerTest();

const vase = { id: 31, name: 'گلدان لعابی', shop_name: 'سفال لالجین', price: 90000, stock: 5, rating: 4, variants: [] };

it('redraws the badge and the button on an add to cart, not the page body nor the home tab behind', async () => {
  guestRoutes(fake.server)
    .json('GET', 'catalog', { products: [vase], galleries: [], categories: [] })
    .json('GET', 'products/31', { products: [vase], galleries: [] })
    .json('POST', 'cart/add', cartReply([[31, 1]], 90000));
  const controller = makeController(fake.server.origin);
  await controller.load();
  let homeCommits = 0;
  render(
    <Profiler id="home" onRender={() => (homeCommits += 1)}>
      <HomeTab />
    </Profiler>,
    { controller },
  );
  const product = controller.products[0]!;
  await act(async () => {
    void openPage(navigationRef, 'ProductPage', { productId: product.id, product });
  });
  await waitFor(() => expect(screen.getByTestId('product.add')).toBeEnabled());

  const homeBefore = homeCommits;
  const pageBefore = mockTitleBarRenders;
  const notifiesBefore = controller.version;
  await act(async () => {
    fireEvent.press(screen.getByTestId('product.add'));
  });
  await waitFor(() => expect(screen.getByTestId('product.cart.badge')).toHaveTextContent('۱'));
  expect(screen.getByTestId('product.add')).toBeEnabled();

  // The add notified several times (request start, reply, cart), and none of it reached the page body.
  expect(controller.version - notifiesBefore).toBeGreaterThanOrEqual(2);
  expect(mockTitleBarRenders - pageBefore).toBe(0);
  expect(homeCommits - homeBefore).toBe(0);
});
