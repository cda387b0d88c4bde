// Product reviews: the published ones with whether this buyer may write one, and a new review, which
// the server keeps for moderation before it shows. Both report their own failures.

import type { Product } from '../domain/models';
import type { JsonObject } from '../domain/json';

import type { BuyerController } from './buyer_controller';

export async function reviewsRemote(c: BuyerController, product: Product): Promise<JsonObject | undefined> {
  try {
    return await c.api.call('GET', 'reviews', undefined, { product_id: product.id });
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function addReviewRemote(
  c: BuyerController,
  product: Product,
  comment: string,
  rating: number,
): Promise<boolean> {
  try {
    await c.api.call('POST', 'reviews', { product_id: product.id, rating, comment });
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}
