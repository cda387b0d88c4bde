// The listed products as the catalogue filters, sorts and pages them, held in memory for one
// catalogue version. At 10,000 products SQLite finds rows quickly, but handing them to JavaScript
// costs about a microsecond per id and far more per whole row, so a count plus an OFFSET page per
// request cost more than everything else in a reply. Here the filtered columns are read once per
// version, each sort's order once (SQLite still does the ordering, so ties and NULLs fall exactly as
// in SQL), and each search term's matches once; a request is then one pass over an array.
import { type Db, statement } from '../db';
import { RecentlyUsed } from '../shared/recently_used';

/** Each sort's order and the index that holds listed products in that order. */
export const SORTS = {
  popular: { order: 'p.popularity DESC, p.id DESC', index: 'products_by_popularity' },
  cheap: { order: 'p.price ASC, p.id ASC', index: 'products_by_price' },
  expensive: { order: 'p.price DESC, p.id ASC', index: 'products_by_price_desc' },
  rating: { order: 'COALESCE(p.rating, 0) DESC, p.popularity DESC, p.id ASC', index: 'products_by_rating' },
  newest: { order: 'p.created_at DESC, p.id DESC', index: 'products_by_newest' },
} as const;

export type Sort = keyof typeof SORTS;

/** What a catalogue query keeps: a product must pass every part that is given. */
export interface CatalogFilter {
  /** Each must occur in the product's search key. */
  terms: string[];
  /** The chosen category with every category below it. */
  categories?: ReadonlySet<number>;
  shop?: number;
  inStock: boolean;
  min?: number;
  max?: number;
}

/** A listed product (active, in a live gallery) on a page: what the reply needs besides its text. */
export interface ListedProduct {
  id: number;
  gallery: number;
  /** products.revision: moves whenever the product's catalogue text changes. */
  revision: number;
}

/** Terms this long or longer are looked up in the trigram index; shorter ones in the keys. */
const TRIGRAM = 3;
/** Position sets kept per version (terms, categories, galleries). */
const KEPT_SETS = 500;

/** Positions picked by a term, a category or a gallery: 1 at each, and how many there are. */
interface PositionSet {
  found: Uint8Array;
  size: number;
}

/** A search term as a full-text phrase: inside double quotes nothing is syntax; quotes are doubled. */
function phrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/**
 * The listed products (active, in a live gallery) in columns, one entry per product at its position.
 * Terms, a category and a gallery each pick a set of positions, kept per version as 1s in an array;
 * stock and price are tested while walking a sort's order.
 */
export class Listing {
  private readonly ids: number[] = [];
  private readonly galleries: number[] = [];
  private readonly revisions: number[] = [];
  private readonly categories: number[] = [];
  /** The search form without spaces (products.search_key). */
  private readonly keys: string[] = [];
  /**
   * Every key, each followed by a NUL: a short term is then found by one indexOf pass instead of a
   * call per product. A term never holds a NUL (search forms drop control characters), so no match
   * runs from one key into the next.
   */
  private joined: { text: string; ends: Int32Array } | undefined;
  private readonly prices: Float64Array;
  /** 1 when the product can be bought now (unlimited, or stock left). */
  private readonly stocked: Uint8Array;
  private readonly positions = new Map<number, number>();
  /** Positions in each sort's order. */
  private readonly orders = new Map<Sort, Int32Array>();
  private readonly sets = new RecentlyUsed<string, PositionSet>(KEPT_SETS);
  /** The positions of each category's and each gallery's products. */
  private byCategory: Map<number, number[]> | undefined;
  private byGallery: Map<number, number[]> | undefined;

  constructor(private readonly db: Db) {
    const rows = statement(
      db,
      'SELECT id, gallery_id, category_id, price, stock, stock_unlimited, search_key, revision FROM products WHERE listed = 1',
    ).all() as {
      id: number;
      gallery_id: number;
      category_id: number;
      price: number;
      stock: number;
      stock_unlimited: number;
      search_key: string;
      revision: number;
    }[];
    this.prices = new Float64Array(rows.length);
    this.stocked = new Uint8Array(rows.length);
    rows.forEach((row, position) => {
      this.ids.push(row.id);
      this.galleries.push(row.gallery_id);
      this.revisions.push(row.revision);
      this.categories.push(row.category_id);
      this.keys.push(row.search_key);
      this.prices[position] = row.price;
      this.stocked[position] = row.stock_unlimited === 1 || row.stock > 0 ? 1 : 0;
      this.positions.set(row.id, position);
    });
  }

  /** Every listed product, in no particular order. */
  all(): ListedProduct[] {
    return this.ids.map((_, position) => this.product(position));
  }

  /** One page of the products passing `filter`, in the order of `sort`, and how many pass in all. */
  page(filter: CatalogFilter, sort: Sort, offset: number, limit: number): { products: ListedProduct[]; total: number } {
    const order = this.order(sort);
    const chosen = this.chosen(filter);
    const { inStock } = filter;
    const min = filter.min ?? -Infinity;
    const max = filter.max ?? Infinity;
    if (!chosen && !inStock && filter.min === undefined && filter.max === undefined) {
      return {
        products: Array.from(order.subarray(offset, offset + limit), (p) => this.product(p)),
        total: order.length,
      };
    }
    const { prices, stocked } = this;
    const products: ListedProduct[] = [];
    let total = 0;
    for (let i = 0; i < order.length; i++) {
      const p = order[i]!;
      if ((chosen && chosen[p] === 0) || (inStock && stocked[p] === 0) || prices[p]! < min || prices[p]! > max)
        continue;
      if (total >= offset && products.length < limit) products.push(this.product(p));
      total++;
    }
    return { products, total };
  }

  private product(position: number): ListedProduct {
    return { id: this.ids[position]!, gallery: this.galleries[position]!, revision: this.revisions[position]! };
  }

  /** 1 at the positions every term, the category and the gallery allow; undefined when all are. */
  private chosen(filter: CatalogFilter): Uint8Array | undefined {
    const sets = filter.terms.map((term) => this.set(`term ${term}`, () => this.matches(term)));
    const { categories, shop } = filter;
    if (categories) {
      const byCategory = (this.byCategory ??= groups(this.categories));
      sets.push(this.set(`categories ${[...categories].join(',')}`, () => this.picked(byCategory, categories)));
    }
    if (shop !== undefined) {
      const byGallery = (this.byGallery ??= groups(this.galleries));
      sets.push(this.set(`gallery ${shop}`, () => this.picked(byGallery, [shop])));
    }
    // A set holding every product (a word in every name) narrows nothing; the smallest goes first.
    const narrowing = sets.filter((set) => set.size < this.ids.length).sort((a, b) => a.size - b.size);
    if (narrowing.length <= 1) return narrowing[0]?.found;
    const all = narrowing[0]!.found.slice();
    for (const { found } of narrowing.slice(1)) for (let p = 0; p < all.length; p++) all[p]! &= found[p]!;
    return all;
  }

  /** 1 at the positions of the groups named. */
  private picked(positions: Map<number, number[]>, names: Iterable<number>): Uint8Array {
    const found = new Uint8Array(this.ids.length);
    for (const name of names) for (const position of positions.get(name) ?? []) found[position] = 1;
    return found;
  }

  /** A set of positions by its key, made once per version; the least recently used goes first. */
  private set(key: string, make: () => Uint8Array): PositionSet {
    return this.sets.get(key, () => {
      const found = make();
      let size = 0;
      for (let p = 0; p < found.length; p++) size += found[p]!;
      return { found, size };
    });
  }

  private order(sort: Sort): Int32Array {
    let order = this.orders.get(sort);
    if (!order) {
      const { order: by, index } = SORTS[sort];
      const ids = statement(
        this.db,
        `SELECT p.id FROM products p INDEXED BY ${index} WHERE p.listed = 1 ORDER BY ${by}`,
      )
        .pluck()
        .all() as number[];
      order = new Int32Array(ids.length);
      for (let i = 0; i < ids.length; i++) order[i] = this.positions.get(ids[i]!)!;
      this.orders.set(sort, order);
    }
    return order;
  }

  /**
   * Where a term occurs. A term of three or more characters comes from the trigram index (there a
   * phrase is exactly a substring), which is quickest for the rare ones buyers mostly type; shorter
   * terms are looked for in the keys themselves.
   */
  private matches(term: string): Uint8Array {
    if ([...term].length < TRIGRAM) return this.scan(term);
    const found = new Uint8Array(this.ids.length);
    const ids = statement(this.db, 'SELECT rowid FROM product_search WHERE product_search MATCH ?')
      .pluck()
      .all(phrase(term)) as number[];
    for (const id of ids) {
      const position = this.positions.get(id);
      if (position !== undefined) found[position] = 1;
    }
    return found;
  }

  /** Where a term occurs, found in the keys themselves. */
  private scan(term: string): Uint8Array {
    if (!this.joined) {
      const ends = new Int32Array(this.keys.length);
      let end = -1;
      this.keys.forEach((key, position) => (ends[position] = end += key.length + 1));
      this.joined = { text: this.keys.map((key) => `${key}\0`).join(''), ends };
    }
    const { text, ends } = this.joined;
    const found = new Uint8Array(this.keys.length);
    let position = 0;
    for (let at = text.indexOf(term); at >= 0; at = text.indexOf(term, ends[position]! + 1)) {
      while (ends[position]! < at) position++;
      found[position] = 1;
    }
    return found;
  }
}

/** The positions holding each value. */
function groups(values: number[]): Map<number, number[]> {
  const found = new Map<number, number[]>();
  values.forEach((value, position) => {
    const list = found.get(value);
    if (list) list.push(position);
    else found.set(value, [position]);
  });
  return found;
}
