/*
 * Drives PagedList with a fetch whose promises stay pending until the test settles them, so a read
 * can be looked at while it runs and replies can come out of order. Each read adds one entry to
 * `waiting`, and a test settles that entry before it awaits the promise the list returned. The
 * cases cover paging, retries, dropped replies and both ways of failing: a screen's list keeps
 * only the message, others also reject.
 */
import type { Page } from '../data/endpoints/door';
import { PagedList } from './paged_list';

/** A fetch whose replies the test hands out one by one, in any order. */
function scripted() {
  const waiting: { page: number; resolve(reply: Page<string>): void; reject(error: unknown): void }[] = [];
  // The entry is there as soon as refresh() or more() returns, because _read calls the fetch
  // before its first await.
  const fetch = (page: number) =>
    new Promise<Page<string>>((resolve, reject) => waiting.push({ page, resolve, reject }));
  // `index` counts reads in the order they were asked, not pages.
  const reply = (index: number, items: string[], page: number, lastPage = 3) =>
    waiting[index]!.resolve({ items, page, lastPage });
  return { waiting, fetch, reply };
}

describe('PagedList', () => {
  it('replaces on a first page, appends the next page, and tells whether more pages remain', async () => {
    const server = scripted();
    const changed = jest.fn();
    const list = new PagedList<string>({ fetch: server.fetch, changed }, ['sample']);
    const first = list.refresh();
    expect(list.loading).toBe(true);
    server.reply(0, ['a', 'b'], 1, 2);
    await first;
    const second = list.more();
    expect(server.waiting[1]!.page).toBe(2);
    server.reply(1, ['c'], 2, 2);
    await second;
    expect(list).toMatchObject({ items: ['a', 'b', 'c'], page: 2, lastPage: 2, loading: false, hasMore: false });
    expect(changed).toHaveBeenCalled();
  });

  it.each([
    ['a first read', false, 1],
    ['a further page', true, 3],
  ])('a retry after %s that failed asks for the same page again', async (_name, further, asked) => {
    const server = scripted();
    const list = new PagedList<string>({ fetch: server.fetch, changed: () => undefined, screen: true });
    if (further) {
      const first = list.refresh();
      // The reply calls itself page 2 although page 1 was asked. The list trusts the reply, so the
      // further read asks for 2 + 1 = 3.
      server.reply(0, ['a'], 2, 3);
      await first;
    }
    const failing = further ? list.more() : list.refresh();
    server.waiting.at(-1)!.reject(new Error('offline'));
    // Does not throw, because `screen` is set.
    await failing;
    expect(list).toMatchObject({ loaded: further, failedMore: further, error: 'Error: offline' });
    const versionBefore = list.version;

    const retried = list.retry();
    // The version rises when the retry begins, before any reply.
    expect(list.version).toBeGreaterThan(versionBefore);
    expect(list.loadingMore).toBe(further);
    expect(server.waiting.at(-1)!.page).toBe(asked);
    server.waiting.at(-1)!.resolve({ items: ['b'], page: asked, lastPage: 3 });
    await retried;
    expect(list).toMatchObject({ items: further ? ['a', 'b'] : ['b'], error: undefined, failedMore: false });
  });

  it('drops a reply overtaken by a newer read or a reset', async () => {
    const server = scripted();
    const list = new PagedList<string>({ fetch: server.fetch, changed: () => undefined });
    const older = list.refresh();
    const newer = list.refresh();
    // The two reads are stamped 1 and 2. The reply to stamp 2 is taken, and 'old' is dropped since
    // its stamp no longer matches.
    server.reply(1, ['new'], 1);
    server.reply(0, ['old'], 1);
    await Promise.all([older, newer]);
    expect(list.items).toEqual(['new']);

    const slow = list.more();
    // The reset raises the generation, so the late page still resolves its caller but writes
    // nothing.
    list.reset();
    server.reply(2, ['late'], 2);
    await slow;
    expect(list).toMatchObject({ items: [], page: 1, loading: false });
  });

  it('asks for no further page while a read runs', async () => {
    const server = scripted();
    const list = new PagedList<string>({ fetch: server.fetch, changed: () => undefined });
    const first = list.refresh();
    // Returns at once while the first read is pending; otherwise this await would hang.
    await list.more();
    expect(server.waiting).toHaveLength(1);
    server.reply(0, ['a'], 1);
    await first;
  });

  it('keeps the items and records the message of a failed read, which the caller also gets', async () => {
    const server = scripted();
    const list = new PagedList<string>({
      fetch: server.fetch,
      changed: () => undefined,
      describe: (error) => `failed: ${String(error)}`,
    });
    const first = list.refresh();
    server.reply(0, ['a'], 1);
    await first;
    const more = list.more();
    // A plain string shows the difference: the list stores the described message, while the caller
    // gets the raw error.
    server.waiting[1]!.reject('offline');
    await expect(more).rejects.toBe('offline');
    expect(list).toMatchObject({ items: ['a'], page: 1, loading: false, error: 'failed: offline' });
  });

  it('combines and takes the rest of a reply as its owner says', async () => {
    const server = scripted();
    const accepted = jest.fn();
    const list = new PagedList<string>(
      { fetch: server.fetch, changed: () => undefined, combine: (held, fresh) => [...fresh, ...held], accepted },
      ['held'],
    );
    // No fetch runs: accept takes the reply synchronously, so the result can be checked on the
    // next line.
    list.accept({ items: ['earlier'], page: 2, lastPage: 4 }, true);
    expect(list.items).toEqual(['earlier', 'held']);
    expect(accepted).toHaveBeenCalledWith({ items: ['earlier'], page: 2, lastPage: 4 }, true);
  });
});
