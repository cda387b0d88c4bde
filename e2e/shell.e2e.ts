// Journeys of the app shell in the web build: the start-up screen while the server is slow, the
// load error and its retry (also with the server really gone and back), the waiting card over a
// held request, a lapsed session on a pushed page, and the frame on a wide screen.
import type { Page } from '@playwright/test';

import { openAccount, signInFromHub } from './account_steps';
import { expect, screenshot, test } from './fixtures';
import { appearances, armFault, clearFaults, countAppearances, freePort } from './shell_steps';
import { catalogCards, productWithVariants, search } from './shopping_steps';
import { startDevServer } from './stack';

const BUYER = '09120000001';
const SNACK = '[data-testid="shell.snack"]';
const NO_CONNECTION = 'ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.';
const SESSION_EXPIRED = 'نشست ورود منقضی شده؛ دوباره وارد حساب شو.';

async function expectTabs(page: Page): Promise<void> {
  await expect(page.getByTestId('shell.tabs.Home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'حساب من' })).toBeVisible();
}

async function expectErrorView(page: Page): Promise<void> {
  await expect(page.getByText('ارتباط برقرار نشد', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

test('the start-up screen shows while the configuration is slow, without the waiting card, then the tabs', async ({
  page,
  server,
}) => {
  await armFault(server.origin, { method: 'GET', path: 'config', action: 'delay', delay_ms: 4000 });
  const started = Date.now();
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('نولوار', { exact: true })).toBeVisible();
  await expect(splash.getByText('برای انتخاب‌های دوست‌داشتنی تو')).toBeVisible();
  await expect(splash.getByText('در حال آماده‌سازی…')).toBeVisible();
  await expect(splash.locator('img').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'shell-splash');

  // The load keeps the tracker busy past 1.5 seconds, yet the card stays silent behind the splash.
  await page.waitForTimeout(Math.max(0, 2200 - (Date.now() - started)));
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('feedback.card')).toHaveCount(0);

  await expectTabs(page);
  expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
  await expect(splash).toHaveCount(0);
  await expect(page.getByTestId('feedback.card')).toHaveCount(0);
  await expect(page.getByTestId('home.body').getByText('دنیای سلیقه‌ات')).toBeVisible();
  await screenshot(page, 'shell-tabs');
});

test('a start-up whose connection drops shows the error view; the retry goes through the start-up screen to the tabs', async ({
  page,
  server,
}) => {
  // The browser sends a GET again by itself, on each pooled connection, when a reused connection
  // closes without a reply; the drop is armed for all those tries and the rest cleared before the retry.
  await armFault(server.origin, { method: 'GET', path: 'config', action: 'drop', count: 20 });
  await page.goto('/');
  await expectErrorView(page);
  await clearFaults(server.origin);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'shell-error');

  // The retry is held a moment so the start-up screen can be seen on the way.
  await armFault(server.origin, { method: 'GET', path: 'config', action: 'delay', delay_ms: 1500 });
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectTabs(page);
  await expect(page.getByText('ارتباط برقرار نشد', { exact: true })).toHaveCount(0);
});

test('the server going away during start-up shows the error view; once it is back the retry reaches the tabs', async ({
  page,
}) => {
  const port = await freePort();
  let own = await startDevServer({ PORT: String(port) });
  try {
    // Config is held long enough for the server to die under it.
    await armFault(own.origin, { method: 'GET', path: 'config', action: 'delay', delay_ms: 60_000 });
    const configAsked = page.waitForRequest((request) => request.url().includes('/api/buyer/v1/config'));
    await page.goto(`${own.origin}/`);
    await expect(page.getByTestId('splash')).toBeVisible();
    await configAsked;
    await page.evaluate(() => document.fonts.ready);

    // A hard stop, as a crash would: a graceful close would still answer the held request.
    await own.crash();
    await expectErrorView(page);

    // Still down: the retry fails again, back to the error view.
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expectErrorView(page);

    own = await startDevServer({ PORT: String(port) });
    expect(own.origin).toBe(`http://127.0.0.1:${port}`);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expectTabs(page);
    await expect(page.getByTestId('home.body').getByText('دنیای سلیقه‌ات')).toBeVisible();
  } finally {
    await own.stop();
  }
});

test('a held request shows the waiting card with its label after 1.5 s, the slow line after 8 s, and the card leaves with the reply', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const { product } = await productWithVariants(server.origin);
  await page.goto('/catalog');
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();
  const add = page.getByTestId('product.add');
  await expect(add).toBeEnabled();

  await armFault(server.origin, { method: 'POST', path: 'cart/add', action: 'delay', delay_ms: 10_000 });
  const card = page.getByTestId('feedback.card');
  const slowLine = card.getByText('پاسخ سایت کمی بیشتر از معمول زمان می‌برد.');
  const started = Date.now();
  await add.click();
  await expect(card).toBeVisible({ timeout: 5000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  await expect(card).toHaveText('در حال به‌روزرسانی سبد…');
  await expect(slowLine).toHaveCount(0);
  await expect(card).toHaveAttribute('aria-live', 'polite');
  // Near the bottom, clear of the tab bar, and no wider than 360 pixels.
  const box = await card.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box!.width).toBeLessThanOrEqual(360);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height - 84);
  // ...and above the page's own bottom bar, whose price and button the buyer is deciding on.
  const bar = await page.getByTestId('product.bar').boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
  await screenshot(page, 'shell-waiting-card');

  await expect(slowLine).toBeVisible({ timeout: 12_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(8000);
  await screenshot(page, 'shell-waiting-card-slow');

  await expect(page.getByText('به سبد خریدت اضافه شد')).toBeVisible({ timeout: 15_000 });
  // The toast, too, sits above the bottom bar.
  const toastBox = await page.getByTestId('shell.snack').boundingBox();
  const barBox = await page.getByTestId('product.bar').boundingBox();
  expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(barBox!.y);
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('product.cart.badge')).toHaveText('۱');

  // A quick request afterwards starts a new busy period from zero and shows nothing.
  await page.getByTestId('product.add').click();
  await expect(page.getByTestId('product.cart.badge')).toHaveText('۲');
  await expect(card).toHaveCount(0);
});

/** Signs the seeded buyer in from the account tab and opens a product page from the catalogue. */
async function signedInOnProduct(page: Page, origin: string): Promise<void> {
  await openAccount(page);
  await signInFromHub(page, origin, BUYER);
  await expect(page.getByRole('button', { name: 'ورود / ثبت‌نام' })).toHaveCount(0);
  const { product } = await productWithVariants(origin);
  await page.getByTestId('shell.tabs.Catalog').click();
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();
  await expect(page.getByTestId('product.add')).toBeEnabled();
}

/** The snack bar shows `text` once, the product page is gone and the buyer is signed out on the shell. */
async function expectSignedOutOnShell(page: Page, text: string, key: string, shot: string): Promise<void> {
  const snack = page.getByTestId('shell.snack').getByText(text, { exact: true });
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCount(1);
  await expect(page.getByTestId('product.add')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
  // The catalogue tab keeps its search, and its address says so.
  await expect(page).toHaveURL(/\/catalog(\?q=[^&]+)?$/);
  await screenshot(page, shot);

  // The snack bar goes after its four seconds and no second one follows it.
  await expect(snack).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(1500);
  await expect(snack).toHaveCount(0);
  expect(await appearances(page, key)).toBe(1);

  await page.getByTestId('shell.tabs.Account').click();
  await expect(page.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeVisible();
}

test('a revoked session on a product page signs the buyer out with the server words, once, back on the shell', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const refused = 'برای ادامه وارد حساب شو.';
  await countAppearances(page, 'refused', SNACK, refused);
  let bearer: string | undefined;
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header?.startsWith('Bearer ')) bearer = header;
  });
  await signedInOnProduct(page, server.origin);

  // The session ends on the server (as from another device); the app still thinks it is signed in.
  expect(bearer).toBeDefined();
  const logout = await fetch(`${server.origin}/api/buyer/v1/auth/logout`, {
    method: 'POST',
    headers: { authorization: bearer!, accept: 'application/json' },
  });
  expect(logout.status).toBe(200);

  await page.getByTestId('product.heart').click();
  await expectSignedOutOnShell(page, refused, 'refused', 'shell-session-refused');
});

test('a 401 without a message of its own while a product page is open says the session lapsed, once, back on the shell', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await countAppearances(page, 'expired', SNACK, SESSION_EXPIRED);
  await signedInOnProduct(page, server.origin);

  // The development server always explains its refusals in Persian; a gateway or another server in
  // between may not, and then the app's own words are shown.
  await page.route('**/api/buyer/v1/cart/add', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Unauthenticated.' }),
    }),
  );
  await page.getByTestId('product.add').click();
  await expectSignedOutOnShell(page, SESSION_EXPIRED, 'expired', 'shell-session-expired');
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('the frame stays 960 pixels wide and centred, with the paper colour at both sides', async ({ page }) => {
    await page.goto('/');
    await expectTabs(page);
    const frame = page.getByTestId('shell.frame');
    const box = await frame.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBe(960);
    expect(box!.x).toBe((1400 - 960) / 2);
    const sides = await frame.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
    expect(sides).toBe('rgb(250, 249, 245)');
    // Nothing of the shell spills out of the frame.
    const tabBar = await page.getByRole('tablist').boundingBox();
    expect(tabBar!.x).toBeGreaterThanOrEqual(box!.x);
    expect(tabBar!.x + tabBar!.width).toBeLessThanOrEqual(box!.x + box!.width);
    await screenshot(page, 'shell-wide');
  });
});
