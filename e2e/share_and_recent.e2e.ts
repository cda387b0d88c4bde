// Sharing and the recently viewed row, in the browser against the development server: product and
// gallery pages hand their web address to the browser's share sheet, or copy it with a toast where
// the browser has none; the home shows the products last opened, latest first, after a reload too.
import { expect, screenshot, test } from './fixtures';
import { allProducts } from './shopping_steps';
import { shown } from './wallet_steps';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

type Shared = { url?: string; title?: string }[];

test('product and gallery pages hand their address to the share sheet', async ({ page, server }) => {
  await page.addInitScript(() => {
    const sent: { url?: string; title?: string }[] = [];
    (window as unknown as { shared: typeof sent }).shared = sent;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { url?: string; title?: string }) => {
        sent.push(data);
      },
    });
  });
  const [product] = (await allProducts(server.origin)) as unknown as { id: number; name: string; gallery: number }[];
  await page.goto(`/product/${product!.id}`);
  await page.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: Shared }).shared))
    .toEqual([{ url: `${server.origin}/product/${product!.id}`, title: product!.name }]);

  // The shared address opens the very product.
  await page.goto(`/product/${product!.id}`);
  await expect(shown(page.getByText(product!.name))).toBeVisible();

  // A new document: the page's record of shares starts empty again.
  await page.goto(`/shops/${product!.gallery}`);
  await expect(page.getByTestId('shop.name')).toBeVisible();
  await page.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: Shared }).shared.map((item) => item.url)))
    .toEqual([`${server.origin}/shops/${product!.gallery}`]);
});

test('without a share sheet the address is copied and the toast says so', async ({ page, server }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  const [product] = await allProducts(server.origin);
  await page.goto(`/product/${product!.id}`);
  await page.getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await expect(page.getByText('نشانی صفحه کپی شد.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.origin}/product/${product!.id}`);
  await screenshot(page, 'share-copied');
});

test('home shows the products last opened, latest first, after a reload', async ({ page, server }) => {
  const [first, second] = await allProducts(server.origin);
  await page.goto('/');
  await expect(page.getByTestId('home.body')).toBeVisible();
  await expect(page.getByTestId('home.recent')).toHaveCount(0);

  for (const product of [first!, second!, first!]) {
    await page.goto(`/product/${product.id}`);
    await expect(shown(page.getByText(product.name))).toBeVisible();
  }
  await page.goto('/');
  const row = page.getByTestId('home.recent');
  const names = row.locator('[data-testid^="product.card."]:not([data-testid*=".heart"])');
  await expect(names).toHaveCount(2);
  await expect(names.nth(0)).toContainText(first!.name);
  await expect(names.nth(1)).toContainText(second!.name);
  await page.reload();
  await expect(names).toHaveCount(2);
  await expect(names.nth(0)).toContainText(first!.name);
  await row.scrollIntoViewIfNeeded();
  await screenshot(page, 'home-recently-viewed');
});
