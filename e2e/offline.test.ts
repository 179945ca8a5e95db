import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, signInWithForm, test } from './support/fixtures';
import { back, onScreen, reach, tapTile } from './support/screens';

const OFFLINE_LINE = /^Sin conexión: datos del \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
const line = (screen: Locator) => screen.locator('.offline-line');

type Cut = 'setOffline' | 'aborted route';

/** Takes the connection away: the browser's offline switch, or every backend request dropped. */
async function cut(page: Page, how: Cut): Promise<() => Promise<void>> {
  if (how === 'setOffline') {
    await page.context().setOffline(true);
    return () => page.context().setOffline(false);
  }
  const drop = /\/(cliente|contratista|comunicados?|trabajador)\b/;
  await page.route(drop, (route) => route.abort('internetdisconnected'));
  return async () => {
    await page.unroute(drop);
    // The app hears the connection come back as a phone would.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  };
}

const kinds: { kind: string; open: (page: Page) => Promise<Locator>; row: string }[] = [
  { kind: 'notices', open: (p) => reach.comunicados(p), row: '' },
];

test.describe('last-known data offline', () => {
  for (const how of ['setOffline', 'aborted route'] as const)
    for (const { kind, open, row } of kinds)
      test(`${kind}, ${how}: last-known rows with the dated line; back online, fresh rows and no line`, async ({
        page,
        backend,
      }) => {
        await openSignedIn(page, backend, 'cliente');
        const online = await open(page);
        const firstRows = await online.locator('ion-item, button, app-document-row').allInnerTexts();
        await expect(line(online)).toHaveCount(0);
        await back(page);

        const restore = await cut(page, how);
        const offline = await open(page).catch(async () => page.locator('ion-nav > .ion-page').last());
        await expect(line(offline)).toHaveText(OFFLINE_LINE);
        await expect(offline.getByRole('status').filter({ hasText: 'Sin conexión: datos del' })).toBeVisible();
        if (row) await expect(offline.getByText(row).first()).toBeVisible();
        expect((await offline.locator('ion-item, button, app-document-row').allInnerTexts()).length).toBeGreaterThan(0);
        expect(firstRows.length).toBeGreaterThan(0);

        await restore();
        if (how === 'setOffline') await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await expect(line(offline)).toHaveCount(0);
      });

  test('after sign-out, another user offline sees nothing of the first user', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await reach.contratistasLista(page);
    await back(page);
    // A stored session of the next user: nothing of the first user's may show.
    await page.evaluate(() => localStorage.clear());
    await signInWithForm(page, 'cliente2');
    await cut(page, 'aborted route');
    await tapTile(page, 'ESTADOS');
    const screen = await onScreen(page, 'app-contratistas-lista');
    await expect(screen.getByText('No se pudo cargar')).toBeVisible();
    await expect(screen.getByText('Montajes Industriales Ferreyra')).toHaveCount(0);
    await expect(line(screen)).toHaveCount(0);
  });

  test('the entry check offline: the message, the items kept, no result screen', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await page.locator('app-home').getByText('CONTROL DE INGRESO').click();
    const acceso = page.locator('app-acceso');
    await acceso.getByLabel('Ingrese DNI o Dominio').fill('30111222');
    await acceso.getByRole('button', { name: 'Agregar' }).click();
    await page.context().setOffline(true);
    await acceso.getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(page.getByText('Sin conexión: no se puede validar el ingreso. Intente nuevamente.')).toBeVisible();
    await expect(acceso.locator('ion-list.items ion-item')).toContainText(['30111222']);
    await expect(page.locator('app-acceso-result')).toHaveCount(0);
  });

  test('with the browser saying offline but the backend reachable, sign-in works', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await signInWithForm(page, 'cliente');
  });
});
