// The app's single state store. Every screen reads shop state from here and changes it only through
// the controller's actions, so there is one owner of the cart, the account and the buyer's lists, and
// one place that turns failures into the message the shell shows. The action bodies live in modules by
// concern; this file keeps the state, the start-up load and the session handling.

import { ApiBuyerRepository } from '../data/api_buyer_repository';
import { BuyerApiModels } from '../data/api_models';
import { BuyerApi, BuyerApiError } from '../data/buyer_api';
import { array, flag, number, objectMap, textOf, textOr, type JsonObject } from '../domain/json';
import {
  Address,
  BuyerNotice,
  WalletEntry,
  type BuyerOrder,
  type CartLine,
  type Category,
  type ChatMessage,
  type LocalAttachment,
  type OrderCase,
  type Product,
  type ShopParcel,
  type SupportTicket,
  type WalletTopUpResult,
} from '../domain/models';
import type { HttpFetch } from '../platform/http';
import type { RandomSource } from '../platform/random_types';
import type { SecureStore } from '../platform/secure_store_types';

import * as account from './account_actions';
import type { BuyerLiveActions, SavedKind } from './buyer_live';
import * as cart from './cart_actions';
import * as orderActions from './order_actions';
import * as payment from './payment_actions';
import * as support from './support_actions';

export type BuyerListener = () => void;

/** The message of a failure that did not come from the request layer. */
export const GENERAL_FAILURE = 'عملیات انجام نشد؛ دوباره تلاش کن.';
const LOAD_FAILURE = 'دریافت محصولات انجام نشد. دوباره تلاش کن.';

function sampleAddress(): Address {
  return new Address({
    label: 'خانه',
    recipient: 'خریدار نمونه',
    phone: '09120000000',
    city: 'تهران',
    details: 'خیابان ولیعصر، خیابان سرو، پلاک ۱۲، واحد ۳',
    postalCode: '1234567890',
    revision: 0,
    province: 'تهران',
    isDefault: false,
  });
}

function sampleNotices(): BuyerNotice[] {
  return [
    new BuyerNotice({ title: 'به نولوار خوش اومدی', body: 'قصهٔ دستسازههای خاص رو از اینجا شروع کن.', read: false }),
    new BuyerNotice({
      title: 'گالریهای تازه رو کشف کن',
      body: 'انتخابهای تازه از هنرمندان مستقل منتظر تو هستند.',
      read: false,
    }),
  ];
}

function sampleWalletEntry(): WalletEntry {
  return new WalletEntry({ id: 'WT-1001', title: 'اعتبار آغازین نمونه', amount: 250000, balanceAfter: 250000 });
}

/**
 * A birthday as the profile sends it: a bare date is local midnight of that day, a date and time is
 * read as written; anything else is no date.
 */
export function parseBirthDate(value: unknown): Date | undefined {
  const text = textOf(value).trim();
  if (text === '') return undefined;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const date = new Date(year, month - 1, day);
    return date.getMonth() === month - 1 ? date : undefined;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}/.test(text)) return undefined;
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class BuyerController implements BuyerLiveActions {
  readonly repository: ApiBuyerRepository;
  /** Raised by every notify; React subscribes to it so each notify re-renders once. */
  version = 0;
  private readonly _listeners = new Set<BuyerListener>();
  private _disposed = false;
  private readonly _changed = (): void => this.notify();

  // Server and configuration
  paymentMode = 'mock';
  paymentGateways: JsonObject[] = [];
  supportAttachmentMaxBytes = 5242880;
  chatAttachments = true;
  locations = new Map<string, string[]>();

  // Start-up and errors
  loading = true;
  loadError: string | undefined = undefined;
  lastError: string | undefined = undefined;
  errorCount = 0;

  // Sign-in and profile
  signedIn = false;
  otpChallenge: string | undefined = undefined;
  otpExpiresIn = 120;
  otpRetryAfter = 30;
  registrationRequired = false;
  userId: number | undefined = undefined;
  profileName = 'خریدار نمونه';
  profilePhone = '';
  notificationEmail = '';
  birthDate: Date | undefined = undefined;
  orderNotices = true;
  messageNotices = true;
  offerNotices = false;

  // Catalogue and saved items
  products: Product[] = [];
  categories: Category[] = [];
  favorites = new Set<string>();
  follows = new Set<string>();
  stockAlerts = new Set<string>();

  // Cart
  cartLines: CartLine[] = [];
  cartSubtotal: number | undefined = undefined;
  cartShipping: number | undefined = undefined;
  valid = true;
  shippingConfigured = true;

  // Addresses
  addresses: Address[] = [sampleAddress()];
  markedDefaultAddress: Address | undefined = undefined;

  // Wallet
  walletBalance = 250000;
  walletPage = 1;
  walletLastPage = 1;
  walletEntries: WalletEntry[] = [sampleWalletEntry()];

  // Orders: the list itself; screens read the `orders` view.
  _orders: BuyerOrder[] = [];
  ordersPage = 1;
  ordersLastPage = 1;

  // Tickets, notices and conversations
  tickets: SupportTicket[] = [];
  departments = new Map<number, string>();
  ticketPage = 1;
  ticketLastPage = 1;
  notices: BuyerNotice[] = sampleNotices();
  noticePage = 1;
  noticeLastPage = 1;
  conversationPage = 1;
  conversationLastPage = 1;
  chatMessages = new Map<string, ChatMessage[]>();
  conversationIds = new Map<string, number>();
  conversationShopIds = new Map<string, number>();
  conversationTitles = new Map<string, string>();
  conversationReasons = new Map<string, string>();
  conversationPages = new Map<string, number>();
  conversationLastPages = new Map<string, number>();

  constructor(repository: ApiBuyerRepository) {
    this.repository = repository;
    this.api.activity.addListener(this._changed);
  }

  get api(): BuyerApi {
    return this.repository.api;
  }

  get models(): BuyerApiModels {
    return this.repository.models;
  }

  // ---- Notifier

  addListener(listener: BuyerListener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: BuyerListener): void {
    this._listeners.delete(listener);
  }

  /** For useSyncExternalStore: subscribes and hands back the unsubscribe. */
  readonly subscribe = (listener: BuyerListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this.version;

  notify(): void {
    if (this._disposed) return;
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- Read-only views

  get cart(): readonly CartLine[] {
    return Object.freeze([...this.cartLines]);
  }

  get subtotal(): number {
    return this.cartSubtotal ?? 0;
  }

  get shipping(): number {
    return this.cartShipping ?? 0;
  }

  get total(): number {
    return this.subtotal + this.shipping;
  }

  get count(): number {
    return this.cartLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get defaultAddress(): Address | undefined {
    return this.markedDefaultAddress ?? this.addresses[0];
  }

  get orders(): readonly BuyerOrder[] {
    return Object.freeze([...this._orders]);
  }

  get unreadNotifications(): number {
    return this.notices.filter((notice) => !notice.read).length;
  }

  pending(method: string, path: string): boolean {
    return this.api.activity.pending(method, path);
  }

  conversationTitle(key: string): string {
    return this.conversationTitles.get(key) ?? key;
  }

  /** The name of a gallery the mapper has cached, or the id itself, e.g. for a followed gallery never shown. */
  shopName(shopId: string): string {
    return this.models.galleryCache.get(shopId)?.name ?? shopId;
  }

  // ---- Start-up

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = undefined;
    this.notify();
    try {
      await this.api.restore();
      this._applyConfig(await this.api.call('GET', 'config'));
      this.addresses = [];
      this.walletBalance = 0;
      this.walletEntries = [];
      this.notices = [];
      const [products, categories] = await Promise.all([this.repository.products(), this.repository.categories()]);
      this.products = products;
      this.categories = categories;
      await this.refreshCart();
      try {
        const me = await this.api.call('GET', 'me');
        this._applyProfile(objectMap(me.user));
        await this.refreshPrivate();
      } catch (error) {
        if (!(error instanceof BuyerApiError && error.status === 401)) throw error;
        this._clearPrivate();
        await this.api.saveToken(undefined);
      }
    } catch (error) {
      this.loadError = error instanceof BuyerApiError ? error.message : LOAD_FAILURE;
    }
    this.loading = false;
    this.notify();
  }

  private _applyConfig(config: JsonObject): void {
    this.paymentMode = textOr(config.payment_mode, 'unconfigured');
    this.paymentGateways = array(config.payment_gateways).map(objectMap);
    this.supportAttachmentMaxBytes = number(config.support_attachment_max_bytes);
    this.chatAttachments = flag(config.chat_attachments);
    const locations = new Map<string, string[]>();
    for (const [province, cities] of Object.entries(objectMap(config.locations))) {
      locations.set(province, array(cities).map(textOf));
    }
    this.locations = locations;
  }

  // ---- Cart and profile

  async refreshCart(): Promise<void> {
    this._applyCart(await this.api.call('GET', 'cart'));
    this.notify();
  }

  _applyCart(reply: JsonObject): void {
    this.cartLines = array(reply.items).map((item) => this.models.line(objectMap(item)));
    this.cartSubtotal = number(reply.subtotal);
    this.cartShipping = reply.shipping === undefined || reply.shipping === null ? undefined : number(reply.shipping);
    this.valid = flag(reply.valid);
    this.shippingConfigured = flag(reply.shipping_configured);
  }

  _applyProfile(user: JsonObject): void {
    this.userId = number(user.id);
    this.signedIn = true;
    this.profileName = textOf(user.name);
    this.profilePhone = textOf(user.phone);
    this.notificationEmail = textOf(user.notification_email);
    this.birthDate = parseBirthDate(user.birth_date);
  }

  // ---- Private data

  async refreshPrivate(): Promise<void> {
    if (!this.signedIn) return;
    let first: { error: unknown } | undefined;
    const note = (work: Promise<void>): Promise<void> =>
      work.catch((error: unknown) => {
        first ??= { error };
      });
    await Promise.all([
      note(this._addresses()),
      note(this.refreshOrders()),
      note(this.refreshWallet()),
      note(this.refreshTickets()),
      note(this.refreshNotices()),
      note(this._saved()),
      note(this.refreshConversations()),
    ]);
    this.notify();
    if (first) throw first.error;
  }

  async _addresses(): Promise<void> {
    const reply = await this.api.call('GET', 'addresses');
    this.addresses = array(reply.addresses).map((item) => this.models.address(objectMap(item)));
    this.markedDefaultAddress = this.addresses.find((address) => address.isDefault);
  }

  async _saved(): Promise<void> {
    this._applySaved(await this.api.call('GET', 'saved'));
    for (const id of [...this.favorites]) {
      if (this.models.productCache.has(id)) continue;
      try {
        const reply = await this.api.call('GET', `products/${id}`);
        this.models.shops(reply.galleries);
        for (const item of array(reply.products)) this.models.product(objectMap(item));
      } catch (error) {
        if (!(error instanceof BuyerApiError && error.status === 404)) throw error;
      }
    }
  }

  _applySaved(reply: JsonObject): void {
    this.favorites = new Set(array(reply.favorites).map(textOf));
    this.stockAlerts = new Set(array(reply.stock_alerts).map(textOf));
    this.follows = new Set(array(reply.follows).map(textOf));
    const preferences = objectMap(reply.preferences);
    if (Object.keys(preferences).length === 0) {
      this.orderNotices = true;
      this.messageNotices = true;
    } else {
      this.orderNotices = flag(preferences.order_notices);
      this.messageNotices = flag(preferences.message_notices);
    }
    this.offerNotices = flag(preferences.offer_notices);
  }

  _clearPrivate(): void {
    this.signedIn = false;
    this.profileName = '';
    this.notificationEmail = '';
    this.profilePhone = '';
    this.birthDate = undefined;
    this.markedDefaultAddress = undefined;
    this.userId = undefined;
    this.addresses = [];
    this.favorites = new Set();
    this.follows = new Set();
    this.stockAlerts = new Set();
    this.walletBalance = 0;
    this.walletEntries = [];
    this._orders = [];
    this.tickets = [];
    this.notices = [];
    this.chatMessages = new Map();
    this.conversationIds = new Map();
    this.conversationShopIds = new Map();
    this.conversationTitles = new Map();
    this.conversationReasons = new Map();
    this.conversationPages = new Map();
    this.conversationLastPages = new Map();
  }

  // ---- Failures and session

  /** Runs an action and reports its failure; never fails. */
  async attempt<T>(action: () => Promise<T>): Promise<T | undefined> {
    try {
      return await action();
    } catch (error) {
      this._report(error);
      return undefined;
    }
  }

  _report(error: unknown): void {
    this.lastError = error instanceof BuyerApiError ? error.message : GENERAL_FAILURE;
    // A 401 about an earlier session (a reply that arrived after the token changed) says nothing
    // about the buyer signed in now, so it must not sign them out.
    if (error instanceof BuyerApiError && error.status === 401 && this._currentSession(error)) {
      this._clearPrivate();
      // A store that cannot forget the token leaves nothing more to tell the buyer.
      this.api.saveToken(undefined).catch(() => undefined);
    }
    this.errorCount += 1;
    this.notify();
  }

  private _currentSession(error: BuyerApiError): boolean {
    return error.session === undefined || error.session === this.api.session;
  }

  async signOut(): Promise<boolean> {
    try {
      await this.api.call('POST', 'auth/logout');
      await this.api.saveToken(undefined);
      this._clearPrivate();
      this.cartLines = [];
      this.cartSubtotal = 0;
      this.cartShipping = 0;
      this.notify();
      await this.refreshCart();
      return true;
    } catch (error) {
      this._report(error);
      return false;
    }
  }

  async reloadAccount(): Promise<void> {
    await this.attempt(() => this.refreshPrivate());
  }

  dispose(): void {
    this.api.activity.removeListener(this._changed);
    this._listeners.clear();
    this._disposed = true;
  }

  // ---- Sign-in, profile, addresses and preferences

  requestOtp(phone: string): Promise<boolean> {
    return account.requestOtp(this, phone);
  }

  verifyOtp(phone: string, code: string, name?: string): Promise<boolean> {
    return account.verifyOtp(this, phone, code, name);
  }

  saveProfileRemote(name: string, email: string, birthday: Date | undefined): Promise<boolean> {
    return account.saveProfileRemote(this, name, email, birthday);
  }

  saveAddress(address: Address, existing?: Address): Promise<Address | undefined> {
    return account.saveAddress(this, address, existing);
  }

  removeAddress(address: Address): Promise<boolean> {
    return account.removeAddress(this, address);
  }

  defaultAddressRemote(address: Address): Promise<void> {
    return account.defaultAddressRemote(this, address);
  }

  preferencesRemote(change: account.PreferenceChange = {}): Promise<void> {
    return account.preferencesRemote(this, change);
  }

  // ---- Cart, checkout and saved marks

  addCart(product: Product, option: string): Promise<boolean> {
    return cart.addCart(this, product, option);
  }

  setCart(line: CartLine, quantity: number): Promise<boolean> {
    return cart.setCart(this, line, quantity);
  }

  beginCheckout(
    address: Address,
    gatewayProvider: string | undefined,
    wallet: boolean,
  ): Promise<BuyerOrder | undefined> {
    return cart.beginCheckout(this, address, gatewayProvider, wallet);
  }

  toggleSaved(kind: SavedKind | string, id: string): Promise<void> {
    return cart.toggleSaved(this, kind, id);
  }

  // ---- Payment and wallet

  requestOrderPayment(order: BuyerOrder): Promise<JsonObject | undefined> {
    return payment.requestOrderPayment(this, order);
  }

  settleOrder(order: BuyerOrder, result: string): Promise<BuyerOrder | undefined> {
    return payment.settleOrder(this, order, result);
  }

  forgetCheckout(): Promise<void> {
    return payment.forgetCheckout(this);
  }

  startTopupSession(amount: number, requestKey: string, gatewayProvider?: string): Promise<JsonObject | undefined> {
    return payment.startTopupSession(this, amount, requestKey, gatewayProvider);
  }

  startTopup(amount: number, requestKey: string, gatewayProvider?: string): Promise<string | undefined> {
    return payment.startTopup(this, amount, requestKey, gatewayProvider);
  }

  resolveTopUp(token: string, options: { mockResult?: string } = {}): Promise<WalletTopUpResult | undefined> {
    return payment.resolveTopUp(this, token, options.mockResult);
  }

  refreshWallet(options: { more?: boolean } = {}): Promise<void> {
    return payment.refreshWallet(this, options.more ?? false);
  }

  _updateWallet(wallet: JsonObject, options: { more?: boolean } = {}): void {
    payment.updateWallet(this, wallet, options.more ?? false);
  }

  // ---- Orders and returns

  refreshOrders(options: { more?: boolean } = {}): Promise<void> {
    return orderActions.refreshOrders(this, options.more ?? false);
  }

  fetchOrder(id: number): Promise<BuyerOrder | undefined> {
    return orderActions.fetchOrder(this, id);
  }

  _mergeOrder(fresh: BuyerOrder): BuyerOrder {
    return orderActions.mergeOrder(this, fresh);
  }

  _updateOrder(stored: BuyerOrder, fresh: BuyerOrder): void {
    orderActions.updateOrder(stored, fresh);
  }

  sectionRemote(order: BuyerOrder, parcel: ShopParcel, action: string): Promise<void> {
    return orderActions.sectionRemote(this, order, parcel, action);
  }

  returnRemote(
    order: BuyerOrder,
    reasonTitle: string,
    details: string,
    items: Map<string, number> | Record<string, number>,
    attachment: LocalAttachment | undefined,
    parcel: ShopParcel,
  ): Promise<OrderCase | undefined> {
    return orderActions.returnRemote(this, order, reasonTitle, details, items, attachment, parcel);
  }

  returnShippingRemote(orderCase: OrderCase, carrier: string, trackingCode: string): Promise<boolean> {
    return orderActions.returnShippingRemote(this, orderCase, carrier, trackingCode);
  }

  // ---- Tickets, conversations and notices

  refreshTickets(options: { more?: boolean } = {}): Promise<void> {
    return support.refreshTickets(this, options.more ?? false);
  }

  fetchTicket(ticket: SupportTicket): Promise<void> {
    return support.fetchTicket(this, ticket);
  }

  createTicketRemote(
    department: string,
    subject: string,
    message: string,
    requestKey: string,
    attachment?: LocalAttachment,
    departmentId?: number,
    orderNumber?: string,
  ): Promise<SupportTicket | undefined> {
    return support.createTicketRemote(
      this,
      department,
      subject,
      message,
      requestKey,
      attachment,
      departmentId,
      orderNumber,
    );
  }

  replyRemote(
    ticket: SupportTicket,
    message: string,
    requestKey: string,
    attachment?: LocalAttachment,
  ): Promise<boolean> {
    return support.replyRemote(this, ticket, message, requestKey, attachment);
  }

  closeRemote(ticket: SupportTicket, close: boolean): Promise<void> {
    return support.closeRemote(this, ticket, close);
  }

  refreshNotices(options: { more?: boolean } = {}): Promise<void> {
    return support.refreshNotices(this, options.more ?? false);
  }

  noticeRemote(notice: BuyerNotice, options: { delete?: boolean } = {}): Promise<void> {
    return support.noticeRemote(this, notice, options.delete ?? false);
  }

  readAllRemote(): Promise<void> {
    return support.readAllRemote(this);
  }

  refreshConversations(options: { more?: boolean } = {}): Promise<void> {
    return support.refreshConversations(this, options.more ?? false);
  }

  openConversation(
    key?: string,
    options: { shopId?: number | string; background?: boolean } = {},
  ): Promise<string | undefined> {
    return support.openConversation(this, key, options.shopId, options.background ?? false);
  }

  earlierMessages(key: string): Promise<void> {
    return support.earlierMessages(this, key);
  }

  sendRemote(
    key: string,
    text: string,
    options: { attachment?: LocalAttachment; requestKey?: string; retryIndex?: number } = {},
  ): Promise<boolean> {
    return support.sendRemote(this, key, text, options.attachment, options.requestKey, options.retryIndex);
  }
}

export interface BuyerControllerDeps {
  origin: string;
  secureStore: SecureStore;
  random: RandomSource;
  http: HttpFetch;
}

/** Builds the stack in the app's order: the API (which checks the origin), the repository, the controller. */
export function createBuyerController(deps: BuyerControllerDeps): BuyerController {
  const api = new BuyerApi(deps.origin, deps.secureStore, deps.random, deps.http);
  const repository = new ApiBuyerRepository(api, new BuyerApiModels(api));
  return new BuyerController(repository);
}
