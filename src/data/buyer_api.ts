// The app's only door to the buyer API server. It owns the bearer token, the guest cart key and the
// session counter, sends every request with the same headers, turns every transport or server
// failure into a BuyerApiError with a Persian message the screens show unchanged, and registers each
// request with the RequestActivity tracker that the waiting overlay watches.

import type { LocalAttachment } from '../domain/models';
import type { HttpFetch, HttpResponse } from '../platform/http';
import { timedFetch } from '../platform/http';
import type { RandomSource } from '../platform/random_types';
import type { SecureStore } from '../platform/secure_store_types';
import { multipartBody } from './multipart';
import type { ReplyKeeper } from './reply_keeper';
import { RequestActivity } from './request_activity';

/**
 * Only the outer shape is known: values are unknown, so readers have to check each field they use.
 */
export type JsonMap = Record<string, unknown>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

const API_PREFIX = '/api/buyer/v1/';
const TOKEN_KEY = 'buyer_token';
const CART_KEY = 'buyer_cart';
const INTENTS_KEY = 'buyer_intents';
// Forms' unsent text by form id: the buyer's own words, gone at sign-in and sign-out.
const DRAFTS_KEY = 'buyer_drafts';

const MESSAGE_SESSION_CHANGED = 'نشست ورود تغییر کرده است.';
const MESSAGE_GENERAL = 'عملیات انجام نشد. دوباره تلاش کن.';
const MESSAGE_BAD_FILE_URL = 'نشانی فایل معتبر نیست.';
const MESSAGE_DOWNLOAD_FAILED = 'دریافت پیوست انجام نشد. دوباره تلاش کن.';
const LABEL_DOWNLOAD = 'در حال دریافت پیوست…';

/**
 * Status 0 is not an HTTP status; call() uses it when no complete reply arrived. A status missing
 * here falls back to the general message.
 */
const STATUS_MESSAGES: Record<number, string> = {
  401: 'نشست ورود منقضی شده؛ دوباره وارد حساب شو.',
  419: 'نشست صفحه منقضی شده؛ صفحه را تازه کن.',
  429: 'تعداد تلاش‌ها زیاد است؛ کمی صبر کن.',
  0: 'ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.',
};

/** Replies a gateway gives for a shop server it cannot reach: as good as no reply at all. */
const UNREACHABLE = new Set([502, 503, 504]);

/**
 * Requests spread this into a new object before adding the token, so the shared object never holds
 * a buyer's credentials.
 */
const DEFAULT_HEADERS: Record<string, string> = {
  Accept: 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
};

/** The one error of server work: a Persian message to show as it is, and the HTTP status (0: no reply). */
export class BuyerApiError extends Error {
  readonly status: number;
  /**
   * The session counter at the moment the request was sent, when the error came from a request.
   * An error from an older session says nothing about the buyer who is signed in now.
   */
  readonly session: number | undefined;

  constructor(message: string, status: number, session?: number) {
    super(message);
    this.name = 'BuyerApiError';
    this.status = status;
    this.session = session;
    // When classes are compiled to an old language target, extending Error loses the subclass
    // prototype; setting it again keeps `instanceof BuyerApiError` working.
    Object.setPrototypeOf(this, BuyerApiError.prototype);
  }
}

/** The message a failed reply stands for: the server's own words when it gave usable ones. */
export function errorMessage(status: number, body: unknown): string {
  const fallback = STATUS_MESSAGES[status] ?? MESSAGE_GENERAL;
  if (!isMap(body)) return fallback;
  const errors = body.errors;
  // A filled `errors` map decides alone. With { a: ["x", "y"], b: ["z"] } the result is "x"; if
  // the first value is no list or an empty one, the fallback is used without looking at `error` or
  // `message`. An empty map goes on to those fields.
  if (isMap(errors)) {
    const values = Object.values(errors);
    if (values.length > 0) {
      const first = values[0];
      if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
      return fallback;
    }
  }
  if (typeof body.error === 'string') return body.error;
  // `message` counts only below 500 and when it has at least one character in the range U+0600 to
  // U+06FF, so English framework texts and internal server errors are not shown to the buyer.
  if (status < 500 && typeof body.message === 'string' && /[\u0600-\u06FF]/.test(body.message)) {
    return body.message;
  }
  return fallback;
}

interface ParsedUrl {
  scheme: string;
  host: string;
  port: string;
}

const DEFAULT_PORTS: Record<string, string> = { https: '443', http: '80' };

/**
 * Scheme, host and port of an absolute URL, or undefined. A backslash ends the host as it does for
 * browsers and fetch, so "https://other\@site" is not taken for "site".
 */
export function parseUrl(url: string): ParsedUrl | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  // Everything up to the last "@" is user information, so "user:pw@host:81" leaves "host:81".
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  // The first alternative keeps a bracketed IPv6 host whole, so its colons are not taken for the
  // port. A port that is not made of digits fails the match, and the URL is refused.
  const hostMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!hostMatch || hostMatch[1] === '') return undefined;
  const host = hostMatch[1]!.toLowerCase();
  const port = hostMatch[2] || DEFAULT_PORTS[scheme] || '';
  return { scheme, host, port };
}

const LOCAL_HTTP_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/**
 * Null and undefined are left out, while 0, false and an empty string are sent. A list repeats its
 * key: { a: [1, 2] } gives "?a=1&a=2", and an empty list adds nothing.
 */
function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query as Record<string, QueryValue>)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

export class BuyerApi {
  readonly origin: string;
  readonly activity: RequestActivity;
  token: string | undefined;
  cartKey: string | undefined;
  /**
   * Goes up by one with each saveToken call. call() compares it before and after a request to
   * notice that the buyer changed in between.
   */
  session = 0;
  intents: Record<string, string> = emptyIntents();

  private readonly _store: SecureStore;
  private readonly _random: RandomSource;
  private readonly _http: HttpFetch;
  private readonly _originParts: ParsedUrl;
  /** The last known replies, shown when the server cannot be reached; none in most tests. */
  readonly keeper: ReplyKeeper | undefined;

  constructor(
    origin: string,
    store: SecureStore,
    random: RandomSource,
    http: HttpFetch = timedFetch(),
    activity: RequestActivity = new RequestActivity(),
    keeper?: ReplyKeeper,
  ) {
    this.origin = origin.endsWith('/') ? origin.slice(0, -1) : origin;
    const parts = parseUrl(this.origin);
    const allowed =
      parts !== undefined &&
      (parts.scheme === 'https' || (parts.scheme === 'http' && LOCAL_HTTP_HOSTS.has(parts.host)));
    if (!allowed) throw new Error('Buyer API must use HTTPS.');
    this._originParts = parts;
    this._store = store;
    this._random = random;
    this._http = http;
    this.activity = activity;
    this.keeper = keeper;
  }

  async restore(): Promise<void> {
    this.token = (await this._store.getItem(TOKEN_KEY)) || undefined;
    // A missing or empty cart key is replaced by a new one. It is written back in either case, so
    // the key in memory is also the stored one once this resolves.
    this.cartKey = (await this._store.getItem(CART_KEY)) || this.randomKey();
    await this._store.setItem(CART_KEY, this.cartKey);
  }

  async saveToken(token: string | undefined): Promise<void> {
    const next = token || undefined;
    // Only a new token starts a new session: forgetting a token a guest never had (the start-up
    // load's 401 on "me") must not make every reply then in flight look like another buyer's.
    if (next !== this.token) this.session += 1;
    this.token = next;
    if (this.token === undefined) await this._store.deleteItem(TOKEN_KEY);
    else await this._store.setItem(TOKEN_KEY, this.token);
    if (this.token !== undefined) await this.keeper?.forgetBuyer();
    await this._store.deleteItem(DRAFTS_KEY);
  }

  /** A form's unsent text kept on the device under its id (none: forgotten), so a reload finds it. */
  async keepDraft(id: string, text: string | undefined): Promise<void> {
    const drafts = decodeTextMap((await this._store.getItem(DRAFTS_KEY)) ?? '');
    if (text === undefined) delete drafts[id];
    else drafts[id] = text;
    if (Object.keys(drafts).length === 0) await this._store.deleteItem(DRAFTS_KEY);
    else await this._store.setItem(DRAFTS_KEY, JSON.stringify(drafts));
  }

  /** What `keepDraft` kept under `id`. */
  async keptDraft(id: string): Promise<string | undefined> {
    const drafts = decodeTextMap((await this._store.getItem(DRAFTS_KEY)) ?? '');
    return Object.prototype.hasOwnProperty.call(drafts, id) ? drafts[id] : undefined;
  }

  async call(
    method: HttpMethod,
    path: string,
    data?: JsonMap,
    query?: Record<string, unknown>,
    attachments: readonly LocalAttachment[] = [],
    background = false,
  ): Promise<JsonMap> {
    const session = this.session;
    const headers: Record<string, string> = { ...DEFAULT_HEADERS };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    if (this.cartKey !== undefined) headers['X-Buyer-Cart'] = this.cartKey;
    let body: string | Uint8Array | undefined;
    if (attachments.length > 0) {
      const form = await multipartBody(data, attachments, `NolvarFormBoundary${this.randomKey().slice(0, 32)}`);
      body = form.body;
      headers['Content-Type'] = form.contentType;
    } else if (data !== undefined) {
      body = JSON.stringify(data);
      headers['Content-Type'] = 'application/json';
    }

    const id = background ? undefined : this.activity.begin(method, path);
    try {
      const url = `${this.origin}${API_PREFIX}${path}${queryString(query)}`;
      let response: HttpResponse;
      let text: string;
      // Asked before the token can change, so a reply is kept and shown under the buyer who asked.
      const signedIn = this.token !== undefined;
      const kept = async (): Promise<JsonMap | undefined> =>
        method === 'GET' && this.session === session ? this.keeper?.recall(path, query, signedIn) : undefined;
      try {
        response = await this._http(url, { method, headers, body });
        text = await response.text();
      } catch {
        const copy = await kept();
        if (copy !== undefined) return copy;
        throw new BuyerApiError(STATUS_MESSAGES[0]!, 0, session);
      }
      const status = response.status;
      const reply = parseJson(text);
      if (UNREACHABLE.has(status)) {
        const copy = await kept();
        if (copy !== undefined) return copy;
      } else {
        this.keeper?.reached();
      }
      if (status < 200 || status > 299) {
        // The session this request was sent in is over: its buyer's kept replies go with it.
        if (status === 401 && signedIn && this.session === session) await this.keeper?.forgetPrivate();
        throw new BuyerApiError(errorMessage(status, reply), status, session);
      }
      if (this.session !== session) throw new BuyerApiError(MESSAGE_SESSION_CHANGED, 401, session);
      if (text.trim() === '') return {};
      // Every reply is a JSON object; anything else cannot be read and is a failed request.
      if (!isMap(reply)) throw new BuyerApiError(MESSAGE_GENERAL, status, session);
      void this.keeper?.keep(method, path, query, reply, signedIn);
      return reply;
    } finally {
      this.activity.end(id);
    }
  }

  media(path: string | undefined | null): string {
    if (!path) return `${this.origin}/mark.png`;
    if (path.startsWith('https://') || path.startsWith('http://')) return path;
    let rest = path;
    // One prefix is removed, then one slash: "/public/img/a.png" becomes "img/a.png" and is joined
    // to the origin.
    if (rest.startsWith('/public/')) rest = rest.slice('/public/'.length);
    else if (rest.startsWith('public/')) rest = rest.slice('public/'.length);
    if (rest.startsWith('/')) rest = rest.slice(1);
    return `${this.origin}/${rest}`;
  }

  async download(path: string): Promise<Uint8Array> {
    const url = this.media(path);
    const target = parseUrl(url);
    const home = this._originParts;
    // The bearer token goes with the request, so scheme, host and port must all equal those of the
    // origin. The check comes before begin(), so a refused address leaves no tracker entry.
    if (!target || target.scheme !== home.scheme || target.host !== home.host || target.port !== home.port) {
      throw new BuyerApiError(MESSAGE_BAD_FILE_URL, 0);
    }
    const id = this.activity.begin('GET', 'attachment', LABEL_DOWNLOAD);
    try {
      const headers: Record<string, string> = { ...DEFAULT_HEADERS };
      if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
      let response: HttpResponse;
      let bytes: ArrayBuffer;
      try {
        response = await this._http(url, { method: 'GET', headers });
        bytes = await response.arrayBuffer();
      } catch {
        throw new BuyerApiError(MESSAGE_DOWNLOAD_FAILED, 0);
      }
      if (response.status < 200 || response.status > 299) throw new BuyerApiError(MESSAGE_DOWNLOAD_FAILED, 0);
      return new Uint8Array(bytes);
    } finally {
      this.activity.end(id);
    }
  }

  /**
   * Turns 32 bytes into 64 hex digits. The padding matters: the byte 5 must become "05", or the
   * key would be shorter.
   */
  randomKey(): string {
    return Array.from(this._random.bytes(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  /**
   * Digits 12 and 16 of the key are skipped and replaced by the fixed "4" and "a", which gives the
   * usual groups of 8, 4, 4, 4 and 12.
   */
  uuid(): string {
    const k = this.randomKey();
    return `${k.slice(0, 8)}-${k.slice(8, 12)}-4${k.slice(13, 16)}-a${k.slice(17, 20)}-${k.slice(20, 32)}`;
  }

  async checkoutIntent(signature: string): Promise<string> {
    const stored = await this._store.getItem(INTENTS_KEY);
    if (stored !== undefined) this.intents = decodeTextMap(stored);
    let key = Object.prototype.hasOwnProperty.call(this.intents, signature) ? this.intents[signature] : undefined;
    if (key === undefined) {
      key = this.randomKey();
      this.intents[signature] = key;
    }
    await this._store.setItem(INTENTS_KEY, JSON.stringify(this.intents));
    return key;
  }

  async clearIntents(): Promise<void> {
    this.intents = emptyIntents();
    await this._store.deleteItem(INTENTS_KEY);
  }
}

/** Without a prototype, so a signature can never collide with an inherited member. */
function emptyIntents(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

function decodeTextMap(stored: string): Record<string, string> {
  const value = parseJson(stored);
  if (!isMap(value)) return emptyIntents();
  const copy = emptyIntents();
  for (const [signature, key] of Object.entries(value)) {
    if (typeof key !== 'string') return emptyIntents();
    copy[signature] = key;
  }
  return copy;
}

/**
 * Undefined marks a failure without doubt, since no JSON text parses to it.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Shows an error entry of any type: text stays as it is, an object becomes JSON, and 12 becomes
 * "12".
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
