/*
 * Checks what the app shows once its connection is gone and how it recovers. The usual path is to
 * visit a screen online so that its data is kept, return home, cut the connection, open the screen
 * again to find the dated line, then reconnect and watch for a new request. A table runs this path
 * over several screens and both ways of cutting; the other tests cover hidden lists and segments,
 * nothing kept, a change of user, and a browser that reports offline while the backend answers.
 * Recorded requests are cleared just before reconnecting, so that those counted belong to the
 * return.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  openSignedIn,
  signInWithForm,
  submitSignIn,
  test,
  type Backend,
  type UserName,
} from './support/fixtures';
import { settled } from './support/main-screens';
import { back, onScreen, reach, tapRow, tapTile, TAPPABLE_ROW } from './support/screens';
import { precached } from './support/service-worker';

/**
 * Anchored at both ends, so the line must hold this text and nothing else, for example "Sin
 * conexión: datos del 05/03/2026 08:07".
 */
const OFFLINE_LINE = /^Sin conexión: datos del \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
/**
 * Looked up inside one screen, because a screen lower in the navigation stack may have a line of
 * its own.
 */
const line = (screen: Locator) => screen.locator('.offline-line');

/**
 * The two differ in what the browser knows: the switch also turns navigator.onLine to false, while
 * dropped requests leave the browser believing it is connected.
 */
type Cut = 'setOffline' | 'aborted route';
const CUTS: Cut[] = ['setOffline', 'aborted route'];
/**
 * Used for both route and unroute, which need the same pattern for the handler to be removed.
 * Requests without this path segment are left alone.
 */
const API = /\/ws_new\//;

/** Takes the connection away: the browser's offline switch, or every backend request dropped. */
async function cut(page: Page, how: Cut): Promise<() => Promise<void>> {
  // What comes back undoes this same cut; a test that never reconnects can ignore it.
  if (how === 'setOffline') {
    await page.context().setOffline(true);
    // Going back online fires `online` in the page, as a phone regaining its network does.
    return () => page.context().setOffline(false);
  }
  // Aborting makes the request fail as a network error, with no HTTP status for the app to read.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  return async () => {
    await page.unroute(API);
    // The browser never saw the connection go: the app hears it come back as a phone would.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  };
}

/** Signed in, with the service worker in charge: the screens' code then opens with no connection. */
async function signedIn(page: Page, backend: Backend, user: UserName = 'cliente'): Promise<void> {
  await openSignedIn(page, backend, user);
  // Without this wait a test could cut the connection while scripts were still arriving, and would
  // then fail over code instead of data.
  await precached(page);
}

/** Back to the home screen through each screen's back control, each one gone before the next tap. */
async function toHome(page: Page): Promise<void> {
  const pages = page.locator('ion-nav > .ion-page');
  // The stack is counted once and the loop counts down from there. With three pages it goes back
  // twice, expecting 2 and then 1; with home alone it does nothing.
  for (let depth = await pages.count(); depth > 1; depth--) {
    await back(page);
    await expect(pages).toHaveCount(depth - 1);
  }
  await expect(page.locator('app-home')).toBeVisible();
}

/**
 * One screen in the table below. `kind` is more than a title: the test looks for the word "sheet"
 * in it to know that a modal must be closed. An empty `row` skips the checks on row text.
 */
interface Kind {
  kind: string;
  /** Opens the screen from home; returns where its rows and its line show. */
  open: (page: Page) => Promise<Locator>;
  /** A row of the screen, kept and fresh. */
  row: string;
  /** The request the screen sends again once back online. */
  request: string;
}

const kinds: Kind[] = [
  {
    kind: 'the contractor list',
    open: (p) => reach.contratistasLista(p),
    row: 'Aislaciones Térmicas Neuquinas S.R.L.',
    request: '/cliente/contratistas',
  },
  {
    kind: 'the compliance screen, workers segment',
    // Waiting for a row makes sure the workers have arrived before the test moves on, since only
    // loaded data can be found again offline.
    open: async (p) => {
      const screen = await reach.contratista(p);
      await reach.segment(screen, 'Trabajadores');
      await expect(screen.locator(TAPPABLE_ROW).first()).toBeVisible();
      return screen;
    },
    row: 'Pérez, Juan Carlos',
    request: '/contratista/1/trabajadores',
  },
  {
    kind: "a worker's record sheet",
    // The sheet is a modal over the documents screen, so the locator returned points into the
    // modal, not at a page of the navigation stack.
    open: async (p) => {
      const docs = await reach.trabajadorDocs(p);
      await docs.getByRole('button', { name: 'Ficha del trabajador' }).click();
      const sheet = p.locator('ion-modal app-trabajador-modal');
      await expect(sheet.locator('.head h2')).not.toBeEmpty();
      return sheet;
    },
    row: 'DNI 30111222',
    request: '/trabajador/perfil',
  },
  {
    kind: "a contractor's expirations",
    open: (p) => reach.contratistaVencimiento(p),
    row: 'Formulario 931 (F.931)',
    request: '/contratista/1/vencimientos/contratistas',
  },
  { kind: 'the notices', open: (p) => reach.comunicados(p), row: '', request: '/comunicados/listado' },
];

test.describe('last-known data offline', () => {
  // Two cuts times five screens make ten separate tests.
  for (const how of CUTS)
    for (const { kind, open, row, request } of kinds)
      test(`${kind}, ${how}: last-known rows with the dated line; back online, fresh rows and no line`, async ({
        page,
        backend,
      }) => {
        await signedIn(page, backend);
        // This visit is what gives the app something to keep. The data is fresh, so no dated line
        // may show yet.
        const online = await open(page);
        await expect(line(online)).toHaveCount(0);
        if (row) await expect(online.getByText(row).first()).toBeVisible();
        const sheet = kind.includes('sheet');
        // The modal covers the screen's back control, so it has to go before toHome can work.
        if (sheet) await online.getByRole('button', { name: 'Cerrar' }).click();
        await toHome(page);

        const restore = await cut(page, how);
        // The same opener runs again without a connection, so the screens it passes through on the
        // way must open offline too.
        const offline = await open(page);
        await expect(line(offline)).toHaveText(OFFLINE_LINE);
        // Looks for the line again by its `status` role, through which assistive technology can
        // announce it.
        await expect(offline.getByRole('status').filter({ hasText: 'Sin conexión: datos del' })).toBeVisible();
        if (row) await expect(offline.getByText(row).first()).toBeVisible();
        await expect(offline.getByText('No se pudo cargar')).toHaveCount(0);

        // Cleared before the connection returns, not after, because the fresh request may leave at
        // once.
        await backend.clearRequests();
        await restore();
        await expect(line(offline)).toHaveCount(0);
        if (row) await expect(offline.getByText(row).first()).toBeVisible();
        await expect.poll(async () => (await backend.requests(request)).length).toBeGreaterThan(0);
      });

  test('back online, a compliance segment that showed last-known rows asks again when shown', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    // Opening the screen loads the documents, and the switch loads the workers, so both segments
    // have something kept.
    await reach.segment(await reach.contratista(page), 'Trabajadores');
    await toHome(page);

    await cut(page, 'setOffline');
    const screen = await reach.contratista(page);
    await expect(line(screen)).toHaveText(OFFLINE_LINE);
    await reach.segment(screen, 'Trabajadores');
    await expect(line(screen)).toHaveText(OFFLINE_LINE);
    await expect(screen.getByText('Pérez, Juan Carlos')).toBeVisible();

    await backend.clearRequests();
    await page.context().setOffline(false);
    // The segment in view refreshes by itself when the connection returns.
    await expect(line(screen)).toHaveCount(0);
    // The documents were last seen offline: shown again, they are asked for, not left dated.
    await reach.segment(screen, 'Documentos');
    await expect(screen.locator('app-document-row').first()).toBeVisible();
    await expect(line(screen)).toHaveCount(0);
    await expect.poll(async () => (await backend.requests('/contratista/1/listardocumentos')).length).toBe(1);
  });

  test('back online while a deeper screen is in front, the list that showed last-known rows asks again on return', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    await reach.contratistasLista(page);
    await toHome(page);

    await cut(page, 'setOffline');
    const list = await reach.contratistasLista(page);
    await expect(line(list)).toHaveText(OFFLINE_LINE);
    await tapRow(list, 'Montajes Industriales Ferreyra');
    await onScreen(page, 'app-contratista');
    await settled(page);

    await backend.clearRequests();
    await page.context().setOffline(false);
    // This request shows that the app has noticed the connection; only then does the empty result
    // for the list behind mean anything.
    await expect.poll(async () => (await backend.requests('/contratista/1/listardocumentos')).length).toBe(1);
    // Behind the screen in front the list asks nothing yet; back in front it does, and its line goes.
    expect(await backend.requests('/cliente/contratistas')).toEqual([]);
    await back(page);
    await onScreen(page, 'app-contratistas-lista');
    await expect(line(list)).toHaveCount(0);
    await expect.poll(async () => (await backend.requests('/cliente/contratistas')).length).toBe(1);
  });

  for (const how of CUTS)
    test(`${how}, nothing kept: "No se pudo cargar" with "Reintentar", which loads once back online`, async ({
      page,
      backend,
    }) => {
      await signedIn(page, backend);
      // The cut comes before the list was ever opened, so there are no kept rows to fall back on.
      await cut(page, how);
      await tapTile(page, 'ESTADOS');
      const screen = await onScreen(page, 'app-contratistas-lista');
      await expect(screen.getByText('No se pudo cargar')).toBeVisible();
      // A failed load must not pass for an empty result.
      await expect(screen.getByText('No hay resultados')).toHaveCount(0);
      await expect(line(screen)).toHaveCount(0);
      const retry = screen.getByRole('button', { name: 'Reintentar' });

      // Still offline: the retry fails again and says so the same way.
      await retry.click();
      await expect(screen.getByText('No se pudo cargar')).toBeVisible();

      // The function returned by cut is not used here, because for a dropped route it would also
      // fire `online`, and this test wants the return that goes unnoticed.
      if (how === 'setOffline') await page.context().setOffline(false);
      else await page.unroute(API);
      // The browser's switch brings its own `online` event; a dropped route comes back silently.
      if (how === 'aborted route') await retry.click();
      await expect(screen.locator(TAPPABLE_ROW, { hasText: 'Aislaciones Térmicas Neuquinas' })).toBeVisible();
      await expect(screen.getByText('No se pudo cargar')).toHaveCount(0);
      await expect(line(screen)).toHaveCount(0);
    });

  test('signed out through the settings, another user signed in sees nothing of the first user offline', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    const first = await reach.contratistasLista(page);
    const names = await first.locator(`${TAPPABLE_ROW} .nombre`).allInnerTexts();
    // allInnerTexts() does not wait, and with no names the loop at the end would check nothing.
    expect(names.length).toBeGreaterThan(0);
    await toHome(page);
    // The first user signs out with no connection: what he read must not outlive his session.
    const restore = await cut(page, 'setOffline');
    await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
    const settings = await onScreen(page, 'app-settings');
    await settings.getByText('Cerrar sesión').click();
    await onScreen(page, 'app-login');
    await restore();

    await submitSignIn(page, 'cliente2');
    await onScreen(page, 'app-home');

    // The second user has not opened the list yet, so any row shown now could only be left over
    // from the first.
    await cut(page, 'aborted route');
    await tapTile(page, 'ESTADOS');
    const screen = await onScreen(page, 'app-contratistas-lista');
    await expect(screen.getByText('No se pudo cargar')).toBeVisible();
    await expect(line(screen)).toHaveCount(0);
    await expect(screen.locator(TAPPABLE_ROW)).toHaveCount(0);
    // Up to five names are searched for across the whole page, not just in the list.
    for (const name of names.slice(0, 5)) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  });

  test('the entry check offline: the message, the items kept, no result screen', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await page.locator('app-home').getByText('CONTROL DE INGRESO').click();
    const acceso = page.locator('app-acceso');
    await acceso.getByLabel('Ingrese DNI o Dominio').fill('30111222');
    await acceso.getByRole('button', { name: 'Agregar' }).click();
    // Cut only after the item has been added, so the validation is the one step that meets the
    // failure.
    await page.context().setOffline(true);
    await acceso.getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(page.getByText('Sin conexión: no se puede validar el ingreso. Intente nuevamente.')).toBeVisible();
    await expect(acceso.locator('ion-list.items ion-item')).toContainText(['30111222']);
    await expect(page.locator('app-acceso-result')).toHaveCount(0);
  });

  test('with the browser saying offline but the backend reachable, sign-in works', async ({ page }) => {
    // An init script runs before the app's own code on every load, so the app never sees the real
    // value. Only the flag is false; requests still get through.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await signInWithForm(page, 'cliente');
  });

  test('with the browser saying offline, a document opens while the backend answers, and says it needs a connection once it does not', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await openSignedIn(page, backend, 'cliente');
    let docs = await reach.trabajadorDocs(page);
    // The wait starts before the tap, since the new page could otherwise open before anyone
    // listened for it.
    const opened = page.context().waitForEvent('page');
    await docs.getByRole('button', { name: 'Ver documento' }).first().click();
    await (await opened).close();

    // The backend stops answering: the worker's documents come from what was kept.
    await cut(page, 'aborted route');
    // Leaving and opening the worker again makes the screen load its data anew, this time with the
    // backend out of reach.
    await back(page);
    await tapRow(await onScreen(page, 'app-contratista'), 'Pérez');
    docs = await onScreen(page, 'app-trabajador-docs');
    await expect(line(docs)).toHaveText(OFFLINE_LINE);
    await docs.getByRole('button', { name: 'Ver documento' }).first().click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Se necesita conexión para ver el documento.' }),
    ).toBeVisible();
  });
});
