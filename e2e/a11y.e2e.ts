// Journeys of keyboard and screen-reader use across screens: the Tab order after two visited tabs
// never lands on a hidden tab's control, sheets and menus are modal dialogs that hold the focus and
// give it back, the focus ring shows; and the accessibility gate itself fails on a broken screen.
import type { Page } from '@playwright/test';

import { A11yGate } from './a11y';
import { checkA11y, closeUp, expect, screenshot, test } from './fixtures';
import { catalogList, waitForResults } from './shopping_steps';

interface Stop {
  name: string;
  hidden: boolean;
  inDialog: boolean;
}

/** Presses Tab and says where the focus went: its name, whether it is hidden, whether in a dialog. */
async function tab(page: Page, shift = false): Promise<Stop> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) {
      return { name: '<body>', hidden: false, inDialog: false };
    }
    const hidden =
      element.closest('[aria-hidden="true"], [inert]') !== null ||
      !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
    return { name, hidden, inDialog: element.closest('[role="dialog"][aria-modal="true"], [role="menu"]') !== null };
  });
}

test('after visiting two tabs the Tab order walks only the shown screen and the tab bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.body').getByText(/دنیای سلیقه\u200c?ات/)).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('shell.tabs.Catalog').click();
  await waitForResults(page);
  await expect(page.getByTestId('shell.tabs.hiddenScene')).toHaveCount(1);

  // Far enough to pass the whole catalogue page (search, filters, the first tiles) and the tab bar.
  const stops: Stop[] = [];
  for (let step = 0; step < 90; step += 1) stops.push(await tab(page));
  const hidden = stops.filter((stop) => stop.hidden);
  expect(hidden, `focus landed on hidden controls: ${hidden.map((stop) => stop.name).join(' | ')}`).toEqual([]);
  const names = stops.map((stop) => stop.name);
  // The walk reaches the catalogue's own controls and the tab bar, and none of the home tab's.
  expect(names).toContain('فیلترها');
  expect(names).toContain('خانه');
  expect(names).not.toContain('دنبال یه چیز خاص می‌گردی؟');

  // Back on the home tab, the catalogue's controls are the hidden ones now.
  await page.getByTestId('shell.tabs.Home').click();
  await expect(page.getByTestId('home.body')).toBeVisible();
  const homeStops: Stop[] = [];
  for (let step = 0; step < 30; step += 1) homeStops.push(await tab(page));
  expect(homeStops.filter((stop) => stop.hidden)).toEqual([]);
  expect(homeStops.map((stop) => stop.name)).not.toContain('جست‌وجوی محصول یا گالری');
});

test('the filter sheet and the sort menu hold the focus while open, close on Escape and give the focus back', async ({
  page,
}) => {
  await page.goto('/catalog');
  await waitForResults(page);
  const filters = catalogList(page).getByRole('button', { name: 'فیلترها', exact: true });
  await filters.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'فیلتر محصولات' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect(sheet.getByRole('switch', { name: 'فقط کالاهای موجود' })).toHaveCount(1);
  await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  for (let step = 0; step < 12; step += 1) expect((await tab(page)).inDialog).toBe(true);
  for (let step = 0; step < 4; step += 1) expect((await tab(page, true)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(filters).toBeFocused();

  const sort = catalogList(page).getByRole('button', { name: 'مرتب‌سازی' });
  await sort.click();
  const menu = page.getByRole('menu', { name: 'مرتب‌سازی' });
  await expect(menu).toBeVisible();
  await expect.poll(() => menu.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  for (let step = 0; step < 8; step += 1) expect((await tab(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(sort).toBeFocused();
});

test('a focused control shows a ring of at least 2 pixels in the ink colour', async ({ page }) => {
  await page.goto('/catalog');
  await waitForResults(page);
  const filters = catalogList(page).getByRole('button', { name: 'فیلترها', exact: true });
  await filters.focus();
  // The ring is for the keyboard: a Tab away and back shows it the way a keyboard user sees it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(filters).toBeFocused();
  const ring = await filters.evaluate((element) => {
    const style = getComputedStyle(element);
    const over = getComputedStyle(element, '::after');
    return {
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      style: style.outlineStyle,
      // Drawn again above the control's children, and round like the round button it sits on.
      overWidth: parseFloat(over.borderTopWidth),
      overColor: over.borderTopColor,
      radius: parseFloat(style.borderTopLeftRadius),
      size: element.getBoundingClientRect().width,
    };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.color).toBe('rgb(37, 37, 31)');
  expect(ring.overWidth).toBeGreaterThanOrEqual(2);
  expect(ring.overColor).toBe('rgb(37, 37, 31)');
  expect(ring.radius).toBeGreaterThanOrEqual(ring.size / 2);
  await screenshot(page, 'a11y-focus-ring');
  await closeUp(page, filters, 'a11y-focus-ring-close');
});

test('a focused text field shows its own 2-pixel ink border, and no ring is drawn through its label', async ({
  page,
}) => {
  await page.goto('/catalog');
  await waitForResults(page);
  const field = page.getByLabel('جست‌وجوی محصول یا گالری').locator('visible=true').first();
  await field.focus();
  const look = await field.evaluate((input) => {
    let box: Element | null = input.parentElement;
    while (box && !box.querySelector('[data-testid="text-input-outline"]')) box = box.parentElement;
    const border = box ? getComputedStyle(box.querySelector('[data-testid="text-input-outline"]')!) : undefined;
    return {
      outline: getComputedStyle(input).outlineStyle,
      borderWidth: border ? parseFloat(border.borderTopWidth) : 0,
      borderColor: border?.borderTopColor,
    };
  });
  expect(look.outline).toBe('none');
  expect(look.borderWidth).toBeGreaterThanOrEqual(2);
  expect(look.borderColor).toBe('rgb(37, 37, 31)');
  await closeUp(page, field, 'a11y-focused-field');
});

test.describe('the gate itself', () => {
  test.use({ a11y: 'off' });

  const brokenPage = `<!DOCTYPE html><html lang="fa" dir="rtl"><head><title>آزمایش</title></head><body>
    <main><img src="/none.png"><button aria-selected="true">انتخاب</button>
    <button id="more" onclick="document.querySelector('main').insertAdjacentHTML('beforeend', '<div role=switch tabindex=0>x</div>')">بیشتر</button></main>
  </body></html>`;

  test('fails a journey on a serious or critical finding, also in a state reached by a click', async ({
    browser,
    baseURL,
  }, testInfo) => {
    const context = await browser.newContext({ baseURL });
    try {
      const gate = await A11yGate.install(context);
      const page = await context.newPage();
      await page.route('**/__a11y_probe', (route) => route.fulfill({ contentType: 'text/html', body: brokenPage }));
      await page.goto('/__a11y_probe');
      await page.locator('#more').click();
      await page.getByRole('switch').waitFor();
      const failure = await gate.finish(testInfo).then(
        () => '',
        (error: Error) => error.message,
      );
      expect(failure).toContain('critical image-alt');
      expect(failure).toContain('critical aria-allowed-attr');
      // The switch came only after the click; the check at the end still saw it.
      expect(failure).toContain('aria-required-attr');
    } finally {
      await context.close();
    }
  });

  test('checkA11y fails at once, naming the state', async ({ page }) => {
    await page.route('**/__a11y_probe', (route) => route.fulfill({ contentType: 'text/html', body: brokenPage }));
    await page.goto('/__a11y_probe');
    const failure = await checkA11y(page, 'broken probe').then(
      () => '',
      (error: Error) => error.message,
    );
    expect(failure).toContain('[broken probe');
    expect(failure).toContain('image-alt');
  });

  test('passes a sound screen', async ({ page }) => {
    await page.goto('/account');
    await expect(page.getByText('حساب من', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    await checkA11y(page, 'account hub');
  });
});
