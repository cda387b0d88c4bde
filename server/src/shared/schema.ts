// The table behind repeat-safe request keys, shared by checkout, top-ups, tickets, chats and addresses.
// Tables are created "if not exists" because data files made before the modules were split already
// hold them (from the step "orders.base.1").
import { type Db, migrate } from '../db';

export function migrateShared(db: Db): void {
  migrate(
    db,
    'shared.request_keys.1',
    `
    CREATE TABLE IF NOT EXISTS request_keys (
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      scope TEXT NOT NULL,                 -- checkout, topup, ticket, ticket_reply, chat, address
      key TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      result_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (buyer_id, scope, key)
    );
    `,
  );
}
