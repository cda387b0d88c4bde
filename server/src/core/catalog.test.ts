/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { galleriesOf, productRow, productsJson } from './catalog';
import { SEED_BUYER_PHONE } from './seed';
import { type Call, call, signIn, testApp } from './test_app';

/**
 * The tests in both suites share this app, so its products must stay as seeded. Tests that change
 * products, galleries or reviews start an app of their own, and the cart tests that write here
 * each use a different cart key.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await testApp();
});

afterAll(async () => {
  await app.close();
});

/**
 * Checks for 200 here, so a refused query fails at the request itself and not later on a missing
 * field. Tests that expect a refusal use call directly.
 */
async function catalog(query: Record<string, string>) {
  const reply = await call(app, 'GET', 'catalog', { query });
  expect(reply.status).toBe(200);
  return reply.body;
}

/** Every product matching the query, over all pages. */
async function everything(query: Record<string, string>) {
  // The first page tells how many more to fetch. last_page is at least 1 even when nothing
  // matches, so an empty result costs one request and skips the loop. A page in the caller's query
  // is overridden.
  const first = await catalog({ ...query, page: '1' });
  const products = [...first.products];
  for (let page = 2; page <= first.pagination.last_page; page++) {
    products.push(...(await catalog({ ...query, page: String(page) })).products);
  }
  // Holds only when the pages add up to the total the server reports. With 45 matches and 20 to a
  // page, that is 20 + 20 + 5.
  expect(products).toHaveLength(first.pagination.total);
  return products as Record<string, any>[];
}

describe('catalogue', () => {
  it('answers the start-up shape: products with their galleries, all categories, pagination', async () => {
    const body = await catalog({ sort: 'popular' });
    expect(body.pagination).toMatchObject({ page: 1, total: expect.any(Number), last_page: expect.any(Number) });
    // At 20 products a page, 60 means at least three pages, so the tests that use everything
    // really do walk through paging.
    expect(body.pagination.total).toBeGreaterThanOrEqual(60);
    // A reply carries just the galleries its own products refer to, each one once. The app must be
    // able to resolve every product's gallery from the same reply.
    const galleryIds = new Set(body.galleries.map((g: { id: number }) => g.id));
    for (const product of body.products) expect(galleryIds.has(product.gallery)).toBe(true);
    expect(body.categories.every((c: unknown[]) => Array.isArray(c) && c.length === 4)).toBe(true);
    // The fourth entry is the parent id, null for a top-level category. At least one must be set,
    // or the sub-category test below would have no tree to work with.
    expect(body.categories.some((c: unknown[]) => c[3] !== null)).toBe(true);
  });

  it('includes sub-categories when a parent category is chosen', async () => {
    const categories = (await catalog({})).categories as [number, string, string, number | null][];
    const parent = categories.find((c) => c[1] === 'سفال و سرامیک')!;
    // Products carry their category's name, not its id, so names are compared. The match is exact:
    // it needs at least one listed product in each direct child, and none filed under the parent
    // itself or deeper down.
    const children = categories.filter((c) => c[3] === parent[0]).map((c) => c[1]);
    const products = await everything({ category: String(parent[0]) });
    const seen = new Set(products.map((p) => p.category));
    expect([...seen].sort()).toEqual([...children].sort());
  });

  it('filters by stock, price range and gallery, and sorts as asked', async () => {
    const inStock = await everything({ in_stock: '1' });
    // An unlimited product counts as in stock whatever number its stock field holds.
    expect(inStock.every((p) => p.stock_unlimited || p.stock > 0)).toBe(true);
    const all = await everything({});
    // Shows that the seed holds both a sold-out and an unlimited product. Without them the
    // in-stock check above could pass with nothing to leave out.
    expect(all.some((p) => !p.stock_unlimited && p.stock === 0)).toBe(true);
    expect(all.some((p) => p.stock_unlimited)).toBe(true);

    // The lower bound is typed with Persian digits and a Persian thousands separator, which the
    // server turns into 200000 before comparing. Both ends of the range are inclusive.
    const ranged = await everything({ min_price: '۲۰۰٬۰۰۰', max_price: '500000' });
    expect(ranged.length).toBeGreaterThan(0);
    expect(ranged.every((p) => p.price >= 200000 && p.price <= 500000)).toBe(true);

    const shop = await everything({ shop: '2' });
    expect(shop.length).toBeGreaterThan(0);
    expect(shop.every((p) => p.gallery === 2)).toBe(true);

    const prices = (await everything({ sort: 'cheap' })).map((p) => p.price);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself. The numeric comparator matters too: the default order compares as text and would put
    // 1000000 before 200000.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const dear = (await everything({ sort: 'expensive' })).map((p) => p.price);
    expect(dear).toEqual([...dear].sort((a, b) => b - a));
    const ratings = (await everything({ sort: 'rating' })).map((p) => p.rating);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });

  // Each row breaks one rule. In the max_price row both numbers are valid alone, but 400 lies
  // below 500, and that conflict is reported on max_price. Page 0 is made of digits but pages
  // start at 1.
  it.each([
    ['min_price', { min_price: 'ارزان' }],
    ['max_price', { min_price: '500', max_price: '400' }],
    ['sort', { sort: 'cheapest' }],
    ['page', { page: '0' }],
  ])('refuses a bad %s with 422', async (field, query) => {
    const reply = await call(app, 'GET', 'catalog', { query });
    expect(reply.status).toBe(422);
    // Compares the whole list of keys, so an extra error on another field fails as well. The
    // server throws at the first bad parameter it meets.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  // Each query is spelled differently from the stored name, as buyers type it.
  it.each([
    ['Arabic yeh and kaf', 'گليم', 'گلیم'],
    ['Arabic kaf', 'كاسه', 'کاسه'],
    ['without the zero-width non-joiner', 'فیروزهای', 'فیروزه‌ای'],
    ['with a non-joiner the name lacks', 'گل‌دان', null],
    ['with a space where the name has a non-joiner', 'دست دوز', 'دست‌دوز'],
    ['a gallery name', 'لالجين', 'لالجین'],
  ])('search matches %s', async (_case, query, expected) => {
    // The expected text is in the stored spelling, so finding it in the results shows that the
    // buyer's spelling was matched to it. It may stand in the product's name, its shop's name or
    // its category.
    const products = await everything({ q: query });
    expect(products.length).toBeGreaterThan(0);
    // Without an expected text the query only has to find something.
    for (const p of products) expect(`${p.name} ${p.shop_name} ${p.category}`).toContain(expected ?? '');
  });

  it.each([
    ['کیف دوشی', 'کیف‌دوشی', 'کیفدوشی'],
    ['دستمال‌گردن', 'دستمال گردن', 'دستمالگردن'],
    ['لپ‌تاپ', 'لپ تاپ', 'لپتاپ'],
    ['فیروزه‌ای', 'فیروزهای', 'فيروزه‌اي'],
  ])('search finds the same for "%s" with a half-space, a space or nothing between the parts', async (...forms) => {
    const ids = async (q: string) => (await everything({ q })).map((p) => p.id as number);
    // The first spelling sets the reference. It must find something, or spellings that all find
    // nothing would count as agreeing. The ids are compared in order, so the ranking must match
    // too.
    const expected = await ids(forms[0]!);
    expect(expected.length).toBeGreaterThan(0);
    for (const form of forms.slice(1)) expect(await ids(form)).toEqual(expected);
  });

  // Every query is plain text: no character is a wildcard, and a NUL (which ends a text for SQLite's
  // pattern matching) cannot turn a query into "everything".
  it.each([
    ['a NUL before the text', '\u0000zzzz'],
    ['other control characters', '\u0001\u001f\u007f\u0085zzzz'],
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['wildcards around a word', '%گلیم%'],
    ['a wildcard inside a word', 'گ_یم'],
    ['a backslash', '\\'],
  ])('search with %s finds nothing', async (_case, q) => {
    // One page is enough, since the total counts matches on all pages. If "_" stood for any
    // character, "گ_یم" would match "گلیم", which the tests above do find.
    expect((await catalog({ q })).pagination.total).toBe(0);
  });

  // Control and invisible format characters are dropped, as if the buyer had not typed them.
  it.each([
    ['a NUL alone', '\u0000', ''],
    ['a control character inside a word', 'گل\u0000یم', 'گلیم'],
    ['a direction mark inside a word', 'گل\u200fیم', 'گلیم'],
    ['a byte-order mark before a word', '\ufeffگلیم', 'گلیم'],
  ])('search with %s matches the text without it', async (_case, q, clean) => {
    const ids = (products: Record<string, any>[]) => products.map((p) => p.id as number);
    const expected = ids(await everything({ q: clean }));
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(await everything({ q }))).toEqual(expected);
  });

  it('search treats Persian, Arabic-Indic and ASCII digits alike', async () => {
    // The demo shop has no digits in names; generated products do.
    const large = await testApp({ largeSeed: 30 });
    // The finally block closes the extra app even when an expectation throws.
    try {
      const total = async (q: string) =>
        (await call(large, 'GET', 'catalog', { query: { q } })).body.pagination.total as number;
      const persian = await total('مدل ۲');
      expect(persian).toBeGreaterThan(0);
      expect([await total('مدل ٢'), await total('مدل 2')]).toEqual([persian, persian]);
    } finally {
      await large.close();
    }
  });

  // The catalogue keeps replies, totals and search figures per catalogue version; any change to a
  // product, gallery or category must show in the next reply, whoever made it.
  it("shows every change at once: stock, a gallery closing, a product's search text", async () => {
    const fresh = await testApp();
    try {
      // These writes go straight to the database and through no route. The next request can
      // therefore notice them only through the version number it reads from catalog_state.
      const db = fresh.ctx.db;
      const ask = async (query: Record<string, string>) =>
        (await call(fresh, 'GET', 'catalog', { query })).body as {
          products: { id: number; stock: number }[];
          pagination: { total: number };
        };
      const inStock = await ask({ in_stock: '1' });
      // The in-stock filter also lets unlimited products through, and setting their stock to 0
      // would not remove them. The test relies on the product found here having a real, limited
      // stock.
      const product = inStock.products.find((p) => p.stock > 0)!;
      db.prepare('UPDATE products SET stock = 0 WHERE id = ?').run(product.id);
      const after = await ask({ in_stock: '1' });
      expect(after.pagination.total).toBe(inStock.pagination.total - 1);
      expect(after.products.map((p) => p.id)).not.toContain(product.id);

      const all = (await ask({})).pagination.total;
      const gallery = db.prepare('SELECT gallery_id AS id FROM products WHERE id = ?').get(product.id) as {
        id: number;
      };
      // Counts the gallery's products directly in the table, active or not. The subtraction below
      // is right only while all of them are listed. The product just sold out still counts, as the
      // unfiltered list keeps it.
      const inGallery = (
        db.prepare('SELECT COUNT(*) AS n FROM products WHERE gallery_id = ?').get(gallery.id) as { n: number }
      ).n;
      db.prepare('UPDATE galleries SET live = 0 WHERE id = ?').run(gallery.id);
      expect((await ask({})).pagination.total).toBe(all - inGallery);
      db.prepare('UPDATE galleries SET live = 1 WHERE id = ?').run(gallery.id);
      expect((await ask({})).pagination.total).toBe(all);

      // Asking before the change matters: this empty reply is now kept under the same query, and
      // the second request must not get it back.
      expect((await ask({ q: 'زرافه' })).pagination.total).toBe(0);
      db.prepare("UPDATE products SET search_text = search_text || ' زرافه' WHERE id = ?").run(product.id);
      expect((await ask({ q: 'زرافه' })).products.map((p) => p.id)).toEqual([product.id]);
    } finally {
      await fresh.close();
    }
  });

  // A product's text is kept across catalogue versions until something in it changes, whichever
  // table that is in.
  it.each([
    [
      'its variant',
      'UPDATE variants SET stock = 4321 WHERE id = (SELECT MIN(id) FROM variants WHERE product_id = ?)',
      '4321',
    ],
    [
      'its gallery',
      "UPDATE galleries SET shipping_label = 'پیک زرافه' WHERE id = (SELECT gallery_id FROM products WHERE id = ?)",
      'زرافه',
    ],
    [
      'its category',
      "UPDATE categories SET name = 'دستهٔ زرافه' WHERE id = (SELECT category_id FROM products WHERE id = ?)",
      'زرافه',
    ],
    ['its own row', "UPDATE products SET description = 'شرح زرافه' WHERE id = ?", 'زرافه'],
    [
      'its reviews: one published',
      "INSERT INTO reviews (product_id, author, rating, comment, status, created_at) VALUES (?, 'نگار', 1, '', 'published', '2026-01-01T00:00:00Z')",
      (before: { review_count: number }) => `"review_count":${before.review_count + 1}`,
    ],
    [
      'its reviews: one taken down',
      "UPDATE reviews SET status = 'rejected' WHERE id = (SELECT MIN(id) FROM reviews WHERE product_id = ?)",
      (before: { review_count: number }) => `"review_count":${before.review_count - 1}`,
    ],
  ])('shows a change to %s in the product at once, listed and on its page', async (_case, sql, marker) => {
    const fresh = await testApp();
    try {
      const product = async () => {
        const reply = await call(fresh, 'GET', 'catalog', { query: { q: 'گلدان' } });
        // Takes a product with variants because the first case changes one. The search runs again
        // on each call, so a change must not move another such product ahead of this one, or two
        // different products would be compared.
        const listed = JSON.stringify(reply.body.products.find((p: { variants: unknown[] }) => p.variants.length > 0));
        const page = await call(fresh, 'GET', `products/${(JSON.parse(listed) as { id: number }).id}`);
        // Compares texts, not objects, so the list and the product page must agree on field order
        // as well as on values.
        expect(JSON.stringify(page.body.products[0])).toBe(listed);
        return listed;
      };
      const before = await product();
      const { id } = JSON.parse(before) as { id: number };
      // Another product's change makes a new catalogue version without touching this one.
      fresh.ctx.db.prepare('UPDATE products SET stock = stock + 1 WHERE id <> ? AND stock_unlimited = 0').run(id);
      expect(await product()).toBe(before);
      fresh.ctx.db.prepare(sql).run(id);
      const after = await product();
      // The review cases work out their marker from the earlier text: a product with 5 reviews
      // must show "review_count":6 after one is published, or 4 after one is taken down.
      expect(after).toContain(typeof marker === 'string' ? marker : marker(JSON.parse(before)));
      expect(after).not.toBe(before);
    } finally {
      await fresh.close();
    }
  });

  it("rates a product by its published reviews and counts them, a buyer's pending one not yet", async () => {
    // Works out the ratings afresh from the reviews table, as a mean rounded to one decimal, to
    // compare with the rating and count the products carry.
    const reviews = app.ctx.db
      .prepare(
        "SELECT product_id AS id, COUNT(*) AS n, ROUND(AVG(rating), 1) AS mean FROM reviews WHERE status = 'published' GROUP BY product_id",
      )
      .all() as { id: number; n: number; mean: number }[];
    const expected = new Map(reviews.map((r) => [r.id, [r.mean, r.n]]));
    const listed = await everything({});
    expect(listed.map((p) => [p.id, p.rating, p.review_count])).toEqual(
      listed.map((p) => [p.id, ...(expected.get(p.id) ?? [null, 0])]),
    );
    // Every seeded product shows reviews behind its rating.
    expect(listed.every((p) => p.review_count > 0)).toBe(true);

    const fresh = await testApp();
    try {
      const page = async () =>
        (await call(fresh, 'GET', 'products/2')).body.products[0] as { rating: number; review_count: number };
      const before = await page();
      fresh.ctx.db
        .prepare(
          "INSERT INTO reviews (product_id, author, rating, comment, status, created_at) VALUES (2, 'سارا', 1, '', 'pending', '2026-01-01T00:00:00Z')",
        )
        .run();
      expect(await page()).toEqual(before);
      // The increase of exactly one below needs the review just inserted to be this product's only
      // pending one.
      fresh.ctx.db.prepare("UPDATE reviews SET status = 'published' WHERE product_id = 2 AND status = 'pending'").run();
      const after = await page();
      expect(after.review_count).toBe(before.review_count + 1);
      // A single star pulls the mean down: four reviews averaging 4.5 become (18 + 1) / 5 = 3.8.
      // With very many reviews, rounding to one decimal could hide the drop.
      expect(after.rating).toBeLessThan(before.rating);
    } finally {
      await fresh.close();
    }
  });

  it('answers one product in the catalogue shape and 404 for an unknown one', async () => {
    // Uses inject to get the raw body. The route joins texts it has kept, and the result must
    // equal, character for character, what JSON.stringify gives for the same rows.
    const one = await app.inject({ method: 'GET', url: '/api/buyer/v1/products/1' });
    const row = productRow(app.ctx.db, 1)!;
    expect(one.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(one.body).toBe(
      JSON.stringify({
        products: productsJson(app.ctx.db, [row]),
        galleries: galleriesOf(app.ctx.db, [row.gallery_id]),
      }),
    );
    expect((await call(app, 'GET', 'products/999999')).status).toBe(404);
    expect((await call(app, 'GET', 'products/abc')).status).toBe(404);
  });

  it('pages the gallery directory', async () => {
    const shops = await call(app, 'GET', 'shops', { query: { page: '1' } });
    // A directory page holds 12 galleries, so a single page means at most 12 live ones in the
    // seed; a thirteenth would make last_page 2.
    expect(shops.body.galleries).toMatchObject({ current_page: 1, last_page: 1 });
    const cities = new Set(shops.body.galleries.data.map((g: { city: string }) => g.city));
    expect(cities.size).toBeGreaterThanOrEqual(6);
  });
});

describe('cart', () => {
  const cartKey = 'a'.repeat(64);

  it('adds within stock, refuses beyond it, and follows the guest into the account', async () => {
    const products = await everything({ in_stock: '1' });
    const plain = products.find((p) => p.variants.length === 0 && !p.stock_unlimited && p.stock > 0)!;
    const added = await call(app, 'POST', 'cart/add', {
      cart: cartKey,
      body: { id: plain.id, quantity: 1, variant_key: '' },
    });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({ subtotal: plain.price, valid: true, shipping_configured: true });
    expect(added.body.items[0]).toMatchObject({ id: plain.id, quantity: 1, variant_key: '' });

    // cart/set gives the new quantity itself and does not add to the one piece already there, so
    // stock + 1 is the smallest amount to refuse.
    const tooMany = await call(app, 'POST', 'cart/set', {
      cart: cartKey,
      body: { id: plain.id, quantity: plain.stock + 1, variant_key: '' },
    });
    expect(tooMany.status).toBe(422);
    // Checks for Arabic-script letters, so the message must be in the buyer's language while its
    // wording stays free to change.
    expect(tooMany.body.errors.quantity[0]).toMatch(/[\u0600-\u06ff]/);

    const withVariants = products.find((p) => p.variants.length > 0 && p.variants[0].stock > 0)!;
    expect(
      (
        await call(app, 'POST', 'cart/add', {
          cart: cartKey,
          body: { id: withVariants.id, quantity: 1, variant_key: '' },
        })
      ).status,
    ).toBe(422);
    const variant = withVariants.variants[0];
    const second = await call(app, 'POST', 'cart/add', {
      cart: cartKey,
      body: { id: withVariants.id, quantity: 1, variant_key: variant.key },
    });
    expect(second.body.items).toHaveLength(2);
    // A variant is charged at its own price, not the product's. The two items also show that both
    // refused requests left the cart as it was.
    expect(second.body.subtotal).toBe(plain.price + variant.price_toman);

    const token = await signIn(app, SEED_BUYER_PHONE, undefined, cartKey);
    const account = await call(app, 'GET', 'cart', { token, cart: cartKey });
    expect(account.body.items.map((i: { id: number }) => i.id)).toEqual([plain.id, withVariants.id]);
    // The guest cart itself is empty now; signing out shows it again.
    expect((await call(app, 'GET', 'cart', { cart: cartKey })).body.items).toEqual([]);

    const removed = await call(app, 'POST', 'cart/set', {
      token,
      cart: cartKey,
      body: { id: plain.id, quantity: 0, variant_key: '' },
    });
    expect(removed.body.items).toHaveLength(1);
  });

  // A browser repeats a POST by itself when the reply is lost on a kept-alive connection.
  it('applies an add with a request key once, in the guest cart and after it joins the account', async () => {
    const products = await everything({ in_stock: '1' });
    // Unlimited stock keeps the repeated adds below from running into a stock limit.
    const plain = products.find((p) => p.variants.length === 0 && p.stock_unlimited)!;
    const guestCart = 'c'.repeat(64);
    const add = (key: string | undefined, quantity: number, token?: string) =>
      call(app, 'POST', 'cart/add', {
        cart: guestCart,
        token,
        body: { id: plain.id, quantity, variant_key: '', ...(key === undefined ? {} : { request_key: key }) },
      });
    const quantities = (reply: Call) =>
      (reply.body.items as { id: number; quantity: number }[])
        .filter((item) => item.id === plain.id)
        .map((item) => item.quantity);

    const first = await add('press-0001', 1);
    expect(quantities(first)).toEqual([1]);
    const repeat = await add('press-0001', 1);
    expect(repeat.status).toBe(200);
    expect(repeat.body).toEqual(first.body);
    // Another body under the same key is refused and changes nothing; a new press adds again.
    const reused = await add('press-0001', 2);
    expect(reused.status).toBe(409);
    expect(reused.body.message).toMatch(/[\u0600-\u06ff]/);
    expect(quantities(await add('press-0002', 1))).toEqual([2]);
    // Without a key every request is a new press, as before.
    expect(quantities(await add(undefined, 1))).toEqual([3]);
    const bad = await add('no', 1);
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors)).toEqual(['request_key']);

    // The guest's keys follow the pieces into the account's cart.
    const token = await signIn(app, '09351112233', 'نگار رضایی', guestCart);
    // The account's cart stands at 3 from the guest's adds. Repeating press-0002 leaves it there,
    // and the new key press-0003 brings it to 4.
    expect(quantities(await add('press-0002', 1, token))).toEqual([3]);
    expect(quantities(await add('press-0003', 1, token))).toEqual([4]);
  });

  it('refuses a sold-out product', async () => {
    const all = await everything({});
    const soldOut = all.find((p) => p.variants.length === 0 && !p.stock_unlimited && p.stock === 0)!;
    const reply = await call(app, 'POST', 'cart/add', {
      cart: 'b'.repeat(64),
      body: { id: soldOut.id, quantity: 1, variant_key: '' },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors.quantity).toEqual(['این کالا فعلاً ناموجود است.']);
  });
});
