// Every statement of the order module: orders, their parcels ("sections") with tracking events,
// ordered items, and after-sales cases. Route handlers and order rules call these and never write
// SQL themselves.
import type { AddressRow } from '../core/addresses';
import { type Db, statement } from '../db';
import { count } from '../shared/requests';

/**
 * Status takes the values awaiting_payment, paid and cancelled in this module's statements.
 * paid_at is null for an order that was stored unpaid, until markOrderPaid fills it.
 */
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

/**
 * The shop name and shipping fee are stored on the parcel itself, so reading a parcel needs no
 * lookup of its gallery.
 */
export interface SectionRow {
  id: number;
  order_id: number;
  gallery_id: number;
  shop: string;
  status: string;
  /**
   * Counted up inside the UPDATE statements of setSectionStatus and updateSection. Route handlers
   * compare it with the revision the buyer's page was built from.
   */
  revision: number;
  shipping: number;
  carrier: string | null;
  tracking: string | null;
  delivered_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A parcel with the buyer its order belongs to. */
export interface OwnedSection extends SectionRow {
  buyer_id: number;
}

/**
 * Order and buyer ids are copied from the parcel when the case is opened, which lets ownCase check
 * ownership without a join.
 */
export interface CaseRow {
  id: number;
  section_id: number;
  order_id: number;
  buyer_id: number;
  type: string;
  status: string;
  /**
   * For a return this is the first line of the buyer's text, and reason holds the rest; a missing
   * report has a fixed label and an empty reason.
   */
  reason_label: string;
  reason: string;
  return_carrier: string | null;
  return_tracking: string | null;
  revision: number;
  created_at: string;
  updated_at: string;
}

/**
 * Name, image, options and price are kept on the ordered item, so refunds are worked out from this
 * row and not from the product. The price is for one piece.
 */
export interface ItemRow {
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

/**
 * Product and variant together identify a cart line, so these rows can be handed straight to
 * addToCart.
 */
export interface PieceRow {
  product_id: number;
  variant_key: string;
  quantity: number;
}

export interface EventRow {
  id: number;
  to_status: string;
  label: string;
  note: string | null;
  created_at: string;
}

// ---- orders ----

export function orderById(db: Db, id: number): OrderRow | undefined {
  // Does not check the buyer; use ownOrder where the id comes from a buyer's request.
  return statement(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function ownOrder(db: Db, buyerId: number, id: number): OrderRow | undefined {
  // Another buyer's order comes back as undefined, just like an id that does not exist.
  return statement(db, 'SELECT * FROM orders WHERE id = ? AND buyer_id = ?').get(id, buyerId) as OrderRow | undefined;
}

export function ownOrderByToken(db: Db, buyerId: number, token: string): OrderRow | undefined {
  return statement(db, 'SELECT * FROM orders WHERE token = ? AND buyer_id = ?').get(token, buyerId) as
    OrderRow | undefined;
}

export function orderCount(db: Db, buyerId: number): number {
  // Uses the same buyer filter as orderPageIds, so the count matches the pages; the two conditions
  // must change together.
  return count(db, 'SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?', buyerId);
}

export function orderPageIds(db: Db, buyerId: number, limit: number, offset: number): number[] {
  // Newest first by id. A limit of 10 with an offset of 20 skips the 20 latest orders and gives
  // the next 10.
  return (
    statement(db, 'SELECT id FROM orders WHERE buyer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
      buyerId,
      limit,
      offset,
    ) as {
      id: number;
    }[]
  ).map((row) => row.id);
}

/** This buyer's orders still awaiting payment that were placed before `before`. */
export function unpaidBefore(db: Db, buyerId: number, before: string): OrderRow[] {
  // Times are compared as text, so `before` must have the same format as the stored created_at for
  // the order to be right. An order placed exactly at `before` is not included.
  return statement(
    db,
    "SELECT * FROM orders WHERE buyer_id = ? AND status = 'awaiting_payment' AND created_at < ?",
  ).all(buyerId, before) as OrderRow[];
}

export interface NewOrder {
  buyerId: number;
  token: string;
  status: string;
  paymentMode: string;
  address: string;
  subtotal: number;
  shipping: number;
  total: number;
  now: string;
  paidAt: string | null;
}

/**
 * Values are bound by position, so the arguments must follow the column list. `now` is passed
 * twice, for created_at and updated_at, and the new row's id is returned for the parcels and items
 * that refer to it.
 */
export function insertOrder(db: Db, order: NewOrder): number {
  return Number(
    statement(
      db,
      `INSERT INTO orders (buyer_id, token, status, payment_mode, address, subtotal, shipping, total, created_at, updated_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.buyerId,
      order.token,
      order.status,
      order.paymentMode,
      order.address,
      order.subtotal,
      order.shipping,
      order.total,
      order.now,
      order.now,
      order.paidAt,
    ).lastInsertRowid,
  );
}

/**
 * The current status is not part of the condition, so the caller must first make sure that the
 * order may be paid. The order's parcels are left as they are; their status is set separately.
 */
export function markOrderPaid(db: Db, orderId: number, now: string): void {
  statement(db, "UPDATE orders SET status = 'paid', paid_at = ?, updated_at = ? WHERE id = ?").run(now, now, orderId);
}

export function markOrderCancelled(db: Db, orderId: number, now: string): void {
  statement(db, "UPDATE orders SET status = 'cancelled', updated_at = ? WHERE id = ?").run(now, orderId);
}

/**
 * Changes only the time. Updates to a parcel or a case end with this, so the order also shows when
 * something below it last changed.
 */
export function touchOrder(db: Db, orderId: number, now: string): void {
  statement(db, 'UPDATE orders SET updated_at = ? WHERE id = ?').run(now, orderId);
}

/** Whether the buyer has received the product in a delivered parcel, which lets them review it. */
export function hasReceived(db: Db, buyerId: number, productId: number): boolean {
  // The buyer is known only through the order and the stage only through the parcel, hence both
  // joins. One matching row is enough, so the search stops there.
  const row = statement(
    db,
    `SELECT 1 FROM order_items i JOIN order_sections s ON s.id = i.section_id JOIN orders o ON o.id = i.order_id
        WHERE o.buyer_id = ? AND i.product_id = ? AND s.status = 'delivered' LIMIT 1`,
  ).get(buyerId, productId);
  return row !== undefined;
}

// ---- items ----

export function orderItems(db: Db, orderId: number): ItemRow[] {
  return statement(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as ItemRow[];
}

/** The ordered pieces of an order, in the order they were bought. */
export function orderPieces(db: Db, orderId: number): PieceRow[] {
  return statement(db, 'SELECT product_id, variant_key, quantity FROM order_items WHERE order_id = ? ORDER BY id').all(
    orderId,
  ) as PieceRow[];
}

/** Item id to ordered quantity, for the items of one parcel. */
export function sectionQuantities(db: Db, sectionId: number): Map<number, number> {
  const rows = statement(db, 'SELECT id, quantity FROM order_items WHERE section_id = ?').all(sectionId) as {
    id: number;
    quantity: number;
  }[];
  // Rows (7, 2) and (9, 1) become 7 → 2 and 9 → 1. An id outside the parcel gives undefined, which
  // is how returnItems recognises a foreign item.
  return new Map(rows.map((row) => [row.id, row.quantity]));
}

export interface NewItem {
  productId: number;
  variantKey: string;
  name: string;
  image: string;
  options: string;
  price: number;
  quantity: number;
  shopId: number;
  shopName: string;
}

/**
 * The caller must pass a parcel of the same order, since both ids are written as given. Ids rise
 * in list order, which orderItems and orderPieces rely on to list the items as bought.
 */
export function insertItems(db: Db, orderId: number, sectionId: number, items: NewItem[]): void {
  const insert = statement(
    db,
    `INSERT INTO order_items (order_id, section_id, product_id, variant_key, name, image, options, price, quantity, shop_id, shop_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of items) {
    insert.run(
      orderId,
      sectionId,
      item.productId,
      item.variantKey,
      item.name,
      item.image,
      item.options,
      item.price,
      item.quantity,
      item.shopId,
      item.shopName,
    );
  }
}

/** Puts pieces into a cart, adding to a line that holds them already (up to `maxQuantity`). */
export function addToCart(db: Db, cartId: number, pieces: PieceRow[], maxQuantity: number, addedAt: number): void {
  // On conflict, excluded.quantity is the amount being added: a line holding 3 that gets 4 more
  // with a maximum of 5 becomes MIN(5, 7) = 5. The existing line keeps its added_at.
  const insert = statement(
    db,
    `INSERT INTO cart_lines (cart_id, product_id, variant_key, quantity, added_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (cart_id, product_id, variant_key) DO UPDATE SET quantity = MIN(?, quantity + excluded.quantity)`,
  );
  // Adding the index gives new lines rising times, so pieces added together keep their order. The
  // maximum is bound last because its placeholder stands in the conflict clause.
  pieces.forEach((piece, index) =>
    insert.run(cartId, piece.product_id, piece.variant_key, piece.quantity, addedAt + index, maxQuantity),
  );
}

/** The shipping fee a gallery charges; null when the gallery or its fee is unknown. */
export function galleryShippingFee(db: Db, galleryId: number): number | null {
  const row = statement(db, 'SELECT shipping_fee FROM galleries WHERE id = ?').get(galleryId) as
    { shipping_fee: number | null } | undefined;
  // A fee of 0 is returned as 0, so callers must compare with null instead of testing for a falsy
  // value.
  return row ? row.shipping_fee : null;
}

/** The buyer's address that has not been removed. */
export function liveAddress(db: Db, buyerId: number, addressId: number): AddressRow | undefined {
  // A removed address keeps its row with deleted_at set, so the condition is needed to hide it. An
  // address of another buyer is not found either.
  return statement(db, 'SELECT * FROM addresses WHERE id = ? AND buyer_id = ? AND deleted_at IS NULL').get(
    addressId,
    buyerId,
  ) as AddressRow | undefined;
}

// ---- sections (parcels) and their events ----

export function sectionsOf(db: Db, orderId: number): SectionRow[] {
  return statement(db, 'SELECT * FROM order_sections WHERE order_id = ? ORDER BY id').all(orderId) as SectionRow[];
}

export function sectionById(db: Db, id: number): SectionRow | undefined {
  return statement(db, 'SELECT * FROM order_sections WHERE id = ?').get(id) as SectionRow | undefined;
}

export function ownSection(db: Db, buyerId: number, id: number): OwnedSection | undefined {
  // A parcel has no buyer column in its own type; the owner comes from the order. The buyer_id
  // added here is what insertCase later copies into a new case.
  return statement(
    db,
    'SELECT s.*, o.buyer_id FROM order_sections s JOIN orders o ON o.id = s.order_id WHERE s.id = ? AND o.buyer_id = ?',
  ).get(id, buyerId) as OwnedSection | undefined;
}

/**
 * Revision, carrier, tracking and delivery time are not listed, so they start from the table's
 * defaults. The returned id is what insertItems needs.
 */
export function insertSection(
  db: Db,
  orderId: number,
  galleryId: number,
  shop: string,
  status: string,
  shipping: number,
  now: string,
): number {
  return Number(
    statement(
      db,
      'INSERT INTO order_sections (order_id, gallery_id, shop, status, shipping, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(orderId, galleryId, shop, status, shipping, now, now).lastInsertRowid,
  );
}

/** Sets a parcel's status and raises its revision by one. */
export function setSectionStatus(db: Db, sectionId: number, status: string, now: string): void {
  // Leaves shipment data and the order's updated_at alone, unlike updateSection. A caller that
  // wants the order's time changed must do that itself.
  statement(db, 'UPDATE order_sections SET status = ?, revision = revision + 1, updated_at = ? WHERE id = ?').run(
    status,
    now,
    sectionId,
  );
}

/** Writes a parcel's stage and shipment, raises its revision by one and touches its order. */
export function updateSection(
  db: Db,
  section: Pick<SectionRow, 'id' | 'order_id' | 'status' | 'carrier' | 'tracking' | 'delivered_at'>,
  now: string,
): void {
  // All four columns are overwritten, so a null clears what was stored. The revision is counted
  // from the stored value, not from the object passed in: a stored 4 becomes 5.
  statement(
    db,
    'UPDATE order_sections SET status = ?, carrier = ?, tracking = ?, delivered_at = ?, revision = revision + 1, updated_at = ? WHERE id = ?',
  ).run(section.status, section.carrier, section.tracking, section.delivered_at, now, section.id);
  touchOrder(db, section.order_id, now);
}

export function sectionEvents(db: Db, sectionId: number): EventRow[] {
  return statement(
    db,
    'SELECT id, to_status, label, note, created_at FROM section_events WHERE section_id = ? ORDER BY id',
  ).all(sectionId) as EventRow[];
}

export function addEvent(
  db: Db,
  sectionId: number,
  toStatus: string,
  label: string,
  note: string | null,
  now: string,
): void {
  // Only records history. The parcel's own status must be changed separately, and toStatus may
  // repeat the current stage, as it does for a missing report.
  statement(
    db,
    'INSERT INTO section_events (section_id, to_status, label, note, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sectionId, toStatus, label, note, now);
}

// ---- cases ----

export function casesOfSection(db: Db, sectionId: number): CaseRow[] {
  // Returns and missing reports come together, finished ones included, oldest first; callers
  // filter by type and status.
  return statement(db, 'SELECT * FROM order_cases WHERE section_id = ? ORDER BY id').all(sectionId) as CaseRow[];
}

export function caseById(db: Db, id: number): CaseRow | undefined {
  return statement(db, 'SELECT * FROM order_cases WHERE id = ?').get(id) as CaseRow | undefined;
}

export function ownCase(db: Db, buyerId: number, id: number): CaseRow | undefined {
  return statement(db, 'SELECT * FROM order_cases WHERE id = ? AND buyer_id = ?').get(id, buyerId) as
    CaseRow | undefined;
}

export function caseItems(db: Db, caseId: number): { order_item_id: number; quantity: number }[] {
  return statement(db, 'SELECT order_item_id, quantity FROM case_items WHERE case_id = ? ORDER BY order_item_id').all(
    caseId,
  ) as { order_item_id: number; quantity: number }[];
}

/**
 * A case starts as pending whatever its type. The parcel must come from ownSection, because its
 * buyer_id is written as the owner of the case.
 */
export function insertCase(
  db: Db,
  section: OwnedSection,
  type: string,
  reasonLabel: string,
  reason: string,
  now: string,
): number {
  return Number(
    statement(
      db,
      `INSERT INTO order_cases (section_id, order_id, buyer_id, type, status, reason_label, reason, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
    ).run(section.id, section.order_id, section.buyer_id, type, reasonLabel, reason, now, now).lastInsertRowid,
  );
}

export function insertCaseItems(db: Db, caseId: number, items: Map<number, number>): void {
  const insert = statement(db, 'INSERT INTO case_items (case_id, order_item_id, quantity) VALUES (?, ?, ?)');
  // Map keys are unique, so an item gets at most one row per call. An empty map writes nothing.
  for (const [itemId, quantity] of items) insert.run(caseId, itemId, quantity);
}

/** Writes a case's status and return shipment, raises its revision by one and touches its order. */
export function updateCase(
  db: Db,
  row: Pick<CaseRow, 'id' | 'order_id' | 'status' | 'return_carrier' | 'return_tracking'>,
  now: string,
): void {
  // Return carrier and tracking are written along with the status, so the caller must pass the
  // stored values to keep them, as touchCase does.
  statement(
    db,
    'UPDATE order_cases SET status = ?, return_carrier = ?, return_tracking = ?, revision = revision + 1, updated_at = ? WHERE id = ?',
  ).run(row.status, row.return_carrier, row.return_tracking, now, row.id);
  touchOrder(db, row.order_id, now);
}

/** What the returned pieces of a case cost, at the prices paid. */
export function caseRefundAmount(db: Db, caseId: number): number {
  // Multiplies by the returned quantity, not the ordered one: two pieces at 300 and one at 500
  // give 1100. SUM over no rows is NULL, which COALESCE turns into 0. Shipping fees are not part
  // of the sum.
  return (
    statement(
      db,
      'SELECT COALESCE(SUM(i.price * c.quantity), 0) AS n FROM case_items c JOIN order_items i ON i.id = c.order_item_id WHERE c.case_id = ?',
    ).get(caseId) as { n: number }
  ).n;
}
