/*
 * Checks that a session listener wrapped by afterFirstScreen is left unbuilt and unstarted until
 * StartUp is marked as shown. `built` counts runs of the listener's factory, `own` records the
 * calls passed on, and markShown plays the first screen appearing.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { afterFirstScreen } from './after-first-screen';
import type { SessionListener } from './session';
import { StartUp } from './start-up';

const OWN = new InjectionToken<SessionListener>('own listener');

describe('a session listener started after the first screen', () => {
  function setUp() {
    const own = { started: vi.fn(), stopped: vi.fn(() => 'stopped') };
    const built = vi.fn(() => own);
    TestBed.configureTestingModule({ providers: [{ provide: OWN, useFactory: built }] });
    // afterFirstScreen returns a function that must run in an injection context; the wrapper it
    // gives is what the tests drive.
    const listener = TestBed.runInInjectionContext(afterFirstScreen(OWN));
    return { own, built, listener, startUp: TestBed.inject(StartUp) };
  }
  // A timer turn, so promise callbacks already queued run first.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is neither built nor started before the first screen is on view, then starts for its user', async () => {
    const { own, built, listener, startUp } = setUp();
    listener.started(17);
    await tick();
    expect(built).not.toHaveBeenCalled();
    startUp.markShown();
    await tick();
    expect(own.started.mock.calls).toEqual([[17]]);
  });

  it('starts at once once the screen is shown (a sign-in later on)', () => {
    const { own, listener, startUp } = setUp();
    startUp.markShown();
    listener.started('ana');
    // No tick before this check: the start must be passed on synchronously.
    expect(own.started).toHaveBeenCalledWith('ana');
  });

  it('stops at once, and a start still waiting is dropped by the stop', async () => {
    const { own, listener, startUp } = setUp();
    listener.started(17);
    // The stop reaches the inner listener although it never started, and its return value comes
    // back.
    expect(listener.stopped()).toBe('stopped');
    startUp.markShown();
    await tick();
    expect(own.started).not.toHaveBeenCalled();
    expect(own.stopped).toHaveBeenCalledTimes(1);
  });
});
