/*
 * Keeps values in a map and clones them on the way in and out, so changing an object after `set`
 * or `get` leaves the stored one untouched.
 */
import type { KeyValueStore } from '../key-value-store';

/** In-memory store that keeps JSON types, like the real ones; `ops` records each call in order. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  readonly ops: string[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    // Seeding bypasses `set`, so `ops` starts empty.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, structuredClone(v));
  }

  async get(key: string): Promise<unknown> {
    this.ops.push(`get ${key}`);
    // `has` tells a stored undefined from an absent key; only the absent one gives null.
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.ops.push(`set ${key}`);
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.ops.push(`remove ${key}`);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.ops.push('clear');
    this.data.clear();
  }
}
