/*
 * Drives the gate operator's entry screen in a real browser: items typed or scanned go into a
 * list, the list is sent to one check request, and the verdicts come back as cards. The scanning
 * tests feed Chromium a film of a drawn barcode in place of a camera, made when the file loads.
 * Probes put into the page record what the app does with camera, vibration and sound, and they
 * must be installed before the app is opened. Cases that need a different camera start a browser
 * of their own.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { barcodeImage, cameraFrame, seeded, y4m } from '../src/testing/synthetic-frames';
import { expectNoSeriousA11yIssues } from './support/axe';
import { acceso, browserWith, field, listed, openAcceso, pageOfAnotherBrowser, result, toast } from './support/acceso';
import { expect, openSignedIn, signInWithForm, test } from './support/fixtures';

/**
 * Fields are separated by "@"; the identity number is the fifth, 30111222, which is what the
 * scanning test expects in the list.
 */
const CARD = '00412345678@PEREZ@JUAN CARLOS@M@30111222@A@15/03/1985@10/05/2015@200';
/** The older card layout: a leading "@", the number space-padded in the second field, a surname fifth. */
const OLDER_CARD = '@ 24555666   @A@1@GIMENEZ@LAURA BEATRIZ@ARGENTINA@17/08/1966@F@21/04/2008@00123456789@1234@';

/** A phone held over the card: a few seconds of slightly moving, noisy frames, looped by Chromium. */
function cardVideo(name: string, text: string): string {
  const dir = join(import.meta.dirname, '.tmp');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  const code = barcodeImage(text, 2);
  // Fixed seeds give each frame its own tilt, size and noise yet the same film on each run. With
  // draws from 0 to 1 the tilt stays between -2 and 2 and the fill between 0.72 and 0.76; frames
  // 0, 3, 6 and so on are blurred, 8 of the 24.
  const rnd = seeded(7);
  const frames = Array.from({ length: 24 }, (_, k) =>
    cameraFrame(
      code,
      640,
      480,
      { angle: -2 + rnd() * 4, fill: 0.72 + rnd() * 0.04, noise: 5, blur: k % 3 === 0 ? 1 : 0 },
      seeded(k + 1),
    ),
  );
  // Every worker writes the same file while other workers' browsers may be reading it: a whole file
  // moved into place, never one half written.
  writeFileSync(`${file}.${process.pid}`, y4m(frames, 12));
  // The process id keeps the workers' partial files apart, and staying in the same directory keeps
  // the move a plain rename that replaces the old film.
  renameSync(`${file}.${process.pid}`, file);
  return file;
}

// Launch options belong to the worker's browser, so Playwright accepts them here but not inside a
// describe group. That is why tests wanting another camera open a second browser, while the
// refused-camera group can simply override the permissions.
test.use({ launchOptions: browserWith(cardVideo('dni-card', CARD)), permissions: ['camera'] });

const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');

interface Watched {
  tracks: MediaStreamTrack[];
  vibrations: unknown[];
  tones: number;
}

/** Records every camera track the app opens and every vibration it asks for. */
async function watchCameraAndVibration(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, on each document load, so this must be called
  // before the app is opened. A reload starts the record afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __watched: Watched };
    w.__watched = { tracks: [], vibrations: [], tones: 0 };
    // The tone is an oscillator started once per read.
    const start = OscillatorNode.prototype.start;
    // A plain function, not an arrow: "this" has to be the oscillator being started for the real
    // start to work.
    OscillatorNode.prototype.start = function (...args: Parameters<OscillatorNode['start']>) {
      w.__watched.tones++;
      return start.apply(this, args);
    };
    const media = navigator.mediaDevices;
    if (media?.getUserMedia) {
      // Bound to its owner, because the browser rejects a getUserMedia called without its
      // MediaDevices object.
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        // The live track objects are kept, not their state at opening, so a later look tells
        // whether the app has stopped them.
        w.__watched.tracks.push(...stream.getTracks());
        return stream;
      };
    }
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // push returns the new length, so the replacement answers true, as a browser does when it
      // accepts a vibration.
      value: (pattern: unknown) => w.__watched.vibrations.push(pattern) > 0,
    });
  });
}

/**
 * Tracks cannot leave the page through evaluate, so only their state strings are returned: "live"
 * while the camera is held, "ended" once stopped.
 */
const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.tracks.map((t) => t.readyState));
const tones = (page: Page) => page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.tones);
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.vibrations);

/** Holding back the decoder keeps the view open until it is closed. */
async function holdDecoder(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so this placeholder is already replaced by the real
  // resolve when the function returns it.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.context().route('**/assets/zxing/zxing_reader.wasm', async (route) => {
    await held;
    // By the time of release the request may have been dropped along with the closed view; the
    // failed continue must not fail the test.
    await route.continue().catch(() => undefined);
  });
  return release;
}

async function startScan(page: Page): Promise<void> {
  await acceso(page).getByRole('button', { name: 'Lector QR' }).click();
}

async function addItems(page: Page, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    await field(page).fill(text);
    await acceso(page).getByRole('button', { name: 'Agregar' }).click();
    // Waiting for the emptied field shows the item was taken before the next one is typed;
    // otherwise a late clearing could wipe the next text.
    await expect(field(page)).toHaveValue('');
  }
}

test('a gate operator checks people and vehicles, reads the cards and goes back to the same list', async ({
  page,
  backend,
}) => {
  await signInWithForm(page, 'control');
  await openAcceso(page);
  // The third plate is typed in small letters on purpose: it must be listed, and later sent, as
  // KLM456.
  await addItems(page, '30111222', '27333444', 'klm456', 'AB123CD', 'ZZZ999');
  const entered = ['DNI 30111222', 'DNI 27333444', 'Patente KLM456', 'Patente AB123CD', 'Patente ZZZ999'];
  expect(await listed(page)).toEqual(entered);
  await expectNoSeriousA11yIssues(page, 'app-acceso');

  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  // Four cards for five items: ZZZ999 has no record, and cards of that kind carry no data-tipo.
  await expect(result(page).locator('ion-card[data-tipo]')).toHaveCount(4);
  const [request] = await backend.requests('/cliente/controlingreso');
  // The body splits the list by kind, keeps the order of entry and wraps each value in single
  // quotes.
  expect(request?.body).toEqual({ trab: ["'30111222'", "'27333444'"], veh: ["'KLM456'", "'AB123CD'", "'ZZZ999'"] });

  const cards = result(page).locator('ion-card');
  const expected: [string, RegExp, string, string][] = [
    ['30111222', /accesoValido/, 'HABILITADO', 'rgb(30, 187, 65)'],
    ['27333444', /accesoInvalido/, 'INHABILITADO', 'rgb(168, 0, 0)'],
    ['KLM456', /accesoParcial/, 'PARCIALMENTE HABILITADO', 'rgb(255, 237, 4)'],
    ['AB123CD', /accesoValido/, 'HABILITADO', 'rgb(30, 187, 65)'],
  ];
  // Cards are matched by position, so this also checks that they follow the order of entry.
  for (const [i, [id, clase, estado, band]] of expected.entries()) {
    const card = cards.nth(i);
    await expect(card).toContainText(id);
    await expect(card).toHaveClass(clase);
    await expect(card.locator('.estado')).toHaveText(estado);
    await expect(card.locator('app-verdict-band')).toHaveCSS('background-color', band);
  }
  await expect(cards.nth(0)).toContainText('Pérez, Juan Carlos');
  await expect(cards.nth(2)).toContainText('Patente');
  await expect(cards.nth(2)).not.toContainText('DNI');

  await expectNoSeriousA11yIssues(page, 'app-acceso-result');
  await result(page).locator('ion-back-button').click();
  await expect(acceso(page)).toBeVisible();
  expect(await listed(page)).toEqual(entered);
});

test('each verdict reads from a metre away: large words at 7:1 on its band, a photo to compare, full screen on a tap', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'control');
  await openAcceso(page);
  await addItems(page, '30111222', '27333444', 'KLM456', '99999999');
  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  const bands = result(page).locator('app-verdict-band');
  await expect(bands).toHaveCount(4);
  // evaluateAll reads the page once without retrying, so the count above has to settle first.
  const looks = await bands.evaluateAll((all) =>
    all.map((band) => {
      // Relative luminance as WCAG defines it; the slice drops an alpha value if there is one. For
      // the green band rgb(30, 187, 65) it gives about 0.36, so black words would reach (0.36 +
      // 0.05) / 0.05, about 8.2, and pass 7, while white ones would reach only about 2.5.
      const lum = (css: string) =>
        (css.match(/\d+(\.\d+)?/g) ?? [])
          .slice(0, 3)
          .map((v) => Number(v) / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
      const words = band.querySelector('.estado')!;
      // Sorted lighter first, so the ratio is at least 1 whether the words are darker or lighter
      // than the band.
      const [a, b] = [lum(getComputedStyle(words).color), lum(getComputedStyle(band).backgroundColor)].sort(
        (x, y) => y - x,
      );
      return {
        text: words.textContent!.trim(),
        ratio: (a! + 0.05) / (b! + 0.05),
        size: parseFloat(getComputedStyle(words).fontSize),
        fullWidth: Math.abs(band.getBoundingClientRect().width - band.parentElement!.getBoundingClientRect().width) < 1,
      };
    }),
  );
  expect(looks.map((l) => l.text)).toEqual(['HABILITADO', 'INHABILITADO', 'PARCIALMENTE HABILITADO', 'SIN REGISTRO']);
  for (const l of looks) {
    expect(l.ratio).toBeGreaterThanOrEqual(7);
    expect(l.size).toBeGreaterThanOrEqual(24);
    expect(l.fullWidth).toBe(true);
  }

  const photo = result(page)
    .locator('ion-card')
    .first()
    .getByRole('button', { name: 'Ampliar foto de Pérez, Juan Carlos' });
  const box = (await photo.boundingBox())!;
  // The shorter side is measured, so a long thin strip would not pass.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(100);
  await photo.click();
  const full = page.locator('ion-modal app-foto-modal img');
  await expect(full).toBeVisible();
  const shown = (await full.boundingBox())!;
  expect(shown.width).toBeGreaterThanOrEqual(400);
  await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(result(page)).toBeVisible();
});

test('an unknown identity number gives the "no existen" toast and keeps the list', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'control');
  await openAcceso(page);
  await addItems(page, '99999999');
  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  await expect(toast(page)).toHaveText('Los datos ingresados no existen en nuestros registros');
  // The list is read afresh until it matches, since listed itself gives a single reading.
  await expect.poll(() => listed(page)).toEqual(['DNI 99999999']);
  await expect(acceso(page).getByRole('button', { name: 'Validar Ingreso' })).toBeVisible();
  // With nothing found at all no result screen opens, unlike the mixed list in the next test.
  await expect(result(page)).toHaveCount(0);
});

test('entered items with no record are named under "SIN REGISTRO", after the cards', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'control');
  await openAcceso(page);
  // Unknown items are entered first and third, so finding them together after the cards shows they
  // were regrouped, not left in order of entry.
  await addItems(page, '99999999', '30111222', 'zzz999', 'KLM456');
  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  await expect(result(page).locator('ion-card[data-tipo]')).toHaveCount(2);
  const section = result(page).locator('section.sin-registro');
  expect((await section.locator('ion-card').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
    'SIN REGISTRO 99999999 DNI',
    'SIN REGISTRO ZZZ999 Patente',
  ]);
  await expectNoSeriousA11yIssues(page, 'app-acceso-result');

  // Second round with known items only: the count now covers all cards, and the section must be
  // gone altogether.
  await result(page).locator('ion-back-button').click();
  await acceso(page).getByRole('button', { name: 'Limpiar Datos' }).click();
  await addItems(page, '30111222', 'KLM456');
  await acceso(page).getByRole('button', { name: 'Validar Ingreso' }).click();
  await expect(result(page).locator('ion-card')).toHaveCount(2);
  await expect(result(page).getByText('SIN REGISTRO')).toHaveCount(0);
});

test('a second tap during a slow check sends one request and opens one result', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'control');
  await openAcceso(page);
  await addItems(page, '30111222');
  await backend.clearRequests();
  // The delay outlasts the overlay's 5 s, leaving about 2 s in which nothing covers the button but
  // the first request is still open.
  await backend.fault({ match: '/cliente/controlingreso', kind: 'delay', ms: 7000 });
  const check = acceso(page).getByRole('button', { name: 'Validar Ingreso' });
  await check.click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // Under the overlay, then once it has gone by itself after its 5 s, with the reply still on its way.
  await check.click({ force: true });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
  await expect(result(page)).toHaveCount(0);
  // Forced clicks skip Playwright's checks that the button is enabled and uncovered; the
  // dispatched event goes straight to the element, so a tap reaches the handler even if something
  // lies on top.
  await check.click({ force: true });
  await check.dispatchEvent('click');

  await expect(result(page).locator('ion-card')).toHaveCount(1, { timeout: 10_000 });
  // A count of 1 would pass at once, so a second result screen is first given time to appear.
  await page.waitForTimeout(500);
  await expect(result(page)).toHaveCount(1);
  expect(await backend.requests('/cliente/controlingreso')).toHaveLength(1);
});

test.describe('the barcode reader', () => {
  test('adds the identity number read from the card at once, with a vibration and the tone, and frees the camera', async ({
    page,
    backend,
  }) => {
    await watchCameraAndVibration(page);
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    // Leftover text, to show that a read replaces it instead of adding to it.
    await field(page).fill('ABC');
    await startScan(page);
    await expect(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
    // No tap on "Agregar": the read goes to the list and the field is left empty.
    await expect.poll(() => listed(page), { timeout: 20_000 }).toEqual(['DNI 30111222']);
    await expect(field(page)).toHaveValue('');
    await expect(page.locator('.tv-scan')).toHaveCount(0);
    expect(await vibrations(page)).toHaveLength(1);
    await expect.poll(() => tones(page)).toBe(1);
    // Exactly one entry: the camera was opened once and its only track has been stopped.
    expect(await trackStates(page)).toEqual(['ended']);
  });

  test('closing the scanning view hands back nothing and empties the field', async ({ page, backend }) => {
    await watchCameraAndVibration(page);
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await field(page).fill('ABC');
    // The film shows a readable card, so without this the scan could finish before the view is
    // closed by hand.
    const release = await holdDecoder(page);
    await startScan(page);
    // A playing video means the camera is really open, so the "ended" below comes from closing the
    // view.
    await expect(page.locator('.tv-scan video')).toHaveJSProperty('paused', false);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('.tv-scan')).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    expect(await trackStates(page)).toEqual(['ended']);
    expect(await vibrations(page)).toEqual([]);
    // Released only after the checks, so no late read can disturb them.
    release();
  });

  test('the back key closes the scanning view and leaves the entry screen with its list', async ({ page, backend }) => {
    await watchCameraAndVibration(page);
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await addItems(page, '30111222', 'KLM456');
    const release = await holdDecoder(page);
    await startScan(page);
    await expect(page.locator('.tv-scan video')).toHaveJSProperty('paused', false);
    expect(await trackStates(page)).toEqual(['live']);

    await page.goBack();
    await expect(page.locator('.tv-scan')).toHaveCount(0);
    expect(await trackStates(page)).toEqual(['ended']);
    await expect(acceso(page)).toBeVisible();
    expect(await listed(page)).toEqual(['DNI 30111222', 'Patente KLM456']);
    // The home screen lies one step further back; seeing it here would mean the back key had also
    // left the entry screen.
    await expect(page.locator('app-home')).toBeHidden();

    // The next back leaves the screen, as it would have without the scan.
    await page.goBack();
    await expect(acceso(page)).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    release();
  });
});

test.describe('the barcode reader on an older-layout card', () => {
  test('adds the number of its second field', async ({ playwright, baseURL, backend }) => {
    // "await using" disposes of the page when the test ends, whether it passes or fails.
    await using page = await pageOfAnotherBrowser(playwright, baseURL, cardVideo('dni-card-older', OLDER_CARD));
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await startScan(page);
    // The spaces around the number in the second field must be gone: " 24555666   " is listed as
    // 24555666.
    await expect.poll(() => listed(page), { timeout: 20_000 }).toEqual(['DNI 24555666']);
  });
});

test.describe('the barcode reader with a refused camera', () => {
  test.use({ permissions: [] });

  test('says how to allow the camera and keeps the typed text', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await field(page).fill('ABC');
    await startScan(page);
    await expect(alertMessage(page)).toHaveText(
      'El permiso para usar la cámara fue denegado. Para leer el DNI, permita el uso de la cámara: en el navegador, desde el candado junto a la dirección de la página; en el teléfono, en Ajustes > Aplicaciones > TARVIK Mobile > Permisos > Cámara.',
    );
    await expect(page.locator('.tv-scan')).toHaveCount(0);
    // Unlike closing the view by hand, which empties the field, a scan that never started leaves
    // the typed text alone.
    await expect(field(page)).toHaveValue('ABC');
  });
});

test.describe('the barcode reader without a camera', () => {
  test('says there is no camera', async ({ playwright, baseURL, backend }) => {
    // No film is passed here, which gives the browser without a camera that this case needs.
    await using page = await pageOfAnotherBrowser(playwright, baseURL);
    await openSignedIn(page, backend, 'control');
    await openAcceso(page);
    await startScan(page);
    await expect(alertMessage(page)).toHaveText(
      'No se encontró una cámara en este dispositivo. Ingrese el DNI o el dominio a mano.',
    );
    await expect(page.locator('.tv-scan')).toHaveCount(0);
  });
});
