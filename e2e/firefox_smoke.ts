// The buying path once in Firefox ESR, the browser Debian ships, driven over WebDriver BiDi: home,
// search, product, cart, sign-in, checkout and a simulated payment. The Playwright journeys cover the
// app in Chromium; this one shows the same web build works in a second engine. It starts its own
// development server on a free port, uses the system's firefox-esr (never a downloaded browser) and
// gives every step a time limit, so a hang fails with the step's name instead of stalling CI.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { sentCode } from './account_steps';
import { RETURNING_PHONE, sellableProduct } from './checkout_steps';
import { startDevServer } from './stack';

const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';
const STEP_MS = 30_000;
const WHOLE_RUN_MS = 240_000;

/** The first element matching `selector` that is on screen (the tabs stay mounted, hidden). */
async function shown(page: Page, selector: string, text?: string): Promise<ElementHandle<Element>> {
  const handle = await page.waitForFunction(
    (css: string, wanted: string | undefined) =>
      [...document.querySelectorAll(css)].find(
        (element) =>
          element.getClientRects().length > 0 &&
          element.closest('[inert],[aria-hidden="true"]') === null &&
          (wanted === undefined || (element.textContent ?? '').includes(wanted)),
      ),
    { timeout: STEP_MS, polling: 100 },
    selector,
    text,
  );
  const element = handle.asElement();
  if (element === null) throw new Error(`${selector} is not an element`);
  return element as ElementHandle<Element>;
}

/** Waits until `text` is on screen. */
async function sees(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted: string) => document.body.innerText.includes(wanted),
    {
      timeout: STEP_MS,
      polling: 100,
    },
    text,
  );
}

let passed = 0;

async function step(name: string, run: () => Promise<void>): Promise<void> {
  const started = Date.now();
  await run();
  passed += 1;
  console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
}

async function journey(page: Page, origin: string): Promise<void> {
  const product = await sellableProduct(origin);

  await step("home, under the site's Content-Security-Policy", async () => {
    const reply = await page.goto(`${origin}/`);
    const policy = reply?.headers()['content-security-policy'] ?? '';
    if (!policy.includes("script-src 'self'")) throw new Error(`the page came without its policy: «${policy}»`);
    await shown(page, '[data-testid="home.body"]');
  });

  await step('search with keys typed 200 ms after the catalogue appears', async () => {
    await (await shown(page, '[data-testid="home.search"]')).click();
    const field = await shown(page, 'input[aria-label="جست‌وجوی محصول یا گالری"]');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The home search box hands the focus to the catalogue's field; the keys go wherever it is.
    await page.keyboard.type(product.name, { delay: 40 });
    const value = await field.evaluate((input) => (input as HTMLInputElement).value);
    if (value !== product.name) throw new Error(`the search field holds «${value}», not «${product.name}»`);
    await shown(page, '[data-testid^="product.card."]', product.name);
  });

  await step('product', async () => {
    await (await shown(page, '[data-testid^="product.card."]', product.name)).click();
    await sees(page, product.name);
    await (await shown(page, '[data-testid="product.add"]')).click();
    await sees(page, 'به سبد خریدت اضافه شد');
  });

  await step('cart', async () => {
    await (await shown(page, '[data-testid="product.cart"]')).click();
    await shown(page, '[data-testid="cart.proceed"]');
    await sees(page, product.name);
    await (await shown(page, '[data-testid="cart.proceed"]')).click();
  });

  await step('sign-in', async () => {
    await sees(page, 'ورود برای ادامهٔ خرید');
    await (await shown(page, 'input[aria-label="شمارهٔ موبایل"]')).type(RETURNING_PHONE);
    await (await shown(page, '[role="button"],button', 'ارسال کد پیامکی')).click();
    await sees(page, 'کد ورود رو وارد کن');
    await (await shown(page, 'input[aria-label="کد پیامک‌شده"]')).type(await sentCode(origin, RETURNING_PHONE));
    const signIn = await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"],button')].find(
          (element) => element.textContent?.trim() === 'ورود' && element.getClientRects().length > 0,
        ),
      { timeout: STEP_MS },
    );
    await (signIn.asElement() as ElementHandle<Element>).click();
  });

  await step('checkout', async () => {
    await sees(page, '۲. آدرس و پرداخت');
    await (await shown(page, '[data-testid="checkout.place"]')).click();
    await sees(page, 'یک قدم تا دست‌سازهٔ تو');
    await (await shown(page, '[role="button"],button', 'پرداخت آزمایشی')).click();
    await sees(page, 'یه قصهٔ قشنگ شروع شد!');
  });
}

async function main(): Promise<void> {
  const server = await startDevServer();
  let browser: Browser | undefined;
  const deadline = setTimeout(() => {
    console.error(`Firefox smoke journey: no end within ${WHOLE_RUN_MS / 1000} s`);
    process.exit(1);
  }, WHOLE_RUN_MS);
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath: FIREFOX,
      headless: true,
      timeout: 60_000,
      // The page speaks Persian, as the Playwright journeys' browser does.
      extraPrefsFirefox: { 'intl.accept_languages': 'fa-IR, fa', 'intl.locale.requested': 'fa-IR' },
    });
    console.log(`Firefox smoke journey in ${await browser.version()} against ${server.origin}`);
    const page = await browser.newPage();
    page.setDefaultTimeout(STEP_MS);
    await page.setViewport({ width: 412, height: 860 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // Anything the policy refused is a part of the app that does not work under it.
    await page.evaluateOnNewDocument(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const seen = ((window as unknown as { __refused?: string[] }).__refused ??= []);
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await journey(page, server.origin);
    const refused = await page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []);
    if (refused.length > 0) errors.push(`the policy refused: ${refused.join(', ')}`);
    if (errors.length > 0) throw new Error(`the page threw:\n${errors.join('\n')}`);
    console.log('Firefox smoke journey passed');
    // The plain count, so whoever reads the run's last line sees what ran.
    console.log(`firefox: ${passed} passed, 0 failed`);
  } finally {
    clearTimeout(deadline);
    await browser?.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error('Firefox smoke journey failed:', error);
  console.log(`firefox: ${passed} passed, 1 failed`);
  process.exit(1);
});
