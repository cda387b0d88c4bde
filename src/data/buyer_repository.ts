// What the controller needs of the catalogue source: the start-up catalogue, its categories and
// catalogue pages, plus the API client and the mapper they are read with.

import type { Category, Product } from '../domain/models';
import type { BuyerApiModels } from './api_models';
import type { BuyerApi, JsonMap } from './buyer_api';

export interface BuyerRepository {
  readonly api: BuyerApi;
  readonly models: BuyerApiModels;
  /** The start-up catalogue reply, requested once and shared by every caller. */
  initial(): Promise<JsonMap>;
  products(): Promise<Product[]>;
  categories(): Promise<Category[]>;
  /** The raw reply of one catalogue page for the given filters. */
  page(filters: Record<string, unknown>, page: number): Promise<JsonMap>;
}
