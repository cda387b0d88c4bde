/*
 * Pins the time texts at the edges where their wording changes. The clock is passed in as an
 * argument, so a fixed `now` and offsets from it do the work of fake timers. Whole strings are
 * compared, so Persian digits and zero padding count too.
 */
import { countdownText, jalaliDateTime, whenText } from './when';

// Jest runs in UTC, so local days are UTC days. 2026-12-29 is 8 Dey 1405.
const now = new Date('2026-12-29T15:30:00Z');
/**
 * A negative `ms` gives a time after `now`; the countdown cases use this to move the clock towards
 * the deadline.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

// Midnight outranks elapsed hours: 23:59 the day before is only 15 h 31 min back, yet reads as
// yesterday.
describe('whenText', () => {
  it.each([
    ['just now, a second short of a minute', ago(59 * second), 'همین الان'],
    ['one minute at a minute', ago(minute), '۱ دقیقه پیش'],
    ['minutes, a second short of an hour', ago(hour - second), '۵۹ دقیقه پیش'],
    ['hours at an hour', ago(hour), '۱ ساعت پیش'],
    ['hours at today’s midnight', new Date('2026-12-29T00:00:00Z'), '۱۵ ساعت پیش'],
    ['yesterday a minute before midnight', new Date('2026-12-28T23:59:00Z'), 'دیروز، ۲۳:۵۹'],
    ['yesterday at its midnight', new Date('2026-12-28T00:00:00Z'), 'دیروز، ۰۰:۰۰'],
    ['the Jalali date a minute before yesterday', new Date('2026-12-27T23:59:00Z'), '۶ دی ۱۴۰۵، ۲۳:۵۹'],
    ['now for a clock a little ahead', new Date(now.getTime() + 4 * minute), 'همین الان'],
    ['the date for a time far ahead', new Date('2026-12-30T09:05:00Z'), '۹ دی ۱۴۰۵، ۰۹:۰۵'],
  ])('%s', (_case, time, expected) => {
    expect(whenText(time, now)).toBe(expected);
  });

  it('crosses the Jalali new year on its own day', () => {
    // 2026-03-21 is 1 Farvardin 1405; the day before is 29 Esfand 1404.
    expect(jalaliDateTime(new Date('2026-03-21T08:00:00Z'))).toBe('۱ فروردین ۱۴۰۵، ۰۸:۰۰');
    expect(jalaliDateTime(new Date('2026-03-20T23:59:00Z'))).toBe('۲۹ اسفند ۱۴۰۴، ۲۳:۵۹');
  });
});

describe('countdownText', () => {
  const deadline = new Date(now.getTime() + hour);

  // At `ago(-(hour - 1500))` 1.5 s are left, which rounds up to 2; exactly at the deadline 0 is
  // left, giving undefined.
  it.each([
    ['the whole hour', now, '۰۱:۰۰:۰۰'],
    ['a partial second counts up', ago(-(hour - 1500)), '۰۰:۰۰:۰۲'],
    ['the last second', ago(-(hour - second)), '۰۰:۰۰:۰۱'],
    ['nothing at the deadline', deadline, undefined],
    ['nothing after it', ago(-(hour + second)), undefined],
  ])('%s', (_case, at, expected) => {
    expect(countdownText(deadline, at)).toBe(expected);
  });
});
