/*
 * Forwards to the Capacitor status bar and splash screen plugins; a rejection from either reaches
 * the caller.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { AppChrome } from '../app-chrome';

export class NativeAppChrome implements AppChrome {
  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
