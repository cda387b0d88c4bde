// The phones' store of kept replies: one file that a restart reads back. The web build has its own
// store (IndexedDB, exercised by the browser journeys), so this runs only as the phones load it.
import { Platform } from 'react-native';

import { platformReplyStore } from './reply_store';
import type { StoredReply } from './reply_store_types';

const mockFiles = new Map<string, string>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    create(): void {
      mockFiles.set(this.uri, '');
    }
    write(text: string): void {
      mockFiles.set(this.uri, text);
    }
    async text(): Promise<string> {
      return mockFiles.get(this.uri) ?? '';
    }
  }
  return { File, Paths: { document: 'documents' } };
});

const reply = (id: string, body = '{}'): StoredReply => ({ id, owner: 'public', readAt: 1, body });

(Platform.OS === 'web' ? describe.skip : describe)('the phone reply store', () => {
  beforeEach(() => mockFiles.clear());

  it('keeps what was put and removed across a restart of the app', async () => {
    const first = platformReplyStore();
    await first.put(reply('a'));
    await first.put(reply('b', '{"x":1}'));
    await first.remove(['a']);

    const restarted = platformReplyStore();
    expect(await restarted.all()).toEqual([reply('b', '{"x":1}')]);
  });

  it('starts empty from a file cut off in the middle of a write', async () => {
    mockFiles.set('documents/kept_replies.json', '[{"id":"a","own');
    const store = platformReplyStore();
    expect(await store.all()).toEqual([]);
    await store.put(reply('c'));
    expect(await platformReplyStore().all()).toEqual([reply('c')]);
  });
});
