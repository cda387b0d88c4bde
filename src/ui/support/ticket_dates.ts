// The date and time texts of the support screens, in the device's local time: the Jalali day with its
// month's name, the time as two-digit hours and minutes, and both together.
import { jalaliMonthNames, toJalali } from '../../domain/jalali';
import { supportTexts } from './texts';

const two = (value: number) => String(value).padStart(2, '0');

export function ticketDay(time: Date): string {
  const { year, month, day } = toJalali(time);
  return `${day} ${jalaliMonthNames[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}

export function ticketTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function ticketDateTime(time: Date): string {
  return supportTexts.dateTime(ticketDay(time), ticketTime(time));
}
