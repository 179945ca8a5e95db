import { devices, expect, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// The entry check's screen, as the gate journeys reach and read it.

export const acceso = (page: Page) => page.locator('app-acceso');
export const result = (page: Page) => page.locator('app-acceso-result');
export const field = (page: Page) => acceso(page).getByLabel('Ingrese DNI o Dominio');
export const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** From home, the entry check. */
export async function openAcceso(page: Page): Promise<void> {
  await page.locator('app-home').getByText('CONTROL DE INGRESO').click();
  await expect(acceso(page).locator('ion-title')).toHaveText('Control de Acceso');
}

/** Types each text and taps "Agregar", whether the screen takes it or not. */
export async function add(page: Page, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    await field(page).fill(text);
    await acceso(page).getByRole('button', { name: 'Agregar' }).click();
  }
}

/** The entered items as their rows read, spaces folded. */
export async function listed(page: Page): Promise<string[]> {
  return (await acceso(page).locator('ion-list.items ion-item').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
}

/** Chromium's fake camera plays the given video; without one the browser has no camera at all. */
export const browserWith = (video?: string) => ({
  executablePath: chromiumPath(),
  args: video
    ? [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
    : CHROMIUM_ARGS,
});

/** Another fake camera (or none) needs a browser of its own; it closes with the page. */
export async function pageOfAnotherBrowser(
  playwright: typeof import('@playwright/test'),
  baseURL: string | undefined,
  video?: string,
): Promise<Page & AsyncDisposable> {
  const browser = await playwright.chromium.launch(browserWith(video));
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  return Object.assign(page, { [Symbol.asyncDispose]: () => browser.close() });
}
