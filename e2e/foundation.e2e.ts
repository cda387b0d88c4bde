import { expect, screenshot, test } from './fixtures';

test('the first screen is Persian, right to left, in Vazirmatn, with the icon inside its button', async ({ page }) => {
  await page.goto('/');
  const title = page.getByText('به نولوار خوش آمدی');
  await expect(title).toBeVisible();
  const style = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    return { direction: s.direction, font: s.fontFamily };
  });
  expect(style.direction).toBe('rtl');
  expect(style.font).toContain('Vazirmatn');
  expect(await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('16px Vazirmatn', 'سلام')))).toBe(true);

  const button = page.getByRole('button', { name: 'شروع خرید' });
  const buttonBox = await button.boundingBox();
  const iconBox = await button.getByTestId('button-icon-container').boundingBox();
  expect(buttonBox && iconBox).toBeTruthy();
  if (buttonBox && iconBox) {
    expect(iconBox.x).toBeGreaterThanOrEqual(buttonBox.x);
    expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(buttonBox.x + buttonBox.width);
  }
  await screenshot(page, 'foundation-placeholder');
});
