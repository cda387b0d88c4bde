// Tolerant readers for the buyer API's JSON. Every mapping goes through these so that a missing or
// mistyped value falls back to a harmless default instead of failing the whole reply.

/** A JSON object as the app reads it: keys to any JSON value. */
export type JsonObject = Record<string, unknown>;

/** `v` when it is a list, else an empty list. */
export function array(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Whole-number reading. A JSON number is truncated toward zero; a text is parsed as an integer
 * (surrounding white space ignored, optional sign, decimal digits or hexadecimal after "0x");
 * anything else gives 0.
 *
 * The server's integers are 64-bit, but a JavaScript number is only exact up to 2^53 - 1. A value
 * outside the safe-integer range cannot be held faithfully, so it is treated like any other value
 * that does not parse and gives 0, rather than a silently rounded amount or id.
 */
export function number(v: unknown): number {
  if (typeof v === 'number') return safeWhole(v) ?? 0;
  if (typeof v === 'string') return parseWhole(v) ?? 0;
  return 0;
}

/**
 * The text form of `v` parsed as an integer, or undefined when absent, null or not a whole number
 * in the safe range. Used where "could not read" must stay distinguishable from 0.
 */
export function wholeOrUndefined(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  return parseWhole(textOf(v));
}

/** True only for true, the number 1 and the text "1". */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** A shallow copy of `v` when it is a JSON object, else an empty object. */
export function objectMap(v: unknown): JsonObject {
  return isObject(v) ? { ...v } : {};
}

/** Whether `v` is a JSON object (not null, not a list). */
export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The plain printed form of a value: texts unchanged, numbers and truth values printed, lists and
 * objects as JSON. Absent and null print as the empty text.
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** The text form of `v` when present and not null, else `fallback`. */
export function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : textOf(v);
}

/** The text form of `v` when present and not null, else undefined. */
export function optText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOf(v);
}

function safeWhole(v: number): number | undefined {
  if (!Number.isFinite(v)) return undefined;
  const whole = Math.trunc(v);
  if (!Number.isSafeInteger(whole)) return undefined;
  return whole === 0 ? 0 : whole; // no negative zero
}

const wholePattern = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

function parseWhole(text: string): number | undefined {
  const match = wholePattern.exec(text.trim());
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(value) ? value || 0 : undefined;
}

const zoneSuffix = /(?:z|[+-]\d{2}:?\d{2})$/i;
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/i;

/**
 * The server's timestamps. A space between date and time is accepted and a time without a zone is
 * UTC. A bare date, a blank text or anything that is not an ISO-8601 date and time gives undefined.
 * The result is the instant; an offset in the text is honoured when computing it.
 */
export function apiDate(v: unknown): Date | undefined {
  if (v === undefined || v === null) return undefined;
  let text = textOf(v).trim();
  if (text === '') return undefined;
  text = text.replace(' ', 'T');
  if (!zoneSuffix.test(text)) text += 'Z';
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes = 0;
  if (m[8] === undefined) {
    const offHours = Number(m[10]);
    const offMins = Number(m[11] ?? 0);
    if (offHours > 23 || offMins > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMins);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // A day past the month's end (30 February) is no date, not a roll-over into the next month.
  if (date.getUTCMonth() !== month - 1) return undefined;
  date.setUTCHours(hour, minute, second, millis);
  const time = date.getTime() - offsetMinutes * 60000;
  if (!Number.isFinite(time) || Number.isNaN(new Date(time).getTime())) return undefined;
  return new Date(time);
}
