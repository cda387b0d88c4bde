/*
 * Checks how the buyer repository turns catalogue replies into products and categories, and how
 * many requests it makes doing so. A scripted HTTP function stands in for the network, recording
 * each URL and answering with whatever reply is set at that moment. The real BuyerApi and model
 * code run on top of it, so URL building, error handling and mapping are all exercised. Each test
 * builds its own server and repository, because the repository holds on to its start-up reply.
 */
import type { HttpFetch } from '../platform/http';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { SeededRandom } from '../platform/seeded_random';
import { ApiBuyerRepository } from './api_buyer_repository';
import { BuyerApiModels } from './api_models';
import { BuyerApi, BuyerApiError } from './buyer_api';

/**
 * Categories come as arrays: id, name, image and, for a subcategory, the parent's id. The second
 * has no image, to exercise the fallback picture.
 */
const catalogReply = {
  products: [{ id: 5, name: 'کاسه سفالی', price: 120000, rating: 4.5, gallery: 2 }],
  galleries: [{ id: 2, name: 'گالری نقش' }],
  categories: [
    [1, 'سفال', 'public/c/1.png'],
    [3, 'کاسه', null, 1],
  ],
  pagination: { page: 1, last_page: 1, total: 1 },
};

interface Scripted {
  http: HttpFetch;
  urls: string[];
  reply: { status: number; body: unknown };
}

function scripted(): Scripted {
  const state: Scripted = {
    urls: [],
    reply: { status: 200, body: catalogReply },
    http: async (url) => {
      state.urls.push(url);
      // The body is fixed when the request is made, so a test can replace "reply" between two
      // calls without changing an earlier response.
      const text = JSON.stringify(state.reply.body);
      return {
        status: state.reply.status,
        text: async () => text,
        arrayBuffer: async () => new TextEncoder().encode(text).buffer,
      };
    },
  };
  return state;
}

function makeRepository(server: Scripted) {
  const api = new BuyerApi('https://shop.example', new MemorySecureStore(), new SeededRandom(), server.http);
  return new ApiBuyerRepository(api, new BuyerApiModels(api));
}

describe('ApiBuyerRepository', () => {
  it('reads products and categories from one start-up catalogue request', async () => {
    const server = scripted();
    const repository = makeRepository(server);
    // Both calls start before either has an answer, so they must share one pending request; the
    // single URL at the end proves it, and covers the later products() call too.
    const [products, categories] = await Promise.all([repository.products(), repository.categories()]);
    expect(products.map((p) => [p.id, p.name, p.shopName])).toEqual([['5', 'کاسه سفالی', 'گالری نقش']]);
    expect(categories.map((c) => [c.id, c.image, c.parentId])).toEqual([
      ['1', 'https://shop.example/c/1.png', undefined],
      ['3', 'https://shop.example/mark.png', '1'],
    ]);
    await repository.products();
    expect(server.urls).toEqual(['https://shop.example/api/buyer/v1/catalog?sort=popular']);
  });

  it('asks again after the start-up catalogue request failed', async () => {
    const server = scripted();
    server.reply = { status: 503, body: {} };
    const repository = makeRepository(server);
    await expect(repository.categories()).rejects.toBeInstanceOf(BuyerApiError);
    // A failed reply must not be kept, or every later call would fail with it.
    expect(repository.initialReply).toBeUndefined();
    server.reply = { status: 200, body: catalogReply };
    await expect(repository.products()).resolves.toHaveLength(1);
    // One failed request and one fresh one.
    expect(server.urls).toHaveLength(2);
  });

  it('sends a catalogue page with the filters and the page number', async () => {
    const server = scripted();
    const repository = makeRepository(server);
    const filters = { q: 'کاسه', sort: 'newest', page: 9 };
    const reply = await repository.page(filters, 3);
    expect(reply.pagination).toEqual({ page: 1, last_page: 1, total: 1 });
    // The page argument wins over the filters' own page, 3 against 9, and the caller's object is
    // left untouched.
    expect(filters.page).toBe(9);
    expect(server.urls).toEqual([
      `https://shop.example/api/buyer/v1/catalog?q=${encodeURIComponent('کاسه')}&sort=newest&page=3`,
    ]);
  });
});
