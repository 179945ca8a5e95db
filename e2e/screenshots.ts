// Writes docs/screenshots/ from the browser suite's fixtures: `npm run screenshots`.
// Not a test (it keeps the pictures of the docs up to date), so `npm test` does not run it.
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { add, acceso, openAcceso, result } from './support/acceso';
import { expect, openRegistered, openSignedIn, test, type Backend, type UserName } from './support/fixtures';
import { MAIN_SCREENS, settled } from './support/main-screens';
import { back, onScreen, reach } from './support/screens';

// The day the screenshot config dates the demo data from; the browser's clock says the same day.
const DAY = process.env['TARVIK_TODAY'] ?? '2025-06-10';

/** Each picture in the phone's light setting, and in its dark one under the same name with "-oscuro". */
const SCHEMES = [
  { scheme: 'light', suffix: '' },
  { scheme: 'dark', suffix: '-oscuro' },
] as const;

/** A feature caught in the act: more to set up than a screen, so only here, not in the accessibility suite. */
interface FeatureShot {
  shot: string;
  user: UserName | null;
  open(page: Page, backend: Backend): Promise<unknown>;
}

const photoOf = (width: number, height: number, grey: number) =>
  Buffer.from(jpeg.encode({ data: Buffer.alloc(width * height * 4, grey), width, height }, 80).data);

const FEATURE_SHOTS: FeatureShot[] = [
  {
    shot: 'galeria-varias',
    user: 'contratista',
    async open(page) {
      const screen = await reach.fileManager(page);
      await screen.getByRole('button', { name: 'Agregar documento' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería de imágenes' }).click();
      await (
        await chooser
      ).setFiles(
        [90, 150, 210].map((grey, i) => ({
          name: `foto${i + 1}.jpg`,
          mimeType: 'image/jpeg',
          buffer: photoOf(800, 600, grey),
        })),
      );
      await expect(screen.locator('ion-item ion-thumbnail img')).toHaveCount(3);
      await expect(page.locator('ion-toast')).toContainText('Las 3 imágenes se cargaron con éxito');
    },
  },
  {
    shot: 'controles-compartir',
    user: 'control',
    async open(page) {
      await openAcceso(page);
      await add(page, '30111222', 'KLM456', '99999999');
      await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
      await expect(result(page).locator('ion-card').first()).toBeVisible();
      await back(page);
      await acceso(page).getByRole('button', { name: 'Limpiar Datos' }).click();
      await acceso(page)
        .getByRole('button', { name: /Controles de hoy/ })
        .click();
      await expect(acceso(page).getByRole('button', { name: 'Compartir controles de hoy' })).toBeVisible();
    },
  },
  {
    shot: 'avisos-juntos',
    user: null,
    async open(page, backend) {
      const userId = await openRegistered(page, backend);
      await backend.push(userId, 3, 'Se venció la póliza de Transportes Gómez');
      await backend.push(userId, 10, 'Nueva solicitud de prórroga: Pérez, Juan Carlos');
      await backend.push(userId, 3, 'Documentación aprobada para Montajes del Sur');
      await expect(page.locator('ion-alert')).toContainText('Nuevas notificaciones (3)');
    },
  },
  {
    shot: 'comunicados-busqueda',
    user: 'cliente',
    async open(page) {
      const list = await reach.comunicados(page);
      await list.getByRole('searchbox', { name: 'Buscar en los comunicados' }).fill('seguridad');
      await expect(list.locator('ion-item[button]')).toHaveCount(1);
    },
  },
  {
    shot: 'login-recordado',
    user: null,
    async open(page) {
      await page.addInitScript(() => localStorage.setItem('tarvik-usuario-recordado', 'contratista'));
      await page.goto('/');
      const login = await onScreen(page, 'app-login');
      await login.getByLabel('Contraseña', { exact: true }).fill('contratista123');
      await login.getByRole('button', { name: 'Mostrar contraseña' }).click();
      await expect(login.getByLabel('Contraseña', { exact: true })).toHaveAttribute('type', 'text');
      await page.locator('input:focus').evaluate((el) => (el as HTMLElement).blur());
    },
  },
  {
    shot: 'ficha-telefono',
    user: 'cliente',
    async open(page) {
      const screen = await reach.trabajadorDocs(page);
      await screen.getByRole('button', { name: 'Ficha del trabajador' }).click();
      const phone = page.locator('ion-modal a[data-field="art_telefono"]');
      await expect(phone).toBeVisible();
      await phone.scrollIntoViewIfNeeded();
    },
  },
];

async function write(page: Page, name: string, maxDiffPixelRatio: number): Promise<void> {
  // Anything else that animates at rest, images decoded, the caret out of the picture.
  await settled(page);
  // A file is rewritten only when its screen changed (the config's `updateSnapshots: 'changed'`).
  // A title can land a device pixel lower from one run to the next (about 0.3 % of the picture), and
  // every text line of the entry result can (about 3 %): that much is not a change.
  await expect(page).toHaveScreenshot(`${name}.png`, {
    caret: 'hide',
    animations: 'disabled',
    scale: 'device',
    maxDiffPixelRatio,
  });
}

test.beforeEach(async ({ page }) => {
  // No Ionic transitions: the compositor keeps tiles drawn mid-transition (a page sliding in,
  // a modal rising) after it ends, so the same screen came out a pixel row apart from run to run.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: { config: object } }).Ionic = { config: { animated: false } };
  });
  // Date and time stand still at noon of that day; timers run as usual.
  await page.clock.setFixedTime(new Date(`${DAY}T12:00:00-03:00`));
});

for (const { scheme, suffix } of SCHEMES) {
  for (const shot of MAIN_SCREENS.filter((s) => s.shot)) {
    test(`screenshot ${shot.shot}${suffix}`, async ({ page, backend }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (shot.user) await openSignedIn(page, backend, shot.user);
      await shot.open(page);
      await write(page, `${shot.shot}${suffix}`, shot.shot === 'acceso-result' ? 0.05 : 0.01);
    });
  }
}

for (const shot of FEATURE_SHOTS) {
  test(`screenshot ${shot.shot}`, async ({ page, backend }) => {
    if (shot.user) await openSignedIn(page, backend, shot.user);
    await shot.open(page, backend);
    await write(page, shot.shot, 0.02);
  });
}
