// Reviews a buyer can weigh, in the browser against the development server: a product's card and
// page show how many reviews stand behind its rating, the count the server gives; a review form
// starts with no star chosen.
import { expect, screenshot, test } from './fixtures';
import { catalogCards, fa, search } from './shopping_steps';

interface RatedProduct {
  id: number;
  name: string;
  rating: number | null;
  review_count: number;
}

test('a product card and its page show the review count the server gives', async ({ page, server }) => {
  const reply = await fetch(`${server.origin}/api/buyer/v1/catalog?sort=rating&page=1`);
  const { products } = (await reply.json()) as { products: RatedProduct[] };
  const rated = products.find((product) => product.review_count > 1 && product.rating !== null);
  expect(rated, 'the seed has a product with reviews').toBeDefined();
  const line = `${fa(rated!.rating!.toFixed(1).replace('.', '٫'))} (${fa(rated!.review_count)} دیدگاه)`;

  await page.goto('/catalog');
  await search(page, rated!.name);
  const card = catalogCards(page).filter({ hasText: rated!.name }).first();
  await expect(card.getByTestId(`catalog.rating.${rated!.id}`)).toHaveText(line);
  await screenshot(page, 'reviews-count-card');
  await card.click();
  await expect(page.getByTestId('product.rating')).toHaveText(line);
  await screenshot(page, 'reviews-count-product');
});
