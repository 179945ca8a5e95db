import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type UserName } from './support/fixtures';
import { onScreen, reach } from './support/screens';

interface ScreenRow {
  name: string;
  /** null: signed out. */
  user: UserName | null;
  open(page: Page): Promise<unknown>;
}

const modal = (page: Page) => page.locator('ion-modal');

const SCREENS: ScreenRow[] = [
  {
    name: 'sign-in',
    user: null,
    open: async (page) => {
      await page.goto('/');
      await onScreen(page, 'app-login');
    },
  },
  { name: 'home (client)', user: 'cliente', open: async () => undefined },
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
      await (await onScreen(page, 'app-settings')).getByText('Actualizar Datos').click();
      await onScreen(page, 'app-actualizar-perfil');
    },
  },
  { name: 'contractor list', user: 'cliente', open: reach.contratistasLista },
  { name: 'client list', user: 'contratista', open: (page) => reach.clientesLista(page) },
  { name: 'compliance screen, documents', user: 'cliente', open: reach.contratista },
  {
    name: 'compliance screen, workers',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.contratista(page);
      await reach.segment(screen, 'Trabajadores');
      await expect(screen.locator('ion-item[button]').first()).toBeVisible();
    },
  },
  {
    name: 'compliance screen, vehicles (contractor)',
    user: 'contratista',
    open: async (page) => {
      const clientes = await reach.clientesLista(page);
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
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.trabajadorDocs(page);
      await screen.getByRole('button', { name: 'Ficha del trabajador' }).click();
      await expect(modal(page).locator('h2', { hasText: 'Pérez' })).toBeVisible();
    },
  },
  {
    name: 'vehicle record sheet',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.vehiculoDocs(page);
      await screen.getByRole('button', { name: 'Ficha del vehículo' }).click();
      await expect(modal(page).getByText('AB123CD').first()).toBeVisible();
    },
  },
  { name: 'expiration contractor list', user: 'cliente', open: reach.contratistasListaVencimiento },
  {
    name: 'contractor expirations',
    user: 'cliente',
    open: async (page) => {
      const screen = await reach.contratistaVencimiento(page);
      await expect(screen.locator('ion-item').first()).toBeVisible();
    },
  },
  { name: "worker's client list", user: 'trabajador', open: (page) => reach.clientesTrabajadorLista(page) },
  {
    name: "worker's compliance screen",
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
  { name: 'upload screen', user: 'contratista', open: reach.fileManager },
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
    user: 'control',
    open: async (page) => {
      const screen = await reach.acceso(page);
      for (const item of ['30111222', '27333444', 'AB123CD']) await reach.addAccesoItem(screen, item);
      await screen.getByRole('button', { name: 'Validar Ingreso' }).click();
      await expect((await onScreen(page, 'app-acceso-result')).locator('ion-card').nth(2)).toBeVisible();
    },
  },
  { name: 'notices', user: 'cliente', open: reach.comunicados },
  {
    name: 'notice',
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
    user: 'cliente',
    open: async (page) => {
      await (await reach.autorizacion(page)).getByRole('button', { name: 'Autorizar' }).click();
      await expect(modal(page).getByText('Elegí Fecha').first()).toBeVisible();
    },
  },
];

/** Waits until page transitions and overlay animations have ended, so colours are the final ones. */
async function settled(page: Page): Promise<void> {
  // A screen can show its rows before its entering transition has begun: wait for it to be opaque too.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().every((a) => a.playState !== 'running') &&
          [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].every(
            (p) => getComputedStyle(p).opacity === '1',
          ),
      ),
    )
    .toBe(true);
}

function summary(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('')}`,
    ),
  );
}

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious or critical axe violation`, async ({ page, backend }) => {
      if (screen.user) await openSignedIn(page, backend, screen.user);
      await screen.open(page);
      await settled(page);
      // Hidden pages of the stack stay in the DOM; only the screen in front (and its overlays) counts.
      const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(summary(serious)).toEqual([]);
    });
  }
});

// ---- theme colours ----

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

test.describe('theme contrast', () => {
  test('every named colour carries its text at 4.5:1, the yellow warning with dark text', async ({ page }) => {
    await page.goto('/');
    await onScreen(page, 'app-login');
    const vars = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      const names = [
        'primary',
        'secondary',
        'success',
        'warning',
        'danger',
        'gray',
        'light',
        'ultralight',
        'dark',
        'verde',
        'blue',
      ];
      return {
        background: style.getPropertyValue('--ion-background-color').trim(),
        text: style.getPropertyValue('--ion-text-color').trim(),
        colours: names.map((n) => ({
          name: n,
          base: style.getPropertyValue(`--ion-color-${n}`).trim(),
          contrast: style.getPropertyValue(`--ion-color-${n}-contrast`).trim(),
        })),
      };
    });
    const low = vars.colours
      .map((c) => ({ ...c, ratio: contrast(c.base, c.contrast) }))
      .filter((c) => c.ratio < 4.5)
      .map((c) => `${c.name} ${c.base} on ${c.contrast}: ${c.ratio.toFixed(2)}`);
    expect(low).toEqual([]);
    expect(contrast(vars.text, vars.background)).toBeGreaterThanOrEqual(4.5);
    expect(luminance(vars.colours.find((c) => c.name === 'warning')!.contrast)).toBeLessThan(0.2);
  });
});
