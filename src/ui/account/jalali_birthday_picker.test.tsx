// The birthday sheet as a screen reader meets it: a named modal dialog whose days are radios.
import { container, hostsWith } from '../testing/a11y_queries';
import { fireEvent, render, within } from '../testing/render';
import { JalaliBirthdayPicker } from './jalali_birthday_picker';

/**
 * The sheet takes all it needs from its props, so these tests render it outside a navigator.
 */
const bare = { withoutNavigation: true } as const;

describe('JalaliBirthdayPicker', () => {
  // 10 December 2025 is 19 Azar 1404 and today, the 12th, is 21 Azar. Day 20 can therefore still
  // be chosen, while day 25 lies ahead and is disabled.
  it('birthday days are radios of the shown month, the chosen day checked, days after today disabled', () => {
    render(
      <JalaliBirthdayPicker
        initial={new Date(2025, 11, 10)}
        today={new Date(2025, 11, 12)}
        onClose={() => undefined}
      />,
      bare,
    );
    const dialog = container('dialog', 'تاریخ تولدت را انتخاب کن');
    expect(dialog).toHaveProp('aria-modal', true);
    // Searching inside the dialog ties the group to it; the group's name carries the month and
    // year, which the day names leave out.
    const [days] = hostsWith({ role: 'radiogroup', 'aria-label': 'روزهای آذر ۱۴۰۴' }, dialog);
    if (days === undefined) throw new Error('no group of days');
    expect(within(days).getByRole('radio', { name: '۱۹ آذر', checked: true })).toBeTruthy();
    fireEvent.press(within(days).getByRole('radio', { name: '۲۰ آذر' }));
    expect(within(days).getByRole('radio', { name: '۲۰ آذر', checked: true })).toBeTruthy();
    expect(within(days).getByRole('radio', { name: '۲۵ آذر' })).toBeDisabled();
  });
});
