// Every Persian text the cart screens show, in one table: a spelling sweep over this
// family's words (half-spaces, one word for one thing) is one edit here, not a hunt through screens.
// Texts that carry a value are functions of it.
export const cartTexts = {
  QUANTITY_FAILURE: 'تغییر تعداد انجام نشد؛ دوباره تلاش کن.',
  titleWithCount: (count: string | number) => `سبد خرید (${count})`,
  title: 'سبد خرید',
  removeItem: (name: string | number) => `حذف ${name}`,
  options: (options: string | number) => `مدل: ${options}`,
  increase: 'افزایش تعداد',
  decrease: 'کاهش تعداد',
  forProduct: (action: string, product: string) => `${action}: ${product}`,
  shippedByShop: 'ارسال توسط گالری',
  emptyTitle: 'جای چیزهای قشنگ خالیه!',
  emptyLine: 'از گالری‌ها بگرد و دست‌سازهٔ مورد علاقه‌ات رو پیدا کن.',
  discover: 'کشف محصولات',
  supportLine: 'هر خرید، حمایت از یک کسب‌وکار مستقل',
  subtotal: 'جمع کالاها',
  toman: (subtotal: string | number) => `${subtotal} تومان`,
  shipping: 'هزینهٔ ارسال',
  shippingToman: (shipping: string | number) => `${shipping} تومان`,
  shippingPending: 'نیازمند تعیین هزینهٔ ارسال',
  total: 'مبلغ پرداخت',
  totalToman: (total: string | number) => `${total} تومان`,
  recheckNote: 'قیمت و موجودی هنگام ثبت سفارش دوباره بررسی می‌شود.',
  changedNote: 'موجودی یا شرایط ارسال برخی کالاها تغییر کرده؛ سبد را بررسی کن.',
  refreshing: 'در حال به‌روزرسانی سبد…',
  continue: 'ادامهٔ خرید',
} as const;
