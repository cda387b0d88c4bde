/*
 * Checks which requests yield a stored reply and how the keeper evicts, recalls and guards those
 * replies. The first suite calls the two pure functions directly; the second drives a keeper over
 * an in-memory store, mostly reading the store's keys, which join owner and request name. Where
 * age matters, a hand-moved clock stands in for real time, and awaiting each keep lets its
 * eviction finish before the next step.
 */
import { MemoryReplyStore } from '../platform/memory_reply_store';
import { keptRule, readNamed, ReplyKeeper } from './reply_keeper';

describe('which replies are kept', () => {
  it.each([
    ['GET', 'catalog', { sort: 'popular' }, 'public'],
    ['GET', 'catalog', { q: 'کاسه', page: 1 }, 'public'],
    ['GET', 'catalog', { q: 'کاسه', page: 2 }, undefined],
    ['GET', 'products/12', undefined, 'public'],
    ['GET', 'config', undefined, 'public'],
    ['GET', 'cart', undefined, 'private'],
    ['POST', 'cart/add', undefined, 'private'],
    ['GET', 'me', undefined, 'private'],
    ['GET', 'orders', { page: 1 }, 'private'],
    ['GET', 'orders', { page: 3 }, undefined],
    ['GET', 'orders/5', undefined, 'private'],
    ['GET', 'wallet', { page: 1 }, 'private'],
    ['POST', 'auth/verify', undefined, undefined],
    ['POST', 'orders/5/payment', undefined, undefined],
    ['GET', 'tickets', { page: 1 }, undefined],
    ['GET', 'wallet/topups/abc', undefined, undefined],
  ] as const)('%s %s %j: %s', (method, path, query, kind) => {
    // Chained as the keeper does it: POST cart/add becomes the read "cart" and so is private,
    // while POST auth/verify names no read and never reaches the rules. GET tickets does name a
    // read, but no rule matches it.
    const read = readNamed(method, path);
    const rule = read === undefined ? undefined : keptRule(read, query);
    expect(rule === undefined ? undefined : rule.private ? 'private' : 'public').toBe(kind);
  });
});

describe('the keeper', () => {
  it('drops the oldest replies first once over its bound, and keeps the newest', async () => {
    const store = new MemoryReplyStore();
    let now = 1000;
    const keeper = new ReplyKeeper(store, () => now, { maxChars: 10_000, maxReplies: 3 });
    for (const id of [1, 2, 3, 4, 5]) {
      now += 1;
      await keeper.keep('GET', `products/${id}`, undefined, { products: [{ id }] }, false);
    }
    // Read times run from 1001 to 1005 and all five share one drop rank, so age alone decides: 1
    // goes when 4 arrives, 2 when 5 does.
    expect([...store.replies.keys()].sort()).toEqual(['public products/3', 'public products/4', 'public products/5']);

    // Reading one again makes it the newest.
    now += 1;
    // Product 3 moves from 1003 to 1006, leaving 4 (1004) as the oldest when product 6 exceeds the
    // bound.
    await keeper.keep('GET', 'products/3', undefined, { products: [{ id: 3 }] }, false);
    now += 1;
    await keeper.keep('GET', 'products/6', undefined, { products: [{ id: 6 }] }, false);
    expect([...store.replies.keys()].sort()).toEqual(['public products/3', 'public products/5', 'public products/6']);
  });

  it('drops searches and single products before the start-up replies, however old those are', async () => {
    const store = new MemoryReplyStore();
    let now = 1000;
    const keeper = new ReplyKeeper(store, () => now, { maxChars: 10_000, maxReplies: 4 });
    await keeper.keep('GET', 'catalog', { sort: 'popular' }, { products: [] }, false);
    await keeper.keep('GET', 'config', undefined, { payment_mode: 'mock' }, false);
    for (const q of ['کاسه', 'گلیم', 'چراغ']) {
      now += 1;
      await keeper.keep('GET', 'catalog', { q, page: 1 }, { products: [] }, false);
    }
    now += 1;
    await keeper.keep('GET', 'products/12', undefined, { products: [] }, false);

    // The third search makes five replies and pushes out the first search (1001); the product then
    // pushes out the second (1002). Both start-up replies date from 1000 yet stay, because rank is
    // compared before age.
    expect([...store.replies.keys()].sort()).toEqual([
      'public catalog?page=1&q=چراغ',
      'public catalog?sort=popular',
      'public config',
      'public products/12',
    ]);
  });

  it('shows the oldest read time among the kept replies shown, until it is settled', async () => {
    let now = 5000;
    const keeper = new ReplyKeeper(new MemoryReplyStore(), () => now);
    await keeper.keep('GET', 'config', undefined, { payment_mode: 'mock' }, false);
    now = 9000;
    await keeper.keep('GET', 'catalog', { sort: 'popular' }, { products: [] }, false);

    expect(await keeper.recall('catalog', { sort: 'popular' }, false)).toEqual({ products: [] });
    expect(await keeper.recall('config', undefined, false)).toEqual({ payment_mode: 'mock' });
    // The catalogue recall sets 9000 first, then the config recall lowers it to 5000, so the
    // minimum wins rather than the latest recall.
    expect(keeper.shownSince).toBe(5000);
    keeper.settle();
    expect(keeper.shownSince).toBeUndefined();
  });

  it("serves a signed-in buyer's replies only to them, never to a guest", async () => {
    const store = new MemoryReplyStore();
    const keeper = new ReplyKeeper(store);
    await keeper.keep('GET', 'me', undefined, { user: { id: 7 } }, true);
    // Must follow the profile reply: that names buyer 7, so the cart is filed under them at once
    // instead of waiting in memory.
    await keeper.keep('GET', 'cart', undefined, { items: [{ id: 12 }] }, true);

    // A guest's lookup uses the guest owner's key, which holds no cart here.
    expect(await keeper.recall('cart', undefined, false)).toBeUndefined();
    // The same device after a restart remembers whose replies they are.
    expect(await new ReplyKeeper(store).recall('cart', undefined, true)).toEqual({ items: [{ id: 12 }] });
  });
});
