/*
 * Compares the counts on the home tiles with the lists behind them, before and after the user acts
 * on an entry. countOn reads a tile as it is at that moment, so the tests poll it until the
 * expected value arrives. Starting numbers are read from the app and not written down, which keeps
 * the tests independent of how many entries the backend holds.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './support/fixtures';
import { back, onScreen, reach } from './support/screens';

/** The count drawn on a tile, and what a screen reader hears of it ("" when the tile shows none). */
async function countOn(page: Page, caption: string): Promise<[string, string]> {
  // The exact match finds the tile only while the count stays out of the button's name; the count
  // is exposed as its description instead.
  const tile = page.locator('app-home').getByRole('button', { name: caption, exact: true });
  const shown = tile.locator('.tile-count');
  // count() does not wait: a tile whose number has not arrived yet reads the same as one without
  // any.
  if ((await shown.count()) === 0) return ['', ''];
  const description = await tile.evaluate(
    (b) => document.getElementById(b.getAttribute('aria-describedby')!)?.textContent?.trim() ?? '',
  );
  return [(await shown.textContent())!.trim(), description];
}

/**
 * Reads the data-badge attribute of the root element, or "" when it is not set.
 */
const badge = (page: Page) => page.evaluate(() => document.documentElement.dataset['badge'] ?? '');

test.describe('counts on the home tiles', () => {
  test('a client sees his pending authorizations counted, and one fewer once he answers one', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    const pending = (await reach.autorizaciones(page)).locator('ion-item[button]');
    await expect(pending.first()).toBeVisible();
    const before = await pending.count();
    await back(page);
    await expect
      .poll(() => countOn(page, 'AUTORIZACIONES PENDIENTES'))
      .toEqual([String(before), `${before} autorizaciones pendientes`]);

    const review = await reach.autorizacion(page);
    await review.getByRole('button', { name: 'Rechazar' }).click();
    // The first "Rechazar" only raises a question; this one, inside the alert, confirms it.
    await page.locator('ion-alert').getByRole('button', { name: 'Rechazar' }).click();
    const list = await onScreen(page, 'app-autorizaciones');
    await expect(list.locator('ion-item[button]')).toHaveCount(before - 1);
    await back(page);
    await expect
      .poll(() => countOn(page, 'AUTORIZACIONES PENDIENTES'))
      .toEqual([String(before - 1), `${before - 1} autorizaciones pendientes`]);
  });

  test('the unread notices are counted on their tile and on the app badge; reading one counts one fewer', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'contratista');
    await expect.poll(async () => (await countOn(page, 'COMUNICADOS'))[0]).not.toBe('');
    const unread = Number((await countOn(page, 'COMUNICADOS'))[0]);
    expect(await badge(page)).toBe(String(unread));
    for (const caption of ['ALERTAS SOLICITUD', 'ALERTAS VENCIMIENTO'])
      await expect.poll(async () => (await countOn(page, caption))[0]).toMatch(/^\d+$/);

    const notices = await reach.comunicados(page);
    // Picks a notice still marked unread, since opening one already read could not lower the
    // count.
    await notices
      .locator('ion-item[button]', { has: page.getByRole('img', { name: 'No leído' }) })
      .first()
      .click();
    await expect((await onScreen(page, 'app-comunicado')).locator('ion-card')).toBeVisible();
    // Two steps back: from the notice to the list, then from the list to home.
    await back(page);
    await back(page);
    await expect.poll(async () => (await countOn(page, 'COMUNICADOS'))[0]).toBe(String(unread - 1));
    await expect.poll(() => badge(page)).toBe(String(unread - 1));
  });

  test('home is drawn before any count arrives, and a count that fails leaves its tile plain', async ({
    page,
    backend,
  }) => {
    // Long enough that home is drawn first, well inside the request time limit on a loaded machine.
    await backend.fault({ match: '/comunicados/listado', kind: 'delay', ms: 1500 });
    await backend.fault({ match: '/cliente/solicitudes_prorrogas', kind: 'status', status: 500 });
    await openSignedIn(page, backend, 'cliente');
    await expect(page.locator('app-home').getByRole('button', { name: 'COMUNICADOS', exact: true })).toBeVisible();
    // Read once and without polling on purpose: the tile has to be plain while the answer is still
    // held back.
    expect(await countOn(page, 'COMUNICADOS')).toEqual(['', '']);
    await expect.poll(async () => (await countOn(page, 'COMUNICADOS'))[0], { timeout: 8000 }).toMatch(/^\d+$/);
    expect(await countOn(page, 'AUTORIZACIONES PENDIENTES')).toEqual(['', '']);
    // The failed count must stay silent, with neither a toast nor an alert.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
