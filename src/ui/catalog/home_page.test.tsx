// The storefront's first frame holds the first screen and the popular tiles; the sections below it
// (the story, the new arrivals, the promises) follow once that frame is drawn, and then stay.
import { fakeServerPerTest, makeController } from '../../state/testing/controller_harness';
import { guestRoutes } from '../../state/testing/fake_buyer_server';
import { render, screen } from '../testing/render';
import { HomeTab } from './index';
import { catalogTexts } from './texts';

const fake = fakeServerPerTest();

const products = Array.from({ length: 8 }, (_, index) => ({
  id: index + 1,
  name: `کاسه ${index + 1}`,
  shop_name: 'سفال لالجین',
  price: 90000 + index * 1000,
  stock: 3,
  rating: 4,
  variants: [],
}));

it('draws the popular tiles at once and the new arrivals after the first frame', async () => {
  guestRoutes(fake.server).json('GET', 'catalog', { products, galleries: [], categories: [] });
  const controller = makeController(fake.server.origin);
  await controller.load();
  render(<HomeTab />, { controller });

  expect(screen.getByText(catalogTexts.popularTitle)).toBeOnTheScreen();
  expect(screen.getByTestId('product.card.1')).toBeOnTheScreen();

  expect(await screen.findByText(catalogTexts.newArrivalsTitle)).toBeOnTheScreen();
  // The new arrivals are the fifth to the eighth product of the start-up catalogue.
  for (const id of [5, 6, 7, 8]) expect(screen.getByTestId(`product.card.${id}`)).toBeOnTheScreen();
  expect(screen.getByText(catalogTexts.meetShops)).toBeOnTheScreen();
});
