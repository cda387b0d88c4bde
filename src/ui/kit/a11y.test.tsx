// The roles and states that the choice controls announce, the errors a field ties to itself and
// announces, and the modal sheet's back key: what a screen-reader user depends on.
import { useState } from 'react';
import { BackHandler, Platform, Text } from 'react-native';

import type { Address } from '../../domain/models';
import { container } from '../testing/a11y_queries';
import { act, fireEvent, render, screen, within } from '../testing/render';
import { toggleProps } from './a11y';
import { AccountDropDown, AccountField } from './account_field';
import { AddressCard } from './address_card';
import { ChoiceChip, ChoiceChipGroup } from './choice_chip';
import { ModalSheet } from './modal_sheet';

/**
 * Passed to each render in these tests. The const assertion keeps the value typed as the literal
 * true.
 */
const bare = { withoutNavigation: true } as const;

/**
 * Keeps the choice in real state, so a press travels through onPress and a new render before the
 * check moves. Both chips compare themselves with one value, so exactly one is checked at a time.
 */
function Variants() {
  const [chosen, setChosen] = useState('کوچک');
  return (
    <ChoiceChipGroup label="اندازه">
      {['کوچک', 'بزرگ'].map((label) => (
        <ChoiceChip key={label} label={label} selected={label === chosen} onPress={() => setChosen(label)} />
      ))}
    </ChoiceChipGroup>
  );
}

describe('one-of-many choices are radios in a named group, the chosen one checked', () => {
  it('variant chips move the check with the press and never use selected', () => {
    render(<Variants />, bare);
    const group = container('radiogroup', 'اندازه');
    expect(within(group).getByRole('radio', { name: 'کوچک', checked: true })).toBeTruthy();
    fireEvent.press(within(group).getByRole('radio', { name: 'بزرگ' }));
    expect(within(group).getByRole('radio', { name: 'بزرگ', checked: true })).toBeTruthy();
    // Checks the other half of the move: the chip chosen at first has to lose its check.
    expect(within(group).getByRole('radio', { name: 'کوچک', checked: false })).toBeTruthy();
    for (const radio of within(group).getAllByRole('radio')) expect(radio).not.toHaveProp('aria-selected');
  });

  // A plain object with the fields the card reads, cast because it is no instance of Address. The
  // phone is stored in ASCII digits on purpose of the name check below, which expects Persian
  // ones.
  const address = {
    id: 3,
    label: 'خانه',
    province: 'تهران',
    city: 'تهران',
    details: 'خیابان ۱',
    recipient: 'سارا',
    phone: '09120000000',
    postalCode: '1234567890',
  } as unknown as Address;

  it.each([true, false])('a choosable address card is a radio, checked %s', (selected) => {
    render(<AddressCard address={address} selected={selected} onTap={() => undefined} />, bare);
    const card = screen.getByRole('radio', { checked: selected });
    // The pattern is anchored at the start and stops after four digits, so it fixes the order of
    // the parts and the digit folding, 0912 read as ۰۹۱۲, and leaves the rest of the name open.
    expect(card).toHaveAccessibleName(/^خانه، تهران، تهران، خیابان ۱، گیرنده: سارا، شماره تماس: ۰۹۱۲/);
  });

  it('an address card of the book, which chooses nothing, is no radio', () => {
    // Still selected, but with no onTap: the missing handler alone has to take the radio role
    // away.
    render(<AddressCard address={address} selected />, bare);
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('on/off controls are toggles', () => {
  it.each([
    ['ios', true, { accessibilityRole: 'togglebutton', accessibilityState: { checked: true, disabled: false } }],
    ['android', false, { accessibilityRole: 'togglebutton', accessibilityState: { checked: false, disabled: false } }],
    ['web', true, { role: 'button', 'aria-pressed': true }],
  ] as const)('on %s a pressed=%s toggle carries its state', (os, pressed, expected) => {
    // Takes effect without reloading the module, because toggleProps reads Platform.OS at each
    // call.
    jest.replaceProperty(Platform, 'OS', os);
    // toMatchObject ignores further keys, so the web row passes although the result also has an
    // aria-disabled key, which is undefined for an enabled control.
    expect(toggleProps(pressed)).toMatchObject(expected);
    expect(toggleProps(pressed)).not.toHaveProperty('aria-selected');
  });
});

/**
 * Starts with the given error or none, and its pressable text sets one later. That lets a test
 * watch a message appear in a field that is already mounted, as well as one present from the
 * start.
 */
function SignInField({ initial }: { initial?: string }) {
  const [error, setError] = useState(initial);
  return (
    <>
      <AccountField label="شمارهٔ موبایل" value="" onChangeText={() => undefined} error={error} />
      <Text onPress={() => setError('شماره را کامل بنویس.')}>بررسی</Text>
    </>
  );
}

describe('a field error is tied to its field and announced', () => {
  it('the message line is a polite live region before any message, so its message is read out when it appears', () => {
    render(<SignInField />, bare);
    expect(screen.queryByText('شماره را کامل بنویس.')).toBeNull();
    fireEvent.press(screen.getByText('بررسی'));
    const message = screen.getByText('شماره را کامل بنویس.');
    // Looks for a polite region that has this very message node among its descendants; a live
    // region elsewhere in the tree would not count.
    const region = screen
      .UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' })
      .find((node) => (node.findAll((child) => child === message).length > 0 ? true : false));
    // find gives undefined when no region holds the message, so this has to pass before the
    // non-null assertion on the next line can be relied on.
    expect(region).toBeDefined();
    expect(region!.props['aria-live']).toBe('polite');
  });

  it('on phones the field reads its message as its hint', () => {
    render(<SignInField initial="شماره را کامل بنویس." />, bare);
    expect(screen.getByLabelText('شمارهٔ موبایل')).toHaveProp('accessibilityHint', 'شماره را کامل بنویس.');
  });

  it('on the web the field is invalid and described by the message line', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<SignInField initial="شماره را کامل بنویس." />, bare);
    const field = screen.getByLabelText('شمارهٔ موبایل');
    expect(field).toHaveProp('aria-invalid', true);
    // The id is followed to the element that carries it, and the message is then looked for inside
    // that element. Checking only that the attribute exists would miss an id that points nowhere.
    const describedBy = field.props['aria-describedby'] as string;
    const line = screen.UNSAFE_getByProps({ nativeID: describedBy });
    expect(within(line).getByText('شماره را کامل بنویس.')).toBeTruthy();
  });

  it('a drop-down with an error is described by its message too', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <AccountDropDown
        label="استان"
        value=""
        items={[]}
        onChoose={() => undefined}
        error="استان را انتخاب کن."
        testID="p"
      />,
      bare,
    );
    // Found by its test id, then checked the same way as the text field: from aria-describedby to
    // the line with that nativeID, and from there to the message.
    const field = screen.getByTestId('p');
    const line = screen.UNSAFE_getByProps({ nativeID: field.props['aria-describedby'] as string });
    expect(within(line).getByText('استان را انتخاب کن.')).toBeTruthy();
  });

  it('a field without an error is neither invalid nor described', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<SignInField />, bare);
    const field = screen.getByLabelText('شمارهٔ موبایل');
    // Both attributes must be left out altogether; an aria-invalid of false would fail here.
    expect(field.props['aria-invalid']).toBeUndefined();
    expect(field.props['aria-describedby']).toBeUndefined();
  });
});

describe('ModalSheet', () => {
  // Two sheets are open at once, each with its own back-key handler, and closed records whose
  // onDismiss ran.
  it('is a named modal dialog that the back key closes, the newest sheet first', () => {
    const closed: string[] = [];
    const listeners: (() => boolean | null | undefined)[] = [];
    // Stands in for the platform's list of back handlers: each one is kept in order of
    // registration, and remove takes out its own entry, so the test can call the handlers
    // directly.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    render(
      <>
        <ModalSheet visible label="فیلتر محصولات" onDismiss={() => closed.push('filters')}>
          <Text>فیلترها</Text>
        </ModalSheet>
        <ModalSheet visible label="مرتب‌سازی" onDismiss={() => closed.push('sort')}>
          <Text>مرتب‌سازی</Text>
        </ModalSheet>
      </>,
      bare,
    );
    // Both properties are checked because platforms read different ones: aria-modal is the web's,
    // accessibilityViewIsModal is the one VoiceOver follows on iOS.
    const dialog = container('dialog', 'فیلتر محصولات');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(dialog).toHaveProp('accessibilityViewIsModal', true);
    // Only the newest sheet answers the back key; the one under it lets the key pass.
    expect(listeners).toHaveLength(2);
    // Handlers stand in order of registration, and the sheet rendered first registers first.
    const [underneath, newest] = listeners;
    // React Native asks the newest handler first and stops at true. Calling the lower one
    // directly, while the other sheet is still open, shows that it declines by itself: it returns
    // false and dismisses nothing.
    act(() => expect(underneath!()).toBe(false));
    expect(closed).toEqual([]);
    // Returning true consumes the key press, so it goes no further than this sheet, and exactly
    // one dismissal is recorded.
    act(() => expect(newest!()).toBe(true));
    expect(closed).toHaveLength(1);
  });
});
