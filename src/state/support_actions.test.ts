/** @jest-environment node */
// Conversations, tickets and notices against a scripted server. The chat thread rules matter most: a
// message the server did not take stays visible until the server shows it.

import { LocalAttachment, TicketDraft } from '../domain/models';
import { MemorySecureStore } from '../platform/memory_secure_store';
import type { BuyerController } from './buyer_controller';
import { fakeServerPerTest, makeController, startController } from './testing/controller_harness';
import { chatMessageJson, conversationJson, orderJson, pageJson } from './testing/factories';
import type { FakeBuyerServer } from './testing/fake_buyer_server';

/**
 * Runs the controller's chat, ticket, notice and draft actions against a fake server whose replies
 * are set per method and path. Each server test sets a reply, calls an action, then checks both
 * the request that was sent and the state the controller holds. Replies have to be set before the
 * action that needs them, and setting one again for the same path changes what the next call gets.
 * The draft tests work on a device store instead, and play a reload by building another controller
 * over the same store.
 */
const fake = fakeServerPerTest();
/**
 * The thread's key is "chat:" followed by the conversation id, so this one belongs to the
 * conversation with id 4 that start() lists.
 */
const KEY = 'chat:4';

/** A conversation reply; messages are given oldest first and sent newest first, as the server does. */
function conversation(messages: Record<string, unknown>[], page = 1, lastPage = 1) {
  // The copy keeps the caller's array in its written order, as reverse() works in place. Messages
  // 1, 2 go out as 2, 1, and the controller has to turn them round again.
  return conversationJson(4, [], { messages: pageJson([...messages].reverse(), page, lastPage) });
}

/**
 * Filled in as already read, so a test about unread messages has to override read_at. The extras
 * are spread last and win, even when the value given is undefined.
 */
function message(id: number, body: string, extra: Record<string, unknown> = {}) {
  return chatMessageJson(id, { body, read_at: '2024-01-01 10:00:00', ...extra });
}

/**
 * The conversation list is set before the controller starts, so its title is known without a
 * further step in the test.
 */
async function start(): Promise<{ server: FakeBuyerServer; controller: BuyerController }> {
  const server = fake.server.json('GET', 'conversations', pageJson([{ id: 4, shop: 'گالری آبی', shop_id: 9 }]));
  return { server, controller: await startController(server, { keepLog: true }) };
}

/**
 * A trailing "!" is added here to mark a failed message and is not part of its text. A thread that
 * was never loaded reads as an empty list, the same as one without messages.
 */
const bodies = (controller: BuyerController) =>
  (controller.chatMessages.get(KEY) ?? []).map((m) => `${m.body}${m.failed ? '!' : ''}`);

describe('conversations', () => {
  it('keeps a failed message at the end after a refresh and drops it once the server shows its key', async () => {
    const { server, controller } = await start();
    expect(controller.conversationTitle(KEY)).toBe('گالری آبی');
    server.json('GET', 'conversations/4', conversation([message(1, 'سلام')]));
    await controller.openConversation(KEY);

    server.fail('POST', 'conversations/4', 500);
    expect(await controller.sendRemote(KEY, '  قیمت؟  ')).toBe(false);
    expect(bodies(controller)).toEqual(['سلام', 'قیمت؟!']);
    // Index 1 is the failed copy, right after the server's one message. Its key is taken from the
    // held message because the controller makes it up, and the checks below compare the requests
    // with it.
    const failed = controller.chatMessages.get(KEY)![1]!;
    expect(server.requests('POST', 'conversations/4')[0]!.body).toEqual({
      body: 'قیمت؟',
      request_key: failed.requestKey,
    });

    // The server has gained message 2 but knows nothing of the failed one, so the refresh must
    // carry that copy over and put it after the newer message.
    server.json('GET', 'conversations/4', conversation([message(1, 'سلام'), message(2, 'بله')]));
    await controller.openConversation(KEY, { background: true });
    expect(bodies(controller)).toEqual(['سلام', 'بله', 'قیمت؟!']);

    // The retry sends the same key; the server's copy then replaces the failed one.
    server.json('POST', 'conversations/4', {});
    // Message 3 has an id the thread has never seen, so request_key is what ties it to the failed
    // copy. Without that match the question would stand twice, once failed and once sent.
    server.json(
      'GET',
      'conversations/4',
      conversation([
        message(1, 'سلام'),
        message(2, 'بله'),
        message(3, 'قیمت؟', { sender_id: 7, request_key: failed.requestKey }),
      ]),
    );
    // The failed copy sat at index 1 when it failed, but the refresh put message 2 before it, so
    // the retry names index 2.
    expect(await controller.sendRemote(KEY, failed.body, { requestKey: failed.requestKey, retryIndex: 2 })).toBe(true);
    expect(server.requests('POST', 'conversations/4')[1]!.body).toEqual({
      body: 'قیمت؟',
      request_key: failed.requestKey,
    });
    expect(bodies(controller)).toEqual(['سلام', 'بله', 'قیمت؟']);
    // Sender 7 is the signed-in buyer in these replies, so the server's copy still counts as the
    // buyer's own.
    expect(controller.chatMessages.get(KEY)![2]!.mine).toBe(true);
  });

  it('sends the same text again (the send button, not the retry) as the failed copy, with its key', async () => {
    const { server, controller } = await start();
    server.json('GET', 'conversations/4', conversation([message(1, 'سلام')]));
    await controller.openConversation(KEY);
    server.fail('POST', 'conversations/4', 500);
    expect(await controller.sendRemote(KEY, 'قیمت؟')).toBe(false);
    server.fail('POST', 'conversations/4', 500);
    // The spaces are trimmed before the text is compared with the failed copy, so this counts as
    // the same message and no second failed line appears.
    expect(await controller.sendRemote(KEY, ' قیمت؟ ')).toBe(false);
    expect(bodies(controller)).toEqual(['سلام', 'قیمت؟!']);
    server.json('POST', 'conversations/4', {});
    expect(await controller.sendRemote(KEY, 'قیمت؟')).toBe(true);
    expect(await controller.sendRemote(KEY, 'رنگ دیگر؟')).toBe(true);
    const keys = server
      .requests('POST', 'conversations/4')
      .map((request) => (request.body as { request_key: string }).request_key);
    // Two failures and the success share one key, so the server can tell them for one message. The
    // fourth send has another text and must not borrow that key.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('keeps a message whose send fails after the thread was reloaded meanwhile, without overwriting another', async () => {
    const { server, controller } = await start();
    server.json('GET', 'conversations/4', conversation([message(1, 'سلام')]));
    await controller.openConversation(KEY);
    const held = server.hold('POST', 'conversations/4');
    const sending = controller.sendRemote(KEY, 'قیمت؟');
    // Waiting until the request has reached the server fixes the order: the message is already in
    // the thread, without a failure mark, and its outcome is still open when the refresh below
    // runs.
    await held.arrived;
    expect(bodies(controller)).toEqual(['سلام', 'قیمت؟']);
    server.json('GET', 'conversations/4', conversation([message(1, 'سلام'), message(2, 'بله')]));
    await controller.openConversation(KEY, { background: true });
    // The message was at index 1 when it was sent, and the refresh has since put message 2 there.
    // A failure written back by that old index would wipe out message 2, so the message has to be
    // found again or added at the end.
    held.release({ status: 500, body: {} });
    expect(await sending).toBe(false);
    expect(bodies(controller)).toEqual(['سلام', 'بله', 'قیمت؟!']);
  });

  it('places an earlier page before the loaded messages, oldest first', async () => {
    const { server, controller } = await start();
    server.json('GET', 'conversations/4', conversation([message(4, 'د'), message(5, 'ه')], 1, 2));
    await controller.openConversation(KEY);
    // Page numbers grow towards the past: page 1 holds the newest messages, so the earlier ones
    // come from page 2 and belong in front of those already loaded.
    server.json('GET', 'conversations/4', conversation([message(1, 'الف'), message(2, 'ب'), message(3, 'ج')], 2, 2));
    await controller.earlierMessages(KEY);
    expect(server.requests('GET', 'conversations/4').at(-1)!.query).toEqual({ page: '2' });
    expect(bodies(controller)).toEqual(['الف', 'ب', 'ج', 'د', 'ه']);
    expect(controller.conversationPages.get(KEY)).toBe(2);
  });

  it('a refresh merges the latest page into the history read back: nothing lost, nothing twice, order kept', async () => {
    const { server, controller } = await start();
    server.json('GET', 'conversations/4', conversation([message(4, 'د'), message(5, 'ه')], 1, 3));
    await controller.openConversation(KEY);
    server.json('GET', 'conversations/4', conversation([message(2, 'ب'), message(3, 'ج')], 2, 3));
    await controller.earlierMessages(KEY);
    expect(bodies(controller)).toEqual(['ب', 'ج', 'د', 'ه']);

    // Two new messages arrived: the latest page now starts at "ه" and the gallery edited nothing.
    server.json('GET', 'conversations/4', conversation([message(5, 'ه'), message(6, 'و'), message(7, 'ز')], 1, 3));
    // Message 5 is in both lists and has to stay single, 6 and 7 are new, and 2 to 4 are missing
    // from the reply. Replacing the thread with this page would lose those three, so it is merged.
    await controller.openConversation(KEY, { background: true });
    expect(bodies(controller)).toEqual(['ب', 'ج', 'د', 'ه', 'و', 'ز']);
    // Still read back to page 2, so the next earlier page is 3, whose overlap is not shown twice.
    expect(controller.conversationPages.get(KEY)).toBe(2);
    // Message 2 was already read with page 2. New arrivals push older messages on to later pages,
    // so neighbouring pages may overlap and an earlier page has to be matched by id too.
    server.json('GET', 'conversations/4', conversation([message(1, 'الف'), message(2, 'ب')], 3, 3));
    await controller.earlierMessages(KEY);
    expect(server.requests('GET', 'conversations/4').at(-1)!.query).toEqual({ page: '3' });
    expect(bodies(controller)).toEqual(['الف', 'ب', 'ج', 'د', 'ه', 'و', 'ز']);
    expect(controller.conversationPages.get(KEY)).toBe(3);
    expect(controller.conversationLastPages.get(KEY)).toBe(3);
  });

  it('marks the gallery messages it has not read, in the background', async () => {
    const { server, controller } = await start();
    server.json(
      'GET',
      'conversations/4',
      conversation([
        message(1, 'a', { read_at: null }),
        message(2, 'b', { sender_id: 7, read_at: null }),
        message(3, 'c', { kind: 'system', read_at: null }),
        message(4, 'd', { read_at: undefined }),
      ]),
    );
    server.json('POST', 'conversations/4/read', {});
    expect(await controller.openConversation(KEY)).toBe(KEY);
    // Message 2 is the buyer's own and 3 is a system line, so neither is marked. Message 4 has no
    // read time at all and counts as unread just like the null of message 1. The ids follow the
    // reply's order, newest first.
    expect(server.requests('POST', 'conversations/4/read')[0]!.body).toEqual({ ids: [4, 1] });
  });

  it('opens the conversation of a gallery by its id', async () => {
    const { server, controller } = await start();
    // The id given last replaces the helper's 4, so the returned key "chat:12" must come from the
    // server's reply, as the caller passed no key at all.
    server.json('POST', 'shops/9/conversation', { ...conversation([]), id: 12 });
    expect(await controller.openConversation(undefined, { shopId: 9 })).toBe('chat:12');
    expect(controller.conversationIds.get('chat:12')).toBe(12);
  });

  it('opens a conversation by a key the list has not reached (a chat opened by its address)', async () => {
    const { server, controller } = await start();
    server.json('GET', 'conversations/31', { ...conversation([message(1, 'سلام')]), id: 31 });
    expect(await controller.openConversation('chat:31')).toBe('chat:31');
    // This helper reads the thread of conversation 4, so the empty list shows that the messages of
    // 31 did not land under another key.
    expect(bodies(controller)).toEqual([]);
    expect(controller.chatMessages.get('chat:31')!.map((m) => m.body)).toEqual(['سلام']);
    // A key that names no conversation id asks nothing.
    const before = server.log.length;
    // No number follows the prefix, so there is no conversation to ask for. The unchanged log
    // length proves that the call ended before any request.
    expect(await controller.openConversation('chat:abc')).toBeUndefined();
    expect(server.log).toHaveLength(before);
  });

  it('sends nothing for blank text or an attachment, and only the attachment is reported', async () => {
    const { server, controller } = await start();
    const before = server.log.length;
    expect(await controller.sendRemote(KEY, '   ')).toBe(false);
    // Blank text is turned down quietly. Checking the count here, before the attachment is tried,
    // keeps the two cases apart.
    expect(controller.errorCount).toBe(0);
    const file = LocalAttachment.fromBytes('a.png', 'image/png', new Uint8Array([1]));
    expect(await controller.sendRemote(KEY, 'سلام', { attachment: file })).toBe(false);
    expect(controller.lastError).toBe('ارسال پیوست در گفت‌وگوی سایت فعال نیست؛ از تیکت پشتیبانی استفاده کن.');
    expect(server.log).toHaveLength(before);
  });
});

describe('tickets', () => {
  it('keeps one copy of a created ticket, at the front, and sends a null department it cannot name', async () => {
    const { server, controller } = await start();
    server.json('GET', 'tickets', {
      departments: [{ id: 2, name: 'مالی' }],
      tickets: {
        data: [
          { id: 10, subject: 'قدیمی' },
          { id: 11, subject: 'دیگر' },
        ],
        current_page: 1,
        last_page: 1,
      },
    });
    await controller.refreshTickets();
    server.json('POST', 'tickets', { ticket: { id: 11, subject: 'تازه', department_id: 2 } });
    // The department name is looked up among those the refresh loaded, and an unknown name is sent
    // as null. The reply's department_id 2 is turned into a name from that same list, so the
    // refresh has to come first.
    const ticket = await controller.createTicketRemote('ناشناخته', 'تازه', 'متن', 'rk-1');
    expect(server.requests('POST', 'tickets')[0]!.body).toEqual({
      department_id: null,
      subject: 'تازه',
      body: 'متن',
      request_key: 'rk-1',
    });
    // Ticket 11 was already held in second place. The created one has the same id, so the old copy
    // goes and the new one takes the front, instead of the list growing to three.
    expect(controller.tickets.map((t) => t.id)).toEqual(['TK-11', 'TK-10']);
    expect(controller.tickets[0]).toBe(ticket);
    expect(ticket?.department).toBe('مالی');
  });

  it('merges a reply into the ticket the screen holds, keeping its message list', async () => {
    const { server, controller } = await start();
    server.json('GET', 'tickets', {
      departments: [],
      tickets: { data: [{ id: 10, subject: 'الف', revision: 1, messages: [{ id: 1, body: 'سلام', mine: 1 }] }] },
    });
    await controller.refreshTickets();
    const ticket = controller.tickets[0]!;
    // The array itself is kept for the toBe check below, which fails if the merge puts a new list
    // in place of the one the screen is drawing from.
    const messages = ticket.messages;
    server.json('POST', 'tickets/10/reply', {
      ticket: {
        id: 10,
        subject: 'changed',
        revision: 2,
        status: 'in_progress',
        messages: [
          { id: 1, body: 'سلام' },
          { id: 2, body: 'پاسخ' },
        ],
      },
    });
    expect(await controller.replyRemote(ticket, 'پاسخ', 'rk-2')).toBe(true);
    expect(server.requests('POST', 'tickets/10/reply')[0]!.body).toEqual({
      body: 'پاسخ',
      revision: 1,
      request_key: 'rk-2',
    });
    expect(ticket.messages).toBe(messages);
    expect(ticket.messages.map((m) => m.body)).toEqual(['سلام', 'پاسخ']);
    // Revision and status are taken from the reply, while the subject stays as first read although
    // the reply says "changed".
    expect(ticket).toMatchObject({ revision: 2, subject: 'الف', status: 'in_progress' });
  });

  it('asks for the next page with "more" and keeps the tickets held', async () => {
    const { server, controller } = await start();
    server.json('GET', 'tickets', { departments: [], tickets: { data: [{ id: 10 }], current_page: 1, last_page: 2 } });
    await controller.refreshTickets();
    server.json('GET', 'tickets', { departments: [], tickets: { data: [{ id: 11 }], current_page: 2, last_page: 2 } });
    await controller.refreshTickets({ more: true });
    expect(server.requests('GET', 'tickets').at(-1)!.query).toEqual({ page: '2' });
    expect(controller.tickets.map((t) => t.id)).toEqual(['TK-10', 'TK-11']);

    server.json('GET', 'tickets', {
      departments: [{ id: 5, name: 'فنی' }],
      tickets: { data: [], current_page: 1, last_page: 1 },
    });
    // Without "more" the read starts again at page 1 and its reply replaces both lists, so an
    // empty page clears the tickets that were held.
    await controller.refreshTickets();
    expect(server.requests('GET', 'tickets').at(-1)!.query).toEqual({ page: '1' });
    expect(controller.tickets).toEqual([]);
    expect([...controller.departments]).toEqual([[5, 'فنی']]);
  });

  it('closes and reopens with the revision last read, merging the reply into the held ticket', async () => {
    const { server, controller } = await start();
    server.json('GET', 'tickets', { departments: [], tickets: { data: [{ id: 10, revision: 3 }] } });
    await controller.refreshTickets();
    const ticket = controller.tickets[0]!;
    server.json('PUT', 'tickets/10/status', { ticket: { id: 10, revision: 4, status: 'closed' } });
    await controller.closeRemote(ticket, true);
    server.json('PUT', 'tickets/10/status', { ticket: { id: 10, revision: 5, status: 'open' } });
    await controller.closeRemote(ticket, false);
    // The second request carries 4, which the first reply brought. Had that reply not been merged
    // into the held ticket, it would have repeated the outdated 3.
    expect(server.requests('PUT', 'tickets/10/status').map((r) => r.body)).toEqual([
      { revision: 3, status: 'closed' },
      { revision: 4, status: 'open' },
    ]);
    expect(ticket.revision).toBe(5);
  });
});

describe('notices', () => {
  it('marks all read through the largest id and deletes one only after the server agreed', async () => {
    const { server, controller } = await start();
    server.json('GET', 'notifications', {
      data: [{ id: 3, title: 'a' }, { title: 'b' }, { id: 9, title: 'c', read_at: '' }],
      current_page: 1,
      last_page: 1,
    });
    await controller.refreshNotices();
    expect(controller.unreadNotifications).toBe(2);
    server.json('POST', 'notifications/read-all', {});
    await controller.readAllRemote();
    // The largest of the ids 3 and 9. The notice without an id has nothing to add to the bound,
    // and must not spoil it.
    expect(server.requests('POST', 'notifications/read-all')[0]!.body).toEqual({ through: 9 });
    expect(controller.unreadNotifications).toBe(0);

    const first = controller.notices[0]!;
    server.fail('POST', 'notifications/3/delete', 500);
    await controller.noticeRemote(first, { delete: true });
    // The server refused, so the notice stays in the list. Removing it before the reply would
    // leave it gone here while the server still had it.
    expect(controller.notices).toHaveLength(3);
    server.json('POST', 'notifications/3/delete', {});
    await controller.noticeRemote(first, { delete: true });
    expect(controller.notices.map((n) => n.title)).toEqual(['b', 'c']);
  });

  it("reads the notices again once an order is paid, so the bell counts the server's notice", async () => {
    const { server, controller } = await start();
    const order = controller.models.order(orderJson(5));
    // Settling posts the result, reads the order back and then reads the notices, so all three
    // replies are needed before the call.
    server
      .json('POST', 'checkout/mock-result', {})
      .json('GET', 'orders/5', { order: orderJson(5, { status: 'paid' }) })
      .json('GET', 'notifications', { data: [{ id: 1, title: 'پرداخت سفارش ثبت شد' }], current_page: 1, last_page: 1 });
    expect(controller.unreadNotifications).toBe(0);
    expect(await controller.settleOrder(order, 'paid')).toBeDefined();
    expect(controller.unreadNotifications).toBe(1);

    // A failing notice read does not turn the paid order into a failure.
    server.fail('GET', 'notifications', 500);
    expect(await controller.settleOrder(order, 'paid')).toBeDefined();
    // The failed notice read is not reported either, and the count stays at 1 from the read before
    // it.
    expect(controller.errorCount).toBe(0);
    expect(controller.unreadNotifications).toBe(1);
  });
});

describe('ticket files', () => {
  it('sends a reply with a file as a multipart form with the body fields and one "attachments[]" part', async () => {
    const { server, controller } = await start();
    server.json('GET', 'tickets', { departments: [], tickets: { data: [{ id: 10, revision: 3 }] } });
    await controller.refreshTickets();
    server.json('POST', 'tickets/10/reply', { ticket: { id: 10, revision: 4 } });
    const file = LocalAttachment.fromBytes('رسید.pdf', 'application/pdf', new TextEncoder().encode('%PDF-1'));
    expect(await controller.replyRemote(controller.tickets[0]!, 'پیوست', 'rk-3', file)).toBe(true);

    const sent = server.requests('POST', 'tickets/10/reply')[0]!;
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The "; " before name keeps the file part's filename="..." from matching, which would
    // otherwise add the file's own name to the list of fields.
    const names = [...sent.raw.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['body', 'revision', 'request_key', 'attachments[]']);
    expect(sent.raw).toContain('%PDF-1');
  });
});

describe('the new-ticket flow’s drafts', () => {
  // Keeping and dropping a draft give the test nothing to wait for. A zero timer fires after the
  // promise callbacks already queued, so the in-memory store has taken the change by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps a draft’s text on the device, found again by its id after a reload, and forgets it when dropped', async () => {
    const store = new MemorySecureStore();
    const first = makeController(fake.server.origin, store);
    const draft = new TicketDraft('key-1', 'NV-7');
    Object.assign(draft, { departmentId: 2, department: 'پشتیبانی سفارش', subject: 'بسته نرسید', message: 'هنوز' });
    first.keepTicketDraft(draft);
    await flush();
    expect(first.heldTicketDraft('key-1')).toBe(draft);

    // A reload: a new controller over the same device store.
    const reloaded = makeController(fake.server.origin, store);
    // This lookup answers from the controller's memory, which a new controller starts without. The
    // awaited ticketDraft below is the one that reads the device.
    expect(reloaded.heldTicketDraft('key-1')).toBeUndefined();
    expect(await reloaded.ticketDraft('key-1')).toMatchObject({
      requestKey: 'key-1',
      departmentId: 2,
      department: 'پشتیبانی سفارش',
      subject: 'بسته نرسید',
      message: 'هنوز',
      orderNumber: 'NV-7',
    });
    expect(await reloaded.ticketDraft('key-2')).toBeUndefined();

    reloaded.dropTicketDraft('key-1');
    await flush();
    // Asked of yet another new controller, so the answer comes from the store and not from a draft
    // still held in memory.
    expect(await makeController(fake.server.origin, store).ticketDraft('key-1')).toBeUndefined();
  });

  it('forgets every draft when a buyer signs in or out, and ignores a kept draft it cannot read', async () => {
    const store = new MemorySecureStore();
    const controller = makeController(fake.server.origin, store);
    controller.keepTicketDraft(new TicketDraft('key-1'));
    await flush();
    // Saving no token stands for the sign-out, and it has to clear the drafts on the device as
    // well, which a new controller over the same store then confirms.
    await controller.api.saveToken(undefined);
    expect(await makeController(fake.server.origin, store).ticketDraft('key-1')).toBeUndefined();

    // Drafts share one stored value: a map from "ticket:" and the id to a text that is JSON in its
    // own right. The map parses here, but the draft inside has a number for its subject, so it is
    // treated as no draft instead of throwing.
    store.values.set('buyer_drafts', JSON.stringify({ 'ticket:key-3': '{"subject": 5}' }));
    expect(await makeController(fake.server.origin, store).ticketDraft('key-3')).toBeUndefined();
  });
});
