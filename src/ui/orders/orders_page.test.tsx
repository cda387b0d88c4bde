// The orders list as the buyer meets it: the stage chips and their counts, the two empty views,
// further pages, and the re-read before an order opens.
import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, makeController, orderJson, signedInStore } from '../../state/testing/controller_harness';
import { signedInRoutes } from '../../state/testing/fake_buyer_server';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';
import { OrdersPage } from './orders_page';

const fake = fakeServerPerTest();

/**
 * Builds one parcel as the server sends it. Since extra is spread last, a test can replace any
 * default field, such as the empty cases list.
 */
function section(id: number, status: string, extra: Record<string, unknown> = {}) {
  return { id, shop: `گالری ${id}`, status, revision: 1, items: [{ id: 71 }], cases: [], ...extra };
}

/**
 * The parcel's id is ten times the order's, so order 4 carries parcel 40 and two orders never
 * share a parcel id. The status goes to the order and its parcel alike; passing sections in extra
 * replaces the whole array, parcel included.
 */
function order(id: number, status: string, extra: Record<string, unknown> = {}) {
  return orderJson(id, { number: `NV-${id}`, status, sections: [section(id * 10, status)], ...extra });
}

/**
 * The route must exist before load() reads it, and load() must finish before the render. The page
 * then has its list on the first draw, so a test can look for chips and cards without waiting.
 * Passing 2 as lastPage leaves a further page to ask for.
 */
async function openList(orders: unknown[], lastPage = 1): Promise<BuyerController> {
  signedInRoutes(fake.server).json('GET', 'orders', { data: orders, current_page: 1, last_page: lastPage });
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  render(<OrdersPage />, { controller });
  return controller;
}

/**
 * getByRole throws when nothing matches, so looking up the first chip by a name such as "همه (۱۲)"
 * already checks its count.
 */
function chip(name: string) {
  return screen.getByRole('radio', { name });
}

describe('OrdersPage', () => {
  it('counts every order in the first chip and shows the empty view of a stage without orders', async () => {
    // Twelve gives a count of two digits, both of which must come out in Persian.
    const twelve = Array.from({ length: 12 }, (_unused, index) => order(index + 1, 'preparing'));
    await openList(twelve);
    expect(chip('همه (۱۲)')).toBeChecked();
    expect(screen.getByTestId('orders.card.1')).toBeOnTheScreen();

    fireEvent.press(chip('در انتظار پرداخت'));
    expect(chip('در انتظار پرداخت')).toBeChecked();
    expect(chip('همه (۱۲)')).not.toBeChecked();
    expect(screen.getByText('سفارشی در این وضعیت نیست')).toBeOnTheScreen();
    // The button of the empty view clears the filter, just as the first chip does.
    fireEvent.press(screen.getByText('همهٔ سفارش‌ها'));
    expect(chip('همه (۱۲)')).toBeChecked();
    expect(screen.getByTestId('orders.card.1')).toBeOnTheScreen();
  });

  it('lists an order whose parcels are all cancelled under "لغو شده" and shows its last case', async () => {
    // Two cases in a known order: the card must show the return that was rejected, which is last,
    // and not the missing item before it.
    const cancelled = order(4, 'cancelled', {
      sections: [
        section(40, 'cancelled', {
          cases: [
            { id: 1, type: 'missing', status: 'resolved' },
            { id: 2, type: 'return', status: 'rejected' },
          ],
        }),
      ],
    });
    await openList([order(3, 'shipped'), cancelled]);
    fireEvent.press(chip('لغو شده'));
    const card = screen.getByTestId('orders.card.4');
    // The search stays inside the card because the pressed chip carries the same words; over the
    // whole screen, getByText would find both and throw.
    expect(within(card).getByText('لغو شده')).toBeOnTheScreen();
    expect(screen.getByTestId('orders.card.4.case')).toHaveTextContent('مرجوعی — رد شده');
    expect(screen.queryByTestId('orders.card.3')).toBeNull();
  });

  it('greets a buyer without orders and leads to the catalogue', async () => {
    fake.server.json('GET', 'catalog', { products: [], galleries: [], categories: [] });
    await openList([]);
    expect(screen.getByText('هنوز سفارشی نداری')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('دیدن محصولات'));
    expect(await screen.findByText('کشف محصولات')).toBeOnTheScreen();
  });

  it('loads further pages until the last and then hides the button', async () => {
    await openList([order(1, 'preparing')], 2);
    // Answers the next read of the same route. It holds the second page alone, so the count of two
    // below shows that the page was appended to the first order and did not replace it.
    fake.server.json('GET', 'orders', { data: [order(2, 'delivered')], current_page: 2, last_page: 2 });
    fireEvent.press(screen.getByText('سفارش‌های بیشتر'));
    await waitFor(() => expect(screen.getByTestId('orders.card.2')).toBeOnTheScreen());
    expect(fake.server.requests('GET', 'orders').at(-1)?.query).toEqual({ page: '2' });
    expect(screen.queryByText('سفارش‌های بیشتر')).toBeNull();
    expect(chip('همه (۲)')).toBeChecked();
  });

  it('redraws the card of an order merged in place, and only that card', async () => {
    const controller = await openList([order(1, 'preparing'), order(2, 'preparing')]);
    const second = screen.getByTestId('orders.card.2');
    fake.server.json('GET', 'orders/1', { order: order(1, 'shipped') });
    // The fetch changes state outside a press, so act is needed to have the redraw done before the
    // assertions.
    await act(async () => {
      await controller.fetchOrder(1);
    });
    // The merge keeps the record's identity: the card sees its change count, not a new object.
    expect(within(screen.getByTestId('orders.card.1')).getByText('ارسال شده')).toBeOnTheScreen();
    // The very element found before the merge, so the second card was not replaced by a new one.
    expect(screen.getByTestId('orders.card.2')).toBe(second);
  });

  it('reads the order again before its detail opens, and still opens it when the read fails', async () => {
    await openList([order(1, 'preparing'), order(2, 'preparing')]);
    // The list still holds this order as being prepared, so "shipped" on the detail page can come
    // from the new read alone.
    fake.server.json('GET', 'orders/1', { order: order(1, 'shipped') });
    fireEvent.press(screen.getByTestId('orders.card.1'));
    // The detail page is open when its status line is (Android also repeats the title in its header).
    expect(await screen.findByTestId('order.status')).toHaveTextContent('ارسال شده');
    expect(fake.server.requests('GET', 'orders/1')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('بازگشت'));
    // With the read failing, the detail falls back to the record the list holds, which is still
    // being prepared.
    fake.server.fail('GET', 'orders/2', 500, { message: 'خطای سرور' });
    fireEvent.press(await screen.findByTestId('orders.card.2'));
    expect(await screen.findByTestId('order.status')).toHaveTextContent('در حال آماده‌سازی');
  });

  it('reloads the first page from the refresh button and says a failure above the list it keeps', async () => {
    const controller = await openList([order(1, 'preparing')]);
    fake.server.fail('GET', 'orders', 409, { message: 'سرور در دسترس نیست.' });
    fireEvent.press(screen.getByLabelText('به‌روزرسانی'));
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeOnTheScreen();
    expect(screen.getByTestId('orders.card.1')).toBeOnTheScreen();
    // Said once, by the list: no snack bar as well.
    expect(controller.errorCount).toBe(0);

    // Replaces the failing answer before the retry is pressed. The new order shows that the list
    // was really read again, and the message must go with the failure.
    fake.server.json('GET', 'orders', {
      data: [order(1, 'preparing'), order(2, 'shipped')],
      current_page: 1,
      last_page: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('orders.card.2')).toBeOnTheScreen();
    expect(screen.queryByText('سرور در دسترس نیست.')).toBeNull();
  });

  it('dates each card when the server gives a time, and keeps the relative time moving', async () => {
    // The expected clock below, ۱۰:۰۰, equals the UTC hour of this instant, so the test holds
    // where local time is UTC.
    const placed = new Date('2026-12-29T10:00:00Z');
    // openList is not used because the fake clock has to start between load() and the render:
    // loading runs on real timers, the page's own timer on fake ones.
    const controller = makeController(fake.server.origin, signedInStore());
    signedInRoutes(fake.server).json('GET', 'orders', {
      data: [order(1, 'preparing', { created_at: placed.toISOString() }), order(2, 'preparing')],
      current_page: 1,
      last_page: 1,
    });
    await controller.load();
    // Five times 60000 ms after the order was placed, so the clock stands at 10:05 and the card
    // reads five minutes.
    jest.useFakeTimers({ now: new Date(placed.getTime() + 5 * 60000) });
    try {
      render(<OrdersPage />, { controller });
      expect(screen.getByTestId('orders.card.1.time')).toHaveTextContent('ثبت: ۵ دقیقه پیش');
      expect(screen.getByLabelText('ثبت: ۸ دی ۱۴۰۵، ۱۰:۰۰')).toBeOnTheScreen();
      // The second order has no created_at, so its card leaves the time out.
      expect(screen.queryByTestId('orders.card.2.time')).toBeNull();
      // Moves the timers and the faked current time together to 10:06; act applies the redraw that
      // the tick causes.
      act(() => jest.advanceTimersByTime(60000));
      expect(screen.getByTestId('orders.card.1.time')).toHaveTextContent('ثبت: ۶ دقیقه پیش');
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});
