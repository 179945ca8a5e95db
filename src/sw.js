/* The app's service worker is Angular's (ngsw-worker.js, set up by ngsw-config.json): it precaches each
 * build, serves it offline, finds new versions and drops the caches of old ones. It answers every request
 * of the page, though, and has no setting to leave some to the browser; so this entry, registered as
 * /sw.js, lets the browser itself carry what the app never keeps: the backend, the relay, the viewer and
 * stored files on this origin, and anything on another one. Their uploads keep their progress events,
 * and a failed request fails as it would without a worker. It also hands notification taps to the page. */
const BROWSER_ONLY = /^\/(ws_new|notifications|viewer|files|__test)(\/|$)/;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || BROWSER_ONLY.test(url.pathname)) event.stopImmediatePropagation();
});

// The worker this one replaced kept its files in caches named "tarvik-<build>".
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('tarvik-')).map((k) => caches.delete(k)))),
  );
});

/** What the page listens to when a notification is tapped (src/platform/web/web-push-service.ts). */
const TAP = 'tarvik-notification-tap';

// A tapped notification is told to the page first and the page is then brought forward. Angular's worker
// does it the other way round and tells nothing when the browser refuses the focus; it is left out here.
self.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  const additionalData = (event.notification.data && event.notification.data.additionalData) || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const client = windows.find((w) => w.visibilityState === 'visible') || windows[0];
      if (!client) return self.clients.openWindow('/');
      client.postMessage({ type: TAP, additionalData });
      return client.focus().catch(() => client);
    }),
  );
});

try {
  importScripts('ngsw-worker.js');
} catch {
  // A build without it (npm run dev): the requests go to the network as if no worker were there.
}
