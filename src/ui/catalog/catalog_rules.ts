// The catalogue's rules without React: what a query is, which parameters it sends, how the price
// fields of the filter sheet read and check, which categories the panel shows and how merged pages are
// kept in order. The screens stay thin and these rules are tested on their own.

import type { Category, Product } from '../../domain/models';
import { CatalogSort, catalogSortParam } from '../../domain/models';
import { money, normalizeDigits } from '../../domain/persian_amount';
import { catalogTexts } from './texts';

export interface CatalogFilter {
  readonly availableOnly: boolean;
  readonly maxPrice?: number;
  readonly minPrice?: number;
}

export const defaultCatalogFilter: CatalogFilter = Object.freeze({ availableOnly: false });

export function filtersEqual(a: CatalogFilter, b: CatalogFilter): boolean {
  return a.availableOnly === b.availableOnly && a.maxPrice === b.maxPrice && a.minPrice === b.minPrice;
}

export interface CatalogQuery {
  readonly search: string;
  readonly category?: string;
  readonly filters: CatalogFilter;
  readonly sort: CatalogSort;
}

export function makeQuery(
  searchText: string,
  category: string | undefined,
  filters: CatalogFilter,
  sort: CatalogSort,
): CatalogQuery {
  return { search: searchText.trim(), category, filters, sort };
}

export function queriesEqual(a: CatalogQuery | undefined, b: CatalogQuery | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.search === b.search && a.category === b.category && a.sort === b.sort && filtersEqual(a.filters, b.filters);
}

/** The query parameters of "GET catalog", without "page" (the repository adds it). */
export function catalogParams(query: CatalogQuery): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (query.search !== '') params.q = query.search;
  if (query.category !== undefined) params.category = query.category;
  if (query.filters.availableOnly) params.in_stock = '1';
  if (query.filters.minPrice !== undefined) params.min_price = query.filters.minPrice;
  if (query.filters.maxPrice !== undefined) params.max_price = query.filters.maxPrice;
  params.sort = catalogSortParam[query.sort];
  return params;
}

/** Filters count as active when a category is chosen or the sheet's filter is not the default. */
export function filtersActive(category: string | undefined, filters: CatalogFilter): boolean {
  return category !== undefined || !filtersEqual(filters, defaultCatalogFilter);
}

// ---------------------------------------------------------------- price fields

export const MAX_PRICE_BOUND = 100000000000;
export const priceBoundMessage = catalogTexts.priceBoundMessage(money(MAX_PRICE_BOUND));
export const priceOrderMessage = catalogTexts.priceOrderMessage;

/** A price field's whole number, read through any digits and the thousands mark; anything else is none. */
export function parsePrice(text: string): number | undefined {
  const plain = normalizeDigits(text).replace(/\u066C/g, '');
  if (!/^\d+$/.test(plain)) return undefined;
  return Number(plain);
}

/** The message of a price field that fails, or undefined when it is valid (empty means no bound). */
export function validatePrice(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const value = parsePrice(text);
  if (value !== undefined && value <= MAX_PRICE_BOUND) return undefined;
  return priceBoundMessage;
}

export function validateMaxPrice(minText: string, maxText: string): string | undefined {
  const own = validatePrice(maxText);
  if (own !== undefined) return own;
  const min = parsePrice(minText);
  const max = parsePrice(maxText);
  if (min !== undefined && max !== undefined && max < min) return priceOrderMessage;
  return undefined;
}

/** The field text a bound starts with. */
export function priceFieldText(value: number | undefined): string {
  return value === undefined ? '' : money(value);
}

// ---------------------------------------------------------------- categories

export function findCategory(categories: readonly Category[], id: string | undefined): Category | undefined {
  return id === undefined ? undefined : categories.find((category) => category.id === id);
}

/** The tiles of the category panel for the chosen id, in the controller's order. */
export function panelCategories(categories: readonly Category[], chosenId: string | undefined): Category[] {
  const chosen = findCategory(categories, chosenId);
  const topLevel = () => categories.filter((category) => category.parentId === undefined);
  if (chosen === undefined) return topLevel();
  const children = categories.filter((category) => category.parentId === chosen.id);
  if (children.length > 0) return [chosen, ...children];
  const parent = findCategory(categories, chosen.parentId);
  const siblings = categories.filter((category) => category.parentId === chosen.parentId);
  return parent === undefined ? siblings : [parent, ...siblings];
}

/** The label of the panel's back button: the chosen category's parent, or "همهٔ دسته‌ها". */
export function backLabel(categories: readonly Category[], chosen: Category): string {
  return findCategory(categories, chosen.parentId)?.name ?? catalogTexts.allCategories;
}

// ---------------------------------------------------------------- order and paging

/** The merged pages kept in the sort's order; the sort is stable, so equal keys keep server order. */
export function orderedItems(items: readonly Product[], sort: CatalogSort): readonly Product[] {
  switch (sort) {
    case CatalogSort.cheapest:
      return [...items].sort((a, b) => a.price - b.price);
    case CatalogSort.expensive:
      return [...items].sort((a, b) => b.price - a.price);
    case CatalogSort.rating:
      // A product without a rating goes after every rated one, as the server orders it.
      return [...items].sort((a, b) => (b.rating ?? -1) - (a.rating ?? -1));
    default:
      return items;
  }
}

// ---------------------------------------------------------------- grid sizes

export const PRODUCT_TILE_HEIGHT = 305;
export const PRODUCT_ROW_GAP = 20;
export const PRODUCT_COLUMN_GAP = 14;

export function productColumns(width: number): number {
  if (width > 700) return 4;
  if (width > 500) return 3;
  return 2;
}

export function productTileWidth(width: number, columns: number): number {
  return Math.max(0, (width - (columns - 1) * PRODUCT_COLUMN_GAP) / columns);
}

export const CATEGORY_GAP = 12;
export const CATEGORY_ROW_GAP = 14;

export function categoryTilesPerRow(width: number): number {
  return width >= 680 ? 8 : 4;
}

export function categoryTileWidth(width: number, tiles: number): number {
  return Math.max(0, (width - (tiles - 1) * CATEGORY_GAP) / tiles);
}

export function categoryPictureSide(tileWidth: number): number {
  return Math.max(0, Math.min(tileWidth, 80) - 10);
}
