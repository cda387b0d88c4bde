// The profile's birthday as the server stores and sends it.

import { textOf } from '../domain/json';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The birthday's own calendar fields as the server stores a date: yyyy-mm-dd. */
export function birthDateText(birthday: Date): string {
  return `${pad(birthday.getFullYear(), 4)}-${pad(birthday.getMonth() + 1, 2)}-${pad(birthday.getDate(), 2)}`;
}

/**
 * A birthday as the profile sends it: a bare date is local midnight of that day, a date and time is
 * read as written; anything else is no date.
 */
export function parseBirthDate(value: unknown): Date | undefined {
  const text = textOf(value).trim();
  if (text === '') return undefined;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const date = new Date(year, month - 1, day);
    return date.getMonth() === month - 1 ? date : undefined;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}/.test(text)) return undefined;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
