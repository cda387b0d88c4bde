// The app's single state store. Every screen reads shop state from here and changes it only through
// the controller's actions, so there is one owner of the cart, the account and the buyer's lists, and
// one place that turns failures into the message the shell shows. The action bodies live in modules by
// concern; this file keeps the state, the start-up load and the session handling.

import { ApiBuyerRepository } from '../data/api_buyer_repository';
import { BuyerApiModels } from '../data/api_models';
import { BuyerApi, BuyerApiError } from '../data/buyer_api';
import type { PaymentGateway, SavedKind, SavedMarks } from '../data/endpoints/account';
import * as accountApi from '../data/endpoints/account';
import * as addressesApi from '../data/endpoints/addresses';
import type { CartContents } from '../data/endpoints/cart';
import * as cartApi from '../data/endpoints/cart';
import type { CatalogPage } from '../data/endpoints/catalog';
import * as catalogApi from '../data/endpoints/catalog';
import type { Conversation, ConversationSummary } from '../data/endpoints/chats';
import * as chatsApi from '../data/endpoints/chats';
import type { Page, RequestName } from '../data/endpoints/door';
import * as noticesApi from '../data/endpoints/notices';
import * as ordersApi from '../data/endpoints/orders';
import type { TicketPage } from '../data/endpoints/tickets';
import * as ticketsApi from '../data/endpoints/tickets';
import type { WalletPage } from '../data/endpoints/wallet';
import * as walletApi from '../data/endpoints/wallet';
import { ReplyKeeper } from '../data/reply_keeper';
import { type JsonObject, number, textOf } from '../domain/json';
import {
  Address,
  BuyerNotice,
  type BuyerOrder,
  type CartLine,
  type Category,
  type ChatMessage,
  type Product,
  type ShopParcel,
  type SupportTicket,
  WalletEntry,
} from '../domain/models';
import type { DeviceNotes } from '../platform/device_notes_types';
import type { HttpFetch } from '../platform/http';
import type { NetworkWatch } from '../platform/network_types';
import type { RandomSource } from '../platform/random_types';
import type { ReplyStore } from '../platform/reply_store_types';
import type { SecureStore } from '../platform/secure_store_types';
import * as account from './account_actions';
import type { BuyerLiveActions } from './buyer_live';
import * as cart from './cart_actions';
import * as orderActions from './order_actions';
import { combineOrders, mergeInto, updateOrder } from './order_merge';
import { PagedList } from './paged_list';
import * as payment from './payment_actions';
import { parseBirthDate } from './profile_dates';
import { BuyerRecents } from './recents';
import * as reviews from './review_actions';
import * as shops from './shop_actions';
import * as support from './support_actions';

export type BuyerListener = () => void;

/** The failures reported while one screen attempt ran (see `holdFailures`). */
export interface FailureHold {
  readonly messages: string[];
  close(): void;
}

/** The message of a failure that did not come from the request layer. */
export const GENERAL_FAILURE = 'عملیات انجام نشد؛ دوباره تلاش کن.';
const LOAD_FAILURE = 'دریافت محصولات انجام نشد. دوباره تلاش کن.';
const AUTO_REFRESH_GAP_MS = 15_000;

export { parseBirthDate };

/** A chat's page of messages with the conversation it came with. */
type ChatPage = Page<ChatMessage>;

// Declared again so the class takes the actions' methods, which are installed on its prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface BuyerController extends BuyerLiveActions {}

/** A message's server id, or undefined for a local copy not yet taken. */
function serverId(message: ChatMessage): number | undefined {
  return message.id === undefined || message.id === 0 ? undefined : message.id;
}

/**
 * A chat's messages after a page of them. An earlier page goes before the held messages, less any
 * already held (new messages shift the server's pages, so pages overlap). The latest page (the
 * 20-second refresh, a reopening) replaces only what it covers: the older messages the buyer read
 * back to stay before it, and the buyer's unsent copies after it until the server shows their key.
 */
function combineMessages(held: readonly ChatMessage[], fresh: readonly ChatMessage[], earlier: boolean): ChatMessage[] {
  const freshIds = new Set(fresh.map(serverId));
  freshIds.delete(undefined);
  if (earlier) {
    const heldIds = new Set(held.map(serverId));
    heldIds.delete(undefined);
    return [...fresh.filter((message) => !heldIds.has(serverId(message))), ...held];
  }
  const shown = new Set(fresh.map((message) => message.requestKey));
  shown.delete(undefined);
  const older = held.filter((message) => {
    const id = serverId(message);
    return id !== undefined && !freshIds.has(id);
  });
  const unsent = held.filter((message) => message.failed && !shown.has(message.requestKey));
  return [...older, ...fresh, ...unsent];
}

/**
 * What a notify says changed. Lists and records are changed in place, so a screen cannot see a
 * change by comparing what it read; it reads the version of the concerns it shows instead
 * (`useBuyerOn`), and a notify raises the versions of the concerns it names.
 */
export type BuyerConcern =
  'requests' | 'cart' | 'saved' | 'orders' | 'wallet' | 'tickets' | 'notices' | 'chat' | 'account';

const ALL_CONCERNS: readonly BuyerConcern[] = [
  'requests',
  'cart',
  'saved',
  'orders',
  'wallet',
  'tickets',
  'notices',
  'chat',
  'account',
];

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BuyerController {
  readonly repository: ApiBuyerRepository;
  /** What the buyer last opened and searched for, kept on the device. */
  readonly recents: BuyerRecents;
  /** Raised by every notify; React subscribes to it so each notify re-renders once. */
  version = 0;
  /** Raised per concern by the notifies that name it (and by every notify that names none). */
  readonly versions: Record<BuyerConcern, number> = Object.fromEntries(
    ALL_CONCERNS.map((concern) => [concern, 0]),
  ) as Record<BuyerConcern, number>;
  private readonly _listeners = new Set<BuyerListener>();
  private _disposed = false;
  // A request's start and end change only what the screens show as busy.
  private readonly _changed = (): void => this.notify('requests');

  // Server and configuration
  paymentMode = 'mock';
  paymentGateways: PaymentGateway[] = [];
  supportAttachmentMaxBytes = 5242880;
  chatAttachments = true;
  locations = new Map<string, string[]>();

  // Start-up and errors
  loading = true;
  /**
   * Raised each time the screens' data was read again after the connection came back; pages that
   * read for themselves (a product, a catalogue query) read again when it moves.
   */
  reconnects = 0;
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
  profileName = '';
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
  /**
   * The last checkout was answered with an order placed earlier (its reply had been lost), and the
   * cart still holds pieces that are not in that order.
   */
  cartKeptAfterCheckout = false;

  // Addresses
  addresses: Address[] = [];
  markedDefaultAddress: Address | undefined = undefined;

  // Wallet: the balance and the ledger, one page after another.
  walletBalance = 0;
  readonly walletList: PagedList<WalletEntry, WalletPage> = this._list(
    'wallet',
    (page) => walletApi.wallet(this.repository, page),
    {
      accepted: (reply) => {
        this.walletBalance = reply.available;
      },
    },
  );

  // Orders: the list itself; screens read the `orders` view. A page merges into the held orders.
  readonly orderList: PagedList<BuyerOrder> = this._list('orders', (page) => ordersApi.orders(this.repository, page), {
    combine: combineOrders,
  });

  // Tickets, with the department table their last page came with.
  readonly departments = new Map<number, string>();
  readonly ticketList: PagedList<SupportTicket, TicketPage> = this._list(
    'tickets',
    (page) => ticketsApi.tickets(this.repository, page),
    {
      accepted: (reply) => {
        this.departments.clear();
        for (const [id, name] of reply.departments) this.departments.set(id, name);
      },
    },
  );

  readonly noticeList: PagedList<BuyerNotice> = this._list(
    'notices',
    (page) => noticesApi.notices(this.repository, page),
    {},
  );

  // Conversations: the list of them, each one's details by chat key, and each one's messages.
  readonly conversationList: PagedList<ConversationSummary> = this._list(
    'chat',
    (page) => chatsApi.conversations(this.repository, page),
    {
      accepted: (reply) => {
        for (const summary of reply.items) this._takeSummary(summary);
      },
    },
  );
  conversationIds = new Map<string, number>();
  conversationShopIds = new Map<string, number>();
  conversationTitles = new Map<string, string>();
  conversationReasons = new Map<string, string>();
  /** The last message's text as the conversation list gave it, for rows whose thread is not loaded. */
  conversationLastLines = new Map<string, string>();
  chatLists = new Map<string, PagedList<ChatMessage, ChatPage>>();

  private readonly _stopNetwork: () => void;
  private _lastKeeperReach = 0;
  private _lastAutoRefresh = Number.NEGATIVE_INFINITY;

  constructor(repository: ApiBuyerRepository, network?: NetworkWatch, notes?: DeviceNotes) {
    this.repository = repository;
    this.recents = new BuyerRecents(notes, () => this.notify());
    this.api.activity.addListener(this._changed);
    this.api.keeper?.addListener(this._keeperChanged);
    this._stopNetwork =
      network?.addListener((online) => {
        if (online) void this.connectionReturned();
      }) ?? (() => undefined);
  }

  private readonly _keeperChanged = (): void => {
    const keeper = this.api.keeper;
    if (keeper !== undefined && keeper.reachedCount !== this._lastKeeperReach) {
      this._lastKeeperReach = keeper.reachedCount;
      // The server answered while kept replies were on screen. A server that answers some requests
      // and not others would have every refresh ask for the next, so this one waits its turn.
      const now = Date.now();
      if (now - this._lastAutoRefresh >= AUTO_REFRESH_GAP_MS) {
        this._lastAutoRefresh = now;
        void this.connectionReturned();
      }
    }
    this.notify();
  };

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

  /**
   * Tells the screens that something changed: the concerns named, or, when none is named, anything
   * (a sign-in, a start-up load, a failure that may have signed the buyer out).
   */
  notify(...changed: BuyerConcern[]): void {
    if (this._disposed) return;
    this.version += 1;
    for (const concern of changed.length > 0 ? changed : ALL_CONCERNS) this.versions[concern] += 1;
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

  /**
   * When the oldest of the kept replies on screen was read, while the server could not be reached;
   * undefined while the screens show the server's replies.
   */
  get offlineSince(): Date | undefined {
    const since = this.api.keeper?.shownSince;
    return since === undefined ? undefined : new Date(since);
  }

  get orders(): readonly BuyerOrder[] {
    return Object.freeze([...this._orders]);
  }

  get unreadNotifications(): number {
    return this.notices.filter((notice) => !notice.read).length;
  }

  /** A fresh "request_key" for one press of a creating request; sent again unchanged when it is repeated. */
  newRequestKey(): string {
    return this.api.uuid();
  }

  pending(method: string, path: string): boolean {
    return this.api.activity.pending(method, path);
  }

  private _running(request: RequestName): boolean {
    return this.pending(request.method, request.path);
  }

  // ---- Busy views: what the screens may show as running without knowing the requests

  /** A cart line's quantity is being changed. */
  isCartChanging(): boolean {
    return this._running(cartApi.CART_SET);
  }

  /** The cart is being read again. */
  isCartRefreshing(): boolean {
    return this._running(cartApi.CART_READ);
  }

  /** The favourite, follow or stock-alert mark of `id` is being changed. */
  isSavedMarkChanging(kind: SavedKind | string, id: string): boolean {
    return this._running(accountApi.savedMarkRequest(kind, id));
  }

  /** The buyer's answer on a parcel (received, or missing) is on its way. */
  isParcelAnswering(parcel: ShopParcel): boolean {
    return ['confirm', 'missing'].some((action) => this._running(ordersApi.parcelAnswerRequest(parcel, action)));
  }

  /** One order is being read again. */
  isOrderReading(orderId: number): boolean {
    return this._running(ordersApi.orderReadRequest(orderId));
  }

  /** The notification preferences are being saved. */
  arePreferencesSaving(): boolean {
    return this._running(accountApi.PREFERENCES_SAVE);
  }

  // ---- The lists, as fields for the screens and tests that read them

  get walletEntries(): WalletEntry[] {
    return this.walletList.items;
  }

  set walletEntries(items: WalletEntry[]) {
    this.walletList.items = items;
    this.walletList.touch();
  }

  get walletPage(): number {
    return this.walletList.page;
  }

  get walletLastPage(): number {
    return this.walletList.lastPage;
  }

  get _orders(): BuyerOrder[] {
    return this.orderList.items;
  }

  set _orders(items: BuyerOrder[]) {
    this.orderList.items = items;
    this.orderList.touch();
  }

  get ordersPage(): number {
    return this.orderList.page;
  }

  get ordersLastPage(): number {
    return this.orderList.lastPage;
  }

  get tickets(): SupportTicket[] {
    return this.ticketList.items;
  }

  set tickets(items: SupportTicket[]) {
    this.ticketList.items = items;
    this.ticketList.touch();
  }

  get ticketPage(): number {
    return this.ticketList.page;
  }

  get ticketLastPage(): number {
    return this.ticketList.lastPage;
  }

  get notices(): BuyerNotice[] {
    return this.noticeList.items;
  }

  set notices(items: BuyerNotice[]) {
    this.noticeList.items = items;
    this.noticeList.touch();
  }

  get noticePage(): number {
    return this.noticeList.page;
  }

  get noticeLastPage(): number {
    return this.noticeList.lastPage;
  }

  get conversationPage(): number {
    return this.conversationList.page;
  }

  get conversationLastPage(): number {
    return this.conversationList.lastPage;
  }

  /** Each conversation's messages, oldest first, by chat key. */
  get chatMessages(): ReadonlyMap<string, ChatMessage[]> {
    return new Map([...this.chatLists].map(([key, list]) => [key, list.items]));
  }

  /** The page of messages each conversation has read back to. */
  get conversationPages(): ReadonlyMap<string, number> {
    return new Map([...this.chatLists].map(([key, list]) => [key, list.page]));
  }

  get conversationLastPages(): ReadonlyMap<string, number> {
    return new Map([...this.chatLists].map(([key, list]) => [key, list.lastPage]));
  }

  /** The messages of one conversation, made when first asked for. */
  chatList(key: string): PagedList<ChatMessage, ChatPage> {
    let list = this.chatLists.get(key);
    if (list === undefined) {
      const made: PagedList<ChatMessage, ChatPage> = this._list(
        'chat',
        async (page) => {
          const id = this.conversationIds.get(key);
          if (id === undefined) return { items: [], page: 1, lastPage: 1 };
          return (await chatsApi.conversation(this.repository, id, { page })).messages;
        },
        { combine: combineMessages },
      );
      list = made;
      this.chatLists.set(key, list);
    }
    return list;
  }

  private _list<T, P extends Page<T>>(
    concern: BuyerConcern,
    fetch: (page: number) => Promise<P>,
    options: {
      combine?: (held: readonly T[], fresh: readonly T[], more: boolean) => T[];
      accepted?: (reply: P, more: boolean) => void;
    },
    items: T[] = [],
  ): PagedList<T, P> {
    return new PagedList<T, P>(
      {
        fetch,
        changed: () => this.notify(concern),
        describe: (error) => (error instanceof BuyerApiError ? error.message : GENERAL_FAILURE),
        ...options,
      },
      items,
    );
  }

  _takeSummary(summary: ConversationSummary): void {
    this.conversationIds.set(summary.key, summary.id);
    this.conversationTitles.set(summary.key, summary.title);
    this.conversationShopIds.set(summary.key, summary.shopId);
    this.conversationLastLines.set(summary.key, summary.lastLine);
    if (!this.chatLists.has(summary.key)) this.chatList(summary.key);
  }

  _takeConversation(conversation: Conversation): void {
    this._takeSummary(conversation);
    this.conversationReasons.set(conversation.key, conversation.reason);
  }

  conversationTitle(key: string): string {
    return this.conversationTitles.get(key) ?? key;
  }

  /** The name of a gallery the mapper has cached, or the id itself, e.g. for a followed gallery never shown. */
  shopName(shopId: string): string {
    return this.models.galleryCache.get(shopId)?.name ?? shopId;
  }

  // ---- Start-up

  private _firstLoad: Promise<void> | undefined;

  /**
   * The start-up load, run once however often it is asked for: the entry starts it before the fonts
   * are in, so its round trips overlap the font download, and the shell asks again when it mounts.
   * A retry after a failed start is `load()`.
   */
  startLoad(): Promise<void> {
    this._firstLoad ??= this.load();
    return this._firstLoad;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = undefined;
    this.notify();
    // The device's notes come with the shop, not after it; reading them needs no request.
    const notesRead = this.recents.load();
    try {
      await this.api.restore();
      this.addresses = [];
      this.walletBalance = 0;
      this.walletEntries = [];
      this.notices = [];
      await this._readShop();
    } catch (error) {
      this.loadError = error instanceof BuyerApiError ? error.message : LOAD_FAILURE;
    }
    await notesRead;
    this.loading = false;
    this.notify();
  }

  /** The start-up reads after the token is restored. */
  private async _readShop(): Promise<void> {
    // None of these replies needs another, so they travel together: a page opened by its address
    // waits for one round trip (and the buyer's lists for a second), not for a chain of them.
    const [config, products, categories] = await Promise.all([
      accountApi.config(this.repository),
      this.repository.products(),
      this.repository.categories(),
      this.refreshCart(),
      this._loadAccount(),
    ]);
    this._applyConfig(config);
    this.products = products;
    this.categories = categories;
  }

  /** The signed-in buyer's profile and lists; a token the server no longer takes signs out here. */
  private async _loadAccount(): Promise<void> {
    if (this.api.token === undefined) {
      await this.api.keeper?.forgetSignedOut();
      return;
    }
    try {
      this._applyProfile(await accountApi.me(this.repository));
      await this.refreshPrivate();
    } catch (error) {
      if (error instanceof BuyerApiError && error.status === 401) {
        this._clearPrivate();
        await this.api.saveToken(undefined);
        await this.api.keeper?.forgetPrivate();
        return;
      }
      // Offline with the kept profile: the lists that were not kept say for themselves that they
      // could not be read, and the rest of the shop is there.
      if (error instanceof BuyerApiError && error.status === 0 && this.offlineSince !== undefined) return;
      throw error;
    }
  }

  private _returning: Promise<void> | undefined;

  /**
   * The connection is back (the platform said so, or the server answered while kept replies were on
   * screen): every screen's data is read again, once however often it is asked for, and the offline
   * line goes when all of it came from the server. Nothing the buyer sent is sent again: only reads.
   */
  connectionReturned(): Promise<void> {
    if (this._disposed || this.loading) return Promise.resolve();
    if (this.loadError !== undefined) return this.load();
    if (this.offlineSince === undefined) return Promise.resolve();
    this._returning ??= this._readAgain().finally(() => {
      this._returning = undefined;
    });
    return this._returning;
  }

  private async _readAgain(): Promise<void> {
    const keeper = this.api.keeper;
    const shownBefore = keeper?.shown ?? 0;
    this.repository.initialReply = undefined;
    try {
      await this._readShop();
    } catch {
      // Still offline: the kept replies stay on screen with their line.
      this.notify();
      return;
    }
    this.reconnects += 1;
    if (keeper !== undefined && keeper.shown === shownBefore) keeper.settle();
    this.notify();
  }

  private _applyConfig(config: accountApi.ServerConfig): void {
    this.paymentMode = config.paymentMode;
    this.paymentGateways = config.paymentGateways;
    this.supportAttachmentMaxBytes = config.supportAttachmentMaxBytes;
    this.chatAttachments = config.chatAttachments;
    this.locations = config.locations;
  }

  // ---- Cart and profile

  async refreshCart(): Promise<void> {
    this._takeCart(await cartApi.cart(this.repository));
    this.notify('cart');
  }

  /** Takes a cart reply as the server sends it (tests and fixtures set the cart this way). */
  _applyCart(reply: JsonObject): void {
    this._takeCart(cartApi.readCart(this.models, reply));
  }

  _takeCart(contents: CartContents): void {
    this.cartLines = contents.lines;
    this.cartSubtotal = contents.subtotal;
    this.cartShipping = contents.shipping;
    this.valid = contents.valid;
    this.shippingConfigured = contents.shippingConfigured;
  }

  /** One page of the catalogue for the given filters (the catalogue page, a gallery's products). */
  async catalogPage(filters: Record<string, unknown>, page: number): Promise<CatalogPage> {
    return catalogApi.readCatalogPage(this.repository, await this.repository.page(filters, page));
  }

  /** One product read again; its fresh copy also replaces the cached one. */
  fetchProduct(id: string): Promise<Product | undefined> {
    return catalogApi.product(this.repository, id);
  }

  _applyProfile(user: JsonObject): void {
    this.userId = number(user.id);
    // From now on the buyer's private replies are kept under their id (and another buyer's dropped).
    if (this.userId > 0) void this.api.keeper?.nameBuyer(this.userId, user);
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

  /**
   * Reads the first page of notices again after something the server tells the buyer about (a paid
   * order), so the home bell counts it; a failure only leaves the count as it was until the next load,
   * since the buyer asked for the payment, not for the notices.
   */
  async _noticesAfterChange(): Promise<void> {
    if (!this.signedIn) return;
    await this.noticeList.refresh().catch(() => undefined);
  }

  async _addresses(): Promise<void> {
    this.addresses = await addressesApi.addresses(this.repository);
    this.markedDefaultAddress = this.addresses.find((address) => address.isDefault);
  }

  async _saved(): Promise<void> {
    this._applySaved(await accountApi.saved(this.repository));
    // The favourites' products are read together, not one after another: a long list of marks
    // must not make the start-up wait for as many round trips.
    const missing = [...this.favorites].filter((id) => !this.models.productCache.has(id));
    await Promise.all(
      missing.map((id) =>
        catalogApi.product(this.repository, id).catch((error: unknown) => {
          if (!(error instanceof BuyerApiError && error.status === 404)) throw error;
        }),
      ),
    );
  }

  _applySaved(saved: SavedMarks): void {
    this.favorites = saved.favorites;
    this.stockAlerts = saved.stockAlerts;
    this.follows = saved.follows;
    this.orderNotices = saved.preferences.orders;
    this.messageNotices = saved.preferences.messages;
    this.offerNotices = saved.preferences.offers;
  }

  _clearPrivate(): void {
    this.signedIn = false;
    this.recents.clear();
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
    this.walletList.reset();
    this.orderList.reset();
    this.ticketList.reset();
    this.noticeList.reset();
    this.conversationList.reset();
    this.chatLists = new Map();
    this.conversationIds = new Map();
    this.conversationShopIds = new Map();
    this.conversationTitles = new Map();
    this.conversationReasons = new Map();
    this.conversationLastLines = new Map();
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

  /**
   * Opens a hold: the failures reported until it is closed belong to the screen attempt that opened
   * it, which shows them by its field or form, or hands them to the messenger as its own, so that the
   * shell does not show them again as snack bars of nobody's. Holds nest; the latest open one takes a
   * failure.
   */
  holdFailures(): FailureHold {
    const hold: FailureHold = {
      messages: [],
      close: () => {
        const at = this._holds.lastIndexOf(hold);
        if (at >= 0) this._holds.splice(at, 1);
      },
    };
    this._holds.push(hold);
    return hold;
  }

  private readonly _holds: FailureHold[] = [];

  /** Runs `work` under a hold; gives its value and the last failure reported meanwhile, if any. */
  async withHeldFailures<T>(work: () => Promise<T>): Promise<{ value: T; failure?: string }> {
    const hold = this.holdFailures();
    try {
      const value = await work();
      return { value, failure: hold.messages[hold.messages.length - 1] };
    } finally {
      hold.close();
    }
  }

  /** Whether the last reported failure went to a screen's hold rather than to the shell. */
  lastErrorHeld = false;

  _report(error: unknown): void {
    this.lastError = error instanceof BuyerApiError ? error.message : GENERAL_FAILURE;
    // A 401 about an earlier session (a reply that arrived after the token changed) says nothing
    // about the buyer signed in now, so it must not sign them out.
    const signsOut = error instanceof BuyerApiError && error.status === 401 && this._currentSession(error);
    // Signing out takes the buyer back to the shell, away from the screen that asked: the shell says why.
    const hold = signsOut ? undefined : this._holds[this._holds.length - 1];
    hold?.messages.push(this.lastError);
    this.lastErrorHeld = hold !== undefined;
    if (signsOut) {
      this._clearPrivate();
      void this.api.keeper?.forgetPrivate();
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
      await accountApi.logout(this.repository);
      await this.api.saveToken(undefined);
      this._clearPrivate();
      await this.api.keeper?.forgetPrivate();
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
    this.api.keeper?.removeListener(this._keeperChanged);
    this._stopNetwork();
    this._listeners.clear();
    this._disposed = true;
  }

  // ---- Merges that the actions share

  _mergeOrder(fresh: BuyerOrder): BuyerOrder {
    const stored = mergeInto(this.orderList.items, fresh);
    this.orderList.touch();
    return stored;
  }

  _updateOrder(stored: BuyerOrder, fresh: BuyerOrder): void {
    updateOrder(stored, fresh);
    this.orderList.touch();
  }

  /** Takes a wallet object as the server sends it (with the balance and a ledger page). */
  _updateWallet(wallet: JsonObject, options: { more?: boolean } = {}): void {
    this.walletList.accept(walletApi.readWallet(this.repository, wallet), options.more ?? false);
  }
}

// Each function of an action module becomes a method that passes the controller first.
for (const actions of [account, cart, payment, orderActions, support, reviews, shops] as const) {
  for (const [name, action] of Object.entries(actions)) {
    if (typeof action !== 'function') continue;
    Object.defineProperty(BuyerController.prototype, name, {
      value: function (this: BuyerController, ...args: unknown[]) {
        return (action as (c: BuyerController, ...rest: unknown[]) => unknown)(this, ...args);
      },
      writable: true,
      configurable: true,
    });
  }
}

export interface BuyerControllerDeps {
  origin: string;
  secureStore: SecureStore;
  random: RandomSource;
  http: HttpFetch;
  /** Where the last known replies are kept for offline use; without it nothing is kept. */
  replies?: ReplyStore;
  /** The platform's connection state; without it only the server's answers end the offline view. */
  network?: NetworkWatch;
  /** Where the buyer's recently viewed products and searches are kept; without it they last a session. */
  notes?: DeviceNotes;
}

/** Builds the stack in the app's order: the API (which checks the origin), the repository, the controller. */
export function createBuyerController(deps: BuyerControllerDeps): BuyerController {
  const keeper = deps.replies === undefined ? undefined : new ReplyKeeper(deps.replies);
  const api = new BuyerApi(deps.origin, deps.secureStore, deps.random, deps.http, undefined, keeper);
  const repository = new ApiBuyerRepository(api, new BuyerApiModels(api));
  return new BuyerController(repository, deps.network, deps.notes);
}
