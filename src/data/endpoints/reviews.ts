// Product reviews: the published reviews of one product with whether the buyer may write one, and
// sending a review, which the server keeps for moderation before it is shown.

import { array, flag } from '../../domain/json';
import type { BuyerReview, Product } from '../../domain/models';
import type { ApiDoor } from './door';

export interface ProductReviews {
  readonly reviews: BuyerReview[];
  /** The server allows a review after the product was delivered to the buyer. */
  readonly canReview: boolean;
  /** The buyer has reviewed this product already. */
  readonly reviewed: boolean;
}

export async function reviews(door: ApiDoor, product: Product): Promise<ProductReviews> {
  const reply = await door.api.call('GET', 'reviews', undefined, { product_id: product.id });
  return {
    reviews: array(reply.reviews).map((item) => door.models.review(item, product)),
    canReview: flag(reply.can_review),
    reviewed: reply.mine !== undefined && reply.mine !== null,
  };
}

export async function addReview(door: ApiDoor, product: Product, comment: string, rating: number): Promise<void> {
  await door.api.call('POST', 'reviews', { product_id: product.id, rating, comment });
}
