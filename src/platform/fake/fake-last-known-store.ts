/*
 * Holds cloned values in a map and consults `failing` before touching it, so a rejected call
 * leaves the data as it was. With 'writes' only `set` rejects, while reading, removing, listing
 * and clearing still work; with 'all' every operation rejects.
 */
import type { LastKnownStore } from '../last-known-store';

/** In memory; `failing` makes every write fail as a full or blocked storage would. */
export class FakeLastKnownStore implements LastKnownStore {
  readonly data = new Map<string, unknown>();
  failing: 'writes' | 'all' | false = false;

  async get(key: string): Promise<unknown> {
    if (this.failing === 'all') throw new Error('blocked');
    // An absent key gives undefined here, where the fake key-value store gives null.
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failing) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(key, structuredClone(value));
  }
  async remove(keys: readonly string[]): Promise<void> {
    if (this.failing === 'all') throw new Error('blocked');
    keys.forEach((k) => this.data.delete(k));
  }
  async keys(): Promise<string[]> {
    if (this.failing === 'all') throw new Error('blocked');
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    if (this.failing === 'all') throw new Error('blocked');
    this.data.clear();
  }
}
