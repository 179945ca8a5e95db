/**
 * Lets pending replies and timers of zero delay run; with a fixture, also waits for the screen to be
 * stable and renders it.
 */
export async function settle(fixture?: { whenStable(): Promise<unknown>; detectChanges(): void }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture?.whenStable();
  }
  fixture?.detectChanges();
}
