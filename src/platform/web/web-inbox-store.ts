import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { InboxStore } from '../inbox-store';

const KEY = 'bandeja';

/** IndexedDB, in a database of its own. */
export class WebInboxStore implements InboxStore {
  private db?: UseStore;

  // Opened on first use: a browser without IndexedDB fails each operation, never the start.
  private store(): UseStore {
    if (!this.db) {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      this.db = createStore('tarvik-avisos', 'avisos');
    }
    return this.db;
  }

  read(): Promise<unknown> {
    return get(KEY, this.store());
  }
  write(value: unknown): Promise<void> {
    return set(KEY, value, this.store());
  }
  clear(): Promise<void> {
    return del(KEY, this.store());
  }
}
