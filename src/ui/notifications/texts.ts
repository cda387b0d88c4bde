// Every Persian text the notifications screens show, in one table: a spelling sweep over this
// family's words (half-spaces, one word for one thing) is one edit here, not a hunt through screens.
// Texts that carry a value are functions of it.
export const notificationsTexts = {
  forYou: 'پیامی برای تو',
  read: 'خوانده شده',
  unread: 'اعلان تازه',
  close: 'بستن',
  saving: 'در حال ثبت…',
  markRead: 'خواندم',
  UNREAD_ONLY: 'فقط خوانده‌نشده‌ها',
  READ_ALL: 'همه را خواندم',
  newNoticePrefix: 'اعلان تازه: ',
  newNoticeLabel: 'اعلان تازه:',
  remove: 'حذف اعلان',
  removeNotice: (title: string) => `حذف اعلان: ${title}`,
  more: 'اعلان‌های بیشتر',
  loading: 'در حال دریافت اعلان‌ها…',
  loadingMore: 'در حال دریافت اعلان‌های بیشتر…',
  failed: 'دریافت اعلان‌ها انجام نشد',
  moreFailed: 'دریافت اعلان‌های بیشتر انجام نشد.',
  emptyTitle: 'اعلان تازه‌ای نداری',
  emptyLine: 'خبرهای خرید و گالری‌ها اینجا به دستت می‌رسند.',
} as const;
