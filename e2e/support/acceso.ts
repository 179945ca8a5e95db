import { expect, type Page } from '@playwright/test';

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
