import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './support/fixtures';
import { onScreen, pullToRefresh, tapTile, transportToast } from './support/screens';

// A first visit, a browser that refuses service workers, a private window: nothing is kept for offline use.
test.use({ serviceWorkers: 'block' });

/**
 * The app's scripts arrive a little late, as on a slow phone network, and none arrives once the
 * connection is gone: a piece fetched after its screen shows is lost.
 */
async function slowScripts(page: Page): Promise<{ goOffline(): Promise<void> }> {
  let offline = false;
  await page.route(/\/(chunk|main)-[\w-]+\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 150));
    if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return {
    async goOffline() {
      offline = true;
      await page.context().setOffline(true);
    },
  };
}

test.describe('offline right after a list opens, without a service worker', () => {
  for (const { tile, screen } of [
    { tile: 'ESTADOS', screen: 'app-contratistas-lista' },
    { tile: 'COMUNICADOS', screen: 'app-comunicados' },
  ]) {
    test(`${tile}: nothing the screen needs is missing, no uncaught error, the pull still answers`, async ({
      page,
      backend,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const network = await slowScripts(page);
      await openSignedIn(page, backend, 'cliente');
      await page.waitForLoadState('networkidle');

      await tapTile(page, tile);
      const list = page.locator(`ion-nav > ${screen}`);
      await expect(list).toBeAttached();
      await network.goOffline();
      await onScreen(page, screen);
      // Time for whatever the screen would fetch late (its refresher, the refresher's gesture).
      await page.waitForTimeout(1500);

      await expect(list.locator('ion-refresher')).toBeAttached();
      await pullToRefresh(list);
      await expect(transportToast(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
