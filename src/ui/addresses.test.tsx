// The address form's rules as the buyer meets them on save, the province/city choice, and the
// Jalali month grid of the birthday sheet at the end of leap and common years.
import { Pressable, Text } from 'react-native';

import type { BuyerController } from '../state/buyer_controller';
import { makeController, signedInStore, useFakeServer } from '../state/testing/controller_harness';
import { signedInRoutes } from '../state/testing/fake_buyer_server';
import { JalaliBirthdayPicker } from './jalali_birthday_picker';
import { navigationRef, openPage } from './navigation';
import { fireEvent, render, screen, waitFor } from './testing/render';

// The harness sets up a fake server per test; it is a jest helper, not a React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const fake = useFakeServer();

/**
 * Maps each province to its cities. تهران lists a city of its own name, while فارس leaves out its
 * capital, which is the case the empty-city test depends on.
 */
const locations = { تهران: ['تهران', 'ری'], فارس: ['مرودشت', 'کازرون'] };

/**
 * Routes are registered first, then the controller finishes loading, and only then is anything
 * drawn, so the form opens on loaded data. The form is reached by pressing a button because
 * `openPage` works through `navigationRef`, which needs the rendered navigation.
 */
async function openForm(): Promise<BuyerController> {
  signedInRoutes(fake.server)
    .json('GET', 'config', { payment_mode: 'mock', locations })
    .json('POST', 'addresses', { address: { id: 5, revision: 1, label: 'خانه' } });
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  render(
    <Pressable accessibilityRole="button" onPress={() => void openPage(navigationRef, 'AddressFormPage')}>
      <Text>فرم</Text>
    </Pressable>,
    { controller },
  );
  fireEvent.press(screen.getByRole('button', { name: 'فرم' }));
  // Opening the page is asynchronous; waiting for its heading keeps callers from looking up fields
  // too early.
  await screen.findByText('دستسازهات رو کجا بفرستیم؟');
  return controller;
}

/**
 * Finds each field by its label and replaces its whole text, so the keys must match the labels on
 * screen exactly.
 */
function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), value);
}

/**
 * A set of values that passes every check, so a test overrides just the field it is about. Phone
 * and postal code are in Persian digits on purpose, to show the conversion on sending.
 */
const complete = {
  'عنوان آدرس؛ مثلاً خانه': 'خانه',
  'نام گیرنده': 'مریم احمدی',
  'شمارهٔ موبایل': '۰۹۱۲۳۴۵۶۷۸۹',
  'نشانی کامل، پلاک و واحد': 'خیابان سرو ۱',
  'کد پستی': '۱۲۳۴۵۶۷۸۹۰',
};

describe('address form', () => {
  // The address case sits just under the limit: خیابان is 6 characters, the space 1 and ۱۲ 2,
  // which makes 9. One more digit gives the 10 characters accepted in the next test.
  it.each([
    ['a one-character label', { 'عنوان آدرس؛ مثلاً خانه': 'خ' }, 'این قسمت را کامل کن.'],
    ['a 9-character address line', { 'نشانی کامل، پلاک و واحد': 'خیابان ۱۲' }, 'نشانی کامل را بنویس.'],
  ])('refuses %s on save without a request', async (_label, change, message) => {
    await openForm();
    // `change` is spread last, so its value replaces the valid one under the same label.
    fill({ ...complete, ...change });
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fake.server.requests('POST', 'addresses')).toHaveLength(0);
  });

  it('accepts a 10-character address line and sends Latin digits, ticked as the first address', async () => {
    await openForm();
    fill({ ...complete, 'نشانی کامل، پلاک و واحد': 'خیابان ۱۲۳' });
    expect(screen.getByRole('checkbox', { name: 'آدرس پیشفرض من' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    await waitFor(() => expect(fake.server.requests('POST', 'addresses')).toHaveLength(1));
    // Phone and postal code go out in Latin digits while the address line keeps its Persian ones.
    // Province and city were not filled in, so تهران for both is the form's own starting choice.
    expect(fake.server.requests('POST', 'addresses')[0]?.body).toMatchObject({
      phone: '09123456789',
      postal_code: '1234567890',
      address: 'خیابان ۱۲۳',
      province: 'تهران',
      city: 'تهران',
      is_default: true,
    });
  });

  it('empties the city of a province whose capital the server does not list, and asks for one', async () => {
    await openForm();
    fill(complete);
    fireEvent.press(screen.getByRole('button', { name: 'استان: تهران' }));
    fireEvent.press(screen.getByText('فارس'));
    // The button's name is the bare label only while no city is chosen; with one it would read
    // like استان: تهران above.
    expect(screen.getByRole('button', { name: 'شهر' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    expect(await screen.findByText('شهر را انتخاب کن.')).toBeTruthy();
    expect(fake.server.requests('POST', 'addresses')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'شهر' }));
    fireEvent.press(screen.getByText('کازرون'));
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    await waitFor(() => expect(fake.server.requests('POST', 'addresses')).toHaveLength(1));
    expect(fake.server.requests('POST', 'addresses')[0]?.body).toMatchObject({ province: 'فارس', city: 'کازرون' });
  });
});

describe('birthday sheet', () => {
  // 1 March 2025 is 11 Esfand 1403, a leap year, and 25 February 2024 is 6 Esfand 1402, a common
  // one.
  it.each([
    ['a leap year', 30, new Date(2025, 2, 1)],
    ['a common year', 29, new Date(2024, 1, 25)],
  ])('shows Esfand of %s with %i days', (_label, days, initial) => {
    // `today` is fixed so the result does not depend on the day the tests run.
    render(<JalaliBirthdayPicker initial={initial} today={new Date(2026, 0, 1)} onClose={() => undefined} />, {
      withoutNavigation: true,
    });
    expect(screen.getByTestId('birthday.selected')).toHaveTextContent(/اسفند/);
    expect(screen.getByTestId(`birthday.day.${days}`)).toBeTruthy();
    // The absence of the following day is what proves the month's length; finding the last day
    // alone would also pass on a grid that is too long.
    expect(screen.queryByTestId(`birthday.day.${days + 1}`)).toBeNull();
  });

  it('closes with the chosen day at midnight, and with nothing from the close button', () => {
    const onClose = jest.fn();
    render(<JalaliBirthdayPicker initial={new Date(2000, 0, 1)} today={new Date(2026, 0, 1)} onClose={onClose} />, {
      withoutNavigation: true,
    });
    fireEvent.press(screen.getByTestId('birthday.day.20'));
    fireEvent.press(screen.getByRole('button', { name: 'تأیید تاریخ تولد' }));
    // 1 January 2000 is 11 Dey 1378, so pressing day 20 moves nine days on, to 10 January.
    expect(onClose).toHaveBeenLastCalledWith(new Date(2000, 0, 10));
    // `onClose` is a mock that hides nothing, so the sheet is still on screen for this second
    // press.
    fireEvent.press(screen.getAllByLabelText('بستن').at(-1)!);
    expect(onClose).toHaveBeenLastCalledWith(undefined);
  });
});
