import type { Locator, Page } from '@playwright/test';

import { expect, TRANSPORT_TOAST } from './fixtures';

/** The short request time limit the suites run with (demo builds read it once at start). */
export const TEST_TIMEOUT_MS = 2000;

/** Makes the app give up on a request after `ms` instead of 30 s; call before the first page load. */
export async function shortenRequestTimeout(page: Page, ms = TEST_TIMEOUT_MS): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('tarvik:requestTimeoutMs', String(value)), ms);
}

/** The screen in front: the last page of the stack that is not hidden. */
export function top(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until `selector` is the screen in front. */
export async function onScreen(page: Page, selector: string): Promise<Locator> {
  const screen = page.locator(`ion-nav > ${selector}.ion-page:not(.ion-page-hidden)`);
  await expect(screen).toBeVisible();
  return screen;
}

export async function tapTile(page: Page, caption: string): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: caption, exact: true }).click();
}

/** The back control of the screen in front. */
export async function back(page: Page): Promise<void> {
  await top(page).locator('ion-back-button').click();
}

/** Runs the list's pull-to-refresh handler, as the refresher does when the user pulls. */
export async function pullToRefresh(screen: Locator): Promise<void> {
  await screen
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/** Picks an option of the open filter/sort popover. */
export async function choose(page: Page, option: string | RegExp): Promise<void> {
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await popover
    .getByText(option, { exact: typeof option === 'string' })
    .first()
    .click();
  await expect(popover).toHaveCount(0);
}

/** A tappable list row: an Ionic item, or the plain row of the contractor lists. */
export const TAPPABLE_ROW = ':is(ion-item[button], button.contratista-row)';

/**
 * Taps the first row of the screen whose text matches. A virtual list builds only the rows near
 * its window, so it is scrolled a window at a time, as a person would, until the row is built.
 */
export async function tapRow(screen: Locator, text: string | RegExp): Promise<void> {
  const row = screen.locator(TAPPABLE_ROW, { hasText: text }).first();
  const viewport = screen.locator('cdk-virtual-scroll-viewport').first();
  // The screen may still be on its way in, and a virtual list builds its viewport a task after the
  // screen: look for rows only once the row itself or the first rows of the list show.
  await expect(row.or(viewport.locator(TAPPABLE_ROW)).first()).toBeVisible();
  for (let i = 0; i < 100 && (await row.count()) === 0 && (await viewport.count()) > 0; i++) {
    const moved = await viewport.evaluate(async (v) => {
      const before = v.scrollTop;
      v.scrollTop += v.clientHeight;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return v.scrollTop !== before;
    });
    // At the end: the click below waits for the row as usual.
    if (!moved) break;
  }
  await row.click();
}

export function busyRow(screen: Locator): Locator {
  return screen.locator('app-busy-row');
}

export function busyOverlay(page: Page): Locator {
  return page.locator('ion-loading');
}

export function transportToast(page: Page): Locator {
  return page.locator('ion-toast').filter({ hasText: TRANSPORT_TOAST });
}

/** An open alert (plain alert of the app). */
export function alert(page: Page): Locator {
  return page.locator('ion-alert');
}

export async function closeAlerts(page: Page): Promise<void> {
  const alerts = alert(page);
  while ((await alerts.count()) > 0) {
    await alerts.last().getByRole('button').last().click();
    await expect(alerts)
      .toHaveCount(0, { timeout: 3000 })
      .catch(() => undefined);
  }
}

export async function signInForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
}

// ---- ways to the screens, from the home screen of the right user ----

export const reach = {
  async contratistasLista(page: Page): Promise<Locator> {
    await tapTile(page, 'ESTADOS');
    const screen = await onScreen(page, 'app-contratistas-lista');
    await expect(screen.locator(TAPPABLE_ROW).first()).toBeVisible();
    return screen;
  },
  /** As a client: contractor 1 of client 1. */
  async contratista(page: Page): Promise<Locator> {
    const list = await reach.contratistasLista(page);
    await tapRow(list, 'Montajes Industriales Ferreyra');
    const screen = await onScreen(page, 'app-contratista');
    await expect(screen.locator('app-document-row').first()).toBeVisible();
    return screen;
  },
  async segment(screen: Locator, label: 'Documentos' | 'Trabajadores' | 'Vehículos'): Promise<void> {
    const value = { Documentos: 'documentos', Trabajadores: 'trabajadores', Vehículos: 'vehiculos' }[label];
    const button = screen.locator(`ion-segment-button[value="${value}"]`);
    await button.click();
    await expect(button).toHaveClass(/segment-button-checked/);
    // The screen swaps its list on the segment's change event: let that render before anyone reads rows.
    await screen
      .page()
      .evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  },
  async trabajadorDocs(page: Page): Promise<Locator> {
    const contratista = await reach.contratista(page);
    await reach.segment(contratista, 'Trabajadores');
    await tapRow(contratista, 'Pérez');
    const screen = await onScreen(page, 'app-trabajador-docs');
    await expect(screen.locator('app-document-row').first()).toBeVisible();
    return screen;
  },
  async vehiculoDocs(page: Page): Promise<Locator> {
    const contratista = await reach.contratista(page);
    await reach.segment(contratista, 'Vehículos');
    await tapRow(contratista, 'AB123CD');
    const screen = await onScreen(page, 'app-vehiculo-docs');
    await expect(screen.locator('app-document-row').first()).toBeVisible();
    return screen;
  },
  async contratistasListaVencimiento(page: Page): Promise<Locator> {
    await tapTile(page, 'VENCIMIENTOS');
    const screen = await onScreen(page, 'app-contratistas-lista-vencimiento');
    await expect(screen.locator(TAPPABLE_ROW).first()).toBeVisible();
    return screen;
  },
  async contratistaVencimiento(page: Page): Promise<Locator> {
    const list = await reach.contratistasListaVencimiento(page);
    await tapRow(list, 'Montajes Industriales Ferreyra');
    return onScreen(page, 'app-contratista-vencimiento');
  },
  /** As a contractor or subcontractor. */
  async clientesLista(page: Page, tile: 'ESTADOS' | 'VENCIMIENTOS' = 'ESTADOS'): Promise<Locator> {
    await tapTile(page, tile);
    const screen = await onScreen(page, 'app-clientes-lista');
    await expect(screen.locator('ion-item[button]').first()).toBeVisible();
    return screen;
  },
  /** As a contractor: his compliance towards client 1, whose documents he may answer. */
  async fileManager(page: Page): Promise<Locator> {
    const clientes = await reach.clientesLista(page);
    await tapRow(clientes, 'Refinería Patagónica');
    const contratista = await onScreen(page, 'app-contratista');
    await contratista.locator('app-document-row ion-button.upload').first().click();
    return onScreen(page, 'app-file-manager');
  },
  /** As a worker. */
  async clientesTrabajadorLista(page: Page, tile: 'ESTADOS' | 'VENCIMIENTOS' = 'ESTADOS'): Promise<Locator> {
    await tapTile(page, tile);
    const screen = await onScreen(page, 'app-clientes-trabajador-lista');
    await expect(screen.locator('ion-item[button]').first()).toBeVisible();
    return screen;
  },
  async clienteTrabajador(page: Page): Promise<Locator> {
    await tapRow(await reach.clientesTrabajadorLista(page), 'Refinería Patagónica');
    return onScreen(page, 'app-cliente-trabajador');
  },
  async clienteTrabajadorVencimientos(page: Page): Promise<Locator> {
    await tapRow(await reach.clientesTrabajadorLista(page, 'VENCIMIENTOS'), 'Refinería Patagónica');
    return onScreen(page, 'app-cliente-trabajador-vencimientos');
  },
  async comunicados(page: Page): Promise<Locator> {
    await tapTile(page, 'COMUNICADOS');
    const screen = await onScreen(page, 'app-comunicados');
    await expect(screen.locator('ion-item[button]').first()).toBeVisible();
    return screen;
  },
  async acceso(page: Page): Promise<Locator> {
    await tapTile(page, 'CONTROL DE INGRESO');
    return onScreen(page, 'app-acceso');
  },
  async addAccesoItem(screen: Locator, value: string): Promise<void> {
    await screen.getByLabel('Ingrese DNI o Dominio').fill(value);
    await screen.getByRole('button', { name: 'Agregar' }).click();
    await expect(screen.locator('ion-list.items', { hasText: value })).toBeVisible();
  },
  async alertaSolicitudes(page: Page): Promise<Locator> {
    await tapTile(page, 'ALERTAS SOLICITUD');
    return onScreen(page, 'app-alerta-solicitudes');
  },
  async alertaVencimiento(page: Page): Promise<Locator> {
    await tapTile(page, 'ALERTAS VENCIMIENTO');
    return onScreen(page, 'app-alerta-vencimiento');
  },
  async autorizaciones(page: Page): Promise<Locator> {
    await tapTile(page, 'AUTORIZACIONES PENDIENTES');
    const screen = await onScreen(page, 'app-autorizaciones');
    await expect(screen.locator('ion-item[button]').first()).toBeVisible();
    return screen;
  },
  async autorizacion(page: Page): Promise<Locator> {
    await (await reach.autorizaciones(page)).locator('ion-item[button]').first().click();
    const screen = await onScreen(page, 'app-autorizacion');
    await expect(screen.locator('[data-field="contratista"]')).not.toBeEmpty();
    return screen;
  },
};

/**
 * A day within the week the answer form offers that is on the calendar's first page: the day
 * after the service's today (its UTC day, read from the page's clock) when it is still that
 * month, else the service's today.
 */
export async function dayOnFirstCalendarPage(page: Page): Promise<Date> {
  const [year, month, date] = await page.evaluate(() => {
    const now = new Date();
    return [now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()];
  });
  const tomorrow = new Date(year, month, date + 1);
  return tomorrow.getMonth() === month ? tomorrow : new Date(year, month, date);
}

/** Picks a day in the answer form's calendar, which opens on the current month. */
export async function pickCalendarDay(page: Page, day: Date): Promise<void> {
  const calendar = page.locator('autorizacion-modal ion-datetime');
  await expect(calendar).toBeVisible();
  const month = day.toLocaleDateString('es-AR', { month: 'long', year: 'numeric' });
  await expect(calendar.getByRole('button', { name: 'Elegir mes y año' })).toContainText(month);
  const target = calendar.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  // The tap lands where a person's finger would, on a day in full view. Playwright's own click would
  // first scroll the day into view, and the calendar's strip of months, which snaps, would take that
  // scroll for a swipe to the next month.
  await expect(target).toBeInViewport({ ratio: 1 });
  await expect(target).toBeEnabled();
  await target.dispatchEvent('click');
}

/**
 * Whether a tap at the centre of `control` lands on it, nothing (a toast, the offline line)
 * lying over it. Controls drawn in a shadow root (the native button of ion-button) count as their host.
 */
export async function reachable(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && (host.contains(at) || at.contains(host));
  });
}

/** Taps the centre of `control` with a finger, as a person would: whatever lies over it takes the tap. */
export async function tapCentre(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await control.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Draws Ionic's look of `mode` from the first load on: its global config is read at start. */
export async function useMode(page: Page, mode: 'md' | 'ios'): Promise<void> {
  await page.addInitScript((m) => Object.assign(window, { Ionic: { config: { mode: m } } }), mode);
}

/** The browser's default text size, as a user sets it in the browser's or the phone's settings (16 px unless changed). */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/** Makes the page hidden or visible, as the phone's screen going off or the app going to the background does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
