import { clear, createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval';

import type { LastKnownStore } from '../last-known-store';

/** IndexedDB, in a database of its own: the session's page storage is elsewhere. */
export class WebLastKnownStore implements LastKnownStore {
  private db?: UseStore;

  // Opened on first use: a browser without IndexedDB fails each operation, never the start.
  private store(): UseStore {
    if (!this.db) {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      this.db = createStore('tarvik-ultimos', 'respuestas');
    }
    return this.db;
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store());
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store());
  }
  remove(list: readonly string[]): Promise<void> {
    return delMany([...list], this.store());
  }
  async keys(): Promise<string[]> {
    return (await keys(this.store())).map(String);
  }
  clear(): Promise<void> {
    return clear(this.store());
  }
}
