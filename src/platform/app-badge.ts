import { InjectionToken } from '@angular/core';

/** The app icon badge. It is only ever raised by one or cleared, never set to a number. */
export interface AppBadge {
  increase(): Promise<void>;
  clear(): Promise<void>;
  count(): Promise<number>;
}

export const APP_BADGE = new InjectionToken<AppBadge>('AppBadge');
