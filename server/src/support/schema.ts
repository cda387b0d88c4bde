// Tables of support tickets, gallery conversations, notices and uploaded files. Revisions start at 1
// so that a missing revision in a request can never match a stored one. Tables are created "if not
// exists" because data files made before the modules were split already hold them (from the step
// "orders.base.1").
import { type Db, migrate } from '../db';

/** Support departments a new ticket can be sent to, in the order the app lists them. */
export const DEPARTMENTS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'پیگیری سفارش و ارسال' },
  { id: 2, name: 'مالی و کیف پول' },
  { id: 3, name: 'مرجوعی و لغو سفارش' },
  { id: 4, name: 'حساب کاربری و مشکلات فنی' },
];

/**
 * The tables must exist before the departments are filled in, so the order of the two steps
 * matters. The step refers to `buyers` and `orders`, which are created elsewhere.
 */
export function migrateSupport(db: Db): void {
  // Several queries lean on this layout. `openConversation` needs the UNIQUE pair on
  // `conversations`, and `insertTicket` needs the revision default. `owner_id` has no foreign key
  // because `owner_kind` decides which table it points to. `gallery_id` has none either, so a
  // conversation can outlive its gallery, which the LEFT JOIN in the queries allows for. The
  // indexes follow the sort orders of the ticket, message and notice lists.
  migrate(
    db,
    'support.base.1',
    `
    CREATE TABLE IF NOT EXISTS files (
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
    CREATE INDEX IF NOT EXISTS files_owner ON files(owner_kind, owner_id, id);
    CREATE TABLE IF NOT EXISTS departments (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tickets (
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
    CREATE INDEX IF NOT EXISTS tickets_buyer ON tickets(buyer_id, updated_at DESC);
    CREATE TABLE IF NOT EXISTS ticket_messages (
      id INTEGER PRIMARY KEY,
      ticket_id INTEGER NOT NULL REFERENCES tickets(id),
      mine INTEGER NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ticket_messages_ticket ON ticket_messages(ticket_id, id);
    CREATE TABLE IF NOT EXISTS conversations (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      gallery_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (buyer_id, gallery_id)
    );
    CREATE TABLE IF NOT EXISTS conversation_messages (
      id INTEGER PRIMARY KEY,
      conversation_id INTEGER NOT NULL REFERENCES conversations(id),
      sender_id INTEGER NOT NULL,
      kind TEXT NOT NULL,                  -- message, system
      body TEXT NOT NULL,
      request_key TEXT,
      read_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS conversation_messages_conv ON conversation_messages(conversation_id, id DESC);
    CREATE TABLE IF NOT EXISTS notices (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      kind TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      read_at TEXT,
      deleted_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS notices_buyer ON notices(buyer_id, id DESC);
    `,
  );
  // Runs on every call, outside the named step, so a department added to the list reaches existing
  // data files too. IGNORE leaves rows with a known id untouched, which makes repeats harmless but
  // also means that a changed name or order in `DEPARTMENTS` does not alter departments already
  // stored.
  const insert = db.prepare('INSERT OR IGNORE INTO departments (id, name, position) VALUES (?, ?, ?)');
  // The place in the array becomes the position, counted from zero: the department with id 1 gets
  // 0 and the one with id 4 gets 3. `departments` sorts by this value.
  DEPARTMENTS.forEach((department, index) => insert.run(department.id, department.name, index));
}
