/** @jest-environment node */
import { FakeBuyerServer, nodeHttpFetch } from './fake_buyer_server';

describe('FakeBuyerServer', () => {
  let server: FakeBuyerServer;
  beforeEach(async () => {
    server = await FakeBuyerServer.start();
  });
  afterEach(() => server.close());

  it('answers canned replies, logs requests and holds a route until released', async () => {
    server.json('POST', 'cart/add', { ok: 1 });
    const http = nodeHttpFetch();
    // The route is registered as "cart/add": the server strips the prefix and moves page=2 into
    // the logged query, as the string '2'.
    const url = `${server.origin}/api/buyer/v1/cart/add?page=2`;
    const reply = await http(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"id":3}',
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(await reply.text())).toEqual({ ok: 1 });
    expect(server.log[0]).toMatchObject({ method: 'POST', path: 'cart/add', query: { page: '2' }, body: { id: 3 } });

    // No reply is registered for GET cart, so the one passed to release is what answers; releasing
    // without one would give 404.
    const held = server.hold('GET', 'cart');
    let settled = false;
    const pending = http(`${server.origin}/api/buyer/v1/cart`, { method: 'GET', headers: {} }).then((r) => {
      settled = true;
      return r;
    });
    // Once this settles, the request is logged and waiting at its gate, so the unsettled check
    // below cannot pass merely because nothing was sent yet.
    await held.arrived;
    expect(settled).toBe(false);
    held.release({ status: 500, body: {} });
    expect((await pending).status).toBe(500);
    expect(server.calls()).toEqual(['POST cart/add', 'GET cart']);
  });

  it('answers unknown routes with 404', async () => {
    const reply = await nodeHttpFetch()(`${server.origin}/api/buyer/v1/nothing`, { method: 'GET', headers: {} });
    expect(reply.status).toBe(404);
  });
});
