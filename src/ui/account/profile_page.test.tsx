// The profile form as the buyer meets it: what one save sends, the birthday row and its sheet, and
// a failed save that keeps everything typed.
import { Pressable, Text } from 'react-native';

import type { BuyerController } from '../../state/buyer_controller';
import {
  fakeServerPerTest,
  makeController,
  SERVER_FAILURE,
  signedInStore,
} from '../../state/testing/controller_harness';
import { signedInRoutes } from '../../state/testing/fake_buyer_server';
import { navigationRef, openPage } from '../shell';
import { fireEvent, render, screen, waitFor, within } from '../testing/render';

const fake = fakeServerPerTest();

/**
 * The tests below rely on these values. The birth date 1990-03-21 is the first day of 1369 in the
 * Jalali calendar, so the row and the sheet both start on day 1 of month 1.
 */
const user = {
  id: 7,
  name: 'مریم احمدی',
  phone: '09121111111',
  notification_email: 'm@example.com',
  birth_date: '1990-03-21',
};

/**
 * Opens the form by pressing a button on another screen, so that the page has something to go back
 * to after a save. The PUT answer is fixed: it returns a null e-mail and birth date whatever was
 * sent, so tests check the recorded request body rather than the answer.
 */
async function openProfile(): Promise<BuyerController> {
  signedInRoutes(fake.server)
    .json('GET', 'me', { user })
    .json('PUT', 'me', { user: { ...user, notification_email: null, birth_date: null } });
  const controller = makeController(fake.server.origin, signedInStore());
  // Loading finishes before the render because the form copies the profile into its own state when
  // it mounts.
  await controller.load();
  render(
    <Pressable accessibilityRole="button" onPress={() => void openPage(navigationRef, 'ProfilePage')}>
      <Text>پروفایل</Text>
    </Pressable>,
    { controller },
  );
  fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
  // The save button's label appears with the form itself, so waiting for it also covers the
  // navigation.
  await screen.findByText('ذخیرهٔ تغییرات');
  return controller;
}

it('sends null for a cleared e-mail and a removed birthday, then confirms and closes', async () => {
  await openProfile();
  // 1369/01/01 is the Gregorian 21 March 1990.
  expect(screen.getByTestId('profile.birthday.value')).toHaveTextContent('۱۳۶۹/۰۱/۰۱');
  // Three spaces count as no e-mail: they pass the validation and reach the server as null, not as
  // blank text.
  fireEvent.changeText(screen.getByLabelText('ایمیل (اختیاری)'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'حذف تاریخ تولد' }));
  expect(screen.getByTestId('profile.birthday.value')).toHaveTextContent('انتخاب تاریخ در تقویم شمسی');
  expect(screen.queryByRole('button', { name: 'حذف تاریخ تولد' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ تغییرات' }));
  expect(await screen.findByText('اطلاعات ذخیره شد.')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('ذخیرهٔ تغییرات')).toBeNull());
  // The untouched name is in the body too, because one save sends all three fields.
  expect(fake.server.requests('PUT', 'me')[0]?.body).toEqual({
    name: 'مریم احمدی',
    notification_email: null,
    birth_date: null,
  });
});

it.each([
  [
    'a name with Latin letters',
    'نام و نام خانوادگی',
    'Maryam',
    'نام را فقط با حروف فارسی وارد کن؛ فاصله و نیم‌فاصله مجاز است.',
  ],
  ['an e-mail without a dot after the at sign', 'ایمیل (اختیاری)', 'm@example', 'ایمیل معتبر وارد کن.'],
])('refuses %s on save without a request', async (_label, field, value, message) => {
  await openProfile();
  fireEvent.changeText(screen.getByLabelText(field), value);
  fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ تغییرات' }));
  expect(await screen.findByText(message)).toBeTruthy();
  // The message has already appeared here, so the save handler has run and stopped before sending.
  expect(fake.server.requests('PUT', 'me')).toHaveLength(0);
});

it('keeps the page and what was typed when the save fails', async () => {
  const controller = await openProfile();
  // Set after the form is open, so that it replaces the successful PUT answer registered by
  // openProfile.
  fake.server.fail('PUT', 'me', 500);
  fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'مریم رضایی');
  fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ تغییرات' }));
  await waitFor(() => expect(controller.lastError).toBe(SERVER_FAILURE));
  // The button gets this label back and is enabled again once the failed save has ended.
  expect(await screen.findByRole('button', { name: 'ذخیرهٔ تغییرات' })).toBeEnabled();
  expect(screen.getByLabelText('نام و نام خانوادگی')).toHaveDisplayValue('مریم رضایی');
});

it('opens the sheet on the current birthday and takes the day chosen there', async () => {
  await openProfile();
  fireEvent.press(screen.getByRole('button', { name: 'تاریخ تولد (اختیاری)' }));
  const sheet = await screen.findByTestId('birthday.sheet');
  expect(within(sheet).getByTestId('birthday.selected')).toHaveTextContent('۱ فروردین ۱۳۶۹');
  fireEvent.press(within(sheet).getByTestId('birthday.day.15'));
  fireEvent.press(within(sheet).getByRole('button', { name: 'تأیید تاریخ تولد' }));
  await waitFor(() => expect(screen.queryByTestId('birthday.sheet')).toBeNull());
  // No save was pressed: the chosen day 15 changes the row from 1369/01/01 to 1369/01/15 in the
  // form's state alone.
  expect(screen.getByTestId('profile.birthday.value')).toHaveTextContent('۱۳۶۹/۰۱/۱۵');
});
