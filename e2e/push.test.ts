/*
 * Drives the app in a browser against the demo backend and checks what a pushed notification does
 * while the page is in front, while it is hidden, and while it is hidden with browser
 * notifications allowed. The push tests first register a user, whose id addresses the pushes, and
 * then let the badge settle on the unread count, the baseline for later comparisons. Visibility is
 * switched before a push, since the outcome depends on the page's state when the push arrives. The
 * last group signs in through the form and replaces the browser's permission prompt with a
 * counter.
 */
import type { Page } from '@playwright/test';

import { expect, openRegistered, signInWithForm, test } from './support/fixtures';
import { setVisibility } from './support/screens';

/** Makes the page look hidden or visible to the app, as switching to another app would. */

const badge = (page: Page) => page.evaluate(() => document.documentElement.dataset['badge'] ?? '');

/** The badge once home has counted the unread notices: what notifications add to and the badge comes back to. */
async function unreadBadge(page: Page): Promise<number> {
  const count = page
    .locator('app-home')
    .getByRole('button', { name: 'COMUNICADOS', exact: true })
    .locator('.tile-count');
  // Wait for digits first: `textContent()` reads once and would accept a tile still without its
  // number.
  await expect(count).toHaveText(/^\d+$/);
  const unread = (await count.textContent())!.trim();
  // The tile and the badge need not change at the same moment. Returning before they agree would
  // give the tests a baseline that the badge has yet to reach.
  await expect.poll(() => badge(page)).toBe(unread);
  return Number(unread);
}

test.describe('push notifications through the demo relay', () => {
  test('the relay receives the registration with the user as a JSON text', async ({ page, backend }) => {
    const userId = await openRegistered(page, backend);
    const [registration] = await backend.requests('/notifications/rest/device/ensure');
    const body = registration?.body as Record<string, unknown>;
    // Checked apart from the value, because a numeric id in the JSON would be a different contract
    // with the relay.
    expect(typeof body['userId']).toBe('string');
    expect(body['userId']).toBe(userId);
    expect(body['pnId']).toEqual(expect.stringMatching(/^web-/));
    expect(body['deviceType']).toBe('Android');
    expect(registration?.hasAuthorization).toBeFalsy();
    await unreadBadge(page);
  });

  test('in front, a notification shows "Nueva Notificación" with the relay’s text', async ({ page, backend }) => {
    const userId = await openRegistered(page, backend);
    const unread = await unreadBadge(page);
    await backend.push(userId, 3, 'Se venció la póliza de Transportes Gómez');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Nueva Notificación');
    await expect(alert).toContainText('Se venció la póliza de Transportes Gómez');
    await alert.getByRole('button', { name: 'Entendido' }).click();
    await expect(alert).toHaveCount(0);
    // With 4 unread notices the badge must still read "4" here: a notification shown in front adds
    // nothing.
    expect(await badge(page)).toBe(String(unread));
  });

  test('hidden, a notification raises the badge by one; coming back leaves the unread notices on it', async ({
    page,
    backend,
  }) => {
    const userId = await openRegistered(page, backend);
    const unread = await unreadBadge(page);
    await setVisibility(page, 'hidden');
    await backend.push(userId, 3, 'Primera');
    // With 4 unread, this push gives "5" and the next "6". Waiting in between shows that each one
    // counts by itself.
    await expect.poll(() => badge(page)).toBe(String(unread + 1));
    await backend.push(userId, 3, 'Segunda');
    await expect.poll(() => badge(page)).toBe(String(unread + 2));
    // An absence check passes at once, so it means something only after the badge has shown that
    // both pushes were handled.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await setVisibility(page, 'visible');
    await expect.poll(() => badge(page)).toBe(String(unread));
  });

  test('a type-10 notification tapped from the background opens the pending authorizations', async ({
    page,
    backend,
  }) => {
    const userId = await openRegistered(page, backend);
    const unread = await unreadBadge(page);
    await setVisibility(page, 'hidden');
    await backend.push(userId, 10, 'Nueva solicitud de prórroga');
    // Arrived while hidden: the list opens behind the scenes, before the user comes back.
    await expect(page.locator('app-autorizaciones')).toBeAttached();
    await setVisibility(page, 'visible');
    await expect(page.locator('app-autorizaciones')).toBeVisible();
    await expect(page.locator('app-autorizaciones ion-item').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await badge(page)).toBe(String(unread));
  });
});

test.describe('web notifications while the page is hidden', () => {
  test('allowed: the service worker shows the relay’s text; its tap opens the pending authorizations for type 10', async ({
    page,
    context,
    backend,
  }) => {
    // Granted before the app loads, so its first look at the permission already finds it allowed.
    await context.grantPermissions(['notifications']);
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can call `showNotification`. It wraps the page's prototype, not the worker's.
    await page.addInitScript(() => {
      const shown: { title: string; body?: string }[] = [];
      Object.assign(window, { shownNotifications: shown });
      const original = ServiceWorkerRegistration.prototype.showNotification;
      // A plain `function`, because the original needs the registration as `this`. The original
      // still runs: the tap below needs a real notification to act on.
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        shown.push({ title, body: options?.body });
        return original.call(this, title, options);
      };
    });
    const userId = await openRegistered(page, backend);
    const unread = await unreadBadge(page);
    // A page loaded before its worker took control has a null controller, so wait for it before
    // hiding the page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await setVisibility(page, 'hidden');
    await backend.push(userId, 10, 'Nueva solicitud de prórroga');
    // Comparing the whole array also proves that the notification was shown exactly once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications))
      .toEqual([{ title: 'TARVIK Mobile', body: 'Nueva solicitud de prórroga' }]);
    // Shown, not acted on: the list waits for the tap.
    await expect(page.locator('app-autorizaciones')).toHaveCount(0);
    expect(await badge(page)).toBe(String(unread));

    const [worker] = context.serviceWorkers();
    await worker!.evaluate(async () => {
      // What a tap on the system notification dispatches in the worker.
      const sw = self as unknown as EventTarget & {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      // showNotification resolves before the system lists the notification: wait until it does.
      let [notification] = await sw.registration.getNotifications();
      // Up to 50 pauses of 100 ms, about five seconds, ending as soon as one is listed.
      for (let i = 0; !notification && i < 50; i++) {
        await new Promise((done) => setTimeout(done, 100));
        [notification] = await sw.registration.getNotifications();
      }
      sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: notification! }));
    });
    await setVisibility(page, 'visible');
    await expect(page.locator('app-autorizaciones')).toBeVisible();
    await expect(page.locator('app-autorizaciones ion-item').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('asking for notifications in the installed app', () => {
  // One test per answer: accepting the explanation leads to one browser prompt, declining it to
  // none.
  for (const { answer, prompts } of [
    { answer: 'Permitir', prompts: 1 },
    { answer: 'Ahora no', prompts: 0 },
  ]) {
    test(`"${answer}": explained once after sign-in, browser prompt ${prompts} time(s)`, async ({ page, backend }) => {
      await page.addInitScript(() => {
        // Bound to `window`, since the native function rejects another `this`. Only the standalone
        // query is answered here; others reach the browser.
        const matchMedia = window.matchMedia.bind(window);
        window.matchMedia = (query: string) =>
          query === '(display-mode: standalone)' ? ({ matches: true } as MediaQueryList) : matchMedia(query);
        // Init scripts run again on reload, so the count lives in `sessionStorage`, which outlasts
        // the page. This `prompts` is the page's own, not the expected number from the table.
        const prompts = Number(sessionStorage.getItem('prompts') ?? 0);
        Notification.requestPermission = async () => {
          sessionStorage.setItem('prompts', String(prompts + 1));
          return 'denied';
        };
      });
      // Start from an empty log, so that the registrations counted below belong to this test.
      await backend.clearRequests();
      await signInWithForm(page, 'cliente');
      const question = page.locator('ion-alert', { hasText: 'recibir avisos' });
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: answer }).click();
      await expect(question).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => Number(sessionStorage.getItem('prompts') ?? 0))).toBe(prompts);

      // A later start with the stored session registers again but asks nothing.
      await page.reload();
      await expect(page.locator('app-home')).toBeVisible();
      // Sign-in accounts for one registration; a second shows that the reloaded app got past the
      // point where it could ask.
      await expect
        .poll(async () => (await backend.requests('/notifications/rest/device/ensure')).length)
        .toBeGreaterThan(1);
      // The question would open within moments of the registration.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
