import type { AppChrome } from '../app-chrome';

/** The web build has no native status bar; its "splash" is the boot screen in index.html. */
export class WebAppChrome implements AppChrome {
  async setDefaultStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {
    document.getElementById('boot-splash')?.remove();
  }
}
