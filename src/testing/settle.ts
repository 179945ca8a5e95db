import { afterPaint } from '../shared/tasks';

/**
 * Lets pending replies and timers of zero delay run; with a fixture, also waits for the screen to be
 * stable and renders it.
 */
export async function settle(fixture?: { whenStable(): Promise<unknown>; detectChanges(): void }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // A frame, then a task: what the lists wait for before they build their rows.
    await afterPaint();
    await fixture?.whenStable();
  }
  fixture?.detectChanges();
}

/** A promise the test resolves or rejects when it chooses, to hold a reply back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
