/*
 * Pins down, with hand-written replies, how BuyerApiModels turns server JSON into domain objects.
 * Most tests map one small reply with a new instance and compare selected fields; those about
 * caching keep a single instance and depend on the order of its calls. Together they draw the line
 * between input that is converted, input that falls back to a default and the few shapes that
 * raise MappingError. The API behind the mapper is a fake, so no request leaves the test.
 */
import { OrderStage, type Product } from '../domain/models';
import { type BuyerApiFiles, BuyerApiModels, MappingError } from './api_models';

const origin = 'https://shop.example';

/**
 * Stands in for the file side of the API. An absolute URL passes through unchanged, while a
 * relative path loses a leading public/ and slash: '/public/a.png' becomes 'a.png' under the
 * origin. The download is a jest mock so that a test can tell whether and with what path it was
 * called.
 */
function fakeApi(): BuyerApiFiles & { download: jest.Mock } {
  return {
    media: (path: string) => {
      if (!path) return `${origin}/mark.png`;
      if (/^https?:\/\//.test(path)) return path;
      return `${origin}/${path.replace(/^\/?public\//, '').replace(/^\//, '')}`;
    },
    download: jest.fn(async () => new Uint8Array([1])),
  };
}

/**
 * Caches start out empty on every call, so a test that relies on an earlier mapping has to hold on
 * to one instance.
 */
function models(): BuyerApiModels {
  return new BuyerApiModels(fakeApi());
}

describe('product', () => {
  it('reads a full product and caches it', () => {
    const m = models();
    // The price is sent as text and must become a number. Both images and image are present to
    // show that the list wins, and the 'junk' specification must survive as an empty record, which
    // keeps the positions of the list.
    const product = m.product({
      id: 12,
      name: 'کاسه سفالی',
      category: 'سفال',
      price: '350000',
      stock: 4,
      rating: 4.5,
      gallery: 3,
      images: ['public/p/1.png', 'https://cdn.example/2.png'],
      image: 'p/ignored.png',
      description: 'دست‌ساز',
      shipping: { label: 'ارسال رایگان', preparation_label: 'سه روز' },
      specifications: [{ label: 'جنس', value: 'سفال' }, 'junk'],
    });
    expect(product).toMatchObject({
      id: '12',
      name: 'کاسه سفالی',
      category: 'سفال',
      price: 350000,
      stock: 4,
      rating: 4.5,
      shopId: '3',
      image: `${origin}/p/1.png`,
      images: [`${origin}/p/1.png`, 'https://cdn.example/2.png'],
      shippingLabel: 'ارسال رایگان',
      preparationLabel: 'سه روز',
      specifications: [{ label: 'جنس', value: 'سفال' }, {}],
    });
    // Identity matters here: the cache must hold the very object that was returned, not an equal
    // copy.
    expect(m.productCache.get('12')).toBe(product);
    expect(m.cachedProduct('12')).toBe(product);
  });

  it.each<[string, Record<string, unknown>, Partial<Product>]>([
    ['falls back to product_id', { product_id: 9 }, { id: '9' }],
    ['takes the image when there are no images', { image: '/public/a.png' }, { image: `${origin}/a.png` }],
    ['takes the placeholder without any image', {}, { image: `${origin}/mark.png` }],
    ['reads unlimited stock whatever stock says', { stock_unlimited: '1', stock: 2 }, { stock: 1000000 }],
    ['does not take the text true as unlimited', { stock_unlimited: 'true', stock: 2 }, { stock: 2 }],
    ['reads shop_id without a gallery', { shop_id: 'g7' }, { shopId: 'g7' }],
    ['reads shop_name, else shop', { shop: 'گالری ب' }, { shopName: 'گالری ب' }],
    [
      'reads the shipping label under its second name',
      { shipping: { shipping_label: 'پست' } },
      { shippingLabel: 'پست' },
    ],
    ['has no rating when the server gave none', { rating: null }, { rating: undefined }],
    ['defaults every text to empty', {}, { name: '', category: '', shopName: '', shopId: '', description: '' }],
  ])('%s', (_, json, expected) => {
    // Only the fields named in the row are compared. In the stock rows 1000000 is the figure used
    // for unlimited stock: the flag '1' switches it on and overrides a stock of 2, while the text
    // 'true' does not.
    expect(models().product(json)).toMatchObject(expected);
  });

  it('has no shipping labels when the reply has none', () => {
    // A shipping value that is not an object must not raise an error; both labels simply stay
    // undefined.
    const product = models().product({ shipping: 'fast' });
    expect(product.shippingLabel).toBeUndefined();
    expect(product.preparationLabel).toBeUndefined();
  });

  it('names the shop from the gallery cache, but only once the gallery is cached', () => {
    const m = models();
    // The same reply is mapped twice. Before shops() runs, the name in the reply is all there is;
    // afterwards the cached gallery 5 takes precedence over it.
    expect(m.product({ id: 1, gallery: 5, shop_name: 'نام قدیمی' }).shopName).toBe('نام قدیمی');
    m.shops([{ id: 5, name: 'گالری نو' }]);
    expect(m.product({ id: 1, gallery: 5, shop_name: 'نام قدیمی' }).shopName).toBe('گالری نو');
  });

  it.each<[unknown]>([['4.5'], [true], [{}], [[4]]])('refuses a rating of %j', (rating) => {
    // Ratings are stricter than prices: the text '350000' is accepted as a price, but '4.5' is
    // refused as a rating rather than converted.
    expect(() => models().product({ rating })).toThrow(MappingError);
  });
});

describe('variant labels', () => {
  // The size entry has a null label and weight has no entry at all, which covers both ways of
  // falling back to the option key.
  const schema = [
    { key: 'color', label: 'رنگ' },
    { key: 'size', label: null },
  ];

  // The number added to a repeated label is the variant's position in the list, not a count of
  // repeats. The third variant below is only the second one in blue, yet it gets (3).
  it.each<[string, unknown[], string[]]>([
    ['no variants', [], ['تک‌مدل']],
    ['a variant without options', [{ key: 'a' }], ['تک‌مدل']],
    [
      'schema labels, else the key',
      [{ options: { color: 'آبی', size: 'L', weight: 2 } }],
      ['رنگ: آبی — size: L — weight: 2'],
    ],
    [
      'repeated labels numbered by position',
      [{ options: { color: 'آبی' } }, { options: { color: 'سبز' } }, { options: { color: 'آبی' } }],
      ['رنگ: آبی', 'رنگ: سبز', 'رنگ: آبی (3)'],
    ],
    ['two option-less variants', [{}, {}], ['تک‌مدل', 'تک‌مدل (2)']],
  ])('%s', (_, variants, labels) => {
    const product = models().product({ variants, attributeSchema: schema });
    expect(product.options).toEqual(labels);
    // Without variants the options still offer one label to show, but the variant map stays empty,
    // so that label leads to no variant.
    expect([...product.variants.keys()]).toEqual(variants.length === 0 ? [] : labels);
  });

  it('keeps every variant when a counted label collides with an existing one', () => {
    // Variants are keyed by label, so a clash would overwrite one of them. The third variant
    // repeats 'X: a', its position gives 'X: a (3)', which v2 already holds, and so the number
    // moves on to 4.
    const product = models().product({
      variants: [
        { key: 'v1', options: { c: 'a' } },
        { key: 'v2', options: { c: 'a (3)' } },
        { key: 'v3', options: { c: 'a' } },
      ],
      attributeSchema: [{ key: 'c', label: 'X' }],
    });
    expect([...product.variants].map(([label, v]) => [label, v.key])).toEqual([
      ['X: a', 'v1'],
      ['X: a (3)', 'v2'],
      ['X: a (4)', 'v3'],
    ]);
  });

  it('reads each variant and finds it by label', () => {
    const m = models();
    const product = m.product({
      id: 4,
      variants: [{ key: 'v1', price_toman: '120000', stock: 3.7, stock_unlimited: 1, options: { color: 'قرمز' } }],
      attributeSchema: schema,
    });
    // Stock 3.7 is cut to 3. Unlike a product's stock, the variant's own figure is kept beside the
    // unlimited flag instead of being replaced by 1000000.
    expect(product.variant('رنگ: قرمز')).toEqual({ key: 'v1', priceToman: 120000, stock: 3, stockUnlimited: true });
    expect(product.variant('تک‌مدل')).toBeUndefined();
    // The line carries no variant list, so v1 can only be found through product 4, which the call
    // above put in the cache.
    const line = m.line({ id: 4, variant_key: 'v1' });
    expect(m.variant(line.product, 'رنگ: قرمز')?.key).toBe('v1');
  });

  it('has no variant under the single-model label for a product without variants', () => {
    expect(models().product({}).variant('تک‌مدل')).toBeUndefined();
  });
});

describe('catalog and galleries', () => {
  it('caches the galleries before reading the products', () => {
    const m = models();
    // The product sends no shop name of its own, so it can only get one if gallery 2 is cached
    // first. The entry that is not an object becomes an empty product instead of being dropped.
    const products = m.catalog({
      galleries: [{ id: 2, name: 'گالری آفتاب', image: 'g/2.png', city: 'اصفهان' }],
      products: [{ id: 1, gallery: 2, rating: 5 }, 'not an object'],
    });
    expect(products.map((p) => [p.id, p.shopName])).toEqual([
      ['1', 'گالری آفتاب'],
      ['', ''],
    ]);
    expect(m.galleryCache.get('2')).toMatchObject({ name: 'گالری آفتاب', image: `${origin}/g/2.png`, city: 'اصفهان' });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ image: 'g.png' }, `${origin}/g.png`],
    [{ image_url: 'https://cdn.example/g.png' }, 'https://cdn.example/g.png'],
    [{}, ''],
  ])('gallery image of %j is %s', (json, image) => {
    expect(models().gallery({ id: 1, ...json }).image).toBe(image);
  });

  it('lets a later gallery replace an earlier one', () => {
    const m = models();
    // Three entries leave two in the cache: the second entry with id 1 replaces the first, and
    // 'junk' is stored as a gallery too.
    m.shops([{ id: 1, name: 'الف' }, 'junk', { id: 1, name: 'ب' }]);
    expect(m.galleryCache.get('1')?.name).toBe('ب');
    // A reply that is not a list neither raises an error nor clears what was cached before.
    m.shops('not a list');
    expect(m.galleryCache.size).toBe(2);
  });
});

describe('categories', () => {
  // A category arrives as a list read by position: id, name, image and an optional parent id. Ids
  // and names become text, so 7 turns into '7'; a null image gives the placeholder, a null or
  // absent parent gives undefined, and anything after the fourth place is ignored.
  it.each<[unknown[], Record<string, unknown>]>([
    [[1, 'سفال', 'c/1.png'], { id: '1', name: 'سفال', image: `${origin}/c/1.png`, parentId: undefined }],
    [[1, 'سفال', null], { image: `${origin}/mark.png` }],
    [[1, 'سفال', 'c.png', null], { parentId: undefined }],
    [[5, 'کاسه', 'c.png', 1], { id: '5', parentId: '1' }],
    [['a', 7, 'c.png', 'b', 'extra'], { id: 'a', name: '7', parentId: 'b' }],
  ])('reads %j', (item, expected) => {
    expect(models().categories([item])[0]).toMatchObject(expected);
  });

  it('reads a list that is not a list as no categories', () => {
    // An object with numeric keys resembles a list but is not one, so it yields no categories.
    expect(models().categories({ 0: [1, 'a', 'b'] })).toEqual([]);
  });

  it.each<[unknown]>([[[1, 'سفال']], [{ id: 1, name: 'a', image: 'b' }], ['1,a,b'], [null]])(
    'refuses the category item %j',
    (item) => {
      // Inside a real list the mapper is strict: one malformed item refuses the whole list, even
      // an object that carries the right fields by name.
      expect(() => models().categories([item])).toThrow(MappingError);
    },
  );
});

describe('line', () => {
  it('builds a cart line for an uncached product from the line alone', () => {
    // The line key joins the product id and the variant key with a colon, so without a variant it
    // is '12:'. The quantity '2' is converted, and a line that says nothing about stock counts as
    // unlimited.
    const line = models().line({ id: 12, quantity: '2', price: 5000, options: {} });
    expect(line).toMatchObject({ key: '12:', variantKey: '', options: 'تک‌مدل', quantity: 2 });
    expect(line.product).toMatchObject({
      id: '12',
      name: '',
      image: `${origin}/mark.png`,
      price: 5000,
      stock: 1000000,
      options: ['تک‌مدل'],
    });
    // No rating is made up for a product only a cart line has told about.
    expect(line.product.rating).toBeUndefined();
  });

  it('falls back to the cached product without caching the line product', () => {
    const m = models();
    const full = m.product({
      id: 3,
      name: 'گلدان',
      image: 'p/3.png',
      category: 'سفال',
      gallery: 8,
      shop_name: 'گالری',
      rating: 4.2,
    });
    // This line gives only ids, options and stock, so the name, image, category, shop and rating
    // must come from the cached product. Stock 0 is a real value and must not be mistaken for a
    // missing one.
    const line = m.line({ id: 3, variant_key: 'v2', options: { color: 'آبی', size: 'M' }, stock: 0 });
    expect(line).toMatchObject({ key: '3:v2', variantKey: 'v2', options: 'آبی — M' });
    expect(line.product).toMatchObject({
      name: 'گلدان',
      image: `${origin}/p/3.png`,
      category: 'سفال',
      shopName: 'گالری',
      shopId: '8',
      stock: 0,
      rating: 4.2,
    });
    // The product built for a line knows less than the full one, so caching it would lose details
    // for later readers.
    expect(m.productCache.get('3')).toBe(full);
  });

  it('reads an order item by its product_id and keys it by its own id', () => {
    // The second argument marks an order item. Its id then names the item and product_id names the
    // product, and the key is the plain item id without a variant part.
    const line = models().line({ id: 77, product_id: 3, name: 'بشقاب', shop: 'گالری ج', stock_unlimited: true }, true);
    expect(line.key).toBe('77');
    expect(line.product).toMatchObject({ id: '3', name: 'بشقاب', shopName: 'گالری ج', stock: 1000000 });
  });
});

describe('address', () => {
  // A missing or null id stays undefined rather than turning into 0, while '7' becomes the number
  // 7. The postal code goes the other way, from number to text, and the reply's address field is
  // read into details.
  it.each<[unknown, Record<string, unknown>]>([
    [{}, { label: 'آدرس تحویل', recipient: '', id: undefined, revision: 0, isDefault: false }],
    [{ id: null }, { id: undefined }],
    [{ id: '7' }, { id: 7 }],
    [
      { id: 3, label: 'خانه', address: 'خیابان ولیعصر', postal_code: 1234567890, is_default: 1, revision: '4' },
      { id: 3, label: 'خانه', details: 'خیابان ولیعصر', postalCode: '1234567890', isDefault: true, revision: 4 },
    ],
  ])('reads %j', (json, expected) => {
    expect(models().address(json)).toMatchObject(expected);
  });
});

describe('attachment', () => {
  it.each<[string, boolean]>([
    ['image/png', true],
    ['image/jpeg', true],
    ['application/pdf', false],
    ['', false],
  ])('mime %s is an image: %p', (mime, isImage) => {
    expect(models().attachment({ mime }).isImage).toBe(isImage);
  });

  it('fetches the file only when its bytes are first needed', async () => {
    // The fake is kept in a variable because the test inspects its download mock afterwards.
    const api = fakeApi();
    const file = new BuyerApiModels(api).attachment({
      name: 'a.pdf',
      size: '2048',
      url: '/files/a.pdf',
      mime: 'application/pdf',
    });
    expect(file).toMatchObject({ name: 'a.pdf', size: 2048, isPicked: false });
    // Until the file is read its bytes are empty, although the declared size is already 2048.
    expect(file.bytes.length).toBe(0);
    expect(api.download).not.toHaveBeenCalled();
    await file.readBytes();
    // The download gets the path exactly as the server sent it, not the full URL that media would
    // build.
    expect(api.download).toHaveBeenCalledWith('/files/a.pdf');
  });
});

describe('order', () => {
  // Items 1 and 3 belong to the first section and item 2 to the last. Section item 99 matches no
  // order item, and the 'junk' event and the text among the sections test stray entries. The order
  // says paid while its last section is still pending, so the two sources of status can be told
  // apart.
  const json = {
    id: 41,
    number: 'NV-1041',
    total: 500000,
    shipping: '30000',
    status: 'paid',
    token: 'tok',
    payment_mode: 'mock',
    address: { id: 2, city: 'شیراز' },
    items: [
      { id: 1, product_id: 10, quantity: 1 },
      { id: 2, product_id: 11, quantity: 2 },
      { id: 3, product_id: 12, quantity: 1 },
    ],
    sections: [
      {
        id: 100,
        shop: 'گالری الف',
        status: 'delivered',
        revision: 2,
        can_return: 1,
        tracking: 'TR1',
        items: [{ id: 1 }, { id: 3 }, { id: 99 }],
        events: [{ title: 'ارسال' }, 'junk'],
        cases: [
          {
            id: 7,
            type: 'return',
            status: 'return_shipped',
            reason: 'شکسته',
            items: [{ order_item_id: 1, quantity: '1' }],
            attachments: [{ name: 'a.png', mime: 'image/png' }],
          },
        ],
      },
      'not a section',
      { id: 101, shop: 'گالری ب', status: 'pending', items: [{ id: 2 }], cases: [{ id: 8, type: 'question' }] },
    ],
  };

  it('splits the order into parcels by the section item ids', () => {
    const order = models().order(json);
    expect(order).toMatchObject({
      id: 41,
      number: 'NV-1041',
      total: 500000,
      shipping: 30000,
      token: 'tok',
      rawStatus: 'paid',
      paymentMode: 'mock',
    });
    expect(order.address.city).toBe('شیراز');
    expect(order.items.map((l) => l.key)).toEqual(['1', '2', '3']);
    // Unknown item 99 is left out, and so is the section that is not an object; a stray event, by
    // contrast, is kept as an empty record.
    expect(order.parcels.map((p) => [p.id, p.stage, p.items.map((l) => l.key)])).toEqual([
      [100, OrderStage.delivered, ['1', '3']],
      [101, OrderStage.awaitingPayment, ['2']],
    ]);
    expect(order.parcels[0]).toMatchObject({
      revision: 2,
      canReturn: true,
      canConfirm: false,
      tracking: 'TR1',
      events: [{ title: 'ارسال' }, {}],
    });
    // The order's own status is paid and its first parcel is delivered, yet the stage equals that
    // of the parcel still awaiting payment.
    expect(order.stage).toBe(OrderStage.awaitingPayment);
  });

  it('collects the cases of all sections with their parcel', () => {
    // Cases follow the order of the sections, and each one carries the id and shop name of the
    // parcel it came from.
    const [first, second] = models().order(json).cases;
    expect(first).toMatchObject({
      reference: 'RT-7',
      kindLabel: 'مرجوعی',
      reasonLabel: 'درخواست خریدار',
      reason: 'شکسته',
      status: 'return_shipped',
      shopName: 'گالری الف',
      parcelId: 100,
    });
    // The map goes from order item id, as text like the line keys, to the quantity as a number.
    expect(first?.items).toEqual(new Map([['1', 1]]));
    expect(first?.attachments.map((a) => a.isImage)).toEqual([true]);
    expect(second).toMatchObject({
      reference: 'RT-8',
      kindLabel: 'رسیدگی',
      status: 'pending',
      parcelId: 101,
    });
  });

  it('reads an order without sections as cancelled and names it by its id', () => {
    // With no parcels the status reads as cancelled, even though the reply says pending. The
    // number falls back to the id as text.
    const order = models().order({ id: 5, status: 'pending' });
    expect(order.parcels).toEqual([]);
    expect(order.number).toBe('5');
    expect(order.status).toBe('لغو شده');
    expect(order.token).toBeUndefined();
  });

  it.each<[unknown, string]>([
    ['awaiting_return', 'awaiting_return'],
    ['rejected', 'rejected'],
    [undefined, 'pending'],
    ['', 'pending'],
  ])('a case with status %j keeps the code %s', (status, code) => {
    const m = models();
    // A case is mapped together with its parcel, so a minimal order is built first just to obtain
    // one.
    const parcel = m.order({ sections: [{ id: 1 }] }).parcels[0]!;
    expect(m.orderCase({ status }, parcel).status).toBe(code);
  });
});

describe('wallet', () => {
  // The description is the preferred title and the kind is the fallback. A negative amount keeps
  // its sign, so a purchase stays -20000, and a missing balance becomes 0.
  it.each<[unknown, Record<string, unknown>]>([
    [
      { id: 12, description: 'شارژ', amount_toman: '50000', balance_after: 70000 },
      { id: 'WT-12', title: 'شارژ', amount: 50000, balanceAfter: 70000 },
    ],
    [
      { id: 13, kind: 'purchase', amount_toman: -20000 },
      { id: 'WT-13', title: 'purchase', amount: -20000, balanceAfter: 0 },
    ],
  ])('reads the ledger line %j', (json, expected) => {
    expect(models().walletEntry(json)).toMatchObject(expected);
  });
});

describe('ticket', () => {
  const departments = new Map([[2, 'مالی']]);

  it('reads a ticket with its thread', () => {
    // The three messages cover different shapes. The first is complete; the second has a number as
    // body, the text 'true' as mine and attachments that are not a list; the third is not an
    // object at all.
    const ticket = models().ticket(
      {
        id: 31,
        subject: 'پرداخت',
        department_id: 2,
        order_id: 1041,
        revision: 3,
        status: 'awaiting_user',
        created_at: '2024-01-01 10:00:00',
        updated_at: '2024-01-02 10:00:00',
        messages: [
          {
            id: 1,
            body: 'سلام',
            mine: '1',
            created_at: '2024-01-01 10:00:00',
            attachments: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
          },
          { id: 2, body: 5, mine: 'true', attachments: { name: 'x' } },
          'junk',
        ],
      },
      departments,
    );
    expect(ticket).toMatchObject({
      id: 'TK-31',
      serverId: 31,
      subject: 'پرداخت',
      department: 'مالی',
      orderReference: 'NV-1041',
      revision: 3,
      closed: false,
      status: 'awaiting_user',
    });
    // The server's time has no zone and must be read as UTC, whatever zone the test machine is in.
    expect(ticket.updatedAt?.toISOString()).toBe('2024-01-02T10:00:00.000Z');
    const [first, second, third] = ticket.messages;
    expect(first).toMatchObject({ body: 'سلام', mine: true, id: 1, failed: false });
    // Only the first file goes into attachment; the others keep their order in extraAttachments.
    expect(first?.attachment?.name).toBe('a');
    expect(first?.extraAttachments.map((a) => a.name)).toEqual(['b', 'c']);
    expect(second).toMatchObject({ body: '5', mine: false, attachment: undefined, extraAttachments: [] });
    // A message that is not an object stays in the thread with id 0 and no time.
    expect(third).toMatchObject({ body: '', mine: false, id: 0, createdAt: undefined });
    // The only dated message is from the day before, so the expected value is the ticket's own,
    // later update time.
    expect(ticket.lastActivityAt?.toISOString()).toBe('2024-01-02T10:00:00.000Z');
  });

  it.each<[unknown, string | undefined, boolean]>([
    ['closed', 'closed', true],
    ['in_progress', 'in_progress', false],
    ['open', 'open', false],
    ['escalated', 'escalated', false],
    [undefined, undefined, false],
  ])('keeps the status code %j as the server gave it', (status, kept, closed) => {
    // Codes pass through untranslated, even unfamiliar ones such as 'escalated', and only 'closed'
    // closes the ticket.
    const ticket = models().ticket({ status }, departments);
    expect(ticket.status).toBe(kept);
    expect(ticket.closed).toBe(closed);
  });

  it.each<[Record<string, unknown>, ReadonlyMap<number, string>, string, string | undefined]>([
    [{ department_id: 9, order_id: null }, departments, 'پشتیبانی', undefined],
    [{}, new Map(), 'پشتیبانی', undefined],
    [{ department_id: '2', order_id: 'A1' }, departments, 'مالی', 'NV-A1'],
  ])('department and order reference of %j', (json, table, department, reference) => {
    // An unknown or missing department gets the general support name. The id '2' still finds the
    // numeric key 2, and a null order id gives no reference at all.
    const ticket = models().ticket(json, table);
    expect(ticket.department).toBe(department);
    expect(ticket.orderReference).toBe(reference);
  });
});

describe('conversation messages, notices and reviews', () => {
  it.each<[Record<string, unknown>, Record<string, unknown>, boolean]>([
    [{ sender_id: 5, mine: false }, { buyer_id: 5 }, true],
    [{ sender_id: '5' }, { buyer_id: 5 }, true],
    [{ sender_id: 6, mine: true }, { buyer_id: 5 }, false],
  ])('message %j in conversation %j is mine: %p', (json, conversation, mine) => {
    // Ownership comes from comparing sender_id with the conversation's buyer_id, and '5' matches
    // 5. The reply's own mine flag is ignored: the first and last rows contradict it on purpose.
    expect(models().conversationMessage(json, conversation).mine).toBe(mine);
  });

  it('reads a conversation message with its time and without files', () => {
    // Unlike a ticket message, this one must show no files even though the reply lists an
    // attachment.
    const message = models().conversationMessage(
      { id: 4, body: 'سلام', request_key: 'k1', created_at: '2024-01-01 10:00:00', attachments: [{}] },
      {},
    );
    expect(message).toMatchObject({
      id: 4,
      body: 'سلام',
      requestKey: 'k1',
      failed: false,
      createdAt: new Date('2024-01-01T10:00:00Z'),
      attachment: undefined,
      extraAttachments: [],
    });
    expect(models().conversationMessage({}, null).requestKey).toBeUndefined();
  });

  // Each row supplies its own reader, so the three kinds of record share the same checks on valid,
  // missing and unreadable times.
  it.each<[string, (m: BuyerApiModels, json: Record<string, unknown>) => unknown]>([
    ['an order', (m, json) => m.order(json).createdAt],
    ['a ledger line', (m, json) => m.walletEntry(json).createdAt],
    ['a notice', (m, json) => m.notice(json).createdAt],
  ])('%s keeps its time, and none when the server sends none or garbage', (_kind, read) => {
    expect(read(models(), { id: 1, created_at: '2026-12-29T10:00:00Z' })).toEqual(new Date('2026-12-29T10:00:00Z'));
    expect(read(models(), { id: 1 })).toBeUndefined();
    // Unreadable text must give undefined, not an invalid Date object that callers could take for
    // a real time.
    expect(read(models(), { id: 1, created_at: 'دیروز' })).toBeUndefined();
  });

  it.each<[unknown, number | undefined]>([
    [12, 12],
    [0, 0],
    [undefined, undefined],
    ['12', undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('a review count of %j reads as %p', (count, expected) => {
    // Zero is a true count and stays distinct from undefined. The text '12' is not converted as a
    // price would be, and a bad count is dropped without refusing the product as a bad rating
    // does.
    expect(models().product({ id: 'p1', review_count: count }).reviewCount).toBe(expected);
  });

  it('an order keeps its payment deadline only when the server gives one', () => {
    expect(models().order({ id: 1, payment_expires_at: '2026-12-29T11:00:00Z' }).paymentDeadline).toEqual(
      new Date('2026-12-29T11:00:00Z'),
    );
    expect(models().order({ id: 1 }).paymentDeadline).toBeUndefined();
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ read_at: '' }, true],
    [{ read_at: '2024-01-01' }, true],
    [{ read_at: null }, false],
    [{}, false],
  ])('notice %j is read: %p', (json, read) => {
    // Only whether read_at is present counts: null or a missing key means unread.
    expect(models().notice({ id: 1, title: 'ت', ...json }).read).toBe(read);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ name: 'سارا', author: 'دیگری' }, 'سارا'],
    [{ name: null, author: 'رضا' }, 'رضا'],
    [{ author: null }, 'خریدار'],
    [{}, 'خریدار'],
  ])('review %j is by %s', (json, author) => {
    const product = models().product({ id: 3 });
    // A rating sent as text is converted here, so '4' becomes 4, whereas a product would refuse
    // it. The product comes from another mapper instance, since the review takes its product id
    // from the object passed in.
    const review = models().review({ comment: 'خوب', rating: '4', ...json }, product);
    expect(review).toEqual({ productId: '3', author, comment: 'خوب', rating: 4 });
  });
});
