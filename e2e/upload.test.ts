/*
 * Drives the app's upload screen in a browser against a backend whose replies can be delayed,
 * refused or dropped, and checks both what the user sees and what the backend was sent. Each test
 * signs in as the contractor, opens the file manager, picks files through the action sheet and
 * reads the rows, toasts and overlay that follow. A fault has to be set before the upload it is
 * meant for, and toasts with the same text are dismissed between uploads so an old one can't
 * satisfy the next check. The files are built in memory with a red corner or a text mark, which
 * lets a stored file be matched to the one picked.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { withOrientation } from '../tools/exif-orientation.mjs';
import { test, expect, openSignedIn, TRANSPORT_TOAST, type Fault } from './support/fixtures';
import { reach, shortenRequestTimeout, TEST_TIMEOUT_MS } from './support/screens';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
// Applies to every test in this file; the tests that add a PDF depend on it, because they pick the
// sheet's PDF entry.
test.use({ userAgent: ANDROID_UA });

/**
 * Turned upright this is 2000 × 3200; fitting the long side into 1000 divides both by 3.2, which
 * gives the 625 × 1000 expected below.
 */
const STORED = { width: 3200, height: 2000 };

/** A photo as a phone stores it: landscape pixels, EXIF orientation 6, a red block in the stored top-left corner. */
function rotatedPhoto(): Buffer {
  const { width, height } = STORED;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The block covers 400 × 250 stored pixels. Turned and divided by 3.2 it is about 78 wide
      // and 125 high, at the top right of the 625-wide result.
      const marker = x < width / 8 && y < height / 8;
      // Outside the block green stays at 120 or more, so `isRed` can't match the background
      // whatever the red channel holds.
      data[i] = marker ? 230 : (x * 7) % 200;
      data[i + 1] = marker ? 20 : 120 + ((y * 3) % 100);
      data[i + 2] = marker ? 20 : 160;
      data[i + 3] = 255;
    }
  }
  // The orientation is added after encoding and the pixels stay landscape, so the picture is
  // upright only if the tag is honoured.
  return withOrientation(Buffer.from(jpeg.encode({ data, width, height }, 90).data), 6);
}

/** A minimal PDF; `mark` makes each file's bytes its own. */
const pdf = (mark = '') =>
  Buffer.from(
    `%PDF-1.4\n%${mark}\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`,
  );
const PDF = pdf();

/**
 * A locator is looked up again at each use, so the same call serves for the open screen, for its
 * absence and for a screen opened later.
 */
const fileManager = (page: Page) => page.locator('app-file-manager');

/** Picks a source in the sheet; waiting for the file chooser keeps headless Chromium from cancelling it. */
async function addFrom(page: Page, choice: string): Promise<void> {
  await fileManager(page).getByRole('button', { name: 'Agregar documento' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Seleccione una opción');
  // Listening starts before the tap and is awaited after it; begun later, the wait could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: choice }).click();
  await chooser;
  // Gone before the next tap: the back key would close a sheet still on its way out instead.
  await expect(sheet).toHaveCount(0);
}

/**
 * Returns once the file is handed over, not once it is uploaded, so callers wait for the toast or
 * overlay themselves. A separate `mark` gives two files of the same name different bytes.
 */
async function addPdf(page: Page, name: string, mark = name): Promise<void> {
  await addFrom(page, 'Documento PDF');
  await page.setInputFiles('input[type="file"][accept*="pdf"]', {
    name,
    mimeType: 'application/pdf',
    buffer: pdf(mark),
  });
}

const overlay = (page: Page) => fileManager(page).locator('.transfer');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const DOCUMENT_UPLOADED = 'El documento ha sido cargado con éxito';

/**
 * The dismissals are only started inside the page; the count of zero is what waits for them to
 * finish. Skipping this would let the next check match a toast left from the upload before.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    document
      .querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')
      .forEach((t) => void t.dismiss()),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Uses ranges instead of the exact 230, 20, 20, because lossy JPEG encoding shifts the values a
 * little.
 */
const isRed = ([r, g, b]: number[]) => r! > 180 && g! < 90 && b! < 90;

test('a contractor answers a document with a rotated photo and a PDF, removes the PDF and finishes', async ({
  page,
  backend,
  request,
}) => {
  await openSignedIn(page, backend, 'contratista');
  await page.getByText('ESTADOS', { exact: true }).click();
  await page.locator('app-clientes-lista').getByText('Refinería Patagónica S.A.').click();
  const compliance = page.locator('app-contratista');
  await compliance.getByRole('button', { name: 'Subir documento' }).first().click();

  const screen = fileManager(page);
  await expect(screen.locator('ion-title')).toHaveText('Cargar Documentos');
  await expect(screen).toContainText("Agregue documentos presionando el símbolo '+' en la barra de menú");

  // The photo: a slow reply keeps the overlay up long enough to read its percentage.
  await backend.fault({ match: '/solicitud/upload', kind: 'delay', ms: 1500, times: 1 });
  await addFrom(page, 'Galería de imágenes');
  await page.setInputFiles('input[type="file"][accept="image/*"]', {
    name: 'IMG_20240610_101500.jpg',
    mimeType: 'image/jpeg',
    buffer: rotatedPhoto(),
  });
  await expect(overlay(page)).toContainText(/Cargando\.\.\. \d{1,3} %/);
  await expect(page.locator('ion-toast').filter({ hasText: 'La imagen se cargó con éxito' })).toBeVisible();
  const photoRow = screen.locator('ion-item').first();
  // The picked name is not kept: the row shows thirteen digits and ".jpg", and the same pattern is
  // expected in the upload's filename.
  await expect(photoRow.locator('h2')).toHaveText(/^\d{13}\.jpg$/);
  const thumb = photoRow.locator('ion-thumbnail img');
  await expect(thumb).toHaveAttribute('src', /^blob:/);
  // An image reports a natural size of 0 × 0 until it has loaded, so the size is polled instead of
  // read once.
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([625, 1000]);

  // The PDF: Android offers it; ".pdf" is added to whatever the file is called.
  await addFrom(page, 'Documento PDF');
  await page.setInputFiles('input[type="file"][accept*="pdf"]', {
    name: 'poliza.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await expect(page.locator('ion-toast').filter({ hasText: DOCUMENT_UPLOADED })).toBeVisible();
  await expect(screen.locator('ion-item h2')).toHaveText([/^\d{13}\.jpg$/, 'poliza.pdf.pdf']);
  await expect(screen.locator('ion-item').nth(1).locator('ion-thumbnail img')).toHaveAttribute(
    'src',
    'assets/img/pdf.jpg',
  );

  await screen.getByRole('button', { name: 'Quitar poliza.pdf.pdf' }).click();
  await expect(screen.locator('ion-item h2')).toHaveText([/^\d{13}\.jpg$/]);

  await screen.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Los documentos se han subido correctamente' }),
  ).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect(compliance).toBeVisible();

  // What the backend was sent.
  const log = (await backend.requests('/solicitud/')).map((r) => ({
    method: r.method,
    path: r.path.replace(/^\/ws_new/, ''),
    body: r.body,
  }));
  const uploads = log.filter((r) => r.path === '/solicitud/upload');
  // Comparing the whole array also fixes the number and order of uploads: the photo goes as number
  // 0, the PDF as number 1.
  expect(uploads.map((u) => u.body)).toEqual([
    {
      fields: {
        tipo_ente: '1',
        ente_id: '1',
        cliente: '1',
        documento: expect.stringMatching(/^\d+$/),
        archivo_numero: '0',
      },
      file: expect.objectContaining({
        fieldname: 'file',
        filename: expect.stringMatching(/^\d{13}\.jpg$/),
        mimetype: 'multipart/form-data',
      }),
    },
    {
      fields: expect.objectContaining({ tipo_ente: '1', archivo_numero: '1' }),
      file: expect.objectContaining({ fieldname: 'file', filename: 'poliza.pdf.pdf', mimetype: 'multipart/form-data' }),
    },
  ]);
  // A removal names the upload number, not the file: the PDF was number 1, so exactly one delete
  // for 1 is expected.
  expect(log.filter((r) => r.path.startsWith('/solicitud/delete')).map((r) => r.path)).toEqual(['/solicitud/delete/1']);
  const final = log.find((r) => r.path === '/solicitud/generar')?.body as { archivos: string[] };
  expect(final.archivos).toHaveLength(1);

  // The stored photo: a JPEG of at most 1000 × 1000, upright (the stored landscape shows as portrait,
  // its top-left corner turned to the top right).
  const stored = await backend.uploads();
  // Matching the backend's files with the final list shows that the removed PDF is gone from both.
  expect(stored.map((u) => u.name)).toEqual(final.archivos);
  const bytes = await (await request.get(stored[0]!.url)).body();
  // FF D8 FF are the bytes a JPEG starts with, so this checks the content and not just the
  // extension.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const picture = jpeg.decode(bytes, { useTArray: true });
  expect(picture.width).toBeLessThanOrEqual(1000);
  expect(picture.height).toBeLessThanOrEqual(1000);
  expect([picture.width, picture.height]).toEqual([625, 1000]);
  // The decoded data has four bytes per pixel, row after row; the slice takes red, green and blue
  // and leaves out alpha.
  const pixel = (x: number, y: number) => [
    ...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3),
  ];
  // At width 625 the first sample is (620, 5), inside the turned block, and the second is (4, 4),
  // outside it. A picture left unturned would be red at the top left instead.
  expect([isRed(pixel(picture.width - 5, 5)), isRed(pixel(4, 4))]).toEqual([true, false]);
});

/** A plain JPEG of the given size, one colour. */
const photoOf = (width: number, height: number) =>
  Buffer.from(jpeg.encode({ data: Buffer.alloc(width * height * 4, 200), width, height }, 80).data);

test('three photos chosen at once go up one after the other, in order; one that fails keeps the other two', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'contratista');
  const screen = await reach.fileManager(page);
  // Drops what was logged while reaching the screen, so the upload numbers read later come from
  // this batch alone.
  await backend.clearRequests();
  // The first upload goes through (slowly, to read its turn), the second is refused, the third goes.
  await backend.fault({ match: '/solicitud/upload', kind: 'delay', ms: 1200, times: 1 });
  await backend.fault({ match: '/solicitud/upload', kind: 'status', status: 500, times: 1 });
  await addFrom(page, 'Galería de imágenes');
  await page.setInputFiles('input[type="file"][accept="image/*"][multiple]', [
    { name: 'frente.jpg', mimeType: 'image/jpeg', buffer: photoOf(1600, 1200) },
    { name: 'dorso.jpg', mimeType: 'image/jpeg', buffer: photoOf(1200, 1600) },
    { name: 'detalle.jpg', mimeType: 'image/jpeg', buffer: photoOf(800, 800) },
  ]);
  // The position in the batch can be read only while an upload is running; the 1200 ms delay on
  // the first one gives time for it.
  await expect(overlay(page)).toContainText(/Cargando 1 de 3\.\.\. \d{1,3} %/);
  await expect(toast(page, 'Se cargaron 2 de 3 imágenes. No se pudo cargar: dorso.jpg.')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  // The first and the third, in that order, each made small before it went up.
  const thumbs = screen.locator('ion-item ion-thumbnail img');
  await expect(thumbs).toHaveCount(2);
  // 1600 × 1200 is scaled by 0.625 to 1000 × 750, while 800 × 800 already fits within 1000 and
  // keeps its size. The refused photo would have shown as 750 × 1000.
  await expect
    .poll(() =>
      thumbs.evaluateAll((all) =>
        all.map((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]),
      ),
    )
    .toEqual([
      [1000, 750],
      [800, 800],
    ]);
  // What the backend stored: the first under number 0 and the third under 2 (number 1 went with the refused one).
  const stored = (await backend.requests('/solicitud/upload'))
    .map((r) => (r.body as { fields?: Record<string, string> } | undefined)?.fields?.['archivo_numero'])
    .filter((n) => n !== undefined);
  // Entries without parsed fields were filtered out. The gap between 0 and 2 shows that a failed
  // upload still uses up its number, so the third photo doesn't move up to 1.
  expect(stored).toEqual(['0', '2']);
  const names = await screen.locator('ion-item h2').allTextContents();
  expect(names).toHaveLength(2);
  expect(names.every((n) => /^\d{13}\.jpg$/.test(n))).toBe(true);
});

test('every way an upload fails ends the overlay with one message, adds nothing, and the next upload works', async ({
  page,
  backend,
}) => {
  const errors: Error[] = [];
  // Collects exceptions the page leaves uncaught through all the cases; the last line of the test
  // requires that there were none.
  page.on('pageerror', (e) => errors.push(e));
  await shortenRequestTimeout(page);
  await openSignedIn(page, backend, 'contratista');
  const screen = await reach.fileManager(page);
  const rows = screen.locator('ion-item h2');
  const UNPROCESSABLE = 'El formato del archivo no puede ser procesado';
  // Each case sets either a backend fault or the offline flag. Only HTTP 413 expects a message of
  // its own; the others share the transport message.
  const CASES: { name: string; fault?: Pick<Fault, 'kind' | 'status'>; offline?: boolean; message: string }[] = [
    { name: `no progress for ${TEST_TIMEOUT_MS} ms`, fault: { kind: 'hang' }, message: TRANSPORT_TOAST },
    { name: 'HTTP 500', fault: { kind: 'status', status: 500 }, message: TRANSPORT_TOAST },
    { name: 'a body that is not JSON', fault: { kind: 'nonjson' }, message: TRANSPORT_TOAST },
    { name: 'a dropped connection', fault: { kind: 'drop' }, message: TRANSPORT_TOAST },
    { name: 'offline', offline: true, message: TRANSPORT_TOAST },
    { name: 'HTTP 413: the file is refused', fault: { kind: 'status', status: 413 }, message: UNPROCESSABLE },
  ];
  // All cases run on one open screen, so the good uploads pile up. In the second case a failure
  // must leave exactly "bien0.pdf.pdf" in the list.
  const kept: string[] = [];
  for (const [i, c] of CASES.entries()) {
    await test.step(c.name, async () => {
      if (c.fault) await backend.fault({ match: '/solicitud/upload', ...c.fault });
      if (c.offline) await page.context().setOffline(true);
      await addPdf(page, `fallo${i}.pdf`);
      // Checked for the hanging request only, since the other failures may end the overlay before
      // it can be read.
      if (c.fault?.kind === 'hang') await expect(overlay(page)).toContainText('Cargando documento...');

      // The hanging case shows its message only after the app's own shortened timeout, so the wait
      // is that time plus five seconds.
      await expect(toast(page, c.message)).toBeVisible({ timeout: TEST_TIMEOUT_MS + 5000 });
      await expect(overlay(page)).toHaveCount(0);
      // Counted after the expected toast is visible, so a second message about the same failure
      // would make this fail.
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(rows).toHaveText(kept);
      await expect(screen).not.toContainText('/ws_new');
      await dismissToasts(page);

      // Both conditions are lifted whichever one the case used, so the next upload tests recovery
      // and not the same failure again.
      await backend.clearFaults();
      await page.context().setOffline(false);
      await addPdf(page, `bien${i}.pdf`);
      await expect(toast(page, DOCUMENT_UPLOADED)).toBeVisible();
      kept.push(`bien${i}.pdf.pdf`);
      await expect(rows).toHaveText(kept);
      await dismissToasts(page);
    });
  }
  expect(errors).toEqual([]);
});

test('"Cancelar" stops a slow upload: nothing is added or said, and the next upload works', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'contratista');
  const screen = await reach.fileManager(page);
  await backend.clearRequests();
  // Eight seconds leave time to see the overlay and press "Cancelar" before the reply arrives.
  await backend.fault({ match: '/solicitud/upload', kind: 'delay', ms: 8000, times: 1 });
  await addPdf(page, 'lento.pdf');
  await expect(overlay(page)).toContainText('Cargando documento...');
  await overlay(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(screen).toContainText("Agregue documentos presionando el símbolo '+' en la barra de menú");

  await addPdf(page, 'rapido.pdf');
  await expect(toast(page, DOCUMENT_UPLOADED)).toBeVisible();
  // The one toast belongs to the second upload; a message still showing for the cancelled one
  // would make it two.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(screen.locator('ion-item h2')).toHaveText(['rapido.pdf.pdf']);
  // The cancelled upload used up number 0, whether or not the backend kept its file.
  const uploads = await backend.requests('/solicitud/upload');
  // Reads the last request because the cancelled one may or may not be in the log, which makes its
  // position from the start uncertain.
  expect((uploads.at(-1)?.body as { fields: Record<string, string> }).fields['archivo_numero']).toBe('1');
});

test('removing rows of a batch with a repeated name deletes exactly those files; FINALIZAR names the rest', async ({
  page,
  backend,
  request,
}) => {
  await openSignedIn(page, backend, 'contratista');
  const screen = await reach.fileManager(page);
  await backend.clearRequests();
  const rows = screen.locator('ion-item h2');
  // Waits for the upload and then clears its toast, since each addition shows the same text and
  // the next wait would otherwise pass at once.
  const add = async (name: string, mark: string) => {
    await addPdf(page, name, mark);
    await expect(toast(page, DOCUMENT_UPLOADED)).toBeVisible();
    await dismissToasts(page);
  };
  await add('p.pdf', 'p-primero');
  await add('p.pdf', 'p-segundo');
  await add('o.pdf', 'o');
  await expect(rows).toHaveText(['p.pdf.pdf', 'p.pdf.pdf', 'o.pdf.pdf']);
  // Two rows carry this name, so the name can't tell which file to delete; the first row must lead
  // to number 0.
  await screen.getByRole('button', { name: 'Quitar p.pdf.pdf' }).first().click();
  await expect(rows).toHaveText(['p.pdf.pdf', 'o.pdf.pdf']);
  await add('t.pdf', 't');
  await screen.getByRole('button', { name: 'Quitar t.pdf.pdf' }).click();
  await expect(rows).toHaveText(['p.pdf.pdf', 'o.pdf.pdf']);

  await screen.getByRole('button', { name: 'FINALIZAR' }).click();
  await expect(toast(page, 'Los documentos se han subido correctamente')).toBeVisible();
  await expect(fileManager(page)).toHaveCount(0);

  const log = await backend.requests('/solicitud/');
  const sentNumbers = log
    .filter((r) => r.path.endsWith('/solicitud/upload'))
    .map((r) => (r.body as { fields: Record<string, string> }).fields['archivo_numero']);
  // "t.pdf" gets number 3 although only two rows were left when it was added: numbers are not
  // reused after a removal.
  expect(sentNumbers).toEqual(['0', '1', '2', '3']);
  expect(log.filter((r) => r.path.includes('/solicitud/delete/')).map((r) => r.path.replace(/^\/ws_new/, ''))).toEqual([
    '/solicitud/delete/0',
    '/solicitud/delete/3',
  ]);
  const final = log.find((r) => r.path.endsWith('/solicitud/generar'))?.body as { archivos: string[] };
  const stored = await backend.uploads();
  // Sorted on both sides because only the set of names matters here; the copy leaves
  // `final.archivos` in its sent order for the marks below.
  expect(stored.map((f) => f.name).sort()).toEqual([...final.archivos].sort());
  const marks = await Promise.all(
    final.archivos.map(async (name) => {
      // Latin-1 turns each byte into one character. The pattern takes a whole line of "%" and
      // lowercase letters or hyphens, so it finds "%p-segundo" but neither "%PDF-1.4" nor "%%EOF".
      const text = (await (await request.get(stored.find((f) => f.name === name)!.url)).body()).toString('latin1');
      return /^%([a-z-]+)$/m.exec(text)?.[1];
    }),
  );
  // The names alone can't show which "p.pdf" survived; the marks show that the second one did, and
  // that the order was kept.
  expect(marks).toEqual(['p-segundo', 'o']);
});

test('leaving with gathered files asks first; with none, back leaves at once', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'contratista');
  const compliance = page.locator('app-contratista');
  let screen = await reach.fileManager(page);
  await screen.locator('ion-back-button').click();
  await expect(fileManager(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The list is already showing after going back, so the second visit taps a row's upload button
  // directly instead of signing in or navigating again.
  await compliance.locator('app-document-row ion-button.upload').first().click();
  screen = fileManager(page);
  await addPdf(page, 'a.pdf');
  await expect(toast(page, DOCUMENT_UPLOADED)).toBeVisible();
  const question = page
    .locator('ion-alert')
    .filter({ hasText: 'Los documentos cargados no se enviarán. ¿Desea salir?' });

  // The browser's back button asks like the back control.
  await page.goBack();
  // Cancelling must keep both the screen and the gathered file, even though the browser had
  // already been told to go back.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect(screen.locator('ion-item h2')).toHaveText(['a.pdf.pdf']);

  await screen.locator('ion-back-button').click();
  await question.getByRole('button', { name: 'Salir' }).click();
  await expect(fileManager(page)).toHaveCount(0);
  await expect(compliance).toBeVisible();
});
