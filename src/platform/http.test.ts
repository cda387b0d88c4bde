/** @jest-environment ./src/platform/testing/node_network_environment.js */
// Time-outs against a real server on the loopback interface.

import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpTimeoutError, timedFetch } from './http';
import { nodeFetch } from './testing/node_fetch';

let server: Server;
let base: string;
/**
 * The server looks this up at each request, so a test must assign it before it fetches.
 */
let respond: (res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((_req, res) => respond(res));
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The stalled replies are never ended, and close would wait for their connections, so these are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const quick = timedFetch({ connectMs: 100, sendMs: 100, receiveMs: 150 }, nodeFetch());
// A reply that does come must not depend on a busy machine answering within the short limits above.
const patient = timedFetch({ connectMs: 5000, sendMs: 5000, receiveMs: 5000 }, nodeFetch());

describe('timedFetch', () => {
  it('returns any reply with its status and body', async () => {
    respond = (res) => {
      res.writeHead(404);
      res.end('{"message":"پیدا نشد"}');
    };
    const reply = await patient(`${base}/x`, { method: 'GET', headers: {} });
    expect(reply.status).toBe(404);
    expect(await reply.text()).toBe('{"message":"پیدا نشد"}');
  });

  it('gives up when the reply never starts', async () => {
    // The request is accepted but no head is ever written, so only a time-out can end the wait.
    respond = () => undefined;
    const started = Date.now();
    await expect(quick(`${base}/x`, { method: 'GET', headers: {} })).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('gives up when the body stalls after the head arrived', async () => {
    respond = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Without an end call the body stays open. The rejection is expected from the fetch call
      // itself, not from a later read of the text.
      res.write('{"partial":');
    };
    await expect(quick(`${base}/x`, { method: 'GET', headers: {} })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('passes a connection failure on as it is', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it
    // should be refused at once, long before the patient limits run out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = patient(`http://127.0.0.1:${port}/x`, { method: 'GET', headers: {} });
    // Both checks await the same promise, so one request serves them: it must fail with an error,
    // and that error must not be the time-out type.
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(HttpTimeoutError);
  });
});
