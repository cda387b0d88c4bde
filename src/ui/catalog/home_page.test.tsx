// The storefront's first frame holds the first screen and the popular tiles; the sections below it
// (the story, the new arrivals, the promises) follow once that frame is drawn, and then stay.
import { fa } from '../../domain/persian_amount';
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

it('gives each tile a favourite heart named after its product that says whether it is on', async () => {
  guestRoutes(fake.server).json('GET', 'catalog', { products, galleries: [], categories: [] });
  const controller = makeController(fake.server.origin);
  await controller.load();
  controller.favorites = new Set(['2']);
  render(<HomeTab />, { controller });

  const heart = (id: number) => screen.getByTestId(`product.card.${id}.heart`);
  const toggle = (id: number) =>
    screen.getByRole('togglebutton', { name: catalogTexts.favoriteLabel(`کاسه ${fa(id)}`) });
  expect(toggle(1)).toBe(heart(1));
  expect(toggle(1).props.accessibilityState).toMatchObject({ checked: false });
  expect(toggle(2).props.accessibilityState).toMatchObject({ checked: true });
  // The heart is the card's sibling, not a control inside the card's own button.
  expect(screen.getByTestId('product.card.1')).not.toContainElement(heart(1));
});
