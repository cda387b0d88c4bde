// Text conversations between a buyer and a gallery: one per buyer and gallery, opened from the
// gallery, messages paged newest first, repeat-safe sending by "request_key", read marks for the
// gallery's messages. A gallery that is not live keeps its conversations readable but closed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, idParam, invalid, notFound } from '../http';
import { requireBuyer } from '../core/auth';
import {
  count,
  digest,
  paged,
  pageWindow,
  recall,
  remember,
  requestKeyOf,
  text,
  wholeNumber,
  type PageWindow,
} from './common';
import { addNotice } from './notices';

/** Messages of a gallery carry this plus the gallery id as sender, never a buyer's id. */
export const GALLERY_SENDER_BASE = 1_000_000_000;
const CONVERSATION_NOT_FOUND = 'گفت‌وگو پیدا نشد.';
const CLOSED_REASON = 'این گالری فعلاً پیام تازه نمی‌پذیرد.';

interface ConversationRow {
  id: number;
  buyer_id: number;
  gallery_id: number;
  created_at: string;
  updated_at: string;
  /**
   * Both joined columns are null when the gallery row no longer exists.
   */
  shop: string | null;
  live: number | null;
}

interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  kind: string;
  body: string;
  request_key: string | null;
  read_at: string | null;
  created_at: string;
}

/**
 * The LEFT JOIN keeps a conversation readable after its gallery row is gone; an inner join would
 * make it vanish from the list. It ends without a WHERE so that each caller can add its own.
 */
const SELECT_CONVERSATION = `SELECT c.*, g.name AS shop, g.live FROM conversations c LEFT JOIN galleries g ON g.id = c.gallery_id`;

function messageJson(row: MessageRow): Record<string, unknown> {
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
 * An empty text means the conversation is open. A missing gallery has `live` null and so counts as
 * closed, like one with 0.
 */
function reasonOf(row: ConversationRow): string {
  return row.live === 1 ? '' : CLOSED_REASON;
}

/**
 * Unread counts only rows of kind 'message' that the buyer did not send and that have no read
 * time. Each call runs two queries, so a list page of 20 conversations runs 40.
 */
function summary(db: Db, row: ConversationRow): Record<string, unknown> {
  const last = db
    .prepare('SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1')
    .get(row.id) as MessageRow | undefined;
  return {
    id: row.id,
    shop: row.shop ?? '',
    shop_id: row.gallery_id,
    buyer_id: row.buyer_id,
    reason: reasonOf(row),
    unread: count(
      db,
      "SELECT COUNT(*) AS n FROM conversation_messages WHERE conversation_id = ? AND sender_id <> ? AND kind = 'message' AND read_at IS NULL",
      row.id,
      row.buyer_id,
    ),
    last_message: last ? messageJson(last) : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The conversation object of the API with one page of its messages ("messages", newest first). */
function conversationJson(db: Db, row: ConversationRow, request: FastifyRequest | undefined): Record<string, unknown> {
  const total = count(db, 'SELECT COUNT(*) AS n FROM conversation_messages WHERE conversation_id = ?', row.id);
  // Without a request the first page of 30 is used, so query parameters on the opening and sending
  // routes have no effect. A total of 65 gives 3 pages; an empty conversation still reports 1.
  const window: PageWindow = request
    ? pageWindow(request, total, 30)
    : { page: 1, perPage: 30, offset: 0, total, lastPage: Math.max(1, Math.ceil(total / 30)) };
  const messages = db
    .prepare('SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(row.id, window.perPage, window.offset) as MessageRow[];
  return { ...summary(db, row), messages: paged(window, messages.map(messageJson)) };
}

/**
 * The buyer is part of the lookup, so someone else's conversation gives the same 404 as one that
 * does not exist.
 */
function ownConversation(db: Db, request: FastifyRequest, buyerId: number): ConversationRow {
  const id = idParam(request, 'id', CONVERSATION_NOT_FOUND);
  const row = db.prepare(`${SELECT_CONVERSATION} WHERE c.id = ? AND c.buyer_id = ?`).get(id, buyerId) as
    ConversationRow | undefined;
  if (!row) throw notFound(CONVERSATION_NOT_FOUND);
  return row;
}

/** The gallery writes back (development control). */
export function galleryReply(db: Db, conversationId: number, body: string): void {
  const row = db.prepare(`${SELECT_CONVERSATION} WHERE c.id = ?`).get(conversationId) as ConversationRow | undefined;
  if (!row) throw notFound(CONVERSATION_NOT_FOUND);
  const now = nowIso();
  db.transaction(() => {
    // Gallery 7 writes as sender 1000000007. The offset keeps it apart from buyer 7, which the
    // unread count and the read marks depend on.
    db.prepare(
      "INSERT INTO conversation_messages (conversation_id, sender_id, kind, body, created_at) VALUES (?, ?, 'message', ?, ?)",
    ).run(row.id, GALLERY_SENDER_BASE + row.gallery_id, body, now);
    // The list sorts by this time, so a reply moves the conversation to the top. Message, time and
    // notice are saved together or not at all.
    db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?').run(now, row.id);
    addNotice(db, row.buyer_id, 'message', `پیام تازه از ${row.shop ?? 'گالری'}`, body.slice(0, 200), now);
  })();
}

export function registerConversationRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/conversations', async (request) => {
    const buyerId = requireBuyer(request);
    const total = count(db, 'SELECT COUNT(*) AS n FROM conversations WHERE buyer_id = ?', buyerId);
    const window = pageWindow(request, total, 20);
    // The id breaks ties between equal times, so rows do not swap places between pages.
    const rows = db
      .prepare(`${SELECT_CONVERSATION} WHERE c.buyer_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(buyerId, window.perPage, window.offset) as ConversationRow[];
    return paged(
      window,
      rows.map((row) => summary(db, row)),
    );
  });

  api.post('/shops/:id/conversation', async (request) => {
    const buyerId = requireBuyer(request);
    const galleryId = idParam(request, 'id', 'گالری پیدا نشد.');
    // Only existence is checked, not `live`: a conversation with a closed gallery can still be
    // opened, and its `reason` says why sending is refused.
    if (!db.prepare('SELECT 1 FROM galleries WHERE id = ?').get(galleryId)) throw notFound('گالری پیدا نشد.');
    const now = nowIso();
    // Opening twice keeps the first row and its times. Since nothing may have been inserted, the
    // row is looked up by buyer and gallery afterwards instead of by the last insert id.
    db.prepare(
      'INSERT INTO conversations (buyer_id, gallery_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (buyer_id, gallery_id) DO NOTHING',
    ).run(buyerId, galleryId, now, now);
    const row = db
      .prepare(`${SELECT_CONVERSATION} WHERE c.buyer_id = ? AND c.gallery_id = ?`)
      .get(buyerId, galleryId) as ConversationRow;
    return conversationJson(db, row, undefined);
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
    // Trimming comes first, so a message of spaces counts as empty and outer spaces don't use up
    // the limit. Exactly 2000 characters pass.
    const message = text(body.body).trim();
    if (message === '' || message.length > 2000) throw invalid({ body: 'پیامی با حداکثر ۲۰۰۰ حرف بنویس.' });
    // The conversation id is included so that the same key and text sent to another gallery do not
    // look like a retry.
    const hash = digest({ conversation: conversation.id, message });
    db.transaction(() => {
      // Checked before the closed reason, so a retry of a message that was already stored succeeds
      // even if the gallery closed in between. The return leaves only the transaction; the handler
      // still answers with the conversation.
      if (
        recall(db, buyerId, 'chat', key, hash, 'این شناسهٔ درخواست پیش‌تر برای پیام دیگری به کار رفته است.') !==
        undefined
      )
        return;
      const reason = reasonOf(conversation);
      if (reason !== '') throw failure(409, reason);
      const now = nowIso();
      const id = Number(
        db
          .prepare(
            "INSERT INTO conversation_messages (conversation_id, sender_id, kind, body, request_key, created_at) VALUES (?, ?, 'message', ?, ?, ?)",
          )
          .run(conversation.id, buyerId, message, key, now).lastInsertRowid,
      );
      db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?').run(now, conversation.id);
      remember(db, buyerId, 'chat', key, hash, id, now);
    })();
    // Loaded again because `conversation` still holds the `updated_at` from before the message.
    return conversationJson(db, ownConversation(db, request, buyerId), undefined);
  });

  api.post('/conversations/:id/read', async (request) => {
    const buyerId = requireBuyer(request);
    const conversation = ownConversation(db, request, buyerId);
    const raw = bodyOf(request).ids;
    const ids = Array.isArray(raw) ? raw.map(wholeNumber) : [];
    // One unusable id rejects the whole list, so nothing is marked halfway.
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > 500 || ids.some((id) => id === undefined)) {
      throw invalid({ ids: 'فهرست پیام‌های خوانده‌شده معتبر نیست.' });
    }
    const now = nowIso();
    // The conditions skip ids from other conversations, the buyer's own messages and ones already
    // read, which also preserves the first read time.
    const mark = db.prepare(
      'UPDATE conversation_messages SET read_at = ? WHERE id = ? AND conversation_id = ? AND sender_id <> ? AND read_at IS NULL',
    );
    // Counts rows really changed: for ids 5, 5 and 9, where 5 is unread and 9 is the buyer's own,
    // the sum is 1 + 0 + 0 = 1.
    const marked = db.transaction(() =>
      ids.reduce<number>((sum, id) => sum + mark.run(now, id, conversation.id, buyerId).changes, 0),
    )();
    return { read: marked };
  });
}
