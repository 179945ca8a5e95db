/*
 * Hands an address to Capacitor's Browser plugin; a failure reaches the caller.
 */
import { Browser } from '@capacitor/browser';

import type { InAppBrowser } from '../in-app-browser';

export class NativeInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
