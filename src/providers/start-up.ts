import { Injectable } from '@angular/core';

/**
 * The moment the first screen is on view. Work the first frame does not need (push, the kept
 * replies' store, the log's writes) waits for it, so the start draws the screen first.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private done = false;
  private resolveShown!: () => void;
  /** Resolves once the first screen has been painted. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.resolveShown = resolve));

  get shown(): boolean {
    return this.done;
  }

  /** The app shell says the first screen is painted; only the first call counts. */
  markShown(): void {
    if (this.done) return;
    this.done = true;
    this.resolveShown();
  }
}
