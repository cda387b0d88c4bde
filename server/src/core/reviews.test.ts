/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { SEED_BUYER_PHONE } from './seed';
import { call, signIn, testApp } from './test_app';

/**
 * Follows one product's reviews through the API: what a guest sees, who is refused, and what
 * changes once a review is sent. The steps of the single test build on each other, since the
 * review stored midway is what the last checks look at. Each test gets its own app, closed
 * afterwards.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await testApp();
});

afterEach(async () => {
  await app.close();
});

describe('reviews', () => {
  it('lets only a buyer who received the product write one review, held for moderation', async () => {
    const token = await signIn(app, SEED_BUYER_PHONE);
    // Sent without a token, this gives the guest view and the number of published reviews to
    // compare with later.
    const guest = await call(app, 'GET', 'reviews', { query: { product_id: '2' } });
    expect(guest.body).toMatchObject({ can_review: false, mine: null });
    expect(guest.body.reviews.length).toBeGreaterThan(0);

    const refused = await call(app, 'POST', 'reviews', { token, body: { product_id: '2', rating: 4, comment: '' } });
    expect(refused.status).toBe(403);

    // The route asks ctx for eligibility on each request, so replacing the function takes effect
    // at once. The strict comparison with 2 also shows that the text '2' reaches it as a number.
    app.ctx.reviewEligibility = (buyerId, productId) => productId === 2 && buyerId > 0;
    // A rating of 6 is refused before anything is stored, so the valid review below still counts
    // as the first.
    expect(
      (await call(app, 'POST', 'reviews', { token, body: { product_id: '2', rating: 6, comment: '' } })).status,
    ).toBe(422);
    const sent = await call(app, 'POST', 'reviews', {
      token,
      body: { product_id: '2', rating: 2, comment: 'خوب بود' },
    });
    expect(sent.status).toBe(200);

    const after = await call(app, 'GET', 'reviews', { token, query: { product_id: '2' } });
    // can_review reports eligibility alone and stays true after writing; mine is what tells the
    // client that a review exists.
    expect(after.body.can_review).toBe(true);
    expect(after.body.mine).toMatchObject({ rating: 2, status: 'pending' });
    // Not published before moderation.
    expect(after.body.reviews).toHaveLength(guest.body.reviews.length);
    expect(
      (await call(app, 'POST', 'reviews', { token, body: { product_id: '2', rating: 5, comment: '' } })).status,
    ).toBe(409);
  });
});
