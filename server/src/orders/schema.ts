// Tables of orders, their parcels with tracking events, ordered items and return cases. Revisions
// start at 1 so that a missing revision in a request can never match a stored one. The step
// "orders.base.1" once also made the wallet, payment, support and request-key tables; those modules
// now make them themselves ("if not exists", so older data files keep theirs).
import { type Db, migrate } from '../db';

/**
 * Builds the order data model as one migration step. One order splits into order_sections, one per
 * parcel, each with its own status, revision, carrier and tracking. An order_items row points at
 * both its order and its section, so an order of three items from two galleries might give one
 * orders row, two sections and three item rows. section_events keeps a parcel's history, while
 * order_cases hangs on one section and repeats order_id and buyer_id. case_items says how many of
 * which item a case covers, and its primary key allows an item once per case.
 */
export function migrateOrders(db: Db): void {
  // The CREATE statements have no "if not exists", so running them again on a data file that has
  // these tables would fail; keep the step name as it is and put later changes in a new step. The
  // status and type columns accept any text: the value lists are notes in the SQL, and the code
  // that writes the rows has to keep to them. Names, prices and shop names are copied into the
  // rows, so later product edits leave old orders alone.
  migrate(
    db,
    'orders.base.1',
    `
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      token TEXT NOT NULL UNIQUE,          -- names the order in payment requests
      status TEXT NOT NULL,                -- awaiting_payment, paid, cancelled (parcels carry the rest)
      payment_mode TEXT NOT NULL,          -- mock, wallet or the gateway provider
      address TEXT NOT NULL,               -- JSON snapshot of the delivery address at checkout
      subtotal INTEGER NOT NULL,
      shipping INTEGER NOT NULL,
      total INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      paid_at TEXT
    );
    CREATE INDEX orders_buyer ON orders(buyer_id, id DESC);
    CREATE TABLE order_sections (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      gallery_id INTEGER NOT NULL,
      shop TEXT NOT NULL,
      status TEXT NOT NULL,                -- awaiting_payment, paid, preparing, shipped, delivered, cancelled
      revision INTEGER NOT NULL DEFAULT 1,
      shipping INTEGER NOT NULL DEFAULT 0,
      carrier TEXT,
      tracking TEXT,
      delivered_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX sections_order ON order_sections(order_id);
    CREATE TABLE section_events (
      id INTEGER PRIMARY KEY,
      section_id INTEGER NOT NULL REFERENCES order_sections(id),
      to_status TEXT NOT NULL,
      label TEXT NOT NULL,
      note TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX events_section ON section_events(section_id, id);
    CREATE TABLE order_items (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      section_id INTEGER NOT NULL REFERENCES order_sections(id),
      product_id INTEGER NOT NULL,
      variant_key TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      options TEXT NOT NULL DEFAULT '{}',
      price INTEGER NOT NULL,              -- unit price in toman at checkout
      quantity INTEGER NOT NULL,
      shop_id INTEGER NOT NULL,
      shop_name TEXT NOT NULL
    );
    CREATE INDEX items_order ON order_items(order_id, id);
    CREATE TABLE order_cases (
      id INTEGER PRIMARY KEY,
      section_id INTEGER NOT NULL REFERENCES order_sections(id),
      order_id INTEGER NOT NULL REFERENCES orders(id),
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      type TEXT NOT NULL,                  -- return, missing
      status TEXT NOT NULL,                -- pending, awaiting_return, return_shipped, received, refunded, rejected, resolved
      reason_label TEXT NOT NULL,
      reason TEXT NOT NULL DEFAULT '',
      return_carrier TEXT,
      return_tracking TEXT,
      revision INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX cases_section ON order_cases(section_id, id);
    CREATE TABLE case_items (
      case_id INTEGER NOT NULL REFERENCES order_cases(id),
      order_item_id INTEGER NOT NULL REFERENCES order_items(id),
      quantity INTEGER NOT NULL,
      PRIMARY KEY (case_id, order_item_id)
    );
    `,
  );
}
