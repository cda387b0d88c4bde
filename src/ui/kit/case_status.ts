// What an after-sales case's status says to the buyer. The record keeps the server's code; this is
// the one table of its names, so screens compare codes and a spelling fix is one edit here.
const caseStatusNames: Readonly<Record<string, string>> = {
  pending: 'در انتظار بررسی',
  awaiting_return: 'تأیید شده برای بازگشت',
  return_shipped: 'در مسیر بازگشت',
  received: 'مرجوعی دریافت شد',
  refunded: 'بازپرداخت ثبت شد',
  rejected: 'رد شده',
  resolved: 'مختومه',
};

/** The case status's name; a code this app does not know yet reads as still under review. */
export function caseStatusText(status: string): string {
  // Own keys only: a code such as "toString" must not find the object's inherited members.
  return Object.prototype.hasOwnProperty.call(caseStatusNames, status)
    ? caseStatusNames[status]!
    : caseStatusNames.pending!;
}
