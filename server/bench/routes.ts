// The development server's busiest routes side by side with a bare Fastify route that sends the same
// reply (bare_route.ts): cart add's throughput with 8 requests in flight, and p99 of the catalogue
// listing, a product's page and cart add with 64 in flight. Each figure is taken over several rounds,
// the server and the bare route alternating within a round, and printed as the median of the rounds
// with their spread. Loopback only; every loop has a fixed number of requests.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

const API = '/api/buyer/v1';

export interface RouteOptions {
  rounds: number;
  /** Requests per route and side in each round. */
  requests: number;
  /** The process group of the server (its CPU time is read from /proc), when this bench started it. */
  serverGroup?: number;
}

/** One figure over the rounds: the median, the lowest and the highest round. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  rounds: number[];
}

export interface RouteFigure {
  name: string;
  unit: 'ms' | 'req/s';
  concurrency: number;
  server: Spread;
  bare: Spread;
  /** server / bare, per round. */
  ratio: Spread;
  goal: string;
  met: boolean;
  /**
   * CPU time the server's and the bare route's processes spent per request (µs), over the same runs:
   * unlike the wall-clock figures it hardly moves when other work shares the machine.
   */
  cpu?: { server: Spread; bare: Spread };
}

/** User and system CPU time of every process in a process group, in ms (Linux /proc). */
function groupCpuMs(group: number): number | undefined {
  let ticks = 0;
  let found = false;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // Fields after the command's closing parenthesis: state ppid pgrp ... utime (14th) stime (15th).
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) !== group) continue;
    found = true;
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  // Linux counts in clock ticks of 1/100 s.
  return found ? ticks * 10 : undefined;
}

interface Sent {
  status: number;
  body: Buffer;
}

/**
 * One kept-alive HTTP/1.1 connection that sends a request and reads its reply by its length. Much
 * lighter than node:http's client, so the client's own work stays small beside a bare route's and
 * the ceiling measured is the server's, not the bench's.
 */
class Connection {
  private buffered: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (sent: Sent) => void; reject: (error: Error) => void } | undefined;

  private constructor(private readonly socket: net.Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
      this.settle();
    });
    const fail = (error: Error) => {
      this.waiting?.reject(error);
      this.waiting = undefined;
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('the connection closed')));
  }

  static open(origin: string): Promise<Connection> {
    const url = new URL(origin);
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: url.hostname, port: Number(url.port) }, () => {
        socket.off('error', reject);
        resolve(new Connection(socket));
      });
      socket.once('error', reject);
    });
  }

  send(method: 'GET' | 'POST', route: string, body?: unknown, cart?: string): Promise<Sent> {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    let head = `${method} ${API}/${route} HTTP/1.1\r\nhost: 127.0.0.1\r\naccept: application/json\r\n`;
    if (cart) head += `x-buyer-cart: ${cart}\r\n`;
    if (payload) head += `content-type: application/json\r\ncontent-length: ${payload.length}\r\n`;
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(payload ? Buffer.concat([Buffer.from(`${head}\r\n`), payload]) : `${head}\r\n`);
    });
  }

  private settle(): void {
    const end = this.buffered.indexOf('\r\n\r\n');
    if (end < 0 || !this.waiting) return;
    const head = this.buffered.toString('latin1', 0, end);
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (!length) {
      this.waiting.reject(new Error(`a reply without content-length: ${head}`));
      this.waiting = undefined;
      return;
    }
    const total = end + 4 + Number(length[1]);
    if (this.buffered.length < total) return;
    const body = this.buffered.subarray(end + 4, total);
    this.buffered = this.buffered.subarray(total);
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting.resolve({ status: Number(head.slice(9, 12)), body });
  }

  close(): void {
    this.socket.destroy();
  }
}

/** Connections kept per origin for the requests sent one at a time (set-up, warm-up, replies). */
const single = new Map<string, Connection>();

async function ok(origin: string, method: 'GET' | 'POST', route: string, body?: unknown, cart?: string) {
  let connection = single.get(origin);
  if (!connection) {
    connection = await Connection.open(origin);
    single.set(origin, connection);
  }
  return check(await connection.send(method, route, body, cart), method, route);
}

function check(sent: Sent, method: string, route: string): Buffer {
  if (sent.status !== 200) throw new Error(`${method} ${route} answered ${sent.status}: ${sent.body.toString()}`);
  return sent.body;
}

/** A request of one kind: the n-th of a run, with what it needs (query, body, cart). */
type Maker = (n: number) => { method: 'GET' | 'POST'; route: string; body?: unknown; cart?: string };

interface Run {
  times: number[];
  seconds: number;
}

/** The raw HTTP/1.1 request for one made request. */
function rawRequest(made: ReturnType<Maker>): string {
  const payload = made.body === undefined ? '' : JSON.stringify(made.body);
  let head = `${made.method} ${API}/${made.route} HTTP/1.1\r\nhost: 127.0.0.1\r\naccept: application/json\r\n`;
  if (made.cart) head += `x-buyer-cart: ${made.cart}\r\n`;
  if (payload) head += `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(payload)}\r\n`;
  return `${head}\r\n${payload}`;
}

/** Client threads: one Node thread reading 64 replies falls behind a bare route, so four share them. */
const CLIENT_THREADS = 4;

// Each client thread opens its share of the connections, then takes the next request from a shared
// counter until all are sent, and reports each one's time. Plain JavaScript, run from this text.
const CLIENT_SOURCE = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const { port, requests, connections, counter } = workerData;
const next = new Int32Array(counter);
function open() {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => resolve(socket));
    socket.once('error', reject);
    socket.setNoDelay(true);
  });
}
function exchange(socket, raw) {
  return new Promise((resolve, reject) => {
    let buffered = Buffer.alloc(0);
    const onData = (chunk) => {
      buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
      const end = buffered.indexOf('\\r\\n\\r\\n');
      if (end < 0) return;
      const head = buffered.toString('latin1', 0, end);
      const length = /\\r\\ncontent-length: *(\\d+)/i.exec(head);
      if (!length) return done(new Error('a reply without content-length'));
      if (buffered.length < end + 4 + Number(length[1])) return;
      const status = Number(head.slice(9, 12));
      done(status === 200 ? undefined : new Error(raw.split('\\r\\n')[0] + ' answered ' + status + ': ' + buffered.subarray(end + 4).toString()));
    };
    const done = (error) => {
      socket.off('data', onData);
      socket.off('error', done);
      error ? reject(error) : resolve();
    };
    socket.on('data', onData);
    socket.on('error', done);
    socket.write(raw);
  });
}
(async () => {
  const sockets = await Promise.all(Array.from({ length: connections }, open));
  parentPort.postMessage({ ready: true });
  await new Promise((resolve) => parentPort.once('message', resolve));
  const times = [];
  await Promise.all(sockets.map(async (socket) => {
    for (let i = Atomics.add(next, 0, 1); i < requests.length; i = Atomics.add(next, 0, 1)) {
      const started = performance.now();
      await exchange(socket, requests[i]);
      times.push(performance.now() - started);
    }
  }));
  for (const socket of sockets) socket.destroy();
  parentPort.postMessage({ times });
})().catch((error) => parentPort.postMessage({ error: String(error && error.stack || error) }));
`;

async function run(origin: string, make: Maker, from: number, requests: number, concurrency: number): Promise<Run> {
  const raw = Array.from({ length: requests }, (_, i) => rawRequest(make(from + i)));
  const counter = new SharedArrayBuffer(4);
  const threads = Math.min(CLIENT_THREADS, concurrency);
  const port = Number(new URL(origin).port);
  const workers = Array.from({ length: threads }, (_, t) => {
    const connections = Math.floor(concurrency / threads) + (t < concurrency % threads ? 1 : 0);
    return new Worker(CLIENT_SOURCE, { eval: true, workerData: { port, requests: raw, connections, counter } });
  });
  const message = (worker: Worker) =>
    new Promise<{ ready?: boolean; times?: number[]; error?: string }>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  try {
    const ready = await Promise.all(workers.map(message));
    const failed = ready.find((reply) => reply.error);
    if (failed) throw new Error(failed.error);
    const finished = workers.map(message);
    const started = performance.now();
    for (const worker of workers) worker.postMessage('go');
    const replies = await Promise.all(finished);
    const seconds = (performance.now() - started) / 1000;
    const error = replies.find((reply) => reply.error);
    if (error) throw new Error(error.error);
    return { times: replies.flatMap((reply) => reply.times!).sort((a, b) => a - b), seconds };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

function p99(sorted: number[]): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)]!;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, rounds: values };
}

function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

interface Bare {
  origin: string;
  group: number | undefined;
  stop: () => Promise<void>;
}

async function startBare(replies: Record<string, Buffer>): Promise<Bare> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nolvar-bare-'));
  const file = path.join(dir, 'replies.json');
  fs.writeFileSync(
    file,
    JSON.stringify(Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, v.toString('base64')]))),
  );
  const root = path.resolve(__dirname, '..', '..');
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'bare_route.ts'), file],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`the bare route did not start: ${log}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(log);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the bare route exited with ${code}: ${log}`));
    });
  });
  return {
    origin,
    group: child.pid,
    stop: async () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface CatalogFirst {
  pagination: { last_page: number; total: number };
  products: { id: number; stock: number; stock_unlimited: boolean; variants: unknown[] }[];
}

/**
 * The kinds measured. Listing pages vary over every sort and page (most miss the reply cache), a
 * product is any of the catalogue's, and cart add spreads over many guest carts, each taking a few
 * products that never run out, one piece at a time, so no line reaches its limit within the runs.
 */
async function kinds(origin: string, totalRequests: number) {
  const first = JSON.parse((await ok(origin, 'GET', 'catalog?sort=popular&page=1')).toString()) as CatalogFirst;
  const lastPage = first.pagination.last_page;
  const total = first.pagination.total;
  const unlimited: number[] = [];
  for (let page = 1; unlimited.length < 3 && page <= lastPage; page++) {
    const listed = JSON.parse(
      (await ok(origin, 'GET', `catalog?sort=popular&page=${page}`)).toString(),
    ) as CatalogFirst;
    for (const p of listed.products) if (p.stock_unlimited && p.variants.length === 0) unlimited.push(p.id);
  }
  if (unlimited.length < 3) throw new Error('the catalogue has too few products that never run out');
  const lines = unlimited.slice(0, 3);
  // Each cart takes up to 3 lines x 98 pieces; enough carts for every add of every round.
  const carts = Math.max(64, Math.ceil(totalRequests / (lines.length * 90)));
  const cartKey = (n: number) => `bench-cart-${String(n % carts).padStart(8, '0')}`;
  const sorts = ['popular', 'cheap', 'expensive', 'rating', 'newest'];
  const random = sequence(11);
  const pages = Array.from({ length: 4096 }, () => ({
    sort: sorts[Math.floor(random() * sorts.length)]!,
    page: 1 + Math.floor(random() * lastPage),
    product: 1 + Math.floor(random() * total),
  }));
  const listing: Maker = (n) => {
    const pick = pages[n % pages.length]!;
    return { method: 'GET', route: `catalog?sort=${pick.sort}&page=${pick.page}` };
  };
  const product: Maker = (n) => ({ method: 'GET', route: `products/${pages[n % pages.length]!.product}` });
  const cartAdd: Maker = (n) => ({
    method: 'POST',
    route: 'cart/add',
    body: {
      id: lines[Math.floor(n / carts) % lines.length],
      quantity: 1,
      variant_key: '',
      request_key: `bench-add-${n}`,
    },
    cart: cartKey(n),
  });
  return { listing, product, cartAdd, lines, cartKey };
}

/** Products the product kind can open: the generated ids are dense, and a missing one would be a 404. */
async function checkProducts(origin: string, make: Maker): Promise<void> {
  for (let n = 0; n < 50; n++) await ok(origin, 'GET', make(n).route);
}

export async function measureRoutes(origin: string, options: RouteOptions): Promise<RouteFigure[]> {
  // Every add of every round, warm-up included, gets its own request key and fits its cart.
  const addsPerRound = options.requests * 2;
  const warm = 400;
  const made = await kinds(origin, warm + addsPerRound * options.rounds);
  await checkProducts(origin, made.product);

  // The bare route sends the very bytes the server sends: a listing page, a product, a cart.
  let counter = 0;
  for (; counter < warm; counter++)
    await ok(origin, 'POST', 'cart/add', made.cartAdd(counter).body, made.cartAdd(counter).cart);
  const replies = {
    catalog: await ok(origin, 'GET', 'catalog?sort=popular&page=2'),
    product: await ok(origin, 'GET', made.product(0).route),
    cartAdd: await ok(origin, 'GET', 'cart', undefined, made.cartKey(0)),
  };
  const bare = await startBare(replies);
  try {
    for (const make of [made.listing, made.product, made.cartAdd]) await run(bare.origin, make, 0, 200, 8);
    for (const make of [made.listing, made.product]) await run(origin, make, 0, 200, 8);

    const pair = () => ({ server: [] as number[], bare: [] as number[] });
    const figures = { addRate: pair(), listing: pair(), product: pair(), add: pair() };
    const cpu = { listing: pair(), product: pair(), add: pair() };
    const groups = { server: options.serverGroup, bare: bare.group };
    /** A run at 64 at once: its p99, and the CPU its side spent per request when that can be read. */
    const timed = async (side: 'server' | 'bare', kind: 'listing' | 'product' | 'add', run64: () => Promise<Run>) => {
      const group = groups[side];
      const before = group === undefined ? undefined : groupCpuMs(group);
      const done = await run64();
      const after = group === undefined ? undefined : groupCpuMs(group);
      if (before !== undefined && after !== undefined)
        cpu[kind][side].push(((after - before) * 1000) / done.times.length);
      return p99(done.times);
    };
    for (let round = 0; round < options.rounds; round++) {
      // Alternate which side goes first, so a slow moment of the machine does not always hit one.
      const sides = round % 2 === 0 ? (['server', 'bare'] as const) : (['bare', 'server'] as const);
      for (const side of sides) {
        const at = side === 'server' ? origin : bare.origin;
        const from = side === 'server' ? counter : 0;
        const rate = await run(at, made.cartAdd, from, options.requests, 8);
        figures.addRate[side].push(rate.times.length / rate.seconds);
        const start = round * options.requests;
        figures.listing[side].push(
          await timed(side, 'listing', () => run(at, made.listing, start, options.requests, 64)),
        );
        figures.product[side].push(
          await timed(side, 'product', () => run(at, made.product, start, options.requests, 64)),
        );
        figures.add[side].push(
          await timed(side, 'add', () => run(at, made.cartAdd, from + options.requests, options.requests, 64)),
        );
        if (side === 'server') counter += addsPerRound;
      }
    }
    const ratio = (pair: { server: number[]; bare: number[] }) => spread(pair.server.map((v, i) => v / pair.bare[i]!));
    const rate = ratio(figures.addRate);
    const latency = (
      name: string,
      pair: { server: number[]; bare: number[] },
      spent: { server: number[]; bare: number[] },
    ): RouteFigure => {
      const server = spread(pair.server);
      return {
        name,
        unit: 'ms',
        concurrency: 64,
        server,
        bare: spread(pair.bare),
        ratio: ratio(pair),
        goal: '≤ 20 ms',
        met: server.median <= 20,
        ...(spent.server.length > 0 && spent.bare.length > 0
          ? { cpu: { server: spread(spent.server), bare: spread(spent.bare) } }
          : {}),
      };
    };
    return [
      {
        name: 'cart add throughput',
        unit: 'req/s',
        concurrency: 8,
        server: spread(figures.addRate.server),
        bare: spread(figures.addRate.bare),
        ratio: rate,
        goal: '≥ 0.5 x bare',
        met: rate.median >= 0.5,
      },
      latency('listing p99', figures.listing, cpu.listing),
      latency('product p99', figures.product, cpu.product),
      latency('cart add p99', figures.add, cpu.add),
    ];
  } finally {
    await bare.stop();
  }
}

export function closeRoutes(): void {
  for (const connection of single.values()) connection.close();
  single.clear();
}

/** The figures as a table for people: each beside the bare route's, with the spread over the rounds. */
export function routesTable(figures: RouteFigure[], rounds: number): string {
  const number = (value: number, unit: string) => (unit === 'ms' ? value.toFixed(1) : Math.round(value).toString());
  const cell = (s: Spread, unit: string) => `${number(s.median, unit)} (${number(s.min, unit)}-${number(s.max, unit)})`;
  const rows = [
    ['route', 'at once', 'server', 'bare route', 'server/bare', 'goal', '', 'CPU µs/request: server, bare'],
    ...figures.map((f) => [
      `${f.name} (${f.unit})`,
      String(f.concurrency),
      cell(f.server, f.unit),
      cell(f.bare, f.unit),
      `${f.ratio.median.toFixed(2)} (${f.ratio.min.toFixed(2)}-${f.ratio.max.toFixed(2)})`,
      f.goal,
      f.met ? 'met' : 'NOT MET',
      f.cpu ? `${Math.round(f.cpu.server.median)}, ${Math.round(f.cpu.bare.median)}` : '',
    ]),
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  const lines = rows.map((row) =>
    row
      .map((text, c) => text.padEnd(widths[c]!))
      .join('  ')
      .trimEnd(),
  );
  return [
    `routes against a bare Fastify route with the same reply: medians of ${rounds} rounds (lowest-highest)`,
    ...lines,
  ].join('\n');
}
