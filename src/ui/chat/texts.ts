// Every Persian text the chat screens show, in one table: a spelling sweep over this
// family's words (half-spaces, one word for one thing) is one edit here, not a hunt through screens.
// Texts that carry a value are functions of it.
export const chatTexts = {
  CHAT_SUBTITLE: 'گفت‌وگو با گالری',
  connecting: 'در حال اتصال',
  reconnect: 'تلاش دوباره برای ارتباط',
  earlier: 'پیام‌های قبلی',
  attach: 'پیوست به پیام',
  messagePlaceholder: 'پیامت رو بنویس…',
  send: 'ارسال پیام',
  attachment: 'پیوست',
  moreConversations: 'گفت‌وگوهای بیشتر',
  loadingConversations: 'در حال دریافت گفت‌وگوها…',
  loadingMoreConversations: 'در حال دریافت گفت‌وگوهای بیشتر…',
  conversationsFailed: 'دریافت گفت‌وگوها انجام نشد',
  moreConversationsFailed: 'دریافت گفت‌وگوهای بیشتر انجام نشد.',
  noConversationsTitle: 'شروع یک گفت‌وگوی خوب',
  noConversationsLine: 'از صفحهٔ محصول یا گالری، سؤال‌هات رو از هنرمند بپرس.',
  seeShops: 'دیدن گالری‌ها',
  rowLabel: (title: string | number, line: string | number) => `${title}، ${line}`,
  you: 'شما',
  gallery: 'گالری',
  thread: 'پیام‌های گفت‌وگو',
  RETRY_LABEL: 'ارسال نشد؛ تلاش مجدد',
} as const;
