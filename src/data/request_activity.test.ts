/*
 * Checks how a request is turned into a waiting label and how the tracker follows requests from
 * begin to end. The label cases call a pure function, while the tracker cases each build their own
 * instance, so ids start at 1 and no state leaks between them. Entries change at once, but
 * listeners are told later from a microtask, so the listener cases must await before they look at
 * the result.
 */
import { RequestActivity, requestLabel } from './request_activity';

describe('requestLabel', () => {
  // Several rows guard the order of the rules. GET auth/request gets the reading label because the
  // method is tested before the path. POST wallet/topups/abc/result misses the exact match on
  // wallet/topups and falls through to the general label, as does shops/3/conversation, which only
  // ends in a similar word.
  it.each([
    ['GET', 'auth/request', 'در حال دریافت اطلاعات…'],
    ['GET', 'cart', 'در حال دریافت اطلاعات…'],
    ['POST', 'auth/request', 'در حال ارسال کد ورود…'],
    ['POST', 'auth/verify', 'در حال ورود به حساب…'],
    ['POST', 'auth/logout', 'در حال خروج از حساب…'],
    ['POST', 'cart/add', 'در حال به‌روزرسانی سبد…'],
    ['POST', 'checkout/wallet-order', 'در حال ثبت سفارش…'],
    ['POST', 'checkout/mock-result', 'در حال ثبت سفارش…'],
    ['POST', 'orders/12/payment', 'در حال آماده‌سازی پرداخت…'],
    ['POST', 'wallet/topups', 'در حال آماده‌سازی پرداخت…'],
    ['POST', 'wallet/topups/abc/result', 'در حال ثبت تغییرات…'],
    ['PUT', 'saved/favorites/3', 'در حال ذخیرهٔ انتخابت…'],
    ['POST', 'tickets', 'در حال ثبت تیکت…'],
    ['POST', 'tickets/4/reply', 'در حال ارسال پاسخ…'],
    ['POST', 'conversations/9', 'در حال ارسال پیام…'],
    ['POST', 'conversations/9/read', 'در حال ارسال پیام…'],
    ['DELETE', 'addresses/2', 'در حال حذف…'],
    ['POST', 'notifications/5/delete', 'در حال حذف…'],
    ['POST', 'notifications/5/read', 'در حال ثبت تغییرات…'],
    ['PUT', 'me', 'در حال ثبت تغییرات…'],
    ['POST', 'shops/3/conversation', 'در حال ثبت تغییرات…'],
  ])('%s %s', (method, path, label) => {
    expect(requestLabel(method, path)).toBe(label);
  });
});

describe('RequestActivity', () => {
  it('tracks running entries with never reused ids', () => {
    const activity = new RequestActivity();
    const a = activity.begin('POST', 'cart/set');
    const b = activity.begin('GET', 'attachment', 'در حال دریافت پیوست…');
    expect([a, b]).toEqual([1, 2]);
    expect(activity.pending('POST', 'cart/set')).toBe(true);
    expect(activity.pending('GET', 'cart/set')).toBe(false);
    activity.end(a);
    // Ending an id twice, or ending undefined, must do nothing, so a caller can end a request
    // without checking first.
    activity.end(a);
    activity.end(undefined);
    expect(activity.pending('POST', 'cart/set')).toBe(false);
    expect(activity.busy).toBe(true);
    expect(activity.label).toBe('در حال دریافت پیوست…');
    activity.end(b);
    expect(activity.busy).toBe(false);
    expect(activity.label).toBe('');
    // The map is empty by now, yet the next id is 3, so a late end(1) cannot remove a newer
    // request.
    expect(activity.begin('GET', 'cart')).toBe(3);
  });

  // The last entry that is not a GET wins. With cart/add, tickets and then GET me, the label is
  // that of tickets; only when all are reads does the latest read count.
  it.each([
    [
      'GET first',
      [
        ['GET', 'cart'],
        ['POST', 'cart/add'],
      ],
      'در حال به‌روزرسانی سبد…',
    ],
    [
      'POST first',
      [
        ['POST', 'cart/add'],
        ['GET', 'cart'],
      ],
      'در حال به‌روزرسانی سبد…',
    ],
    [
      'two changes',
      [
        ['POST', 'cart/add'],
        ['POST', 'tickets'],
        ['GET', 'me'],
      ],
      'در حال ثبت تیکت…',
    ],
    [
      'only reads',
      [
        ['GET', 'cart'],
        ['GET', 'me'],
      ],
      'در حال دریافت اطلاعات…',
    ],
  ])('label prefers the latest change (%s)', (_name, entries, label) => {
    const activity = new RequestActivity();
    for (const [method, path] of entries) activity.begin(method!, path!);
    expect(activity.label).toBe(label);
  });

  it('notifies once per event-loop turn, after the synchronous work', async () => {
    const activity = new RequestActivity();
    const seen: number[] = [];
    // Records the number of running entries at each call, which shows both how often the listener
    // ran and what state it saw.
    activity.addListener(() => seen.push(activity.running.size));
    const a = activity.begin('POST', 'cart/add');
    activity.begin('GET', 'cart');
    activity.end(a);
    expect(seen).toEqual([]);
    expect(activity.notifyScheduled).toBe(true);
    // The notification was queued before this await, so it runs before the test continues. Three
    // changes led to one call, which saw 2 begun - 1 ended = 1 entry.
    await Promise.resolve();
    expect(seen).toEqual([1]);
    expect(activity.notifyScheduled).toBe(false);
    // An unknown id removes nothing, so no notification is scheduled.
    activity.end(999);
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });

  it('stops notifying a removed listener', async () => {
    const activity = new RequestActivity();
    const listener = jest.fn();
    activity.addListener(listener);
    activity.removeListener(listener);
    activity.begin('GET', 'cart');
    // Without this wait the check would pass even if the listener were still registered.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
