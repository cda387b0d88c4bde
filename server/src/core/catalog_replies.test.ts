/** @jest-environment node */
// The catalogue's replies, byte for byte, for a table of queries over the demo catalogue and over a
// catalogue with generated products, compared with replies recorded before the catalogue's queries
// were rebuilt for speed. Any change in what a buyer sees (order, paging, totals, fields) fails here.
// Record again only for an intended change: RECORD_CATALOG_REPLIES=1 npx jest server/src/core/catalog_replies
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../app';
import { testApp } from './test_app';

/**
 * Maps a catalogue name to a map from query string to its recorded reply. The recording test
 * writes it, and the comparing tests read it.
 */
const FIXTURE = path.join(__dirname, 'catalog_replies.fixture.json');
/**
 * Only the exact value '1' records. The file registers either the recording test or the
 * comparisons, never both, so an ordinary run cannot overwrite the fixture.
 */
const RECORD = process.env.RECORD_CATALOG_REPLIES === '1';

/**
 * A reply without products, such as a refusal, has neither ids nor pagination and is held by its
 * status and digest alone.
 */
interface Recorded {
  status: number;
  /** What the reply shows, readable in a failure: product ids in order and the page figures. */
  ids?: number[];
  pagination?: unknown;
  /**
   * Taken over the body's raw text, so reordered JSON fields change it even when ids and pages
   * stay the same.
   */
  sha256: string;
}

type Query = Record<string, string>;

const SORTS = ['popular', 'cheap', 'expensive', 'rating', 'newest'];
/**
 * Several entries are one word typed differently: with a zero-width non-joiner or a space, with
 * Arabic or Persian letters, with Persian or Latin digits. Lengths fall on both sides of the three
 * characters at which Listing.matches turns from scanning keys to the trigram index. '%' and '_'
 * would act as wildcards if a term ever reached a LIKE pattern.
 */
const TERMS = [
  'گلدان',
  'گلدان لالجین',
  'لالجین گلدان',
  'فیروزه‌ای',
  'فیروزه ای',
  'فيروزه',
  'كاسه',
  'کیف دوشی',
  'کیفدوشی',
  'سفال',
  'سفالی حصیری',
  'چرم',
  'ا',
  'گل',
  'مدل ۱۲',
  'مدل 3',
  'zzz',
  '%',
  '_',
  '\u0000zzzz',
  '  گلدان  ',
];

/** The demo catalogue: 66 products over four pages. */
function demoQueries(categories: number[]): Query[] {
  const queries: Query[] = [{}];
  // At 20 products a page, page 4 starts at offset 60 and shows the last 6 of 66; pages 5 and 40
  // lie past the end.
  for (const sort of SORTS) for (const page of ['1', '2', '3', '4', '5', '40']) queries.push({ sort, page });
  for (const q of TERMS) queries.push({ q }, { q, sort: 'cheap', page: '2' });
  for (const category of [...categories, 9999]) {
    queries.push({ category: String(category) }, { category: String(category), sort: 'rating', in_stock: '1' });
  }
  for (const shop of ['1', '2', '3', '4', '5', '6', '7', '99']) queries.push({ shop }, { shop, sort: 'newest' });
  for (const sort of SORTS) queries.push({ in_stock: '1', sort }, { in_stock: 'true', sort, page: '3' });
  queries.push(
    { min_price: '200000' },
    { max_price: '500000' },
    { min_price: '۲۰۰٬۰۰۰', max_price: '500000', sort: 'expensive' },
    { min_price: '1000000', max_price: '1000000' },
    { min_price: '0', max_price: '0' },
    { min_price: '300000', max_price: '900000', in_stock: '1', page: '2' },
    { q: 'گلدان', category: String(categories[0]), sort: 'cheap' },
    { q: 'سفالی', min_price: '100000', max_price: '2000000', in_stock: '1', sort: 'rating' },
    { shop: '2', category: String(categories[0]), in_stock: '1' },
    // Refusals keep their replies too.
    { sort: 'cheapest' },
    { page: '0' },
    { page: 'x' },
    { min_price: 'ارزان' },
    { min_price: '500', max_price: '400' },
    { category: 'abc' },
    { shop: 'x' },
  );
  return queries;
}

/** With generated products: many pages, ties in every sort, large categories. */
function largeQueries(categories: number[], lastPage: number): Query[] {
  const queries: Query[] = [];
  for (const sort of SORTS) {
    // With a last page of 34 this asks for pages 1, 2, 17, 33, 34 and 35, the last one past the
    // end.
    for (const page of [1, 2, Math.floor(lastPage / 2), lastPage - 1, lastPage, lastPage + 1]) {
      queries.push({ sort, page: String(page) });
    }
  }
  for (const q of ['گلدان', 'مدل ۱۲', 'مدل ۱', 'کیف دوشی', 'لالجین', 'سفال'])
    queries.push({ q }, { q, page: '3' }, { q, sort: 'newest', page: '2' });
  for (const category of categories.slice(0, 8)) {
    queries.push({ category: String(category), page: '2' }, { category: String(category), sort: 'cheap', page: '5' });
  }
  queries.push(
    { shop: '3', page: '4' },
    { min_price: '300000', max_price: '900000', page: '3' },
    { min_price: '300000', max_price: '900000', in_stock: '1', sort: 'rating', page: '6' },
    { in_stock: '1', page: String(lastPage) },
  );
  return queries;
}

async function reply(app: FastifyInstance, query: Query): Promise<Recorded> {
  const answer = await app.inject({ method: 'GET', url: `${API_PREFIX}/catalog`, query });
  const body = JSON.parse(answer.body) as { products?: { id: number }[]; pagination?: unknown };
  return {
    status: answer.statusCode,
    ...(body.products ? { ids: body.products.map((product) => product.id), pagination: body.pagination } : {}),
    sha256: crypto.createHash('sha256').update(answer.body).digest('hex'),
  };
}

/**
 * Builds an app of its own for the catalogue and closes it even when a query throws. Queries run
 * one after another.
 */
async function replies(largeSeed: number): Promise<Record<string, Recorded>> {
  const app = await testApp({ largeSeed });
  try {
    // The unfiltered reply supplies the category ids and last page from which the queries are
    // built, so a change in either also changes which queries are asked.
    const first = JSON.parse((await app.inject({ method: 'GET', url: `${API_PREFIX}/catalog` })).body) as {
      categories: [number, string, string | null, number | null][];
      pagination: { last_page: number };
    };
    const categories = first.categories.map((category) => category[0]);
    const queries = largeSeed === 0 ? demoQueries(categories) : largeQueries(categories, first.pagination.last_page);
    const out: Record<string, Recorded> = {};
    // The key is the encoded query in the order its fields were written, such as
    // sort=popular&page=2; the empty query has an empty key. A repeated query overwrites its
    // earlier entry.
    for (const query of queries) out[new URLSearchParams(query).toString()] = await reply(app, query);
    return out;
  } finally {
    await app.close();
  }
}

/**
 * Each value is the largeSeed given to testApp, and 0 also selects the demo queries. The names are
 * the fixture's top-level keys, so renaming one means recording again.
 */
const CATALOGUES = { demo: 0, generated: 600 } as const;

if (RECORD) {
  // Run by hand to write the fixture the other branch compares with; there is nothing to assert yet.
  // eslint-disable-next-line jest/expect-expect
  it('records the catalogue replies', async () => {
    const recorded: Record<string, Record<string, Recorded>> = {};
    for (const [name, largeSeed] of Object.entries(CATALOGUES)) recorded[name] = await replies(largeSeed);
    // Written once both catalogues have answered, so a failure in either leaves the old fixture as
    // it was.
    fs.writeFileSync(FIXTURE, `${JSON.stringify(recorded, null, 1)}\n`);
  });
} else {
  const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Record<string, Record<string, Recorded>>;
  it.each(Object.entries(CATALOGUES))('answers the %s catalogue as recorded', async (name, largeSeed) => {
    const now = await replies(largeSeed);
    const before = recorded[name]!;
    // Compares order too: a query added, dropped or moved fails here, before the lookups by key
    // below rely on both sides having the same queries.
    expect(Object.keys(now)).toEqual(Object.keys(before));
    // Readable parts first (ids and pages), then the whole reply by its digest.
    for (const key of Object.keys(before)) {
      const { sha256: _now, ...shownNow } = now[key]!;
      const { sha256: _before, ...shownBefore } = before[key]!;
      expect({ key, ...shownNow }).toEqual({ key, ...shownBefore });
    }
    // Reached only when every status, id list and page figure agrees, so a failure here points to
    // some other part of the body. The key in each object names the query that differs.
    for (const key of Object.keys(before))
      expect({ key, sha256: now[key]!.sha256 }).toEqual({ key, sha256: before[key]!.sha256 });
  });
}
