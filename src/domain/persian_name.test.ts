/*
 * Runs the name check against two tables: accepted names must give undefined, refused ones the
 * exact message for the rule they break.
 */
import { nameLengthMessage, nameLettersMessage, validatePersianName } from './persian_name';

describe('validatePersianName', () => {
  it.each<[string | undefined]>([
    ['علی'],
    ['  مریم رضایی  '],
    ['زهرا  احمدی'],
    ['محمد\u200Cحسین'],
    ['علیِ'],
    ['كريم يوسفي'],
    ['آب'],
    ['ش'.repeat(100)],
  ])('accepts %j', (name) => {
    expect(validatePersianName(name)).toBeUndefined();
  });

  // The empty row would fail the letter pattern too, so its length message shows that length is
  // tested first. ' ع ' trims from three characters to one, below the minimum of two.
  it.each<[string | undefined, string]>([
    [undefined, nameLengthMessage],
    ['', nameLengthMessage],
    ['   ', nameLengthMessage],
    ['ع', nameLengthMessage],
    [' ع ', nameLengthMessage],
    ['ش'.repeat(101), nameLengthMessage],
    ['Ali', nameLettersMessage],
    ['علی۲', nameLettersMessage],
    ['علی2', nameLettersMessage],
    ['علی.', nameLettersMessage],
    ['\u200Cعلی', nameLettersMessage],
    ['\u064Eعلی', nameLettersMessage],
    ['علی\nرضا', nameLettersMessage],
  ])('refuses %j', (name, message) => {
    expect(validatePersianName(name)).toBe(message);
  });
});
