// The server cart, named by the cart header the door sends: reading it and changing a line. Every
// reply is the whole cart again.

import { array, flag, type JsonObject, number, objectMap } from '../../domain/json';
import type { CartLine } from '../../domain/models';
import type { BuyerApiModels } from '../api_models';
import type { ApiDoor, RequestName } from './door';

export interface CartContents {
  readonly lines: CartLine[];
  readonly subtotal: number;
  /** Undefined while the server cannot price the shipping yet. */
  readonly shipping: number | undefined;
  readonly valid: boolean;
  readonly shippingConfigured: boolean;
}

export function readCart(models: BuyerApiModels, reply: JsonObject): CartContents {
  return {
    lines: array(reply.items).map((item) => models.line(objectMap(item))),
    subtotal: number(reply.subtotal),
    shipping: reply.shipping === undefined || reply.shipping === null ? undefined : number(reply.shipping),
    valid: flag(reply.valid),
    shippingConfigured: flag(reply.shipping_configured),
  };
}

/** The server wants product ids as whole numbers; a non-numeric id is a fault, not a request. */
function productId(id: string): number {
  if (!/^\d+$/.test(id)) throw new Error(`Product id is not a whole number: ${id}`);
  return Number(id);
}

export const CART_READ: RequestName = { method: 'GET', path: 'cart' };
export const CART_ADD: RequestName = { method: 'POST', path: 'cart/add' };
export const CART_SET: RequestName = { method: 'POST', path: 'cart/set' };

export async function cart(door: ApiDoor): Promise<CartContents> {
  return readCart(door.models, await door.api.call(CART_READ.method, CART_READ.path));
}

export interface CartChange {
  productId: string;
  quantity: number;
  variantKey: string;
}

/**
 * Adds pieces to a line. The request key names the press: a repeat of the same request (a browser
 * that sends the POST again after a lost reply) is answered with the first result, not a second add.
 */
export async function addToCart(door: ApiDoor, change: CartChange, requestKey: string): Promise<CartContents> {
  const reply = await door.api.call(CART_ADD.method, CART_ADD.path, {
    id: productId(change.productId),
    quantity: change.quantity,
    variant_key: change.variantKey,
    request_key: requestKey,
  });
  return readCart(door.models, reply);
}

/** Sets a line's quantity; 0 removes the line. */
export async function setCartLine(door: ApiDoor, change: CartChange): Promise<CartContents> {
  const reply = await door.api.call(CART_SET.method, CART_SET.path, {
    id: productId(change.productId),
    quantity: change.quantity,
    variant_key: change.variantKey,
  });
  return readCart(door.models, reply);
}
