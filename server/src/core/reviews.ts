// Product reviews: published ones are public; a buyer may write one per product once it was
// delivered to them, and it waits for moderation before it is shown.
import type { FastifyInstance } from 'fastify';

import { nowIso, statement } from '../db';
import { bodyOf, failure, FieldErrors, invalid, notFound, queryOf } from '../http';
import { hasVisibleLetter } from '../shared/buyer_text';
import { buyerRow } from './account';
import { optionalBuyer, requireBuyer } from './auth';
import { productRow } from './catalog';
import { normalizeDigits } from './persian';

interface ReviewRow {
  id: number;
  author: string;
  rating: number;
  comment: string;
  status: string;
  created_at: string;
}

/**
 * Serves the public list, the buyer's own entry and the reply to a new one alike. `author` leaves
 * as `name`, and `status` lets a buyer see that theirs is still pending.
 */
function reviewJson(row: ReviewRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.author,
    rating: row.rating,
    comment: row.comment,
    status: row.status,
    created_at: row.created_at,
  };
}

/**
 * A query string gives text and a JSON body may give a number, so both become digits before the
 * test. Zero, a sign, a fraction or a leading zero is refused: "12" gives 12, while "012" and 1.5
 * fail. At most 13 digits pass, which Number holds exactly.
 */
function productIdOf(value: unknown): number {
  const text =
    typeof value === 'string' ? normalizeDigits(value).trim() : typeof value === 'number' ? String(value) : '';
  if (!/^[1-9]\d{0,12}$/.test(text)) throw invalid({ product_id: 'محصول مشخص نشده است.' });
  return Number(text);
}

export function registerReviewRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;
  const missing = 'این محصول پیدا نشد یا دیگر فروخته نمی‌شود.';

  api.get('/reviews', async (request) => {
    const productId = productIdOf(queryOf(request).product_id);
    if (!productRow(db, productId)) throw notFound(missing);
    const reviews = statement(
      db,
      "SELECT id, author, rating, comment, status, created_at FROM reviews WHERE product_id = ? AND status = 'published' ORDER BY created_at DESC, id DESC LIMIT 100",
    ).all(productId) as ReviewRow[];
    const buyerId = optionalBuyer(request);
    // No status filter here, so buyers get their own pending entry although the public list leaves
    // it out. The unique index on product and buyer allows one row at most.
    const mine =
      buyerId === undefined
        ? undefined
        : (statement(
            db,
            'SELECT id, author, rating, comment, status, created_at FROM reviews WHERE product_id = ? AND buyer_id = ?',
          ).get(productId, buyerId) as ReviewRow | undefined);
    return {
      reviews: reviews.map(reviewJson),
      can_review: buyerId !== undefined && api.ctx.reviewEligibility(buyerId, productId),
      mine: mine ? reviewJson(mine) : null,
    };
  });

  // A bad product id is reported alone; rating and comment errors are gathered and thrown
  // together. Only then come the lookups, in the order 404, 403, 409.
  api.post('/reviews', async (request) => {
    const buyerId = requireBuyer(request);
    const body = bodyOf(request);
    const productId = productIdOf(body.product_id);
    const errors = new FieldErrors();
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      errors.add('rating', 'امتیاز باید بین ۱ تا ۵ ستاره باشد.');
    // A comment with nothing to read is no comment.
    const comment =
      typeof body.comment === 'string'
        ? hasVisibleLetter(body.comment)
          ? body.comment.trim()
          : ''
        : body.comment === undefined || body.comment === null
          ? ''
          : undefined;
    // `undefined` stands for a value that is neither text nor null. The length is taken after
    // trimming, so exactly 1000 characters pass.
    if (comment === undefined || comment.length > 1000) errors.add('comment', 'متن دیدگاه حداکثر ۱۰۰۰ نویسه است.');
    errors.throwIfAny();
    if (!productRow(db, productId)) throw notFound(missing);
    if (!api.ctx.reviewEligibility(buyerId, productId)) {
      throw failure(403, 'پس از تحویل سفارش، می‌توانی دیدگاهت را برای این محصول بنویسی.');
    }
    const exists = statement(db, 'SELECT 1 FROM reviews WHERE product_id = ? AND buyer_id = ?').get(productId, buyerId);
    if (exists) throw failure(409, 'دیدگاه تو برای این محصول قبلاً ثبت شده است.');
    // `author` is a copy of the buyer's name at this moment. A pending row does not fire the tally
    // trigger, so the product's rating and count stay as they were.
    const created = statement(
      db,
      "INSERT INTO reviews (product_id, buyer_id, author, rating, comment, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)",
    ).run(productId, buyerId, buyerRow(db, buyerId).name, rating, comment, nowIso());
    const row = statement(db, 'SELECT id, author, rating, comment, status, created_at FROM reviews WHERE id = ?').get(
      created.lastInsertRowid,
    ) as ReviewRow;
    return { review: reviewJson(row), message: 'دیدگاه برای بررسی و انتشار ثبت شد.' };
  });
}
