// What the payment endpoints share: the payment providers the server knows, and the bank gateway
// sessions whose page addresses the app opens in the browser (only in the gateway payment mode).
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { invalid } from '../http';
import { randomToken } from './common';

export const PROVIDERS = ['mock', 'demo', 'sep', 'gateway'] as const;

/** The running gateway page server, when the payment mode is "gateway". */
export interface GatewayHandle {
  port: number;
  /** The https address of one session's page, on the host the app reached the API by. */
  urlFor(request: FastifyRequest, secret: string): string;
}

/** Shared state of the order module's routes. */
export interface OrderScope {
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
  const open = db
    .prepare("SELECT secret FROM gateway_sessions WHERE kind = ? AND target_id = ? AND status = 'open'")
    .get(kind, targetId) as { secret: string } | undefined;
  if (open) return open.secret;
  const secret = randomToken(32);
  db.prepare(
    "INSERT INTO gateway_sessions (secret, buyer_id, kind, target_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?, 'open', ?)",
  ).run(secret, buyerId, kind, targetId, amount, now);
  return secret;
}

/** Once a payment is settled, its gateway pages can no longer change it. */
export function closeSessions(
  db: Db,
  kind: 'order' | 'topup',
  targetId: number,
  status: 'paid' | 'cancelled',
  now: string,
): void {
  db.prepare(
    "UPDATE gateway_sessions SET status = ?, settled_at = ? WHERE kind = ? AND target_id = ? AND status = 'open'",
  ).run(status, now, kind, targetId);
}
