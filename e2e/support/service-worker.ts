import { expect, type Page } from '@playwright/test';

/**
 * Resolves once the service worker controls the page and holds every file of the build, so a screen never
 * opened still opens offline; answers the name of the cache that holds them. Angular's worker takes over
 * at once but fills that cache only after the page has been quiet for a few seconds.
 */
export async function precached(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const full = () =>
    page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as {
        assetGroups: { urls: string[] }[];
      };
      const wanted = manifest.assetGroups.flatMap((g) => g.urls);
      for (const name of await caches.keys()) {
        if (!name.endsWith(':assets:app:cache')) continue;
        const held = new Set((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
        if (wanted.every((url) => held.has(url))) return name;
      }
      return '';
    });
  await expect.poll(full, { timeout: 30_000 }).not.toBe('');
  return full();
}
