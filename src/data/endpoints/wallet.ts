// The wallet: its balance with a page of the ledger, and top-ups (started, looked up by token, or
// given a simulated result in mock mode). A top-up carries the request key of its press.

import { isObject, type JsonObject, number, objectMap } from '../../domain/json';
import type { WalletEntry, WalletTopUpResult } from '../../domain/models';
import { walletTopUpResult } from '../../domain/wallet_top_up';
import { type ApiDoor, type Page, type PaymentSession, readPaymentSession, serverPage } from './door';

export interface WalletPage extends Page<WalletEntry> {
  /** The balance the buyer can spend. */
  readonly available: number;
}

export function readWallet(door: ApiDoor, wallet: JsonObject): WalletPage {
  return {
    available: number(wallet.available),
    ...serverPage(wallet.entries, (item) => door.models.walletEntry(item)),
  };
}

export async function wallet(door: ApiDoor, page: number): Promise<WalletPage> {
  return readWallet(door, await door.api.call('GET', 'wallet', undefined, { page }));
}

export interface TopUpRequest {
  amount: number;
  requestKey: string;
  gatewayProvider?: string;
}

/** The server's top-up session: its token, and a gateway address unless the mock mode settles it. */
export async function startTopUp(door: ApiDoor, request: TopUpRequest): Promise<PaymentSession> {
  const data: JsonObject = { amount_toman: request.amount, request_key: request.requestKey };
  if (request.gatewayProvider) data.gateway_provider = request.gatewayProvider;
  return readPaymentSession(await door.api.call('POST', 'wallet/topups', data));
}

export interface TopUpState {
  readonly result: WalletTopUpResult;
  /** The wallet after the top-up, when the reply carried one. */
  readonly wallet: WalletPage | undefined;
}

function readTopUp(door: ApiDoor, reply: JsonObject): TopUpState {
  const wallet = objectMap(reply.wallet);
  const carried = wallet.available !== undefined && wallet.available !== null && isObject(wallet.entries);
  return { result: walletTopUpResult(reply), wallet: carried ? readWallet(door, wallet) : undefined };
}

export async function topUp(door: ApiDoor, token: string): Promise<TopUpState> {
  return readTopUp(door, await door.api.call('GET', `wallet/topups/${token}`));
}

export async function mockTopUpResult(door: ApiDoor, token: string, result: string): Promise<TopUpState> {
  return readTopUp(door, await door.api.call('POST', `wallet/topups/${token}/result`, { result }));
}
