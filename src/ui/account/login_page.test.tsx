// The sign-in page's field rules and countdowns as a buyer meets them, over the scripted server.
import { Pressable, Text } from 'react-native';

import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, makeController, signedInStore } from '../../state/testing/controller_harness';
import { guestRoutes, signedInRoutes } from '../../state/testing/fake_buyer_server';
import { ensureBuyerLogin, navigationRef } from '../shell';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';

const fake = fakeServerPerTest();

/**
 * The last answer of ensureBuyerLogin. It stays undefined while the promise is pending, so a test
 * can tell a page that is still open from one that closed with false.
 */
let result: boolean | undefined;

/**
 * Starts the login the way a screen would, from a tap. The handler does not wait for the promise;
 * the answer lands in result whenever the page closes, which is why tests poll result with
 * waitFor.
 */
function Opener({ controller }: { controller: BuyerController }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        void ensureBuyerLogin(navigationRef, controller).then((value) => {
          result = value;
        });
      }}
    >
      <Text>باز کردن ورود</Text>
    </Pressable>
  );
}

/**
 * Clears result before rendering because it is shared by the tests of this file; an answer left by
 * an earlier test would otherwise satisfy a later check. Returns once the greeting is on screen,
 * so the number field can be used straight away.
 */
async function openLogin(controller: BuyerController) {
  result = undefined;
  render(<Opener controller={controller} />, { controller });
  fireEvent.press(screen.getByRole('button', { name: 'باز کردن ورود' }));
  await screen.findByText('سلام، خوش اومدی!');
}

/**
 * Gives a loaded controller with nobody signed in. The routes must be registered before this call,
 * since load runs here. The log is cleared afterwards, so request counts cover only what the test
 * itself does.
 */
async function guest(): Promise<BuyerController> {
  const controller = makeController(fake.server.origin);
  await controller.load();
  fake.server.clearLog();
  return controller;
}

/**
 * Goes through the number step with a valid number. The test must have given auth/request a
 * successful answer first, or the code heading never appears and this wait fails.
 */
async function toCodeStep(controller: BuyerController, phone = '09123456789') {
  await openLogin(controller);
  fireEvent.changeText(screen.getByLabelText('شمارهٔ موبایل'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'ارسال کد پیامکی' }));
  await screen.findByText('کد ورود رو وارد کن');
}

describe('the number step', () => {
  it('accepts a number typed in Persian digits with spaces and sends it in ASCII digits', async () => {
    guestRoutes(fake.server).json('POST', 'auth/request', { challenge: 'c', expires_in: 120, retry_after: 30 });
    await toCodeStep(await guest(), ' ۰۹۱۲۳۴۵۶۷۸۹ ');
    // The whole body is compared, so both the outer spaces and the Persian digits must be gone by
    // the time the request is sent.
    expect(fake.server.requests('POST', 'auth/request')[0]?.body).toEqual({ phone: '09123456789' });
    // The code step shows the number back in Persian digits, although ASCII digits were sent.
    expect(screen.getByText('شمارهٔ واردشده: ۰۹۱۲۳۴۵۶۷۸۹')).toBeTruthy();
  });

  // Each number breaks one rule: the first starts with 09 but has 10 digits instead of 11, the
  // second has 11 digits but starts with 081.
  it.each([
    ['ten digits', '۰۹۱۲۳۴۵۶۷۸'],
    ['another prefix', '۰۸۱۲۳۴۵۶۷۸۹'],
  ])('refuses %s without a request', async (_label, phone) => {
    guestRoutes(fake.server);
    await openLogin(await guest());
    fireEvent.changeText(screen.getByLabelText('شمارهٔ موبایل'), phone);
    fireEvent.press(screen.getByRole('button', { name: 'ارسال کد پیامکی' }));
    expect(await screen.findByText('شمارهٔ موبایل معتبر وارد کن.')).toBeTruthy();
    // The error text alone would not show that the server was spared. The empty log proves that
    // the check ends the submit before any request goes out.
    expect(fake.server.requests('POST', 'auth/request')).toHaveLength(0);
  });

  // Nothing is rendered here, so there is no page that could open; the promise can only resolve
  // from the controller's own signed-in state.
  it('gives true at once for a signed-in buyer, without the page', async () => {
    signedInRoutes(fake.server);
    const controller = makeController(fake.server.origin, signedInStore());
    await controller.load();
    await expect(ensureBuyerLogin(navigationRef, controller)).resolves.toBe(true);
  });
});

describe('the code step', () => {
  it('refuses an expired code without a request', async () => {
    // No "expires_in": the code counts as expired at once.
    guestRoutes(fake.server).json('POST', 'auth/request', { challenge: 'c' });
    await toCodeStep(await guest());
    // The wait is longer than the default of one second because the page's clock moves in
    // one-second ticks, and the expired text may need a tick to appear.
    expect(await screen.findByText('زمان کد تمام شده است.', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('کد پیامک‌شده'), '۱۲۳۴۵۶');
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    // The typed code has six digits and is well formed, so this message can come only from the
    // expiry check, not from the format check.
    expect(await screen.findByText('کد منقضی شده؛ دوباره کد بگیر.')).toBeTruthy();
    expect(fake.server.requests('POST', 'auth/verify')).toHaveLength(0);
  });

  it('keeps resend disabled for the wait and counts it down every second', async () => {
    guestRoutes(fake.server).json('POST', 'auth/request', { challenge: 'c', expires_in: 120, retry_after: 30 });
    const controller = await guest();
    // Installed after guest, so the load runs on the real clock, but before the code step, so the
    // page's interval and Date.now are both fake. With advanceTimers the fake clock also follows
    // real time, which keeps the find and waitFor calls moving. The three functions left real let
    // promises and replies go on as usual.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await toCodeStep(controller);
      // Both counts start from the reply: retry_after 30 gives this label and expires_in 120 gives
      // the validity line below.
      const waiting = screen.getByRole('button', { name: 'دریافت دوباره تا ۳۰ ثانیه' });
      expect(waiting).toBeDisabled();
      expect(screen.getByText('اعتبار کد: ۱۲۰ ثانیه')).toBeTruthy();
      // Ten ticks run inside act so that their state updates are rendered before the checks: 30 -
      // 10 leaves 20 for the resend and 120 - 10 leaves 110 for the code.
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(screen.getByRole('button', { name: 'دریافت دوباره تا ۲۰ ثانیه' })).toBeDisabled();
      expect(screen.getByText('اعتبار کد: ۱۱۰ ثانیه')).toBeTruthy();
      // Another 20 seconds bring the total to 30, so the resend wait reaches zero and the label
      // loses its count. The code itself is still valid for about 90 seconds.
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      const ready = screen.getByRole('button', { name: 'دریافت دوبارهٔ کد' });
      expect(ready).toBeEnabled();
      fireEvent.press(ready);
      await waitFor(() => expect(fake.server.requests('POST', 'auth/request')).toHaveLength(2));
      // A successful resend starts the wait over from 30, which shows that the page took new
      // deadlines and did not keep the used-up one.
      expect(await screen.findByRole('button', { name: 'دریافت دوباره تا ۳۰ ثانیه' })).toBeDisabled();
    } finally {
      // Runs even when a check above fails; otherwise the following tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('shows the server message under the field and keeps the step', async () => {
    guestRoutes(fake.server)
      .json('POST', 'auth/request', { challenge: 'c', expires_in: 120, retry_after: 30 })
      .fail('POST', 'auth/verify', 422, { message: 'کد واردشده درست نیست.' });
    await toCodeStep(await guest());
    fireEvent.changeText(screen.getByLabelText('کد پیامک‌شده'), '۱۲۳۴۵۶');
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    // The server's refusal appears in the general message line, not as an error of the code field,
    // and the heading checked next shows that the buyer can try again in the same step.
    expect(await screen.findByTestId('login.message')).toHaveTextContent('کد واردشده درست نیست.');
    expect(screen.getByText('کد ورود رو وارد کن')).toBeTruthy();
  });
});

describe('the name step', () => {
  it('refuses a name with Latin letters, then signs up and closes with true', async () => {
    guestRoutes(fake.server)
      .json('POST', 'auth/request', { challenge: 'c', expires_in: 120, retry_after: 30 })
      .on('POST', 'auth/verify', (request) =>
        (request.body as Record<string, unknown>).name === undefined
          ? { body: { registration_required: true } }
          : { body: { token: 'tok-new-1234567890', user: { id: 9, name: 'سارا رضایی' } } },
      );
    const controller = await guest();
    await toCodeStep(controller);
    fireEvent.changeText(screen.getByLabelText('کد پیامک‌شده'), '۱۲۳۴۵۶');
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    await screen.findByText('نام شما چیست؟');

    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'Sara');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت‌نام و ورود' }));
    expect(await screen.findByText('نام را فقط با حروف فارسی وارد کن؛ فاصله و نیم‌فاصله مجاز است.')).toBeTruthy();
    expect(fake.server.requests('POST', 'auth/verify')).toHaveLength(1);

    signedInRoutes(fake.server, 9);
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'سارا رضایی');
    fireEvent.press(screen.getByRole('button', { name: 'ثبت‌نام و ورود' }));
    await waitFor(() => expect(result).toBe(true));
    expect(controller.signedIn).toBe(true);
    expect((fake.server.requests('POST', 'auth/verify')[1]?.body as Record<string, unknown>).name).toBe('سارا رضایی');
  });

  it('leaves a closed page untouched by a late reply and gives false', async () => {
    guestRoutes(fake.server).json('POST', 'auth/request', { challenge: 'c', expires_in: 120, retry_after: 30 });
    await openLogin(await guest());
    // The hold is set before the tap, and held.arrived is awaited after it, so the request is
    // surely under way when the page closes. Without that wait the page could close before
    // anything was sent and the test would prove nothing about late replies.
    const held = fake.server.hold('POST', 'auth/request');
    fireEvent.changeText(screen.getByLabelText('شمارهٔ موبایل'), '09123456789');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال کد پیامکی' }));
    await held.arrived;
    act(() => navigationRef.goBack());
    // Going back closes the page with no sign-in, so the caller gets false while the reply is
    // still held.
    await waitFor(() => expect(result).toBe(false));
    held.release();
    // The released reply is a success, which on an open page would lead to the code step; here its
    // heading must not appear.
    await waitFor(() => expect(screen.queryByText('کد ورود رو وارد کن')).toBeNull());
  });
});
