// The pure rules behind the app's text fields: digits drawn in Persian, digit-only fields, grouped
// toman amounts and the character counter. Kept free of React so each rule can be checked alone;
// persian_text.tsx attaches them to Paper's TextInput.
import { fa, faDecimal, money, normalizeDigits } from '../../domain/persian_amount';
import { kitTexts } from './texts';

export interface TextSelection {
  start: number;
  end: number;
}

/** A field's content: the text, the selection (start -1 means none) and whether an IME is composing. */
export interface TextValue {
  text: string;
  selection: TextSelection;
  composing?: boolean;
}

/** Turns a field's old and new value into the value it keeps. */
export type InputFormatter = (oldValue: TextValue, newValue: TextValue) => TextValue;

const THOUSANDS = '\u066C';
const MAX_AMOUNT_DIGITS = 12;

/** Digit fields (phone, postal code, codes) hold Persian digits as they are typed. */
export const persianDigitsFormatter: InputFormatter = (_oldValue, newValue) => {
  if (newValue.composing) return newValue;
  return { text: fa(newValue.text), selection: newValue.selection };
};

function asciiDigits(text: string): string {
  return normalizeDigits(text).replace(/[^0-9]/g, '');
}

/**
 * Where a cursor at `offset` in the typed text belongs in the formatted amount: behind the same
 * digit it followed, however many separators were added or removed and leading zeros dropped.
 */
export function mapAmountCursor(typed: string, offset: number, formatted: string): number {
  if (offset < 0) return formatted.length;
  const clamped = Math.min(offset, typed.length);
  const dropped = asciiDigits(typed).length - asciiDigits(formatted).length;
  const count = asciiDigits(typed.slice(0, clamped)).length - dropped;
  if (count <= 0) return 0;
  let seen = 0;
  for (let index = 0; index < formatted.length; index += 1) {
    if (formatted[index] === THOUSANDS) continue;
    seen += 1;
    if (seen === count) return index + 1;
  }
  return formatted.length;
}

/** Amount fields keep at most twelve digits, grouped by thousands in Persian digits. */
export const persianAmountFormatter: InputFormatter = (oldValue, newValue) => {
  if (newValue.composing) return newValue;
  const digits = asciiDigits(newValue.text);
  if (digits.length > MAX_AMOUNT_DIGITS) return oldValue;
  if (digits.length === 0) return { text: '', selection: { start: 0, end: 0 } };
  const text = money(Number(digits));
  return {
    text,
    selection: {
      start: mapAmountCursor(newValue.text, newValue.selection.start, text),
      end: mapAmountCursor(newValue.text, newValue.selection.end, text),
    },
  };
};

/** The counter's visible text, or undefined when the field has no maximum length. */
export function inputCounterText(currentLength: number, maxLength: number | undefined): string | undefined {
  if (maxLength === undefined) return undefined;
  return maxLength >= 1 ? fa(`${currentLength}/${maxLength}`) : fa(currentLength);
}

/** What a screen reader says for the counter. */
export function inputCounterLabel(currentLength: number, maxLength: number | undefined): string {
  if (maxLength === undefined || maxLength <= 0) return kitTexts.characters(fa(currentLength));
  return kitTexts.charactersLeft(fa(maxLength - currentLength));
}

/**
 * Rebuilds what the buyer typed from an edit of the drawn text. The field draws `fa(stored)`, one
 * character for one, so everything outside the edited stretch still maps to the stored characters;
 * the stretch itself is taken as typed. Returns the stored text and the cursor after the stretch.
 */
export function storedTextAfterEdit(
  oldStored: string,
  oldDrawn: string,
  newDrawn: string,
): { stored: string; cursor: number } {
  const shorter = Math.min(oldDrawn.length, newDrawn.length);
  let prefix = 0;
  while (prefix < shorter && oldDrawn[prefix] === newDrawn[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldDrawn[oldDrawn.length - 1 - suffix] === newDrawn[newDrawn.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  const inserted = newDrawn.slice(prefix, newDrawn.length - suffix);
  const stored = oldStored.slice(0, prefix) + inserted + oldStored.slice(oldStored.length - suffix);
  return { stored, cursor: prefix + inserted.length };
}

/** The rating as its one-decimal text, with the Persian decimal separator (4 → ۴٫۰, 4.3 → ۴٫۳). */
export function ratingText(rating: number): string {
  return faDecimal(rating, 1);
}
