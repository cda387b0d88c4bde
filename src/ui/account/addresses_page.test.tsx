// The address form's rules as the buyer meets them on save, the province/city choice, and the
// Jalali month grid of the birthday sheet at the end of leap and common years.
import { Pressable, Text } from 'react-native';

import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, makeController, signedInStore } from '../../state/testing/controller_harness';
import { signedInRoutes } from '../../state/testing/fake_buyer_server';
import { navigationRef, openPage, type RootScreenProps } from '../shell';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';
import { AddressesPage } from './addresses_page';
import { JalaliBirthdayPicker } from './jalali_birthday_picker';

const fake = fakeServerPerTest();

/**
 * The two provinces differ on purpose: the list of تهران contains its capital, while that of فارس
 * lacks شیراز. So the form can start with a city for the first and must leave it empty for the
 * second.
 */
const locations = { تهران: ['تهران', 'ری'], فارس: ['مرودشت', 'کازرون'] };

/**
 * The form is reached as a route, through a button that calls openPage, so it runs inside real
 * navigation. load() is awaited before rendering because the form's provinces and cities come from
 * the config reply.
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
  // The heading is awaited here so that callers can fill fields at once, without waiting
  // themselves.
  fireEvent.press(screen.getByRole('button', { name: 'فرم' }));
  await screen.findByText('دست‌سازه‌ات رو کجا بفرستیم؟');
  return controller;
}

/**
 * Finds each input by its accessible label, and getByLabelText throws unless exactly one element
 * matches. Fields that are not named keep their text, so a second call can change a single value.
 */
function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), value);
}

/**
 * Holds the typed fields only. Province and city are left out because the form already starts with
 * تهران for both, as the body checked further down shows. The address line has 12 characters,
 * which the counter test relies on.
 */
const complete = {
  'عنوان آدرس؛ مثلاً خانه': 'خانه',
  'نام گیرنده': 'مریم احمدی',
  'شمارهٔ موبایل': '۰۹۱۲۳۴۵۶۷۸۹',
  'نشانی کامل، پلاک و واحد': 'خیابان سرو ۱',
  'کد پستی': '۱۲۳۴۵۶۷۸۹۰',
};

describe('address form', () => {
  // The single counter must be the address line's: it reads 12 of 300, the length of 'خیابان سرو
  // ۱' with its two spaces.
  it('counts characters only under the address line, where the limit bounds what the buyer writes', async () => {
    await openForm();
    fill(complete);
    // Not «۱۱/۱۰۰» under a mobile number: its rule is eleven digits, not a hundred characters.
    const counters = screen.getAllByTestId('field.counter');
    expect(counters).toHaveLength(1);
    expect(counters[0]).toHaveTextContent('۱۲/۳۰۰');
  });

  // The label is drawn as text and also names the input. With hidden elements excluded the text
  // query must find nothing, so a screen reader meets the label through the input alone.
  it('names each field by its label once: the drawn label is not heard a second time beside the field', async () => {
    await openForm();
    for (const label of Object.keys(complete)) {
      expect(screen.getAllByLabelText(label)).toHaveLength(1);
      expect(screen.queryAllByText(label, { includeHiddenElements: false })).toHaveLength(0);
      // Still drawn, for the eye.
      expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
  });

  // Both rows are one character short of their limit: one of 2 for the label, and nine of 10 for
  // the address line ('خیابان ۱۲' is 6 + 1 + 2).
  it.each([
    ['a one-character label', { 'عنوان آدرس؛ مثلاً خانه': 'خ' }, 'این قسمت را کامل کن.'],
    ['a 9-character address line', { 'نشانی کامل، پلاک و واحد': 'خیابان ۱۲' }, 'نشانی کامل را بنویس.'],
  ])('refuses %s on save without a request', async (_label, change, message) => {
    await openForm();
    // The change is spread last so that it replaces the valid value of the same label.
    fill({ ...complete, ...change });
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Counted after the message has appeared, when the press has been handled, so zero means the
    // save stopped at validation.
    expect(fake.server.requests('POST', 'addresses')).toHaveLength(0);
  });

  // After a 503 the app cannot know whether the address was stored. Repeating the key marks the
  // second save as the same request, while an edited address is a different one and needs its own
  // key.
  it('sends the same request key when save is pressed again after a lost reply, and a new one once the address changed', async () => {
    await openForm();
    fake.server.fail('POST', 'addresses', 503);
    fill(complete);
    const save = () => fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    // Reads the server's log anew on each call, in the order of arrival, so its length also tells
    // how many saves have gone out.
    const keys = () => fake.server.requests('POST', 'addresses').map((r) => (r.body as any).request_key);
    save();
    await waitFor(() => expect(keys()).toHaveLength(1));
    // The button is disabled while a save is running, and a press on a disabled button does
    // nothing. Without this wait the second save could be lost and the test would hang on the
    // count of two.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' })).toBeEnabled());
    save();
    await waitFor(() => expect(keys()).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' })).toBeEnabled());
    // Only the last digit differs, from ۰ to ۱: a small edit is enough to require a new key.
    fill({ 'کد پستی': '۱۲۳۴۵۶۷۸۹۱' });
    save();
    await waitFor(() => expect(keys()).toHaveLength(3));
    const [first, again, changed] = keys();
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
  });

  // The line 'خیابان ۱۲۳' has 6 + 1 + 3 = 10 characters, the shortest accepted. Phone and postal
  // code were typed in Persian digits and must leave in Latin ones, but the address text is sent
  // as it was written.
  it('accepts a 10-character address line and sends Latin digits, ticked as the first address', async () => {
    await openForm();
    fill({ ...complete, 'نشانی کامل، پلاک و واحد': 'خیابان ۱۲۳' });
    expect(screen.getByRole('checkbox', { name: 'آدرس پیش‌فرض من' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    await waitFor(() => expect(fake.server.requests('POST', 'addresses')).toHaveLength(1));
    expect(fake.server.requests('POST', 'addresses')[0]?.body).toMatchObject({
      phone: '09123456789',
      postal_code: '1234567890',
      address: 'خیابان ۱۲۳',
      province: 'تهران',
      city: 'تهران',
      is_default: true,
    });
  });

  // فارس is listed without its capital, so cityForProvince returns an empty string and the city of
  // the former province must not remain.
  it('empties the city of a province whose capital the server does not list, and asks for one', async () => {
    await openForm();
    fill(complete);
    fireEvent.press(screen.getByRole('button', { name: 'استان: تهران' }));
    fireEvent.press(screen.getByText('فارس'));
    // A chosen value is part of the button's name, as in 'استان: تهران'. The bare name 'شهر'
    // therefore shows that no city is selected.
    expect(screen.getByRole('button', { name: 'شهر' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    expect(await screen.findByText('شهر را انتخاب کن.')).toBeTruthy();
    expect(fake.server.requests('POST', 'addresses')).toHaveLength(0);

    // Choosing a listed city lifts the refusal, and the count of exactly one request below shows
    // that the first press sent none.
    fireEvent.press(screen.getByRole('button', { name: 'شهر' }));
    fireEvent.press(screen.getByText('کازرون'));
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    await waitFor(() => expect(fake.server.requests('POST', 'addresses')).toHaveLength(1));
    expect(fake.server.requests('POST', 'addresses')[0]?.body).toMatchObject({ province: 'فارس', city: 'کازرون' });
  });
});

/**
 * Revision 3 and the unset default flag matter later: the edit test expects both to come back in
 * the request body.
 */
const home = {
  id: 1,
  revision: 3,
  label: 'خانه',
  recipient: 'مریم احمدی',
  phone: '09121111111',
  province: 'تهران',
  city: 'تهران',
  postal_code: '1234567890',
  address: 'خیابان سرو، پلاک ۱',
  is_default: false,
};
/**
 * Shares the other details with home, but its own id, label and default flag let the tests tell
 * the two cards apart.
 */
const work = { ...home, id: 2, revision: 1, label: 'کار', is_default: true };

/**
 * Renders the page directly, unlike openForm. The log is cleared after the load, so later checks
 * of calls() see only what the page itself requested.
 */
async function openBook(addresses: object[]): Promise<BuyerController> {
  signedInRoutes(fake.server)
    .json('GET', 'config', { payment_mode: 'mock', locations })
    .json('GET', 'addresses', { addresses });
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  fake.server.clearLog();
  // Of the screen's props only navigation is supplied, and the cast hides that from the type
  // checker. If the page began to read its route, these tests would have to pass one.
  render(<AddressesPage {...({ navigation: navigationRef } as unknown as RootScreenProps<'AddressesPage'>)} />, {
    controller,
  });
  return controller;
}

describe('address list', () => {
  it('shows the empty view and still offers a new address', async () => {
    await openBook([]);
    expect(screen.getByText('هنوز آدرسی ثبت نکردی')).toBeTruthy();
    expect(screen.getByText('برای رسیدن دست‌سازه‌ها، اولین آدرس رو اضافه کن.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'افزودن آدرس جدید' })).toBeTruthy();
  });

  // Holding the reply keeps the book unknown while the page is already on screen, which is the
  // moment when a list not yet read could pass for an empty one.
  it('waits for the start-up load rather than calling the book empty (a page opened by its address)', async () => {
    signedInRoutes(fake.server)
      .json('GET', 'config', { payment_mode: 'mock', locations })
      .json('GET', 'addresses', { addresses: [home] });
    const held = fake.server.hold('GET', 'addresses');
    const controller = makeController(fake.server.origin, signedInStore());
    // Not awaited here: the load cannot finish while its reply is held. The promise is kept so
    // that it can be awaited after the release.
    const loading = controller.load();
    render(<AddressesPage {...({ navigation: navigationRef } as unknown as RootScreenProps<'AddressesPage'>)} />, {
      controller,
    });
    // Waits until the request has reached the server, so the check below looks at the page in the
    // middle of the load and not before it began.
    await held.arrived;
    expect(screen.queryByText('هنوز آدرسی ثبت نکردی')).toBeNull();
    // The release and the end of the load both happen inside act(), so the state updates they
    // cause are flushed before the list is looked for.
    await act(async () => {
      held.release();
      await loading;
    });
    expect(await screen.findByText('۱ نشانی برای خریدهای تو')).toBeTruthy();
  });

  // Cards keep the server's order, so the default address stays second at index 1 instead of
  // moving to the top.
  it('marks the flagged address as default and offers the choice only on the others', async () => {
    await openBook([home, work]);
    expect(screen.getByText('۲ نشانی برای خریدهای تو')).toBeTruthy();
    const first = screen.getByTestId('addresses.card.0');
    const second = screen.getByTestId('addresses.card.1');
    expect(within(second).getByText('پیش‌فرض')).toBeTruthy();
    expect(within(second).queryByText('انتخاب به‌عنوان پیش‌فرض')).toBeNull();
    // The server sent the phone in Latin digits; the card shows it in Persian ones.
    expect(within(first).getByText('شماره تماس: ۰۹۱۲۱۱۱۱۱۱۱')).toBeTruthy();
    expect(within(first).getByText('تهران، تهران')).toBeTruthy();

    fake.server.json('POST', 'addresses/1/default', {});
    fireEvent.press(within(first).getByText('انتخاب به‌عنوان پیش‌فرض'));
    // The list is compared exactly and in order: the choice is posted first and the book is read
    // again after it, with no other request between them.
    await waitFor(() => expect(fake.server.calls()).toEqual(['POST addresses/1/default', 'GET addresses']));
  });

  // Cancels once and confirms once, so both ways out of the dialog are covered on the same card.
  it('asks before removing, and removes only on confirmation', async () => {
    await openBook([home, work]);
    fake.server.on('DELETE', 'addresses/1', { status: 200, body: {} });
    // The button's label goes on with the address after this prefix, hence the pattern; within()
    // picks the card.
    fireEvent.press(within(screen.getByTestId('addresses.card.0')).getByLabelText(/^حذف آدرس: /));
    expect(await screen.findByText('آدرس «خانه» حذف شود؟ آدرس سفارش‌های قبلی حفظ می‌شود.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    // Waits for the dialog to close, so the count that follows is taken after the cancel was
    // handled. It names no path and so covers a DELETE to any address.
    await waitFor(() => expect(screen.queryByText('بازگشت')).toBeNull());
    expect(fake.server.requests('DELETE')).toHaveLength(0);

    // The new list must be in place before the removal is confirmed, because the page then shows
    // what the server returns. Its one address carries no default flag, which sets up the last
    // check.
    fake.server.json('GET', 'addresses', { addresses: [{ ...work, is_default: false }] });
    fireEvent.press(within(screen.getByTestId('addresses.card.0')).getByLabelText(/^حذف آدرس: /));
    // The dialog's confirm button is the one named «حذف آدرس» alone: each card's button names its address.
    fireEvent.press(await screen.findByRole('button', { name: 'حذف آدرس' }));
    await waitFor(() => expect(screen.getByText('۱ نشانی برای خریدهای تو')).toBeTruthy());
    // With no address flagged, the first one of the book is the default.
    expect(within(screen.getByTestId('addresses.card.0')).getByText('پیش‌فرض')).toBeTruthy();
  });

  // The stored postal code is Latin, the field shows it in Persian digits, and the body must hold
  // Latin digits again, so an untouched edit gives back the values it was given.
  it('edits an address with its server revision and unticked default box', async () => {
    await openBook([home, work]);
    fake.server.json('PUT', 'addresses/1', { address: home });
    fireEvent.press(within(screen.getByTestId('addresses.card.0')).getByText('ویرایش'));
    await screen.findByText('دست‌سازه‌ات رو کجا بفرستیم؟');
    expect(screen.getByRole('checkbox', { name: 'آدرس پیش‌فرض من' })).not.toBeChecked();
    expect(screen.getByLabelText('کد پستی')).toHaveDisplayValue('۱۲۳۴۵۶۷۸۹۰');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ آدرس' }));
    await waitFor(() => expect(fake.server.requests('PUT', 'addresses/1')).toHaveLength(1));
    // toEqual compares the whole body, so an extra field would fail as well as a missing one. The
    // revision is the 3 that came with the address.
    expect(fake.server.requests('PUT', 'addresses/1')[0]?.body).toEqual({
      label: 'خانه',
      recipient: 'مریم احمدی',
      phone: '09121111111',
      province: 'تهران',
      city: 'تهران',
      postal_code: '1234567890',
      address: 'خیابان سرو، پلاک ۱',
      is_default: false,
      revision: 3,
    });
  });
});

describe('birthday sheet', () => {
  // The first date falls on 11 Esfand 1403, a leap year, and the second on 6 Esfand 1402, a common
  // one. today is fixed so that the allowed range does not move with the day the tests run.
  it.each([
    ['a leap year', 30, new Date(2025, 2, 1)],
    ['a common year', 29, new Date(2024, 1, 25)],
  ])('shows Esfand of %s with %i days', (_label, days, initial) => {
    render(<JalaliBirthdayPicker initial={initial} today={new Date(2026, 0, 1)} onClose={() => undefined} />, {
      withoutNavigation: true,
    });
    expect(screen.getByTestId('birthday.selected')).toHaveTextContent(/اسفند/);
    expect(screen.getByTestId(`birthday.day.${days}`)).toBeTruthy();
    // Asking for the day after the last one proves that the grid ends there: day 31 in the leap
    // year and day 30 in the common one.
    expect(screen.queryByTestId(`birthday.day.${days + 1}`)).toBeNull();
  });

  // The sheet opens on 11 Dey 1378, which is 1 January 2000. Day 20 of that month is nine days
  // later, so 10 January is expected, built without a time and therefore at local midnight.
  it('closes with the chosen day at midnight, and with nothing from the close button', () => {
    const onClose = jest.fn();
    render(<JalaliBirthdayPicker initial={new Date(2000, 0, 1)} today={new Date(2026, 0, 1)} onClose={onClose} />, {
      withoutNavigation: true,
    });
    fireEvent.press(screen.getByTestId('birthday.day.20'));
    fireEvent.press(screen.getByRole('button', { name: 'تأیید تاریخ تولد' }));
    expect(onClose).toHaveBeenLastCalledWith(new Date(2000, 0, 10));
    // More than one element may carry this label, so the last one is pressed. Closing must pass
    // undefined, even though a day was chosen and confirmed before.
    fireEvent.press(screen.getAllByLabelText('بستن').at(-1)!);
    expect(onClose).toHaveBeenLastCalledWith(undefined);
  });
});
