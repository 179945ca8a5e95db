import { InjectionToken } from '@angular/core';

/** The app icon badge: raised by one for a notification, or set to the count of unread notices. */
export interface AppBadge {
  increase(): Promise<void>;
  /** Shows `count` (0 clears it). */
  set(count: number): Promise<void>;
  clear(): Promise<void>;
  count(): Promise<number>;
}

export const APP_BADGE = new InjectionToken<AppBadge>('AppBadge');
