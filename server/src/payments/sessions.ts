// What the payment endpoints share: the payment providers the server knows, and the bank gateway
// sessions whose page addresses the app opens in the browser (only in the gateway payment mode).
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { invalid } from '../http';
import type { Settings } from '../settings';
import { randomToken } from '../shared/requests';
import { insertSession, openSessionSecret } from './queries';

export { closeSessions } from './queries';

export const PROVIDERS = ['mock', 'demo', 'sep', 'gateway'] as const;

/** The running gateway page server, when the payment mode is "gateway". */
export interface GatewayHandle {
  port: number;
  /** The https address of one session's page, on the host the app reached the API by. */
  urlFor(request: FastifyRequest, secret: string): string;
}

/** What the order and wallet routes know of payments: the gateway page server, when it runs. */
export interface PaymentScope {
  gateway?: GatewayHandle;
}

/**
 * The provider of a payment: the one the buyer chose when the server knows it, else the server's
 * default. The simulated provider is refused when real gateway payments are on, since its result
 * endpoint is closed then.
 */
export function providerOf(value: unknown, settings: Settings): string {
  const fallback = settings.paymentMode === 'mock' ? 'mock' : 'sep';
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string' || !(PROVIDERS as readonly string[]).includes(value)) {
    throw invalid({ gateway_provider: 'درگاه پرداخت انتخاب‌شده شناخته نیست.' });
  }
  if (settings.paymentMode === 'gateway' && value === 'mock') {
    throw invalid({ gateway_provider: 'پرداخت آزمایشی روی این سرور فعال نیست؛ درگاه بانکی را انتخاب کن.' });
  }
  return value;
}

/** The open gateway session of an order or a top-up, made when there is none yet. */
export function openSession(
  db: Db,
  buyerId: number,
  kind: 'order' | 'topup',
  targetId: number,
  amount: number,
  now: string,
): string {
  const open = openSessionSecret(db, kind, targetId);
  if (open !== undefined) return open;
  const secret = randomToken(32);
  insertSession(db, secret, buyerId, kind, targetId, amount, now);
  return secret;
}
