// The buyer's answers on a parcel (received, missing), return cases and their return shipment, and
// the stage moves that the development controls make in a gallery's place. Every accepted change
// raises the changed record's revision by one; a change against an older revision is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireBuyer } from '../core/auth';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, idParam, invalid, notFound } from '../http';
import { hasVisibleLetter } from '../shared/buyer_text';
import {
  checkRevision,
  digest,
  recall,
  remember,
  requestKeyOf,
  revisionOf,
  text,
  wholeNumber,
} from '../shared/requests';
import { faMoney, orderNumber } from '../shared/texts';
import { filesDigest, readForm } from '../support/files';
import { addNotice, storeFiles } from '../support/queries';
import { addEntry } from '../wallet/queries';
import { canReturn, hasLiveReturn, orderJson, SECTION_LABELS } from './order_view';
import {
  addEvent,
  caseById,
  caseRefundAmount,
  type CaseRow,
  casesOfSection,
  insertCase,
  insertCaseItems,
  orderById,
  ownCase,
  type OwnedSection,
  ownSection,
  sectionById,
  sectionQuantities,
  type SectionRow,
  updateCase,
  updateSection,
} from './queries';

/**
 * An unknown parcel and another buyer's parcel get this same answer, so a reply does not tell the
 * two apart.
 */
const SECTION_NOT_FOUND = 'مرسوله پیدا نشد.';
const CASE_NOT_FOUND = 'درخواست پیدا نشد.';
const STALE_SECTION = 'این مرسوله در این فاصله تغییر کرده است؛ صفحه را تازه کن و دوباره تلاش کن.';
const STALE_CASE = 'این درخواست در این فاصله تغییر کرده است؛ صفحه را تازه کن و دوباره تلاش کن.';

/**
 * Keyed by case status. A return runs pending, awaiting_return, return_shipped, received,
 * refunded; a missing report goes from pending to resolved; either kind can be rejected while
 * pending.
 */
export const CASE_LABELS: Record<string, string> = {
  pending: 'در انتظار بررسی',
  awaiting_return: 'تأیید شده برای بازگشت',
  return_shipped: 'در مسیر بازگشت',
  received: 'مرجوعی دریافت شد',
  refunded: 'بازپرداخت ثبت شد',
  rejected: 'رد شده',
  resolved: 'مختومه',
};

function sectionOf(db: Db, request: FastifyRequest, buyerId: number): OwnedSection {
  const id = idParam(request, 'id', SECTION_NOT_FOUND);
  const row = ownSection(db, buyerId, id);
  if (!row) throw notFound(SECTION_NOT_FOUND);
  return row;
}

/**
 * Lays the changes over the row as it was read, and updateSection then writes stage, carrier,
 * tracking and delivery time together. The row passed in must therefore be current, or older
 * values would be written back. Empty changes are useful too: they still raise the revision.
 */
function touchSection(
  db: Db,
  section: SectionRow,
  changes: Partial<Pick<SectionRow, 'status' | 'carrier' | 'tracking' | 'delivered_at'>>,
  now: string,
): void {
  updateSection(db, { ...section, ...changes }, now);
}

/**
 * Works like touchSection: fields left out of the changes are written back from the given row, so
 * a status move keeps the return carrier and tracking code.
 */
function touchCase(
  db: Db,
  row: CaseRow,
  changes: Partial<Pick<CaseRow, 'status' | 'return_carrier' | 'return_tracking'>>,
  now: string,
): void {
  updateCase(db, { ...row, ...changes }, now);
}

/** Which order items of the parcel to return and how many of each, checked against what was ordered. */
function returnItems(db: Db, section: SectionRow, raw: unknown): Map<number, number> {
  const wrong = (): never => {
    throw invalid({ items: 'کالاها و تعداد مرجوعی را درست انتخاب کن.' });
  };
  // typeof is also "object" for null and for arrays, so both are ruled out separately before the
  // entries are read.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) wrong();
  const ordered = sectionQuantities(db, section.id);
  const chosen = new Map<number, number>();
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const itemId = wholeNumber(key);
    const quantity = wholeNumber(value);
    // The map holds this parcel's items only, so an item id from another parcel has no limit and
    // is refused. With item 7 ordered twice, { "7": 3 } fails because 3 is over the limit of 2.
    const limit = itemId === undefined ? undefined : ordered.get(itemId);
    if (itemId === undefined || limit === undefined || quantity === undefined || quantity < 1 || quantity > limit)
      wrong();
    // The compiler does not treat the call to wrong() as ending the path, because the constant has
    // no type annotation of its own. The assertions state what the check above has already
    // ensured.
    chosen.set(itemId!, quantity!);
  }
  // An empty object passes through the loop untouched, so a return with no items has to be refused
  // here.
  if (chosen.size === 0) wrong();
  return chosen;
}

export function registerParcelRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.post('/sections/:id/confirm', async (request) => {
    const buyerId = requireBuyer(request);
    const section = sectionOf(db, request, buyerId);
    const revision = revisionOf(bodyOf(request));
    db.transaction(() => {
      // The parcel was read before the transaction, but nothing is awaited in between, so no other
      // request of this process can have changed it since.
      checkRevision(section.revision, revision, STALE_SECTION);
      if (section.status !== 'shipped') {
        throw failure(
          409,
          section.status === 'delivered' ? 'دریافت این مرسوله پیش‌تر ثبت شده است.' : 'این مرسوله هنوز ارسال نشده است.',
        );
      }
      const now = nowIso();
      // One timestamp serves the delivery time, the event and the closed reports, so they agree
      // exactly.
      touchSection(db, section, { status: 'delivered', delivered_at: now }, now);
      addEvent(db, section.id, 'delivered', 'تحویل به خریدار', 'دریافت بسته را خریدار تأیید کرد.', now);
      // A parcel reported missing and then received needs no more looking into.
      for (const open of casesOfSection(db, section.id).filter(
        (row) => row.type === 'missing' && row.status === 'pending',
      )) {
        touchCase(db, open, { status: 'resolved' }, now);
      }
    })();
    // Built after the transaction, so the reply carries the raised revision that the buyer's next
    // change must send.
    return { order: orderJson(db, section.order_id) };
  });

  api.post('/sections/:id/missing', async (request) => {
    const buyerId = requireBuyer(request);
    const section = sectionOf(db, request, buyerId);
    const revision = revisionOf(bodyOf(request));
    db.transaction(() => {
      checkRevision(section.revision, revision, STALE_SECTION);
      if (section.status !== 'shipped') throw failure(409, 'گزارش نرسیدن فقط برای مرسولهٔ ارسال‌شده ثبت می‌شود.');
      // Only a pending report blocks a new one; after a rejection the buyer can report the same
      // parcel again while it is still shipped.
      if (casesOfSection(db, section.id).some((row) => row.type === 'missing' && row.status === 'pending')) {
        throw failure(409, 'گزارش نرسیدن این مرسوله پیش‌تر ثبت شده و در حال بررسی است.');
      }
      const now = nowIso();
      insertCase(db, section, 'missing', 'گزارش نرسیدن مرسوله', '', now);
      // No column changes, but the raised revision makes a confirmation sent from a page loaded
      // before the report stale.
      touchSection(db, section, {}, now);
      // The event repeats the stage "shipped" because a report does not move the parcel.
      addEvent(db, section.id, 'shipped', 'گزارش نرسیدن بسته', 'خریدار اعلام کرد بسته به دستش نرسیده است.', now);
    })();
    return { order: orderJson(db, section.order_id) };
  });

  api.post('/sections/:id/cases', async (request) => {
    const buyerId = requireBuyer(request);
    const section = sectionOf(db, request, buyerId);
    const { fields, files } = await readForm(request);
    const revision = revisionOf(fields);
    if (fields.type !== undefined && fields.type !== 'return') throw invalid({ type: 'نوع درخواست معتبر نیست.' });
    const reasonText = text(fields.reason);
    // The first line of the reason is the label and the rest is the explanation: "Broken\nThe
    // clasp is bent" gives "Broken" and "The clasp is bent". Without a line break the details are
    // empty and fail the length check below.
    const breakAt = reasonText.indexOf('\n');
    const reasonLabel = (breakAt < 0 ? reasonText : reasonText.slice(0, breakAt)).trim();
    const details = breakAt < 0 ? '' : reasonText.slice(breakAt + 1).trim();
    if (reasonLabel === '' || reasonLabel.length > 100) throw invalid({ reason: 'دلیل درخواست رو انتخاب کن.' });
    if (details.length < 10 || details.length > 1000 || !hasVisibleLetter(details))
      throw invalid({ reason: 'مشکل را با حداقل ۱۰ و حداکثر ۱۰۰۰ حرف توضیح بده.' });
    // An optional "request_key" makes the request repeat-safe: sent again after a lost reply, it is
    // answered with the order of the case the first try opened (whose revision has moved on since).
    const key = fields.request_key === undefined ? undefined : requestKeyOf(fields, 'request_key');
    // The revision is left out of the digest, so a repeat that carries a newer revision still
    // counts as the same request, while a different reason, item choice or set of files does not.
    const hash = digest({ section: section.id, reason: reasonText, items: fields.items, files: filesDigest(files) });
    db.transaction(() => {
      // This lookup has to come before the checks below. The first try raised the parcel's
      // revision and opened a return, so a repeat would otherwise be refused as stale or as a
      // duplicate.
      const prior =
        key === undefined
          ? undefined
          : recall(db, buyerId, 'case', key, hash, 'این شناسهٔ درخواست پیش‌تر برای درخواست دیگری به کار رفته است.');
      if (prior !== undefined) return;
      // Reading the form was awaited, and the parcel may have changed meanwhile, so it is read
      // again inside the transaction.
      const fresh = sectionOf(db, request, buyerId);
      checkRevision(fresh.revision, revision, STALE_SECTION);
      const cases = casesOfSection(db, fresh.id);
      // Tested before canReturn so that an open return gets its own message instead of the one
      // about the 14 days.
      if (hasLiveReturn(cases)) throw failure(409, 'برای این مرسوله پیش‌تر درخواست مرجوعی ثبت شده است.');
      if (!canReturn(fresh, cases)) throw failure(409, 'مرجوعی فقط تا ۱۴ روز پس از تحویل مرسوله ممکن است.');
      const items = returnItems(db, fresh, fields.items);
      const now = nowIso();
      const caseId = insertCase(db, fresh, 'return', reasonLabel, details, now);
      insertCaseItems(db, caseId, items);
      storeFiles(db, buyerId, 'case', caseId, files, now);
      // Stored in the same transaction as the case, so a remembered key goes with a case that was
      // really opened.
      if (key !== undefined) remember(db, buyerId, 'case', key, hash, caseId, now);
      touchSection(db, fresh, {}, now);
      addNotice(
        db,
        buyerId,
        'case',
        `درخواست مرجوعی RT-${caseId} ثبت شد`,
        `درخواستت برای ${fresh.shop} فرستاده شد و نتیجهٔ بررسی را همین‌جا خبر می‌دهیم.`,
        now,
      );
    })();
    return { order: orderJson(db, section.order_id) };
  });

  api.post('/cases/:id/return-shipping', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', CASE_NOT_FOUND);
    const row = ownCase(db, buyerId, id);
    if (!row) throw notFound(CASE_NOT_FOUND);
    const body = bodyOf(request);
    const revision = revisionOf(body);
    const carrier = text(body.carrier).trim();
    const tracking = text(body.tracking_code).trim();
    if (carrier === '' || carrier.length > 60) throw invalid({ carrier: 'شرکت حمل را انتخاب کن.' });
    if (tracking.length < 6 || tracking.length > 40 || /[\u0000-\u001f]/.test(tracking)) {
      throw invalid({ tracking_code: 'کد یا رسید ارسال با حداقل ۶ نویسه وارد کن.' });
    }
    db.transaction(() => {
      checkRevision(row.revision, revision, STALE_CASE);
      // Missing reports cannot pass this check, since advanceCase moves only returns to
      // awaiting_return.
      if (row.status !== 'awaiting_return') {
        throw failure(
          409,
          row.status === 'return_shipped'
            ? 'ارسال این مرجوعی پیش‌تر ثبت شده است.'
            : 'این درخواست هنوز برای بازگشت کالا تأیید نشده است.',
        );
      }
      touchCase(db, row, { status: 'return_shipped', return_carrier: carrier, return_tracking: tracking }, nowIso());
    })();
    return { order: orderJson(db, row.order_id) };
  });
}

// ---- stage moves made in a gallery's place (development controls) ----

function trackingCode(): string {
  // Each half lies between 100000000000 and 999999999999, so the code has 24 digits and never
  // starts with zero. One number of that length would exceed the integers a double holds exactly.
  return String(Math.floor(1e11 + Math.random() * 9e11)) + String(Math.floor(1e11 + Math.random() * 9e11));
}

/** Moves one parcel to its next stage: paid → preparing → shipped → delivered. */
export function advanceSection(db: Db, sectionId: number): void {
  // The parcel is found by id alone, without a buyer or a revision to compare. No transaction is
  // opened here, so a caller that needs the update, event and notice to stand or fall together
  // must supply one.
  const section = sectionById(db, sectionId);
  if (!section) throw notFound(SECTION_NOT_FOUND);
  const order = orderById(db, section.order_id)!;
  const now = nowIso();
  const number = orderNumber(order.id);
  switch (section.status) {
    case 'awaiting_payment':
      throw failure(409, 'این سفارش هنوز پرداخت نشده است.');
    case 'paid':
      touchSection(db, section, { status: 'preparing' }, now);
      addEvent(db, section.id, 'preparing', SECTION_LABELS.preparing!, `${section.shop} سفارش را پذیرفت.`, now);
      return;
    case 'preparing': {
      // Kept in a variable because the parcel row and the buyer's notice must show the same code.
      const tracking = trackingCode();
      touchSection(db, section, { status: 'shipped', carrier: 'پست پیشتاز', tracking }, now);
      addEvent(db, section.id, 'shipped', SECTION_LABELS.shipped!, 'بسته به پست پیشتاز تحویل داده شد.', now);
      addNotice(
        db,
        order.buyer_id,
        'order',
        `مرسولهٔ سفارش ${number} ارسال شد`,
        `${section.shop} بسته‌ات را فرستاد؛ کد رهگیری: ${tracking}`,
        now,
      );
      return;
    }
    case 'shipped':
      touchSection(db, section, { status: 'delivered', delivered_at: now }, now);
      addEvent(db, section.id, 'delivered', SECTION_LABELS.delivered!, 'بسته به نشانی خریدار رسید.', now);
      addNotice(
        db,
        order.buyer_id,
        'order',
        `مرسولهٔ سفارش ${number} تحویل شد`,
        `بستهٔ ${section.shop} به دستت رسید؛ اگر مشکلی بود، مرجوعی را ثبت کن.`,
        now,
      );
      return;
    // Reached by a delivered parcel and by any other status without a case above.
    default:
      throw failure(409, 'این مرسوله مرحلهٔ بعدی ندارد.');
  }
}

/**
 * awaiting_return has no entry because the buyer makes that step through the return-shipping
 * route. Finished statuses have none either, which ends the chain.
 */
const CASE_NEXT: Record<string, string> = {
  pending: 'awaiting_return',
  return_shipped: 'received',
  received: 'refunded',
};

/**
 * Moves a case as the gallery would: approve (or `to` = "rejected"), receive the returned parcel,
 * refund. A refund credits the wallet with the returned pieces' price.
 */
export function advanceCase(db: Db, caseId: number, to?: string): void {
  const row = caseById(db, caseId);
  if (!row) throw notFound(CASE_NOT_FOUND);
  // An explicit target wins over the default step. Without one, a pending return gives
  // awaiting_return and a pending missing report gives resolved, while a return in awaiting_return
  // gives undefined and is refused below.
  const target =
    to ?? (row.type === 'missing' ? (row.status === 'pending' ? 'resolved' : undefined) : CASE_NEXT[row.status]);
  // An explicit target is held to the same steps, so it cannot skip any: a pending return asked to
  // go to "refunded" fails, as its next status is awaiting_return.
  const allowed =
    target !== undefined &&
    ((target === 'rejected' && row.status === 'pending') ||
      (row.type === 'missing' && target === 'resolved' && row.status === 'pending') ||
      (row.type === 'return' && CASE_NEXT[row.status] === target));
  if (!allowed) throw failure(409, 'این درخواست به این مرحله نمی‌رود.');
  const now = nowIso();
  // Once the status is refunded, no further step exists, so a later call is refused before it
  // could credit the wallet again.
  touchCase(db, row, { status: target }, now);
  if (target === 'refunded') {
    const amount = caseRefundAmount(db, row.id);
    addEntry(db, row.buyer_id, 'refund', `بازپرداخت مرجوعی RT-${row.id}`, amount, now);
    addNotice(
      db,
      row.buyer_id,
      'case',
      `بازپرداخت مرجوعی RT-${row.id}`,
      `${faMoney(amount)} تومان به کیف پولت برگشت.`,
      now,
    );
  } else {
    addNotice(
      db,
      row.buyer_id,
      'case',
      `درخواست RT-${row.id}: ${CASE_LABELS[target] ?? target}`,
      'وضعیت درخواستت در جزئیات سفارش به‌روز شد.',
      now,
    );
  }
}
