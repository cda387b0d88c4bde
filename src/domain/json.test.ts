/*
 * Pins down what each JSON reader gives for well-formed, mistyped and absent values. Most cases
 * are tables of input and expected result, and the fallbacks matter as much as the successes: an
 * empty list or object, 0, false, empty text or undefined. The number and date tables also fix the
 * limits of what is accepted, so loosening a pattern in the readers shows up here.
 */
import { apiDate, array, flag, number, objectMap, textOf, wholeOrUndefined } from './json';

describe('array', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [[], []],
    [{ 0: 'a' }, []],
    ['list', []],
    [null, []],
    [undefined, []],
  ])('array(%j) is %j', (value, expected) => {
    expect(array(value)).toEqual(expected);
  });
});

describe('number', () => {
  // Numbers and texts differ on fractions: 7.9 is truncated to 7, but the text "1.5" does not
  // match the whole-number pattern and gives 0. The -0.5 row also rules out negative zero, because
  // toBe tells -0 from 0.
  it.each<[unknown, number]>([
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [42, 42],
    ['15', 15],
    ['  15 \n', 15],
    ['+15', 15],
    ['-15', -15],
    ['0x1F', 31],
    ['-0x10', -16],
    ['007', 7],
    ['۱۵', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['', 0],
    ['0x', 0],
    ['1 2', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('number(%j) is %d', (value, expected) => {
    expect(number(value)).toBe(expected);
  });

  // The limit is 2^53 - 1, so 2^53 is already refused although it is exact itself. Titles use %p
  // because %j would print NaN and infinity as null.
  it.each<[unknown]>([
    [2 ** 53],
    [-(2 ** 53)],
    [1e300],
    ['9007199254740993'],
    ['0x20000000000000'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
  ])('a value outside the safe-integer range (%p) reads as 0', (value) => {
    expect(number(value)).toBe(0);
  });

  it('keeps the largest safe integer exact', () => {
    expect(number(Number.MAX_SAFE_INTEGER)).toBe(Number.MAX_SAFE_INTEGER);
    expect(number(String(Number.MAX_SAFE_INTEGER))).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('wholeOrUndefined', () => {
  // A fraction is refused here even as a number: 250000.5 is read through its text form, where
  // number() would give 250000.
  it.each<[unknown, number | undefined]>([
    [250000, 250000],
    ['250000', 250000],
    [250000.5, undefined],
    ['12.0', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('wholeOrUndefined(%j) is %p', (value, expected) => {
    expect(wholeOrUndefined(value)).toBe(expected);
  });
});

describe('flag', () => {
  // Texts are compared exactly and not trimmed, so " 1" is false although number() reads it as 1.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    [false, false],
    ['true', false],
    [0, false],
    ['0', false],
    [2, false],
    [' 1', false],
    [null, false],
    [undefined, false],
  ])('flag(%j) is %p', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });
});

describe('objectMap', () => {
  it('copies an object so the copy can be changed without touching the reply', () => {
    const source = { a: 1 };
    const copy = objectMap(source);
    expect(copy).toEqual({ a: 1 });
    copy.a = 2;
    expect(source.a).toBe(1);
  });

  it.each<[unknown]>([[null], [undefined], [[1, 2]], ['text'], [3]])('objectMap(%j) is empty', (value) => {
    expect(objectMap(value)).toEqual({});
  });
});

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [42, '42'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('apiDate', () => {
  // An offset is subtracted to reach UTC: 14:50 at +03:30 is 14:50 - 210 minutes = 11:20.
  // Fractions are padded or cut to three digits, so ",5" is 500 ms and ".123456" is 123 ms. The
  // year 0099 must not turn into 1999.
  it.each<[unknown, string]>([
    ['2024-03-05 10:20:30', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30z', '2024-03-05T10:20:30.000Z'],
    ['  2024-03-05T10:20:30.123456  ', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30,5', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T14:50:00+03:30', '2024-03-05T11:20:00.000Z'],
    ['2024-03-05T14:50:00+0330', '2024-03-05T11:20:00.000Z'],
    ['2024-03-05T06:20:00-05:00', '2024-03-05T11:20:00.000Z'],
    ['20240305T102030', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:20', '2024-03-05T10:20:00.000Z'],
    ['+002024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('apiDate(%j) is %s', (value, iso) => {
    expect(apiDate(value)?.toISOString()).toBe(iso);
  });

  // 30 February matches the pattern but rolls over to 1 March, and the changed month gives it
  // away. "+3" is no complete offset, so a Z is appended after it and the pattern fails. A bare
  // date fails because the time part is required.
  it.each<[unknown]>([
    [undefined],
    [null],
    [''],
    ['   '],
    ['2024-03-05'],
    ['tomorrow'],
    ['2024-13-05T10:00:00'],
    ['2024-02-30T10:00:00'],
    ['2024-03-05T25:00:00'],
    ['2024-03-05T10:00:00+3'],
    [12345],
    [true],
  ])('apiDate(%j) is absent', (value) => {
    expect(apiDate(value)).toBeUndefined();
  });
});
