import { InjectionToken } from '@angular/core';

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

/**
 * A short text kept the same way (the web view's local storage, outside the session keys), or
 * none. Blocked storage keeps it for this run only.
 */
export class RememberedText {
  private value: string | null | undefined;

  constructor(
    private readonly key: string,
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  get(): string | null {
    if (this.value !== undefined) return this.value;
    try {
      const stored = this.storage()?.getItem(this.key);
      return typeof stored === 'string' && stored !== '' ? stored : null;
    } catch {
      return null;
    }
  }

  set(text: string): void {
    this.value = text;
    try {
      this.storage()?.setItem(this.key, text);
    } catch {
      /* blocked storage: remembered for this run */
    }
  }

  clear(): void {
    this.value = null;
    try {
      this.storage()?.removeItem(this.key);
    } catch {
      /* nothing stored there to remove */
    }
  }
}

/** The user name of the last sign-in on this device, offered at the next one; never the password. */
export const REMEMBERED_USER = new InjectionToken<Pick<RememberedText, 'get' | 'set' | 'clear'>>('RememberedUser', {
  providedIn: 'root',
  factory: () => new RememberedText('tarvik-usuario-recordado'),
});
