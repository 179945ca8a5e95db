/* App-shell service worker: every file of the build is cached at install, so any screen opens offline;
 * backend data is never cached. */
// Filled in by tools/finish-web-build.mjs after each build; a bare dev build precaches nothing.
const BUILD = { id: 'dev', files: [] };
const PREFIX = 'tarvik-';
const CACHE = PREFIX + BUILD.id;
const NEVER = /^\/(ws_new|notifications|viewer|files|__test)(\/|$)/;
/** Bundles are named by their content: once cached they never change. */
const HASHED = /\/(?:chunk|main|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
/** What the page listens to when a notification is tapped. */
const TAP = 'tarvik-notification-tap';
const NETWORK_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // `reload`: the HTTP cache may still hold the files of the build before.
      .then((cache) => cache.addAll(BUILD.files.map((f) => new Request(f, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || NEVER.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, 'index.html'));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkFirst(request, request));
  }
});

/**
 * Unhashed files and pages: the network's copy when there is one, so a deploy shows at the next load.
 * A network that does not answer within NETWORK_WAIT_MS gives way to the cached copy.
 */
async function networkFirst(request, key) {
  const cache = await caches.open(CACHE);
  // `no-cache` revalidates with the server instead of trusting the HTTP cache's copy.
  const network = fetch(request.mode === 'navigate' ? request : new Request(request, { cache: 'no-cache' })).then(
    async (response) => {
      if (response.ok && response.type === 'basic') await keep(cache, key, response);
      return response;
    },
  );
  const cached = await cache.match(key, { ignoreSearch: request.mode === 'navigate' });
  if (!cached) return network;
  const slow = new Promise((resolve) => setTimeout(() => resolve(cached), NETWORK_WAIT_MS));
  return Promise.race([network.catch(() => cached), slow]);
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await keep(cache, request, response);
  return response;
}

/** A copy that cannot be cached (a partial reply, a full disk) is still served. */
function keep(cache, key, response) {
  return cache.put(key, response.clone()).catch(() => undefined);
}

// A tapped notification brings the app forward; the page then acts as on a tap from the background.
self.addEventListener('notificationclick', (event) => {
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
