import type { CapacitorConfig } from '@capacitor/cli';

import pkg from './package.json';

/** The app's id and name live in package.json ("app"), with its version and build number. */
const config: CapacitorConfig = {
  appId: pkg.app.id,
  appName: pkg.app.name,
  // npm run build's output alone: the demo build has a folder of its own (www-demo/, tools/build-web.mjs).
  webDir: 'www',
  plugins: {
    // Requests to other hosts go through the phone's HTTP stack: the push relay is plain http, which
    // the WebView's https page would block as mixed content. The native network rules then admit
    // cleartext for the relay's host alone (network_security_config.xml, Info.plist).
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    // Android 15 and later draw the app under the status and navigation bars. The page declares
    // viewport-fit=cover and Ionic pads by --safe-area-inset-*, which this mode writes into the page
    // (on WebViews before 140 it pads the WebView itself and writes zeros), so no bar covers a control.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
