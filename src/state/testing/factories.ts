// Records and server JSON for tests, each with overrides: `orderJson(5, { status: 'paid' })` is what
// the server sends, `fakeOrder({ status: 'paid' })` the record the app's mapper makes of it. A test
// states only what matters to it; the rest is a believable default.

import { BuyerApiModels } from '../../data/api_models';
import type {
  Address,
  BuyerNotice,
  BuyerOrder,
  ChatMessage,
  OrderCase,
  SupportTicket,
  WalletEntry,
} from '../../domain/models';

type Json = Record<string, unknown>;

/** The mapper the record factories use: media paths resolve under a made-up shop origin. */
const models = new BuyerApiModels({
  media: (path) => `https://shop.example/${path.replace(/^\//, '')}`,
  download: () => Promise.reject(new Error('no files in tests')),
});

// ---- Server JSON

/** A cart reply with the given lines ([product id, quantity, variant key]). */
export function cartReply(lines: [number, number, string?][], subtotal = 0): Json {
  return {
    items: lines.map(([id, quantity, variant]) => ({
      id,
      quantity,
      variant_key: variant ?? '',
      name: `p${id}`,
      price: 1000,
    })),
    subtotal,
    shipping: null,
    valid: true,
    shipping_configured: true,
  };
}

export function addressJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    revision: 0,
    label: 'خانه',
    recipient: 'مریم احمدی',
    phone: '09120000001',
    province: 'تهران',
    city: 'تهران',
    address: 'خیابان ولیعصر، کوچهٔ سرو، پلاک ۱۲',
    postal_code: '1234567890',
    is_default: true,
    ...overrides,
  };
}

export function caseJson(id: number, overrides: Json = {}): Json {
  return { id, type: 'return', status: 'pending', revision: 1, items: [], attachments: [], ...overrides };
}

/** A parcel ("section") of an order, with one item of id 71. */
export function parcelJson(id: number, overrides: Json = {}): Json {
  return { id, shop: 'گالری آبی', status: 'pending', revision: 2, items: [{ id: 71 }], cases: [], ...overrides };
}

/** An order object as the server sends it, with one parcel of id 31. */
export function orderJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    number: `N-${id}`,
    total: 100000,
    shipping: 0,
    status: 'awaiting_payment',
    token: `t-${id}`,
    items: [{ id: 71, product_id: 12, quantity: 1, name: 'کاسه', price: 100000 }],
    sections: [parcelJson(31)],
    address: { id: 3, revision: 0 },
    ...overrides,
  };
}

/** A server page envelope around the given items. */
export function pageJson(data: unknown[], page = 1, lastPage = 1): Json {
  return { data, current_page: page, last_page: lastPage };
}

export function ledgerLineJson(id: number, overrides: Json = {}): Json {
  return { id, kind: 'topup', description: 'افزایش موجودی', amount_toman: 1000, balance_after: 5000, ...overrides };
}

export function ticketJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    subject: `تیکت ${id}`,
    department_id: 1,
    status: 'open',
    revision: 1,
    created_at: '2026-03-01T10:00:00Z',
    messages: [{ id: id * 10, body: 'سلام', mine: true, created_at: '2026-03-01T10:00:00Z', attachments: [] }],
    ...overrides,
  };
}

export function noticeJson(id: number, overrides: Json = {}): Json {
  return { id, title: `اعلان ${id}`, body: 'متن اعلان', read_at: null, ...overrides };
}

export function chatMessageJson(id: number, overrides: Json = {}): Json {
  return { id, kind: 'message', body: `پیام ${id}`, sender_id: 9, read_at: null, ...overrides };
}

/** A conversation reply: the buyer is 7, the gallery's messages come from 9; `messages` newest first. */
export function conversationJson(id: number, messages: Json[] = [], overrides: Json = {}): Json {
  return { id, shop: 'گالری آبی', shop_id: 9, buyer_id: 7, reason: '', messages: pageJson(messages), ...overrides };
}

// ---- Records, as the app's mapper builds them from the JSON above

export function fakeAddress(overrides: Json = {}, id = 3): Address {
  return models.address(addressJson(id, overrides));
}

/** An order whose one parcel shares the order's `status` (the order's stage is read off its parcels). */
export function fakeOrder(overrides: Json = {}, id = 5): BuyerOrder {
  const status = typeof overrides.status === 'string' ? overrides.status : 'awaiting_payment';
  return models.order(orderJson(id, { sections: [parcelJson(31, { status })], ...overrides }));
}

export function fakeCase(overrides: Json = {}, id = 41): OrderCase {
  return fakeOrder({ sections: [parcelJson(31, { cases: [caseJson(id, overrides)] })] }).cases[0]!;
}

export function fakeLedgerLine(overrides: Json = {}, id = 1): WalletEntry {
  return models.walletEntry(ledgerLineJson(id, overrides));
}

export function fakeTicket(overrides: Json = {}, id = 10, departments = new Map([[1, 'پیگیری سفارش']])): SupportTicket {
  return models.ticket(ticketJson(id, overrides), departments);
}

export function fakeNotice(overrides: Json = {}, id = 1): BuyerNotice {
  return models.notice(noticeJson(id, overrides));
}

export function fakeChatMessage(overrides: Json = {}, id = 1): ChatMessage {
  return models.conversationMessage(chatMessageJson(id, overrides), conversationJson(4));
}
