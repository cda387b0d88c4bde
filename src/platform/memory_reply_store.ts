// An in-memory store of kept replies for tests; give the same one to a second controller to model a
// restart of the app on the same device, and read `replies` to see what was left behind.

import type { ReplyStore, StoredReply } from './reply_store_types';

export class MemoryReplyStore implements ReplyStore {
  readonly replies = new Map<string, StoredReply>();

  async all(): Promise<StoredReply[]> {
    return [...this.replies.values()];
  }

  async put(reply: StoredReply): Promise<void> {
    this.replies.set(reply.id, reply);
  }

  async remove(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.replies.delete(id);
  }
}
