/*
 * Renders a child that throws while it draws inside the boundary, then presses the retry button
 * and expects the child's own text back.
 */
import { Text } from 'react-native';

import { fireEvent, render, screen } from '../testing/render';
import { NavigatorErrorBoundary } from './error_boundary';

describe('NavigatorErrorBoundary', () => {
  it('shows a Persian retry view when a screen throws, and draws the screen again on retry', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Screen() {
      if (broken) throw new Error('draw failed');
      return <Text>صفحهٔ اصلی</Text>;
    }
    render(
      <NavigatorErrorBoundary>
        <Screen />
      </NavigatorErrorBoundary>,
      { withoutNavigation: true },
    );
    expect(screen.getByText('مشکلی پیش آمد')).toBeTruthy();
    expect(screen.queryByText('صفحهٔ اصلی')).toBeNull();

    // Cleared before the press: retry mounts the children again at once, and a second throw would
    // bring the error view straight back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('صفحهٔ اصلی')).toBeTruthy();
    quiet.mockRestore();
  });
});
