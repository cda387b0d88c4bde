// Conversations with galleries and notifications in the browser, against the development server: the
// chat opened from a product page, a gallery reply that arrives by the 20-second refresh (the browser
// clock is moved on rather than waited for), a message whose reply was lost sent again by its retry,
// and the bell that counts the notices of a paid order.
import type { Page } from '@playwright/test';

import { enterNumberAndCode } from './account_steps';
import {
  armFault,
  clearFaults,
  placeOrderButton,
  reachCheckout,
  RETURNING_PHONE,
  sellableProduct,
} from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { catalogCards, fa, search } from './shopping_steps';

/** A signed-in request of the page's buyer (the token stays in the page). */
async function buyerApi<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (apiPath) => {
    const token = localStorage.getItem('buyer_token');
    const reply = await fetch(`/api/buyer/v1/${apiPath}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return (await reply.json()) as T;
  }, path) as Promise<T>;
}

interface ServerConversation {
  messages: { data: { body: string; request_key: string | null }[] };
}

const field = (page: Page) => page.getByLabel('پیامت رو بنویس…');
const sendButton = (page: Page) => page.getByRole('button', { name: 'ارسال پیام' });

test('the buyer writes to a gallery from its product, the reply arrives by the refresh, a lost reply is retried once', async ({
  page,
  server,
}) => {
  await page.clock.install();
  const product = await sellableProduct(server.origin);
  await page.goto('/catalog');
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();
  await page.getByRole('button', { name: 'گفت‌وگو با گالری' }).click();

  // A guest is asked to sign in first; the chat opens once that succeeds.
  await expect(page.getByText('سلام، خوش اومدی!')).toBeVisible();
  await enterNumberAndCode(page, server.origin, RETURNING_PHONE);
  await expect(sendButton(page)).toBeEnabled();
  await expect(page).toHaveURL(/\/chat\/\d+/);
  const conversationId = Number(/\/chat\/(\d+)/.exec(page.url())![1]);

  await field(page).fill('سلام، این کاسه در رنگ سبز هم هست؟');
  await sendButton(page).click();
  await expect(page.getByText('سلام، این کاسه در رنگ سبز هم هست؟')).toBeVisible();
  await expect(field(page)).toHaveValue('');

  // The gallery answers on the server; the open page shows it at its next refresh, without a reload.
  const reply = await fetch(`${server.origin}/__dev/conversations/${conversationId}/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ body: 'بله، سبز لاجوردی هم داریم.' }),
  });
  expect(reply.ok).toBe(true);
  await page.clock.runFor(5_000);
  await expect(page.getByText('بله، سبز لاجوردی هم داریم.')).toHaveCount(0);
  await page.clock.runFor(15_000);
  await expect(page.getByText('بله، سبز لاجوردی هم داریم.')).toBeVisible();
  await screenshot(page, 'chat');

  // The server stores the next message but its reply is lost: the copy is marked failed, and the
  // retry sends the same request key, so the server still holds the message once.
  // Chromium itself sends a request again on each idle kept-alive connection that closes before a
  // reply, so the switch is armed for more requests than it will send and the rest is cleared.
  await armFault(server.origin, { method: 'POST', path: `conversations/${conversationId}`, action: 'drop', count: 12 });
  await field(page).fill('ارسال با کدام پست؟');
  await sendButton(page).click();
  const retry = page.getByRole('button', { name: 'ارسال نشد؛ تلاش مجدد' });
  await expect(retry).toBeVisible();
  await clearFaults(server.origin);
  // What the buyer wrote stays in the field too.
  await expect(field(page)).toHaveValue('ارسال با کدام پست؟');
  await screenshot(page, 'chat-failed');
  await retry.click();
  await expect(retry).toHaveCount(0);
  const held = await buyerApi<ServerConversation>(page, `conversations/${conversationId}`);
  const bodies = held.messages.data.map((message) => message.body);
  expect(bodies.filter((body) => body === 'ارسال با کدام پست؟')).toHaveLength(1);
  await expect(page.getByTestId('chat.message').filter({ hasText: 'ارسال با کدام پست؟' })).toHaveCount(1);

  // The same again, but the buyer presses the send button rather than the retry: the text left in
  // the field is the failed message, sent with its key, so the server still holds it once.
  await armFault(server.origin, { method: 'POST', path: `conversations/${conversationId}`, action: 'drop', count: 12 });
  await field(page).fill('ارسال رایگان است؟');
  await sendButton(page).click();
  await expect(retry).toBeVisible();
  await clearFaults(server.origin);
  await expect(field(page)).toHaveValue('ارسال رایگان است؟');
  await sendButton(page).click();
  await expect(retry).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
  const again = await buyerApi<ServerConversation>(page, `conversations/${conversationId}`);
  expect(again.messages.data.filter((message) => message.body === 'ارسال رایگان است؟')).toHaveLength(1);
  await expect(page.getByTestId('chat.message').filter({ hasText: 'ارسال رایگان است؟' })).toHaveCount(1);

  // The chat's address reopens the same conversation after a reload.
  await page.reload();
  await expect(page.getByText('بله، سبز لاجوردی هم داریم.')).toBeVisible();
  await expect(page.getByText('ارسال با کدام پست؟')).toBeVisible();

  // The account hub lists the conversation with its last line.
  await page.goto('/account');
  await page.getByRole('button', { name: 'گفت‌وگو با گالری‌ها' }).click();
  await expect(page.getByRole('button', { name: /ارسال رایگان است؟/ })).toBeVisible();
  await screenshot(page, 'conversations');
  await page.getByRole('button', { name: /ارسال رایگان است؟/ }).click();
  await expect(sendButton(page)).toBeEnabled();
  await expect(page.getByText('سلام، این کاسه در رنگ سبز هم هست؟')).toBeVisible();
});

test('the bell counts the notices of a paid order; read in the sheet, all marked read, one deleted', async ({
  page,
  server,
}) => {
  await reachCheckout(page, server.origin);
  await placeOrderButton(page).click();
  await page.getByRole('button', { name: 'پرداخت آزمایشی' }).click();
  await expect(page.getByText('یه قصهٔ قشنگ شروع شد!')).toBeVisible();

  const { unread } = await buyerApi<{ unread: number }>(page, 'notifications');
  expect(unread).toBeGreaterThanOrEqual(2);
  await page.goto('/');
  const bell = page.getByTestId('home.bell');
  await expect(page.getByTestId('home.bell.badge')).toHaveText(fa(unread));
  await screenshot(page, 'home-bell');
  await bell.click();

  await expect(page.getByText('فقط خوانده‌نشده‌ها')).toBeVisible();
  await screenshot(page, 'notifications');
  const cards = page.getByTestId('notices.card');
  await expect(cards).toHaveCount(unread);
  await cards.first().getByRole('button').first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('پیامی برای تو')).toBeVisible();
  await expect(sheet.getByText('اعلان تازه')).toBeVisible();
  // The sheet is modal: the focus moves inside it.
  await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await screenshot(page, 'notice-sheet');
  await sheet.getByRole('button', { name: 'خواندم' }).click();
  await expect(sheet).toHaveCount(0);
  // ...and back to the card that opened it once the sheet is gone.
  await expect(cards.first().getByRole('button').first()).toBeFocused();

  await page.goBack();
  await expect(page.getByTestId('home.bell.badge')).toHaveText(fa(unread - 1));
  await bell.click();
  const readAll = page.getByRole('button', { name: 'همه را خواندم' });
  await readAll.click();
  await expect(readAll).toBeDisabled();
  await cards.first().getByRole('button', { name: 'حذف اعلان' }).click();
  await expect(cards).toHaveCount(unread - 1);
  expect((await buyerApi<{ data: unknown[]; unread: number }>(page, 'notifications')).unread).toBe(0);

  // Opened by its address after a reload, the page reads the same list.
  await page.reload();
  await expect(cards).toHaveCount(unread - 1);
  await page.goto('/');
  await expect(page.getByTestId('home.bell')).toBeVisible();
  await expect(page.getByTestId('home.bell.badge')).toHaveCount(0);
});
