/*
 * Routes each key to one of two stores by looking it up in the list given at construction. Missing
 * values read as null from both.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from '../key-value-store';

/** Preferences for plain keys; the keys its provider names secret live in the Keychain or Keystore. */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(private readonly secretKeys: readonly string[]) {}

  private isSecret(key: string): boolean {
    return this.secretKeys.includes(key);
  }

  async get(key: string): Promise<unknown> {
    if (this.isSecret(key)) return (await SecureStorage.get(key)) ?? null;
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      // Text that does not parse as JSON reads as if the key were missing.
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.isSecret(key)) {
      await SecureStorage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
      return;
    }
    // JSON.stringify(undefined) returns no string, so undefined is stored as "null" and reads back
    // as null.
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    if (this.isSecret(key)) await SecureStorage.remove(key);
    else await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Both stores are cleared at the same time; a failure in one rejects but does not stop the
    // other.
    await Promise.all([Preferences.clear(), SecureStorage.clear()]);
  }
}
