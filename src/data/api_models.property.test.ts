/*
 * Checks BuyerApiModels against randomly built replies instead of fixed samples. Generators mix
 * known field names with values of fitting and unfitting types, and each property maps the result
 * with a new BuyerApiModels, so no cache carries over between runs. Predicates written apart from
 * the mapper predict when a reply must be refused, and the outcome has to match in both
 * directions. Mappings without such a predicate must accept whatever they are given.
 */
import fc from 'fast-check';

import { isObject } from '../domain/json';
import { type BuyerApiFiles, BuyerApiModels, MappingError } from './api_models';

// Replies shaped like the server's, with every key sometimes present, sometimes missing and
// sometimes of the wrong type, nested to a few levels.
const keys = [
  'id',
  'product_id',
  'name',
  'image',
  'images',
  'category',
  'shop',
  'shop_name',
  'shop_id',
  'gallery',
  'price',
  'stock',
  'stock_unlimited',
  'rating',
  'shipping',
  'label',
  'shipping_label',
  'preparation_label',
  'description',
  'variants',
  'options',
  'attributeSchema',
  'key',
  'price_toman',
  'specifications',
  'galleries',
  'products',
  'image_url',
  'city',
  'quantity',
  'variant_key',
  'recipient',
  'phone',
  'address',
  'postal_code',
  'revision',
  'province',
  'is_default',
  'mime',
  'size',
  'url',
  'number',
  'items',
  'sections',
  'cases',
  'total',
  'token',
  'payment_mode',
  'status',
  'status_label',
  'carrier',
  'tracking',
  'can_return',
  'can_confirm',
  'events',
  'type',
  'reason',
  'reason_label',
  'order_item_id',
  'return_carrier',
  'return_tracking',
  'attachments',
  'amount_toman',
  'provider',
  'created_at',
  'updated_at',
  'paid_at',
  'reference',
  'wallet',
  'available',
  'subject',
  'department_id',
  'order_id',
  'messages',
  'body',
  'mine',
  'sender_id',
  'buyer_id',
  'request_key',
  'title',
  'read_at',
  'author',
  'comment',
  'kind',
  'balance_after',
  'toString',
  'constructor',
];

/**
 * Plain random text would hardly ever hit these: known codes, numbers in unusual notation, times
 * with and without an offset, and names that a plain object inherits from its prototype.
 */
const meaningful = fc.constantFrom(
  'closed',
  'paid',
  'pending',
  'shipped',
  'delivered',
  'cancelled',
  'return',
  'awaiting_return',
  'image/png',
  'application/pdf',
  '1',
  '0x1f',
  ' 42 ',
  '2024-01-02 03:04:05',
  '2024-01-02T03:04:05+03:30',
  '',
  'toString',
  '__proto__',
);

/**
 * The recursion has to end, so the small depth size steers deeper levels towards the first,
 * shallow branch. Cross-shrinking lets a failing nested value shrink to that branch as well.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    meaningful,
    fc.integer(),
    fc.double(),
    tie('object'),
    fc.array(tie('json'), { maxLength: 4 }),
  ),
  object: fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 8 }),
}));

/**
 * The dictionary puts up to twelve known keys at the top level, so many runs get past the outer
 * shape; fc.anything adds values that JSON cannot carry, such as undefined.
 */
const reply = fc.oneof(json, fc.dictionary(fc.constantFrom(...keys), json, { maxKeys: 12 }), fc.anything());

const api: BuyerApiFiles = {
  media: (path) => (path ? `https://shop.example/${path}` : 'https://shop.example/mark.png'),
  download: async () => new Uint8Array(0),
};

/**
 * A value that is not an object counts as acceptable here, because it must be read as a product
 * without a rating. For example '4.5' is bad, while null, a missing rating and NaN are not.
 */
function badRating(value: unknown): boolean {
  if (!isObject(value)) return false;
  const rating = value.rating;
  return rating !== undefined && rating !== null && typeof rating !== 'number';
}

function badCategory(item: unknown): boolean {
  return !Array.isArray(item) || item.length < 3;
}

/** Runs `map`; when it throws, the error must be the mapper's own and `expected` must hold. */
function mapsOrRefuses(map: () => unknown, expected: boolean): void {
  // Assertions made inside map() are caught here too. Their error is not a MappingError, so the
  // instance check below still fails the property.
  let failure: unknown;
  try {
    map();
  } catch (error) {
    failure = error;
  }
  if (failure === undefined) {
    expect(expected).toBe(false);
  } else {
    expect(failure).toBeInstanceOf(MappingError);
    expect(expected).toBe(true);
  }
}

const runs = { numRuns: 300 };

describe('mapping arbitrary replies', () => {
  it('reads any product, refusing only a rating that is neither a number nor null', () => {
    fc.assert(
      fc.property(reply, (value) => {
        mapsOrRefuses(() => {
          const product = new BuyerApiModels(api).product(value);
          // Price and stock must come out as safe integers even when the reply holds text,
          // fractions or nested objects.
          expect(Number.isSafeInteger(product.price)).toBe(true);
          expect(Number.isSafeInteger(product.stock)).toBe(true);
          expect(product.options.length).toBeGreaterThan(0);
          expect(product.options).toEqual(product.variants.size === 0 ? ['تک‌مدل'] : [...product.variants.keys()]);
        }, badRating(value));
      }),
      runs,
    );
  });

  it('reads any catalogue, refusing only when one of its products has such a rating', () => {
    fc.assert(
      fc.property(reply, (value) => {
        // A reply without a products list must still map, whereas one bad rating refuses the whole
        // catalogue.
        const products = isObject(value) && Array.isArray(value.products) ? value.products : [];
        mapsOrRefuses(() => new BuyerApiModels(api).catalog(value), products.some(badRating));
      }),
      runs,
    );
  });

  it('reads any category list, refusing only an item that is not a list of three or more', () => {
    fc.assert(
      fc.property(
        fc.oneof(reply, fc.array(fc.oneof(json, fc.array(json, { minLength: 3, maxLength: 5 })))),
        (value) => {
          // The extra generator supplies items of three to five entries, since random replies
          // would rarely give a list that is accepted.
          const items = Array.isArray(value) ? value : [];
          mapsOrRefuses(() => new BuyerApiModels(api).categories(value), items.some(badCategory));
        },
      ),
      runs,
    );
  });

  it('never fails on any other mapping', () => {
    fc.assert(
      fc.property(reply, reply, fc.boolean(), (value, other, orderForm) => {
        // One instance serves all the calls of a run, so later mappings also meet what the earlier
        // ones cached.
        const models = new BuyerApiModels(api);
        models.shops(value);
        models.gallery(value);
        models.line(value, orderForm);
        models.address(value);
        models.attachment(value);
        const order = models.order(value);
        expect(order.status).toEqual(expect.any(String));
        // The case data comes from an unrelated reply, so nothing in it needs to match the parcel.
        for (const parcel of order.parcels) models.orderCase(other, parcel);
        models.walletTopUpResult(value);
        models.walletEntry(value);
        const ticket = models.ticket(value, new Map([[1, 'مالی']]));
        expect(ticket.status === undefined || typeof ticket.status === 'string').toBe(true);
        // Reading both times makes an error raised while working them out fail the property; void
        // only drops the values.
        void ticket.sentAt;
        void ticket.lastActivityAt;
        models.ticketMessage(value);
        models.conversationMessage(value, other);
        models.notice(value);
        models.review(value, models.line(other).product);
      }),
      runs,
    );
  });
});
