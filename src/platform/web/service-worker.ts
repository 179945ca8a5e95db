/** Registers the app-shell service worker in browsers (native shells carry their files already). */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  window.addEventListener('load', () => {
    // `none`: the worker script itself is always asked of the server, so a deploy is found at the next load.
    navigator.serviceWorker
      .register('/sw.js', { updateViaCache: 'none' })
      .catch((e: unknown) => console.warn('[tarvik] service worker', e));
  });
}
