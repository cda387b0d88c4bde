// Persian digits, toman amounts and amounts in words. Every number the buyer sees and every number
// the buyer types passes through here, so the rules live in one place.

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Persian (U+06F0..U+06F9) and Arabic-Indic (U+0660..U+0669) digits become ASCII digits. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const base = code >= persianZero ? persianZero : arabicIndicZero;
    return String.fromCharCode(0x30 + code - base);
  });
}

/** The text form of `value` written in Persian digits; every other character is kept. */
export function fa(value: number | string): string {
  return normalizeDigits(String(value)).replace(/[0-9]/g, (digit) =>
    String.fromCharCode(persianZero + digit.charCodeAt(0) - 0x30),
  );
}

/** A decimal with `places` digits after the Persian decimal separator "٫": 4.25 → "۴٫۳" for one place. */
export function faDecimal(value: number, places: number): string {
  return fa(value.toFixed(places).replace('.', '\u066B'));
}

/** A whole amount grouped by thousands with "٬" and written in Persian digits; no currency word. */
export function money(amount: number): string {
  const text = String(Math.trunc(amount) || 0);
  return fa(text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1\u066C'));
}

const hundreds = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const tens = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const units = [
  '',
  'یک',
  'دو',
  'سه',
  'چهار',
  'پنج',
  'شش',
  'هفت',
  'هشت',
  'نه',
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
];
const scales = ['', 'هزار', 'میلیون', 'میلیارد'];
const trillion = 'تریلیون';
const trillionValue = 1e12;

function groupWords(n: number): string {
  const words: string[] = [];
  if (n >= 100) {
    words.push(hundreds[Math.floor(n / 100)] ?? '');
    n %= 100;
  }
  if (n >= 20) {
    words.push(tens[Math.floor(n / 10)] ?? '');
    n %= 10;
  }
  if (n > 0) words.push(units[n] ?? '');
  return words.join(' و ');
}

function positiveWords(n: number): string[] {
  const phrases: string[] = [];
  // The scale words stop at trillion; a larger amount spells its count of trillions in full
  // ("یک هزار تریلیون") rather than dropping the high digits.
  const high = Math.floor(n / trillionValue);
  let low = n % trillionValue;
  for (let index = 0; low > 0; index += 1) {
    const group = low % 1000;
    low = Math.floor(low / 1000);
    if (group === 0) continue;
    const scale = scales[index] ?? '';
    phrases.unshift(scale === '' ? groupWords(group) : `${groupWords(group)} ${scale}`);
  }
  if (high > 0) phrases.unshift(`${positiveWords(high).join(' و ')} ${trillion}`);
  return phrases;
}

/** A whole amount in Persian words, as the top-up form spells the typed amount. */
export function persianAmountWords(amount: number): string {
  const whole = Math.trunc(amount);
  if (!Number.isFinite(whole) || whole === 0) return 'صفر';
  if (whole < 0) return `منفی ${persianAmountWords(-whole)}`;
  return positiveWords(whole).join(' و ');
}
