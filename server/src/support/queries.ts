// Every statement of the support module: notices, tickets with their messages, gallery
// conversations and attachment files. Route handlers call these and never write SQL themselves.
import crypto from 'node:crypto';

import { type Db, nowIso, statement } from '../db';
import { count } from '../shared/requests';

// ---- notices ----

export interface NoticeRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  /**
   * Null while the notice is unread; unreadNotices and markNoticesReadThrough both test for this
   * null.
   */
  read_at: string | null;
  created_at: string;
}

/**
 * Callers that write several rows in one step pass their own now, so the notice carries the same
 * time as the ticket or message it reports; without it the current time is used.
 */
export function addNotice(db: Db, buyerId: number, kind: string, title: string, body: string, now = nowIso()): void {
  statement(db, 'INSERT INTO notices (buyer_id, kind, title, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
    buyerId,
    kind,
    title,
    body,
    now,
  );
}

/**
 * Counts by the same conditions as noticePage, hidden deleted rows included in neither, so the
 * total and the pages agree. Change the two together.
 */
export function noticeCount(db: Db, buyerId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM notices WHERE buyer_id = ? AND deleted_at IS NULL', buyerId);
}

export function unreadNotices(db: Db, buyerId: number): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM notices WHERE buyer_id = ? AND deleted_at IS NULL AND read_at IS NULL',
    buyerId,
  );
}

/**
 * Newest first, by id rather than by time. SELECT * also brings back buyer_id and deleted_at,
 * which the cast to NoticeRow hides from the type but does not remove from the object.
 */
export function noticePage(db: Db, buyerId: number, limit: number, offset: number): NoticeRow[] {
  return statement(
    db,
    'SELECT * FROM notices WHERE buyer_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(buyerId, limit, offset) as NoticeRow[];
}

/**
 * Undefined covers a missing id, a deleted notice and another buyer's notice alike, so a caller
 * cannot tell these cases apart.
 */
export function ownNotice(db: Db, buyerId: number, id: number): NoticeRow | undefined {
  return statement(db, 'SELECT * FROM notices WHERE id = ? AND buyer_id = ? AND deleted_at IS NULL').get(
    id,
    buyerId,
  ) as NoticeRow | undefined;
}

/**
 * Matches on the id alone, so the caller must already have established whose notice it is, for
 * instance with ownNotice. A second call replaces the earlier read time.
 */
export function markNoticeRead(db: Db, id: number, at: string): void {
  statement(db, 'UPDATE notices SET read_at = ? WHERE id = ?').run(at, id);
}

/**
 * The bound is inclusive: of unread notices 5, 7 and 9, through = 7 marks 5 and 7, while 9 stays
 * unread. Rows already read keep their first read time.
 */
export function markNoticesReadThrough(db: Db, buyerId: number, through: number, at: string): void {
  statement(
    db,
    'UPDATE notices SET read_at = ? WHERE buyer_id = ? AND id <= ? AND read_at IS NULL AND deleted_at IS NULL',
  ).run(at, buyerId, through);
}

/** Whether a notice of this buyer was there to delete. */
export function deleteNotice(db: Db, buyerId: number, id: number, at: string): boolean {
  // The row stays in the table and only gets a deletion time. Deleting the same notice again
  // matches nothing, changes is 0 and the result is false.
  return (
    statement(db, 'UPDATE notices SET deleted_at = ? WHERE id = ? AND buyer_id = ? AND deleted_at IS NULL').run(
      at,
      id,
      buyerId,
    ).changes > 0
  );
}

// ---- tickets ----

export interface TicketRow {
  id: number;
  buyer_id: number;
  department_id: number;
  subject: string;
  /**
   * Null when the ticket does not refer to an order.
   */
  order_id: number | null;
  status: string;
  /**
   * insertTicket leaves this to the column's default; after that setTicketStatus raises it, and
   * buyers' changes are checked against it.
   */
  revision: number;
  created_at: string;
  updated_at: string;
}

export interface TicketMessageRow {
  id: number;
  /**
   * 1 for the buyer's own message, 0 for one from support, as addTicketMessage stores it;
   * ticketJson turns it into a boolean.
   */
  mine: number;
  body: string;
  created_at: string;
}

export function departments(db: Db): { id: number; name: string }[] {
  return statement(db, 'SELECT id, name FROM departments ORDER BY position, id').all() as {
    id: number;
    name: string;
  }[];
}

export function departmentExists(db: Db, id: number): boolean {
  return statement(db, 'SELECT 1 FROM departments WHERE id = ?').get(id) !== undefined;
}

/** Whether the order belongs to the buyer, so a ticket may refer to it. */
export function buyerHasOrder(db: Db, buyerId: number, orderId: number): boolean {
  return statement(db, 'SELECT id FROM orders WHERE id = ? AND buyer_id = ?').get(orderId, buyerId) !== undefined;
}

/**
 * Does not look at the buyer. Use it where the right to the ticket is already settled or where
 * support is acting; requests of a buyer go through ownTicketRow.
 */
export function ticketById(db: Db, id: number): TicketRow | undefined {
  return statement(db, 'SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

export function ownTicketRow(db: Db, buyerId: number, id: number): TicketRow | undefined {
  return statement(db, 'SELECT * FROM tickets WHERE id = ? AND buyer_id = ?').get(id, buyerId) as TicketRow | undefined;
}

export function ticketMessages(db: Db, ticketId: number): TicketMessageRow[] {
  return statement(db, 'SELECT id, mine, body, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id').all(
    ticketId,
  ) as TicketMessageRow[];
}

export function ticketCount(db: Db, buyerId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM tickets WHERE buyer_id = ?', buyerId);
}

/**
 * Gives ids only, since ticketJson loads each ticket with its messages. The id breaks ties between
 * equal updated_at values; without it such tickets could change places between two pages.
 */
export function ticketPageIds(db: Db, buyerId: number, limit: number, offset: number): number[] {
  return (
    statement(db, 'SELECT id FROM tickets WHERE buyer_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?').all(
      buyerId,
      limit,
      offset,
    ) as { id: number }[]
  ).map((row) => row.id);
}

/**
 * Both times start out as now, so a new ticket sorts to the top of the list. Whether the order is
 * the buyer's must be checked before, with buyerHasOrder.
 */
export function insertTicket(
  db: Db,
  buyerId: number,
  departmentId: number,
  subject: string,
  orderId: number | null,
  now: string,
): number {
  return Number(
    statement(
      db,
      "INSERT INTO tickets (buyer_id, department_id, subject, order_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'open', ?, ?)",
    ).run(buyerId, departmentId, subject, orderId, now, now).lastInsertRowid,
  );
}

/**
 * Leaves the ticket row untouched: no new revision, status or updated_at. A reply therefore needs
 * setTicketStatus as well, in the same transaction.
 */
export function addTicketMessage(db: Db, ticketId: number, mine: boolean, body: string, now: string): number {
  return Number(
    statement(db, 'INSERT INTO ticket_messages (ticket_id, mine, body, created_at) VALUES (?, ?, ?, ?)').run(
      ticketId,
      mine ? 1 : 0,
      body,
      now,
    ).lastInsertRowid,
  );
}

/** Sets the ticket's status and raises its revision by one. */
export function setTicketStatus(db: Db, ticketId: number, status: string, now: string): void {
  // The revision goes up even when the status stays the same, as with a second reply on an open
  // ticket, so that copies read before the reply count as outdated.
  statement(db, 'UPDATE tickets SET status = ?, revision = revision + 1, updated_at = ? WHERE id = ?').run(
    status,
    now,
    ticketId,
  );
}

// ---- conversations ----

export interface ConversationRow {
  id: number;
  buyer_id: number;
  gallery_id: number;
  created_at: string;
  updated_at: string;
  /**
   * Null when the join finds no gallery for the conversation; the same goes for live.
   */
  shop: string | null;
  live: number | null;
}

export interface ChatMessageRow {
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
 * A LEFT JOIN, so a conversation without a matching gallery row still appears in lists and lookups
 * instead of vanishing and throwing off conversationCount.
 */
const SELECT_CONVERSATION = `SELECT c.*, g.name AS shop, g.live FROM conversations c LEFT JOIN galleries g ON g.id = c.gallery_id`;

export function conversationById(db: Db, id: number): ConversationRow | undefined {
  return statement(db, `${SELECT_CONVERSATION} WHERE c.id = ?`).get(id) as ConversationRow | undefined;
}

export function ownConversationRow(db: Db, buyerId: number, id: number): ConversationRow | undefined {
  return statement(db, `${SELECT_CONVERSATION} WHERE c.id = ? AND c.buyer_id = ?`).get(id, buyerId) as
    ConversationRow | undefined;
}

export function conversationCount(db: Db, buyerId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM conversations WHERE buyer_id = ?', buyerId);
}

/**
 * Conversations with the latest activity come first, with the id as tie-breaker so that the order
 * stays fixed from page to page.
 */
export function conversationPage(db: Db, buyerId: number, limit: number, offset: number): ConversationRow[] {
  return statement(
    db,
    `${SELECT_CONVERSATION} WHERE c.buyer_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(buyerId, limit, offset) as ConversationRow[];
}

export function galleryExists(db: Db, galleryId: number): boolean {
  return statement(db, 'SELECT 1 FROM galleries WHERE id = ?').get(galleryId) !== undefined;
}

/** The buyer's conversation with a gallery, opened when there is none yet. */
export function openConversation(db: Db, buyerId: number, galleryId: number, now: string): ConversationRow {
  // Relies on a unique constraint over buyer_id and gallery_id. An existing conversation is left
  // as it is, updated_at included, so merely opening it does not move it up the list.
  statement(
    db,
    'INSERT INTO conversations (buyer_id, gallery_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (buyer_id, gallery_id) DO NOTHING',
  ).run(buyerId, galleryId, now, now);
  // Read back by the pair, not by the last inserted id, because the insert adds no row when the
  // conversation already exists.
  return statement(db, `${SELECT_CONVERSATION} WHERE c.buyer_id = ? AND c.gallery_id = ?`).get(
    buyerId,
    galleryId,
  ) as ConversationRow;
}

export function lastChatMessage(db: Db, conversationId: number): ChatMessageRow | undefined {
  return statement(db, 'SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1').get(
    conversationId,
  ) as ChatMessageRow | undefined;
}

/** Messages of the conversation the buyer has not read (the gallery's, never system lines). */
export function unreadChatMessages(db: Db, conversationId: number, buyerId: number): number {
  return count(
    db,
    "SELECT COUNT(*) AS n FROM conversation_messages WHERE conversation_id = ? AND sender_id <> ? AND kind = 'message' AND read_at IS NULL",
    conversationId,
    buyerId,
  );
}

export function chatMessageCount(db: Db, conversationId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM conversation_messages WHERE conversation_id = ?', conversationId);
}

/**
 * Newest first, so page one holds the end of the chat; a caller that shows messages in reading
 * order has to reverse the page.
 */
export function chatMessagePage(db: Db, conversationId: number, limit: number, offset: number): ChatMessageRow[] {
  return statement(
    db,
    'SELECT * FROM conversation_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(conversationId, limit, offset) as ChatMessageRow[];
}

/** Adds a message and moves the conversation to the top of the list. */
export function addChatMessage(
  db: Db,
  conversationId: number,
  senderId: number,
  body: string,
  requestKey: string | null,
  now: string,
): number {
  // No transaction is opened here. A caller that needs the message and the new updated_at to land
  // together has to wrap the call.
  const id = Number(
    statement(
      db,
      "INSERT INTO conversation_messages (conversation_id, sender_id, kind, body, request_key, created_at) VALUES (?, ?, 'message', ?, ?, ?)",
    ).run(conversationId, senderId, body, requestKey, now).lastInsertRowid,
  );
  statement(db, 'UPDATE conversations SET updated_at = ? WHERE id = ?').run(now, conversationId);
  return id;
}

/** Marks the listed messages of others as read; the number newly marked. */
export function markChatRead(db: Db, conversationId: number, buyerId: number, ids: number[], at: string): number {
  // The conversation and sender conditions make the id list harmless to other rows: ids from
  // another chat or of the buyer's own messages match nothing, and messages already read keep
  // their first time.
  const mark = statement(
    db,
    'UPDATE conversation_messages SET read_at = ? WHERE id = ? AND conversation_id = ? AND sender_id <> ? AND read_at IS NULL',
  );
  // One transaction for the whole list, so a failure marks none of them. With message 4 unread and
  // 9 already read, the ids 4, 4, 9 give 1 + 0 + 0 = 1, as the second 4 is no longer unread. An
  // empty list gives 0.
  return db.transaction(() =>
    ids.reduce<number>((sum, id) => sum + mark.run(at, id, conversationId, buyerId).changes, 0),
  )();
}

// ---- files ----

export interface StoredUpload {
  name: string;
  mime: string;
  data: Buffer;
}

export interface FileRow {
  id: number;
  name: string;
  mime: string;
  /**
   * Length of the data in bytes, taken from the buffer when storing.
   */
  size: number;
}

export function storeFiles(
  db: Db,
  buyerId: number,
  ownerKind: string,
  ownerId: number,
  files: StoredUpload[],
  now: string,
): void {
  // The owner is a kind plus an id within that kind, such as 'ticket_message' with a message id,
  // so one table serves several sorts of owner. The statement is prepared once and run per file;
  // an empty list writes nothing.
  const insert = statement(
    db,
    'INSERT INTO files (buyer_id, owner_kind, owner_id, name, mime, size, sha256, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const file of files) {
    insert.run(
      buyerId,
      ownerKind,
      ownerId,
      file.name,
      file.mime,
      file.data.length,
      crypto.createHash('sha256').update(file.data).digest('hex'),
      file.data,
      now,
    );
  }
}

/**
 * Leaves out the data column so that listing attachments does not load their contents. There is no
 * buyer condition: the caller must already have the right to see the owner.
 */
export function filesOf(db: Db, ownerKind: string, ownerId: number): FileRow[] {
  return statement(db, 'SELECT id, name, mime, size FROM files WHERE owner_kind = ? AND owner_id = ? ORDER BY id').all(
    ownerKind,
    ownerId,
  ) as FileRow[];
}

/**
 * The buyer is part of the lookup, so another buyer's file gives undefined just like an id that
 * does not exist.
 */
export function ownFile(db: Db, buyerId: number, id: number): { name: string; mime: string; data: Buffer } | undefined {
  return statement(db, 'SELECT name, mime, data FROM files WHERE id = ? AND buyer_id = ?').get(id, buyerId) as
    { name: string; mime: string; data: Buffer } | undefined;
}
