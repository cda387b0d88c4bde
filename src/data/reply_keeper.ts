// The last known shop: the door hands every successful read of the screens a buyer returns to
// (home, the catalogue's first page, product pages, the cart, the orders and an order, the wallet) to
// the keeper, and asks it for the kept copy when the server cannot be reached. It sits in the door so
// no screen or action has to know about it.
//
// Private replies are kept under the buyer's id and served only to that buyer; another buyer's `me`
// reply, a sign-out or a 401 removes them. Only replies are kept, never a request's headers, so the
// token cannot end up here. The store is bounded; the oldest replies go first.

import type { ReplyStore, StoredReply } from '../platform/reply_store_types';

type JsonMap = Record<string, unknown>;

interface KeptRule {
  readonly private: boolean;
  /** The reply names its buyer (the profile): it tells the keeper whose private replies are current. */
  readonly names?: (reply: JsonMap) => string | undefined;
}

const PUBLIC: KeptRule = { private: false };
const PRIVATE: KeptRule = { private: true };

function firstPage(query: Record<string, unknown> | undefined): boolean {
  const page = query?.page;
  return page === undefined || page === null || Number(page) === 1;
}

function buyerIdOf(reply: JsonMap): string | undefined {
  const user = reply.user;
  if (typeof user !== 'object' || user === null) return undefined;
  const id = (user as JsonMap).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined;
}

/**
 * The read a change's reply stands for: a cart change is answered with the whole cart, so the kept
 * cart follows what the buyer did. Other changes are not kept; the next read brings them.
 */
export function readNamed(method: string, path: string): string | undefined {
  if (method === 'GET') return path;
  if (method === 'POST' && (path === 'cart/add' || path === 'cart/set')) return 'cart';
  return undefined;
}

/** Which reads are kept, and whose they are; anything else is never stored. */
export function keptRule(path: string, query?: Record<string, unknown>): KeptRule | undefined {
  if (path === 'config') return PUBLIC;
  if (path === 'catalog') return firstPage(query) ? PUBLIC : undefined;
  if (/^products\/[^/]+$/.test(path)) return PUBLIC;
  if (path === 'cart') return PRIVATE;
  if (path === 'me') return { private: true, names: buyerIdOf };
  if (path === 'orders' || path === 'wallet') return firstPage(query) ? PRIVATE : undefined;
  if (/^orders\/\d+$/.test(path)) return PRIVATE;
  return undefined;
}

/** One request's name in the store: its path and its query in a fixed order. */
export function requestName(path: string, query?: Record<string, unknown>): string {
  const entries = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${Array.isArray(value) ? value.join(',') : String(value)}`)
    .sort();
  return entries.length === 0 ? path : `${path}?${entries.join('&')}`;
}

/** Which replies go first when the store is full: 0 before 1 before 2. */
function dropRank(stored: StoredReply): number {
  const request = stored.id.slice(stored.id.indexOf(' ') + 1);
  if (request.startsWith('catalog?') && request !== 'catalog?sort=popular') return 0;
  if (request.startsWith('products/') || request.startsWith('orders/')) return 1;
  return 2;
}

export interface KeeperLimits {
  /** The most characters of reply text kept in all. */
  readonly maxChars: number;
  readonly maxReplies: number;
}

export const DEFAULT_KEEPER_LIMITS: KeeperLimits = { maxChars: 2_000_000, maxReplies: 150 };

const DEVICE = 'device';
const OWNER_ID = 'device owner';

export type KeeperListener = () => void;

export class ReplyKeeper {
  /**
   * When the oldest kept reply that was shown instead of the server's was read; undefined while what
   * the screens show came from the server.
   */
  shownSince: number | undefined = undefined;
  /** How many kept replies have been shown, so a refresh can tell whether it reached the server. */
  shown = 0;
  /** Raised when the server answered while kept replies were on screen: time to read again. */
  reachedCount = 0;

  private readonly _store: ReplyStore;
  private readonly _clock: () => number;
  private readonly _limits: KeeperLimits;
  private readonly _listeners = new Set<KeeperListener>();
  private _held: Map<string, StoredReply> | undefined;
  /** Every change runs after the one before, so a sign-out cannot be overtaken by a late write. */
  private _queue: Promise<unknown> = Promise.resolve();
  private _buyerId: string | undefined;
  /**
   * Whether a profile read in this run named `_buyerId`. Until then the remembered buyer's replies may
   * be shown (offline at start) but nothing new is filed under them.
   */
  private _confirmed = false;
  private readonly _pending = new Map<string, { name: string; readAt: number; body: string }>();

  constructor(store: ReplyStore, clock: () => number = () => Date.now(), limits: KeeperLimits = DEFAULT_KEEPER_LIMITS) {
    this._store = store;
    this._clock = clock;
    this._limits = limits;
  }

  addListener(listener: KeeperListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: KeeperListener): void {
    this._listeners.delete(listener);
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _run<T>(work: (held: Map<string, StoredReply>) => Promise<T> | T): Promise<T> {
    const next = this._queue.then(async () => work(await this._load()));
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _load(): Promise<Map<string, StoredReply>> {
    if (this._held !== undefined) return this._held;
    const held = new Map<string, StoredReply>();
    try {
      for (const reply of await this._store.all()) held.set(reply.id, reply);
    } catch {
      // A store that cannot be read keeps nothing from before; the app works as without it.
    }
    this._held = held;
    this._buyerId = held.get(OWNER_ID)?.body || undefined;
    return held;
  }

  /** Whose the reply is for this request, or undefined when it must be neither kept nor shown. */
  private _owner(rule: KeptRule, signedIn: boolean, keeping: boolean): string | undefined {
    if (!rule.private) return 'public';
    if (!signedIn) return 'guest';
    if (this._buyerId === undefined || (keeping && !this._confirmed)) return undefined;
    return `buyer:${this._buyerId}`;
  }

  /** Keeps a successful reply, if it is one the screens show offline. Never fails. */
  keep(
    method: string,
    requestPath: string,
    requestQuery: Record<string, unknown> | undefined,
    reply: JsonMap,
    signedIn: boolean,
  ): Promise<void> {
    const path = readNamed(method, requestPath);
    const query = method === 'GET' ? requestQuery : undefined;
    const rule = path === undefined ? undefined : keptRule(path, query);
    if (path === undefined || rule === undefined) return Promise.resolve();
    const readAt = this._clock();
    return this._run(async (held) => {
      const named = signedIn ? rule.names?.(reply) : undefined;
      if (named !== undefined) await this._name(held, named);
      const owner = this._owner(rule, signedIn, true);
      const name = requestName(path, query);
      if (owner === undefined) {
        // Signed in, but whose replies these are is not known yet (the profile is read after the
        // cart): held in memory until the profile names the buyer, and dropped if a new token comes.
        this._pending.set(name, { name, readAt, body: JSON.stringify(reply) });
        return;
      }
      await this._put(held, { id: `${owner} ${name}`, owner, readAt, body: JSON.stringify(reply) });
      await this._bound(held);
    }).catch(() => undefined);
  }

  /**
   * The signed-in buyer is known (their profile came, with a sign-in or a profile change): their
   * private replies may be kept and shown, and the profile is kept as their `me` reply.
   */
  nameBuyer(id: number | string, profile?: JsonMap): Promise<void> {
    return this._run(async (held) => {
      await this._name(held, String(id));
      if (profile === undefined) return;
      const owner = `buyer:${String(id)}`;
      await this._put(held, {
        id: `${owner} me`,
        owner,
        readAt: this._clock(),
        body: JSON.stringify({ user: profile }),
      });
    }).catch(() => undefined);
  }

  private async _name(held: Map<string, StoredReply>, id: string): Promise<void> {
    if (id === this._buyerId && this._confirmed) return;
    // Another buyer on this device: nothing of the one before may be shown to them.
    await this._drop(
      held,
      (stored) => (stored.owner.startsWith('buyer:') && stored.owner !== `buyer:${id}`) || stored.id === OWNER_ID,
    );
    this._buyerId = id;
    this._confirmed = true;
    await this._put(held, { id: OWNER_ID, owner: DEVICE, readAt: this._clock(), body: id });
    for (const { name, readAt, body } of this._pending.values()) {
      await this._put(held, { id: `buyer:${id} ${name}`, owner: `buyer:${id}`, readAt, body });
    }
    this._pending.clear();
    await this._bound(held);
  }

  /** The kept copy of a read the server did not answer, or undefined; shown copies raise the line. */
  async recall(
    path: string,
    query: Record<string, unknown> | undefined,
    signedIn: boolean,
  ): Promise<JsonMap | undefined> {
    const rule = keptRule(path, query);
    if (rule === undefined) return undefined;
    const found = await this._run((held) => {
      const owner = this._owner(rule, signedIn, false);
      return owner === undefined ? undefined : held.get(`${owner} ${requestName(path, query)}`);
    }).catch(() => undefined);
    if (found === undefined) return undefined;
    let reply: unknown;
    try {
      reply = JSON.parse(found.body);
    } catch {
      return undefined;
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
    this.shown += 1;
    this.shownSince = Math.min(this.shownSince ?? found.readAt, found.readAt);
    this._emit();
    return reply as JsonMap;
  }

  /** The server answered a request; while kept replies are shown, that is worth reading again for. */
  reached(): void {
    if (this.shownSince === undefined) return;
    this.reachedCount += 1;
    this._emit();
  }

  /** What the screens show came from the server again: the line goes. */
  settle(): void {
    if (this.shownSince === undefined) return;
    this.shownSince = undefined;
    this._emit();
  }

  /**
   * A new token: until its `me` reply names the buyer, no private reply is kept or shown, since the
   * replies held may be another buyer's. Their own `me` makes the held ones theirs again or drops them.
   */
  forgetBuyer(): Promise<void> {
    return this._run(async (held) => {
      this._buyerId = undefined;
      this._confirmed = false;
      this._pending.clear();
      await this._drop(held, (stored) => stored.id === OWNER_ID);
    }).catch(() => undefined);
  }

  /**
   * The app started without a token although a buyer's replies are held (a browser tab closed
   * without signing out): nothing will show them again, so they go. The guest's stay.
   */
  forgetSignedOut(): Promise<void> {
    return this._run(async (held) => {
      this._buyerId = undefined;
      this._confirmed = false;
      this._pending.clear();
      await this._drop(held, (stored) => stored.owner.startsWith('buyer:') || stored.id === OWNER_ID);
    }).catch(() => undefined);
  }

  /** Removes every private reply and the name of their buyer (sign-out, a 401). */
  forgetPrivate(): Promise<void> {
    return this._run(async (held) => {
      this._buyerId = undefined;
      this._confirmed = false;
      this._pending.clear();
      await this._drop(held, (stored) => stored.owner !== 'public');
    }).catch(() => undefined);
  }

  /** Everything held now, for tests and for the checks that nothing private was left behind. */
  held(): Promise<readonly StoredReply[]> {
    return this._run((held) => [...held.values()]);
  }

  private async _put(held: Map<string, StoredReply>, reply: StoredReply): Promise<void> {
    // Taken out first so the Map's order stays the order of reading (the tie-break when dropping).
    held.delete(reply.id);
    held.set(reply.id, reply);
    await this._store.put(reply);
  }

  private async _drop(held: Map<string, StoredReply>, which: (stored: StoredReply) => boolean): Promise<void> {
    const ids = [...held.values()].filter(which).map((stored) => stored.id);
    if (ids.length === 0) return;
    for (const id of ids) held.delete(id);
    await this._store.remove(ids);
  }

  private async _bound(held: Map<string, StoredReply>): Promise<void> {
    // Oldest first within a rank: searches and products the buyer glanced at go before the replies a
    // start needs (configuration, home, cart, profile, orders, wallet), however long ago those were read.
    const replies = [...held.values()]
      .filter((stored) => stored.owner !== DEVICE)
      .sort((a, b) => dropRank(a) - dropRank(b) || a.readAt - b.readAt);
    let chars = replies.reduce((sum, stored) => sum + stored.body.length, 0);
    let count = replies.length;
    const dropped: string[] = [];
    for (const stored of replies) {
      if (chars <= this._limits.maxChars && count <= this._limits.maxReplies) break;
      dropped.push(stored.id);
      chars -= stored.body.length;
      count -= 1;
    }
    if (dropped.length === 0) return;
    for (const id of dropped) held.delete(id);
    await this._store.remove(dropped);
  }
}
