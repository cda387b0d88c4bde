/*
 * Pins the exact strings the Persian number helpers return, mostly as tables of input and expected
 * text. The helpers build on one another: money and faDecimal end in fa, which first runs
 * normalizeDigits, so a change to digit folding can fail several tables at once.
 */
import { fa, faDecimal, money, normalizeDigits, persianAmountWords } from './persian_amount';

describe('normalizeDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲-٣٤٥', '0912-345'],
    ['abc 12', 'abc 12'],
    ['', ''],
  ])('normalizeDigits(%s) is %s', (text, expected) => {
    expect(normalizeDigits(text)).toBe(expected);
  });
});

describe('fa', () => {
  // The Arabic-Indic ٣ comes out as the Persian ۳ because fa folds to ASCII before writing Persian
  // digits. A point stays a point here; only faDecimal swaps it.
  it.each<[number | string, string]>([
    [0, '۰'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    ['12.5', '۱۲.۵'],
    [12.5, '۱۲.۵'],
    [-3, '-۳'],
    ['٣', '۳'],
    ['NV-42', 'NV-۴۲'],
  ])('fa(%p) is %s', (value, expected) => {
    expect(fa(value)).toBe(expected);
  });
});

describe('faDecimal', () => {
  // The Persian decimal separator "٫", never a point, which reads as a zero in Persian digits' company.
  it.each<[number, number, string]>([
    [4.3, 1, '۴٫۳'],
    [4, 1, '۴٫۰'],
    [4.25, 1, '۴٫۳'],
    [0, 1, '۰٫۰'],
    [12.5, 2, '۱۲٫۵۰'],
  ])('faDecimal(%d, %d) is %s', (value, places, expected) => {
    expect(faDecimal(value, places)).toBe(expected);
  });
});

describe('money', () => {
  // A separator goes only after a digit, so -999 gets none behind its minus sign, while -1500
  // splits after the 1.
  it.each([
    [0, '۰'],
    [100, '۱۰۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [250000, '۲۵۰٬۰۰۰'],
    [1000000, '۱٬۰۰۰٬۰۰۰'],
    [-1500, '-۱٬۵۰۰'],
    [-999, '-۹۹۹'],
  ])('money(%d) is %s', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });
});

describe('persianAmountWords', () => {
  // An empty group of three is skipped with its scale word: 1000001 splits into 1, 0 and 1, and no
  // thousand is spoken.
  it.each([
    [0, 'صفر'],
    [-5, 'منفی پنج'],
    [7, 'هفت'],
    [19, 'نوزده'],
    [20, 'بیست'],
    [101, 'صد و یک'],
    [315, 'سیصد و پانزده'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [1250, 'یک هزار و دویست و پنجاه'],
    [250000, 'دویست و پنجاه هزار'],
    [1000000, 'یک میلیون'],
    [2000000, 'دو میلیون'],
    [1000001, 'یک میلیون و یک'],
    [3000000000, 'سه میلیارد'],
    [5e12, 'پنج تریلیون'],
    [999e12, 'نهصد و نود و نه تریلیون'],
  ])('persianAmountWords(%d) is %s', (amount, expected) => {
    expect(persianAmountWords(amount)).toBe(expected);
  });

  it('spells amounts of a thousand trillion and more instead of dropping the high digits', () => {
    expect(persianAmountWords(1e15)).toBe('یک هزار تریلیون');
    // 2e15 + 3 is still an exact integer in a double; it splits into 2000 trillions, spelled by
    // recursion, and a remainder of 3.
    expect(persianAmountWords(2e15 + 3)).toBe('دو هزار تریلیون و سه');
  });
});
