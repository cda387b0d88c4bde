// Shopping journeys of a buyer in the web build: browsing the catalogue with search, filters and
// sorting, a product with its variants and pictures, the cart, and a favourite behind sign-in.
import { enterNumberAndCode } from './account_steps';
import { expect, screenshot, test } from './fixtures';
import {
  allProducts,
  amountsIn,
  catalogCards,
  catalogList,
  persianMoney,
  productWithVariants,
  scrollToEndLine,
  search,
  waitForResults,
} from './shopping_steps';

// The steps share one page and build on each other. The search is cleared before a category is
// chosen, while the category stays set under the price, stock and sort steps until the filters are
// cleared near the end. Moving a step changes what the later requests and price checks see.
test('a guest finds products by search, category, price, availability and sort, down to the end line', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByTestId('home.body');
  await expect(home.getByText('دنیای سلیقه‌ات')).toBeVisible();
  await expect(home.getByTestId('category.grid').getByRole('button').first()).toBeVisible();
  await screenshot(page, 'shopping-home');

  // "مشاهده همه" of the categories switches to the catalogue tab.
  await home.getByRole('button', { name: 'مشاهده همه' }).first().click();
  // Narrowed to visible matches because the assertion fails when its locator resolves to more than
  // one element, hidden ones included.
  await expect(page.getByText('کشف محصولات').locator('visible=true')).toBeVisible();
  await expect(page).toHaveURL(/\/catalog$/);
  await waitForResults(page);
  await screenshot(page, 'shopping-catalog');

  // Arabic yeh and kaf find the Persian spelling.
  await search(page, 'كاسه چوبي');
  await expect(catalogCards(page).filter({ hasText: 'کاسهٔ چوبی خراطی' })).toBeVisible();
  await catalogList(page).getByRole('button', { name: 'پاک‌کردن جست‌وجو' }).click();

  // A top-level category, then the availability and price filters.
  const categoryRequest = page.waitForRequest(
    (request) => request.url().includes('/catalog?') && request.url().includes('category='),
  );
  await catalogList(page).getByTestId('catalog.categories').getByRole('radio', { name: 'سفال و سرامیک' }).click();
  // The wait was registered before the click, so a request sent at once is still caught; it is
  // awaited only here.
  await categoryRequest;
  await expect(catalogList(page).getByText('سفال و سرامیک').first()).toBeVisible();
  await waitForResults(page);

  await catalogList(page).getByRole('button', { name: 'فیلترها', exact: true }).click();
  const sheet = page.getByTestId('catalog.filters.sheet');
  await sheet.getByRole('switch', { name: 'فقط کالاهای موجود' }).first().click();
  // Typed key by key, so the field can regroup the digits as they arrive. The lower bound goes in
  // with Persian digits and the upper one with Latin digits, and both must end up as grouped
  // Persian digits.
  await sheet.getByLabel('حداقل قیمت').pressSequentially('۱۰۰۰۰۰');
  await expect(sheet.getByLabel('حداقل قیمت')).toHaveValue('۱۰۰٬۰۰۰');
  await sheet.getByLabel('حداکثر قیمت').pressSequentially('5000000');
  await expect(sheet.getByLabel('حداکثر قیمت')).toHaveValue('۵٬۰۰۰٬۰۰۰');
  await screenshot(page, 'shopping-filter-sheet');
  // Matches on the parsed query, so catalogue requests without the lower bound are passed over.
  // The value typed as ۱۰۰۰۰۰ has to leave as plain 100000.
  const filtered = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname.endsWith('/catalog') && url.searchParams.get('min_price') === '100000';
  });
  await sheet.getByRole('button', { name: 'نمایش محصولات' }).click();
  const sent = new URL((await filtered).url()).searchParams;
  expect(sent.get('max_price')).toBe('5000000');
  expect(sent.get('in_stock')).toBe('1');
  // The sheet never touched the category, so its presence shows that the earlier choice is
  // combined with the new filters rather than replaced.
  expect(sent.get('category')).not.toBeNull();
  await expect(catalogList(page).getByText('از ۱۰۰٬۰۰۰ تومان')).toBeVisible();
  await expect(catalogList(page).getByText('تا ۵٬۰۰۰٬۰۰۰ تومان')).toBeVisible();
  await expect(catalogList(page).getByText('فقط کالاهای موجود')).toBeVisible();
  await waitForResults(page);

  // Cheapest first: sent as "cheap", shown in rising prices.
  const sorted = page.waitForRequest((request) => new URL(request.url()).searchParams.get('sort') === 'cheap');
  await catalogList(page).getByRole('button', { name: 'مرتب‌سازی' }).click();
  await page.getByRole('menuitem', { name: 'ارزان‌ترین' }).click();
  await sorted;
  await waitForResults(page);
  // The last amount in a card's text is taken as its price. A card with no amount becomes 0, which
  // then fails the lower bound of 100000 below instead of slipping through.
  const prices = (await catalogCards(page).allInnerTexts()).map((text) => amountsIn(text).at(-1) ?? 0);
  // An empty or one-item list would pass the order check whatever the sort did.
  expect(prices.length).toBeGreaterThan(1);
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. The comparator is needed too: by default 1000000 sorts before 200000, as text.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  for (const price of prices) {
    expect(price).toBeGreaterThanOrEqual(100000);
    expect(price).toBeLessThanOrEqual(5000000);
  }

  // Without filters the whole catalogue pages in while scrolling, down to the end line.
  await catalogList(page).getByRole('button', { name: 'پاک‌کردن فیلترها' }).click();
  await waitForResults(page);
  await scrollToEndLine(page);
  const total = amountsIn(await catalogList(page).getByTestId('catalog.total').innerText())[0];
  expect(await catalogCards(page).count()).toBeGreaterThan(0);
  expect(total).toBeGreaterThan(20);
});

test('a guest picks a variant, adds it to the cart, changes the quantity and removes the line', async ({
  page,
  baseURL,
}) => {
  // The variant returned here must be the one behind the second option, since its price is
  // expected once that option is picked.
  const { product, variant } = await productWithVariants(baseURL!);
  await page.goto('/catalog');
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();

  await expect(page.getByText('انتخاب مدل / سایز')).toBeVisible();
  const options = page.getByRole('radiogroup', { name: 'انتخاب مدل / سایز' }).getByRole('radio');
  await expect(options.first()).toBeChecked();
  await options.nth(1).click();
  await expect(options.nth(1)).toBeChecked();
  await expect(options.first()).not.toBeChecked();
  // An exact match needs an element whose whole text is this amount, so a longer text that merely
  // contains it does not count.
  await expect(page.getByText(persianMoney(variant.price_toman), { exact: true })).toBeVisible();
  const add = page.getByTestId('product.add');
  await expect(add).toBeEnabled();
  await add.click();
  await expect(page.getByText('به سبد خریدت اضافه شد')).toBeVisible();
  await expect(page.getByTestId('product.cart.badge')).toHaveText('۱');
  await expect(page.getByTestId('shell.tabs.cartBadge')).toHaveText('۱');
  await screenshot(page, 'shopping-product');

  await page.getByRole('button', { name: 'نمایش تصاویر محصول' }).click();
  await expect(page.getByText('برای دیدن جزئیات، تصویر رو با دو انگشت بزرگ کن.')).toBeVisible();
  // Waits for the toast to leave the page so that it does not cover the picture taken next.
  await expect(page.getByText('به سبد خریدت اضافه شد')).toHaveCount(0, { timeout: 6000 });
  await screenshot(page, 'shopping-picture-pager');
  await page.getByRole('button', { name: 'بزرگ‌نمایی', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'کوچک‌نمایی' }).first()).toBeEnabled();
  // Several back buttons can match at once; the last in the document is used, and it must lead
  // back to the product page, where the cart button is pressed next.
  await page.getByRole('button', { name: 'بازگشت' }).last().click();

  await page.getByTestId('product.cart').click();
  await expect(page.getByText('سبد خرید (۱)')).toBeVisible();
  const line = page.locator('[data-testid^="cart.line."]').filter({ hasText: product.name });
  await expect(line).toBeVisible();
  await line.getByRole('button', { name: 'افزایش تعداد' }).click();
  // The heading counts pieces, not lines: one line with quantity 2 reads ۲.
  await expect(page.getByText('سبد خرید (۲)')).toBeVisible();
  await expect(line.locator('[data-testid$=".quantity"]')).toHaveText('۲');
  const cartSummary = page.getByTestId('cart.summary').locator('visible=true').last();
  // The expected sum comes from the server's price: at 150000 a piece, two pieces must show
  // 300000.
  await expect(cartSummary).toContainText(`${persianMoney(variant.price_toman * 2)} تومان`);
  await screenshot(page, 'shopping-cart');

  await line.getByRole('button', { name: 'کاهش تعداد' }).click();
  await expect(line.locator('[data-testid$=".quantity"]')).toHaveText('۱');
  await line.getByRole('button', { name: `حذف ${product.name}` }).click();
  await expect(page.getByText('جای چیزهای قشنگ خالیه!').locator('visible=true').first()).toBeVisible();
  // An empty cart removes the badge altogether instead of showing a zero.
  await expect(page.getByTestId('shell.tabs.cartBadge')).toHaveCount(0);
});

test('a favourite heart asks a guest to sign in first, then the product is a favourite', async ({ page, baseURL }) => {
  await page.goto('/catalog');
  await waitForResults(page);
  const card = catalogCards(page).first();
  // Leaves the bare id, so "product.card.12" gives "12". A missing attribute gives an empty
  // string, which matches no product and fails the check below.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('product.card.', '');
  const product = (await allProducts(baseURL!)).find((entry) => String(entry.id) === id);
  expect(product).toBeDefined();
  const name = product!.name;
  // The card speaks the product, its gallery, its price and its rating; the heart is its own toggle.
  await expect(card).toHaveAccessibleName(new RegExp(`گالری .*${name}.*امتیاز .*(تومان|ناموجود)`));
  // The heart keeps the same name in both states, so this one locator serves before and after
  // sign-in, and only aria-pressed tells them apart.
  const heart = catalogList(page).getByRole('button', { name: `علاقه‌مندی ${name}`, exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();

  await expect(page.getByText('ورود برای ذخیرهٔ محصول')).toBeVisible();
  // The name form is expected after the code, so this number must not belong to a registered buyer
  // yet.
  await enterNumberAndCode(page, baseURL!, '09127770001');
  await expect(page.getByText('نام شما چیست؟')).toBeVisible();
  await page.getByLabel('نام و نام خانوادگی').fill('سارا رضایی');
  await page.getByRole('button', { name: 'ثبت‌نام و ورود' }).click();

  // The heart is not pressed again: the guest's first press has to be carried out once sign-in
  // completes.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('shell.tabs.Home').click();
  await page.getByTestId('shell.tabs.Catalog').click();
  // Leaving the tab and returning must not lose the mark.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
});
