/*
 * Checks the Persian text of each code in the table, and that codes outside it, even an inherited
 * member's name such as toString, read as pending.
 */
import { caseStatusText } from './case_status';

describe('a case status as the buyer reads it', () => {
  it.each([
    ['pending', 'در انتظار بررسی'],
    ['awaiting_return', 'تأیید شده برای بازگشت'],
    ['return_shipped', 'در مسیر بازگشت'],
    ['received', 'مرجوعی دریافت شد'],
    ['refunded', 'بازپرداخت ثبت شد'],
    ['rejected', 'رد شده'],
    ['resolved', 'مختومه'],
    ['escalated', 'در انتظار بررسی'],
    ['toString', 'در انتظار بررسی'],
  ])('%s reads «%s»', (code, text) => {
    expect(caseStatusText(code)).toBe(text);
  });
});
