import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test, USERS, type Fault, type UserName } from './support/fixtures';
import {
  alert,
  back,
  busyOverlay,
  busyRow,
  closeAlerts,
  onScreen,
  pullToRefresh,
  reach,
  shortenRequestTimeout,
  signInForm,
  TEST_TIMEOUT_MS,
  transportToast,
  TAPPABLE_ROW,
} from './support/screens';

/**
 * One row per backend operation that a screen calls: how to get to the screen with its data shown,
 * the action that runs the operation, how the screen looks busy, what it must keep showing, and what
 * shows when the action succeeds once the fault is lifted.
 */
interface OperationRow {
  operation: string;
  match: string;
  method?: 'GET' | 'POST';
  /** Signed in as this user; null starts signed out, on the sign-in screen. */
  user: UserName | null;
  reach(page: Page): Promise<Locator>;
  /** The user action that runs the operation. */
  act(screen: Locator, page: Page): Promise<void>;
  /** Visible while the operation runs. */
  busy(screen: Locator, page: Page): Locator;
  /** The screen shows no busy row over rows it already shows (only the pulled refresher spins). */
  quietReload?: boolean;
  /** Shown before the action; must show the same after the failure. Absent when the action opens a new screen. */
  kept?(screen: Locator, page: Page): Locator;
  /** Shown once the action has succeeded. */
  done(page: Page): Locator;
  /** The toast of a transport failure, when the operation has its own. */
  toast?: string;
  /** Back to where the action starts, after a failure (when the action left the screen). */
  afterFailure?(page: Page): Promise<void>;
  /** Back to where the action starts, after the success; answers the screen when it is a new one. */
  afterSuccess?(page: Page): Promise<Locator | void>;
}

const FAULTS: Array<{ name: string; fault: Pick<Fault, 'kind' | 'status'> }> = [
  { name: 'no reply within the time limit', fault: { kind: 'hang' } },
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 } },
  { name: 'a body that is not JSON', fault: { kind: 'nonjson' } },
  { name: 'a dropped connection', fault: { kind: 'drop' } },
];

const firstRow = (screen: Locator) => screen.locator('app-virtual-list .row').first();
const inFront = (page: Page, selector: string) => page.locator(`ion-nav > ${selector}.ion-page:not(.ion-page-hidden)`);
const modal = (page: Page) => page.locator('ion-modal');
const closeModal = async (page: Page) => {
  await modal(page).locator('ion-header ion-button').first().click();
  await expect(modal(page)).toHaveCount(0);
};
const tapFirst = (screen: Locator) => screen.locator('ion-item[button]').first().click();

/** A list loaded by its screen: the reload is the list's pull-to-refresh. */
function listRow(
  operation: string,
  match: string,
  user: UserName,
  to: (page: Page) => Promise<Locator>,
  method?: 'GET' | 'POST',
): OperationRow {
  return {
    operation,
    match,
    method,
    user,
    reach: async (page) => {
      const screen = await to(page);
      await expect(firstRow(screen).or(screen.locator('ion-list ion-item')).first()).toBeVisible();
      return screen;
    },
    act: (screen) => pullToRefresh(screen),
    // The busy row or spinner; the offline line is a status region too, present while empty.
    busy: (screen) => screen.locator('[role="status"][aria-label="Cargando"]'),
    kept: (screen) => firstRow(screen).or(screen.locator('ion-list ion-item')).first(),
    done: (page) =>
      page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator(`ion-item, ${TAPPABLE_ROW}`).first(),
  };
}

/** A segment of a screen with segments, reached by switching to it. */
function segmentRow(
  operation: string,
  match: string,
  to: (page: Page) => Promise<Locator>,
  label: 'Documentos' | 'Trabajadores' | 'Vehículos',
): OperationRow {
  return listRow(operation, match, 'cliente', async (page) => {
    const screen = await to(page);
    await reach.segment(screen, label);
    // The rows of the segment left behind stay until the screen redraws: wait for the chosen one.
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveAttribute(
      'value',
      { Documentos: 'documentos', Trabajadores: 'trabajadores', Vehículos: 'vehiculos' }[label],
    );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    return screen;
  });
}

const OPERATIONS: OperationRow[] = [
  {
    operation: 'login',
    match: '/login.php',
    user: null,
    reach: async (page) => {
      await page.goto('/');
      const screen = await onScreen(page, 'app-login');
      await signInForm(page, USERS.cliente.username, USERS.cliente.password);
      return screen;
    },
    act: (screen) => screen.getByRole('button', { name: 'INICIAR SESIÓN' }).click(),
    busy: (_s, page) => busyOverlay(page),
    kept: (screen) => screen.locator('ion-input').first(),
    done: (page) => page.locator('app-home'),
    afterSuccess: async (page) => {
      await page.evaluate(() => localStorage.clear());
      return OPERATIONS[0]!.reach(page);
    },
  },
  {
    operation: 'updateProfile',
    match: '/changepass.php',
    user: 'cliente',
    reach: async (page) => {
      await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
      await (await onScreen(page, 'app-settings')).getByText('Actualizar Datos').click();
      const screen = await onScreen(page, 'app-actualizar-perfil');
      // Letters only (the form's rule); a wrong current password is refused, which proves the reply came.
      await screen.getByLabel('Contraseña actual').fill('Incorrecta');
      await screen.getByLabel('Nueva contraseña').fill('Nueva');
      await screen.getByLabel('Re-ingresar contraseña').fill('Nueva');
      return screen;
    },
    act: (screen) => screen.getByRole('button', { name: 'ACTUALIZAR' }).click(),
    busy: (_s, page) => busyOverlay(page),
    kept: (screen) => screen.locator('ion-input').last(),
    done: (page) => page.locator('ion-toast', { hasText: 'La contraseña actual es incorrecta.' }),
  },
  listRow('getClienteContratistas (contractor list)', '/cliente/contratistas', 'cliente', reach.contratistasLista),
  listRow('getClientes', '/contratista/listarclientes', 'contratista', (page) => reach.clientesLista(page)),
  segmentRow('getContratistaDocumentos', '/contratista/1/listardocumentos', reach.contratista, 'Documentos'),
  segmentRow('getContratistaTrabajadores', '/contratista/1/trabajadores', reach.contratista, 'Trabajadores'),
  segmentRow('getContratistaVehiculos', '/contratista/1/vehiculos', reach.contratista, 'Vehículos'),
  listRow(
    'getContratistaTrabajadorDocumentos',
    '/contratista/1/trabajador/3/listardocumentos',
    'cliente',
    reach.trabajadorDocs,
  ),
  listRow(
    'getContratistaVehiculoDocumentos',
    '/contratista/1/vehiculo/1/listardocumentos',
    'cliente',
    reach.vehiculoDocs,
  ),
  segmentRow(
    'getContratistaVencimientosDocumentos',
    '/contratista/1/vencimientos/contratistas',
    reach.contratistaVencimiento,
    'Documentos',
  ),
  segmentRow(
    'getContratistaVencimientosTrabajadores',
    '/contratista/1/vencimientos/trabajadores',
    reach.contratistaVencimiento,
    'Trabajadores',
  ),
  segmentRow(
    'getContratistaVencimientosVehiculos',
    '/contratista/1/vencimientos/vehiculos',
    reach.contratistaVencimiento,
    'Vehículos',
  ),
  {
    operation: 'getTrabajador (record sheet)',
    match: '/trabajador/perfil/3',
    user: 'cliente',
    reach: reach.trabajadorDocs,
    act: (screen) => screen.getByRole('button', { name: 'Ficha del trabajador' }).click(),
    busy: (_s, page) => busyRow(modal(page)),
    done: (page) => modal(page).locator('h2', { hasText: 'Pérez' }),
    afterFailure: closeModal,
    afterSuccess: closeModal,
  },
  {
    operation: 'getVehiculo (record sheet)',
    match: '/vehiculo/perfil/1',
    user: 'cliente',
    reach: reach.vehiculoDocs,
    act: (screen) => screen.getByRole('button', { name: 'Ficha del vehículo' }).click(),
    busy: (_s, page) => busyRow(modal(page)),
    done: (page) => modal(page).getByText('AB123CD').first(),
    afterFailure: closeModal,
    afterSuccess: closeModal,
  },
  { ...listRow('getComunicados', '/comunicados/listado', 'cliente', reach.comunicados), quietReload: true },
  {
    operation: 'getComunicado',
    match: '/comunicados/leer/1',
    user: 'cliente',
    reach: reach.comunicados,
    act: (screen) => tapFirst(screen),
    busy: (_s, page) => page.locator('app-comunicado .busy'),
    done: (page) => inFront(page, 'app-comunicado').locator('ion-card'),
    afterFailure: back,
    afterSuccess: back,
  },
  {
    operation: 'controlAcceso',
    match: '/cliente/controlingreso',
    user: 'control',
    reach: async (page) => {
      const screen = await reach.acceso(page);
      await reach.addAccesoItem(screen, '30111222');
      return screen;
    },
    act: (screen) => screen.getByRole('button', { name: 'Validar Ingreso' }).click(),
    busy: (_s, page) => busyOverlay(page),
    kept: (screen) => screen.locator('ion-list.items'),
    done: (page) => inFront(page, 'app-acceso-result').locator('ion-card').first(),
    // The gate is never decided offline, and says so in its own words.
    toast: 'Sin conexión: no se puede validar el ingreso. Intente nuevamente.',
    afterSuccess: back,
  },
  listRow('getTrabajadorClientes', '/trabajador/listarclientes', 'trabajador', (page) =>
    reach.clientesTrabajadorLista(page),
  ),
  segmentRowFor(
    'trabajador',
    'getTrabajadorEstados',
    '/trabajador/1/listardocumentos',
    reach.clienteTrabajador,
    'Documentos',
  ),
  segmentRowFor(
    'trabajador',
    'getTrabajadorVehiculos',
    '/trabajador/1/listarvehiculos',
    reach.clienteTrabajador,
    'Vehículos',
  ),
  segmentRowFor(
    'trabajador',
    'getTrabajadorVencimientos',
    '/trabajador/1/vencimientos',
    reach.clienteTrabajadorVencimientos,
    'Documentos',
  ),
  segmentRowFor(
    'trabajador',
    'getTrabajadorVehiculoVencimientos',
    '/trabajador/1/vehiculo/vencimientos',
    reach.clienteTrabajadorVencimientos,
    'Vehículos',
  ),
  {
    ...listRow('getAlertaSolicitudes', '/solicitud/notificaciones', 'contratista', reach.alertaSolicitudes),
    quietReload: true,
  },
  {
    ...listRow('getAlertaVencimientos', '/vencimientos/notificaciones', 'contratista', reach.alertaVencimiento),
    quietReload: true,
  },
  {
    operation: 'generateUpload',
    match: '/solicitud/generar',
    user: 'contratista',
    reach: reach.fileManager,
    act: (screen) => screen.getByRole('button', { name: 'FINALIZAR' }).click(),
    busy: (screen) => busyRow(screen),
    kept: (screen) => screen.locator('.hint'),
    // An empty batch is refused: the refusal proves the reply came.
    done: (page) => alert(page).filter({ hasText: 'Debe adjuntar al menos un archivo.' }),
    afterSuccess: closeAlerts,
  },
  listRow('getAutorizaciones', '/cliente/solicitudes_prorrogas', 'cliente', reach.autorizaciones, 'GET'),
  {
    operation: 'getAutorizacion',
    match: '/cliente/solicitudes_prorrogas',
    method: 'POST',
    user: 'cliente',
    reach: reach.autorizaciones,
    act: (screen) => tapFirst(screen),
    busy: (_s, page) => page.locator('app-autorizacion .busy'),
    done: (page) => inFront(page, 'app-autorizacion').locator('[data-field="contratista"]').filter({ hasText: /\S/ }),
    afterFailure: back,
    afterSuccess: back,
  },
  {
    operation: 'getContratistaTrabajadorDocumentos (authorization documents)',
    match: '/contratista',
    method: 'GET',
    user: 'cliente',
    reach: reach.autorizacion,
    act: (screen) => screen.locator('ion-item[button]', { hasText: 'Documentos' }).click(),
    busy: (_s, page) => page.locator('app-autorizacion-docs').locator('app-busy-row, .busy'),
    done: (page) => inFront(page, 'app-autorizacion-docs').locator('app-document-row').first(),
    afterFailure: back,
    afterSuccess: back,
  },
  {
    operation: 'postAutorizacion (refusal)',
    match: '/cliente/respuesta_prorroga',
    user: 'cliente',
    reach: reach.autorizacion,
    act: async (screen, page) => {
      await screen.getByRole('button', { name: 'Rechazar' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Rechazar' }).click();
    },
    busy: (_s, page) => modal(page).locator('.enviando'),
    kept: (screen) => screen.locator('[data-field="contratista"]'),
    done: (page) => inFront(page, 'app-autorizaciones'),
    afterFailure: closeModal,
    // The answered request leaves the list; the next one is reviewed.
    afterSuccess: async (page) => {
      await expect(inFront(page, 'app-autorizaciones').locator('ion-item[button]').first()).toBeVisible();
      await tapFirst(inFront(page, 'app-autorizaciones'));
      const screen = await onScreen(page, 'app-autorizacion');
      await expect(screen.locator('[data-field="contratista"]')).not.toBeEmpty();
      return screen;
    },
  },
];

function segmentRowFor(
  user: UserName,
  operation: string,
  match: string,
  to: (page: Page) => Promise<Locator>,
  label: 'Documentos' | 'Trabajadores' | 'Vehículos',
): OperationRow {
  return { ...segmentRow(operation, match, to, label), user };
}

async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    document
      .querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')
      .forEach((t) => void t.dismiss()),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe.configure({ timeout: 30_000 });

for (const row of OPERATIONS) {
  test(`${row.operation} (${row.method ?? ''} ${row.match}): every transport fault ends busy, keeps the screen, toasts once, then recovers`, async ({
    page,
    backend,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await shortenRequestTimeout(page);
    if (row.user) await openSignedIn(page, backend, row.user);
    let screen = await row.reach(page);

    for (const { name, fault } of FAULTS) {
      await test.step(name, async () => {
        const kept = row.kept?.(screen, page);
        const before = kept ? await kept.innerText() : undefined;

        await backend.fault({ match: row.match, method: row.method, ...fault });
        await row.act(screen, page);
        if (fault.kind === 'hang' && !row.quietReload) await expect(row.busy(screen, page).first()).toBeVisible();

        const failureToast = row.toast
          ? page.locator('ion-toast').filter({ hasText: row.toast })
          : transportToast(page);
        await expect(failureToast).toBeVisible({ timeout: TEST_TIMEOUT_MS + 5000 });
        // Ends with the failure, well before any busy overlay would end by its own timer.
        await expect(row.busy(screen, page)).toHaveCount(0, { timeout: 1000 });
        if (kept) {
          await expect(kept).toBeVisible();
          expect(await kept.innerText()).toBe(before);
          if ((await kept.evaluate((el) => el.tagName)) === 'ION-INPUT')
            await expect(kept.locator('input')).not.toHaveValue('');
        }
        // Still one toast after the checks above: overlapping failures must not stack toasts.
        await expect(failureToast).toHaveCount(1);
        await expect(page.locator('ion-toast')).toHaveCount(1);
        await expect(alert(page)).toHaveCount(0);
        await dismissToasts(page);
        await row.afterFailure?.(page);

        await backend.clearFaults();
        const answered = page.waitForResponse(
          (r) =>
            r.url().includes(`/ws_new${row.match}`) &&
            r.status() === 200 &&
            (!row.method || r.request().method() === row.method),
        );
        await row.act(screen, page);
        await answered;
        await expect(row.done(page)).toBeVisible();
        await expect(row.busy(screen, page)).toHaveCount(0);
        await dismissToasts(page);
        screen = (await row.afterSuccess?.(page)) ?? screen;
      });
    }
    expect(errors).toEqual([]);
  });
}
