// A fresh in-memory server for tests, with the development outbox and fault switch on, and helpers
// to sign in the way the app does.
import type { FastifyInstance } from 'fastify';

import { API_PREFIX, buildApp } from '../app';
import { readSettings, type Settings } from '../settings';

/**
 * Settings merge from left to right, so a value in `overrides` beats both the fixed environment
 * and `webRoot`; a key passed as undefined also replaces the default.
 */
export async function testApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const settings = {
    ...readSettings({ DATA_FILE: ':memory:', DEV_OUTBOX: '1', DEV_FAULTS: '1' }),
    webRoot: '/nonexistent-web-root',
    ...overrides,
  };
  // The logger drops its lines to keep test output quiet; tests read codes from the outbox
  // instead.
  return buildApp(settings, { smsLog: () => undefined });
}

export interface Call {
  status: number;
  body: Record<string, any>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { token?: string; cart?: string; body?: unknown; query?: Record<string, string> } = {},
): Promise<Call> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.cart) headers['x-buyer-cart'] = options.cart;
  // `inject` runs the request inside the process, so no port is opened. `payload` is left out
  // entirely when no body is given, which sends a request without a body rather than an empty
  // object.
  const reply = await app.inject({
    method,
    url: `${API_PREFIX}/${path}`,
    headers,
    query: options.query,
    ...(options.body === undefined ? {} : { payload: options.body as Record<string, unknown> }),
  });
  // An empty reply becomes {}, so callers can read fields without a null check. A non-empty reply
  // that is not JSON makes the parse throw and fails the test.
  return { status: reply.statusCode, body: reply.body ? (JSON.parse(reply.body) as Record<string, any>) : {} };
}

/** Requests a code and reads it from the development outbox. */
export async function requestCode(app: FastifyInstance, phone: string): Promise<{ challenge: string; code: string }> {
  const requested = await call(app, 'POST', 'auth/request', { body: { phone } });
  if (requested.status !== 200) throw new Error(`auth/request ${requested.status}`);
  // This route sits outside `API_PREFIX`, which `call` puts before each path, so it is injected
  // directly.
  const outbox = await app.inject({ method: 'GET', url: `/__dev/outbox?phone=${phone}` });
  return { challenge: requested.body.challenge as string, code: outbox.json().code as string };
}

/** Signs in (registering with `name` when the number is new) and returns the token. */
export async function signIn(
  app: FastifyInstance,
  phone: string,
  name = 'خریدار تازه',
  cart?: string,
): Promise<string> {
  const { challenge, code } = await requestCode(app, phone);
  const base = { phone, code, challenge, client: 'mobile', device_name: 'Nolvar buyer' };
  let verified = await call(app, 'POST', 'auth/verify', { body: base, cart });
  // The first attempt carries no name. A new number answers that registration is needed, and the
  // same code and challenge are sent again with the name, so the first attempt must not use the
  // code up.
  if (verified.body.registration_required === true) {
    verified = await call(app, 'POST', 'auth/verify', { body: { ...base, name }, cart });
  }
  if (verified.status !== 200) throw new Error(`auth/verify ${verified.status} ${JSON.stringify(verified.body)}`);
  return verified.body.token as string;
}
