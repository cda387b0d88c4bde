// The buyer's list pages against the development server: each page's read failing says so with a
// retry (never an empty list or a zero balance), keeps its title bar and way back, and the retry shows
// what the server holds; further pages come from the list's foot and appear below the first.
import type { Locator, Page } from '@playwright/test';

import { openAccount, signInFromHub } from './account_steps';
import { RETURNING_PHONE } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { placeOrder } from './orders_steps';
import { armFault } from './shell_steps';
import { shown } from './wallet_steps';

// A 500 with a Persian text is said in the app's general words.
const FAILURE = 'عملیات انجام نشد. دوباره تلاش کن.';
const SUBJECT = 'بسته‌بندی هدیه';

/** Calls the buyer API with the page's session, as the app would. */
async function buyerCall(page: Page, method: string, path: string, form?: Record<string, string>): Promise<unknown> {
  return page.evaluate(
    async ({ method, path, form }) => {
      const token = sessionStorage.getItem('buyer_token') ?? localStorage.getItem('buyer_token');
      let body: FormData | undefined;
      if (form !== undefined) {
        body = new FormData();
        for (const [name, value] of Object.entries(form)) body.append(name, value);
      }
      const reply = await fetch(`/api/buyer/v1/${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        body,
      });
      if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
      return reply.json();
    },
    { method, path, form },
  );
}

interface ListPage {
  address: string;
  read: string;
  /** What the page would say after a successful read that gave nothing. */
  empty: string;
  content(page: Page): Locator;
}

const pages: ListPage[] = [
  {
    address: '/orders',
    read: 'orders',
    empty: 'هنوز سفارشی نداری',
    content: (page) => page.locator('[data-testid^="orders.card."]'),
  },
  {
    address: '/wallet',
    read: 'wallet',
    empty: 'تراکنشی در این بخش نیست',
    content: (page) => page.getByTestId('wallet.balance'),
  },
  {
    address: '/notifications',
    read: 'notifications',
    empty: 'اعلان تازه‌ای نداری',
    content: (page) => page.getByTestId('notices.card'),
  },
  {
    address: '/support',
    read: 'tickets',
    empty: 'چطور می‌تونیم کمکت کنیم؟',
    content: (page) => page.getByText(SUBJECT),
  },
  {
    address: '/chats',
    read: 'conversations',
    empty: 'شروع یک گفت‌وگوی خوب',
    content: (page) => page.getByTestId('conversations.row'),
  },
];

test('each list page whose read fails says so with a retry, never an empty list or a zero; the retry shows it', async ({
  page,
  server,
}) => {
  // An order awaiting payment (and its notice), a ticket and a conversation with a gallery.
  await placeOrder(page, server.origin);
  await buyerCall(page, 'POST', 'tickets', {
    department_id: '1',
    subject: SUBJECT,
    body: 'برای این سفارش بسته‌بندی هدیه هم دارید؟',
    request_key: 'lists-journey-ticket',
  });
  const shops = (await buyerCall(page, 'GET', 'shops')) as { galleries: { data: { id: number }[] } };
  await buyerCall(page, 'POST', `shops/${shops.galleries.data[0]!.id}/conversation`);

  for (const list of pages) {
    await armFault(server.origin, { method: 'GET', path: list.read, action: 'fail', status: 500 });
    // Opened by its address: the start-up reads the list, and that read fails.
    await page.goto(list.address);
    await expect(shown(page.getByText(FAILURE))).toBeVisible();
    await expect(shown(page.getByTestId('read.retry'))).toBeVisible();
    await expect(page.getByText(list.empty).locator('visible=true')).toHaveCount(0);
    await expect(page.getByText(/^۰ تومان$/).locator('visible=true')).toHaveCount(0);
    await expect(list.content(page).locator('visible=true')).toHaveCount(0);
    await expect(shown(page.getByRole('button', { name: 'بازگشت' }))).toBeVisible();
    await screenshot(page, `lists-${list.read}-failed`);

    await shown(page.getByRole('button', { name: 'تلاش دوباره' })).click();
    await expect(shown(list.content(page))).toBeVisible();
    await expect(page.getByTestId('read.failed').locator('visible=true')).toHaveCount(0);
    await screenshot(page, `lists-${list.read}-retried`);
  }
});

const persianDigits = (value: number) => String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);

/** The top of the drawn element with this text. */
async function topOf(page: Page, text: string): Promise<number> {
  const box = await shown(page.getByText(text, { exact: true })).boundingBox();
  if (box === null) throw new Error(`${text} is not drawn`);
  return box.y;
}

test('further tickets and notifications come from the list foot and appear below the first page', async ({
  page,
  server,
}) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  // 21 tickets: three pages of tickets (10 a page) and, with their notices, two of notifications (20 a page).
  for (let ticket = 1; ticket <= 21; ticket += 1) {
    await buyerCall(page, 'POST', 'tickets', {
      department_id: '1',
      subject: `پرسش شمارهٔ ${persianDigits(ticket)}`,
      body: 'این پرسش برای دیدن صفحه‌های بعدی است.',
      request_key: `lists-journey-more-${ticket}`,
    });
  }

  await page.goto('/support');
  // The newest first: tickets 21 to 12 on the first page.
  await expect(shown(page.getByText('پرسش شمارهٔ ۱۲', { exact: true }))).toBeVisible();
  await expect(page.getByText('پرسش شمارهٔ ۱۱', { exact: true })).toHaveCount(0);
  const more = shown(page.getByRole('button', { name: 'درخواست‌های بیشتر' }));

  // A further page that fails says so at the foot and keeps the tickets; its retry is the same button.
  await armFault(server.origin, { method: 'GET', path: 'tickets', action: 'fail', status: 500 });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(shown(page.getByText(/دریافت درخواست‌های بیشتر انجام نشد/))).toBeVisible();
  await expect(shown(page.getByText('پرسش شمارهٔ ۱۲', { exact: true }))).toBeVisible();
  await screenshot(page, 'lists-more-failed');

  await more.click();
  await expect(shown(page.getByText('پرسش شمارهٔ ۱۱', { exact: true }))).toBeVisible();
  expect(await topOf(page, 'پرسش شمارهٔ ۱۱')).toBeGreaterThan(await topOf(page, 'پرسش شمارهٔ ۱۲'));
  await expect(page.getByText(/دریافت درخواست‌های بیشتر انجام نشد/).locator('visible=true')).toHaveCount(0);
  await more.scrollIntoViewIfNeeded();
  await screenshot(page, 'lists-more-tickets');
  await more.click();
  await expect(shown(page.getByText('پرسش شمارهٔ ۱', { exact: true }))).toBeVisible();
  await expect(page.getByRole('button', { name: 'درخواست‌های بیشتر' }).locator('visible=true')).toHaveCount(0);

  await page.goto('/notifications');
  const notices = page.getByTestId('notices.card').locator('visible=true');
  await expect(notices).toHaveCount(20);
  const moreNotices = shown(page.getByRole('button', { name: 'اعلان‌های بیشتر' }));
  const lastOfFirst = await notices.nth(19).innerText();
  await moreNotices.scrollIntoViewIfNeeded();
  await moreNotices.click();
  await expect.poll(() => notices.count()).toBeGreaterThan(20);
  // The first page stays where it was; the second comes after it.
  expect(await notices.nth(19).innerText()).toBe(lastOfFirst);
  const [above, below] = await Promise.all([notices.nth(19).boundingBox(), notices.nth(20).boundingBox()]);
  expect(below!.y).toBeGreaterThan(above!.y);
  await notices.last().scrollIntoViewIfNeeded();
  await screenshot(page, 'lists-more-notifications');
});
