// The order object of the API, built fresh from the tables on every reply: the order with its items,
// one section (parcel) per gallery with its tracking events and after-sales cases.
import type { Db } from '../db';
import { notFound } from '../http';
import { orderNumber } from '../shared/texts';
import { attachmentsOf } from '../support/files';
import {
  caseItems,
  type CaseRow,
  casesOfSection,
  orderById,
  orderItems,
  type OrderRow,
  ownOrder,
  sectionEvents,
  type SectionRow,
  sectionsOf,
} from './queries';

export type { CaseRow, OrderRow, SectionRow } from './queries';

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

/** An order not paid within this time is cancelled and its stock released. */
export const PAYMENT_WINDOW_MS = 60 * 60 * 1000;

/** When an order awaiting payment lapses (the app counts down to it); null once it is settled. */
export function paymentExpiresAt(order: OrderRow): string | null {
  if (order.status !== 'awaiting_payment') return null;
  return new Date(Date.parse(order.created_at) + PAYMENT_WINDOW_MS).toISOString();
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
  const items = caseItems(db, row.id);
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
  const row = ownOrder(db, buyerId, orderId);
  if (!row) throw notFound(ORDER_NOT_FOUND);
  return row;
}

export function orderJson(db: Db, orderId: number): Record<string, unknown> {
  const order = orderById(db, orderId)!;
  const sections = sectionsOf(db, orderId);
  const items = orderItems(db, orderId);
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
    payment_expires_at: paymentExpiresAt(order),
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
      const events = sectionEvents(db, section.id);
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
