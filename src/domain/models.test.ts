/*
 * Table-driven checks of the values the domain models derive instead of store. Small builders fill
 * the required constructor fields with neutral values, so each row states only what its case
 * depends on. Rows pass through a builder into the real constructor, and the getters are then read
 * from the resulting object. The attachment cases build their objects directly and use mock
 * readers to show when content is loaded.
 */
import {
  Address,
  BuyerOrder,
  ChatMessage,
  LocalAttachment,
  OrderStage,
  orderStage,
  ShopParcel,
  SupportTicket,
} from './models';

describe('orderStage', () => {
  // Matching is exact and case-sensitive, so 'Cancelled' lands in the default branch with 'paid'
  // and 'processing'. The number 3 equals OrderStage.delivered, yet it also gives preparing
  // because the switch compares against status texts only.
  it.each<[unknown, OrderStage]>([
    ['pending', OrderStage.awaitingPayment],
    ['awaiting_payment', OrderStage.awaitingPayment],
    ['paid', OrderStage.preparing],
    ['processing', OrderStage.preparing],
    ['shipped', OrderStage.shipped],
    ['delivered', OrderStage.delivered],
    ['returned', OrderStage.delivered],
    ['refunded', OrderStage.delivered],
    ['cancelled', OrderStage.cancelled],
    ['Cancelled', OrderStage.preparing],
    [undefined, OrderStage.preparing],
    [null, OrderStage.preparing],
    [3, OrderStage.preparing],
  ])('orderStage(%j) is %p', (value, stage) => {
    expect(orderStage(value)).toBe(stage);
  });
});

const address = new Address({
  label: 'خانه',
  recipient: '',
  phone: '',
  city: '',
  details: '',
  postalCode: '',
  revision: 0,
  province: '',
  isDefault: false,
});

function parcel(stage: OrderStage): ShopParcel {
  return new ShopParcel({
    shopName: 'گالری',
    items: [],
    stage,
    id: 1,
    revision: 0,
    canReturn: false,
    canConfirm: false,
    events: [],
  });
}

/**
 * The raw status stays 'shipped' whatever the parcels are, so a row expecting another stage also
 * proves that the getter ignores it.
 */
function order(stages: OrderStage[]): BuyerOrder {
  return new BuyerOrder({
    number: 'NV-1',
    items: [],
    parcels: stages.map(parcel),
    cases: [],
    total: 120000,
    address,
    id: 1,
    rawStatus: 'shipped',
    shipping: 0,
  });
}

describe('BuyerOrder stage and status', () => {
  const { awaitingPayment, preparing, shipped, delivered, cancelled } = OrderStage;
  // Cancelled parcels are skipped and the lowest remaining enum value wins. For preparing (1),
  // delivered (3) and cancelled (4) the result is 1; with no parcel left to compare, it is
  // cancelled.
  it.each<[OrderStage[], OrderStage, string]>([
    [[], cancelled, 'لغو شده'],
    [[cancelled, cancelled], cancelled, 'لغو شده'],
    [[awaitingPayment], awaitingPayment, 'در انتظار پرداخت'],
    [[preparing, delivered, cancelled], preparing, 'در حال آماده‌سازی'],
    [[delivered, shipped], shipped, 'ارسال شده'],
    [[delivered, cancelled], delivered, 'تحویل شده'],
    [[shipped, awaitingPayment], awaitingPayment, 'در انتظار پرداخت'],
  ])('parcels %p give stage %p (%s)', (stages, stage, status) => {
    const subject = order(stages);
    expect(subject.stage).toBe(stage);
    expect(subject.status).toBe(status);
  });

  it('charges the order total', () => {
    expect(order([preparing]).payableTotal).toBe(120000);
  });
});

function message(mine: boolean, createdAt?: Date): ChatMessage {
  return new ChatMessage({ body: '', mine, failed: false, createdAt, extraAttachments: [] });
}

/**
 * The spread comes last so that a row's fields replace the defaults. Each call makes a new
 * messages array, so tickets don't share a mutable thread.
 */
function ticket(fields: Partial<ConstructorParameters<typeof SupportTicket>[0]>): SupportTicket {
  return new SupportTicket({
    id: 'TK-1',
    department: 'پشتیبانی',
    subject: 'موضوع',
    messages: [],
    closed: false,
    revision: 0,
    ...fields,
  });
}

describe('SupportTicket derived values', () => {
  const created = new Date('2024-01-01T08:00:00Z');
  const updated = new Date('2024-01-02T08:00:00Z');
  const first = new Date('2024-01-01T09:00:00Z');
  const last = new Date('2024-01-03T09:00:00Z');

  it.each<[string, Partial<ConstructorParameters<typeof SupportTicket>[0]>, Date | undefined]>([
    ['its own creation time', { createdAt: created, messages: [message(true, first)] }, created],
    ['else its first message time', { messages: [message(true, first), message(false, last)] }, first],
    ['else nothing', { messages: [] }, undefined],
  ])('sentAt is %s', (_, fields, expected) => {
    expect(ticket(fields).sentAt).toEqual(expected);
  });

  // Only the last message is consulted. In the second row it has no time, so the result is the
  // ticket's update time, not the time of the earlier message.
  it.each<[string, Partial<ConstructorParameters<typeof SupportTicket>[0]>, Date | undefined]>([
    ['the last message time', { createdAt: created, updatedAt: updated, messages: [message(true, last)] }, last],
    [
      'the update time when the last message has none',
      { createdAt: created, updatedAt: updated, messages: [message(true, first), message(false)] },
      updated,
    ],
    ['the creation time without either', { createdAt: created, messages: [message(false)] }, created],
    ['nothing without any time', {}, undefined],
  ])('lastActivityAt is %s', (_, fields, expected) => {
    expect(ticket(fields).lastActivityAt).toEqual(expected);
  });
});

describe('LocalAttachment', () => {
  it('holds a picked file in memory and reports its length', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const file = LocalAttachment.fromBytes('photo.JPG', 'image/jpeg', bytes);
    expect(file.isImage).toBe(true);
    expect(file.isPicked).toBe(true);
    // Identity, not equality: the attachment hands back the very array it was given, without
    // copying.
    expect(file.bytes).toBe(bytes);
    expect(file.byteLength).toBe(3);
    expect(file.size).toBeUndefined();
    await expect(file.readBytes()).resolves.toBe(bytes);
  });

  it('reads a file still on disk only when asked', async () => {
    const read = jest.fn(async () => new Uint8Array([9]));
    // The stated length, 2048, deliberately differs from the single byte the reader returns, so
    // byteLength can only come from the stated figure.
    const file = LocalAttachment.fromUri('scan.pdf', 'application/pdf', 'file:///scan.pdf', 2048, read);
    expect(file.isImage).toBe(false);
    expect(file.bytes.length).toBe(0);
    expect(file.byteLength).toBe(2048);
    // This must come before readBytes, which calls the reader.
    expect(read).not.toHaveBeenCalled();
    await expect(file.readBytes()).resolves.toEqual(new Uint8Array([9]));
  });

  it('fetches a server file through its loader and shows the server size', async () => {
    const load = jest.fn(async () => new Uint8Array([4, 5]));
    const file = new LocalAttachment({ name: 'a.png', mimeType: 'image/png', isImage: true, size: 5000, load });
    expect(file.isPicked).toBe(false);
    expect(file.byteLength).toBe(5000);
    await expect(file.readBytes()).resolves.toEqual(new Uint8Array([4, 5]));
    // The one call comes from readBytes; reading isPicked and byteLength fetched nothing.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
