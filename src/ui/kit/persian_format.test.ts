/*
 * Fixes the expected text and cursor positions for number fields drawn in Persian digits, along
 * with the input counter's labels and the mapping from an edited drawing back to the stored text.
 * Most cases are table rows that pair an edit with its result. Cursor offsets count characters of
 * the drawn text, separators included. Where `toBe` compares whole values, the formatter must hand
 * back the very same object.
 */
import {
  inputCounterLabel,
  inputCounterText,
  mapAmountCursor,
  persianAmountFormatter,
  persianDigitsFormatter,
  storedTextAfterEdit,
  type TextValue,
} from './persian_format';

/**
 * Builds a value with a collapsed cursor, at the end of the text unless a position is given.
 */
function at(text: string, cursor = text.length): TextValue {
  return { text, selection: { start: cursor, end: cursor } };
}

describe('persianAmountFormatter', () => {
  // Columns are old value, new value, expected text and expected cursor. In the fourth-digit row
  // the cursor ends at 5, not 4, because the added separator takes a position.
  it.each([
    ['typing a first digit', at(''), at('1'), '۱', 1],
    ['typing a second digit', at('۱'), at('۱2'), '۱۲', 2],
    ['a fourth digit adds the separator', at('۱۲۳'), at('۱۲۳4'), '۱٬۲۳۴', 5],
    ['a fifth digit moves the separator', at('۱٬۲۳۴'), at('۱٬۲۳۴5'), '۱۲٬۳۴۵', 6],
    ['pasting letters and Arabic-Indic digits keeps the digits, grouped', at(''), at('قیمت: ١٢٣٤٥ تومان'), '۱۲٬۳۴۵', 6],
    ['ASCII digits are drawn in Persian', at(''), at('250000'), '۲۵۰٬۰۰۰', 7],
    ['deleting every digit leaves the field empty', at('۵'), at(''), '', 0],
    ['a leading zero is dropped and the cursor follows the digit', at('۰'), at('۰5'), '۵', 1],
    ['a lone zero stays a zero', at(''), at('0'), '۰', 1],
  ])('%s', (_name, oldValue, newValue, text, cursor) => {
    const result = persianAmountFormatter(oldValue, newValue);
    expect(result.text).toBe(text);
    expect(result.selection).toEqual({ start: cursor, end: cursor });
    expect(result.composing).toBeFalsy();
  });

  // Two digits precede the cursor, so it lands at 2, right after the second digit and before the
  // separator.
  it('keeps the cursor behind the digit it followed when typing in the middle', () => {
    // "۱۲۳۴" with "9" typed after the first digit: ۱9۲۳۴ -> ۱۹٬۲۳۴, cursor after ۹.
    const result = persianAmountFormatter(at('۱٬۲۳۴', 1), at('۱9٬۲۳۴', 2));
    expect(result.text).toBe('۱۹٬۲۳۴');
    expect(result.selection).toEqual({ start: 2, end: 2 });
  });

  it('keeps a selection range mapped on both ends', () => {
    // Start 1 has one digit before it and stays 1; end 4 has four digits before it, drawn as five
    // characters with the separator, so it becomes 5.
    const result = persianAmountFormatter(at(''), { text: '1234567', selection: { start: 1, end: 4 } });
    expect(result.text).toBe('۱٬۲۳۴٬۵۶۷');
    expect(result.selection).toEqual({ start: 1, end: 5 });
  });

  it('refuses a thirteenth digit and keeps the old text and cursor', () => {
    // Twelve digits are already at the limit; the edit inserts a 9 after the third, which would
    // move the cursor from 3 to 4.
    const old = at('۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲', 3);
    const result = persianAmountFormatter(old, at('۱۲۳9٬۴۵۶٬۷۸۹٬۰۱۲', 4));
    expect(result).toBe(old);
  });

  it('leaves composing input untouched', () => {
    // The trailing letter would be dropped and the digits redrawn if this text were formatted
    // while still being composed.
    const composing: TextValue = { text: '12a', selection: { start: 3, end: 3 }, composing: true };
    expect(persianAmountFormatter(at(''), composing)).toBe(composing);
  });
});

describe('mapAmountCursor', () => {
  // Columns are typed text, offset in it, formatted text and expected offset. In the last row only
  // a dropped zero precedes offset 1, so the cursor goes to 0.
  it.each([
    ['no selection goes to the end', '1234', -1, '۱٬۲۳۴', 5],
    ['an offset past the text is clamped', '12', 9, '۱۲', 2],
    ['before every digit stays at the start', '1234', 0, '۱٬۲۳۴', 0],
    ['inside dropped leading zeros goes to the start', '0012', 1, '۱۲', 0],
  ])('%s', (_name, typed, offset, formatted, expected) => {
    expect(mapAmountCursor(typed, offset, formatted)).toBe(expected);
  });
});

describe('persianDigitsFormatter', () => {
  it('draws every digit in Persian and keeps the selection', () => {
    // Digits are replaced one for one and the space stays, so the length is unchanged and offset 4
    // remains valid.
    const result = persianDigitsFormatter(at(''), at('0912 ٣٤', 4));
    expect(result).toEqual({ text: '۰۹۱۲ ۳۴', selection: { start: 4, end: 4 } });
  });

  it('leaves composing input untouched', () => {
    const composing: TextValue = { ...at('09'), composing: true };
    expect(persianDigitsFormatter(at(''), composing)).toBe(composing);
  });
});

describe('input counter', () => {
  // With 30 of 100 used, the spoken label gives the 70 left. A maximum of 0 shows just the count,
  // with no remainder.
  it.each([
    [30, 100, '۳۰/۱۰۰', '۷۰ نویسه باقی‌مانده'],
    [0, 11, '۰/۱۱', '۱۱ نویسه باقی‌مانده'],
    [4, 0, '۴', '۴ نویسه'],
  ])('%i of %i reads %s and is spoken as %s', (current, max, text, label) => {
    expect(inputCounterText(current, max)).toBe(text);
    expect(inputCounterLabel(current, max)).toBe(label);
  });

  // Unlike a maximum of 0, an undefined one gives no visible text, though the spoken count
  // remains.
  it('shows nothing without a maximum length', () => {
    expect(inputCounterText(12, undefined)).toBeUndefined();
    expect(inputCounterLabel(12, undefined)).toBe('۱۲ نویسه');
  });
});

describe('storedTextAfterEdit', () => {
  // Columns are old stored text, old drawn text, new drawn text, then the expected stored text and
  // cursor. Typing 9 into 'x۱۲' after '۱' changes only that spot: stored 'x12' becomes 'x192' with
  // its ASCII digits intact, and the cursor is 3, just past the 9.
  it.each([
    ['typing at the end keeps earlier ASCII digits', 'ab12', 'ab۱۲', 'ab۱۲3', 'ab123', 5],
    ['typing in the middle', 'x12', 'x۱۲', 'x۱9۲', 'x192', 3],
    ['deleting a stretch', 'tel 0912', 'tel ۰۹۱۲', 'tel ۱۲', 'tel 12', 4],
    ['replacing everything', '12', '۱۲', 'سلام', 'سلام', 4],
    ['a repeated character typed after itself', 'aa', 'aa', 'aaa', 'aaa', 3],
  ])('%s', (_name, oldStored, oldDrawn, newDrawn, stored, cursor) => {
    expect(storedTextAfterEdit(oldStored, oldDrawn, newDrawn)).toEqual({ stored, cursor });
  });
});
