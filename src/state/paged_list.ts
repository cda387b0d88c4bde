// One paged list of the controller (orders, ledger, tickets, notices, conversations, a chat's
// messages): its items, the page read last and the last page, whether a read runs and how the last
// one failed. A reply that arrives after the list was read anew or reset is dropped, so a slow page
// never overwrites a newer one.

import type { Page } from '../data/endpoints/door';

export interface PagedListOptions<T, P extends Page<T>> {
  /** Reads one page (1 is the first). */
  fetch(page: number): Promise<P>;
  /** Runs when the list changed; the controller notifies its screens. */
  changed(): void;
  /** What the list holds after a reply: by default a first page replaces, a further page appends. */
  combine?(held: readonly T[], fresh: readonly T[], more: boolean): T[];
  /** Takes the rest of an accepted reply (a balance, a department table). */
  accepted?(reply: P, more: boolean): void;
  /** The message stored for a failure. */
  describe?(error: unknown): string;
  /**
   * A screen's list: a read that begins is announced (no request tracker tells the screen), and a
   * failed read does not fail its caller, it only leaves its message in `error`.
   */
  screen?: boolean;
}

function appendOrReplace<T>(held: readonly T[], fresh: readonly T[], more: boolean): T[] {
  return more ? [...held, ...fresh] : [...fresh];
}

export class PagedList<T, P extends Page<T> = Page<T>> {
  items: T[];
  /** The page read last; 1 before any read, as the server counts. */
  page = 1;
  lastPage = 1;
  loading = false;
  error: string | undefined = undefined;
  /** The last reply taken, e.g. for a total that comes with the page. */
  last: P | undefined = undefined;
  /**
   * Raised on every change of what the list holds or says (items, paging, waiting, failure), so a
   * selector or a memoised row can tell a change from the same list read again.
   */
  version = 0;

  private _generation = 0;
  /** Whether the read running, or the one that failed last, asked for a further page. */
  private _more = false;
  private _options: PagedListOptions<T, P>;

  constructor(options: PagedListOptions<T, P>, items: T[] = []) {
    this._options = options;
    this.items = items;
  }

  get hasMore(): boolean {
    return this.page < this.lastPage;
  }

  /** Whether any page has been taken since the list was made or reset. */
  get loaded(): boolean {
    return this.last !== undefined;
  }

  /** A further page is being read (the list's foot shows it; a first read is the whole list's wait). */
  get loadingMore(): boolean {
    return this.loading && this._more;
  }

  /** The failure in `error` came from a further page: what is held is whole up to the page before. */
  get failedMore(): boolean {
    return this.error !== undefined && this._more;
  }

  /** Asks again for what failed last: the further page, else the first. */
  retry(): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.failedMore ? this.more() : this.refresh();
  }

  /** Marks a change made to the held records in place (a merged order, a read notice). */
  touch(): void {
    this.version += 1;
  }

  /**
   * Reads the first page again; fails as the read failed. A reply overtaken by a newer read is
   * dropped. `read` stands in for the list's own fetch where one call needs another form of it.
   */
  refresh(read: (page: number) => Promise<P> = this._options.fetch): Promise<void> {
    return this._read(false, read);
  }

  /**
   * Reads the page after the last one read and appends it; fails as the read failed. While another
   * read runs it does nothing: the page it would ask for is not known yet.
   */
  more(read: (page: number) => Promise<P> = this._options.fetch): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this._read(true, read);
  }

  /** The next page, or the first when none was taken yet (a retry after the first read failed). */
  next(): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.loaded ? this.more() : this.refresh();
  }

  /** Takes a page that came with another reply (a top-up's wallet, an opened conversation). */
  accept(reply: P, more = false): void {
    this._generation += 1;
    this._take(reply, more);
  }

  /** Forgets everything, e.g. when the buyer signs out; a read still running is dropped. */
  reset(items: T[] = []): void {
    this._generation += 1;
    this.items = items;
    this.page = 1;
    this.lastPage = 1;
    this.loading = false;
    this.error = undefined;
    this.last = undefined;
    this._more = false;
    this.version += 1;
  }

  /**
   * Starts over with another fetch (a screen's new query): everything held is forgotten at once and
   * a reply of the old fetch is dropped. `waiting` shows the list as loading until the first read.
   */
  restart(fetch: (page: number) => Promise<P>, waiting = false): void {
    this.reset();
    this._options = { ...this._options, fetch };
    this.loading = waiting;
    this._options.changed();
  }

  private async _read(more: boolean, read: (page: number) => Promise<P>): Promise<void> {
    this._generation += 1;
    const stamp = this._generation;
    this.loading = true;
    this.error = undefined;
    this._more = more;
    this.version += 1;
    // The controller's lists need no notice here: the request tracker tells its screens already.
    if (this._options.screen) this._options.changed();
    try {
      const reply = await read(more ? this.page + 1 : 1);
      if (stamp !== this._generation) return;
      this._take(reply, more);
    } catch (error) {
      if (stamp !== this._generation) return;
      this.loading = false;
      this.error = this._options.describe?.(error) ?? String(error);
      this.version += 1;
      this._options.changed();
      if (!this._options.screen) throw error;
    }
  }

  private _take(reply: P, more: boolean): void {
    const combine = this._options.combine ?? appendOrReplace;
    this.items = combine(this.items, reply.items, more);
    this.page = reply.page;
    this.lastPage = reply.lastPage;
    this.loading = false;
    this.error = undefined;
    this.last = reply;
    this._more = more;
    this.version += 1;
    this._options.accepted?.(reply, more);
    this._options.changed();
  }
}
