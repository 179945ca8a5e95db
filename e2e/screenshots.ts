// Writes docs/screenshots/ from the browser suite's fixtures: `npm run screenshots`.
// Not a test (it only writes images), so `npm test` does not run it.
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type UserName } from './support/fixtures';
import { onScreen, reach } from './support/screens';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

const modal = (page: Page) => page.locator('ion-modal');

const SHOTS: { file: string; user: UserName | null; open(page: Page): Promise<unknown> }[] = [
  {
    file: 'login',
    user: null,
    open: async (page) => {
      await page.goto('/');
      await onScreen(page, 'app-login');
    },
  },
  { file: 'home', user: 'cliente', open: async () => undefined },
  { file: 'contratistas-lista', user: 'cliente', open: reach.contratistasLista },
  { file: 'contratista', user: 'cliente', open: reach.contratista },
  {
    file: 'trabajador-modal',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.trabajadorDocs(page);
      await screen.getByRole('button', { name: 'Ficha del trabajador' }).click();
      await expect(modal(page).locator('h2', { hasText: 'Pérez' })).toBeVisible();
    },
  },
  {
    file: 'contratista-vencimiento',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.contratistaVencimiento(page);
      await expect(screen.locator('ion-item').first()).toBeVisible();
    },
  },
  {
    file: 'cliente-trabajador',
    user: 'trabajador',
    open: async (page) => {
      const screen = await reach.clienteTrabajador(page);
      await expect(screen.locator('ion-item').first()).toBeVisible();
    },
  },
  { file: 'file-manager', user: 'contratista', open: reach.fileManager },
  {
    file: 'comunicado',
    user: 'cliente',
    open: async (page) => {
      await (await reach.comunicados(page)).locator('ion-item[button]').first().click();
      await expect((await onScreen(page, 'app-comunicado')).locator('ion-card')).toBeVisible();
    },
  },
  {
    file: 'acceso-result',
    user: 'control',
    open: async (page) => {
      const screen = await reach.acceso(page);
      for (const item of ['30111222', '27333444', 'AB123CD']) await reach.addAccesoItem(screen, item);
      await screen.getByRole('button', { name: 'Validar Ingreso' }).click();
      await expect((await onScreen(page, 'app-acceso-result')).locator('ion-card').nth(2)).toBeVisible();
    },
  },
  {
    file: 'autorizacion-modal',
    user: 'cliente',
    open: async (page) => {
      await (await reach.autorizacion(page)).getByRole('button', { name: 'Autorizar' }).click();
      await expect(modal(page).getByText('Elegí Fecha').first()).toBeVisible();
    },
  },
];

for (const shot of SHOTS) {
  test(`screenshot ${shot.file}`, async ({ page, backend }) => {
    if (shot.user) await openSignedIn(page, backend, shot.user);
    await shot.open(page);
    // Transitions and overlays at rest, images decoded, the caret out of the picture.
    await expect
      .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
      .toBe(0);
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
    await page.screenshot({ path: `${OUT}${shot.file}.png`, caret: 'hide', animations: 'disabled' });
  });
}
