/*
 * Opens a notice with an oversized body, served by a route in place of the backend, and checks
 * that the page stays responsive while showing the shortened text. Main-thread blocking is
 * recorded in the page from just before the tap and read once the text is drawn.
 */
import { expect, openSignedIn, test } from './support/fixtures';
import { tapTile } from './support/screens';

const MB = 1024 * 1024;

test('a 50 MB notice body shows its beginning and "Contenido demasiado largo", and the screen answers a tap within 200 ms', async ({
  page,
  backend,
}) => {
  const paragraph = '<p>Estimados proveedores: se informa el nuevo horario de ingreso a planta. </p>';
  // Rounded up to whole paragraphs: 52,428,800 / 79 characters gives 663,657 copies, just over 50
  // MB.
  const contenido = paragraph.repeat(Math.ceil((50 * MB) / paragraph.length));
  const body = JSON.stringify([{ titulo: 'Aviso largo', fecha: '05/01/2027', adjunto: '', contenido }]);
  await page.route('**/ws_new/comunicados/leer/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await openSignedIn(page, backend, 'cliente');
  await tapTile(page, 'COMUNICADOS');
  await expect(page.locator('app-comunicados ion-item').first()).toBeVisible();

  // Page-side: every task that held the main thread, from the tap on the notice on.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    // Installed after the list is shown, so sign-in work stays out of the figures. Browsers report
    // only tasks of 50 ms or more, so the array may stay empty and the maximum is then 0.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  // The wait starts before the click, or a quick reply could be missed.
  const reply = page.waitForResponse('**/ws_new/comunicados/leer/**');
  await page.locator('app-comunicados ion-item').first().click();
  await reply;
  const notice = page.locator('app-comunicado');
  await expect(notice.locator('.too-long')).toHaveText('Contenido demasiado largo');
  await expect(notice.locator('.contenido p').first()).toHaveText(/nuevo horario de ingreso/);

  // No task held the main thread long enough to keep a tap waiting 200 ms; the back control answers.
  const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
  expect(longest).toBeLessThan(200);
  await notice.locator('ion-back-button').click();
  await expect(page.locator('ion-nav > app-comunicados.ion-page:not(.ion-page-hidden)')).toBeVisible();
});
