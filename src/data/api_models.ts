// Turns the buyer API's JSON into the app's records. Forgiving by design: a missing or mistyped
// value falls back to a default, so one odd field never costs the buyer a whole screen. Only two
// shapes are refused (see MappingError), because reading them leniently would show wrong data.

import {
  apiDate,
  array,
  flag,
  isObject,
  type JsonObject,
  number,
  objectMap,
  optText,
  textOf,
  textOr,
} from '../domain/json';
import {
  Address,
  BuyerNotice,
  BuyerOrder,
  BuyerReview,
  CartLine,
  Category,
  ChatMessage,
  defaultAddressLabel,
  Gallery,
  LocalAttachment,
  OrderCase,
  orderStage,
  partSeparator,
  Product,
  ProductVariant,
  ShopParcel,
  singleModelLabel,
  SupportTicket,
  unlimitedStock,
  WalletEntry,
} from '../domain/models';
import { type WalletTopUpResult, walletTopUpResult } from '../domain/wallet_top_up';

/** What the mapper needs of the API client: media URLs and on-demand file downloads. */
export interface BuyerApiFiles {
  /**
   * The mapper passes empty text when a product, line or category has no image and uses the result
   * as the image. `line` may also pass a URL that this method returned earlier.
   */
  media(path: string): string;
  /**
   * `path` is an attachment's `url` field as received.
   */
  download(path: string): Promise<Uint8Array>;
}

/**
 * A reply shape that cannot be read leniently: a product rating that is neither a number nor null,
 * or a category item that is not a list of at least three values. Callers report it like a failed
 * request.
 */
export class MappingError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would report itself under the inherited name `Error`.
    this.name = 'MappingError';
  }
}

const defaultDepartment = 'پشتیبانی';
const defaultReviewer = 'خریدار';

/**
 * Empty text, 0 and false all count as present, so an id of 0 is kept and does not trigger a
 * fallback.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export class BuyerApiModels {
  readonly api: BuyerApiFiles;
  /** Gallery id to gallery; filled by `shops`, lives as long as the app. */
  readonly galleryCache = new Map<string, Gallery>();
  /** Product id to the latest full mapping of that product; lives as long as the app. */
  readonly productCache = new Map<string, Product>();

  constructor(api: BuyerApiFiles) {
    this.api = api;
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue

  product(json: unknown): Product {
    const data = objectMap(json);
    const id = present(data.id) ? textOf(data.id) : textOf(data.product_id);
    const images = array(data.images).map((item) => this.api.media(textOf(item)));
    const variants = this._variants(data);
    const shopId = present(data.gallery) ? textOf(data.gallery) : textOr(data.shop_id, '');
    const cachedShop = shopId === '' ? undefined : this.galleryCache.get(shopId);
    const shipping = objectMap(data.shipping);
    const product = new Product({
      id,
      name: textOr(data.name, ''),
      image: images[0] ?? this.api.media(textOr(data.image, '')),
      category: textOr(data.category, ''),
      shopName: cachedShop?.name ?? textOr(data.shop_name, textOr(data.shop, '')),
      price: number(data.price),
      stock: flag(data.stock_unlimited) ? unlimitedStock : number(data.stock),
      rating: productRating(data.rating),
      reviewCount: reviewCount(data.review_count),
      options: variants.size === 0 ? [singleModelLabel] : [...variants.keys()],
      shopId,
      shippingLabel: optText(shipping.label) ?? optText(shipping.shipping_label),
      preparationLabel: optText(shipping.preparation_label),
      description: textOr(data.description, ''),
      images,
      variants,
      specifications: array(data.specifications).map(objectMap),
    });
    this.productCache.set(id, product);
    return product;
  }

  /** The latest full mapping of a product, when it has been seen. */
  cachedProduct(id: string): Product | undefined {
    return this.productCache.get(id);
  }

  /**
   * The variant stored under `label`. A cart or order line carries no variants of its own, so for
   * such a product the cached full mapping is asked instead.
   */
  variant(product: Product, label: string): ProductVariant | undefined {
    // A product that really has no variants takes the cache route too. It ends in undefined when
    // the cached mapping has none either, or when nothing is cached.
    const full = product.variants.size > 0 ? product : this.productCache.get(product.id);
    return full?.variant(label);
  }

  private _variants(data: JsonObject): Map<string, ProductVariant> {
    const schema = array(data.attributeSchema).filter(isObject);
    const variants = new Map<string, ProductVariant>();
    for (const item of array(data.variants)) {
      const variant = objectMap(item);
      const parts = Object.entries(objectMap(variant.options)).map(([key, value]) => {
        const attribute = schema.find((entry) => entry.key === key);
        return `${textOr(attribute?.label, key)}: ${textOf(value)}`;
      });
      let label = parts.join(partSeparator) || singleModelLabel;
      if (variants.has(label)) {
        // Equal labels are told apart by their position; keep counting past a suffixed label that
        // happens to exist already, so that no variant overwrites another.
        const base = label;
        let count = variants.size + 1;
        label = `${base} (${count})`;
        while (variants.has(label)) {
          count += 1;
          label = `${base} (${count})`;
        }
      }
      variants.set(
        label,
        new ProductVariant({
          key: textOf(variant.key),
          priceToman: number(variant.price_toman),
          stock: number(variant.stock),
          stockUnlimited: flag(variant.stock_unlimited),
        }),
      );
    }
    return variants;
  }

  /** Caches the reply's galleries first so that its products carry their gallery's name. */
  catalog(reply: unknown): Product[] {
    const data = objectMap(reply);
    this.shops(data.galleries);
    // One refused rating aborts the whole catalogue. The galleries and the products read before it
    // are in the caches by then and stay there.
    return array(data.products).map((item) => this.product(objectMap(item)));
  }

  /**
   * Adds and replaces but never clears: a gallery missing from a later list stays cached, and for
   * a repeated id the last item wins.
   */
  shops(list: unknown): void {
    for (const item of array(list)) {
      const shop = this.gallery(item);
      this.galleryCache.set(shop.id, shop);
    }
  }

  /**
   * Maps without caching; `shops` does the storing. A caller that uses this directly does not
   * change the names of later products.
   */
  gallery(json: unknown): Gallery {
    const data = objectMap(json);
    return new Gallery({
      id: textOf(data.id),
      name: textOr(data.name, ''),
      description: textOr(data.description, ''),
      image: present(data.image) ? this.api.media(textOf(data.image)) : textOr(data.image_url, ''),
      city: textOr(data.city, ''),
    });
  }

  categories(list: unknown): Category[] {
    // A refusal of one item propagates, so the caller gets either the complete list or a
    // MappingError.
    return array(list).map((item) => this.category(item));
  }

  category(item: unknown): Category {
    // The values are identified only by position, so a shorter list leaves no way to tell which
    // one is missing.
    if (!Array.isArray(item) || item.length < 3) {
      throw new MappingError('A category must be a list of at least three values.');
    }
    // `Array.isArray` narrows to `any[]`; the explicit type makes the compiler insist that each
    // value goes through a reader.
    const values: readonly unknown[] = item;
    return new Category({
      id: textOf(values[0]),
      name: textOf(values[1]),
      image: this.api.media(textOr(values[2], '')),
      parentId: values.length > 3 ? optText(values[3]) : undefined,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Cart, addresses and files

  line(json: unknown, order = false): CartLine {
    const data = objectMap(json);
    const productId = textOf(order ? data.product_id : data.id);
    const cached = this.productCache.get(productId);
    const optionValues = Object.values(objectMap(data.options)).map(textOf);
    const options = optionValues.length === 0 ? singleModelLabel : optionValues.join(partSeparator);
    const stockUnlimited = flag(data.stock_unlimited) || !present(data.stock);
    const variantKey = textOr(data.variant_key, '');
    const product = new Product({
      id: productId,
      name: textOr(data.name, cached?.name ?? ''),
      image: this.api.media(textOr(data.image, cached?.image ?? '')),
      category: cached?.category ?? '',
      shopName: textOr(data.shop_name, textOr(data.shop, cached?.shopName ?? '')),
      shopId: textOr(data.shop_id, cached?.shopId ?? ''),
      price: number(data.price),
      stock: stockUnlimited ? unlimitedStock : number(data.stock),
      // A line carries no rating: only the product's own read gives one.
      rating: cached?.rating,
      options: [options],
      description: '',
      images: [],
      variants: new Map(),
      specifications: [],
    });
    return new CartLine({
      product,
      options,
      quantity: number(data.quantity),
      key: order ? textOf(data.id) : `${productId}:${variantKey}`,
      variantKey,
    });
  }

  address(json: unknown): Address {
    const data = objectMap(json);
    // `id` stays undefined when absent, so an address without one is not taken for number 0. The
    // wire's `address` field becomes `details`.
    return new Address({
      label: textOr(data.label, defaultAddressLabel),
      recipient: textOr(data.recipient, ''),
      phone: textOr(data.phone, ''),
      city: textOr(data.city, ''),
      details: textOr(data.address, ''),
      postalCode: textOr(data.postal_code, ''),
      id: present(data.id) ? number(data.id) : undefined,
      revision: number(data.revision),
      province: textOr(data.province, ''),
      isDefault: flag(data.is_default),
    });
  }

  /** A file described by the server; its bytes are fetched only when first needed. */
  attachment(json: unknown): LocalAttachment {
    const data = objectMap(json);
    // A missing type reads as empty text, and the file then does not count as an image.
    const mimeType = textOf(data.mime);
    const url = textOf(data.url);
    return new LocalAttachment({
      name: textOf(data.name),
      mimeType,
      isImage: mimeType.startsWith('image/'),
      size: number(data.size),
      // Only the closure is made here, so mapping an order or a thread with many files starts no
      // request.
      load: () => this.api.download(url),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Orders, returns and the wallet

  order(json: unknown): BuyerOrder {
    const data = objectMap(json);
    const items = array(data.items).map((item) => this.line(item, true));
    const parcels: ShopParcel[] = [];
    const cases: OrderCase[] = [];
    for (const section of array(data.sections).filter(isObject)) {
      const itemIds = new Set(
        array(section.items)
          .filter(isObject)
          .filter((item) => present(item.id))
          .map((item) => textOf(item.id)),
      );
      const parcel = new ShopParcel({
        shopName: textOr(section.shop, ''),
        items: items.filter((line) => itemIds.has(line.key)),
        stage: orderStage(section.status),
        id: number(section.id),
        revision: number(section.revision),
        statusLabel: optText(section.status_label),
        carrier: optText(section.carrier),
        tracking: optText(section.tracking),
        canReturn: flag(section.can_return),
        canConfirm: flag(section.can_confirm),
        events: array(section.events).map(objectMap),
      });
      parcels.push(parcel);
      for (const item of array(section.cases).filter(isObject)) {
        cases.push(this.orderCase(item, parcel));
      }
    }
    return new BuyerOrder({
      number: present(data.number) ? textOf(data.number) : textOf(data.id),
      items,
      parcels,
      cases,
      total: number(data.total),
      address: this.address(data.address),
      id: number(data.id),
      token: optText(data.token),
      paymentMode: optText(data.payment_mode),
      rawStatus: optText(data.status),
      shipping: number(data.shipping),
      createdAt: apiDate(data.created_at),
      paymentDeadline: apiDate(data.payment_expires_at),
    });
  }

  orderCase(json: unknown, parcel: ShopParcel): OrderCase {
    const data = objectMap(json);
    const items = new Map<string, number>();
    for (const item of array(data.items).filter(isObject)) {
      items.set(textOf(item.order_item_id), number(item.quantity));
    }
    return new OrderCase({
      reference: `RT-${textOf(data.id)}`,
      kindLabel: data.type === 'return' ? 'مرجوعی' : 'رسیدگی',
      reasonLabel: textOr(data.reason_label, 'درخواست خریدار'),
      reason: textOr(data.reason, ''),
      shopName: parcel.shopName,
      items,
      // A case the server sends without a status has only been asked for.
      status: optText(data.status) || 'pending',
      returnCarrier: optText(data.return_carrier),
      returnTracking: optText(data.return_tracking),
      id: number(data.id),
      parcelId: parcel.id,
      revision: number(data.revision),
      attachments: array(data.attachments).map((item) => this.attachment(item)),
    });
  }

  walletTopUpResult(json: unknown): WalletTopUpResult {
    return walletTopUpResult(json);
  }

  /** One item of the wallet ledger's "data" list. */
  walletEntry(json: unknown): WalletEntry {
    const data = objectMap(json);
    return new WalletEntry({
      id: `WT-${textOf(data.id)}`,
      title: textOr(data.description, textOr(data.kind, '')),
      amount: number(data.amount_toman),
      balanceAfter: number(data.balance_after),
      createdAt: apiDate(data.created_at),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Support, chat, notices and reviews

  /** `departments` is the controller's table of department id to name. */
  ticket(json: unknown, departments: ReadonlyMap<number, string>): SupportTicket {
    const data = objectMap(json);
    return new SupportTicket({
      id: `TK-${textOf(data.id)}`,
      serverId: number(data.id),
      subject: textOr(data.subject, ''),
      department: departments.get(number(data.department_id)) ?? defaultDepartment,
      orderReference: present(data.order_id) ? `NV-${textOf(data.order_id)}` : undefined,
      revision: number(data.revision),
      createdAt: apiDate(data.created_at),
      updatedAt: apiDate(data.updated_at),
      closed: data.status === 'closed',
      status: optText(data.status),
      messages: array(data.messages).map((item) => this.ticketMessage(item)),
    });
  }

  ticketMessage(json: unknown): ChatMessage {
    const data = objectMap(json);
    const files = array(data.attachments).map((item) => this.attachment(item));
    // With no files, `files[0]` is undefined and the slice is empty. With three, the first becomes
    // `attachment` and the other two are extras.
    return new ChatMessage({
      body: textOr(data.body, ''),
      mine: flag(data.mine),
      id: number(data.id),
      createdAt: apiDate(data.created_at),
      attachment: files[0],
      extraAttachments: files.slice(1),
      failed: false,
    });
  }

  /** A message of a gallery conversation; the buyer's own when its sender is the conversation's buyer. */
  conversationMessage(json: unknown, conversation: unknown): ChatMessage {
    const data = objectMap(json);
    return new ChatMessage({
      body: textOr(data.body, ''),
      mine: number(data.sender_id) === number(objectMap(conversation).buyer_id),
      id: number(data.id),
      requestKey: optText(data.request_key),
      createdAt: apiDate(data.created_at),
      failed: false,
      extraAttachments: [],
    });
  }

  notice(json: unknown): BuyerNotice {
    const data = objectMap(json);
    return new BuyerNotice({
      title: textOr(data.title, ''),
      body: textOr(data.body, ''),
      id: number(data.id),
      // Any stored read time counts, whatever its content.
      read: present(data.read_at),
      createdAt: apiDate(data.created_at),
    });
  }

  review(json: unknown, product: Product): BuyerReview {
    const data = objectMap(json);
    // The rating is read leniently here, so '4' becomes 4; `productRating` applies to products
    // only.
    return new BuyerReview({
      productId: product.id,
      author: textOr(data.name, textOr(data.author, defaultReviewer)),
      comment: textOr(data.comment, ''),
      rating: number(data.rating),
    });
  }
}

/** A count the server may leave out: only a whole, non-negative number is believed. */
function reviewCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function productRating(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') {
    throw new MappingError('A product rating must be a number or null.');
  }
  return value;
}
