/*
 * Drives the update watcher with a fake worker and a fake page, so no service worker or real
 * document is needed. Tests push events through the subjects or change the page's visibility, then
 * count calls on the mocks. Everything up to `apply` runs synchronously, which is why those checks
 * can follow an event without waiting.
 */
import { Subject } from 'rxjs';
import type { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';

import { WebAppUpdate } from './web-app-update';

function worker(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const sw = {
    isEnabled: enabled,
    versionUpdates,
    unrecoverable,
    checkForUpdate: vi.fn(async () => false),
    activateUpdate: vi.fn(async () => true),
  };
  // A bare EventTarget is enough: the watcher only adds and removes a listener, reads
  // `visibilityState` and calls `location.reload`.
  const page = new EventTarget() as EventTarget & {
    visibilityState: DocumentVisibilityState;
    location: { reload(): void };
  };
  page.visibilityState = 'visible';
  page.location = { reload: vi.fn() };
  const update = new WebAppUpdate(sw as unknown as SwUpdate, page as unknown as Document);
  // The state is set before the event goes out, because the listener reads it during the dispatch.
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { sw, page, update, show };
}

/**
 * One hash serves as both current and latest version, since only the event's type decides whether
 * `ready` is called.
 */
const version = { hash: 'a' };

describe('WebAppUpdate', () => {
  it.each<[string, (sw: ReturnType<typeof worker>['sw']) => void, number]>([
    [
      'a version ready',
      (sw) => sw.versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version }),
      1,
    ],
    ['a version found, still downloading', (sw) => sw.versionUpdates.next({ type: 'VERSION_DETECTED', version }), 0],
    ['no new version', (sw) => sw.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version }), 0],
    [
      'a version that failed to install',
      (sw) => sw.versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'x' }),
      0,
    ],
    [
      'a cache that lost the running version',
      (sw) => sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' }),
      1,
    ],
  ])('%s: told %i time(s)', (_name, event, times) => {
    const { sw, update } = worker();
    const ready = vi.fn();
    // Subscribing comes before the event: a Subject does not replay what it sent earlier.
    update.onReady(ready);
    event(sw);
    expect(ready).toHaveBeenCalledTimes(times);
  });

  it('asks for a new version each time the page shows again, and stops when told', () => {
    const { sw, update, show } = worker();
    const stop = update.onReady(() => undefined);
    show('hidden');
    expect(sw.checkForUpdate).not.toHaveBeenCalled();
    show('visible');
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);

    stop();
    show('visible');
    sw.versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version });
    // Still 1, not 0: the mock keeps the call made before `stop`, so a second one would show here.
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('without a worker (a plain-http address, a private window) never tells and never asks', () => {
    const { sw, update, show } = worker(false);
    const ready = vi.fn();
    update.onReady(ready);
    show('visible');
    expect(sw.checkForUpdate).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
  });

  it.each([
    ['switches to the waiting version', async () => true],
    ['a refused switch', async () => Promise.reject(new Error('no worker'))],
  ])('apply %s and loads the page again', async (_name, activate) => {
    const { sw, page, update } = worker();
    sw.activateUpdate.mockImplementation(activate);
    // A rejected activation must be caught inside `apply`; if it escaped, this await would fail
    // the test before the reload is checked.
    await update.apply();
    expect(sw.activateUpdate).toHaveBeenCalled();
    expect(page.location.reload).toHaveBeenCalledTimes(1);
  });
});
