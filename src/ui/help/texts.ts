// Every Persian text the help screens show, in one table: a spelling sweep over this
// family's words (half-spaces, one word for one thing) is one edit here, not a hunt through screens.
// Texts that carry a value are functions of it.
export const helpTexts = {
  stepOne: '۱',
  stepOneTitle: 'انتخاب محصول',
  stepOneLine: 'مدل، موجودی و اطلاعات گالری را بررسی کن.',
  stepTwo: '۲',
  stepTwoTitle: 'تکمیل خرید',
  stepTwoLine: 'آدرس، هزینهٔ ارسال و روش پرداخت را ببین.',
  stepThree: '۳',
  stepThreeTitle: 'پیگیری سفارش',
  stepThreeLine: 'وضعیت هر مرسوله را در سفارش‌ها دنبال کن.',
  seeOrders: 'مشاهدهٔ سفارش‌ها',
  heroTitle: 'از انتخاب تا رسیدن سفارش',
  heroLine: 'هر قدم، روشن و ساده',
  searchField: 'جست‌وجو در راهنمای خرید',
  search: 'جست‌وجو',
  clearSearch: 'پاک‌کردن جست‌وجوی راهنما',
  stepsTitle: 'خرید در ۳ قدم',
  discoverProducts: 'کشف محصولات',
  questionsTitle: 'پرسش‌های رایج',
  resultsTitle: 'نتیجهٔ جست‌وجو',
  allQuestions: 'همهٔ پرسش‌ها',
  noAnswerTitle: 'برای این عبارت پاسخی پیدا نشد',
  noAnswerLine: 'عبارت کوتاه‌تری بنویس یا سؤالت را از پشتیبانی بپرس.',
  clearSearchButton: 'پاک‌کردن جست‌وجو',
  stillAsking: 'هنوز سؤالی داری؟',
  stillAskingLine: 'درخواستت را ثبت کن و پاسخ‌ها را در بخش پشتیبانی دنبال کن.',
  openTicket: 'ثبت تیکت پشتیبانی',
  chooseQuestion: 'قبل از خرید چه چیزهایی را بررسی کنم؟',
  chooseAnswer:
    'تصاویر، مدل، اندازه، موجودی و توضیحات محصول را ببین. اطلاعات گالری و زمان آماده‌سازی هم به انتخابت کمک می‌کنند.',
  shippingQuestion: 'هزینه و زمان ارسال را کجا ببینم؟',
  shippingAnswer:
    'اطلاعات آماده‌سازی و ارسال را در صفحهٔ محصول و مبلغ نهایی ارسال را پیش از ثبت سفارش در تکمیل خرید بررسی کن.',
  parcelsQuestion: 'خرید از چند گالری چطور ارسال می‌شود؟',
  parcelsAnswer:
    'خرید از چند گالری ممکن است چند مرسوله داشته باشد. وضعیت و رویدادهای هر مرسوله را جداگانه در جزئیات سفارش می‌بینی.',
  trackingQuestion: 'سفارشم را چطور پیگیری کنم؟',
  trackingAnswer:
    'وارد سفارش‌ها شو و سفارش موردنظر را باز کن. برای مرسولهٔ ارسال‌شده، کد رهگیری و رویدادهای ارسال در جزئیات نمایش داده می‌شوند.',
  paymentQuestion: 'اگر نتیجهٔ پرداخت مشخص نبود چه کنم؟',
  paymentAnswer:
    'از صفحهٔ پرداخت، نتیجه را دوباره بررسی کن. وضعیت سفارش و تراکنش‌ها را قبل از پرداخت دوباره ببین؛ نتیجهٔ نهایی در همان صفحه نمایش داده می‌شود.',
  returnsQuestion: 'برای مرجوعی کالا چه کنم؟',
  returnsAnswer:
    'اگر مرسوله امکان مرجوعی داشته باشد، گزینهٔ مرجوعی در جزئیات همان مرسوله نمایش داده می‌شود. برای پیگیری بیشتر از پشتیبانی سفارش استفاده کن.',
  galleryQuestion: 'چطور از گالری سؤال بپرسم؟',
  galleryAnswer:
    'در صفحهٔ محصول یا گالری، گزینهٔ گفت‌وگو را ببین. دسترسی به آن به تنظیمات گالری و وضعیت خریدت بستگی دارد.',
  accountQuestion: 'اطلاعات حسابم کجا می‌ماند؟',
  accountAnswer:
    'اطلاعات حساب، سفارش‌ها و پیام‌ها در حساب کاربری تو ذخیره می‌شوند. برای خروج از حساب، از بخش «حساب من» استفاده کن.',
} as const;
