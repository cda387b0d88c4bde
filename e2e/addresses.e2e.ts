// Web addresses that survive a reload and can be shared: a product opens from its address with the
// shell below it, and the catalogue's address carries its search, filters and sort.
import { expect, screenshot, test } from './fixtures';
import { allProducts, catalogCards, catalogList, search, waitForResults } from './shopping_steps';

test('a product opens from its address, also after a reload, with the shell below it', async ({ page, server }) => {
  const [product] = await allProducts(server.origin);
  if (product === undefined) throw new Error('the seed has no product');
  await page.goto(`/product/${product.id}`);
  await expect(page.getByTestId('product.add')).toBeEnabled();
  // The home tab below keeps the product in its recently viewed row, out of sight: the page's own name counts.
  await expect(page.getByText(product.name).locator('visible=true').first()).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('product.add')).toBeEnabled();
  await screenshot(page, 'addresses-product');
  // The page's own back leads to the shell below it.
  await page.getByRole('button', { name: 'بازگشت' }).locator('visible=true').click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByTestId('product.add')).toHaveCount(0);

  // Opened from the catalogue, the product's address names it the same way.
  await page.goto('/catalog');
  await waitForResults(page);
  await catalogCards(page).first().click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
});

test('the catalogue keeps its search, availability and sort through a reload', async ({ page, server }) => {
  const [product] = await allProducts(server.origin);
  if (product === undefined) throw new Error('the seed has no product');
  await page.goto('/catalog');
  await waitForResults(page);
  await search(page, product.name);
  await expect(page).toHaveURL(/\/catalog\?q=/);

  await page.goto(`/catalog?q=${encodeURIComponent(product.name)}&available=true&sort=cheapest`);
  await waitForResults(page);
  await expect(catalogList(page).getByLabel('جست‌وجوی محصول یا گالری')).toHaveValue(product.name);
  await expect(catalogCards(page).filter({ hasText: product.name }).first()).toBeVisible();
  await expect(page.getByTestId('catalog.filters.dot')).toBeVisible();
  await page.reload();
  await waitForResults(page);
  await expect(catalogList(page).getByLabel('جست‌وجوی محصول یا گالری')).toHaveValue(product.name);
  await screenshot(page, 'addresses-catalog');
});
