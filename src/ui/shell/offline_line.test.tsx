/*
 * Checks the two lines of the shell through what they draw. Date wording is tested on a bare
 * function call, and each component is rendered under a controller started signed out, first
 * hidden and then shown. The offline line follows a controller value and is redrawn by a
 * notification, while the update line waits for a listener call from its `updates` prop.
 */
import { act } from 'react';

import type { AppUpdates } from '../../platform/app_update_types';
import { fakeServerPerTest, startController } from '../../state/testing/controller_harness';
import { fireEvent, render, screen } from '../testing/render';
import { keptAtText, OfflineLine, UpdateLine } from './offline_line';

const fake = fakeServerPerTest();

describe('the offline line', () => {
  // Months count from zero, so 11 is December and 2 is March. The last two rows are one minute
  // apart across the Jalali new year: 23:59 is still 29 Esfand 1404, and 00:00 is 1 Farvardin
  // 1405.
  it.each([
    [new Date(2026, 11, 29, 9, 5), 'دریافت‌شده در ۸ دی ۱۴۰۵، ساعت ۰۹:۰۵'],
    [new Date(2026, 2, 20, 23, 59), 'دریافت‌شده در ۲۹ اسفند ۱۴۰۴، ساعت ۲۳:۵۹'],
    [new Date(2026, 2, 21, 0, 0), 'دریافت‌شده در ۱ فروردین ۱۴۰۵، ساعت ۰۰:۰۰'],
  ])('says when the kept replies were read: %s', (time, text) => {
    expect(keptAtText(time)).toBe(text);
  });

  it('shows only while kept replies are on screen', async () => {
    const controller = await startController(fake.server, { signedIn: false });
    render(<OfflineLine />, { controller, withoutNavigation: true });
    expect(screen.queryByTestId('shell.offline')).toBeNull();

    const since = Date.UTC(2026, 11, 29, 9, 5);
    jest.spyOn(controller, 'offlineSince', 'get').mockReturnValue(new Date(since));
    // Replacing the getter tells no subscriber, so the notification is what makes the line read it
    // again.
    act(() => controller.notify());
    expect(screen.getByText('آفلاین هستی؛ آخرین اطلاعات ذخیره‌شده را می‌بینی')).toBeTruthy();
    expect(screen.getByText(keptAtText(new Date(since)))).toBeTruthy();
  });
});

describe('the update line', () => {
  it('appears once a newer build waits, and takes it at the buyer’s word', async () => {
    const controller = await startController(fake.server, { signedIn: false });
    // Stays a no-op until the component's effect subscribes, so the render must come before
    // `tell()`.
    let tell: () => void = () => undefined;
    const updates: AppUpdates = {
      onWaiting: (listener) => {
        tell = listener;
        return () => undefined;
      },
      apply: jest.fn(),
    };
    render(<UpdateLine updates={updates} />, { controller, withoutNavigation: true });
    expect(screen.queryByTestId('shell.update')).toBeNull();

    act(() => tell());
    fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی' }));
    expect(updates.apply).toHaveBeenCalledTimes(1);
  });
});
