// The seeded returning buyer starts with money in the wallet, so a wallet order can be tried at once.
import { SEED_BUYER_PHONE } from '../core/seed';
import { type Db, nowIso } from '../db';
import { addEntry, buyerIdByPhone, hasEntries } from './queries';

export const SEED_WALLET_CREDIT = 2_500_000;

export function seedWallet(db: Db): void {
  const buyerId = buyerIdByPhone(db, SEED_BUYER_PHONE);
  if (buyerId === undefined || hasEntries(db, buyerId)) return;
  db.transaction(() => addEntry(db, buyerId, 'credit', 'اعتبار هدیهٔ خوش‌آمد', SEED_WALLET_CREDIT, nowIso()))();
}
