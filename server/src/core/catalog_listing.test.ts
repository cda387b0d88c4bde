/** @jest-environment node */
// The catalogue filters, sorts and pages in memory. Here every answer is held to what one plain SQL
// query over the base columns (active, live, search_text, prices, stock) gives for the same question,
// on a generated catalogue with ties in every sort, before and after the catalogue changes.
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../app';
import { searchTerms } from './persian';
import { testApp } from './test_app';

const ORDERS: Record<string, string> = {
  popular: 'p.popularity DESC, p.id DESC',
  cheap: 'p.price ASC, p.id ASC',
  expensive: 'p.price DESC, p.id ASC',
  rating: 'COALESCE(p.rating, 0) DESC, p.popularity DESC, p.id ASC',
  newest: 'p.created_at DESC, p.id DESC',
};

// Long and short words (the short ones are found without the trigram index), digits in every
// script, Arabic letters, and words in no product.
const WORDS = ['گلدان', 'لالجین', 'سفالی', 'فیروزه‌ای', 'کیف دوشی', 'چرم', 'مدل', 'گل', 'ا', 'ه', 'ك', 'كاسه'];
const NUMBERS = ['1', '12', '۱۲', '٣', '123', '3۰'];

interface Query {
  q?: string;
  category?: string;
  shop?: string;
  in_stock?: string;
  min_price?: string;
  max_price?: string;
  sort?: string;
  page?: string;
}

/** A part of a query that is usually left out, so that most queries still find something. */
function sometimes<T>(value: fc.Arbitrary<T>, weight = 1): fc.Arbitrary<T | undefined> {
  return fc.oneof({ arbitrary: fc.constant(undefined), weight: 3 }, { arbitrary: value, weight });
}

function queries(categories: number[]): fc.Arbitrary<Query> {
  const price = fc.integer({ min: 0, max: 40 }).map((n) => String(n * 50_000));
  return fc
    .record({
      q: sometimes(
        fc
          .array(fc.constantFrom(...WORDS, ...NUMBERS, 'زرافه'), { minLength: 1, maxLength: 2 })
          .map((w) => w.join(' ')),
        2,
      ),
      category: sometimes(fc.constantFrom(...categories.map(String), '9999')),
      shop: sometimes(fc.constantFrom('1', '2', '3', '5', '7', '99')),
      in_stock: sometimes(fc.constantFrom('1', 'true', '0')),
      min_price: sometimes(price),
      max_price: sometimes(price),
      sort: sometimes(fc.constantFrom(...Object.keys(ORDERS)), 3),
      page: sometimes(fc.oneof(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 4, max: 25 })).map(String), 3),
    })
    .map((query) => Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined)) as Query);
}

/** The same question as one SQL query: every product id that matches, in order. */
function expected(app: FastifyInstance, query: Query): number[] {
  const where = ['p.active = 1', 'g.live = 1'];
  const params: unknown[] = [];
  for (const term of searchTerms(query.q ?? '')) {
    where.push("instr(replace(p.search_text, ' ', ''), ?) > 0");
    params.push(term);
  }
  if (query.category) {
    where.push(`p.category_id IN (WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL
      SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) SELECT id FROM tree)`);
    params.push(Number(query.category));
  }
  if (query.shop) {
    where.push('p.gallery_id = ?');
    params.push(Number(query.shop));
  }
  if (query.in_stock === '1' || query.in_stock === 'true') where.push('(p.stock_unlimited = 1 OR p.stock > 0)');
  if (query.min_price) {
    where.push('p.price >= ?');
    params.push(Number(query.min_price));
  }
  if (query.max_price) {
    where.push('p.price <= ?');
    params.push(Number(query.max_price));
  }
  const sql = `SELECT p.id FROM products p JOIN galleries g ON g.id = p.gallery_id
    WHERE ${where.join(' AND ')} ORDER BY ${ORDERS[query.sort ?? 'popular']}`;
  return app.ctx.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];
}

async function answer(app: FastifyInstance, query: Query) {
  const reply = await app.inject({ method: 'GET', url: `${API_PREFIX}/catalog`, query: { ...query } });
  return reply.json() as { products?: { id: number }[]; pagination?: { total: number; page: number } };
}

let app: FastifyInstance;
let categories: number[];

beforeAll(async () => {
  app = await testApp({ largeSeed: 300 });
  categories = app.ctx.db.prepare('SELECT id FROM categories').pluck().all() as number[];
});

afterAll(async () => {
  await app.close();
});

async function checkAgainstSql(): Promise<void> {
  await fc.assert(
    fc.asyncProperty(queries(categories), async (query) => {
      const min = query.min_price === undefined ? undefined : Number(query.min_price);
      const max = query.max_price === undefined ? undefined : Number(query.max_price);
      // A range the wrong way round is refused; that refusal has its own tests.
      fc.pre(min === undefined || max === undefined || min <= max);
      const reply = await answer(app, query);
      const all = expected(app, query);
      const page = Number(query.page ?? 1);
      expect({ total: reply.pagination?.total, ids: reply.products?.map((product) => product.id) }).toEqual({
        total: all.length,
        ids: all.slice((page - 1) * 20, page * 20),
      });
    }),
    { numRuns: 250, seed: 20261220 },
  );
}

describe('catalogue listing', () => {
  it('answers as one SQL query over the products would', () => checkAgainstSql());

  it('still does after products, galleries and categories change', async () => {
    const db = app.ctx.db;
    db.exec(`
      UPDATE products SET stock = 0, stock_unlimited = 0 WHERE id % 7 = 0;
      UPDATE products SET active = 0 WHERE id % 11 = 0;
      UPDATE products SET price = price + 1, popularity = 5 WHERE id % 5 = 0;
      UPDATE products SET search_text = search_text || ' زرافه' WHERE id % 13 = 0;
      UPDATE galleries SET live = 0 WHERE id = 3;
      UPDATE categories SET parent_id = NULL WHERE id = (SELECT MAX(id) FROM categories WHERE parent_id IS NOT NULL);
    `);
    await checkAgainstSql();
  });
});
