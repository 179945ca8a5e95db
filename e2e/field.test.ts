/*
 * Drives the app in a browser against the backend fixture, whose replies a test can replace, whose
 * received requests it can read back, and through which it can push a notice. Order matters in the
 * setup: replaced replies and the window.open recorder go in before sign-in, because home already
 * asks for data when it opens. Two groups build their tests from small tables, so a new table row
 * is a new test. Results that arrive in their own time are awaited with expect or polled, not read
 * once.
 */
import type { Page } from '@playwright/test';

import { expect, openRegistered, openSignedIn, test, type Backend } from './support/fixtures';

// What a clerk reaches from the home screen: whom an authorization is for, every page of the
// notices, the document an alert is about, and a new authorization announced in front.

const tile = (page: Page, caption: string) => page.getByRole('button', { name: caption });

/** The window the app opens a document in, by its address. */
async function openedAddresses(page: Page): Promise<string[]> {
  // Runs in the browser and returns a copy of the recorded list, so a caller has to ask again to
  // see later addresses. The list exists only on a page loaded after watchWindowOpen.
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * The init script runs before the app's own scripts on each page load, so this has to be called
 * before the app is opened. A reload starts again with an empty list.
 */
async function watchWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      // String() turns a URL object and a plain string into the same text, so a test can compare
      // addresses without knowing which one the app passed.
      w.__opened.push(String(url));
      return null;
    };
  });
}

test.describe('the authorization review', () => {
  // Each entry holds the word for the test name, the text to tap in the list, and the label and
  // value expected on the review.
  for (const [kind, row, label, value] of [
    ['a worker', 'Romero, Lucía Belén', 'Trabajador', 'Romero, Lucía Belén'],
    ['a vehicle', 'KLM456', 'Patente', 'KLM456'],
  ]) {
    test(`names ${kind} it is for and offers "Rechazar" and "Otorgar"`, async ({ page, backend }) => {
      await openSignedIn(page, backend, 'cliente');
      await tile(page, 'AUTORIZACIONES PENDIENTES').click();
      await page.locator('app-autorizaciones').getByText(row).click();
      const review = page.locator('app-autorizacion');
      // The locator given to "has" is looked up inside each ion-item, so this picks the one line
      // that holds the recipient. The count of 1 fails both when the line is missing and when it
      // is drawn twice.
      const line = review.locator('ion-item').filter({ has: page.locator('.destinatario') });
      await expect(line).toHaveCount(1);
      await expect(line.locator('ion-label')).toHaveText(label);
      await expect(line.locator('.destinatario')).toHaveText(value);

      for (const name of ['Rechazar', 'Otorgar']) {
        const button = review.locator('ion-footer').getByRole('button', { name });
        await expect(button).toBeVisible();
        // The name is the visible word, not an icon's label.
        await expect(review.locator('ion-footer ion-button').filter({ hasText: name })).toBeVisible();
      }
    });
  }
});

test.describe('notices', () => {
  const row = (n: number) => ({ id: 1000 + n, titulo: `Comunicado de prueba ${n}`, fecha: '01/01/2026', leido: 0 });
  // The index starts at 0, so this page holds notices 1 to 50 and the next one 51 to 62: its last
  // index, 11, gives row(62). The tests rely on the total of 62.
  const page1 = { data: Array.from({ length: 50 }, (_, i) => row(i + 1)) };
  const page2 = { data: Array.from({ length: 12 }, (_, i) => row(i + 51)) };

  async function servePages(backend: Backend): Promise<void> {
    await backend.fault({ match: '/comunicados/listado/pagina/1', kind: 'reply', reply: page1 });
    await backend.fault({ match: '/comunicados/listado/pagina/2', kind: 'reply', reply: page2 });
  }

  test('load the next page at the end of the list, until a page comes back short', async ({ page, backend }) => {
    await servePages(backend);
    await openSignedIn(page, backend, 'cliente');
    // Home counts the unread notices of the first page before the list is opened.
    await expect.poll(async () => (await backend.requests('/comunicados/listado')).length).toBe(1);
    // Clearing is correct only after the poll above has seen home's own request. Left in, it would
    // make the final list ['1', '1', '2']; cleared too early, it could still arrive afterwards and
    // be counted.
    await backend.clearRequests();
    await tile(page, 'COMUNICADOS').click();
    const list = page.locator('app-comunicados');
    const rows = list.locator('ion-item[button]');
    await expect(rows).toHaveCount(50);

    await rows.last().scrollIntoViewIfNeeded();
    // 50 rows from the first page plus 12 from the second. Waiting for this count also makes sure
    // rows.last() below means notice 62 and not notice 50.
    await expect(rows).toHaveCount(62);
    await expect(rows.last()).toContainText('Comunicado de prueba 62');

    // The short second page was the last: scrolling on asks for nothing more.
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    // A request that must not happen cannot be polled for, so a fixed pause gives a third one time
    // to show up.
    await page.waitForTimeout(800);
    const asked = (await backend.requests('/comunicados/listado')).map((r) => r.path);
    // Strips each path up to and including "/pagina/", leaving the page number. The exact list
    // proves that both pages were asked for once, in order.
    expect(asked.map((p) => p.replace(/^.*\/pagina\//, ''))).toEqual(['1', '2']);
  });
});

test.describe('an alert about a document', () => {
  // Both alert screens take the same reply shape, so one test body serves them with a different
  // tile, screen element and path.
  for (const [tileCaption, screen, path] of [
    ['ALERTAS SOLICITUD', 'app-alerta-solicitudes', '/solicitud/notificaciones'],
    ['ALERTAS VENCIMIENTO', 'app-alerta-vencimiento', '/vencimientos/notificaciones'],
  ]) {
    test(`from "${tileCaption}" opens that document with a tap`, async ({ page, backend }) => {
      const archivo = 'https://demo.tarvik.com.ar/files/seed/poliza-art.jpg';
      await backend.fault({
        match: path,
        kind: 'reply',
        reply: {
          data: [
            {
              numero: 1,
              documento: 'Póliza ART',
              fecha: '03/05/2026',
              vencimiento: '09/05/2026',
              estado_id: '1',
              archivo,
            },
            { numero: 2, documento: 'Licencia', fecha: '03/05/2026', vencimiento: '09/05/2026', estado_id: '2' },
          ],
        },
      });
      // Has to come before openSignedIn, which loads the page that the recorder must already be
      // part of.
      await watchWindowOpen(page);
      await openSignedIn(page, backend, 'contratista');
      await page.locator('app-home').getByText(tileCaption, { exact: true }).click();
      const rows = page.locator(`${screen} ion-list ion-item`);
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0).getByRole('img', { name: 'Ver documento' })).toBeVisible();
      await expect(rows.nth(1).getByRole('img', { name: 'Ver documento' })).toHaveCount(0);

      // The row without a document is tapped first on purpose: had it opened anything, that
      // address would stand ahead of archivo and the exact comparison below would fail.
      await rows.nth(1).click();
      await rows.nth(0).click();
      await expect.poll(() => openedAddresses(page)).toEqual([archivo]);
    });
  }
});

test.describe('a new authorization announced in front', () => {
  test('offers "Ver", which opens the pending authorizations', async ({ page, backend }) => {
    const userId = await openRegistered(page, backend);
    // Carries 10 where the next test sends 3; apart from the text, that is the only difference
    // between the two pushes, and the alert offers different buttons.
    await backend.push(userId, 10, 'Nueva solicitud de prórroga de Romero, Lucía Belén');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Nueva solicitud de prórroga de Romero, Lucía Belén');
    await alert.getByRole('button', { name: 'Ver' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-autorizaciones')).toBeVisible();
    await expect(page.locator('app-autorizaciones ion-item').first()).toBeVisible();
  });

  test('any other notice in front offers only "Entendido"', async ({ page, backend }) => {
    const userId = await openRegistered(page, backend);
    await backend.push(userId, 3, 'Se venció la póliza');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Se venció la póliza');
    // Given an array, toHaveText also checks the number of buttons, so an extra "Ver" would fail
    // here.
    await expect(alert.getByRole('button')).toHaveText(['Entendido']);
  });
});
