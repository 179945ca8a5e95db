import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { test, expect, openSignedIn } from './support/fixtures';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
test.use({ userAgent: ANDROID_UA });

const STORED = { width: 3200, height: 2000 };

/** A photo as a phone stores it: landscape pixels, EXIF orientation 6, a red block in the stored top-left corner. */
function rotatedPhoto(): Buffer {
  const { width, height } = STORED;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const marker = x < width / 8 && y < height / 8;
      data[i] = marker ? 230 : (x * 7) % 200;
      data[i + 1] = marker ? 20 : 120 + ((y * 3) % 100);
      data[i + 2] = marker ? 20 : 160;
      data[i + 3] = 255;
    }
  }
  const plain = Buffer.from(jpeg.encode({ data, width, height }, 90).data);
  const exif = Buffer.from([
    0x45,
    0x78,
    0x69,
    0x66,
    0,
    0, // "Exif\0\0"
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8, // big-endian TIFF header
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    6,
    0,
    0, // one entry: Orientation = 6
    0,
    0,
    0,
    0,
  ]);
  const app1 = Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]);
  return Buffer.concat([plain.subarray(0, 2), app1, exif, plain.subarray(2)]);
}

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const fileManager = (page: Page) => page.locator('app-file-manager');

/** Picks a source in the sheet; waiting for the file chooser keeps headless Chromium from cancelling it. */
async function addFrom(page: Page, choice: string): Promise<void> {
  await fileManager(page).getByRole('button', { name: 'Agregar documento' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Seleccione una opción');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: choice }).click();
  await chooser;
}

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
  await expect(page.locator('ion-loading')).toContainText(/Cargando\.\.\. \d{1,3} %/);
  await expect(page.locator('ion-toast').filter({ hasText: 'La imagen cargada con éxito' })).toBeVisible();
  const photoRow = screen.locator('ion-item').first();
  await expect(photoRow.locator('h2')).toHaveText(/^\d{13}\.jpg$/);
  const thumb = photoRow.locator('ion-thumbnail img');
  await expect(thumb).toHaveAttribute('src', /^blob:/);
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
  await expect(page.locator('ion-toast').filter({ hasText: 'El documento ha sido cargado con éxito' })).toBeVisible();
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
  expect(log.filter((r) => r.path.startsWith('/solicitud/delete')).map((r) => r.path)).toEqual(['/solicitud/delete/1']);
  const final = log.find((r) => r.path === '/solicitud/generar')?.body as { archivos: string[] };
  expect(final.archivos).toHaveLength(1);

  // The stored photo: a JPEG of at most 1000 × 1000, upright (the stored landscape shows as portrait,
  // its top-left corner turned to the top right).
  const stored = await backend.uploads();
  expect(stored.map((u) => u.name)).toEqual(final.archivos);
  const bytes = await (await request.get(stored[0]!.url)).body();
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const picture = jpeg.decode(bytes, { useTArray: true });
  expect(picture.width).toBeLessThanOrEqual(1000);
  expect(picture.height).toBeLessThanOrEqual(1000);
  expect([picture.width, picture.height]).toEqual([625, 1000]);
  const pixel = (x: number, y: number) => [
    ...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3),
  ];
  expect([isRed(pixel(picture.width - 5, 5)), isRed(pixel(4, 4))]).toEqual([true, false]);
});
