// What the buyer last opened and searched for, kept on the device: the home's "recently viewed" row
// and the search field's recent searches. Latest first, bounded, kept across restarts and forgotten
// with the buyer's data at sign-out. A product is kept with the few facts a tile draws, so the row
// needs no request; an open product page reads the product as it always does.
import { type JsonObject, number, objectMap, optText, textOr } from '../domain/json';
import { Product, singleModelLabel } from '../domain/models';
import { normalizeForSearch } from '../domain/persian_search';
import type { DeviceNotes } from '../platform/device_notes_types';

export const RECENT_PRODUCTS_MAX = 12;
export const RECENT_SEARCHES_MAX = 8;

const PRODUCTS_KEY = 'recent-products';
const SEARCHES_KEY = 'recent-searches';

function productNote(product: Product): JsonObject {
  return {
    id: product.id,
    name: product.name,
    image: product.image,
    category: product.category,
    shopName: product.shopName,
    shopId: product.shopId,
    price: product.price,
    stock: product.stock,
    rating: product.rating,
    reviewCount: product.reviewCount ?? null,
  };
}

function productOfNote(value: unknown): Product | undefined {
  const note = objectMap(value);
  const id = optText(note.id);
  if (id === undefined) return undefined;
  const image = textOr(note.image, '');
  const count = note.reviewCount;
  return new Product({
    id,
    name: textOr(note.name, ''),
    image,
    category: textOr(note.category, ''),
    shopName: textOr(note.shopName, ''),
    shopId: textOr(note.shopId, ''),
    price: number(note.price),
    stock: number(note.stock),
    rating: number(note.rating),
    reviewCount: typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined,
    options: [singleModelLabel],
    description: '',
    images: image === '' ? [] : [image],
    variants: new Map(),
    specifications: [],
  });
}

function parseList(text: string | undefined): unknown[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export class BuyerRecents {
  /** Latest first. */
  products: readonly Product[] = [];
  /** Latest first, as the buyer typed them. */
  searches: readonly string[] = [];
  private readonly _notes: DeviceNotes | undefined;
  private readonly _changed: () => void;
  // Writes go one after another, so a quick run of views never lands out of order.
  private _writing: Promise<void> = Promise.resolve();
  // Raised by a clear, so a read that finishes after it brings nothing back.
  private _generation = 0;

  constructor(notes: DeviceNotes | undefined, changed: () => void) {
    this._notes = notes;
    this._changed = changed;
  }

  /**
   * Reads what the device kept; a store that fails to read keeps nothing. What the buyer opened or
   * searched while it read stays first, and every later write waits for the read.
   */
  load(): Promise<void> {
    const notes = this._notes;
    if (notes === undefined) return Promise.resolve();
    const generation = this._generation;
    const reading = Promise.all([
      notes.read(PRODUCTS_KEY).catch(() => undefined),
      notes.read(SEARCHES_KEY).catch(() => undefined),
    ]).then(([products, searches]) => {
      if (generation !== this._generation) return { newProducts: false, newSearches: false };
      const keptProducts = parseList(products)
        .map(productOfNote)
        .filter((product): product is Product => product !== undefined);
      const keptSearches = parseList(searches).filter(
        (text): text is string => typeof text === 'string' && text.trim() !== '',
      );
      const newProducts = this.products;
      const newSearches = this.searches;
      this.products = [
        ...newProducts,
        ...keptProducts.filter((kept) => !newProducts.some((p) => p.id === kept.id)),
      ].slice(0, RECENT_PRODUCTS_MAX);
      this.searches = [...newSearches, ...keptSearches.filter((kept) => !newSearches.includes(kept))].slice(
        0,
        RECENT_SEARCHES_MAX,
      );
      this._changed();
      return { newProducts: newProducts.length > 0, newSearches: newSearches.length > 0 };
    });
    this._writing = this._writing.then(() => reading.then(() => undefined));
    return reading.then(({ newProducts, newSearches }) => {
      if (newProducts) this._save(PRODUCTS_KEY, this.products.map(productNote));
      if (newSearches) this._save(SEARCHES_KEY, this.searches);
    });
  }

  /** The buyer opened `product`: it goes first, once. */
  viewed(product: Product): void {
    if (this.products[0]?.id === product.id && this.products[0] === product) return;
    this.products = [product, ...this.products.filter((held) => held.id !== product.id)].slice(0, RECENT_PRODUCTS_MAX);
    this._save(PRODUCTS_KEY, this.products.map(productNote));
    this._changed();
  }

  /** The buyer ran a search for `text`: it goes first; an equal search under the folding is replaced. */
  searched(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const key = normalizeForSearch(trimmed);
    this.searches = [trimmed, ...this.searches.filter((held) => normalizeForSearch(held) !== key)].slice(
      0,
      RECENT_SEARCHES_MAX,
    );
    this._save(SEARCHES_KEY, this.searches);
    this._changed();
  }

  /** Forgets everything, on the device too (sign-out). */
  clear(): void {
    const had = this.products.length > 0 || this.searches.length > 0;
    this._generation += 1;
    this.products = [];
    this.searches = [];
    const notes = this._notes;
    if (notes !== undefined) {
      this._writing = this._writing.then(() =>
        Promise.all([notes.remove(PRODUCTS_KEY), notes.remove(SEARCHES_KEY)]).then(
          () => undefined,
          () => undefined,
        ),
      );
    }
    if (had) this._changed();
  }

  /** Settles when every write so far has been handed to the store (tests, and a clean sign-out). */
  settled(): Promise<void> {
    return this._writing;
  }

  private _save(key: string, value: unknown): void {
    const notes = this._notes;
    if (notes === undefined) return;
    const text = JSON.stringify(value);
    this._writing = this._writing.then(() => notes.write(key, text).catch(() => undefined));
  }
}
