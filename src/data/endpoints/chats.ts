// Conversations with galleries: the paged list, one conversation with a page of its messages, opening
// one from a gallery, sending a message (with the request key of its press) and marking the
// gallery's messages read.

import { array, type JsonObject, number, objectMap, textOf, textOr } from '../../domain/json';
import type { ChatMessage } from '../../domain/models';
import { type ApiDoor, type Page, serverPage } from './door';

/** The controller's name of a conversation: "chat:" and the server's id. */
export function chatKey(conversationId: unknown): string {
  return `chat:${textOf(conversationId)}`;
}

export interface ConversationSummary {
  readonly key: string;
  readonly id: number;
  readonly shopId: number;
  readonly title: string;
  /** The last message's text, as the list gives it before the thread is read; empty when none. */
  readonly lastLine: string;
}

function summary(data: JsonObject): ConversationSummary {
  return {
    key: chatKey(data.id),
    id: number(data.id),
    shopId: number(data.shop_id),
    title: textOr(data.shop, ''),
    lastLine: textOr(objectMap(data.last_message).body, ''),
  };
}

export async function conversations(door: ApiDoor, page: number): Promise<Page<ConversationSummary>> {
  const reply = await door.api.call('GET', 'conversations', undefined, { page });
  return serverPage(reply, (item) => summary(objectMap(item)));
}

export interface Conversation extends ConversationSummary {
  readonly reason: string;
  /** One page of messages, oldest first (the server sends the newest first). */
  readonly messages: Page<ChatMessage>;
  /** Ids of the gallery's messages on this page that the buyer has not read yet. */
  readonly unread: number[];
}

function readConversation(door: ApiDoor, reply: JsonObject): Conversation {
  const buyer = number(reply.buyer_id);
  const page = serverPage(reply.messages, (item) => door.models.conversationMessage(item, reply));
  const unread = array(objectMap(reply.messages).data)
    .map(objectMap)
    .filter(
      (message) =>
        message.kind === 'message' &&
        number(message.sender_id) !== buyer &&
        (message.read_at === undefined || message.read_at === null),
    )
    .map((message) => number(message.id));
  return {
    ...summary(reply),
    reason: textOr(reply.reason, ''),
    messages: { ...page, items: [...page.items].reverse() },
    unread,
  };
}

/** One conversation with its latest messages, or an earlier page of them. */
export async function conversation(
  door: ApiDoor,
  id: number,
  options: { page?: number; background?: boolean } = {},
): Promise<Conversation> {
  const query = options.page === undefined ? undefined : { page: options.page };
  const reply = await door.api.call('GET', `conversations/${id}`, undefined, query, [], options.background ?? false);
  return readConversation(door, reply);
}

/** The buyer's conversation with a gallery, begun when there is none yet. */
export async function openShopConversation(door: ApiDoor, shopId: number | string): Promise<Conversation> {
  return readConversation(door, await door.api.call('POST', `shops/${shopId}/conversation`));
}

export async function sendMessage(door: ApiDoor, id: number, body: string, requestKey: string): Promise<void> {
  await door.api.call('POST', `conversations/${id}`, { body, request_key: requestKey });
}

/** Marks messages read without the waiting overlay: the buyer did not ask for it. */
export async function markMessagesRead(door: ApiDoor, id: number, ids: number[]): Promise<void> {
  await door.api.call('POST', `conversations/${id}/read`, { ids }, undefined, [], true);
}
