// The notifications page over the scripted server: the unread filter, the sheet that marks read,
// marking all read, deleting, and further pages.
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, makeController, signedInStore } from '../../state/testing/controller_harness';
import { signedInRoutes } from '../../state/testing/fake_buyer_server';
import { pushPage, quietRecordParams } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { READ_ALL, UNREAD_ONLY } from './notifications_page';

// Both platforms' native switches report a flip as a change event carrying the new value.
function flip(element: ReactTestInstance, value: boolean): void {
  fireEvent(element, 'change', { nativeEvent: { value } });
}

beforeAll(quietRecordParams);
const fake = fakeServerPerTest();

/**
 * Read state travels as read_at: null means unread, and a timestamp means read. The value of the
 * timestamp is not checked by these tests.
 */
const notice = (id: number, title: string, read = false) => ({
  id,
  title,
  body: `متن ${title}`,
  read_at: read ? '2026-01-01 10:00:00' : null,
});

/**
 * The controller loads before the page is pushed, so the page opens over a list that is already
 * held. A test that needs a second page passes paging, for example page 1 of 2.
 */
async function openNotices(
  data: Record<string, unknown>[],
  paging: { current_page: number; last_page: number } = { current_page: 1, last_page: 1 },
): Promise<BuyerController> {
  signedInRoutes(fake.server, 7).json('GET', 'notifications', { data, ...paging });
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  // Drops the requests made by the first load. Without this, the check for an empty log would
  // fail, and the first GET found in the paging test would be page 1.
  fake.server.clearLog();
  render(<Text>پوسته</Text>, { controller });
  act(() => pushPage('NotificationsPage'));
  // The switch sits in a header that is drawn only once the list is loaded, so finding its words
  // means the cards can be queried.
  await screen.findByText(UNREAD_ONLY);
  return controller;
}

// A count, not the element: a failed expectation would print a whole fiber tree, which takes seconds.
const shown = (text: string) => screen.queryAllByText(text).length;

describe('NotificationsPage', () => {
  it('with unread only on, reading a notice in its sheet takes it off the list and closes the sheet', async () => {
    fake.server.json('POST', 'notifications/2/read', { unread: 1 });
    const controller = await openNotices([notice(2, 'سفارش پرداخت شد'), notice(1, 'گالری تازه')]);
    // The filter keeps only notices whose read flag is false. Notice 2 must therefore leave the
    // list once it is read, while notice 1 stays.
    flip(screen.getByRole('switch', { name: UNREAD_ONLY }), true);
    fireEvent.press(screen.getByRole('button', { name: 'اعلان تازه: سفارش پرداخت شد' }));
    // Opening the sheet changes nothing.
    expect(await screen.findByText('پیامی برای تو')).toBeTruthy();
    // Text matches are exact: the sheet's state has no colon, while the words spoken on an unread
    // card end with one, so the two do not collide.
    expect(screen.getByText('اعلان تازه')).toBeTruthy();
    expect(fake.server.log).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'خواندم' }));
    await waitFor(() => expect(shown('پیامی برای تو')).toBe(0));
    // The whole call list is compared, which also proves that the list is not fetched again after
    // the read.
    expect(fake.server.calls()).toEqual(['POST notifications/2/read']);
    expect(shown('سفارش پرداخت شد')).toBe(0);
    expect(screen.getByText('گالری تازه')).toBeTruthy();
    expect(controller.unreadNotifications).toBe(1);
  });

  it('keeps the sheet open and the notice unread when marking it fails', async () => {
    fake.server.fail('POST', 'notifications/2/read', 500, { message: 'خطای سرور' });
    const controller = await openNotices([notice(2, 'سفارش پرداخت شد')]);
    fireEvent.press(screen.getByRole('button', { name: 'اعلان تازه: سفارش پرداخت شد' }));
    fireEvent.press(await screen.findByRole('button', { name: 'خواندم' }));
    // The error count shows that the refusal has arrived. The checks below would prove nothing if
    // they ran while the request was still under way.
    await waitFor(() => expect(controller.errorCount).toBe(1));
    expect(await screen.findByRole('button', { name: 'خواندم' })).toBeEnabled();
    expect(screen.getByText('پیامی برای تو')).toBeTruthy();
    expect(controller.notices[0]!.read).toBe(false);
  });

  it('offers "خواندم" again for a notice already read and sends the read again', async () => {
    fake.server.json('POST', 'notifications/5/read', { unread: 0 });
    await openNotices([notice(5, 'خوانده‌شده', true)]);
    fireEvent.press(screen.getByRole('button', { name: 'خوانده‌شده' }));
    // The sheet's state is written with a space and this notice's title with a half-space, so the
    // exact match finds the state and not the title.
    expect(await screen.findByText('خوانده شده')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'خواندم' }));
    await waitFor(() => expect(shown('پیامی برای تو')).toBe(0));
    expect(fake.server.requests('POST', 'notifications/5/read')).toHaveLength(1);
  });

  it('disables "همه را خواندم" with no unread notice and marks all through the largest id', async () => {
    fake.server.json('POST', 'notifications/read-all', { unread: 0 });
    // Notice 9 is the only unread one, which is enough to enable the button, as it is disabled
    // when the unread count is below 1.
    await openNotices([notice(9, 'نهم'), notice(3, 'سوم', true)]);
    const readAll = screen.getByRole('button', { name: READ_ALL });
    expect(readAll).toBeEnabled();
    fireEvent.press(readAll);
    // The page sets its header again when the unread count changes, so the button is looked up
    // anew on each try.
    await waitFor(() => expect(screen.getByRole('button', { name: READ_ALL })).toBeDisabled());
    expect(fake.server.requests('POST', 'notifications/read-all')[0]!.body).toEqual({ through: 9 });
  });

  it('removes a card only once the server confirmed the delete', async () => {
    // Holding the answer leaves a moment between request and confirmation. Otherwise the card
    // could be gone before the test sees that it was still there.
    const held = fake.server.hold('POST', 'notifications/9/delete');
    fake.server.json('POST', 'notifications/9/delete', { deleted: true });
    await openNotices([notice(9, 'نهم'), notice(3, 'سوم')]);
    // Every card has the same button: each names the notice it removes.
    expect(screen.getByRole('button', { name: 'حذف اعلان: سوم' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حذف اعلان: نهم' }));
    await held.arrived;
    expect(screen.getByText('نهم')).toBeTruthy();
    held.release();
    await waitFor(() => expect(shown('نهم')).toBe(0));
    expect(screen.getByText('سوم')).toBeTruthy();
  });

  it('keeps the card when deleting fails; the page itself shows nothing more', async () => {
    fake.server.fail('POST', 'notifications/9/delete', 500, { message: 'خطای سرور' });
    const controller = await openNotices([notice(9, 'نهم')]);
    // With a single card the pattern matches one button. A second card would make this query
    // throw.
    fireEvent.press(screen.getByRole('button', { name: /^حذف اعلان: / }));
    await waitFor(() => expect(controller.errorCount).toBe(1));
    expect(screen.getByText('نهم')).toBeTruthy();
  });

  it('asks for the next page and appends it; the button goes once the last page is in', async () => {
    await openNotices([notice(2, 'دوم')], { current_page: 1, last_page: 2 });
    // Set only after the first load, which has already used the page 1 answer. The next GET
    // receives page 2, and 2 of 2 leaves nothing more to ask for.
    fake.server.json('GET', 'notifications', { data: [notice(1, 'اول')], current_page: 2, last_page: 2 });
    fireEvent.press(screen.getByRole('button', { name: 'اعلان‌های بیشتر' }));
    expect(await screen.findByText('اول')).toBeTruthy();
    expect(screen.getByText('دوم')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'اعلان‌های بیشتر' }).length).toBe(0);
    expect(fake.server.requests('GET', 'notifications')[0]!.query.page).toBe('2');
  });

  it('shows the empty view when nothing is left to show', async () => {
    await openNotices([notice(3, 'سوم', true)]);
    // The only notice is read, so the filter leaves an empty array and the list draws its empty
    // component, though the controller still holds one notice.
    flip(screen.getByRole('switch', { name: UNREAD_ONLY }), true);
    expect(screen.getByText('اعلان تازه‌ای نداری')).toBeTruthy();
    expect(screen.getByRole('button', { name: READ_ALL })).toBeDisabled();
  });
});
