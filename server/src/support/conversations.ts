// Text conversations between a buyer and a gallery: one per buyer and gallery, opened from the
// gallery, messages paged newest first, repeat-safe sending by "request_key", read marks for the
// gallery's messages. A gallery that is not live keeps its conversations readable but closed.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireBuyer } from '../core/auth';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, idParam, invalid, notFound } from '../http';
import { hasVisibleLetter } from '../shared/buyer_text';
import {
  digest,
  firstPage,
  paged,
  type PageWindow,
  pageWindow,
  recall,
  remember,
  requestKeyOf,
  text,
  wholeNumber,
} from '../shared/requests';
import {
  addChatMessage,
  addNotice,
  chatMessageCount,
  chatMessagePage,
  type ChatMessageRow,
  conversationById,
  conversationCount,
  conversationPage,
  type ConversationRow,
  galleryExists,
  lastChatMessage,
  markChatRead,
  openConversation,
  ownConversationRow,
  unreadChatMessages,
} from './queries';

/** Messages of a gallery carry this plus the gallery id as sender, never a buyer's id. */
export const GALLERY_SENDER_BASE = 1_000_000_000;
const CONVERSATION_NOT_FOUND = 'گفت‌وگو پیدا نشد.';
const CLOSED_REASON = 'این گالری فعلاً پیام تازه نمی‌پذیرد.';

function messageJson(row: ChatMessageRow): Record<string, unknown> {
  return {
    id: row.id,
    sender_id: row.sender_id,
    kind: row.kind,
    body: row.body,
    request_key: row.request_key,
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

/**
 * An empty string means the conversation takes messages: the send route tests for exactly that,
 * and `summary` passes the same value to the app.
 */
function reasonOf(row: ConversationRow): string {
  return row.live === 1 ? '' : CLOSED_REASON;
}

/**
 * Looks up the last message and the unread count for each row, so a list page of 20 conversations
 * makes up to 40 such calls.
 */
function summary(db: Db, row: ConversationRow): Record<string, unknown> {
  const last = lastChatMessage(db, row.id);
  return {
    id: row.id,
    shop: row.shop ?? '',
    shop_id: row.gallery_id,
    buyer_id: row.buyer_id,
    reason: reasonOf(row),
    unread: unreadChatMessages(db, row.id, row.buyer_id),
    last_message: last ? messageJson(last) : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The conversation object of the API with one page of its messages ("messages", newest first). */
function conversationJson(db: Db, row: ConversationRow, request: FastifyRequest | undefined): Record<string, unknown> {
  // Counted before the page is read, because the window needs the total: 61 messages at 30 a page
  // give a last_page of 3.
  const total = chatMessageCount(db, row.id);
  // Without a request the reply is page 1, the newest messages, whatever "page" the address
  // carries; the open and send routes use it that way.
  const window: PageWindow = request ? pageWindow(request, total, 30) : firstPage(total, 30);
  const messages = chatMessagePage(db, row.id, window.perPage, window.offset);
  return { ...summary(db, row), messages: paged(window, messages.map(messageJson)) };
}

function ownConversation(db: Db, request: FastifyRequest, buyerId: number): ConversationRow {
  const id = idParam(request, 'id', CONVERSATION_NOT_FOUND);
  const row = ownConversationRow(db, buyerId, id);
  if (!row) throw notFound(CONVERSATION_NOT_FOUND);
  return row;
}

/** The gallery writes back (development control). */
export function galleryReply(db: Db, conversationId: number, body: string): void {
  // Looked up without a buyer id, since the caller stands in for the gallery.
  const row = conversationById(db, conversationId);
  if (!row) throw notFound(CONVERSATION_NOT_FOUND);
  const now = nowIso();
  db.transaction(() => {
    // Gallery 12 sends as 1000000012. The request key is null because this path has no repeat
    // check.
    addChatMessage(db, row.id, GALLERY_SENDER_BASE + row.gallery_id, body, null, now);
    addNotice(db, row.buyer_id, 'message', `پیام تازه از ${row.shop ?? 'گالری'}`, body.slice(0, 200), now);
  })();
}

export function registerConversationRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/conversations', async (request) => {
    const buyerId = requireBuyer(request);
    const window = pageWindow(request, conversationCount(db, buyerId), 20);
    const rows = conversationPage(db, buyerId, window.perPage, window.offset);
    return paged(
      window,
      rows.map((row) => summary(db, row)),
    );
  });

  api.post('/shops/:id/conversation', async (request) => {
    const buyerId = requireBuyer(request);
    const galleryId = idParam(request, 'id', 'گالری پیدا نشد.');
    if (!galleryExists(db, galleryId)) throw notFound('گالری پیدا نشد.');
    return conversationJson(db, openConversation(db, buyerId, galleryId, nowIso()), undefined);
  });

  api.get('/conversations/:id', async (request) => {
    const buyerId = requireBuyer(request);
    return conversationJson(db, ownConversation(db, request, buyerId), request);
  });

  api.post('/conversations/:id', async (request) => {
    const buyerId = requireBuyer(request);
    const conversation = ownConversation(db, request, buyerId);
    const body = bodyOf(request);
    const key = requestKeyOf(body, 'request_key');
    const message = text(body.body).trim();
    // The length is taken after trimming, in UTF-16 units, so 2000 passes and 2001 does not; a
    // message of only dots is refused.
    if (!hasVisibleLetter(message) || message.length > 2000) throw invalid({ body: 'پیامی با حداکثر ۲۰۰۰ حرف بنویس.' });
    // Keys are stored per buyer and scope, not per conversation. With the id in the hash, a key
    // reused in another conversation gives a 409 instead of passing as a repeat.
    const hash = digest({ conversation: conversation.id, message });
    db.transaction(() => {
      // Checked before the closed state, so a retry of a stored message still succeeds after the
      // gallery stops taking messages. The `return` leaves only the transaction; the buyer still
      // gets the conversation as the reply.
      if (
        recall(db, buyerId, 'chat', key, hash, 'این شناسهٔ درخواست پیش‌تر برای پیام دیگری به کار رفته است.') !==
        undefined
      )
        return;
      const reason = reasonOf(conversation);
      // Nothing has been stored at this point, so the same key can be sent again once the gallery
      // is live.
      if (reason !== '') throw failure(409, reason);
      const now = nowIso();
      const id = addChatMessage(db, conversation.id, buyerId, message, key, now);
      // Kept in one transaction with the message: were the message stored without its key, a retry
      // would add it a second time.
      remember(db, buyerId, 'chat', key, hash, id, now);
    })();
    // Read again because `conversation` was loaded before the message was added.
    return conversationJson(db, ownConversation(db, request, buyerId), undefined);
  });

  api.post('/conversations/:id/read', async (request) => {
    const buyerId = requireBuyer(request);
    const conversation = ownConversation(db, request, buyerId);
    const raw = bodyOf(request).ids;
    // A malformed id becomes undefined here, and a single one makes the check below refuse the
    // whole list.
    const ids = Array.isArray(raw) ? raw.map(wholeNumber) : [];
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > 500 || ids.some((id) => id === undefined)) {
      throw invalid({ ids: 'فهرست پیام‌های خوانده‌شده معتبر نیست.' });
    }
    // The cast holds because the check above has ruled out undefined ids.
    return { read: markChatRead(db, conversation.id, buyerId, ids as number[], nowIso()) };
  });
}
