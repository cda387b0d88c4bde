// The server actions of the buyer controller as one interface, so screens and test doubles can name
// what they call without reaching into the modules that hold the bodies.

import type {
  Address,
  BuyerNotice,
  BuyerOrder,
  CartLine,
  LocalAttachment,
  OrderCase,
  Product,
  ShopParcel,
  SupportTicket,
  WalletTopUpResult,
} from '../domain/models';

export type JsonObject = Record<string, unknown>;

/** The saved-mark kinds the server knows, as they appear in the path. */
export type SavedKind = 'favorites' | 'follows' | 'stock-alerts';

export interface BuyerLiveActions {
  // Sign-in, profile, addresses and preferences
  requestOtp(phone: string): Promise<boolean>;
  verifyOtp(phone: string, code: string, name?: string): Promise<boolean>;
  saveProfileRemote(name: string, email: string, birthday: Date | undefined): Promise<boolean>;
  saveAddress(address: Address, existing?: Address): Promise<Address | undefined>;
  removeAddress(address: Address): Promise<boolean>;
  defaultAddressRemote(address: Address): Promise<void>;
  preferencesRemote(change?: { orders?: boolean; messages?: boolean; offers?: boolean }): Promise<void>;

  // Cart, checkout and saved marks
  addCart(product: Product, option: string): Promise<boolean>;
  setCart(line: CartLine, quantity: number): Promise<boolean>;
  beginCheckout(
    address: Address,
    gatewayProvider: string | undefined,
    wallet: boolean,
  ): Promise<BuyerOrder | undefined>;
  toggleSaved(kind: SavedKind | string, id: string): Promise<void>;

  // Payment and wallet
  requestOrderPayment(order: BuyerOrder): Promise<JsonObject | undefined>;
  settleOrder(order: BuyerOrder, result: string): Promise<BuyerOrder | undefined>;
  forgetCheckout(): Promise<void>;
  startTopupSession(amount: number, requestKey: string, gatewayProvider?: string): Promise<JsonObject | undefined>;
  startTopup(amount: number, requestKey: string, gatewayProvider?: string): Promise<string | undefined>;
  resolveTopUp(token: string, options?: { mockResult?: string }): Promise<WalletTopUpResult | undefined>;
  refreshWallet(options?: { more?: boolean }): Promise<void>;
  _updateWallet(wallet: JsonObject, options?: { more?: boolean }): void;

  // Orders and returns
  refreshOrders(options?: { more?: boolean }): Promise<void>;
  fetchOrder(id: number): Promise<BuyerOrder | undefined>;
  _mergeOrder(fresh: BuyerOrder): BuyerOrder;
  _updateOrder(stored: BuyerOrder, fresh: BuyerOrder): void;
  sectionRemote(order: BuyerOrder, parcel: ShopParcel, action: string): Promise<void>;
  returnRemote(
    order: BuyerOrder,
    reasonTitle: string,
    details: string,
    items: Map<string, number> | Record<string, number>,
    attachment: LocalAttachment | undefined,
    parcel: ShopParcel,
  ): Promise<OrderCase | undefined>;
  returnShippingRemote(orderCase: OrderCase, carrier: string, trackingCode: string): Promise<boolean>;

  // Tickets, conversations and notices
  refreshTickets(options?: { more?: boolean }): Promise<void>;
  fetchTicket(ticket: SupportTicket): Promise<void>;
  createTicketRemote(
    department: string,
    subject: string,
    message: string,
    requestKey: string,
    attachment?: LocalAttachment,
    departmentId?: number,
    orderNumber?: string,
  ): Promise<SupportTicket | undefined>;
  replyRemote(
    ticket: SupportTicket,
    message: string,
    requestKey: string,
    attachment?: LocalAttachment,
  ): Promise<boolean>;
  closeRemote(ticket: SupportTicket, close: boolean): Promise<void>;
  refreshNotices(options?: { more?: boolean }): Promise<void>;
  noticeRemote(notice: BuyerNotice, options?: { delete?: boolean }): Promise<void>;
  readAllRemote(): Promise<void>;
  refreshConversations(options?: { more?: boolean }): Promise<void>;
  openConversation(
    key?: string,
    options?: { shopId?: number | string; background?: boolean },
  ): Promise<string | undefined>;
  earlierMessages(key: string): Promise<void>;
  sendRemote(
    key: string,
    text: string,
    options?: { attachment?: LocalAttachment; requestKey?: string; retryIndex?: number },
  ): Promise<boolean>;
}
