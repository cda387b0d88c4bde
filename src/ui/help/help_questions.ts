// The help centre's built-in questions and the search over them. A buyer types with a Persian or an
// Arabic keyboard, in any of three digit sets, with a half-space, a space or nothing between a word's
// parts: each word of the query is folded the same way as the text and looked for on its own.
import { GuideQuestion } from '../../domain/models';
import { normalizeForSearch } from '../../domain/persian_search';

export const guideQuestions: readonly GuideQuestion[] = [
  new GuideQuestion({
    id: 'choose',
    question: 'قبل از خرید چه چیزهایی را بررسی کنم؟',
    answer:
      'تصاویر، مدل، اندازه، موجودی و توضیحات محصول را ببین. اطلاعات گالری و زمان آماده‌سازی هم به انتخابت کمک می‌کنند.',
    icon: 'shopping-outline',
    ordersLink: false,
  }),
  new GuideQuestion({
    id: 'shipping',
    question: 'هزینه و زمان ارسال را کجا ببینم؟',
    answer:
      'اطلاعات آماده‌سازی و ارسال را در صفحهٔ محصول و مبلغ نهایی ارسال را پیش از ثبت سفارش در تکمیل خرید بررسی کن.',
    icon: 'truck-delivery-outline',
    ordersLink: false,
  }),
  new GuideQuestion({
    id: 'parcels',
    question: 'خرید از چند گالری چطور ارسال می‌شود؟',
    answer:
      'خرید از چند گالری ممکن است چند مرسوله داشته باشد. وضعیت و رویدادهای هر مرسوله را جداگانه در جزئیات سفارش می‌بینی.',
    icon: 'package-variant-closed',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'tracking',
    question: 'سفارشم را چطور پیگیری کنم؟',
    answer:
      'وارد سفارش‌ها شو و سفارش موردنظر را باز کن. برای مرسولهٔ ارسال‌شده، کد رهگیری و رویدادهای ارسال در جزئیات نمایش داده می‌شوند.',
    icon: 'map-marker-outline',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'payment',
    question: 'اگر نتیجهٔ پرداخت مشخص نبود چه کنم؟',
    answer:
      'از صفحهٔ پرداخت، نتیجه را دوباره بررسی کن. وضعیت سفارش و تراکنش‌ها را قبل از پرداخت دوباره ببین؛ نتیجهٔ نهایی در همان صفحه نمایش داده می‌شود.',
    icon: 'credit-card-outline',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'returns',
    question: 'برای مرجوعی کالا چه کنم؟',
    answer:
      'اگر مرسوله امکان مرجوعی داشته باشد، گزینهٔ مرجوعی در جزئیات همان مرسوله نمایش داده می‌شود. برای پیگیری بیشتر از پشتیبانی سفارش استفاده کن.',
    icon: 'keyboard-return',
    ordersLink: true,
  }),
  new GuideQuestion({
    id: 'gallery',
    question: 'چطور از گالری سؤال بپرسم؟',
    answer: 'در صفحهٔ محصول یا گالری، گزینهٔ گفت‌وگو را ببین. دسترسی به آن به تنظیمات گالری و وضعیت خریدت بستگی دارد.',
    icon: 'chat-outline',
    ordersLink: false,
  }),
  new GuideQuestion({
    id: 'account',
    question: 'اطلاعات حسابم کجا می‌ماند؟',
    answer:
      'اطلاعات حساب، سفارش‌ها و پیام‌ها در حساب کاربری تو ذخیره می‌شوند. برای خروج از حساب، از بخش «حساب من» استفاده کن.',
    icon: 'account-outline',
    ordersLink: false,
  }),
];

/** The query's words: split at spaces and half-spaces, each folded for the search. */
function queryWords(query: string): string[] {
  return query
    .split(/[\s\u200C]+/)
    .map(normalizeForSearch)
    .filter((word) => word !== '');
}

/**
 * Whether every word of the query occurs in the question or its answer. Both sides are folded, so
 * "ارسال شده", "ارسال‌شده" and "ارسالشده" find the same answer, and an empty query matches all.
 */
export function matches(question: GuideQuestion, query: string): boolean {
  const text = normalizeForSearch(`${question.question} ${question.answer}`);
  return queryWords(query).every((word) => text.includes(word));
}

/** The questions that match, in the table's order. */
export function matchingQuestions(query: string): GuideQuestion[] {
  return guideQuestions.filter((question) => matches(question, query));
}
