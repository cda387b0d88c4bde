// Bearer sessions. Tokens are random and only their SHA-256 hashes are stored, so a copied data file
// cannot be replayed as a login; "auth/logout" revokes the one token it was called with.
import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { type Db, statement } from '../db';
import { unauthorized } from '../http';

export const SESSION_DAYS = 30;

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+([A-Za-z0-9._~-]{20,200})\s*$/.exec(header);
  return match?.[1];
}

interface SessionRow {
  id: number;
  buyer_id: number;
}

function sessionOf(request: FastifyRequest): SessionRow | undefined {
  const token = bearer(request);
  if (!token) return undefined;
  const db = request.server.ctx.db;
  const row = statement(
    db,
    'SELECT id, buyer_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  ).get(sha256(token), Date.now()) as SessionRow | undefined;
  return row;
}

/** The signed-in buyer's id; a missing, expired or revoked token is refused with 401. */
export function requireBuyer(request: FastifyRequest): number {
  const session = sessionOf(request);
  if (!session) throw unauthorized();
  return session.buyer_id;
}

/** The buyer's id when a valid token came with the request, else undefined (a guest). */
export function optionalBuyer(request: FastifyRequest): number | undefined {
  return sessionOf(request)?.buyer_id;
}

/** Makes a new session and returns the token, which exists nowhere else after this reply. */
export function issueToken(db: Db, buyerId: number, client: string, deviceName: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  statement(
    db,
    'INSERT INTO sessions (buyer_id, token_hash, client, device_name, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(buyerId, sha256(token), client.slice(0, 40), deviceName.slice(0, 100), now + SESSION_DAYS * 86400000, now);
  return token;
}

/** Revokes the token of this request; 401 when there is no valid one. */
export function revokeToken(request: FastifyRequest): void {
  const session = sessionOf(request);
  if (!session) throw unauthorized();
  statement(request.server.ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ?').run(Date.now(), session.id);
}
