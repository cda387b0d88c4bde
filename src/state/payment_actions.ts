// Paying orders and topping up the wallet, and the wallet ledger the app keeps in memory. The server
// decides between a simulated payment and a bank gateway; these actions only carry the requests of
// both, and the pages choose which to use.

import type { BuyerOrder, WalletTopUpResult } from '../domain/models';
import { walletTopUpResult } from '../domain/wallet_top_up';
import { array, isObject, number, objectMap, textOf, type JsonObject } from '../domain/json';

import type { BuyerController } from './buyer_controller';

export async function requestOrderPayment(c: BuyerController, order: BuyerOrder): Promise<JsonObject | undefined> {
  try {
    return await c.api.call('POST', `orders/${order.id}/payment`);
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
    await c.api.call('POST', 'checkout/mock-result', { order: order.token, result });
    // The server has settled the payment by now: a store that cannot forget the intents is reported
    // on its own and must not keep the buyer from seeing the settled order.
    await forgetCheckout(c);
    const fresh = await c.fetchOrder(order.id);
    await c.refreshCart();
    await c.refreshWallet();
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
): Promise<JsonObject | undefined> {
  const data: JsonObject = { amount_toman: amount, request_key: requestKey };
  if (gatewayProvider) data.gateway_provider = gatewayProvider;
  try {
    return await c.api.call('POST', 'wallet/topups', data);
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
  const reply = await startTopupSession(c, amount, requestKey, gatewayProvider);
  if (!reply || reply.token === undefined || reply.token === null) return undefined;
  return textOf(reply.token);
}

export async function resolveTopUp(
  c: BuyerController,
  token: string,
  mockResult?: string,
): Promise<WalletTopUpResult | undefined> {
  try {
    const reply =
      mockResult === undefined
        ? await c.api.call('GET', `wallet/topups/${token}`)
        : await c.api.call('POST', `wallet/topups/${token}/result`, { result: mockResult });
    const wallet = objectMap(reply.wallet);
    if (wallet.available !== undefined && wallet.available !== null && isObject(wallet.entries)) {
      updateWallet(c, wallet, false);
    }
    return walletTopUpResult(reply);
  } catch (error) {
    c._report(error);
    return undefined;
  }
}

export async function refreshWallet(c: BuyerController, more: boolean): Promise<void> {
  const page = more ? c.walletPage + 1 : 1;
  const reply = await c.api.call('GET', 'wallet', undefined, { page });
  updateWallet(c, reply, more);
}

export function updateWallet(c: BuyerController, wallet: JsonObject, more: boolean): void {
  const entries = objectMap(wallet.entries);
  c.walletBalance = number(wallet.available);
  c.walletPage = number(entries.current_page);
  c.walletLastPage = number(entries.last_page);
  if (!more) c.walletEntries = [];
  for (const item of array(entries.data)) c.walletEntries.push(c.models.walletEntry(item));
  c.notify();
}
