import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test } from './support/fixtures';
import { back, onScreen, reach, tapTile } from './support/screens';

// The notices come a page at a time: with no connection the end of the list asks once and says
// so, and once the connection is back each page shows once.

const notice = (id: number) => ({ id, titulo: `Comunicado ${id}`, fecha: '01/06/2026', leido: 0 });
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i));
const API = /\/ws_new\//;

type Cut = 'setOffline' | 'server unreachable';

/** Takes the connection away; the returned function gives it back the way each kind comes back. */
async function cut(page: Page, how: Cut): Promise<() => Promise<void>> {
  if (how === 'setOffline') {
    await page.context().setOffline(true);
    return () => page.context().setOffline(false);
  }
  // The phone keeps its network, the service does not answer: nothing tells the app it is back.
  await page.route(API, (route) => route.abort('connectionrefused'));
  return () => page.unroute(API);
}

/** Notice list requests the app has made so far, answered or not. */
const asked = (page: Page) => page.evaluate(() => (window as unknown as { noticeRequests: number }).noticeRequests);

/** Counts the app's notice list requests as it makes them, by fetch or XMLHttpRequest, whether or not they get out. */
async function countRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { noticeRequests: number };
    w.noticeRequests = 0;
    const count = (url: unknown) => {
      const text = url instanceof Request ? url.url : String(url);
      if (text.includes('/comunicados/listado/')) w.noticeRequests++;
    };
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => (count(input), fetch(input, init));
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
      count(args[1]);
      return open.apply(this, args);
    } as XMLHttpRequest['open'];
  });
}

/** Scrolls to the end of the list, as a thumb does again and again at the bottom. */
async function reachEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
    await c.scrollByPoint(0, -600, 0);
    await c.scrollToBottom(0);
    await new Promise((done) => setTimeout(done, 150));
  });
}

const titles = (list: Locator) => list.locator('ion-item[button] h2').allTextContents();

for (const how of ['setOffline', 'server unreachable'] as const) {
  test(`notices (${how}): the end of the kept list asks once, then each page shows once when back`, async ({
    page,
    backend,
  }) => {
    await backend.fault({ match: '/comunicados/listado/pagina/1', kind: 'reply', reply: { data: notices(1, 50) } });
    await backend.fault({ match: '/comunicados/listado/pagina/2', kind: 'reply', reply: { data: notices(51, 50) } });
    await backend.fault({ match: '/comunicados/listado/pagina/3', kind: 'reply', reply: { data: notices(101, 12) } });
    await countRequests(page);
    await openSignedIn(page, backend, 'cliente');
    await reach.comunicados(page);
    const read = await asked(page);
    await back(page);
    await onScreen(page, 'app-home');
    // Back on home, its notices tile counts the unread from the first page; that ask is home's, not the list's.
    await expect.poll(() => asked(page)).toBeGreaterThan(read);

    const restore = await cut(page, how);
    const before = await asked(page);
    await tapTile(page, 'COMUNICADOS');
    const list = await onScreen(page, 'app-comunicados');
    await expect(list.locator('.offline-line')).toBeVisible();
    await expect(list.locator('ion-item[button]')).toHaveCount(50);

    for (let i = 0; i < 6; i++) await reachEnd(list);
    await page.waitForTimeout(3000);
    // The list's own load, then one try at the end however often it is reached, and no spinner left turning.
    expect((await asked(page)) - before).toBe(2);
    await expect(list.getByText('No se pudo cargar')).toBeVisible();
    await expect(list.locator('ion-infinite-scroll-content')).not.toBeVisible();

    await restore();
    // Back online the list asks by itself; a service that just answers again waits for "Reintentar".
    if (how === 'server unreachable') await list.getByRole('button', { name: 'Reintentar' }).click();
    await expect(list.locator('.offline-line')).toHaveCount(0);
    for (let i = 0; i < 10 && (await list.locator('ion-item[button]').count()) < 112; i++) await reachEnd(list);
    const shown = await titles(list);
    expect(shown).toHaveLength(112);
    expect(new Set(shown).size).toBe(112);
  });
}
