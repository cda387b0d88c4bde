// The help centre in the browser: reached from the account hub and from the sign-in page, its search
// narrowing the questions whatever keyboard typed it, one question open at a time, the empty view, the
// way into support through sign-in, and its own address kept through a reload.
import type { Page } from '@playwright/test';

import { enterNumberAndCode, openAccount } from './account_steps';
import { expect, screenshot, test } from './fixtures';

const BUYER = '09120000001';
const SEARCH = 'جست‌وجو در راهنمای خرید';
const QUESTIONS = [
  'قبل از خرید چه چیزهایی را بررسی کنم؟',
  'هزینه و زمان ارسال را کجا ببینم؟',
  'خرید از چند گالری چطور ارسال می‌شود؟',
  'سفارشم را چطور پیگیری کنم؟',
  'اگر نتیجهٔ پرداخت مشخص نبود چه کنم؟',
  'برای مرجوعی کالا چه کنم؟',
  'چطور از گالری سؤال بپرسم؟',
  'اطلاعات حسابم کجا می‌ماند؟',
];

/** The question heads the page shows, in order, each with whether it is open. */
async function shownQuestions(page: Page): Promise<string[]> {
  const heads = page.locator('[aria-expanded]').locator('visible=true');
  return heads.evaluateAll((nodes) =>
    nodes.map(
      (node) => `${node.getAttribute('aria-label') ?? ''}${node.getAttribute('aria-expanded') === 'true' ? ' +' : ''}`,
    ),
  );
}

async function expectHelp(page: Page): Promise<void> {
  await expect(page.getByText('از انتخاب تا رسیدن سفارش').locator('visible=true')).toBeVisible();
  await expect(page.getByText('خرید در ۳ قدم')).toBeVisible();
}

test('from the account hub: a search narrows the questions, one opens at a time, support after sign-in', async ({
  page,
  server,
}) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'راهنمای خرید' }).click();
  await expectHelp(page);
  await expect(page).toHaveURL(/\/help$/);
  expect(await shownQuestions(page)).toEqual(QUESTIONS);
  await screenshot(page, 'help-centre');

  // Typed with the Arabic yeh, the search finds the Persian text and opens the first match.
  await page.getByLabel(SEARCH).fill('پيگيري');
  await expect(page.getByText('نتیجهٔ جست‌وجو')).toBeVisible();
  await expect(page.getByText('خرید در ۳ قدم')).toHaveCount(0);
  expect(await shownQuestions(page)).toEqual(['سفارشم را چطور پیگیری کنم؟ +', 'برای مرجوعی کالا چه کنم؟']);
  await expect(page.getByText('وارد سفارش‌ها شو و سفارش موردنظر را باز کن.', { exact: false })).toBeVisible();
  await screenshot(page, 'help-centre-search');

  // Opening the other one closes the first.
  await page.getByRole('button', { name: 'برای مرجوعی کالا چه کنم؟' }).click();
  expect(await shownQuestions(page)).toEqual(['سفارشم را چطور پیگیری کنم؟', 'برای مرجوعی کالا چه کنم؟ +']);

  // A space where the answer has a half-space, and the Arabic kaf, still find it.
  await page.getByLabel(SEARCH).fill('ارسال شده');
  expect(await shownQuestions(page)).toEqual(['سفارشم را چطور پیگیری کنم؟ +']);
  await page.getByLabel(SEARCH).fill('كالا');
  expect(await shownQuestions(page)).toEqual(['برای مرجوعی کالا چه کنم؟ +']);

  await page.getByLabel(SEARCH).fill('پیتزا ۱۲');
  await expect(page.getByText('برای این عبارت پاسخی پیدا نشد')).toBeVisible();
  expect(await shownQuestions(page)).toEqual([]);
  await screenshot(page, 'help-centre-no-match');
  await page.getByRole('button', { name: 'پاک‌کردن جست‌وجو', exact: true }).click();
  await expectHelp(page);
  expect(await shownQuestions(page)).toEqual(QUESTIONS);

  // A guest signs in first; then the support hub opens.
  await page.getByRole('button', { name: 'ثبت تیکت پشتیبانی' }).click();
  await expect(page.getByText('سلام، خوش اومدی!')).toBeVisible();
  await enterNumberAndCode(page, server.origin, BUYER);
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByText('پشتیبانی').locator('visible=true').first()).toBeVisible();
});

test('the sign-in page leads to the help centre, and its address survives a reload', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await expect(page.getByText('سلام، خوش اومدی!')).toBeVisible();
  await page.getByRole('button', { name: 'راهنمای خرید و حریم خصوصی' }).click();
  await expectHelp(page);
  await expect(page).toHaveURL(/\/help$/);

  await page.reload();
  await expectHelp(page);
  await page.getByLabel(SEARCH).fill('گفتوگو');
  expect(await shownQuestions(page)).toEqual(['چطور از گالری سؤال بپرسم؟ +']);
});
