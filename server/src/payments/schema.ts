// Sessions of the development bank gateway page. The table is created "if not exists" because data
// files made before the modules were split already hold it (from the step "orders.base.1").
import { type Db, migrate } from '../db';

export function migratePayments(db: Db): void {
  migrate(
    db,
    'payments.sessions.1',
    `
    CREATE TABLE IF NOT EXISTS gateway_sessions (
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
    CREATE INDEX IF NOT EXISTS gateway_target ON gateway_sessions(kind, target_id);
    `,
  );
}
