import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { cameraFrame, seeded, y4m, type Grey } from '../src/testing/synthetic-frames';
import { expectNoSeriousA11yIssues } from './support/axe';
import { acceso, listed, openAcceso, pageOfAnotherBrowser, result } from './support/acceso';
import { expect, openSignedIn, test } from './support/fixtures';
import { onScreen, tapTile } from './support/screens';

/** The worker's screen as the guard's camera films it: a few seconds of a hand that is not quite still. */
function filmed(screen: Buffer): string {
  const { width, height, data } = jpeg.decode(screen, { useTArray: true, formatAsRGBA: true });
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++)
    grey[i] = Math.round(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!);
  const code: Grey = { width, height, data: grey };
  const rnd = seeded(11);
  const frames = Array.from({ length: 24 }, (_, k) =>
    cameraFrame(
      code,
      640,
      480,
      { angle: -3 + rnd() * 6, fill: 0.5 + rnd() * 0.04, noise: 4, blur: k % 4 === 0 ? 1 : 0, contrast: [30, 230] },
      seeded(k + 1),
    ),
  );
  const dir = join(import.meta.dirname, '.tmp');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `credencial-${process.pid}.y4m`);
  writeFileSync(`${file}.part`, y4m(frames, 12));
  renameSync(`${file}.part`, file);
  return file;
}

test.describe('the worker’s pass', () => {
  test('the worker shows "Mi credencial"; the guard’s "Lector QR" reads it off his screen as it reads a card', async ({
    page,
    playwright,
    baseURL,
    backend,
  }) => {
    await openSignedIn(page, backend, 'trabajador');
    await tapTile(page, 'MI CREDENCIAL');
    const screen = await onScreen(page, 'app-mi-credencial');
    await expect(screen.locator('img.qr')).toBeVisible();
    await expect(screen.locator('.nombre')).not.toBeEmpty();
    const dni = (await screen.locator('.dni').textContent())!.replace('DNI', '').trim();
    expect(dni).toMatch(/^\d{7,8}$/);
    await expect(screen.locator('.estado-cliente').first().locator('app-verdict-band')).toBeVisible();
    await expectNoSeriousA11yIssues(page, 'app-mi-credencial');

    const video = filmed(await screen.locator('.credencial').screenshot({ type: 'jpeg', quality: 90 }));
    // The guard's phone: a browser of its own, whose camera plays the film.
    await using guard = await pageOfAnotherBrowser(playwright, baseURL, video);
    await openSignedIn(guard, backend, 'control');
    await openAcceso(guard);
    await acceso(guard).getByRole('button', { name: 'Lector QR' }).click();
    // No tap on "Agregar": the number goes to the list as a card's does.
    await expect.poll(() => listed(guard), { timeout: 20_000 }).toEqual([`DNI ${dni}`]);

    // The pass proves nothing of itself: the check asks the backend, as for a typed number.
    await backend.clearRequests();
    await acceso(guard).getByRole('button', { name: 'Validar Ingreso' }).click();
    await expect(result(guard).locator('ion-card[data-tipo]')).toHaveCount(1);
    const [request] = await backend.requests('/cliente/controlingreso');
    expect(request?.body).toEqual({ trab: [`'${dni}'`], veh: [] });
  });
});
