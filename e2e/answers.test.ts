/*
 * Checks that the user is told what happens when a request fails or takes long. The offline tests
 * load the list, start a counter inside the page, cut the network and then pull to refresh,
 * comparing how many toasts were presented with how many are on screen. The last test delays one
 * reply and follows the sending state of the form until the success toast.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type Backend } from './support/fixtures';
import { dayOnFirstCalendarPage, pickCalendarDay, pullToRefresh, reach, transportToast } from './support/screens';

/** Counts the toasts that finish appearing from now on. */
async function countToasts(page: Page): Promise<() => Promise<number>> {
  // The counter sits on the page's window and survives only as long as the document does, so a
  // reload would lose it. The returned function reads the current total, which `expect.poll` can
  // call repeatedly.
  await page.evaluate(() => {
    const w = window as unknown as { presentedToasts: number };
    w.presentedToasts = 0;
    document.addEventListener('ionToastDidPresent', () => w.presentedToasts++);
  });
  return () => page.evaluate(() => (window as unknown as { presentedToasts: number }).presentedToasts);
}

/** Resolves when the toast showing starts to leave. */
function toastLeaving(page: Page): Promise<void> {
  // Has to be called while a toast is still showing. If that toast had already begun to leave,
  // this would wait for the next one.
  return page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionToastWillDismiss', () => done(), { once: true })),
  );
}

/** The list of contractors, offline once its refresher is there. */
async function offlineList(page: Page, backend: Backend) {
  await openSignedIn(page, backend, 'cliente');
  const list = await reach.contratistasLista(page);
  // Signing in and loading the list need the network, so it is cut only after the refresher
  // exists.
  await expect(list.locator('ion-refresher')).toBeAttached();
  const presented = await countToasts(page);
  await page.context().setOffline(true);
  return { list, presented };
}

test.describe('every failure the user causes is answered', () => {
  // Two moments at which a second failure could get lost: while the toast is fully shown, and
  // during its closing animation.
  const RETRIES: Array<{ when: string; wait(page: Page): Promise<void> }> = [
    { when: 'while the first toast shows', wait: (page) => page.waitForTimeout(1500) },
    { when: 'while the first toast is leaving', wait: toastLeaving },
  ];
  for (const { when, wait } of RETRIES) {
    test(`offline, a retry ${when} is answered by the toast again, never two at once`, async ({ page, backend }) => {
      const { list, presented } = await offlineList(page, backend);

      await pullToRefresh(list);
      await expect(transportToast(page)).toBeVisible();
      // The total must be 1 before the retry, or the 2 expected below could be reached without it.
      await expect.poll(presented).toBe(1);

      await wait(page);
      await pullToRefresh(list);
      // Two presentations in total but one toast in the page: the answer to the retry takes the
      // place of the first toast and is not stacked on it.
      await expect.poll(presented, { timeout: 1500 }).toBe(2);
      await expect(transportToast(page)).toHaveCount(1);
      await expect(transportToast(page)).toBeVisible();
    });
  }

  test('failures of one moment still give one toast', async ({ page, backend }) => {
    const { list, presented } = await offlineList(page, backend);
    await pullToRefresh(list);
    // Pulled again without waiting for the first answer, unlike the retries above.
    await pullToRefresh(list);
    await expect(transportToast(page)).toBeVisible();
    // A second toast would need time to appear, so the count is read once after a pause; polling
    // for 1 would pass too early.
    await page.waitForTimeout(1000);
    expect(await presented()).toBe(1);
  });
});

test.describe('a slow answer says it is on its way', () => {
  test('a grant whose reply takes seconds shows that it is being sent until the reply comes', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    const review = await reach.autorizacion(page);
    await review.getByRole('button', { name: 'Otorgar', exact: true }).click();
    const form = page.locator('autorizacion-modal');
    await form.locator('#fecha-picker').click();
    const day = await dayOnFirstCalendarPage(page);
    await pickCalendarDay(page, day);

    // Set once the form is filled in, so the reply held for 4 s is the one to the grant.
    await backend.fault({ match: '/cliente/respuesta_prorroga', kind: 'delay', ms: 4000 });
    await form.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(form.getByRole('status')).toHaveText('Enviando la autorización…');
    // The button changes its label and is disabled, so the same grant cannot be sent twice from
    // it.
    await expect(form.getByRole('button', { name: 'ENVIANDO' })).toBeDisabled();
    // Still said while the reply is held, not only for a moment.
    await page.waitForTimeout(2000);
    // About 2 s into the 4 s delay, so the reply cannot have come yet.
    await expect(form.getByRole('status')).toHaveText('Enviando la autorización…');

    // Some 2 s of the delay remain; the longer timeout leaves room for a slow machine.
    await expect(page.locator('ion-toast')).toContainText('Se ha actualizado correctamente', { timeout: 8000 });
    await expect(form).toHaveCount(0);
  });
});
