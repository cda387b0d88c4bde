// The server's account of a wallet top-up and how it is read. Reading it needs no API access, so the
// payment actions and the receipt can use it directly.

import { apiDate, objectMap, optText, wholeOrUndefined } from './json';

export enum WalletTopUpStatus {
  pending = 'pending',
  paid = 'paid',
  failed = 'failed',
  cancelled = 'cancelled',
  expired = 'expired',
}

/** The server's account of one wallet top-up. */
export class WalletTopUpResult {
  readonly status: WalletTopUpStatus;
  readonly amount?: number;
  readonly provider?: string;
  readonly createdAt?: Date;
  readonly paidAt?: Date;
  readonly reference?: string;
  readonly walletAvailable?: number;

  constructor(init: WalletTopUpResult) {
    this.status = init.status;
    this.amount = init.amount;
    this.provider = init.provider;
    this.createdAt = init.createdAt;
    this.paidAt = init.paidAt;
    this.reference = init.reference;
    this.walletAvailable = init.walletAvailable;
  }
}

function topUpStatus(value: unknown): WalletTopUpStatus {
  switch (value) {
    case 'paid':
      return WalletTopUpStatus.paid;
    case 'failed':
      return WalletTopUpStatus.failed;
    case 'cancelled':
      return WalletTopUpStatus.cancelled;
    case 'expired':
      return WalletTopUpStatus.expired;
    default:
      return WalletTopUpStatus.pending;
  }
}

export function walletTopUpResult(json: unknown): WalletTopUpResult {
  const data = objectMap(json);
  const reference = optText(data.reference)?.trim();
  return new WalletTopUpResult({
    status: topUpStatus(data.status),
    amount: wholeOrUndefined(data.amount_toman),
    provider: optText(data.provider),
    createdAt: apiDate(data.created_at),
    paidAt: apiDate(data.paid_at),
    reference: reference === '' ? undefined : reference,
    walletAvailable: wholeOrUndefined(objectMap(data.wallet).available),
  });
}
