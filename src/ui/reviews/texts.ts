// Every Persian text the reviews screens show, in one table: a spelling sweep over this
// family's words (half-spaces, one word for one thing) is one edit here, not a hunt through screens.
// Texts that carry a value are functions of it.
export const reviewsTexts = {
  READ_FAILURE: 'دریافت دیدگاه‌ها انجام نشد.',
  SEND_FAILURE: 'ثبت دیدگاه انجام نشد؛ دوباره تلاش کن.',
  SENT: 'دیدگاه برای بررسی و انتشار ثبت شد.',
  loading: 'در حال دریافت دیدگاه‌ها…',
  retry: 'تلاش دوباره',
  alreadySent: 'دیدگاه تو ثبت شده است.',
  reviewField: 'نظرت رو بنویس',
  sending: 'در حال ثبت دیدگاه…',
  send: 'ثبت دیدگاه',
  afterDelivery: 'پس از تحویل سفارش، می‌توانی دیدگاهت رو برای این محصول بنویسی.',
  yourExperience: 'تجربهٔ تو از این محصول',
  reviewsTitle: 'دیدگاه‌ها',
  refreshing: 'در حال به‌روزرسانی دیدگاه‌ها…',
  stars: (rating: string | number) => `${rating} ستاره`,
  yourRating: 'امتیاز تو',
  chooseRating: 'اول امتیازت را با ستاره‌ها انتخاب کن.',
  starChoice: (value: string | number) => `${value} ستاره`,
} as const;
