/*
 * Checks the account screens' pure rules and the calendar functions under them with fixed inputs,
 * without rendering, a server or the real clock. The validators share one convention: undefined
 * means the text is accepted, and a string is the message to show. Times are passed in as plain
 * millisecond numbers, so the countdown cases do not depend on when they run. The month lengths
 * tested for the calendar are also what the birthday picker's clamping rests on, so a failure
 * there can surface in both groups.
 */
import { jalaliMonthLength, jalaliToDate, jalaliWeekday, shamsiBirthday, toJalali } from '../../domain/jalali';
import {
  changeBirthday,
  cityForProvince,
  codeExpired,
  secondsLeft,
  validateAddress,
  validateEmail,
  validateLoginCode,
  validateLoginPhone,
} from './account_rules';

describe('sign-in field rules', () => {
  // The pattern is 09 followed by nine digits, so ten and twelve digits both fail and an 08 prefix
  // fails at full length. The second row shows that outer spaces are trimmed first.
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', undefined],
    ['  ۰۹۱۲۳۴۵۶۷۸۹ ', undefined],
    ['٠٩١٢٣٤٥٦٧٨٩', undefined],
    ['0912345678', 'شمارهٔ موبایل معتبر وارد کن.'],
    ['08123456789', 'شمارهٔ موبایل معتبر وارد کن.'],
    ['091234567890', 'شمارهٔ موبایل معتبر وارد کن.'],
    ['0912 345 678', 'شمارهٔ موبایل معتبر وارد کن.'],
  ])('phone %p gives %p', (phone, message) => {
    expect(validateLoginPhone(phone)).toBe(message);
  });

  // Expiry is tested before the shape: the last row is a well-formed code and still gets the
  // expiry message.
  it.each([
    ['۱۲۳۴۵۶', false, undefined],
    ['12345', false, 'کد ۶ رقمی را وارد کن.'],
    ['۱۲۳۴۵۶', true, 'کد منقضی شده؛ دوباره کد بگیر.'],
  ])('code %p (expired %p) gives %p', (code, expired, message) => {
    expect(validateLoginCode(code, expired)).toBe(message);
  });

  // Seconds are rounded up, so 10,000 - 9,001 = 999 ms still reads as 1 and zero appears only when
  // the time has come. A past time gives -10, raised to 0, and 999 seconds are cut to the maximum
  // of 120.
  it('counts whole seconds within bounds and expires only after the expiry time', () => {
    expect(secondsLeft(10_000, 0, 120)).toBe(10);
    expect(secondsLeft(10_000, 9_001, 120)).toBe(1);
    expect(secondsLeft(10_000, 20_000, 120)).toBe(0);
    expect(secondsLeft(999_000, 0, 120)).toBe(120);
    expect(secondsLeft(undefined, 0, 120)).toBe(0);
    // At the expiry instant itself the code still counts; one millisecond later it does not. An
    // unknown expiry never expires a code.
    expect(codeExpired(10_000, 10_000)).toBe(false);
    expect(codeExpired(10_000, 10_001)).toBe(true);
    expect(codeExpired(undefined, 10_001)).toBe(false);
  });
});

describe('profile e-mail rule', () => {
  // The e-mail is optional, so blank text passes. Otherwise it needs one @, no inner spaces and a
  // dot after the @.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' maryam@example.ir ', undefined],
    ['maryam@example', 'ایمیل معتبر وارد کن.'],
    ['mar yam@example.ir', 'ایمیل معتبر وارد کن.'],
    ['a@b@c.ir', 'ایمیل معتبر وارد کن.'],
  ])('%p gives %p', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });
});

describe('address form rules', () => {
  // A valid base. Each row below replaces one field and reads that field's message only, so the
  // other five cannot cause the result.
  const good = {
    title: 'خانه',
    recipient: 'مریم احمدی',
    phone: '۰۹۱۲۳۴۵۶۷۸۹',
    city: 'تهران',
    details: 'خیابان سرو، پلاک ۱۲',
    postal: '۱۲۳۴۵۶۷۸۹۰',
  };

  it('accepts a complete address typed in Persian digits', () => {
    expect(validateAddress(good)).toEqual({});
  });

  // The details rows sit on both sides of the limit: nine characters are refused and ten accepted.
  // The const assertion keeps the field names literal, so they can index the errors.
  it.each([
    ['title', 'خ', 'این قسمت را کامل کن.'],
    ['details', '۱۲۳۴۵۶۷۸۹', 'نشانی کامل را بنویس.'],
    ['details', '۱۲۳۴۵۶۷۸۹۰', undefined],
    ['phone', '۰۹۱۲۳۴۵۶۷۸', 'شمارهٔ موبایل ۱۱ رقمی وارد کن.'],
    ['phone', '۰۸۱۲۳۴۵۶۷۸۹', 'شمارهٔ موبایل ۱۱ رقمی وارد کن.'],
    ['postal', '۱۲۳۴۵', 'کد پستی ۱۰ رقمی وارد کن.'],
    ['city', '', 'شهر را انتخاب کن.'],
    ['recipient', 'Maryam', 'نام را فقط با حروف فارسی وارد کن؛ فاصله و نیم‌فاصله مجاز است.'],
  ] as const)('%s %p gives %p', (field, value, message) => {
    expect(validateAddress({ ...good, [field]: value })[field]).toBe(message);
  });

  // For فارس the capital شیراز is missing from the list, and یزد has no list at all; both give an
  // empty city.
  it('starts a province with its capital only when the server lists it', () => {
    const locations = new Map([
      ['تهران', ['ری', 'تهران']],
      ['فارس', ['مرودشت']],
    ]);
    expect(cityForProvince('تهران', locations)).toBe('تهران');
    expect(cityForProvince('فارس', locations)).toBe('');
    expect(cityForProvince('یزد', locations)).toBe('');
  });
});

describe('Jalali calendar', () => {
  it.each([
    [1399, 30],
    [1403, 30],
    [1400, 29],
    [1402, 29],
    [1404, 29],
  ])('Esfand %i has %i days', (year, days) => {
    expect(jalaliMonthLength(year, 12)).toBe(days);
  });

  // JavaScript months count from 0, so new Date(2024, 2, 20) is 20 March.
  it('converts both ways in local time and counts weekdays from Saturday', () => {
    expect(toJalali(new Date(2000, 0, 1))).toEqual({ year: 1378, month: 10, day: 11 });
    expect(jalaliToDate({ year: 1403, month: 1, day: 1 })).toEqual(new Date(2024, 2, 20));
    // 1 Farvardin 1403 was a Wednesday.
    expect(jalaliWeekday({ year: 1403, month: 1, day: 1 })).toBe(4);
    expect(shamsiBirthday(new Date(2000, 0, 1))).toBe('۱۳۷۸/۱۰/۱۱');
  });
});

describe('birthday picker selection', () => {
  const earliest = { year: 1278, month: 10, day: 11 };
  const latest = { year: 1404, month: 5, day: 20 };

  // First row traced: month 9 is past the latest month 5, so it becomes 5; day 28 fits that month
  // but is past the latest day, so it becomes 20. In the last row month 2 rises to 10 and day 3 to
  // 11.
  it.each([
    // Current year with a later month: back to the current month and at most today.
    [{ year: 1390, month: 9, day: 28 }, 1404, undefined, { year: 1404, month: 5, day: 20 }],
    // The 31st of a first-half month moved to Esfand: 29 in a common year, 30 in a leap year.
    [{ year: 1402, month: 3, day: 31 }, undefined, 12, { year: 1402, month: 12, day: 29 }],
    [{ year: 1403, month: 3, day: 31 }, undefined, 12, { year: 1403, month: 12, day: 30 }],
    // The first year: not before its first month and day.
    [{ year: 1300, month: 2, day: 3 }, 1278, undefined, { year: 1278, month: 10, day: 11 }],
  ])('from %p choosing year %p month %p gives %p', (selected, year, month, expected) => {
    expect(changeBirthday(selected, earliest, latest, year, month)).toEqual(expected);
  });
});
