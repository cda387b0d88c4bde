// The buyer's list pages over the fake server, as one table: a start-up read that failed shows the
// server's words and a retry (never the empty view or a zero balance), and the retry shows the content;
// a further page read at the list's foot appears below what is held.
import { Text } from 'react-native';

import { fa } from '../domain/persian_amount';
import type { BuyerController } from '../state/buyer_controller';
import {
  fakeServerPerTest,
  makeController,
  orderJson,
  SERVER_FAILURE,
  signedInStore,
} from '../state/testing/controller_harness';
import { conversationJson, ledgerLineJson, noticeJson, pageJson, ticketJson } from '../state/testing/factories';
import { signedInRoutes } from '../state/testing/fake_buyer_server';
import { pushPage, quietRecordParams } from './testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from './testing/render';

beforeAll(quietRecordParams);

const fake = fakeServerPerTest();

type Json = Record<string, unknown>;

interface ListCase {
  page: 'OrdersPage' | 'WalletPage' | 'NotificationsPage' | 'SupportPage' | 'ConversationsPage';
  path: string;
  /** The server's reply with the given items on page `page` of `lastPage`. */
  reply(items: Json[], page: number, lastPage: number): Json;
  item(id: number): Json;
  /** The words of item `id` as its row shows them. */
  shown(id: number): string;
  /** What the page says when the read succeeded and gave nothing. */
  empty: string;
  more: string;
}

const cases: ListCase[] = [
  {
    page: 'OrdersPage',
    path: 'orders',
    reply: (items, page, lastPage) => pageJson(items, page, lastPage),
    item: (id) => orderJson(id, { number: `NV-${id}` }),
    shown: (id) => `NV-${fa(id)}`,
    empty: 'هنوز سفارشی نداری',
    more: 'سفارش‌های بیشتر',
  },
  {
    page: 'WalletPage',
    path: 'wallet',
    reply: (items, page, lastPage) => ({ available: 250000, entries: pageJson(items, page, lastPage) }),
    item: (id) => ledgerLineJson(id, { description: `تراکنش ${id}` }),
    shown: (id) => `تراکنش ${fa(id)}`,
    empty: 'تراکنشی در این بخش نیست',
    more: 'تراکنش‌های بیشتر',
  },
  {
    page: 'NotificationsPage',
    path: 'notifications',
    reply: (items, page, lastPage) => pageJson(items, page, lastPage),
    item: (id) => noticeJson(id),
    shown: (id) => `اعلان ${fa(id)}`,
    empty: 'اعلان تازه‌ای نداری',
    more: 'اعلان‌های بیشتر',
  },
  {
    page: 'SupportPage',
    path: 'tickets',
    reply: (items, page, lastPage) => ({
      departments: [{ id: 1, name: 'پیگیری سفارش' }],
      tickets: pageJson(items, page, lastPage),
    }),
    item: (id) => ticketJson(id),
    shown: (id) => `تیکت ${fa(id)}`,
    empty: 'چطور می‌تونیم کمکت کنیم؟',
    more: 'درخواست‌های بیشتر',
  },
  {
    page: 'ConversationsPage',
    path: 'conversations',
    reply: (items, page, lastPage) => pageJson(items, page, lastPage),
    item: (id) => conversationJson(id, [], { shop: `گالری ${id}` }),
    shown: (id) => `گالری ${fa(id)}`,
    empty: 'شروع یک گفت‌وگوی خوب',
    more: 'گفت‌وگوهای بیشتر',
  },
];

async function open(page: ListCase['page']): Promise<BuyerController> {
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  render(<Text>خانه</Text>, { controller });
  act(() => pushPage(page));
  return controller;
}

describe('the list pages', () => {
  it.each(cases)('$page: a failed start-up read says so with a retry, which shows the list', async (list) => {
    signedInRoutes(fake.server).fail('GET', list.path, 500, { message: 'خطای سرور' });
    const controller = await open(list.page);

    expect(await screen.findByText(SERVER_FAILURE)).toBeOnTheScreen();
    expect(screen.queryByText(list.empty)).toBeNull();
    expect(screen.queryByText(/^۰ تومان$/)).toBeNull();
    // The page says it; a snack bar would say it a second time.
    expect(controller.errorCount).toBe(0);

    fake.server.json('GET', list.path, list.reply([list.item(1)], 1, 1));
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText(list.shown(1))).toBeOnTheScreen();
    expect(screen.queryByText(SERVER_FAILURE)).toBeNull();
  });

  it.each(cases)('$page: the empty view only after a read that succeeded', async (list) => {
    signedInRoutes(fake.server).json('GET', list.path, list.reply([], 1, 1));
    await open(list.page);
    expect(await screen.findByText(list.empty)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
  });

  it.each(cases)('$page: a further page comes from the foot, below the first, with a retry', async (list) => {
    signedInRoutes(fake.server).json('GET', list.path, list.reply([list.item(1)], 1, 2));
    await open(list.page);
    expect(await screen.findByText(list.shown(1))).toBeOnTheScreen();

    fake.server.fail('GET', list.path, 500, { message: 'خطای سرور' });
    fireEvent.press(screen.getByRole('button', { name: list.more }));
    expect(await screen.findByText(new RegExp(SERVER_FAILURE.replace('.', '\\.')))).toBeOnTheScreen();
    expect(screen.getByText(list.shown(1))).toBeOnTheScreen();

    fake.server.json('GET', list.path, list.reply([list.item(2)], 2, 2));
    fireEvent.press(screen.getByRole('button', { name: list.more }));
    expect(await screen.findByText(list.shown(2))).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('button', { name: list.more })).toBeNull());
    expect(fake.server.requests('GET', list.path).at(-1)?.query).toEqual({ page: '2' });

    // New rows go below the old ones, in the order the server gave.
    const texts = screen
      .getAllByText(new RegExp(`^(${list.shown(1)}|${list.shown(2)})$`))
      .map((node) => [node.props.children as unknown].flat().join(''));
    expect(texts).toEqual([list.shown(1), list.shown(2)]);
  });
});
