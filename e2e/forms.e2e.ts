// Forms that feel right, in the browser against the development server: a tap on a switch's words
// flips the switch, the sort button shows the order in force and its menu marks it, and characters
// are counted only where the limit bounds what the buyer writes.
import { openAccount, signInFromHub } from './account_steps';
import { RETURNING_PHONE } from './checkout_steps';
import { closeUp, expect, test } from './fixtures';
import { catalogList, waitForResults } from './shopping_steps';

test('a tap on a switch’s words flips it; the sort button shows the order in force and the menu marks it', async ({
  page,
}) => {
  await page.goto('/catalog');
  await waitForResults(page);
  await catalogList(page).getByRole('button', { name: 'فیلترها', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'فیلتر محصولات' });
  const inStock = sheet.getByRole('switch', { name: 'فقط کالاهای موجود' });
  await expect(inStock).not.toBeChecked();
  await sheet.getByText('فقط کالاهای موجود', { exact: true }).click();
  await expect(inStock).toBeChecked();
  // The switch itself still flips once per tap (the words hand the click on, they add none).
  await inStock.click();
  await expect(inStock).not.toBeChecked();
  await page.keyboard.press('Escape');

  const sort = catalogList(page).getByRole('button', { name: 'مرتب‌سازی: محبوب‌ترین' });
  await expect(sort).toHaveText(/محبوب‌ترین/);
  await sort.click();
  await expect(page.getByRole('menuitem', { name: 'محبوب‌ترین، انتخاب‌شده' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'ارزان‌ترین' }).click();
  await waitForResults(page);
  const chosen = catalogList(page).getByRole('button', { name: 'مرتب‌سازی: ارزان‌ترین' });
  await expect(chosen).toHaveText(/ارزان‌ترین/);
  await closeUp(page, chosen, 'catalog-sort-chosen');
  await chosen.click();
  const marked = page.getByRole('menuitem', { name: 'ارزان‌ترین، انتخاب‌شده' });
  await expect(marked).toBeVisible();
  await closeUp(page, page.getByRole('menu', { name: 'مرتب‌سازی' }), 'catalog-sort-menu');
  await page.keyboard.press('Escape');
});

test('the address form counts characters under the address line only, not under a mobile number', async ({
  page,
  server,
}) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  await page.getByRole('button', { name: 'آدرس‌های من' }).click();
  await page
    .getByRole('button', { name: /افزودن آدرس/ })
    .first()
    .click();
  await expect(page.getByText('دست‌سازه‌ات رو کجا بفرستیم؟')).toBeVisible();
  await page.getByLabel('شمارهٔ موبایل').click();
  await page.keyboard.type('09123456789');
  await page.getByLabel('نشانی کامل، پلاک و واحد').click();
  await page.keyboard.type('خیابان سرو ۱');
  const counters = page.getByTestId('field.counter').locator('visible=true');
  await expect(counters).toHaveCount(1);
  await expect(counters).toHaveText('۱۲/۳۰۰');
});
