// The app without a connection, in Chromium against the development server: the browser can install
// it, a reload offline opens the installed shell with the last known shop and its line, what needs the
// server is refused without losing what the buyer typed, the screens read again when the connection
// returns, and no private reply outlives its buyer's session on the device.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { openAccount, signInFromHub } from './account_steps';
import { addToCart, RETURNING_PHONE, sellableProduct } from './checkout_steps';
import { chromiumPath } from './chromium';
import { checkA11y, expect, screenshot, test } from './fixtures';
import { fa, persianMoney } from './shopping_steps';
import { ROOT, startDevServer } from './stack';
import { shown } from './wallet_steps';

const OFFLINE_LINE = 'آفلاین هستی؛ آخرین اطلاعات ذخیره‌شده را می‌بینی';
const NO_CONNECTION = 'ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.';
const SEEDED_CREDIT = 2_500_000;

interface KeptRow {
  id: string;
  owner: string;
  body: string;
}

/** What the app keeps in IndexedDB, read in the page. */
function keptRows(page: Page): Promise<KeptRow[]> {
  return page.evaluate(
    () =>
      new Promise<KeptRow[]>((resolve, reject) => {
        const opened = indexedDB.open('nolvar-offline', 1);
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const rows = opened.result.transaction('replies', 'readonly').objectStore('replies').getAll();
          rows.onsuccess = () => resolve(rows.result as KeptRow[]);
          rows.onerror = () => reject(rows.error);
        };
      }),
  );
}

/** Every text the service worker's caches hold, to look for what must never be in them. */
function cachedTexts(page: Page): Promise<{ urls: string[]; texts: string[] }> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    const texts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        urls.push(request.url);
        const reply = await cache.match(request);
        const type = reply?.headers.get('content-type') ?? '';
        if (reply && /json|html|text/.test(type)) texts.push(await reply.text());
      }
    }
    return { urls, texts };
  });
}

/** Waits until the service worker is active and controls the page (after the first reload). */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(shown(page.getByText(OFFLINE_LINE))).toBeVisible();
}

test('the browser can install the app: manifest, icons and service worker pass its check', async ({ server }) => {
  // Chromium never offers to install from an incognito profile, which is what a test context is: the
  // check runs in a profile of its own on disk, as a buyer's browser has.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'nolvar-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    locale: 'fa-IR',
    viewport: { width: 412, height: 860 },
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.origin}/`);
    await expect(shown(page.getByRole('tab', { name: 'خانه' }))).toBeVisible();
    await installed(page);
    await checkA11y(page, 'home, installed');

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl', short_name: 'نولوار', start_url: '/' });
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    // A reload without a connection opens the app itself, not the browser's error page.
    await context.setOffline(true);
    await page.reload();
    await expect(shown(page.getByRole('tab', { name: 'خانه' }))).toBeVisible();
    await expect(shown(page.getByText(OFFLINE_LINE))).toBeVisible();
    await checkA11y(page, 'home, offline');
    await screenshot(page, 'offline-shell');
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('offline the buyer sees the last known shop with its line, is refused politely, and the screens refresh when the connection returns', async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  await installed(page);
  await openAccount(page);
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  await shown(page.getByTestId('account.menu.WalletPage')).click();
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(`${persianMoney(SEEDED_CREDIT)} تومان`);
  const product = await sellableProduct(server.origin);
  await addToCart(page, product);
  const productAddress = page.url();
  await page.goto('/');
  const firstTile = shown(page.getByRole('button', { name: /تومان/ }));
  await expect(firstTile).toBeVisible();

  const before = Date.now();
  await goOffline(context, page);
  // The time the kept replies were read, as a Persian Jalali date and clock.
  const line = shown(page.getByTestId('shell.offline'));
  await expect(line).toContainText(/دریافت‌شده در [۰-۹]+ [آ-ی]+ [۰-۹]{4}، ساعت [۰-۹]{2}:[۰-۹]{2}/);
  const clock = new Date(before);
  const hours = fa(String(clock.getHours()).padStart(2, '0'));
  await expect(line).toContainText(`ساعت ${hours}:`);
  await expect(shown(page.getByRole('button', { name: /تومان/ }))).toBeVisible();
  await screenshot(page, 'offline-home');

  await page.goto('/wallet');
  await expect(shown(page.getByText(OFFLINE_LINE))).toBeVisible();
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(`${persianMoney(SEEDED_CREDIT)} تومان`);
  await screenshot(page, 'offline-wallet');

  // The product page opened and the cart as the last change left it.
  await page.goto(productAddress);
  await expect(shown(page.getByText(product.name, { exact: true }))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'افزودن به سبد' }))).toBeVisible();
  await page.goto('/cart');
  await expect(shown(page.getByText(product.name))).toBeVisible();
  await screenshot(page, 'offline-cart');

  // A change needs the server: refused with the connection message, and the typed name stays.
  await page.goto('/account/profile');
  const name = shown(page.getByTestId('profile.name'));
  await name.click();
  await page.keyboard.press('End');
  await page.keyboard.type(' نو');
  await shown(page.getByRole('button', { name: 'ذخیرهٔ تغییرات' })).click();
  await expect(shown(page.getByText(NO_CONNECTION))).toBeVisible();
  await expect(name).toHaveValue(/ نو$/);
  await screenshot(page, 'offline-refused');

  // Back online: the screens read again by themselves, the line goes, and nothing is sent again.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/') && request.method() !== 'GET') sent.push(request.url());
  });
  const readAgain = page.waitForResponse((reply) => /\/api\/buyer\/v1\/wallet\b/.test(reply.url()) && reply.ok());
  await context.setOffline(false);
  await readAgain;
  await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);
  await expect(name).toHaveValue(/ نو$/);
  expect(sent).toEqual([]);
});

test('with the server gone (the connection up) a reload shows the kept home with its line', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await installed(page);
  await expect(shown(page.getByRole('button', { name: /تومان/ }))).toBeVisible();

  await server.crash();
  await page.reload();
  await expect(shown(page.getByText(OFFLINE_LINE))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: /تومان/ }))).toBeVisible();
  await screenshot(page, 'server-gone-home');
});

test('sign-out leaves no private reply behind, and the next buyer on the device sees none of the first', async ({
  page,
  context,
  server,
}) => {
  await page.goto('/');
  await installed(page);
  await openAccount(page);
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  await shown(page.getByTestId('account.menu.WalletPage')).click();
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(`${persianMoney(SEEDED_CREDIT)} تومان`);
  const token = await page.evaluate(() => localStorage.getItem('buyer_token'));
  expect(token).toBeTruthy();
  const firstBuyer = (await keptRows(page)).find((row) => row.id === 'device owner')?.body;
  expect(firstBuyer).toBeTruthy();
  expect((await keptRows(page)).map((row) => row.owner)).toContain(`buyer:${firstBuyer}`);

  // The token is in neither store: not among the kept replies, not in the service worker's caches.
  expect((await keptRows(page)).some((row) => row.body.includes(token!))).toBe(false);
  const cached = await cachedTexts(page);
  expect(cached.urls.filter((url) => url.includes('/api/'))).toEqual([]);
  expect(cached.texts.some((text) => text.includes(token!))).toBe(false);

  await openAccount(page);
  await shown(page.getByTestId('account.menu.signOut')).click();
  await expect(shown(page.getByRole('button', { name: 'ورود / ثبت‌نام' }))).toBeVisible();
  await expect
    .poll(async () => (await keptRows(page)).filter((row) => row.owner !== 'public' && row.owner !== 'guest'))
    .toEqual([]);
  expect((await keptRows(page)).filter((row) => row.body.includes(String(SEEDED_CREDIT)))).toEqual([]);

  // Another buyer signs in on the same browser, then loses the connection.
  await signInFromHub(page, server.origin, '09127770001', 'سارا رضایی');
  await shown(page.getByTestId('account.menu.WalletPage')).click();
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(`${fa(0)} تومان`);
  await expect
    .poll(async () => (await keptRows(page)).map((row) => row.owner).filter((owner) => owner.startsWith('buyer:')))
    .not.toContain(`buyer:${firstBuyer}`);

  await goOffline(context, page);
  await expect(shown(page.getByTestId('wallet.balance'))).toHaveText(`${fa(0)} تومان`);
  await expect(page.getByText(persianMoney(SEEDED_CREDIT))).toHaveCount(0);
  await screenshot(page, 'offline-second-buyer-wallet');
});

test('a newer build waits, says so in Persian, and takes over at the buyer’s word or at the next start', async ({
  browser,
}) => {
  // A copy of the build of its own, so the test can put a newer service worker in it.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'nolvar-web-'));
  fs.cpSync(path.join(ROOT, 'dist'), webRoot, { recursive: true });
  const server = await startDevServer({ WEB_ROOT: webRoot });
  const context = await browser.newContext({ baseURL: server.origin, locale: 'fa-IR' });
  const newBuild = (label: string) => fs.appendFileSync(path.join(webRoot, 'sw.js'), `\n// ${label}\n`);
  const waitingWorker = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);
  try {
    let page = await context.newPage();
    await page.goto('/');
    await installed(page);
    await expect(page.getByTestId('shell.update')).toHaveCount(0);

    newBuild('build 2');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const line = shown(page.getByTestId('shell.update'));
    await expect(line).toContainText('نسخهٔ تازهٔ نولوار آماده است');
    await checkA11y(page, 'update waiting');
    await screenshot(page, 'update-waiting');
    // The new build takes over and the page reloads into it once.
    const reloaded = page.waitForEvent('load');
    await shown(page.getByRole('button', { name: 'به‌روزرسانی' })).click();
    await reloaded;
    await expect.poll(() => waitingWorker(page)).toBe(false);
    await expect(shown(page.getByRole('tab', { name: 'خانه' }))).toBeVisible();
    await expect(page.getByTestId('shell.update')).toHaveCount(0);

    // Left waiting, the next build takes over once no page of the old one is open.
    newBuild('build 3');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(shown(page.getByTestId('shell.update'))).toBeVisible();
    await page.close();
    page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => waitingWorker(page)).toBe(false);
    await expect(shown(page.getByRole('tab', { name: 'خانه' }))).toBeVisible();
    await expect(page.getByTestId('shell.update')).toHaveCount(0);
  } finally {
    await context.close();
    await server.stop();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
});
