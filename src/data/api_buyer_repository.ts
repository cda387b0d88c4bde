// Serves the start-up catalogue and catalogue pages over the buyer API. The start-up catalogue is
// requested once and kept for the app's lifetime, so the products and the categories read the same
// single reply; a failed request is forgotten so the next caller asks again.

import type { Category, Product } from '../domain/models';
import type { BuyerApiModels } from './api_models';
import type { BuyerApi, JsonMap } from './buyer_api';
import type { BuyerRepository } from './buyer_repository';
import { catalogReply, startCatalog, startCategories, startProducts } from './endpoints/catalog';

export class ApiBuyerRepository implements BuyerRepository {
  readonly api: BuyerApi;
  readonly models: BuyerApiModels;
  initialReply: Promise<JsonMap> | undefined;

  constructor(api: BuyerApi, models: BuyerApiModels) {
    this.api = api;
    this.models = models;
  }

  initial(): Promise<JsonMap> {
    if (this.initialReply === undefined) {
      const reply = startCatalog(this.api);
      this.initialReply = reply;
      reply.catch(() => {
        // Only the request that failed is forgotten, never a newer one.
        if (this.initialReply === reply) this.initialReply = undefined;
      });
    }
    return this.initialReply;
  }

  async products(): Promise<Product[]> {
    return startProducts(this, await this.initial());
  }

  async categories(): Promise<Category[]> {
    return startCategories(this, await this.initial());
  }

  page(filters: Record<string, unknown>, page: number): Promise<JsonMap> {
    return catalogReply(this.api, filters, page);
  }
}
