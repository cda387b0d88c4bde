// The account screens' rules without React: what a mobile number, a code, an e-mail and an address
// must look like, how the sign-in countdowns read the clock, which city a province starts with, and
// how the birthday picker keeps its selection inside the allowed days. Typed text is always read
// back through normalizeDigits first, so Persian and Arabic-Indic digits count as digits.

import { compareJalali, type JalaliDate, jalaliMonthLength } from '../../domain/jalali';
import { normalizeDigits } from '../../domain/persian_amount';
import { validatePersianName } from '../../domain/persian_name';
import { accountTexts } from './texts';

// ---- Sign-in

const loginPhoneMessage = accountTexts.loginPhoneMessage;
export const codeExpiredMessage = accountTexts.codeExpiredMessage;
const codeLengthMessage = accountTexts.codeLengthMessage;

const mobilePattern = /^09\d{9}$/;

export function validateLoginPhone(text: string): string | undefined {
  return mobilePattern.test(normalizeDigits(text.trim())) ? undefined : loginPhoneMessage;
}

export function validateLoginCode(text: string, expired: boolean): string | undefined {
  if (expired) return codeExpiredMessage;
  return /^\d{6}$/.test(normalizeDigits(text.trim())) ? undefined : codeLengthMessage;
}

/** A code counts as expired once its expiry time has passed. */
export function codeExpired(expiresAt: number | undefined, now: number): boolean {
  return expiresAt !== undefined && now > expiresAt;
}

/** Whole seconds from `now` until `until`, kept between 0 and `max`. */
export function secondsLeft(until: number | undefined, now: number, max: number): number {
  if (until === undefined) return 0;
  const seconds = Math.ceil((until - now) / 1000);
  return Math.max(0, Math.min(max, seconds));
}

/** The longest resend wait the page will ever show. */
export const MAX_RESEND_WAIT = 3600;

// ---- Profile

const emailMessage = accountTexts.emailMessage;

export function validateEmail(text: string): string | undefined {
  const email = text.trim();
  if (email === '') return undefined;
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? undefined : emailMessage;
}

// ---- Addresses

const requiredMessage = accountTexts.requiredMessage;
const addressPhoneMessage = accountTexts.addressPhoneMessage;
const detailsMessage = accountTexts.detailsMessage;
const postalMessage = accountTexts.postalMessage;
const cityMessage = accountTexts.cityMessage;

/** The placeholder name a new buyer has before choosing one; never a recipient. */
export const placeholderBuyerName = accountTexts.placeholderBuyerName;

/** Pre-selects a city for a province; the choices themselves come from the server's locations. */
export const provinceCapitals: ReadonlyMap<string, string> = new Map([
  ['آذربایجان شرقی', 'تبریز'],
  ['آذربایجان غربی', 'ارومیه'],
  ['اردبیل', 'اردبیل'],
  ['اصفهان', 'اصفهان'],
  ['البرز', 'کرج'],
  ['ایلام', 'ایلام'],
  ['بوشهر', 'بوشهر'],
  ['تهران', 'تهران'],
  ['چهارمحال و بختیاری', 'شهرکرد'],
  ['خراسان جنوبی', 'بیرجند'],
  ['خراسان رضوی', 'مشهد'],
  ['خراسان شمالی', 'بجنورد'],
  ['خوزستان', 'اهواز'],
  ['زنجان', 'زنجان'],
  ['سمنان', 'سمنان'],
  ['سیستان و بلوچستان', 'زاهدان'],
  ['فارس', 'شیراز'],
  ['قزوین', 'قزوین'],
  ['قم', 'قم'],
  ['کردستان', 'سنندج'],
  ['کرمان', 'کرمان'],
  ['کرمانشاه', 'کرمانشاه'],
  ['کهگیلویه و بویراحمد', 'یاسوج'],
  ['گلستان', 'گرگان'],
  ['گیلان', 'رشت'],
  ['لرستان', 'خرم آباد'],
  ['مازندران', 'ساری'],
  ['مرکزی', 'اراک'],
  ['هرمزگان', 'بندرعباس'],
  ['همدان', 'همدان'],
  ['یزد', 'یزد'],
]);

/** The city a province starts with: its capital when the server lists it, else none to force a choice. */
export function cityForProvince(province: string, locations: ReadonlyMap<string, readonly string[]>): string {
  const capital = provinceCapitals.get(province);
  return capital !== undefined && (locations.get(province) ?? []).includes(capital) ? capital : '';
}

export interface AddressFields {
  title: string;
  recipient: string;
  phone: string;
  city: string;
  details: string;
  postal: string;
}

export type AddressErrors = Partial<Record<keyof AddressFields, string>>;

function atLeast(text: string, length: number, message: string): string | undefined {
  return text.trim().length >= length ? undefined : message;
}

/** Every field's message at once, as the form shows them when save is pressed. */
export function validateAddress(fields: AddressFields): AddressErrors {
  const errors: AddressErrors = {
    title: atLeast(fields.title, 2, requiredMessage),
    recipient: validatePersianName(fields.recipient),
    phone: mobilePattern.test(normalizeDigits(fields.phone.trim())) ? undefined : addressPhoneMessage,
    city: fields.city.trim() === '' ? cityMessage : undefined,
    details: atLeast(fields.details, 10, detailsMessage),
    postal: /^\d{10}$/.test(normalizeDigits(fields.postal.trim())) ? undefined : postalMessage,
  };
  for (const key of Object.keys(errors) as (keyof AddressFields)[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  return errors;
}

// ---- Birthday picker

/**
 * The selection after choosing a year or a month (an absent one keeps the selected value): the
 * month and day are pulled back inside the month and inside `earliest` … `latest`.
 */
export function changeBirthday(
  selected: JalaliDate,
  earliest: JalaliDate,
  latest: JalaliDate,
  year?: number,
  month?: number,
): JalaliDate {
  const newYear = year ?? selected.year;
  let newMonth = month ?? selected.month;
  if (newYear === latest.year && newMonth > latest.month) newMonth = latest.month;
  if (newYear === earliest.year && newMonth < earliest.month) newMonth = earliest.month;
  let day = Math.min(Math.max(selected.day, 1), jalaliMonthLength(newYear, newMonth));
  if (newYear === latest.year && newMonth === latest.month) day = Math.min(day, latest.day);
  if (newYear === earliest.year && newMonth === earliest.month) day = Math.max(day, earliest.day);
  return { year: newYear, month: newMonth, day };
}

/** Whether a day may be chosen: between `earliest` and `latest`, both included. */
export function birthdayAllowed(date: JalaliDate, earliest: JalaliDate, latest: JalaliDate): boolean {
  return compareJalali(date, earliest) >= 0 && compareJalali(date, latest) <= 0;
}
