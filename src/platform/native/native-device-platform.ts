/*
 * Answers what device the app runs on and passes on its lifecycle, back key and connectivity
 * events. Subscriptions return a function that ends them; the foreground state is instead tracked
 * from construction on.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { DevicePlatform } from '../device-platform';

export class NativeDevicePlatform implements DevicePlatform {
  /**
   * Taken as true until the first appStateChange event says otherwise.
   */
  private foreground = true;

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => (this.foreground = isActive));
  }

  isNative(): boolean {
    return true;
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  onResume(handler: () => void): () => void {
    const handle = App.addListener('resume', handler);
    // The handle arrives by promise, so removal waits for it; unsubscribing before the listener is
    // registered still takes it off.
    return () => void handle.then((h) => h.remove());
  }
  isForeground(): boolean {
    return this.foreground;
  }
  onBackButton(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  }
  async minimize(): Promise<void> {
    // The plugin does this on Android only; iOS has no back key.
    if (this.isAndroid()) await App.minimizeApp();
  }
  isOnline(): boolean {
    // Only an explicit false counts as offline; an undefined value is taken as online.
    return navigator.onLine !== false;
  }
  onConnectivityChange(handler: (online: boolean) => void): () => void {
    const on = (): void => handler(true);
    const off = (): void => handler(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}
