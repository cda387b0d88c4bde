// What the buyer is about to buy or has marked: cart changes, turning the cart into an order, and the
// favourite / follow / stock-alert marks. A checkout carries the intent key of its signature, so a
// repeat after a lost reply or a restart is recognised by the server instead of making a second order.
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import type { SavedKind } from '../data/endpoints/account';
import * as accountApi from '../data/endpoints/account';
import * as cartApi from '../data/endpoints/cart';
import * as checkoutApi from '../data/endpoints/checkout';
import type { Address, BuyerOrder, CartLine, Product } from '../domain/models';
import type { BuyerController } from './buyer_controller';

export async function addCart(c: BuyerController, product: Product, option: string): Promise<boolean> {
  try {
    const variantKey = product.variant(option)?.key ?? '';
    c._takeCart(await cartApi.addToCart(c.repository, { productId: product.id, quantity: 1, variantKey }));
    c.notify();
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

export async function setCart(c: BuyerController, line: CartLine, quantity: number): Promise<boolean> {
  if (c.isCartChanging()) return false;
  try {
    const change = { productId: line.product.id, quantity, variantKey: line.variantKey || '' };
    c._takeCart(await cartApi.setCartLine(c.repository, change));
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
function checkoutSignature(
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
    const placed = await checkoutApi.placeOrder(c.repository, {
      addressId: address.id,
      addressRevision: address.revision,
      key,
      wallet,
      gatewayProvider,
    });
    const order = c._mergeOrder(placed);
    await c.refreshCart();
    await c.refreshWallet();
    // A wallet order is paid at once; the server has a notice about it for the bell.
    if (order.rawStatus === 'paid') await c._noticesAfterChange();
    c.notify();
    return order;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function toggleSaved(c: BuyerController, kind: SavedKind | string, id: string): Promise<void> {
  if (c.isSavedMarkChanging(kind, id)) return;
  const marks = kind === 'favorites' ? c.favorites : kind === 'follows' ? c.follows : c.stockAlerts;
  try {
    c._takeSaved(await accountApi.setSaved(c.repository, kind, id, !marks.has(id)));
    c.notify();
  } catch (error) {
    c._report(error);
  }
}
