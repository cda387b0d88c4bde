/*
 * Puts `useScreenAction` behind one rendered button and checks how it runs, stops and reports
 * failures. Pressing the button starts a run that logs to `seen` and then hangs on a promise from
 * `waits`. The test settles that promise inside `act`, so the code after the wait and the
 * re-render finish before the assertions.
 */
import { Pressable, Text } from 'react-native';

import { BuyerApiError } from '../../state/requests';
import { offlineController } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen } from '../testing/render';
import { useScreenAction } from './hooks';

/** A screen with one action whose waits the test settles by hand. */
function harness() {
  const controller = offlineController();
  const waits: ((ok: boolean) => void)[] = [];
  // Keeps each promise's resolver, so `waits[0]` ends the first run's wait, and the value passed
  // becomes `ok`.
  const wait = () => new Promise<boolean>((resolve) => waits.push(resolve));
  const seen: string[] = [];
  function Screen() {
    const action = useScreenAction();
    const press = () =>
      action.run(async ({ step, failure }) => {
        seen.push('started');
        const ok = await step(wait());
        seen.push(ok ? 'done' : failure('نشد.'));
      });
    return (
      <Pressable accessibilityRole="button" onPress={() => void press()}>
        <Text>{action.busy ? 'در حال انجام' : 'انجام'}</Text>
      </Pressable>
    );
  }
  render(<Screen />, { controller, withoutNavigation: true });
  return { controller, waits, seen };
}

describe('useScreenAction', () => {
  it('runs one at a time and is busy while it runs', async () => {
    const { waits, seen } = harness();
    fireEvent.press(screen.getByRole('button'));
    // The first wait is still pending, so `run` returns at once and 'started' is logged only once.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('در حال انجام')).toBeTruthy();
    await act(async () => waits[0]!(true));
    expect(seen).toEqual(['started', 'done']);
    expect(screen.getByText('انجام')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(seen).toEqual(['started', 'done', 'started']);
  });

  it('ends quietly after a wait when the screen has gone away', async () => {
    const { waits, seen } = harness();
    fireEvent.press(screen.getByRole('button'));
    // Must come before the wait settles: `step` then finds the screen unmounted and throws, so
    // neither 'done' nor the fallback is logged, and `run` swallows the error.
    screen.unmount();
    await act(async () => waits[0]!(true));
    expect(seen).toEqual(['started']);
  });

  it.each([
    ['the controller reported a failure during the run', true, 'سرور پاسخ نداد.'],
    ['it reported nothing new', false, 'نشد.'],
  ])('gives the controller’s message when %s, else the fallback', async (_case, reported, message) => {
    const { controller, waits, seen } = harness();
    // Reported before the press, so the run's starting error count already includes it; the
    // fallback row proves this old message is not reused.
    controller._report(new BuyerApiError('خطای قدیمی', 500));
    fireEvent.press(screen.getByRole('button'));
    if (reported) controller._report(new BuyerApiError('سرور پاسخ نداد.', 500));
    await act(async () => waits[0]!(false));
    expect(seen).toEqual(['started', message]);
  });
});
