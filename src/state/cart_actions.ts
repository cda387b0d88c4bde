// What the buyer is about to buy or has marked: cart changes, turning the cart into an order, and the
// favourite / follow / stock-alert marks. A checkout carries the intent key of its signature, so a
// repeat after a lost reply or a restart is recognised by the server instead of making a second order.

import type { Address, BuyerOrder, CartLine, Product } from '../domain/models';
import { objectMap } from '../domain/json';

import type { BuyerController } from './buyer_controller';

/** The server wants product ids as whole numbers; a non-numeric id is a fault, not a request. */
function productId(id: string): number {
  if (!/^\d+$/.test(id)) throw new Error(`Product id is not a whole number: ${id}`);
  return Number(id);
}

export async function addCart(c: BuyerController, product: Product, option: string): Promise<boolean> {
  try {
    const variantKey = product.variant(option)?.key ?? '';
    const reply = await c.api.call('POST', 'cart/add', {
      id: productId(product.id),
      quantity: 1,
      variant_key: variantKey,
    });
    c._applyCart(reply);
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

export async function setCart(c: BuyerController, line: CartLine, quantity: number): Promise<boolean> {
  if (c.pending('POST', 'cart/set')) return false;
  try {
    const reply = await c.api.call('POST', 'cart/set', {
      id: productId(line.product.id),
      quantity,
      variant_key: line.variantKey || '',
    });
    c._applyCart(reply);
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    // Show the server's cart again; a failure of this read would only repeat the first message.
    await c.refreshCart().catch(() => undefined);
    return false;
  }
}

/** One text naming a distinct checkout: buyer, cart contents, address revision and payment choice. */
export function checkoutSignature(
  c: BuyerController,
  address: Address,
  gatewayProvider: string | undefined,
  wallet: boolean,
): string {
  const lines = c.cartLines.map((line) => `${line.key}:${line.quantity}`).join('|');
  const provider = wallet ? '' : gatewayProvider || c.paymentMode;
  return `${c.userId ?? ''}|${lines}|${address.id}:${address.revision}|${wallet}|${provider}`;
}

export async function beginCheckout(
  c: BuyerController,
  address: Address,
  gatewayProvider: string | undefined,
  wallet: boolean,
): Promise<BuyerOrder | undefined> {
  if (address.id === undefined) return undefined;
  try {
    const key = await c.api.checkoutIntent(checkoutSignature(c, address, gatewayProvider, wallet));
    const data: Record<string, unknown> = { address_id: address.id, address_revision: address.revision, key };
    if (!wallet && gatewayProvider) data.gateway_provider = gatewayProvider;
    const reply = await c.api.call('POST', wallet ? 'checkout/wallet-order' : 'checkout/order', data);
    const order = c._mergeOrder(c.models.order(objectMap(reply.order)));
    await c.refreshCart();
    await c.refreshWallet();
    c.notify();
    return order;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function toggleSaved(c: BuyerController, kind: string, id: string): Promise<void> {
  const path = `saved/${kind}/${id}`;
  if (c.pending('PUT', path)) return;
  const marks = kind === 'favorites' ? c.favorites : kind === 'follows' ? c.follows : c.stockAlerts;
  try {
    const reply = await c.api.call('PUT', path, { enabled: !marks.has(id) });
    c._applySaved(reply);
    c.notify();
  } catch (error) {
    c._report(error);
  }
}
