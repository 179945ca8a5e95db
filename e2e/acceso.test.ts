import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { barcodeImage, cameraFrame, seeded, y4m } from '../src/platform/web/barcode/synthetic-frames';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { expect, openSignedIn, signInWithForm, test } from './support/fixtures';

const CARD = '00412345678@PEREZ@JUAN CARLOS@M@30111222@A@15/03/1985@10/05/2015@200';

/** A phone held over the card: a few seconds of slightly moving, noisy frames, looped by Chromium. */
function cardVideo(): string {
  const dir = join(import.meta.dirname, '.tmp');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'dni-card.y4m');
  const code = barcodeImage(CARD, 2);
  const rnd = seeded(7);
  const frames = Array.from({ length: 24 }, (_, k) =>
    cameraFrame(
      code,
      640,
      480,
      { angle: -2 + rnd() * 4, fill: 0.72 + rnd() * 0.04, noise: 5, blur: k % 3 === 0 ? 1 : 0 },
      seeded(k + 1),
    ),
  );
  writeFileSync(file, y4m(frames, 12));
  return file;
}

// Chromium's fake camera plays the generated video; the permission prompt is answered yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cardVideo()}`,
    ],
  },
});

const acceso = (page: Page) => page.locator('app-acceso');
const result = (page: Page) => page.locator('app-acceso-result');
const field = (page: Page) => acceso(page).getByLabel('Ingrese DNI o Dominio');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

async function expectNoSeriousA11yIssues(page: Page, scope: string): Promise<void> {
  const found = await new AxeBuilder({ page }).include(scope).analyze();
  const serious = found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function openAcceso(page: Page): Promise<void> {
  await page.locator('app-home').getByText('CONTROL DE INGRESO').click();
  await expect(acceso(page).locator('ion-title')).toHaveText('Control de Acceso');
}

async function addItems(page: Page, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    await field(page).fill(text);
    await acceso(page).getByRole('button', { name: 'Agregar' }).click();
    await expect(field(page)).toHaveValue('');
  }
}

async function listed(page: Page): Promise<string[]> {
  return (await acceso(page).locator('ion-list.items ion-item').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
}

test('a gate operator checks people and vehicles, reads the cards and goes back to the same list', async ({
  page,
  backend,
}) => {
  await signInWithForm(page, 'control');
  await openAcceso(page);
  await addItems(page, '30111222', '27333444', 'klm456', 'AB123CD', 'ZZZ999');
  const entered = ['DNI 30111222', 'DNI 27333444', 'Patente KLM456', 'Patente AB123CD', 'Patente ZZZ999'];
  expect(await listed(page)).toEqual(entered);
  await expectNoSeriousA11yIssues(page, 'app-acceso');

  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  await expect(result(page).locator('ion-card')).toHaveCount(4);
  const [request] = await backend.requests('/cliente/controlingreso');
  expect(request?.body).toEqual({ trab: ["'30111222'", "'27333444'"], veh: ["'KLM456'", "'AB123CD'", "'ZZZ999'"] });

  const cards = result(page).locator('ion-card');
  const expected: [string, RegExp, string, string][] = [
    ['30111222', /accesoValido/, 'HABILITADO', 'rgb(30, 187, 65)'],
    ['27333444', /accesoInvalido/, 'INHABILITADO', 'rgb(239, 0, 0)'],
    ['KLM456', /accesoParcial/, 'PARCIALMENTE HABILITADO', 'rgb(255, 237, 4)'],
    ['AB123CD', /accesoValido/, 'HABILITADO', 'rgb(30, 187, 65)'],
  ];
  for (const [i, [id, clase, estado, border]] of expected.entries()) {
    const card = cards.nth(i);
    await expect(card).toContainText(id);
    await expect(card).toHaveClass(clase);
    await expect(card.locator('.estado')).toHaveText(estado);
    await expect(card).toHaveCSS('border-left-color', border);
  }
  await expect(cards.nth(0)).toContainText('Pérez, Juan Carlos');
  await expect(cards.nth(2)).toContainText('Patente');
  await expect(cards.nth(2)).not.toContainText('DNI');

  await expectNoSeriousA11yIssues(page, 'app-acceso-result');
  await result(page).locator('ion-back-button').click();
  await expect(acceso(page)).toBeVisible();
  expect(await listed(page)).toEqual(entered);
});

test('an unknown identity number gives the "no existen" toast and empties the list', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'control');
  await openAcceso(page);
  await addItems(page, '99999999');
  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  await expect(toast(page)).toHaveText('Los datos ingresados no existen en nuestros registros');
  await expect(acceso(page).locator('ion-list.items')).toHaveCount(0);
  await expect(acceso(page).getByRole('button', { name: 'Validar Ingreso' })).toHaveCount(0);
  await expect(result(page)).toHaveCount(0);
});

test.describe('the barcode reader', () => {
  test('reads the identity number from the card in front of the camera into the field', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await field(page).fill('ABC');
    await acceso(page).getByRole('button', { name: 'Lector QR' }).click();
    await expect(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
    await expect(field(page)).toHaveValue('30111222', { timeout: 20_000 });
    await expect(page.locator('.tv-scan')).toHaveCount(0);
    // Only "Agregar" adds it.
    await expect(acceso(page).locator('ion-list.items')).toHaveCount(0);
    await acceso(page).getByRole('button', { name: 'Agregar' }).click();
    expect(await listed(page)).toEqual(['DNI 30111222']);
  });

  test('closing the scanning view hands back nothing and empties the field', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await field(page).fill('ABC');
    // Holding back the decoder keeps the view open until it is closed.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route('**/assets/zxing/zxing_reader.wasm', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await acceso(page).getByRole('button', { name: 'Lector QR' }).click();
    await expect(page.locator('.tv-scan video')).toHaveJSProperty('paused', false);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('.tv-scan')).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    release();
  });
});
