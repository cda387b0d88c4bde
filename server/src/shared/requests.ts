// Rules every order, wallet and support endpoint shares: paging, revisions, repeat-safe request
// keys and the small readers for body values (JSON numbers and multipart texts alike).
import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { type Db, statement } from '../db';
import { failure, invalid } from '../http';

export function randomToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('hex');
}

/** A stable digest of a request's meaningful values, to tell a repeat from a different request. */
export function digest(value: unknown): string {
  return crypto.createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/** A whole number from JSON or from a multipart text field; undefined when it is not one. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The "revision" of a change request; a missing or malformed one is a validation failure. */
export function revisionOf(body: Record<string, unknown>): number {
  const revision = wholeNumber(body.revision);
  if (revision === undefined || revision < 0)
    throw invalid({ revision: 'نسخهٔ اطلاعات همراه درخواست نیامده است؛ صفحه را تازه کن.' });
  return revision;
}

/** Refuses a change made against an outdated copy of a record. */
export function checkRevision(stored: number, sent: number, message: string): void {
  if (stored !== sent) throw failure(409, message);
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

/** A repeat-safe key ("request_key", checkout "key"); `field` names it in the validation reply. */
export function requestKeyOf(body: Record<string, unknown>, field: string): string {
  const key = body[field];
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw invalid({ [field]: 'شناسهٔ درخواست معتبر نیست؛ دوباره تلاش کن.' });
  }
  return key;
}

/** The key of a request whose key may be left out (requests that were keyless before); checked when sent. */
export function optionalRequestKeyOf(body: Record<string, unknown>, field: string): string | undefined {
  const key = body[field];
  return key === undefined || key === null ? undefined : requestKeyOf(body, field);
}

/**
 * The id of the record an earlier request with this key made, or undefined when the key is new.
 * The same key with another body is refused, so a key never names two different things.
 */
export function recall(
  db: Db,
  buyerId: number,
  scope: string,
  key: string,
  bodyHash: string,
  conflict: string,
): number | undefined {
  const row = statement(
    db,
    'SELECT body_hash, result_id FROM request_keys WHERE buyer_id = ? AND scope = ? AND key = ?',
  ).get(buyerId, scope, key) as { body_hash: string; result_id: number } | undefined;
  if (!row) return undefined;
  if (row.body_hash !== bodyHash) throw failure(409, conflict);
  return row.result_id;
}

export function remember(
  db: Db,
  buyerId: number,
  scope: string,
  key: string,
  bodyHash: string,
  resultId: number,
  now: string,
): void {
  statement(
    db,
    'INSERT INTO request_keys (buyer_id, scope, key, body_hash, result_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(buyerId, scope, key, bodyHash, resultId, now);
}

export interface PageWindow {
  page: number;
  perPage: number;
  offset: number;
  lastPage: number;
  total: number;
}

/** The page asked for in "page" (1 when absent or malformed) over `total` rows. */
export function pageWindow(request: FastifyRequest, total: number, perPage: number): PageWindow {
  const raw = (request.query as Record<string, unknown> | undefined)?.page;
  const asked = wholeNumber(Array.isArray(raw) ? raw[0] : raw);
  const page = asked !== undefined && asked >= 1 && asked <= 100000 ? asked : 1;
  return { page, perPage, offset: (page - 1) * perPage, lastPage: Math.max(1, Math.ceil(total / perPage)), total };
}

/** The first page of `total` rows, for replies that embed a list without being asked for a page. */
export function firstPage(total: number, perPage: number): PageWindow {
  return { page: 1, perPage, offset: 0, total, lastPage: Math.max(1, Math.ceil(total / perPage)) };
}

export function paged(window: PageWindow, data: unknown[]): Record<string, unknown> {
  return { data, current_page: window.page, last_page: window.lastPage, total: window.total, per_page: window.perPage };
}

export function count(db: Db, sql: string, ...params: unknown[]): number {
  return (statement(db, sql).get(...params) as { n: number }).n;
}
