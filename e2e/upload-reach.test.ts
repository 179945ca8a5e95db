/*
 * Checks that the upload screen takes a PDF under different user agents, and that a session ending
 * before the batch is filed is reported on the sign-in screen. The first test is generated for
 * each entry of USER_AGENTS, while the Android one stands alone. Both sign in as the contractor,
 * go through `reach.fileManager` and answer the browser's file chooser.
 */
import { test, expect, openSignedIn } from './support/fixtures';
import { reach } from './support/screens';

/**
 * The same bytes serve for every upload here, so files are told apart by name only.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');
const USER_AGENTS = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  'a desktop browser':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

// `test.use` applies to a whole describe block, so each user agent gets a block of its own.
for (const [where, userAgent] of Object.entries(USER_AGENTS)) {
  test.describe(`on ${where}`, () => {
    test.use({ userAgent });
    test('the source sheet offers "Documento PDF" and the PDF goes up', async ({ page, backend }) => {
      await openSignedIn(page, backend, 'contratista');
      const screen = await reach.fileManager(page);
      await screen.getByRole('button', { name: 'Agregar documento' }).click();
      const sheet = page.locator('ion-action-sheet');
      // An array makes `toHaveText` check count and order too, so an extra or missing source
      // fails.
      await expect(sheet.getByRole('button')).toHaveText([
        'Galería de imágenes',
        'Cámara de fotos',
        'Documento PDF',
        'Cancelar',
      ]);
      // Registered before the tap; otherwise the event could fire with nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Documento PDF' }).click();
      await (await chooser).setFiles({ name: 'poliza.pdf', mimeType: 'application/pdf', buffer: PDF });
      await expect(
        page.locator('ion-toast').filter({ hasText: 'El documento ha sido cargado con éxito' }),
      ).toBeVisible();
      await expect(screen.locator('ion-item h2')).toHaveText(['poliza.pdf.pdf']);
    });
  });
}

test.describe('on Android', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  });
  test('a session that ends before FINALIZAR filed the sent files says so on the sign-in screen', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'contratista');
    const screen = await reach.fileManager(page);
    for (const name of ['a.pdf', 'b.pdf']) {
      await screen.getByRole('button', { name: 'Agregar documento' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Documento PDF' }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: PDF });
      await expect(screen.locator('ion-item h2').filter({ hasText: `${name}.pdf` })).toBeVisible();
      // The sheet must be gone before the next round taps the button beneath it.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    }
    // Set only after both uploads have succeeded, so the files are sent but the request that files
    // them meets the expired session.
    await backend.fault({ match: '/solicitud/generar', kind: 'expire' });
    await screen.getByRole('button', { name: 'FINALIZAR' }).click();

    await expect(page.locator('app-login')).toBeVisible();
    const told = page.locator('ion-alert').filter({ hasText: 'Su sesión terminó antes de FINALIZAR' });
    // The 2 is the number of files uploaded in the loop above.
    await expect(told).toContainText(
      'Los 2 archivos cargados no quedaron registrados como solicitud: inicie sesión y vuelva a cargarlos en el documento.',
    );
    await told.getByRole('button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-login')).toBeVisible();
  });
});
