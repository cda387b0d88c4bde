// The buyer's answers on a parcel (received, missing), return cases and their return shipment, and
// the stage moves that the development controls make in a gallery's place. Every accepted change
// raises the changed record's revision by one; a change against an older revision is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, idParam, invalid, notFound } from '../http';
import { requireBuyer } from '../core/auth';
import { checkRevision, faMoney, orderNumber, revisionOf, text, wholeNumber } from './common';
import { readForm, storeFiles } from './files';
import { addNotice } from './notices';
import {
  addEvent,
  canReturn,
  casesOfSection,
  hasLiveReturn,
  orderJson,
  SECTION_LABELS,
  type CaseRow,
  type SectionRow,
} from './order_view';
import { addEntry } from './wallet';

const SECTION_NOT_FOUND = 'مرسوله پیدا نشد.';
const CASE_NOT_FOUND = 'درخواست پیدا نشد.';
const STALE_SECTION = 'این مرسوله در این فاصله تغییر کرده است؛ صفحه را تازه کن و دوباره تلاش کن.';
const STALE_CASE = 'این درخواست در این فاصله تغییر کرده است؛ صفحه را تازه کن و دوباره تلاش کن.';

export const CASE_LABELS: Record<string, string> = {
  pending: 'در انتظار بررسی',
  awaiting_return: 'تأیید شده برای بازگشت',
  return_shipped: 'در مسیر بازگشت',
  received: 'مرجوعی دریافت شد',
  refunded: 'بازپرداخت ثبت شد',
  rejected: 'رد شده',
  resolved: 'مختومه',
};

interface OwnedSection extends SectionRow {
  buyer_id: number;
}

function sectionOf(db: Db, request: FastifyRequest, buyerId: number): OwnedSection {
  const id = idParam(request, 'id', SECTION_NOT_FOUND);
  const row = db
    .prepare(
      'SELECT s.*, o.buyer_id FROM order_sections s JOIN orders o ON o.id = s.order_id WHERE s.id = ? AND o.buyer_id = ?',
    )
    .get(id, buyerId) as OwnedSection | undefined;
  if (!row) throw notFound(SECTION_NOT_FOUND);
  return row;
}

function touchSection(
  db: Db,
  section: SectionRow,
  changes: Partial<Pick<SectionRow, 'status' | 'carrier' | 'tracking' | 'delivered_at'>>,
  now: string,
): void {
  const next = { ...section, ...changes };
  db.prepare(
    'UPDATE order_sections SET status = ?, carrier = ?, tracking = ?, delivered_at = ?, revision = revision + 1, updated_at = ? WHERE id = ?',
  ).run(next.status, next.carrier, next.tracking, next.delivered_at, now, section.id);
  db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(now, section.order_id);
}

function touchCase(
  db: Db,
  row: CaseRow,
  changes: Partial<Pick<CaseRow, 'status' | 'return_carrier' | 'return_tracking'>>,
  now: string,
): void {
  const next = { ...row, ...changes };
  db.prepare(
    'UPDATE order_cases SET status = ?, return_carrier = ?, return_tracking = ?, revision = revision + 1, updated_at = ? WHERE id = ?',
  ).run(next.status, next.return_carrier, next.return_tracking, now, row.id);
  db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(now, row.order_id);
}

function openCase(
  db: Db,
  section: OwnedSection,
  type: string,
  reasonLabel: string,
  reason: string,
  now: string,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO order_cases (section_id, order_id, buyer_id, type, status, reason_label, reason, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
      )
      .run(section.id, section.order_id, section.buyer_id, type, reasonLabel, reason, now, now).lastInsertRowid,
  );
}

/** Which order items of the parcel to return and how many of each, checked against what was ordered. */
function returnItems(db: Db, section: SectionRow, raw: unknown): Map<number, number> {
  const wrong = (): never => {
    throw invalid({ items: 'کالاها و تعداد مرجوعی را درست انتخاب کن.' });
  };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) wrong();
  const ordered = new Map(
    (
      db.prepare('SELECT id, quantity FROM order_items WHERE section_id = ?').all(section.id) as {
        id: number;
        quantity: number;
      }[]
    ).map((row) => [row.id, row.quantity]),
  );
  const chosen = new Map<number, number>();
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const itemId = wholeNumber(key);
    const quantity = wholeNumber(value);
    const limit = itemId === undefined ? undefined : ordered.get(itemId);
    if (itemId === undefined || limit === undefined || quantity === undefined || quantity < 1 || quantity > limit)
      wrong();
    chosen.set(itemId!, quantity!);
  }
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
      checkRevision(section.revision, revision, STALE_SECTION);
      if (section.status !== 'shipped') {
        throw failure(
          409,
          section.status === 'delivered' ? 'دریافت این مرسوله پیش‌تر ثبت شده است.' : 'این مرسوله هنوز ارسال نشده است.',
        );
      }
      const now = nowIso();
      touchSection(db, section, { status: 'delivered', delivered_at: now }, now);
      addEvent(db, section.id, 'delivered', 'تحویل به خریدار', 'دریافت بسته را خریدار تأیید کرد.', now);
      // A parcel reported missing and then received needs no more looking into.
      for (const open of casesOfSection(db, section.id).filter(
        (row) => row.type === 'missing' && row.status === 'pending',
      )) {
        touchCase(db, open, { status: 'resolved' }, now);
      }
    })();
    return { order: orderJson(db, section.order_id) };
  });

  api.post('/sections/:id/missing', async (request) => {
    const buyerId = requireBuyer(request);
    const section = sectionOf(db, request, buyerId);
    const revision = revisionOf(bodyOf(request));
    db.transaction(() => {
      checkRevision(section.revision, revision, STALE_SECTION);
      if (section.status !== 'shipped') throw failure(409, 'گزارش نرسیدن فقط برای مرسولهٔ ارسال‌شده ثبت می‌شود.');
      if (casesOfSection(db, section.id).some((row) => row.type === 'missing' && row.status === 'pending')) {
        throw failure(409, 'گزارش نرسیدن این مرسوله پیش‌تر ثبت شده و در حال بررسی است.');
      }
      const now = nowIso();
      openCase(db, section, 'missing', 'گزارش نرسیدن مرسوله', '', now);
      touchSection(db, section, {}, now);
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
    const reasonText = text(fields.reason).replace(/\r\n/g, '\n');
    const breakAt = reasonText.indexOf('\n');
    const reasonLabel = (breakAt < 0 ? reasonText : reasonText.slice(0, breakAt)).trim();
    const details = breakAt < 0 ? '' : reasonText.slice(breakAt + 1).trim();
    if (reasonLabel === '' || reasonLabel.length > 100) throw invalid({ reason: 'دلیل درخواست رو انتخاب کن.' });
    if (details.length < 10 || details.length > 1000)
      throw invalid({ reason: 'مشکل را با حداقل ۱۰ و حداکثر ۱۰۰۰ حرف توضیح بده.' });
    db.transaction(() => {
      const fresh = sectionOf(db, request, buyerId);
      checkRevision(fresh.revision, revision, STALE_SECTION);
      const cases = casesOfSection(db, fresh.id);
      if (hasLiveReturn(cases)) throw failure(409, 'برای این مرسوله پیش‌تر درخواست مرجوعی ثبت شده است.');
      if (!canReturn(fresh, cases)) throw failure(409, 'مرجوعی فقط تا ۱۴ روز پس از تحویل مرسوله ممکن است.');
      const items = returnItems(db, fresh, fields.items);
      const now = nowIso();
      const caseId = openCase(db, fresh, 'return', reasonLabel, details, now);
      const insert = db.prepare('INSERT INTO case_items (case_id, order_item_id, quantity) VALUES (?, ?, ?)');
      for (const [itemId, quantity] of items) insert.run(caseId, itemId, quantity);
      storeFiles(db, buyerId, 'case', caseId, files, now);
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
    const row = db.prepare('SELECT * FROM order_cases WHERE id = ? AND buyer_id = ?').get(id, buyerId) as
      CaseRow | undefined;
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
  return String(Math.floor(1e11 + Math.random() * 9e11)) + String(Math.floor(1e11 + Math.random() * 9e11));
}

/** Moves one parcel to its next stage: paid → preparing → shipped → delivered. */
export function advanceSection(db: Db, sectionId: number): void {
  const section = db.prepare('SELECT * FROM order_sections WHERE id = ?').get(sectionId) as SectionRow | undefined;
  if (!section) throw notFound(SECTION_NOT_FOUND);
  const order = db.prepare('SELECT id, buyer_id FROM orders WHERE id = ?').get(section.order_id) as {
    id: number;
    buyer_id: number;
  };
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
    default:
      throw failure(409, 'این مرسوله مرحلهٔ بعدی ندارد.');
  }
}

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
  const row = db.prepare('SELECT * FROM order_cases WHERE id = ?').get(caseId) as CaseRow | undefined;
  if (!row) throw notFound(CASE_NOT_FOUND);
  const target =
    to ?? (row.type === 'missing' ? (row.status === 'pending' ? 'resolved' : undefined) : CASE_NEXT[row.status]);
  const allowed =
    target !== undefined &&
    ((target === 'rejected' && row.status === 'pending') ||
      (row.type === 'missing' && target === 'resolved' && row.status === 'pending') ||
      (row.type === 'return' && CASE_NEXT[row.status] === target));
  if (!allowed) throw failure(409, 'این درخواست به این مرحله نمی‌رود.');
  const now = nowIso();
  touchCase(db, row, { status: target }, now);
  if (target === 'refunded') {
    const amount = (
      db
        .prepare(
          'SELECT COALESCE(SUM(i.price * c.quantity), 0) AS n FROM case_items c JOIN order_items i ON i.id = c.order_item_id WHERE c.case_id = ?',
        )
        .get(row.id) as { n: number }
    ).n;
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
