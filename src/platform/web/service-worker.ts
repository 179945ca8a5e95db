/** Registers the app-shell service worker in browsers (native shells carry their files already). */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.warn('[tarvik] service worker', e));
  });
}
