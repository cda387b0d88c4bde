// Galleries, favourites and reviews in the browser against the development server: a guest follows a
// gallery through the sign-in and finds it among the followed galleries, the favourites tab shows what
// was hearted on the catalogue, and a buyer whose parcel was delivered reviews the product.
import { enterNumberAndCode, openAccount, signInFromHub } from './account_steps';
import { RETURNING_PHONE, sellableProduct } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { allProducts, catalogCards, catalogList, search, waitForResults } from './shopping_steps';
import { shown } from './wallet_steps';

// The sign-in sits in the middle of one action: the guest's press on follow opens it, and the test
// never presses follow again, so the followed state seen afterwards must come from that first
// press being carried through registration.
test('a guest opens the galleries from home, follows one through the sign-in and finds it followed', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(shown(page.getByRole('button', { name: 'کشف گالری‌ها' }))).toBeVisible();
  await screenshot(page, 'home-galleries');
  await shown(page.getByRole('button', { name: 'کشف گالری‌ها' })).click();
  await expect(shown(page.getByText('آدم‌های خلاق،'))).toBeVisible();
  const card = shown(page.locator('[data-testid^="shops.card."]'));
  await expect(card).toBeVisible();
  await screenshot(page, 'shops');
  // The card is named by its own words: the gallery's name, then its city.
  const name = (await card.locator('[dir="auto"]').first().textContent()) ?? '';
  await expect(card).toHaveAccessibleName(new RegExp(`^${name}`));
  // The id is read back from the card, so the test works with whichever gallery is listed first:
  // "shops.card.7" gives "7", and the address checks below are built from it.
  const shopId = ((await card.getAttribute('data-testid')) ?? '').replace('shops.card.', '');
  await card.click();

  await expect(page).toHaveURL(new RegExp(`/shops/${shopId}$`));
  await expect(shown(page.getByTestId('shop.name'))).toHaveText(name);
  await expect(shown(page.locator('[data-testid^="product.card."]'))).toBeVisible();
  await screenshot(page, 'shop');
  // A locator is looked up anew at each use, so this same constant can check the button again
  // after the sign-in has come and gone.
  const follow = shown(page.getByTestId('shop.follow'));
  // This starting state gives the later "true" its meaning; without it, a gallery that was already
  // followed would pass.
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await follow.click();

  // The number must lead to registration, because the next steps wait for the form that asks for a
  // name.
  await enterNumberAndCode(page, server.origin, '09127770002');
  await expect(page.getByText('نام شما چیست؟')).toBeVisible();
  await page.getByLabel('نام و نام خانوادگی').fill('نرگس امینی');
  await page.getByRole('button', { name: 'ثبت‌نام و ورود' }).click();
  await expect(shown(page.getByText('دنبال می‌کنی'))).toBeVisible();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');

  // The gallery has its own address: a reload shows it again, still followed.
  await page.reload();
  await expect(shown(page.getByTestId('shop.name'))).toHaveText(name);
  await expect(shown(page.getByTestId('shop.follow'))).toHaveAttribute('aria-pressed', 'true');

  // The signed-in buyer talks to the gallery in its own conversation.
  await shown(page.getByRole('button', { name: 'گفت‌وگو با گالری' })).click();
  // The conversation number is optional and shopId may stand anywhere in the query: with id 7,
  // both "/chat?shopId=7" and "/chat/12?a=1&shopId=7" match. The closing group keeps "shopId=70"
  // from passing for 7.
  await expect(page).toHaveURL(new RegExp(`/chat(/\\d+)?\\?(.*&)?shopId=${shopId}(&|$)`));

  await openAccount(page);
  await shown(page.getByTestId('account.menu.FollowedShopsPage')).click();
  await expect(shown(page.getByRole('button', { name }))).toBeVisible();
  await screenshot(page, 'followed-shops');
});

test('the favourites tab shows a product hearted on the catalogue', async ({ page, server }) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, '09127770003', 'حمید نوری');
  await shown(page.getByTestId('shell.tabs.Favorites')).click();
  await expect(shown(page.getByText('چیزهایی که دوست داری'))).toBeVisible();
  await screenshot(page, 'favorites-empty');

  await shown(page.getByTestId('shell.tabs.Catalog')).click();
  await waitForResults(page);
  const card = catalogCards(page).first();
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('product.card.', '');
  // The tile only yields an id, while the heart is labelled with the product's name, so the name
  // is looked up on the server. The attribute is text and the server's id a number, hence the
  // String().
  const name = (await allProducts(server.origin)).find((entry) => String(entry.id) === id)?.name ?? '';
  // Stops here if the product was not found, since an empty name would leave the checks below with
  // nothing to tell one product from another.
  expect(name).not.toBe('');
  // An exact match keeps out a product whose longer name contains this one.
  const heart = catalogList(page).getByRole('button', { name: `علاقه‌مندی ${name}`, exact: true });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await shown(page.getByTestId('shell.tabs.Favorites')).click();
  // The count is exactly one, so this account must have no favourites before the heart is pressed.
  await expect(shown(page.getByText('۱ انتخاب دوست‌داشتنی'))).toBeVisible();
  await expect(shown(page.getByRole('button', { name }))).toBeVisible();
  await expect(shown(page.getByText('برای کشف بعدی'))).toBeVisible();
  await screenshot(page, 'favorites');
});

// The order is placed and delivered through requests, and only the review itself goes through the
// screens.
test('a buyer with a delivered parcel reviews its product with 4 stars', async ({ page, server }) => {
  const product = await sellableProduct(server.origin);
  await openAccount(page);
  // Signing in has to come first: the code below takes the buyer's token from the page's
  // localStorage.
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  // A wallet order of the product, taken by the gallery through to delivery.
  const orderId = await page.evaluate(async (id) => {
    // This function runs inside the browser, where localStorage and relative addresses work but
    // the test's own variables do not exist; that is why the product id is handed in as an
    // argument.
    const token = localStorage.getItem('buyer_token');
    const cart = localStorage.getItem('buyer_cart') ?? '';
    const headers = {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Buyer-Cart': cart,
    };
    await fetch('/api/buyer/v1/cart/add', {
      method: 'POST',
      headers,
      body: JSON.stringify({ id, quantity: 1, variant_key: '' }),
    });
    const book = (await (await fetch('/api/buyer/v1/addresses', { headers })).json()) as {
      addresses: { id: number; revision: number }[];
    };
    // The buyer needs at least one saved address. The "!" only quiets the type checker, so an
    // empty book would fail on the next use of address.
    const address = book.addresses[0]!;
    const placed = await fetch('/api/buyer/v1/checkout/wallet-order', {
      method: 'POST',
      headers,
      body: JSON.stringify({ address_id: address.id, address_revision: address.revision, key: 'review-journey-1' }),
    });
    return ((await placed.json()) as { order: { id: number } }).order.id;
  }, product.id);
  // Each request moves the order on by one stage and is awaited before the next, so the three
  // stages are passed in order; a refused step fails the test here rather than later at the review
  // form.
  for (let step = 0; step < 3; step += 1) {
    const moved = await fetch(`${server.origin}/__dev/orders/${orderId}/advance`, { method: 'POST' });
    expect(moved.ok).toBe(true);
  }

  await shown(page.getByTestId('shell.tabs.Catalog')).click();
  await search(page, product.name);
  // The text filter also accepts longer names that contain this one, and first() settles on a
  // single tile, as a click on several matches would be an error.
  await catalogCards(page).filter({ hasText: product.name }).first().click();
  await shown(page.getByRole('button', { name: 'دیدگاه خریداران' })).click();
  await expect(page).toHaveURL(new RegExp(`/product/${product.id}/reviews$`));
  const four = shown(page.getByRole('radio', { name: '۴ ستاره' }));
  // No star is chosen for the buyer.
  for (const value of ['۱', '۲', '۳', '۴', '۵']) {
    await expect(shown(page.getByRole('radio', { name: `${value} ستاره` }))).toHaveAttribute('aria-checked', 'false');
  }
  await four.click();
  await expect(four).toHaveAttribute('aria-checked', 'true');
  await shown(page.getByLabel('نظرت رو بنویس')).fill('لعابش از عکس هم قشنگ‌تره.');
  await screenshot(page, 'reviews-form');
  await shown(page.getByRole('button', { name: 'ثبت دیدگاه' })).click();

  await expect(shown(page.getByText('دیدگاه تو ثبت شده است.'))).toBeVisible();
  await expect(shown(page.getByText('دیدگاه برای بررسی و انتشار ثبت شد.'))).toBeVisible();
  await screenshot(page, 'reviews-sent');
  // The reviews have their own address: a reload reads the product and its reviews again.
  await page.reload();
  // The reload throws away what the page held in memory, so this notice has to be rebuilt from
  // stored data, not left over from the form just sent.
  await expect(shown(page.getByText('دیدگاه تو ثبت شده است.'))).toBeVisible();
  await expect(shown(page.getByText(product.name))).toBeVisible();
});
