// The catalogue: search with filters and paging, one product, the gallery directory and the
// category tree. Replies carry only what the app reads, in the shapes its mapper expects.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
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
  const variants = db
    .prepare(
      `SELECT product_id, key, options, price_toman, stock, stock_unlimited FROM variants WHERE product_id IN (${ids.map(() => '?').join(',')}) ORDER BY product_id, position, id`,
    )
    .all(...ids) as VariantRow[];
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
  const rows = db
    .prepare(
      `SELECT id, name, description, city, image FROM galleries WHERE id IN (${unique.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...unique) as GalleryRow[];
  return rows.map(galleryJson);
}

/** Every category as the app reads it: [id, name, image, parent id]. */
export function categoriesJson(db: Db): unknown[][] {
  const rows = db.prepare('SELECT id, name, image, parent_id FROM categories ORDER BY position, id').all() as {
    id: number;
    name: string;
    image: string | null;
    parent_id: number | null;
  }[];
  return rows.map((row) => [row.id, row.name, row.image, row.parent_id]);
}

/** One active product by id, or undefined. */
export function productRow(db: Db, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND p.active = 1 AND g.live = 1`).get(id) as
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

const SORTS: Record<string, string> = {
  popular: 'p.popularity DESC, p.id DESC',
  cheap: 'p.price ASC, p.id ASC',
  expensive: 'p.price DESC, p.id ASC',
  rating: 'COALESCE(p.rating, 0) DESC, p.popularity DESC, p.id ASC',
  newest: 'p.created_at DESC, p.id DESC',
};

export function catalogReply(db: Db, query: Record<string, string>): Record<string, unknown> {
  const where: string[] = ['p.active = 1', 'g.live = 1'];
  const params: unknown[] = [];

  const sort = query.sort === undefined || query.sort === '' ? 'popular' : query.sort;
  const order = SORTS[sort];
  if (!order) throw invalid({ sort: 'ترتیب نمایش معتبر نیست.' });

  // Each term is looked up as plain text (instr), so "%", "_" and "\\" in a query are just characters,
  // in the stored text without its spaces: a half-space, a space and nothing between the parts of a
  // word are alike ("کیف دوشی", "کیف‌دوشی" and "کیفدوشی" find the same).
  for (const term of searchTerms(query.q ?? '')) {
    where.push("instr(replace(p.search_text, ' ', ''), ?) > 0");
    params.push(term);
  }
  if (query.category !== undefined && query.category !== '') {
    const id = normalizeDigits(query.category).trim();
    if (!/^\d{1,12}$/.test(id)) throw invalid({ category: 'دسته‌بندی معتبر نیست.' });
    // A category means itself and all categories below it.
    where.push(`p.category_id IN (
      WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id)
      SELECT id FROM tree)`);
    params.push(Number(id));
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
  const total = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM products p JOIN galleries g ON g.id = p.gallery_id ${filter}`)
      .get(...params) as { n: number }
  ).n;
  const lastPage = Math.max(1, Math.ceil(total / CATALOG_PAGE_SIZE));
  const rows = db
    .prepare(`${PRODUCT_SELECT} ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, CATALOG_PAGE_SIZE, (page - 1) * CATALOG_PAGE_SIZE) as ProductRow[];
  return {
    products: productsJson(db, rows),
    galleries: galleriesOf(
      db,
      rows.map((row) => row.gallery_id),
    ),
    categories: categoriesJson(db),
    pagination: { page, last_page: lastPage, total, per_page: CATALOG_PAGE_SIZE },
  };
}

export function registerCatalogRoutes(api: FastifyInstance): void {
  const db = api.ctx.db;

  api.get('/catalog', async (request) => catalogReply(db, queryOf(request)));

  api.get('/products/:id', async (request) => {
    const message = 'این محصول پیدا نشد یا دیگر فروخته نمی‌شود.';
    const row = productRow(db, idParam(request, 'id', message));
    if (!row) throw notFound(message);
    return { products: productsJson(db, [row]), galleries: galleriesOf(db, [row.gallery_id]) };
  });

  api.get('/shops', async (request) => {
    const query = queryOf(request);
    const page = pageNumber(query);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM galleries WHERE live = 1').get() as { n: number }).n;
    const rows = db
      .prepare('SELECT id, name, description, city, image FROM galleries WHERE live = 1 ORDER BY id LIMIT ? OFFSET ?')
      .all(SHOPS_PAGE_SIZE, (page - 1) * SHOPS_PAGE_SIZE) as GalleryRow[];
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
