// Every statement of the wallet: ledger lines (the last one holds the balance) and top-ups.
import { type Db, statement } from '../db';
import { failure } from '../http';
import { count } from '../shared/requests';

export interface EntryRow {
  id: number;
  kind: string;
  description: string;
  amount: number;
  /**
   * The buyer's balance once this line is counted; the next line builds on it.
   */
  balance_after: number;
  created_at: string;
}

export interface TopupRow {
  id: number;
  buyer_id: number;
  token: string;
  amount: number;
  provider: string;
  status: string;
  reference: string | null;
  created_at: string;
  /**
   * Stays null for a top-up that ended without payment, since markTopupSettled does not set it.
   */
  paid_at: string | null;
}

/**
 * Reads the newest line instead of summing the ledger, so lines must be added in order and never
 * edited afterwards. A buyer without lines has 0.
 */
export function balanceOf(db: Db, buyerId: number): number {
  const row = statement(db, 'SELECT balance_after FROM wallet_entries WHERE buyer_id = ? ORDER BY id DESC LIMIT 1').get(
    buyerId,
  ) as { balance_after: number } | undefined;
  return row?.balance_after ?? 0;
}

/** Adds a ledger line; the caller has made sure a debit is covered. Run inside a transaction. */
export function addEntry(
  db: Db,
  buyerId: number,
  kind: string,
  description: string,
  amount: number,
  now: string,
): number {
  // With a balance of 2,500,000, an amount of -600,000 gives 1,900,000. The transaction keeps
  // another line from slipping in between this read and the insert.
  const after = balanceOf(db, buyerId) + amount;
  // Last guard against an uncovered debit, thrown before anything is written. Spending down to
  // exactly 0 is allowed.
  if (after < 0) throw failure(409, 'موجودی کیف پول کافی نیست.');
  statement(
    db,
    'INSERT INTO wallet_entries (buyer_id, kind, description, amount, balance_after, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(buyerId, kind, description, amount, after, now);
  return after;
}

export function entryCount(db: Db, buyerId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM wallet_entries WHERE buyer_id = ?', buyerId);
}

export function hasEntries(db: Db, buyerId: number): boolean {
  return statement(db, 'SELECT 1 FROM wallet_entries WHERE buyer_id = ? LIMIT 1').get(buyerId) !== undefined;
}

export function entryPage(db: Db, buyerId: number, limit: number, offset: number): EntryRow[] {
  return statement(db, 'SELECT * FROM wallet_entries WHERE buyer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
    buyerId,
    limit,
    offset,
  ) as EntryRow[];
}

/**
 * The cast leaves out undefined, so pass only an id known to exist.
 */
export function topupById(db: Db, id: number): TopupRow {
  return statement(db, 'SELECT * FROM topups WHERE id = ?').get(id) as TopupRow;
}

export function ownTopupByToken(db: Db, buyerId: number, token: string): TopupRow | undefined {
  return statement(db, 'SELECT * FROM topups WHERE token = ? AND buyer_id = ?').get(token, buyerId) as
    TopupRow | undefined;
}

/**
 * Starts as 'pending' with no reference or payment time, and does not touch the ledger.
 */
export function insertTopup(
  db: Db,
  buyerId: number,
  token: string,
  amount: number,
  provider: string,
  now: string,
): number {
  return Number(
    statement(
      db,
      "INSERT INTO topups (buyer_id, token, amount, provider, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    ).run(buyerId, token, amount, provider, now).lastInsertRowid,
  );
}

/**
 * Only updates the top-up: the money reaches the balance through addEntry, which belongs in the
 * same transaction. The present status is not examined here, so the caller must do that first to
 * avoid crediting twice.
 */
export function markTopupPaid(db: Db, id: number, reference: string, now: string): void {
  statement(db, "UPDATE topups SET status = 'paid', paid_at = ?, settled_at = ?, reference = ? WHERE id = ?").run(
    now,
    now,
    reference,
    id,
  );
}

/**
 * For endings without payment; a paid top-up goes through markTopupPaid, which also records the
 * reference.
 */
export function markTopupSettled(db: Db, id: number, status: string, now: string): void {
  statement(db, 'UPDATE topups SET status = ?, settled_at = ? WHERE id = ?').run(status, now, id);
}

/** The id of the buyer with this phone, if any. */
export function buyerIdByPhone(db: Db, phone: string): number | undefined {
  return (statement(db, 'SELECT id FROM buyers WHERE phone = ?').get(phone) as { id: number } | undefined)?.id;
}
