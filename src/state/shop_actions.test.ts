/** @jest-environment node */
// The gallery directory and a gallery's products against a scripted server.

import { BuyerApiError } from '../data/buyer_api';
import { failureMessage, GENERAL_FAILURE } from './buyer_controller';
import { guestRoutes } from './testing/fake_buyer_server';
import { fakeServerPerTest, makeController } from './testing/controller_harness';

const fake = fakeServerPerTest();

async function start() {
  const server = guestRoutes(fake.server);
  const controller = makeController(server.origin);
  await controller.load();
  return { server, controller };
}

describe('gallery pages', () => {
  it('asks for the page, caches the galleries and gives them in the server order', async () => {
    const { server, controller } = await start();
    server.json('GET', 'shops', {
      galleries: {
        current_page: 2,
        last_page: 3,
        data: [
          { id: 9, name: 'گالری نه', city: 'یزد' },
          { id: 4, name: 'گالری چهار', city: 'تبریز' },
        ],
      },
    });
    const page = await controller.galleryPage(2);
    expect(server.requests('GET', 'shops')[0]!.query).toEqual({ page: '2' });
    expect(page.items.map((g) => [g.id, g.name, g.city])).toEqual([
      ['9', 'گالری نه', 'یزد'],
      ['4', 'گالری چهار', 'تبریز'],
    ]);
    expect([page.page, page.lastPage]).toEqual([2, 3]);
    expect(controller.shopName('4')).toBe('گالری چهار');
    expect(controller.shopName('77')).toBe('77');
  });

  it('reads a gallery page of the catalogue with its pagination and fails with the request error', async () => {
    const { server, controller } = await start();
    server.json('GET', 'catalog', {
      products: [{ id: 5, name: 'بشقاب', gallery: 9, price: 1000, stock: 2 }],
      galleries: [{ id: 9, name: 'گالری نه' }],
      pagination: { page: 1, last_page: 2 },
    });
    const page = await controller.shopProductPage('9', 1);
    expect(server.requests('GET', 'catalog').at(-1)!.query).toEqual({ shop: '9', page: '1' });
    expect(page.items.map((p) => [p.id, p.shopName])).toEqual([['5', 'گالری نه']]);
    expect([page.page, page.lastPage]).toEqual([1, 2]);

    server.fail('GET', 'catalog', 404, { message: 'گالری پیدا نشد.' });
    const failure = await controller.shopProductPage('9', 2).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BuyerApiError);
    expect(failureMessage(failure)).toBe('گالری پیدا نشد.');
    expect(failureMessage(new Error('x'))).toBe(GENERAL_FAILURE);
    expect(controller.errorCount).toBe(0);
  });
});
