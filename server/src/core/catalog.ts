// The catalogue: search with filters and paging, one product, the gallery directory and the
// category tree. Replies carry only what the app reads, in the shapes its mapper expects.
import type { FastifyInstance } from 'fastify';

import { type Db, statement } from '../db';
import { idParam, invalid, notFound, queryOf } from '../http';
import { RecentlyUsed } from '../shared/recently_used';
import { type CatalogFilter, type ListedProduct, Listing, type Sort, SORTS } from './catalog_listing';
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
  review_count: number;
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
       p.rating, p.review_count, p.images, p.specifications, p.attribute_schema, c.name AS category_name, g.name AS gallery_name,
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
  return rows.map((row) => {
    const images = JSON.parse(row.images) as string[];
    return {
      id: row.id,
      name: row.name,
      images,
      image: images[0] ?? null,
      category: row.category_name,
      category_id: row.category_id,
      gallery: row.gallery_id,
      shop_name: row.gallery_name,
      price: row.price,
      stock: row.stock,
      stock_unlimited: row.stock_unlimited === 1,
      rating: row.rating,
      review_count: row.review_count,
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
    };
  });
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

/** Moves whenever a product, variant, gallery or category changes. */
function catalogVersion(db: Db): number {
  return (statement(db, 'SELECT version FROM catalog_state WHERE id = 1').get() as { version: number }).version;
}

/** Whole replies kept per catalogue version; the least recently asked one goes first. */
const KEPT_REPLIES = 500;

/**
 * What the catalogue keeps for one catalogue version: the listing it filters and pages, the
 * galleries' JSON texts, the category list and tree, and whole replies. A new version starts a new
 * one, so nothing here is ever stale. Texts are kept as the UTF-8 bytes sent (product texts too): a
 * reply is then put together without encoding anything again, and 10,000 product texts held outside
 * the JavaScript heap are not copied about by every young-generation collection.
 */
class CatalogVersion {
  private listed: Listing | undefined;
  private galleries: Map<number, Buffer> | undefined;
  private categoryText: Buffer | undefined;
  private categoryRows: { id: number; parent_id: number | null }[] | undefined;
  private readonly trees = new Map<number, ReadonlySet<number>>();
  private readonly replies = new RecentlyUsed<string, Buffer>(KEPT_REPLIES);

  constructor(
    private readonly db: Db,
    readonly version: number,
    private readonly products: ProductTexts,
  ) {}

  get listing(): Listing {
    this.listed ??= new Listing(this.db);
    return this.listed;
  }

  /** The reply for a request, made once while it stays among the recently asked. */
  reply(key: string, make: () => Buffer): Buffer {
    return this.replies.get(key, make);
  }

  /** The products' JSON texts, in the order given. */
  productTexts(products: ListedProduct[]): Buffer[] {
    return this.products.of(products);
  }

  /**
   * A product page's reply, from the kept texts: the same bytes as JSON.stringify of { products:
   * productsJson([row]), galleries: galleriesOf([gallery]) }; undefined when it is not listed.
   */
  productReply(id: number): Buffer | undefined {
    const listed = statement(
      this.db,
      'SELECT id, gallery_id AS gallery, revision FROM products WHERE id = ? AND listed = 1',
    ).get(id) as ListedProduct | undefined;
    if (!listed) return undefined;
    return Buffer.concat([
      PRODUCTS_OPEN,
      ...this.productTexts([listed]),
      GALLERIES_OPEN,
      ...this.galleryTexts([listed.gallery]),
      CLOSE_PRODUCT,
    ]);
  }

  /** The galleries' JSON texts by id, for the ids given, in id order as galleriesOf lists them. */
  galleryTexts(ids: number[]): Buffer[] {
    if (!this.galleries) {
      const rows = statement(this.db, 'SELECT id, name, description, city, image FROM galleries').all() as GalleryRow[];
      this.galleries = new Map(rows.map((row) => [row.id, utf8(galleryJson(row))]));
    }
    const texts = this.galleries;
    return [...new Set(ids)].sort((a, b) => a - b).flatMap((id) => texts.get(id) ?? []);
  }

  categoriesText(): Buffer {
    this.categoryText ??= utf8(categoriesJson(this.db));
    return this.categoryText;
  }

  /** The category and every category below it. */
  subtree(id: number): ReadonlySet<number> {
    let tree = this.trees.get(id);
    if (!tree) {
      this.categoryRows ??= statement(this.db, 'SELECT id, parent_id FROM categories').all() as {
        id: number;
        parent_id: number | null;
      }[];
      const ids = [id];
      for (let i = 0; i < ids.length; i++) {
        for (const row of this.categoryRows) if (row.parent_id === ids[i]) ids.push(row.id);
      }
      tree = new Set(ids);
      this.trees.set(id, tree);
    }
    return tree;
  }
}

function utf8(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value));
}

/**
 * Each listed product's JSON text, kept across catalogue versions: a stock change somewhere is a new
 * catalogue version, but only the products whose revision moved (their row, variants, gallery or
 * category changed) are made again.
 */
class ProductTexts {
  private readonly texts = new Map<number, { revision: number; bytes: Buffer }>();

  constructor(private readonly db: Db) {}

  of(products: ListedProduct[]): Buffer[] {
    const stale = new Map(
      products.filter((p) => this.texts.get(p.id)?.revision !== p.revision).map((p) => [p.id, p.revision]),
    );
    const rows = rowsInOrder(this.db, [...stale.keys()]);
    productsJson(this.db, rows).forEach((product, i) => {
      const id = rows[i]!.id;
      this.texts.set(id, { revision: stale.get(id)!, bytes: utf8(product) });
    });
    return products.map((product) => this.texts.get(product.id)!.bytes);
  }
}

const kept = new WeakMap<Db, { texts: ProductTexts; current?: CatalogVersion }>();

/** What is kept for the catalogue as it is now. */
function catalogOf(db: Db): CatalogVersion {
  const version = catalogVersion(db);
  let forDb = kept.get(db);
  if (!forDb) {
    forDb = { texts: new ProductTexts(db) };
    kept.set(db, forDb);
  }
  if (forDb.current?.version !== version) forDb.current = new CatalogVersion(db, version, forDb.texts);
  return forDb.current;
}

/** The query parameters a catalogue reply depends on. */
const CATALOG_QUERY = ['q', 'category', 'shop', 'in_stock', 'min_price', 'max_price', 'sort', 'page'] as const;

/** What a catalogue query asks for, checked in the order its refusals are reported. */
function catalogQuery(
  catalog: CatalogVersion,
  query: Record<string, string>,
): { filter: CatalogFilter; sort: Sort; page: number } {
  const sort = query.sort === undefined || query.sort === '' ? 'popular' : query.sort;
  if (!Object.hasOwn(SORTS, sort)) throw invalid({ sort: 'ترتیب نمایش معتبر نیست.' });

  // Each term is plain text, looked up in the stored text without its spaces: "%", "_" and "\\" are
  // just characters, and a half-space, a space and nothing between the parts of a word are alike
  // ("کیف دوشی", "کیف‌دوشی" and "کیفدوشی" find the same).
  const filter: CatalogFilter = { terms: searchTerms(query.q ?? ''), inStock: false };
  if (query.category !== undefined && query.category !== '') {
    const id = normalizeDigits(query.category).trim();
    if (!/^\d{1,12}$/.test(id)) throw invalid({ category: 'دسته‌بندی معتبر نیست.' });
    // A category means itself and all categories below it.
    filter.categories = catalog.subtree(Number(id));
  }
  if (query.shop !== undefined && query.shop !== '') {
    const id = normalizeDigits(query.shop).trim();
    if (!/^\d{1,12}$/.test(id)) throw invalid({ shop: 'گالری معتبر نیست.' });
    filter.shop = Number(id);
  }
  filter.inStock = query.in_stock === '1' || query.in_stock === 'true';
  filter.min = bound(query, 'min_price', 'حداقل قیمت معتبر نیست.');
  filter.max = bound(query, 'max_price', 'حداکثر قیمت معتبر نیست.');
  if (filter.min !== undefined && filter.max !== undefined && filter.max < filter.min) {
    throw invalid({ max_price: 'حداکثر قیمت باید برابر یا بیشتر از حداقل قیمت باشد.' });
  }
  return { filter, sort: sort as Sort, page: pageNumber(query) };
}

/**
 * The catalogue reply, put together from the texts kept per version: the same bytes as
 * JSON.stringify of { products, galleries, categories, pagination }.
 */
function catalogBytes(catalog: CatalogVersion, query: Record<string, string>): Buffer {
  const { filter, sort, page } = catalogQuery(catalog, query);
  const { products, total } = catalog.listing.page(filter, sort, (page - 1) * CATALOG_PAGE_SIZE, CATALOG_PAGE_SIZE);
  const pagination = {
    page,
    last_page: Math.max(1, Math.ceil(total / CATALOG_PAGE_SIZE)),
    total,
    per_page: CATALOG_PAGE_SIZE,
  };
  return Buffer.concat([
    PRODUCTS_OPEN,
    ...listed(catalog.productTexts(products)),
    GALLERIES_OPEN,
    ...listed(catalog.galleryTexts(products.map((product) => product.gallery))),
    CATEGORIES_OPEN,
    catalog.categoriesText(),
    Buffer.from(`,"pagination":${JSON.stringify(pagination)}}`),
  ]);
}

const PRODUCTS_OPEN = Buffer.from('{"products":[');
const GALLERIES_OPEN = Buffer.from('],"galleries":[');
const CATEGORIES_OPEN = Buffer.from('],"categories":');
const COMMA = Buffer.from(',');
const CLOSE_PRODUCT = Buffer.from(']}');

/** The items of a JSON array, with the commas between them. */
function listed(items: Buffer[]): Buffer[] {
  return items.flatMap((item, i) => (i === 0 ? [item] : [COMMA, item]));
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
  // Every listed product's text is made at start (a page's worth at a time, reusing the statements
  // pages use), so no buyer waits for one; after that only changed products are made again.
  const start = catalogOf(db);
  const all = start.listing.all();
  for (let i = 0; i < all.length; i += CATALOG_PAGE_SIZE) start.productTexts(all.slice(i, i + CATALOG_PAGE_SIZE));

  api.get('/catalog', async (request, reply) => {
    const query = queryOf(request);
    const key = JSON.stringify(CATALOG_QUERY.map((name) => query[name] ?? null));
    const catalog = catalogOf(db);
    return reply.type('application/json; charset=utf-8').send(catalog.reply(key, () => catalogBytes(catalog, query)));
  });

  // A product page is the busiest read after the catalogue: it is put together from the texts the
  // catalogue keeps, so no request parses or writes JSON.
  api.get('/products/:id', async (request, reply) => {
    const message = 'این محصول پیدا نشد یا دیگر فروخته نمی‌شود.';
    const bytes = catalogOf(db).productReply(idParam(request, 'id', message));
    if (!bytes) throw notFound(message);
    return reply.type('application/json; charset=utf-8').send(bytes);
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
