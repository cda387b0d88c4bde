/*
 * Drives useScreenAction through a rendered button and checks when a run starts, when it stops and
 * where its failure is shown. Each press calls action.run, whose step waits on a promise the test
 * resolves by hand, so a run can be held open while the test presses again, reports an error or
 * unmounts. The shared harness records a run's progress in seen; the last test builds its own
 * screen to follow the snack bar as well.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BuyerApiError } from '../../state/requests';
import { offlineController } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen } from '../testing/render';
import { useScreenAction } from './hooks';

/** A screen with one action whose waits the test settles by hand. */
function harness() {
  const controller = offlineController();
  const waits: ((ok: boolean) => void)[] = [];
  // Each call stores its resolver, so waits[n] settles the nth wait counted from zero; true stands
  // for success, false for failure.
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
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('در حال انجام')).toBeTruthy();
    await act(async () => waits[0]!(true));
    // A second run would have added another 'started', so this list shows that the press made
    // while busy was dropped.
    expect(seen).toEqual(['started', 'done']);
    expect(screen.getByText('انجام')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(seen).toEqual(['started', 'done', 'started']);
  });

  it('ends quietly after a wait when the screen has gone away', async () => {
    const { waits, seen } = harness();
    fireEvent.press(screen.getByRole('button'));
    screen.unmount();
    // The wait succeeds, yet neither 'done' nor a failure text follows: nothing after step runs
    // once the screen is unmounted.
    await act(async () => waits[0]!(true));
    expect(seen).toEqual(['started']);
  });

  it.each([
    ['the controller reported a failure during the run', true, 'سرور پاسخ نداد.'],
    ['it reported nothing new', false, 'نشد.'],
  ])('gives the controller’s message when %s, else the fallback', async (_case, reported, message) => {
    const { controller, waits, seen } = harness();
    // Reported before the press, so it is not this run's error: without a newer report, failure
    // must give its fallback and not this older message.
    controller._report(new BuyerApiError('خطای قدیمی', 500));
    fireEvent.press(screen.getByRole('button'));
    if (reported) controller._report(new BuyerApiError('سرور پاسخ نداد.', 500));
    await act(async () => waits[0]!(false));
    expect(seen).toEqual(['started', message]);
  });

  it('owns the failures of its run: told once, by the form or as its snack bar, taken back after', async () => {
    const controller = offlineController();
    const waits: ((ok: boolean) => void)[] = [];
    // A plain object read when the wait ends, so the test can switch who shows the failure without
    // rendering again.
    const shows = { byForm: true };
    function Screen() {
      const action = useScreenAction();
      const [line, setLine] = useState<string | undefined>();
      const press = () =>
        action.run(async ({ step, failure }) => {
          setLine(undefined);
          const ok = await step(new Promise<boolean>((resolve) => waits.push(resolve)));
          if (!ok && shows.byForm) setLine(failure('نشد.'));
        });
      return (
        <Pressable accessibilityRole="button" onPress={() => void press()}>
          <Text>{line ?? 'انجام'}</Text>
        </Pressable>
      );
    }
    // The index must equal the number of earlier presses, since each press adds one resolver: the
    // bare press between fail(1) and fail(3) takes waits[2].
    const fail = async (at: number) => {
      fireEvent.press(screen.getByRole('button'));
      controller._report(new BuyerApiError(`کد اشتباه ${at}`, 422));
      // The shell leaves a held failure to the screen.
      expect(controller.lastErrorHeld).toBe(true);
      await act(async () => waits[at]!(false));
    };

    const { messenger } = render(<Screen />, { controller, withoutNavigation: true });
    await fail(0);
    expect(screen.getByText('کد اشتباه 0')).toBeTruthy();
    expect(messenger.snack).toBeUndefined();

    shows.byForm = false;
    await fail(1);
    expect(messenger.snack?.text).toBe('کد اشتباه 1');
    // A new attempt takes its predecessor's message back, and so does leaving the screen.
    fireEvent.press(screen.getByRole('button'));
    expect(messenger.snack).toBeUndefined();
    await act(async () => waits[2]!(false));
    // The third run has already ended, so no run holds this error.
    controller._report(new BuyerApiError('بیرون از هر تلاش', 500));
    expect(controller.lastErrorHeld).toBe(false);
    await fail(3);
    expect(messenger.snack?.text).toBe('کد اشتباه 3');
    screen.unmount();
    expect(messenger.snack).toBeUndefined();
  });
});
