/*
 * Drives the app in a browser as a signed-in client or contractor, and checks both what the
 * screens show and what reached the backend. One group answers extension requests, by granting
 * them until a chosen day or by refusing them; the other reads and searches notices and looks at
 * the contractor's alerts. The page fixture does the tapping, while the backend fixture reports
 * recorded requests or replaces a reply before the app asks for it. The expected rows, ids and
 * counts come from the backend's data, so a change there means a change here.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './support/fixtures';
import { dayOnFirstCalendarPage, pickCalendarDay } from './support/screens';

/**
 * A string name matches as a substring and ignores case, so a tile is still found if its
 * accessible name holds more than the caption.
 */
const tile = (page: Page, caption: string) => page.getByRole('button', { name: caption });

/**
 * Built from the date's local parts, with 1 added because getMonth() counts from zero: 5 March
 * 2026 gives 05/03/2026. Converting through toISOString could shift the day, as it works in UTC.
 */
const ddmmyyyy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
/** The wire form of the chosen day. */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test.describe('extension authorizations', () => {
  test('a client reviews a worker’s request and its documents and grants it within the week', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    await tile(page, 'AUTORIZACIONES PENDIENTES').click();
    const list = page.locator('app-autorizaciones');
    // Waiting for all five rows fixes the starting number against which the 4 at the end is
    // measured.
    await expect(list.locator('ion-item')).toHaveCount(5);
    await expect(list.getByText('Romero, Lucía Belén')).toBeVisible();

    await list.getByText('Romero, Lucía Belén').click();
    const review = page.locator('app-autorizacion');
    await expect(review.getByText('Fecha Solicitud')).toBeVisible();
    await expect(review.locator('[data-field="contratista"]')).not.toBeEmpty();
    // `complete` turns true when the browser has finished with the image, so this waits for the
    // loading to end.
    await expect(review.locator('.foto img')).toHaveJSProperty('complete', true);

    await review.getByText('Documentos').click();
    const docs = page.locator('app-autorizacion-docs');
    await expect(docs.locator('app-document-row').first()).toBeVisible();
    await expect(docs.locator('app-document-row').first()).toContainText('Vence ');
    await docs.locator('ion-back-button').click();

    await review.getByRole('button', { name: 'Otorgar' }).click();
    const form = page.locator('autorizacion-modal');
    await expect(form.getByText('Agregue la fecha hasta cuando desea autorizar')).toBeVisible();
    // Without a day the form refuses to send.
    await form.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(page.locator('ion-alert')).toContainText('Debe ingresar una fecha');
    // The alert lies over the form, so it must be dismissed before the day picker can take a tap.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    // One Date serves three uses: the cell to tap, the text expected on the picker and the day
    // expected in the request.
    const day = await dayOnFirstCalendarPage(page);
    await form.locator('#fecha-picker').click();
    await pickCalendarDay(page, day);
    await expect(form.locator('#fecha-picker')).toHaveText(ddmmyyyy(day));
    await form.locator('ion-textarea textarea').fill('Hasta completar el examen');
    await form.getByRole('button', { name: 'GUARDAR' }).click();

    await expect(page.locator('ion-toast')).toContainText('Se ha actualizado correctamente');
    await expect(list).toBeVisible();
    await expect(list.getByText('Romero, Lucía Belén')).toHaveCount(0);
    await expect(list.locator('ion-item')).toHaveCount(4);

    // If nothing was sent, `answer` is undefined, and `?.` turns that into a failed comparison
    // instead of a TypeError.
    const [answer] = await backend.requests('/ws_new/cliente/respuesta_prorroga');
    expect(answer?.body).toEqual({ id: 2, fecha: isoDay(day), observaciones: 'Hasta completar el examen' });
  });

  test('late in the evening the calendar offers the week as the service counts days, in UTC', async ({
    page,
    backend,
  }) => {
    // The demo backend dates its day by this machine's clock and zone; 01:30 UTC of that day is
    // 22:30 of the day before in Buenos Aires, where the phone is.
    const now = new Date();
    // Run on 10 March, this is the 10th at local midnight. Only its calendar parts are used
    // afterwards, never the instant.
    const serviceToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Set before the sign-in opens the app, so the app starts with this time. A fixed time changes
    // what Date returns but lets timers run, so animations still finish.
    await page.clock.setFixedTime(new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), 1, 30)));
    await openSignedIn(page, backend, 'cliente');
    await tile(page, 'AUTORIZACIONES PENDIENTES').click();
    await page.locator('app-autorizaciones').getByText('Romero, Lucía Belén').click();
    const review = page.locator('app-autorizacion');
    await expect(review.locator('[data-field="contratista"]')).not.toBeEmpty();
    await review.getByRole('button', { name: 'Otorgar' }).click();
    const form = page.locator('autorizacion-modal');
    await form.locator('#fecha-picker').click();
    // Finds a calendar cell by the date in its attributes, where the month counts from 1.
    const cell = (d: Date) =>
      form.locator(
        `.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`,
      );
    // A day of 0 rolls back into the month before: when the service is at 1 May, this gives 30
    // April.
    const phoneToday = new Date(serviceToday.getFullYear(), serviceToday.getMonth(), serviceToday.getDate() - 1);
    // The disabled cell is looked for only when both days share a month: on 10 March it is the
    // 9th, on 1 May the check is skipped.
    if (phoneToday.getMonth() === serviceToday.getMonth()) await expect(cell(phoneToday)).toBeDisabled();
    await pickCalendarDay(page, serviceToday);
    await form.getByRole('button', { name: 'GUARDAR' }).click();

    await expect(page.locator('ion-toast')).toContainText('Se ha actualizado correctamente');
    const [answer] = await backend.requests('/ws_new/cliente/respuesta_prorroga');
    // No remark was typed this time, and the body is expected without `observaciones`.
    expect(answer?.body).toEqual({ id: 2, fecha: isoDay(serviceToday) });
  });

  test('a client refuses a vehicle’s request once he confirms it', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await tile(page, 'AUTORIZACIONES PENDIENTES').click();
    const list = page.locator('app-autorizaciones');
    await list.getByText('KLM456').click();
    const review = page.locator('app-autorizacion');
    await expect(review.locator('[data-field="contratista"]')).not.toBeEmpty();
    await review.getByRole('button', { name: 'Rechazar' }).click();
    // This button has the same caption as the one just tapped, so the locator is held to the
    // alert.
    await page.locator('ion-alert').getByRole('button', { name: 'Rechazar' }).click();

    await expect(page.locator('ion-toast')).toContainText('Solicitud rechazada');
    await expect(list).toBeVisible();
    await expect(list.getByText('KLM456')).toHaveCount(0);
    const answers = await backend.requests('/ws_new/cliente/respuesta_prorroga');
    // Comparing the whole array checks two things: exactly one answer was sent, and it holds the
    // id alone, with no day or remark.
    expect(answers.map((a) => a.body)).toEqual([{ id: 4 }]);
  });
});

test.describe('notices and alerts', () => {
  test('a notice read is marked read on return', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await tile(page, 'COMUNICADOS').click();
    const list = page.locator('app-comunicados');
    const first = list.locator('ion-item').first();
    await expect(first.getByRole('img', { name: 'No leído' })).toBeVisible();
    // Read from the row before leaving the list, to compare with the title the reader shows.
    const title = (await first.locator('h2').textContent())?.trim() ?? '';
    // Without `exact`, "Leído" would also match "No leído". Two notices start as read, and opening
    // one more makes the three expected at the end.
    await expect(list.getByRole('img', { name: 'Leído', exact: true })).toHaveCount(2);

    await first.click();
    const reader = page.locator('app-comunicado');
    await expect(reader.locator('ion-card-title')).toHaveText(title);
    await expect(reader.locator('.contenido p').first()).toBeVisible();
    await expect(reader.getByRole('button', { name: 'Ver Documento' })).toBeVisible();
    await reader.locator('ion-back-button').click();

    await expect(list.locator('ion-item').first().getByRole('img', { name: 'Leído', exact: true })).toBeVisible();
    await expect(list.getByRole('img', { name: 'Leído', exact: true })).toHaveCount(3);
  });

  test('a client searches the notices he has loaded, as he searches long lists, and asks the backend for nothing', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    await tile(page, 'COMUNICADOS').click();
    const list = page.locator('app-comunicados');
    const rows = list.locator('ion-item[button]');
    await expect(rows.first()).toBeVisible();
    // count() does not wait, which is why a row has to be visible first.
    const all = await rows.count();
    const title = (await rows.nth(1).locator('h2').textContent())!.trim();
    // The search word comes from the data itself: the first word of five or more letters in the
    // second title. A title without one would make the slice below throw.
    const word = title.split(/\s+/).find((w) => w.length >= 5)!;
    // Cleared once the list has loaded, so a listing request found at the end can only come from
    // the search.
    await backend.clearRequests();

    const search = list.getByRole('searchbox', { name: 'Buscar en los comunicados' });
    await search.fill(word.slice(0, 2));
    // Two letters narrow nothing; the list stays whole.
    await expect(rows).toHaveCount(all);
    // Typed in capitals, the word must still find titles that hold it in their own case.
    await search.fill(word.toUpperCase());
    await expect(rows.first().locator('h2')).toContainText(word);
    expect(await rows.count()).toBeLessThan(all);
    await search.fill('zzzz sin coincidencias');
    await expect(rows).toHaveCount(0);
    await expect(list).toContainText('No hay resultados');
    await list.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(rows).toHaveCount(all);
    expect(await backend.requests('/comunicados/listado')).toEqual([]);
  });

  test('a hostile notice body shows as text and runs nothing', async ({ page, backend }) => {
    // Each way of running code leaves its own value: 1 from the script, 2 from the image's
    // onerror, 3 from the link. A failure of the last check therefore tells which one ran.
    await backend.fault({
      match: '/comunicados/leer',
      kind: 'reply',
      reply: [
        {
          titulo: 'Aviso',
          fecha: '01/01/2026',
          adjunto: '',
          contenido:
            '<p id="ok">Texto <b>seguro</b></p><script>window.pwned=1</script><img src=x onerror="window.pwned=2">' +
            '<a href="javascript:window.pwned=3">enlace</a><div style="position:fixed;inset:0;z-index:99999;background:red">tapa</div>',
        },
      ],
    });
    await openSignedIn(page, backend, 'cliente');
    await tile(page, 'COMUNICADOS').click();
    await page.locator('app-comunicados ion-item').first().click();
    const body = page.locator('app-comunicado .contenido');
    await expect(body.locator('b')).toHaveText('seguro');
    // A javascript: link runs only when followed, so the tap has to come before the look at
    // `pwned`.
    await body.getByText('enlace').click();
    await expect(body.locator('script, [onerror], [style], a[href]')).toHaveCount(0);
    // The would-be overlay is plain text in the flow: the back control stays reachable.
    await expect(page.locator('app-comunicado ion-back-button')).toBeVisible();
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  });

  test('a contractor sees request alerts in all five states and the expiration alerts', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'contratista');
    await tile(page, 'ALERTAS SOLICITUD').click();
    const requests = page.locator('app-alerta-solicitudes');
    await expect(requests.getByText('ÚLTIMOS 15 DÍAS')).toBeVisible();
    // Word and colour class are matched on the same badge, so the right word in the wrong colour
    // fails.
    for (const [text, color] of [
      ['Pendiente', 'gray'],
      ['Actualizada', 'success'],
      ['Cancelada', 'primary'],
      ['Rechazada', 'danger'],
      ['Provisoria', 'blue'],
    ]) {
      await expect(requests.locator(`ion-badge.ion-color-${color}`, { hasText: text }).first()).toBeVisible();
    }
    await expect(requests.locator('ion-item h2').first()).toHaveText(/^Nº \S+/);
    await requests.locator('ion-back-button').click();

    await tile(page, 'ALERTAS VENCIMIENTO').click();
    const expirations = page.locator('app-alerta-vencimiento');
    await expect(expirations.locator('ion-list ion-item').first()).toBeVisible();
    // The pattern is not anchored, so other words may stand around the date.
    await expect(expirations.locator('ion-list ion-item ion-note').first()).toHaveText(/\d{2}\/\d{2}\/\d{4}/);
  });
});
