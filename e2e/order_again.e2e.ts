// A delivered order bought again, in the browser against the development server: its items fill the
// cart through the cart's own requests, once for a quick double press, and the cart opens.
import { serverOrders } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { devControl, payWithSimulator, placeOrder, serverRead } from './orders_steps';
import { fa } from './shopping_steps';
import { shown } from './wallet_steps';

interface ServerCart {
  items: { id: number; variant_key: string; quantity: number; name: string }[];
}

test('a delivered order bought again fills the cart with its items', async ({ page, server }) => {
  const product = await placeOrder(page, server.origin);
  await payWithSimulator(page);
  const [order] = await serverOrders(page);
  for (let step = 0; step < 3; step += 1) await devControl(server.origin, `orders/${order!.id}/advance`);
  expect((await serverRead<ServerCart>(page, 'cart')).items).toHaveLength(0);

  await page.goto(`/orders/${order!.id}`);
  await expect(shown(page.getByTestId('order.status'))).toHaveText('تحویل شده');
  await screenshot(page, 'order-buy-again');
  const buyAgain = shown(page.getByRole('button', { name: 'خرید دوباره' }));
  // A quick double press is one run: the cart gets the item once.
  await buyAgain.dblclick();

  await expect(shown(page.getByTestId('cart.body'))).toBeVisible();
  const cart = await serverRead<ServerCart>(page, 'cart');
  expect(cart.items.map((item) => [item.id, item.quantity])).toEqual([[Number(product.id), 1]]);
  await expect(shown(page.getByText(product.name))).toBeVisible();
  await expect(shown(page.getByTestId(/^cart\.line\..*\.quantity$/))).toHaveText(fa(1));
  await screenshot(page, 'order-buy-again-cart');
});
