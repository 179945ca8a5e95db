import type { KeyValueStore } from '../key-value-store';

const PREFIX = 'tarvik:';

/** localStorage with JSON values; storage errors (private mode, quota) read as "no value". */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async get(key: string): Promise<unknown> {
    try {
      const text = this.storage?.getItem(PREFIX + key);
      return text === null || text === undefined ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      this.storage?.setItem(PREFIX + key, JSON.stringify(value ?? null));
    } catch {
      // A full or blocked storage only loses the persisted copy; the live session still works.
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage?.removeItem(PREFIX + key);
    } catch {
      /* see set */
    }
  }

  async clear(): Promise<void> {
    try {
      if (!this.storage) return;
      const ours: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k?.startsWith(PREFIX)) ours.push(k);
      }
      ours.forEach((k) => this.storage?.removeItem(k));
    } catch {
      /* see set */
    }
  }
}
