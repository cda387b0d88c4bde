// Product reviews: the published ones with whether this buyer may write one, and a new review, which
// the server keeps for moderation before it shows. Both report their own failures.
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import type { ProductReviews } from '../data/endpoints/reviews';
import * as reviewsApi from '../data/endpoints/reviews';
import type { Product } from '../domain/models';
import type { BuyerController } from './buyer_controller';

export async function reviewsRemote(c: BuyerController, product: Product): Promise<ProductReviews | undefined> {
  try {
    return await reviewsApi.reviews(c.repository, product);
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
    await reviewsApi.addReview(c.repository, product, comment, rating);
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}
