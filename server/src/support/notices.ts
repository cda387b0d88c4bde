// The buyer's notifications. Other modules call `addNotice` when something happens to an order, a
// payment, a case or a ticket; the buyer reads, marks and deletes them here.
import type { FastifyInstance } from 'fastify';

import { requireBuyer } from '../core/auth';
import { nowIso } from '../db';
import { bodyOf, idParam, invalid, notFound } from '../http';
import { paged, pageWindow, wholeNumber } from '../shared/requests';
import {
  deleteNotice,
  markNoticeRead,
  markNoticesReadThrough,
  noticeCount,
  noticePage,
  type NoticeRow,
  ownNotice,
  unreadNotices,
} from './queries';

/**
 * The columns are picked by hand because the rows come from SELECT *, which also brings `buyer_id`
 * and `deleted_at`; neither belongs in the reply.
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

const NOT_FOUND = 'اعلان پیدا نشد.';

/**
 * Each route answers with the unread count taken after its own work, so the app can update its
 * badge without another request.
 */
export function registerNoticeRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/notifications', async (request) => {
    const buyerId = requireBuyer(request);
    const window = pageWindow(request, noticeCount(db, buyerId), 20);
    const rows = noticePage(db, buyerId, window.perPage, window.offset);
    return { ...paged(window, rows.map(noticeJson)), unread: unreadNotices(db, buyerId) };
  });

  api.post('/notifications/read-all', async (request) => {
    const buyerId = requireBuyer(request);
    const raw = bodyOf(request).through;
    // Only notices the app has seen are marked, so one that arrived meanwhile stays unread.
    const through = raw === undefined || raw === null ? Number.MAX_SAFE_INTEGER : wholeNumber(raw);
    // A missing or null `through` has become the largest safe integer and so marks everything.
    // Zero is accepted and marks nothing above it, while a value that is no whole number arrives
    // here as undefined.
    if (through === undefined || through < 0) throw invalid({ through: 'شمارهٔ آخرین اعلان معتبر نیست.' });
    markNoticesReadThrough(db, buyerId, through, nowIso());
    return { unread: unreadNotices(db, buyerId) };
  });

  api.post('/notifications/:id/read', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', NOT_FOUND);
    // This lookup is the ownership check: `markNoticeRead` filters by id alone.
    const row = ownNotice(db, buyerId, id);
    if (!row) throw notFound(NOT_FOUND);
    // Reading a notice again keeps the time of the first reading. The row in memory is changed as
    // well, so the reply shows the new time without a second query.
    if (row.read_at === null) {
      row.read_at = nowIso();
      markNoticeRead(db, id, row.read_at);
    }
    return { notification: noticeJson(row), unread: unreadNotices(db, buyerId) };
  });

  api.post('/notifications/:id/delete', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', NOT_FOUND);
    // Deleting the same notice twice gives "not found" the second time, since a deleted notice no
    // longer matches.
    if (!deleteNotice(db, buyerId, id, nowIso())) throw notFound(NOT_FOUND);
    return { deleted: true, unread: unreadNotices(db, buyerId) };
  });
}
