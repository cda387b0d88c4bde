// Tables of the wallet ledger and top-ups. Tables are created "if not exists" because data files made
// before the modules were split already hold them (from the step "orders.base.1").
import { type Db, migrate } from '../db';

export function migrateWallet(db: Db): void {
  migrate(
    db,
    'wallet.base.1',
    `
    CREATE TABLE IF NOT EXISTS wallet_entries (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      kind TEXT NOT NULL,                  -- topup, order, refund
      description TEXT NOT NULL,
      amount INTEGER NOT NULL,             -- toman; negative for money out
      balance_after INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS wallet_buyer ON wallet_entries(buyer_id, id DESC);
    CREATE TABLE IF NOT EXISTS topups (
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
    `,
  );
}
