/*
 * Drives the password change in the profile form, from the hint to a sign-in with the new
 * password. Both tests open a signed-in session, reach the form through profileForm and read its
 * alerts and button state. The second test also submits, then starts over from empty storage,
 * because a kept session would hide whether the new password works.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, USERS } from './support/fixtures';
import { onScreen, signInForm } from './support/screens';

const RULE = 'Solo letras, de 4 a 15';

/**
 * Returns the form's locator scoped to its own screen, so the labels and alerts looked up later
 * cannot match another page.
 */
async function profileForm(page: Page) {
  await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
  await (await onScreen(page, 'app-settings')).getByText('Actualizar Datos').click();
  return onScreen(page, 'app-actualizar-perfil');
}

test.describe('changing the password', () => {
  test('the rule is said before it is broken, and a typed password is told which rule it breaks', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    const form = await profileForm(page);
    await expect(form.getByText(RULE)).toBeVisible();

    await form.getByLabel('Contraseña actual').fill(USERS.cliente.password);
    await form.getByLabel('Nueva contraseña').fill('Nueva2027!');
    await form.getByLabel('Re-ingresar contraseña').fill('Nueva2027!');
    await form.getByLabel('Re-ingresar contraseña').blur();
    // The array form of toHaveText also fixes the number of alerts. 'Nueva2027!' has 10
    // characters, within 4 to 15, so the letters rule is the one message expected.
    await expect(form.getByRole('alert')).toHaveText([
      'Solo letras de la A a la Z: sin números, espacios, signos ni acentos',
    ]);
    await expect(form.getByText('Debe ingresar una contraseña')).toHaveCount(0);
    await expect(form.getByText('La contraseña no coincide')).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'ACTUALIZAR' })).toBeDisabled();
  });

  test('a password sign-in would refuse cannot be set; the one set signs in, as the old one did', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    const form = await profileForm(page);
    // The current password has digits: whatever sign-in takes is accepted here.
    await form.getByLabel('Contraseña actual').fill(USERS.cliente.password);
    // Two letters pass the letters rule and fail the minimum of 4, which isolates the length
    // message.
    await form.getByLabel('Nueva contraseña').fill('ab');
    await form.getByLabel('Re-ingresar contraseña').fill('ab');
    await form.getByLabel('Re-ingresar contraseña').blur();
    await expect(form.getByRole('alert')).toHaveText(['Debe tener al menos 4 letras']);
    await expect(form.getByRole('button', { name: 'ACTUALIZAR' })).toBeDisabled();

    await form.getByLabel('Nueva contraseña').fill('Clave');
    await form.getByLabel('Re-ingresar contraseña').fill('Clave');
    await form.getByRole('button', { name: 'ACTUALIZAR' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Contraseña Actualizada' })).toBeVisible();
    // Read after the toast, when the answer has arrived; one entry means the click submitted once.
    expect(await backend.requests('/changepass.php')).toHaveLength(1);

    // A later visit with nothing stored: the new password opens the app through the sign-in form.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await onScreen(page, 'app-login');
    await signInForm(page, USERS.cliente.username, 'Clave');
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(page.locator('app-home')).toBeVisible();
  });
});
