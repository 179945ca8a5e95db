/**
 * A yes/no kept in the web view's local storage, outside the session keys (sign-in clears those).
 * Blocked storage keeps it for this run only.
 */
export class RememberedFlag {
  private value = false;

  constructor(
    private readonly key: string,
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  get(): boolean {
    if (this.value) return true;
    try {
      const stored = this.storage()?.getItem(this.key);
      return stored !== null && stored !== undefined;
    } catch {
      return false;
    }
  }

  set(): void {
    this.value = true;
    try {
      this.storage()?.setItem(this.key, '1');
    } catch {
      /* blocked storage: remembered for this run */
    }
  }
}
