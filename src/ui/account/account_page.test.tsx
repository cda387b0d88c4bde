// The account hub: guarded links for a guest, the greeting, and sign-out back to the guest hub.
import { fakeServerPerTest, makeController, signedInStore } from '../../state/testing/controller_harness';
import { guestRoutes, signedInRoutes } from '../../state/testing/fake_buyer_server';
import { palette } from '../kit';
import { navigationRef } from '../shell';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { AccountPage } from './account_page';

/**
 * Each test puts its routes on this server before building a controller on its origin, because
 * load() already sends requests there.
 */
const fake = fakeServerPerTest();

// Follows the branch of guardedLink where the login page closes without a sign-in, so neither the
// reload nor the private page may follow.
it('asks a guest to sign in before a private page, and backing out opens nothing', async () => {
  guestRoutes(fake.server);
  const controller = makeController(fake.server.origin);
  await controller.load();
  render(<AccountPage />, { controller });
  expect(screen.getByText('به نولوار خوش اومدی')).toBeTruthy();
  // The menu's divider is a drawn line in its 30-pixel gap, not an empty space.
  expect(screen.getByTestId('account.menu.divider')).toHaveStyle({ height: 30 });
  expect(screen.getByTestId('account.menu.divider.line')).toHaveStyle({ backgroundColor: palette.line });
  fireEvent.press(screen.getByRole('button', { name: 'آدرس‌های من' }));
  await screen.findByText('سلام، خوش اومدی!');
  // goBack is called from outside a rendered event, so act() flushes the navigation's state
  // updates before the next check.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(screen.queryByText('سلام، خوش اومدی!')).toBeNull());
  // A dismissed login page does not resolve to true, so guardedLink returns before reloadAccount.
  // The missing page text and the zero count of address requests check both halves of that.
  expect(screen.queryByText('هنوز آدرسی ثبت نکردی')).toBeNull();
  expect(fake.server.requests('GET', 'addresses')).toHaveLength(0);

  // The about entry opens a dialog held in the page's own state, so a guest reaches it without
  // meeting the login page.
  fireEvent.press(screen.getByRole('button', { name: 'دربارهٔ نولوار' }));
  expect(await screen.findByText('نسخهٔ ۰٫۳')).toBeTruthy();
});

it('reloads the account before a private page even when signed in, and signs out to the guest hub', async () => {
  signedInRoutes(fake.server)
    .json('GET', 'me', { user: { id: 7, name: '' } })
    .json('POST', 'auth/logout', {});
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  render(<AccountPage />, { controller });
  // An empty name is greeted with the greeting alone.
  expect(screen.getByText('، سلام!')).toBeTruthy();
  // Drops the requests of the start-up load, so the calls checked below can only come from the
  // press on the addresses row.
  fake.server.clearLog();
  // One failing list must not block the link: guardedLink goes on to open the page whatever
  // reloadAccount met.
  fake.server.fail('GET', 'orders', 500);
  fireEvent.press(screen.getByRole('button', { name: 'آدرس‌های من' }));
  expect(await screen.findByText('هنوز آدرسی ثبت نکردی')).toBeTruthy();
  expect(fake.server.calls()).toEqual(expect.arrayContaining(['GET addresses', 'GET orders']));

  act(() => navigationRef.goBack());
  // findByRole waits until the hub is showing again after the step back; a direct get could run
  // too early.
  fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب' }));
  expect(await screen.findByText('از حساب خارج شدی.')).toBeTruthy();
  expect(screen.getByText('به نولوار خوش اومدی')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'خروج از حساب' })).toBeNull();
});

it('signs a guest in from a private entry, reloads the account, then opens the page', async () => {
  guestRoutes(fake.server)
    .json('POST', 'auth/request', { challenge: 'c', expires_in: 120, retry_after: 30 })
    .json('POST', 'auth/verify', { token: 'tok-new-1234567890', user: { id: 7, name: 'مریم' } });
  const controller = makeController(fake.server.origin);
  await controller.load();
  render(<AccountPage />, { controller });
  fireEvent.press(screen.getByRole('button', { name: 'تنظیمات اعلان' }));
  fireEvent.changeText(await screen.findByLabelText('شمارهٔ موبایل'), '09123456789');
  fireEvent.press(screen.getByRole('button', { name: 'ارسال کد پیامکی' }));
  fireEvent.changeText(await screen.findByLabelText('کد پیامک‌شده'), '123456');
  // The switch to signed-in replies comes after the code was requested and before it is verified,
  // so the reads that follow the sign-in are answered as for a known buyer. Clearing the log here
  // makes the later count of 'GET saved' start from zero.
  signedInRoutes(fake.server);
  fake.server.clearLog();
  fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
  // Sign-in, the private lists and the guarded reload are several round trips: a loaded machine needs time.
  expect(await screen.findByText('خبرهایی که برایت مهم‌اند', {}, { timeout: 5000 })).toBeTruthy();
  // The sign-in reads the private lists once, and the guarded link reads them again before the page.
  expect(fake.server.calls().filter((call) => call === 'GET saved')).toHaveLength(2);
  // The hub stayed mounted under the opened page and redraws from the new signedIn and
  // profileName, so its greeting now carries the name.
  act(() => navigationRef.goBack());
  expect(await screen.findByText('مریم، سلام!')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'ورود / ثبت‌نام' })).toBeNull();
});
