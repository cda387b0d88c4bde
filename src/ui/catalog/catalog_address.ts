// The catalogue's web address: what of a query it carries and how an address reads back. Only the
// catalogue page needs it, so it loads with that page rather than with the first screen.
import { CatalogSort } from '../../domain/models';
import type { CatalogAddress } from '../shell';
import { type CatalogQuery, MAX_PRICE_BOUND } from './catalog_rules';

/** The address of a query: only what differs from the catalogue's defaults. */
export function catalogAddress(query: CatalogQuery): CatalogAddress {
  return {
    q: query.search === '' ? undefined : query.search,
    category: query.category,
    min: query.filters.minPrice,
    max: query.filters.maxPrice,
    available: query.filters.availableOnly ? true : undefined,
    sort: query.sort === CatalogSort.popular ? undefined : query.sort,
  };
}

const sorts: ReadonlySet<string> = new Set(Object.values(CatalogSort));

function addressPrice(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PRICE_BOUND
    ? value
    : undefined;
}

/**
 * The search, category, filters and sort an address asks for. An address is typed by hand or shared,
 * so whatever does not read as a valid value falls back to the default.
 */
export function queryFromAddress(address: CatalogAddress | undefined, initialCategory?: string): CatalogQuery {
  const a = address ?? {};
  const min = addressPrice(a.min);
  const max = addressPrice(a.max);
  return {
    search: typeof a.q === 'string' ? a.q.trim() : '',
    category: typeof a.category === 'string' && a.category !== '' ? a.category : initialCategory,
    filters: {
      availableOnly: a.available === true,
      minPrice: min,
      maxPrice: max !== undefined && (min === undefined || max >= min) ? max : undefined,
    },
    sort: typeof a.sort === 'string' && sorts.has(a.sort) ? a.sort : CatalogSort.popular,
  };
}
