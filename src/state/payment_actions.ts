// Paying orders and topping up the wallet, and the wallet ledger the app keeps in memory. The server
// decides between a simulated payment and a bank gateway; these actions only carry the requests of
// both, and the pages choose which to use.
//
// Every function exported here is an action of the controller (see buyer_live.ts).

import * as checkoutApi from '../data/endpoints/checkout';
import type { PaymentSession } from '../data/endpoints/door';
import * as ordersApi from '../data/endpoints/orders';
import * as walletApi from '../data/endpoints/wallet';
import type { BuyerOrder, WalletTopUpResult } from '../domain/models';
import type { BuyerController } from './buyer_controller';

export async function requestOrderPayment(c: BuyerController, order: BuyerOrder): Promise<PaymentSession | undefined> {
  try {
    return await ordersApi.startPayment(c.repository, order);
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function settleOrder(
  c: BuyerController,
  order: BuyerOrder,
  result: string,
): Promise<BuyerOrder | undefined> {
  try {
    await checkoutApi.mockResult(c.repository, order.token, result);
    // The server has settled the payment by now: a store that cannot forget the intents is reported
    // on its own and must not keep the buyer from seeing the settled order.
    await forgetCheckout(c);
    const fresh = await c.fetchOrder(order.id);
    await c.refreshCart();
    await c.refreshWallet();
    await c._noticesAfterChange();
    return fresh;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function forgetCheckout(c: BuyerController): Promise<void> {
  try {
    await c.api.clearIntents();
  } catch (error) {
    c._report(error);
  }
}

export async function startTopupSession(
  c: BuyerController,
  amount: number,
  requestKey: string,
  gatewayProvider?: string,
): Promise<PaymentSession | undefined> {
  try {
    return await walletApi.startTopUp(c.repository, { amount, requestKey, gatewayProvider });
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function startTopup(
  c: BuyerController,
  amount: number,
  requestKey: string,
  gatewayProvider?: string,
): Promise<string | undefined> {
  return (await startTopupSession(c, amount, requestKey, gatewayProvider))?.token;
}

export async function resolveTopUp(
  c: BuyerController,
  token: string,
  options: { mockResult?: string } = {},
): Promise<WalletTopUpResult | undefined> {
  try {
    const state =
      options.mockResult === undefined
        ? await walletApi.topUp(c.repository, token)
        : await walletApi.mockTopUpResult(c.repository, token, options.mockResult);
    if (state.wallet) c.walletList.accept(state.wallet);
    return state.result;
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function refreshWallet(c: BuyerController, options: { more?: boolean } = {}): Promise<void> {
  await (options.more ? c.walletList.more() : c.walletList.refresh());
}
