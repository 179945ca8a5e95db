import {
  EnvironmentProviders,
  Injector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  type ProviderToken,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

import { APP_BADGE } from './app-badge';
import { APP_UPDATE, NO_UPDATES } from './app-update';
import { APP_CHROME, type AppChrome } from './app-chrome';
import { BACK_HANDLERS } from './back-handlers';
import { BARCODE_SCANNER, type BarcodeScanner } from './barcode-scanner';
import { HAPTICS, type Haptics } from './haptics';
import { DEVICE_PLATFORM } from './device-platform';
import { DEVICE_RECORDS, DEVICE_RECORDS_PREFIX } from './device-records';
import { DIALER } from './dialer';
import { IN_APP_BROWSER } from './in-app-browser';
import { LAST_KNOWN_STORE, type LastKnownStore } from './last-known-store';
import { KEY_VALUE_STORE, SESSION_NOT_SAVED_MESSAGE, type KeyValueStore } from './key-value-store';
import { NativeAppBadge } from './native/native-app-badge';
import { NativeAppChrome } from './native/native-app-chrome';
import { NativeDevicePlatform } from './native/native-device-platform';
import { NativeInAppBrowser } from './native/native-in-app-browser';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { NativePushService } from './native/native-push-service';
import { PUSH_SERVICE, type NotificationsQuestion } from './push-service';
import { WebAppBadge } from './web/web-app-badge';
import { WebAppUpdate } from './web/web-app-update';
import { WebAppChrome } from './web/web-app-chrome';
import { WebDevicePlatform } from './web/web-device-platform';
import { WebDialer } from './web/web-dialer';
import { WebLastKnownStore } from './web/web-last-known-store';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebPushService } from './web/web-push-service';
import { environment } from '../environments/environment';
import { lazyPort } from './lazy-port';
import type { PortFeedback } from './port-feedback';
import type { PortLog } from './port-log';

import { CAMERA, type Camera } from './camera';
import { FILE_CHOOSER, type FileChooser } from './file-chooser';
import { FILE_STORE, type FileStore } from './file-store';
import { FILE_UPLOADER, type FileUploader } from './file-uploader';
import { FILE_STAGING, type FileStaging } from './file-staging';
import { SHARER, type Sharer } from './share';
import { INBOX_STORE, type InboxStore } from './inbox-store';
import { SCREEN_BRIGHTNESS, type ScreenBrightness } from './screen-brightness';

export interface PlatformPortOptions {
  /** Store keys kept in the platform's secure storage on native shells. */
  secretKeys: readonly string[];
  /** The app's log, for ports that report what went wrong. */
  log: ProviderToken<PortLog>;
  /** The app's toasts, questions and busy overlays, for ports that speak to the user. */
  feedback: ProviderToken<PortFeedback>;
  /** The live session's identifier, and the store key it is kept under, for the demo push channel. */
  liveSessionId: ProviderToken<{ sessionId(): string | null }>;
  sessionKey: string;
}

/** Chooses the native or the web implementation of each port, once, at start. */
/** What ports say through the app's feedback, looked up when said: a long note at the bottom, and a question. */
function spoken(feedback: () => PortFeedback) {
  return {
    tell: (message: string): void => void feedback().toast(message, { duration: 6000 }),
    ask: (q: NotificationsQuestion): Promise<boolean> => feedback().confirm(q.message, q.accept, q.cancel, q.header),
  };
}

/** The splash and status bar of this platform; also for a start that failed before any injector existed. */
export function appChrome(): AppChrome {
  return Capacitor.isNativePlatform() ? new NativeAppChrome() : new WebAppChrome();
}

export function providePlatformPorts(options: PlatformPortOptions): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    // Angular's worker (behind src/sw.js) in browsers; native shells carry their files already, and a dev
    // server has no worker to give. It registers once the first screen is drawn, not during the start, and
    // its scripts are always asked of the server, so a deploy is found at the next start.
    provideServiceWorker('sw.js', {
      enabled: !native && !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
      updateViaCache: 'none',
    }),
    { provide: APP_UPDATE, useFactory: () => (native ? NO_UPDATES : new WebAppUpdate(inject(SwUpdate))) },
    {
      provide: KEY_VALUE_STORE,
      useFactory: (): KeyValueStore => {
        if (native) return new NativeKeyValueStore(options.secretKeys);
        // Said once per visit, on the first write that cannot be kept (the sign-in's).
        const injector = inject(Injector);
        const { tell } = spoken(() => injector.get(options.feedback));
        return new WebKeyValueStore(undefined, () => tell(SESSION_NOT_SAVED_MESSAGE));
      },
    },
    // The web store keeps its own prefix in the same page storage; the native one keeps files.
    {
      provide: DEVICE_RECORDS,
      useFactory: (): KeyValueStore =>
        native
          ? lazyPort<KeyValueStore>(() =>
              import('./native/native-device-records').then((m) => new m.NativeDeviceRecords()),
            )
          : new WebKeyValueStore(undefined, undefined, DEVICE_RECORDS_PREFIX),
    },
    // Read at once when a request fails: the web side is small and loads with the app.
    {
      provide: LAST_KNOWN_STORE,
      useFactory: (): LastKnownStore =>
        native
          ? lazyPort<LastKnownStore>(() =>
              import('./native/native-last-known-store').then((m) => new m.NativeLastKnownStore()),
            )
          : new WebLastKnownStore(),
    },
    { provide: DEVICE_PLATFORM, useFactory: () => (native ? new NativeDevicePlatform() : new WebDevicePlatform()) },
    { provide: APP_CHROME, useFactory: appChrome },
    // "tel:" works the same in the native web view and in a browser.
    { provide: DIALER, useFactory: () => new WebDialer() },
    { provide: IN_APP_BROWSER, useFactory: () => (native ? new NativeInAppBrowser() : new WebInAppBrowser()) },
    // A browser has push only through the demo relay's channel, and only in demo builds.
    {
      provide: PUSH_SERVICE,
      useFactory: () => {
        const injector = inject(Injector);
        const { tell, ask } = spoken(() => injector.get(options.feedback));
        if (native) return new NativePushService({ tell, ask });
        const store = inject(KEY_VALUE_STORE);
        // The demo relay streams to a session's own user only.
        const sessionId = async () =>
          injector.get(options.liveSessionId).sessionId() ?? (await store.get(options.sessionKey));
        return new WebPushService(environment.demo ? environment.pushServerUrl : null, window, sessionId, ask);
      },
    },
    { provide: APP_BADGE, useFactory: () => (native ? new NativeAppBadge() : new WebAppBadge()) },
    // The decoders are large: they load on the first scan, not at start.
    {
      provide: BARCODE_SCANNER,
      useFactory: (): BarcodeScanner => {
        const log = inject(options.log);
        const feedback = inject(options.feedback);
        const backHandlers = inject(BACK_HANDLERS);
        return lazyPort(() =>
          native
            ? import('./native/native-barcode-scanner').then(
                (m) =>
                  new m.NativeBarcodeScanner(
                    log,
                    (message) => feedback.busy(message, 0),
                    undefined,
                    undefined,
                    backHandlers,
                  ),
              )
            : import('./web/barcode/web-barcode-scanner').then(
                (m) => new m.WebBarcodeScanner(log, window, undefined, backHandlers),
              ),
        );
      },
    },
    {
      provide: HAPTICS,
      useFactory: (): Haptics =>
        lazyPort<Haptics>(() =>
          native
            ? import('./native/native-haptics').then((m) => new m.NativeHaptics())
            : import('./web/web-haptics').then((m) => new m.WebHaptics()),
        ),
    },
    // Photos, files and uploads (and their plugins) load on first use: no first screen needs them.
    {
      provide: CAMERA,
      useFactory: (): Camera => {
        const feedback = inject(options.feedback);
        return lazyPort(() =>
          native
            ? import('./native/native-camera').then((m) => new m.NativeCamera(spoken(() => feedback).tell))
            : import('./web/web-camera').then((m) => new m.WebCamera()),
        );
      },
    },
    {
      provide: FILE_STORE,
      useFactory: (): FileStore =>
        lazyPort(() =>
          native
            ? import('./native/native-file-store').then((m) => new m.NativeFileStore())
            : import('./web/web-file-store').then((m) => new m.WebFileStore()),
        ),
    },
    {
      provide: FILE_CHOOSER,
      useFactory: (): FileChooser =>
        lazyPort(() =>
          native
            ? import('./native/native-file-chooser').then((m) => new m.NativeFileChooser())
            : import('./web/web-file-chooser').then((m) => new m.WebFileChooser()),
        ),
    },
    // Picks become staged files here, the same way for every screen: paths on a phone, bytes in a browser.
    {
      provide: FILE_STAGING,
      useFactory: (): FileStaging => {
        const [camera, store, chooser, platform] = [
          inject(CAMERA),
          inject(FILE_STORE),
          inject(FILE_CHOOSER),
          inject(DEVICE_PLATFORM),
        ];
        const injector = inject(Injector);
        const warn = (what: string, e: unknown) => injector.get(options.log).warn(what, e);
        return lazyPort(() =>
          import('./stagings').then((m) =>
            native
              ? new m.PathStaging(camera, store, chooser, platform, warn)
              : new m.HeldStaging(camera, store, chooser, warn),
          ),
        );
      },
    },
    // The notification inbox is read only once the app is up: its code loads on first use.
    {
      provide: INBOX_STORE,
      useFactory: (): InboxStore =>
        lazyPort(() =>
          native
            ? import('./native/native-inbox-store').then((m) => new m.NativeInboxStore())
            : import('./web/web-inbox-store').then((m) => new m.WebInboxStore()),
        ),
    },
    // Raised only while the worker's pass shows.
    {
      provide: SCREEN_BRIGHTNESS,
      useFactory: (): ScreenBrightness =>
        lazyPort(() =>
          native
            ? import('./native/native-screen-brightness').then((m) => new m.NativeScreenBrightness())
            : import('./web/web-screen-brightness').then((m) => new m.WebScreenBrightness()),
        ),
    },
    // The share sheet and its plugin load on the first share.
    {
      provide: SHARER,
      useFactory: (): Sharer =>
        lazyPort(() =>
          native
            ? import('./native/native-sharer').then((m) => new m.NativeSharer())
            : import('./web/web-sharer').then((m) => new m.WebSharer()),
        ),
    },
    {
      provide: FILE_UPLOADER,
      useFactory: (): FileUploader =>
        lazyPort(() =>
          native
            ? import('./native/native-file-uploader').then((m) => new m.NativeFileUploader())
            : import('./web/web-file-uploader').then((m) => new m.WebFileUploader()),
        ),
    },
  ]);
}
