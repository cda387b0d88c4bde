// The buyer's notifications. Other modules call `addNotice` when something happens to an order, a
// payment, a case or a ticket; the buyer reads, marks and deletes them here.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, idParam, invalid, notFound } from '../http';
import { requireBuyer } from '../core/auth';
import { count, pageWindow, paged, wholeNumber } from './common';

/**
 * Runs one INSERT and opens no transaction of its own, so a call made inside a caller's
 * transaction on the same connection is undone with it on rollback.
 */
export function addNotice(db: Db, buyerId: number, kind: string, title: string, body: string, now = nowIso()): void {
  db.prepare('INSERT INTO notices (buyer_id, kind, title, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
    buyerId,
    kind,
    title,
    body,
    now,
  );
}

interface NoticeRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
}

/**
 * Picks fields by name because the queries use SELECT *, which also brings buyer_id and
 * deleted_at; those stay out of the reply.
 */
function noticeJson(row: NoticeRow): Record<string, unknown> {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

/**
 * Handlers call this after their own write, so the number in the reply already reflects the
 * change.
 */
function unread(db: Db, buyerId: number): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM notices WHERE buyer_id = ? AND deleted_at IS NULL AND read_at IS NULL',
    buyerId,
  );
}

const NOT_FOUND = 'اعلان پیدا نشد.';

export function registerNoticeRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/notifications', async (request) => {
    const buyerId = requireBuyer(request);
    // The filter must match the page query below, or the page count would disagree with the rows.
    const total = count(db, 'SELECT COUNT(*) AS n FROM notices WHERE buyer_id = ? AND deleted_at IS NULL', buyerId);
    const window = pageWindow(request, total, 20);
    const rows = db
      .prepare('SELECT * FROM notices WHERE buyer_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(buyerId, window.perPage, window.offset) as NoticeRow[];
    return { ...paged(window, rows.map(noticeJson)), unread: unread(db, buyerId) };
  });

  api.post('/notifications/read-all', async (request) => {
    const buyerId = requireBuyer(request);
    // Missing or null means no upper limit. With 41, notices 40 and 41 are marked and 42 stays
    // unread.
    const raw = bodyOf(request).through;
    // Only notices the app has seen are marked, so one that arrived meanwhile stays unread.
    const through = raw === undefined || raw === null ? Number.MAX_SAFE_INTEGER : wholeNumber(raw);
    if (through === undefined || through < 0) throw invalid({ through: 'شمارهٔ آخرین اعلان معتبر نیست.' });
    // Testing read_at keeps the first reading time when the call is repeated.
    db.prepare(
      'UPDATE notices SET read_at = ? WHERE buyer_id = ? AND id <= ? AND read_at IS NULL AND deleted_at IS NULL',
    ).run(nowIso(), buyerId, through);
    return { unread: unread(db, buyerId) };
  });

  api.post('/notifications/:id/read', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', NOT_FOUND);
    // The owner is part of the lookup, so another buyer's notice gives the same 404 as an unknown
    // id.
    const row = db
      .prepare('SELECT * FROM notices WHERE id = ? AND buyer_id = ? AND deleted_at IS NULL')
      .get(id, buyerId) as NoticeRow | undefined;
    if (!row) throw notFound(NOT_FOUND);
    // A second read keeps the stored time. Setting the row as well makes the reply show the value
    // just written.
    if (row.read_at === null) {
      row.read_at = nowIso();
      db.prepare('UPDATE notices SET read_at = ? WHERE id = ?').run(row.read_at, id);
    }
    return { notification: noticeJson(row), unread: unread(db, buyerId) };
  });

  api.post('/notifications/:id/delete', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', NOT_FOUND);
    // The row is kept and only stamped. No change means unknown, foreign or already deleted, so
    // deleting twice answers 404.
    const result = db
      .prepare('UPDATE notices SET deleted_at = ? WHERE id = ? AND buyer_id = ? AND deleted_at IS NULL')
      .run(nowIso(), id, buyerId);
    if (result.changes === 0) throw notFound(NOT_FOUND);
    return { deleted: true, unread: unread(db, buyerId) };
  });
}
