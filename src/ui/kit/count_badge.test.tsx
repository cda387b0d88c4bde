// The count over an icon: nothing at zero, the number in Persian digits otherwise.
import { render, screen } from '../testing/render';
import { CountBadge } from './count_badge';

it('shows nothing for a count of zero', () => {
  render(<CountBadge count={0} testID="badge" />, { withoutNavigation: true });
  expect(screen.queryByTestId('badge')).toBeNull();
});

it.each([
  [1, '۱'],
  [12, '۱۲'],
])('shows a count of %i as %s', (count, shown) => {
  render(<CountBadge count={count} testID="badge" />, { withoutNavigation: true });
  expect(screen.getByTestId('badge')).toHaveTextContent(shown);
});
