// When something happened, as a buyer reads it: a Jalali day with the local time, and for the last
// day a relative time ("۵ دقیقه پیش", "دیروز"). Every screen that shows an event's time uses these,
// so the app says "when" one way. Pure functions of the time and the clock, for boundary tests.
import { jalaliMonthNames, toJalali } from '../../domain/jalali';
import { fa } from '../../domain/persian_amount';
import { kitTexts } from './texts';

const minute = 60 * 1000;
const hour = 60 * minute;

const two = (value: number) => String(value).padStart(2, '0');

/** The local clock time as two-digit hours and minutes, in Persian digits. */
export function clockText(time: Date): string {
  return fa(`${two(time.getHours())}:${two(time.getMinutes())}`);
}

/** The Jalali day with its month's name, in Persian digits ("۸ دی ۱۴۰۵"). */
export function jalaliDayText(time: Date): string {
  const { year, month, day } = toJalali(time);
  return fa(`${day} ${jalaliMonthNames[month - 1] ?? ''} ${year}`);
}

/** The Jalali day and the local time ("۸ دی ۱۴۰۵، ۱۴:۳۰"). */
export function jalaliDateTime(time: Date): string {
  return `${jalaliDayText(time)}، ${clockText(time)}`;
}

function startOfDay(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

/**
 * The time of an event as a list or a message shows it: relative within today and yesterday, the
 * full Jalali date before. A time slightly ahead of the device's clock (clocks drift) reads as now.
 */
export function whenText(time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < -5 * minute) return jalaliDateTime(time);
  if (elapsed < minute) return kitTexts.justNow;
  if (elapsed < hour) return kitTexts.minutesAgo(fa(Math.floor(elapsed / minute)));
  const today = startOfDay(now);
  if (time.getTime() >= today) return kitTexts.hoursAgo(fa(Math.floor(elapsed / hour)));
  const yesterday = startOfDay(new Date(today - 12 * hour));
  if (time.getTime() >= yesterday) return kitTexts.yesterdayAt(clockText(time));
  return jalaliDateTime(time);
}

/**
 * How long is left until `deadline`, as hours, minutes and seconds ("۰۱:۰۵:۰۹"), or undefined once
 * it has passed.
 */
export function countdownText(deadline: Date, now: Date): string | undefined {
  const left = Math.ceil((deadline.getTime() - now.getTime()) / 1000);
  if (left <= 0) return undefined;
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return fa(`${two(hours)}:${two(minutes)}:${two(seconds)}`);
}
