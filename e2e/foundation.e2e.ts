/*
 * Opens the home address once and checks what every screen rests on: a tab label's computed
 * direction and font, the order of the tabs, and the icon's box lying within its tab.
 */
import { expect, screenshot, test } from './fixtures';

test('the app opens Persian and right to left, in Vazirmatn, with icons inside their controls', async ({ page }) => {
  await page.goto('/');
  const tab = page.getByRole('tab', { name: 'کشف' });
  await expect(tab).toBeVisible();
  const label = tab.getByText('کشف', { exact: true });
  const style = await label.evaluate((el) => {
    const s = getComputedStyle(el);
    return { direction: s.direction, font: s.fontFamily };
  });
  expect(style.direction).toBe('rtl');
  expect(style.font).toContain('Vazirmatn');
  // The computed family only names the font asked for. Waiting for fonts.ready first keeps a font
  // that is still loading from failing the check.
  expect(
    await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('16px Vazirmatn', 'سلام'))),
  ).toBe(true);

  // The first tab sits at the right edge, as in every right-to-left layout.
  const home = await page.getByRole('tab', { name: 'خانه' }).boundingBox();
  const account = await page.getByRole('tab', { name: 'حساب من' }).boundingBox();
  expect(home && account && home.x > account.x).toBe(true);

  const tabBox = await tab.boundingBox();
  const iconBox = await tab.locator('[style*="material-community"]').first().boundingBox();
  // A hidden element has a null box and fails here; the if below only narrows the types.
  expect(tabBox && iconBox).toBeTruthy();
  if (tabBox && iconBox) {
    expect(iconBox.x).toBeGreaterThanOrEqual(tabBox.x);
    expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(tabBox.x + tabBox.width);
  }
  await screenshot(page, 'foundation-home');
});
