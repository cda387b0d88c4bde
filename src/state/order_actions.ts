// The buyer's orders: the paged list, re-reading one order, the buyer's answers on a parcel, return
// cases and their shipment. Every reply that carries an order goes through the one merge
// (order_merge.ts).
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import * as ordersApi from '../data/endpoints/orders';
import * as returnsApi from '../data/endpoints/returns';
import type { BuyerOrder, LocalAttachment, OrderCase, ShopParcel } from '../domain/models';
import type { BuyerController } from './buyer_controller';

export async function refreshOrders(c: BuyerController, options: { more?: boolean } = {}): Promise<void> {
  await (options.more ? c.orderList.more() : c.orderList.refresh());
}

export async function fetchOrder(c: BuyerController, id: number): Promise<BuyerOrder | undefined> {
  try {
    const order = c._mergeOrder(await ordersApi.order(c.repository, id));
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
    c._mergeOrder(await ordersApi.answerParcel(c.repository, parcel, action));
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
  requestKey?: string,
): Promise<OrderCase | undefined> {
  // A parcel the server never numbered (id 0) cannot take a case.
  if (!parcel.id) return undefined;
  try {
    const fresh = await returnsApi.openReturn(c.repository, parcel, {
      reason: `${reasonTitle}\n${details}`,
      items: items instanceof Map ? Object.fromEntries(items) : { ...items },
      attachment,
      requestKey,
    });
    const stored = c._mergeOrder(fresh);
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
    const stored = c._mergeOrder(await returnsApi.reportReturnShipping(c.repository, orderCase, carrier, trackingCode));
    const fresh = stored.cases.find((candidate) => candidate.id === orderCase.id);
    if (fresh && fresh !== orderCase) {
      orderCase.status = fresh.status;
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
