// The solar hijri (Jalali) calendar as the app shows it: conversion both ways, month lengths, leap
// years and weekdays all come from jalaali-js, so no calendar arithmetic is written by hand here.
// Dates are read in local time (a birthday is the local midnight of its day).
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

import { fa } from './persian_amount';

export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const jalaliMonthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Weekday initials, Saturday first. */
export const jalaliWeekdayInitials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** The Jalali day of a date-time's local calendar day. */
export function toJalali(date: Date): JalaliDate {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: jy, month: jm, day: jd };
}

/** Local midnight of a Jalali day. */
export function jalaliToDate(date: JalaliDate): Date {
  const { gy, gm, gd } = toGregorian(date.year, date.month, date.day);
  const result = new Date(gy, gm - 1, gd);
  // Years below 100 would otherwise be read as 19xx by the Date constructor.
  result.setFullYear(gy);
  return result;
}

export function jalaliMonthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

/** Weekday of a Jalali day counted from Saturday = 0 to Friday = 6. */
export function jalaliWeekday(date: JalaliDate): number {
  return (jalaliToDate(date).getDay() + 1) % 7;
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareJalali(a: JalaliDate, b: JalaliDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A birthday as year/month/day in the Jalali calendar, zero-padded, in Persian digits. */
export function shamsiBirthday(date: Date): string {
  const { year, month, day } = toJalali(date);
  return fa(`${pad(year, 4)}/${pad(month, 2)}/${pad(day, 2)}`);
}
