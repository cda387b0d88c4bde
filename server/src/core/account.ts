// Sign-in by one-time code, the profile ("me"), notification preferences and saved marks.
// Codes are random, stored hashed, expire, allow at most five wrong tries and are rate-limited
// per phone; nothing about a code is ever part of a reply.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type Db, nowIso, statement } from '../db';
import { bodyOf, failure, FieldErrors, idParam, invalid, notFound } from '../http';
import { issueToken, requireBuyer, revokeToken, sha256 } from './auth';
import { cartKeyOf, mergeGuestCart } from './cart';
import { mobileNumber, normalizeDigits, persianDigits, persianNameError } from './persian';

export const CODE_TTL_SECONDS = 120;
/**
 * This is shorter than a code's lifetime, so a second code can be requested while the first still
 * works; each is checked under its own challenge.
 */
export const RESEND_SECONDS = 60;
/**
 * Wrong tries are counted per challenge, so a new code starts again from zero.
 */
export const MAX_WRONG_CODES = 5;
/**
 * The hour slides with the clock and only codes that were never used count.
 */
export const MAX_CODES_PER_HOUR = 5;

/**
 * The three notice settings are stored as 0 or 1 and become booleans only in savedReply; email and
 * birth date are null when not given.
 */
interface BuyerRow {
  id: number;
  phone: string;
  name: string;
  notification_email: string | null;
  birth_date: string | null;
  order_notices: number;
  message_notices: number;
  offer_notices: number;
  created_at: string;
}

/**
 * Callers get a row or a not-found failure, never undefined, so they can use the result without a
 * check.
 */
export function buyerRow(db: Db, id: number): BuyerRow {
  const row = statement(db, 'SELECT * FROM buyers WHERE id = ?').get(id) as BuyerRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * The notice settings are left out here because savedReply delivers them.
 */
export function userJson(row: BuyerRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    notification_email: row.notification_email,
    birth_date: row.birth_date,
    created_at: row.created_at,
  };
}

/** The saved-items reply: the three mark lists and the notification preferences. */
export function savedReply(db: Db, buyerId: number): Record<string, unknown> {
  // Marks come oldest first; target_id settles the order of marks saved in the same millisecond,
  // which keeps the list stable between calls.
  const marks = (kind: string) =>
    (
      statement(
        db,
        'SELECT target_id FROM saved_marks WHERE buyer_id = ? AND kind = ? ORDER BY created_at, target_id',
      ).all(buyerId, kind) as {
        target_id: number;
      }[]
    ).map((row) => row.target_id);
  const buyer = buyerRow(db, buyerId);
  return {
    favorites: marks('favorites'),
    follows: marks('follows'),
    stock_alerts: marks('stock-alerts'),
    preferences: {
      order_notices: buyer.order_notices === 1,
      message_notices: buyer.message_notices === 1,
      offer_notices: buyer.offer_notices === 1,
    },
  };
}

/**
 * The challenge is part of the hashed text, so the same six digits give a different hash under
 * each challenge. Request and verify must both build the text here, or no code would match.
 */
function codeHash(challenge: string, code: string): string {
  return sha256(`${challenge}:${code}`);
}

/**
 * The comparison takes the same time wherever the hashes differ. timingSafeEqual throws on unequal
 * lengths, so both arguments have to be hashes made by codeHash.
 */
function sameHash(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
}

/**
 * Rounding goes up and stops at 1, so 59,001 ms reads as 60 and a buyer is never told to wait zero
 * seconds.
 */
function seconds(ms: number): string {
  return persianDigits(String(Math.max(1, Math.ceil(ms / 1000))));
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function validDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Writing
  // the date back and comparing it with the input catches this.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  // Text comparison works for the lower limit because the pattern fixes the width of year, month
  // and day. The upper limit is the present moment against midnight UTC, so today's date in UTC is
  // allowed.
  return date.toISOString().slice(0, 10) === text && text >= '1900-01-01' && date.getTime() <= Date.now();
}

export function registerAccountRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.post('/auth/request', async (request) => {
    const phone = mobileNumber(bodyOf(request).phone);
    if (!phone) throw invalid({ phone: 'شمارهٔ موبایل معتبر وارد کن.' });
    // One reading of the clock serves the resend wait, the hourly window and the expiry, so they
    // cannot disagree within a request.
    const now = Date.now();
    // The waits guard the phone against a flood of messages; a code that signed in counts for neither,
    // so signing in again later (another device, a test run) is not held up.
    const last = statement(
      db,
      'SELECT created_at FROM otp_challenges WHERE phone = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1',
    ).get(phone) as { created_at: number } | undefined;
    // Only the newest unused code matters here. If it was made 20,000 ms ago, the reply asks for
    // another 40 seconds.
    if (last && now - last.created_at < RESEND_SECONDS * 1000) {
      throw failure(
        429,
        `برای دریافت دوبارهٔ کد ${seconds(RESEND_SECONDS * 1000 - (now - last.created_at))} ثانیه صبر کن.`,
      );
    }
    const recent = statement(
      db,
      'SELECT COUNT(*) AS n FROM otp_challenges WHERE phone = ? AND used_at IS NULL AND created_at > ?',
    ).get(phone, now - 3600_000) as {
      n: number;
    };
    // With five unused codes inside the last hour the sixth request is refused, even when the
    // resend wait is over.
    if (recent.n >= MAX_CODES_PER_HOUR) {
      throw failure(429, 'برای این شماره کد زیادی درخواست شده؛ یک ساعت دیگر دوباره تلاش کن.');
    }
    const challenge = crypto.randomBytes(24).toString('base64url');
    // The upper bound is exclusive, so the number runs from 0 to 999,999. Padding turns 482 into
    // 000482; without it the six-digit check in verify would reject such codes.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    statement(
      db,
      'INSERT INTO otp_challenges (challenge, phone, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(challenge, phone, codeHash(challenge, code), now + CODE_TTL_SECONDS * 1000, now);
    api.ctx.sms.send(phone, `نولوار: کد ورود شما ${code} است. این کد را به کسی نده.`, code);
    // The client must keep the challenge, since verify finds the code by challenge and phone
    // together.
    return { challenge, expires_in: CODE_TTL_SECONDS, retry_after: RESEND_SECONDS };
  });

  api.post('/auth/verify', async (request) => {
    const body = bodyOf(request);
    const phone = mobileNumber(body.phone);
    if (!phone) throw invalid({ phone: 'شمارهٔ موبایل معتبر وارد کن.' });
    // Persian digits are turned into plain ones before the check. A number is accepted too, but it
    // cannot carry leading zeros, so 000482 has to arrive as text.
    const code =
      typeof body.code === 'string' || typeof body.code === 'number' ? normalizeDigits(String(body.code)).trim() : '';
    if (!/^\d{6}$/.test(code)) throw invalid({ code: 'کد ۶ رقمی را وارد کن.' });
    const challengeText = typeof body.challenge === 'string' ? body.challenge : '';
    const challenge = statement(
      db,
      'SELECT id, code_hash, attempts, expires_at, used_at FROM otp_challenges WHERE challenge = ? AND phone = ?',
    ).get(challengeText, phone) as
      { id: number; code_hash: string; attempts: number; expires_at: number; used_at: number | null } | undefined;
    // An unknown challenge, one made for another phone and one already used all get the same
    // answer, so the reply does not tell them apart.
    if (!challenge || challenge.used_at !== null) throw invalid({ code: 'این کد دیگر معتبر نیست؛ دوباره کد بگیر.' });
    // This comes before the hash comparison, so once the tries are used up even the right code is
    // refused.
    if (challenge.attempts >= MAX_WRONG_CODES) throw failure(429, 'تعداد تلاش‌ها برای این کد زیاد شد؛ دوباره کد بگیر.');
    if (Date.now() > challenge.expires_at) throw invalid({ code: 'کد منقضی شده؛ دوباره کد بگیر.' });
    if (!sameHash(codeHash(challengeText, code), challenge.code_hash)) {
      // The increase is done in SQL on the stored value, not on the number read earlier, so two
      // wrong tries at once both count.
      statement(db, 'UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ?').run(challenge.id);
      // attempts still holds the value from before the update. After the first wrong try 5 - 0 - 1
      // leaves 4; on the fifth, 5 - 4 - 1 gives 0 and the reply switches to 429.
      const left = MAX_WRONG_CODES - challenge.attempts - 1;
      if (left <= 0) throw failure(429, 'تعداد تلاش‌ها برای این کد زیاد شد؛ دوباره کد بگیر.');
      throw invalid({ code: `کد واردشده درست نیست؛ ${persianDigits(String(left))} تلاش دیگر باقی است.` });
    }

    let buyer = statement(db, 'SELECT id FROM buyers WHERE phone = ?').get(phone) as { id: number } | undefined;
    if (!buyer) {
      // A new number: the code stays valid for the name step, which sends it again with the name.
      if (body.name === undefined || body.name === null || body.name === '') return { registration_required: true };
      // A bad name stops here while the code is still unused, so the buyer can correct it and send
      // the same code again until it expires.
      const nameError = persianNameError(body.name);
      if (nameError) throw invalid({ name: nameError });
      const now = nowIso();
      // If another request registers the same phone in the meantime, the insert changes nothing
      // instead of failing, and the row that won is read below.
      const created = statement(
        db,
        'INSERT INTO buyers (phone, name, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (phone) DO NOTHING',
      ).run(phone, (body.name as string).trim(), now, now);
      buyer =
        created.changes === 1
          ? { id: Number(created.lastInsertRowid) }
          : (statement(db, 'SELECT id FROM buyers WHERE phone = ?').get(phone) as { id: number });
    }
    const buyerId = buyer.id;
    // This update claims the code. The used_at condition lets only one of two simultaneous
    // requests change the row; the other sees zero changes and gets no token. It has to follow the
    // name step, which needs the code unused, and precede issueToken.
    const used = statement(db, 'UPDATE otp_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
      Date.now(),
      challenge.id,
    );
    if (used.changes !== 1) throw invalid({ code: 'این کد دیگر معتبر نیست؛ دوباره کد بگیر.' });
    const client = typeof body.client === 'string' ? body.client : '';
    const deviceName = typeof body.device_name === 'string' ? body.device_name : '';
    const token = issueToken(db, buyerId, client, deviceName);
    // The guest cart is merged only after the code has been claimed, so a failed sign-in leaves it
    // alone.
    mergeGuestCart(db, cartKeyOf(request), buyerId);
    return { registration_required: false, token, user: userJson(buyerRow(db, buyerId)) };
  });

  api.post('/auth/logout', async (request) => {
    revokeToken(request);
    return { message: 'از حساب خارج شدی.' };
  });

  api.get('/me', async (request) => ({ user: userJson(buyerRow(db, requireBuyer(request))) }));

  api.put('/me', async (request) => {
    const buyerId = requireBuyer(request);
    const body = bodyOf(request);
    // Errors are gathered so that one reply can name every wrong field.
    const errors = new FieldErrors();
    const nameError = persianNameError(body.name);
    if (nameError) errors.add('name', nameError);
    // Email and birth date start as null and are written as they end up, so leaving either out of
    // the request clears the stored value. Blank text does the same.
    let email: string | null = null;
    if (body.notification_email !== undefined && body.notification_email !== null) {
      const text = typeof body.notification_email === 'string' ? body.notification_email.trim() : undefined;
      if (text === undefined || text.length > 200 || (text !== '' && !EMAIL_PATTERN.test(text)))
        errors.add('notification_email', 'ایمیل معتبر وارد کن.');
      else email = text === '' ? null : text;
    }
    let birth: string | null = null;
    if (body.birth_date !== undefined && body.birth_date !== null && body.birth_date !== '') {
      if (typeof body.birth_date !== 'string' || !validDate(body.birth_date))
        errors.add('birth_date', 'تاریخ تولد معتبر نیست.');
      else birth = body.birth_date;
    }
    // Nothing may be written before this call; the cast of the name below also relies on the name
    // check having passed.
    errors.throwIfAny();
    statement(
      db,
      'UPDATE buyers SET name = ?, notification_email = ?, birth_date = ?, updated_at = ? WHERE id = ?',
    ).run((body.name as string).trim(), email, birth, nowIso(), buyerId);
    return { user: userJson(buyerRow(db, buyerId)), message: 'اطلاعات ذخیره شد.' };
  });

  api.put('/preferences', async (request) => {
    const buyerId = requireBuyer(request);
    const body = bodyOf(request);
    const current = buyerRow(db, buyerId);
    const errors = new FieldErrors();
    // A setting left out keeps its stored value. Anything but a boolean, null included, is
    // recorded as an error; the value returned then only fills the slot, because throwIfAny stops
    // the update.
    const read = (key: 'order_notices' | 'message_notices' | 'offer_notices'): number => {
      const value = body[key];
      if (value === undefined) return current[key];
      if (typeof value !== 'boolean') {
        errors.add(key, 'مقدار این تنظیم باید روشن یا خاموش باشد.');
        return current[key];
      }
      return value ? 1 : 0;
    };
    // The order must match the three columns in the update, since the values are spread into its
    // placeholders.
    const values = [read('order_notices'), read('message_notices'), read('offer_notices')];
    errors.throwIfAny();
    statement(
      db,
      'UPDATE buyers SET order_notices = ?, message_notices = ?, offer_notices = ?, updated_at = ? WHERE id = ?',
    ).run(...values, nowIso(), buyerId);
    return savedReply(db, buyerId);
  });

  api.get('/saved', async (request) => savedReply(db, requireBuyer(request)));

  api.put('/saved/:kind/:id', async (request) => {
    const buyerId = requireBuyer(request);
    const kind = (request.params as { kind: string }).kind;
    // The stock kind has a hyphen in the path and in the table, but an underscore in the reply.
    if (kind !== 'favorites' && kind !== 'follows' && kind !== 'stock-alerts') throw notFound();
    const id = idParam(request, 'id');
    // Follows point at galleries and the other two kinds at products, so the same id can mean
    // different things depending on the kind. Rows that are not live or active count as missing.
    const exists =
      kind === 'follows'
        ? statement(db, 'SELECT 1 FROM galleries WHERE id = ? AND live = 1').get(id)
        : statement(db, 'SELECT 1 FROM products WHERE id = ? AND active = 1').get(id);
    if (!exists)
      throw notFound(kind === 'follows' ? 'این گالری پیدا نشد.' : 'این محصول پیدا نشد یا دیگر فروخته نمی‌شود.');
    const enabled = bodyOf(request).enabled;
    if (typeof enabled !== 'boolean') throw invalid({ enabled: 'انتخاب معتبر نیست.' });
    if (enabled) {
      // A clash with a mark already saved is skipped, so saving twice is no error and the mark
      // keeps its first time and its place in the list.
      statement(
        db,
        'INSERT OR IGNORE INTO saved_marks (buyer_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(buyerId, kind, id, Date.now());
    } else {
      // Removing a mark that is not there deletes nothing and still gets the normal reply.
      statement(db, 'DELETE FROM saved_marks WHERE buyer_id = ? AND kind = ? AND target_id = ?').run(buyerId, kind, id);
    }
    return savedReply(db, buyerId);
  });
}
