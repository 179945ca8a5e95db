import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_BADGE } from './app-badge';
import { APP_CHROME } from './app-chrome';
import { BARCODE_SCANNER, type BarcodeScanner } from './barcode-scanner';
import { DEVICE_PLATFORM } from './device-platform';
import { DIALER } from './dialer';
import { IN_APP_BROWSER } from './in-app-browser';
import { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
import { NativeAppBadge } from './native/native-app-badge';
import { NativeAppChrome } from './native/native-app-chrome';
import { NativeDevicePlatform } from './native/native-device-platform';
import { NativeInAppBrowser } from './native/native-in-app-browser';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { NativePushService } from './native/native-push-service';
import { PUSH_SERVICE } from './push-service';
import { WebAppBadge } from './web/web-app-badge';
import { WebAppChrome } from './web/web-app-chrome';
import { WebDevicePlatform } from './web/web-device-platform';
import { WebDialer } from './web/web-dialer';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebPushService } from './web/web-push-service';
import { AppConfig, STORE_KEYS } from '../providers/app-config';
import { DiagnosticLog } from '../providers/log';
import { lazyPort } from './lazy-port';

import { CAMERA } from './camera';
import { FILE_CHOOSER } from './file-chooser';
import { FILE_STORE } from './file-store';
import { FILE_UPLOADER } from './file-uploader';
import { NativeCamera } from './native/native-camera';
import { NativeFileChooser } from './native/native-file-chooser';
import { NativeFileStore } from './native/native-file-store';
import { NativeFileUploader } from './native/native-file-uploader';
import { WebCamera } from './web/web-camera';
import { WebFileChooser } from './web/web-file-chooser';
import { WebFileStore } from './web/web-file-store';
import { WebFileUploader } from './web/web-file-uploader';

/** Chooses the native or the web implementation of each port, once, at start. */
export function providePlatformPorts(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    {
      provide: KEY_VALUE_STORE,
      useFactory: (): KeyValueStore => (native ? new NativeKeyValueStore() : new WebKeyValueStore()),
    },
    { provide: DEVICE_PLATFORM, useFactory: () => (native ? new NativeDevicePlatform() : new WebDevicePlatform()) },
    { provide: APP_CHROME, useFactory: () => (native ? new NativeAppChrome() : new WebAppChrome()) },
    // "tel:" works the same in the native web view and in a browser.
    { provide: DIALER, useFactory: () => new WebDialer() },
    { provide: IN_APP_BROWSER, useFactory: () => (native ? new NativeInAppBrowser() : new WebInAppBrowser()) },
    // A browser has push only through the demo relay's channel, and only in demo builds.
    {
      provide: PUSH_SERVICE,
      useFactory: () => {
        if (native) return new NativePushService();
        const store = inject(KEY_VALUE_STORE);
        // The demo relay streams to a session's own user only.
        const sessionId = async () => AppConfig.SESSION_ID ?? (await store.get(STORE_KEYS.sessionId));
        return new WebPushService(AppConfig.DEMO_MODE ? AppConfig.PUSH_SERVER_URL : null, window, sessionId);
      },
    },
    { provide: APP_BADGE, useFactory: () => (native ? new NativeAppBadge() : new WebAppBadge()) },
    // The decoders are large: they load on the first scan, not at start.
    {
      provide: BARCODE_SCANNER,
      useFactory: (): BarcodeScanner => {
        const log = inject(DiagnosticLog);
        return lazyPort(() =>
          native
            ? import('./native/native-barcode-scanner').then((m) => new m.NativeBarcodeScanner(log))
            : import('./web/barcode/web-barcode-scanner').then((m) => new m.WebBarcodeScanner(log)),
        );
      },
    },
    { provide: CAMERA, useFactory: () => (native ? new NativeCamera() : new WebCamera()) },
    { provide: FILE_STORE, useFactory: () => (native ? new NativeFileStore() : new WebFileStore()) },
    { provide: FILE_CHOOSER, useFactory: () => (native ? new NativeFileChooser() : new WebFileChooser()) },
    { provide: FILE_UPLOADER, useFactory: () => (native ? new NativeFileUploader() : new WebFileUploader()) },
  ]);
}
