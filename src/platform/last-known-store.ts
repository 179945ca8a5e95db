import { InjectionToken } from '@angular/core';

/**
 * The device's keep of the last good replies (the app's private storage): JSON values by key.
 * Any operation may fail (blocked or full storage); its owner then keeps nothing.
 */
export interface LastKnownStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const LAST_KNOWN_STORE = new InjectionToken<LastKnownStore>('LastKnownStore');
