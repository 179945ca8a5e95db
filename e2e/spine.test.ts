/*
 * Walks the main path of the app in a browser: signing in, the home tiles for each role, the
 * support call, Settings, sign-out and the password change. Expected names and messages are in
 * part fetched from the backend itself, so the tests compare the screen with what it answers. Most
 * tests sign in with `openSignedIn`, while those about the form or the stored session fill in the
 * form. Helpers scope their locators to one screen because `ion-nav` can hold several at once, and
 * accessibility is checked at several stops on the way.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './support/axe';
import { test, expect, openSignedIn, signInWithForm, USERS, TRANSPORT_TOAST, type UserName } from './support/fixtures';

const home = (page: Page) => page.locator('app-home');
const signIn = (page: Page) => page.locator('app-login');
/** A toast showing exactly this text (an earlier toast may still be on screen). */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message').getByText(text, { exact: true });

async function tileCaptions(page: Page): Promise<string[]> {
  // `allTextContents` does not wait and returns what is there at that moment. Callers first await
  // a field of home, or they could read an empty list.
  return (await home(page).locator('.tile-caption').allTextContents()).map((t) => t.trim());
}

/** Opens Settings from the home screen's title bar. */
async function openSettings(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.locator('app-settings ion-title')).toHaveText('AJUSTES');
}

test.describe('sign-in', () => {
  // `backend` is named only so that Playwright sets the fixture up; the test itself makes no use
  // of it.
  test('first start shows the sign-in screen with no back control', async ({ page, backend: _ }) => {
    await page.goto('/');
    await expect(signIn(page).locator('app-title-bar .bar-title')).toHaveText('Ingrese a TARVIK Mobile');
    await expect(signIn(page).locator('ion-back-button')).toHaveCount(0);
    await expect(home(page)).toHaveCount(0);
    // Both fields are still empty at this point, so the form must not be submittable.
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeDisabled();
    await expectNoSeriousA11yIssues(page, 'app-login');
  });

  // User, role name as shown, and tiles in screen order. The tiles do not follow from the role
  // alone: both `cliente` and `cliente2` show "Cliente", but only the first has "AUTORIZACIONES
  // PENDIENTES".
  const ROLE_TILES: [UserName, string, string[]][] = [
    [
      'cliente',
      'Cliente',
      ['ESTADOS', 'VENCIMIENTOS', 'CONTROL DE INGRESO', 'COMUNICADOS', 'AUTORIZACIONES PENDIENTES', 'CONTACTO'],
    ],
    ['cliente2', 'Cliente', ['ESTADOS', 'VENCIMIENTOS', 'CONTROL DE INGRESO', 'COMUNICADOS', 'CONTACTO']],
    [
      'contratista',
      'Contratista',
      ['ESTADOS', 'VENCIMIENTOS', 'COMUNICADOS', 'ALERTAS VENCIMIENTO', 'ALERTAS SOLICITUD', 'CONTACTO'],
    ],
    ['subcontratista', 'Subcontratista', ['ESTADOS', 'VENCIMIENTOS', 'COMUNICADOS', 'ALERTAS SOLICITUD', 'CONTACTO']],
    [
      'trabajador',
      'Trabajador',
      [
        'ESTADOS',
        'VENCIMIENTOS',
        'COMUNICADOS',
        'ALERTAS VENCIMIENTO',
        'ALERTAS SOLICITUD',
        'MI CREDENCIAL',
        'CONTACTO',
      ],
    ],
    ['control', 'Control Ingreso', ['CONTROL DE INGRESO', 'COMUNICADOS', 'CONTACTO']],
  ];
  for (const [user, roleName, tiles] of ROLE_TILES) {
    test(`${user} signs in and sees exactly the tiles of ${roleName}`, async ({ page, backend }) => {
      // Signs in directly at the backend to learn the user's display name, which the toast and the
      // home screen must then repeat.
      const expected = await backend.login(user);
      if (USERS[user].password.length <= 15) {
        await signInWithForm(page, user);
        await expect(toast(page, `Bienvenido ${String(expected['usuario'])}`)).toBeVisible();
      } else {
        // The sign-in form refuses passwords over 15 characters, so this demo user can only come back with a stored session.
        await page.goto('/');
        await page.getByLabel('Usuario').fill(USERS[user].username);
        await page.getByLabel('Contraseña', { exact: true }).fill(USERS[user].password);
        await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeDisabled();
        // Clears what the visit to the form may have stored, so that `openSignedIn` starts from
        // empty storage.
        await page.evaluate(() => localStorage.clear());
        await openSignedIn(page, backend, user);
      }
      await expect(home(page).locator('[data-field="rol"]')).toHaveText(roleName);
      await expect(home(page).locator('[data-field="usuario"]')).toHaveText(String(expected['usuario']));
      // `toEqual` compares order as well as content, so a missing, extra or moved tile fails.
      expect(await tileCaptions(page)).toEqual(tiles);
      // Home is the only screen after sign-in.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }

  test('a wrong password shows the backend message in a toast and keeps both fields', async ({
    page,
    request,
    backend,
  }) => {
    // The refusal text is taken from the backend first, so the toast is held to the real message
    // and not to a copy kept here.
    const refused = (await (
      await request.post('/ws_new/login.php', { data: { username: 'cliente', password: 'equivocada' } })
    ).json()) as { error: { message: string } };

    await page.goto('/');
    await page.getByLabel('Usuario').fill('cliente');
    await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
    // The direct request above went to the same address; clearing the log leaves the form's own
    // request as the single one counted at the end.
    await backend.clearRequests();
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();

    await expect(toast(page, refused.error.message)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByLabel('Usuario')).toHaveValue('cliente');
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('equivocada');
    await expect(home(page)).toHaveCount(0);
    expect(await backend.requests('/login.php')).toHaveLength(1);
  });

  test('a transport failure removes the overlay, shows the connection toast and stays on sign-in', async ({
    page,
    backend,
  }) => {
    await backend.fault({ match: '/login.php', kind: 'drop' });
    await page.goto('/');
    await page.getByLabel('Usuario').fill(USERS.cliente.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(USERS.cliente.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();

    await expect(toast(page, TRANSPORT_TOAST)).toBeVisible();
    // The short limit matters: the overlay has to go because of the failure, not because its own
    // time of about 5 s ran out.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 2000 });
    await expect(signIn(page)).toBeVisible();
    await expect(home(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeEnabled();

    // Once the connection is back the same form signs in.
    await backend.clearFaults();
    // Nothing is typed again, so this also shows that the form kept both fields after the failure.
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(home(page)).toBeVisible();
  });
});

test.describe('home', () => {
  test('reloading keeps the session', async ({ page, backend }) => {
    const session = await backend.login('contratista');
    await signInWithForm(page, 'contratista');
    // A reload drops everything held in memory, so home can come back only from what was stored.
    await page.reload();
    await expect(home(page).locator('[data-field="usuario"]')).toHaveText(String(session['usuario']));
    await expect(home(page).locator('[data-field="rol"]')).toHaveText('Contratista');
    await expect(signIn(page)).toHaveCount(0);
    expect(await tileCaptions(page)).toContain('ALERTAS SOLICITUD');
    await expectNoSeriousA11yIssues(page, 'app-home');
  });

  test.describe('support call', () => {
    test.beforeEach(async ({ page }) => {
      // The web dialer clicks a "tel:" link: record those clicks instead of leaving the page.
      await page.addInitScript(() => {
        // Runs before the app's scripts on each load, so the list exists by the time a call can be
        // placed, and a reload empties it.
        const w = window as unknown as { telCalls: string[] };
        w.telCalls = [];
        // The original is kept so that other links still work. Replacing it on the prototype
        // covers anchors the app creates later too.
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.href.startsWith('tel:')) w.telCalls.push(this.href);
          else click.call(this);
        };
      });
    });
    const telCalls = (page: Page) => page.evaluate(() => (window as unknown as { telCalls: string[] }).telCalls);

    // Goes from home through the hours alert to the number sheet and returns the two numbers. The
    // sheet is left open, and the caller must choose a number or cancel.
    async function openNumbers(page: Page): Promise<string[]> {
      await home(page).getByRole('button', { name: 'CONTACTO' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Horario de Atención');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Lunes a Viernes de 7 a 12hs y de 14 a 18hs');
      await alert.getByRole('button', { name: 'Llamar' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Seleccione el Número');
      // The button texts are read without waiting, which works because the sheet's title was
      // awaited just before.
      const labels = (await sheet.locator('button').allTextContents()).map((t) => t.trim());
      // Three labels: two numbers and then "Cancelar", which is cut off before returning.
      expect(labels).toHaveLength(3);
      expect(labels[2]).toBe('Cancelar');
      // A label must be digits alone because the test builds the expected link from it: a label
      // 1122334455 has to give tel:1122334455.
      for (const number of labels.slice(0, 2)) expect(number).toMatch(/^\d{10}$/);
      return labels.slice(0, 2);
    }

    test('hours alert, then the numbers; a chosen number goes to the dialer', async ({ page, backend }) => {
      await openSignedIn(page, backend, 'cliente');
      // Takes the second number, so dialling the first whatever was chosen would fail.
      const [, second] = await openNumbers(page);
      await page.locator('ion-action-sheet').getByRole('button', { name: second }).click();
      await expect.poll(() => telCalls(page)).toEqual([`tel:${second}`]);
      await expect(home(page)).toBeVisible();
    });

    test('cancelling the hours alert or the number sheet places no call', async ({ page, backend }) => {
      await openSignedIn(page, backend, 'control');
      await home(page).getByRole('button', { name: 'CONTACTO' }).click();
      // Cancelling at the first step must end the flow, with no number sheet following. The second
      // half cancels one step later, at the sheet.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await openNumbers(page);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // Read once without polling, after the sheet has gone; the list covers both cancellations
      // because the page was not reloaded in between.
      expect(await telCalls(page)).toEqual([]);
    });
  });
});

test.describe('settings', () => {
  test('a signed-in user sees sign-out and profile; signing out leads to sign-in and stays signed out', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    await openSettings(page);
    const settings = page.locator('app-settings');
    // Given an array, `toHaveText` checks the number of items and their order too, so an extra
    // entry in Settings fails.
    await expect(settings.locator('ion-item')).toHaveText(['Cerrar sesión', 'Actualizar Datos']);
    await expectNoSeriousA11yIssues(page, 'app-settings');

    await settings.getByText('Cerrar sesión').click();
    await expect(signIn(page).locator('app-title-bar .bar-title')).toHaveText('Ingrese a TARVIK Mobile');
    await expect(signIn(page).locator('ion-back-button')).toHaveCount(0);
    // The history rewinds to one entry after the screen is drawn; a reload in between is cut off by it.
    await expect
      .poll(() => page.evaluate(() => (history.state as { tarvikDepth?: number } | null)?.tarvikDepth))
      .toBe(1);

    // A reload after signing out shows that no stored session brings the user back.
    await page.reload();
    await expect(signIn(page)).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });

  test('the password change works: the new password signs in, the old one no longer does', async ({
    page,
    backend,
  }) => {
    // The current password is taken as sign-in takes it, digits included.
    await page.goto('/');
    await page.getByLabel('Usuario').fill('cliente');
    await page.getByLabel('Contraseña', { exact: true }).fill(USERS.cliente.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(home(page)).toBeVisible();

    await openSettings(page);
    await page.locator('app-settings').getByText('Actualizar Datos').click();
    const form = page.locator('app-actualizar-perfil');
    await expect(form.locator('ion-title')).toHaveText('Actualizar Perfil');
    await form.getByLabel('Contraseña actual').fill(USERS.cliente.password);
    await form.getByLabel('Nueva contraseña').fill('Patagonia');
    // One letter short of 'Patagonia', so the two entries differ.
    await form.getByLabel('Re-ingresar contraseña').fill('Patagoni');
    // Moves the focus off the repeat field, as a user leaving it would, before the mismatch
    // message is expected. The button must stay disabled until the two entries agree.
    await form.getByLabel('Nueva contraseña').focus();
    await expect(form.getByText('La contraseña no coincide')).toBeVisible();
    await expect(form.getByRole('button', { name: 'ACTUALIZAR' })).toBeDisabled();
    await form.getByLabel('Re-ingresar contraseña').fill('Patagonia');
    await expectNoSeriousA11yIssues(page, 'app-actualizar-perfil');
    await form.getByRole('button', { name: 'ACTUALIZAR' }).click();

    await expect(toast(page, 'Contraseña Actualizada')).toBeVisible();
    // The form closes by itself after the change and uncovers Settings, from which the test signs
    // out.
    await expect(form).toHaveCount(0);
    await expect(page.locator('app-settings')).toBeVisible();

    await page.locator('app-settings').getByText('Cerrar sesión').click();
    await page.getByLabel('Usuario').fill('cliente');
    // The old password is tried first, while the user is signed out, and must be refused. The user
    // name stays in the form, so the next attempt replaces the password alone.
    await page.getByLabel('Contraseña', { exact: true }).fill(USERS.cliente.password);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(toast(page, 'Usuario o contraseña incorrectos')).toBeVisible();

    await page.getByLabel('Contraseña', { exact: true }).fill('Patagonia');
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(home(page)).toBeVisible();
    // Two sign-ins and a sign-out have passed by now, and home must still be the one page in the
    // stack.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a wrong current password shows the backend message and keeps the form', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'contratista');
    await openSettings(page);
    await page.locator('app-settings').getByText('Actualizar Datos').click();
    const form = page.locator('app-actualizar-perfil');
    await form.getByLabel('Contraseña actual').fill('Equivocada');
    // The new password and its repetition match, so the form can be sent and the refusal comes
    // from the backend, not from the form's own check.
    await form.getByLabel('Nueva contraseña').fill('Nueva');
    await form.getByLabel('Re-ingresar contraseña').fill('Nueva');
    await form.getByRole('button', { name: 'ACTUALIZAR' }).click();

    await expect(toast(page, 'La contraseña actual es incorrecta.')).toBeVisible();
    await expect(form).toBeVisible();
    // The entries have to survive the refusal, so that the user can correct the current password
    // without typing the new one again.
    await expect(form.getByLabel('Contraseña actual')).toHaveValue('Equivocada');
    await expect(form.getByLabel('Re-ingresar contraseña')).toHaveValue('Nueva');
  });
});
