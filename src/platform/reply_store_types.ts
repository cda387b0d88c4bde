// The shape of the device's store of kept server replies (what the app shows when it cannot reach the
// server), so the request layer can be given the phone's files, the browser's IndexedDB or an
// in-memory double without knowing which.

export interface StoredReply {
  /** Unique in the store: the owner and the request together. */
  readonly id: string;
  /** Whose reply it is: "public", "guest", "buyer:<id>", or "device" for the store's own records. */
  readonly owner: string;
  /** When the server gave it (ms since the epoch). */
  readonly readAt: number;
  /** The reply as JSON text. */
  readonly body: string;
}

export interface ReplyStore {
  /** Every stored reply; the keeper reads them once and holds them in memory afterwards. */
  all(): Promise<StoredReply[]>;
  put(reply: StoredReply): Promise<void>;
  remove(ids: readonly string[]): Promise<void>;
}
