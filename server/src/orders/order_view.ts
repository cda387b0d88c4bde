// The order object of the API, built fresh from the tables on every reply: the order with its items,
// one section (parcel) per gallery with its tracking events and after-sales cases.
import type { Db } from '../db';
import { notFound } from '../http';
import { orderNumber } from './common';
import { attachmentsOf } from './files';

/** Days after delivery during which a parcel may be returned. */
export const RETURN_WINDOW_DAYS = 14;

/** The parcel stages in the order they are passed; "cancelled" stands apart. */
export const SECTION_FLOW = ['awaiting_payment', 'paid', 'preparing', 'shipped', 'delivered'] as const;

export const SECTION_LABELS: Record<string, string> = {
  awaiting_payment: 'در انتظار پرداخت',
  paid: 'در انتظار تأیید گالری',
  preparing: 'در حال آماده‌سازی',
  shipped: 'ارسال شده',
  delivered: 'تحویل شده',
  cancelled: 'لغو شده',
};

export const ORDER_NOT_FOUND = 'سفارش پیدا نشد.';

export interface OrderRow {
  id: number;
  buyer_id: number;
  token: string;
  status: string;
  payment_mode: string;
  address: string;
  subtotal: number;
  shipping: number;
  total: number;
  created_at: string;
  updated_at: string;
  paid_at: string | null;
}

export interface SectionRow {
  id: number;
  order_id: number;
  gallery_id: number;
  shop: string;
  status: string;
  revision: number;
  shipping: number;
  carrier: string | null;
  tracking: string | null;
  delivered_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface CaseRow {
  id: number;
  section_id: number;
  order_id: number;
  buyer_id: number;
  type: string;
  status: string;
  reason_label: string;
  reason: string;
  return_carrier: string | null;
  return_tracking: string | null;
  revision: number;
  created_at: string;
  updated_at: string;
}

interface ItemRow {
  id: number;
  section_id: number;
  product_id: number;
  variant_key: string;
  name: string;
  image: string;
  options: string;
  price: number;
  quantity: number;
  shop_id: number;
  shop_name: string;
}

export function sectionsOf(db: Db, orderId: number): SectionRow[] {
  return db.prepare('SELECT * FROM order_sections WHERE order_id = ? ORDER BY id').all(orderId) as SectionRow[];
}

export function casesOfSection(db: Db, sectionId: number): CaseRow[] {
  return db.prepare('SELECT * FROM order_cases WHERE section_id = ? ORDER BY id').all(sectionId) as CaseRow[];
}

/** An open return (anything not refused) blocks a second one for the same parcel. */
export function hasLiveReturn(cases: CaseRow[]): boolean {
  return cases.some((item) => item.type === 'return' && item.status !== 'rejected');
}

export function canReturn(section: SectionRow, cases: CaseRow[], now = Date.now()): boolean {
  if (section.status !== 'delivered' || !section.delivered_at) return false;
  if (now - Date.parse(section.delivered_at) > RETURN_WINDOW_DAYS * 86400000) return false;
  return !hasLiveReturn(cases);
}

/**
 * The order's own status: payment state until it is paid, then the earliest stage among its live
 * parcels, so that "shipped" means every parcel is at least on its way.
 */
export function orderStatus(order: OrderRow, sections: SectionRow[]): string {
  if (order.status !== 'paid') return order.status;
  const live = sections.filter((section) => section.status !== 'cancelled');
  if (live.length === 0) return 'cancelled';
  const earliest = Math.min(
    ...live.map((section) => SECTION_FLOW.indexOf(section.status as (typeof SECTION_FLOW)[number])),
  );
  return SECTION_FLOW[Math.max(earliest, 1)]!;
}

function caseJson(db: Db, row: CaseRow): Record<string, unknown> {
  const items = db
    .prepare('SELECT order_item_id, quantity FROM case_items WHERE case_id = ? ORDER BY order_item_id')
    .all(row.id);
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    reason_label: row.reason_label,
    reason: row.reason,
    items,
    return_carrier: row.return_carrier,
    return_tracking: row.return_tracking,
    revision: row.revision,
    attachments: attachmentsOf(db, 'case', row.id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function orderRowOf(db: Db, buyerId: number, orderId: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND buyer_id = ?').get(orderId, buyerId) as
    OrderRow | undefined;
  if (!row) throw notFound(ORDER_NOT_FOUND);
  return row;
}

export function orderJson(db: Db, orderId: number): Record<string, unknown> {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
  const sections = sectionsOf(db, orderId);
  const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as ItemRow[];
  return {
    id: order.id,
    number: orderNumber(order.id),
    token: order.token,
    status: orderStatus(order, sections),
    payment_mode: order.payment_mode,
    subtotal: order.subtotal,
    shipping: order.shipping,
    total: order.total,
    address: JSON.parse(order.address) as unknown,
    created_at: order.created_at,
    updated_at: order.updated_at,
    paid_at: order.paid_at,
    items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      variant_key: item.variant_key,
      name: item.name,
      image: item.image,
      options: JSON.parse(item.options) as unknown,
      price: item.price,
      quantity: item.quantity,
      line_total: item.price * item.quantity,
      shop_id: item.shop_id,
      shop_name: item.shop_name,
    })),
    sections: sections.map((section) => {
      const cases = casesOfSection(db, section.id);
      const events = db
        .prepare('SELECT id, to_status, label, note, created_at FROM section_events WHERE section_id = ? ORDER BY id')
        .all(section.id);
      return {
        id: section.id,
        shop: section.shop,
        shop_id: section.gallery_id,
        status: section.status,
        status_label: SECTION_LABELS[section.status] ?? section.status,
        revision: section.revision,
        shipping: section.shipping,
        carrier: section.carrier,
        tracking: section.tracking,
        delivered_at: section.delivered_at,
        can_confirm: section.status === 'shipped',
        can_return: canReturn(section, cases),
        items: items
          .filter((item) => item.section_id === section.id)
          .map((item) => ({ id: item.id, product_id: item.product_id, name: item.name, quantity: item.quantity })),
        events,
        cases: cases.map((row) => caseJson(db, row)),
      };
    }),
  };
}

/** Whether a buyer has received a product, which lets them review it. */
export function hasReceived(db: Db, buyerId: number, productId: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM order_items i JOIN order_sections s ON s.id = i.section_id JOIN orders o ON o.id = i.order_id
        WHERE o.buyer_id = ? AND i.product_id = ? AND s.status = 'delivered' LIMIT 1`,
    )
    .get(buyerId, productId);
  return row !== undefined;
}

export function addEvent(
  db: Db,
  sectionId: number,
  toStatus: string,
  label: string,
  note: string | null,
  now: string,
): void {
  db.prepare('INSERT INTO section_events (section_id, to_status, label, note, created_at) VALUES (?, ?, ?, ?, ?)').run(
    sectionId,
    toStatus,
    label,
    note,
    now,
  );
}
