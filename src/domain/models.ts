// The app's records. They are built by the JSON mapper (and, for addresses, by the address form) and
// held by the controller and the screens. Most are immutable; the few fields the controller merges
// in place (orders, cases, tickets, notices) are writable so that screens holding the object see
// the new data.

export { WalletTopUpResult, WalletTopUpStatus } from './wallet_top_up';

// ---------------------------------------------------------------------------------------------
// Catalogue and cart

export const singleModelLabel = 'تک‌مدل';
/**
 * What stands between the parts of one line ("رنگ: مشکی — ۱ عدد"). Not a bullet: beside a Persian
 * digit a round dot reads as the Persian zero ("مشکی • ۱" was heard as "۱۰").
 */
export const partSeparator = ' — ';

/** Stock given to products that never run out. */
export const unlimitedStock = 1000000;

export class ProductVariant {
  readonly key: string;
  readonly priceToman: number;
  readonly stock: number;
  readonly stockUnlimited: boolean;

  constructor(init: ProductVariant) {
    this.key = init.key;
    this.priceToman = init.priceToman;
    this.stock = init.stock;
    this.stockUnlimited = init.stockUnlimited;
  }
}

export type ProductFields = Omit<Product, 'variant'>;

export class Product {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly category: string;
  readonly shopName: string;
  readonly price: number;
  readonly stock: number;
  /** The buyers' average rating; absent when the server gave none (never made up). */
  readonly rating?: number;
  /** How many reviews the rating stands on; absent when the server does not say. */
  readonly reviewCount?: number;
  readonly options: readonly string[];
  readonly shopId: string;
  readonly shippingLabel?: string;
  readonly preparationLabel?: string;
  readonly description: string;
  readonly images: readonly string[];
  /** Keyed by the variant's label, in the server's order. */
  readonly variants: ReadonlyMap<string, ProductVariant>;
  readonly specifications: readonly Readonly<Record<string, unknown>>[];

  constructor(init: ProductFields) {
    this.id = init.id;
    this.name = init.name;
    this.image = init.image;
    this.category = init.category;
    this.shopName = init.shopName;
    this.price = init.price;
    this.stock = init.stock;
    this.rating = init.rating;
    this.reviewCount = init.reviewCount;
    this.options = init.options;
    this.shopId = init.shopId;
    this.shippingLabel = init.shippingLabel;
    this.preparationLabel = init.preparationLabel;
    this.description = init.description;
    this.images = init.images;
    this.variants = init.variants;
    this.specifications = init.specifications;
  }

  variant(label: string): ProductVariant | undefined {
    return this.variants.get(label);
  }
}

export class Category {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  /** Absent for a top-level category. */
  readonly parentId?: string;

  constructor(init: Category) {
    this.id = init.id;
    this.name = init.name;
    this.image = init.image;
    this.parentId = init.parentId;
  }
}

/** A seller's shop. */
export class Gallery {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly image: string;
  readonly city: string;

  constructor(init: Gallery) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.image = init.image;
    this.city = init.city;
  }
}

/** One line of the cart, or one item of an order. */
export class CartLine {
  readonly product: Product;
  /** The chosen variant's option values joined by `partSeparator`. */
  readonly options: string;
  readonly quantity: number;
  /** Cart: product id + ":" + variant key. Order: the order item's id. */
  readonly key: string;
  /** Empty for a product without variants. */
  readonly variantKey: string;

  constructor(init: CartLine) {
    this.product = init.product;
    this.options = init.options;
    this.quantity = init.quantity;
    this.key = init.key;
    this.variantKey = init.variantKey;
  }
}

export const defaultAddressLabel = 'آدرس تحویل';

export class Address {
  readonly label: string;
  readonly recipient: string;
  readonly phone: string;
  readonly city: string;
  /** Street, building and unit. */
  readonly details: string;
  readonly postalCode: string;
  /** Absent for an address not yet saved on the server. */
  readonly id?: number;
  readonly revision: number;
  readonly province: string;
  readonly isDefault: boolean;

  constructor(init: Address) {
    this.label = init.label;
    this.recipient = init.recipient;
    this.phone = init.phone;
    this.city = init.city;
    this.details = init.details;
    this.postalCode = init.postalCode;
    this.id = init.id;
    this.revision = init.revision;
    this.province = init.province;
    this.isDefault = init.isDefault;
  }
}

// ---------------------------------------------------------------------------------------------
// Attachments

/**
 * Where a picked file's content is. On the web the picker hands over the bytes; on a phone it
 * hands over a file URI, which uploads can stream directly and `read` loads when a preview needs it.
 * The reader is supplied by the platform layer so this module stays free of device APIs.
 */
export type AttachmentSource =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | {
      readonly kind: 'uri';
      readonly uri: string;
      readonly byteLength: number;
      readonly read: () => Promise<Uint8Array>;
    };

export type LocalAttachmentFields = {
  readonly name: string;
  readonly mimeType: string;
  readonly isImage: boolean;
  /** A picked file's content; absent for a server file. */
  readonly source?: AttachmentSource;
  /** Fetches a server file's content on demand; absent for a picked file. */
  readonly load?: () => Promise<Uint8Array>;
  /** Size in bytes as the server reports it; absent for a picked file. */
  readonly size?: number;
};

const noBytes = new Uint8Array(0);

/** A file attached to a ticket, a return case or a message: picked on the device or on the server. */
export class LocalAttachment {
  readonly name: string;
  readonly mimeType: string;
  readonly isImage: boolean;
  readonly source?: AttachmentSource;
  readonly load?: () => Promise<Uint8Array>;
  readonly size?: number;

  constructor(init: LocalAttachmentFields) {
    this.name = init.name;
    this.mimeType = init.mimeType;
    this.isImage = init.isImage;
    this.source = init.source;
    this.load = init.load;
    this.size = init.size;
  }

  /** A file picked as bytes (the web, tests). */
  static fromBytes(name: string, mimeType: string, bytes: Uint8Array): LocalAttachment {
    return new LocalAttachment({
      name,
      mimeType,
      isImage: attachmentIsImage(name, mimeType),
      source: { kind: 'bytes', bytes },
    });
  }

  /** A file picked on a phone, still on disk. */
  static fromUri(
    name: string,
    mimeType: string,
    uri: string,
    byteLength: number,
    read: () => Promise<Uint8Array>,
  ): LocalAttachment {
    return new LocalAttachment({
      name,
      mimeType,
      isImage: attachmentIsImage(name, mimeType),
      source: { kind: 'uri', uri, byteLength, read },
    });
  }

  /** The content held in memory: a picked file's bytes; empty for a server file or a file on disk. */
  get bytes(): Uint8Array {
    return this.source?.kind === 'bytes' ? this.source.bytes : noBytes;
  }

  /** Whether this is a file the buyer picked (only those are ever uploaded). */
  get isPicked(): boolean {
    return this.source !== undefined;
  }

  /** The size to show: the server's figure when it gave one, else the bytes held. */
  get byteLength(): number {
    if (this.size !== undefined) return this.size;
    if (this.source?.kind === 'uri') return this.source.byteLength;
    return this.bytes.length;
  }

  /** The file's content, fetched or read from disk when it is not in memory. */
  readBytes(): Promise<Uint8Array> {
    if (this.load) return this.load();
    if (this.source?.kind === 'uri') return this.source.read();
    return Promise.resolve(this.bytes);
  }
}

/** Picked files are shown as images unless they are PDFs. */
function attachmentIsImage(name: string, mimeType: string): boolean {
  if (mimeType.toLowerCase() === 'application/pdf') return false;
  return !name.toLowerCase().endsWith('.pdf');
}

// ---------------------------------------------------------------------------------------------
// Orders, returns and the wallet

/** Declared in lifecycle order: when parcels differ, the earliest stage is the order's stage. */
export enum OrderStage {
  awaitingPayment = 0,
  preparing = 1,
  shipped = 2,
  delivered = 3,
  cancelled = 4,
}

export const orderStageStatus: Readonly<Record<OrderStage, string>> = {
  [OrderStage.awaitingPayment]: 'در انتظار پرداخت',
  [OrderStage.preparing]: 'در حال آماده‌سازی',
  [OrderStage.shipped]: 'ارسال شده',
  [OrderStage.delivered]: 'تحویل شده',
  [OrderStage.cancelled]: 'لغو شده',
};

/** The stage of a server status, for orders and sections alike. */
export function orderStage(value: unknown): OrderStage {
  switch (value) {
    case 'pending':
    case 'awaiting_payment':
      return OrderStage.awaitingPayment;
    case 'shipped':
      return OrderStage.shipped;
    case 'delivered':
    case 'returned':
    case 'refunded':
      return OrderStage.delivered;
    case 'cancelled':
      return OrderStage.cancelled;
    default:
      return OrderStage.preparing;
  }
}

/** One gallery's part of an order (a "section" on the server). */
export class ShopParcel {
  readonly shopName: string;
  readonly items: readonly CartLine[];
  readonly stage: OrderStage;
  readonly id: number;
  readonly revision: number;
  readonly statusLabel?: string;
  readonly carrier?: string;
  readonly tracking?: string;
  readonly canReturn: boolean;
  readonly canConfirm: boolean;
  /** The tracking journey, as the server describes it. */
  readonly events: readonly Readonly<Record<string, unknown>>[];

  constructor(init: ShopParcel) {
    this.shopName = init.shopName;
    this.items = init.items;
    this.stage = init.stage;
    this.id = init.id;
    this.revision = init.revision;
    this.statusLabel = init.statusLabel;
    this.carrier = init.carrier;
    this.tracking = init.tracking;
    this.canReturn = init.canReturn;
    this.canConfirm = init.canConfirm;
    this.events = init.events;
  }
}

/** An after-sales case (a return or another request) for one parcel. Merged in place. */
export class OrderCase {
  readonly reference: string;
  readonly kindLabel: string;
  readonly reasonLabel: string;
  readonly reason: string;
  readonly shopName: string;
  /** Order item id to the quantity the case concerns. */
  readonly items: ReadonlyMap<string, number>;
  /** The server's status code (pending, awaiting_return, return_shipped, received, refunded, rejected, resolved). */
  status: string;
  returnCarrier?: string;
  returnTracking?: string;
  readonly id: number;
  readonly parcelId: number;
  revision: number;
  /** Kept as the same list when merged; its contents are replaced. */
  readonly attachments: LocalAttachment[];

  constructor(init: OrderCase) {
    this.reference = init.reference;
    this.kindLabel = init.kindLabel;
    this.reasonLabel = init.reasonLabel;
    this.reason = init.reason;
    this.shopName = init.shopName;
    this.items = init.items;
    this.status = init.status;
    this.returnCarrier = init.returnCarrier;
    this.returnTracking = init.returnTracking;
    this.id = init.id;
    this.parcelId = init.parcelId;
    this.revision = init.revision;
    this.attachments = init.attachments;
  }
}

export type BuyerOrderFields = Omit<BuyerOrder, 'stage' | 'status' | 'payableTotal'>;

/** An order, split into one parcel per gallery. Merged in place; number, address and id stay. */
export class BuyerOrder {
  readonly number: string;
  items: readonly CartLine[];
  parcels: readonly ShopParcel[];
  cases: OrderCase[];
  total: number;
  readonly address: Address;
  readonly id: number;
  token?: string;
  paymentMode?: string;
  rawStatus?: string;
  shipping: number;
  /** When the buyer placed it; absent when the server does not say. */
  readonly createdAt?: Date;
  /** Until when an order awaiting payment can be paid; absent when the server does not say. */
  paymentDeadline?: Date;

  constructor(init: BuyerOrderFields) {
    this.number = init.number;
    this.items = init.items;
    this.parcels = init.parcels;
    this.cases = init.cases;
    this.total = init.total;
    this.address = init.address;
    this.id = init.id;
    this.token = init.token;
    this.paymentMode = init.paymentMode;
    this.rawStatus = init.rawStatus;
    this.shipping = init.shipping;
    this.createdAt = init.createdAt;
    this.paymentDeadline = init.paymentDeadline;
  }

  /**
   * The earliest stage among the parcels that are not cancelled. The order's own status is not
   * consulted: an order with no live parcel is cancelled.
   */
  get stage(): OrderStage {
    let stage: OrderStage | undefined;
    for (const parcel of this.parcels) {
      if (parcel.stage === OrderStage.cancelled) continue;
      if (stage === undefined || parcel.stage < stage) stage = parcel.stage;
    }
    return stage ?? OrderStage.cancelled;
  }

  get status(): string {
    return orderStageStatus[this.stage];
  }

  /** What a payment of this order charges. */
  get payableTotal(): number {
    return this.total;
  }
}

/** One line of the wallet ledger. */
export class WalletEntry {
  readonly id: string;
  readonly title: string;
  /** Negative for money out. */
  readonly amount: number;
  readonly balanceAfter: number;
  readonly createdAt?: Date;

  constructor(init: WalletEntry) {
    this.id = init.id;
    this.title = init.title;
    this.amount = init.amount;
    this.balanceAfter = init.balanceAfter;
    this.createdAt = init.createdAt;
  }
}

/** The result the buyer picks on the simulated payment page. */
export enum PaymentOutcome {
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
  pending = 'pending',
}

// ---------------------------------------------------------------------------------------------
// Support, chat, notices and reviews

/** One message of a ticket thread or of a gallery conversation. */
export class ChatMessage {
  readonly body: string;
  readonly mine: boolean;
  readonly attachment?: LocalAttachment;
  /** Only for the buyer's chat messages: the last attempt to send it failed. */
  readonly failed: boolean;
  readonly requestKey?: string;
  /** Absent for a local copy the server has not confirmed yet. */
  readonly id?: number;
  readonly createdAt?: Date;
  /** The second and further files, in order. */
  readonly extraAttachments: readonly LocalAttachment[];

  constructor(init: ChatMessage) {
    this.body = init.body;
    this.mine = init.mine;
    this.attachment = init.attachment;
    this.failed = init.failed;
    this.requestKey = init.requestKey;
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.extraAttachments = init.extraAttachments;
  }
}

/** A ticket's status as the server names it: open, in_progress, awaiting_user, closed (or a newer one). */
export type TicketStatus = 'open' | 'in_progress' | 'awaiting_user' | 'closed' | (string & {});

export type SupportTicketFields = Omit<SupportTicket, 'sentAt' | 'lastActivityAt'>;

/** A support ticket with its thread. Merged in place: the messages list keeps its identity. */
export class SupportTicket {
  readonly id: string;
  readonly department: string;
  readonly subject: string;
  readonly orderReference?: string;
  readonly messages: ChatMessage[];
  closed: boolean;
  readonly serverId?: number;
  revision: number;
  /** The server's status code; the screens name it from their own table. */
  status?: TicketStatus;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(init: SupportTicketFields) {
    this.id = init.id;
    this.department = init.department;
    this.subject = init.subject;
    this.orderReference = init.orderReference;
    this.messages = init.messages;
    this.closed = init.closed;
    this.serverId = init.serverId;
    this.revision = init.revision;
    this.status = init.status;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  get sentAt(): Date | undefined {
    return this.createdAt ?? this.messages[0]?.createdAt;
  }

  get lastActivityAt(): Date | undefined {
    return this.messages[this.messages.length - 1]?.createdAt ?? this.updatedAt ?? this.createdAt;
  }
}

export class BuyerNotice {
  readonly title: string;
  readonly body: string;
  /** Set by the notice actions once the buyer has read it. */
  read: boolean;
  readonly id?: number;
  readonly createdAt?: Date;

  constructor(init: BuyerNotice) {
    this.title = init.title;
    this.body = init.body;
    this.read = init.read;
    this.id = init.id;
    this.createdAt = init.createdAt;
  }
}

export class BuyerReview {
  readonly productId: string;
  readonly author: string;
  readonly comment: string;
  readonly rating: number;

  constructor(init: BuyerReview) {
    this.productId = init.productId;
    this.author = init.author;
    this.comment = init.comment;
    this.rating = init.rating;
  }
}

/** The unsent ticket while the buyer moves between the compose steps; edited in place. */
export class TicketDraft {
  /** Made once per compose flow and sent with every retry of it. */
  readonly requestKey: string;
  departmentId?: number;
  department: string;
  subject: string;
  message: string;
  orderNumber: string;
  attachment?: LocalAttachment;

  constructor(requestKey: string, orderNumber = '') {
    this.requestKey = requestKey;
    this.department = '';
    this.subject = '';
    this.message = '';
    this.orderNumber = orderNumber;
  }
}

/** One question of the help centre. */
export class GuideQuestion {
  readonly id: string;
  readonly question: string;
  readonly answer: string;
  /** The icon's name in the app's icon set. */
  readonly icon: string;
  /** The answer offers a button to the orders list. */
  readonly ordersLink: boolean;

  constructor(init: GuideQuestion) {
    this.id = init.id;
    this.question = init.question;
    this.answer = init.answer;
    this.icon = init.icon;
    this.ordersLink = init.ordersLink;
  }
}

// ---------------------------------------------------------------------------------------------
// Small enumerations shared by screens and actions

/** Catalogue sort orders, in the order offered. */
export enum CatalogSort {
  popular = 'popular',
  cheapest = 'cheapest',
  expensive = 'expensive',
  rating = 'rating',
}

/** What the server calls each sort ("cheap", not "cheapest"). */
export const catalogSortParam: Readonly<Record<CatalogSort, string>> = {
  [CatalogSort.popular]: 'popular',
  [CatalogSort.cheapest]: 'cheap',
  [CatalogSort.expensive]: 'expensive',
  [CatalogSort.rating]: 'rating',
};

/** Why a screen asks the buyer to sign in. */
export enum BuyerLoginPurpose {
  checkout = 'checkout',
  favorite = 'favorite',
}

export const buyerLoginPurposeText: Readonly<
  Record<BuyerLoginPurpose, { readonly title: string; readonly explanation: string }>
> = {
  [BuyerLoginPurpose.checkout]: {
    title: 'ورود برای ادامهٔ خرید',
    explanation: 'بعد از ورود، به مرحلهٔ تکمیل خرید می‌ری.',
  },
  [BuyerLoginPurpose.favorite]: {
    title: 'ورود برای ذخیرهٔ محصول',
    explanation: 'بعد از ورود، به همین صفحه برمی‌گردی و محصول به علاقه‌مندی‌هات اضافه می‌شه.',
  },
};
