// The one rule for a person's name (sign-up, profile, address recipient): Persian letters with the
// Arabic forms that keyboards also produce, spaces, the zero-width non-joiner and short vowel marks.

const letterCodes = [
  0x0622, 0x0627, 0x0623, 0x0625, 0x0628, 0x067e, 0x062a, 0x062b, 0x062c, 0x0686, 0x062d, 0x062e, 0x062f, 0x0630,
  0x0631, 0x0632, 0x0698, 0x0633, 0x0634, 0x0635, 0x0636, 0x0637, 0x0638, 0x0639, 0x063a, 0x0641, 0x0642, 0x06a9,
  0x0643, 0x06af, 0x0644, 0x0645, 0x0646, 0x0648, 0x0647, 0x0624, 0x06cc, 0x064a, 0x0649, 0x0626, 0x0621, 0x06c0,
  0x0629,
];
const markCodes = [0x064e, 0x0650, 0x064f, 0x064b, 0x064d, 0x064c, 0x0651, 0x0652, 0x0670];

const letters = String.fromCharCode(...letterCodes);
const followers = letters + String.fromCharCode(...markCodes) + ' \u200C';
const namePattern = new RegExp(`^[${letters}][${followers}]*$`);

export const nameLengthMessage = 'نام و نام خانوادگی باید بین ۲ تا ۱۰۰ کاراکتر باشد.';
export const nameLettersMessage = 'نام را فقط با حروف فارسی وارد کن؛ فاصله و نیم‌فاصله مجاز است.';

/** Undefined for an acceptable name, else the Persian message to show under the field. */
export function validatePersianName(text: string | undefined): string | undefined {
  const name = (text ?? '').trim();
  if (name.length < 2 || name.length > 100) return nameLengthMessage;
  if (!namePattern.test(name)) return nameLettersMessage;
  return undefined;
}
