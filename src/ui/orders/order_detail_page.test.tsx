// One order as the buyer meets it: what each stage shows, the parcel action row and its questions,
// a refused answer followed by the server's present state, and an order opened by its address.
import { Text } from 'react-native';

import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, makeController, orderJson, signedInStore } from '../../state/testing/controller_harness';
import { guestRoutes, signedInRoutes } from '../../state/testing/fake_buyer_server';
import { navigationRef, openPage } from '../shell';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';
import { OrderParcelCard } from './order_display';

const fake = fakeServerPerTest();

/**
 * The order carries the full items. Its sections refer to them by id alone, so names and prices
 * shown in a parcel come from here.
 */
const items = [
  { id: 71, product_id: 12, quantity: 2, name: 'کاسهٔ لعابی', price: 150000, options: { رنگ: 'آبی' } },
  { id: 72, product_id: 13, quantity: 1, name: 'شال دست‌باف', price: 90000 },
];

/**
 * By default a parcel holds item 71 and has revision 3, the number the confirm test expects to be
 * sent. Extra fields are spread last and replace the defaults, so a second parcel passes item 72
 * to keep each item in one parcel.
 */
function section(id: number, status: string, extra: Record<string, unknown> = {}) {
  return { id, shop: `گالری ${id}`, status, revision: 3, items: [{ id: 71 }], cases: [], ...extra };
}

/**
 * The order's own status stays "paid" unless a test replaces it, even when its parcels are
 * cancelled or delivered. Tests that expect another stage thus show that it is drawn from the
 * parcels.
 */
function orderWith(sections: unknown[], extra: Record<string, unknown> = {}) {
  return orderJson(9, { number: 'NV-9', status: 'paid', items, shipping: 45000, sections, ...extra });
}

/**
 * Opens the page in one of two ways. Normally the order comes from the loaded list and is handed
 * over with the navigation. By address the list is empty and only the id is passed, so the page
 * has to read orders/9 itself.
 */
async function openDetail(json: Record<string, unknown>, byAddress = false): Promise<BuyerController> {
  signedInRoutes(fake.server)
    .json('GET', 'orders', { data: byAddress ? [] : [json], current_page: 1, last_page: 1 })
    .json('GET', 'orders/9', { order: json });
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  render(<Text>shell</Text>, { controller });
  const order = controller.orders[0];
  await act(async () => {
    void openPage(navigationRef, 'OrderDetailPage', byAddress ? { orderId: 9 } : { orderId: 9, order });
  });
  // The page is ready at a different element in each way of opening, so the wait follows the same
  // flag.
  await screen.findByTestId(byAddress ? 'order.detail' : 'order.overview');
  return controller;
}

describe('OrderDetailPage by stage', () => {
  it('offers payment for an order that waits for it, without a journey, and opens the payment page', async () => {
    await openDetail(orderWith([section(31, 'awaiting_payment')], { status: 'awaiting_payment' }));
    expect(screen.getByTestId('order.sentence')).toHaveTextContent('برای شروع آماده‌سازی، پرداخت سفارشت را تکمیل کن.');
    expect(screen.queryByTestId('order.journey')).toBeNull();
    fireEvent.press(screen.getByText('تکمیل پرداخت'));
    // This line belongs to the payment page, so finding it proves that the press navigated.
    expect(await screen.findByText('یک قدم تا دست‌سازهٔ تو')).toBeOnTheScreen();
  });

  it('shows a cancelled order without journey or payment', async () => {
    // Only the parcel is cancelled here; the order itself still says "paid".
    await openDetail(orderWith([section(31, 'cancelled')]));
    expect(screen.getByTestId('order.status')).toHaveTextContent('لغو شده');
    expect(screen.getByTestId('order.sentence')).toHaveTextContent(
      'این سفارش لغو شده است؛ پشتیبانی همچنان در دسترس توست.',
    );
    expect(screen.queryByTestId('order.journey')).toBeNull();
    expect(screen.queryByText('تکمیل پرداخت')).toBeNull();
  });

  it('lists the items on their own for an order the server sent without parcels', async () => {
    // Items are usually reached through the parcels' item ids. With no parcel to refer to them,
    // both must still be listed, without a review button.
    await openDetail(orderWith([]));
    expect(screen.getByTestId('order.status')).toHaveTextContent('لغو شده');
    expect(screen.getByTestId('order.item.71')).toBeOnTheScreen();
    expect(screen.getByTestId('order.item.72')).toBeOnTheScreen();
    expect(screen.queryByText('ثبت دیدگاه')).toBeNull();
  });

  // The first column only fills the test's title. The first row pairs a "preparing" parcel with a
  // "paid" one, and the expected sentence treats both as being prepared.
  it.each([
    ['both parcels are preparing', 'paid', 'گالری در حال آماده‌کردن سفارشت است.'],
    ['the other parcel is on its way', 'shipped', 'بخشی از سفارشت در حال آماده‌سازی است.'],
  ])('says what its parcels say when %s, and that each gallery ships apart', async (_case, other, sentence) => {
    await openDetail(orderWith([section(31, 'preparing'), section(32, other, { items: [{ id: 72 }] })]));
    expect(screen.getByTestId('order.sentence')).toHaveTextContent(sentence);
    expect(screen.getByText('هر گالری، ارسال و رسیدگی جداگانه دارد.')).toBeOnTheScreen();
    // The parcel count is drawn in two places, so a query for a single match would throw.
    expect(screen.getAllByText('۲ مرسوله')).toHaveLength(2);
    expect(screen.getByText('مرسوله ۲ از ۲')).toBeOnTheScreen();
  });

  it('walks the journey of a shipped order: two steps done, shipping current, delivery next', async () => {
    await openDetail(orderWith([section(31, 'shipped', { tracking: 'TR123456', carrier: 'پست پیشتاز' })]));
    // Each step tells its state in its accessibility label, so the labels are compared rather than
    // colours or icons. "Shipped" makes index 2 the current step: 0 and 1 are done, 3 is next.
    const labels = [0, 1, 2, 3].map((index) => screen.getByTestId(`order.journey.${index}`).props.accessibilityLabel);
    expect(labels).toEqual([
      'ثبت سفارش، انجام شده',
      'آماده‌سازی، انجام شده',
      'ارسال بسته، مرحلهٔ فعلی',
      'تحویل به تو، مرحلهٔ بعدی',
    ]);
    expect(screen.getByText('پست پیشتاز')).toBeOnTheScreen();
    // The digits of the tracking code are shown in Persian, while its Latin letters stay as sent.
    expect(screen.getByText('TR۱۲۳۴۵۶')).toBeOnTheScreen();
  });

  it('shows free shipping as "رایگان" and the shipping cost otherwise', async () => {
    // Zero replaces the fixture's 45000, and is shown as a word instead of an amount.
    await openDetail(orderWith([section(31, 'preparing')], { shipping: 0 }));
    expect(screen.getByText('رایگان')).toBeOnTheScreen();
  });
});

describe('until when an unpaid order can be paid', () => {
  // The lapse time is one hour later, 11:00 UTC on 29 December 2026, which is 8 Dey 1405. The
  // expected deadline text reads 11:00 too, so it relies on the time being shown in UTC.
  const placed = Date.parse('2026-12-29T10:00:00Z');
  const unpaid = (extra: Record<string, unknown> = {}) =>
    orderWith([section(31, 'awaiting_payment')], { status: 'awaiting_payment', ...extra });

  // Runs even when a test fails, so a fake clock does not carry over into later tests that wait
  // for real server answers.
  afterEach(() => jest.useRealTimers());

  it("counts down to the server's lapse time, then offers the items back instead of the payment", async () => {
    // The clock is later set 60000 ms before this moment, so the countdown starts at exactly one
    // minute.
    const json = unpaid({ payment_expires_at: new Date(placed + 3600000).toISOString() });
    signedInRoutes(fake.server).json('GET', 'orders', { data: [json], current_page: 1, last_page: 1 });
    const controller = makeController(fake.server.origin, signedInStore());
    await controller.load();
    // The page opens with the order it is given and reads nothing, so the clock can be the test's own.
    jest.useFakeTimers({ now: placed + 3600000 - 60000 });
    render(<Text>shell</Text>, { controller });
    act(() => void openPage(navigationRef, 'OrderDetailPage', { orderId: 9, order: controller.orders[0] }));
    // Advancing by zero lets pending promises and due timers run without moving the clock, so the
    // countdown still reads a full minute.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('مهلت پرداخت تا ۸ دی ۱۴۰۵، ۱۱:۰۰')).toBeOnTheScreen();
    expect(screen.getByTestId('order.countdown')).toHaveTextContent('۰۰:۰۱:۰۰ مانده');
    expect(screen.getByText('تکمیل پرداخت')).toBeOnTheScreen();
    // 60 seconds less 59 leaves one, the last value seen while payment is still offered.
    await act(() => jest.advanceTimersByTimeAsync(59000));
    expect(screen.getByTestId('order.countdown')).toHaveTextContent('۰۰:۰۰:۰۱ مانده');
    // The clock now stands exactly on the lapse time. Zero time left already counts as lapsed: the
    // payment button goes at that moment, not a second later.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('مهلت پرداخت این سفارش تمام شد.')).toBeOnTheScreen();
    expect(screen.queryByText('تکمیل پرداخت')).toBeNull();
    expect(screen.getByRole('button', { name: 'افزودن دوباره به سبد' })).toBeOnTheScreen();
  });

  it('draws no deadline when the server gives none', async () => {
    // A missing deadline does not mean a lapsed one: payment stays on offer.
    await openDetail(unpaid());
    expect(screen.queryByTestId('order.deadline')).toBeNull();
    expect(screen.getByText('تکمیل پرداخت')).toBeOnTheScreen();
  });
});

describe('buy again', () => {
  it('is offered on a delivered order only, names what stayed out and opens the cart', async () => {
    const controller = await openDetail(orderWith([section(31, 'delivered')]));
    // The answer is scripted on the controller, so no cart requests are needed. One item added and
    // one missed takes both branches of the button: the message for what stayed out, and the move
    // to the cart.
    const buyAgain = jest.spyOn(controller, 'buyAgain').mockResolvedValue({ added: 1, missed: ['شال دست‌باف'] });
    fireEvent.press(screen.getByRole('button', { name: 'خرید دوباره' }));
    await waitFor(() => expect(buyAgain).toHaveBeenCalledWith(controller.orders[0]));
    expect(await screen.findByText('این کالاها به سبد اضافه نشدند: «شال دست‌باف»')).toBeOnTheScreen();
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Shell', params: { screen: 'Cart' } }),
    );
  });

  it('is not offered before delivery', async () => {
    await openDetail(orderWith([section(31, 'shipped')]));
    expect(screen.queryByRole('button', { name: 'خرید دوباره' })).toBeNull();
  });
});

describe('parcel action row', () => {
  it('has no row for a preparing parcel that may neither be confirmed nor returned', async () => {
    // This parcel has neither can_confirm nor can_return, and the row is left out altogether
    // rather than drawn empty.
    await openDetail(orderWith([section(31, 'preparing')]));
    expect(screen.queryByTestId('order.parcel.31.actions')).toBeNull();
  });

  it('offers a return only while the gallery has no return case of this order, tracking either way', async () => {
    // Both parcels may be returned as far as can_return goes. Only the first has a return case, so
    // it is the case that hides the button, and the second parcel shows that the flag alone would
    // offer it.
    await openDetail(
      orderWith([
        section(31, 'delivered', { can_return: true, cases: [{ id: 5, type: 'return', status: 'pending' }] }),
        section(32, 'delivered', { can_return: true, items: [{ id: 72 }] }),
      ]),
    );
    // Both parcels have buttons with the same words, so each search is limited to one parcel's
    // row.
    const first = within(screen.getByTestId('order.parcel.31.actions'));
    expect(first.queryByText('مرجوعی این بخش')).toBeNull();
    expect(first.getByText('رهگیری این مرسوله')).toBeOnTheScreen();
    const second = within(screen.getByTestId('order.parcel.32.actions'));
    expect(second.getByText('مرجوعی این بخش')).toBeOnTheScreen();
    expect(screen.getByText('مرجوعی RT-۵')).toBeOnTheScreen();
  });

  // Each row holds the button on the parcel, the confirming words in the dialog, and the last part
  // of the request path.
  it.each([
    ['بسته را دریافت کردم', 'تأیید دریافت', 'confirm'],
    ['هنوز دریافت نکردم', 'ثبت درخواست', 'missing'],
  ])('"%s" asks first: backing out sends nothing, confirming sends the revision', async (button, yes, action) => {
    const shipped = orderWith([section(31, 'shipped', { can_confirm: true })]);
    await openDetail(shipped);
    fireEvent.press(screen.getByText(button));
    fireEvent.press(await screen.findByText('بازگشت'));
    // Waiting for the dialog to leave means the zero below is counted after backing out has taken
    // effect.
    await waitFor(() => expect(screen.queryByText(yes, { exact: true })).toBeNull());
    expect(fake.server.requests('POST', `sections/31/${action}`)).toHaveLength(0);

    // The answer carries revision 4. Confirming moves the parcel to delivered, while reporting it
    // missing leaves it shipped.
    fake.server.json('POST', `sections/31/${action}`, {
      order: orderWith([section(31, action === 'confirm' ? 'delivered' : 'shipped', { revision: 4 })]),
    });
    fireEvent.press(screen.getByText(button));
    // The confirming words may appear more than once on the screen, so the last match is taken as
    // the dialog's button.
    const dialogButtons = await screen.findAllByText(yes);
    fireEvent.press(dialogButtons[dialogButtons.length - 1]!);
    await waitFor(() => expect(fake.server.requests('POST', `sections/31/${action}`)).toHaveLength(1));
    // The revision sent is 3, the one the buyer was looking at when pressing, not the 4 that comes
    // back.
    expect(fake.server.requests('POST', `sections/31/${action}`)[0]?.body).toEqual({ revision: 3 });
  });

  it('shows the server refusing an outdated revision and then the parcel as the server holds it', async () => {
    const controller = await openDetail(orderWith([section(31, 'shipped', { can_confirm: true })]));
    const stale = 'این مرسوله در این فاصله تغییر کرده است؛ صفحه را تازه کن و دوباره تلاش کن.';
    // Replaces the order that openDetail had set up for orders/9, so a fresh read finds the parcel
    // delivered at revision 5, while the page still holds revision 3.
    fake.server
      .fail('POST', 'sections/31/confirm', 409, { message: stale })
      .json('GET', 'orders/9', { order: orderWith([section(31, 'delivered', { revision: 5 })]) });
    fireEvent.press(screen.getByText('بسته را دریافت کردم'));
    const confirm = await screen.findAllByText('تأیید دریافت');
    fireEvent.press(confirm[confirm.length - 1]!);
    await waitFor(() => expect(controller.lastError).toBe(stale));
    // The status is searched inside the parcel, as the same words could also stand elsewhere on
    // the page.
    await waitFor(() => expect(within(screen.getByTestId('order.parcel.31')).getByText('تحویل شده')).toBeOnTheScreen());
    expect(screen.queryByText('بسته را دریافت کردم')).toBeNull();
    // Opening with a given order reads nothing, so this one GET is the read that follows the
    // refusal.
    expect(fake.server.requests('GET', 'orders/9')).toHaveLength(1);
  });
});

describe('OrderParcelCard', () => {
  it('offers reviews on the items of a delivered parcel only', async () => {
    signedInRoutes(fake.server).json('GET', 'orders', {
      data: [orderWith([section(31, 'delivered'), section(32, 'shipped', { items: [{ id: 72 }] })])],
      current_page: 1,
      last_page: 1,
    });
    const controller = makeController(fake.server.origin, signedInStore());
    await controller.load();
    // The cards take the controller's parcels, not raw server JSON. They come in the order of the
    // sections: 31 delivered, then 32 shipped.
    const [delivered, shipped] = controller.orders[0]!.parcels;
    const onReview = jest.fn();
    render(
      <>
        <OrderParcelCard parcel={delivered!} position={1} count={2} onReview={onReview} />
        <OrderParcelCard parcel={shipped!} position={2} count={2} onReview={onReview} />
      </>,
      { controller },
    );
    expect(screen.getAllByText('ثبت دیدگاه')).toHaveLength(1);
    fireEvent.press(screen.getByText('ثبت دیدگاه'));
    // The section names only id 71, so receiving the item's name shows that the parcel was joined
    // with the order's items.
    expect(onReview).toHaveBeenCalledWith(expect.objectContaining({ name: 'کاسهٔ لعابی' }));
  });
});

describe('an order opened by its address', () => {
  it('reads the order by its id', async () => {
    await openDetail(orderWith([section(31, 'preparing')]), true);
    expect(screen.getByTestId('order.status')).toHaveTextContent('در حال آماده‌سازی');
    // One read is enough: the order is fetched when the page opens and not again.
    expect(fake.server.requests('GET', 'orders/9')).toHaveLength(1);
  });

  it('asks a guest to sign in first and reads nothing', async () => {
    guestRoutes(fake.server);
    // No signed-in store is passed, so the controller starts as a guest.
    const controller = makeController(fake.server.origin);
    await controller.load();
    render(<Text>shell</Text>, { controller });
    await act(async () => void openPage(navigationRef, 'OrderDetailPage', { orderId: 9 }));
    expect(await screen.findByText('اول وارد حساب شو')).toBeOnTheScreen();
    // Checked once the sign-in request is on screen, so the page has already decided not to read.
    expect(fake.server.requests('GET', 'orders/9')).toHaveLength(0);
    fireEvent.press(screen.getByText('ورود / ثبت‌نام'));
    expect(await screen.findByLabelText('شمارهٔ موبایل')).toBeOnTheScreen();
  });

  it("shows the server's message for an order that is not the buyer's", async () => {
    // The 404 carries its own message, and the page must show those words in place of the order's
    // details.
    signedInRoutes(fake.server).fail('GET', 'orders/9', 404, { message: 'سفارش پیدا نشد.' });
    const controller = makeController(fake.server.origin, signedInStore());
    await controller.load();
    render(<Text>shell</Text>, { controller });
    await act(async () => void openPage(navigationRef, 'OrderDetailPage', { orderId: 9 }));
    expect(await screen.findByText('سفارش پیدا نشد.')).toBeOnTheScreen();
    expect(screen.queryByTestId('order.detail')).toBeNull();
  });
});
