/*
 * Checks the wording of the app in the places where a user meets it. Most cases are rows of a
 * table: each row names a user, a way to reach the place and the text expected there, and a loop
 * turns it into a test that signs in, opens the place and looks for the text. The download of an
 * archive stands apart because it has to follow a second window.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test, type UserName } from './support/fixtures';
import { alert, onScreen, reach, tapRow } from './support/screens';

// What the app says, where a user reads it: one form of address (usted), accents, and messages
// that say what happened in words.

interface Said {
  where: string;
  user: UserName;
  /** Opens the place; returns where the words show. */
  open(page: Page): Promise<Locator>;
  /**
   * Matched as a part of what the returned element shows, and also used in the test's title.
   */
  text: string;
}

/**
 * Shared by two rows that check different words of the same form; it returns the modal, not the
 * page beneath it.
 */
const answerForm = async (page: Page) => {
  await (await reach.autorizacion(page)).getByRole('button', { name: 'Otorgar' }).click();
  return page.locator('autorizacion-modal');
};

const WORDS: Said[] = [
  {
    where: 'the answer form asks for the day',
    user: 'cliente',
    open: answerForm,
    text: 'Agregue la fecha hasta cuando desea autorizar',
  },
  { where: 'the answer form names its day', user: 'cliente', open: answerForm, text: 'Elija Fecha' },
  {
    where: 'the gate lists what was typed',
    user: 'control',
    async open(page) {
      const screen = await reach.acceso(page);
      await reach.addAccesoItem(screen, '30111222');
      return screen.locator('ion-list.items ion-list-header');
    },
    text: 'ÍTEMS INGRESADOS',
  },
  {
    where: 'a refusal says what was done',
    user: 'cliente',
    // The first "Rechazar" opens a question and the second, inside the alert, confirms it; only
    // then is the toast expected.
    async open(page) {
      await (await reach.autorizacion(page)).getByRole('button', { name: 'Rechazar' }).click();
      await alert(page).getByRole('button', { name: 'Rechazar' }).click();
      return page.locator('ion-toast');
    },
    text: 'Solicitud rechazada',
  },
  {
    where: 'a notice’s archive is said in words, without its address',
    user: 'cliente',
    async open(page) {
      await tapRow(await reach.comunicados(page), 'Actualización de formularios de alta');
      await (await onScreen(page, 'app-comunicado')).getByRole('button', { name: 'Ver Documento' }).click();
      return alert(page);
    },
    text: 'Este archivo no se puede ver en el teléfono',
  },
  {
    where: 'the upload screen names its document',
    user: 'contratista',
    async open(page) {
      await reach.fileManager(page);
      return page.locator('app-file-manager .documento');
    },
    text: 'Documento: Constancia de inscripción AFIP',
  },
];

test.describe('words', () => {
  for (const said of WORDS) {
    // The title joins place and text, and has to stay unique because Playwright refuses duplicate
    // titles within a file.
    test(`${said.where}: "${said.text}"`, async ({ page, backend }) => {
      await openSignedIn(page, backend, said.user);
      await expect(await said.open(page)).toContainText(said.text);
    });
  }

  test('an archive is offered for download through the document viewer', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await tapRow(await reach.comunicados(page), 'Actualización de formularios de alta');
    await (await onScreen(page, 'app-comunicado')).getByRole('button', { name: 'Ver Documento' }).click();
    await expect(alert(page)).not.toContainText('http');
    // The wait for the new window starts before the tap that opens it, so the event can't be
    // missed.
    const viewer = page.waitForEvent('popup');
    await alert(page).getByRole('button', { name: 'Descargar' }).click();
    const opened = await viewer;
    // The archive's address travels percent-encoded in the query, so the URL is decoded before the
    // pattern looks for "url=http" and the file name.
    expect(decodeURIComponent(opened.url())).toMatch(/\/viewer\?url=http.*comunicado-formularios\.zip$/);
    await expect(opened.getByRole('link', { name: 'Descargar el archivo' })).toBeVisible();
  });
});
