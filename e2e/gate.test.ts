/*
 * Follows the access check from typed items to the request sent, the result screen and what stays
 * on the device. Items go in through add and are read back through listed as a kind and a cleaned
 * value; "Validar Ingreso" then sends them. An "expire" fault ends the session in the middle of a
 * check, and signInHere signs in again on the same page, so whatever the app held across the login
 * is still there to be examined. Each test starts with its own sign-in and builds its own items.
 */
import type { Page } from '@playwright/test';

import { acceso, add, field, listed, openAcceso, result, toast } from './support/acceso';
import { expect, openSignedIn, submitSignIn, test, type UserName } from './support/fixtures';

// The gate operator's work is never lost: typed items are read as meant, stay through an empty
// answer and a session's end, and every check sent today is kept on the device.

/** Signs in on the sign-in screen in front, without reloading the page. */
async function signInHere(page: Page, user: UserName): Promise<void> {
  // The app moves to the login screen by itself after an expired session or a sign-out, so the
  // form is awaited before it is filled in.
  await expect(page.locator('app-login')).toBeVisible();
  await submitSignIn(page, user);
}

test.describe('typed items', () => {
  test('are read without spaces, dots and hyphens, refused twice with a word, and removed one by one', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    // One item for each separator: spaces, dots and a hyphen. Digits alone are listed as a DNI, a
    // mix with letters as a plate, and "klm-456" also comes out in capitals.
    await add(page, 'AB 123 CD', '28.456.789', 'klm-456');
    await expect(field(page)).toHaveValue('');
    await expect.poll(() => listed(page)).toEqual(['Patente AB123CD', 'DNI 28456789', 'Patente KLM456']);

    // The same number as "28.456.789" above, now without dots: duplicates are recognised by the
    // cleaned value, not by what was typed.
    await add(page, '28456789');
    await expect(toast(page)).toHaveText('El dato ingresado ya está en la lista');
    // A refused entry stays in the field, while an accepted one empties it, as checked above.
    await expect(field(page)).toHaveValue('28456789');
    await expect.poll(() => listed(page)).toHaveLength(3);

    const remove = acceso(page).getByRole('button', { name: 'Quitar DNI 28456789' });
    const box = await remove.boundingBox();
    // boundingBox gives null for an element that is not drawn; the width is then undefined and
    // this check fails, so null needs no check of its own.
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await remove.click();
    await expect.poll(() => listed(page)).toEqual(['Patente AB123CD', 'Patente KLM456']);

    await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(result(page).locator('ion-card')).toHaveCount(2);
    const [request] = await backend.requests('/cliente/controlingreso');
    // With the DNI removed, trab is sent as an empty list and not left out. Each plate carries
    // single quotes inside its string, so AB123CD travels as 'AB123CD' with the quotes included.
    expect(request?.body).toEqual({ trab: [], veh: ["'AB123CD'", "'KLM456'"] });
  });
});

test.describe('a check with unknown items', () => {
  test('all unknown: the toast says so and the items stay to be corrected', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await add(page, '99999999', 'ZZZ 999');
    await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(toast(page)).toHaveText('Los datos ingresados no existen en nuestros registros');
    await expect.poll(() => listed(page)).toEqual(['DNI 99999999', 'Patente ZZZ999']);
    // When no item is known the app stays on the check and opens no result screen.
    await expect(result(page)).toHaveCount(0);

    // The guard fixes the mistyped number and sends again.
    await acceso(page).getByRole('button', { name: 'Quitar DNI 99999999' }).click();
    await add(page, '30.111.222');
    await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
    // One known item is enough to open the result: 30111222 and ZZZ999 give two cards, and only
    // the unknown plate stands in the section checked below.
    await expect(result(page).locator('ion-card')).toHaveCount(2);
    const section = result(page).locator('section.sin-registro');
    await expect(section.locator('ion-card')).toHaveText([/SIN REGISTRO\s*ZZZ999\s*Patente/]);
  });
});

test.describe('a session that ends during the check', () => {
  test('keeps the items and reopens the check with them when the same guard signs in again', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await add(page, '30111222', 'KLM456');
    // Set just before sending and limited to one use, so only this check loses its session and
    // later requests get their normal answers.
    await backend.fault({ match: '/cliente/controlingreso', kind: 'expire', times: 1 });
    await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(acceso(page)).toHaveCount(0);

    await signInHere(page, 'control');
    await expect(acceso(page)).toBeVisible();
    // Both the items and their order have to survive the login.
    await expect.poll(() => listed(page)).toEqual(['DNI 30111222', 'Patente KLM456']);
    // Home stays under it: back leaves the check as usual.
    await acceso(page).locator('ion-back-button').click();
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('another user signing in gets none of them', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await add(page, '30111222');
    await backend.fault({ match: '/cliente/controlingreso', kind: 'expire', times: 1 });
    await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
    await signInHere(page, 'cliente');
    await expect(page.locator('app-home')).toBeVisible();
    // The check must not reopen for this user, and only a pause can show that: without it the
    // count of 0 could pass before the app had time to act.
    await page.waitForTimeout(500);
    await expect(acceso(page)).toHaveCount(0);
    // Looks through the app's stored keys by prefix. The one key excluded by name may remain;
    // anything else under the prefix would be something left over from the first user.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter(
        (k) => k.startsWith('tarvik-registros:') && k !== 'tarvik-registros:acceso.usuario',
      ),
    );
    expect(kept).toEqual([]);
  });
});

test.describe("the day's checks", () => {
  test('list each check with its time, items and states, newest first, and go at sign-out', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    // A check with nothing but unknown items has to enter the day's list as well, although it
    // opens no result.
    await add(page, '99999999');
    await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(toast(page)).toBeVisible();
    // The unknown item stays listed after the answer; without clearing, the second check would
    // hold three items instead of two.
    await acceso(page).getByRole('button', { name: 'Limpiar Datos' }).click();
    await add(page, '30111222', 'KLM456');
    await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(result(page).locator('ion-card')).toHaveCount(2);
    await result(page).locator('ion-back-button').click();

    // The number counts checks, not items: three items were sent in two checks.
    const toggle = acceso(page).getByRole('button', { name: 'Controles de hoy (2)' });
    await toggle.click();
    const checks = acceso(page).locator('.controles .control');
    await expect(checks).toHaveCount(2);
    // Only the shape of the time is compared, because the value depends on when the test runs.
    const hhmm = /^\d{2}:\d{2}$/;
    await expect(checks.nth(0).locator('.hora')).toHaveText(hhmm);
    // The second check sent comes first. \s* allows for whatever white space the markup leaves
    // between an item and its state.
    await expect(checks.nth(0).locator('ion-item')).toHaveText([
      /DNI 30111222\s*Habilitado/,
      /Patente KLM456\s*Parcialmente habilitado/,
    ]);
    await expect(checks.nth(1).locator('ion-item')).toHaveText([/DNI 99999999\s*Sin registro/]);

    // Kept on the device: after a restart it is still there.
    await page.reload();
    // Home and not the login screen appears after the reload, so the session has outlived it too.
    await expect(page.locator('app-home')).toBeVisible();
    await openAcceso(page);
    await expect(acceso(page).getByRole('button', { name: 'Controles de hoy (2)' })).toBeVisible();

    // Signing out wipes it, once the guard says yes to losing it.
    await acceso(page).locator('ion-back-button').click();
    await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
    await page.locator('app-settings').getByText('Cerrar sesión').click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Al cerrar sesión se borrarán los controles de hoy de este dispositivo.');
    // Cancelling must leave the guard signed in and still in the settings; the same path is then
    // taken again and confirmed.
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('app-settings')).toBeVisible();
    await page.locator('app-settings').getByText('Cerrar sesión').click();
    await question.getByRole('button', { name: 'Cerrar sesión' }).click();
    // The same user signs in again, so an empty list can only come from the sign-out and not from
    // a change of user.
    await signInHere(page, 'control');
    await expect(page.locator('app-home')).toBeVisible();
    await openAcceso(page);
    await expect(acceso(page).getByRole('button', { name: /Controles de hoy/ })).toHaveCount(0);
  });
});
