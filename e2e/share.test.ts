/*
 * Checks what the app hands to the browser's share sheet, and the download it falls back to.
 * `shareSheet` puts recording versions of `canShare` and `share` in the page before the app loads,
 * and returns a reader for the recorded list. The tests share something on screen, poll that
 * reader until one entry is in, and compare its contents. It therefore has to be called before
 * sign-in opens the page.
 */
import type { Page } from '@playwright/test';

import { add, acceso, openAcceso, result } from './support/acceso';
import { expect, openSignedIn, test } from './support/fixtures';
import { back, reach } from './support/screens';

interface Shared {
  title?: string;
  text?: string;
  url?: string;
  files?: { name: string; type: string; text: string }[];
}

/** A phone browser's share sheet: `files` says whether it takes files; each share is recorded with the files' text. */
async function shareSheet(page: Page, files: boolean): Promise<() => Promise<Shared[]>> {
  // An init script runs before the page's own scripts on each load, so a reload would start an
  // empty list. `files` goes in as an argument because the function runs in the browser and cannot
  // see this scope.
  await page.addInitScript((takesFiles) => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    // `configurable` lets a property be defined again later, as the download test does with
    // `share`.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // With `takesFiles` false, data holding files is refused and plain text is accepted, which
      // steers the app to the text form.
      value: (data: ShareData) => (data.files ? takesFiles : true),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The files are read inside the page because `evaluate` brings back serialised data, not
        // `File` contents. The entry is added only after that reading, so tests poll for it.
        const read = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })),
        );
        shared.push({ title: data.title, text: data.text, url: data.url, ...(read.length ? { files: read } : {}) });
      },
    });
  }, files);
  return () => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
}

async function checkTwo(page: Page): Promise<void> {
  // Starts on home and enters three items: a DNI, a plate and a number with no record. Waiting for
  // a result card before going back makes sure the checks have been answered before they are
  // shared.
  await openAcceso(page);
  await add(page, '30111222', 'KLM456', '99999999');
  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  await expect(result(page).locator('ion-card').first()).toBeVisible();
  await back(page);
}

const HEADER = 'Hora,DNI o Patente,Nombre,Contratista,Resultado';

test.describe('sharing', () => {
  test('the guard shares today’s checks: the share sheet gets the CSV with time, number or plate, name, contractor and verdict', async ({
    page,
    backend,
  }) => {
    const shared = await shareSheet(page, true);
    await openSignedIn(page, backend, 'control');
    await checkTwo(page);
    await acceso(page).getByRole('button', { name: 'Compartir controles de hoy' }).click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [share] = await shared();
    const file = share!.files![0]!;
    expect(file.name).toMatch(/^controles-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.type).toBe('text/csv');
    const lines = file.text.split('\r\n');
    expect(lines[0]).toBe(HEADER);
    // The time depends on the clock, so '09:41,30111222' is compared as 'HH:MM,30111222'. The name
    // is quoted because it contains a comma, and unknown fields stay empty, so the last row has
    // three commas in a run.
    expect(lines.slice(1, 4).map((l) => l.replace(/^\d{2}:\d{2},/, 'HH:MM,'))).toEqual([
      'HH:MM,30111222,"Pérez, Juan Carlos",Montajes Industriales Ferreyra S.R.L.,Habilitado',
      expect.stringMatching(/^HH:MM,KLM456,,.+,Parcialmente habilitado$/),
      'HH:MM,99999999,,,Sin registro',
    ]);
  });

  test('a browser that shares text only gets the same CSV as text; one without a share sheet downloads the file', async ({
    page,
    backend,
  }) => {
    const shared = await shareSheet(page, false);
    await openSignedIn(page, backend, 'control');
    await checkTwo(page);
    await acceso(page).getByRole('button', { name: 'Compartir controles de hoy' }).click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [share] = await shared();
    expect(share!.files).toBeUndefined();
    expect(share!.text!.split('\r\n')[0]).toBe(HEADER);

    // Taken away on the page already loaded, so the same checks are shared a second time, now
    // without a sheet.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    // Listening starts before the tap; a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await acceso(page).getByRole('button', { name: 'Compartir controles de hoy' }).click();
    expect((await download).suggestedFilename()).toMatch(/^controles-\d{4}-\d{2}-\d{2}\.csv$/);
    await expect(page.locator('ion-toast')).toContainText('Se descargó el archivo controles-');
  });

  test('a document of a worker is shared as its file, named after the document', async ({ page, backend }) => {
    const shared = await shareSheet(page, true);
    await openSignedIn(page, backend, 'cliente');
    const screen = await reach.trabajadorDocs(page);
    const row = screen
      .locator('app-document-row', { has: page.getByRole('button', { name: 'Compartir documento' }) })
      .first();
    // Read from the row before sharing, so the title and file name are compared with what the user
    // saw. `startsWith` leaves room for an extension.
    const nombre = (await row.locator('h2').textContent())!.trim();
    await row.getByRole('button', { name: 'Compartir documento' }).click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [share] = await shared();
    expect(share!.title).toBe(nombre);
    expect(share!.files).toHaveLength(1);
    expect(share!.files![0]!.name.startsWith(nombre)).toBe(true);
    expect(share!.files![0]!.text.length).toBeGreaterThan(0);
  });
});
