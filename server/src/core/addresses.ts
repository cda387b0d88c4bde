// The buyer's address book. Every address carries a revision: an edit must name the revision it was
// based on, a stale one is refused with 409, and each accepted change raises it by exactly one, so
// a checkout can also insist on the address the buyer last saw.
import type { FastifyInstance } from 'fastify';

import { type Db, nowIso, statement } from '../db';
import { bodyOf, failure, FieldErrors, idParam, notFound } from '../http';
import { hasVisibleLetter } from '../shared/buyer_text';
import { digest, optionalRequestKeyOf, recall, remember } from '../shared/requests';
import { requireBuyer } from './auth';
import { LOCATIONS } from './locations';
import { mobileNumber, normalizeDigits, persianNameError } from './persian';

/**
 * Serves the signed-in buyer's address book: listing, saving, editing, removing and choosing the
 * default. Writes pass through ownership and input checks first, then change rows, and finally
 * read the book again, so replies show what is stored. Save, edit and removal do their writing in
 * one transaction, where a thrown refusal undoes the whole step. Removed rows stay in the table
 * with deleted_at set, and the lookups filter them out. The default flag is kept by makeDefault
 * and ensureDefault, which save and removal call after the row itself has changed.
 */
export interface AddressRow {
  id: number;
  buyer_id: number;
  label: string;
  recipient: string;
  phone: string;
  province: string;
  city: string;
  postal_code: string;
  address: string;
  is_default: number;
  revision: number;
}

/**
 * Used for both refusals of an edit: the early comparison and the update that matched no row.
 */
export const STALE_ADDRESS_MESSAGE = 'این آدرس در این فاصله تغییر کرده است؛ فهرست آدرس‌ها را تازه کن و دوباره تلاش کن.';
const ADDRESS_NOT_FOUND = 'این آدرس پیدا نشد.';

/**
 * Copies field by field because the rows come from SELECT *: buyer_id, the timestamps and
 * deleted_at stay out of replies. The stored 0 or 1 becomes a boolean.
 */
export function addressJson(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    label: row.label,
    recipient: row.recipient,
    phone: row.phone,
    province: row.province,
    city: row.city,
    postal_code: row.postal_code,
    address: row.address,
    is_default: row.is_default === 1,
    revision: row.revision,
  };
}

/** One live address of this buyer; another buyer's or a removed address is not found (404). */
export function ownAddress(db: Db, buyerId: number, id: number): AddressRow {
  const row = statement(db, 'SELECT * FROM addresses WHERE id = ? AND buyer_id = ? AND deleted_at IS NULL').get(
    id,
    buyerId,
  ) as AddressRow | undefined;
  if (!row) throw notFound(ADDRESS_NOT_FOUND);
  return row;
}

/**
 * The order matters to callers: ensureDefault and the edit route pick the lowest id when they need
 * a new default.
 */
function addressList(db: Db, buyerId: number): AddressRow[] {
  return statement(db, 'SELECT * FROM addresses WHERE buyer_id = ? AND deleted_at IS NULL ORDER BY id').all(
    buyerId,
  ) as AddressRow[];
}

interface AddressInput {
  label: string;
  recipient: string;
  phone: string;
  province: string;
  city: string;
  postal_code: string;
  address: string;
  /**
   * undefined means the request did not mention the flag, which an edit treats differently from
   * false.
   */
  is_default: boolean | undefined;
}

/**
 * Numbers become strings, so a postal code sent as 1234567890 is read like '1234567890'. Other
 * types become '', which the length, list and pattern checks then refuse.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Shared by save and edit, so an edit has to send the whole address, not just the changed fields.
 * Problems are gathered per field and thrown together at the end.
 */
function readAddress(body: Record<string, unknown>): AddressInput {
  const errors = new FieldErrors();
  const label = text(body.label);
  // Length is measured after trimming, with 2 and 100 both allowed; the letter check also refuses
  // text that is long enough but has no visible letter.
  if (label.length < 2 || label.length > 100 || !hasVisibleLetter(label)) errors.add('label', 'این قسمت را کامل کن.');
  const nameError = persianNameError(body.recipient);
  if (nameError) errors.add('recipient', nameError);
  const phone = mobileNumber(body.phone);
  if (!phone) errors.add('phone', 'شمارهٔ موبایل ۱۱ رقمی وارد کن.');
  const province = text(body.province);
  // An unknown province leaves cities undefined, which skips the city check below, so the buyer
  // gets one error for the province rather than two.
  const cities = LOCATIONS[province];
  if (!cities) errors.add('province', 'استان را انتخاب کن.');
  const city = text(body.city);
  if (cities && !cities.includes(city)) errors.add('city', 'شهر را انتخاب کن.');
  // \d matches only ASCII digits, so the digits are normalized before the pattern is tried, and
  // the normalized form is what gets stored.
  const postal = normalizeDigits(text(body.postal_code));
  if (!/^\d{10}$/.test(postal)) errors.add('postal_code', 'کد پستی ۱۰ رقمی وارد کن.');
  const line = text(body.address);
  if (line.length < 10 || line.length > 300 || !hasVisibleLetter(line)) errors.add('address', 'نشانی کامل را بنویس.');
  // Only a real boolean or a missing field passes; 1, 'true' and null are refused.
  if (body.is_default !== undefined && typeof body.is_default !== 'boolean')
    errors.add('is_default', 'مقدار پیش‌فرض معتبر نیست.');
  // Nothing below runs with a bad field, which is why phone! holds: a missing phone has already
  // added an error.
  errors.throwIfAny();
  return {
    label,
    recipient: text(body.recipient),
    phone: phone!,
    province,
    city,
    postal_code: postal,
    address: line,
    is_default: body.is_default as boolean | undefined,
  };
}

/** Makes `id` the only default address of the buyer (the default flag is no delivery detail, so no revision moves). */
function makeDefault(db: Db, buyerId: number, id: number): void {
  // A single UPDATE sets the chosen row to 1 and the buyer's other live rows to 0. An id that is
  // not a live address of this buyer would clear every flag, so callers pass one they have just
  // inserted, listed or checked.
  statement(
    db,
    'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE buyer_id = ? AND deleted_at IS NULL',
  ).run(id, buyerId);
}

/** Keeps exactly one default while the book is not empty. */
function ensureDefault(db: Db, buyerId: number): void {
  // Reads the book again rather than taking a list, so it must run after the insert or removal it
  // follows up.
  const list = addressList(db, buyerId);
  if (list.length > 0 && !list.some((row) => row.is_default === 1)) makeDefault(db, buyerId, list[0]!.id);
}

export function registerAddressRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/addresses', async (request) => {
    const buyerId = requireBuyer(request);
    return { addresses: addressList(db, buyerId).map(addressJson) };
  });

  api.post('/addresses', async (request) => {
    const buyerId = requireBuyer(request);
    const body = bodyOf(request);
    const input = readAddress(body);
    // An optional "request_key" makes the save repeat-safe: the same key answers with the address it
    // saved, even when the book has since filled up.
    const key = optionalRequestKeyOf(body, 'request_key');
    // Taken from the parsed input, not the raw body, so a repeat that differs only in spaces
    // around a field still counts as the same address.
    const hash = digest(input);
    const id = db.transaction(() => {
      const now = nowIso();
      // Looked up before the limit is counted; otherwise a repeat of the save that filled the book
      // would be refused. If that address has since been removed, the read after the transaction
      // answers 404.
      const prior =
        key === undefined
          ? undefined
          : recall(db, buyerId, 'address', key, hash, 'این شناسهٔ درخواست پیش‌تر برای آدرس دیگری به کار رفته است.');
      if (prior !== undefined) return prior;
      const count = (
        statement(db, 'SELECT COUNT(*) AS n FROM addresses WHERE buyer_id = ? AND deleted_at IS NULL').get(buyerId) as {
          n: number;
        }
      ).n;
      // Removed addresses are not counted. With 19 live ones the save goes through and makes 20;
      // with 20 it is refused.
      if (count >= 20) throw failure(422, 'حداکثر ۲۰ آدرس می‌توانی ذخیره کنی.');
      // Starts at revision 1 and not default; the flag is settled by the two calls below. A first
      // address sent with is_default false still ends up default, because ensureDefault finds a
      // book without one.
      const created = statement(
        db,
        `INSERT INTO addresses (buyer_id, label, recipient, phone, province, city, postal_code, address, is_default, revision, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
      ).run(
        buyerId,
        input.label,
        input.recipient,
        input.phone,
        input.province,
        input.city,
        input.postal_code,
        input.address,
        now,
        now,
      );
      const newId = Number(created.lastInsertRowid);
      if (input.is_default === true) makeDefault(db, buyerId, newId);
      ensureDefault(db, buyerId);
      // Stored in the same transaction as the address, so a key is never remembered for a save
      // that was rolled back.
      if (key !== undefined) remember(db, buyerId, 'address', key, hash, newId, now);
      return newId;
    })();
    return { address: addressJson(ownAddress(db, buyerId, id)) };
  });

  api.put('/addresses/:id', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', ADDRESS_NOT_FOUND);
    const current = ownAddress(db, buyerId, id);
    const body = bodyOf(request);
    const revision = body.revision;
    // A string such as "3" is refused too, since the comparison below is strict and would report
    // it as stale.
    if (typeof revision !== 'number' || !Number.isInteger(revision)) {
      const errors = new FieldErrors();
      errors.add('revision', 'نسخهٔ آدرس ارسال نشده است؛ صفحه را تازه کن.');
      errors.throwIfAny();
    }
    // Comes before the field checks, so a buyer editing an outdated copy hears about that first.
    if (revision !== current.revision) throw failure(409, STALE_ADDRESS_MESSAGE);
    const input = readAddress(body);
    db.transaction(() => {
      // The revision in the WHERE clause makes the check and the write one step.
      const done = statement(
        db,
        `UPDATE addresses SET label = ?, recipient = ?, phone = ?, province = ?, city = ?, postal_code = ?, address = ?,
                  revision = revision + 1, updated_at = ?
            WHERE id = ? AND buyer_id = ? AND revision = ? AND deleted_at IS NULL`,
      ).run(
        input.label,
        input.recipient,
        input.phone,
        input.province,
        input.city,
        input.postal_code,
        input.address,
        nowIso(),
        id,
        buyerId,
        revision,
      );
      // Catches a change or removal made since the row was read. If two edits both name revision
      // 3, the first raises it to 4 and the second matches no row.
      if (done.changes !== 1) throw failure(409, STALE_ADDRESS_MESSAGE);
      if (input.is_default === true) makeDefault(db, buyerId, id);
      else if (input.is_default === false && current.is_default === 1) {
        // Giving up the default hands it to the lowest other id: with 4, 7 and 9 in the book and 4
        // as default, 7 takes over. A sole address keeps the flag despite the false.
        const other = addressList(db, buyerId).find((row) => row.id !== id);
        if (other) makeDefault(db, buyerId, other.id);
      }
    })();
    return { address: addressJson(ownAddress(db, buyerId, id)) };
  });

  api.delete('/addresses/:id', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', ADDRESS_NOT_FOUND);
    // Called for its 404 alone: the UPDATE below matches by id without naming the buyer.
    ownAddress(db, buyerId, id);
    db.transaction(() => {
      // Kept as a removed row: orders that were sent to it still show where they went.
      statement(db, 'UPDATE addresses SET deleted_at = ?, is_default = 0, revision = revision + 1 WHERE id = ?').run(
        nowIso(),
        id,
      );
      // Must follow the removal, so the list no longer holds the removed row and a remaining
      // address can take over its flag.
      ensureDefault(db, buyerId);
    })();
    return { message: 'آدرس حذف شد.', addresses: addressList(db, buyerId).map(addressJson) };
  });

  api.post('/addresses/:id/default', async (request) => {
    const buyerId = requireBuyer(request);
    const id = idParam(request, 'id', ADDRESS_NOT_FOUND);
    // Has to come before makeDefault, which would clear the current default if given an id outside
    // this buyer's live addresses.
    ownAddress(db, buyerId, id);
    makeDefault(db, buyerId, id);
    return { address: addressJson(ownAddress(db, buyerId, id)), addresses: addressList(db, buyerId).map(addressJson) };
  });
}
