/*
 * Holds a table of app states, each with the user it needs and a function that drives the page
 * there, plus two helpers for preparing and steadying a page. The row functions tap and wait
 * through the shared `reach` and `onScreen` helpers, and most then wait for content of their own,
 * since a screen can be in front before its rows are. Rows with a user start from that user's home
 * screen, already open. One row first writes an inbox into the browser's storage and reloads.
 * `settled` is separate: no row calls it, so a caller that reads colours or positions runs it
 * after `open`.
 */
import type { Page } from '@playwright/test';

import { expect, type UserName } from './fixtures';
import { onScreen, reach } from './screens';

// The main screens of the app and how each is reached, shared by the accessibility suite and the
// screenshot writer, so both look at the same states.

export interface ScreenRow {
  name: string;
  /** The file under docs/screenshots/ this screen is drawn into, when it is one of them. */
  shot?: string;
  /** null: signed out. */
  user: UserName | null;
  /**
   * For a row with a user, the page must already show `app-home` for that user, because the
   * function neither loads the app nor signs in. The `unknown` result lets a row pass a `reach`
   * function directly, although it resolves to a Locator.
   */
  open(page: Page): Promise<unknown>;
}

/**
 * Looked up from the page and not from a screen, because Ionic attaches its overlays outside the
 * page that opened them.
 */
const modal = (page: Page) => page.locator('ion-modal');

/** Every main screen, with the way to open it: the accessibility suite checks them all. */
export const MAIN_SCREENS: ScreenRow[] = [
  {
    name: 'sign-in',
    shot: 'login',
    user: null,
    // With no user there is no signed-in page to start from, so this row loads the app itself.
    open: async (page) => {
      await page.goto('/');
      await onScreen(page, 'app-login');
    },
  },
  { name: 'home (client)', shot: 'home', user: 'cliente', open: async () => undefined },
  { name: 'home (gate)', user: 'control', open: async () => undefined },
  {
    name: 'settings',
    user: 'cliente',
    open: async (page) => {
      await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
      await onScreen(page, 'app-settings');
    },
  },
  {
    name: 'password change',
    user: 'cliente',
    open: async (page) => {
      await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
      // `onScreen` resolves to the settings screen, which confines the tap to it: Ionic's stack
      // keeps the covered home page in the DOM.
      await (await onScreen(page, 'app-settings')).getByText('Actualizar Datos').click();
      await onScreen(page, 'app-actualizar-perfil');
    },
  },
  { name: 'contractor list', shot: 'contratistas-lista', user: 'cliente', open: reach.contratistasLista },
  { name: 'client list', user: 'contratista', open: (page) => reach.clientesLista(page) },
  { name: 'compliance screen, documents', shot: 'contratista', user: 'cliente', open: reach.contratista },
  {
    name: 'compliance screen, workers',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.contratista(page);
      await reach.segment(screen, 'Trabajadores');
      // `segment` waits for the button's checked state and two frames only, so the rows need a
      // wait of their own.
      await expect(screen.locator('ion-item[button]').first()).toBeVisible();
    },
  },
  {
    name: 'compliance screen, vehicles (contractor)',
    user: 'contratista',
    open: async (page) => {
      const clientes = await reach.clientesLista(page);
      // The text matches as a substring, and the click is strict: two rows containing "Refinería"
      // would make it throw.
      await clientes.locator('ion-item[button]', { hasText: 'Refinería' }).click();
      const screen = await onScreen(page, 'app-contratista');
      await reach.segment(screen, 'Vehículos');
      await expect(screen.locator('ion-item[button]').first()).toBeVisible();
    },
  },
  { name: 'worker documents', user: 'cliente', open: reach.trabajadorDocs },
  { name: 'vehicle documents', user: 'cliente', open: reach.vehiculoDocs },
  {
    name: 'worker record sheet',
    shot: 'trabajador-modal',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.trabajadorDocs(page);
      await screen.getByRole('button', { name: 'Ficha del trabajador' }).click();
      // Waiting for the surname, the one `reach.trabajadorDocs` tapped, proves the sheet has its
      // data and not just its frame.
      await expect(modal(page).locator('h2', { hasText: 'Pérez' })).toBeVisible();
    },
  },
  {
    name: 'vehicle record sheet',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.vehiculoDocs(page);
      await screen.getByRole('button', { name: 'Ficha del vehículo' }).click();
      // `first()` keeps the strict visibility check from failing if the plate shows more than once
      // in the sheet.
      await expect(modal(page).getByText('AB123CD').first()).toBeVisible();
    },
  },
  { name: 'expiration contractor list', user: 'cliente', open: reach.contratistasListaVencimiento },
  {
    name: 'contractor expirations',
    shot: 'contratista-vencimiento',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.contratistaVencimiento(page);
      // `reach.contratistaVencimiento` resolves as soon as the screen is in front, so an empty
      // list would time out here.
      await expect(screen.locator('ion-item').first()).toBeVisible();
    },
  },
  { name: "worker's client list", user: 'trabajador', open: (page) => reach.clientesTrabajadorLista(page) },
  {
    name: "worker's compliance screen",
    shot: 'cliente-trabajador',
    user: 'trabajador',
    open: async (page) => {
      const screen = await reach.clienteTrabajador(page);
      await expect(screen.locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: "worker's expirations",
    user: 'trabajador',
    open: async (page) => {
      const screen = await reach.clienteTrabajadorVencimientos(page);
      await expect(screen.locator('ion-item').first()).toBeVisible();
    },
  },
  { name: 'upload screen', shot: 'file-manager', user: 'contratista', open: reach.fileManager },
  {
    name: 'entry check',
    user: 'control',
    open: async (page) => {
      const screen = await reach.acceso(page);
      await reach.addAccesoItem(screen, '30111222');
    },
  },
  {
    name: 'entry result',
    shot: 'acceso-result',
    user: 'control',
    open: async (page) => {
      const screen = await reach.acceso(page);
      // One at a time: each call fills the same field and waits until its value is listed before
      // the next one overwrites it.
      for (const item of ['30111222', '27333444', 'AB123CD']) await reach.addAccesoItem(screen, item);
      await screen.getByRole('button', { name: 'Validar Ingreso' }).click();
      // `nth` counts from zero, so this is the third card: the wait passes only once the three
      // values added above have at least three cards.
      await expect((await onScreen(page, 'app-acceso-result')).locator('ion-card').nth(2)).toBeVisible();
    },
  },
  { name: 'notices', user: 'cliente', open: reach.comunicados },
  {
    name: 'notice',
    shot: 'comunicado',
    user: 'cliente',
    open: async (page) => {
      await (await reach.comunicados(page)).locator('ion-item[button]').first().click();
      await expect((await onScreen(page, 'app-comunicado')).locator('ion-card')).toBeVisible();
    },
  },
  {
    name: 'request alerts',
    user: 'contratista',
    open: async (page) => {
      await expect((await reach.alertaSolicitudes(page)).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'expiration alerts',
    user: 'contratista',
    open: async (page) => {
      await expect((await reach.alertaVencimiento(page)).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'notifications',
    shot: 'notificaciones',
    user: 'cliente',
    open: async (page) => {
      // Must come before the tap, because it reloads the app and ends on home.
      await seedInbox(page);
      await page.locator('app-home').getByRole('button', { name: 'Notificaciones', exact: true }).click();
      // Exactly the three entries that `seedInbox` writes.
      await expect((await onScreen(page, 'app-notificaciones')).locator('ion-list ion-item')).toHaveCount(3);
    },
  },
  {
    name: "worker's pass",
    shot: 'mi-credencial',
    user: 'trabajador',
    open: async (page) => {
      await page.locator('app-home').getByRole('button', { name: 'MI CREDENCIAL', exact: true }).click();
      await expect((await onScreen(page, 'app-mi-credencial')).locator('img.qr')).toBeVisible();
    },
  },
  { name: 'authorizations', user: 'cliente', open: reach.autorizaciones },
  { name: 'authorization', user: 'cliente', open: reach.autorizacion },
  {
    name: 'authorization documents',
    user: 'cliente',
    open: async (page) => {
      await (await reach.autorizacion(page)).locator('ion-item[button]', { hasText: 'Documentos' }).click();
      await expect((await onScreen(page, 'app-autorizacion-docs')).locator('app-document-row').first()).toBeVisible();
    },
  },
  {
    name: 'answer form',
    shot: 'autorizacion-modal',
    user: 'cliente',
    open: async (page) => {
      await (await reach.autorizacion(page)).getByRole('button', { name: 'Otorgar' }).click();
      // The row ends with the form open and no date chosen.
      await expect(modal(page).getByText('Elija Fecha').first()).toBeVisible();
    },
  },
];

/**
 * Three notifications in the signed-in user's inbox on this device, two unread, as push would have
 * left them; the app is reloaded so that home reads them.
 */
export async function seedInbox(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The app must be loaded and signed in by now: storage belongs to its origin, and a missing id
    // would be seeded as the text "null".
    const usuario = JSON.parse(localStorage.getItem('tarvik:TARVIK_MOBILE_idUsuario') ?? 'null') as unknown;
    const open = indexedDB.open('tarvik-avisos');
    // Runs only when the database does not exist yet; an existing one is opened at its current
    // version and must already have the store.
    open.onupgradeneeded = () => open.result.createObjectStore('avisos');
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    // One base time for all entries, listed newest first: 5 minutes, 2 hours and 26 hours ago, the
    // last always on an earlier calendar day.
    const now = Date.now();
    const tx = db.transaction('avisos', 'readwrite');
    // The store has no key path, so the key is passed separately. `put` replaces the record under
    // it, so seeding twice still leaves three entries, not six.
    tx.objectStore('avisos').put(
      {
        usuario: String(usuario),
        entries: [
          { id: 'c', at: now - 5 * 60_000, tipo: 3, texto: 'Se venció la póliza de Transportes Gómez', leido: false },
          {
            id: 'b',
            at: now - 2 * 3_600_000,
            tipo: 10,
            texto: 'Nueva solicitud de prórroga: Pérez, Juan Carlos',
            leido: false,
          },
          {
            id: 'a',
            at: now - 26 * 3_600_000,
            tipo: 3,
            texto: 'Documentación aprobada para Montajes del Sur',
            leido: true,
          },
        ],
      },
      'bandeja',
    );
    // The transaction's completion, not the request's success, means the data is committed and
    // will survive the reload.
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
  });
  await page.reload();
  await expect(page.locator('app-home')).toBeVisible();
}

/**
 * Waits until page transitions and overlay animations have ended and images are decoded, so
 * colours and positions are the final ones. Overlays animate inside their shadow roots, which
 * `document.getAnimations()` does not see, so every shadow root is asked as well.
 */
export async function settled(page: Page): Promise<void> {
  // A pushed page is in the DOM (and "visible" to Playwright at opacity 0) before its
  // transition starts: wait for the screens in front to be opaque too, over a few frames in a row.
  const still = () =>
    page.evaluate(async () => {
      const roots: (Document | ShadowRoot)[] = [document];
      // The array grows while it is walked and its length is read again each turn, so shadow roots
      // nested in other shadow roots are reached too.
      for (let i = 0; i < roots.length; i++)
        for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const images = roots.flatMap((root) => [...root.querySelectorAll('img')]);
      // A broken image rejects `decode()`; swallowing that keeps it from failing the whole wait.
      await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      await frame();
      await frame();
      // A spinner turns forever; the screenshot stops it at its first frame.
      const ending = (a: Animation) => a.effect?.getComputedTiming().endTime !== Infinity;
      // Adds up unfinished animations, unloaded images and front pages not yet opaque. One running
      // fade on a page at opacity 0.5 gives 2; only 0 means still.
      return (
        roots
          .flatMap((root) => root.getAnimations())
          .filter((a) => ending(a) && (a.playState === 'running' || a.pending)).length +
        images.filter((img) => !img.complete).length +
        [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].filter(
          (p) => p.classList.contains('ion-page-invisible') || getComputedStyle(p).opacity !== '1',
        ).length
      );
    });
  await expect.poll(still).toBe(0);
  // A single zero could fall just before a transition starts. This second reading spans two more
  // frames and, if something has begun, polls until it ends.
  await expect.poll(still).toBe(0);
}
