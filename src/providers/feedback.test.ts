import { TestBed } from '@angular/core/testing';

import { TRANSPORT_FAILURE_MESSAGE } from './api/result';
import { Feedback } from './feedback';
import { Overlays } from './overlays';

/** Toasts that show until dismissed, logging what is on screen at each moment. */
function toastStack() {
  const onScreen: string[] = [];
  const shown: string[] = [];
  const created: { message: string; position: string }[] = [];
  let overlapped = false;
  const create = vi.fn(async (options: { message: string; position: string }) => {
    created.push(options);
    // As Ionic's: a listener hears only the dismissals after it was added.
    const listeners = { will: [] as (() => void)[], did: [] as (() => void)[] };
    const heard = (kind: 'will' | 'did') => new Promise<void>((resolve) => listeners[kind].push(resolve));
    const tell = (kind: 'will' | 'did') => listeners[kind].splice(0).forEach((resolve) => resolve());
    const el = document.createElement('ion-toast');
    return Object.assign(el, {
      present: async () => {
        if (onScreen.length) overlapped = true;
        onScreen.push(options.message);
        shown.push(options.message);
        // The entrance animation.
        await new Promise((resolve) => setTimeout(resolve, 5));
      },
      dismiss: async () => {
        tell('will');
        // The leave animation takes a moment; only then is the toast gone.
        await new Promise((resolve) => setTimeout(resolve, 5));
        onScreen.splice(onScreen.indexOf(options.message), 1);
        tell('did');
        return true;
      },
      onWillDismiss: () => heard('will'),
      onDidDismiss: () => heard('did'),
    });
  });
  return { create, onScreen, shown, created, overlapped: () => overlapped };
}

describe('Feedback toasts', () => {
  let stack: ReturnType<typeof toastStack>;
  let feedback: Feedback;

  beforeEach(() => {
    stack = toastStack();
    TestBed.configureTestingModule({
      providers: [{ provide: Overlays, useValue: { toasts: async () => ({ create: stack.create }) } }],
    });
    feedback = TestBed.inject(Feedback);
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

  it('shows one toast at a time, in the strip at the bottom: the next waits for the one showing to leave', async () => {
    void feedback.toast('Bienvenido Ana Pérez');
    await settle();
    void feedback.toast('Se ha actualizado correctamente');
    await settle();
    expect(stack.onScreen).toEqual(['Se ha actualizado correctamente']);
    expect(stack.overlapped()).toBe(false);
    expect(stack.created.map((c) => c.position)).toEqual(['bottom', 'bottom']);
  });

  it('a message overtaken before its turn is not shown at all', async () => {
    void feedback.toast('uno');
    await settle();
    void feedback.toast('dos');
    void feedback.toast('tres');
    await settle();
    expect(stack.shown).toEqual(['uno', 'tres']);
    expect(stack.overlapped()).toBe(false);
  });

  it('a failure toast closed while it still enters lets the next failure show its own at once', async () => {
    const first = feedback.transportFailure();
    // Closed the moment it shows, before its entrance has finished.
    await vi.waitFor(() => expect(stack.shown).toHaveLength(1), { interval: 1 });
    const toast = (await stack.create.mock.results[0]!.value) as HTMLIonToastElement;
    await toast.dismiss();
    await first;
    void feedback.transportFailure();
    await settle();
    expect(stack.shown).toEqual([TRANSPORT_FAILURE_MESSAGE, TRANSPORT_FAILURE_MESSAGE]);
  });

  it('failures of one moment give one toast; a later failure takes the place of the one showing', async () => {
    void feedback.transportFailure();
    void feedback.transportFailure();
    await settle();
    expect(stack.shown).toEqual([TRANSPORT_FAILURE_MESSAGE]);
    void feedback.toast('La imagen se cargó con éxito');
    await settle();
    void feedback.transportFailure();
    await settle();
    expect(stack.shown).toEqual([TRANSPORT_FAILURE_MESSAGE, 'La imagen se cargó con éxito', TRANSPORT_FAILURE_MESSAGE]);
    expect(stack.onScreen).toEqual([TRANSPORT_FAILURE_MESSAGE]);
  });
});
