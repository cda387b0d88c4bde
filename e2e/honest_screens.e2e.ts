// Screens that tell the truth, in the browser against the development server: a page of the buyer's
// own records opened by its address without a session asks to sign in and then shows that page; a
// product opened again and again never shows a refresh failure that did not happen.
import { enterNumberAndCode, sentCode } from './account_steps';
import { addToCart, expectCheckout, proceedFromCart, RETURNING_PHONE, sellableProduct } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { armFault, clearFaults } from './shell_steps';
import { allProducts } from './shopping_steps';
import { shown } from './wallet_steps';

// Each private address, with what the page shows once the seeded buyer is in.
const privateAddresses: [string, string][] = [
  ['/wallet', '۲٬۵۰۰٬۰۰۰ تومان'],
  ['/orders', 'سفارش‌های من'],
  ['/notifications', 'اعلان‌ها'],
  ['/support', 'پشتیبانی'],
  ['/chats', 'گفت‌وگوها'],
  ['/account/favorites', 'ذخیره‌شده‌های تو'],
  ['/favorites', 'ذخیره‌شده‌های تو'],
  ['/checkout', 'تکمیل خرید'],
];

test('every private page opened by its address signed out leads through sign-in to that page', async ({
  page,
  server,
}) => {
  for (const [address, shownOnce] of privateAddresses) {
    await page.goto(address);
    const request = shown(page.getByTestId('shell.signInRequest'));
    await expect(request).toBeVisible();
    await expect(shown(page.getByText('اول وارد حساب شو'))).toBeVisible();
    // Nothing passes for the buyer's own records, and a page (not the tab) keeps its way back.
    await expect(page.getByText(/۰ تومان|هنوز سفارشی نداری|تراکنشی در این بخش نیست/)).toHaveCount(0);
    if (address !== '/favorites') await expect(shown(page.getByRole('button', { name: 'بازگشت' }))).toBeVisible();
    if (address === '/wallet') await screenshot(page, 'private-page-signed-out');

    await shown(page.getByRole('button', { name: 'ورود / ثبت‌نام' })).click();
    await enterNumberAndCode(page, server.origin, RETURNING_PHONE);
    await expect(request).toHaveCount(0);
    await expect(shown(page.getByText(shownOnce).first())).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(address);

    // Signed out again for the next address.
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
  }
});

test('twenty product openings by address show no refresh failure when every reply is 200', async ({ page, server }) => {
  const products = (await allProducts(server.origin)).slice(0, 20);
  let banners = 0;
  for (const product of products) {
    await page.goto(`/product/${product.id}`);
    await expect(shown(page.getByText(product.name))).toBeVisible();
    await expect(page.getByText('در حال بررسی مشخصات محصول…')).toHaveCount(0);
    banners += await page.getByText('به‌روزرسانی مشخصات انجام نشد', { exact: false }).count();
  }
  expect(banners).toBe(0);
});

test('a wrong code is said once, by the form, and is gone once the buyer is in at the checkout', async ({
  page,
  server,
}) => {
  await addToCart(page, await sellableProduct(server.origin));
  await proceedFromCart(page);
  await page.getByLabel('شمارهٔ موبایل').fill(RETURNING_PHONE);
  await page.getByRole('button', { name: 'ارسال کد پیامکی' }).click();
  await expect(page.getByText('کد ورود رو وارد کن')).toBeVisible();
  const code = await sentCode(server.origin, RETURNING_PHONE);
  const wrong = code.endsWith('1') ? code.slice(0, -1) + '2' : code.slice(0, -1) + '1';
  await page.getByLabel('کد پیامک‌شده').click();
  await page.keyboard.type(wrong);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  const refused = page.getByText(/کد واردشده درست نیست/);
  await expect(refused).toHaveCount(1);
  // Said by the form alone: no snack bar repeats it.
  await page.waitForTimeout(300);
  await expect(refused).toHaveCount(1);
  await screenshot(page, 'login-wrong-code');

  await page.getByLabel('کد پیامک‌شده').fill('');
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expectCheckout(page);
  await expect(refused).toHaveCount(0);
});

// Screens that read one thing, opened by their address while that read fails once: each says the
// read failed and offers a retry (never an empty page), keeps its way back, and the retry shows it.
test('a failed read on a screen that is not a list gives the failure and a retry that shows it', async ({
  page,
  server,
}) => {
  const [product] = await allProducts(server.origin);
  const screens: [string, string, string][] = [
    [`/product/${product!.id}`, `products/${product!.id}`, product!.name],
    [`/product/${product!.id}/reviews`, 'reviews', product!.name],
    ['/shops', 'shops', 'گالری‌های مستقل'],
  ];
  for (const [address, path, content] of screens) {
    await armFault(server.origin, { method: 'GET', path, action: 'fail', status: 500, count: 1 });
    await page.goto(address);
    const retry = shown(page.getByRole('button', { name: 'تلاش دوباره' }));
    await expect(retry).toBeVisible();
    await expect(shown(page.getByRole('button', { name: 'بازگشت' }))).toBeVisible();
    await screenshot(page, `read-failed-${path.replace(/\W+/g, '-')}`);
    await clearFaults(server.origin);
    await retry.click();
    await expect(shown(page.getByText(content))).toBeVisible();
    await expect(page.getByRole('button', { name: 'تلاش دوباره' }).locator('visible=true')).toHaveCount(0);
  }
});

// A gallery opened from the directory while its products' read fails: the failure and a retry in
// the products' place, never "no products", and the retry shows them.
test('a gallery whose products cannot be read says so and its retry shows them', async ({ page, server }) => {
  const [product] = await allProducts(server.origin);
  const detail = (await (await fetch(`${server.origin}/api/buyer/v1/products/${product!.id}`)).json()) as {
    products: { gallery: number }[];
  };
  const galleryId = detail.products[0]!.gallery;
  await page.goto('/shops');
  const card = shown(page.getByTestId(`shops.card.${galleryId}`));
  await expect(card).toBeVisible();
  await armFault(server.origin, { method: 'GET', path: 'catalog', action: 'fail', status: 500, count: 1 });
  await card.click();
  const retry = shown(page.getByRole('button', { name: 'تلاش دوباره' }));
  await expect(retry).toBeVisible();
  await expect(shown(page.getByText('دریافت محصولات گالری انجام نشد'))).toBeVisible();
  await expect(page.getByText('این گالری هنوز محصولی برای نمایش ندارد')).toHaveCount(0);
  await screenshot(page, 'read-failed-gallery-products');
  await clearFaults(server.origin);
  await retry.click();
  await expect(shown(page.getByText(product!.name)).first()).toBeVisible();
});
