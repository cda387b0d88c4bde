// Turning the cart into an order and, in the server's mock payment mode, settling it by a chosen
// result. A checkout carries its intent key, so the server answers a repeat with the same order.

import { objectMap } from '../../domain/json';
import type { BuyerOrder } from '../../domain/models';
import type { ApiDoor } from './door';

export interface CheckoutRequest {
  addressId: number;
  addressRevision: number;
  key: string;
  wallet: boolean;
  gatewayProvider?: string;
}

export async function placeOrder(door: ApiDoor, request: CheckoutRequest): Promise<BuyerOrder> {
  const data: Record<string, unknown> = {
    address_id: request.addressId,
    address_revision: request.addressRevision,
    key: request.key,
  };
  if (!request.wallet && request.gatewayProvider) data.gateway_provider = request.gatewayProvider;
  const reply = await door.api.call('POST', request.wallet ? 'checkout/wallet-order' : 'checkout/order', data);
  return door.models.order(objectMap(reply.order));
}

/** The simulated payment result of an order (mock payment mode only); the reply is not read. */
export async function mockResult(door: ApiDoor, orderToken: string | undefined, result: string): Promise<void> {
  await door.api.call('POST', 'checkout/mock-result', { order: orderToken, result });
}
