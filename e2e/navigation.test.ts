/*
 * Checks that the screen stack and the browser history move together. The tests open screens by
 * tapping, go back with the browser or the in-app control, and look at which screen elements
 * remain in the page. They also cover an open popover, which takes the back step before the screen
 * does, and a reload, which drops the stack but not the session.
 */
import { expect, openSignedIn, test } from './support/fixtures';
import { tapRow } from './support/screens';

test.describe('the screen stack', () => {
  test('the browser back button pops one screen at a time, and the back control keeps the history in step', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    await page.getByText('ESTADOS', { exact: true }).click();
    await expect(page.locator('app-contratistas-lista')).toBeVisible();
    await tapRow(page.locator('app-contratistas-lista'), 'Montajes Industriales Ferreyra S.R.L.');
    await expect(page.locator('app-contratista')).toBeVisible();

    await page.goBack();
    // A count of zero means the screen was removed, not just covered by the list.
    await expect(page.locator('app-contratista')).toHaveCount(0);
    await expect(page.locator('app-contratistas-lista')).toBeVisible();

    // The in-app back control, then the browser's: both land where the user expects.
    await tapRow(page.locator('app-contratistas-lista'), 'Montajes Industriales Ferreyra S.R.L.');
    await expect(page.locator('app-contratista')).toBeVisible();
    await page.locator('app-contratista ion-back-button').click();
    await expect(page.locator('app-contratista')).toHaveCount(0);
    // The screen can be gone before the history has caught up. Going back too early would start
    // from the wrong entry, so this waits until the state records depth 2, with the list on top of
    // home.
    await page.waitForFunction(() => (history.state as { tarvikDepth?: number } | null)?.tarvikDepth === 2);
    await page.goBack();
    await expect(page.locator('app-contratistas-lista')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('the browser back button closes an open popover before it pops the screen', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await page.getByText('ESTADOS', { exact: true }).click();
    await expect(page.locator('app-contratistas-lista')).toBeVisible();
    await page.locator('app-contratistas-lista').getByRole('button', { name: 'Filtrar por estado' }).click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('app-contratistas-lista')).toBeVisible();
  });

  test('a reload keeps the session and opens the home screen', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.getByText('CONTROL DE INGRESO', { exact: true })).toBeVisible();
  });
});
