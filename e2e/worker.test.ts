/*
 * Drives a worker's client screens in a real browser against a demo backend, checking both what is
 * shown and which request bodies were sent. Each test signs in, goes through a home tile and the
 * client list with `openClient`, and scopes its later row queries to the screen locator that
 * returns. Steps that load data are followed by `settled` before the list is judged. The request
 * checks compare complete lists of bodies in order, so a step that causes one more load, or one
 * fewer, fails them even when the screen looks right.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, openSignedIn } from './support/fixtures';
import { back, choose, onScreen, tapRow, tapTile } from './support/screens';

/**
 * The virtual scroll viewport keeps just the rendered rows in the DOM, so exact text lists work
 * here because the demo lists are short.
 */
const rows = (scope: Locator) => scope.locator('cdk-virtual-scroll-viewport ion-item');
const mainLines = (scope: Locator) => rows(scope).locator('h2');

/**
 * The assertion polls, so this returns once no busy row is left inside `scope` and fails after the
 * configured 10 second expect timeout.
 */
async function settled(scope: Locator): Promise<void> {
  await expect(scope.locator('app-busy-row')).toHaveCount(0);
}

/**
 * Selects by the button's `value` attribute, not its visible label, and waits out the load that a
 * first visit to a segment starts.
 */
async function segment(scope: Locator, value: 'documentos' | 'vehiculos'): Promise<void> {
  await scope.locator(`ion-segment-button[value="${value}"]`).click();
  await settled(scope);
}

/**
 * Needs the home screen in front. Both tiles lead through the same client list, and `screen` is
 * the element name expected after the tap. The array check pins the number and order of clients,
 * and the title check proves that the tapped client reached the opened screen.
 */
async function openClient(page: Page, tile: 'ESTADOS' | 'VENCIMIENTOS', screen: string): Promise<Locator> {
  await tapTile(page, tile);
  const clients = await onScreen(page, 'app-clientes-trabajador-lista');
  await expect(clients.locator('ion-title')).toHaveText('Seleccione Cliente');
  await expect(mainLines(clients)).toHaveText(['Agroindustrias del Litoral S.A.', 'Refinería Patagónica S.A.']);
  await tapRow(clients, 'Refinería Patagónica');
  const opened = await onScreen(page, screen);
  await expect(opened.locator('ion-title')).toHaveText('Refinería Patagónica S.A.');
  await settled(opened);
  return opened;
}

test('the worker sees his documents and vehicles for one client, uploads, opens a vehicle and his record sheet', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'trabajador');
  const screen = await openClient(page, 'ESTADOS', 'app-cliente-trabajador');

  // Documents: the expired one in red with a plain "close", the others with a plain "checkmark".
  const expired = rows(screen).filter({ hasText: 'Alta temprana AFIP' });
  await expect(expired.locator('h2 ion-text')).toHaveClass(/ion-color-danger/);
  // A string here must match the whole attribute, so `close-circle`, which the expirations list
  // uses, would fail.
  await expect(expired.locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'close');
  await expect(
    rows(screen).filter({ hasText: 'Certificado de cobertura ART' }).locator('ion-icon[slot="start"]'),
  ).toHaveAttribute('name', 'checkmark');

  await screen.getByRole('button', { name: 'Filtrar por estado' }).click();
  await expect(page.locator('ion-popover ion-list-header')).toHaveText('Filtrar por Estado');
  await choose(page, 'Vencidos');
  await settled(screen);
  await expect(mainLines(screen)).toHaveText(['Alta temprana AFIP']);

  // The upload screen opens for that document; coming back shows the list as it was, without a request.
  await rows(screen).first().getByRole('button', { name: 'Subir documento' }).click();
  await onScreen(page, 'app-file-manager');
  await back(page);
  await onScreen(page, 'app-cliente-trabajador');
  await expect(mainLines(screen)).toHaveText(['Alta temprana AFIP']);
  // The first body is the opening load, the second the "Vencidos" filter, which travels as `MAL`.
  // A reload on return from the upload screen would add a third entry and fail here.
  expect((await backend.requests('/ws_new/trabajador/1/listardocumentos')).map((r) => r.body)).toEqual([
    { estado: '' },
    { estado: 'MAL' },
  ]);

  // Vehicles: searched by three characters of a plate.
  await segment(screen, 'vehiculos');
  await expect(mainLines(screen)).toHaveText(['AB123CD', 'KLM456']);
  // Typed key by key, so the field really passes through "K" and "KL" before it holds "KLM".
  await screen.locator('app-search-field input').pressSequentially('KLM');
  await expect(mainLines(screen)).toHaveText(['KLM456']);
  // Typing three characters produced one search request, so one and two characters send nothing.
  // The empty `estado` in both bodies shows that the "Vencidos" filter chosen for documents does
  // not carry over to vehicles.
  expect((await backend.requests('/ws_new/trabajador/1/listarvehiculos')).map((r) => r.body)).toEqual([
    { estado: '' },
    { estado: '', dominio: 'KLM' },
  ]);
  await tapRow(screen, 'KLM456');
  const docs = await onScreen(page, 'app-vehiculo-docs');
  await expect(docs.locator('ion-title')).toContainText('KLM456');
  // KLM456 is vehicle 2 in the demo data; its documents are fetched once, through the contratista
  // path and not the trabajador one.
  expect((await backend.requests('/ws_new/contratista/1/vehiculo/2/listardocumentos')).length).toBe(1);
  await back(page);
  await onScreen(page, 'app-cliente-trabajador');

  // His own record sheet.
  await screen.getByRole('button', { name: 'Mi ficha' }).click();
  // Looked up from `page`, because Ionic presents a modal outside the screen that opened it.
  await expect(page.locator('ion-modal app-trabajador-modal')).toContainText('Sosa, Martín Ezequiel');
  expect((await backend.requests('/ws_new/trabajador/perfil/1')).length).toBe(1);
});

test('in his expirations the worker switches windows and sort order per segment', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'trabajador');
  const screen = await openClient(page, 'VENCIMIENTOS', 'app-cliente-trabajador-vencimientos');
  // A locator is resolved again at each use, so this one follows the select through both segments.
  const select = screen.locator('app-expiry-window ion-select');
  await expect(select).toContainText('En 7 días');
  // In this list the document's name is the first paragraph of a row, not the `h2` that
  // `mainLines` reads.
  await expect(rows(screen).locator('p:first-of-type')).toHaveText([
    'Certificado de cobertura ART',
    'Seguro de vida obligatorio',
  ]);
  // Checks the shape of the date only, so it holds whatever day the demo data is dated from.
  await expect(rows(screen).first().locator('ion-note')).toHaveText(/\d\d\/\d\d\/\d{4}/);

  await select.click();
  await choose(page, 'Vencidos');
  await settled(screen);
  await expect(rows(screen).locator('p:first-of-type')).toHaveText(['Alta temprana AFIP']);
  await expect(rows(screen).locator('h2 ion-text')).toHaveClass(/ion-color-danger/);
  await expect(rows(screen).locator('app-state-icon ion-icon')).toHaveAttribute('name', 'close-circle');

  await segment(screen, 'vehiculos');
  // The window belongs to the segment: documents are now on "Vencidos", yet vehicles still start
  // at seven days.
  await expect(select).toContainText('En 7 días');
  // A row is one expiration, not one vehicle, so each plate appears once per expiring document.
  await expect(mainLines(screen)).toHaveText(['AB123CD', 'KLM456', 'AB123CD', 'KLM456']);
  await screen.getByRole('button', { name: 'Ordenar' }).click();
  const popover = page.locator('ion-popover');
  await expect(popover.locator('ion-item')).toHaveText(['Fecha de Vencimiento', 'Nombre']);
  await expect(popover.locator('ion-item.popover-option-active')).toHaveText('Fecha de Vencimiento');
  await choose(page, 'Nombre');
  await settled(screen);
  // `allTextContents` reads once without retrying, unlike the `expect` calls on locators, which is
  // why the wait comes before it.
  const documents = await rows(screen).locator('p:first-of-type').allTextContents();
  // Sorts a copy, because `sort` works in place and would otherwise compare the array with itself.
  // The Spanish collation decides the place of accented letters.
  expect(documents).toEqual([...documents].sort((a, b) => a.localeCompare(b, 'es')));

  // Documents keep their window and rows; their sort key is still their own.
  await segment(screen, 'documentos');
  await expect(select).toContainText('Vencidos');
  await expect(rows(screen).locator('p:first-of-type')).toHaveText(['Alta temprana AFIP']);
  await screen.getByRole('button', { name: 'Ordenar' }).click();
  await expect(popover.locator('ion-item.popover-option-active')).toHaveText('Fecha de Vencimiento');
  // Closing the popover without a choice sends nothing.
  await expect(popover.locator('ion-item').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();

  // Two bodies only: seven days on opening, then `-1` for "Vencidos". Coming back from vehicles
  // and closing the sort popover with Escape add none.
  expect((await backend.requests('/ws_new/trabajador/1/vencimientos')).map((r) => r.body)).toEqual([
    { orden: 'Fecha', dias: '7' },
    { orden: 'Fecha', dias: '-1' },
  ]);
  // The option labelled "Nombre" is sent as `Documento`, and the window stays at seven days when
  // the sort changes.
  expect((await backend.requests('/ws_new/trabajador/1/vehiculo/vencimientos')).map((r) => r.body)).toEqual([
    { orden: 'Fecha', dias: '7' },
    { orden: 'Documento', dias: '7' },
  ]);
  // Expiration rows carry no action buttons, unlike the document rows of the other screen with
  // their upload button.
  await expect(screen.locator('cdk-virtual-scroll-viewport ion-button')).toHaveCount(0);
});
