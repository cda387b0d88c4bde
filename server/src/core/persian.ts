// Persian text as buyers type it: the same word comes with Arabic or Persian ی/ک, with or without
// the zero-width non-joiner, and with Persian, Arabic-Indic or ASCII digits. Search and validation
// look through those differences.

// Digits follow the app's own rule, so the server and the app read and write them alike.
import { fa, normalizeDigits } from '../../../src/domain/persian_amount';

export { normalizeDigits };

/** The form in which catalogue text is stored and compared: one spelling per letter, no marks. */
export function searchForm(text: string): string {
  return (
    normalizeDigits(text)
      .replace(/[\u064a\u0649]/g, '\u06cc') // Arabic yeh, alef maksura -> Persian yeh
      .replace(/\u0643/g, '\u06a9') // Arabic kaf -> Persian keheh
      .replace(/\u0629/g, '\u0647') // teh marbuta -> heh
      .replace(/\u06c0/g, '\u0647') // heh with yeh above -> heh
      .replace(/[\u0623\u0625]/g, '\u0627') // hamza on alef -> alef
      .replace(/[\u064b-\u0652\u0670\u0640]/g, '') // harakat, superscript alef, tatweel
      .replace(/\s+/g, ' ')
      // Control characters (a NUL would end the text for SQLite's matching) and invisible format
      // characters: ZWNJ, joiners, direction marks, soft hyphen, byte-order mark.
      .replace(/[\p{Cc}\p{Cf}]/gu, '')
      .toLowerCase()
      .replace(/ +/g, ' ')
      .trim()
  );
}

/** Search terms of a query: each must occur in a product's text for the product to match. */
export function searchTerms(query: string): string[] {
  return searchForm(query)
    .split(' ')
    .filter((term) => term.length > 0)
    .slice(0, 8);
}

const LETTERS =
  '\u0622\u0627\u0623\u0625\u0628\u067e\u062a\u062b\u062c\u0686\u062d\u062e\u062f\u0630\u0631\u0632\u0698\u0633\u0634\u0635\u0636\u0637\u0638\u0639\u063a\u0641\u0642\u06a9\u0643\u06af\u0644\u0645\u0646\u0648\u0647\u0624\u06cc\u064a\u0649\u0626\u0621\u06c0\u0629';
const MARKS = '\u064e\u0650\u064f\u064b\u064d\u064c\u0651\u0652\u0670';
const NAME_PATTERN = new RegExp(`^[${LETTERS}][${LETTERS}${MARKS} \u200c]*$`);

/** The app's own name rule, enforced again here so no other client can store a name the app refuses. */
export function persianNameError(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length < 2 || text.length > 100) return 'نام و نام خانوادگی باید بین ۲ تا ۱۰۰ کاراکتر باشد.';
  if (!NAME_PATTERN.test(text)) return 'نام را فقط با حروف فارسی وارد کن؛ فاصله و نیم‌فاصله مجاز است.';
  return undefined;
}

export const MOBILE_PATTERN = /^09\d{9}$/;

/** A mobile number in ASCII digits, or undefined when it is not one. */
export function mobileNumber(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = normalizeDigits(String(value)).trim();
  return MOBILE_PATTERN.test(text) ? text : undefined;
}

/** ASCII digits shown as Persian digits (for names the server composes itself). */
export function persianDigits(text: string): string {
  return fa(text);
}
