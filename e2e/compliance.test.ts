/*
 * Follows each kind of user through the compliance screens: a client from the contractor list down
 * to a worker's files, a contractor and a subcontractor through the client list. Screens are
 * checked by their visible rows, and the backend's request log shows which filter and search were
 * sent and that nothing was asked needlessly. The helpers act on a given screen because Ionic
 * keeps earlier pages in the document, where a page-wide locator could match them too. Two further
 * tests cover replies that arrive out of order and a session that expires on the way.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './support/axe';
import { test, expect, openSignedIn, type UserName } from './support/fixtures';

/**
 * Only the two members the viewer checks need from the reply.
 */
interface DocumentReply {
  data: { nombre: string; archivo: string }[];
}

const contractorList = (page: Page) => page.locator('app-contratistas-lista');
const compliance = (page: Page) => page.locator('app-contratista');
/**
 * Matches both row layouts, a heading in an `ion-item` or a `.nombre` element. The virtual scroll
 * keeps only the rows near the view in the document, so exact comparisons suit short lists.
 */
const rowNames = (scope: Locator) => scope.locator('cdk-virtual-scroll-viewport :is(ion-item h2, .nombre)');

/**
 * The names must match in full, in number and order; one extra row fails.
 */
async function expectOnlyRows(scope: Locator, names: string[]): Promise<void> {
  await expect(scope.locator('app-busy-row')).toHaveCount(0);
  await expect(rowNames(scope)).toHaveText(names);
}

/** Opens the state filter of the screen in view and picks a choice by its label. */
async function filterBy(page: Page, scope: Locator, label: string): Promise<void> {
  await scope.getByRole('button', { name: 'Filtrar por estado' }).click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  // A popover still closing would cover the screen and catch the next tap.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function search(scope: Locator, text: string): Promise<void> {
  // `fill` sets the whole text in one input event, so no partial words are searched on the way.
  await scope.locator('app-search-field input').fill(text);
}

async function segment(page: Page, value: 'documentos' | 'trabajadores' | 'vehiculos'): Promise<void> {
  const button = compliance(page).locator(`ion-segment-button[value="${value}"]`);
  await button.click();
  // The rows of the segment left stay visible for a moment: a filter tapped then would act on them.
  await expect(button).toHaveClass(/segment-button-checked/);
}

/** Opens the document viewer from a row and answers the address the new page opened. */
async function viewFrom(page: Page, row: Locator): Promise<string> {
  // Listening starts before the tap, since a page that opened sooner would be missed.
  const opened = page.context().waitForEvent('page');
  await row.getByRole('button', { name: 'Ver documento' }).click();
  const viewer = await opened;
  await viewer.waitForLoadState();
  const url = viewer.url();
  await viewer.close();
  return url;
}

test.describe('a client browses its contractors', () => {
  test('finds a contractor, filters every list, opens a worker and views an image and a PDF', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    await page.getByText('ESTADOS', { exact: true }).click();
    const list = contractorList(page);
    await expect(list.locator('app-title-bar .bar-title')).toHaveText('Seleccione Contratista');
    await expect(rowNames(list).first()).toBeVisible();
    await expectNoSeriousA11yIssues(page, 'app-contratistas-lista');

    await search(list, 'Fer');
    await filterBy(page, list, 'Parciales');
    await expectOnlyRows(list, ['Montajes Industriales Ferreyra S.R.L.']);
    // The search alone already shows that one row: wait for the filter's own request to reach the log.
    const bodies = async () => (await backend.requests('/cliente/contratistas')).map((r) => r.body);
    // The last body carries both the filter and the text, which shows that choosing a state does
    // not drop the search.
    await expect.poll(async () => (await bodies()).at(-1)).toEqual({ estado: 'Parcial', dni: 'Fer' });
    expect((await bodies()).at(0)).toEqual({ estado: 'todos', dni: '' });
    await expect(list.locator('.row .state-glyph')).toHaveClass(/im-semaforo-parcial/);

    await list.getByText('Montajes Industriales Ferreyra S.R.L.').click();
    const screen = compliance(page);
    await expect(screen.locator('ion-title')).toHaveText('Montajes Industriales Ferreyra S.R.L.');
    await expect(screen.locator('ion-segment-button')).toHaveCount(3);
    await expect(screen.locator('app-document-row').first()).toBeVisible();
    // Colours are read once the page transition has ended.
    await expect(list).toHaveClass(/ion-page-hidden/);
    await expectNoSeriousA11yIssues(page, 'app-contratista');

    // Documents: a client views but never uploads.
    const docRows = screen.locator('app-document-row');
    await expect(docRows.first()).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Subir documento' })).toHaveCount(0);
    await filterBy(page, screen, 'Vencidos');
    await expect(screen.locator('app-busy-row')).toHaveCount(0);
    // Playwright demands a single match here, so this also says that one expired document is left.
    await expect(docRows.locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'close-circle');
    // The label "Vencidos" goes out as "MAL", and the unfiltered first request as an empty state.
    expect((await backend.requests('/contratista/1/listardocumentos')).map((r) => r.body)).toEqual([
      { estado: '' },
      { estado: 'MAL' },
    ]);

    // Workers: the first request carries no search member; search and filter keep each other.
    await segment(page, 'trabajadores');
    await expect(rowNames(screen).first()).toBeVisible();
    await filterBy(page, screen, 'Habilitado');
    // Searched after filtering, so the third body below must hold both values.
    await search(screen, '30111222');
    await expectOnlyRows(screen, ['Pérez, Juan Carlos']);
    expect((await backend.requests('/contratista/1/trabajadores')).map((r) => r.body)).toEqual([
      { estado: '' },
      { estado: 'Habilitado' },
      { estado: 'Habilitado', dni: '30111222' },
    ]);

    // Vehicles have their own filter and search; coming back to workers sends nothing.
    await segment(page, 'vehiculos');
    await expect(screen.locator('app-search-field input')).toHaveAttribute('placeholder', 'Buscar por dominio');
    await filterBy(page, screen, 'Parcial');
    await expectOnlyRows(screen, ['KLM456']);
    await search(screen, 'AB1');
    await expect(screen.locator('app-empty-row')).toBeVisible();
    await filterBy(page, screen, 'Todos');
    await expectOnlyRows(screen, ['AB123CD']);
    await segment(page, 'trabajadores');
    await expectOnlyRows(screen, ['Pérez, Juan Carlos']);
    // Still the three requests from before: the rows of the workers segment were kept while
    // vehicles were shown.
    expect(await backend.requests('/contratista/1/trabajadores')).toHaveLength(3);

    // A worker's documents, its record sheet and two stored files.
    const docsReply = page.waitForResponse((r) =>
      r.url().includes('/contratista/1/trabajador/3/listardocumentos/pagina/1'),
    );
    // The wait for the reply was set up before this tap; started after it, it could miss a quick
    // answer.
    await screen.getByText('Pérez, Juan Carlos').click();
    const workerDocs = page.locator('app-trabajador-docs');
    await expect(workerDocs.locator('ion-title')).toHaveText('Pérez, Juan Carlos');
    // The file addresses come from the reply itself, so the test does not depend on where the
    // backend stores them.
    const { data } = (await (await docsReply).json()) as DocumentReply;

    await workerDocs.getByRole('button', { name: 'Ficha del trabajador' }).click();
    const sheet = page.locator('app-trabajador-modal');
    await expect(sheet.locator('.head h2')).toHaveText('Pérez, Juan Carlos');
    await expect(sheet.locator('.head p')).toHaveText('DNI 30111222');
    await expect(sheet.getByText('DATOS DEL SEGURO')).toBeVisible();
    // The sheet's white-on-green look is the product's own; its contrast is a known design choice.
    await expectNoSeriousA11yIssues(page, 'app-trabajador-modal', ['color-contrast']);
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet).toHaveCount(0);

    // The worker's documents must include at least one picture and one PDF. The `!` only quiets
    // the compiler; with none, the test stops at the next use.
    const image = data.find((d) => /\.(jpg|png)$/.test(d.archivo))!;
    const pdf = data.find((d) => d.archivo.endsWith('.pdf'))!;
    // Rows are found by document name, so the two names must each fit one row only.
    const rowOf = (nombre: string) => workerDocs.locator('app-document-row').filter({ hasText: nombre });
    expect(await viewFrom(page, rowOf(image.nombre))).toBe(image.archivo);
    // On Android a PDF goes to the online viewer, its address encoded in the query.
    const origin = new URL(page.url()).origin;
    // Encoding turns "/" into "%2F" and ":" into "%3A", so the whole address stays one query
    // value.
    expect(await viewFrom(page, rowOf(pdf.nombre))).toBe(`${origin}/viewer?url=${encodeURIComponent(pdf.archivo)}`);
  });

  test('a slow first search answered after a fast second one leaves the second rows', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await page.getByText('ESTADOS', { exact: true }).click();
    const list = contractorList(page);
    await expect(rowNames(list).first()).toBeVisible();
    // With `times: 1` only one request is delayed, so the following search can be answered first.
    await backend.fault({ match: '/cliente/contratistas', kind: 'delay', ms: 1500, times: 1 });
    await search(list, 'Limpiezas');
    await search(list, 'Grúas');
    await expectOnlyRows(list, ['Grúas del Comahue S.R.L.']);
    // Longer than the 1.5 s delay, so the late reply has arrived by now. The same check again
    // shows that it did not replace the newer rows.
    await page.waitForTimeout(2000);
    await expectOnlyRows(list, ['Grúas del Comahue S.R.L.']);
  });
});

test.describe('a contractor and a subcontractor reach their own compliance', () => {
  // What differs between the two roles: which segments exist, in what order, and which buttons a
  // row carries. The first segment is the one that opens, so `rows` names the row element to
  // expect there.
  const ROLES: { user: UserName; segments: string[]; rows: string; upload: boolean; view: boolean }[] = [
    {
      user: 'contratista',
      segments: ['documentos', 'trabajadores', 'vehiculos'],
      rows: 'app-document-row',
      upload: true,
      view: true,
    },
    {
      user: 'subcontratista',
      segments: ['trabajadores', 'vehiculos'],
      rows: 'ion-item[button]',
      upload: false,
      view: false,
    },
  ];
  for (const { user, segments, rows, upload, view } of ROLES) {
    test(`${user}: segments ${segments.join(', ')}`, async ({ page, backend }) => {
      await openSignedIn(page, backend, user);
      await page.getByText('ESTADOS', { exact: true }).click();
      const clients = page.locator('app-clientes-lista');
      await expect(clients.locator('ion-title')).toHaveText('Seleccione Cliente');
      await clients.getByText('Refinería Patagónica S.A.').click();

      const screen = compliance(page);
      await expect(screen.locator('ion-title')).toHaveText('Refinería Patagónica S.A.');
      await expect(screen.locator('ion-segment-button')).toHaveCount(segments.length);
      for (const [i, value] of segments.entries())
        await expect(screen.locator('ion-segment-button').nth(i)).toHaveAttribute('value', value);
      await expect(screen.locator(`cdk-virtual-scroll-viewport ${rows}`).first()).toBeVisible();
      // `first()` narrows the match to one at most, so a count of 1 means that some row has the
      // button and 0 that none has.
      await expect(screen.getByRole('button', { name: 'Subir documento' }).first()).toHaveCount(upload ? 1 : 0);
      await expect(screen.getByRole('button', { name: 'Ver documento' }).first()).toHaveCount(view ? 1 : 0);
      const first = user === 'contratista' ? '/contratista/1/listardocumentos' : '/contratista/1/trabajadores';
      // One request in all: only the segment that opens is loaded, and the others wait until they
      // are chosen.
      expect((await backend.requests('/contratista/1/')).map((r) => r.path.replace(/^\/ws_new/, ''))).toEqual([first]);

      // A subcontractor uploads against a worker's documents but never views them.
      if (user === 'subcontratista') {
        await screen.locator('cdk-virtual-scroll-viewport ion-item[button]').first().click();
        const docs = page.locator('app-trabajador-docs app-document-row');
        await expect(docs.first()).toBeVisible();
        await expect(docs.first().getByRole('button', { name: 'Subir documento' })).toBeVisible();
        await expect(page.locator('app-trabajador-docs').getByRole('button', { name: 'Ver documento' })).toHaveCount(0);
      }
    });
  }
});

test.describe('an expired session on the client list', () => {
  const message = 'La sesión ha expirado. Ingrese nuevamente.';
  // Two ways for a session to end: a refusal with a code and a text, and the `expire` fault, which
  // passes no text here. Both must lead to the same message. `as const` keeps the kinds as literal
  // types.
  for (const fault of [{ kind: 'nok', code: '1001', message }, { kind: 'expire' }] as const) {
    test(`${fault.kind} lands on the sign-in screen with the message and no alert`, async ({ page, backend }) => {
      await openSignedIn(page, backend, 'contratista');
      // Set after signing in, so that the sign-in itself is not disturbed.
      await backend.fault({ match: '/contratista/listarclientes', ...fault });
      await page.getByText('ESTADOS', { exact: true }).click();
      await expect(page.locator('app-login')).toBeVisible();
      // A single page in the navigation means the earlier screens are gone and back cannot return
      // to them.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('ion-toast .toast-message', { hasText: message })).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
