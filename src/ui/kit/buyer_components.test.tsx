/*
 * Checks the shared display pieces by what they show and what a screen reader is told: Persian
 * digits, radio state, picture fallbacks and spelled-out codes. Components are rendered without
 * navigation, while the helpers that classify a picture source or spell a code are called
 * directly. `confirmAction` is called from outside any component, so its tests mount a page first,
 * press something in the dialog and then read what the promise gave.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { confirmAction } from '../shell';
import { act, fireEvent, render, screen } from '../testing/render';
import { AssetPhoto, FaText, isSvgUrl, photoKind, Price, StatusPill } from './buyer_components';
import { palette } from './design';
import { LabelledCode, spokenCode } from './labelled_code';
import { PaymentMethodTile } from './payment_method_tile';

describe('FaText and Price', () => {
  it('draws ASCII and Arabic-Indic digits as Persian, in text and spoken label', () => {
    // The second number is in Arabic-Indic digits, which look much like the Persian ones expected
    // below but are different characters. Keep them distinct when editing, or the conversion goes
    // untested.
    render(<FaText semanticLabel="کد 12">{'سفارش 42 و ٣٤'}</FaText>, { withoutNavigation: true });
    expect(screen.getByText('سفارش ۴۲ و ۳۴')).toBeTruthy();
    expect(screen.getByLabelText('کد ۱۲')).toBeTruthy();
  });

  it('makes numbers among mixed children Persian too', () => {
    // JSX passes two children here, the number 7 and a string, so converting only a lone string
    // child would miss the digit.
    render(<FaText>{7} کالا</FaText>, { withoutNavigation: true });
    expect(screen.getByText('۷ کالا')).toBeTruthy();
  });

  // Zero must show a digit rather than nothing, and thousands are split by the Arabic separator
  // "٬", not a comma.
  it.each([
    [0, '۰'],
    [1250000, '۱٬۲۵۰٬۰۰۰'],
  ])('Price of %i shows %s followed by " تومان"', (amount, digits) => {
    render(<Price amount={amount} />, { withoutNavigation: true });
    expect(screen.getByText(`${digits} تومان`)).toBeTruthy();
  });

  it('StatusPill shows its text', () => {
    render(<StatusPill text="ارسال شده" warning />, { withoutNavigation: true });
    expect(screen.getByText('ارسال شده')).toBeTruthy();
  });
});

describe('PaymentMethodTile', () => {
  it.each([true, false])('is announced as a radio, checked %s, digits in Persian', (selected) => {
    const onPress = jest.fn();
    render(
      <PaymentMethodTile icon="bank" title="درگاه 2" subtitle="کارمزد 0" selected={selected} onPress={onPress} />,
      { withoutNavigation: true },
    );
    // The name joins title and subtitle with a Persian comma. `checked` is part of the query, so a
    // wrong state finds no tile.
    const tile = screen.getByRole('radio', { name: 'درگاه ۲، کارمزد ۰', checked: selected });
    // A radio reports its state as checked; a selected state beside it would be a second,
    // competing one.
    expect(tile).not.toHaveProp('aria-selected');
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AssetPhoto', () => {
  // The extension is judged on the path alone, in either case: "?v=3#top" does not hide an SVG,
  // and "?name=x.svg" does not turn a PNG into one. A bare name without a scheme counts as packed.
  it.each([
    ['https://shop.example/media/vase.svg', 'vector'],
    ['https://shop.example/media/vase.SVG?v=3#top', 'vector'],
    ['https://shop.example/media/vase.png?name=x.svg', 'network'],
    ['http://127.0.0.1/p.jpg', 'network'],
    ['hero-pottery.jpg', 'packed'],
  ])('%s takes the %s path', (source, kind) => {
    expect(photoKind(source)).toBe(kind);
    expect(isSvgUrl(source)).toBe(kind === 'vector');
  });

  it('keeps its size when a network picture fails', () => {
    render(<AssetPhoto source="https://shop.example/p.png" width={120} height={90} testID="photo" />, {
      withoutNavigation: true,
    });
    const image = screen.UNSAFE_getByProps({ contentFit: 'cover' });
    // The failure is raised by calling the handler directly; `act` applies the state change before
    // the placeholder is looked up.
    act(() => {
      image.props.onError({ error: 'gone' });
    });
    expect(screen.getByTestId('photo.placeholder')).toHaveStyle({ width: 120, height: 90 });
  });

  it('shows a new picture given to a cell whose old picture had failed', () => {
    // Receives the cell's state setter, so the test can change `source` on the same mounted
    // `AssetPhoto`. Mounting a fresh one would start without the failure and prove nothing.
    let show: (source: string) => void = () => undefined;
    function RecycledCell() {
      const [source, setSource] = useState('https://shop.example/p.png');
      show = setSource;
      return <AssetPhoto source={source} width={120} height={90} testID="photo" />;
    }
    render(<RecycledCell />, { withoutNavigation: true });
    act(() => {
      screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.onError({ error: 'gone' });
    });
    expect(screen.getByTestId('photo.placeholder')).toBeTruthy();
    act(() => show('https://shop.example/q.png'));
    expect(screen.queryByTestId('photo.placeholder')).toBeNull();
    expect(screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.source).toEqual({
      uri: 'https://shop.example/q.png',
    });
  });

  it('draws an unknown packed name as a paper box of the given size', () => {
    render(<AssetPhoto source="missing.png" width={40} height={40} testID="photo" />, { withoutNavigation: true });
    expect(screen.getByTestId('photo.placeholder')).toHaveStyle({
      width: 40,
      height: 40,
      backgroundColor: palette.paper,
    });
  });
});

describe('confirmAction', () => {
  // Opens the dialog without waiting for an answer, as that comes only after a press. It returns a
  // function because `answer` is filled in later; undefined means the promise is still pending.
  function ask() {
    let answer: boolean | undefined;
    void act(() => {
      void confirmAction('حذف نشانی', 'این نشانی حذف شود؟', 'حذف').then((value) => {
        answer = value;
      });
    });
    return () => answer;
  }

  it('completes with true for the confirm button', async () => {
    render(<Text>صفحه</Text>, { withoutNavigation: true });
    const answer = ask();
    // A string query matches the whole text, so the title, which merely begins with this word, is
    // not pressed by mistake.
    fireEvent.press(await screen.findByText('حذف'));
    // The empty async `act` gives the promise callback time to store the answer before it is read.
    await act(async () => undefined);
    expect(answer()).toBe(true);
  });

  it('completes with false for "بازگشت"', async () => {
    render(<Text>صفحه</Text>, { withoutNavigation: true });
    const answer = ask();
    fireEvent.press(await screen.findByText('بازگشت'));
    await act(async () => undefined);
    expect(answer()).toBe(false);
  });

  it('completes with false when dismissed by tapping outside', async () => {
    render(<Text>صفحه</Text>, { withoutNavigation: true });
    const answer = ask();
    // Waits for the dialog to appear, because the backdrop query below does not wait.
    expect(await screen.findByText('این نشانی حذف شود؟')).toBeTruthy();
    // The backdrop is for the pointer only: screen readers close the dialog with its buttons.
    fireEvent.press(screen.getByTestId('shell.confirm.backdrop', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(answer()).toBe(false);
  });
});

describe('codes are read one character at a time', () => {
  // Outer spaces are dropped, the hyphen is kept as a character of its own, and digits become
  // Persian whichever script they came in.
  it.each([
    ['NV-1204', 'N V - ۱ ۲ ۰ ۴'],
    ['۸۸۰۰۱۲', '۸ ۸ ۰ ۰ ۱ ۲'],
    [' TK-5 ', 'T K - ۵'],
  ])('%s is read as %s', (code, spoken) => {
    expect(spokenCode(code)).toBe(spoken);
  });

  it('names a labelled code with its label and the spelled-out code, and draws the code as written', () => {
    render(<LabelledCode label="سفارش" code="NV-1204" />, { withoutNavigation: true });
    // The spaces belong to the spoken name only; the drawn code stays unbroken, though its digits
    // are Persian too.
    expect(screen.getByLabelText('سفارش N V - ۱ ۲ ۰ ۴')).toBeTruthy();
    expect(screen.getByText('NV-۱۲۰۴')).toBeTruthy();
  });
});
