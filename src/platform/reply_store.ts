// Phones keep the replies in one JSON file in the app's document folder: the keeper bounds them to a
// small size and reads them all once, so one file written after each change is simpler than a
// database and survives restarts the same way. Writes are chained so a slow write never lands after
// a newer one.
import { File, Paths } from 'expo-file-system';

import type { ReplyStore, StoredReply } from './reply_store_types';

export type { ReplyStore } from './reply_store_types';

const FILE_NAME = 'kept_replies.json';

export function platformReplyStore(): ReplyStore {
  const file = new File(Paths.document, FILE_NAME);
  let held: Map<string, StoredReply> | undefined;
  let writing: Promise<void> = Promise.resolve();

  const load = async (): Promise<Map<string, StoredReply>> => {
    if (held !== undefined) return held;
    const read = new Map<string, StoredReply>();
    try {
      if (file.exists) {
        const rows = JSON.parse(await file.text()) as unknown;
        if (Array.isArray(rows)) for (const row of rows as StoredReply[]) read.set(row.id, row);
      }
    } catch {
      // An unreadable file (cut off by a crash mid-write) only costs what it held.
    }
    held ??= read;
    return held;
  };

  const save = (): Promise<void> => {
    writing = writing.then(async () => {
      const rows = JSON.stringify([...(held ?? new Map()).values()]);
      try {
        if (!file.exists) file.create();
        file.write(rows);
      } catch {
        // A full disk leaves the app working without its offline copies.
      }
    });
    return writing;
  };

  return {
    async all() {
      return [...(await load()).values()];
    },
    async put(reply) {
      (await load()).set(reply.id, reply);
      await save();
    },
    async remove(ids) {
      const map = await load();
      for (const id of ids) map.delete(id);
      await save();
    },
  };
}
