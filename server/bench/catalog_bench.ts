// How fast the development server answers with a large catalogue: starts the server with generated
// products on a fresh in-memory store, sends each kind of catalogue query with a fixed number of
// requests in flight and prints p50/p95/p99 per kind; then measures the busiest routes (listing,
// product, cart add) beside a bare Fastify route that sends the same reply (routes.ts), over rounds.
//
//   npx tsx server/bench/catalog_bench.ts [--products 10066] [--concurrency 8] [--requests 400]
//                                         [--rounds 5] [--route-requests 2000] [--json]
//   npx tsx server/bench/catalog_bench.ts --url http://127.0.0.1:8080   (a server that is already running)
//
// With --json the last line of the output is one JSON object: { products, concurrency, kinds: { kind:
// { p50, p95, p99, max, mean, requests } }, routes: [RouteFigure] } in milliseconds and requests per
// second. --rounds 0 leaves the routes out.
import http from 'node:http';
import path from 'node:path';

import { type DevServer, ROOT, startDevServer } from '../../e2e/stack';
import { closeRoutes, measureRoutes, type RouteFigure, routesTable } from './routes';

/** Products the demo seed makes before the generated ones. */
const SEEDED_PRODUCTS = 66;
const GOAL_P99_MS = 20;

interface Options {
  products: number;
  concurrency: number;
  requests: number;
  rounds: number;
  routeRequests: number;
  json: boolean;
  url?: string;
}

function readOptions(argv: string[]): Options {
  const options: Options = {
    products: 10066,
    concurrency: 8,
    requests: 400,
    rounds: 5,
    routeRequests: 2000,
    json: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--json') options.json = true;
    else if (arg === '--products') options.products = Number(value());
    else if (arg === '--concurrency') options.concurrency = Number(value());
    else if (arg === '--requests') options.requests = Number(value());
    else if (arg === '--rounds') options.rounds = Number(value());
    else if (arg === '--route-requests') options.routeRequests = Number(value());
    else if (arg === '--url') options.url = value().replace(/\/$/, '');
    else throw new Error(`unknown option ${arg}`);
  }
  if (!(options.products >= SEEDED_PRODUCTS) || !(options.concurrency >= 1) || !(options.requests >= 1)) {
    throw new Error('--products, --concurrency and --requests must be positive numbers');
  }
  if (
    !(options.rounds >= 0 && options.rounds <= 20) ||
    !(options.routeRequests >= 100 && options.routeRequests <= 20000)
  ) {
    throw new Error('--rounds must be 0 to 20 and --route-requests 100 to 20000');
  }
  return options;
}

/** The development server over a fresh store with generated products, without its development switches. */
function startServer(products: number): Promise<DevServer> {
  const off = { DEV_OUTBOX: '0', DEV_FAULTS: '0', DEV_CONTROLS: '0' };
  const env = {
    ...off,
    WEB_ROOT: path.join(ROOT, 'server', 'bench', 'no-web'),
    LARGE_SEED: String(products - SEEDED_PRODUCTS),
  };
  return startDevServer(env, 120_000);
}

interface CatalogPage {
  pagination: { page: number; last_page: number; total: number };
  categories: [number, string, string | null, number | null][];
  products: unknown[];
}

// Kept-alive connections, as the app's client keeps them; the body is read whole but parsed only
// where the bench needs it, so the client's own work stays small beside the server's.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function get(origin: string, query: Record<string, string>): Promise<string> {
  const url = `${origin}/api/buyer/v1/catalog?${new URLSearchParams(query)}`;
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          if (reply.statusCode !== 200)
            reject(new Error(`catalog ${JSON.stringify(query)} answered ${reply.statusCode}`));
          else resolve(Buffer.concat(chunks).toString('utf8'));
        });
        reply.on('error', reject);
      })
      .on('error', reject);
  });
}

async function catalog(origin: string, query: Record<string, string>): Promise<CatalogPage> {
  return JSON.parse(await get(origin, query)) as CatalogPage;
}

/** A small deterministic sequence, so every run asks the same queries. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

type QueryMaker = (n: number) => Record<string, string>;

function queryKinds(first: CatalogPage): Record<string, QueryMaker> {
  const random = sequence(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const lastPage = first.pagination.last_page;
  const categories = first.categories.map((category) => String(category[0]));
  // Searches rarely repeat exactly, so most of these miss the reply cache: words of product, gallery
  // and category names, alone, in pairs, or with a model number.
  const words = ['گلدان', 'لالجین', 'چرم', 'فیروزه‌ای', 'کیف دوشی', 'سفالی', 'حصیری', 'نقره', 'کاشی', 'گلیم'];
  const more = ['کاسه', 'چوبی', 'ماگ', 'سبد', 'شال', 'تابلو', 'قلمکار', 'ترمه', 'خاتم', 'آویز', 'مینا', 'دست‌ساز'];
  const terms = [...words, ...more];
  const sorts = ['cheap', 'expensive', 'rating', 'newest'];
  return {
    'popular first page': () => ({ sort: 'popular', page: '1' }),
    'deep page': () => ({ sort: 'popular', page: String(Math.floor(lastPage / 4 + random() * (lastPage / 2))) }),
    'last page': () => ({ sort: 'popular', page: String(lastPage) }),
    search: (n) => {
      const word = terms[n % terms.length]!;
      const q =
        n % 3 === 0 ? `${word} ${pick(terms)}` : n % 3 === 1 ? `${word} مدل ${Math.floor(random() * 900) + 1}` : word;
      return { q, page: String(1 + Math.floor(random() * 2)) };
    },
    'category filter': () => ({ category: pick(categories), page: String(1 + Math.floor(random() * 3)) }),
    'price filter': () => {
      const min = Math.floor(random() * 200) * 10_000;
      const max = min + (1 + Math.floor(random() * 100)) * 10_000;
      return {
        min_price: String(min),
        max_price: String(max),
        in_stock: '1',
        page: String(1 + Math.floor(random() * 3)),
      };
    },
    sort: () => ({ sort: pick(sorts), page: String(1 + Math.floor(random() * lastPage)) }),
  };
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

interface Figures {
  p50: number;
  p95: number;
  p99: number;
  max: number;
  mean: number;
  requests: number;
}

async function measure(origin: string, make: QueryMaker, options: Options): Promise<Figures> {
  // Unmeasured requests first, so the figures are of a warm server.
  for (let i = 0; i < 20; i++) await get(origin, make(i));
  const times: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < options.requests) {
      const n = next++;
      const query = make(n);
      const started = performance.now();
      await get(origin, query);
      times.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  times.sort((a, b) => a - b);
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    p50: round(percentile(times, 50)),
    p95: round(percentile(times, 95)),
    p99: round(percentile(times, 99)),
    max: round(times[times.length - 1]!),
    mean: round(times.reduce((sum, time) => sum + time, 0) / times.length),
    requests: times.length,
  };
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const started = options.url ? undefined : await startServer(options.products);
  const origin = options.url ?? started!.origin;
  try {
    const first = await catalog(origin, { sort: 'popular', page: '1' });
    const kinds = queryKinds(first);
    const results: Record<string, Figures> = {};
    for (const [kind, make] of Object.entries(kinds)) results[kind] = await measure(origin, make, options);

    const width = Math.max(...Object.keys(results).map((kind) => kind.length));
    console.log(
      `catalogue: ${first.pagination.total} products, ${options.concurrency} requests at once, ${options.requests} per kind (ms)`,
    );
    console.log(`${'kind'.padEnd(width)}    p50    p95    p99    max`);
    for (const [kind, figures] of Object.entries(results)) {
      const cells = [figures.p50, figures.p95, figures.p99, figures.max].map((value) => value.toFixed(1).padStart(6));
      const mark = figures.p99 <= GOAL_P99_MS ? '' : `  (p99 over ${GOAL_P99_MS} ms)`;
      console.log(`${kind.padEnd(width)} ${cells.join(' ')}${mark}`);
    }
    let routes: RouteFigure[] = [];
    if (options.rounds > 0) {
      routes = await measureRoutes(origin, {
        rounds: options.rounds,
        requests: options.routeRequests,
        serverGroup: started?.process.pid,
      });
      console.log('');
      console.log(routesTable(routes, options.rounds));
    }
    if (options.json) {
      console.log(
        JSON.stringify({ products: first.pagination.total, concurrency: options.concurrency, kinds: results, routes }),
      );
    }
  } finally {
    agent.destroy();
    closeRoutes();
    await started?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
