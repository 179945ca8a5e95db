/*
 * Drives the app in a browser against a test backend to check what is left once a session ends, by
 * sign-out or by expiry, plus a slow sign-in and a walk through typed screens. Tests take `page`
 * and `backend` from the fixtures, act on screen, and judge the outcome by the pages left in
 * `ion-nav`, the toasts and the browser history. In the expiry tests the fault is set after
 * sign-in, so that it meets the request under test and not an earlier one. The history tests also
 * sample the front screen while going back, since a screen that flashes by would escape a check of
 * the final state.
 */
import type { Page } from '@playwright/test';

import { expect, openRegistered, openSignedIn, test, USERS, type Backend, type Fault } from './support/fixtures';
import { setVisibility, tapRow } from './support/screens';

/**
 * Used both as the message of the 'nok' fault and as the toast text expected in each case. The
 * 'expire' faults pass no message, yet the same text has to appear for them.
 */
const EXPIRED = 'La sesión ha expirado. Ingrese nuevamente.';

/**
 * A missing `data-badge` reads as '', not '0', so a test that expects '0' also fails when the
 * badge was not written at all.
 */
const badge = (page: Page) => page.evaluate(() => document.documentElement.dataset['badge'] ?? '');
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * Counts direct children of the nav, hidden ones included, so the number is the depth of the stack
 * and not what is visible.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/**
 * Looks for the button inside `app-home`, so home must be in front. It returns once Settings is
 * visible, and callers can tap its items straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.locator('app-settings')).toBeVisible();
}

test.describe('sign-out leaves nothing of the user running', () => {
  test('a push for the previous user shows no alert, opens no screen and leaves the badge at 0', async ({
    page,
    backend,
  }) => {
    // The id is kept because the pushes below still address this user after the sign-out.
    const userId = await openRegistered(page, backend);
    await openSettings(page);
    await page.locator('app-settings').getByText('Cerrar sesión').click();
    await expect(page.locator('app-login')).toBeVisible();

    // The first push goes out with the page visible, the next two with it hidden. Turning visible
    // again at the end gives anything held back for the old user its chance to show.
    await backend.push(userId, 3, 'Para el usuario anterior');
    await setVisibility(page, 'hidden');
    await backend.push(userId, 10, 'Solicitud para el usuario anterior');
    await backend.push(userId, 3, 'Otra más');
    // Give a delivery the time it takes when the channel is open (well under a second here).
    await page.waitForTimeout(1500);
    await setVisibility(page, 'visible');

    // A count of 0 passes at once when nothing is there, so these checks mean something only after
    // the wait above.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-autorizaciones')).toHaveCount(0);
    expect(await badge(page)).toBe('0');
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('an expired session on any screen', () => {
  // One row per screen. `open` starts from home and must cause a request that `fault` matches;
  // otherwise the session does not expire and the toast is not shown.
  const cases: { screen: string; fault: Fault; open: (page: Page) => Promise<void> }[] = [
    {
      screen: 'a contractor’s compliance',
      fault: { match: '/contratista', kind: 'nok', code: '1001', message: EXPIRED },
      open: async (page) => {
        await page.getByText('ESTADOS', { exact: true }).click();
        await tapRow(page.locator('app-contratistas-lista'), 'Montajes Industriales Ferreyra S.R.L.');
      },
    },
    {
      screen: 'the notices',
      fault: { match: '/comunicados/listado', kind: 'expire' },
      open: async (page) => {
        await page.getByText('COMUNICADOS', { exact: true }).click();
      },
    },
    {
      screen: 'the entry check',
      fault: { match: '/cliente/controlingreso', kind: 'expire' },
      // The check has to be carried through to "Validar Ingreso"; a number is entered and added
      // first so that there is something to validate.
      open: async (page) => {
        await page.getByText('CONTROL DE INGRESO', { exact: true }).click();
        const acceso = page.locator('app-acceso');
        await acceso.getByLabel('Ingrese DNI o Dominio').fill('30111222');
        await acceso.getByRole('button', { name: 'Agregar' }).click();
        await acceso.getByRole('button', { name: 'Validar Ingreso' }).click();
      },
    },
  ];

  // The loop runs while tests are being collected, so each row becomes a test with its own page
  // and a title naming the screen.
  for (const { screen, fault, open } of cases) {
    test(`on ${screen} leads to the sign-in screen alone, with the message`, async ({ page, backend }) => {
      await openSignedIn(page, backend, 'cliente');
      // Home's counts have had their answers: the fault meets the screen's own request.
      await expect(page.locator('app-home .tile-count').first()).toBeVisible();
      await backend.fault(fault);
      await open(page);

      await expect(toast(page, EXPIRED)).toBeVisible();
      await expect(page.locator('app-login')).toBeVisible();
      // A count of 1 shows that sign-in replaced the whole stack. Pushed on top of home and the
      // open screen, it would look the same to the check above but give a higher count.
      await expect(pages(page)).toHaveCount(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('app-login ion-back-button')).toHaveCount(0);

      // Nothing of the ended session is stored: a reload starts signed out.
      await page.reload();
      await expect(page.locator('app-login')).toBeVisible();
    });
  }
});

test.describe('once the session ends, the history holds the sign-in screen alone', () => {
  // Each `end` starts on home and may return before the sign-in screen is up; the test that calls
  // it does the waiting.
  const ENDS: { name: string; end(page: Page, backend: Backend): Promise<void> }[] = [
    {
      name: 'a sign-out from Ajustes',
      async end(page) {
        await openSettings(page);
        await page.locator('app-settings').getByText('Cerrar sesión').click();
      },
    },
    {
      name: 'an expiry ("1001") on a screen two deep',
      async end(page, backend) {
        await page.getByText('COMUNICADOS', { exact: true }).click();
        await page.locator('app-comunicados ion-item[button]').first().click();
        await expect(page.locator('app-comunicado ion-card')).toBeVisible();
        // Set only now, so the list and the notice both load normally. The step back then meets
        // the expiry with three pages stacked: home, list and notice.
        await backend.fault({ match: '/comunicados', kind: 'expire' });
        await page.locator('app-comunicado ion-back-button').click();
      },
    },
  ];
  /** The screen in front at each moment of `during` (the last one of the stack that is not hidden), in order. */
  async function frontScreensDuring(page: Page, during: () => Promise<void>): Promise<string[]> {
    // Samples roughly every 15 ms and records changes only: settings, settings, login gives
    // ['app-settings', 'app-login']. A screen in front for less than one gap can be missed.
    const seen: string[] = [];
    let watching = true;
    // Started without `await` so that it runs alongside `during`. Awaiting it after the flag drops
    // lets the last sample finish before the result is returned.
    const watch = (async () => {
      while (watching) {
        const front = await page
          .evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1)?.localName)
          .catch(() => undefined);
        // `front` is undefined when a navigation cuts the evaluation off, or when the page has no
        // `ion-nav`, as on about:blank. Such samples are skipped, so leaving the app adds no
        // entry.
        if (front && seen.at(-1) !== front) seen.push(front);
        await page.waitForTimeout(15).catch(() => undefined);
      }
    })();
    await during();
    watching = false;
    await watch;
    return seen;
  }
  /** What came to the front once the sign-in screen had. */
  const afterSignIn = (fronts: string[]) => fronts.slice(fronts.indexOf('app-login') + 1);

  for (const { name, end } of ENDS) {
    test(`after ${name}, Back brings nothing of the session again`, async ({ page, backend }) => {
      await openSignedIn(page, backend, 'cliente');
      await end(page, backend);
      await expect(page.locator('app-login')).toBeVisible();
      await expect(pages(page)).toHaveCount(1);
      // The history rewinds separately from the screens. Going back before the depth is 1 could
      // land on an entry of the app instead of leaving it.
      await page.waitForFunction(() => (history.state as { tarvikDepth?: number } | null)?.tarvikDepth === 1);
      // Back from the only screen leaves the app, for the page it was opened from.
      const fronts = await frontScreensDuring(page, async () => {
        await page.goBack();
        await page.waitForURL('about:blank');
      });
      // Sampling began with sign-in already in front, so any other name here is a screen that came
      // back.
      expect(fronts.filter((front) => front !== 'app-login')).toEqual([]);
    });
  }

  test('two backs during the sign-in screen’s entrance show nothing of the session', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await openSettings(page);
    const fronts = await frontScreensDuring(page, async () => {
      // Here sampling starts before the sign-out, so `app-settings` may rightly come first; that
      // is why only the fronts after sign-in are judged.
      await page.locator('app-settings').getByText('Cerrar sesión').click();
      // Pressed while the sign-in screen is still sliding in.
      await expect(page.locator('app-login')).toBeAttached();
      // Either back may leave the app from the sign-in screen, taking the page's context with it.
      await page.evaluate(() => history.back()).catch(() => undefined);
      await page.waitForTimeout(40);
      await page.evaluate(() => history.back()).catch(() => undefined);
      // Keeps sampling for a while, so that a screen brought back late is seen too.
      await page.waitForTimeout(1500);
    });
    // Neither back brings a screen of the session.
    expect(fronts).toContain('app-login');
    // Relies on the check above: without 'app-login', `indexOf` gives -1 and the slice returns the
    // whole list. ['app-settings', 'app-login'] gives [], while a further 'app-home' would be left
    // over and fail.
    expect(afterSignIn(fronts)).toEqual([]);
  });
});

test('a second tap during a slow sign-in sends one request', async ({ page, backend }) => {
  // 6500 ms outlasts the 5 s overlay, leaving about 1.5 s in which the form is uncovered and the
  // request still pending.
  await backend.fault({ match: '/login.php', kind: 'delay', ms: 6500, times: 1 });
  await page.goto('/');
  await page.getByLabel('Usuario').fill(USERS.cliente.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(USERS.cliente.password);
  await backend.clearRequests();
  const button = page.getByRole('button', { name: 'INICIAR SESIÓN' });
  await button.click();
  // The busy overlay goes after its 5 s; the request is still on its way.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
  await expect(button).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise hold the click
  // back. Enter then tries the other way of submitting the form.
  await button.click({ force: true });
  await page.getByLabel('Contraseña', { exact: true }).press('Enter');

  await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
  expect(await backend.requests('/login.php')).toHaveLength(1);
});

test('screens, a popover and a modal open with their typed parameters and no deprecation warning', async ({
  page,
  backend,
}) => {
  const warnings: string[] = [];
  // Attached before sign-in so that warnings from the first load are caught as well.
  page.on('console', (m) => {
    if (/deprecat/i.test(m.text())) warnings.push(m.text());
  });
  await openSignedIn(page, backend, 'cliente');
  await page.getByText('ESTADOS', { exact: true }).click();
  const list = page.locator('app-contratistas-lista');
  await list.getByRole('button', { name: 'Filtrar por estado' }).click();
  await expect(page.locator('ion-popover')).toContainText('Inhabilitados');
  // Back must close just the popover: the next tap is on a row of the same list.
  await page.goBack();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await tapRow(list, 'Montajes Industriales Ferreyra S.R.L.');
  const compliance = page.locator('app-contratista');
  // The title repeats the tapped row's name, which shows that the parameter reached the screen.
  // The worker's title and DNI below do the same for the next two steps.
  await expect(compliance.locator('ion-title')).toHaveText('Montajes Industriales Ferreyra S.R.L.');
  await compliance.locator('ion-segment-button[value="trabajadores"]').click();
  await compliance.getByText('Pérez, Juan Carlos').click();
  const workerDocs = page.locator('app-trabajador-docs');
  await expect(workerDocs.locator('ion-title')).toHaveText('Pérez, Juan Carlos');
  await workerDocs.getByRole('button', { name: 'Ficha del trabajador' }).click();
  await expect(page.locator('app-trabajador-modal .head p')).toHaveText('DNI 30111222');
  await page.locator('app-trabajador-modal').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('app-trabajador-modal')).toHaveCount(0);
  expect(warnings).toEqual([]);
});
