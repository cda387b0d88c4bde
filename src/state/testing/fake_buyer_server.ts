// A scripted buyer API server for tests: a real HTTP server on the loopback interface, so the whole
// request path (headers, bodies, status mapping, session counter) runs as in the app. Each route has a
// canned reply or a handler; every request is logged; a route can be held open to test overlapping work.

import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpFetch } from '../../platform/http';

const PREFIX = '/api/buyer/v1/';

export interface LoggedRequest {
  method: string;
  /** The API path without prefix and query, e.g. "cart/add". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, or undefined when the body was empty or no JSON (multipart). */
  body: unknown;
  /** The body as text, e.g. to inspect a multipart form. */
  raw: string;
}

export interface FakeReply {
  status?: number;
  /** A JSON value; undefined sends an empty body. */
  body?: unknown;
}

export type FakeHandler = (request: LoggedRequest) => FakeReply | Promise<FakeReply>;

export interface HeldRoute {
  /** Settles when the held request has reached the server. */
  arrived: Promise<LoggedRequest>;
  /** Lets the held request answer with the route's reply (or the one given). */
  release(reply?: FakeReply): void;
}

function routeKey(method: string, path: string): string {
  return `${method} ${path}`;
}

export class FakeBuyerServer {
  readonly log: LoggedRequest[] = [];
  private readonly _routes = new Map<string, FakeHandler>();
  private readonly _held = new Map<
    string,
    { resolveArrived(r: LoggedRequest): void; gate: Promise<FakeReply | undefined> }
  >();
  private constructor(
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FakeBuyerServer> {
    const holder: { instance?: FakeBuyerServer } = {};
    const server = createServer((req, res) => {
      void holder.instance!._handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.instance = new FakeBuyerServer(server, `http://127.0.0.1:${port}`);
    return holder.instance;
  }

  /** Sets the reply of a route (replacing an earlier one). */
  on(method: string, path: string, reply: FakeReply | FakeHandler): this {
    this._routes.set(routeKey(method, path), typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Runs `setup`, which sets routes, keeping every route the server had before: defaults under a test's own. */
  withDefaults(setup: (server: FakeBuyerServer) => unknown): this {
    const own = new Map(this._routes);
    setup(this);
    for (const [key, handler] of own) this._routes.set(key, handler);
    return this;
  }

  /** Shorthand for a 200 reply with a JSON body. */
  json(method: string, path: string, body: unknown): this {
    return this.on(method, path, { status: 200, body });
  }

  /** Shorthand for a failed reply. */
  fail(method: string, path: string, status: number, body: unknown = {}): this {
    return this.on(method, path, { status, body });
  }

  /** Holds the next request of a route until released. */
  hold(method: string, path: string): HeldRoute {
    let resolveArrived!: (r: LoggedRequest) => void;
    const arrived = new Promise<LoggedRequest>((resolve) => {
      resolveArrived = resolve;
    });
    let release!: (reply?: FakeReply) => void;
    const gate = new Promise<FakeReply | undefined>((resolve) => {
      release = resolve;
    });
    this._held.set(routeKey(method, path), { resolveArrived, gate });
    return { arrived, release };
  }

  /** The logged requests, optionally only those of one method and path. */
  requests(method?: string, path?: string): LoggedRequest[] {
    return this.log.filter(
      (r) => (method === undefined || r.method === method) && (path === undefined || r.path === path),
    );
  }

  /** "METHOD path" of every logged request, in arrival order. */
  calls(): string[] {
    return this.log.map((r) => routeKey(r.method, r.path));
  }

  clearLog(): void {
    this.log.length = 0;
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : url.pathname;
    let body: unknown;
    if (raw !== '' && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(raw);
      } catch {
        body = undefined;
      }
    }
    const logged: LoggedRequest = {
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: req.headers,
      body,
      raw,
    };
    this.log.push(logged);

    const key = routeKey(logged.method, path);
    let reply: FakeReply;
    const held = this._held.get(key);
    if (held) {
      this._held.delete(key);
      held.resolveArrived(logged);
      const given = await held.gate;
      reply = given ?? (await this._reply(key, logged));
    } else {
      reply = await this._reply(key, logged);
    }
    const status = reply.status ?? 200;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  }

  private async _reply(key: string, request: LoggedRequest): Promise<FakeReply> {
    const handler = this._routes.get(key);
    if (!handler) return { status: 404, body: { message: 'Not found' } };
    return handler(request);
  }
}

/** The replies a guest start-up needs: configuration, an empty catalogue, an empty cart and no profile. */
export function guestRoutes(server: FakeBuyerServer): FakeBuyerServer {
  return server
    .json('GET', 'config', {
      payment_mode: 'mock',
      payment_gateways: [],
      support_attachment_max_bytes: 1000,
      chat_attachments: 1,
      locations: {},
    })
    .json('GET', 'catalog', { products: [], galleries: [], categories: [] })
    .json('GET', 'cart', { items: [], subtotal: 0, shipping: null, valid: true, shipping_configured: true })
    .fail('GET', 'me', 401);
}

/** Guest routes plus a signed-in profile and empty private lists. */
export function signedInRoutes(server: FakeBuyerServer, userId = 7): FakeBuyerServer {
  const page = { data: [], current_page: 1, last_page: 1 };
  return guestRoutes(server)
    .json('GET', 'me', { user: { id: userId, name: 'مریم', phone: '09121111111' } })
    .json('GET', 'addresses', { addresses: [] })
    .json('GET', 'orders', page)
    .json('GET', 'wallet', { available: 0, entries: page })
    .json('GET', 'tickets', { departments: [], tickets: page })
    .json('GET', 'notifications', page)
    .json('GET', 'saved', { favorites: [], follows: [], stock_alerts: [], preferences: {} })
    .json('GET', 'conversations', page);
}

/**
 * An HTTP transport over node:http. The test environment replaces the global fetch with the app
 * runtime's native one, which does not exist under jest; this one speaks real HTTP to the loopback
 * server instead. Text and byte bodies go out as given; a FormData body is encoded as a browser would.
 */
export function nodeHttpFetch(): HttpFetch {
  return async (url, init) => {
    const headers: Record<string, string> = { ...init.headers };
    let payload: Buffer | undefined;
    const body: unknown = init.body;
    if (typeof body === 'string') {
      payload = Buffer.from(body, 'utf8');
    } else if (body instanceof Uint8Array) {
      payload = Buffer.from(body);
    } else if (body instanceof FormData) {
      const encoded = new Response(body);
      headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
      payload = Buffer.from(await encoded.arrayBuffer());
    }
    if (payload) headers['Content-Length'] = String(payload.length);
    let status = 0;
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      const req = request(url, { method: init.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          status = res.statusCode ?? 0;
          resolve(Buffer.concat(chunks));
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(payload);
    });
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    return {
      status,
      text: async () => bytes.toString('utf8'),
      arrayBuffer: async () => buffer,
    };
  };
}
