import type { InboxStore } from '../inbox-store';

/** In memory; `failing` makes every operation fail as a blocked storage would. */
export class FakeInboxStore implements InboxStore {
  value: unknown;
  failing = false;

  async read(): Promise<unknown> {
    if (this.failing) throw new Error('blocked');
    return structuredClone(this.value);
  }
  async write(value: unknown): Promise<void> {
    if (this.failing) throw new DOMException('full', 'QuotaExceededError');
    this.value = structuredClone(value);
  }
  async clear(): Promise<void> {
    if (this.failing) throw new Error('blocked');
    this.value = undefined;
  }
}
