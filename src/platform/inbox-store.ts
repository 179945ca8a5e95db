import { InjectionToken } from '@angular/core';

/**
 * Where the device keeps the notification inbox: one JSON value, outside the session store (the
 * sign-in screen empties that). Any operation may fail (blocked or full storage); the inbox then
 * lives for this run only.
 */
export interface InboxStore {
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
  clear(): Promise<void>;
}

export const INBOX_STORE = new InjectionToken<InboxStore>('InboxStore');
