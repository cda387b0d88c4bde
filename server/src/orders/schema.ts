// Tables of orders and their parcels, payments, the wallet ledger, return cases, uploaded files,
// support tickets, gallery conversations and notices. Revisions start at 1 so that a missing
// revision in a request can never match a stored one.
import { migrate, type Db } from '../db';

/** Support departments a new ticket can be sent to, in the order the app lists them. */
export const DEPARTMENTS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'پیگیری سفارش و ارسال' },
  { id: 2, name: 'مالی و کیف پول' },
  { id: 3, name: 'مرجوعی و لغو سفارش' },
  { id: 4, name: 'حساب کاربری و مشکلات فنی' },
];

export function migrateOrders(db: Db): void {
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
    CREATE TABLE files (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),   -- the only buyer who may download it
      owner_kind TEXT NOT NULL,            -- case, ticket_message
      owner_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      sha256 TEXT NOT NULL,
      data BLOB NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX files_owner ON files(owner_kind, owner_id, id);
    CREATE TABLE wallet_entries (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      kind TEXT NOT NULL,                  -- topup, order, refund
      description TEXT NOT NULL,
      amount INTEGER NOT NULL,             -- toman; negative for money out
      balance_after INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX wallet_buyer ON wallet_entries(buyer_id, id DESC);
    CREATE TABLE topups (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      token TEXT NOT NULL UNIQUE,
      amount INTEGER NOT NULL,
      provider TEXT NOT NULL,
      status TEXT NOT NULL,                -- pending, paid, failed, cancelled (expired is derived)
      reference TEXT,
      created_at TEXT NOT NULL,
      paid_at TEXT,
      settled_at TEXT
    );
    CREATE TABLE gateway_sessions (
      id INTEGER PRIMARY KEY,
      secret TEXT NOT NULL UNIQUE,         -- the part of the gateway page address that names it
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      kind TEXT NOT NULL,                  -- order, topup
      target_id INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      status TEXT NOT NULL,                -- open, paid, cancelled
      created_at TEXT NOT NULL,
      settled_at TEXT
    );
    CREATE INDEX gateway_target ON gateway_sessions(kind, target_id);
    CREATE TABLE request_keys (
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      scope TEXT NOT NULL,                 -- checkout, topup, ticket, ticket_reply, chat
      key TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      result_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (buyer_id, scope, key)
    );
    CREATE TABLE departments (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE tickets (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      department_id INTEGER NOT NULL REFERENCES departments(id),
      subject TEXT NOT NULL,
      order_id INTEGER REFERENCES orders(id),
      status TEXT NOT NULL,                -- open, in_progress, awaiting_user, closed
      revision INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX tickets_buyer ON tickets(buyer_id, updated_at DESC);
    CREATE TABLE ticket_messages (
      id INTEGER PRIMARY KEY,
      ticket_id INTEGER NOT NULL REFERENCES tickets(id),
      mine INTEGER NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX ticket_messages_ticket ON ticket_messages(ticket_id, id);
    CREATE TABLE conversations (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      gallery_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (buyer_id, gallery_id)
    );
    CREATE TABLE conversation_messages (
      id INTEGER PRIMARY KEY,
      conversation_id INTEGER NOT NULL REFERENCES conversations(id),
      sender_id INTEGER NOT NULL,
      kind TEXT NOT NULL,                  -- message, system
      body TEXT NOT NULL,
      request_key TEXT,
      read_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX conversation_messages_conv ON conversation_messages(conversation_id, id DESC);
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      kind TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      read_at TEXT,
      deleted_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX notices_buyer ON notices(buyer_id, id DESC);
    `,
  );
  const insert = db.prepare('INSERT OR IGNORE INTO departments (id, name, position) VALUES (?, ?, ?)');
  DEPARTMENTS.forEach((department, index) => insert.run(department.id, department.name, index));
}
