import { InjectionToken } from '@angular/core';

/** Opens an address in the in-app browser. Callers check the address first (see document-viewer). */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
