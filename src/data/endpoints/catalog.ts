// Products and categories: the start-up catalogue, catalogue pages for any filter (the catalogue page
// and a gallery's products) and one product with its gallery.

import { array, type JsonObject, objectMap } from '../../domain/json';
import type { Category, Product } from '../../domain/models';
import { normalizeDigits } from '../../domain/persian_amount';
import type { BuyerApi } from '../buyer_api';
import type { ApiDoor, Page } from './door';

/** A catalogue page also says how many products match in all. */
export interface CatalogPage extends Page<Product> {
  readonly total: number;
}

/** The start-up catalogue reply (popular first), read once by the repository and shared. */
export function startCatalog(api: BuyerApi): Promise<JsonObject> {
  return api.call('GET', 'catalog', undefined, { sort: 'popular' });
}

export function startProducts(door: ApiDoor, reply: JsonObject): Product[] {
  return door.models.catalog(reply);
}

export function startCategories(door: ApiDoor, reply: JsonObject): Category[] {
  return door.models.categories(reply.categories);
}

function whole(value: unknown): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? normalizeDigits(value).trim() : '';
  const parsed = Number(text);
  return text !== '' && Number.isFinite(parsed) ? Math.trunc(parsed) : 0;
}

/** The reply's "pagination"; missing or unreadable values count as 0. */
export function catalogPagination(reply: JsonObject): { page: number; lastPage: number; total: number } {
  const data = objectMap(reply.pagination);
  return { page: whole(data.page), lastPage: whole(data.last_page), total: whole(data.total) };
}

/**
 * The reply of one catalogue page for the given filters; the filters are copied, never changed. The
 * repository sends it, and `readCatalogPage` maps it.
 */
export function catalogReply(api: BuyerApi, filters: Record<string, unknown>, page: number): Promise<JsonObject> {
  return api.call('GET', 'catalog', undefined, { ...filters, page });
}

export function readCatalogPage(door: ApiDoor, reply: JsonObject): CatalogPage {
  return { items: door.models.catalog(reply), ...catalogPagination(reply) };
}

/** One product read again (with its gallery); the mapper's caches keep the fresh copy. */
export async function product(door: ApiDoor, id: string): Promise<Product | undefined> {
  const reply = await door.api.call('GET', `products/${id}`);
  door.models.shops(reply.galleries);
  const products = array(reply.products).map((item) => door.models.product(objectMap(item)));
  return products[0];
}
