// Suggestions as the buyer types, in the browser against the development server, by keyboard alone:
// two letters open the list box under the search field (a combobox), arrows walk it, Enter runs the
// chosen suggestion, Escape closes it; a product suggestion opens its page; a search run with Enter
// comes back as a recent search.
import { expect, screenshot, test } from './fixtures';
import { allProducts, catalogList } from './shopping_steps';

test('suggestions are walked and chosen with the keyboard', async ({ page, server }) => {
  const [product] = await allProducts(server.origin);
  await page.goto('/catalog');
  const field = catalogList(page).getByRole('combobox', { name: 'جست‌وجوی محصول یا گالری' });
  await field.click();
  const prefix = product!.name.split(' ')[0]!;
  await page.keyboard.type(prefix, { delay: 40 });
  const listbox = page.getByRole('listbox', { name: 'پیشنهادهای جست‌وجو' });
  const options = listbox.getByRole('option');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await expect(options.filter({ hasText: product!.name }).first()).toBeVisible();
  await screenshot(page, 'search-suggestions');

  // Arrows walk the options; the field names the active one.
  await page.keyboard.press('ArrowDown');
  const firstId = await options.nth(0).getAttribute('id');
  await expect(field).toHaveAttribute('aria-activedescendant', firstId!);
  await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowUp');
  await expect(options.last()).toHaveAttribute('aria-selected', 'true');

  // Escape closes the list and keeps the text.
  await page.keyboard.press('Escape');
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expect(field).toHaveValue(prefix);

  // Enter on the product's suggestion opens the product.
  await page.keyboard.press('ArrowDown');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  const count = await options.count();
  let index = 0;
  for (; index < count; index += 1) {
    if ((await options.nth(index).textContent())?.includes(product!.name)) break;
  }
  for (let step = 0; step <= index; step += 1) await page.keyboard.press('ArrowDown');
  await expect(options.nth(index)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/product/${product!.id}$`));
});

test('a search run with Enter comes back as a recent search after a reload', async ({ page }) => {
  await page.goto('/catalog');
  const field = catalogList(page).getByRole('combobox', { name: 'جست‌وجوی محصول یا گالری' });
  await field.click();
  await page.keyboard.type('کاسه چوبی', { delay: 30 });
  await page.keyboard.press('Enter');
  await page.reload();
  // The address kept the search; the buyer clears the field and starts again.
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('کاس', { delay: 30 });
  const recent = page.getByRole('listbox', { name: 'پیشنهادهای جست‌وجو' }).getByRole('option', { name: 'کاسه چوبی' });
  await expect(recent).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('کاسه چوبی');
});
