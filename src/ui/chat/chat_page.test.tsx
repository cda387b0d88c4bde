// The chat page as a buyer meets it, over the scripted server: the 20-second refresh and when it
// stops, the local copy of a message and its retry, earlier pages, and a conversation closed to writing.
import { Text } from 'react-native';

import { FakeLifecycle } from '../../platform/testing/fake_platform';
import type { BuyerController } from '../../state/buyer_controller';
import { fakeServerPerTest, makeController, signedInStore } from '../../state/testing/controller_harness';
import { type FakeBuyerServer, signedInRoutes } from '../../state/testing/fake_buyer_server';
import { navigationRef } from '../shell';
import { pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';
import { POLL_INTERVAL_MS } from './chat_page';
import { lastLine } from './conversations_page';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock".
 */
const mockLifecycle = new FakeLifecycle();
const mockPick = jest.fn();
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  // The wrapper reads mockPick when a file is picked, not when the module is loaded, which happens
  // before the constant has its value.
  pickOneFile: () => mockPick(),
}));
jest.mock('../../platform/lifecycle', () => ({
  addLifecycleListener: (listener: Parameters<FakeLifecycle['add']>[0]) => mockLifecycle.add(listener),
}));

beforeAll(quietRecordParams);
const fake = fakeServerPerTest();

interface ServerMessage {
  id: number;
  body: string;
  sender_id: number;
  kind: string;
  request_key?: string;
  read_at: string | null;
}

/**
 * One conversation (id 4, gallery 9, buyer 7) kept as the server would: messages newest first in
 * pages of `perPage`, a repeated request key stored once.
 */
function conversationServer(server: FakeBuyerServer, options: { reason?: string; perPage?: number } = {}) {
  // Kept oldest first, in the order of arrival; reply turns a copy round and leaves this array
  // alone.
  const messages: ServerMessage[] = [];
  const perPage = options.perPage ?? 30;
  // Built afresh for each request, so a message added later shows in the next read. With four
  // messages and two per page, page 1 holds ids 4 and 3, page 2 holds 2 and 1, and last_page is 2.
  // An empty thread still reports one page.
  const reply = (page: number) => {
    const newest = [...messages].reverse();
    return {
      id: 4,
      shop: 'گالری آبی',
      shop_id: 9,
      buyer_id: 7,
      reason: options.reason ?? '',
      messages: {
        data: newest.slice((page - 1) * perPage, page * perPage),
        current_page: page,
        last_page: Math.max(1, Math.ceil(messages.length / perPage)),
      },
    };
  };
  // Nothing is ever removed, so length plus one gives a unique id. Sender 7 is the signed-in
  // buyer, and 1000 stands for the gallery's side.
  const add = (body: string, mine: boolean, key?: string) =>
    messages.push({
      id: messages.length + 1,
      body,
      sender_id: mine ? 7 : 1000,
      kind: 'message',
      request_key: key,
      read_at: '2026-01-01 10:00:00',
    });
  server
    .json('GET', 'conversations', { data: [{ id: 4, shop: 'گالری آبی', shop_id: 9 }], current_page: 1, last_page: 1 })
    .on('GET', 'conversations/4', (request) => ({ body: reply(Number(request.query.page ?? 1)) }))
    .on('POST', 'shops/9/conversation', () => ({ body: reply(1) }))
    .on('POST', 'conversations/4', (request) => {
      const body = request.body as { body: string; request_key: string };
      // A retry that repeats its request key gets the thread back without a second copy being
      // stored.
      if (!messages.some((m) => m.request_key === body.request_key)) add(body.body, true, body.request_key);
      return { body: reply(1) };
    });
  return { messages, add };
}

async function signedIn(configure?: (server: FakeBuyerServer) => void): Promise<BuyerController> {
  // The routes have to be in place before load sends its requests. The log is cleared after it, so
  // the counts in the tests start with what the page itself asks for.
  signedInRoutes(fake.server, 7);
  configure?.(fake.server);
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  fake.server.clearLog();
  return controller;
}

function openChat(controller: BuyerController, params: object) {
  render(<Text>پوسته</Text>, { controller });
  act(() => pushPage('ChatPage', params));
}

const reads = () => fake.server.requests('GET', 'conversations/4').length;
/**
 * The first text inside each bubble, in the order drawn. Its children may be one string or several
 * pieces, so they are flattened and joined before comparing.
 */
const bubbles = () =>
  screen
    .queryAllByTestId('chat.message')
    .map((bubble) => [within(bubble).queryAllByText(/./)[0]?.props.children].flat().join(''));

async function tick(ms: number) {
  // The async act also lets the promises and state updates set off by the timers settle before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ChatPage refresh', () => {
  // The fake clock also moves along with real time, so waiting helpers do not stall. The three
  // functions left real let pending asynchronous work proceed without a manual tick.
  beforeEach(() =>
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('reads the thread every 20 s while open, pauses in the background and stops once closed', async () => {
    const controller = await signedIn((server) => conversationServer(server).add('سلام', false));
    openChat(controller, { chatKey: 'chat:4', title: 'گالری آبی' });
    expect(await screen.findByText('سلام')).toBeTruthy();
    // This read is the opening itself. The timer starts only after it returns and does not read at
    // once the first time, so the second read comes a whole interval later.
    expect(reads()).toBe(1);

    await tick(POLL_INTERVAL_MS);
    await waitFor(() => expect(reads()).toBe(2));
    await tick(POLL_INTERVAL_MS);
    await waitFor(() => expect(reads()).toBe(3));

    act(() => mockLifecycle.emit('paused'));
    // Leaving the foreground clears the interval, so three periods pass and the count stays at 3.
    await tick(3 * POLL_INTERVAL_MS);
    expect(reads()).toBe(3);
    // Back in front, the thread is read at once and the timer runs again.
    act(() => mockLifecycle.emit('resumed'));
    await waitFor(() => expect(reads()).toBe(4));
    await tick(POLL_INTERVAL_MS);
    await waitFor(() => expect(reads()).toBe(5));

    // Going back takes the page away, and its effect's cleanup clears the timer; a timer left
    // behind would raise the count above 5.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('Shell'));
    await tick(3 * POLL_INTERVAL_MS);
    expect(reads()).toBe(5);
  });

  it('shows a gallery reply that arrives between two refreshes without any action of the buyer', async () => {
    // Assigned inside the configure callback, which signedIn runs before it returns, so it is set
    // by the time the test uses it.
    let server!: ReturnType<typeof conversationServer>;
    const controller = await signedIn((s) => {
      server = conversationServer(s);
    });
    openChat(controller, { shopId: '9', title: 'گالری آبی' });
    // A gallery the buyer never wrote to: the conversation is made on the server, then read by its key.
    await waitFor(() => expect(fake.server.requests('POST', 'shops/9/conversation')).toHaveLength(1));
    // Added after the opening reply was made, so only a later read can bring it to the page.
    server.add('خوش اومدی', false);
    expect(screen.queryAllByText('خوش اومدی').length).toBe(0);
    await tick(POLL_INTERVAL_MS);
    expect(await screen.findByText('خوش اومدی')).toBeTruthy();
    // The opening was a POST, so the single GET counted here is the one the timer sent.
    expect(reads()).toBe(1);
  });
});

describe('ChatPage sending', () => {
  it('shows the message at once, keeps a failed one with its retry, and retries with the same key in place', async () => {
    let server!: ReturnType<typeof conversationServer>;
    const controller = await signedIn((s) => {
      server = conversationServer(s);
      server.add('سلام', false);
    });
    openChat(controller, { chatKey: 'chat:4', title: 'گالری آبی' });
    await screen.findByText('سلام');

    // Holding the reply keeps the send unfinished, so the bubble found below can only be the local
    // copy.
    const held = fake.server.hold('POST', 'conversations/4');
    // The spaces around the text matter: the bubble shows it trimmed while the field keeps it as
    // typed, so clearing the field after a retry has to compare the trimmed text.
    fireEvent.changeText(screen.getByLabelText('پیامت رو بنویس…'), '  قیمت؟  ');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پیام' }));
    // The local copy shows before the server answers.
    expect(await screen.findByText('قیمت؟')).toBeTruthy();
    await held.arrived;
    held.release({ status: 500, body: { message: 'خطای سرور' } });

    expect(await screen.findByRole('button', { name: 'ارسال نشد؛ تلاش مجدد' })).toBeTruthy();
    // What the buyer typed stays in the field.
    expect(screen.getByLabelText('پیامت رو بنویس…').props.value).toBe('  قیمت؟  ');
    const first = fake.server.requests('POST', 'conversations/4')[0]!.body as { request_key: string };

    fireEvent.press(screen.getByRole('button', { name: 'ارسال نشد؛ تلاش مجدد' }));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'ارسال نشد؛ تلاش مجدد' }).length).toBe(0));
    const posts = fake.server.requests('POST', 'conversations/4');
    expect(posts).toHaveLength(2);
    // The same key lets the server recognise the message; a new one would store a repeated send as
    // another message.
    expect((posts[1]!.body as { request_key: string }).request_key).toBe(first.request_key);
    // The retry passes the failed copy's place in the list, so the bubble is replaced there and
    // not added as a third.
    await waitFor(() => expect(bubbles()).toEqual(['سلام', 'قیمت؟']));
    expect(server.messages).toHaveLength(2);
    // Delivered by the retry, the text no longer waits in the field to be sent a second time.
    await waitFor(() => expect(screen.getByLabelText('پیامت رو بنویس…').props.value).toBe(''));
  });

  it('places an earlier page before the loaded messages without reordering them', async () => {
    const controller = await signedIn((s) => {
      const server = conversationServer(s, { perPage: 2 });
      // With two messages per page, the four make two pages; the senders alternate, starting with
      // the gallery.
      ['یک', 'دو', 'سه', 'چهار'].forEach((body, i) => server.add(body, i % 2 === 1));
    });
    openChat(controller, { chatKey: 'chat:4', title: 'گالری آبی' });
    await screen.findByText('چهار');
    // The server sends page 1 newest first, and the page shows it oldest first.
    expect(bubbles()).toEqual(['سه', 'چهار']);
    fireEvent.press(screen.getByRole('button', { name: 'پیام‌های قبلی' }));
    await waitFor(() => expect(bubbles()).toEqual(['یک', 'دو', 'سه', 'چهار']));
    // Request 0 opened the thread and request 1 asked for the earlier page. Page 2 is also the
    // last, so the button goes away.
    expect(fake.server.requests('GET', 'conversations/4')[1]!.query.page).toBe('2');
    expect(screen.queryAllByRole('button', { name: 'پیام‌های قبلی' }).length).toBe(0);
  });
});

describe('ChatPage composer', () => {
  it('shows the reason of a closed conversation and keeps the field and send button disabled', async () => {
    // Any reason that is not empty makes the page read-only, which disables the field and the
    // button together.
    const controller = await signedIn((s) => conversationServer(s, { reason: 'این گالری فعلاً پیام تازه نمی‌پذیرد.' }));
    openChat(controller, { chatKey: 'chat:4', title: 'گالری آبی' });
    expect(await screen.findByText('این گالری فعلاً پیام تازه نمی‌پذیرد.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeDisabled();
    expect(screen.getByLabelText('پیامت رو بنویس…').props.editable).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers the paper-clip only when the configuration allows files (%s)', async (allowed, count) => {
    const controller = await signedIn((s) => conversationServer(s));
    controller.chatAttachments = allowed;
    openChat(controller, { chatKey: 'chat:4', title: 'گالری آبی' });
    // The send button is enabled once the conversation is open, even with an empty field. Waiting
    // for it keeps the count of zero from passing merely because the page was not drawn yet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeEnabled());
    expect(screen.queryAllByRole('button', { name: 'پیوست به پیام' })).toHaveLength(count);
  });

  it('refuses a picked file with the attachment message, sends nothing and keeps text and file', async () => {
    const controller = await signedIn((s) => conversationServer(s));
    mockPick.mockResolvedValue({ name: 'a.png', size: 3, mimeType: 'image/png', read: async () => new Uint8Array(3) });
    openChat(controller, { chatKey: 'chat:4', title: 'گالری آبی' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'پیوست به پیام' }));
    expect(await screen.findByText('a.png')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('پیامت رو بنویس…'), 'این عکس');
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پیام' }));
    // The refusal comes from the controller, since the page passes the file on unchecked. As the
    // send counts as failed, the page clears neither the text nor the file.
    await waitFor(() => expect(controller.errorCount).toBe(1));
    expect(controller.lastError).toBe('ارسال پیوست در گفت‌وگوی سایت فعال نیست؛ از تیکت پشتیبانی استفاده کن.');
    expect(fake.server.requests('POST', 'conversations/4')).toHaveLength(0);
    expect(screen.getByText('a.png')).toBeTruthy();
    expect(screen.getByLabelText('پیامت رو بنویس…').props.value).toBe('این عکس');
  });
});

describe('lastLine', () => {
  // The line given by the list is used when no message is loaded; in the third row the loaded body
  // wins over it. A message without a body falls back to its file's name, then to a general word.
  it.each([
    ['no message loaded', [], '', 'گفت‌وگو با گالری'],
    ['no message loaded but the list gave a last line', [], 'سلام', 'سلام'],
    ['a body', [{ body: 'سلام' }], 'قدیمی', 'سلام'],
    ['a file alone', [{ body: '', attachment: { name: 'a.png' } }], '', 'a.png'],
    ['neither', [{ body: '' }], '', 'پیوست'],
  ])('%s', (_label, messages, listed, expected) => {
    expect(lastLine(messages as never, listed)).toBe(expected);
  });
});
