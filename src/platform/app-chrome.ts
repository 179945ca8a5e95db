import { InjectionToken } from '@angular/core';

/** Splash screen and status bar. */
export interface AppChrome {
  setDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const APP_CHROME = new InjectionToken<AppChrome>('AppChrome');
