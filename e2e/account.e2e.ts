// The buyer's account in the browser: signing up and in with a code, the hub, the address book,
// the profile with a Jalali birthday, notification preferences and signing out.
import { openAccount, sentCode, signInFromHub } from './account_steps';
import { expect, screenshot, test } from './fixtures';

/**
 * The sign-up test expects the name step after the code for this number, so it must have no
 * account when that test starts. The address test also counts on its address book being empty.
 */
const NEW_PHONE = '09121234567';
/**
 * This number must already belong to an account. The tests below rely on its name مریم احمدی, its
 * birthday ۱۳۷۱/۰۱/۰۱ and two of its three notification preferences being on, so changing that
 * buyer's data breaks them.
 */
const SEED_PHONE = '09120000001';

test('a new buyer signs up with number, code and name and lands signed in', async ({ page, server }) => {
  await openAccount(page);
  await expect(page.getByText('به نولوار خوش اومدی')).toBeVisible();
  await screenshot(page, 'account-hub-guest');
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await expect(page.getByText('سلام، خوش اومدی!')).toBeVisible();
  await page.getByLabel('شمارهٔ موبایل').fill(NEW_PHONE);
  await screenshot(page, 'login-number');
  await page.getByRole('button', { name: 'ارسال کد پیامکی' }).click();
  await expect(page.getByText('کد ورود رو وارد کن')).toBeVisible();
  // The number was filled in Latin digits and comes back in Persian ones: 09121234567 is shown as
  // ۰۹۱۲۱۲۳۴۵۶۷.
  await expect(page.getByText('شمارهٔ واردشده: ۰۹۱۲۱۲۳۴۵۶۷')).toBeVisible();
  await page.getByLabel('کد پیامک‌شده').fill(await sentCode(server.origin, NEW_PHONE));
  await screenshot(page, 'login-code');
  // Role names match by substring unless exact is set, and ورود is also part of the longer sign-up
  // button names.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('نام شما چیست؟')).toBeVisible();
  // A name in Latin letters is refused and the buyer stays on this step, so the same field can be
  // refilled with a Persian name.
  await page.getByLabel('نام و نام خانوادگی').fill('Sara');
  await page.getByRole('button', { name: 'ثبت‌نام و ورود' }).click();
  await expect(page.getByText('نام را فقط با حروف فارسی وارد کن؛ فاصله و نیم‌فاصله مجاز است.')).toBeVisible();
  await page.getByLabel('نام و نام خانوادگی').fill('سارا رضایی');
  await screenshot(page, 'login-name');
  await page.getByRole('button', { name: 'ثبت‌نام و ورود' }).click();
  await expect(page.getByText('سارا رضایی، سلام!')).toBeVisible();
  await screenshot(page, 'account-hub');
});

test('a returning buyer signs in without the name step; a wrong code shows the server message', async ({
  page,
  server,
}) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await page.getByLabel('شمارهٔ موبایل').fill(SEED_PHONE);
  await page.getByRole('button', { name: 'ارسال کد پیامکی' }).click();
  const code = await sentCode(server.origin, SEED_PHONE);
  // Moves the first digit up by one, wrapping 9 to 0: a code starting with 4 becomes one starting
  // with 5. The result keeps its length and always differs from the real code, so the refusal
  // cannot be down to a malformed entry.
  const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await page.getByLabel('کد پیامک‌شده').fill(wrong);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByTestId('login.message')).toContainText('کد واردشده درست نیست');
  await expect(page.getByText('کد ورود رو وارد کن')).toBeVisible();
  await screenshot(page, 'login-wrong-code');
  // No second code is requested: the one already sent must still work after a failed attempt.
  await page.getByLabel('کد پیامک‌شده').fill(code);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('مریم احمدی، سلام!')).toBeVisible();
});

// The steps build on each other: each one relies on the addresses, and on their order, left by the
// step before.
test('the address book: first is default, edit, second made default, first removed', async ({ page, server }) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, NEW_PHONE, 'سارا رضایی');
  await page.getByRole('button', { name: 'آدرس‌های من' }).click();
  await expect(page.getByText('هنوز آدرسی ثبت نکردی')).toBeVisible();
  await screenshot(page, 'addresses-empty');

  await page.getByRole('button', { name: 'افزودن آدرس جدید' }).click();
  await expect(page.getByText('دست‌سازه‌ات رو کجا بفرستیم؟')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'آدرس پیش‌فرض من' })).toBeChecked();
  await page.getByLabel('عنوان آدرس؛ مثلاً خانه').fill('خانه');
  // The recipient's name and number come prefilled from the signed-in account; the test types
  // neither.
  await expect(page.getByLabel('نام گیرنده')).toHaveValue('سارا رضایی');
  await expect(page.getByLabel('شمارهٔ موبایل')).toHaveValue('۰۹۱۲۱۲۳۴۵۶۷');
  await page.getByLabel('نشانی کامل، پلاک و واحد').fill('خیابان ولیعصر، کوچهٔ سرو، پلاک ۸');
  await page.getByLabel('کد پستی').fill('1234567890');
  await screenshot(page, 'address-form');
  await page.getByRole('button', { name: 'ذخیرهٔ آدرس' }).click();
  await expect(page.getByText('۱ نشانی برای خریدهای تو')).toBeVisible();
  // The exact match keeps out longer texts that contain the same word, such as the button that
  // makes an address the default.
  await expect(page.getByText('پیش‌فرض', { exact: true })).toBeVisible();
  await expect(page.getByText('کد پستی: ۱۲۳۴۵۶۷۸۹۰')).toBeVisible();

  // The name alone finds this button because there is just one card so far. With two cards a
  // locator has to be narrowed to a card, as done further down.
  await page.getByRole('button', { name: 'ویرایش' }).click();
  await expect(page.getByText('ویرایش آدرس').first()).toBeVisible();
  await page.getByLabel('عنوان آدرس؛ مثلاً خانه').fill('خانهٔ مادری');
  await page.getByRole('button', { name: 'ذخیرهٔ آدرس' }).click();
  await expect(page.getByText('خانهٔ مادری')).toBeVisible();

  await page.getByRole('button', { name: 'افزودن آدرس جدید' }).click();
  await expect(page.getByRole('checkbox', { name: 'آدرس پیش‌فرض من' })).not.toBeChecked();
  await page.getByLabel('عنوان آدرس؛ مثلاً خانه').fill('محل کار');
  // The button's name is its label followed by the chosen value, so only the start is matched.
  await page.getByRole('button', { name: /^استان/ }).click();
  await page.getByRole('menuitem', { name: 'اصفهان' }).click();
  // The test never opens the city menu: picking the province اصفهان is enough to fill in the city
  // of the same name.
  await expect(page.getByRole('button', { name: /^شهر\s*اصفهان$/ })).toBeVisible();
  await page.getByLabel('نشانی کامل، پلاک و واحد').fill('خیابان چهارباغ، ساختمان نگین');
  // Persian digits this time, where the first address used Latin ones; the form has to accept
  // both.
  await page.getByLabel('کد پستی').fill('۸۱۷۴۶۷۳۳۱۱');
  await screenshot(page, 'address-form-second');
  await page.getByRole('button', { name: 'ذخیرهٔ آدرس' }).click();
  await expect(page.getByText('۲ نشانی برای خریدهای تو')).toBeVisible();
  await screenshot(page, 'addresses-two');

  // Card ids count from 0, so this is the second address, محل کار.
  const second = page.getByTestId('addresses.card.1');
  await second.getByRole('button', { name: 'انتخاب به‌عنوان پیش‌فرض' }).click();
  await expect(second.getByText('پیش‌فرض', { exact: true })).toBeVisible();
  // The first card offers the button again, which shows that it lost the default when the second
  // gained it. It also keeps position 0, which the removal below depends on.
  await expect(
    page.getByTestId('addresses.card.0').getByRole('button', { name: 'انتخاب به‌عنوان پیش‌فرض' }),
  ).toBeVisible();

  await page.getByTestId('addresses.card.0').getByRole('button', { name: 'حذف آدرس' }).click();
  await expect(page.getByText('آدرس «خانهٔ مادری» حذف شود؟ آدرس سفارش‌های قبلی حفظ می‌شود.')).toBeVisible();
  await screenshot(page, 'address-remove-confirm');
  // The cards' remove buttons share this name with the confirming one, so the last match is taken.
  await page.getByRole('button', { name: 'حذف آدرس' }).last().click();
  await expect(page.getByText('۱ نشانی برای خریدهای تو')).toBeVisible();
  await expect(page.getByText('محل کار')).toBeVisible();
  await expect(page.getByText('خانهٔ مادری')).toHaveCount(0);
});

test('the profile keeps a Jalali birthday across a reload', async ({ page, server }) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, SEED_PHONE);
  await page.getByRole('button', { name: 'اطلاعات حساب' }).click();
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('مریم احمدی');
  await expect(page.getByText('۱۳۷۱/۰۱/۰۱')).toBeVisible();
  await screenshot(page, 'profile');
  await page.getByLabel('نام و نام خانوادگی').fill('مریم احمدی‌نژاد');
  await page.getByRole('button', { name: /^تاریخ تولد \(اختیاری\)/ }).click();
  await expect(page.getByText('تاریخ تولدت را انتخاب کن')).toBeVisible();
  await page.getByRole('button', { name: /^سال شمسی/ }).click();
  await screenshot(page, 'birthday-year-menu');
  await page.getByRole('menuitem', { name: '۱۳۷۰' }).click();
  await page.getByRole('button', { name: /^ماه/ }).click();
  await page.getByRole('menuitem', { name: 'مهر' }).click();
  await page.getByTestId('birthday.day.15').click();
  await expect(page.getByTestId('birthday.selected')).toHaveText('۱۵ مهر ۱۳۷۰');
  await screenshot(page, 'birthday-picker');
  // Confirming only puts the date into the form, where it reads year, month, day: مهر is the
  // seventh month, hence ۱۳۷۰/۰۷/۱۵. Saving is a separate step.
  await page.getByRole('button', { name: 'تأیید تاریخ تولد' }).click();
  await expect(page.getByText('۱۳۷۰/۰۷/۱۵')).toBeVisible();
  await page.getByRole('button', { name: 'ذخیرهٔ تغییرات' }).click();
  await expect(page.getByText('اطلاعات ذخیره شد.')).toBeVisible();
  await expect(page.getByText('مریم احمدی‌نژاد، سلام!')).toBeVisible();

  // The reload discards what the page held in memory, so the values checked next must have been
  // stored. The test does not sign in again, so the session has to survive too.
  await page.reload();
  await page.getByRole('button', { name: 'اطلاعات حساب' }).click();
  await expect(page.getByText('۱۳۷۰/۰۷/۱۵')).toBeVisible();
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('مریم احمدی‌نژاد');
});

test('a notification preference goes off and on again, then the buyer signs out', async ({ page, server }) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, SEED_PHONE);
  await page.getByRole('button', { name: 'تنظیمات اعلان' }).click();
  const orders = page.getByRole('switch', { name: 'وضعیت سفارش‌ها' });
  await expect(orders).toBeChecked();
  // The counter follows the switch: 2 of 3 at first, 1 after switching off, 2 again after
  // switching on.
  await expect(page.getByText('۲ از ۳ فعال')).toBeVisible();
  await screenshot(page, 'preferences');
  await orders.click();
  await expect(orders).not.toBeChecked();
  await expect(page.getByText('۱ از ۳ فعال')).toBeVisible();
  await orders.click();
  await expect(orders).toBeChecked();
  await expect(page.getByText('۲ از ۳ فعال')).toBeVisible();

  // The sign-out button is on the hub, one step back from the preferences.
  await page.goBack();
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByText('از حساب خارج شدی.')).toBeVisible();
  await expect(page.getByText('به نولوار خوش اومدی')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeVisible();
  // Checked after the guest texts have appeared, so a zero count cannot come from a hub that is
  // not drawn yet.
  await expect(page.getByRole('button', { name: 'خروج از حساب' })).toHaveCount(0);
  await screenshot(page, 'account-hub-signed-out');
});
