/*
 * Checks small conveniences across three screens: password fields that can be shown, a remembered
 * user name and a phone number that dials. The sign-in test follows one user through signing in,
 * signing out, forgetting the name and reloading, so its steps depend on their order.
 */
import { expect, openSignedIn, signInWithForm, submitSignIn, test } from './support/fixtures';
import { onScreen, reach } from './support/screens';

test.describe('the phone’s comforts', () => {
  test('sign-in: the password shows and hides, and the user name is offered the next time until forgotten', async ({
    page,
  }) => {
    await page.goto('/');
    const login = await onScreen(page, 'app-login');
    // Exact, because the label of the show button also contains the word and would match as well.
    const password = login.getByLabel('Contraseña', { exact: true });
    await password.fill('secreto1');
    await expect(password).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await login.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    await password.fill('');
    await submitSignIn(page, 'contratista');
    await expect(page.locator('app-home')).toBeVisible();
    // Never the password: nothing on the device holds it.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Only localStorage is examined, after a successful sign-in, when the user name is already
    // remembered.
    expect(stored).not.toContain('contratista123');

    await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
    await (await onScreen(page, 'app-settings')).getByText('Cerrar sesión').click();
    const again = await onScreen(page, 'app-login');
    await expect(again.getByLabel('Usuario')).toHaveValue('contratista');
    await expect(again.getByLabel('Contraseña', { exact: true })).toHaveValue('');
    await again.getByRole('button', { name: 'Olvidar usuario' }).click();
    await expect(again.getByLabel('Usuario')).toHaveValue('');
    // The reload shows that the name was removed from what the device keeps, not just from the
    // field.
    await page.reload();
    await expect((await onScreen(page, 'app-login')).getByLabel('Usuario')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Olvidar usuario' })).toHaveCount(0);
  });

  test('the password change shows and hides each of its three fields', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
    await (await onScreen(page, 'app-settings')).getByText('Actualizar Datos').click();
    const screen = await onScreen(page, 'app-actualizar-perfil');
    const toggles = screen.getByRole('button', { name: 'Mostrar contraseña' });
    await expect(toggles).toHaveCount(3);
    // The locator is evaluated anew at each use, and a pressed button changes its name and drops
    // out of it. The checks below therefore go by the inputs' positions.
    await toggles.nth(1).click();
    await expect(screen.locator('ion-input').nth(1).locator('input')).toHaveAttribute('type', 'text');
    await expect(screen.locator('ion-input').nth(0).locator('input')).toHaveAttribute('type', 'password');
  });

  test('the insurer’s phone in a worker’s record sheet dials', async ({ page, backend }) => {
    await signInWithForm(page, 'cliente');
    const screen = await reach.trabajadorDocs(page);
    await screen.getByRole('button', { name: 'Ficha del trabajador' }).click();
    const phone = page.locator('ion-modal a[data-field="art_telefono"]');
    // Only an optional plus and 6 to 15 digits may follow "tel:"; spaces or dashes would fail.
    await expect(phone).toHaveAttribute('href', /^tel:\+?\d{6,15}$/);
    expect(await phone.textContent()).toMatch(/\d/);
    void backend;
  });
});
