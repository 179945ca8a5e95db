import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BACK_HANDLERS } from '../platform/back-handlers';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { FakeDevicePlatform } from '../platform/fake/fake-device-platform';
import { Feedback } from '../providers/feedback';
import { Overlays } from '../providers/overlays';
import { nextTask } from '../shared/tasks';
import { ContratistaList } from '../components/contratista-list/contratista-list';
import { Navigator, hostTagOf } from './navigator';

interface Dismissal {
  data?: unknown;
  role?: string;
}

/**
 * An overlay with Ionic's timing: `onWillDismiss` hears only dismissals after it is called, and a
 * tap during the entrance is dismissed as soon as the entrance ends, before `present` returns.
 */
function fakeOverlay(tap: Dismissal, when: 'entering' | 'shown') {
  const events = new EventTarget();
  // The Promise executor runs synchronously, so this is assigned before `present` can be called.
  let presented!: () => void;
  const shown = new Promise<void>((resolve) => (presented = resolve));
  const dismiss = (detail: Dismissal) => events.dispatchEvent(new CustomEvent('willDismiss', { detail }));
  return {
    // The listener exists only from this call on. If the dismissal has already been dispatched,
    // the returned promise never settles, which `outcome` reports as 'still waiting'.
    onWillDismiss: () =>
      new Promise<Dismissal>((resolve) =>
        events.addEventListener('willDismiss', (e) => resolve((e as CustomEvent<Dismissal>).detail), { once: true }),
      ),
    present: async () => {
      await nextTask();
      // An 'entering' tap is dispatched before `present` returns; a 'shown' tap waits for a timer,
      // so the caller has already resumed from `present` by then.
      if (when === 'entering') dismiss(tap);
      else setTimeout(() => dismiss(tap), 0);
      presented();
    },
    shown,
  };
}

describe('Navigator overlays', () => {
  // Assigned inside each test. `create` reads the variable when it is called, so the assignment
  // must come before the Navigator opens anything.
  let overlay: ReturnType<typeof fakeOverlay>;
  let navigator: Navigator;
  let controller: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    controller = { create: vi.fn(async () => overlay) };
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
    // The countdown starts when the overlay has been presented, not when the call was made, so
    // time spent in the queue does not count. Five further tasks leave room for the timer of a
    // 'shown' tap. A dismissal that was missed then fails as a readable value instead of a test
    // timeout.
    const waiting = (async () => {
      await overlay.shown;
      for (let i = 0; i < 5; i++) await nextTask();
      return 'still waiting';
    })();
    return Promise.race([call, waiting]);
  }

  // The last row separates the two calls: a backdrop dismissal carrying 'Parcial' gives undefined
  // from the popover, which hands back data only for the role 'choice', while the modal returns
  // the data whatever the role.
  it.each`
    when          | tap                                      | popover      | modal
    ${'entering'} | ${{ data: 'Parcial', role: 'choice' }}   | ${'Parcial'} | ${'Parcial'}
    ${'shown'}    | ${{ data: 'Parcial', role: 'choice' }}   | ${'Parcial'} | ${'Parcial'}
    ${'entering'} | ${{ data: undefined, role: 'backdrop' }} | ${undefined} | ${undefined}
    ${'shown'}    | ${{ data: 'Parcial', role: 'backdrop' }} | ${undefined} | ${'Parcial'}
  `(
    'a $tap.role tap while $when: the popover hands back $popover, the modal $modal',
    async ({ when, tap, popover, modal }) => {
      overlay = fakeOverlay(tap, when);
      expect(await outcome(navigator.popover('EstadoPopover', { options: [], selectedItem: '' }))).toBe(popover);
      // A fresh overlay is needed for the modal: the first one's `shown` is already resolved, so
      // the countdown would begin before the modal had been presented.
      overlay = fakeOverlay(tap, when);
      expect(await outcome(navigator.modal('vehiculo-modal', { idVehiculo: 1 }))).toBe(modal);
    },
  );

  it.each`
    popover             | heading
    ${'EstadoPopover'}  | ${'Filtrar por Estado'}
    ${'OrdenarPopover'} | ${'Ordenar'}
  `('$popover opens the choice popover with its heading as an input', async ({ popover, heading }) => {
    overlay = fakeOverlay({ role: 'backdrop' }, 'shown');
    // The scripted backdrop tap is what lets this await finish, since the popover call resolves
    // only on a dismissal.
    await navigator.popover(popover as 'EstadoPopover', { options: [], selectedItem: '' });
    // Only the heading is compared; the other options given to `create` may differ. The heading is
    // not among the params passed above, so it has to come from the popover's registered entry.
    expect(controller.create.mock.calls[0][0]).toMatchObject({ componentProps: { heading } });
  });
});

/** Stands in for the contractor list: the delegate builds whatever component the stack hands it. */
@Component({
  selector: 'app-list-stub',
  template: `{{ opens() }} {{ showDate() }} {{ dniFromStart() }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListStub {
  /**
   * Reading a required input before it is set throws, so the stub renders only if the delegate
   * supplied all three values first.
   */
  readonly opens = input.required<string>();
  readonly showDate = input.required<boolean>();
  readonly dniFromStart = input.required<boolean>();
}

describe('Navigator: a shared component under two names', () => {
  it.each`
    screen                            | tag                                     | shown
    ${'ContratistasLista'}            | ${'app-contratistas-lista'}             | ${'Contratista true true'}
    ${'ContratistasListaVencimiento'} | ${'app-contratistas-lista-vencimiento'} | ${'ContratistaVencimiento false false'}
  `('$screen is built on <$tag> with its inputs', async ({ screen, tag, shown }) => {
    // A real element is used because `attach` adds event listeners to it and sets its `delegate`
    // property.
    const nav = Object.assign(document.createElement('div'), {
      push: vi.fn(async () => undefined),
      getLength: async () => 1,
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: Feedback, useValue: { dismissBusy: vi.fn(), transportFailure: vi.fn() } },
        { provide: DEVICE_PLATFORM, useValue: Object.assign(new FakeDevicePlatform(), { native: true }) },
      ],
    });
    const navigator = TestBed.inject(Navigator);
    navigator.attach(nav as unknown as HTMLIonNavElement);
    await navigator.push(screen as 'ContratistasLista');
    // The component and the props are the first two arguments the Navigator gave to `push`.
    const [component, props] = nav.push.mock.calls[0] as unknown as [unknown, Record<string, unknown>];
    expect(component).toBe(ContratistaList);
    const delegate = (nav as unknown as HTMLIonNavElement).delegate!;
    // The props go in untouched, with the context and inputs the Navigator packed. The tag is
    // derived from the registered name in that context, so swapping the component leaves it
    // unchanged.
    const element = await delegate.attachViewToDom(document.createElement('div'), ListStub, props);
    expect([element.tagName.toLowerCase(), element.textContent]).toEqual([tag, shown]);
  });

  it.each`
    name                         | tag
    ${'TrabajadorDocs'}          | ${'app-trabajador-docs'}
    ${'VehiculoDocs'}            | ${'app-vehiculo-docs'}
    ${'ClientesLista'}           | ${'app-clientes-lista'}
    ${'ClientesTrabajadorLista'} | ${'app-clientes-trabajador-lista'}
  `('$name is built on <$tag>', ({ name, tag }) => {
    // Each capital except the first gets a hyphen before it, then all is lowercased:
    // 'TrabajadorDocs' becomes 'Trabajador-Docs' and then 'app-trabajador-docs'.
    expect(hostTagOf(name)).toBe(tag);
  });
});

describe('Navigator: the Android back key', () => {
  /** A stack `depth` screens deep, and at most one open overlay; what the back key did to each. */
  function shell(depth: number, withOverlay: boolean) {
    const platform = Object.assign(new FakeDevicePlatform(), { native: true, android: true });
    let open = withOverlay;
    // The assignment yields false, so the negation resolves with true, and the next `getTop` finds
    // no overlay.
    const overlay = { dismiss: vi.fn(async () => !(open = false)) };
    const stack = { getTop: async () => undefined };
    const modals = { getTop: async () => (open ? overlay : undefined) };
    // `canGoBack` and `getLength` read the same `depth` that `pop` lowers, so later presses see
    // the shorter stack.
    const nav = Object.assign(document.createElement('div'), {
      canGoBack: async () => depth > 1,
      getLength: async () => depth,
      // A new element on each call matches no registered leave guard, so a back press pops without
      // asking.
      getActive: async () => ({ element: document.createElement('div') }),
      pop: vi.fn(async () => void depth--),
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: Overlays,
          useValue: {
            // Alerts, action sheets and popovers report nothing on top, so the search goes on to
            // the modals, the only stack that can hold the open overlay.
            alerts: async () => stack,
            actionSheets: async () => stack,
            popovers: async () => stack,
            modals: async () => modals,
          },
        },
        { provide: Feedback, useValue: { dismissBusy: vi.fn(), transportFailure: vi.fn() } },
        { provide: DEVICE_PLATFORM, useValue: platform },
      ],
    });
    TestBed.inject(Navigator).attach(nav as unknown as HTMLIonNavElement);
    return { platform, nav, overlay };
  }

  /** Presses back and lets the move it queued finish. */
  async function pressBack(platform: FakeDevicePlatform): Promise<void> {
    platform.fireBack();
    // `fireBack` gives no promise to await, so a fixed number of tasks stands in for the end of
    // the queued move.
    for (let i = 0; i < 10; i++) await nextTask();
  }

  // An open overlay takes the press at any depth. Without one, depth 3 pops and depth 1 minimizes,
  // because `canGoBack` needs a depth above 1.
  it.each`
    where                      | depth | overlay  | minimized | popped | dismissed
    ${'on the first screen'}   | ${1}  | ${false} | ${1}      | ${0}   | ${0}
    ${'on a deeper screen'}    | ${3}  | ${false} | ${0}      | ${1}   | ${0}
    ${'over the first screen'} | ${1}  | ${true}  | ${0}      | ${0}   | ${1}
    ${'over a deeper screen'}  | ${2}  | ${true}  | ${0}      | ${0}   | ${1}
  `(
    '$where (overlay open: $overlay) leaves the app $minimized time(s), pops $popped, closes $dismissed overlay',
    async ({ depth, overlay: withOverlay, minimized, popped, dismissed }) => {
      const { platform, nav, overlay } = shell(depth, withOverlay);
      await pressBack(platform);
      expect([platform.minimized, nav.pop.mock.calls.length, overlay.dismiss.mock.calls.length]).toEqual([
        minimized,
        popped,
        dismissed,
      ]);
    },
  );

  // The counts are cumulative. The first press dismisses the overlay, the second pops from depth 2
  // to 1, and the third finds nothing to go back to and minimizes.
  it('one layer at a time: the overlay, then the screen, then out of the app', async () => {
    const { platform, nav, overlay } = shell(2, true);
    await pressBack(platform);
    expect([overlay.dismiss.mock.calls.length, nav.pop.mock.calls.length, platform.minimized]).toEqual([1, 0, 0]);
    await pressBack(platform);
    expect([overlay.dismiss.mock.calls.length, nav.pop.mock.calls.length, platform.minimized]).toEqual([1, 1, 0]);
    await pressBack(platform);
    expect([overlay.dismiss.mock.calls.length, nav.pop.mock.calls.length, platform.minimized]).toEqual([1, 1, 1]);
  });

  it('a full-screen view outside Ionic (the scanner) closes first, and the app stays', async () => {
    const { platform, nav } = shell(1, false);
    const close = vi.fn();
    // Registered after `shell`, because injecting from the TestBed before it is configured would
    // make that configuration throw. At depth 1 with no overlay the press would otherwise
    // minimize; a handler that takes it ends the handling before any move is queued.
    TestBed.inject(BACK_HANDLERS).register(close);
    await pressBack(platform);
    expect([close.mock.calls.length, nav.pop.mock.calls.length, platform.minimized]).toEqual([1, 0, 0]);
  });
});
