/*
 * Starts the shell component over fake platform services and checks which first screen it asks for
 * and whether push starts. `start` seeds the key-value store, runs the component until it sets a
 * root, destroys it and hands back the mocks. The real `Session` does the restoring, so the stored
 * keys alone decide the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { APP_CHROME } from '../platform/app-chrome';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { FakeDevicePlatform } from '../platform/fake/fake-device-platform';
import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORE_KEYS } from '../providers/app-config';
import { PushHandler } from '../providers/push-handler';
import { NO_SESSION, SESSION_LISTENERS, writeLiveSession } from '../providers/session';
import { AppRoot } from './app-root';
import { Navigator } from './navigator';
import { SessionExpiry } from './session-expiry';

// Fills in the global only where the test environment has none; its observers never report a size.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

/**
 * `stored` must be complete before the call, since the component restores the session as soon as
 * it starts.
 */
async function start(stored: Record<string, unknown>) {
  const navigator = { attach: vi.fn(), detach: vi.fn(), setRoot: vi.fn().mockResolvedValue(undefined) };
  const push = { started: vi.fn(), stopped: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: Navigator, useValue: navigator },
      { provide: DEVICE_PLATFORM, useValue: new FakeDevicePlatform() },
      {
        provide: APP_CHROME,
        useValue: { setDefaultStatusBar: async () => undefined, hideSplash: async () => undefined },
      },
      { provide: SessionExpiry, useValue: { start: () => () => undefined } },
      { provide: PushHandler, useValue: { clearBadgeNumber: vi.fn() } },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore(stored) },
      { provide: SESSION_LISTENERS, useValue: push, multi: true },
    ],
  });
  // `detectChanges` triggers `ngOnInit` but does not await it, hence the polling for `setRoot`
  // before the component is destroyed.
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  await vi.waitFor(() => expect(navigator.setRoot).toHaveBeenCalled());
  fixture.destroy();
  return { navigator, push };
}

describe('AppRoot: the one place that restores the session and picks the first screen', () => {
  // The live session is written by a plain function, outside the injector, so resetting TestBed
  // would not clear it for the next test.
  afterEach(() => writeLiveSession(NO_SESSION));

  it('a stored user opens the home screen and starts push for that user, once', async () => {
    const { navigator, push } = await start({ [STORE_KEYS.idUsuario]: 17, [STORE_KEYS.sessionId]: 'S-17' });
    // Comparing the whole call list also proves there was a single call.
    expect(navigator.setRoot.mock.calls).toEqual([['HomePage']]);
    expect(push.started.mock.calls).toEqual([[17]]);
  });

  it('without a stored user the sign-in screen is the only screen and nothing starts', async () => {
    // A stored name without a user id does not count as a session.
    const { navigator, push } = await start({ [STORE_KEYS.usuario]: 'Ana' });
    expect(navigator.setRoot.mock.calls).toEqual([['Login']]);
    expect(push.started).not.toHaveBeenCalled();
  });
});
