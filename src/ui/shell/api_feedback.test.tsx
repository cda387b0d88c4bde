/*
 * Checks when the waiting card appears, what it says and where it sits, by beginning and ending
 * requests on a RequestActivity and moving a fake clock. The host listens to that tracker, so no
 * network is involved. The times that matter are 1.5 seconds for the card and 8 seconds for the
 * slow-reply line, both counted from the start of a busy period.
 */
import { DeviceEventEmitter, Text } from 'react-native';

import { RequestActivity } from '../../state/requests';
import { act, render, screen } from '../testing/render';
import { ApiFeedbackHost } from './api_feedback';

const SLOW = 'پاسخ سایت کمی بیشتر از معمول زمان می‌برد.';

/**
 * Timers that fire set state in the host, so the clock moves inside act to have the redraw done
 * before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function host(activity: RequestActivity, enabled = () => true) {
  return render(
    <ApiFeedbackHost activity={activity} enabled={enabled}>
      <Text>صفحه</Text>
    </ApiFeedbackHost>,
    { withoutNavigation: true },
  );
}

describe('ApiFeedbackHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Ending at 1400 ms cancels both timers; the further 10 seconds would expose one left running.
  it('shows nothing for a request that ends within 1.5 seconds', () => {
    const activity = new RequestActivity();
    host(activity);
    const id = activity.begin('POST', 'cart/add');
    advance(1400);
    act(() => activity.end(id));
    advance(10000);
    expect(screen.queryByTestId('feedback.card')).toBeNull();
  });

  it('keeps one busy period across back-to-back requests, and clears when idle', () => {
    const activity = new RequestActivity();
    host(activity);
    const first = activity.begin('POST', 'cart/add');
    advance(1000);
    // The second request starts before the first ends, so the tracker is never idle and the timers
    // keep their original start.
    const second = activity.begin('POST', 'checkout/order');
    act(() => activity.end(first));
    advance(499);
    expect(screen.queryByTestId('feedback.card')).toBeNull();
    // 1000 + 499 + 1 reaches 1500 ms from the first request, though the second is only 500 ms old.
    advance(1);
    expect(screen.getByText('در حال ثبت سفارش…')).toBeTruthy();
    expect(screen.queryByText(SLOW)).toBeNull();
    // 1500 + 6500 makes 8000 ms, the moment the slow line is due.
    advance(6500);
    expect(screen.getByText(SLOW)).toBeTruthy();

    act(() => activity.end(second));
    // Let the tracker's notice land, then the 180 ms fade run out.
    advance(0);
    advance(300);
    expect(screen.queryByTestId('feedback.card')).toBeNull();
    // The next busy period starts from zero.
    activity.begin('GET', 'orders');
    // Only 1000 ms into the new period; a timer kept from the old one would have shown the card by
    // now.
    advance(1000);
    expect(screen.queryByTestId('feedback.card')).toBeNull();
  });

  it('names the change the buyer asked for over a running read', () => {
    const activity = new RequestActivity();
    host(activity);
    activity.begin('POST', 'auth/logout');
    // The read starts later, yet the label must stay with the logout.
    activity.begin('GET', 'orders');
    advance(1500);
    expect(screen.getByText('در حال خروج از حساب…')).toBeTruthy();
  });

  it('keeps the card clear of the tab bar and moves it up with the keyboard', () => {
    const activity = new RequestActivity();
    host(activity);
    activity.begin('POST', 'cart/add');
    advance(1500);
    expect(screen.getByTestId('feedback.area')).toHaveStyle({ bottom: 84 });
    // Both events are sent because the host listens to one or the other depending on the platform.
    // The keyboard height is added to the resting offset: 84 + 300 = 384.
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } });
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(screen.getByTestId('feedback.area')).toHaveStyle({ bottom: 384 });
  });

  it('stays hidden while not enabled (the start-up load)', () => {
    const activity = new RequestActivity();
    host(activity, () => false);
    activity.begin('GET', 'config');
    // Past both delays, so only the enabled check can be keeping the card away.
    advance(9000);
    expect(screen.queryByTestId('feedback.card')).toBeNull();
  });
});
