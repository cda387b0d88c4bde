// Every statement about bank gateway sessions: one open session per order or top-up, closed once its
// payment is settled.
import { type Db, statement } from '../db';

/**
 * An order and a top-up can share the same target_id, so `kind` and `target_id` name the paid
 * thing only together; the queries here match on both.
 */
export interface SessionRow {
  id: number;
  secret: string;
  buyer_id: number;
  kind: 'order' | 'topup';
  target_id: number;
  amount: number;
  status: string;
}

/**
 * `openSession` asks here before it makes a secret, so a second call for the same order gets the
 * same page; paid or cancelled sessions do not match.
 */
export function openSessionSecret(db: Db, kind: 'order' | 'topup', targetId: number): string | undefined {
  const row = statement(
    db,
    "SELECT secret FROM gateway_sessions WHERE kind = ? AND target_id = ? AND status = 'open'",
  ).get(kind, targetId) as { secret: string } | undefined;
  return row?.secret;
}

export function insertSession(
  db: Db,
  secret: string,
  buyerId: number,
  kind: 'order' | 'topup',
  targetId: number,
  amount: number,
  now: string,
): void {
  statement(
    db,
    "INSERT INTO gateway_sessions (secret, buyer_id, kind, target_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?, 'open', ?)",
  ).run(secret, buyerId, kind, targetId, amount, now);
}

/** Once a payment is settled, its gateway pages can no longer change it. */
export function closeSessions(
  db: Db,
  kind: 'order' | 'topup',
  targetId: number,
  status: 'paid' | 'cancelled',
  now: string,
): void {
  // Only open rows change, so a repeated call leaves the first outcome and its settled_at as they
  // were.
  statement(
    db,
    "UPDATE gateway_sessions SET status = ?, settled_at = ? WHERE kind = ? AND target_id = ? AND status = 'open'",
  ).run(status, now, kind, targetId);
}

/**
 * Finds settled sessions too; a caller that needs an open one has to look at `status`.
 */
export function sessionBySecret(db: Db, secret: string): SessionRow | undefined {
  return statement(db, 'SELECT * FROM gateway_sessions WHERE secret = ?').get(secret) as SessionRow | undefined;
}

export function sessionById(db: Db, id: number): SessionRow {
  return statement(db, 'SELECT * FROM gateway_sessions WHERE id = ?').get(id) as SessionRow;
}
