/*
 * Follows pushed notifications through the app in one long scenario: first with the app hidden,
 * then several at once in front, then read from the inbox, kept over a reload and gone after
 * signing out. The steps build on each other, since the counts asserted later are the sum of what
 * was pushed and read before.
 */
import type { Page } from '@playwright/test';

import { expect, openRegistered, submitSignIn, test } from './support/fixtures';
import { back, onScreen, setVisibility } from './support/screens';

const bell = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Notificaciones', exact: true });

test.describe('the notification inbox', () => {
  test('arrivals wait on the "Notificaciones" screen, several in front make one list, an entry opens its screen, and all go at sign-out', async ({
    page,
    backend,
  }) => {
    const userId = await openRegistered(page, backend);

    // With the app hidden: on the badge, and unread in the inbox.
    await setVisibility(page, 'hidden');
    await backend.push(userId, 3, 'Se venció la póliza de Transportes Gómez');
    await expect(bell(page).locator('.bar-count')).toHaveText('1');
    await setVisibility(page, 'visible');

    // Three in front at once: one alert that lists them, not three stacked.
    await backend.push(userId, 3, 'Primer aviso');
    await backend.push(userId, 3, 'Segundo aviso');
    await backend.push(userId, 10, 'Nueva solicitud de prórroga de Pérez');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Nuevas notificaciones (3)');
    await expect(alert).toHaveCount(1);
    for (const text of ['Primer aviso', 'Segundo aviso', 'Nueva solicitud de prórroga de Pérez'])
      await expect(alert).toContainText(text);
    // Acknowledging the alert marks its three entries as read, as the inbox shows below.
    await alert.getByRole('button', { name: 'Entendido' }).click();
    await expect(alert).toHaveCount(0);

    await bell(page).click();
    const inbox = await onScreen(page, 'app-notificaciones');
    const rows = inbox.locator('ion-list ion-item');
    // One pushed while hidden plus three in front. The newest come first, so index 3 is the
    // oldest, the one no alert has shown.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(3)).toContainText('Se venció la póliza de Transportes Gómez');
    await expect(rows.nth(3).getByRole('img', { name: 'No leída' })).toBeVisible();
    // `exact` is essential: by default names match as case-insensitive substrings, so "No leída"
    // would count too and give 4.
    await expect(inbox.getByRole('img', { name: 'Leída', exact: true })).toHaveCount(3);

    // The request opens the pending authorizations, as its notification would.
    await rows.filter({ hasText: 'Nueva solicitud de prórroga de Pérez' }).click();
    await onScreen(page, 'app-autorizaciones');
    await back(page);
    // Tapping the last unread entry marks it as read, which also takes the count off the bell.
    await rows.nth(3).click();
    await expect(inbox.getByRole('img', { name: 'No leída' })).toHaveCount(0);
    await back(page);
    await expect(bell(page).locator('.bar-count')).toHaveCount(0);

    // A reload keeps them; the sign-out does not.
    await page.reload();
    await bell(page).click();
    await expect((await onScreen(page, 'app-notificaciones')).locator('ion-list ion-item')).toHaveCount(4);
    await back(page);
    await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
    await (await onScreen(page, 'app-settings')).getByText('Cerrar sesión').click();
    await onScreen(page, 'app-login');
    await submitSignIn(page, 'cliente');
    await bell(page).click();
    const after = await onScreen(page, 'app-notificaciones');
    // The same four entries were there before signing out, so an empty list shows that they were
    // removed.
    await expect(after).toContainText('No hay notificaciones');
    await expect(after.locator('ion-list ion-item')).toHaveCount(0);
  });
});
