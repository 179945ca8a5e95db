import { InjectionToken } from '@angular/core';

/** Platform facts and events. */
export interface DevicePlatform {
  /** Running inside a native shell (Android or iOS app), not a browser. */
  isNative(): boolean;
  isAndroid(): boolean;
  isIos(): boolean;
  ready(): Promise<void>;
  /** Calls `handler` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(handler: () => void): () => void;
  /** Whether the app is in the foreground now. */
  isForeground(): boolean;
  /** The Android back key (and the browser's back button on the web); returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Sends the app to the background, as the back key does on an Android app's first screen; nothing elsewhere. */
  minimize(): Promise<void>;
  isOnline(): boolean;
  onConnectivityChange(handler: (online: boolean) => void): () => void;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
