// The support screens over the scripted server: the hub's views and filter, the two-step new ticket
// with its one request key, and the thread with its day dividers, reply key and close or reopen.
import { Text } from 'react-native';

import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, startController } from '../../state/testing/controller_harness';
import { orderJson, pageJson, ticketJson } from '../../state/testing/factories';
import { navigationRef, type PageRoute } from '../shell';
import { pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';
import { departmentInfo, MESSAGE_RULE, SUBJECT_RULE } from './ticket_compose_page';
import { ticketDateTime, ticketDay, ticketTime } from './ticket_dates';
import { startsDay } from './ticket_detail_page';

beforeAll(quietRecordParams);
const fake = fakeServerPerTest();

const departments = [
  { id: 1, name: 'پیگیری سفارش' },
  { id: 2, name: 'امور مالی' },
];

/**
 * Departments travel in the same reply as the tickets, so a test that scripts the ticket list also
 * fills the first step of a new ticket. By default the reply is page 1 of 1, which means no
 * further pages.
 */
function ticketsReply(tickets: Record<string, unknown>[], page = 1, lastPage = 1) {
  return { departments, tickets: pageJson(tickets, page, lastPage) };
}

/**
 * Brings one page up over a running controller. Replies for other paths have to be scripted by the
 * caller beforehand, as the thread tests do with their `tickets/5` reply, because the page may ask
 * for them as soon as it is pushed. The returned controller is for tests that look at its state.
 */
async function open(
  route: PageRoute,
  params?: object,
  tickets: Record<string, unknown>[] = [],
): Promise<BuyerController> {
  fake.server.json('GET', 'tickets', ticketsReply(tickets));
  const controller = await startController(fake.server);
  render(<Text>پوسته</Text>, { controller });
  act(() => pushPage(route, params));
  return controller;
}

/**
 * Counts with the query that returns an empty list when nothing matches, so a test can expect 0;
 * the `get` variants would throw instead.
 */
const count = (text: string | RegExp) => screen.queryAllByText(text).length;

/**
 * The device's clock in Tehran (UTC+03:30, no daylight saving since 2022): the local getters the date
 * texts read give Tehran's wall time, whatever zone the test process runs in.
 */
function inTehran() {
  // Adds 210 minutes (3 h 30 min) to the instant and lets the UTC getters read the result: 05:35
  // UTC becomes 09:05. The UTC getters are not mocked themselves, so the mocks below cannot call
  // each other.
  const shifted = (date: Date) => new Date(date.getTime() + 210 * 60_000);
  const getters = ['FullYear', 'Month', 'Date', 'Hours', 'Minutes'] as const;
  for (const name of getters) {
    // A `function` and not an arrow, because the date being read arrives as `this`. The five names
    // above are the getters covered; another local getter, such as `getDay`, would still answer in
    // the zone of the test process.
    jest.spyOn(Date.prototype, `get${name}`).mockImplementation(function (this: Date) {
      return shifted(this)[`getUTC${name}`]();
    });
  }
}

describe('ticket date texts', () => {
  beforeEach(inTehran);
  // The spies sit on `Date.prototype`, which is shared by the whole test file, so they are taken
  // off after each test here.
  afterEach(() => jest.restoreAllMocks());

  it('shows the Jalali day and a two-digit time in Tehran time', () => {
    const morning = new Date('2026-03-10T05:35:00Z');
    // The time has both a one-digit hour and a one-digit minute (9 and 5), so a missing zero in
    // either place would show.
    expect(ticketTime(morning)).toBe('09:05');
    expect(ticketDay(morning)).toBe('19 اسفند 1404');
    expect(ticketDateTime(morning)).toBe('19 اسفند 1404، 09:05');
  });

  it('starts a new day at Tehran midnight, not at UTC midnight, and never for a message without time', () => {
    // Builds just the field that `startsDay` is tested on; the cast to `never` lets this partial
    // object pass where a full message is expected.
    const at = (iso?: string) => ({ createdAt: iso === undefined ? undefined : new Date(iso) }) as never;
    const messages = [
      at('2026-03-20T20:00:00Z'), // 23:30 on the last day of 1404
      at('2026-03-20T20:20:00Z'), // 23:50, the same day
      at('2026-03-20T20:40:00Z'), // 00:10 on 1 Farvardin 1405, though still 20 March in UTC
      at(undefined),
      at('2026-03-20T21:00:00Z'), // after a message without time: a divider again
    ];
    // Index 0 has nothing before it, so it starts a day. Index 1 is on the same day, index 2 is
    // past midnight, and index 3 has no time to show. Index 4 is on the same day as index 2, but
    // its direct neighbour has no time, so it starts a day again.
    expect(messages.map((_m, i) => startsDay(messages, i))).toEqual([true, false, true, false, true]);
    expect(ticketDay(new Date('2026-03-20T20:40:00Z'))).toBe('1 فروردین 1405');
  });
});

describe('departmentInfo', () => {
  // The second name speaks of an order as well as a cancellation and must still get the returns
  // text, which guards the order of the rows in `departmentRows`. The last name matches no keyword
  // and checks the fallback.
  it.each([
    ['امور مالی', 'پرداخت، تراکنش‌ها و موجودی کیف پول'],
    ['لغو سفارش', 'مرجوعی کالا و درخواست‌های مرتبط با خرید'],
    ['پیگیری سفارش', 'پیگیری سفارش، ارسال و دریافت بسته'],
    ['مشاوره', 'سؤال‌ها و درخواست‌های مربوط به این بخش'],
  ])('%s', (name, description) => {
    expect(departmentInfo(name).description).toBe(description);
  });
});

describe('SupportPage', () => {
  it('opened for an order without tickets shows the welcome view, and a new ticket starts with that order', async () => {
    // The one ticket belongs to order 4 while the page is opened for NV-5. The reply is therefore
    // not empty, and the welcome view has to come from looking at this order's tickets alone.
    await open('SupportPage', { orderNumber: 'NV-5' }, [ticketJson(3, { order_id: 4 })]);
    expect(await screen.findByLabelText('پشتیبانی سفارش N V - ۵')).toBeTruthy();
    expect(screen.getByText('چطور می‌تونیم کمکت کنیم؟')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ثبت درخواست جدید' }));
    fireEvent.press(await screen.findByTestId('ticket-department-1'));
    expect(await screen.findByText('دپارتمان انتخاب‌شده')).toBeTruthy();
    // The order is preselected even if NV-5 is not among the loaded orders, because the form adds
    // the draft's own number to its choices.
    expect(screen.getByLabelText('سفارش مرتبط (اختیاری): NV-۵')).toBeTruthy();
  });

  it('keeps the list with a reset when no ticket has the chosen status', async () => {
    await open('SupportPage', undefined, [ticketJson(3), ticketJson(4, { status: 'closed' })]);
    expect(await screen.findByText('درخواست‌های تو')).toBeTruthy();
    expect(screen.getAllByTestId('support.ticket')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('support.filter'));
    fireEvent.press(screen.getByRole('radio', { name: 'در حال بررسی' }));
    // Neither ticket has this status. The page must tell "nothing matches the filter" from "no
    // tickets at all": falling back to the welcome view would take away the button that resets the
    // filter.
    expect(await screen.findByText('درخواستی با این وضعیت نداری')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'دیدن همهٔ درخواست‌ها' }));
    expect(screen.getAllByTestId('support.ticket')).toHaveLength(2);
    // The filter compares the server's codes: the closed ticket is found by its code.
    fireEvent.press(screen.getByTestId('support.filter'));
    fireEvent.press(screen.getByRole('radio', { name: 'بسته شده' }));
    await waitFor(() => expect(screen.getAllByTestId('support.ticket')).toHaveLength(1));
  });

  it('shows the list with its "more" button when the first page is empty but more pages exist', async () => {
    // Scripted by hand because `open` replies with a single page. Here page 1 of 2 is empty and
    // page 2 holds ticket 8, so a page that judged by the number of loaded tickets alone would
    // hide it.
    fake.server.json('GET', 'tickets', ticketsReply([], 1, 2));
    const controller = await startController(fake.server);
    render(<Text>پوسته</Text>, { controller });
    act(() => pushPage('SupportPage'));
    fake.server.json('GET', 'tickets', ticketsReply([ticketJson(8)], 2, 2));
    fireEvent.press(await screen.findByRole('button', { name: 'درخواست‌های بیشتر' }));
    expect(await screen.findByText('تیکت ۸')).toBeTruthy();
  });
});

describe('the new-ticket flow', () => {
  // Walks through the first step with department 2 and returns once the second step is shown. The
  // tests start from department 2, so a later change to department 1 is visible in the request.
  async function toDetails(configure?: () => void) {
    fake.server.json('GET', 'orders', pageJson([orderJson(4, { number: 'NV-4' })]));
    configure?.();
    const controller = await open('TicketComposePage');
    fireEvent.press(await screen.findByTestId('ticket-department-2'));
    await screen.findByText('دپارتمان انتخاب‌شده');
    return controller;
  }

  it('keeps everything typed and the same request key when the buyer goes back to change the department', async () => {
    await toDetails();
    fireEvent.changeText(screen.getByLabelText('عنوان درخواست'), 'بازگشت وجه');
    fireEvent.changeText(screen.getByLabelText('متن درخواست'), 'مبلغ سفارش دوبار کم شد.');
    fireEvent.press(screen.getByLabelText(/^سفارش مرتبط \(اختیاری\)/));
    fireEvent.press(await screen.findByText('NV-۴'));
    // Going back ends the first step's wait for the second page without a ticket. That clears its
    // `busy` flag, so a department can be pressed again.
    fireEvent.press(screen.getByRole('button', { name: 'تغییر دپارتمان' }));
    await waitFor(() => expect(topRoute()).toBe('TicketComposePage'));
    fireEvent.press(await screen.findByTestId('ticket-department-1'));
    expect(await screen.findByText('دپارتمان انتخاب‌شده')).toBeTruthy();
    expect(screen.getByLabelText('عنوان درخواست').props.value).toBe('بازگشت وجه');
    expect(screen.getByLabelText('متن درخواست').props.value).toBe('مبلغ سفارش دوبار کم شد.');

    fake.server.fail('POST', 'tickets', 422, { message: 'موضوع تکراری است.' });
    fireEvent.press(screen.getByTestId('ticket.submit'));
    // The message may be on the screen in more than one place, so the test asks for at least one
    // match and not for exactly one.
    expect(await screen.findAllByText('موضوع تکراری است.')).not.toHaveLength(0);
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
    fake.server.json('POST', 'tickets', { ticket: ticketJson(12, { subject: 'بازگشت وجه', order_id: 4 }) });
    // The flow ends on the new ticket's thread, which reads the ticket by its id, so this reply
    // has to be ready before the submit.
    fake.server.json('GET', 'tickets/12', { ticket: ticketJson(12, { subject: 'بازگشت وجه', order_id: 4 }) });
    fireEvent.press(screen.getByTestId('ticket.submit'));

    // The flow is replaced by the new ticket's thread; going back lands below the flow.
    await waitFor(() => expect(topRoute()).toBe('TicketDetailPage'));
    const sent = fake.server.requests('POST', 'tickets').map((request) => request.body as Record<string, unknown>);
    expect(sent).toHaveLength(2);
    // Comparing the whole bodies covers the request key too: the retry has to be the same request,
    // so that the server can recognise it.
    expect(sent[1]).toEqual(sent[0]);
    // Department 1 proves that the changed choice was sent, not the first one. The reference
    // carries the order's id, 4, and not its number, NV-4.
    expect(sent[1]).toMatchObject({ department_id: 1, subject: 'بازگشت وجه', reference: 'order:4' });
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Shell', 'TicketDetailPage']);
  });

  it('sends nothing for a second press while the first submission runs, and refuses short texts', async () => {
    await toDetails();
    // Eight characters as typed but four once trimmed, so it fails the minimum of five. The
    // message below has five characters where ten are needed, and both rules must show after one
    // press.
    fireEvent.changeText(screen.getByLabelText('عنوان درخواست'), '  کوتا  ');
    fireEvent.changeText(screen.getByLabelText('متن درخواست'), 'کوتاه');
    fireEvent.press(screen.getByTestId('ticket.submit'));
    expect(await screen.findByText(SUBJECT_RULE)).toBeTruthy();
    expect(screen.getByText(MESSAGE_RULE)).toBeTruthy();
    expect(fake.server.requests('POST', 'tickets')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('عنوان درخواست'), 'سفارش نرسیده');
    fireEvent.changeText(screen.getByLabelText('متن درخواست'), 'بستهٔ من هنوز نرسیده است.');
    // The hold is set before the press, and `arrived` is awaited before the second press, so that
    // press surely falls while the first request is unanswered. Without the hold the reply could
    // come first and the test would prove nothing.
    const held = fake.server.hold('POST', 'tickets');
    fake.server.json('POST', 'tickets', { ticket: ticketJson(13) });
    fireEvent.press(screen.getByTestId('ticket.submit'));
    await held.arrived;
    fireEvent.press(screen.getByTestId('ticket.submit'));
    expect(screen.getByText('در حال ثبت…')).toBeTruthy();
    held.release();
    await waitFor(() => expect(topRoute()).toBe('TicketDetailPage'));
    expect(fake.server.requests('POST', 'tickets')).toHaveLength(1);
  });
});

describe('TicketDetailPage', () => {
  it('reads the thread as a list of messages, each named by who wrote it and when', async () => {
    // The message labels contain local times, so the clock has to be shifted before the page
    // renders.
    inTehran();
    const ticket = ticketJson(5, {
      messages: [
        { id: 1, body: 'بسته نرسیده', mine: true, created_at: '2026-03-10T05:35:00Z', attachments: [] },
        { id: 2, body: 'فردا می‌رسد', mine: false, created_at: '2026-03-10T06:00:00Z', attachments: [] },
        { id: 3, body: 'بی‌زمان', mine: false, attachments: [] },
      ],
    });
    fake.server.json('GET', 'tickets/5', { ticket });
    await open('TicketDetailPage', { ticketId: 'TK-5' }, [ticket]);
    // A list with items is no accessibility element of its own on phones, so it is found by its name.
    const thread = await screen.findByLabelText('پیام‌های تیکت');
    expect(thread.props.role).toBe('list');
    const items = within(thread).getAllByLabelText(/^(شما|پشتیبانی نولوار)/);
    expect(items.map((item) => item.props.role)).toEqual(['listitem', 'listitem', 'listitem']);
    // 05:35 and 06:00 UTC read as 09:05 and 09:30 in Tehran, in Persian digits. The third message
    // has no time, so its label is the writer's name alone, with no trailing comma.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'شما، ۱۹ اسفند ۱۴۰۴، ۰۹:۰۵',
      'پشتیبانی نولوار، ۱۹ اسفند ۱۴۰۴، ۰۹:۳۰',
      'پشتیبانی نولوار',
    ]);
    expect(within(items[0]!).getByText('بسته نرسیده')).toBeTruthy();
  });

  it('shows reopen instead of the composer for a closed ticket; the bottom button asks nothing', async () => {
    const closed = ticketJson(5, { status: 'closed', revision: 3 });
    fake.server.json('GET', 'tickets/5', { ticket: closed });
    fake.server.json('PUT', 'tickets/5/status', { ticket: ticketJson(5, { status: 'open', revision: 4 }) });
    await open('TicketDetailPage', { ticketId: 'TK-5' }, [closed]);
    expect(await screen.findByText('این تیکت بسته شده است.')).toBeTruthy();
    expect(count('پیامت را بنویس…')).toBe(0);
    expect(screen.queryAllByLabelText('پیامت را بنویس…')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشایی تیکت' }));
    // The scripted GET still answers with the closed ticket, so the composer can appear only if
    // the page takes over the ticket from the PUT reply.
    await waitFor(() => expect(screen.queryAllByLabelText('پیامت را بنویس…')).toHaveLength(1));
    // The request carries revision 3, the one the page had read, and not the 4 that the server
    // gives back.
    expect(fake.server.requests('PUT', 'tickets/5/status')[0]!.body).toEqual({ revision: 3, status: 'open' });
    expect(count('تأیید')).toBe(0);
  });

  it('keeps the reply key after a failed reply and makes a new one after a sent reply', async () => {
    const ticket = ticketJson(5);
    fake.server.json('GET', 'tickets/5', { ticket });
    await open('TicketDetailPage', { ticketId: 'TK-5' }, [ticket]);
    const field = await screen.findByLabelText('پیامت را بنویس…');
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال پاسخ' })).toBeEnabled());

    // Spaces alone count as an empty message: the page shows its own hint and no request leaves.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    expect(await screen.findByText('پیامی بنویس یا فایل انتخاب کن.')).toBeTruthy();
    expect(fake.server.requests('POST', 'tickets/5/reply')).toHaveLength(0);

    fake.server.fail('POST', 'tickets/5/reply', 409, { message: 'تیکت تغییر کرده است.' });
    fireEvent.changeText(field, 'هنوز نرسیده');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    expect(await screen.findAllByText('تیکت تغییر کرده است.')).not.toHaveLength(0);
    fake.server.json('POST', 'tickets/5/reply', { ticket: ticketJson(5, { revision: 2 }) });
    // The text is left as it was after the refusal, so this is the same reply sent again and must
    // carry the same key.
    fireEvent.press(await screen.findByRole('button', { name: 'ارسال پاسخ' }));
    // An emptied field is the sign that the reply was accepted; typing before that could mix the
    // next text with the sent one.
    await waitFor(() => expect(screen.getByLabelText('پیامت را بنویس…').props.value).toBe(''));
    fireEvent.changeText(screen.getByLabelText('پیامت را بنویس…'), 'ممنون');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await waitFor(() => expect(fake.server.requests('POST', 'tickets/5/reply')).toHaveLength(3));
    const keys = fake.server
      .requests('POST', 'tickets/5/reply')
      .map((request) => (request.body as { request_key: string }).request_key);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(fake.server.requests('POST', 'tickets/5/reply')[0]!.body).toMatchObject({
      body: 'هنوز نرسیده',
      revision: 1,
    });

    // A failed reply edited before it is sent again is another reply: it must not reuse the key.
    await waitFor(() => expect(screen.getByLabelText('پیامت را بنویس…').props.value).toBe(''));
    fake.server.fail('POST', 'tickets/5/reply', 500);
    fireEvent.changeText(screen.getByLabelText('پیامت را بنویس…'), 'یک');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await waitFor(() => expect(fake.server.requests('POST', 'tickets/5/reply')).toHaveLength(4));
    // The button comes back once the failed attempt is over. Editing is left until then, so the
    // change belongs clearly to the next attempt.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال پاسخ' })).toBeEnabled());
    fireEvent.changeText(screen.getByLabelText('پیامت را بنویس…'), 'یک، با توضیح');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    await waitFor(() => expect(fake.server.requests('POST', 'tickets/5/reply')).toHaveLength(5));
    // Skips the three keys checked above; the fourth belongs to the failed reply and the fifth to
    // its edited version.
    const [, , , failedKey, editedKey] = fake.server
      .requests('POST', 'tickets/5/reply')
      .map((request) => (request.body as { request_key: string }).request_key);
    expect(editedKey).not.toBe(failedKey);
  });

  it('shows the server message for a stale revision and reads the ticket again before the next try', async () => {
    const ticket = ticketJson(5, { revision: 1, status: 'closed' });
    fake.server.json('GET', 'tickets/5', { ticket });
    const controller = await open('TicketDetailPage', { ticketId: 'TK-5' }, [ticket]);
    const reopen = await screen.findByRole('button', { name: 'بازگشایی تیکت' });
    await waitFor(() => expect(reopen).toBeEnabled());
    fake.server.fail('PUT', 'tickets/5/status', 409, { message: 'این تیکت تغییر کرده است؛ دوباره ببین.' });
    // Meanwhile the ticket moved on to revision 4 on the server.
    fake.server.json('GET', 'tickets/5', { ticket: ticketJson(5, { revision: 4, status: 'closed' }) });
    fireEvent.press(reopen);
    // Reported: the app's root shows it as a snack bar.
    await waitFor(() => expect(controller.lastError).toBe('این تیکت تغییر کرده است؛ دوباره ببین.'));
    // One read on opening and one after the refused change. The second brings revision 4, without
    // which the next press would send the stale revision 1 again.
    await waitFor(() => expect(fake.server.requests('GET', 'tickets/5')).toHaveLength(2));

    fake.server.json('PUT', 'tickets/5/status', { ticket: ticketJson(5, { revision: 5, status: 'open' }) });
    fireEvent.press(await screen.findByRole('button', { name: 'بازگشایی تیکت' }));
    await waitFor(() => expect(screen.queryAllByLabelText('پیامت را بنویس…')).toHaveLength(1));
    const sent = fake.server.requests('PUT', 'tickets/5/status').map((request) => request.body);
    expect(sent).toEqual([
      { revision: 1, status: 'open' },
      { revision: 4, status: 'open' },
    ]);
  });

  it('reads a ticket by its id when opened from its address alone', async () => {
    fake.server.json('GET', 'tickets/9', { ticket: ticketJson(9, { subject: 'کالای شکسته' }) });
    // The ticket list is empty here, so the subject can come only from the `tickets/9` reply; the
    // page has to turn `TK-9` into that path.
    await open('TicketDetailPage', { ticketId: 'TK-9' });
    expect(await screen.findByText('کالای شکسته')).toBeTruthy();
    expect(screen.getByText('سلام')).toBeTruthy();
  });
});
