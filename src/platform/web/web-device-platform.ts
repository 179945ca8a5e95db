/*
 * Answers device questions from the browser window: the user agent, the document's state and the
 * connection flag. The `on…` methods each return a function that removes exactly the listeners
 * they added, so callers must keep it to unsubscribe.
 */
import type { DevicePlatform } from '../device-platform';

/** A browser counts as Android or iOS by its user agent, so a phone browser behaves like the phone. */
export class WebDevicePlatform implements DevicePlatform {
  constructor(private readonly win: Window = window) {}

  isNative(): boolean {
    return false;
  }
  isAndroid(): boolean {
    return /android/i.test(this.win.navigator.userAgent);
  }
  isIos(): boolean {
    return /iphone|ipad|ipod/i.test(this.win.navigator.userAgent);
  }
  ready(): Promise<void> {
    const doc = this.win.document;
    // Once loading is over, DOMContentLoaded may already have fired, and waiting for it could then
    // never resolve.
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
  onResume(handler: () => void): () => void {
    const doc = this.win.document;
    const listener = (): void => {
      // The event also fires when the page is hidden; only the return to view counts as a resume.
      if (doc.visibilityState === 'visible') handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }
  isForeground(): boolean {
    return this.win.document.visibilityState === 'visible';
  }
  onBackButton(handler: () => void): () => void {
    // A fresh wrapper for each registration: the same handler added twice runs twice, and each
    // removal drops only its own.
    const listener = (): void => handler();
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
  /** A page cannot send the browser away; its back button leaves through the history. */
  async minimize(): Promise<void> {}
  isOnline(): boolean {
    // Only an explicit false means offline; an undefined value counts as online.
    return this.win.navigator.onLine !== false;
  }
  onConnectivityChange(handler: (online: boolean) => void): () => void {
    const on = (): void => handler(true);
    const off = (): void => handler(false);
    this.win.addEventListener('online', on);
    this.win.addEventListener('offline', off);
    return () => {
      this.win.removeEventListener('online', on);
      this.win.removeEventListener('offline', off);
    };
  }
}
