/** @jest-environment ./src/platform/testing/node_network_environment.js */
// The request layer against a real HTTP server on the loopback interface, so headers, bodies, time-outs
// and the session counter are seen as the server sees them.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LocalAttachment } from '../domain/models';
import { timedFetch } from '../platform/http';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { SeededRandom } from '../platform/seeded_random';
import { nodeFetch } from '../platform/testing/node_fetch';
import { BuyerApi, BuyerApiError, errorMessage } from './buyer_api';
import { formFields } from './multipart';
import { RequestActivity } from './request_activity';

/**
 * One request as the server received it. `body` stays raw bytes, so a test can decode it as JSON
 * or as a multipart form.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * The two form methods these tests use, typed by hand; the parsed form is cast to this shape
 * through `unknown`.
 */
interface ParsedForm {
  forEach(callback: (value: unknown, name: string) => void): void;
  getAll(name: string): unknown[];
}

/**
 * Runs once the request body has fully arrived and must end the response itself. A handler that
 * does nothing leaves the client waiting, which the time-out test relies on.
 */
type Handler = (seen: Seen, res: ServerResponse) => void;

const NO_CONNECTION = 'ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.';
const GENERAL = 'عملیات انجام نشد. دوباره تلاش کن.';

/**
 * `server` and `origin` live for the whole run, while `seen` and `handler` are replaced before
 * each test. The server reads `handler` at the moment a request ends, so a test may assign it long
 * after the server started.
 */
let server: Server;
let origin: string;
let seen: Seen[];
let handler: Handler;

/**
 * An `undefined` body sends zero bytes but keeps the JSON content type. It needs its own branch
 * because `JSON.stringify(undefined)` gives `undefined`, not text.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before the handler runs, so a request that is never answered still shows up in
      // `seen`.
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs cannot collide. The origin can
  // therefore only be built after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first; otherwise a kept-alive or
  // unanswered one could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Without this reset `seen[0]` could be a request of an earlier test, and that test's handler
// would go on answering.
beforeEach(() => {
  seen = [];
  handler = (_seen, res) => json(res, 200, { ok: true });
});

/**
 * Builds a client with a fixed random seed. `receiveMs` sets all three time limits at once, 5000
 * ms unless given. The store is handed back so that a test can check what was persisted.
 */
function makeApi(
  options: { origin?: string; store?: MemorySecureStore; receiveMs?: number; activity?: RequestActivity } = {},
) {
  const store = options.store ?? new MemorySecureStore();
  const ms = options.receiveMs ?? 5000;
  const api = new BuyerApi(
    options.origin ?? origin,
    store,
    new SeededRandom(7),
    timedFetch({ connectMs: ms, sendMs: ms, receiveMs: ms }, nodeFetch()),
    options.activity,
  );
  return { api, store };
}

/**
 * Turns an expected rejection into a value, so that message, status and session can be compared
 * together. Any other kind of error fails the test at the type check.
 */
async function failure(work: Promise<unknown>): Promise<BuyerApiError> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(BuyerApiError);
    return error as BuyerApiError;
  }
  // Stands outside the `try`: thrown inside, it would land in the `catch` above and be reported as
  // an error of the wrong type.
  throw new Error('expected a failure');
}

describe('origin', () => {
  // Returns a function because `toThrow` has to make the call itself; an error thrown while
  // building the argument would escape `expect`.
  const build = (value: string) => () => new BuyerApi(value, new MemorySecureStore(), new SeededRandom());

  it.each([
    'https://shop.example',
    'https://shop.example:8443/',
    'http://127.0.0.1:8080',
    'http://localhost',
    'http://10.0.2.2:3000/',
  ])('accepts %s', (value) => expect(build(value)).not.toThrow());

  it.each([
    'http://shop.example',
    'http://192.168.1.5:8080',
    'http://localhost.evil.example',
    'ftp://shop.example',
    'shop.example',
    'https://',
  ])('refuses %s', (value) => expect(build(value)).toThrow('Buyer API must use HTTPS.'));

  it('sends exactly one "/" before "api" when the origin ends with "/"', async () => {
    const { api } = makeApi({ origin: `${origin}/` });
    expect(api.origin).toBe(origin);
    await api.call('GET', 'catalog', undefined, { sort: 'popular', page: 2, q: 'گل سر' });
    // The search text contains a space, which `encodeURIComponent` writes as `%20`; a query
    // encoder that writes `+` would fail here.
    expect(seen[0]!.url).toBe(`/api/buyer/v1/catalog?sort=popular&page=2&q=${encodeURIComponent('گل سر')}`);
  });
});

describe('headers', () => {
  // `restore` is left out on purpose: it makes a cart key when none is stored, and the cart header
  // would then be sent.
  it('sends only the default headers before a token or cart key is held', async () => {
    const { api } = makeApi();
    await api.call('GET', 'config');
    const headers = seen[0]!.headers;
    expect(headers.accept).toBe('application/json');
    expect(headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-buyer-cart']).toBeUndefined();
  });

  it('sends the bearer token and the cart key once they are held', async () => {
    const { api, store } = makeApi();
    // Needed before the call, since this is the step that creates and stores the cart key in an
    // empty store.
    await api.restore();
    await api.saveToken('tok-1');
    await api.call('POST', 'cart/add', { product_id: 3, quantity: 1 });
    const { headers, body } = seen[0]!;
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['x-buyer-cart']).toMatch(/^[0-9a-f]{64}$/);
    expect(headers['x-buyer-cart']).toBe(store.values.get('buyer_cart'));
    expect(headers['content-type']).toBe('application/json');
    expect(JSON.parse(body.toString())).toEqual({ product_id: 3, quantity: 1 });
  });
});

describe('multipart bodies', () => {
  it('names nested fields in bracket notation and uploads the file bytes under "attachments[]"', async () => {
    let form: ParsedForm | undefined;
    handler = (entry, res) => {
      // The multipart boundary is carried in the request's content type, so that header must go
      // along with the bytes. The reply is sent only after parsing, which guarantees that `form`
      // is set once `api.call` resolves.
      void new Response(new Uint8Array(entry.body), {
        headers: { 'content-type': entry.headers['content-type'] ?? '' },
      })
        .formData()
        .then((parsed) => {
          form = parsed as unknown as ParsedForm;
          json(res, 201, { ticket: { id: 1 } });
        });
    };
    const { api } = makeApi();
    // 0xff never occurs in valid UTF-8, so file bytes that passed through text on their way would
    // come out changed.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const reply = await api.call(
      'POST',
      'sections/9/cases',
      {
        reason: 'آسیب دیده',
        items: { '15': 2, '16': 1 },
        tags: ['a', 'b'],
        lines: [{ id: 4, qty: 1 }],
        note: null,
      },
      undefined,
      [LocalAttachment.fromBytes('رسید.pdf', 'application/pdf', bytes)],
    );
    expect(reply).toEqual({ ticket: { id: 1 } });
    const fields: [string, unknown][] = [];
    form!.forEach((value, name) => {
      if (typeof value === 'string') fields.push([name, value]);
    });
    // Maps and lists of maps get bracketed keys, while a list of plain values repeats its bare
    // name: `tags` appears twice without an index. Numbers turn into text, and `null` is sent as
    // an empty field instead of being dropped.
    expect(fields).toEqual([
      ['reason', 'آسیب دیده'],
      ['items[15]', '2'],
      ['items[16]', '1'],
      ['tags', 'a'],
      ['tags', 'b'],
      ['lines[0][id]', '4'],
      ['lines[0][qty]', '1'],
      ['note', ''],
    ]);
    const files = form!.getAll('attachments[]') as { name: string; arrayBuffer(): Promise<ArrayBuffer> }[];
    expect(files).toHaveLength(1);
    expect(files[0]!.name).toBe('رسید.pdf');
    expect(new Uint8Array(await files[0]!.arrayBuffer())).toEqual(bytes);
  });

  // The inner list `[1, 2]` sits at index 0 and so yields `grid[0]` twice; the map at index 1
  // yields `grid[1][a]`, with `undefined` written as empty text.
  it('repeats a plain list of a list under its index', () => {
    expect(formFields({ grid: [[1, 2], { a: undefined }] })).toEqual([
      ['grid[0]', '1'],
      ['grid[0]', '2'],
      ['grid[1][a]', ''],
    ]);
  });
});

describe('replies', () => {
  it('gives an empty map for an empty body', async () => {
    handler = (_entry, res) => json(res, 200, undefined);
    const { api } = makeApi();
    await expect(api.call('POST', 'notifications/read-all')).resolves.toEqual({});
  });

  // The failure keeps the reply's real status, so an error carrying status 200 is possible and
  // callers cannot take the status alone as proof of success.
  it('fails with the general message when a success reply is no JSON object', async () => {
    handler = (_entry, res) => json(res, 200, [1, 2]);
    const { api } = makeApi();
    const error = await failure(api.call('GET', 'cart'));
    expect([error.message, error.status]).toEqual([GENERAL, 200]);
  });

  it('maps a failed reply through its status and body', async () => {
    handler = (_entry, res) => json(res, 422, { message: 'invalid', errors: { phone: ['شماره معتبر نیست.'] } });
    const { api } = makeApi();
    const error = await failure(api.call('POST', 'auth/request', { phone: '1' }));
    expect([error.message, error.status]).toEqual(['شماره معتبر نیست.', 422]);
  });

  // The handler holds its answer back and resolves `arrived`, so the token is certain to change
  // while the request is in flight. The error carries session 0, under which the request began,
  // whereas the client has moved on to 1.
  it('turns a success that arrives after the token changed into a 401', async () => {
    let answer: (() => void) | undefined;
    const arrived = new Promise<void>((resolve) => {
      handler = (_entry, res) => {
        answer = () => json(res, 200, { profile: { name: 'old' } });
        resolve();
      };
    });
    const { api } = makeApi();
    const pending = failure(api.call('GET', 'me'));
    await arrived;
    await api.saveToken('new-token');
    answer!();
    const error = await pending;
    expect([error.message, error.status]).toEqual(['نشست ورود تغییر کرده است.', 401]);
    expect(error.session).toBe(0);
    expect(api.session).toBe(1);
  });

  // Clearing a token that was never held must leave the session counter at 0. If it counted up,
  // the pending product reply would be turned into a 401 as in the test above.
  it('keeps a reply in flight when a guest "forgets" the token it never had', async () => {
    let answer: (() => void) | undefined;
    const arrived = new Promise<void>((resolve) => {
      handler = (_entry, res) => {
        answer = () => json(res, 200, { products: [] });
        resolve();
      };
    });
    const { api } = makeApi();
    const pending = api.call('GET', 'products/4');
    await arrived;
    // What the start-up load does for a guest after "me" answers 401.
    await api.saveToken(undefined);
    answer!();
    await expect(pending).resolves.toEqual({ products: [] });
    expect(api.session).toBe(0);
  });

  it('gives status 0 and the no-connection message when the server never answers', async () => {
    // The request is accepted but never answered, so only the 150 ms limit can end it. The
    // activity entry has to end on this path too, or the app would look busy for good.
    handler = () => undefined;
    const activity = new RequestActivity();
    const { api } = makeApi({ receiveMs: 150, activity });
    const error = await failure(api.call('POST', 'cart/set', { key: 'x', quantity: 2 }));
    expect([error.message, error.status]).toEqual([NO_CONNECTION, 0]);
    expect(activity.busy).toBe(false);
  });

  it('gives status 0 when nothing listens on the port', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, because a closed server no longer reports an address. Nothing listens
    // on the port afterwards, so the connection is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { api } = makeApi({ origin: `http://127.0.0.1:${port}` });
    const error = await failure(api.call('GET', 'config'));
    expect([error.message, error.status]).toEqual([NO_CONNECTION, 0]);
  });
});

describe('request tracking', () => {
  it('registers a request while it runs and skips background requests', async () => {
    const activity = new RequestActivity();
    const { api } = makeApi({ activity });
    const labels: string[] = [];
    handler = (_entry, res) => {
      // Read inside the handler, that is, while the request is still running. The final `true` of
      // the second call marks it as background: its label stays empty and `lastId` remains 1 after
      // two requests.
      labels.push(activity.label);
      json(res, 200, {});
    };
    await api.call('POST', 'tickets', { subject: 'x' });
    await api.call('POST', 'conversations/5/read', undefined, undefined, [], true);
    expect(labels).toEqual(['در حال ثبت تیکت…', '']);
    expect(activity.lastId).toBe(1);
    expect(activity.busy).toBe(false);
  });

  it('ends the entry of a failed request', async () => {
    handler = (_entry, res) => json(res, 500, { error: 'خطای سرور' });
    const activity = new RequestActivity();
    const { api } = makeApi({ activity });
    const error = await failure(api.call('DELETE', 'addresses/3'));
    expect([error.message, error.status]).toEqual(['خطای سرور', 500]);
    expect(activity.busy).toBe(false);
  });
});

describe('download', () => {
  it('fetches a same-site file with the token and without the cart header', async () => {
    handler = (_entry, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(Buffer.from([1, 2, 3, 250]));
    };
    const { api } = makeApi();
    // Makes sure a cart key is held; without one, the missing cart header below would prove
    // nothing.
    await api.restore();
    await api.saveToken('tok-9');
    const bytes = await api.download('public/storage/tickets/a.pdf');
    expect(Array.from(bytes)).toEqual([1, 2, 3, 250]);
    expect(seen[0]!.url).toBe('/storage/tickets/a.pdf');
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-9');
    expect(seen[0]!.headers['x-buyer-cart']).toBeUndefined();
  });

  // The addresses differ from the client's origin in scheme, host or port. In the last one URL
  // parsers read the backslash as a slash, making `evil.example` the host, while a check of the
  // text after `@` would see 127.0.0.1. The token must not leave the app, hence the check that
  // nothing was sent.
  it.each([
    'https://127.0.0.1/storage/a.pdf',
    'http://localhost/storage/a.pdf',
    'http://127.0.0.2:80/a.pdf',
    'http://evil.example\\@127.0.0.1/a.pdf',
  ])('refuses %s without sending anything', async (url) => {
    const { api } = makeApi();
    await api.saveToken('tok-9');
    const error = await failure(api.download(url));
    expect([error.message, error.status]).toEqual(['نشانی فایل معتبر نیست.', 0]);
    expect(seen).toHaveLength(0);
  });

  it('refuses a file on another port of the same host', async () => {
    const { api } = makeApi();
    const error = await failure(api.download('http://127.0.0.1:1/a.pdf'));
    expect(error.message).toBe('نشانی فایل معتبر نیست.');
    expect(seen).toHaveLength(0);
  });

  // Unlike `call`, a download drops the server's status and text: the 403 and its message become
  // status 0 and one fixed sentence.
  it('reports a refused file with status 0 whatever the server said', async () => {
    handler = (_entry, res) => json(res, 403, { error: 'دسترسی ندارید' });
    const activity = new RequestActivity();
    const { api } = makeApi({ activity });
    const error = await failure(api.download('/storage/b.png'));
    expect([error.message, error.status]).toEqual(['دریافت پیوست انجام نشد. دوباره تلاش کن.', 0]);
    expect(activity.busy).toBe(false);
  });
});

describe('error mapping', () => {
  // The rows fix an order. A non-empty `errors` map decides first: the first text of its first
  // list wins, and if that value is no list or is empty, the status default stands even when
  // `error` or `message` is present. Next comes an `error` text at any status, then a Persian
  // `message` below 500, and last the status default.
  it.each<[string, number, unknown, string]>([
    ['401 default', 401, {}, 'نشست ورود منقضی شده؛ دوباره وارد حساب شو.'],
    ['419 default', 419, undefined, 'نشست صفحه منقضی شده؛ صفحه را تازه کن.'],
    ['429 default', 429, 'Too Many', 'تعداد تلاش‌ها زیاد است؛ کمی صبر کن.'],
    ['no reply', 0, undefined, NO_CONNECTION],
    ['other status', 404, {}, GENERAL],
    ['first text of the first errors list', 422, { errors: { a: ['اول', 'دوم'], b: ['سوم'] } }, 'اول'],
    ['errors first value not a list keeps the default', 422, { errors: { a: 'متن' }, error: 'x' }, GENERAL],
    [
      'errors first value an empty list keeps the default',
      429,
      { errors: { a: [] }, message: 'پیام' },
      'تعداد تلاش‌ها زیاد است؛ کمی صبر کن.',
    ],
    ['empty errors with a Latin message', 422, { errors: {}, message: 'The given data was invalid.' }, GENERAL],
    ['empty errors with a Persian message', 422, { errors: {}, message: 'کد نادرست است.' }, 'کد نادرست است.'],
    ['error text at any status', 500, { error: 'سرویس در دسترس نیست' }, 'سرویس در دسترس نیست'],
    ['error text beats message', 400, { error: 'bad', message: 'پیام' }, 'bad'],
    ['Persian message at 500 is ignored', 500, { message: 'خطای داخلی' }, GENERAL],
    ['Persian message below 500', 409, { message: 'نسخه قدیمی است.' }, 'نسخه قدیمی است.'],
    ['message that is no text', 400, { message: 12 }, GENERAL],
    ['body that is a list', 400, ['پیام'], GENERAL],
  ])('%s', (_name, status, body, expected) => {
    expect(errorMessage(status, body)).toBe(expected);
  });
});

describe('media', () => {
  const api = new BuyerApi('https://shop.example/', new MemorySecureStore(), new SeededRandom());
  // Only one leading `public/` is removed, so `public/public/a.png` keeps the second. Absolute
  // addresses pass unchanged, and a missing or empty path gives the placeholder image.
  it.each<[string | undefined, string]>([
    [undefined, 'https://shop.example/mark.png'],
    ['', 'https://shop.example/mark.png'],
    ['https://cdn.other/a.png', 'https://cdn.other/a.png'],
    ['http://cdn.other/a.png', 'http://cdn.other/a.png'],
    ['public/img/a.png', 'https://shop.example/img/a.png'],
    ['/public/img/a.png', 'https://shop.example/img/a.png'],
    ['/img/a.png', 'https://shop.example/img/a.png'],
    ['img/a.png', 'https://shop.example/img/a.png'],
    ['public/public/a.png', 'https://shop.example/public/a.png'],
  ])('%s gives %s', (path, url) => {
    expect(api.media(path)).toBe(url);
  });
});

describe('keys and stored values', () => {
  it('makes 64-hex random keys and version-4 style ids', () => {
    const { api } = makeApi();
    expect(api.randomKey()).toMatch(/^[0-9a-f]{64}$/);
    for (let i = 0; i < 20; i += 1) {
      const id = api.uuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
      // Characters 14 and 19 open the third and fourth groups (8+1+4+1 = 14, then 4+1 more).
      // Twenty rounds are run because a random digit could match by chance in a single id.
      expect([id[14], id[19]]).toEqual(['4', 'a']);
    }
  });

  // Dropping the token deletes its stored entry instead of writing an empty one, and leaves the
  // cart key alone, so the cart outlives a sign-out.
  it('restores the stored token and cart key and keeps the cart key for good', async () => {
    const store = new MemorySecureStore({ buyer_token: 't', buyer_cart: 'c'.repeat(64) });
    const { api } = makeApi({ store });
    await api.restore();
    expect([api.token, api.cartKey]).toEqual(['t', 'c'.repeat(64)]);
    await api.saveToken(undefined);
    expect(store.values.has('buyer_token')).toBe(false);
    expect(api.cartKey).toBe('c'.repeat(64));
  });

  it('makes and stores a cart key when none is stored', async () => {
    const { api, store } = makeApi();
    await api.restore();
    expect(api.token).toBeUndefined();
    expect(api.cartKey).toMatch(/^[0-9a-f]{64}$/);
    expect(store.values.get('buyer_cart')).toBe(api.cartKey);
  });

  it('passes a store failure of restore and saveToken to the caller', async () => {
    const store = new MemorySecureStore();
    store.failure = new Error('keychain locked');
    const { api } = makeApi({ store });
    await expect(api.restore()).rejects.toThrow('keychain locked');
    await expect(api.saveToken('t')).rejects.toThrow('keychain locked');
  });
});

describe('checkout intents', () => {
  // Asking again with the same signature returns the same key, and both signatures share one
  // stored JSON map. Clearing removes that entry altogether, so the next request for `7|a` makes a
  // new key.
  it('keeps one key per signature until the intents are cleared', async () => {
    const { api, store } = makeApi();
    const first = await api.checkoutIntent('7|a');
    expect(await api.checkoutIntent('7|a')).toBe(first);
    const other = await api.checkoutIntent('7|b');
    expect(JSON.parse(store.values.get('buyer_intents')!)).toEqual({ '7|a': first, '7|b': other });
    await api.clearIntents();
    expect(store.values.has('buyer_intents')).toBe(false);
    expect(await api.checkoutIntent('7|a')).not.toBe(first);
  });

  it('reads the stored intents of an earlier run', async () => {
    const { api } = makeApi({ store: new MemorySecureStore({ buyer_intents: '{"7|a":"k1"}' }) });
    expect(await api.checkoutIntent('7|a')).toBe('k1');
  });

  // One value of the wrong type discards the whole map: in the third case the well-formed `7|c`
  // goes as well, and only the new signature is written back.
  it.each(['not json', '[1]', '{"7|a":5,"7|c":"k"}', '"text"'])(
    'replaces a stored value of another shape (%s) by the new signature alone',
    async (stored) => {
      const { api, store } = makeApi({ store: new MemorySecureStore({ buyer_intents: stored }) });
      const key = await api.checkoutIntent('7|a');
      expect(JSON.parse(store.values.get('buyer_intents')!)).toEqual({ '7|a': key });
    },
  );

  // Every plain object inherits these two names, so a bare lookup would find something that was
  // never stored and take it for a key.
  it('keeps a signature that looks like an inherited member apart', async () => {
    const { api } = makeApi();
    expect(await api.checkoutIntent('constructor')).toMatch(/^[0-9a-f]{64}$/);
    expect(await api.checkoutIntent('__proto__')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('passes a store failure to the caller', async () => {
    const store = new MemorySecureStore();
    const { api } = makeApi({ store });
    // A failing store makes the call reject instead of handing out a key that was never saved and
    // could not be found again after a restart.
    store.failure = new Error('keychain locked');
    await expect(api.checkoutIntent('7|a')).rejects.toThrow('keychain locked');
  });
});
