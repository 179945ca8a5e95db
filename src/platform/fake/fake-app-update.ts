/*
 * Keeps the ready callbacks so a test can announce a version by hand, and counts `apply` calls
 * instead of loading the page again.
 */
import type { AppUpdate } from '../app-update';

export class FakeAppUpdate implements AppUpdate {
  applied = 0;
  private readonly listeners = new Set<() => void>();

  onReady(ready: () => void): () => void {
    this.listeners.add(ready);
    return () => this.listeners.delete(ready);
  }
  async apply(): Promise<void> {
    this.applied++;
  }
  get listening(): number {
    return this.listeners.size;
  }
  /** A new version finished downloading. */
  announce(): void {
    for (const ready of this.listeners) ready();
  }
}
