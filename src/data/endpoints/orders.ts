// The buyer's orders: the paged list, one order, the payment address of an order that waits for it,
// and the buyer's answers on a parcel. Every change is answered with the whole order again.

import { type JsonObject, objectMap } from '../../domain/json';
import type { BuyerOrder, ShopParcel } from '../../domain/models';
import { type ApiDoor, type Page, type PaymentSession, readPaymentSession, type RequestName, serverPage } from './door';

export function readOrder(door: ApiDoor, reply: JsonObject): BuyerOrder {
  return door.models.order(objectMap(reply.order));
}

export async function orders(door: ApiDoor, page: number): Promise<Page<BuyerOrder>> {
  const reply = await door.api.call('GET', 'orders', undefined, { page });
  return serverPage(reply, (item) => door.models.order(objectMap(item)));
}

export function orderReadRequest(id: number): RequestName {
  return { method: 'GET', path: `orders/${id}` };
}

export async function order(door: ApiDoor, id: number): Promise<BuyerOrder> {
  const request = orderReadRequest(id);
  return readOrder(door, await door.api.call(request.method, request.path));
}

export async function startPayment(door: ApiDoor, order: BuyerOrder): Promise<PaymentSession> {
  return readPaymentSession(await door.api.call('POST', `orders/${order.id}/payment`));
}

/** The buyer's answer on a parcel: "confirm" (received) or "missing". */
export function parcelAnswerRequest(parcel: ShopParcel, action: string): RequestName {
  return { method: 'POST', path: `sections/${parcel.id}/${action}` };
}

export async function answerParcel(door: ApiDoor, parcel: ShopParcel, action: string): Promise<BuyerOrder> {
  const request = parcelAnswerRequest(parcel, action);
  return readOrder(door, await door.api.call(request.method, request.path, { revision: parcel.revision }));
}
