// The buyer's orders: the paged list, re-reading one order, the buyer's answers on a parcel, return
// cases and their shipment. Every reply that carries an order goes through one merge, so each order
// exists once and keeps its identity while screens hold it: a merge updates the very object they show.

import type { BuyerOrder, LocalAttachment, OrderCase, ShopParcel } from '../domain/models';
import { array, number, objectMap, type JsonObject } from '../domain/json';

import type { BuyerController } from './buyer_controller';

export function updateOrder(stored: BuyerOrder, fresh: BuyerOrder): void {
  const oldCases = [...stored.cases];
  stored.items = fresh.items;
  stored.parcels = fresh.parcels;
  const cases = fresh.cases.map((freshCase) => {
    const old = oldCases.find((candidate) => candidate.id === freshCase.id);
    if (!old) return freshCase;
    old.statusLabel = freshCase.statusLabel;
    old.rawStatus = freshCase.rawStatus;
    old.revision = freshCase.revision;
    old.returnCarrier = freshCase.returnCarrier;
    old.returnTracking = freshCase.returnTracking;
    old.attachments.splice(0, old.attachments.length, ...freshCase.attachments);
    return old;
  });
  stored.cases.splice(0, stored.cases.length, ...cases);
  stored.total = fresh.total;
  stored.rawStatus = fresh.rawStatus;
  stored.shipping = fresh.shipping;
  stored.token = fresh.token;
  stored.paymentMode = fresh.paymentMode;
}

export function mergeOrder(c: BuyerController, fresh: BuyerOrder): BuyerOrder {
  const stored = c._orders.find((order) => order.id === fresh.id);
  if (!stored) {
    c._orders.unshift(fresh);
    return fresh;
  }
  updateOrder(stored, fresh);
  return stored;
}

function mapOrder(c: BuyerController, reply: JsonObject): BuyerOrder {
  return c.models.order(objectMap(reply.order));
}

export async function refreshOrders(c: BuyerController, more: boolean): Promise<void> {
  const page = more ? c.ordersPage + 1 : 1;
  const reply = await c.api.call('GET', 'orders', undefined, { page });
  c.ordersPage = number(reply.current_page);
  c.ordersLastPage = number(reply.last_page);
  const before = [...c._orders];
  if (!more) c._orders = [];
  for (const item of array(reply.data)) {
    const fresh = c.models.order(objectMap(item));
    const stored = before.find((order) => order.id === fresh.id);
    if (stored) {
      updateOrder(stored, fresh);
      c._orders = c._orders.filter((order) => order.id !== fresh.id);
      c._orders.push(stored);
    } else {
      c._orders.push(fresh);
    }
  }
  c.notify();
}

export async function fetchOrder(c: BuyerController, id: number): Promise<BuyerOrder | undefined> {
  try {
    const order = mergeOrder(c, mapOrder(c, await c.api.call('GET', `orders/${id}`)));
    c.notify();
    return order;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function sectionRemote(
  c: BuyerController,
  order: BuyerOrder,
  parcel: ShopParcel,
  action: string,
): Promise<void> {
  try {
    const reply = await c.api.call('POST', `sections/${parcel.id}/${action}`, { revision: parcel.revision });
    mergeOrder(c, mapOrder(c, reply));
    c.notify();
  } catch (error) {
    c._report(error);
    // The refusal is often an outdated revision: show what the server holds now.
    await fetchOrder(c, order.id);
  }
}

export async function returnRemote(
  c: BuyerController,
  _order: BuyerOrder,
  reasonTitle: string,
  details: string,
  items: Map<string, number> | Record<string, number>,
  attachment: LocalAttachment | undefined,
  parcel: ShopParcel,
): Promise<OrderCase | undefined> {
  // A parcel the server never numbered (id 0) cannot take a case.
  if (!parcel.id) return undefined;
  try {
    const data = {
      revision: parcel.revision,
      type: 'return',
      reason: `${reasonTitle}\n${details}`,
      items: items instanceof Map ? Object.fromEntries(items) : { ...items },
    };
    const reply = await c.api.call(
      'POST',
      `sections/${parcel.id}/cases`,
      data,
      undefined,
      attachment ? [attachment] : [],
    );
    const stored = mergeOrder(c, mapOrder(c, reply));
    c.notify();
    return stored.cases.find((candidate) => candidate.parcelId === parcel.id);
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function returnShippingRemote(
  c: BuyerController,
  orderCase: OrderCase,
  carrier: string,
  trackingCode: string,
): Promise<boolean> {
  try {
    const reply = await c.api.call('POST', `cases/${orderCase.id}/return-shipping`, {
      revision: orderCase.revision,
      carrier,
      tracking_code: trackingCode,
    });
    const stored = mergeOrder(c, mapOrder(c, reply));
    const fresh = stored.cases.find((candidate) => candidate.id === orderCase.id);
    if (fresh && fresh !== orderCase) {
      orderCase.statusLabel = fresh.statusLabel;
      orderCase.revision = fresh.revision;
      orderCase.returnCarrier = fresh.returnCarrier;
      orderCase.returnTracking = fresh.returnTracking;
    }
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}
