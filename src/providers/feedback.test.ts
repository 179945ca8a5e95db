/*
 * Tests how Feedback queues toasts and merges transport failures, on fake time. toastStack stands
 * in for the toast controller and records what was created, when each toast was presented and what
 * is on screen. Each case asks for toasts, moves the clock and reads those records; the entrance
 * and leave take 100 ms each, so the order of events around them can be checked.
 */
import { TestBed } from '@angular/core/testing';

import { TRANSPORT_FAILURE_MESSAGE } from './api/result';
import { Feedback } from './feedback';
import { Overlays } from './overlays';

/** Toasts as Ionic draws them: an entrance, a leave, their own time on screen, and what shows at each moment. */
function toastStack() {
  const onScreen: string[] = [];
  const shown: { message: string; at: number }[] = [];
  const created: { message: string; position: string }[] = [];
  // Stays true once set, so a brief overlap is caught even if the screen looks right when a test
  // reads it.
  let overlapped = false;
  const create = vi.fn(async (options: { message: string; position: string; duration: number }) => {
    created.push(options);
    // As Ionic's: a listener hears only the dismissals after it was added.
    const listeners = { will: [] as (() => void)[], did: [] as (() => void)[] };
    const heard = (kind: 'will' | 'did') => new Promise<void>((resolve) => listeners[kind].push(resolve));
    // Empties the list as it resolves, so each listener is told once.
    const tell = (kind: 'will' | 'did') => listeners[kind].splice(0).forEach((resolve) => resolve());
    let up = false;
    const el = document.createElement('ion-toast');
    const toast = Object.assign(el, {
      present: async () => {
        if (onScreen.length) overlapped = true;
        up = true;
        onScreen.push(options.message);
        shown.push({ message: options.message, at: performance.now() });
        // Runs from the presentation, not from the end of the entrance. If the toast was closed
        // earlier, this later call finds it down and returns false.
        setTimeout(() => void toast.dismiss(), options.duration);
        // The entrance animation.
        await new Promise((resolve) => setTimeout(resolve, 100));
      },
      dismiss: async () => {
        if (!up) return false;
        up = false;
        tell('will');
        // The leave animation; only then is the toast gone.
        await new Promise((resolve) => setTimeout(resolve, 100));
        onScreen.splice(onScreen.indexOf(options.message), 1);
        tell('did');
        return true;
      },
      onWillDismiss: () => heard('will'),
      onDidDismiss: () => heard('did'),
    });
    return toast;
  });
  return { create, onScreen, shown, created, overlapped: () => overlapped };
}

describe('Feedback toasts', () => {
  let stack: ReturnType<typeof toastStack>;
  let feedback: Feedback;

  beforeEach(() => {
    // Feedback measures reading time with performance.now() and waits with setTimeout, so both
    // must follow the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    stack = toastStack();
    TestBed.configureTestingModule({
      providers: [{ provide: Overlays, useValue: { toasts: async () => ({ create: stack.create }) } }],
    });
    feedback = TestBed.inject(Feedback);
  });
  afterEach(() => vi.useRealTimers());

  // The async form lets promises settle between timers, which the chain of turns needs in order to
  // advance.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const messages = () => stack.shown.map((s) => s.message);

  it('shows one toast at a time, at the bottom: the next takes its place once it could be read', async () => {
    void feedback.toast('Bienvenido Ana Pérez');
    await wait(200);
    void feedback.toast('Se ha actualizado correctamente');
    await wait(1000);
    expect(stack.onScreen).toEqual(['Bienvenido Ana Pérez']);
    await wait(1000);
    // The first toast, up at 0, is dismissed at 1500 and gone at 1600, so it still shows at 1200
    // and the second shows at 2200.
    expect(stack.onScreen).toEqual(['Se ha actualizado correctamente']);
    expect(stack.overlapped()).toBe(false);
    expect(stack.created.map((c) => c.position)).toEqual(['bottom', 'bottom']);
  });

  it('every message asked for shows, in order, each for long enough to read', async () => {
    void feedback.toast('uno');
    void feedback.toast('dos');
    void feedback.toast('tres');
    await wait(10_000);
    expect(messages()).toEqual(['uno', 'dos', 'tres']);
    const [uno, dos, tres] = stack.shown.map((s) => s.at);
    // Presentations fall near 0, 1600 and 3200 ms: 1500 to read plus 100 to leave.
    expect(dos - uno).toBeGreaterThanOrEqual(1500);
    expect(tres - dos).toBeGreaterThanOrEqual(1500);
    expect(stack.overlapped()).toBe(false);
  });

  it('a toast that goes by itself sooner makes way at once', async () => {
    void feedback.toast('corto', { duration: 500 });
    void feedback.toast('siguiente');
    // "corto" starts leaving at 500 and is gone at 600, which ends the wait well before the 1500
    // ms of reading time.
    await wait(900);
    expect(stack.onScreen).toEqual(['siguiente']);
  });

  it('failures of one moment give one toast; a later failure shows its own after the one showing', async () => {
    void feedback.transportFailure();
    void feedback.transportFailure();
    await wait(200);
    expect(messages()).toEqual([TRANSPORT_FAILURE_MESSAGE]);
    void feedback.toast('La imagen se cargó con éxito');
    await wait(1500);
    // Comes at about 1700 ms, when the first failure toast has already left, so it counts as a new
    // moment and queues behind the image message.
    void feedback.transportFailure();
    await wait(3000);
    expect(messages()).toEqual([TRANSPORT_FAILURE_MESSAGE, 'La imagen se cargó con éxito', TRANSPORT_FAILURE_MESSAGE]);
    expect(stack.overlapped()).toBe(false);
  });

  it('a failure toast closed while it still enters lets the next failure show its own at once', async () => {
    const first = feedback.transportFailure();
    await wait(10);
    expect(messages()).toEqual([TRANSPORT_FAILURE_MESSAGE]);
    // Closed the moment it shows, before its entrance has finished.
    const toast = (await stack.create.mock.results[0].value) as HTMLIonToastElement;
    // Starting to leave is what clears the failure state, through onWillDismiss.
    void toast.dismiss();
    await wait(300);
    await first;
    // Only about 310 ms after the first failure, inside the 1000 ms window, so it shows only
    // because the closed toast no longer counts as showing.
    void feedback.transportFailure();
    await wait(300);
    expect(messages()).toEqual([TRANSPORT_FAILURE_MESSAGE, TRANSPORT_FAILURE_MESSAGE]);
  });
});
