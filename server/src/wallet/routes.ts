// The wallet: a ledger per buyer whose last line holds the balance, and top-ups that add to it once
// paid (simulated in the mock payment mode, through the bank gateway page otherwise).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireBuyer } from '../core/auth';
import type { Db } from '../db';
import { nowIso } from '../db';
import { bodyOf, failure, invalid, notFound } from '../http';
import { closeSessions, openSession, type PaymentScope, providerOf } from '../payments/sessions';
import {
  digest,
  firstPage,
  paged,
  type PageWindow,
  pageWindow,
  randomToken,
  recall,
  remember,
  requestKeyOf,
  wholeNumber,
} from '../shared/requests';
import { faMoney } from '../shared/texts';
import { addNotice } from '../support/queries';
import {
  addEntry,
  balanceOf,
  entryCount,
  entryPage,
  insertTopup,
  markTopupPaid,
  markTopupSettled,
  ownTopupByToken,
  topupById,
  type TopupRow,
} from './queries';

/**
 * Limits in toman for a single top-up; both ends are allowed.
 */
export const TOPUP_MIN = 10000;
export const TOPUP_MAX = 10000000;
/** A top-up that was not paid within this time can no longer be paid. */
export const TOPUP_LIFETIME_MS = 30 * 60 * 1000;

/** The wallet object of the API: "available" and a page of "entries", newest first. */
export function walletJson(db: Db, buyerId: number, window?: PageWindow): Record<string, unknown> {
  // Without a window from the request, as when topupJson embeds the wallet, the first page of 15
  // is used, the same size the wallet route asks for.
  const page = window ?? firstPage(entryCount(db, buyerId), 15);
  const rows = entryPage(db, buyerId, page.perPage, page.offset);
  return {
    available: balanceOf(db, buyerId),
    entries: paged(
      page,
      rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        description: row.description,
        amount_toman: row.amount,
        balance_after: row.balance_after,
        created_at: row.created_at,
      })),
    ),
  };
}

/** Stored status, with an unpaid top-up past its lifetime reported as "expired". */
export function topupStatus(row: TopupRow, now = Date.now()): string {
  // Worked out on reading and not stored, so no job has to expire rows. A top-up made at 12:00:00
  // is still pending at exactly 12:30:00 and expired a millisecond later. Only "pending" can turn
  // into "expired"; a paid one stays paid however old it is.
  if (row.status === 'pending' && now - Date.parse(row.created_at) > TOPUP_LIFETIME_MS) return 'expired';
  return row.status;
}

/**
 * Carries the wallet too, so the reply to a payment already shows the new balance.
 */
export function topupJson(db: Db, row: TopupRow): Record<string, unknown> {
  return {
    token: row.token,
    status: topupStatus(row),
    amount_toman: row.amount,
    provider: row.provider,
    reference: row.reference ?? '',
    created_at: row.created_at,
    paid_at: row.paid_at,
    wallet: walletJson(db, row.buyer_id),
  };
}

/**
 * Records the outcome of a top-up. Paying it credits the wallet once; the same outcome again changes
 * nothing, and another outcome after the first one is refused. Run inside a transaction.
 */
export function settleTopup(db: Db, row: TopupRow, outcome: 'paid' | 'failed' | 'cancelled', now: string): TopupRow {
  // The decision rests on the row handed in, so it should be read just before, with nothing
  // awaited in between; an old copy still marked pending would credit the wallet a second time.
  const status = topupStatus(row);
  // Must come before the refusals below: a repeated "paid" returns here without a second ledger
  // line, whereas "failed" after "paid" goes on to the 409.
  if (status === outcome) return row;
  if (status === 'expired') throw failure(409, 'مهلت پرداخت این شارژ پایان یافته است؛ شارژ تازه‌ای شروع کن.');
  if (status !== 'pending') throw failure(409, 'نتیجهٔ این پرداخت پیش‌تر ثبت شده است.');
  if (outcome === 'paid') {
    // A made-up reference of always 12 digits: the random part runs from 0 to 899999999998, giving
    // 100000000000 to 999999999998.
    const reference = String(100000000000 + Math.floor(Math.random() * 899999999999));
    markTopupPaid(db, row.id, reference, now);
    addEntry(db, row.buyer_id, 'topup', 'شارژ کیف پول', row.amount, now);
    addNotice(
      db,
      row.buyer_id,
      'wallet',
      'کیف پولت شارژ شد',
      `${faMoney(row.amount)} تومان به موجودی کیف پولت اضافه شد.`,
      now,
    );
    // Closes the payment sessions opened for this top-up along with the payment itself.
    closeSessions(db, 'topup', row.id, 'paid', now);
  } else {
    markTopupSettled(db, row.id, outcome, now);
    // The top-up keeps "failed" or "cancelled" as its own status, but its sessions are closed as
    // "cancelled" for both.
    closeSessions(db, 'topup', row.id, 'cancelled', now);
  }
  // Read again because the row passed in still holds the old status and no reference.
  return topupById(db, row.id);
}

const TOPUP_NOT_FOUND = 'درخواست شارژ پیدا نشد.';

function topupOf(request: FastifyRequest, buyerId: number): TopupRow {
  const token = (request.params as Record<string, unknown>).token;
  // 48 lowercase hex digits, which is 24 bytes written out; anything else is answered as not found
  // without a query.
  if (typeof token !== 'string' || !/^[0-9a-f]{48}$/.test(token)) throw notFound(TOPUP_NOT_FOUND);
  const row = ownTopupByToken(request.server.ctx.db, buyerId, token);
  if (!row) throw notFound(TOPUP_NOT_FOUND);
  return row;
}

/**
 * Words accepted from the client for a simulated payment, mapped to the outcomes settleTopup
 * takes; only "success" changes its name.
 */
const MOCK_RESULTS: Record<string, 'paid' | 'failed' | 'cancelled'> = {
  success: 'paid',
  failed: 'failed',
  cancelled: 'cancelled',
};

export function registerWalletRoutes(api: FastifyInstance, scope: PaymentScope): void {
  const db = api.ctx.db;
  const settings = api.ctx.settings;

  api.get('/wallet', async (request) => {
    const buyerId = requireBuyer(request);
    return walletJson(db, buyerId, pageWindow(request, entryCount(db, buyerId), 15));
  });

  api.post('/wallet/topups', async (request) => {
    const buyerId = requireBuyer(request);
    const body = bodyOf(request);
    const amount = wholeNumber(body.amount_toman);
    if (amount === undefined || amount < TOPUP_MIN || amount > TOPUP_MAX) {
      throw invalid({ amount_toman: 'مبلغی از ۱۰ هزار تا ۱۰ میلیون تومان وارد کن.' });
    }
    const key = requestKeyOf(body, 'request_key');
    const provider = providerOf(body.gateway_provider, settings);
    // Amount and provider identify the request, so reusing the key with a different amount does
    // not match the remembered top-up.
    const hash = digest({ amount, provider });
    const now = nowIso();
    // Lookup, insert, remembering the key and opening the session succeed or fail as one, so a
    // retry finds either the whole top-up or none.
    const { row, secret } = db.transaction(() => {
      const prior = recall(
        db,
        buyerId,
        'topup',
        key,
        hash,
        'این شناسهٔ درخواست پیش‌تر برای شارژ دیگری به کار رفته است.',
      );
      let topup: TopupRow;
      if (prior !== undefined) {
        // A retry gets the top-up as it is now, so one that has been paid in the meantime is
        // reported as paid.
        topup = topupById(db, prior);
      } else {
        const id = insertTopup(db, buyerId, randomToken(24), amount, provider, now);
        remember(db, buyerId, 'topup', key, hash, id, now);
        topup = topupById(db, id);
      }
      // A payment page is opened only if a gateway is set up and the top-up can still be paid. A
      // retry of a pending one asks for a session again; a paid, failed or expired one gets no
      // "url" in the reply.
      const pageSecret =
        scope.gateway && topupStatus(topup) === 'pending'
          ? openSession(db, buyerId, 'topup', topup.id, topup.amount, now)
          : undefined;
      return { row: topup, secret: pageSecret };
    })();
    const reply = topupJson(db, row);
    if (scope.gateway && secret) reply.url = scope.gateway.urlFor(request, secret);
    return reply;
  });

  api.get('/wallet/topups/:token', async (request) => {
    const buyerId = requireBuyer(request);
    return topupJson(db, topupOf(request, buyerId));
  });

  api.post('/wallet/topups/:token/result', async (request) => {
    const buyerId = requireBuyer(request);
    const row = topupOf(request, buyerId);
    // Without this check a buyer could report their own payment as successful while real payments
    // are on.
    if (settings.paymentMode !== 'mock') {
      throw failure(409, 'نتیجهٔ آزمایشی فقط در حالت پرداخت آزمایشی پذیرفته می‌شود.');
    }
    const result = bodyOf(request).result;
    // hasOwn keeps inherited names out: "constructor" would otherwise find a value on the object's
    // prototype and pass as an outcome.
    const outcome =
      typeof result === 'string' && Object.hasOwn(MOCK_RESULTS, result) ? MOCK_RESULTS[result] : undefined;
    if (!outcome) throw invalid({ result: 'نتیجهٔ پرداخت باید success، failed یا cancelled باشد.' });
    // Nothing is awaited between reading the row and settling it, so the status settleTopup judges
    // is still current.
    const settled = db.transaction(() => settleTopup(db, row, outcome, nowIso()))();
    return topupJson(db, settled);
  });
}
