/** @jest-environment node */
// Reviews against a scripted server: what is asked for, what is sent and how failures are reported.

import { Product } from '../domain/models';
import { fakeServerPerTest, makeController, signedInStore } from './testing/controller_harness';
import { signedInRoutes } from './testing/fake_buyer_server';

const fake = fakeServerPerTest();

async function start() {
  const server = signedInRoutes(fake.server);
  const controller = makeController(server.origin, signedInStore());
  await controller.load();
  return { server, controller };
}

/**
 * Of these fields only `id` shows up in the requests checked below. It is text, which is why
 * `product_id` is sent in quotes.
 */
const product = new Product({
  id: '12',
  name: 'کاسهٔ سفالی',
  image: '',
  category: '',
  shopName: 'گالری آبی',
  price: 1000,
  stock: 1,
  rating: 4,
  options: ['تک‌مدل'],
  shopId: '3',
  description: '',
  images: [],
  variants: new Map(),
  specifications: [],
});

describe('reviews', () => {
  it('reads the reviews of one product by its id', async () => {
    const { server, controller } = await start();
    // The flags come in loose forms: the number 1 becomes true for `canReview`, and `mine` counts
    // as an existing review even as an empty object.
    server.json('GET', 'reviews', {
      reviews: [{ author: 'سارا', rating: 4, comment: 'خوب' }],
      can_review: 1,
      mine: {},
    });
    await expect(controller.reviewsRemote(product)).resolves.toEqual({
      reviews: [expect.objectContaining({ productId: '12', author: 'سارا', rating: 4 })],
      canReview: true,
      reviewed: true,
    });
    expect(server.requests('GET', 'reviews')[0]!.query).toEqual({ product_id: '12' });
  });

  it('sends id as text, rating and comment in this order; an empty comment too', async () => {
    const { server, controller } = await start();
    server.json('POST', 'reviews', { message: 'ok' });
    await expect(controller.addReviewRemote(product, '', 2)).resolves.toBe(true);
    // Compares the raw text, since a comparison of parsed objects would ignore the order of the
    // keys. Note that the action takes the comment before the rating, while the body has the
    // rating first.
    expect(server.requests('POST', 'reviews')[0]!.raw).toBe('{"product_id":"12","rating":2,"comment":""}');
  });

  it('reports a refused read or send and gives none or false', async () => {
    const { server, controller } = await start();
    server.fail('GET', 'reviews', 404, { message: 'این محصول پیدا نشد.' });
    server.fail('POST', 'reviews', 409, { message: 'دیدگاه تو برای این محصول قبلاً ثبت شده است.' });
    // Neither action rejects: a failed read resolves to undefined and a failed send to false, and
    // the server's words are found in `lastError`.
    await expect(controller.reviewsRemote(product)).resolves.toBeUndefined();
    expect(controller.lastError).toBe('این محصول پیدا نشد.');
    await expect(controller.addReviewRemote(product, 'خوب', 5)).resolves.toBe(false);
    expect(controller.lastError).toBe('دیدگاه تو برای این محصول قبلاً ثبت شده است.');
    // Two failures give two reports, so neither is counted twice.
    expect(controller.errorCount).toBe(2);
  });
});
