// Journeys of the web build as a web page: typing with real key presses right after a page appears
// goes where the buyer put it, one press opens one page, and a session outlives its tab.
import type { Page } from '@playwright/test';

import { enterNumberAndCode, openAccount, signInFromHub } from './account_steps';
import { RETURNING_PHONE, sellableProduct, serverOrders } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { placeOrder, serverRead } from './orders_steps';
import { catalogList, search } from './shopping_steps';

/**
 * Used in two ways: as a label to find the field, and as the exact string focusedName must return.
 * The second comparison is strict, so the zero-width joiner character inside the first word has to
 * stay.
 */
const SEARCH_LABEL = 'جست‌وجوی محصول یا گالری';
/**
 * Eleven characters including the space; at 70 ms apiece the typing lasts about 770 ms, long
 * enough for a late change of focus to fall in the middle of it and cut the value short.
 */
const TYPED = 'گلدان سفالی';

/** What holds the keyboard focus: its accessible name (aria-label), else its text. */
function focusedName(page: Page): Promise<string> {
  // Runs inside the page and hands back a string, since a DOM element can't cross to the test.
  // With nothing focused, activeElement is the body, so the result is the page's text rather than
  // an empty string; a null or non-HTML element such as an SVG gives the empty string. An
  // aria-label that is present but empty is returned as it is, because ?? passes over null alone.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return '';
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });
}

// These tests type through page.keyboard, which sends keys to whatever holds the focus. Filling
// the field through its locator would focus it first and so hide a focus that had been lost.
test.describe('typing right after a page appears', () => {
  test('in the catalogue tab, keys pressed 200 ms after it appears all land in the search field', async ({ page }) => {
    await page.goto('/catalog');
    const field = catalogList(page).getByLabel(SEARCH_LABEL);
    await field.click();
    await page.waitForTimeout(200);
    // Slow enough that the typing spans the moment the sort menu's first hide used to take the focus.
    await page.keyboard.type(TYPED, { delay: 70 });
    await expect(field).toHaveValue(TYPED);
    await expect(field).toBeFocused();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // toBeFocused passes at the first moment it is true, so the focus is looked at again after a
    // pause to catch something taking it once the typing is over.
    await page.waitForTimeout(400);
    await expect(field).toBeFocused();
  });

  test('the home search box opens the catalogue with the focus in its search field, which keeps it', async ({
    page,
  }) => {
    await page.goto('/');
    // The catalogue's own field is not clicked after this, so the typed text can reach it only if
    // opening the page put the focus there.
    await page.getByTestId('home.search').click();
    const field = catalogList(page).getByLabel(SEARCH_LABEL);
    await expect(field).toBeVisible();
    await page.waitForTimeout(200);
    await page.keyboard.type(TYPED, { delay: 70 });
    await expect(field).toHaveValue(TYPED);
    // focusedName reads once and doesn't retry, unlike toBeFocused; the value check above has
    // already waited for the typing to arrive.
    expect(await focusedName(page)).toBe(SEARCH_LABEL);
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('the sort menu, once really opened and closed by Escape, gives the focus back to its button', async ({
    page,
  }) => {
    await page.goto('/catalog');
    const sort = catalogList(page).getByRole('button', { name: /مرتب‌سازی/ });
    await sort.click();
    // The menu has to be seen open before Escape is pressed. Otherwise the count of zero below
    // would also hold for a menu that had not opened yet, and the focus check would prove nothing
    // about closing.
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(sort).toBeFocused();
  });
});

test.describe('one press, one page', () => {
  /** Presses the visible in-app back button once, then says what is on screen. */
  async function backOnce(page: Page): Promise<void> {
    // Pages below the current one can stay in the document with back buttons of their own, so the
    // match is narrowed to those drawn before the first is taken.
    await page.getByRole('button', { name: 'بازگشت' }).locator('visible=true').first().click();
  }

  test('a double tap on an account hub entry opens its page once: one back returns to the hub', async ({ page }) => {
    await openAccount(page);
    // If the second click of the pair opened the page again, the history would hold /help twice
    // and the single back below would land on /help instead of /account.
    await page.getByTestId('account.menu.HelpPage').dblclick();
    await expect(page).toHaveURL(/\/help$/);
    await backOnce(page);
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByTestId('account.menu.HelpPage')).toBeVisible();
  });

  test('a double tap on a signed-in hub entry or an order card opens it once', async ({ page, server }) => {
    await placeOrder(page, server.origin);
    await openAccount(page);
    await page.getByTestId('account.menu.OrdersPage').dblclick();
    await expect(page).toHaveURL(/\/orders$/);
    // The id after the prefix is not known here, so the card is matched by how its test id begins.
    // A locator is looked up afresh at each use, which lets the same constant find the card again
    // after coming back from the order.
    const card = page.locator('[data-testid^="orders.card."]').locator('visible=true').first();
    await card.dblclick();
    await expect(page).toHaveURL(/\/orders\/\d+$/);
    await backOnce(page);
    await expect(page).toHaveURL(/\/orders$/);
    await expect(card).toBeVisible();
    await backOnce(page);
    await expect(page).toHaveURL(/\/account$/);
  });
});

test.describe('staying signed in', () => {
  test('a buyer signed in and with a cart, coming back in a new tab after closing the first, is still signed in', async ({
    page,
    context,
    server,
  }) => {
    await openAccount(page);
    await signInFromHub(page, server.origin, RETURNING_PHONE);
    const product = await sellableProduct(server.origin);
    await page.goto('/catalog');
    await search(page, product.name);
    await catalogList(page).getByText(product.name).first().click();
    await page.getByTestId('product.add').click();
    await expect(page.getByText('به سبد خریدت اضافه شد')).toBeVisible();
    // Nothing of the session is kept per tab.
    expect(await page.evaluate(() => window.sessionStorage.getItem('buyer_token'))).toBeNull();
    // Closing the tab ends its sessionStorage, while the context keeps localStorage and cookies.
    // The new page must come from this same context; a fresh context would start signed out with
    // nothing stored.
    await page.close();

    // The new tab opens pages of their own (no tab bar): the profile form and the product's cart count.
    const later = await context.newPage();
    // A full load in a tab with no history, so nothing held in the first page's memory can help:
    // the filled-in name shows the session was restored, and the badge further down shows the cart
    // was.
    await later.goto('/account/profile');
    await expect(later.getByLabel('نام و نام خانوادگی')).toHaveValue('مریم احمدی');
    await later.goto(`/product/${product.id}`);
    await expect(later.getByTestId('product.add')).toBeEnabled();
    await expect(later.getByTestId('product.cart.badge').locator('visible=true').first()).toHaveText('۱');
    await screenshot(later, 'web-session-new-tab');
  });
});

test.describe('focus follows the buyer', () => {
  test('a page opened takes the focus on its heading; closed, the focus is back on what opened it', async ({
    page,
  }) => {
    await openAccount(page);
    const entry = page.getByTestId('account.menu.HelpPage');
    // The page is opened from the keyboard, so the entry holds the focus at the moment of opening
    // and is the element it has to return to on closing.
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/help$/);
    await expect(page.getByRole('heading', { level: 1 }).locator('visible=true').first()).toBeFocused();
    await page.getByRole('button', { name: 'بازگشت' }).locator('visible=true').first().click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(entry).toBeFocused();
  });

  test('after add to cart the focus stays on the button', async ({ page, server }) => {
    const product = await sellableProduct(server.origin);
    await page.goto(`/product/${product.id}`);
    const add = page.getByTestId('product.add');
    // focus() does not wait for a button to become enabled, and a disabled button can't take the
    // focus, so Enter would go elsewhere without this wait.
    await expect(add).toBeEnabled();
    await add.focus();
    await page.keyboard.press('Enter');
    // Waiting for the message puts the focus check after the add has finished. Checked straight
    // after Enter, it could pass before the page had redrawn.
    await expect(page.getByText('به سبد خریدت اضافه شد')).toBeVisible();
    await expect(add).toBeFocused();
  });

  test('in-place menus take the focus and close on Escape; inside a sheet Escape closes the menu only', async ({
    page,
    server,
  }) => {
    await openAccount(page);
    await signInFromHub(page, server.origin, RETURNING_PHONE);

    // The ticket's related order, in the page.
    await page.goto('/support/new');
    await page.getByTestId('ticket-department-1').click();
    await expect(page.getByText('دپارتمان انتخاب‌شده')).toBeVisible();
    const order = page.getByTestId('ticket-order');
    await order.click();
    const orderMenu = page.getByRole('menu');
    await expect(orderMenu).toBeVisible();
    await expect(orderMenu.getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(order).toBeFocused();

    // The year of the birthday picker, in a sheet.
    await page.goto('/account/profile');
    await page.getByTestId('profile.birthday').click();
    const sheet = page.getByRole('dialog', { name: 'تاریخ تولدت را انتخاب کن' });
    await expect(sheet).toBeVisible();
    const year = sheet.getByTestId('birthday.year');
    await year.click();
    // The menu is looked for inside the sheet, so one drawn elsewhere in the document would not
    // count.
    await expect(sheet.getByRole('menu')).toBeVisible();
    await expect(sheet.getByRole('menu').getByRole('menuitem').first()).toBeFocused();
    await screenshot(page, 'web-menu-in-sheet');
    // Two presses, two layers: the first must remove the menu, leave the sheet and return the
    // focus to the year button; the second, sent from there, closes the sheet. A single Escape
    // handled by both would fail at the check that the sheet is still visible.
    await page.keyboard.press('Escape');
    await expect(sheet.getByRole('menu')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(year).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('every page has a readable address that survives a reload', () => {
  /** The visible headings' text: what the page says it is. */
  async function headings(page: Page): Promise<string> {
    // allInnerTexts doesn't wait and gives an empty list when nothing matches, so a first visible
    // heading is awaited before reading. The joined string also depends on the headings' order and
    // number, which makes it usable as a fingerprint of the page.
    const all = page.getByRole('heading').locator('visible=true');
    await expect(all.first()).toBeVisible();
    return (await all.allInnerTexts()).join(' | ');
  }

  /** An address a person can read: no record written into it, no picture's web address. */
  function expectReadable(url: string): void {
    // The origin is left out, so an http: or https: found below must have been written into the
    // path or query.
    const { pathname, search } = new URL(url);
    // Decoded first so that Persian text is measured as people read it: /catalog?q=گلدان counts 16
    // characters, against 41 when its five letters are percent-encoded.
    const address = decodeURIComponent(pathname + search);
    expect(address).not.toMatch(/\[object|https?:|undefined|null/);
    expect(address.length).toBeLessThan(120);
  }

  test('pages reached by pressing through the app show a readable address and come back after a reload', async ({
    page,
    server,
  }) => {
    await placeOrder(page, server.origin);
    const product = await sellableProduct(server.origin);

    // The product's pictures, the product's cart and the new ticket's second step.
    await page.goto(`/product/${product.id}`);
    await page.getByTestId('product.picture').click();
    await expect(page).toHaveURL(new RegExp(`/product/${product.id}/pictures$`));
    // A reload drops what the app held in memory, so the pictures and the product's name have to
    // be found again from the address.
    await page.reload();
    await expect(page.getByTestId('pictures.pager')).toBeVisible();
    await expect(page.getByText(product.name).locator('visible=true').first()).toBeVisible();

    await page.goto(`/product/${product.id}`);
    await page.getByTestId('product.add').click();
    await expect(page.getByText('به سبد خریدت اضافه شد')).toBeVisible();
    await page.getByTestId('product.cart').locator('visible=true').first().click();
    await expect(page).toHaveURL(/\/cart\/items$/);
    await page.reload();
    await expect(page.getByTestId('cart.proceed').locator('visible=true').first()).toBeVisible();
    await expect(page.getByText(product.name).locator('visible=true').first()).toBeVisible();

    await page.goto('/support/new');
    await page.getByTestId('ticket-department-1').click();
    await expect(page.getByText('دپارتمان انتخاب‌شده')).toBeVisible();
    await page.getByLabel('عنوان درخواست').click();
    await page.keyboard.type('بستهٔ من نرسیده', { delay: 20 });
    await page.getByLabel('متن درخواست').fill('سفارشم هنوز به دستم نرسیده است.');
    // The address gains a last segment for the draft. Waiting for it matters, because reloading
    // while still on /support/new would test a different address.
    await expect(page).toHaveURL(/\/support\/new\/[\w-]+$/);
    expectReadable(page.url());
    await page.reload();
    await expect(page.getByText('دپارتمان انتخاب‌شده')).toBeVisible();
    await expect(page.getByLabel('عنوان درخواست')).toHaveValue('بستهٔ من نرسیده');
    await expect(page.getByLabel('متن درخواست')).toHaveValue('سفارشم هنوز به دستم نرسیده است.');
    await screenshot(page, 'web-ticket-draft-reloaded');
    // Submitting from the reloaded form shows that the restored draft can still be sent, beyond
    // merely being displayed.
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('پیام‌های تیکت')).toBeVisible();
    expectReadable(page.url());
  });

  test('the table of routes: each address opens its page, is readable, and reloads to the same page', async ({
    page,
    server,
  }) => {
    await placeOrder(page, server.origin);
    const product = await sellableProduct(server.origin);
    const orders = await serverOrders(page);
    // The non-null assertion relies on the order placed at the start of the test.
    const orderId = orders[0]!.id;
    // The cast switches off type checking for this field. Were it absent, the addresses built from
    // it would contain "undefined", a word expectReadable rejects.
    const gallery = (product as unknown as { gallery: number }).gallery;
    const book = await serverRead<{ addresses: { id: number }[] }>(page, 'addresses');
    const addressId = book.addresses[0]!.id;
    const routes = [
      '/',
      '/catalog?q=' + encodeURIComponent('گلدان'),
      '/favorites',
      '/cart',
      '/account',
      '/account/profile',
      '/account/addresses',
      '/account/address',
      `/account/address/${addressId}`,
      '/account/notifications',
      '/account/followed',
      '/account/favorites',
      '/catalog/browse',
      `/product/${product.id}`,
      `/product/${product.id}/pictures`,
      `/product/${product.id}/reviews`,
      '/cart/items',
      '/checkout',
      '/orders',
      `/orders/${orderId}`,
      `/orders/${orderId}/placed`,
      `/payment?orderId=${orderId}`,
      '/wallet',
      '/wallet/top-up',
      '/shops',
      `/shops/${gallery}`,
      `/chat?shopId=${gallery}`,
      '/support',
      '/support/new',
      '/chats',
      '/notifications',
      '/help',
    ];
    const seen: string[] = [];
    for (const route of routes) {
      await page.goto(route);
      // A page names itself once its record is read (a gallery's chat takes the gallery's name), so
      // its headings are taken once the page has stopped reading and they stand still.
      await page.waitForLoadState('networkidle');
      let before = await headings(page);
      // Stops when two readings 250 ms apart agree, and gives up after 20 looks, about 5 seconds.
      // If the headings go A, B, B, the first look replaces A with B and the second breaks out.
      // Running out of looks is no failure in itself: the last reading is what the reloaded page
      // is compared with.
      for (let look = 0; look < 20; look += 1) {
        await page.waitForTimeout(250);
        const now = await headings(page);
        if (now === before) break;
        before = now;
      }
      // A page may write a better address for itself (a gallery's chat becomes its conversation's).
      const address = page.url();
      expectReadable(address);
      await page.reload();
      // Polled because headings may fill in gradually after a reload; the message names the route,
      // since one test covers the whole table.
      await expect.poll(() => headings(page), { message: route }).toBe(before);
      // Paths alone are compared, so the query may differ after the reload.
      expect(new URL(page.url()).pathname).toBe(new URL(address).pathname);
      seen.push(`${route} → ${new URL(address).pathname} → ${before}`);
    }
    console.log(seen.join('\n'));
  });
});

test.describe('under the site’s Content-Security-Policy', () => {
  // Applies to this group alone; the other groups in the file keep the default server settings and
  // certificate checks.
  test.use({ serverEnv: { PAYMENT_MODE: 'gateway' }, ignoreHTTPSErrors: true });

  test('the policy is sent, and fonts, pictures, sign-in, checkout and the gateway hand-off work under it', async ({
    page,
    server,
  }) => {
    // Fed from two sources, the browser's own console messages and the listener added below, so
    // one refusal may appear twice. That does no harm, as the list is expected to be empty.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) refused.push(message.text());
    });
    // Must be registered before the first goto: init scripts run ahead of a document's own
    // scripts, and again on each later navigation of this page, so early refusals are heard too.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        // The wording has to keep matching the console pattern above, which is how this line
        // reaches the list.
        console.error(`Content-Security-Policy refused ${event.violatedDirective} ${event.blockedURI}`);
      });
    });

    const reply = await page.goto('/');
    // A missing response or header becomes an empty string, which then fails at the first
    // directive with a readable message.
    const policy = reply?.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    // [^;]* keeps the search within one directive: "script-src 'self'; style-src 'unsafe-inline'"
    // passes, while "script-src 'self' 'unsafe-inline'" fails.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // The document itself carries no inline script the policy would refuse.
    expect(await page.locator('script:not([src])').count()).toBe(0);

    await expect(page.getByTestId('home.body')).toBeVisible();
    expect(await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('16px Vazirmatn')))).toBe(
      true,
    );
    const product = await sellableProduct(server.origin);
    await page.goto(`/product/${product.id}`);
    const picture = page.getByTestId('product.picture').locator('img').first();
    await expect(picture).toBeVisible();
    // An image element can be visible without its picture; naturalWidth stays 0 until the data has
    // loaded, and remains 0 if the load is refused.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.getByTestId('product.add').click();
    await expect(page.getByText('به سبد خریدت اضافه شد')).toBeVisible();
    await page.getByTestId('product.cart').locator('visible=true').first().click();
    await page.getByTestId('cart.proceed').locator('visible=true').first().click();
    await expect(page.getByText('ورود برای ادامهٔ خرید')).toBeVisible();

    await enterNumberAndCode(page, server.origin, RETURNING_PHONE);
    await expect(page.getByText('۲. آدرس و پرداخت')).toBeVisible();
    await page.getByTestId('checkout.place').locator('visible=true').first().click();
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a tab that had already opened.
    const tab = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'رفتن به درگاه پرداخت' }).click();
    const gateway = await tab;
    await gateway.waitForLoadState();
    // Without exact, a button whose name merely contains this word would match as well.
    await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(gateway.getByText('پرداخت با موفقیت انجام شد')).toBeVisible();
    await page.bringToFront();
    // The event is dispatched by hand so that the page's listeners hear of the return without
    // depending on the browser to raise it when tabs are switched.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();
    await screenshot(page, 'web-policy-paid');
    // Checked last so that it covers the whole journey; comparing with an empty list prints the
    // refused lines on failure, where a bare count would not.
    expect(refused).toEqual([]);
  });
});
