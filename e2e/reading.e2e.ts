// What a screen reader hears and which way things point, in the browser against the development
// server: the tab bar says which tab is selected, each page has one level-1 heading (the product's is
// its name), the messages of a chat and of a ticket are list items named by who wrote them and when,
// the buyer's own messages sit on the same side in both threads, and the icons that carry a direction
// point the way Persian reads (close-up screenshots of each).
import type { Locator } from '@playwright/test';

import { enterNumberAndCode, openAccount } from './account_steps';
import { reachCheckout, RETURNING_PHONE, sellableProduct, serverOrders } from './checkout_steps';
import { closeUp, expect, test } from './fixtures';
import { devControl, payWithSimulator, placeOrder, serverOrder } from './orders_steps';
import { allProducts, catalogCards, fa, search } from './shopping_steps';

/** Whether the glyph drawn inside a control is mirrored (a paper plane that then faces left). */
async function glyphMirrored(control: Locator): Promise<boolean> {
  return control.evaluate((node) => {
    const glyph = [...node.querySelectorAll('div')].find((inner) =>
      getComputedStyle(inner).fontFamily.includes('material-community'),
    );
    if (glyph === undefined) throw new Error('no icon inside');
    let transformed: Element | null = glyph;
    // The mirror may sit on the glyph or on a box around it inside the control.
    while (transformed !== null && transformed !== node) {
      if (getComputedStyle(transformed).transform.startsWith('matrix(-1')) return true;
      transformed = transformed.parentElement;
    }
    return false;
  });
}

/** The horizontal middle of an element, against the middle of its container: below 0 is the left. */
async function sideOf(bubble: Locator, container: Locator): Promise<number> {
  const [inner, outer] = [await bubble.boundingBox(), await container.boundingBox()];
  if (inner === null || outer === null) throw new Error('not on the page');
  return inner.x + inner.width / 2 - (outer.x + outer.width / 2);
}

test('the tab bar says which tab is selected, and a page has one level-1 heading over level-2 sections', async ({
  page,
  server,
}) => {
  await page.goto('/');
  const home = page.getByRole('tab', { name: 'خانه' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'کشف' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('نولوار');
  await expect(page.getByRole('heading', { level: 2, name: 'دنیای سلیقه‌ات' })).toBeVisible();

  await page.getByRole('tab', { name: 'کشف' }).click();
  await expect(page.getByRole('tab', { name: 'کشف' })).toHaveAttribute('aria-selected', 'true');
  await expect(home).toHaveAttribute('aria-selected', 'false');

  // The product page: its name is the level-1 heading; the bar's slogan is no heading at all.
  const product = await sellableProduct(server.origin);
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(product.name);
  await expect(page.getByRole('heading', { name: 'با عشق ساخته شده' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 2, name: 'قصهٔ این محصول' })).toBeVisible();
});

test('chat and ticket messages are list items named by who wrote them and when, the buyer on one side in both', async ({
  page,
  server,
}) => {
  const product = await sellableProduct(server.origin);
  await page.goto('/catalog');
  await search(page, product.name);
  await catalogCards(page).filter({ hasText: product.name }).first().click();
  await page.getByRole('button', { name: 'گفت‌وگو با گالری' }).click();
  await enterNumberAndCode(page, server.origin, RETURNING_PHONE);
  const send = page.getByRole('button', { name: 'ارسال پیام' });
  await expect(send).toBeEnabled();
  const conversationId = Number(/\/chat\/(\d+)/.exec(page.url())![1]);
  await page.getByLabel('پیامت رو بنویس…').pressSequentially('سلام، این کاسه سبز هم دارد؟');
  await send.click();
  const reply = await fetch(`${server.origin}/__dev/conversations/${conversationId}/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ body: 'بله، سبز هم داریم.' }),
  });
  expect(reply.ok).toBe(true);
  await page.reload();

  const chat = page.getByRole('list', { name: 'پیام‌های گفت‌وگو' });
  const mine = chat.getByRole('listitem', { name: /^شما، .*[۰-۹]{4}، [۰-۹]{2}:[۰-۹]{2}$/ });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('سلام، این کاسه سبز هم دارد؟');
  const theirs = chat.getByRole('listitem').filter({ hasText: 'بله، سبز هم داریم.' });
  await expect(theirs).toHaveAccessibleName(/^(?!شما).+، .*[۰-۹]{4}، [۰-۹]{2}:[۰-۹]{2}$/);
  expect(await sideOf(mine, chat)).toBeLessThan(0);
  expect(await sideOf(theirs, chat)).toBeGreaterThan(0);
  await closeUp(page, page.getByTestId('chat.send'), 'rtl-chat-send');

  // A ticket: the buyer's first message and support's answer, the buyer's on the same (left) side.
  await openAccount(page);
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await page.getByRole('button', { name: 'ثبت درخواست جدید' }).click();
  await page.getByTestId('ticket-department-1').click();
  await page.getByLabel('عنوان درخواست').fill('پرسش دربارهٔ ارسال');
  await page.getByLabel('متن درخواست').fill('هزینهٔ ارسال به شیراز چقدر است؟');
  expect(await glyphMirrored(page.getByTestId('ticket.submit'))).toBe(true);
  await closeUp(page, page.getByTestId('ticket.submit'), 'rtl-ticket-submit');
  await page.getByTestId('ticket.submit').click();
  await expect(page.getByText('پیام‌های تیکت')).toBeVisible();
  const ticketId = Number(/TK-(\d+)/.exec(page.url())![1]);
  const answered = await fetch(`${server.origin}/__dev/tickets/${ticketId}/answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ body: 'سلام، دو روزه می‌رسد.' }),
  });
  expect(answered.ok).toBe(true);
  await page.reload();
  const ticket = page.getByRole('list', { name: 'پیام‌های تیکت' });
  const asked = ticket.getByRole('listitem', { name: /^شما، .*[۰-۹]{4}، [۰-۹]{2}:[۰-۹]{2}$/ });
  const support = ticket.getByRole('listitem', { name: /^پشتیبانی نولوار، / });
  await expect(asked).toContainText('هزینهٔ ارسال به شیراز چقدر است؟');
  await expect(support).toContainText('سلام، دو روزه می‌رسد.');
  expect(await sideOf(asked.locator('> div').last(), ticket)).toBeLessThan(0);
  expect(await sideOf(support.locator('> div').last(), ticket)).toBeGreaterThan(0);
  expect(await glyphMirrored(page.getByRole('button', { name: 'ارسال پاسخ' }))).toBe(true);

  // The reply box grows with wrapped text, not only with line breaks, up to four lines.
  const replyBox = page.getByLabel('پیامت را بنویس…');
  const height = async () => (await replyBox.boundingBox())!.height;
  /** The lines the box shows: its inner height over its line height. */
  const linesShown = () =>
    replyBox.evaluate((area) => {
      const style = getComputedStyle(area);
      const inner = area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(inner / parseFloat(style.lineHeight));
    });
  const oneLine = await height();
  await replyBox.click();
  await page.keyboard.type('سلام، بسته‌ام هنوز نرسیده و می‌خواستم بدانم کی می‌رسد؛ ');
  await page.keyboard.type('لطفاً پیگیری کنید که کجای مسیر است.');
  const wrapped = await height();
  expect(wrapped).toBeGreaterThan(oneLine);
  expect(await linesShown()).toBeGreaterThanOrEqual(2);
  // Every wrapped line shows: the box does not scroll yet.
  expect(await replyBox.evaluate((area) => area.scrollHeight <= area.clientHeight)).toBe(true);
  await closeUp(page, replyBox, 'ticket-reply-wrapped');
  await page.keyboard.type(' '.concat('یک جملهٔ دیگر برای آن که از چهار خط بگذرد. '.repeat(6)));
  expect(await linesShown()).toBe(4);
  await closeUp(page, replyBox, 'ticket-reply-grown');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect.poll(linesShown).toBe(1);
  expect(await height()).toBe(oneLine);
  await closeUp(page, page.getByRole('button', { name: 'ارسال پاسخ' }), 'rtl-ticket-send');
});

// Close-ups at three device pixels per pixel, so a glyph's direction is plain to see.
test.describe('close-ups', () => {
  test.use({ deviceScaleFactor: 3 });
  test('the icons that carry a direction point the way Persian reads', async ({ page, server }) => {
    await reachCheckout(page, server.origin);
    await closeUp(page, page.getByTestId('checkout.steps'), 'rtl-checkout-steps');
    await closeUp(page, page.getByTestId('shell.header.back').locator('visible=true').first(), 'rtl-header-back');
    await openAccount(page);
    await closeUp(page, page.getByRole('button', { name: 'کیف پول' }), 'rtl-account-row');
    await page.goto('/');
    await closeUp(page, page.getByRole('button', { name: 'کشف گالری‌ها' }), 'rtl-home-discover');
  });
});

test('the picture pager follows a swipe of the wheel or trackpad, and its counter with it', async ({
  page,
  server,
}) => {
  const products = await allProducts(server.origin);
  const product = products.find((each) => (each.images?.length ?? 0) >= 2);
  if (product === undefined) throw new Error('the seed has no product with two pictures');
  const count = product.images!.length;
  await page.goto(`/product/${product.id}`);
  // The main picture says there is more than one.
  const main = page.getByRole('button', { name: `نمایش تصاویر محصول، ${fa(count)} تصویر` });
  await expect(main.getByTestId('product.picture.count')).toContainText(`${fa(count)} تصویر`);
  await closeUp(page, main, 'product-picture-count');
  await main.click();

  const position = page.getByTestId('pictures.position');
  await expect(position).toHaveText(`۱ از ${fa(count)}`);
  const pager = page.getByTestId('pictures.pager');
  const box = (await pager.boundingBox())!;
  // A horizontal wheel turn is what a trackpad's two-finger swipe sends; the pages snap.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * 0.8, 0);
  await expect(position).toHaveText(`۲ از ${fa(count)}`);
  await expect(page.getByRole('button', { name: 'تصویر قبلی' })).toBeEnabled();
  await page.mouse.wheel(-box.width * 0.8, 0);
  await expect(position).toHaveText(`۱ از ${fa(count)}`);
  await expect(page.getByRole('button', { name: 'تصویر قبلی' })).toBeDisabled();
});

test('a parcel is a group named by its place and gallery; its buttons and its tracking code say which', async ({
  page,
  server,
}) => {
  await placeOrder(page, server.origin);
  await payWithSimulator(page);
  await page.getByRole('button', { name: 'مشاهدهٔ سفارش' }).click();
  const [listed] = await serverOrders(page);
  await devControl(server.origin, `orders/${listed!.id}/advance`);
  await devControl(server.origin, `orders/${listed!.id}/advance`);
  await page.getByRole('button', { name: 'به‌روزرسانی سفارش' }).click();
  await expect(page.getByTestId('order.status')).toHaveText('ارسال شده');

  const parcel = page.getByRole('group', { name: /^مرسوله ۱ از ۱، / });
  await expect(parcel).toHaveCount(1);
  const parcelName = await parcel.getAttribute('aria-label');
  await expect(parcel.getByRole('button', { name: `رهگیری این مرسوله: ${parcelName}` })).toBeVisible();
  // The tracking code is heard character by character, not as one long number.
  const tracking = (await serverOrder(page, listed!.id)).sections[0]!.tracking!;
  await expect(parcel.getByText([...fa(tracking)].join(' '), { exact: true })).toBeAttached();
});
