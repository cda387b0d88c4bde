// Steps the account journeys share: reading the sign-in code the development server "sent", and
// signing a buyer in through the sign-in page as a buyer would.
import { expect, type Page } from '@playwright/test';

/** The latest code the development server sent to `phone`, read from its outbox. */
export async function sentCode(origin: string, phone: string): Promise<string> {
  let last = '';
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const reply = await fetch(`${origin}/__dev/outbox?phone=${phone}`);
    if (reply.ok) {
      const entry = (await reply.json()) as { code?: string };
      if (entry.code) return entry.code;
    }
    last = `${reply.status}`;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no code was sent to ${phone} (${last})`);
}

/** Opens the account tab and waits for the hub. */
export async function openAccount(page: Page): Promise<void> {
  await page.goto('/account');
  await expect(page.getByText('حساب من', { exact: true }).first()).toBeVisible();
}

/** From the number step of the sign-in page: asks for a code, types it and presses the sign-in button. */
export async function enterNumberAndCode(page: Page, origin: string, phone: string): Promise<void> {
  await page.getByLabel('شمارهٔ موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد پیامکی' }).click();
  await expect(page.getByText('کد ورود رو وارد کن')).toBeVisible();
  const code = await sentCode(origin, phone);
  await page.getByLabel('کد پیامک‌شده').fill(code);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

/** Signs in from the account hub; a new number also goes through the name step. */
export async function signInFromHub(page: Page, origin: string, phone: string, newName?: string): Promise<void> {
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await enterNumberAndCode(page, origin, phone);
  if (newName !== undefined) {
    await expect(page.getByText('نام شما چیست؟')).toBeVisible();
    await page.getByLabel('نام و نام خانوادگی').fill(newName);
    await page.getByRole('button', { name: 'ثبت‌نام و ورود' }).click();
  }
  await expect(page.getByText('خوشحالیم کنار مایی 🌿')).toBeVisible();
}
