// The tracking page: the code shown in Persian digits and copied as stored, and the parcel's events.
import { Text } from 'react-native';

import { fakeServerPerTest, makeController, orderJson, signedInStore } from '../../state/testing/controller_harness';
import { signedInRoutes } from '../../state/testing/fake_buyer_server';
import { navigationRef, openPage } from '../shell';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { eventTime, trackingEventLine } from './order_rules';

/**
 * The mock prefix matters: jest lifts jest.mock above the other statements and lets its factory
 * refer to outer variables with such names alone. The arrow function in the factory reads mockCopy
 * when text is copied, by which time it has been set.
 */
const mockCopy = jest.fn<Promise<boolean>, [string]>(() => Promise.resolve(true));
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockCopy(text) }));

const fake = fakeServerPerTest();

/**
 * Opens the page for order 9 and parcel 31, the ids that the server's answer uses. The parcel
 * argument is spread last over a shipped parcel without carrier, code or events. The returned
 * messenger lets a test read the snack bar.
 */
async function openTracking(parcel: Record<string, unknown>) {
  const json = orderJson(9, {
    status: 'paid',
    sections: [{ id: 31, shop: 'گالری آبی', status: 'shipped', revision: 1, items: [{ id: 71 }], ...parcel }],
  });
  signedInRoutes(fake.server).json('GET', 'orders', { data: [json], current_page: 1, last_page: 1 });
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  const { messenger } = render(<Text>shell</Text>, { controller });
  // No order is passed along, so the page has to find it by its ids among the loaded ones.
  await act(async () => void openPage(navigationRef, 'TrackingPage', { orderId: 9, parcelId: 31 }));
  await screen.findByTestId('tracking');
  return messenger;
}

// Clears the recorded calls but keeps the resolved answer. Otherwise a copy made in an earlier
// test could satisfy toHaveBeenCalledWith.
beforeEach(() => mockCopy.mockClear());

describe('TrackingPage', () => {
  it('shows the code in Persian digits and copies it with the digits as stored', async () => {
    const messenger = await openTracking({
      carrier: 'پست پیشتاز',
      tracking: '123456789012',
      events: [
        { created_at: '2026-03-21T08:30:00Z', label: 'ارسال شده', note: 'بسته به پست تحویل شد.' },
        { to_status: 'shipped' },
      ],
    });
    expect(screen.getByTestId('tracking.code')).toHaveTextContent('۱۲۳۴۵۶۷۸۹۰۱۲');
    expect(screen.getByText('پست پیشتاز')).toBeOnTheScreen();
    expect(screen.getByText('گالری: گالری آبی')).toBeOnTheScreen();
    expect(screen.getByText('۱ فروردین ۱۴۰۵، ۰۸:۳۰ — بسته به پست تحویل شد.')).toBeOnTheScreen();
    // The second event has neither time, note nor label: nothing stands before the separator, and
    // the bare status follows it.
    expect(screen.getByText(' — shipped')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('کپی کد رهگیری'));
    await waitFor(() => expect(messenger.snack?.text).toBe('کد رهگیری کپی شد.'));
    expect(mockCopy).toHaveBeenCalledWith('123456789012');
  });

  it('copies empty text for a parcel without a code and still says so', async () => {
    const messenger = await openTracking({});
    expect(screen.getByText('کد رهگیری هنوز ثبت نشده')).toBeOnTheScreen();
    expect(screen.getByText('روش ارسال ثبت نشده')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('کپی کد رهگیری'));
    await waitFor(() => expect(messenger.snack?.text).toBe('کد رهگیری کپی شد.'));
    // The helper's parcel has no tracking field, and the page turns the missing value into empty
    // text before copying.
    expect(mockCopy).toHaveBeenCalledWith('');
  });

  // The parcel's status changes while the order stays paid, so the heading must follow the parcel.
  it.each([
    ['shipped', 'سفارشت در مسیر توست'],
    ['delivered', 'این مرسوله به دستت رسیده است'],
  ])('heads a %s parcel with what it is', async (status, heading) => {
    await openTracking({ status });
    expect(screen.getByTestId('tracking.heading')).toHaveTextContent(heading);
  });
});

describe('parcel event lines', () => {
  // The rows fix what an event line prefers: a note wins over label and status, an empty note
  // gives way to the label, and an event with nothing leaves the bare separator. A time that is
  // not a date is shown as it came.
  it.each([
    [{ note: 'یادداشت', label: 'برچسب', to_status: 'shipped' }, ' — یادداشت'],
    [{ note: '', label: 'برچسب' }, ' — برچسب'],
    [{}, ' — '],
    [{ created_at: 'دیروز', label: 'رسید' }, 'دیروز — رسید'],
  ])('%j reads %s', (event, line) => {
    expect(trackingEventLine(event)).toBe(line);
  });

  it('reads a server time as a Jalali day and a local clock', () => {
    // The expected clock equals the UTC hour of the input, so this too needs local time to be UTC.
    expect(eventTime('2026-12-20T11:05:00Z')).toBe('۲۹ آذر ۱۴۰۵، ۱۱:۰۵');
  });
});
