// What the buyer is about to buy or has marked: cart changes, turning the cart into an order, and the
// favourite / follow / stock-alert marks. A checkout carries the intent key of its signature, so a
// repeat after a lost reply or a restart is recognised by the server instead of making a second order.
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import { BuyerApiError } from '../data/buyer_api';
import type { SavedKind } from '../data/endpoints/account';
import * as accountApi from '../data/endpoints/account';
import * as cartApi from '../data/endpoints/cart';
import * as checkoutApi from '../data/endpoints/checkout';
import { type Address, type BuyerOrder, type CartLine, OrderStage, type Product } from '../domain/models';
import type { BuyerController } from './buyer_controller';

/** Adds one piece; one call is one press, with its own request key. */
export async function addCart(c: BuyerController, product: Product, option: string): Promise<boolean> {
  try {
    const variantKey = product.variant(option)?.key ?? '';
    const change = { productId: product.id, quantity: 1, variantKey };
    c._takeCart(await cartApi.addToCart(c.repository, change, c.api.uuid()));
    c.notify('cart');
    return true;
  } catch (error) {
    c._report(error);
    return false;
  }
}

/** What "buy again" put into the cart, and the names of the items it could not. */
export interface BuyAgainResult {
  readonly added: number;
  readonly missed: readonly string[];
}

/** Refusals that concern one item (gone, sold out, too many): the others are still worth adding. */
function itemRefused(error: unknown): boolean {
  return error instanceof BuyerApiError && [404, 409, 410, 422].includes(error.status);
}

/**
 * Puts an order's items back into the cart, each with its variant and quantity, through the cart's
 * own add request (one key per item, so a resent request adds nothing twice). An item the server
 * refuses is named in the result; any other failure is reported and ends the run (undefined).
 */
export async function buyAgain(c: BuyerController, order: BuyerOrder): Promise<BuyAgainResult | undefined> {
  const missed: string[] = [];
  let added = 0;
  for (const item of order.items) {
    try {
      const change = { productId: item.product.id, quantity: item.quantity, variantKey: item.variantKey };
      c._takeCart(await cartApi.addToCart(c.repository, change, c.api.uuid()));
      added += 1;
    } catch (error) {
      if (itemRefused(error)) {
        missed.push(item.product.name);
        continue;
      }
      c._report(error);
      c.notify('cart');
      return undefined;
    }
  }
  c.notify('cart');
  return { added, missed };
}

export async function setCart(c: BuyerController, line: CartLine, quantity: number): Promise<boolean> {
  if (c.isCartChanging()) return false;
  try {
    const change = { productId: line.product.id, quantity, variantKey: line.variantKey || '' };
    c._takeCart(await cartApi.setCartLine(c.repository, change));
    c.notify('cart');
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
  const addressId = address.id;
  try {
    const signature = checkoutSignature(c, address, gatewayProvider, wallet);
    const held = new Set(c._orders.map((order) => order.id));
    const place = async (): Promise<BuyerOrder> =>
      checkoutApi.placeOrder(c.repository, {
        addressId,
        addressRevision: address.revision,
        key: await c.api.checkoutIntent(signature),
        wallet,
        gatewayProvider,
      });
    let placed = await place();
    if (placed.stage === OrderStage.cancelled) {
      // The key named a checkout that is over (its payment was cancelled or ran out): that order
      // stays as it is (the held copy learns so), and this checkout is a new one with a new key.
      c._mergeOrder(placed);
      await c.api.clearIntents();
      placed = await place();
    }
    const recalled = held.has(placed.id);
    const order = c._mergeOrder(placed);
    // Only an order that still waits for its payment may be answered again for the same checkout;
    // once paid (a wallet order) or over, the next checkout is a new purchase.
    if (order.stage !== OrderStage.awaitingPayment) await forgetIntents(c);
    await c.refreshCart();
    await c.refreshWallet();
    // A wallet order is paid at once; the server has a notice about it for the bell.
    if (order.rawStatus === 'paid') await c._noticesAfterChange();
    // A recalled order was made from an earlier cart; what the cart holds now is not in it.
    c.cartKeptAfterCheckout = recalled && c.cartLines.length > 0;
    c.notify();
    return order;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

/** A store that cannot forget the intents is reported on its own; the order stands all the same. */
async function forgetIntents(c: BuyerController): Promise<void> {
  try {
    await c.api.clearIntents();
  } catch (error) {
    c._report(error);
  }
}

export async function toggleSaved(c: BuyerController, kind: SavedKind | string, id: string): Promise<void> {
  if (c.isSavedMarkChanging(kind, id)) return;
  const marks = kind === 'favorites' ? c.favorites : kind === 'follows' ? c.follows : c.stockAlerts;
  try {
    c._applySaved(await accountApi.setSaved(c.repository, kind, id, !marks.has(id)));
    c.notify('saved');
  } catch (error) {
    c._report(error);
  }
}
