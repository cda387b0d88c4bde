// Following an order in the browser against the development server, whose development controls act
// in the gallery's place: from the success page through preparing, shipping and tracking, the buyer's
// receipt, a return with a photo (its first reply lost) up to the refund; an unpaid order paid later
// from its detail; and another buyer's order, which its address does not open.
import { openAccount, signInFromHub } from './account_steps';
import { armedFaults, armFault, clearFaults, serverOrders } from './checkout_steps';
import { expect, screenshot, test } from './fixtures';
import { devControl, payWithSimulator, placeOrder, pngPhoto, serverOrder, walletBalance } from './orders_steps';
import { fa } from './shopping_steps';

// The tracking step copies a code and reads it back with navigator.clipboard.readText(), which
// needs the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a paid order followed to its refund: preparing, shipped and tracked, received, returned with a photo', async ({
  page,
  server,
}) => {
  await placeOrder(page, server.origin);
  await payWithSimulator(page);
  await page.getByRole('button', { name: 'مشاهدهٔ سفارش' }).click();
  await expect(page.getByText('جزئیات سفارش')).toBeVisible();
  await expect(page.getByTestId('order.status')).toHaveText('در حال آماده‌سازی');
  const [listed] = await serverOrders(page);
  const orderId = listed!.id;
  // The order number is read one character at a time.
  await expect(page.getByText([...fa(listed!.number)].join(' '), { exact: true }).first()).toBeAttached();
  await screenshot(page, 'order-detail-preparing');

  // The gallery accepts and ships the parcel; the buyer reads the order again.
  await devControl(server.origin, `orders/${orderId}/advance`);
  await devControl(server.origin, `orders/${orderId}/advance`);
  await page.getByRole('button', { name: 'به‌روزرسانی سفارش' }).click();
  await expect(page.getByTestId('order.status')).toHaveText('ارسال شده');
  await expect(page.getByTestId('order.journey')).toBeVisible();
  await screenshot(page, 'order-detail-shipped');

  const tracking = (await serverOrder(page, orderId)).sections[0]!.tracking!;
  await page.getByRole('button', { name: 'رهگیری این مرسوله' }).click();
  await expect(page.getByText('سفارشت در مسیر توست')).toBeVisible();
  await expect(page.getByTestId('tracking.code')).toHaveText(fa(tracking));
  await page.getByRole('button', { name: 'کپی کد رهگیری' }).click();
  await expect(page.getByText('کد رهگیری کپی شد.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tracking);
  await screenshot(page, 'tracking');
  await page.goBack();

  // The buyer confirms receipt behind its question.
  await page.getByRole('button', { name: 'بسته را دریافت کردم' }).click();
  await expect(page.getByText('بستهٔ این گالری به دستت رسیده است؟')).toBeVisible();
  await page.getByRole('button', { name: 'تأیید دریافت' }).click();
  await expect(page.getByTestId('order.status')).toHaveText('تحویل شده');
  await screenshot(page, 'order-detail-delivered');

  // The order's address survives a reload.
  await page.reload();
  await expect(page.getByTestId('order.status')).toHaveText('تحویل شده');

  // A delivered item leads to its product's reviews.
  await page.getByRole('button', { name: 'ثبت دیدگاه' }).click();
  await expect(page.getByText('دیدگاه خریداران').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('order.status')).toHaveText('تحویل شده');

  const before = await walletBalance(page);
  await page.getByRole('button', { name: 'مرجوعی این بخش' }).click();
  await expect(page.getByText('چه چیزی مطابق انتظارت نبود؟')).toBeVisible();
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'دلیل درخواست' }).click();
  await page.getByRole('menuitem', { name: 'آسیب‌دیدگی کالا' }).click();
  await page.getByLabel('توضیح مشکل').fill('لبهٔ کاسه در راه پریده و ترک برداشته است.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'افزودن تصویر یا مدرک' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: pngPhoto() });
  await expect(page.getByText('photo.png')).toBeVisible();
  await screenshot(page, 'return-form');
  await page.getByRole('button', { name: 'پیش‌نمایش پیوست' }).click();
  await expect(page.getByTestId('attachment.image')).toBeVisible();
  await page.getByRole('button', { name: 'بزرگ‌نمایی', exact: true }).click();
  await screenshot(page, 'attachment-preview');
  await page.getByTestId('attachment.dialog').getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('attachment.dialog')).toHaveCount(0);

  // The server opens the case but its reply is lost; sent again, the same request finds that case.
  const armed = 12;
  await armFault(server.origin, { method: 'POST', path: 'sections/*/cases', action: 'drop', count: armed });
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await page.getByRole('button', { name: 'ثبت درخواست' }).last().click();
  await expect(page.getByText('ارتباط با سایت برقرار نشد', { exact: false }).first()).toBeVisible();
  expect(armed - (await armedFaults(server.origin))).toBeGreaterThan(0);
  await clearFaults(server.origin);
  expect((await serverOrder(page, orderId)).sections[0]!.cases).toHaveLength(1);

  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await page.getByRole('button', { name: 'ثبت درخواست' }).last().click();
  await expect(page.getByTestId('case').getByText('در انتظار بررسی')).toBeVisible();
  const cases = (await serverOrder(page, orderId)).sections[0]!.cases;
  expect(cases).toHaveLength(1);
  const caseId = cases[0]!.id;
  await expect(page.getByTestId('case.reference')).toHaveText(`RT-${fa(String(caseId))}`);
  await expect(page.getByTestId('case').getByText('photo.png')).toBeVisible();

  // The gallery approves; the case's address, reloaded, shows it.
  await devControl(server.origin, `cases/${caseId}/advance`);
  await page.reload();
  await expect(page.getByTestId('case').getByText('تأیید شده برای بازگشت')).toBeVisible();
  await screenshot(page, 'case-approved');
  // The case's photo comes from the server, fetched with the buyer's token.
  await page.getByTestId('case').getByRole('button', { name: 'پیش‌نمایش پیوست' }).click();
  await expect(page.getByTestId('attachment.image')).toBeVisible();
  await page.getByTestId('attachment.dialog').getByRole('button', { name: 'بستن' }).click();

  await page.getByRole('button', { name: 'ثبت ارسال مرجوعی' }).click();
  await expect(page.getByText('بسته رو به گالری برگردون')).toBeVisible();
  await page.getByLabel('کد رهگیری یا رسید ارسال').fill('۱۲۳۴');
  await page.getByRole('button', { name: 'ثبت ارسال مرجوعی' }).click();
  await expect(page.getByText('کد یا رسید ارسال با حداقل ۶ نویسه وارد کن.')).toBeVisible();
  await screenshot(page, 'return-shipping-error');
  await page.getByLabel('کد رهگیری یا رسید ارسال').fill('۱۲۳۴۵۶۷۸');
  await screenshot(page, 'return-shipping');
  await page.getByRole('button', { name: 'ثبت ارسال مرجوعی' }).click();
  await expect(page.getByTestId('case').getByText('در مسیر بازگشت')).toBeVisible();
  await expect(page.getByTestId('case.tracking')).toHaveText('۱۲۳۴۵۶۷۸');
  expect((await serverOrder(page, orderId)).sections[0]!.cases[0]).toMatchObject({
    status: 'return_shipped',
    return_tracking: '12345678',
    return_carrier: 'پست',
  });

  // The gallery receives the parcel and refunds it to the wallet.
  await devControl(server.origin, `cases/${caseId}/advance`);
  await devControl(server.origin, `cases/${caseId}/advance`);
  await page.reload();
  await expect(page.getByTestId('case').getByText('بازپرداخت ثبت شد')).toBeVisible();
  await screenshot(page, 'case-refunded');
  const item = (await serverOrder(page, orderId)).items[0]!;
  expect(await walletBalance(page)).toBe(before + item.price);
});

test('an unpaid order is found in the list and paid from its detail', async ({ page, server }) => {
  await placeOrder(page, server.origin);
  // The buyer leaves the payment page without paying.
  await openAccount(page);
  // The hub's entry is written with or without its half-space.
  await page.getByText(/^سفارش\u200c?های من$/).click();
  // The count of one holds because each test has its own server.
  await expect(page.getByRole('radio', { name: 'همه (۱)' })).toBeVisible();
  await page.getByRole('radio', { name: 'در انتظار پرداخت' }).click();
  await expect(page.getByRole('radio', { name: 'در انتظار پرداخت' })).toBeChecked();
  await screenshot(page, 'orders-list');
  // Matched by the prefix of the order number alone, which works while a single order is listed;
  // with two matches the click would fail.
  await page.getByRole('button', { name: /NV-/ }).click();
  await expect(page.getByTestId('order.status')).toHaveText('در انتظار پرداخت');
  // A count of zero passes at once on a page that has not loaded, so the status is awaited first.
  await expect(page.getByTestId('order.journey')).toHaveCount(0);
  await screenshot(page, 'order-detail-awaiting-payment');
  await page.getByRole('button', { name: 'تکمیل پرداخت' }).click();
  await payWithSimulator(page);
  expect((await serverOrders(page))[0]?.status).toBe('paid');

  // The detail the payment started from lies below: the success page closes onto it, no second copy.
  await page.getByRole('button', { name: 'مشاهدهٔ سفارش' }).click();
  await expect(page.getByTestId('order.status')).toHaveText('در حال آماده‌سازی');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // One step back reaches the list; a second copy of the detail in the history would show here
  // instead.
  await expect(page.getByRole('radio', { name: 'همه (۱)' })).toBeVisible();
});

test("another buyer's order does not open by its address", async ({ page, server }) => {
  await placeOrder(page, server.origin);
  await payWithSimulator(page);
  // Read while the first buyer is still signed in, since serverOrders uses the token the page
  // holds at that moment.
  const [order] = await serverOrders(page);
  await openAccount(page);
  await page.getByText('خروج از حساب').click();
  await expect(page.getByText('از حساب خارج شدی.')).toBeVisible();
  await signInFromHub(page, server.origin, '09121230077', 'نگار یزدانی');

  // The token lives in sessionStorage, which outlasts this navigation, so the address is opened as
  // the second buyer and not as a guest.
  await page.goto(`/orders/${order!.id}`);
  await expect(page.getByRole('heading', { name: 'سفارش پیدا نشد.' })).toBeVisible();
  await expect(page.getByTestId('order.detail')).toHaveCount(0);
  await screenshot(page, 'order-not-found');
});

test('an order whose payment failed reads as cancelled, without journey or payment', async ({ page, server }) => {
  await placeOrder(page, server.origin);
  await page.getByRole('radio', { name: 'ناموفق' }).click();
  await page.getByRole('button', { name: 'پرداخت آزمایشی' }).click();
  await expect(page.getByText('پرداخت انجام نشد')).toBeVisible();
  const [order] = await serverOrders(page);
  await page.goto(`/orders/${order!.id}`);
  await expect(page.getByTestId('order.status')).toHaveText('لغو شده');
  await expect(page.getByText('این سفارش لغو شده است؛ پشتیبانی همچنان در دسترس توست.')).toBeVisible();
  await expect(page.getByTestId('order.journey')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تکمیل پرداخت' })).toHaveCount(0);
  await screenshot(page, 'order-detail-cancelled');

  // Support stays at hand: the order's support opens the support hub for this order.
  await page.getByRole('button', { name: 'پشتیبانی سفارش' }).click();
  const welcome = page.getByTestId('support.welcome');
  await expect(welcome.getByText('پشتیبانی سفارش', { exact: true })).toBeVisible();
  await expect(welcome.getByText([...fa(order!.number)].join(' '), { exact: true })).toBeAttached();
});
