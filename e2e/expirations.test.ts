/*
 * Checks the expirations screens for a client, a contractor and a subcontractor. Choosing a window
 * or a sort order sends a new request, so the tests compare the visible rows and also the full
 * sequence of request bodies. Each segment keeps its own window, order and rows, which is tested
 * by leaving one and coming back. The helpers wait for the loading row to go after each choice, so
 * the next step does not act on rows about to change.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, openSignedIn } from './support/fixtures';
import { back, choose, onScreen, tapRow, tapTile } from './support/screens';

const mainLines = (scope: Locator) => scope.locator('cdk-virtual-scroll-viewport :is(ion-item h2, .nombre)');
/**
 * Upload buttons depend on the role: the client and the subcontractor see none here, the
 * contractor one per row.
 */
const uploads = (scope: Locator) => scope.locator('cdk-virtual-scroll-viewport ion-button.upload');

/**
 * Also passes when loading has not begun yet, so the checks that follow use retrying expectations
 * or the request log where this matters.
 */
async function settled(scope: Locator): Promise<void> {
  await expect(scope.locator('app-busy-row')).toHaveCount(0);
}

/** Picks a window in the segment's "Filtrar por vencimiento" chooser. */
async function pickWindow(page: Page, scope: Locator, label: string): Promise<void> {
  await scope.locator('app-expiry-window ion-select').click();
  await choose(page, label);
  await settled(scope);
}

async function sortBy(page: Page, scope: Locator, label: string): Promise<void> {
  await scope.getByRole('button', { name: 'Ordenar' }).click();
  // Confirms that the sort popover is the one open before a choice is tapped in it.
  await expect(page.locator('ion-popover ion-list-header')).toHaveText('Ordenar');
  await choose(page, label);
  await settled(scope);
}

/**
 * Maps the visible label to the segment's value, which has no accent: "Vehículos" is `vehiculos`.
 */
const SEGMENT_VALUES = { Documentos: 'documentos', Trabajadores: 'trabajadores', Vehículos: 'vehiculos' } as const;

async function segment(scope: Locator, label: 'Documentos' | 'Trabajadores' | 'Vehículos'): Promise<void> {
  await scope.locator(`ion-segment-button[value="${SEGMENT_VALUES[label]}"]`).click();
  await settled(scope);
}

/**
 * Copied first because `sort` reorders the array it is called on, and the original order is what
 * gets compared. Spanish collation places accented letters with their plain ones instead of after
 * "z".
 */
const sortedCopy = (values: string[]) => [...values].sort((a, b) => a.localeCompare(b, 'es'));

/** The request bodies of one expiration path, in the order sent. */
async function bodies(backend: { requests(m: string): Promise<{ body?: unknown }[]> }, path: string) {
  return (await backend.requests(path)).map((r) => r.body);
}

test('a client opens a contractor expirations and goes through each window and sort order', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'cliente');
  await tapTile(page, 'VENCIMIENTOS');
  const list = await onScreen(page, 'app-contratistas-lista-vencimiento');
  await expect(list.locator('app-title-bar .bar-title')).toHaveText('Seleccione Contratista');
  await settled(list);
  // Typed key by key, unlike a `fill`, to see when searching begins. "F" and "Fe" send nothing;
  // "Fer" is the first text to reach the backend and "Ferr" the next.
  await list.locator('app-search-field input').pressSequentially('Ferr');
  await expect(mainLines(list)).toHaveText(['Montajes Industriales Ferreyra S.R.L.']);
  expect(await bodies(backend, '/ws_new/cliente/contratistas')).toEqual([
    { estado: 'todos' },
    { estado: 'todos', dni: 'Fer' },
    { estado: 'todos', dni: 'Ferr' },
  ]);

  await tapRow(list, 'Montajes Industriales Ferreyra');
  const screen = await onScreen(page, 'app-contratista-vencimiento');
  await expect(screen.locator('ion-title')).toHaveText('Montajes Industriales Ferreyra S.R.L.');
  await expect(screen.locator('ion-segment-button')).toHaveCount(3);
  await settled(screen);
  // The window a segment starts with; it goes out as `dias: '7'` without being chosen.
  await expect(screen.locator('app-expiry-window ion-select')).toContainText('En 7 días');
  await expect(mainLines(screen)).toHaveText(['Formulario 931 (F.931)', 'Póliza de responsabilidad civil']);

  // Sent as `dias: '0'`. Of the two documents due within 7 days, one is due today.
  await pickWindow(page, screen, 'Vencen Hoy');
  await expect(mainLines(screen)).toHaveText(['Formulario 931 (F.931)']);
  await pickWindow(page, screen, 'En 15 días');
  await expect(mainLines(screen)).toHaveText([
    'Formulario 931 (F.931)',
    'Póliza de responsabilidad civil',
    'Certificado de cobertura ART',
  ]);
  // The same three documents as above, now by name, so the certificate moves from last to first.
  await sortBy(page, screen, 'Nombre del Documento');
  await expect(mainLines(screen)).toHaveText([
    'Certificado de cobertura ART',
    'Formulario 931 (F.931)',
    'Póliza de responsabilidad civil',
  ]);
  // Goes out as `dias: '-1'` and keeps the order by document chosen before.
  await pickWindow(page, screen, 'Vencidos');
  // Expired rows are red, with the symbol icon of a disabled state.
  const expired = screen.locator('cdk-virtual-scroll-viewport ion-item');
  await expect(mainLines(screen)).toHaveText(['Constancia de inscripción AFIP']);
  await expect(expired.locator('h2 ion-text')).toHaveClass(/ion-color-danger/);
  await expect(expired.locator('app-state-icon ion-icon')).toHaveAttribute('name', 'close-circle');
  await expect(uploads(screen)).toHaveCount(0);
  // Five bodies for one opening and four choices. Each choice changes one member and carries the
  // other over.
  expect(await bodies(backend, '/ws_new/contratista/1/vencimientos/contratistas')).toEqual([
    { orden: 'Fecha', dias: '7' },
    { orden: 'Fecha', dias: '0' },
    { orden: 'Fecha', dias: '15' },
    { orden: 'Documento', dias: '15' },
    { orden: 'Documento', dias: '-1' },
  ]);

  // Workers: their own window and sort; the backend orders, the screen shows that order.
  await segment(screen, 'Trabajadores');
  // Documents was left on "Vencidos", yet workers start at 7 days: the window is not shared
  // between segments.
  await expect(screen.locator('app-expiry-window ion-select')).toContainText('En 7 días');
  await pickWindow(page, screen, 'En 15 días');
  await sortBy(page, screen, 'Trabajador');
  const byWorker = await mainLines(screen).allTextContents();
  // With very few rows, an unsorted list could pass the order check by chance.
  expect(byWorker.length).toBeGreaterThan(3);
  expect(byWorker.map((t) => t.trim())).toEqual(sortedCopy(byWorker.map((t) => t.trim())));
  await expect(screen.locator('cdk-virtual-scroll-viewport ion-item').first()).toContainText('DNI: ');
  await sortBy(page, screen, 'Nombre del Documento');
  // Takes the first paragraph of each row, where the document's name stands in this segment.
  const documents = await screen.locator('cdk-virtual-scroll-viewport ion-item p:first-of-type').allTextContents();
  expect(documents).toEqual(sortedCopy(documents));

  // Vehicles: the third sort choice is the plate.
  await segment(screen, 'Vehículos');
  await pickWindow(page, screen, 'Vencidos');
  // A single row looks the same in any order, so the sort by plate is really proven by the request
  // bodies at the end.
  await expect(mainLines(screen)).toHaveText(['KLM456']);
  await sortBy(page, screen, 'Dominio');
  await expect(mainLines(screen)).toHaveText(['KLM456']);

  // Back on documents: its rows and window stay, nothing is asked again.
  const before = (await backend.requests('/ws_new/contratista/1/vencimientos/contratistas')).length;
  await segment(screen, 'Documentos');
  await expect(mainLines(screen)).toHaveText(['Constancia de inscripción AFIP']);
  await expect(screen.locator('app-expiry-window ion-select')).toContainText('Vencidos');
  expect(await backend.requests('/ws_new/contratista/1/vencimientos/contratistas')).toHaveLength(before);
  expect(await bodies(backend, '/ws_new/contratista/1/vencimientos/trabajadores')).toEqual([
    { orden: 'Fecha', dias: '7' },
    { orden: 'Fecha', dias: '15' },
    { orden: 'Trabajador', dias: '15' },
    { orden: 'Documento', dias: '15' },
  ]);
  // No sort by document appears here: the choices made under documents and workers did not carry
  // over to vehicles.
  expect(await bodies(backend, '/ws_new/contratista/1/vencimientos/vehiculos')).toEqual([
    { orden: 'Fecha', dias: '7' },
    { orden: 'Fecha', dias: '-1' },
    { orden: 'Dominio', dias: '-1' },
  ]);
});

test('a contractor reaches his expirations through "Seleccione Cliente" and can upload from a row', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'contratista');
  await tapTile(page, 'VENCIMIENTOS');
  const clients = await onScreen(page, 'app-clientes-lista');
  await expect(clients.locator('ion-title')).toHaveText('Seleccione Cliente');
  await tapRow(clients, 'Refinería Patagónica');
  const screen = await onScreen(page, 'app-contratista-vencimiento');
  await expect(screen.locator('ion-title')).toHaveText('Refinería Patagónica S.A.');
  await expect(screen.locator('ion-segment-button')).toHaveCount(3);
  await settled(screen);
  const rows = await mainLines(screen).count();
  // Without this, the comparison of buttons with rows would also pass on an empty list, 0 against
  // 0.
  expect(rows).toBeGreaterThan(0);
  await expect(uploads(screen)).toHaveCount(rows);
  // Only the documents were asked for; workers and vehicles load when their segment is opened.
  expect((await backend.requests('/ws_new/contratista/1/vencimientos/')).map((r) => r.path)).toEqual([
    '/ws_new/contratista/1/vencimientos/contratistas',
  ]);

  await segment(screen, 'Vehículos');
  await expect(uploads(screen).first()).toBeVisible();
  await uploads(screen).first().click();
  await onScreen(page, 'app-file-manager');
  await back(page);
  await onScreen(page, 'app-contratista-vencimiento');
  await expect(uploads(screen).first()).toBeVisible();
  // One request in all, so coming back from the upload screen shows the rows already loaded.
  expect(await backend.requests('/ws_new/contratista/1/vencimientos/vehiculos')).toHaveLength(1);
});

test('a subcontractor opens on the workers segment, without the documents button', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'subcontratista');
  await tapTile(page, 'VENCIMIENTOS');
  const clients = await onScreen(page, 'app-clientes-lista');
  await tapRow(clients, 'Refinería Patagónica');
  const screen = await onScreen(page, 'app-contratista-vencimiento');
  // With documents missing, workers come first, and their request is the only one sent on opening.
  await expect(screen.locator('ion-segment-button')).toHaveCount(2);
  await expect(screen.locator('ion-segment-button[value="documentos"]')).toHaveCount(0);
  await settled(screen);
  await expect(uploads(screen)).toHaveCount(0);
  // Path and body are compared together, so a second request or a different default window would
  // fail.
  expect(
    (await backend.requests('/ws_new/contratista/1/vencimientos')).map((r) => [
      r.path.replace(/^\/ws_new/, ''),
      r.body,
    ]),
  ).toEqual([['/contratista/1/vencimientos/trabajadores', { orden: 'Fecha', dias: '7' }]]);
});
