// Support tickets, conversations with galleries and notifications. Tickets are merged in place so a
// thread on screen shows the fresh copy; a chat message shows at once and stays, marked failed, until
// the server has it, so the buyer never loses what they typed.
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import { BuyerApiError } from '../data/buyer_api';
import type { Conversation } from '../data/endpoints/chats';
import * as chatsApi from '../data/endpoints/chats';
import * as noticesApi from '../data/endpoints/notices';
import * as ticketsApi from '../data/endpoints/tickets';
import { type BuyerNotice, ChatMessage, type LocalAttachment, type SupportTicket, TicketDraft } from '../domain/models';
import type { BuyerController } from './buyer_controller';
import { markChanged } from './record_changes';

const CHAT_ATTACHMENT_REFUSED = 'ارسال پیوست در گفت‌وگوی سایت فعال نیست؛ از تیکت پشتیبانی استفاده کن.';

/**
 * The server's id of a conversation: the one its last reply gave, else the one its key names, so a
 * chat opened by its address finds its conversation even when the list has not reached it yet.
 */
function conversationIdOf(c: BuyerController, key: string): number | undefined {
  const known = c.conversationIds.get(key);
  if (known !== undefined) return known;
  const named = /^chat:([1-9][0-9]{0,15})$/.exec(key);
  return named ? Number(named[1]) : undefined;
}

// ---- The new-ticket flow's drafts

// The drafts of the flows on screen, by id; the device keeps their text for a reload of the form.
const heldDrafts = new WeakMap<BuyerController, Map<string, TicketDraft>>();

function draftsOf(c: BuyerController): Map<string, TicketDraft> {
  let drafts = heldDrafts.get(c);
  if (drafts === undefined) {
    drafts = new Map();
    heldDrafts.set(c, drafts);
  }
  return drafts;
}

const draftKey = (id: string) => `ticket:${id}`;

/**
 * Keeps a new ticket's draft under its id (its request key, which a retry sends again), in memory and
 * on the device, so its form reloaded by address comes back with the text typed. A picked file is not
 * kept: it is the device's, and the form asks for it again.
 */
export function keepTicketDraft(c: BuyerController, draft: TicketDraft): void {
  draftsOf(c).set(draft.requestKey, draft);
  const { departmentId, department, subject, message, orderNumber } = draft;
  const text = JSON.stringify({ departmentId, department, subject, message, orderNumber });
  void c.api.keepDraft(draftKey(draft.requestKey), text).catch(() => undefined);
}

/** The draft with this id that a screen holds, if any (what a page opened from the flow shows at once). */
export function heldTicketDraft(c: BuyerController, id: string): TicketDraft | undefined {
  return draftsOf(c).get(id);
}

/** The draft with this id: the one held, else the one kept on the device; none once sent or forgotten. */
export async function ticketDraft(c: BuyerController, id: string): Promise<TicketDraft | undefined> {
  const held = draftsOf(c).get(id);
  if (held !== undefined) return held;
  const kept = parseDraft(await c.api.keptDraft(draftKey(id)).catch(() => undefined));
  if (kept === undefined) return undefined;
  const draft = new TicketDraft(id, kept.orderNumber);
  draft.departmentId = kept.departmentId;
  draft.department = kept.department;
  draft.subject = kept.subject;
  draft.message = kept.message;
  draftsOf(c).set(id, draft);
  return draft;
}

/** Forgets a draft: its ticket is made, or its flow left. */
export function dropTicketDraft(c: BuyerController, id: string): void {
  draftsOf(c).delete(id);
  void c.api.keepDraft(draftKey(id), undefined).catch(() => undefined);
}

function parseDraft(
  text: string | undefined,
): { departmentId?: number; department: string; subject: string; message: string; orderNumber: string } | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { departmentId, department, subject, message, orderNumber } = value as Record<string, unknown>;
  const texts = [department, subject, message, orderNumber];
  if (!texts.every((part) => typeof part === 'string')) return undefined;
  if (departmentId !== undefined && typeof departmentId !== 'number') return undefined;
  return {
    departmentId,
    department: department as string,
    subject: subject as string,
    message: message as string,
    orderNumber: orderNumber as string,
  };
}

// ---- Tickets

export async function refreshTickets(c: BuyerController, options: { more?: boolean } = {}): Promise<void> {
  await (options.more ? c.ticketList.more() : c.ticketList.refresh());
}

/** Copies a fresh server copy into the ticket the screens hold. */
function mergeTicket(c: BuyerController, ticket: SupportTicket, fresh: SupportTicket): void {
  ticket.revision = fresh.revision;
  ticket.closed = fresh.closed;
  ticket.status = fresh.status;
  ticket.createdAt = fresh.sentAt ?? ticket.createdAt;
  ticket.updatedAt = fresh.lastActivityAt ?? ticket.updatedAt;
  ticket.messages.splice(0, ticket.messages.length, ...fresh.messages);
  markChanged(ticket);
  c.ticketList.touch();
}

export async function fetchTicket(c: BuyerController, ticket: SupportTicket): Promise<void> {
  try {
    mergeTicket(c, ticket, await ticketsApi.ticket(c.repository, ticket, c.departments));
    c.notify();
  } catch (error) {
    c._report(error);
  }
}

/**
 * The ticket with this shown id ("TK-5"): the one the controller holds, else one read from the
 * server, for a thread opened by its address after a reload. Absent (and reported) when it cannot be read.
 */
export async function ticketById(c: BuyerController, ticketId: string): Promise<SupportTicket | undefined> {
  const held = c.tickets.find((ticket) => ticket.id === ticketId);
  if (held) return held;
  const named = /^TK-([1-9][0-9]{0,15})$/.exec(ticketId);
  if (!named) return undefined;
  try {
    const placeholder = c.models.ticket({ id: Number(named[1]) }, c.departments);
    return await ticketsApi.ticket(c.repository, placeholder, c.departments);
  } catch (error) {
    c._report(error);
    return undefined;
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
  try {
    const ticket = await ticketsApi.createTicket(
      c.repository,
      {
        departmentId: chosenId,
        subject,
        body: message,
        requestKey,
        reference: order?.id ? `order:${order.id}` : undefined,
        attachment,
      },
      c.departments,
    );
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
    const fresh = await ticketsApi.replyToTicket(
      c.repository,
      ticket,
      { body: message, requestKey, attachment },
      c.departments,
    );
    mergeTicket(c, ticket, fresh);
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

export async function closeRemote(c: BuyerController, ticket: SupportTicket, close: boolean): Promise<void> {
  try {
    mergeTicket(c, ticket, await ticketsApi.setTicketClosed(c.repository, ticket, close, c.departments));
    c.notify();
  } catch (error) {
    c._report(error);
  }
}

// ---- Notices

export async function refreshNotices(c: BuyerController, options: { more?: boolean } = {}): Promise<void> {
  await (options.more ? c.noticeList.more() : c.noticeList.refresh());
}

export async function noticeRemote(
  c: BuyerController,
  notice: BuyerNotice,
  options: { delete?: boolean } = {},
): Promise<void> {
  const remove = options.delete ?? false;
  try {
    await noticesApi.markNotice(c.repository, notice, remove);
    if (remove) c.notices = c.notices.filter((held) => held !== notice);
    else {
      notice.read = true;
      markChanged(notice);
      c.noticeList.touch();
    }
    c.notify();
  } catch (error) {
    c._report(error);
  }
}

export async function readAllRemote(c: BuyerController): Promise<void> {
  const through = c.notices.reduce((largest, notice) => Math.max(largest, notice.id ?? 0), 0);
  try {
    await noticesApi.readAllNotices(c.repository, through);
    for (const notice of c.notices) {
      if (notice.read) continue;
      notice.read = true;
      markChanged(notice);
    }
    c.noticeList.touch();
    c.notify();
  } catch (error) {
    c._report(error);
  }
}

// ---- Conversations

export async function refreshConversations(c: BuyerController, options: { more?: boolean } = {}): Promise<void> {
  await (options.more ? c.conversationList.more() : c.conversationList.refresh());
}

/** Stores one conversation's details and hands its page of messages, latest or earlier, to its list. */
function applyConversation(c: BuyerController, conversation: Conversation, earlier: boolean): string {
  c._takeConversation(conversation);
  const list = c.chatList(conversation.key);
  const reply = conversation.messages;
  // The latest page merges into the held messages, which may reach further back: the page read
  // back to stays, so "earlier" goes on from there.
  list.accept(earlier || !list.loaded ? reply : { ...reply, page: Math.max(list.page, reply.page) }, earlier);
  return conversation.key;
}

export async function openConversation(
  c: BuyerController,
  key?: string,
  options: { shopId?: number | string; background?: boolean } = {},
): Promise<string | undefined> {
  try {
    let conversation: Conversation;
    if (key === undefined) {
      if (options.shopId === undefined) return undefined;
      conversation = await chatsApi.openShopConversation(c.repository, options.shopId);
    } else {
      const id = conversationIdOf(c, key);
      if (id === undefined) return undefined;
      conversation = await chatsApi.conversation(c.repository, id, { background: options.background ?? false });
    }
    const applied = applyConversation(c, conversation, false);
    if (conversation.unread.length > 0) {
      await chatsApi.markMessagesRead(c.repository, conversation.id, conversation.unread);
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
    applyConversation(c, await chatsApi.conversation(c.repository, id, { page }), true);
  } catch (error) {
    c._report(error);
  }
}

export async function sendRemote(
  c: BuyerController,
  key: string,
  text: string,
  options: { attachment?: LocalAttachment; requestKey?: string; retryIndex?: number } = {},
): Promise<boolean> {
  const { attachment, requestKey, retryIndex } = options;
  if (attachment) {
    c._report(new BuyerApiError(CHAT_ATTACHMENT_REFUSED, 0));
    return false;
  }
  const body = text.trim();
  const id = c.conversationIds.get(key);
  if (body === '' || id === undefined) return false;
  const list = c.chatList(key).items;
  // The same text sent again after a failed send is that message again, whichever button sent it:
  // it takes the failed copy's place and key, so the server keeps it once even if the first send
  // had reached it and only its reply was lost.
  const again =
    retryIndex === undefined && requestKey === undefined
      ? list.findIndex((message) => message.mine && message.failed && message.body === body)
      : -1;
  const sentKey = requestKey ?? (again >= 0 ? list[again]?.requestKey : undefined) ?? c.api.uuid();
  const at = again >= 0 ? again : retryIndex;
  const local = new ChatMessage({ body, mine: true, failed: false, requestKey: sentKey, extraAttachments: [] });
  if (at !== undefined && at >= 0 && at < list.length) list[at] = local;
  else list.push(local);
  c.notify();
  try {
    await chatsApi.sendMessage(c.repository, id, body, sentKey);
  } catch (error) {
    // The thread may have been reloaded meanwhile: mark the copy where it now stands, or keep it
    // at the end rather than lose what the buyer wrote.
    const failed = new ChatMessage({ body, mine: true, failed: true, requestKey: sentKey, extraAttachments: [] });
    const current = c.chatList(key).items;
    const index = current.indexOf(local);
    if (index >= 0) current[index] = failed;
    else current.push(failed);
    c._report(error);
    return false;
  }
  await openConversation(c, key);
  return true;
}
