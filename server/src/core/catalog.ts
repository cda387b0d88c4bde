// The catalogue: search with filters and paging, one product, the gallery directory and the
// category tree. Replies carry only what the app reads, in the shapes its mapper expects.
import type { FastifyInstance } from 'fastify';

import { type Db, statement } from '../db';
import { idParam, invalid, notFound, queryOf } from '../http';
import { normalizeDigits, searchTerms } from './persian';

export const CATALOG_PAGE_SIZE = 20;
export const SHOPS_PAGE_SIZE = 12;
const MAX_PRICE = 100_000_000_000;

export interface ProductRow {
  id: number;
  gallery_id: number;
  category_id: number;
  name: string;
  description: string;
  price: number;
  stock: number;
  stock_unlimited: number;
  rating: number | null;
  images: string;
  specifications: string;
  attribute_schema: string;
  category_name: string;
  gallery_name: string;
  shipping_label: string | null;
  preparation_label: string | null;
}

interface VariantRow {
  product_id: number;
  key: string;
  options: string;
  price_toman: number;
  stock: number;
  stock_unlimited: number;
}

export interface GalleryRow {
  id: number;
  name: string;
  description: string;
  city: string;
  image: string;
}

const PRODUCT_SELECT = `SELECT p.id, p.gallery_id, p.category_id, p.name, p.description, p.price, p.stock, p.stock_unlimited,
       p.rating, p.images, p.specifications, p.attribute_schema, c.name AS category_name, g.name AS gallery_name,
       g.shipping_label, g.preparation_label
  FROM products p JOIN categories c ON c.id = p.category_id JOIN galleries g ON g.id = p.gallery_id`;

/** Product objects for the given rows, with their variants, in the rows' order. */
export function productsJson(db: Db, rows: ProductRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const variants = statement(
    db,
    `SELECT product_id, key, options, price_toman, stock, stock_unlimited FROM variants WHERE product_id IN (${ids.map(() => '?').join(',')}) ORDER BY product_id, position, id`,
  ).all(...ids) as VariantRow[];
  const byProduct = new Map<number, VariantRow[]>();
  for (const variant of variants) {
    const list = byProduct.get(variant.product_id) ?? [];
    list.push(variant);
    byProduct.set(variant.product_id, list);
  }
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    images: JSON.parse(row.images) as string[],
    image: (JSON.parse(row.images) as string[])[0] ?? null,
    category: row.category_name,
    category_id: row.category_id,
    gallery: row.gallery_id,
    shop_name: row.gallery_name,
    price: row.price,
    stock: row.stock,
    stock_unlimited: row.stock_unlimited === 1,
    rating: row.rating,
    description: row.description,
    shipping: { label: row.shipping_label, preparation_label: row.preparation_label },
    attributeSchema: JSON.parse(row.attribute_schema) as unknown[],
    variants: (byProduct.get(row.id) ?? []).map((v) => ({
      key: v.key,
      options: JSON.parse(v.options) as Record<string, string>,
      price_toman: v.price_toman,
      stock: v.stock,
      stock_unlimited: v.stock_unlimited === 1,
    })),
    specifications: JSON.parse(row.specifications) as unknown[],
  }));
}

export function galleryJson(row: GalleryRow): Record<string, unknown> {
  return { id: row.id, name: row.name, description: row.description, city: row.city, image: row.image };
}

export function galleriesOf(db: Db, ids: number[]): Record<string, unknown>[] {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const rows = statement(
    db,
    `SELECT id, name, description, city, image FROM galleries WHERE id IN (${unique.map(() => '?').join(',')}) ORDER BY id`,
  ).all(...unique) as GalleryRow[];
  return rows.map(galleryJson);
}

/** Every category as the app reads it: [id, name, image, parent id]. */
export function categoriesJson(db: Db): unknown[][] {
  const rows = statement(db, 'SELECT id, name, image, parent_id FROM categories ORDER BY position, id').all() as {
    id: number;
    name: string;
    image: string | null;
    parent_id: number | null;
  }[];
  return rows.map((row) => [row.id, row.name, row.image, row.parent_id]);
}

/** One active product by id, or undefined. */
export function productRow(db: Db, id: number): ProductRow | undefined {
  return statement(db, `${PRODUCT_SELECT} WHERE p.id = ? AND p.active = 1 AND g.live = 1`).get(id) as
    ProductRow | undefined;
}

function bound(query: Record<string, string>, key: string, message: string): number | undefined {
  const raw = query[key];
  if (raw === undefined || raw.trim() === '') return undefined;
  const text = normalizeDigits(raw).replace(/[٬,]/g, '').trim();
  if (!/^\d{1,12}$/.test(text) || Number(text) > MAX_PRICE) throw invalid({ [key]: message });
  return Number(text);
}

function pageNumber(query: Record<string, string>): number {
  const raw = query.page;
  if (raw === undefined || raw === '') return 1;
  const text = normalizeDigits(raw).trim();
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw invalid({ page: 'شمارهٔ صفحه معتبر نیست.' });
  return Number(text);
}

/** Each sort's order and the index that holds products in that order (with the filtered columns). */
const SORTS: Record<string, { order: string; index: string }> = {
  popular: { order: 'p.popularity DESC, p.id DESC', index: 'products_by_popularity' },
  cheap: { order: 'p.price ASC, p.id ASC', index: 'products_by_price' },
  expensive: { order: 'p.price DESC, p.id ASC', index: 'products_by_price_desc' },
  rating: { order: 'COALESCE(p.rating, 0) DESC, p.popularity DESC, p.id ASC', index: 'products_by_rating' },
  newest: { order: 'p.created_at DESC, p.id DESC', index: 'products_by_newest' },
};

/** Moves whenever a product, variant, gallery or category changes. */
function catalogVersion(db: Db): number {
  return (statement(db, 'SELECT version FROM catalog_state WHERE id = 1').get() as { version: number }).version;
}

/**
 * What is worth keeping between catalogue requests of one catalogue version: whole replies, totals
 * per query shape (filters and search, not page or sort), the category list, each category's subtree
 * and how many products each search term is found in.
 */
class CatalogCache {
  private version = -1;
  private totals = new Map<string, number>();
  private categories: unknown[][] | undefined;
  private trees = new Map<number, number[]>();
  private matches = new Map<string, number>();
  private listed: number | undefined;
  private replies = new Map<string, string>();

  constructor(private readonly db: Db) {}

  private fresh(): void {
    const version = catalogVersion(this.db);
    if (version === this.version) return;
    this.version = version;
    this.totals.clear();
    this.trees.clear();
    this.matches.clear();
    this.replies.clear();
    this.categories = undefined;
    this.listed = undefined;
  }

  total(shape: string, count: () => number): number {
    this.fresh();
    let total = this.totals.get(shape);
    if (total === undefined) {
      // Bounded: a flood of distinct searches starts the cache over rather than growing it.
      if (this.totals.size >= 2000) this.totals.clear();
      total = count();
      this.totals.set(shape, total);
    }
    return total;
  }

  /** The reply text for a request, made once per catalogue version (a bounded number are kept). */
  reply(key: string, make: () => string): string {
    this.fresh();
    let text = this.replies.get(key);
    if (text === undefined) {
      text = make();
      if (this.replies.size >= 500) this.replies.delete(this.replies.keys().next().value!);
      this.replies.set(key, text);
    }
    return text;
  }

  categoriesJson(): unknown[][] {
    this.fresh();
    this.categories ??= categoriesJson(this.db);
    return this.categories;
  }

  /**
   * Whether the trigram index narrows the catalogue for this term enough to pay off: a term found in
   * most products (the "مدل" of every generated one) is cheaper to test on the rows being read.
   */
  selective(term: string): boolean {
    this.fresh();
    this.listed ??= (
      statement(this.db, 'SELECT COUNT(*) AS n FROM products WHERE listed = 1').get() as { n: number }
    ).n;
    let found = this.matches.get(term);
    if (found === undefined) {
      if (this.matches.size >= 2000) this.matches.clear();
      found = (
        statement(this.db, 'SELECT COUNT(*) AS n FROM product_search WHERE product_search MATCH ?').get(
          phrase(term),
        ) as {
          n: number;
        }
      ).n;
      this.matches.set(term, found);
    }
    return found <= this.listed / 4;
  }

  /** The category and every category below it. */
  subtree(id: number): number[] {
    this.fresh();
    let tree = this.trees.get(id);
    if (tree === undefined) {
      const rows = statement(this.db, 'SELECT id, parent_id FROM categories').all() as {
        id: number;
        parent_id: number | null;
      }[];
      tree = [id];
      for (let i = 0; i < tree.length; i++) {
        for (const row of rows) if (row.parent_id === tree[i]) tree.push(row.id);
      }
      this.trees.set(id, tree);
    }
    return tree;
  }
}

const caches = new WeakMap<Db, CatalogCache>();

function cacheOf(db: Db): CatalogCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new CatalogCache(db);
    caches.set(db, cache);
  }
  return cache;
}

/** A search term as a full-text phrase: inside double quotes nothing is syntax; quotes are doubled. */
function phrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/** Terms this long or longer are found through the trigram index; shorter ones by scanning. */
const TRIGRAM = 3;

/** The query parameters a catalogue reply depends on. */
const CATALOG_QUERY = ['q', 'category', 'shop', 'in_stock', 'min_price', 'max_price', 'sort', 'page'] as const;

export function catalogReply(db: Db, query: Record<string, string>): Record<string, unknown> {
  const cache = cacheOf(db);
  const where: string[] = ['p.listed = 1'];
  const params: unknown[] = [];

  const sort = query.sort === undefined || query.sort === '' ? 'popular' : query.sort;
  const order = SORTS[sort];
  if (!order) throw invalid({ sort: 'ترتیب نمایش معتبر نیست.' });

  // Each term is plain text, looked up in the stored text without its spaces: "%", "_" and "\\" are
  // just characters, and a half-space, a space and nothing between the parts of a word are alike
  // ("کیف دوشی", "کیف‌دوشی" and "کیفدوشی" find the same). A term of three or more characters that
  // narrows the catalogue goes through the trigram index (there a phrase is exactly a substring);
  // the others are tested on the rows the sort index yields.
  const terms = searchTerms(query.q ?? '');
  const indexed = terms.filter((term) => [...term].length >= TRIGRAM && cache.selective(term));
  if (indexed.length > 0) {
    where.push('p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH ?)');
    params.push(indexed.map(phrase).join(' '));
  }
  const scanned = terms.filter((candidate) => !indexed.includes(candidate));
  for (const term of scanned) {
    where.push('instr(p.search_key, ?) > 0');
    params.push(term);
  }
  if (query.category !== undefined && query.category !== '') {
    const id = normalizeDigits(query.category).trim();
    if (!/^\d{1,12}$/.test(id)) throw invalid({ category: 'دسته‌بندی معتبر نیست.' });
    // A category means itself and all categories below it.
    const tree = cache.subtree(Number(id));
    where.push(`p.category_id IN (${tree.map(() => '?').join(',')})`);
    params.push(...tree);
  }
  if (query.shop !== undefined && query.shop !== '') {
    const id = normalizeDigits(query.shop).trim();
    if (!/^\d{1,12}$/.test(id)) throw invalid({ shop: 'گالری معتبر نیست.' });
    where.push('p.gallery_id = ?');
    params.push(Number(id));
  }
  if (query.in_stock === '1' || query.in_stock === 'true') {
    where.push('(p.stock_unlimited = 1 OR p.stock > 0)');
  }
  const min = bound(query, 'min_price', 'حداقل قیمت معتبر نیست.');
  const max = bound(query, 'max_price', 'حداکثر قیمت معتبر نیست.');
  if (min !== undefined && max !== undefined && max < min) {
    throw invalid({ max_price: 'حداکثر قیمت باید برابر یا بیشتر از حداقل قیمت باشد.' });
  }
  if (min !== undefined) {
    where.push('p.price >= ?');
    params.push(min);
  }
  if (max !== undefined) {
    where.push('p.price <= ?');
    params.push(max);
  }
  const page = pageNumber(query);

  const filter = `WHERE ${where.join(' AND ')}`;
  // Once per query shape and catalogue version. A term tested on rows is counted off the popularity
  // index, which carries the search key, so no product row is read; otherwise SQLite picks the
  // index that narrows most (a price range, a category).
  const countFrom = scanned.length > 0 ? 'products p INDEXED BY products_by_popularity' : 'products p';
  const total = cache.total(
    JSON.stringify([filter, params]),
    () => (statement(db, `SELECT COUNT(*) AS n FROM ${countFrom} ${filter}`).get(...params) as { n: number }).n,
  );
  const lastPage = Math.max(1, Math.ceil(total / CATALOG_PAGE_SIZE));
  const offset = (page - 1) * CATALOG_PAGE_SIZE;
  // The page's ids come off the sort's index alone (skipped rows are index steps); only the page's
  // own rows are then read in full.
  const ids =
    offset >= total
      ? []
      : (
          statement(
            db,
            `SELECT p.id FROM products p INDEXED BY ${order.index} ${filter} ORDER BY ${order.order} LIMIT ? OFFSET ?`,
          ).all(...params, CATALOG_PAGE_SIZE, offset) as { id: number }[]
        ).map((row) => row.id);
  const rows = rowsInOrder(db, ids);
  return {
    products: productsJson(db, rows),
    galleries: galleriesOf(
      db,
      rows.map((row) => row.gallery_id),
    ),
    categories: cache.categoriesJson(),
    pagination: { page, last_page: lastPage, total, per_page: CATALOG_PAGE_SIZE },
  };
}

/** Full product rows for `ids`, in the order of `ids`. */
function rowsInOrder(db: Db, ids: number[]): ProductRow[] {
  if (ids.length === 0) return [];
  const rows = statement(db, `${PRODUCT_SELECT} WHERE p.id IN (${ids.map(() => '?').join(',')})`).all(
    ...ids,
  ) as ProductRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export function registerCatalogRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/catalog', async (request, reply) => {
    const query = queryOf(request);
    const key = JSON.stringify(CATALOG_QUERY.map((name) => query[name] ?? null));
    const text = cacheOf(db).reply(key, () => JSON.stringify(catalogReply(db, query)));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  api.get('/products/:id', async (request) => {
    const message = 'این محصول پیدا نشد یا دیگر فروخته نمی‌شود.';
    const row = productRow(db, idParam(request, 'id', message));
    if (!row) throw notFound(message);
    return { products: productsJson(db, [row]), galleries: galleriesOf(db, [row.gallery_id]) };
  });

  api.get('/shops', async (request) => {
    const query = queryOf(request);
    const page = pageNumber(query);
    const total = (statement(db, 'SELECT COUNT(*) AS n FROM galleries WHERE live = 1').get() as { n: number }).n;
    const rows = statement(
      db,
      'SELECT id, name, description, city, image FROM galleries WHERE live = 1 ORDER BY id LIMIT ? OFFSET ?',
    ).all(SHOPS_PAGE_SIZE, (page - 1) * SHOPS_PAGE_SIZE) as GalleryRow[];
    return {
      galleries: {
        data: rows.map(galleryJson),
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / SHOPS_PAGE_SIZE)),
        total,
      },
    };
  });
}
