// Support in the browser, against the development server: a ticket about an order with a PDF, the
// support team's answer (development control), a reply with a picture, closing and reopening; a new
// ticket and a reply whose replies are lost, sent again under the same key; a text file dressed as a
// picture; and the help centre on the way in.
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { enterNumberAndCode, openAccount, signInFromHub } from './account_steps';
import { armFault, clearFaults, placeOrderButton, reachCheckout, RETURNING_PHONE } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';

/** The smallest valid PNG: one transparent pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

interface ServerTicket {
  id: number;
  subject: string;
  status: string;
  messages: { body: string; mine: boolean; attachments: { name: string }[] }[];
}

async function serverTickets(page: Page): Promise<ServerTicket[]> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('buyer_token');
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    const list = (await (await fetch('/api/buyer/v1/tickets', { headers })).json()) as {
      tickets: { data: { id: number }[] };
    };
    return Promise.all(
      list.tickets.data.map(
        async (ticket) =>
          ((await (await fetch(`/api/buyer/v1/tickets/${ticket.id}`, { headers })).json()) as { ticket: ServerTicket })
            .ticket,
      ),
    );
  });
}

/** Chooses a file in the browser's chooser that `press` opens. */
async function chooseFile(page: Page, press: () => Promise<void>, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** From the account hub to the first step of a new ticket. */
async function startTicket(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await expect(page.getByText('چطور می‌تونیم کمکت کنیم؟')).toBeVisible();
  await page.getByRole('button', { name: 'ثبت درخواست جدید' }).click();
  await expect(page.getByText('برای کدام بخش پیام داری؟')).toBeVisible();
}

async function fillDetails(page: Page, subject: string, message: string): Promise<void> {
  await page.getByTestId('ticket-department-1').click();
  await expect(page.getByText('دپارتمان انتخاب‌شده')).toBeVisible();
  await page.getByLabel('عنوان درخواست').fill(subject);
  await page.getByLabel('متن درخواست').fill(message);
}

const submit = (page: Page) => page.getByTestId('ticket.submit');
const replyField = (page: Page) => page.getByLabel('پیامت را بنویس…');
const sendReply = (page: Page) => page.getByRole('button', { name: 'ارسال پاسخ' });

test('a ticket about an order with a PDF, the answer of support, a reply with a picture, closed and reopened', async ({
  page,
  server,
}) => {
  // An order of the seeded buyer, paid from the wallet, for the ticket to be about.
  await reachCheckout(page, server.origin);
  await page.getByTestId('checkout.wallet').locator('visible=true').first().click();
  await placeOrderButton(page).click();
  await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();

  await openAccount(page);
  await startTicket(page);
  await screenshot(page, 'ticket-departments');
  await fillDetails(page, 'بستهٔ من نرسیده', 'سفارشم هنوز به دستم نرسیده است؛ لطفاً پیگیری کنید.');
  await page.getByRole('button', { name: /^سفارش مرتبط \(اختیاری\)/ }).click();
  await page.getByRole('menuitem').filter({ hasText: /NV-/ }).first().click();
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'پیوست تصویر یا PDF' }).click(),
    'factor.pdf',
    'application/pdf',
    PDF,
  );
  await expect(page.getByText('factor.pdf')).toBeVisible();
  await screenshot(page, 'ticket-details');
  await submit(page).click();

  // The flow gives way to the new ticket's thread, with the PDF in its first message.
  await expect(page.getByText('پیام‌های تیکت')).toBeVisible();
  await expect(page.getByText('factor.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'پیش‌نمایش پیوست' }).first().click();
  await expect(page.getByRole('button', { name: 'ذخیرهٔ فایل PDF' })).toBeVisible();
  // On the web the PDF is saved as a download under its own name, fetched from the server with the token.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'ذخیرهٔ فایل PDF' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('factor.pdf');
  expect(
    fs
      .readFileSync((await saved.path())!)
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  await page.getByRole('button', { name: 'بستن', exact: true }).last().click();
  const [created] = await serverTickets(page);
  expect(created?.messages[0]?.attachments.map((file) => file.name)).toEqual(['factor.pdf']);
  await expect(page).toHaveURL(new RegExp(`/support/tickets/TK-${created!.id}`));

  const answered = await fetch(`${server.origin}/__dev/tickets/${created!.id}/answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ body: 'سلام، بسته فردا تحویل می‌شود.' }),
  });
  expect(answered.ok).toBe(true);
  await page.getByRole('button', { name: 'گزینه‌های تیکت' }).click();
  await page.getByRole('menuitem', { name: 'به‌روزرسانی تیکت' }).click();
  const thread = page.getByTestId('ticket.thread');
  await expect(thread.getByText('سلام، بسته فردا تحویل می‌شود.')).toBeVisible();
  await expect(thread.getByText('پشتیبانی نولوار')).toBeVisible();

  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'پیوست به پاسخ' }).click(),
    'photo.png',
    'image/png',
    PNG,
  );
  await replyField(page).fill('ممنون، این هم عکس رسید.');
  await sendReply(page).click();
  await expect(thread.getByText('ممنون، این هم عکس رسید.')).toBeVisible();
  await expect(thread.getByText('photo.png')).toBeVisible();
  await expect(replyField(page)).toHaveValue('');
  await screenshot(page, 'ticket-thread');

  // Closing from the menu asks first; reopening from the bottom button does not.
  await page.getByRole('button', { name: 'گزینه‌های تیکت' }).click();
  await page.getByRole('menuitem', { name: 'بستن تیکت' }).click();
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByText('این تیکت بسته شده است.')).toBeVisible();
  await screenshot(page, 'ticket-closed');
  await page.getByRole('button', { name: 'بازگشایی تیکت' }).click();
  await expect(replyField(page)).toBeVisible();
  const [after] = await serverTickets(page);
  expect(after?.status).not.toBe('closed');
  expect(after?.messages.map((message) => message.body)).toEqual([
    'سفارشم هنوز به دستم نرسیده است؛ لطفاً پیگیری کنید.',
    'سلام، بسته فردا تحویل می‌شود.',
    'ممنون، این هم عکس رسید.',
  ]);

  // The thread survives a reload of its address; the hub lists the ticket.
  await page.reload();
  await expect(thread.getByText('ممنون، این هم عکس رسید.')).toBeVisible();
  await page.goto('/support');
  await expect(page.getByText('درخواست‌های تو')).toBeVisible();
  await expect(page.getByText('بستهٔ من نرسیده')).toBeVisible();
  await screenshot(page, 'support-hub');
});

test('a new ticket and a reply whose replies were lost, sent again: one ticket, one first message, one reply', async ({
  page,
  server,
}) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  await startTicket(page);
  await fillDetails(page, 'پرسش دربارهٔ ارسال', 'هزینهٔ ارسال به شیراز چقدر است؟');
  // Chromium sends a request again by itself on each kept-alive connection that closes before a
  // reply, so the switch is armed for more than it will send and the rest is cleared.
  await armFault(server.origin, { method: 'POST', path: 'tickets', action: 'drop', count: 12 });
  await submit(page).click();
  await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await clearFaults(server.origin);
  await submit(page).click();
  await expect(page.getByText('پیام‌های تیکت')).toBeVisible();
  const tickets = await serverTickets(page);
  expect(tickets.filter((ticket) => ticket.subject === 'پرسش دربارهٔ ارسال')).toHaveLength(1);
  expect(tickets[0]?.messages).toHaveLength(1);

  await armFault(server.origin, { method: 'POST', path: `tickets/${tickets[0]!.id}/reply`, action: 'drop', count: 12 });
  await replyField(page).fill('و برای تهران؟');
  await sendReply(page).click();
  await expect(page.getByText(/ارتباط با سایت برقرار نشد/).first()).toBeVisible();
  await expect(replyField(page)).toHaveValue('و برای تهران؟');
  await clearFaults(server.origin);
  await sendReply(page).click();
  await expect(replyField(page)).toHaveValue('');
  const [after] = await serverTickets(page);
  expect(after?.messages.filter((message) => message.body === 'و برای تهران؟')).toHaveLength(1);
});

test('a text file named as a picture is refused with the server message, and nothing is sent twice', async ({
  page,
  server,
}) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  await startTicket(page);
  await fillDetails(page, 'عکس محصول', 'عکس محصولی که رسید را می‌فرستم.');
  await chooseFile(
    page,
    () => page.getByRole('button', { name: 'پیوست تصویر یا PDF' }).click(),
    'note.png',
    'image/png',
    Buffer.from('this is only text', 'utf8'),
  );
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/buyer/v1/tickets') posts += 1;
  });
  await submit(page).click();
  await expect(page.getByText('فقط تصویر JPEG، PNG یا WebP و فایل PDF پذیرفته می‌شود.').first()).toBeVisible();
  await screenshot(page, 'ticket-refused-file');
  expect(posts).toBe(1);
  expect(await serverTickets(page)).toHaveLength(0);
});

test('the help centre: its search folds Arabic letters, and its way into support', async ({ page, server }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'راهنمای خرید' }).click();
  await expect(page.getByText('خرید در ۳ قدم')).toBeVisible();
  await screenshot(page, 'help');
  await page.getByLabel('جست‌وجو در راهنمای خرید').fill('پيگيري');
  await expect(page.getByRole('button', { name: 'سفارشم را چطور پیگیری کنم؟', expanded: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'برای مرجوعی کالا چه کنم؟', expanded: false })).toBeVisible();
  await screenshot(page, 'help-search');
  await page.getByRole('button', { name: 'پاک‌کردن جست‌وجوی راهنما' }).click();
  await expect(page.getByText('خرید در ۳ قدم')).toBeVisible();

  // A guest is asked to sign in first; the support hub opens after it.
  await page.getByRole('button', { name: 'ثبت تیکت پشتیبانی' }).click();
  await expect(page.getByText('سلام، خوش اومدی!')).toBeVisible();
  await enterNumberAndCode(page, server.origin, RETURNING_PHONE);
  await expect(page.getByText('چطور می‌تونیم کمکت کنیم؟')).toBeVisible();
  await screenshot(page, 'support-welcome');
  await page.getByRole('button', { name: 'راهنمای خرید' }).click();
  await expect(page.getByText('از انتخاب تا رسیدن سفارش').locator('visible=true')).toBeVisible();
});
