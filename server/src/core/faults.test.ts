/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { call, testApp } from './test_app';

/**
 * Drives the fault switch through real HTTP: a test arms a rule at /__dev/faults, sends ordinary
 * API requests with fetch and checks the status, the delay or the broken connection it gets. The
 * app and its base address are set anew before each test and the app is closed after it, so each
 * test starts with its own server. Where a reply is lost on purpose, the outcome is read back
 * through the call helper.
 */
let app: FastifyInstance;
let origin: string;

beforeEach(async () => {
  app = await testApp();
  // Port 0 lets the system choose a free port, and listen resolves to the address that fetch
  // needs. A real socket is used because a dropped reply shows itself as a broken connection.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns only the status, so a test can tell an accepted rule (200) from a refused one (422).
 * Fields left out take the defaults of parseFaultRule: one request, status 500, a delay of 3000
 * ms.
 */
async function arm(rule: Record<string, unknown>): Promise<number> {
  const reply = await fetch(`${origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  return reply.status;
}

describe('development fault switch', () => {
  it('fails the next N requests of one method and path with the chosen status, then lets them through', async () => {
    expect(await arm({ method: 'GET', path: 'config', count: 2, action: 'fail', status: 503 })).toBe(200);
    const statuses = [];
    // The requests go one after another, so the count runs 2, 1, 0 in order; at 0 the rule is
    // removed and the third request reaches the handler.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${origin}/api/buyer/v1/config`)).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Another method or path is untouched.
    expect((await fetch(`${origin}/api/buyer/v1/shops`)).status).toBe(200);
  });

  it('delays a request', async () => {
    await arm({ method: 'GET', path: 'config', action: 'delay', delay_ms: 300 });
    const started = Date.now();
    expect((await fetch(`${origin}/api/buyer/v1/config`)).status).toBe(200);
    // Ten milliseconds of slack, since a timer and the wall clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('carries out a dropped request but loses its reply', async () => {
    const cart = 'c'.repeat(64);
    await arm({ method: 'POST', path: 'cart/add', action: 'drop' });
    const sent = fetch(`${origin}/api/buyer/v1/cart/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-buyer-cart': cart },
      body: JSON.stringify({ id: 2, quantity: 1, variant_key: '' }),
    });
    // The socket is destroyed when the reply is about to be sent, so fetch rejects although the
    // handler has run; the cart is then read under the same key to prove that.
    await expect(sent).rejects.toThrow();
    const stored = await call(app, 'GET', 'cart', { cart });
    expect(stored.body.items.map((i: { id: number }) => i.id)).toEqual([2]);
  });

  it('clears armed faults, and exists only when its setting is on', async () => {
    // No count is given, so the rule is armed for one request and is still waiting when DELETE
    // arrives; without the clearing, the next request would get 500.
    await arm({ method: 'GET', path: 'config', action: 'fail', status: 500 });
    expect((await fetch(`${origin}/__dev/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(`${origin}/api/buyer/v1/config`)).status).toBe(200);
    expect(await arm({ method: 'GET', path: 'config', action: 'explode' })).toBe(422);

    // The routes are chosen at registration, so switching them off takes a second app. The
    // afterEach hook does not know this one, hence the finally block.
    const plain = await testApp({ devFaults: false, devOutbox: false });
    try {
      const armed = await plain.inject({
        method: 'POST',
        url: '/__dev/faults',
        payload: { method: 'GET', path: 'config', action: 'fail' },
      });
      expect(armed.statusCode).toBe(404);
      expect((await plain.inject({ method: 'GET', url: '/__dev/outbox?phone=09120000001' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
