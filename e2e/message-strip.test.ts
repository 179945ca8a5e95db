import type { Locator, Page } from '@playwright/test';

import {
  expect,
  openSignedIn,
  signInWithForm,
  test,
  TRANSPORT_TOAST,
  type Backend,
  type UserName,
} from './support/fixtures';
import { MAIN_SCREENS, settled } from './support/main-screens';
import { onScreen, reach, reachable, tapCentre, transportToast, useMode } from './support/screens';

// Toasts and the offline line keep a strip at the bottom of the screen: a control under the
// place they show in still takes a finger's tap at its centre, in either mode.

const offlineLine = (page: Page) => page.locator('app-offline-banner .offline');
const notice = (id: number) => ({ id, titulo: `Comunicado ${id}`, fecha: '01/06/2026', leido: 0 });
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i));

interface Case {
  name: string;
  user: UserName | null;
  /** Brings the screen to where the message shows; returns the control that must take the tap. */
  arrange(page: Page, backend: Backend): Promise<Locator>;
  /** What the message on screen is while the tap is made. */
  message(page: Page): Locator;
  /** What the tap did. */
  answered(page: Page, backend: Backend): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'FINALIZAR, offline, says why it sent nothing',
    user: 'contratista',
    async arrange(page) {
      const screen = await reach.fileManager(page);
      await page.context().setOffline(true);
      await expect(offlineLine(page)).toBeVisible();
      return screen.getByRole('button', { name: 'FINALIZAR' });
    },
    message: offlineLine,
    async answered(page) {
      await expect(transportToast(page)).toBeVisible();
      // With the toast over the line too, FINALIZAR still takes a second tap.
      await expect
        .poll(() => reachable(page.locator('app-file-manager').getByRole('button', { name: 'FINALIZAR' })))
        .toBe(true);
    },
  },
  {
    name: 'Otorgar, offline, opens the answer form',
    user: 'cliente',
    async arrange(page) {
      const screen = await reach.autorizacion(page);
      await page.context().setOffline(true);
      await expect(offlineLine(page)).toBeVisible();
      await expect.poll(() => reachable(screen.getByRole('button', { name: 'Rechazar' }))).toBe(true);
      return screen.getByRole('button', { name: 'Otorgar' });
    },
    message: offlineLine,
    async answered(page) {
      await expect(page.locator('autorizacion-modal ion-textarea')).toBeVisible();
    },
  },
  {
    name: 'Reintentar at the end of the notices, under the failure toast, asks for the page again',
    user: 'cliente',
    async arrange(page, backend) {
      await backend.fault({ match: '/comunicados/listado/pagina/1', kind: 'reply', reply: { data: notices(1, 50) } });
      await backend.fault({ match: '/comunicados/listado/pagina/2', kind: 'status', status: 503, times: 1 });
      await backend.fault({ match: '/comunicados/listado/pagina/2', kind: 'reply', reply: { data: notices(51, 12) } });
      const list = await reach.comunicados(page);
      await list.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await expect(transportToast(page)).toBeVisible();
      return list.getByRole('button', { name: 'Reintentar' });
    },
    message: (page) => page.locator('ion-toast', { hasText: TRANSPORT_TOAST }),
    async answered(page) {
      const list = page.locator('app-comunicados');
      await expect(list.locator('ion-item[button]')).toHaveCount(62);
      await expect(list.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    },
  },
  {
    name: 'Cerrar sesión, under the welcome toast, signs out',
    user: null,
    async arrange(page) {
      await signInWithForm(page, 'cliente');
      await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
      const settings = await onScreen(page, 'app-settings');
      return settings.locator('ion-item', { hasText: 'Cerrar sesión' });
    },
    message: (page) => page.locator('ion-toast', { hasText: 'Bienvenido' }),
    async answered(page) {
      await onScreen(page, 'app-login');
    },
  },
];

for (const mode of ['md', 'ios'] as const) {
  test.describe(`a message never lies over a control (${mode})`, () => {
    for (const c of CASES) {
      test(c.name, async ({ page, backend }) => {
        await useMode(page, mode);
        if (c.user) await openSignedIn(page, backend, c.user);
        const control = await c.arrange(page, backend);
        // Once the screen's transition and the message's entrance have run.
        await settled(page);
        await expect(c.message(page)).toBeVisible();
        // The screens end above the strip: what it would have covered is in view, or a scroll away.
        await control.scrollIntoViewIfNeeded();
        await expect.poll(() => reachable(control)).toBe(true);
        await expect(c.message(page)).toBeVisible();
        await tapCentre(control);
        await c.answered(page, backend);
      });
    }
  });
}

/** Controls of what is in front (the top modal, else the screen) whose centre, in view, the offline line takes. */
async function coveredByTheLine(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const line = document.querySelector('app-offline-banner');
    const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
    const scope = modal ?? [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    if (!line || !scope) return ['nothing in front'];
    const controls = scope.querySelectorAll(
      'button, a[href], input, textarea, ion-button, ion-item[button], ion-back-button, ion-segment-button, ion-toggle, [role="button"]',
    );
    // What lies past the screen's own bottom edge is cut off by it (a scroll away), not covered.
    const end = Math.min(innerHeight, scope.getBoundingClientRect().bottom);
    return [...controls]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (r.width === 0 || y < 0 || y > end) return false;
        const at = document.elementFromPoint(x, y);
        return at !== null && line.contains(at);
      })
      .map((c) => `${c.localName} "${(c.textContent ?? '').trim().slice(0, 30)}"`);
  });
}

test.describe('the offline line covers no control, on every screen', () => {
  for (const screen of MAIN_SCREENS) {
    test(screen.name, async ({ page, backend }) => {
      if (screen.user) await openSignedIn(page, backend, screen.user);
      await screen.open(page);
      await settled(page);
      await page.context().setOffline(true);
      await expect(offlineLine(page)).toBeVisible();
      await expect.poll(() => coveredByTheLine(page)).toEqual([]);
    });
  }
});
