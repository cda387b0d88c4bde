// Support tickets: a thread between the buyer and the shop's support, optionally tied to one of the
// buyer's orders, with image or PDF attachments. New tickets and replies carry a "request_key" so a
// retried request after a lost reply does not post twice; status changes and replies carry the
// ticket's revision so a change made on an outdated copy is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireBuyer } from '../core/auth';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, idParam, invalid, notFound } from '../http';
import { hasVisibleLetter } from '../shared/buyer_text';
import {
  checkRevision,
  digest,
  paged,
  pageWindow,
  recall,
  remember,
  requestKeyOf,
  revisionOf,
  text,
  wholeNumber,
} from '../shared/requests';
import { orderNumber } from '../shared/texts';
import { attachmentsOf, filesDigest, readForm } from './files';
import {
  addNotice,
  addTicketMessage,
  buyerHasOrder,
  departmentExists,
  departments,
  insertTicket,
  ownTicketRow,
  setTicketStatus,
  storeFiles,
  ticketById,
  ticketCount,
  ticketMessages,
  ticketPageIds,
  type TicketRow,
} from './queries';

/**
 * Used both for a ticket that does not exist and for one of another buyer, so the reply does not
 * reveal which it was.
 */
const TICKET_NOT_FOUND = 'تیکت پیدا نشد.';
const STALE_TICKET = 'این تیکت در این فاصله تغییر کرده است؛ صفحه را تازه کن و دوباره تلاش کن.';

/**
 * The id must belong to an existing ticket, since the row is used without a check, and the buyer
 * is not compared here. Routes get the id from ownTicket, from the buyer's own list or from the
 * insert just made. Attachments are looked up message by message.
 */
export function ticketJson(db: Db, ticketId: number): Record<string, unknown> {
  const row = ticketById(db, ticketId)!;
  const messages = ticketMessages(db, ticketId);
  return {
    id: row.id,
    subject: row.subject,
    department_id: row.department_id,
    order_id: row.order_id,
    order_number: row.order_id === null ? null : orderNumber(row.order_id),
    status: row.status,
    revision: row.revision,
    created_at: row.created_at,
    updated_at: row.updated_at,
    messages: messages.map((message) => ({
      id: message.id,
      body: message.body,
      mine: message.mine === 1,
      created_at: message.created_at,
      attachments: attachmentsOf(db, 'ticket_message', message.id),
    })),
  };
}

/**
 * Turns the route's id into the buyer's ticket or throws a 404. The changing routes call it twice:
 * before reading the rest of the request, and again inside the transaction for the current row.
 */
function ownTicket(db: Db, request: FastifyRequest, buyerId: number): TicketRow {
  const id = idParam(request, 'id', TICKET_NOT_FOUND);
  const row = ownTicketRow(db, buyerId, id);
  if (!row) throw notFound(TICKET_NOT_FOUND);
  return row;
}

/** Support writes back (development control): the ticket then waits for the buyer. */
export function answerTicket(db: Db, ticketId: number, body: string): void {
  const row = ticketById(db, ticketId);
  if (!row) throw notFound(TICKET_NOT_FOUND);
  const now = nowIso();
  // Message, status and notice are written together or not at all. The raised revision also means
  // that a reply the buyer began on the earlier copy is refused until the page is reloaded.
  db.transaction(() => {
    addTicketMessage(db, row.id, false, body, now);
    setTicketStatus(db, row.id, 'awaiting_user', now);
    // The notice goes to the ticket's owner and carries only the first 200 characters of the
    // answer; the full text is in the ticket.
    addNotice(db, row.buyer_id, 'ticket', `پاسخ تازه در تیکت TK-${row.id}`, body.slice(0, 200), now);
  })();
}

export function registerTicketRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/tickets', async (request) => {
    const buyerId = requireBuyer(request);
    const window = pageWindow(request, ticketCount(db, buyerId), 10);
    const ids = ticketPageIds(db, buyerId, window.perPage, window.offset);
    return {
      departments: departments(db),
      tickets: paged(
        window,
        ids.map((id) => ticketJson(db, id)),
      ),
    };
  });

  api.get('/tickets/:id', async (request) => {
    const buyerId = requireBuyer(request);
    return { ticket: ticketJson(db, ownTicket(db, request, buyerId).id) };
  });

  api.post('/tickets', async (request, reply) => {
    const buyerId = requireBuyer(request);
    const { fields, files } = await readForm(request);
    const key = requestKeyOf(fields, 'request_key');
    const departmentId = wholeNumber(fields.department_id);
    const subject = text(fields.subject).trim();
    const body = text(fields.body).trim();
    const reference = text(fields.reference).trim();
    // Problems are gathered and thrown together, so the form can mark every wrong field at once.
    const errors: Record<string, string> = {};
    if (departmentId === undefined || !departmentExists(db, departmentId)) {
      errors.department_id = 'دپارتمان را انتخاب کن.';
    }
    // Lengths are measured after trimming: four letters with spaces around them are still four and
    // too short.
    if (subject.length < 5 || subject.length > 100 || !hasVisibleLetter(subject))
      errors.subject = 'عنوانی با حداقل ۵ و حداکثر ۱۰۰ حرف بنویس.';
    if (body.length < 10 || body.length > 2000 || !hasVisibleLetter(body))
      errors.body = 'درخواستت رو با حداقل ۱۰ و حداکثر ۲۰۰۰ حرف توضیح بده.';
    let orderId: number | null = null;
    if (reference !== '') {
      // "order:12" gives 12, while "order:012" and "order:0" do not match. A malformed reference
      // and an order that is not this buyer's end in the same error.
      const match = /^order:([1-9]\d{0,15})$/.exec(reference);
      if (match && buyerHasOrder(db, buyerId, Number(match[1]))) orderId = Number(match[1]);
      else errors.reference = 'سفارش انتخاب‌شده پیدا نشد.';
    }
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // Built from the cleaned values, so a retry that differs only in outer spaces has the same
    // hash. The hash lets recall tell a repeat from a key used again for other content.
    const hash = digest({ departmentId, subject, body, orderId, files: filesDigest(files) });
    const now = nowIso();
    // Looking up the key, writing the ticket and remembering the key share one transaction. If any
    // write fails, the key is not kept either, and a retry can create the ticket.
    const { id, created } = db.transaction(() => {
      const prior = recall(
        db,
        buyerId,
        'ticket',
        key,
        hash,
        'این شناسهٔ درخواست پیش‌تر برای تیکت دیگری به کار رفته است.',
      );
      // A repeat gets the id of the first ticket and adds no second message, file or notice.
      if (prior !== undefined) return { id: prior, created: false };
      const ticketId = insertTicket(db, buyerId, departmentId!, subject, orderId, now);
      // The request's text becomes the first message, and the files belong to that message, not to
      // the ticket itself.
      const messageId = addTicketMessage(db, ticketId, true, body, now);
      storeFiles(db, buyerId, 'ticket_message', messageId, files, now);
      remember(db, buyerId, 'ticket', key, hash, ticketId, now);
      addNotice(
        db,
        buyerId,
        'ticket',
        `تیکت TK-${ticketId} ثبت شد`,
        'درخواستت به پشتیبانی رسید؛ پاسخ را در همین تیکت می‌بینی.',
        now,
      );
      return { id: ticketId, created: true };
    })();
    // 201 for a new ticket, 200 for a repeat; both send the ticket as it stands now.
    return reply.code(created ? 201 : 200).send({ ticket: ticketJson(db, id) });
  });

  api.post('/tickets/:id/reply', async (request) => {
    const buyerId = requireBuyer(request);
    const ticket = ownTicket(db, request, buyerId);
    const { fields, files } = await readForm(request);
    const key = requestKeyOf(fields, 'request_key');
    const revision = revisionOf(fields);
    // A text with nothing to read goes with files as no text at all, and alone it is no message.
    const typed = text(fields.body);
    // Unlike a new ticket's text, a readable reply is kept exactly as typed, outer spaces
    // included.
    const body = hasVisibleLetter(typed) ? typed : '';
    if (body === '' && files.length === 0) throw invalid({ body: 'پیامی بنویس یا فایل انتخاب کن.' });
    if (body.length > 2000) throw invalid({ body: 'پیام حداکثر ۲۰۰۰ حرف است.' });
    // The ticket id is part of the hash, so the same key and text sent to another ticket do not
    // pass for a repeat.
    const hash = digest({ ticket: ticket.id, body, files: filesDigest(files) });
    db.transaction(() => {
      // A repeat of a reply that was already posted is answered before the revision check: its
      // revision is the one from before the first attempt.
      if (
        recall(db, buyerId, 'ticket_reply', key, hash, 'این شناسهٔ درخواست پیش‌تر برای پیام دیگری به کار رفته است.') !==
        undefined
      )
        return;
      // Read again because the ticket may have changed while the form was being received; the
      // checks below must see the current row.
      const fresh = ownTicket(db, request, buyerId);
      checkRevision(fresh.revision, revision, STALE_TICKET);
      // Comes after the revision check: a buyer whose copy predates the closing gets the outdated
      // message, and only one with a current copy gets this one.
      if (fresh.status === 'closed') throw failure(409, 'این تیکت بسته شده است؛ برای نوشتن، اول بازش کن.');
      const now = nowIso();
      const messageId = addTicketMessage(db, fresh.id, true, body, now);
      storeFiles(db, buyerId, 'ticket_message', messageId, files, now);
      // Ends a wait for the buyer, and is needed on an open ticket too, for the revision. Of two
      // different replies written on revision 4, the first makes it 5 and the second is refused.
      setTicketStatus(db, fresh.id, 'open', now);
      remember(db, buyerId, 'ticket_reply', key, hash, messageId, now);
    })();
    return { ticket: ticketJson(db, ticket.id) };
  });

  api.put('/tickets/:id/status', async (request) => {
    const buyerId = requireBuyer(request);
    const ticket = ownTicket(db, request, buyerId);
    const body = bodyOf(request);
    const revision = revisionOf(body);
    const status = body.status;
    // Only these two can be asked for; 'awaiting_user' is set by support's answer alone.
    if (status !== 'closed' && status !== 'open') throw invalid({ status: 'وضعیت تیکت باید closed یا open باشد.' });
    db.transaction(() => {
      const fresh = ownTicket(db, request, buyerId);
      checkRevision(fresh.revision, revision, STALE_TICKET);
      // Compares closed with not closed. Asking for 'open' on a ticket in 'awaiting_user'
      // therefore changes nothing and leaves the revision alone, and so does closing a closed
      // ticket.
      if ((status === 'closed') === (fresh.status === 'closed')) return;
      setTicketStatus(db, fresh.id, status, nowIso());
    })();
    return { ticket: ticketJson(db, ticket.id) };
  });
}
