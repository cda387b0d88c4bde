// The seeded returning buyer starts with money in the wallet, so a wallet order can be tried at once.
import { nowIso, type Db } from '../db';
import { SEED_BUYER_PHONE } from '../core/seed';
import { addEntry } from './wallet';

export const SEED_WALLET_CREDIT = 2_500_000;

export function seedWallet(db: Db): void {
  const buyer = db.prepare('SELECT id FROM buyers WHERE phone = ?').get(SEED_BUYER_PHONE) as { id: number } | undefined;
  if (!buyer) return;
  const hasLedger = db.prepare('SELECT 1 FROM wallet_entries WHERE buyer_id = ? LIMIT 1').get(buyer.id);
  if (hasLedger) return;
  db.transaction(() => addEntry(db, buyer.id, 'credit', 'اعتبار هدیهٔ خوش‌آمد', SEED_WALLET_CREDIT, nowIso()))();
}
