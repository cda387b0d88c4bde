/** @jest-environment node */
import https from 'node:https';

import type { FastifyInstance } from 'fastify';

import { call, testApp } from '../core/test_app';
import { checkout, fillCart, newBuyer, twoGalleryProducts } from '../test_kit';

/**
 * Runs the gateway payment mode from end to end: the API makes an order or top-up and hands out a
 * page address, a plain HTTPS client posts the buyer's choice there, and the API is asked again
 * for the outcome. Both tests share this one app but make their own buyer, so neither sees the
 * other's orders or wallet.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // Port 0 takes a free port, so the tests use the address from the API's reply and never build
  // one.
  app = await testApp({ paymentMode: 'gateway', gatewayPort: 0 });
});
afterAll(() => app.close());

/** Talks to the gateway as a browser would, accepting its self-signed certificate. */
function browser(url: string, form?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      {
        method: form ? 'POST' : 'GET',
        rejectUnauthorized: false,
        headers: form ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (response) => {
        let body = '';
        // Decoding on the stream keeps a Persian letter whole when its UTF-8 bytes fall into two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end(form);
  });
}

describe('gateway payment mode', () => {
  it('pays an order on the TLS gateway page and closes the simulated result', async () => {
    const buyer = await newBuyer(app);
    await fillCart(app, buyer, [twoGalleryProducts(app)[0]!.id]);
    const order = (await checkout(app, buyer, 'key-gateway-0001')).body.order;
    expect(order.payment_mode).toBe('sep');
    // The simulated result endpoint must stay closed in this mode, even to the order's own buyer.
    const refused = await call(app, 'POST', 'checkout/mock-result', {
      token: buyer.token,
      body: { order: order.token, result: 'success' },
    });
    expect(refused.status).toBe(409);

    const payment = await call(app, 'POST', `orders/${order.id}/payment`, { token: buyer.token });
    const url = new URL(payment.body.url as string);
    expect(url.protocol).toBe('https:');
    // Asking again while the session is open gives the same address, because openSession reuses
    // the stored secret.
    expect((await call(app, 'POST', `orders/${order.id}/payment`, { token: buyer.token })).body.url).toBe(
      payment.body.url,
    );

    const page = await browser(url.href);
    expect(page.status).toBe(200);
    expect(page.body).toContain('dir="rtl"');
    const done = await browser(url.href, 'result=paid');
    expect(done.body).toContain('به برنامهٔ نولوار برگرد');
    expect((await call(app, 'GET', `orders/${order.id}`, { token: buyer.token })).body.order.status).toBe('paid');
    // The page cannot change a settled payment.
    await browser(url.href, 'result=cancel');
    expect((await call(app, 'GET', `orders/${order.id}`, { token: buyer.token })).body.order.status).toBe('paid');
  });

  it('cancels a top-up on the gateway page without crediting the wallet', async () => {
    const buyer = await newBuyer(app);
    const topup = await call(app, 'POST', 'wallet/topups', {
      token: buyer.token,
      body: { amount_toman: 100000, request_key: 'topup-gateway-01', gateway_provider: 'sep' },
    });
    expect(topup.body.url).toMatch(/^https:\/\//);
    expect(
      (
        await call(app, 'POST', `wallet/topups/${topup.body.token}/result`, {
          token: buyer.token,
          body: { result: 'success' },
        })
      ).status,
    ).toBe(409);
    await browser(topup.body.url, 'result=cancel');
    const read = await call(app, 'GET', `wallet/topups/${topup.body.token}`, { token: buyer.token });
    // The simulated endpoint was refused and the page cancelled, so the new buyer's balance is
    // still zero.
    expect(read.body).toMatchObject({ status: 'cancelled', wallet: { available: 0 } });
  });
});
