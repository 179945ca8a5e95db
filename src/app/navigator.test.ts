/*
 * Checks that the `Navigator` hands back the right value from a popover or modal however early the
 * user taps. A fake overlay reproduces the awkward timing, one controller serves both kinds, and
 * `outcome` turns a lost dismissal into a readable result. No stack is attached, because opening
 * an overlay does not need one.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DEVICE_PLATFORM } from '../platform/device-platform';
import { Feedback } from '../providers/feedback';
import { Overlays } from '../providers/overlays';
import { nextTask } from '../shared/tasks';
import { Navigator } from './navigator';

interface Dismissal {
  data?: unknown;
  role?: string;
}

/**
 * An overlay with Ionic's timing: `onWillDismiss` hears only dismissals after it is called, and a
 * tap during the entrance is dismissed as soon as the entrance ends, before `present` returns.
 */
function fakeOverlay(tap: Dismissal, when: 'entering' | 'shown') {
  // An `EventTarget` does not replay events, so a listener added after the dismissal hears
  // nothing, which is the failure being tested.
  const events = new EventTarget();
  // The `!` holds because a promise runs its executor at once, so `presented` is set before anyone
  // calls it.
  let presented!: () => void;
  const shown = new Promise<void>((resolve) => (presented = resolve));
  const dismiss = (detail: Dismissal) => events.dispatchEvent(new CustomEvent('willDismiss', { detail }));
  return {
    onWillDismiss: () =>
      new Promise<Dismissal>((resolve) =>
        events.addEventListener('willDismiss', (e) => resolve((e as CustomEvent<Dismissal>).detail), { once: true }),
      ),
    present: async () => {
      await nextTask();
      // "entering" dismisses before `present` returns; "shown" waits for a later task, so the
      // caller has resumed by then.
      if (when === 'entering') dismiss(tap);
      else setTimeout(() => dismiss(tap), 0);
      presented();
    },
    shown,
  };
}

describe('Navigator overlays', () => {
  let overlay: ReturnType<typeof fakeOverlay>;
  let navigator: Navigator;

  beforeEach(() => {
    // `create` reads `overlay` when called, so a test can swap in a fresh one after the setup.
    const controller = { create: vi.fn(async () => overlay) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: Overlays, useValue: { popovers: async () => controller, modals: async () => controller } },
        { provide: Feedback, useValue: { dismissBusy: vi.fn(), transportFailure: vi.fn() } },
        { provide: DEVICE_PLATFORM, useValue: {} },
      ],
    });
    navigator = TestBed.inject(Navigator);
  });

  /** What the call resolves with, or 'still waiting' a few tasks after the overlay showed. */
  async function outcome(call: Promise<unknown>): Promise<unknown> {
    // Without this rival a missed dismissal would hang until the test times out; here it loses to
    // a text that fails the comparison.
    const waiting = (async () => {
      await overlay.shown;
      for (let i = 0; i < 5; i++) await nextTask();
      return 'still waiting';
    })();
    return Promise.race([call, waiting]);
  }

  it.each`
    when          | tap                                      | popover      | modal
    ${'entering'} | ${{ data: 'Parcial', role: 'choice' }}   | ${'Parcial'} | ${'Parcial'}
    ${'shown'}    | ${{ data: 'Parcial', role: 'choice' }}   | ${'Parcial'} | ${'Parcial'}
    ${'entering'} | ${{ data: undefined, role: 'backdrop' }} | ${undefined} | ${undefined}
    ${'shown'}    | ${{ data: 'Parcial', role: 'backdrop' }} | ${undefined} | ${'Parcial'}
  `(
    'a $tap.role tap while $when: the popover hands back $popover, the modal $modal',
    async ({ when, tap, popover, modal }) => {
      // Each call gets its own overlay, since `shown` resolves only once. In the last row the data
      // comes with role `backdrop`: the popover drops it because the role is not `choice`, while
      // the modal returns it whatever the role.
      overlay = fakeOverlay(tap, when);
      expect(await outcome(navigator.popover('EstadoPopover', { options: [], selectedItem: '' }))).toBe(popover);
      overlay = fakeOverlay(tap, when);
      expect(await outcome(navigator.modal('vehiculo-modal', { idVehiculo: 1 }))).toBe(modal);
    },
  );
});
