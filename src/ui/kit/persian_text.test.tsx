/*
 * Drives the text field through change events and checks the drawn text against the text its owner
 * holds. `Field` keeps the value in state and feeds it back, so an edit is compared with what the
 * previous one left drawn; steps inside a test depend on their order. `StoredValue` prints that
 * state in brackets, where `stored` reads it, so an empty value shows as `[]`.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { fireEvent, render, screen } from '../testing/render';
import type { InputFormatter } from './persian_format';
import { PersianAmountFormatter, PersianDigitsFormatter, PersianTextField } from './persian_text';

function Field({
  formatter,
  maxLength,
  start = '',
}: {
  formatter?: InputFormatter;
  maxLength?: number;
  start?: string;
}) {
  const [value, setValue] = useState(start);
  return (
    <>
      <PersianTextField
        label="مبلغ"
        value={value}
        onChangeText={setValue}
        formatter={formatter}
        maxLength={maxLength}
      />
      <StoredValue value={value} />
    </>
  );
}

// Lets the test see the stored text next to what the field draws.
function StoredValue({ value }: { value: string }) {
  return <Text testID="stored">{`[${value}]`}</Text>;
}

function field() {
  return screen.getByLabelText('مبلغ');
}

function stored() {
  return screen.getByTestId('stored').props.children as string;
}

describe('PersianTextField', () => {
  it('draws typed digits in Persian but stores them as typed', () => {
    render(<Field />, { withoutNavigation: true });
    fireEvent.changeText(field(), 'پلاک 12');
    expect(field().props.value).toBe('پلاک ۱۲');
    expect(stored()).toBe('[پلاک 12]');
    // The first seven characters match the drawn text, so they map back to the stored ASCII digits
    // and only the new `3` is added as typed.
    fireEvent.changeText(field(), 'پلاک ۱۲3');
    expect(field().props.value).toBe('پلاک ۱۲۳');
    expect(stored()).toBe('[پلاک 123]');
  });

  it('groups an amount as it is typed and refuses a thirteenth digit', () => {
    render(<Field formatter={PersianAmountFormatter} />, { withoutNavigation: true });
    fireEvent.changeText(field(), '12');
    expect(field().props.value).toBe('۱۲');
    fireEvent.changeText(field(), '۱۲34');
    expect(field().props.value).toBe('۱٬۲۳۴');
    // The cursor followed the fourth digit; the added separator moves it from 4 to 5.
    expect(field().props.selection).toEqual({ start: 5, end: 5 });
    fireEvent.changeText(field(), '123456789012');
    expect(field().props.value).toBe('۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲');
    // Thirteen digits make the formatter return the old value, so the twelve-digit amount stays.
    fireEvent.changeText(field(), '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲9');
    expect(field().props.value).toBe('۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    expect(stored()).toBe('[]');
  });

  it('never reformats while an input method is composing', () => {
    render(<Field formatter={PersianDigitsFormatter} />, { withoutNavigation: true });
    // The change event has to come first: it sets the composing flag, which the next text change
    // uses up.
    fireEvent(field(), 'change', { nativeEvent: { text: '09', isComposing: true } });
    fireEvent.changeText(field(), '09');
    expect(field().props.value).toBe('09');
    // No change event precedes this edit, so it counts as finished input and is formatted.
    fireEvent.changeText(field(), '091');
    expect(field().props.value).toBe('۰۹۱');
  });

  it('shows a Persian counter with a spoken remainder', () => {
    render(<Field maxLength={100} start={'ب'.repeat(30)} />, { withoutNavigation: true });
    expect(screen.getByText('۳۰/۱۰۰')).toBeTruthy();
    expect(screen.getByLabelText('۷۰ نویسه باقی‌مانده')).toBeTruthy();
  });

  it('has no counter without a maximum length', () => {
    render(<Field />, { withoutNavigation: true });
    expect(screen.queryByTestId('field.counter')).toBeNull();
  });
});
