// Support tickets, conversations with galleries and notifications. Tickets are merged in place so a
// thread on screen shows the fresh copy; a chat message shows at once and stays, marked failed, until
// the server has it, so the buyer never loses what they typed.

import { BuyerApiError } from '../data/buyer_api';
import { ChatMessage, type BuyerNotice, type LocalAttachment, type SupportTicket } from '../domain/models';
import { array, number, objectMap, textOf, textOr, type JsonObject } from '../domain/json';

import type { BuyerController } from './buyer_controller';

const CHAT_ATTACHMENT_REFUSED = 'ارسال پیوست در گفتوگوی سایت فعال نیست؛ از تیکت پشتیبانی استفاده کن.';

export function chatKey(conversationId: unknown): string {
  return `chat:${textOf(conversationId)}`;
}

// ---- Tickets

export async function refreshTickets(c: BuyerController, more: boolean): Promise<void> {
  const page = more ? c.ticketPage + 1 : 1;
  const reply = await c.api.call('GET', 'tickets', undefined, { page });
  c.departments.clear();
  for (const item of array(reply.departments)) {
    const department = objectMap(item);
    c.departments.set(number(department.id), textOr(department.name, ''));
  }
  const tickets = objectMap(reply.tickets);
  c.ticketPage = number(tickets.current_page);
  c.ticketLastPage = number(tickets.last_page);
  if (!more) c.tickets = [];
  for (const item of array(tickets.data)) c.tickets.push(c.models.ticket(item, c.departments));
  c.notify();
}

/** Copies a fresh server copy into the ticket the screens hold. */
export function mergeTicket(ticket: SupportTicket, fresh: SupportTicket): void {
  ticket.revision = fresh.revision;
  ticket.closed = fresh.closed;
  ticket.statusLabel = fresh.statusLabel;
  ticket.createdAt = fresh.sentAt ?? ticket.createdAt;
  ticket.updatedAt = fresh.lastActivityAt ?? ticket.updatedAt;
  ticket.messages.splice(0, ticket.messages.length, ...fresh.messages);
}

function applyTicketReply(c: BuyerController, ticket: SupportTicket, reply: JsonObject): void {
  mergeTicket(ticket, c.models.ticket(objectMap(reply.ticket), c.departments));
  c.notify();
}

export async function fetchTicket(c: BuyerController, ticket: SupportTicket): Promise<void> {
  try {
    applyTicketReply(c, ticket, await c.api.call('GET', `tickets/${ticket.serverId}`));
  } catch (error) {
    c._report(error);
  }
}

export async function createTicketRemote(
  c: BuyerController,
  department: string,
  subject: string,
  message: string,
  requestKey: string,
  attachment?: LocalAttachment,
  departmentId?: number,
  orderNumber?: string,
): Promise<SupportTicket | undefined> {
  let chosenId = departmentId;
  if (chosenId === undefined) {
    for (const [id, name] of c.departments) {
      if (name === department) {
        chosenId = id;
        break;
      }
    }
  }
  const order = orderNumber ? c._orders.find((candidate) => candidate.number === orderNumber) : undefined;
  const data: JsonObject = { department_id: chosenId ?? null, subject, body: message, request_key: requestKey };
  if (order?.id) data.reference = `order:${order.id}`;
  try {
    const reply = await c.api.call('POST', 'tickets', data, undefined, attachment ? [attachment] : []);
    const ticket = c.models.ticket(objectMap(reply.ticket), c.departments);
    c.tickets = c.tickets.filter((held) => held.serverId !== ticket.serverId);
    c.tickets.unshift(ticket);
    c.notify();
    return ticket;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function replyRemote(
  c: BuyerController,
  ticket: SupportTicket,
  message: string,
  requestKey: string,
  attachment?: LocalAttachment,
): Promise<boolean> {
  try {
    const reply = await c.api.call(
      'POST',
      `tickets/${ticket.serverId}/reply`,
      { body: message, revision: ticket.revision, request_key: requestKey },
      undefined,
      attachment ? [attachment] : [],
    );
    applyTicketReply(c, ticket, reply);
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

export async function closeRemote(c: BuyerController, ticket: SupportTicket, close: boolean): Promise<void> {
  try {
    const reply = await c.api.call('PUT', `tickets/${ticket.serverId}/status`, {
      revision: ticket.revision,
      status: close ? 'closed' : 'open',
    });
    applyTicketReply(c, ticket, reply);
  } catch (error) {
    c._report(error);
  }
}

// ---- Notices

export async function refreshNotices(c: BuyerController, more: boolean): Promise<void> {
  const page = more ? c.noticePage + 1 : 1;
  const reply = await c.api.call('GET', 'notifications', undefined, { page });
  c.noticePage = number(reply.current_page);
  c.noticeLastPage = number(reply.last_page);
  if (!more) c.notices = [];
  for (const item of array(reply.data)) c.notices.push(c.models.notice(item));
  c.notify();
}

export async function noticeRemote(c: BuyerController, notice: BuyerNotice, remove: boolean): Promise<void> {
  try {
    await c.api.call('POST', `notifications/${notice.id ?? 0}/${remove ? 'delete' : 'read'}`);
    if (remove) c.notices = c.notices.filter((held) => held !== notice);
    else notice.read = true;
    c.notify();
  } catch (error) {
    c._report(error);
  }
}

export async function readAllRemote(c: BuyerController): Promise<void> {
  const through = c.notices.reduce((largest, notice) => Math.max(largest, notice.id ?? 0), 0);
  try {
    await c.api.call('POST', 'notifications/read-all', { through });
    for (const notice of c.notices) notice.read = true;
    c.notify();
  } catch (error) {
    c._report(error);
  }
}

// ---- Conversations

export async function refreshConversations(c: BuyerController, more: boolean): Promise<void> {
  const page = more ? c.conversationPage + 1 : 1;
  const reply = await c.api.call('GET', 'conversations', undefined, { page });
  c.conversationPage = number(reply.current_page);
  c.conversationLastPage = number(reply.last_page);
  for (const item of array(reply.data)) {
    const conversation = objectMap(item);
    const key = chatKey(conversation.id);
    c.conversationIds.set(key, number(conversation.id));
    c.conversationTitles.set(key, textOr(conversation.shop, ''));
    c.conversationShopIds.set(key, number(conversation.shop_id));
    if (!c.chatMessages.has(key)) c.chatMessages.set(key, []);
  }
  c.notify();
}

/** Stores one conversation reply: its details and a page of messages, latest or earlier. */
function applyConversation(c: BuyerController, conversation: JsonObject, earlier: boolean): string {
  const key = chatKey(conversation.id);
  c.conversationIds.set(key, number(conversation.id));
  c.conversationTitles.set(key, textOr(conversation.shop, ''));
  c.conversationShopIds.set(key, number(conversation.shop_id));
  c.conversationReasons.set(key, textOr(conversation.reason, ''));
  const page = objectMap(conversation.messages);
  c.conversationPages.set(key, number(page.current_page));
  c.conversationLastPages.set(key, number(page.last_page));
  // The server sends the newest message first; the thread reads oldest first.
  const messages = [...array(page.data)].reverse().map((item) => c.models.conversationMessage(item, conversation));
  const held = c.chatMessages.get(key) ?? [];
  if (earlier) {
    c.chatMessages.set(key, [...messages, ...held]);
  } else {
    const shown = new Set(messages.map((message) => message.requestKey));
    shown.delete(undefined);
    const unsent = held.filter((message) => message.failed && !shown.has(message.requestKey));
    c.chatMessages.set(key, [...messages, ...unsent]);
  }
  c.notify();
  return key;
}

/** Ids of the gallery's messages on the latest page that the buyer has not read yet. */
function unreadIds(conversation: JsonObject): number[] {
  const buyer = number(conversation.buyer_id);
  return array(objectMap(conversation.messages).data)
    .map(objectMap)
    .filter(
      (message) =>
        message.kind === 'message' &&
        number(message.sender_id) !== buyer &&
        (message.read_at === undefined || message.read_at === null),
    )
    .map((message) => number(message.id));
}

export async function openConversation(
  c: BuyerController,
  key: string | undefined,
  shopId: number | string | undefined,
  background: boolean,
): Promise<string | undefined> {
  try {
    let reply: JsonObject;
    if (key === undefined) {
      if (shopId === undefined) return undefined;
      reply = await c.api.call('POST', `shops/${shopId}/conversation`);
    } else {
      const id = c.conversationIds.get(key);
      if (id === undefined) return undefined;
      reply = await c.api.call('GET', `conversations/${id}`, undefined, undefined, [], background);
    }
    const applied = applyConversation(c, reply, false);
    const unread = unreadIds(reply);
    if (unread.length > 0) {
      await c.api.call('POST', `conversations/${number(reply.id)}/read`, { ids: unread }, undefined, [], true);
    }
    return applied;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function earlierMessages(c: BuyerController, key: string): Promise<void> {
  const id = c.conversationIds.get(key);
  if (id === undefined) return;
  try {
    const page = (c.conversationPages.get(key) ?? 1) + 1;
    applyConversation(c, await c.api.call('GET', `conversations/${id}`, undefined, { page }), true);
  } catch (error) {
    c._report(error);
  }
}

export async function sendRemote(
  c: BuyerController,
  key: string,
  text: string,
  attachment?: LocalAttachment,
  requestKey?: string,
  retryIndex?: number,
): Promise<boolean> {
  if (attachment) {
    c._report(new BuyerApiError(CHAT_ATTACHMENT_REFUSED, 0));
    return false;
  }
  const body = text.trim();
  const id = c.conversationIds.get(key);
  if (body === '' || id === undefined) return false;
  const sentKey = requestKey ?? c.api.uuid();
  let list = c.chatMessages.get(key);
  if (!list) {
    list = [];
    c.chatMessages.set(key, list);
  }
  const local = new ChatMessage({ body, mine: true, failed: false, requestKey: sentKey, extraAttachments: [] });
  if (retryIndex !== undefined && retryIndex >= 0 && retryIndex < list.length) list[retryIndex] = local;
  else list.push(local);
  c.notify();
  try {
    await c.api.call('POST', `conversations/${id}`, { body, request_key: sentKey });
  } catch (error) {
    // The thread may have been reloaded meanwhile: mark the copy where it now stands, or keep it
    // at the end rather than lose what the buyer wrote.
    const failed = new ChatMessage({ body, mine: true, failed: true, requestKey: sentKey, extraAttachments: [] });
    const current = c.chatMessages.get(key) ?? [];
    const index = current.indexOf(local);
    if (index >= 0) current[index] = failed;
    else current.push(failed);
    c.chatMessages.set(key, current);
    c._report(error);
    return false;
  }
  await openConversation(c, key, undefined, false);
  return true;
}
