// Return cases on a parcel and the buyer's report of the return shipment. Both send the revision last
// read and are answered with the whole order.

import type { BuyerOrder, LocalAttachment, OrderCase, ShopParcel } from '../../domain/models';
import type { ApiDoor } from './door';
import { readOrder } from './orders';

export interface ReturnRequest {
  reason: string;
  items: Record<string, number>;
  attachment?: LocalAttachment;
  /** Sent as "request_key": a repeat after a lost reply finds the case the first try made. */
  requestKey?: string;
}

export async function openReturn(door: ApiDoor, parcel: ShopParcel, request: ReturnRequest): Promise<BuyerOrder> {
  const data = {
    revision: parcel.revision,
    type: 'return',
    reason: request.reason,
    items: request.items,
    ...(request.requestKey === undefined ? {} : { request_key: request.requestKey }),
  };
  const files = request.attachment ? [request.attachment] : [];
  return readOrder(door, await door.api.call('POST', `sections/${parcel.id}/cases`, data, undefined, files));
}

export async function reportReturnShipping(
  door: ApiDoor,
  orderCase: OrderCase,
  carrier: string,
  trackingCode: string,
): Promise<BuyerOrder> {
  const reply = await door.api.call('POST', `cases/${orderCase.id}/return-shipping`, {
    revision: orderCase.revision,
    carrier,
    tracking_code: trackingCode,
  });
  return readOrder(door, reply);
}
