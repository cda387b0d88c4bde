// Browsers keep the replies in IndexedDB, which outlives the tab and is not sent with any request.
// One object store, one record per reply; a browser without IndexedDB (some private modes) keeps
// nothing and the app works as it did without offline copies.

import type { ReplyStore, StoredReply } from './reply_store_types';

export type { ReplyStore } from './reply_store_types';

const DATABASE = 'nolvar-offline';
const TABLE = 'replies';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles on the whole transaction, not on its single requests: a write has succeeded only at
 * complete. Abort is handled apart from error because a transaction can abort without a failed
 * request, for instance when the commit runs out of quota.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function platformReplyStore(factory: IDBFactory | undefined = globalThis.indexedDB): ReplyStore {
  // The one open attempt, shared by all calls on this store, so simultaneous callers wait for the
  // same connection; an undefined outcome is kept too.
  let opened: Promise<IDBDatabase | undefined> | undefined;
  const open = (): Promise<IDBDatabase | undefined> => {
    opened ??= new Promise<IDBDatabase | undefined>((resolve) => {
      if (factory === undefined) return resolve(undefined);
      try {
        const req = factory.open(DATABASE, 1);
        // Runs when the database is new or its version rises. The id key path makes a put with a
        // known id replace that reply.
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(TABLE)) req.result.createObjectStore(TABLE, { keyPath: 'id' });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(undefined);
        req.onblocked = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    });
    return opened;
  };

  // The callback must queue its requests before returning, since an idle transaction commits
  // itself. Its requests share one transaction, so removing several ids happens whole or not at
  // all.
  const write = async (work: (table: IDBObjectStore) => void): Promise<void> => {
    const db = await open();
    if (db === undefined) return;
    const transaction = db.transaction(TABLE, 'readwrite');
    work(transaction.objectStore(TABLE));
    await done(transaction);
  };

  return {
    async all() {
      const db = await open();
      if (db === undefined) return [];
      return request(db.transaction(TABLE, 'readonly').objectStore(TABLE).getAll() as IDBRequest<StoredReply[]>);
    },
    put: (reply) => write((table) => table.put(reply)),
    remove: (ids) =>
      write((table) => {
        for (const id of ids) table.delete(id);
      }),
  };
}
